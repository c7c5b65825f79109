import type { Disposable } from '../../../../core/utils/disposable-store';

/** A pointer event as the grid reads it; the position is in the table's viewport. */
export interface CsvPreviewPointer {
  readonly pointerId: number;
  readonly kind: string;
  /** A mouse's primary button is held. */
  readonly primaryButton: boolean;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly x: number;
  readonly y: number;
}

/** What the pointer selection needs of the preview grid it selects in. */
export interface CsvPreviewPointerHost {
  /** The table takes the keyboard focus. */
  focus(): void;
  selectCell(row: number, column: number, extend: boolean): void;
  /** A drag reached (x, y): the selection extends to the cell there, unless it is a header. */
  dragTo(x: number, y: number): void;
  /** A timer of the grid's lifetime; none while the grid is not started. */
  timeout(run: () => void, ms: number): Disposable | null;
}

/** A press that may still end as a tap: it has not moved past the slop nor become a long press. */
interface Press {
  readonly pointerId: number;
  readonly row: number;
  readonly column: number;
  readonly x: number;
  readonly y: number;
  timer: Disposable | null;
}

const tapSlop = 18;
const longPressMs = 500;

/**
 * The CSV preview grid's pointer selection. A mouse press selects (Shift or the command key
 * extends) and a primary drag extends. A touch scrolls: a tap selects its cell, and a long press
 * selects there and arms drag selection until the finger lifts.
 */
export class CsvPreviewPointerSelection {
  readonly #host: CsvPreviewPointerHost;
  #selectionPointer: number | null = null;
  #selectionPointerKind: 'mouse' | 'touch' | null = null;
  #touchDragSelecting = false;
  #press: Press | null = null;

  constructor(host: CsvPreviewPointerHost) {
    this.#host = host;
  }

  get touchDragSelecting(): boolean {
    return this.#touchDragSelecting;
  }

  /** A touch pointer is held on a cell (a long press there is the grid's, not the system's). */
  get holdsTouchPointer(): boolean {
    return this.#selectionPointerKind === 'touch' && this.#selectionPointer !== null;
  }

  /** The grid's lifetime ended: a press under way is no tap any more (its timer went with it). */
  forgetPress(): void {
    this.#press = null;
  }

  cellDown(row: number, column: number, pointer: CsvPreviewPointer): void {
    this.#endPress();
    if (pointer.kind === 'touch') {
      if (this.#selectionPointer === null) this.#selectionPointer = pointer.pointerId;
      if (this.#selectionPointer === pointer.pointerId) {
        this.#selectionPointerKind = 'touch';
        this.#touchDragSelecting = false;
      }
      this.#beginPress(row, column, pointer, true);
      return;
    }
    if (pointer.kind === 'mouse') {
      if (!pointer.primaryButton) return;
      this.#selectionPointer = pointer.pointerId;
      this.#selectionPointerKind = 'mouse';
      this.#touchDragSelecting = false;
      this.#host.focus();
      this.#host.selectCell(row, column, pointer.shiftKey || pointer.ctrlKey || pointer.metaKey);
    }
    this.#beginPress(row, column, pointer, false);
  }

  move(pointer: CsvPreviewPointer): void {
    const press = this.#press;
    if (press?.pointerId === pointer.pointerId) {
      if (Math.hypot(pointer.x - press.x, pointer.y - press.y) > tapSlop) this.#endPress();
    }
    if (this.#selectionPointer !== pointer.pointerId) return;
    const dragging =
      (this.#selectionPointerKind === 'mouse' && pointer.primaryButton) ||
      (this.#selectionPointerKind === 'touch' && this.#touchDragSelecting);
    if (dragging) this.#host.dragTo(pointer.x, pointer.y);
  }

  /** A pointer went up (or was cancelled): a press that stayed put is a tap on its cell. */
  end(pointer: CsvPreviewPointer, cancelled = false): void {
    const press = this.#press;
    if (press?.pointerId === pointer.pointerId) {
      this.#endPress();
      if (!cancelled) {
        this.#host.focus();
        this.#host.selectCell(press.row, press.column, pointer.shiftKey);
      }
    }
    if (this.#selectionPointer !== pointer.pointerId) return;
    this.#selectionPointer = null;
    this.#selectionPointerKind = null;
    this.#touchDragSelecting = false;
  }

  #beginPress(row: number, column: number, pointer: CsvPreviewPointer, touch: boolean): void {
    const press: Press = {
      pointerId: pointer.pointerId,
      row,
      column,
      x: pointer.x,
      y: pointer.y,
      timer: null,
    };
    if (touch) {
      press.timer = this.#host.timeout(() => {
        press.timer = null;
        this.#longPress(press);
      }, longPressMs);
    }
    this.#press = press;
  }

  #endPress(): void {
    this.#press?.timer?.dispose();
    this.#press = null;
  }

  /** A long press wins over the tap and arms touch drag selection from a new anchor. */
  #longPress(press: Press): void {
    if (this.#press !== press) return;
    this.#press = null;
    if (this.#selectionPointerKind !== 'touch' || this.#selectionPointer === null) return;
    this.#touchDragSelecting = true;
    this.#host.focus();
    this.#host.selectCell(press.row, press.column, false);
  }
}
