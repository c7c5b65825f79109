import { svgEditorOf } from '../../web-editors/mirevant-editor-svg-editor';
import { type MirevantEditorKindSave, saveAsMirevantTextFile } from './mirevant-editor-save-steps';

/**
 * The SVG save: the web editor's current drawing (asked for with the saving flag set, waited for
 * up to 12 s) is saved as the file's text.
 */
export const saveMirevantEditorSvg: MirevantEditorKindSave = async (steps) => {
  const { document } = steps;
  const svg = document.body.svg;
  const editor = svg ? svgEditorOf(svg, document.body.text ?? '') : null;
  if (!editor?.ready.value) {
    steps.showMessage(
      steps.isEnglish ? 'The SVG editor is still loading.' : 'SVG 편집기를 불러오는 중입니다.',
    );
    return;
  }
  await saveAsMirevantTextFile(steps, () => editor.requestContent(steps.isEnglish ? 'en' : 'ko'));
};
