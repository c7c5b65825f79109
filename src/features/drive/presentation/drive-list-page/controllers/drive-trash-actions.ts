/*
 * Guards the page's delete, restore and empty-trash actions and puts the accepted ones on the
 * operation queue, so nothing here changes an entry directly. The actions read the permission
 * context and the pending operations first, then ask where a question is needed, and check that
 * the page is still alive before queueing, because the answer may come long after the click. Once
 * a task has run, refreshAfter either reloads the open folder or collects the page's state and
 * hands it to a reconcile step loaded on demand. The dependencies are shared with that step, which
 * is why they cover more than the actions themselves use.
 */
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { ReadonlyNotifier } from '../../../../../core/utils/notifier';
import type {
  DriveMutationRefresh,
  DriveOperationQueue,
} from '../../../data/operation-queue/drive-operation-queue';
import {
  type DriveConfirmation,
  driveDeleteConfirmation,
  driveEmptyTrashConfirmation,
} from '../../../domain/drive-delete-prompts';
import {
  canDeleteDriveEntries,
  canEmptyCurrentTrash,
  canRestoreDriveEntries,
} from '../../../domain/drive-entry-permissions-policy';
import type { DrivePendingOperations } from '../../../domain/drive-pending-operations';
import type { DriveMutationQueueTask } from '../../../domain/drive-queue-tasks';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveDirectoryLoader } from './drive-directory-loader';
import { loadDriveMutationRefresh } from './drive-operation-steps';
import type { DrivePagePermissions } from './drive-page-permissions';
import type { DrivePreviewController } from './drive-preview-controller';
import type { DriveSelectionController } from './drive-selection-controller';
import type { DriveTreeExpansionController } from './drive-tree-expansion-controller';

/** A yes-or-no question over the page; true only when confirmed. */
export type DriveConfirmPrompt = (
  request: DriveConfirmation & { readonly isEnglish: boolean },
) => Promise<boolean>;

export interface DriveTrashActionsDeps {
  readonly context: DriveListPageContext;
  readonly queue: Pick<DriveOperationQueue, 'pending' | 'enqueueMutations'>;
  readonly permissions: Pick<DrivePagePermissions, 'context' | 'canDeleteCurrentDirectory'>;
  readonly bootstrap: ReadonlyNotifier<MirevantBootstrap | null>;
  /**
   * A getter, read when a question is about to be asked. A null prompt counts as a refusal, so
   * nothing destructive is queued unasked.
   */
  readonly confirm: () => DriveConfirmPrompt | null;
  // What the list's refresh after a task reads and changes.
  readonly loader: Pick<
    DriveDirectoryLoader,
    'folder' | 'path' | 'load' | 'replaceLoadedChildren' | 'setDirectoryMeta'
  >;
  /**
   * Expansion and selection are not touched by the methods below; they reach the reconcile step
   * through the dependencies that refreshAfter passes on, as do rerunSearch and invalidateLayout.
   */
  readonly expansion: Pick<DriveTreeExpansionController, 'expanded' | 'setExpanded'>;
  readonly selection: Pick<DriveSelectionController, 'selection' | 'setSelectedPaths'>;
  readonly preview: Pick<DrivePreviewController, 'entry' | 'close'>;
  readonly searchQuery: () => string;
  readonly rerunSearch: (text: string) => void;
  readonly invalidateLayout: () => void;
}

/**
 * The page's destructive actions on entries (delete asked first, restore at once, empty trash
 * asked first), each ending in one queued task, and the list's refresh once a task has run.
 */
export class DriveTrashActions {
  readonly #deps: DriveTrashActionsDeps;

  constructor(deps: DriveTrashActionsDeps) {
    this.#deps = deps;
  }

  /**
   * Reads the queue's current value on each call, so a caller that tests several fields should
   * keep one result, as the delete methods do.
   */
  pending(): DrivePendingOperations {
    return this.#deps.queue.pending.value;
  }

  canDeleteEntries(entries: readonly DriveEntry[]): boolean {
    return canDeleteDriveEntries(entries, this.#deps.permissions.context());
  }

  /** The delete question; false without asking for entries that may not be deleted this way. */
  async confirmDeleteEntries(entries: readonly DriveEntry[], repoDelete = false): Promise<boolean> {
    // Read once, so that the question's wording and the language given to the prompt cannot
    // differ.
    const isEnglish = this.#deps.context.isEnglish();
    const question = driveDeleteConfirmation(entries, { repoDelete, isEnglish });
    const confirm = this.#deps.confirm();
    if (question === null || confirm === null) return false;
    return confirm({ ...question, isEnglish });
  }

  /**
   * Checks no permission and asks nothing: the caller must have done both, as
   * deleteCurrentDirectory does.
   */
  enqueueDelete(entries: readonly DriveEntry[], returnToParentPath: string): DriveMutationQueueTask[] {
    return this.#deps.queue.enqueueMutations('delete', { entries, returnToParentPath });
  }

  /** Asks, then queues; refused silently while another delete is queued or running. */
  readonly deleteEntries = async (entries: readonly DriveEntry[]): Promise<void> => {
    const context = this.#deps.permissions.context();
    const pending = this.pending();
    if (!this.canDeleteEntries(entries) || !context.bootstrapLoaded) return;
    if (pending.deletePaths.size > 0 || pending.currentDirectoryDeletePending) return;
    // Taken before the question, so that a yes given after the page's lifetime has ended queues
    // nothing.
    const alive = this.#deps.context.aliveCheck();
    if (!(await this.confirmDeleteEntries(entries)) || !alive()) return;
    this.#deps.queue.enqueueMutations('delete', { entries });
  };

  /** Queues the open folder's delete after asking; refused while any delete is pending. */
  async deleteCurrentDirectory(): Promise<void> {
    const pending = this.pending();
    if (!this.#deps.permissions.canDeleteCurrentDirectory() || !this.#deps.bootstrap.value) return;
    if (pending.currentDirectoryDeletePending || pending.deletePaths.size > 0) return;
    const path = this.#deps.loader.path;
    // The open folder is described from its path alone, for example "docs/a" gives the name "a".
    // can_delete may be set here because canDeleteCurrentDirectory was already checked above.
    const entry = DriveEntry.fromJson({
      type: 'dir',
      name: path.split('/').pop() ?? '',
      path,
      can_read: true,
      can_delete: true,
    });
    const alive = this.#deps.context.aliveCheck();
    if (!(await this.confirmDeleteEntries([entry])) || !alive()) return;
    // For "users/mina/docs" the last slash is at 10, so the return path is "users/mina"; for
    // "docs" it is -1, so the return path is "/".
    const slash = path.lastIndexOf('/');
    // An empty return path means "stay"; a folder right under the root returns to it as "/".
    this.enqueueDelete([entry], slash < 0 ? '/' : path.slice(0, slash));
  }

  /**
   * Looks at the entries' own flags and not at the page's permissions, unlike canRestoreEntries.
   * The length test is needed because every() is true for an empty list.
   */
  hasRestorableEntries(entries: readonly DriveEntry[]): boolean {
    return entries.length > 0 && entries.every((entry) => entry.isTrashItem && entry.canRestore);
  }

  canRestoreEntries(entries: readonly DriveEntry[]): boolean {
    return canRestoreDriveEntries(entries, this.#deps.permissions.context());
  }

  /** Queues a restore without asking. */
  restoreEntries(entries: readonly DriveEntry[]): void {
    const context = this.#deps.permissions.context();
    if (!this.canRestoreEntries(entries) || !context.bootstrapLoaded) return;
    // One entry already being restored refuses the whole selection, so the rest is not queued
    // without it.
    if (entries.some((entry) => context.pendingRestorePaths.has(entry.path))) return;
    this.#deps.queue.enqueueMutations('restore', { entries });
  }

  get canEmptyTrash(): boolean {
    return canEmptyCurrentTrash(this.#deps.permissions.context());
  }

  /** Empties the open trash, or the given trash root, after asking. */
  async emptyTrash(entry?: DriveEntry): Promise<void> {
    const context = this.#deps.permissions.context();
    // Strips slashes at both ends and keeps the inner ones: "/a/trash/" becomes "a/trash".
    const trashPath = (entry?.path ?? context.currentPath).replace(/^\/+|\/+$/g, '');
    // Without an entry the page's policy for the open folder decides; a given entry is judged by
    // its own flags, since it need not be the open folder.
    const allowed = entry === undefined ? this.canEmptyTrash : entry.isTrashRoot && entry.canEmptyTrash;
    if (!allowed || !context.bootstrapLoaded || context.emptyTrashPending) return;
    const confirm = this.#deps.confirm();
    if (confirm === null) return;
    const alive = this.#deps.context.aliveCheck();
    const isEnglish = this.#deps.context.isEnglish();
    if (!(await confirm({ ...driveEmptyTrashConfirmation(isEnglish), isEnglish })) || !alive()) return;
    this.#deps.queue.enqueueMutations('emptyTrash', { trashPath });
  }

  /** Brings the list in line with what a finished task did. */
  async refreshAfter(task: DriveMutationQueueTask, how: DriveMutationRefresh): Promise<void> {
    const deps = this.#deps;
    const { loader } = deps;
    const alive = deps.context.aliveCheck();
    const currentPath = loader.folder.value.path;
    if (how === 'reloadCurrent') {
      await loader.load(currentPath, { replaceHistory: false });
      return;
    }
    // Collected before the await below, so that the reconcile step gets the page as it was when
    // the refresh began, even if the user moves on while the code loads. The cached folder paths
    // are copied into an array, and only for applyRestored; otherwise they are null.
    const input = {
      searchQuery: deps.searchQuery(),
      currentPath,
      previewEntry: deps.preview.entry,
      task,
      cachedDirectoryPaths: how === 'applyRestored' ? [...loader.folder.value.loadedChildren.keys()] : null,
    };
    // Loading takes time, so the alive check made at the start goes along and lets the reconcile
    // step notice that the page has ended.
    const { reconcileDriveListAfterMutation } = await loadDriveMutationRefresh();
    await reconcileDriveListAfterMutation(deps, input, alive);
  }
}
