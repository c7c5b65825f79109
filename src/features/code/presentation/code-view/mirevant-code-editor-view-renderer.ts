import {
  EditorState,
  type Extension,
  type Text,
  type Transaction,
  type TransactionSpec,
} from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import {
  type MirevantCodeEditorComponent,
  type MirevantCodeEditorComponentListener,
  MirevantCodeEditorComponentListeners,
} from './mirevant-code-editor-component';

/**
 * The code editor component in the page: a CodeMirror view whose every update is told to the
 * listeners (`mount` makes both).
 */
export class MirevantCodeEditorViewRenderer implements MirevantCodeEditorComponent {
  #view: EditorView | undefined;
  readonly #listeners = new MirevantCodeEditorComponentListeners();

  /** A CodeMirror view in `parent` showing `doc`, with the extensions made for its renderer. */
  static mount(
    parent: HTMLElement,
    doc: string | Text,
    extensions: (renderer: MirevantCodeEditorViewRenderer) => Extension,
  ): MirevantCodeEditorViewRenderer {
    const renderer = new MirevantCodeEditorViewRenderer();
    renderer.#view = new EditorView({
      parent,
      state: EditorState.create({ doc, extensions: extensions(renderer) }),
      dispatchTransactions: renderer.dispatchTransactions,
    });
    return renderer;
  }

  /** The view's `dispatchTransactions`: applies the transactions, then tells the listeners. */
  readonly dispatchTransactions = (transactions: readonly Transaction[], view: EditorView): void => {
    const startState = view.state;
    view.update(transactions);
    this.#listeners.emit({ startState, state: view.state, transactions });
  };

  get view(): EditorView {
    if (!this.#view) throw new Error('The code editor renderer has no view yet.');
    return this.#view;
  }

  get state() {
    return this.view.state;
  }

  get isComposing(): boolean {
    return this.view.compositionStarted;
  }

  dispatch(spec: TransactionSpec): void {
    this.view.dispatch(spec);
  }

  listen(listener: MirevantCodeEditorComponentListener): () => void {
    return this.#listeners.listen(listener);
  }

  /**
   * Tells the listeners that a composition ended. Call it once CodeMirror has read the commit
   * (after the `compositionend` event's microtasks): an input method that commits the text it
   * showed changes nothing, and CodeMirror then sends no update of its own.
   */
  compositionEnded(): void {
    const view = this.#view;
    if (!view || view.compositionStarted) return;
    this.#listeners.emit({ startState: view.state, state: view.state, transactions: [] });
  }
}
