/**
 * The CSV grid's history of whole documents: the states before each step, oldest first and at
 * most `limit`, and the states undo replaced, the most recently undone last. Documents share their
 * unchanged rows, so keeping a hundred of them costs little more than the rows they changed.
 */
export class MirevantCsvUndoHistory<T> {
  readonly #undo: T[] = [];
  readonly #redo: T[] = [];

  constructor(readonly limit = 100) {}

  get canUndo(): boolean {
    return this.#undo.length > 0;
  }

  get canRedo(): boolean {
    return this.#redo.length > 0;
  }

  get undoDepth(): number {
    return this.#undo.length;
  }

  get redoDepth(): number {
    return this.#redo.length;
  }

  /** A new step was published over `current`: it becomes undoable and redo is gone. */
  record(current: T): void {
    this.#pushUndo(current);
    this.#redo.length = 0;
  }

  /** The state to go back to from `current`, which redo then brings back; none when there is none. */
  undo(current: T): T | null {
    const previous = this.#undo.pop();
    if (previous === undefined) return null;
    this.#redo.push(current);
    return previous;
  }

  redo(current: T): T | null {
    const next = this.#redo.pop();
    if (next === undefined) return null;
    this.#pushUndo(current);
    return next;
  }

  clear(): void {
    this.#undo.length = 0;
    this.#redo.length = 0;
  }

  #pushUndo(state: T): void {
    this.#undo.push(state);
    if (this.#undo.length > this.limit) this.#undo.shift();
  }
}
