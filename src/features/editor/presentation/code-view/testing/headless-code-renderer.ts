import { EditorState, type Extension, type TransactionSpec } from '@codemirror/state';
import {
  type MirevantCodeRenderer,
  type MirevantCodeRendererListener,
  MirevantCodeRendererListeners,
} from '../mirevant-code-renderer';

/** A code editor component without a view, for unit tests: a bare `EditorState` and its updates. */
export class HeadlessCodeRenderer implements MirevantCodeRenderer {
  #state: EditorState;
  #composing = false;
  readonly #listeners = new MirevantCodeRendererListeners();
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

  listen(listener: MirevantCodeRendererListener): () => void {
    return this.#listeners.listen(listener);
  }
}
