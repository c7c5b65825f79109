/*
 * Turns a finished queue task into a frozen description of what the browser does next. The planner
 * switches on the task's kind, reads paths from the task's own results and weighs them against
 * where the page stands: its folder, its search text and the entry in preview. The helpers compare
 * paths as plain strings, so they rely on "/" separators and no trailing slash. During a search,
 * move, delete and conversion plans name no folders to refresh, while restore and emptied trash
 * ask for a reload either way. The archive progress calculation at the end is independent of the
 * plans.
 */
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import type { DriveMutationQueueTask } from './drive-queue-tasks';

export { planDriveUploadListRefreshPaths } from './drive-upload-refresh-paths';

/**
 * What the drive browser refreshes after an operation, without reloading everything: close a preview
 * whose file went away, forget listings under moved paths, select the results, re-list the changed
 * folders, re-run a search or leave a folder that was itself deleted. Pure: no network, no view.
 */

export interface DriveMutationListReconciliationFields {
  closePreview?: boolean;
  invalidateSubtrees?: readonly string[];
  selectedPaths?: readonly string[];
  searchQuery?: string | null;
  refreshPaths?: readonly string[];
  reloadCurrentDirectory?: boolean;
  refreshCachedDirectories?: readonly string[];
  returnToParentPath?: string | null;
  replaceHistoryWhenReturningToParent?: boolean;
  refreshCurrentDirectoryMetadata?: boolean;
}

/** A plan the list reconciler applies: preview, subtrees and selection, then one way of refreshing. */
export class DriveMutationListReconciliation {
  readonly closePreview: boolean;
  readonly invalidateSubtrees: readonly string[];
  readonly selectedPaths: readonly string[];
  readonly searchQuery: string | null;
  readonly refreshPaths: readonly string[];
  readonly reloadCurrentDirectory: boolean;
  readonly refreshCachedDirectories: readonly string[];
  readonly returnToParentPath: string | null;
  readonly replaceHistoryWhenReturningToParent: boolean;
  readonly refreshCurrentDirectoryMetadata: boolean;

  /**
   * An omitted field asks for nothing: false, null or an empty list. Each case of the planner
   * therefore names just the fields that matter to it.
   */
  constructor(fields: DriveMutationListReconciliationFields = {}) {
    this.closePreview = fields.closePreview ?? false;
    // The list is copied before it is frozen. Freezing the argument itself would lock an array the
    // task still owns, and without the copy a later change to that array would alter the plan.
    this.invalidateSubtrees = Object.freeze([...(fields.invalidateSubtrees ?? [])]);
    this.selectedPaths = Object.freeze([...(fields.selectedPaths ?? [])]);
    this.searchQuery = fields.searchQuery ?? null;
    this.refreshPaths = Object.freeze([...(fields.refreshPaths ?? [])]);
    this.reloadCurrentDirectory = fields.reloadCurrentDirectory ?? false;
    this.refreshCachedDirectories = Object.freeze([...(fields.refreshCachedDirectories ?? [])]);
    this.returnToParentPath = fields.returnToParentPath ?? null;
    this.replaceHistoryWhenReturningToParent = fields.replaceHistoryWhenReturningToParent ?? false;
    this.refreshCurrentDirectoryMetadata = fields.refreshCurrentDirectoryMetadata ?? false;
    // This freeze is shallow, which is why the lists above are frozen one by one.
    Object.freeze(this);
  }
}

/** A path without its last segment; a path without "/" gives the root (""). */
function parentPathOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/**
 * Results from one folder yield it once, in order of first appearance: a/x, a/y and b/z give a and
 * b.
 */
function parentsOf(paths: readonly string[]): string[] {
  return [...new Set(paths.map(parentPathOf))];
}

function previewIsInsideAnyPath(previewPath: string | null, paths: readonly string[]): boolean {
  if (previewPath === null) return false;
  // The added slash keeps siblings apart: deleting docs/a matches docs/a/n.txt but not
  // docs/ab.txt.
  return paths.some((path) => previewPath === path || previewPath.startsWith(`${path}/`));
}

/**
 * Works from entries rather than bare paths, so a file matches by equality alone and just a
 * directory can contain the preview.
 */
function previewIsInsideAny(previewPath: string | null, entries: readonly DriveEntry[]): boolean {
  if (previewPath === null) return false;
  return entries.some(
    (entry) => previewPath === entry.path || (entry.isDirectory && previewPath.startsWith(`${entry.path}/`)),
  );
}

export interface DriveMutationPlanInput {
  /** The page's search text; empty when no search runs. */
  readonly searchQuery: string;
  readonly currentPath: string;
  readonly previewEntry: DriveEntry | null;
  readonly task: DriveMutationQueueTask;
  /** Folders whose listings the page holds; passed for a restore. */
  readonly cachedDirectoryPaths?: readonly string[] | null;
}

export function planDriveMutationListReconciliation(
  input: DriveMutationPlanInput,
): DriveMutationListReconciliation {
  const { task, currentPath } = input;
  const searching = input.searchQuery !== '';
  const previewPath = input.previewEntry?.path ?? null;
  switch (task.kind) {
    case 'move': {
      // These are the places the entries left, so their parents need a new listing and anything
      // held below them is out of date.
      const moved = task.movedSourceEntries.map((entry) => entry.path);
      // Both ends of the move are listed. Moving a/x to b with b/x as the result gives b and a,
      // because the set drops the second b. The results are selected only when the target is the
      // open folder, where their rows can appear.
      return new DriveMutationListReconciliation({
        refreshPaths: searching
          ? []
          : [...new Set([task.targetDirectory, ...parentsOf(moved), ...parentsOf(task.successfulPaths)])],
        closePreview: previewIsInsideAny(previewPath, task.movedSourceEntries),
        invalidateSubtrees: moved,
        selectedPaths: task.targetDirectory === currentPath ? task.successfulPaths : [],
        searchQuery: searching ? input.searchQuery : null,
      });
    }
    case 'delete': {
      // True when the one entry deleted is the folder the page shows. Leaving it takes precedence
      // over a running search, so the plan then carries neither a query nor folders to refresh.
      const returning =
        task.returnToParentPath !== '' && task.entries.length === 1 && task.entries[0]!.path === currentPath;
      return new DriveMutationListReconciliation({
        refreshPaths: returning || searching ? [] : parentsOf(task.successfulPaths),
        closePreview: previewIsInsideAnyPath(previewPath, task.successfulPaths),
        invalidateSubtrees: task.successfulPaths,
        searchQuery: searching && !returning ? input.searchQuery : null,
        returnToParentPath: returning ? task.returnToParentPath : null,
        replaceHistoryWhenReturningToParent: returning,
      });
    }
    // The preview closes on an exact match alone, not for a file inside a restored folder. The
    // current folder is filtered out of the cached ones because the reload already covers it, and
    // a missing cache list counts as empty.
    case 'restore':
      return new DriveMutationListReconciliation({
        closePreview: previewPath !== null && task.successfulPaths.includes(previewPath),
        reloadCurrentDirectory: true,
        refreshCachedDirectories: (input.cachedDirectoryPaths ?? []).filter((path) => path !== currentPath),
      });
    // With the trash itself open, the reload is enough and both extra refresh fields stay off. The
    // preview closes for any trash item, whatever its path.
    case 'emptyTrash':
      // Opened as a branch of another folder, the trash holds a listing of its own to empty.
      return new DriveMutationListReconciliation({
        closePreview: input.previewEntry?.isTrashItem === true,
        reloadCurrentDirectory: true,
        refreshCurrentDirectoryMetadata: task.trashPath !== currentPath,
        refreshCachedDirectories: task.trashPath !== currentPath ? [task.trashPath] : [],
      });
    // One result in the open folder is enough to select the results, and then the whole list is
    // passed, including paths in other folders.
    case 'convertMp3':
      return new DriveMutationListReconciliation({
        refreshPaths: searching ? [] : parentsOf(task.successfulPaths),
        selectedPaths:
          !searching && task.successfulPaths.some((path) => parentPathOf(path) === currentPath)
            ? task.successfulPaths
            : [],
        searchQuery: searching ? input.searchQuery : null,
      });
  }
}

/** The notification progress of archive step `completedOperations`, or null for an indeterminate bar. */
export function driveArchiveNotificationProgressFor(
  completedOperations: number,
  measuredProgress: number | null,
  totalOperations: number,
): number | null {
  const done = Math.max(0, completedOperations);
  // Null is returned only before the first step completes. Later an unmeasured step counts as 0,
  // so 2 of 4 done gives 0.5 and the bar does not turn indeterminate again.
  if (measuredProgress === null && done === 0) return null;
  const value = Math.min(1, Math.max(0, measuredProgress ?? 0));
  const total = Math.max(1, totalOperations);
  // One step done and the next half measured, out of 4, gives 1.5 / 4 = 0.375. A total of 0 was
  // raised to 1 to avoid dividing by zero, and the outer clamp holds 4.5 / 4 at 1.
  return Math.min(1, Math.max(0, (done + value) / total));
}
