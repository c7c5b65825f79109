import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { normalizeDrivePath } from './drive-paths';
import type { DriveArchiveQueueTask, DriveMutationKind, DriveMutationQueueTask } from './drive-queue-tasks';

/**
 * Which queued tasks may go to the owner's queue file. Only work inside the owner's own home folder is
 * kept, so a file read back can never act on another user's drive, a share, or a virtual item whose
 * path means something only while its listing is open. Copies out of the owner's Google Drive folders
 * and Git branches are the exception: their source is stable.
 */
export class DriveQueuePersistencePolicy {
  private constructor() {}

  /** Launches that view another drive, a share, the tutorial, a gallery or a PiP window keep no file. */
  static isContextPersistable(context: {
    pictureInPicture: boolean;
    mediaGallery: boolean;
    queryKeys: Iterable<string>;
  }): boolean {
    if (context.pictureInPicture || context.mediaGallery) return false;
    for (const key of context.queryKeys) {
      if (key === 'mirevant_user' || key === 'share_owner' || key === 'share_slug' || key === 'tutorial') {
        return false;
      }
    }
    return true;
  }

  static isPathPersistable(owner: string, path: string): boolean {
    const user = owner.trim();
    if (user === '' || user.includes('/') || user.includes('\\') || user === '.' || user === '..')
      return false;
    if (user.includes('::')) return false;
    const clean = normalizeDrivePath(path.trim());
    if (clean === '' || clean.includes('\\') || clean.includes('::')) return false;
    if (clean.split('/').some((segment) => segment === '' || segment === '.' || segment === '..'))
      return false;
    const home = `users/${user}`;
    return clean === home || clean.startsWith(`${home}/`);
  }

  static isEntryPersistable(entry: DriveEntry, owner: string): boolean {
    if (entry.isGitVirtual || entry.isArchiveVirtual || entry.isArchiveMember) return false;
    if (entry.isGoogleDrive || entry.isGitRepo) return false;
    return DriveQueuePersistencePolicy.isPathPersistable(owner, entry.path);
  }

  static isGoogleDriveCopySourcePersistable(entry: DriveEntry, owner: string): boolean {
    if (!entry.isGoogleDrive || entry.type !== 'file') return false;
    if (entry.isGitVirtual || entry.isArchiveVirtual || entry.isArchiveMember) return false;
    if (entry.isGitRepo || entry.isGithubRepo) return false;
    const clean = normalizeDrivePath(entry.path.trim());
    if (!DriveQueuePersistencePolicy.isPathPersistable(owner, clean)) return false;
    const segments = clean.split('/');
    return segments.length >= 4 && segments[0] === 'users' && /^\.google-drive-[1-9]\d*$/.test(segments[2]!);
  }

  static isGitBranchCopySourcePersistable(entry: DriveEntry, owner: string): boolean {
    if (!entry.isGitVirtual && entry.gitRepoBranch === '') return false;
    if (entry.type !== 'file' && entry.type !== 'dir') return false;
    if (entry.gitBranchRoot || entry.isTrashItem || entry.isTrashRoot) return false;
    if (entry.isArchiveMember || entry.isArchiveVirtual || entry.isGoogleDrive || entry.isGitRepo)
      return false;
    return DriveQueuePersistencePolicy.isPathPersistable(owner, entry.path);
  }

  static isMutationEntryPersistable(
    entry: DriveEntry,
    isCopyOperation: boolean,
    kind: DriveMutationKind,
    owner: string,
  ): boolean {
    if (DriveQueuePersistencePolicy.isEntryPersistable(entry, owner)) return true;
    if (kind !== 'move' || !isCopyOperation) return false;
    return (
      DriveQueuePersistencePolicy.isGoogleDriveCopySourcePersistable(entry, owner) ||
      DriveQueuePersistencePolicy.isGitBranchCopySourcePersistable(entry, owner)
    );
  }

  static isMutationTaskPersistable(task: DriveMutationQueueTask, owner: string): boolean {
    if (task.repoDelete) return false;
    const policy = DriveQueuePersistencePolicy;
    if (
      !task.entries.every((entry) =>
        policy.isMutationEntryPersistable(entry, task.isCopyOperation, task.kind, owner),
      )
    ) {
      return false;
    }
    if (task.returnToParentPath !== '' && !policy.isPathPersistable(owner, task.returnToParentPath))
      return false;
    switch (task.kind) {
      case 'move':
        return policy.isPathPersistable(owner, task.targetDirectory);
      case 'delete':
      case 'restore':
        return task.entries.length > 0;
      case 'emptyTrash':
        return policy.isPathPersistable(owner, task.trashPath);
      case 'convertMp3':
        return task.entries.length === 1 && task.entries[0]!.type === 'file';
    }
  }

  static isArchiveTaskPersistable(task: DriveArchiveQueueTask, owner: string): boolean {
    const policy = DriveQueuePersistencePolicy;
    if (task.entries.length === 0) return false;
    if (!task.entries.every((entry) => policy.isEntryPersistable(entry, owner))) return false;
    return task.targetDirectory === '' || policy.isPathPersistable(owner, task.targetDirectory);
  }

  /** Inside the save: finished tasks go; a failed one stays while it still names a server operation. */
  static shouldPersistStatus(task: DriveMutationQueueTask | DriveArchiveQueueTask): boolean {
    switch (task.status) {
      case 'queued':
      case 'running':
        return true;
      case 'failed':
        return task.operationIdsByStep.size > 0;
      default:
        return false;
    }
  }
}
