/*
 * Decides which context-menu actions a set of drive entries gets. The caller narrows the selection
 * to targets, then passes them with their permission flags and the open folder's path to the
 * builder. The builder takes one branch by the kind of targets (all trash, the trash root, a mix
 * with trash, several archive members, one entry, several entries) and appends the actions whose
 * conditions hold, so the order of the calls is the order of the menu. The functions keep no state
 * between calls.
 */
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import { canCreateGitBranchFrom, canDeleteGitBranch } from './drive-git-branch-policy';
import { normalizeDrivePath } from './drive-paths';

/** The actions of an entry's context menu, in declaration order. */
export const DriveEntryContextAction = {
  open: 'open',
  addGoogleDriveItems: 'addGoogleDriveItems',
  upload: 'upload',
  download: 'download',
  gallery: 'gallery',
  createArchive: 'createArchive',
  newFolder: 'newFolder',
  newDocument: 'newDocument',
  createMap: 'createMap',
  convertToMp3: 'convertToMp3',
  changeFolderIcon: 'changeFolderIcon',
  createGitRepository: 'createGitRepository',
  manageGitRepository: 'manageGitRepository',
  deleteGitRepository: 'deleteGitRepository',
  createGitBranch: 'createGitBranch',
  deleteGitBranch: 'deleteGitBranch',
  extractArchive: 'extractArchive',
  share: 'share',
  edit: 'edit',
  rename: 'rename',
  move: 'move',
  copyToMirevant: 'copyToMirevant',
  restore: 'restore',
  emptyTrash: 'emptyTrash',
  delete: 'delete',
} as const;
/**
 * Union of the literal values above. It shares the constant's name, so one import serves as both
 * value and type, and a key added to the constant widens the type with it.
 */
export type DriveEntryContextAction = (typeof DriveEntryContextAction)[keyof typeof DriveEntryContextAction];

/** The actions of the menu of the folder being shown (the list's background), in declaration order. */
export const DriveCurrentDirectoryContextAction = {
  addGoogleDriveItems: 'addGoogleDriveItems',
  gallery: 'gallery',
  emptyTrash: 'emptyTrash',
  upload: 'upload',
  newFolder: 'newFolder',
  newDocument: 'newDocument',
  share: 'share',
  delete: 'delete',
} as const;
export type DriveCurrentDirectoryContextAction =
  (typeof DriveCurrentDirectoryContextAction)[keyof typeof DriveCurrentDirectoryContextAction];

/** The permission flags the drive browser computes for the menu's targets. */
export interface DriveEntryContextMenuFlags {
  canOpenGallery: boolean;
  /** The signed-in bootstrap holds a CSRF token, so server changes are possible. */
  canMutate: boolean;
  canUpload: boolean;
  canShare: boolean;
  canRestore: boolean;
  canMove: boolean;
  canCopyToMirevant: boolean;
  canExtractArchives: boolean;
  canCreateArchive: boolean;
  canCreateFolder: boolean;
  canCreateDocument: boolean;
  canCreateMap: boolean;
  canConvertToMp3: boolean;
  canChangeFolderIcon: boolean;
  canCreateGitRepository: boolean;
  canManageGitRepository: boolean;
  canDeleteGitRepository: boolean;
  canEdit: boolean;
  /** `canDownloadDriveContextEntries` of the targets. */
  canDownload: boolean;
  canDelete: boolean;
}

/**
 * The flags must belong to these same targets and this same path: the builder combines them with
 * entry fields but recomputes only the open and Git branch checks itself.
 */
export interface DriveEntryContextMenuOptions extends DriveEntryContextMenuFlags {
  targets: readonly DriveEntry[];
  currentPath: string;
}

/** The visible entries, in display order, whose paths are selected. */
export function resolveDriveSelectedEntries(
  selectedPaths: Iterable<string>,
  visibleEntries: readonly DriveEntry[],
): DriveEntry[] {
  // The set makes each lookup cheap and absorbs duplicate paths. Filtering the visible list, not
  // the selection, gives display order and drops selected paths that are no longer visible.
  const selected = new Set(selectedPaths);
  return visibleEntries.filter((entry) => selected.has(entry.path));
}

/** The selection when there is one, else the entry under the pointer alone. */
export function resolveDriveEntryContextTargets(
  pointedEntry: DriveEntry,
  selectedEntries: readonly DriveEntry[],
): readonly DriveEntry[] {
  return selectedEntries.length > 0 ? selectedEntries : [pointedEntry];
}

const isTrashEntry = (entry: DriveEntry) => entry.isTrashItem || entry.isTrashRoot;

/** Whether the open action applies; the folder being shown is not opened again. */
export function canOpenDriveContextEntries(currentPath: string, entries: readonly DriveEntry[]): boolean {
  if (entries.length === 0) return false;
  if (entries.every((entry) => entry.isTrashItem)) return false;
  const first = entries[0]!;
  // The trash root must pass before the next check, which refuses anything from the trash, the
  // root included.
  if (entries.length === 1 && first.isTrashRoot) return true;
  if (entries.some(isTrashEntry)) return false;
  // Several entries are compared neither with the open folder nor by type; one archive member
  // among them is enough to refuse. The menu builder below asks only about a single target.
  if (entries.length > 1) return !entries.some((entry) => entry.isArchiveMember);
  if (first.isArchiveVirtual) return false;
  if (first.isArchiveMember && !first.isDirectory) return false;
  // Both paths are normalized, so the folder being shown is recognized by its normalized form and
  // not by its raw spelling.
  return normalizeDrivePath(first.path) !== normalizeDrivePath(currentPath);
}

/**
 * Google Drive folders count here too. The check only withholds the ZIP download of a folder; a
 * file is accepted before it is reached.
 */
function isGitFolder(entry: DriveEntry): boolean {
  return (
    entry.isGitRepo ||
    entry.isGithubRepo ||
    entry.isGoogleDrive ||
    entry.gitBranchRoot ||
    entry.isGitVirtual ||
    entry.gitRepoBranch !== ''
  );
}

/** Whether every target may be downloaded: readable files, and folders that zip on the server. */
export function canDownloadDriveContextEntries(currentPath: string, entries: readonly DriveEntry[]): boolean {
  // Needed because every() is true for an empty list, which would offer a download of nothing.
  if (entries.length === 0) return false;
  return entries.every((entry) => {
    if (!entry.canRead || entry.path === '') return false;
    if (isTrashEntry(entry) || entry.isArchiveMember || entry.isArchiveVirtual) return false;
    if (entry.type === 'file') return true;
    // An entry that is neither a file nor a dir is refused here as well. One refused entry refuses
    // the whole group, since a download covers all targets.
    return (
      entry.type === 'dir' &&
      normalizeDrivePath(entry.path) !== normalizeDrivePath(currentPath) &&
      !isGitFolder(entry)
    );
  });
}

/** The name a download is saved under: folders download as ZIP archives. */
export function driveEntryDownloadFilename(entry: DriveEntry): string {
  return entry.type === 'dir' ? `${entry.name}.zip` : entry.name;
}

function canManageGitBranch(entry: DriveEntry, canMutate: boolean): boolean {
  return canCreateGitBranchFrom(entry) && canMutate;
}

/** The actions to offer, in menu order; possibly none. */
export function buildDriveEntryContextMenuActions(
  options: DriveEntryContextMenuOptions,
): readonly DriveEntryContextAction[] {
  const { targets, currentPath } = options;
  const actions: DriveEntryContextAction[] = [];
  // Appends to the shared list at once, so moving an offer call moves the item in the menu.
  const offer = (action: DriveEntryContextAction, when: boolean) => {
    if (when) actions.push(action);
  };
  // Freezes the list itself, not a copy: an offer made after done would throw, so each branch
  // returns right away.
  const done = () => Object.freeze(actions);
  const first = targets[0];
  if (!first) return done();

  // The list is known to be non-empty here, so every() cannot pass vacuously. A group of trash
  // items gets the same two actions as a single one.
  if (targets.every((entry) => entry.isTrashItem)) {
    offer('restore', options.canRestore);
    offer('delete', options.canDelete);
    return done();
  }
  if (targets.length === 1 && first.isTrashRoot) {
    offer('open', canOpenDriveContextEntries(currentPath, targets));
    offer('emptyTrash', first.canEmptyTrash && options.canMutate);
    return done();
  }
  // Trash mixed with ordinary entries has no common action: a trash item beside docs/a.txt gives
  // an empty menu. This must follow the two trash branches, which it would otherwise swallow.
  if (targets.some(isTrashEntry)) return done();

  if (targets.length > 1 && targets.some((entry) => entry.isArchiveMember)) {
    // Members of docs/a.zip and docs/b.zip differ in archivePath, so both offers below fail and
    // the menu is empty. An ordinary file among the members fails the same test. A single member
    // skips this branch and gets the one-entry menu.
    const sameArchive = targets.every(
      (entry) => entry.isArchiveMember && entry.archivePath === first.archivePath,
    );
    offer(
      'extractArchive',
      sameArchive && targets.every((entry) => entry.canExtract) && options.canExtractArchives,
    );
    offer('delete', sameArchive && options.canDelete);
    return done();
  }

  if (targets.length === 1) {
    const entry = first;
    const branch = canManageGitBranch(entry, options.canMutate);
    offer('open', canOpenDriveContextEntries(currentPath, targets));
    offer('gallery', options.canOpenGallery);
    offer('download', options.canDownload);
    offer('move', options.canMove);
    offer('copyToMirevant', options.canCopyToMirevant);
    offer('extractArchive', options.canExtractArchives);
    offer('addGoogleDriveItems', entry.googleDriveIsRoot);
    offer('upload', options.canUpload);
    offer('createArchive', options.canCreateArchive);
    offer('newFolder', options.canCreateFolder);
    offer('newDocument', options.canCreateDocument);
    offer('createMap', options.canCreateMap);
    // For actions such as this one the token check is joined in here; upload, newFolder and share
    // rely on their flag alone, so that flag has to reflect it already.
    offer('convertToMp3', options.canConvertToMp3 && options.canMutate);
    offer('changeFolderIcon', options.canChangeFolderIcon && options.canMutate);
    offer('createGitBranch', branch);
    offer('createGitRepository', options.canCreateGitRepository && options.canMutate);
    offer('manageGitRepository', options.canManageGitRepository);
    offer(
      'deleteGitRepository',
      entry.isDirectory && entry.isGitRepo && options.canDeleteGitRepository && options.canMutate,
    );
    offer('deleteGitBranch', canDeleteGitBranch(entry) && options.canMutate);
    offer('share', options.canShare);
    offer('edit', options.canEdit);
    offer('rename', entry.canRename);
    offer('restore', options.canRestore);
    // A repository is deleted only through its own action.
    offer('delete', options.canDelete && !entry.isGitRepo);
    return done();
  }

  // Several ordinary entries get only actions that work on a group: open, rename and share are
  // left out even when their flags are set.
  offer('download', options.canDownload);
  offer('move', options.canMove);
  offer('createArchive', options.canCreateArchive);
  // One repository folder withholds delete from the whole group, so it cannot be removed along
  // with its neighbours.
  offer('delete', options.canDelete && !targets.some((entry) => entry.isDirectory && entry.isGitRepo));
  return done();
}
