import { EditorState, type Extension, type TransactionSpec } from '@codemirror/state';
import {
  type MirevantCodeEditorComponent,
  type MirevantCodeEditorComponentListener,
  MirevantCodeEditorComponentListeners,
} from '../mirevant-code-editor-component';

/** A code editor component without a view, for unit tests: a bare `EditorState` and its updates. */
export class HeadlessCodeRenderer implements MirevantCodeEditorComponent {
  #state: EditorState;
  #composing = false;
  readonly #listeners = new MirevantCodeEditorComponentListeners();
  dispatched = 0;

  constructor(doc: string, extensions: Extension = []) {
    this.#state = EditorState.create({ doc, extensions: [EditorState.lineSeparator.of('\n'), extensions] });
  }

  get state(): EditorState {
    return this.#state;
  }

  get isComposing(): boolean {
    return this.#composing;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  dispatch(spec: TransactionSpec): void {
    const transaction = this.#state.update(spec);
    const startState = this.#state;
    this.#state = transaction.state;
    this.dispatched += 1;
    this.#listeners.emit({ startState, state: this.#state, transactions: [transaction] });
  }

  /** Starts or ends a composition; its end is told as an update without transactions. */
  setComposing(composing: boolean): void {
    this.#composing = composing;
    if (!composing) this.#listeners.emit({ startState: this.#state, state: this.#state, transactions: [] });
  }

  listen(listener: MirevantCodeEditorComponentListener): () => void {
    return this.#listeners.listen(listener);
  }
}
