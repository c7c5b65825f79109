import { localIdSource } from '../../../../core/utils/local-ids';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import type { MirevantVideoEditorState } from './mirevant-video-editor-state';

const nextBodyId = localIdSource();

/**
 * A loaded video file for the video body: its path and download address (the element streams it),
 * and the editor that edits it once its view is shown (the page's save reaches it through here).
 */
export class MirevantEditorVideoBody {
  /** Tells one load from the next: a new load shows a new editor. */
  readonly id = nextBodyId();
  readonly #editor = new ValueNotifier<MirevantVideoEditorState | null>(null);

  constructor(
    readonly path: string,
    /** None for a new file. */
    readonly address: URL | null,
  ) {}

  get editor(): ReadonlyNotifier<MirevantVideoEditorState | null> {
    return this.#editor;
  }

  attach(editor: MirevantVideoEditorState): () => void {
    this.#editor.value = editor;
    return () => {
      if (this.#editor.value === editor) this.#editor.value = null;
    };
  }
}
