import { ChangeSet, type EditorState, type Transaction, type TransactionSpec } from '@codemirror/state';

/** One update of the code editor component: the transactions that led from one state to the next. */
export interface MirevantCodeEditorComponentUpdate {
  readonly startState: EditorState;
  readonly state: EditorState;
  readonly transactions: readonly Transaction[];
}

export type MirevantCodeEditorComponentListener = (update: MirevantCodeEditorComponentUpdate) => void;

/**
 * What the code views drive of the code editor component (CodeMirror): its state, its dispatch
 * and its updates. Its document is the renderer text (the source lines joined by line feeds) and
 * its lines are the renderer rows. `MirevantCodeEditorViewRenderer` is the component in the page;
 * tests use a renderer over a bare `EditorState`.
 */
export interface MirevantCodeEditorComponent {
  readonly state: EditorState;
  /** An input method is composing (from its start to its end, CodeMirror's `compositionStarted`). */
  readonly isComposing: boolean;
  dispatch(spec: TransactionSpec): void;
  /** Listens to every update; a composition's end also comes as an update without transactions. */
  listen(listener: MirevantCodeEditorComponentListener): () => void;
}

/** The changes of an update, composed into one change set over its start document. */
export function mirevantCodeEditorComponentChanges(update: MirevantCodeEditorComponentUpdate): ChangeSet {
  let changes = ChangeSet.empty(update.startState.doc.length);
  for (const transaction of update.transactions)
    if (transaction.docChanged) changes = changes.compose(transaction.changes);
  return changes;
}

/** The listeners of a renderer; each one failing is reported by the caller's error handling. */
export class MirevantCodeEditorComponentListeners {
  readonly #listeners = new Set<MirevantCodeEditorComponentListener>();

  listen(listener: MirevantCodeEditorComponentListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(update: MirevantCodeEditorComponentUpdate): void {
    for (const listener of [...this.#listeners]) listener(update);
  }

  get size(): number {
    return this.#listeners.size;
  }
}
