import type { DrivePendingOperations } from './drive-toolbar-controller';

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
