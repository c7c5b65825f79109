/*
 * Builds the table of editor methods that a client carries. `loaded` turns a method name into a
 * method whose work comes from the bodies module, imported through the loader given to
 * `onDemandOperations`. The two address methods are written out here instead. The option types
 * come through `export type`, which is erased, so it adds no static import that would pull the
 * bodies in early.
 */
import type { MirevantApiCore } from '../mirevant-api-core';
import { pdfEditorMetaUri, pdfEditorSaveUri } from './editor-addresses';
import { onDemandOperations } from './on-demand-operations';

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

const loaded = onDemandOperations(() =>
  import('./editor-operation-bodies').then((module) => module.editorOperationBodies),
);

export const editorOperations = {
  saveTextFile: loaded('saveTextFile'),
  saveSpreadsheetFile: loaded('saveSpreadsheetFile'),
  saveImageEditorFile: loaded('saveImageEditorFile'),
  removeImageEditorBackground: loaded('removeImageEditorBackground'),
  saveAudioFile: loaded('saveAudioFile'),
  saveVideoFile: loaded('saveVideoFile'),
  fetchAudioEditorWaveform: loaded('fetchAudioEditorWaveform'),
  uploadAudioEditorWaveform: loaded('uploadAudioEditorWaveform'),

  // Returns a `URL` at once, which a method waiting for an import could not do, so its helper is
  // imported statically. `this` must be the client core: call it as a method or with
  // `.call(core)`.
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
