import { localIdSource } from '../../../../../core/utils/local-ids';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantImageEditorExport } from '../../image-editor/mirevant-image-editor-surface-state';

/** What the page's image save asks of the editor surface. */
export interface MirevantEditorImageEditorHandle {
  readonly isReadyForSave: boolean;
  /** Whether the export will be PNG in place of the file's own format. */
  readonly savesAsForcedPng: boolean;
  commitPendingText(): Promise<boolean>;
  exportForSave(): Promise<MirevantImageEditorExport>;
}

/**
 * A loaded picture for the image body: its bytes and extension, and the surface that edits it
 * once its view is shown (the page reaches the surface through it when it saves).
 */
const nextBodyId = localIdSource();

export class MirevantEditorImageBody {
  /** Tells one load from the next: a new load shows a new editor. */
  readonly id = nextBodyId();
  readonly #editor = new ValueNotifier<MirevantEditorImageEditorHandle | null>(null);

  constructor(
    /** None when the file gave no bytes. */
    readonly bytes: Uint8Array | null,
    /** Lower case, with its dot. */
    readonly extension: string,
  ) {}

  get editor(): ReadonlyNotifier<MirevantEditorImageEditorHandle | null> {
    return this.#editor;
  }

  /** The shown surface registers itself; the returned disposer takes it back. */
  attach(editor: MirevantEditorImageEditorHandle): () => void {
    this.#editor.value = editor;
    return () => {
      if (this.#editor.value === editor) this.#editor.value = null;
    };
  }
}
