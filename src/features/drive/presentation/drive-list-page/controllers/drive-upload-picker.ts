import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { canRetryNativeMirevantUpload } from '../../../../../core/transfers/native-upload-rules';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  canUploadIntoCurrent,
  canWriteChildrenOfDriveEntry,
  type DriveEntryPermissionContext,
} from '../../../domain/drive-entry-permissions-policy';
import type { DriveUploadSource } from '../../../domain/drive-upload-source';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveFolderState } from './drive-directory-loader';
import type { DriveUploadJobsList } from './drive-upload-jobs-list';
import { type DriveUploadRunner, uploadRetryFlagsOfEntry } from './drive-upload-runner';

/** Several files from the device, of any type; none when the picker is cancelled. */
export function pickDeviceFiles(): Promise<readonly File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.addEventListener('change', () => resolve(input.files ? [...input.files] : null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

export interface DriveUploadPickerDeps {
  readonly context: DriveListPageContext;
  readonly runner: Pick<DriveUploadRunner, 'enqueueUploadSources' | 'preparing' | 'uploading'>;
  readonly jobs: Pick<DriveUploadJobsList, 'settle'>;
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly folder: { readonly value: DriveFolderState };
  readonly permissions: () => DriveEntryPermissionContext;
  readonly pickFiles: () => Promise<readonly File[] | null>;
  /** Starts loading the upload service, which the picked files will need. */
  readonly preloadService?: () => void;
  readonly scheduleJobQueueAutoCollapse: () => void;
}

/**
 * The toolbar's and menus' Upload: the device's file picker, the check of what was chosen, and
 * the hand-over to the runner.
 */
export class DriveUploadPicker {
  readonly #picking = new ValueNotifier(false);
  readonly #deps: DriveUploadPickerDeps;

  constructor(deps: DriveUploadPickerDeps) {
    this.#deps = deps;
  }

  /** The picker is open, or what it gave is being read. */
  get picking(): ReadonlyNotifier<boolean> {
    return this.#picking;
  }

  /** Upload into the folder entry, or the current folder without one. */
  pickFilesToUpload(entry?: DriveEntry | null): Promise<void> {
    const context = this.#deps.permissions();
    if (entry)
      return this.pickFilesInto(entry.path, {
        allowed: canWriteChildrenOfDriveEntry(entry, context),
        allowRetries: canRetryNativeMirevantUpload(uploadRetryFlagsOfEntry(entry)),
      });
    return this.pickFilesInto(this.#deps.folder.value.path, {
      allowed: canUploadIntoCurrent(context),
      allowRetries: canRetryNativeMirevantUpload(this.#deps.folder.value.directoryMeta),
    });
  }

  /** Opens the file picker and uploads what was chosen into `targetPath`. */
  async pickFilesInto(
    targetPath: string,
    options: { allowed: boolean; allowRetries: boolean },
  ): Promise<void> {
    const { runner, jobs } = this.#deps;
    if (!options.allowed || this.#deps.bootstrap() === null) return;
    if (this.#picking.value || runner.preparing || runner.uploading) return;
    const page = this.#deps.context;
    const alive = page.aliveCheck();
    this.#picking.value = true;
    // The history is held while picking; the cards are drawn with it.
    jobs.settle();
    try {
      // Its code comes while the picker is open: the chosen files never wait for it.
      this.#deps.preloadService?.();
      const files = await this.#deps.pickFiles();
      if (!alive() || !files || files.length === 0) return;
      const sources: DriveUploadSource[] = [];
      for (const file of files) {
        // A browser File always knows its size; a broken one (NaN, negative) stops the whole choice.
        const size = file.size;
        if (!Number.isFinite(size) || size < 0)
          throw new MirevantApiException(
            page.isEnglish()
              ? `Could not determine the size of ${file.name}.`
              : `${file.name} 파일 크기를 확인할 수 없습니다.`,
          );
        sources.push({ name: file.name, size, blob: file });
      }
      this.#picking.value = false;
      await runner.enqueueUploadSources(sources, targetPath, { allowRetries: options.allowRetries });
    } catch (error) {
      if (alive()) page.showMessage(UserFacingError.message(error, page.language.value));
    } finally {
      // Only the picking flag is ours here: a run's own flags end with that run.
      if (alive() && this.#picking.value) {
        this.#picking.value = false;
        jobs.settle();
      }
      if (alive()) this.#deps.scheduleJobQueueAutoCollapse();
    }
  }
}
