/*
 * Turns the page's delete, restore and empty-trash actions into queued tasks, and updates the list
 * after a task has run. An action checks permissions and pending work first, asks where a question
 * is needed, and queues only if the page's lifetime still goes on after the answer. The refresh
 * either reloads the open folder or makes a plan and lets a reconciler carry it out. The
 * reconciler works on private copies of the cached listings, expanded paths and selection, which
 * are synchronised with the page's notifiers around each change.
 */
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { ValueNotifier } from '../../../../../core/utils/notifier';
import {
  type DriveConfirmation,
  driveDeleteConfirmation,
  driveEmptyTrashConfirmation,
} from '../../../domain/drive-delete-prompts';
import {
  canDeleteDriveEntries,
  canEmptyCurrentTrash,
  canRestoreDriveEntries,
  type DriveEntryPermissionContext,
} from '../../../domain/drive-entry-permissions-policy';
import { planDriveMutationListReconciliation } from '../../../domain/drive-list-refresh-plans';
import type { DriveMutationQueueTask } from '../../../domain/drive-queue-tasks';
import {
  DriveMutationListReconciler,
  type DriveMutationListReconcilerApi,
} from '../../drive-mutation-list-reconciler';
import type { DriveFolderState } from './drive-directory-loader';
import type { DriveMutationRefresh, DriveOperationQueueController } from './drive-operation-queue-controller';
import type { DriveSelection } from './drive-selection-controller';
import type { DrivePendingOperations } from './drive-toolbar-controller';

/** A yes-or-no question over the page; true only when confirmed. */
export type DriveConfirmPrompt = (
  request: DriveConfirmation & { readonly isEnglish: boolean },
) => Promise<boolean>;

/**
 * The functions are called at the moment of use, so they give current values. The folder, expanded
 * and selection notifiers are shared with the page, and refreshAfter writes to all three.
 */
export interface DrivePageOperationsDeps {
  readonly queue: DriveOperationQueueController;
  readonly permissions: () => DriveEntryPermissionContext;
  readonly isEnglish: () => boolean;
  /**
   * Null when nothing can ask. The actions that need a yes then queue nothing.
   */
  readonly confirm: () => DriveConfirmPrompt | null;
  /** A check taken now: true while the page's lifetime of this moment goes on. */
  readonly alive: () => () => boolean;
  // What the list's refresh after a task reads and changes.
  readonly api: () => DriveMutationListReconcilerApi;
  readonly folder: ValueNotifier<DriveFolderState>;
  readonly expanded: ValueNotifier<ReadonlySet<string>>;
  readonly selection: ValueNotifier<DriveSelection>;
  readonly searchQuery: () => string;
  readonly previewEntry: () => DriveEntry | null;
  readonly loadDirectory: (path: string, options: { replaceHistory: boolean }) => Promise<void>;
  readonly onSearchChanged: (text: string) => void;
  readonly invalidateLayout: () => void;
  readonly closePreview: (options: { recordHistory: boolean }) => void;
}

/**
 * The page's destructive actions on entries (delete asked first, restore at once, empty trash
 * asked first), each ending in one queued task, and the list's refresh once a task has run.
 */
export class DrivePageOperations {
  readonly #deps: DrivePageOperationsDeps;

  constructor(deps: DrivePageOperationsDeps) {
    this.#deps = deps;
  }

  pending(): DrivePendingOperations {
    return this.#deps.queue.pending.value;
  }

  canDeleteEntries(entries: readonly DriveEntry[]): boolean {
    return canDeleteDriveEntries(entries, this.#deps.permissions());
  }

  /** The delete question; false without asking for entries that may not be deleted this way. */
  async confirmDeleteEntries(entries: readonly DriveEntry[], repoDelete = false): Promise<boolean> {
    // Read once, so the question's text and the prompt around it use the same language.
    const isEnglish = this.#deps.isEnglish();
    const question = driveDeleteConfirmation(entries, { repoDelete, isEnglish });
    const confirm = this.#deps.confirm();
    if (question === null || confirm === null) return false;
    return confirm({ ...question, isEnglish });
  }

  /**
   * Queues at once, without a question or a permission check; both are left to the caller, through
   * confirmDeleteEntries and canDeleteEntries.
   */
  enqueueDelete(entries: readonly DriveEntry[], returnToParentPath: string): DriveMutationQueueTask[] {
    return this.#deps.queue.enqueueMutations('delete', { entries, returnToParentPath });
  }

  /** Asks, then queues; refused silently while another delete is queued or running. */
  async deleteEntries(entries: readonly DriveEntry[]): Promise<void> {
    const context = this.#deps.permissions();
    const pending = this.pending();
    if (!this.canDeleteEntries(entries) || !context.bootstrapLoaded) return;
    if (pending.deletePaths.size > 0 || pending.currentDirectoryDeletePending) return;
    // Taken before the question, so a yes given after this lifetime has ended queues nothing.
    const alive = this.#deps.alive();
    if (!(await this.confirmDeleteEntries(entries)) || !alive()) return;
    this.#deps.queue.enqueueMutations('delete', { entries });
  }

  hasRestorableEntries(entries: readonly DriveEntry[]): boolean {
    // The length test matters because every() is true for an empty list, which would make an empty
    // selection restorable.
    return entries.length > 0 && entries.every((entry) => entry.isTrashItem && entry.canRestore);
  }

  canRestoreEntries(entries: readonly DriveEntry[]): boolean {
    return canRestoreDriveEntries(entries, this.#deps.permissions());
  }

  /** Queues a restore without asking. */
  restoreEntries(entries: readonly DriveEntry[]): void {
    const context = this.#deps.permissions();
    if (!this.canRestoreEntries(entries) || !context.bootstrapLoaded) return;
    // One pending entry holds back the whole batch: with a and b chosen and a already being
    // restored, b is not queued either.
    if (entries.some((entry) => context.pendingRestorePaths.has(entry.path))) return;
    this.#deps.queue.enqueueMutations('restore', { entries });
  }

  get canEmptyTrash(): boolean {
    return canEmptyCurrentTrash(this.#deps.permissions());
  }

  /** Empties the open trash, or the given trash root, after asking. */
  async emptyTrash(entry?: DriveEntry): Promise<void> {
    const context = this.#deps.permissions();
    // Strips slashes from both ends only, so "/team/trash/" becomes "team/trash".
    const trashPath = (entry?.path ?? context.currentPath).replace(/^\/+|\/+$/g, '');
    // Without an entry the rule for the open folder decides; a given entry is judged by its own
    // flags, whatever folder is open.
    const allowed = entry === undefined ? this.canEmptyTrash : entry.isTrashRoot && entry.canEmptyTrash;
    if (!allowed || !context.bootstrapLoaded || context.emptyTrashPending) return;
    const confirm = this.#deps.confirm();
    if (confirm === null) return;
    const alive = this.#deps.alive();
    const isEnglish = this.#deps.isEnglish();
    if (!(await confirm({ ...driveEmptyTrashConfirmation(isEnglish), isEnglish })) || !alive()) return;
    this.#deps.queue.enqueueMutations('emptyTrash', { trashPath });
  }

  /** Brings the list in line with what a finished task did. */
  async refreshAfter(task: DriveMutationQueueTask, how: DriveMutationRefresh): Promise<void> {
    const deps = this.#deps;
    const alive = deps.alive();
    const currentPath = deps.folder.value.path;
    // A plain reload needs no plan, and the cached listings and expanded paths are not edited
    // here.
    if (how === 'reloadCurrent') {
      await deps.loadDirectory(currentPath, { replaceHistory: false });
      return;
    }
    const plan = planDriveMutationListReconciliation({
      searchQuery: deps.searchQuery(),
      currentPath,
      previewEntry: deps.previewEntry(),
      task,
      cachedDirectoryPaths: how === 'applyRestored' ? [...deps.folder.value.loadedChildren.keys()] : null,
    });
    // The reconciler edits the page's collections in place; each change is written back at once.
    const cached = new Map(deps.folder.value.loadedChildren);
    const expanded = new Set(deps.expanded.value);
    const selected = new Set(deps.selection.value.paths);
    // A string cannot be edited in place like the collections, so the reconciler changes this
    // variable through setSelectionAnchor and rebuild publishes it with the paths.
    let anchor = deps.selection.value.anchorPath;
    const reconciler = new DriveMutationListReconciler({
      api: deps.api(),
      // Reads the live folder, not the path noted above, so the reconciler can notice that the
      // user has moved on.
      currentPath: () => deps.folder.value.path,
      isMounted: alive,
      // The order is fixed: refill the working copies from the page, apply the change to them,
      // then publish the result. Refilling after the change would undo it.
      rebuild: (change) => {
        // Loads between two steps changed the collections: each step starts from what is live.
        refill(cached, deps.folder.value.loadedChildren);
        refill(expanded, deps.expanded.value);
        refill(selected, deps.selection.value.paths);
        change();
        // Publishes copies, never the working collections. If the working map itself were
        // published, the next refill would clear its own source and lose every listing.
        deps.folder.value = { ...deps.folder.value, loadedChildren: new Map(cached) };
        deps.expanded.value = new Set(expanded);
        deps.selection.value = { ...deps.selection.value, paths: new Set(selected), anchorPath: anchor };
      },
      loadDirectory: (path, options) => deps.loadDirectory(path, options),
      onSearchChanged: (text) => deps.onSearchChanged(text),
      invalidateMetadataLayoutCache: () => deps.invalidateLayout(),
      closePreview: (options) => deps.closePreview(options),
      setSelectionAnchor: (path) => {
        anchor = path;
      },
      // Written straight to the live folder state, outside rebuild; the spread keeps the listings
      // published so far.
      setDirectoryMeta: (meta) => {
        deps.folder.value = { ...deps.folder.value, directoryMeta: meta };
      },
      cachedDirectories: cached,
      expandedPaths: expanded,
      selectedPaths: selected,
    });
    await reconciler.apply(plan);
  }
}

/**
 * Replaces the contents while keeping the object, because the reconciler holds a reference to it.
 * Source and target must be different objects, since the target is cleared first.
 */
function refill<K, V>(target: Map<K, V> | Set<K>, source: ReadonlyMap<K, V> | ReadonlySet<K>): void {
  target.clear();
  // Only the target's type is tested, so the source must be of the same kind: a map for a map, a
  // set for a set.
  if (target instanceof Map) for (const [key, value] of source as ReadonlyMap<K, V>) target.set(key, value);
  else for (const key of source as ReadonlySet<K>) target.add(key);
}
