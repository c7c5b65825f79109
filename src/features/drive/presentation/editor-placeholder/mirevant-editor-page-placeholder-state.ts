import { ValueNotifier } from '../../../../core/utils/notifier';

export interface MirevantEditorPlaceholderDeps {
  /** The file being edited. */
  readonly path: string;
  /** The editor left: the file's path and whether it was saved. */
  readonly onLeave: (path: string | null, options: { saved: boolean }) => void;
  /** Asks whether unsaved changes may be dropped; true to drop them. */
  readonly confirmDiscard: () => Promise<boolean>;
}

/**
 * Stands in for the embedded editor page: a draft, its dirty and saving flags, and the editor's
 * side of the close protocol. A close is refused while saving, and asks first when the draft changed.
 */
export class MirevantEditorPlaceholderState {
  readonly draft = new ValueNotifier('');
  readonly dirty = new ValueNotifier(false);
  readonly saving = new ValueNotifier(false);
  readonly #deps: MirevantEditorPlaceholderDeps;
  #left = false;

  constructor(deps: MirevantEditorPlaceholderDeps) {
    this.#deps = deps;
  }

  edit(text: string): void {
    this.draft.value = text;
    this.dirty.value = true;
  }

  /** Finishes with the file reported as saved. */
  finish(): void {
    this.#leave(true);
  }

  /** The editor's own cancel: asks when dirty; true when it left. */
  async cancel(): Promise<boolean> {
    if (this.saving.value) return false;
    if (this.dirty.value && !(await this.#deps.confirmDiscard())) return false;
    this.#leave(false);
    return true;
  }

  /** The host asks the embedded editor to close: false at once while saving. */
  requestEmbeddedClose(): Promise<boolean> {
    if (this.saving.value || this.#left) return Promise.resolve(false);
    return this.cancel();
  }

  #leave(saved: boolean): void {
    if (this.#left) return;
    this.#left = true;
    this.#deps.onLeave(this.#deps.path, { saved });
  }
}
