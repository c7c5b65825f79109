import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import type { DirectoryListing } from '../../../../../core/api/records/directory-listing';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { DriveOperationQueue } from '../../../data/operation-queue/drive-operation-queue';
import {
  canCopyDriveEntriesToMirevant,
  canMoveDriveEntries,
  type DriveEntryPermissionContext,
} from '../../../domain/drive-entry-permissions-policy';
import {
  commonDriveMoveFallbackPath,
  isDriveMoveRefused,
  isPersonalDriveCopy,
  personalDriveFolder,
  pruneDriveMoveEntries,
} from '../../../domain/drive-move-copy-policy';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import type { DriveListPageContext } from '../drive-list-page-context';

type FolderCreator = (path: string, options: { requiresCommitMessage: boolean }) => Promise<boolean>;

/** One opening of the destination picker; it stays open until `onConfirm` settles without error. */
export interface DriveDestinationRequest {
  readonly mode: 'move' | 'copy' | 'upload';
  /** Empty for an upload. */
  readonly entries: readonly DriveEntry[];
  /** The number of files of an upload. */
  readonly itemCount?: number;
  readonly initialPath: string;
  readonly fallbackPath: string;
  readonly loadDirectory: (path: string) => Promise<DirectoryListing>;
  readonly isEnglish: boolean;
  readonly onCreateFolder: FolderCreator;
  readonly onConfirm: (path: string) => Promise<void>;
}

/** Settles when the picker closes: with the confirmed folder, or null. */
export type DriveDestinationPicker = (request: DriveDestinationRequest) => Promise<unknown>;

export interface DriveMoveCopyDeps {
  readonly context: DriveListPageContext;
  readonly queue: Pick<DriveOperationQueue, 'enqueueMutations' | 'waitForTasks'>;
  readonly permissions: () => DriveEntryPermissionContext;
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly picker: () => DriveDestinationPicker | null;
  readonly createFolder: FolderCreator;
  readonly createPersonalFolder: FolderCreator;
  /** The folder a move starts in by preference (the guest tutorial's sandbox); "" for none. */
  readonly preferredMoveRoot: (entries: readonly DriveEntry[]) => string;
  /** Opens the sign-in dialog over the page. */
  readonly signIn: () => Promise<void>;
}

/**
 * "Move to folder" and "Copy to Mirevant": the destination picker over the pruned entries, then a
 * queued move or copy that the picker waits for, or, out of a shared view, a copy into the user's
 * own drive made entry by entry.
 */
export class DriveMoveCopyController {
  readonly #deps: DriveMoveCopyDeps;

  constructor(deps: DriveMoveCopyDeps) {
    this.#deps = deps;
  }

  canMoveEntries(entries: readonly DriveEntry[]): boolean {
    return canMoveDriveEntries(entries, this.#deps.permissions());
  }

  canCopyEntries(entries: readonly DriveEntry[]): boolean {
    return canCopyDriveEntriesToMirevant(entries, this.#deps.permissions());
  }

  async promptMoveEntries(entries: readonly DriveEntry[]): Promise<void> {
    const deps = this.#deps;
    const picker = deps.picker();
    if (picker === null || !this.canMoveEntries(entries)) return;
    const pruned = pruneDriveMoveEntries(entries);
    await picker({
      mode: 'move',
      entries: pruned,
      initialPath: deps.preferredMoveRoot(pruned),
      fallbackPath: commonDriveMoveFallbackPath(pruned, deps.permissions().currentPath),
      loadDirectory: (path) => deps.context.client().listDirectory(path),
      isEnglish: deps.context.isEnglish(),
      onCreateFolder: deps.createFolder,
      onConfirm: (path) => this.moveEntriesToDirectory(pruned, path),
    });
  }

  /**
   * Queues a move (or a copy) into `targetPath`. Refused without a word when a rule says no, or
   * when any entry is already there or would go into itself. Settles when the tasks end, raising
   * their failure or cancellation (the picker shows it and stays open).
   */
  readonly moveEntriesToDirectory = async (
    entries: readonly DriveEntry[],
    targetPath: string,
    options: { readonly copy?: boolean } = {},
  ): Promise<void> => {
    const deps = this.#deps;
    const destination = normalizeDrivePath(targetPath);
    if (deps.bootstrap() === null) return;
    const copy = options.copy ?? false;
    if (copy ? !this.canCopyEntries(entries) : !this.canMoveEntries(entries)) return;
    if (!copy && isDriveMoveRefused(entries, destination)) return;
    const tasks = deps.queue.enqueueMutations('move', {
      entries,
      targetDirectory: destination,
      isCopyOperation: copy,
    });
    await deps.queue.waitForTasks(tasks);
  };

  async promptCopyEntries(entries: readonly DriveEntry[]): Promise<void> {
    const deps = this.#deps;
    const context = deps.permissions();
    const bootstrap = deps.bootstrap();
    if (context.sharedDriveView && !bootstrap?.isAuthenticated) {
      await deps.signIn();
      return;
    }
    const picker = deps.picker();
    if (picker === null || !this.canCopyEntries(entries)) return;
    const pruned = pruneDriveMoveEntries(entries);
    const en = deps.context.isEnglish();
    const personal = isPersonalDriveCopy(pruned, context.sharedDriveView);
    let start = '';
    if (personal) {
      const home = personalDriveFolder(bootstrap?.account?.username ?? '');
      if (home === null) {
        deps.context.showMessage(
          en
            ? 'Could not determine your personal Mirevant folder.'
            : '내 Mirevant 폴더를 확인할 수 없습니다.',
        );
        return;
      }
      start = home;
    }
    const alive = deps.context.aliveCheck();
    await picker({
      mode: 'copy',
      entries: pruned,
      initialPath: start,
      fallbackPath: start,
      loadDirectory: (path) =>
        personal
          ? deps.context.client().listPersonalDirectory(path)
          : deps.context.client().listDirectory(path),
      isEnglish: en,
      onCreateFolder: personal ? deps.createPersonalFolder : deps.createFolder,
      onConfirm: personal
        ? (path) => this.#copyToPersonalDrive(pruned, path, alive)
        : (path) => this.moveEntriesToDirectory(pruned, path, { copy: true }),
    });
  }

  /** Straight to the server, one entry after the other; the first failure stops the rest. */
  async #copyToPersonalDrive(entries: readonly DriveEntry[], folder: string, alive: () => boolean) {
    const deps = this.#deps;
    const en = deps.context.isEnglish();
    const bootstrap = deps.bootstrap();
    if (!bootstrap?.isAuthenticated)
      throw new MirevantApiException(en ? 'Please sign in first.' : '로그인이 필요합니다.');
    for (const entry of entries) {
      await deps.context.client().moveEntry(bootstrap, {
        sourcePath: entry.path,
        targetDir: folder,
        copyToPersonalDrive: true,
      });
    }
    if (alive()) deps.context.showMessage(en ? 'Copied to your Mirevant.' : '내 Mirevant로 복사했습니다.');
  }
}
