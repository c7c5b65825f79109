// What hosts of the sheets engine may use: the CSV document and its worker parse, clipboard text,
// cell addresses and keyboard targets, the grid kit (resize grip, scroller, toolbar strip), the grid
// core's controllers that a grid elsewhere composes, and the grids. This file only re-exports: the
// build takes it as free of side effects (vite.config.ts), so a screen's chunk holds just the
// modules it uses, and screens that show a workbook later (the previews) take the workbook grid and
// model by loader.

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
export { MirevantCsvGrid } from './presentation/csv-grid/mirevant-csv-grid';
export { GridResizeHandles } from './presentation/grid-core/grid-resize-handles';
export { GridRevealGlides, gridRevealOffset } from './presentation/grid-core/grid-reveal';
export { GridZoom } from './presentation/grid-core/grid-zoom';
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
export { MirevantXlsxGrid } from './presentation/xlsx-grid/mirevant-xlsx-grid';
export {
  loadMirevantXlsxDocument,
  loadMirevantXlsxGrid,
  readMirevantXlsxDocument,
} from './presentation/xlsx-grid/mirevant-xlsx-loaders';
