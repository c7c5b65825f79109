import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { ReadonlyNotifier } from '../../../../../core/utils/notifier';
import {
  canDeleteCurrentDriveDirectory,
  canDeleteDriveEntries,
  canUploadIntoCurrent,
  canWriteChildrenOfDriveEntry,
  type DriveEntryPermissionContext,
} from '../../../domain/drive-entry-permissions-policy';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import {
  type DrivePendingOperations,
  isDrivePathPending,
  noDriveDeletePending,
  noDriveOperationPending,
} from '../../../domain/drive-pending-operations';
import type { DriveListLaunch } from '../drive-list-launch';
import type { DriveDirectoryLoader } from './drive-directory-loader';
import type { DriveTreeExpansionController } from './drive-tree-expansion-controller';

export interface DrivePagePermissionsDeps {
  readonly launch: Pick<DriveListLaunch, 'pictureInPicture' | 'isSharedDrive'>;
  readonly bootstrap: ReadonlyNotifier<MirevantBootstrap | null>;
  readonly loader: Pick<DriveDirectoryLoader, 'folder' | 'path' | 'findLoadedEntry'>;
  readonly expansion: Pick<DriveTreeExpansionController, 'expanding'>;
  /** What the queued operations hold back. */
  readonly pending: ReadonlyNotifier<DrivePendingOperations>;
  /** The page can ask the user (its confirm dialog): deletes and the queue's other actions are offered. */
  readonly canAsk: boolean;
}

/** What the page's rules read of it now: rights, the pending operations, and what they hold back. */
export class DrivePagePermissions {
  readonly #deps: DrivePagePermissionsDeps;

  constructor(deps: DrivePagePermissionsDeps) {
    this.#deps = deps;
  }

  get pending(): ReadonlyNotifier<DrivePendingOperations> {
    return this.#deps.pending;
  }

  /** The page asks before it deletes: without its confirm dialog it deletes nothing. */
  get canAsk(): boolean {
    return this.#deps.canAsk;
  }

  get hasToken(): boolean {
    return (this.#deps.bootstrap.value?.csrfToken ?? '') !== '';
  }

  /** What the rules of the menus and toolbar read of the page now. */
  context(): DriveEntryPermissionContext {
    const folder = this.#deps.loader.folder.value;
    const pending = this.#deps.pending.value;
    return {
      currentPath: folder.path,
      directoryMeta: folder.directoryMeta,
      hasToken: this.hasToken,
      bootstrapLoaded: this.#deps.bootstrap.value !== null,
      pictureInPicture: this.#deps.launch.pictureInPicture,
      sharedDriveView: this.#deps.launch.isSharedDrive,
      pendingMovePaths: pending.movePaths,
      pendingCopyPaths: pending.copyPaths,
      pendingDeletePaths: pending.deletePaths,
      pendingRestorePaths: pending.restorePaths,
      currentDirectoryDeletePending: pending.currentDirectoryDeletePending,
      emptyTrashPending: pending.emptyTrashPending,
    };
  }

  /** Whether files may be uploaded into a folder: the open one, or a loaded folder entry. */
  canUploadInto(rawPath: string): boolean {
    const path = normalizeDrivePath(rawPath);
    const context = this.context();
    if (path === normalizeDrivePath(this.#deps.loader.path)) return canUploadIntoCurrent(context);
    const entry = this.#deps.loader.findLoadedEntry(path);
    return entry !== null && canWriteChildrenOfDriveEntry(entry, context);
  }

  /** The open folder may be deleted from its toolbar or menu. */
  canDeleteCurrentDirectory(): boolean {
    const folder = this.#deps.loader.folder.value;
    return canDeleteCurrentDriveDirectory(folder.path, folder.directoryMeta, this.hasToken);
  }

  /** The preview's Delete: the entry may be deleted and no delete is queued yet. */
  canDeleteFromPreview(entry: DriveEntry): boolean {
    return (
      this.#deps.canAsk &&
      !this.#deps.launch.pictureInPicture &&
      canDeleteDriveEntries([entry], this.context()) &&
      noDriveDeletePending(this.#deps.pending.value)
    );
  }

  /** Drops wait for a signed-in page outside picture-in-picture with no operation under way. */
  dropsAllowed(): boolean {
    if (this.#deps.launch.pictureInPicture || !this.hasToken) return false;
    return noDriveOperationPending(this.#deps.pending.value);
  }

  /** A row that an expansion lists or a queued operation holds back shows busy and takes no drop. */
  isRowBusy(path: string): boolean {
    return (
      this.#deps.expansion.expanding.value.has(path) || isDrivePathPending(this.#deps.pending.value, path)
    );
  }
}
