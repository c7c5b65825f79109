import { localIdSource } from '../../../../core/utils/local-ids';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import type { MirevantAudioAppendSource } from './mirevant-audio-append-preview';
import type { MirevantAudioEdits } from './mirevant-audio-editor-state';

/** What the page's audio save asks of the shown editor. */
export interface MirevantEditorAudioEditorHandle {
  readonly edits: MirevantAudioEdits;
  /** The appended file the save sends along, or none. */
  readonly appendSource: MirevantAudioAppendSource | null;
  /** Stops the preview and the players before the save is sent. */
  prepareForSave(): void;
}

const nextBodyId = localIdSource();

/**
 * A loaded audio file for the audio body: its bytes, and the editor that edits it once its view
 * is shown (the page's save reaches the editor through it).
 */
export class MirevantEditorAudioBody {
  /** Tells one load from the next: a new load shows a new editor. */
  readonly id = nextBodyId();
  readonly #editor = new ValueNotifier<MirevantEditorAudioEditorHandle | null>(null);

  constructor(
    /** None when the file gave no bytes. */
    readonly bytes: Uint8Array | null,
    readonly path: string,
  ) {}

  get editor(): ReadonlyNotifier<MirevantEditorAudioEditorHandle | null> {
    return this.#editor;
  }

  attach(editor: MirevantEditorAudioEditorHandle): () => void {
    this.#editor.value = editor;
    return () => {
      if (this.#editor.value === editor) this.#editor.value = null;
    };
  }
}
