// What other areas may use of the editors: syntax highlighting and its palette, the code text
// models behind the source preview, the spreadsheet pieces of the CSV and workbook previews (the
// document and its worker parse, clipboard text, keyboard targets, cell addresses, the resize grip,
// the toolbar strip), the media controls the previews share, the find panel and the code views. Heavy editors and
// models (the code views on CodeMirror among them) are offered as loaders, so that importing this
// file never pulls an editor into another area's first screen.

import type { MirevantXlsxDocument } from './data/workbook/mirevant-xlsx-document';

export { MirevantCsvDocument } from './data/csv/mirevant-csv-document';
export { readMirevantCsvDocument } from './data/csv/mirevant-csv-parse-job';
export {
  createMirevantCsvParseRunner,
  type MirevantCsvParseRunner,
} from './data/csv/mirevant-csv-parse-runner';
export { MirevantSpreadsheetClipboard } from './data/csv/mirevant-spreadsheet-clipboard';
export type { MirevantXlsxDocument } from './data/workbook/mirevant-xlsx-document';
export {
  _cellAddress,
  _columnIndex,
  _columnName,
} from './domain/spreadsheet/mirevant-spreadsheet-cell-address';
export {
  type MirevantSpreadsheetCell,
  MirevantSpreadsheetKeyboardNavigation,
} from './domain/spreadsheet/mirevant-spreadsheet-keyboard-navigation';
export { MirevantVideoPlaybackRateMenu } from './presentation/media/mirevant-video-playback-rate-menu';
export { MirevantVideoPlaybackRatePreferences } from './presentation/media/mirevant-video-playback-rate-preferences';
export { MirevantVolumeControl } from './presentation/media-controls/mirevant-volume-control';
export {
  type MirevantSpreadsheetResizeAxis,
  MirevantSpreadsheetResizeHandle,
} from './presentation/spreadsheet/mirevant-spreadsheet-resize-handle';
export {
  domSpreadsheetScroller,
  type MirevantSpreadsheetScrollAxis,
  type MirevantSpreadsheetScroller,
} from './presentation/spreadsheet/mirevant-spreadsheet-scroller';
export {
  type MirevantSpreadsheetToolbarAlignment,
  MirevantSpreadsheetToolbarSurface,
} from './presentation/spreadsheet/mirevant-spreadsheet-toolbar-surface';

/** The workbook grid (`MirevantXlsxGrid`), editable or as the preview's read-only grid. */
export const loadMirevantXlsxGrid = () => import('./presentation/xlsx-grid/mirevant-xlsx-grid');

/** The workbook model, loaded on first use; its decoding runs on workers of its own. */
export const loadMirevantXlsxDocument = () =>
  import('./data/workbook/mirevant-xlsx-document').then((module) => module.MirevantXlsxDocument);

/** Reads a workbook file (its bytes and its extension with the dot); fails on a damaged one. */
export async function readMirevantXlsxDocument(
  bytes: Uint8Array,
  extension: string,
): Promise<MirevantXlsxDocument> {
  return (await loadMirevantXlsxDocument()).fromBytes(bytes, extension);
}

export type {
  MirevantEditorDriveDrops,
  MirevantEditorDriveDropTarget,
} from './presentation/mirevant-editor-page/mirevant-editor-drive-drops';
export type { MirevantEditorPageClient } from './presentation/mirevant-editor-page/mirevant-editor-page-context';
export type {
  MirevantEditorHeaderPan,
  MirevantEditorPageHandle,
  MirevantEmbeddedEditorPageProps,
} from './presentation/mirevant-editor-page/mirevant-embedded-editor-page';
