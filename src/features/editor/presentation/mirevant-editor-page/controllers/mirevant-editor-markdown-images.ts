import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import type { SiteTextEditingValue } from '../../../../../core/kit/inputs/site-text-editing-controller';
import type { SiteFilePickerRequest } from '../../../../../core/platform/file-picker';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantEditorPageContext } from '../mirevant-editor-page-context';
import type { MirevantEditorLoadController } from './mirevant-editor-load-controller';
import type { MirevantEditorTextDraft } from './mirevant-editor-text-draft';

/** The picture types a markdown draft takes. */
const markdownImageTypes = ['avif', 'bmp', 'gif', 'jpeg', 'jpg', 'png', 'svg', 'webp'].map(
  (type) => `.${type}`,
);

/** What the code view lends the insertion: its editing value, written back in one step, and its focus. */
export interface MirevantEditorTextInsertTarget {
  value(): SiteTextEditingValue;
  setValue(value: SiteTextEditingValue): void;
  focus(): void;
  /** Closes the suggestion list and holds it until the next edit. */
  closeSuggestions(): void;
}

/**
 * The value with `text` in place of the selection (its ends clamped to the text), or at the end of
 * the text without a valid selection; the caret right after it.
 */
export function insertedAtSelection(value: SiteTextEditingValue, text: string): SiteTextEditingValue {
  const { base, extent } = value.selection;
  const length = value.text.length;
  const valid = base >= 0 && extent >= 0;
  const start = valid ? Math.min(Math.min(base, extent), length) : length;
  const end = valid ? Math.min(Math.max(base, extent), length) : length;
  const caret = start + text.length;
  return {
    text: `${value.text.slice(0, start)}${text}${value.text.slice(end)}`,
    selection: { base: caret, extent: caret },
    composing: { start: -1, end: -1 },
  };
}

/** Where the draft lives, for the server to tell which uploaded images it still uses. */
export interface MirevantEditorMarkdownPlace {
  readonly filePath: string;
  readonly targetDirectory: string;
}

/**
 * The images uploaded into a markdown draft and not yet cleaned up: the server removes those a
 * left or saved draft no longer needs.
 */
export class MirevantEditorMarkdownImages {
  readonly #uploaded = new ValueNotifier<readonly string[]>([]);
  readonly #uploading = new ValueNotifier(false);
  readonly #context: MirevantEditorPageContext;
  readonly #load: MirevantEditorLoadController;
  readonly #draft: MirevantEditorTextDraft;
  readonly #pickFiles: (request: SiteFilePickerRequest) => Promise<readonly File[]>;
  readonly #busy: () => boolean;
  /** The code view while it is shown; without it a reference goes to the end of the text. */
  textTarget: MirevantEditorTextInsertTarget | null = null;

  constructor(options: {
    context: MirevantEditorPageContext;
    load: MirevantEditorLoadController;
    draft: MirevantEditorTextDraft;
    pickFiles: (request: SiteFilePickerRequest) => Promise<readonly File[]>;
    /** A load or a save runs. */
    busy: () => boolean;
  }) {
    this.#context = options.context;
    this.#load = options.load;
    this.#draft = options.draft;
    this.#pickFiles = options.pickFiles;
    this.#busy = options.busy;
  }

  /**
   * Insert image: a picture picked on the device is stored beside the markdown file and the
   * reference the server answers goes in place of the selection. Busy from before the picker opens
   * until the reference is in or the failure shown; saving, leaving and the name fields wait.
   */
  async insertFromFile(): Promise<void> {
    const document = this.#load.document;
    const draft = this.#draft;
    if (!document || draft.extension.value !== '.md' || this.#busy() || this.#uploading.value) return;
    const alive = this.#context.aliveCheck();
    const en = this.#context.isEnglish();
    this.#uploading.value = true;
    try {
      const files = await this.#pickFiles({ accept: markdownImageTypes });
      const file = files[0];
      if (!file || !alive()) return;
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (!alive()) return;
      const reply = await this.#context.client().uploadMarkdownImage(document.bootstrap, {
        bytes,
        imageFilename: file.name,
        markdownFilename: `${draft.filename.text.trim()}${draft.extension.value}`,
        markdownPath: document.filePath,
        targetDir: document.targetDirectory,
      });
      if (!alive()) return;
      if (typeof reply.path === 'string' && reply.path !== '') this.add(reply.path);
      const markdown = typeof reply.markdown === 'string' ? reply.markdown : '';
      if (markdown === '')
        throw new MirevantApiException(
          en
            ? 'The upload did not return a Markdown reference.'
            : '업로드한 이미지의 마크다운 참조를 받지 못했습니다.',
        );
      this.#insert(markdown);
    } catch (error) {
      if (!alive()) return;
      const fallback = en
        ? 'The Markdown image could not be uploaded.'
        : '마크다운 이미지를 업로드하지 못했습니다.';
      const text = UserFacingError.message(error, this.#context.language, fallback);
      this.#context.showMessage(text.trim() === '' ? fallback : text);
    } finally {
      if (alive()) this.#uploading.value = false;
    }
  }

  #insert(markdown: string): void {
    const target = this.textTarget;
    if (!target) {
      this.#draft.setContent(`${this.#draft.content.value}${markdown}`);
      return;
    }
    target.setValue(insertedAtSelection(target.value(), markdown));
    target.focus();
  }

  get uploaded(): ReadonlyNotifier<readonly string[]> {
    return this.#uploaded;
  }

  /** An image upload into the draft runs. */
  get uploading(): ReadonlyNotifier<boolean> {
    return this.#uploading;
  }

  /** What an upload into the draft reports: its start and end, and the drive path it made. */
  setUploading(uploading: boolean): void {
    this.#uploading.value = uploading;
  }

  add(path: string): void {
    this.#uploaded.value = [...this.#uploaded.value, path];
  }

  /**
   * Asks the server to remove the uploaded images (the draft was left, or saved at `place`); only the
   * paths sent are forgotten, so images uploaded meanwhile stay listed. A failure is a message.
   */
  async cleanup(place?: MirevantEditorMarkdownPlace): Promise<void> {
    const document = this.#load.document;
    const paths = this.#uploaded.value;
    if (paths.length === 0 || !document) return;
    const { filePath, targetDirectory } = place ?? document;
    const alive = this.#context.aliveCheck();
    try {
      await this.#context.client().cleanupMarkdownUploadedImages(document.bootstrap, {
        imagePaths: paths,
        markdownPath: filePath.toLowerCase().endsWith('.md') ? filePath : '',
        targetDir: targetDirectory,
      });
      if (!alive()) return;
      const sent = new Set(paths);
      this.#uploaded.value = this.#uploaded.value.filter((path) => !sent.has(path));
    } catch (error) {
      if (alive()) this.#context.showMessage(UserFacingError.message(error, this.#context.language));
    }
  }
}
