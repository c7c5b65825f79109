import { type ReadonlyNotifier, sameFields, ValueNotifier } from '../../../../core/utils/notifier';

export type GridResizeAxis = 'row' | 'column';

/** The header edge under the pointer and the one being dragged, on each axis. */
export interface GridResizeHandlesValue {
  readonly hoveredColumn: number | null;
  readonly hoveredRow: number | null;
  readonly resizingColumn: number | null;
  readonly resizingRow: number | null;
}

const idle: GridResizeHandlesValue = {
  hoveredColumn: null,
  hoveredRow: null,
  resizingColumn: null,
  resizingRow: null,
};

/** The grid's own sizing: a dragged handle moved `delta` screen pixels from where the drag began. */
export type GridResize = (axis: GridResizeAxis, index: number, delta: number) => void;

/**
 * Which resize handle of a grid's headers is lit and which is dragged. A dragged handle stays lit
 * while the pointer wanders off it, until the drag ends. The sizes themselves are the grid's: each
 * `update` of a drag goes to the sizing it was made with.
 */
export class GridResizeHandles {
  readonly #value = new ValueNotifier<GridResizeHandlesValue>(idle);
  readonly #resize: GridResize;

  constructor(resize: GridResize = () => {}) {
    this.#resize = resize;
  }

  get value(): ReadonlyNotifier<GridResizeHandlesValue> {
    return this.#value;
  }

  hover(axis: GridResizeAxis, index: number, hovered: boolean): void {
    const v = this.#value.value;
    if (axis === 'column') {
      if (hovered) this.#set({ ...v, hoveredColumn: index });
      else if (v.resizingColumn !== index) this.#set({ ...v, hoveredColumn: null });
    } else if (hovered) this.#set({ ...v, hoveredRow: index });
    else if (v.resizingRow !== index) this.#set({ ...v, hoveredRow: null });
  }

  start(axis: GridResizeAxis, index: number): void {
    const v = this.#value.value;
    this.#set(axis === 'column' ? { ...v, resizingColumn: index } : { ...v, resizingRow: index });
  }

  /** The dragged handle moved: the grid resizes the row or column. */
  update(axis: GridResizeAxis, index: number, delta: number): void {
    this.#resize(axis, index, delta);
  }

  end(axis: GridResizeAxis): void {
    const v = this.#value.value;
    this.#set(
      axis === 'column'
        ? { ...v, resizingColumn: null, hoveredColumn: null }
        : { ...v, resizingRow: null, hoveredRow: null },
    );
  }

  /** No handle lit or dragged, as for a new document. */
  reset(): void {
    this.#set(idle);
  }

  /** A change that leaves every field as it was is no change. */
  #set(next: GridResizeHandlesValue): void {
    if (!sameFields(next, this.#value.value)) this.#value.value = next;
  }
}
