import type { ReadonlyNotifier } from '../../../../core/utils/notifier';
import type { GridUndoState } from '../../domain/spreadsheet/grid-undo-history';

export type GridUndoDirection = 'undo' | 'redo';

/** What a grid gives its undo and redo: its history's state, one step of it, and how it shows the result. */
export interface GridUndoHost<D> {
  /** Whether the grid's history (its own, or its document's) has a step each way. */
  readonly state: ReadonlyNotifier<GridUndoState>;
  /** Whether the grid takes edits now; undo and redo are edits. */
  readonly editable: boolean;
  /** Takes one step of the history: the document to show, or null when there was none. */
  step(direction: GridUndoDirection): D | null;
  /** Shows the document a step left. */
  stepped(document: D): void;
}

/**
 * Undo and redo of a grid, as its command table, keys and menus run them: one step of its
 * history, then the grid shows the document the step left; with no step, nothing happens.
 */
export class GridUndo<D> {
  readonly #host: GridUndoHost<D>;

  constructor(host: GridUndoHost<D>) {
    this.#host = host;
  }

  get canUndo(): boolean {
    return this.#host.state.value.canUndo;
  }

  get canRedo(): boolean {
    return this.#host.state.value.canRedo;
  }

  undo(): void {
    this.#step('undo');
  }

  redo(): void {
    this.#step('redo');
  }

  #step(direction: GridUndoDirection): void {
    if (!this.#host.editable) return;
    const shown = this.#host.step(direction);
    if (shown !== null) this.#host.stepped(shown);
  }
}
