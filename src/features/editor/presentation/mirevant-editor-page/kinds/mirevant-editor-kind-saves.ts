import type { MirevantEditorKind } from '../../../domain/editor-page/mirevant-editor-kind-policy';
import { acceptsTextSaveExtension } from '../../../domain/editor-page/mirevant-editor-save-policy';
import { type MirevantEditorKindSave, saveAsMirevantTextFile } from './mirevant-editor-save-steps';

export type { MirevantEditorKindSave, MirevantEditorSaveSteps } from './mirevant-editor-save-steps';

/** The text, code and markdown save. */
export const saveMirevantTextDocument: MirevantEditorKindSave = async (steps) => {
  if (!acceptsTextSaveExtension(steps.draft.extension.value)) {
    steps.showMessage(steps.isEnglish ? 'Choose a supported extension.' : '지원하는 확장자를 선택해 주세요.');
    return;
  }
  const { draft } = steps;
  await saveAsMirevantTextFile(steps, () => draft.content.value);
};

// The other kinds' saves load with their first save: a text file's page carries none of them.
const mediaSaves = () => import('./mirevant-editor-media-saves');

/**
 * The saves by kind. A kind without one cannot be saved yet (its Save stays disabled); the image,
 * PDF, SVG, spreadsheet, video and audio editors register theirs here.
 */
export const mirevantEditorKindSaves: Readonly<Partial<Record<MirevantEditorKind, MirevantEditorKindSave>>> =
  {
    text: saveMirevantTextDocument,
    image: async (steps) => (await mediaSaves()).saveMirevantEditorImage(steps),
    audio: async (steps) => (await mediaSaves()).saveMirevantEditorAudio(steps),
    pdf: async (steps) => (await mediaSaves()).saveMirevantEditorPdf(steps),
    // The grids' save reads the sheet's module, which loads with the spreadsheet body.
    spreadsheet: async (steps) =>
      (await import('./mirevant-editor-spreadsheet-save')).saveMirevantEditorSpreadsheet(steps),
    svg: async (steps) => (await import('./mirevant-editor-svg-save')).saveMirevantEditorSvg(steps),
    video: async (steps) => (await mediaSaves()).saveMirevantEditorVideo(steps),
  };
