import type { DirectoryMeta } from '../../../core/api/records/directory-meta';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { type DriveDropTarget, isDriveDragSource, pruneDriveDragEntries } from './drive-drag-drop-policy';
import { isDriveGitContextMeta } from './drive-move-copy-policy';
import { normalizeDrivePath, parentDrivePath } from './drive-paths';

/** A long press this long picks rows up. */
export const driveDragStartDelayMs = 1000;
/** A drag resting this long over a collapsed folder opens it. */
export const driveDropExpandDelayMs = 500;
export const driveDragAutoScrollPeriodMs = 16;
/** The drag feedback and the dragged row are drawn this opaque. */
export const driveDragFeedbackOpacity = 0.55;

/** Where a row takes drops: a folder takes them itself, a file hands them to its folder. */
export function driveDropPathForRow(entry: DriveEntry): string {
  const path = normalizeDrivePath(entry.path);
  return entry.isDirectory ? path : parentDrivePath(path);
}

/**
 * What a row carries when it is picked up: the selected rows that may travel when it is one of a
 * multiple selection, else itself alone when it may travel.
 */
export function driveDragEntriesForRow(
  entry: DriveEntry,
  selectedPaths: ReadonlySet<string>,
  selectedEntries: () => readonly DriveEntry[],
): DriveEntry[] {
  if (selectedPaths.size > 1 && selectedPaths.has(entry.path))
    return pruneDriveDragEntries(selectedEntries().filter(isDriveDragSource));
  return isDriveDragSource(entry) ? [entry] : [];
}

/** What the page knows of a drop target: its entry and, for the open folder, the listing's metadata. */
export interface DriveDropTargetInput {
  readonly path: string;
  readonly entry: DriveEntry | null;
  /** The open folder's notes when the target is the open folder, else `DirectoryMeta.empty`. */
  readonly meta: DirectoryMeta;
  /** The open folder's branch path (empty outside a Git branch). */
  readonly currentGitBranchPath: string;
  readonly assumeWritable: boolean;
}

/** Whether a path lies in (or is) the open folder's Git branch. */
export function isDrivePathInsideGitBranch(path: string, branchPath: string): boolean {
  const branch = normalizeDrivePath(branchPath);
  if (branch === '') return false;
  const target = normalizeDrivePath(path);
  return target === branch || target.startsWith(`${branch}/`);
}

/** The facts of a drop target that decide which drop it takes. */
export function driveDropTargetFacts(input: DriveDropTargetInput): DriveDropTarget {
  const { entry, meta } = input;
  const path = normalizeDrivePath(input.path);
  const isTrashTarget = (entry?.isTrashRoot ?? false) || meta.isTrashRoot;
  const isArchiveVirtualTarget = (entry?.isArchiveVirtual ?? false) || meta.isArchiveVirtual;
  const isGoogleDriveTarget =
    (entry?.isGoogleDrive ?? false) ||
    meta.isGoogleDrive ||
    path.startsWith('.google-drive-') ||
    path.includes('/.google-drive-');
  const entryInGit =
    entry !== null &&
    (entry.isGitVirtual ||
      entry.gitRepoBranch !== '' ||
      entry.gitBranchPath !== '' ||
      entry.requiresCommitMessage ||
      entry.gitBranchRoot);
  const metaInGit = isDriveGitContextMeta(meta);
  const isGitBranchTarget =
    entryInGit || metaInGit || isDrivePathInsideGitBranch(path, input.currentGitBranchPath);
  const targetWritable =
    input.assumeWritable ||
    isTrashTarget ||
    (entry?.canWriteChildren ?? false) ||
    (isArchiveVirtualTarget && (entry?.canEdit ?? false)) ||
    meta.canWriteChildren;
  return {
    isArchiveVirtualTarget,
    isGitBranchTarget,
    isGoogleDriveTarget,
    isTrashTarget,
    targetPath: path,
    targetWritable,
  };
}

/** The queue card's title of archive members dropped for extraction. */
export function driveDropExtractLabel(entries: readonly DriveEntry[], isEnglish: boolean): string {
  if (entries.length === 1) return `${isEnglish ? 'Extract' : '압축해제'} · ${entries[0]!.name}`;
  return isEnglish ? `Extract ${entries.length} selected items` : `선택 항목 ${entries.length}개 압축해제`;
}

/** A vertical band of the screen: the list's box. */
export interface DriveVerticalRect {
  readonly top: number;
  readonly height: number;
}

/** The band along the list's top and bottom edges that scrolls a drag. */
export function driveDragAutoScrollEdge(height: number): number {
  return Math.min(48, height / 2);
}

/** Whether a pointer at `y` sits in the scrolling band of the list. */
export function isInDriveDragAutoScrollZone(y: number, rect: DriveVerticalRect): boolean {
  const bottom = rect.top + rect.height;
  if (y < rect.top || y > bottom) return false;
  const edge = driveDragAutoScrollEdge(rect.height);
  return y - rect.top < edge || bottom - y < edge;
}

/**
 * The scroll speed (logical pixels per second, negative upwards) of a drag at `y`: 60 at the inner
 * side of the band up to 660 at the edge; 0 outside the band or the list.
 */
export function driveDragAutoScrollVelocity(y: number, rect: DriveVerticalRect): number {
  const bottom = rect.top + rect.height;
  if (y < rect.top || y > bottom) return 0;
  const edge = driveDragAutoScrollEdge(rect.height);
  const toTop = y - rect.top;
  const toBottom = bottom - y;
  let direction: number;
  let distance: number;
  if (toTop < edge) {
    direction = -1;
    distance = toTop;
  } else if (toBottom < edge) {
    direction = 1;
    distance = toBottom;
  } else {
    return 0;
  }
  const intensity = Math.min(1, Math.max(0, 1 - distance / edge));
  return direction * (intensity * 600 + 60);
}

/** The seconds one tick covers: the time since the last one, kept between 1 and 50 ms. */
export function driveDragAutoScrollElapsed(nowMs: number, lastTickMs: number | null): number {
  if (lastTickMs === null) return 0.016;
  return Math.min(0.05, Math.max(0.001, (nowMs - lastTickMs) / 1000));
}
