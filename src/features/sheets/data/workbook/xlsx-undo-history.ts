import type { _StructuralAxis } from './xlsx-cell-address';
import type { XlsxCellRenderMetadata } from './xlsx-cell-render-metadata';
import type { XlsxStoredValue } from './xlsx-cell-values';
import type { XlsxDeleteSnapshot } from './xlsx-sheet-structure';
import type { XlsxFormulaValue } from './xlsx-workbook-data';

// What the workbook document's undo history keeps of each step: cell steps as before and after
// snapshots of the cells they changed, inserts as small records replayed by structure, deletes with
// a copy of what they took from their sheet. The history is bounded by a count of steps and by the
// bytes the copies hold.

/** At most this many steps can be undone: the 101st pushed drops the oldest. */
export const xlsxUndoStepLimit = 100;
/** The bytes the undo list's delete copies may hold together, and one copy at most. */
export const xlsxUndoSnapshotByteLimit = 64 * 1024 * 1024;

/**
 * The states of a step's cells, kept field by field rather than as an object a cell: a paste or a
 * fill may hold hundreds of thousands, for up to 100 steps. Entry i is one cell's value (undefined
 * for no cell) and, for a step that changed formats, its style (0 is the empty style) and render
 * metadata. A step that wrote values only left every style and metadata as it was, and keeps none.
 */
export class _CellSnapshots {
  readonly values: XlsxStoredValue[];
  readonly styleIds: number[] | null;
  readonly renderMetadata: (XlsxCellRenderMetadata | null)[] | null;

  constructor(withFormats: boolean, values: XlsxStoredValue[] = []) {
    this.values = values;
    this.styleIds = withFormats ? [] : null;
    this.renderMetadata = withFormats ? [] : null;
  }

  push(value: XlsxStoredValue, styleId: number, renderMetadata: XlsxCellRenderMetadata | null): void {
    this.values.push(value);
    this.styleIds?.push(styleId);
    this.renderMetadata?.push(renderMetadata);
  }

  /** Ends the lists after `length` entries (of lists sized before they were filled). */
  trim(length: number): void {
    this.values.length = length;
    if (this.styleIds) this.styleIds.length = length;
    if (this.renderMetadata) this.renderMetadata.length = length;
  }

  /** Puts entry `from` at `to`, over what was there. */
  move(from: number, to: number): void {
    this.values[to] = this.values[from];
    if (this.styleIds) this.styleIds[to] = this.styleIds[from]!;
    if (this.renderMetadata) this.renderMetadata[to] = this.renderMetadata[from]!;
  }
}

export interface XlsxSheetSize {
  readonly rowCount: number;
  readonly columnCount: number;
}

/** The changed cells of one cell step on the named sheet. */
export interface _CellChanges {
  readonly sheetName: string;
  /**
   * The cell keys (`xlsxCellKey`) of the changed cells, always merged anchors, in the order the
   * edit first touched them; entry i of the snapshots is cell i.
   */
  readonly cells: readonly number[];
  readonly before: _CellSnapshots;
  readonly after: _CellSnapshots;
  /** The sheet's counts around the step: a write past the end grows them. */
  readonly sizeBefore: XlsxSheetSize;
  readonly sizeAfter: XlsxSheetSize;
}

/** One row or column insert (count 1) or delete (with what it took). */
export interface _StructuralChange {
  readonly sheetName: string;
  readonly axis: _StructuralAxis;
  readonly index: number;
  readonly isInsert: boolean;
  readonly count: number;
  readonly snapshot: XlsxDeleteSnapshot | null;
  /** The estimated bytes of the snapshot; 0 without one. */
  readonly snapshotBytes: number;
  /** The formulas whose references the change moved, at their places after it. */
  readonly formulas: readonly _FormulaRewrite[];
}

/** One formula cell a structural change rewrote, on any sheet. */
export interface _FormulaRewrite {
  readonly sheetName: string;
  readonly row: number;
  readonly column: number;
  readonly before: XlsxFormulaValue;
  readonly after: XlsxFormulaValue;
}

/** One undoable step: cell changes, or a structural change. */
export interface _CellChangeBatch {
  readonly changes: _CellChanges | null;
  readonly structural: _StructuralChange | null;
}
