/** The most snapshots the undo stack keeps; the oldest goes first. */
export const pdfHistoryLimit = 100;

/**
 * The PDF editor's undo and redo stacks of snapshot texts, oldest first. The undo stack starts
 * with the empty editor ("[]") and never gives up its first entry, so undo is possible only while
 * it holds two or more.
 */
export class MirevantPdfEditorHistory {
  #undo: string[] = ['[]'];
  #redo: string[] = [];

  get undoEntries(): readonly string[] {
    return this.#undo;
  }

  get redoEntries(): readonly string[] {
    return this.#redo;
  }

  get canUndo(): boolean {
    return this.#undo.length >= 2;
  }

  get canRedo(): boolean {
    return this.#redo.length > 0;
  }

  /** Records a new state; one equal to the last changes nothing (the redo stack stays). */
  push(snapshot: string): void {
    if (this.#undo[this.#undo.length - 1] === snapshot) return;
    this.#undo.push(snapshot);
    if (this.#undo.length > pdfHistoryLimit) this.#undo.shift();
    this.#redo = [];
  }

  /** Steps back: the snapshot to restore, or null when there is nothing to undo. */
  undo(): string | null {
    if (this.#undo.length <= 1) return null;
    this.#redo.push(this.#undo.pop()!);
    return this.#undo[this.#undo.length - 1]!;
  }

  /** Steps forward again: the snapshot to restore, or null when nothing was undone. */
  redo(): string | null {
    const next = this.#redo.pop();
    if (next === undefined) return null;
    this.#undo.push(next);
    return next;
  }
}
