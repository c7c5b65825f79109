import type { _StructuralAxis, XlsxCellIndex } from './xlsx-cell-address';
import type { XlsxCellRenderMetadata } from './xlsx-cell-render-metadata';
import type { XlsxStoredValue } from './xlsx-cell-values';
import type { XlsxDeleteSnapshot } from './xlsx-sheet-structure';

// The workbook document's undo and redo history: cell steps as before and after snapshots of the
// cells they touched, inserts as small records replayed by structure, deletes with a copy of what
// they took from their sheet. Bounded by a count of steps and by the bytes the copies hold.

/** At most this many steps can be undone: the 101st pushed drops the oldest. */
export const xlsxUndoStepLimit = 100;
/** The bytes the undo list's delete copies may hold together, and one copy at most. */
export const xlsxUndoSnapshotByteLimit = 64 * 1024 * 1024;

/** One cell's state. A value of undefined is no cell; style 0 the empty style. */
export interface _CellSnapshot {
  readonly value: XlsxStoredValue;
  readonly styleId: number;
  readonly renderMetadata: XlsxCellRenderMetadata | null;
}

/** One changed cell (always a merged anchor) of the named sheet. */
export interface _CellChange {
  readonly sheetName: string;
  readonly cellIndex: XlsxCellIndex;
  readonly before: _CellSnapshot;
  readonly after: _CellSnapshot;
}

export interface XlsxSheetSize {
  readonly rowCount: number;
  readonly columnCount: number;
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
}

/** One undoable step. */
export interface _CellChangeBatch {
  /** The changed cells in the order the edit first touched them; empty for a structural step. */
  readonly changes: readonly _CellChange[];
  readonly structural: _StructuralChange | null;
  /** The sheet's counts before and after a cell step that wrote past its end. */
  readonly size: {
    readonly sheetName: string;
    readonly before: XlsxSheetSize;
    readonly after: XlsxSheetSize;
  } | null;
}

/** Applies a step to the workbook: forwards for redo, backwards for undo. */
export type XlsxHistoryBatchApplier = (batch: _CellChangeBatch, redo: boolean) => void;

export class XlsxUndoHistory {
  /** Oldest first. */
  readonly #undoBatches: _CellChangeBatch[] = [];
  /** The last entry is the most recently undone step. */
  readonly #redoBatches: _CellChangeBatch[] = [];
  readonly #apply: XlsxHistoryBatchApplier;

  constructor(apply: XlsxHistoryBatchApplier) {
    this.#apply = apply;
  }

  get canUndo(): boolean {
    return this.#undoBatches.length > 0;
  }

  get canRedo(): boolean {
    return this.#redoBatches.length > 0;
  }

  /** Records a step of cell changes: the oldest goes past the step limit, and redo is emptied. */
  pushCellBatch(batch: _CellChangeBatch): void {
    this.#pushUndo(batch);
    this.#redoBatches.length = 0;
  }

  /** Records a structural step, then drops the oldest steps while the copies exceed their bound. */
  _recordStructuralChange(change: _StructuralChange): void {
    this.pushCellBatch({ changes: [], structural: change, size: null });
    while (this.#undoBatches.length >= 2 && this._undoSnapshotBytes > xlsxUndoSnapshotByteLimit) {
      this.#undoBatches.shift();
    }
  }

  /** Drops the oldest steps, of any kind, until a copy of `byteLength` fits beside the rest. */
  _makeUndoSnapshotRoom(byteLength: number): void {
    while (this.#undoBatches.length > 0 && byteLength + this._undoSnapshotBytes > xlsxUndoSnapshotByteLimit) {
      this.#undoBatches.shift();
    }
  }

  /** The estimated bytes of the delete copies the undo list holds. */
  get _undoSnapshotBytes(): number {
    let bytes = 0;
    for (const batch of this.#undoBatches) bytes += batch.structural?.snapshotBytes ?? 0;
    return bytes;
  }

  clearRedo(): void {
    this.#redoBatches.length = 0;
  }

  undo(): boolean {
    const batch = this.#undoBatches.pop();
    if (!batch) return false;
    this.#apply(batch, false);
    this.#redoBatches.push(batch);
    return true;
  }

  /** Redoes the last undone step; the byte bound is not applied again. */
  redo(): boolean {
    const batch = this.#redoBatches.pop();
    if (!batch) return false;
    this.#apply(batch, true);
    this.#pushUndo(batch);
    return true;
  }

  #pushUndo(batch: _CellChangeBatch): void {
    this.#undoBatches.push(batch);
    if (this.#undoBatches.length > xlsxUndoStepLimit) this.#undoBatches.shift();
  }
}
