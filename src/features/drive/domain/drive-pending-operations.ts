/** What queued tasks are about to change: the rows, menus and rules refuse these. */
export interface DrivePendingOperations {
  readonly movePaths: ReadonlySet<string>;
  readonly copyPaths: ReadonlySet<string>;
  readonly deletePaths: ReadonlySet<string>;
  readonly restorePaths: ReadonlySet<string>;
  readonly currentDirectoryDeletePending: boolean;
  readonly emptyTrashPending: boolean;
}

/** Nothing queued: also what the page holds while its queue is not wired. */
export const noPendingDriveOperations: DrivePendingOperations = Object.freeze({
  movePaths: new Set<string>(),
  copyPaths: new Set<string>(),
  deletePaths: new Set<string>(),
  restorePaths: new Set<string>(),
  currentDirectoryDeletePending: false,
  emptyTrashPending: false,
});

/** Nothing is queued that holds the folder back: no move, copy, delete, restore or trash emptying. */
export function noDriveOperationPending(pending: DrivePendingOperations): boolean {
  return (
    pending.movePaths.size === 0 &&
    pending.copyPaths.size === 0 &&
    pending.deletePaths.size === 0 &&
    pending.restorePaths.size === 0 &&
    !pending.currentDirectoryDeletePending &&
    !pending.emptyTrashPending
  );
}

/** A queued delete, move, copy or restore holds this path (its row shows busy). */
export function isDrivePathPending(pending: DrivePendingOperations, path: string): boolean {
  return (
    pending.deletePaths.has(path) ||
    pending.movePaths.has(path) ||
    pending.copyPaths.has(path) ||
    pending.restorePaths.has(path)
  );
}

/** No delete is queued yet, of entries or of the open folder (one delete prompt at a time). */
export function noDriveDeletePending(pending: DrivePendingOperations): boolean {
  return pending.deletePaths.size === 0 && !pending.currentDirectoryDeletePending;
}
