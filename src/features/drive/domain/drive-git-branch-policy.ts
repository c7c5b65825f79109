import type { DriveEntry } from '../../../core/api/records/drive-entry';

/**
 * Whether the row of a Git branch offers its commit button: a branch with uncommitted changes the
 * user may write, and a CSRF token to send the commit with.
 */
export function canCommitGitBranch(entry: DriveEntry, hasToken: boolean): boolean {
  return (
    entry.gitBranchPath.trim() !== '' &&
    entry.hasUncommittedChanges &&
    (entry.canEdit || entry.canWriteChildren) &&
    hasToken
  );
}
