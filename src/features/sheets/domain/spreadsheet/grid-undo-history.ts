import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';

/**
 * One undoable step of a grid's document, which knows how to take itself back and to do itself
 * again: `undo` and `redo` get the document shown now and give the document to show after.
 */
export interface GridUndoStep<D> {
  undo(document: D): D;
  redo(document: D): D;
  /** The bytes this step keeps for its undo, counted against the history's byte bound. */
  readonly heldBytes?: number;
}

export interface GridUndoLimits {
  /** At most this many steps can be undone: one more pushed drops the oldest. */
  readonly steps: number;
  /** The bytes the undo list's steps may hold together; left out, steps are counted only. */
  readonly bytes?: number;
}

export interface GridUndoState {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
}

const undoStates: readonly GridUndoState[] = [
  { canUndo: false, canRedo: false },
  { canUndo: true, canRedo: false },
  { canUndo: false, canRedo: true },
  { canUndo: true, canRedo: true },
];

/**
 * A grid's undo and redo lists of steps: the undo list oldest first and bounded by a count of
 * steps and, for steps that keep copies, by their bytes; the redo list holds the undone steps,
 * the most recently undone last, and has no bound of its own (it only ever holds steps taken from
 * the undo list). A new step empties it.
 */
export class GridUndoHistory<D, S extends GridUndoStep<D> = GridUndoStep<D>> {
  readonly #undo: S[] = [];
  readonly #redo: S[] = [];
  readonly #limits: GridUndoLimits;
  readonly #state = new ValueNotifier<GridUndoState>(undoStates[0]!);

  constructor(limits: GridUndoLimits) {
    this.#limits = limits;
  }

  /** Whether undo and redo have a step, told on every change of either. */
  get state(): ReadonlyNotifier<GridUndoState> {
    return this.#state;
  }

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

  /** The bytes the undo list's steps keep together. */
  get heldBytes(): number {
    let bytes = 0;
    for (const step of this.#undo) bytes += step.heldBytes ?? 0;
    return bytes;
  }

  /**
   * Records a step that was just made: redo is emptied, and the oldest steps go past the count
   * bound, then while the bytes exceed their bound (the newest step always stays).
   */
  push(step: S): void {
    this.#pushUndo(step);
    this.#redo.length = 0;
    const bytes = this.#limits.bytes;
    if (bytes !== undefined) {
      while (this.#undo.length >= 2 && this.heldBytes > bytes) this.#undo.shift();
    }
    this.#told();
  }

  /** Drops the oldest steps, of any kind, until a step keeping `bytes` fits beside the rest. */
  makeRoom(bytes: number): void {
    const bound = this.#limits.bytes;
    if (bound === undefined) return;
    while (this.#undo.length > 0 && bytes + this.heldBytes > bound) this.#undo.shift();
    this.#told();
  }

  /** Takes the last step back on `document`: the document to show, or null with nothing to undo. */
  undo(document: D): D | null {
    const step = this.#undo.pop();
    if (step === undefined) return null;
    const shown = step.undo(document);
    this.#redo.push(step);
    this.#told();
    return shown;
  }

  /** Does the last undone step again; the byte bound is not applied again. */
  redo(document: D): D | null {
    const step = this.#redo.pop();
    if (step === undefined) return null;
    const shown = step.redo(document);
    this.#pushUndo(step);
    this.#told();
    return shown;
  }

  clear(): void {
    this.#undo.length = 0;
    this.#redo.length = 0;
    this.#told();
  }

  #pushUndo(step: S): void {
    this.#undo.push(step);
    if (this.#undo.length > this.#limits.steps) this.#undo.shift();
  }

  #told(): void {
    this.#state.value = undoStates[(this.canUndo ? 1 : 0) + (this.canRedo ? 2 : 0)]!;
  }
}

/**
 * The step of a document that is never changed, only replaced: undo shows the document from
 * before the step and keeps the one it replaced, which redo shows again. Documents that share
 * their unchanged parts make a long history of them cheap.
 */
export class GridDocumentSwap<D> implements GridUndoStep<D> {
  #other: D;

  constructor(before: D) {
    this.#other = before;
  }

  undo(document: D): D {
    return this.#swap(document);
  }

  redo(document: D): D {
    return this.#swap(document);
  }

  #swap(document: D): D {
    const shown = this.#other;
    this.#other = document;
    return shown;
  }
}
