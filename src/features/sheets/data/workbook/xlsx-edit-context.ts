import type { GridUndoHistory } from '../../domain/spreadsheet/grid-undo-history';
import type { XlsxHistoryTarget, XlsxUndoStep } from './xlsx-history-replay';
import type { XlsxRenderMetadataStore } from './xlsx-render-metadata-store';
import type { XlsxDeleteSnapshot } from './xlsx-sheet-structure';
import type { XlsxSheetData, XlsxWorkbookData } from './xlsx-workbook-data';

/** What the document's edits work on: its data, its history and the sheet that is shown. */
export interface XlsxEditContext {
  readonly workbook: XlsxWorkbookData;
  readonly renderMetadata: XlsxRenderMetadataStore;
  readonly history: GridUndoHistory<XlsxHistoryTarget, XlsxUndoStep>;
  /** The shown sheet, read when an edit starts: the edit stays on it. */
  activeSheet(): XlsxSheetData;
  /** The estimated bytes a delete's snapshot holds, for the history's bounds. */
  snapshotBytes(snapshot: XlsxDeleteSnapshot): number;
  /** Tells the document that it changed. */
  changed(): void;
}
