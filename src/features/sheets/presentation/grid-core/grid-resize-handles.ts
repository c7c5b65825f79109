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

/**
 * Which resize handle of a grid's headers is lit and which is dragged. A dragged handle stays lit
 * while the pointer wanders off it, until the drag ends. The sizes themselves are the grid's.
 */
export class GridResizeHandles {
  readonly #value = new ValueNotifier<GridResizeHandlesValue>(idle);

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

  end(axis: GridResizeAxis): void {
    const v = this.#value.value;
    this.#set(
      axis === 'column'
        ? { ...v, resizingColumn: null, hoveredColumn: null }
        : { ...v, resizingRow: null, hoveredRow: null },
    );
  }

  /** A change that leaves every field as it was is no change. */
  #set(next: GridResizeHandlesValue): void {
    if (!sameFields(next, this.#value.value)) this.#value.value = next;
  }
}
