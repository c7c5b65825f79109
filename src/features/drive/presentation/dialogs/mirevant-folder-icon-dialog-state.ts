import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { SnapshotNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';

/** The image types the file picker offers. */
export const folderIconExtensions = [
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'svg',
  'bmp',
  'tiff',
  'tif',
  'avif',
] as const;

/** A chosen image, read whole. */
export interface DriveFolderIconFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export type FolderIconClient = Pick<
  MirevantApiClient,
  'uploadMirevantFolderIcon' | 'deleteMirevantFolderIcon'
>;

export interface MirevantFolderIconDialogOptions {
  readonly apiClient: FolderIconClient;
  readonly bootstrap: MirevantBootstrap;
  readonly entry: DriveEntry;
  readonly isEnglish: boolean;
  /** Reloads the opener's listing. */
  readonly onChanged: () => Promise<void>;
}

export interface MirevantFolderIconDialogPorts {
  readonly close: (changed: boolean) => void;
  /** A short message after the dialog has gone (a reload that failed after the change was stored). */
  readonly showMessage: (text: string) => void;
}

/** What the preview box shows. */
export type FolderIconPreview =
  | { readonly kind: 'none' }
  | { readonly kind: 'current'; readonly url: string }
  | { readonly kind: 'glyph' }
  | { readonly kind: 'bytes'; readonly file: DriveFolderIconFile };

/** What the dialog draws of its state. */
export interface MirevantFolderIconDialogModel {
  readonly chosenFile: DriveFolderIconFile | null;
  readonly errorText: string | null;
  readonly busy: boolean;
  readonly hasCustomIcon: boolean;
  readonly preview: FolderIconPreview;
}

/**
 * The folder icon dialog's state: choose an image, upload it or remove the custom icon, then have
 * the opener reload. Once the server has stored the change the dialog closes with true even when
 * the reload fails; that failure is told in a snack bar instead of keeping a stored change open.
 */
export class MirevantFolderIconDialogState
  extends SnapshotNotifier<MirevantFolderIconDialogModel>
  implements StartableState
{
  readonly options: MirevantFolderIconDialogOptions;
  readonly #ports: MirevantFolderIconDialogPorts;
  readonly #lifetime = new CurrentLifetime();
  #chosenFile: DriveFolderIconFile | null = null;
  #errorText: string | null = null;
  #busy = false;

  constructor(options: MirevantFolderIconDialogOptions, ports: MirevantFolderIconDialogPorts) {
    super();
    this.options = options;
    this.#ports = ports;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
  }

  protected snapshot(): MirevantFolderIconDialogModel {
    return Object.freeze({
      chosenFile: this.#chosenFile,
      errorText: this.#errorText,
      busy: this.#busy,
      hasCustomIcon: this.hasCustomIcon,
      preview: this.preview,
    });
  }

  get chosenFile(): DriveFolderIconFile | null {
    return this.#chosenFile;
  }
  get errorText(): string | null {
    return this.#errorText;
  }
  get busy(): boolean {
    return this.#busy;
  }
  get hasCustomIcon(): boolean {
    return (this.options.entry.folderIconUrl ?? '') !== '';
  }

  get preview(): FolderIconPreview {
    const file = this.#chosenFile;
    if (!file) {
      return this.hasCustomIcon
        ? { kind: 'current', url: this.options.entry.folderIconUrl ?? '' }
        : { kind: 'none' };
    }
    if (file.name.toLowerCase().endsWith('.svg') || file.bytes.byteLength === 0) return { kind: 'glyph' };
    return { kind: 'bytes', file };
  }

  #t(ko: string, en: string): string {
    return this.options.isEnglish ? en : ko;
  }

  get #language(): 'ko' | 'en' {
    return this.options.isEnglish ? 'en' : 'ko';
  }

  /** A file the picker gave; nothing is uploaded yet. */
  choose(file: DriveFolderIconFile): void {
    if (!this.#lifetime.current || this.#busy) return;
    this.#chosenFile = file;
    this.#errorText = null;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.#busy) return;
    const file = this.#chosenFile;
    if (!file) {
      this.#errorText = this.#t('이미지 파일을 선택해주세요.', 'Choose an image first.');
      this.notifyListeners();
      return;
    }
    if (file.bytes.byteLength === 0) {
      this.#errorText = this.#t('이미지 파일을 읽을 수 없습니다.', 'The image file could not be read.');
      this.notifyListeners();
      return;
    }
    await this.#change(() =>
      this.options.apiClient.uploadMirevantFolderIcon(this.options.bootstrap, {
        folderPath: this.options.entry.path,
        bytes: file.bytes,
        fileName: file.name,
      }),
    );
  }

  /** Removes the custom icon; there is no confirmation step. */
  async remove(): Promise<void> {
    if (this.#busy) return;
    await this.#change(() =>
      this.options.apiClient.deleteMirevantFolderIcon(this.options.bootstrap, this.options.entry.path),
    );
  }

  async #change(request: () => Promise<unknown>): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    this.#busy = true;
    this.#errorText = null;
    this.notifyListeners();
    try {
      await request();
    } catch (error) {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#busy = false;
      this.#errorText = UserFacingError.message(error, this.#language);
      this.notifyListeners();
      return;
    }
    // A failed reload keeps the dialog open with its reason, though the change is stored.
    try {
      await this.options.onChanged();
    } catch (error) {
      if (!this.#lifetime.isCurrent(lifetime)) return;
      this.#busy = false;
      this.#errorText = UserFacingError.message(error ?? new Error('reload failed'), this.#language);
      this.notifyListeners();
      return;
    }
    if (!this.#lifetime.isCurrent(lifetime)) return;
    this.#busy = false;
    this.#ports.close(true);
  }

  /** The close button and Cancel; nothing while a change runs. */
  close(): void {
    if (this.#busy) return;
    this.#ports.close(false);
  }
}
