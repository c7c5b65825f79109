import type { MirevantApiCore } from '../mirevant-api-core';

/** The PDF editor's addresses that callers build without a request. */

export function pdfEditorMetaUri(core: MirevantApiCore, path: string): URL {
  return core.apiUri('pdf-editor/meta', [['path', path]]);
}

export function pdfEditorSaveUri(core: MirevantApiCore): URL {
  return core.apiUri('pdf-editor/save');
}
