import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { DirectoryListing } from '../../../../core/api/records/directory-listing';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import type { StartableState } from '../../../../core/utils/screen-state';
import { parentPathOf } from '../../domain/editor-page/mirevant-editor-paths';
import type { MirevantDriveFilePickerOptions } from './mirevant-drive-file-picker-options';

export type { MirevantDriveFilePickerOptions } from './mirevant-drive-file-picker-options';

export interface MirevantDriveFilePickerClient {
  listDirectory(path: string): Promise<DirectoryListing>;
}

export interface MirevantDriveFilePickerValue {
  readonly path: string;
  readonly loading: boolean;
  readonly error: string | null;
  /** Folders first, then the supported files, each in the listing's order. */
  readonly folders: readonly DriveEntry[];
  readonly files: readonly DriveEntry[];
  /** The folder has entries, yet none is a supported file. */
  readonly noneSupported: boolean;
}

/**
 * One folder of the drive at a time, for choosing one file of a kind: it opens in the start folder,
 * steps into folders and up to the parent, and answers a readable supported file. A listing that
 * arrives after the dialog closed, or after a newer one was asked for, changes nothing.
 */
export class MirevantDriveFilePickerState implements StartableState {
  readonly #value: ValueNotifier<MirevantDriveFilePickerValue>;
  readonly #client: MirevantDriveFilePickerClient;
  readonly options: MirevantDriveFilePickerOptions;
  #open = false;
  #request = 0;

  constructor(client: MirevantDriveFilePickerClient, options: MirevantDriveFilePickerOptions) {
    this.#client = client;
    this.options = options;
    this.#value = new ValueNotifier<MirevantDriveFilePickerValue>({
      path: options.startPath,
      loading: true,
      error: null,
      folders: [],
      files: [],
      noneSupported: false,
    });
  }

  get value(): ReadonlyNotifier<MirevantDriveFilePickerValue> {
    return this.#value;
  }

  start(lifetime: DisposableStore): void {
    this.#open = true;
    lifetime.add(() => {
      this.#open = false;
    });
    // After the first frame: the dialog shows its loading look before the request goes out.
    const frame = requestFrame(() => void this.loadPath(this.options.startPath));
    lifetime.add(frame);
  }

  /** Lists `path`; only while the dialog is open. */
  async loadPath(path: string): Promise<void> {
    if (!this.#open) return;
    this.#request += 1;
    const request = this.#request;
    this.#set({ path, loading: true, error: null });
    const current = () => this.#open && request === this.#request;
    try {
      const listing = await this.#client.listDirectory(path);
      if (!current()) return;
      const folders = listing.entries.filter((entry) => entry.isDirectory);
      const files = listing.entries.filter((entry) => !entry.isDirectory && this.options.supports(entry));
      this.#set({
        path: listing.path,
        loading: false,
        folders,
        files,
        noneSupported: listing.entries.length > 0 && files.length === 0,
      });
    } catch (error) {
      if (!current()) return;
      const fallback = this.options.isEnglish ? 'The folder could not be read.' : '폴더를 읽지 못했습니다.';
      this.#set({
        loading: false,
        folders: [],
        files: [],
        error: error instanceof MirevantApiException ? error.message : fallback,
      });
    }
  }

  /** Shown only away from the root. */
  get hasParent(): boolean {
    return this.#value.value.path !== '';
  }

  openParent(): Promise<void> {
    return this.loadPath(parentPathOf(this.#value.value.path));
  }

  /** The file a tap chooses: a readable one only. */
  choice(entry: DriveEntry): DriveEntry | null {
    return !entry.isDirectory && entry.canRead && this.options.supports(entry) ? entry : null;
  }

  #set(changes: Partial<MirevantDriveFilePickerValue>): void {
    this.#value.value = { ...this.#value.value, ...changes };
  }
}

/** The next frame where there is one (the browser), else the next task; the result cancels it. */
function requestFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
