import type { GridUndoStep } from '../../domain/spreadsheet/grid-undo-history';
import type { XlsxRenderMetadataStore } from './xlsx-render-metadata-store';
import { removeXlsxCell, writeXlsxCell, xlsxCellOfKey, xlsxStyleIdAt } from './xlsx-sheet-cells';
import { _restoreDeleteSnapshot, insertXlsxSheetLine, removeXlsxSheetLines } from './xlsx-sheet-structure';
import type { _CellChangeBatch } from './xlsx-undo-history';
import type { XlsxWorkbookData } from './xlsx-workbook-data';

/**
 * Applies a history step forwards (redo) or backwards (undo) on the sheet it names, shown or not.
 * A cell's snapshot is put back whole: its value and, for a step that changed formats, its style
 * (the empty style where it had none, so an undone alignment takes its new style away again) and
 * its render metadata.
 */
export function _applyHistoryBatch(
  workbook: XlsxWorkbookData,
  metadata: XlsxRenderMetadataStore,
  batch: _CellChangeBatch,
  redo: boolean,
): void {
  const sheetNamed = (name: string) => workbook.sheets.find((sheet) => sheet.name === name);
  const { changes, structural } = batch;
  if (changes) {
    const sheet = sheetNamed(changes.sheetName);
    if (!sheet) return;
    const { values, styleIds, renderMetadata } = redo ? changes.after : changes.before;
    for (let i = 0; i < changes.cells.length; i += 1) {
      const { row, column } = xlsxCellOfKey(changes.cells[i]!);
      const value = values[i];
      if (value === undefined) removeXlsxCell(sheet, row, column);
      else
        writeXlsxCell(sheet, row, column, value, styleIds ? styleIds[i]! : xlsxStyleIdAt(sheet, row, column));
      if (renderMetadata) metadata._setRenderMetadata(sheet.name, { row, column }, renderMetadata[i]!);
    }
    const size = redo ? changes.sizeAfter : changes.sizeBefore;
    sheet.rowCount = size.rowCount;
    sheet.columnCount = size.columnCount;
    return;
  }
  if (!structural) return;
  const sheet = sheetNamed(structural.sheetName);
  if (!sheet) return;
  // The rewritten formulas stand at their places after the change: put back before it is undone.
  const rewrite = () => {
    for (const formula of structural.formulas) {
      const target = sheetNamed(formula.sheetName);
      if (!target) continue;
      const { row, column } = formula;
      writeXlsxCell(
        target,
        row,
        column,
        redo ? formula.after : formula.before,
        xlsxStyleIdAt(target, row, column),
      );
    }
  };
  if (!redo) rewrite();
  if (!redo && structural.snapshot) {
    _restoreDeleteSnapshot(sheet, metadata, structural.snapshot);
  } else if (redo === structural.isInsert) {
    insertXlsxSheetLine(sheet, metadata, structural.axis, structural.index);
  } else {
    removeXlsxSheetLines(sheet, metadata, structural.axis, structural.index, structural.count);
  }
  if (redo) rewrite();
}

/** What the workbook's steps are replayed on, in place. */
export interface XlsxHistoryTarget {
  readonly workbook: XlsxWorkbookData;
  readonly metadata: XlsxRenderMetadataStore;
}

/** One step of the workbook's history, replayed on the workbook it was made on. */
export class XlsxUndoStep implements GridUndoStep<XlsxHistoryTarget> {
  readonly batch: _CellChangeBatch;

  constructor(batch: _CellChangeBatch) {
    this.batch = batch;
  }

  /** A delete's copy counts against the history's byte bound; nothing else holds any. */
  get heldBytes(): number {
    return this.batch.structural?.snapshotBytes ?? 0;
  }

  undo(target: XlsxHistoryTarget): XlsxHistoryTarget {
    _applyHistoryBatch(target.workbook, target.metadata, this.batch, false);
    return target;
  }

  redo(target: XlsxHistoryTarget): XlsxHistoryTarget {
    _applyHistoryBatch(target.workbook, target.metadata, this.batch, true);
    return target;
  }
}
