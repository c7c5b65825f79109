import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { DriveQueuePersistencePolicy } from '../../domain/drive-queue-persistence-policy';
import type { DriveMutationKind } from '../../domain/drive-queue-tasks';

/** Whether a delete of these entries may go as one request: they agree on where they live. */
export function canBatchNativeDriveDelete(entries: readonly DriveEntry[]): boolean {
  const first = entries[0];
  if (first === undefined) return false;
  return entries.every(
    (entry) =>
      entry.isTrashItem === first.isTrashItem &&
      entry.isArchiveVirtual === first.isArchiveVirtual &&
      (!first.isArchiveVirtual || entry.archivePath === first.archivePath) &&
      entry.isGitVirtual === first.isGitVirtual &&
      (!first.isGitVirtual || entry.gitBranchPath === first.gitBranchPath) &&
      entry.isGoogleDrive === first.isGoogleDrive,
  );
}

/** An entry a move may carry together with others: nothing the server moves by a rule of its own. */
function isIndependentLocalMove(entry: DriveEntry): boolean {
  return !(
    entry.isGitVirtual ||
    entry.gitBranchRoot ||
    entry.gitRepoBranch !== '' ||
    entry.isArchiveVirtual ||
    entry.isGoogleDrive ||
    entry.isGitRepo ||
    entry.isTrashItem ||
    entry.isMapFolder
  );
}

/**
 * The groups a mutation's entries are queued in. Entries that cannot go as one request are split
 * one task per entry, so that each is saved and resumed on its own; that needs a queue owner and
 * entries that the file may hold, else everything stays one task.
 */
export function splitDriveMutationEntries(
  kind: DriveMutationKind,
  entries: readonly DriveEntry[],
  options: { owner: string; isCopyOperation: boolean },
): DriveEntry[][] {
  const { owner, isCopyOperation } = options;
  const split =
    owner !== '' &&
    entries.length >= 2 &&
    entries.every((entry) =>
      DriveQueuePersistencePolicy.isMutationEntryPersistable(entry, isCopyOperation, kind, owner),
    ) &&
    ((kind === 'move' && !entries.every(isIndependentLocalMove)) ||
      (kind === 'delete' && !canBatchNativeDriveDelete(entries)));
  return split ? entries.map((entry) => [entry]) : [[...entries]];
}
