import type { XlsxRenderMetadataStore } from './xlsx-render-metadata-store';
import { removeXlsxCell, writeXlsxCell } from './xlsx-sheet-cells';
import { _restoreDeleteSnapshot, insertXlsxSheetLine, removeXlsxSheetLines } from './xlsx-sheet-structure';
import type { _CellChangeBatch } from './xlsx-undo-history';
import type { XlsxWorkbookData } from './xlsx-workbook-data';

/**
 * Applies a history step forwards (redo) or backwards (undo) on the sheet it names, shown or not.
 * A cell's snapshot is put back whole: its value, its style (the empty style where it had none, so
 * an undone alignment takes its new style away again) and its render metadata.
 */
export function _applyHistoryBatch(
  workbook: XlsxWorkbookData,
  metadata: XlsxRenderMetadataStore,
  batch: _CellChangeBatch,
  redo: boolean,
): void {
  const sheetNamed = (name: string) => workbook.sheets.find((sheet) => sheet.name === name);
  const structural = batch.structural;
  if (!structural) {
    for (const { sheetName, cellIndex, before, after } of batch.changes) {
      const sheet = sheetNamed(sheetName);
      if (!sheet) continue;
      const snapshot = redo ? after : before;
      if (snapshot.value === undefined) removeXlsxCell(sheet, cellIndex.row, cellIndex.column);
      else writeXlsxCell(sheet, cellIndex.row, cellIndex.column, snapshot.value, snapshot.styleId);
      metadata._setRenderMetadata(sheetName, cellIndex, snapshot.renderMetadata);
    }
    const size = batch.size;
    const sheet = size && sheetNamed(size.sheetName);
    if (size && sheet) {
      const counts = redo ? size.after : size.before;
      sheet.rowCount = counts.rowCount;
      sheet.columnCount = counts.columnCount;
    }
    return;
  }
  const sheet = sheetNamed(structural.sheetName);
  if (!sheet) return;
  if (!redo && structural.snapshot) {
    _restoreDeleteSnapshot(sheet, metadata, structural.snapshot);
  } else if (redo === structural.isInsert) {
    insertXlsxSheetLine(sheet, metadata, structural.axis, structural.index);
  } else {
    removeXlsxSheetLines(sheet, metadata, structural.axis, structural.index, structural.count);
  }
}
