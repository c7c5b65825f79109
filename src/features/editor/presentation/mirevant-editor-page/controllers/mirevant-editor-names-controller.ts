import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import {
  customExtensionRefusal,
  normalizeMirevantWriteExtension,
  parseInlineFilename,
} from '../../../domain/editor-page/mirevant-editor-extension-policy';
import type { MirevantEditorPageContext, MirevantEditorTextPrompt } from '../mirevant-editor-page-context';
import type { MirevantEditorLoadController } from './mirevant-editor-load-controller';
import type { MirevantEditorTextDraft } from './mirevant-editor-text-draft';

/** The extension select's value that asks for an extension of one's own. */
export const customExtensionValue = '__custom__';

/**
 * The file's name and extension as the text editor sets them: the extension select with its custom
 * extension dialog, the compact header's one field, and the switch of body an extension brings
 * (".csv" to the grid, ".svg" to the SVG editor, any other to the code view's colours).
 */
export class MirevantEditorNamesController {
  readonly #context: MirevantEditorPageContext;
  readonly #load: MirevantEditorLoadController;
  readonly #draft: MirevantEditorTextDraft;
  readonly #prompt: MirevantEditorTextPrompt;
  readonly #compact: boolean;
  readonly #showBodyError: (text: string) => void;
  /** Set while the page itself writes the compact header's field. */
  #syncing = false;
  /** The compact header's field was typed in before the file arrived. */
  #typedBeforeLoad = false;

  constructor(options: {
    context: MirevantEditorPageContext;
    load: MirevantEditorLoadController;
    draft: MirevantEditorTextDraft;
    prompt: MirevantEditorTextPrompt;
    /** Embedded or picture-in-picture: the text editor's name is the compact header's field. */
    compact: boolean;
    /** The banner under the header. */
    showBodyError: (text: string) => void;
  }) {
    this.#context = options.context;
    this.#load = options.load;
    this.#draft = options.draft;
    this.#prompt = options.prompt;
    this.#compact = options.compact;
    this.#showBodyError = options.showBodyError;
    this.#draft.inlineFilename.addListener(() => this.#handleInlineFilenameChanged());
  }

  /**
   * The compact header holds the text editor's name field: text files only. A failed load has no
   * name to edit: the header shows its title over the failure instead.
   */
  usesInlineTextChrome(): boolean {
    if (!this.#compact || this.#load.status.value.error !== null) return false;
    return (this.#load.document?.kind ?? 'text') === 'text';
  }

  /**
   * A load filled the draft: the compact header's field shows its name and extension, unless a
   * name was typed there while the file was on its way; that name then applies to the loaded file.
   */
  loaded(): void {
    if (this.#typedBeforeLoad) {
      this.#typedBeforeLoad = false;
      // The load hands the draft over before it holds the document itself: apply just after.
      const alive = this.#context.aliveCheck();
      queueMicrotask(() => {
        if (alive()) this.#handleInlineFilenameChanged();
      });
      return;
    }
    this.syncInlineFilenameField();
  }

  /** The extension select chose `value`: an offered extension, or the custom one. */
  async selectExtension(value: string): Promise<void> {
    const alive = this.#context.aliveCheck();
    let extension: string | null = value;
    if (value === customExtensionValue) {
      extension = await this.requestCustomExtension();
      if (extension === null || !alive()) return;
    }
    const draft = this.#draft;
    if (extension === draft.extension.value) return;
    if (draft.filename.text.trim() === '') draft.filename.text = 'untitled';
    const failure = await this.#switchTo(extension, alive);
    if (failure !== null) this.#showBodyError(failure);
  }

  /** Asks for an extension of one's own; answers it normalised, or null when the dialog closed. */
  async requestCustomExtension(): Promise<string | null> {
    const en = this.#context.isEnglish();
    const alive = this.#context.aliveCheck();
    const typed = await this.#prompt({
      title: en ? 'Custom extension' : '확장자 직접 입력',
      label: en ? 'File extension' : '파일 확장자',
      confirmLabel: en ? 'Apply' : '적용',
      placeholder: '.md',
      initialValue: this.#draft.extension.value,
      isEnglish: en,
      validator: async (text) => customExtensionRefusal(text, en),
    });
    if (typed === null || !alive()) return null;
    return normalizeMirevantWriteExtension(typed);
  }

  /** Writes the name and the extension into the compact header's field (what is typed stays typed). */
  syncInlineFilenameField(): void {
    if (this.#syncing) return;
    const draft = this.#draft;
    const text = `${draft.filename.text.trim()}${draft.extension.value}`;
    if (draft.inlineFilename.text === text) return;
    this.#syncing = true;
    try {
      draft.inlineFilename.text = text;
    } finally {
      this.#syncing = false;
    }
  }

  #handleInlineFilenameChanged(): void {
    if (this.#syncing || !this.usesInlineTextChrome()) return;
    if (!this.#load.document) {
      // The load is about to fill the draft; what was typed is applied after it.
      this.#typedBeforeLoad = true;
      return;
    }
    const draft = this.#draft;
    const { name, extension } = parseInlineFilename(draft.inlineFilename.text, draft.extension.value);
    // The name field's own listener recomputes the unsaved flag.
    if (draft.filename.text !== name) draft.filename.text = name;
    if (extension !== draft.extension.value) void this.#changeInlineTextExtension(extension);
  }

  async #changeInlineTextExtension(extension: string): Promise<void> {
    const alive = this.#context.aliveCheck();
    const failure = await this.#switchTo(extension, alive);
    if (!alive()) return;
    if (failure !== null) {
      this.#context.showMessage(failure);
      return;
    }
    this.syncInlineFilenameField();
  }

  /**
   * Moves the draft to `extension`: the grid for ".csv", the SVG editor for ".svg" (its surface
   * fetched once), else the same code view. Answers the failure's text when the SVG surface could
   * not be fetched; the extension then stays.
   */
  async #switchTo(extension: string, alive: () => boolean): Promise<string | null> {
    const document = this.#load.document;
    const draft = this.#draft;
    if (!document) return null;
    const text = draft.content.value;
    if (extension === '.csv') {
      // The grid's document and model load with the first CSV.
      const [{ MirevantCsvDocument }, { MirevantEditorCsvBody }] = await Promise.all([
        import('../../../../sheets/public'),
        import('../kinds/mirevant-editor-csv-body-model'),
      ]);
      if (!alive()) return null;
      const csv = new MirevantEditorCsvBody(MirevantCsvDocument.fromText(text));
      this.#load.switchBody('spreadsheet', { ...document.body, csv, svg: undefined });
      draft.setKind('spreadsheet');
      draft.setExtension(extension);
      return null;
    }
    if (extension === '.svg') {
      let surface = document.body.svg?.surface ?? null;
      if (surface === null) {
        try {
          surface = await this.#context.client().fetchSvgEditorSurface();
        } catch (error) {
          return alive() ? UserFacingError.message(error, this.#context.language) : null;
        }
        if (!alive()) return null;
      }
      this.#load.switchBody('svg', { ...document.body, svg: { surface, sourceOverride: text } });
      draft.setKind('svg');
      draft.setExtension(extension);
      return null;
    }
    // The code view follows the extension with its colours and its structure.
    draft.setExtension(extension);
    return null;
  }
}
