import type { XlsxCellRenderMetadata } from './xlsx-cell-render-metadata';

// The package metadata as it crosses from the worker that reads it: plain arrays (one entry per
// cell), not maps keyed by text.

/** A cell whose source `c` element has t="d", with the text of its value. */
export interface XlsxIsoDateCell {
  readonly row: number;
  readonly column: number;
  readonly text: string;
}

export interface XlsxSheetSourceMetadata {
  readonly name: string;
  /** Cells with render metadata: row, column and the index into the workbook's `formats`. */
  readonly rows: Int32Array;
  readonly columns: Int32Array;
  readonly formats: Int32Array;
  readonly isoDateCells: readonly XlsxIsoDateCell[];
}

export interface XlsxWorkbookSourceMetadata {
  readonly date1904: boolean;
  /** The render metadata of the cell formats that carry any. */
  readonly formats: readonly XlsxCellRenderMetadata[];
  readonly sheets: readonly XlsxSheetSourceMetadata[];
}

export const emptyXlsxWorkbookSourceMetadata: XlsxWorkbookSourceMetadata = Object.freeze({
  date1904: false,
  formats: [],
  sheets: [],
});
