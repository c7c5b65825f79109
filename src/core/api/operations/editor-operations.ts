import type { MirevantApiCore } from '../mirevant-api-core';
import { pdfEditorMetaUri, pdfEditorSaveUri } from './editor-addresses';
import type { editorOperationBodies } from './editor-operation-bodies';

export type {
  CleanupMarkdownImagesOptions,
  PreviewTextDraftOptions,
  SaveAudioFileOptions,
  SaveImageEditorFileOptions,
  SavePdfEditorAnnotationsOptions,
  SaveSpreadsheetFileOptions,
  SaveTextFileOptions,
  SaveVideoFileOptions,
  UploadMarkdownImageOptions,
} from './editor-operation-bodies';

/**
 * Saving from the editors and the editors' server services. Every screen's client carries these, but
 * only an editor calls them: their work (editor-operation-bodies.ts) loads with the first call, so
 * it stays out of the first screen's JavaScript.
 */

type Bodies = typeof editorOperationBodies;
type Operation = (this: MirevantApiCore, ...args: never[]) => Promise<unknown>;

let bodies: Promise<Bodies> | null = null;

/** The work's chunk; a load that failed (a dropped connection) is tried again by the next call. */
function loadBodies(): Promise<Bodies> {
  bodies ??= import('./editor-operation-bodies').then(
    (module) => module.editorOperationBodies,
    (error: unknown) => {
      bodies = null;
      throw error;
    },
  );
  return bodies;
}

/** The operation `name`, its work loaded on its first call. */
function loaded<K extends keyof Bodies>(name: K): Bodies[K] {
  return async function (this: MirevantApiCore, ...args: never[]) {
    const body = (await loadBodies())[name] as Operation;
    return body.apply(this, args);
  } as Bodies[K];
}

export const editorOperations = {
  saveTextFile: loaded('saveTextFile'),
  saveSpreadsheetFile: loaded('saveSpreadsheetFile'),
  saveImageEditorFile: loaded('saveImageEditorFile'),
  removeImageEditorBackground: loaded('removeImageEditorBackground'),
  saveAudioFile: loaded('saveAudioFile'),
  saveVideoFile: loaded('saveVideoFile'),
  fetchAudioEditorWaveform: loaded('fetchAudioEditorWaveform'),
  uploadAudioEditorWaveform: loaded('uploadAudioEditorWaveform'),

  pdfEditorMetaUri(this: MirevantApiCore, path: string): URL {
    return pdfEditorMetaUri(this, path);
  },

  pdfEditorSaveUri(this: MirevantApiCore): URL {
    return pdfEditorSaveUri(this);
  },

  fetchPdfEditorPages: loaded('fetchPdfEditorPages'),
  fetchPdfEditorPageBytes: loaded('fetchPdfEditorPageBytes'),
  savePdfEditorAnnotations: loaded('savePdfEditorAnnotations'),
  fetchSvgEditorSurface: loaded('fetchSvgEditorSurface'),
  uploadMarkdownImage: loaded('uploadMarkdownImage'),
  cleanupMarkdownUploadedImages: loaded('cleanupMarkdownUploadedImages'),
  fetchMarkdownHelpMarkdown: loaded('fetchMarkdownHelpMarkdown'),
  previewTextDraft: loaded('previewTextDraft'),
  fetchEditorCompletions: loaded('fetchEditorCompletions'),
};
