import { SiteTextEditingController } from '../../../../../core/kit/inputs/site-text-editing-controller';
import { derivedNotifier, type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantEditorDocument } from './mirevant-editor-load-controller';

/** What was last loaded or saved: the draft is dirty when it differs. */
interface SavedDraft {
  readonly content: string;
  readonly stem: string;
  readonly extension: string;
}

/**
 * The draft of the page: the file name field (the name without extension), the extension and, for
 * the text body, the content; and whether it differs from what was loaded or saved.
 */
export class MirevantEditorTextDraft {
  readonly filename = new SiteTextEditingController();
  readonly #content = new ValueNotifier('');
  readonly #extension = new ValueNotifier('.md');
  readonly #saved = new ValueNotifier<SavedDraft>({ content: '', stem: '', extension: '.md' });
  /** A body editor's own unsaved flag (the image editor's pixels). */
  readonly #bodyDirty = new ValueNotifier(false);
  readonly #bodyReady = new ValueNotifier(true);
  readonly dirty: ReadonlyNotifier<boolean>;

  constructor() {
    const sources = [this.filename, this.#content, this.#extension, this.#saved, this.#bodyDirty];
    this.dirty = derivedNotifier(sources, () => {
      const saved = this.#saved.value;
      return (
        this.#bodyDirty.value ||
        this.#content.value !== saved.content ||
        this.filename.text.trim() !== saved.stem ||
        this.#extension.value !== saved.extension
      );
    });
  }

  get content(): ReadonlyNotifier<string> {
    return this.#content;
  }

  /** With its dot; empty for a name without one. */
  get extension(): ReadonlyNotifier<string> {
    return this.#extension;
  }

  /** Whether the body's editor can be saved now (one that decodes first reports it). */
  get bodyReady(): ReadonlyNotifier<boolean> {
    return this.#bodyReady;
  }

  /** Each load starts clean. */
  reset(document: MirevantEditorDocument): void {
    const content = document.body.text ?? '';
    this.#bodyDirty.value = false;
    this.#bodyReady.value = !document.body.waitsForEditor;
    this.#saved.value = { content, stem: document.stem, extension: document.extension };
    this.filename.text = document.stem;
    this.#content.value = content;
    this.#extension.value = document.extension;
  }

  setContent(text: string): void {
    this.#content.value = text;
  }

  setExtension(extension: string): void {
    this.#extension.value = extension;
  }

  setBodyDirty(dirty: boolean): void {
    this.#bodyDirty.value = dirty;
  }

  setBodyReady(ready: boolean): void {
    this.#bodyReady.value = ready;
  }

  /** A save went through with these values. */
  markSaved(saved: SavedDraft): void {
    this.#bodyDirty.value = false;
    this.#saved.value = saved;
  }
}
