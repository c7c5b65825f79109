import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantEditorPageContext } from '../mirevant-editor-page-context';
import type { MirevantEditorLoadController } from './mirevant-editor-load-controller';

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

  constructor(options: { context: MirevantEditorPageContext; load: MirevantEditorLoadController }) {
    this.#context = options.context;
    this.#load = options.load;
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
