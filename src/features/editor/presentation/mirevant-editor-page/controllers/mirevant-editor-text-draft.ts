import { SiteTextEditingController } from '../../../../../core/kit/inputs/site-text-editing-controller';
import { ChangeNotifier, type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  isEditorDraftDirty,
  type MirevantEditorSurfaceDraft,
} from '../../../domain/editor-page/mirevant-editor-dirty-policy';
import type { MirevantEditorKind } from '../../../domain/editor-page/mirevant-editor-kind-policy';
import type { MirevantEditorDocument } from './mirevant-editor-load-controller';

/**
 * The draft's content as a text that may be joined only when it is read: the code view hands each
 * keystroke's text on in pieces, so typing in a large file does not copy it whole per key.
 */
export interface MirevantEditorDraftText {
  readonly length: number;
  /** The whole text (joined on the first read). */
  readonly value: string;
  /** Whether the text equals `text`, without joining it where it can. */
  equals(text: string): boolean;
}

const plainText = (text: string): MirevantEditorDraftText => ({
  length: text.length,
  value: text,
  equals: (other) => other === text,
});

/** The content notifier: it tells its listeners only when the text changes. */
class DraftContent extends ChangeNotifier implements ReadonlyNotifier<string> {
  #text = plainText('');

  get value(): string {
    return this.#text.value;
  }

  get text(): MirevantEditorDraftText {
    return this.#text;
  }

  set(next: MirevantEditorDraftText): void {
    const current = this.#text;
    if (next === current || (next.length === current.length && next.equals(current.value))) return;
    this.#text = next;
    this.notifyListeners();
  }
}

/** What was last loaded or saved: the draft is dirty when it differs. */
interface SavedDraft {
  readonly content: string;
  readonly stem: string;
  readonly extension: string;
}

/** One pass of the change tracking, as the hooks after it see it. */
export interface MirevantEditorDraftPass {
  /** The content or the extension changed since the previous pass. */
  readonly contentChanged: boolean;
  /** Set once the content or the extension changed after the load. */
  readonly edited: boolean;
  readonly content: string;
}

/**
 * The draft of the page: the file name field (the name without extension), the extension, the
 * content, the audio and compact header name fields and what the editor surfaces report of their
 * own unsaved work; and, after every change, whether it differs from what was loaded or saved.
 */
export class MirevantEditorTextDraft {
  readonly filename = new SiteTextEditingController();
  /** The audio editor's name field: the name with its extension. */
  readonly audioFilename = new SiteTextEditingController();
  /** The compact header's name field: the name with its extension (read by the names controller). */
  readonly inlineFilename = new SiteTextEditingController();
  readonly #content = new DraftContent();
  readonly #extension = new ValueNotifier('.md');
  readonly #surface = new ValueNotifier<MirevantEditorSurfaceDraft>({});
  readonly #dirty = new ValueNotifier(false);
  /** Whether the body's editor can be saved now (one that decodes first reports it). */
  readonly #bodyReady = new ValueNotifier(true);
  #kind: MirevantEditorKind = 'text';
  #saved: SavedDraft = { content: '', stem: '', extension: '.md' };
  #lastText = this.#content.text;
  #lastExtension = '.md';
  #edited = false;
  #resetting = false;
  readonly #hooks = new Set<(pass: MirevantEditorDraftPass) => void>();

  constructor() {
    const changed = () => this.#onDraftChanged();
    this.filename.addListener(changed);
    this.audioFilename.addListener(changed);
    this.#content.addListener(changed);
    this.#extension.addListener(changed);
    this.#surface.addListener(changed);
  }

  get content(): ReadonlyNotifier<string> {
    return this.#content;
  }

  /** With its dot; empty for a name without one. */
  get extension(): ReadonlyNotifier<string> {
    return this.#extension;
  }

  /** The draft differs from what was loaded or saved. */
  get dirty(): ReadonlyNotifier<boolean> {
    return this.#dirty;
  }

  get bodyReady(): ReadonlyNotifier<boolean> {
    return this.#bodyReady;
  }

  /** Each load starts clean. */
  reset(document: MirevantEditorDocument): void {
    const content = document.body.text ?? '';
    this.#bodyReady.value = !document.body.waitsForEditor;
    this.#resetting = true;
    try {
      this.#kind = document.kind;
      this.#saved = { content, stem: document.stem, extension: document.extension };
      this.#lastExtension = document.extension;
      this.#edited = false;
      this.#surface.value = {};
      this.filename.text = document.stem;
      this.#content.set(plainText(content));
      this.#lastText = this.#content.text;
      this.#extension.value = document.extension;
      this.audioFilename.text = document.kind === 'audio' ? `${document.stem}${document.extension}` : '';
    } finally {
      this.#resetting = false;
    }
    this.#onDraftChanged();
  }

  /** The content or the extension changed since the load: suggestions may open. */
  get edited(): boolean {
    return this.#edited;
  }

  /** An extension change moved the file to another body; what counts as its unsaved work follows. */
  setKind(kind: MirevantEditorKind): void {
    this.#kind = kind;
    this.#surface.value = {};
  }

  setContent(text: string): void {
    this.#content.set(plainText(text));
  }

  /** The content as the code view holds it: read whole only when a reader asks for it. */
  get contentText(): MirevantEditorDraftText {
    return this.#content.text;
  }

  setContentText(text: MirevantEditorDraftText): void {
    this.#content.set(text);
  }

  setExtension(extension: string): void {
    this.#extension.value = extension;
  }

  /** An editor surface reports its unsaved work (its fields replace the previous ones). */
  setSurface(report: MirevantEditorSurfaceDraft): void {
    this.#surface.value = { ...this.#surface.value, ...report };
  }

  /** The image editor's own unsaved flag: its pixels against the loaded ones. */
  setBodyDirty(dirty: boolean): void {
    this.setSurface({ imageDirty: dirty });
  }

  setBodyReady(ready: boolean): void {
    this.#bodyReady.value = ready;
  }

  /** A save went through with these values: the draft is clean again. */
  markSaved(saved: SavedDraft): void {
    this.#saved = saved;
    this.#surface.value = {};
    this.#onDraftChanged();
  }

  /** Runs after every pass of the change tracking (the code view's glue, the picture-in-picture draft). */
  afterChange(hook: (pass: MirevantEditorDraftPass) => void): () => void {
    this.#hooks.add(hook);
    return () => this.#hooks.delete(hook);
  }

  #onDraftChanged(): void {
    if (this.#resetting) return;
    // The text is replaced only when it differs, so a new one is a change.
    const content = this.#content.text;
    const extension = this.#extension.value;
    const contentChanged = content !== this.#lastText || extension !== this.#lastExtension;
    if (contentChanged) {
      this.#lastText = content;
      this.#lastExtension = extension;
      this.#edited = true;
    }
    this.#dirty.value = isEditorDraftDirty({
      kind: this.#kind,
      stem: this.filename.text.trim(),
      extension,
      content,
      saved: this.#saved,
      surface: { ...this.#surface.value, ...this.#audioEdits() },
    });
    const pass = {
      contentChanged,
      edited: this.#edited,
      get content() {
        return content.value;
      },
    };
    for (const hook of [...this.#hooks]) hook(pass);
  }

  /** The audio name field is the draft's; the rest of the audio edits come from its editor. */
  #audioEdits(): MirevantEditorSurfaceDraft {
    if (this.#kind !== 'audio') return {};
    const audio = this.#surface.value.audio ?? {
      trimStart: 0,
      trimEnd: 0,
      duration: 0,
      volume: 1,
      hasAppend: false,
      filename: '',
    };
    return { audio: { ...audio, filename: this.audioFilename.text } };
  }
}
