import type { DirectoryMeta } from '../../../core/api/records/directory-meta';
import { normalizeDrivePath } from './drive-paths';

/**
 * Whether the open folder is one that may not be shared or deleted as itself: the drive's root,
 * the trash, an archive shown as a folder, Google Drive, anything of Git, or a folder the user may
 * not edit, delete or rename.
 */
export function isBlockedDriveFolder(currentPath: string, meta: DirectoryMeta): boolean {
  return (
    normalizeDrivePath(currentPath) === '' ||
    meta.isRoot ||
    meta.isTrashRoot ||
    meta.isArchiveVirtual ||
    meta.isGoogleDrive ||
    meta.isGitRepoRoot ||
    meta.requiresCommitMessage ||
    meta.gitBranchRoot ||
    meta.hasGitRepo ||
    !meta.canEdit ||
    !meta.canDelete ||
    !meta.canRename
  );
}
