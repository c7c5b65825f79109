import type { DirectoryMeta } from '../../../core/api/records/directory-meta';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { pruneDriveDragEntries } from './drive-drag-drop-policy';
import { normalizeDrivePath, parentDrivePath } from './drive-paths';

/** The entries a move or copy really sends: those inside another selected folder travel with it. */
export function pruneDriveMoveEntries(entries: readonly DriveEntry[]): DriveEntry[] {
  return pruneDriveDragEntries(entries);
}

/**
 * The folder the destination picker falls back to: the longest common parent of the entries (the
 * drive root for entries in different top folders), the open folder for none.
 */
export function commonDriveMoveFallbackPath(entries: readonly DriveEntry[], currentPath: string): string {
  if (entries.length === 0) return currentPath;
  const parents = entries.map((entry) => {
    const segments = entry.path.split('/');
    segments.pop();
    return segments;
  });
  const first = parents[0] ?? [];
  const common: string[] = [];
  for (let index = 0; index < first.length; index += 1) {
    const segment = first[index];
    if (!parents.every((parent) => parent[index] === segment)) break;
    common.push(segment as string);
  }
  return common.join('/');
}

/**
 * A move that would change nothing or cannot be made: an entry already in the destination, or a
 * folder into itself or below itself. Any one such entry refuses the whole move.
 */
export function isDriveMoveRefused(entries: readonly DriveEntry[], rawDestination: string): boolean {
  const destination = normalizeDrivePath(rawDestination);
  return entries.some((entry) => {
    const path = normalizeDrivePath(entry.path);
    if (parentDrivePath(path) === destination) return true;
    return entry.isDirectory && (destination === path || destination.startsWith(`${path}/`));
  });
}

/** The copy of a shared view goes to the user's own drive, entry by entry. */
export function isPersonalDriveCopy(entries: readonly DriveEntry[], sharedDriveView: boolean): boolean {
  return (
    sharedDriveView && entries.every((entry) => !entry.canEdit && !entry.isGoogleDrive && !entry.isGitVirtual)
  );
}

/** The folder of the user's own drive, or null when the account's name cannot make one. */
export function personalDriveFolder(username: string): string | null {
  const name = username.trim();
  return name === '' || name.includes('/') ? null : `users/${name}`;
}

/** Whether a folder's listing notes place it inside Git. */
export function isDriveGitContextMeta(meta: DirectoryMeta): boolean {
  return (
    meta.isGitVirtual ||
    meta.inGitRepoBranch ||
    meta.requiresCommitMessage ||
    meta.gitBranchRoot ||
    meta.gitBranchPath !== ''
  );
}
