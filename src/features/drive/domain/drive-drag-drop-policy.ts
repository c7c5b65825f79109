import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { drivePathSegments, normalizeDrivePath, parentDrivePath } from './drive-paths';

/** What a drop does; an absent action means the drop is refused and the target is not highlighted. */
export const DriveDropAction = {
  move: 'move',
  copy: 'copy',
  extractArchiveMember: 'extractArchiveMember',
  deleteToTrash: 'deleteToTrash',
} as const;
export type DriveDropAction = (typeof DriveDropAction)[keyof typeof DriveDropAction];

/** The drop target as the drive browser reads it from the target row or the listing's metadata. */
export interface DriveDropTarget {
  isArchiveVirtualTarget: boolean;
  isGitBranchTarget: boolean;
  isGoogleDriveTarget: boolean;
  isTrashTarget: boolean;
  targetPath: string;
  targetWritable: boolean;
}

/** An item inside a Git branch (virtual, or carrying a branch name) that is not the branch root itself. */
function isGitBranchEntry(entry: DriveEntry): boolean {
  return (entry.isGitVirtual || entry.gitRepoBranch !== '') && !entry.gitBranchRoot;
}

function isFolder(entry: DriveEntry): boolean {
  return entry.type === 'dir' || entry.type === 'trash' || entry.isTrashRoot;
}

/** Whether one entry may be dragged at all. */
export function isDriveDragSource(entry: DriveEntry): boolean {
  if (entry.path.trim() === '' || entry.isTrashRoot) return false;
  if (entry.isTrashItem) return entry.canRestore;
  if (entry.isArchiveMember) return entry.canRead && entry.canExtract;
  if (isGitBranchEntry(entry)) return entry.canRead;
  if (entry.type !== 'file' && entry.type !== 'dir') return false;
  if (entry.type === 'file' && entry.isPublicWrite) return false;
  return entry.canEdit || entry.canDelete;
}

/**
 * The dragged entries that really travel: blank paths and repeated paths fall away, and so does any
 * entry inside a dragged folder, which carries it along. Shallow paths come first.
 */
export function pruneDriveDragEntries(entries: readonly DriveEntry[]): DriveEntry[] {
  const seen = new Set<string>();
  const unique: { entry: DriveEntry; path: string; depth: number }[] = [];
  for (const entry of entries) {
    if (entry.path.trim() === '' || seen.has(entry.path)) continue;
    seen.add(entry.path);
    const path = normalizeDrivePath(entry.path);
    unique.push({ entry, path, depth: path.split('/').length });
  }
  unique.sort((a, b) => a.depth - b.depth || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const keptFolders: string[] = [];
  const kept: DriveEntry[] = [];
  for (const { entry, path } of unique) {
    if (keptFolders.some((folder) => path.startsWith(`${folder}/`))) continue;
    kept.push(entry);
    if (entry.isDirectory) keptFolders.push(path);
  }
  return kept;
}

function isGoogleDrivePath(path: string): boolean {
  return path.startsWith('.google-drive-') || path.includes('/.google-drive-');
}

/** Whether an entry may be dropped on the trash: a deletable plain file or folder. */
function canDropToTrash(entry: DriveEntry): boolean {
  return (
    (entry.type === 'file' || entry.type === 'dir') &&
    !entry.isTrashItem &&
    !entry.isTrashRoot &&
    !entry.isArchiveMember &&
    !entry.isArchiveVirtual &&
    !entry.isGoogleDrive &&
    !entry.isGitRepo &&
    !entry.isGithubRepo &&
    !entry.gitBranchRoot &&
    !isGitBranchEntry(entry) &&
    !entry.isPublicWrite &&
    entry.canDelete &&
    !entry.requiresCommitMessage
  );
}

/** What dropping the pruned entries on a target does, or undefined when the drop is refused. */
export function resolveDriveDropAction(
  entries: readonly DriveEntry[],
  target: DriveDropTarget,
): DriveDropAction | undefined {
  const targetPath = normalizeDrivePath(target.targetPath);
  const targetIsGoogleDrive = target.isGoogleDriveTarget || isGoogleDrivePath(targetPath);
  const plainTarget = !targetIsGoogleDrive && !target.isGitBranchTarget && !target.isArchiveVirtualTarget;

  if (entries.length === 0 || !entries.every(isDriveDragSource)) return undefined;
  if (target.isTrashTarget) return entries.every(canDropToTrash) ? DriveDropAction.deleteToTrash : undefined;
  if (!target.targetWritable) return undefined;
  if (entries.some((entry) => entry.path.trim() === '')) return undefined;
  if (entries.some((entry) => entry.isArchiveMember)) {
    const extractable = entries.every((entry) => entry.isArchiveMember && entry.canRead && entry.canExtract);
    return extractable && plainTarget ? DriveDropAction.extractArchiveMember : undefined;
  }
  if (entries.some((entry) => entry.isTrashItem)) {
    const restorable = entries.every((entry) => entry.isTrashItem && entry.canRestore);
    return restorable && plainTarget ? DriveDropAction.move : undefined;
  }
  const allGoogleDrive = entries.every((entry) => entry.isGoogleDrive);
  if (!allGoogleDrive && entries.some((entry) => entry.isGoogleDrive)) return undefined;
  if (targetIsGoogleDrive && !allGoogleDrive) return undefined;
  // Google Drive folders cannot be taken out of Google Drive.
  if (allGoogleDrive && !targetIsGoogleDrive && entries.some((entry) => entry.type !== 'file'))
    return undefined;
  for (const entry of entries) {
    const path = normalizeDrivePath(entry.path);
    if (path === targetPath) return undefined;
    if (!entry.isArchiveMember && parentDrivePath(path) === targetPath) return undefined;
    if (isFolder(entry) && targetPath.startsWith(`${path}/`)) return undefined;
  }
  const sameDrive = allGoogleDrive === targetIsGoogleDrive;
  const sameBranch = entries.some(isGitBranchEntry) === target.isGitBranchTarget;
  return sameDrive && sameBranch ? DriveDropAction.move : DriveDropAction.copy;
}

/** The folder that receives files dropped from outside the app on a row (or on the list). */
export function resolveExternalFileDropDirectory(
  canUploadIntoPath: (path: string) => boolean,
  currentPath: string,
  rowEntry: DriveEntry | null | undefined,
): string {
  const current = normalizeDrivePath(currentPath);
  let candidate = current;
  if (rowEntry) {
    const path = normalizeDrivePath(rowEntry.path);
    candidate = rowEntry.isDirectory ? path : parentDrivePath(path);
  }
  return canUploadIntoPath(candidate) ? candidate : current;
}

/** The folder rows to light up while files hover over a folder, the target first. */
export function resolveExternalFileDropHighlightGroup(
  currentPath: string,
  targetPath: string,
  targetExpanded: boolean,
  visibleFolderPaths: readonly string[],
): string[] {
  const current = normalizeDrivePath(currentPath);
  const target = normalizeDrivePath(targetPath);
  if (target === '' || target === current) return [];
  if (!targetExpanded) return [target];
  const group = visibleFolderPaths
    .map(normalizeDrivePath)
    .filter((path) => path === target || path.startsWith(`${target}/`));
  return group.includes(target) ? group : [target, ...group];
}

/** The list's tree indent: a first 7 logical pixels, then 14 per level. */
const firstIndent = 7;
const levelIndent = 14;

/** The left edge of the highlight frame around a hovered group. */
export function resolveExternalFileDropGroupLeftOffset(currentPath: string, hoverPath: string): number {
  const current = drivePathSegments(currentPath);
  const hover = drivePathSegments(hoverPath);
  const below = current.length < hover.length && current.every((segment, i) => hover[i] === segment);
  return below ? firstIndent + levelIndent * (hover.length - current.length - 1) : firstIndent;
}
