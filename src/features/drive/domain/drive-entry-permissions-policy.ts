/*
 * Decides which actions a drive listing may offer, from the flags on its entries and a snapshot of
 * the page's state. Checks on one entry mostly read the record alone, while the list versions
 * refuse an empty list, ask that all entries pass, and add page conditions such as the token and
 * operations still pending. driveEntryContextMenuFlags gathers the answers into one object, some
 * of them about the subject and others about all the targets. Nothing is kept between calls, so an
 * answer holds for the context passed in and must be asked for again when that changes.
 */
import type { DirectoryMeta } from '../../../core/api/records/directory-meta';
import { isMirevantArchiveEntry } from '../../../core/api/records/drive-archive-names';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import {
  isSupportedAudioEditor,
  isSupportedImageEditor,
  isSupportedPdfEditor,
  isSupportedSpreadsheetEditor,
  isSupportedSvgEditor,
  isSupportedTextEditor,
  isSupportedVideoEditor,
  supportsDjangoGenericTextEditorFallback,
} from '../../../core/api/records/drive-file-capabilities';
import { isBlockedDriveFolder } from './drive-blocked-folder-policy';
import {
  canDownloadDriveContextEntries,
  type DriveEntryContextMenuFlags,
} from './drive-entry-context-menu-policy';
import { normalizeDrivePath, parentDrivePath } from './drive-paths';

/** What the page knows when it decides what may be done to entries. */
export interface DriveEntryPermissionContext {
  readonly currentPath: string;
  readonly directoryMeta: DirectoryMeta;
  /** The bootstrap is loaded and carries a CSRF token. */
  readonly hasToken: boolean;
  readonly bootstrapLoaded: boolean;
  readonly pictureInPicture: boolean;
  readonly sharedDriveView: boolean;
  /**
   * The pending sets are read in two ways. Moving, restoring and deleting a repository wait until
   * the sets they look at are empty, whatever paths those hold, while copying refuses just the
   * entries whose own path is in one.
   */
  readonly pendingMovePaths: ReadonlySet<string>;
  readonly pendingCopyPaths: ReadonlySet<string>;
  readonly pendingDeletePaths: ReadonlySet<string>;
  readonly pendingRestorePaths: ReadonlySet<string>;
  readonly currentDirectoryDeletePending: boolean;
  readonly emptyTrashPending: boolean;
}

/**
 * A 'trash' entry counts as a folder here, so callers that must keep out the trash root have to
 * test isTrashRoot themselves.
 */
const isFolder = (entry: DriveEntry) => entry.type === 'dir' || entry.type === 'trash';
const isRepositoryFolder = (entry: DriveEntry) => entry.isGitRepo;

/**
 * Reads the entry alone, so the token is left to the caller. A repository folder is refused even
 * when canDelete is set, because canDeleteDriveGitRepository decides that case by its own flag.
 */
export function canDeleteDriveEntry(entry: DriveEntry): boolean {
  return (
    entry.canDelete && !entry.requiresCommitMessage && !entry.gitBranchRoot && !isRepositoryFolder(entry)
  );
}

export function canDeleteDriveEntries(
  entries: readonly DriveEntry[],
  context: DriveEntryPermissionContext,
): boolean {
  // every() is true for an empty list, so the length test is what keeps an empty selection from
  // counting as deletable.
  return entries.length > 0 && entries.every(canDeleteDriveEntry) && context.hasToken;
}

export function canRestoreDriveEntries(
  entries: readonly DriveEntry[],
  context: DriveEntryPermissionContext,
): boolean {
  // One entry outside the trash, or one without canRestore, turns the whole selection down; there
  // is no partial restore.
  const restorable = entries.length > 0 && entries.every((entry) => entry.isTrashItem && entry.canRestore);
  return (
    restorable &&
    context.hasToken &&
    context.pendingRestorePaths.size === 0 &&
    context.pendingDeletePaths.size === 0 &&
    context.pendingMovePaths.size === 0 &&
    !context.emptyTrashPending
  );
}

/** The open folder is a trash root that may be emptied. */
export function canEmptyCurrentTrash(context: DriveEntryPermissionContext): boolean {
  const meta = context.directoryMeta;
  return meta.isTrashRoot && meta.canEmptyTrash && context.hasToken;
}

export function canMoveDriveEntry(entry: DriveEntry): boolean {
  // Besides 'file' and 'dir' there are types such as 'trash' that cannot be moved, and an entry
  // without a path gives a move nothing to work on.
  if ((entry.type !== 'file' && entry.type !== 'dir') || entry.path === '') return false;
  // Either right is enough to go on: an entry with canDelete but not canEdit still reaches the
  // checks below.
  if (!entry.canEdit && !entry.canDelete) return false;
  if (
    entry.isTrashItem ||
    entry.isTrashRoot ||
    entry.isArchiveMember ||
    entry.isArchiveVirtual ||
    entry.isGoogleDrive ||
    entry.isGitRepo ||
    entry.isGithubRepo ||
    entry.gitBranchRoot ||
    entry.isGitVirtual
  )
    return false;
  // The public-write flag holds back files alone; a folder carrying the same flag may still be
  // moved.
  return !(entry.type === 'file' && entry.isPublicWrite);
}

export function canMoveDriveEntries(
  entries: readonly DriveEntry[],
  context: DriveEntryPermissionContext,
): boolean {
  // A move or delete under way anywhere blocks the new move, even when it concerns other paths.
  return (
    entries.length > 0 &&
    entries.every(canMoveDriveEntry) &&
    context.hasToken &&
    context.pendingMovePaths.size === 0 &&
    context.pendingDeletePaths.size === 0 &&
    !context.currentDirectoryDeletePending
  );
}

/**
 * Works by two separate rule sets. In the shared view, content the user cannot edit may be copied;
 * elsewhere, copying is for Google Drive files and content inside a repository, and an ordinary
 * entry falls through to false.
 */
export function canCopyDriveEntryToMirevant(entry: DriveEntry, sharedDriveView: boolean): boolean {
  if ((entry.type !== 'file' && entry.type !== 'dir') || entry.path === '' || !entry.canRead) return false;
  if (entry.isTrashItem || entry.isTrashRoot || entry.isArchiveMember || entry.isArchiveVirtual) return false;
  const gitRoot = entry.isGitRepo || entry.isGithubRepo || entry.gitBranchRoot;
  if (sharedDriveView) {
    // An editable entry is refused in the shared view, the reverse of what moving asks for.
    if (entry.canEdit || entry.isGoogleDrive || gitRoot || entry.isGitVirtual) return false;
    return !(entry.type === 'file' && entry.isPublicWrite);
  }
  // This must come before the git test, since it settles Google Drive entries completely: folders
  // and the drive's root end here with false.
  if (entry.isGoogleDrive) return entry.type === 'file' && !entry.googleDriveIsRoot;
  // Content of a repository may be copied, but not the repository or branch root itself. A file
  // with gitRepoBranch 'main' and no root flag gives true; the same entry with gitBranchRoot set
  // gives false.
  if (entry.isGitVirtual || entry.gitRepoBranch !== '') return !gitRoot;
  return false;
}

export function canCopyDriveEntriesToMirevant(
  entries: readonly DriveEntry[],
  context: DriveEntryPermissionContext,
): boolean {
  if (entries.length === 0) return false;
  if (!entries.every((entry) => canCopyDriveEntryToMirevant(entry, context.sharedDriveView))) return false;
  // The token is asked for outside the shared view only, so a visitor to a shared drive can pass
  // without one.
  if (!context.sharedDriveView && !context.hasToken) return false;
  // Paths are looked up exactly as the entry spells them, without normalizing, so the sets must
  // hold the same spelling.
  const pending = (entry: DriveEntry) =>
    context.pendingCopyPaths.has(entry.path) ||
    context.pendingMovePaths.has(entry.path) ||
    context.pendingDeletePaths.has(entry.path);
  return !entries.some(pending) && !context.currentDirectoryDeletePending;
}

export function canWriteChildrenOfDriveEntry(
  entry: DriveEntry,
  context: DriveEntryPermissionContext,
): boolean {
  if (context.pictureInPicture) return false;
  return (
    isFolder(entry) &&
    entry.canWriteChildren &&
    !entry.isTrashRoot &&
    !isRepositoryFolder(entry) &&
    context.hasToken
  );
}

/**
 * Stricter than the check it builds on: places inside an archive are excluded here, yet they can
 * still pass canWriteChildrenOfDriveEntry, which the menu uses for uploads.
 */
export function canCreateFolderInDriveEntry(
  entry: DriveEntry,
  context: DriveEntryPermissionContext,
): boolean {
  return canWriteChildrenOfDriveEntry(entry, context) && !entry.isArchiveMember && !entry.isArchiveVirtual;
}

/** A folder may be made in the open folder. */
export function canCreateFolderInCurrent(context: DriveEntryPermissionContext): boolean {
  const meta = context.directoryMeta;
  return meta.canWriteChildren && !meta.isArchiveVirtual && !meta.isTrashRoot && context.hasToken;
}

/** Files may be uploaded into the open folder. */
export function canUploadIntoCurrent(context: DriveEntryPermissionContext): boolean {
  const meta = context.directoryMeta;
  // Unlike canCreateFolderInCurrent this does not refuse isArchiveVirtual, so an open archive with
  // writable children takes uploads but no new folders.
  return meta.canWriteChildren && !meta.isTrashRoot && context.hasToken;
}

/**
 * Expects folder to be normalized already, because it is compared with the normalized current
 * path.
 */
function canWriteArchiveParent(
  folder: string,
  entries: readonly DriveEntry[],
  context: DriveEntryPermissionContext,
): boolean {
  // The directory's own rights are at hand for the open folder alone. For another folder, or when
  // the open one is inside an archive, the edit right on all the entries is used in their place.
  if (folder === normalizeDrivePath(context.currentPath) && !context.directoryMeta.isArchiveVirtual)
    return canCreateFolderInCurrent(context);
  return entries.every((entry) => entry.canEdit);
}

/** Where an extraction lands: beside the archive (the open folder for a member without one). */
export function driveArchiveTargetDirectory(entry: DriveEntry, currentPath: string): string {
  // The archive's path is tried first, so a member that knows its archive is placed by that
  // archive and not by its own path. An entry that has no archive path and is no member is treated
  // as the archive itself.
  if (entry.archivePath !== '') return parentDrivePath(normalizeDrivePath(entry.archivePath));
  if (entry.isArchiveMember) return normalizeDrivePath(currentPath);
  return parentDrivePath(normalizeDrivePath(entry.path));
}

export function canExtractDriveArchives(
  entries: readonly DriveEntry[],
  context: DriveEntryPermissionContext,
): boolean {
  const first = entries[0];
  if (!first || !context.hasToken) return false;
  const isArchive = (entry: DriveEntry) =>
    entry.canExtract || isMirevantArchiveEntry(entry) || entry.isArchiveMember;
  if (!entries.every((entry) => entry.canRead && isArchive(entry))) return false;
  // The first entry sets the target and the others must agree with it, since the write check below
  // covers one folder. Two archives lying in different folders are therefore refused together,
  // though each might pass alone.
  const target = driveArchiveTargetDirectory(first, context.currentPath);
  if (!entries.every((entry) => driveArchiveTargetDirectory(entry, context.currentPath) === target))
    return false;
  return canWriteArchiveParent(target, entries, context);
}

export function canCreateDriveArchive(
  entries: readonly DriveEntry[],
  context: DriveEntryPermissionContext,
): boolean {
  const first = entries[0];
  if (!first || !context.hasToken) return false;
  const refused = (entry: DriveEntry) =>
    !entry.canRead ||
    entry.isArchiveMember ||
    entry.isArchiveVirtual ||
    isGitAny(entry) ||
    entry.isGoogleDrive ||
    entry.isTrashItem ||
    entry.isTrashRoot ||
    entry.requiresCommitMessage;
  if (entries.some(refused)) return false;
  const parent = (entry: DriveEntry) => parentDrivePath(normalizeDrivePath(entry.path));
  // A single selection must be a folder, and a larger one must be files from the same folder. So
  // one folder or two sibling files can pass, while one file, or a file together with a folder,
  // cannot.
  if (entries.length === 1) {
    return first.type === 'dir' && canWriteArchiveParent(parent(first), entries, context);
  }
  const folder = parent(first);
  return (
    entries.every((entry) => entry.type === 'file' && parent(entry) === folder) &&
    canWriteArchiveParent(folder, entries, context)
  );
}

export function canDeleteDriveGitRepository(
  entry: DriveEntry,
  context: DriveEntryPermissionContext,
): boolean {
  // The way to delete what canDeleteDriveEntry refuses. It relies on gitRepoCanDelete instead of
  // canDelete, and any pending deletion blocks it, not just one of this repository.
  return (
    entry.type === 'dir' &&
    entry.isGitRepo &&
    entry.gitRepoCanDelete &&
    context.hasToken &&
    context.pendingDeletePaths.size === 0 &&
    !context.currentDirectoryDeletePending
  );
}

/**
 * Entries here must be lower case and without a dot, the form extensionOf returns.
 */
const imageExtensions = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'bmp', 'tiff', 'tif', 'avif']);
const videoExtensions = new Set(['mp4', 'mov', 'webm', 'mkv', 'avi', 'wmv', 'm4v', 'ogv']);

/**
 * 'Holiday.JPG' gives 'jpg', while 'notes' and 'a.' both give an empty string, which is in neither
 * set. A leading dot counts as well, so '.png' reads as 'png'.
 */
function extensionOf(entry: DriveEntry): string {
  const name = entry.name !== '' ? entry.name : entry.path;
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Covers the archive file itself as well as what is inside it, wider than the checks above that
 * name members and virtual entries alone.
 */
const isArchiveAny = (entry: DriveEntry) =>
  entry.isArchive || entry.isArchiveMember || entry.isArchiveVirtual;
/**
 * A branch root is not included. The checks for a new repository, a folder icon and MP3 conversion
 * test gitBranchRoot on their own.
 */
const isGitAny = (entry: DriveEntry) => entry.isGitRepo || entry.isGithubRepo || entry.isGitVirtual;

function canCreateMapFrom(entry: DriveEntry): boolean {
  return (
    entry.canEdit &&
    !entry.isDirectory &&
    !isArchiveAny(entry) &&
    !isGitAny(entry) &&
    !entry.isGoogleDrive &&
    entry.path !== ''
  );
}

function canEditEntry(entry: DriveEntry): boolean {
  // A demo right is enough to open an editor, though the map, share and icon checks ask for
  // canEdit itself.
  if (!entry.canEdit && !entry.canDemoEdit) return false;
  if (entry.isDirectory || isArchiveAny(entry)) return false;
  // An editor link settles the matter before the file type is looked at, so such a document needs
  // no supported extension. Text made of spaces counts as no link.
  if (entry.googleDriveDocsEditorUrl.trim() !== '') return true;
  return (
    isSupportedImageEditor(entry) ||
    isSupportedSpreadsheetEditor(entry) ||
    isSupportedTextEditor(entry) ||
    supportsDjangoGenericTextEditorFallback(entry) ||
    isSupportedSvgEditor(entry) ||
    isSupportedPdfEditor(entry) ||
    isSupportedVideoEditor(entry) ||
    isSupportedAudioEditor(entry)
  );
}

/**
 * The menu's rights for the subject (the single target, else the first) and the targets. A
 * picture-in-picture launch turns off everything that writes or opens another screen.
 */
export function driveEntryContextMenuFlags(
  subject: DriveEntry,
  targets: readonly DriveEntry[],
  context: DriveEntryPermissionContext,
  hasMediaGalleryChildren: boolean,
): DriveEntryContextMenuFlags {
  const pip = context.pictureInPicture;
  const s = subject;
  // shareCanManage refuses by an explicit false only; when it is absent, the edit right decides.
  const share =
    s.canEdit &&
    s.shareCanManage !== false &&
    !s.isGitRepo &&
    !s.isGitVirtual &&
    !s.isGoogleDrive &&
    s.path !== '';
  // The folder must lie outside any repository: besides the git flags, an empty gitRepoBranch is
  // required, so a folder on a branch is refused.
  const createRepository =
    s.type === 'dir' &&
    s.path !== '' &&
    s.canWriteChildren &&
    s.canDelete &&
    !s.isTrashItem &&
    !s.isTrashRoot &&
    !isGitAny(s) &&
    !s.gitBranchRoot &&
    s.gitRepoBranch === '' &&
    !s.isGoogleDrive;
  const mapImage = canCreateMapFrom(s) && imageExtensions.has(extensionOf(s));
  const mp3 =
    canCreateMapFrom(s) && !s.isTrashItem && !s.gitBranchRoot && videoExtensions.has(extensionOf(s));
  // Both paths are normalized before comparing, so the open folder is recognized, and left out,
  // even when the two are spelled differently.
  const changeIcon =
    s.isDirectory &&
    normalizeDrivePath(s.path) !== normalizeDrivePath(context.currentPath) &&
    s.canEdit &&
    !isGitAny(s) &&
    !s.gitBranchRoot &&
    !s.isGoogleDrive;
  const writable = canWriteChildrenOfDriveEntry(s, context);
  const creatable = canCreateFolderInDriveEntry(s, context);
  // Flags for the subject and for the targets can differ. With three entries selected, canEdit
  // speaks for the subject alone, while canDelete is true only if all three may be deleted.
  return {
    canOpenGallery: hasMediaGalleryChildren,
    canMutate: context.hasToken,
    canUpload: !pip && writable,
    canShare: !pip && share,
    canRestore: canRestoreDriveEntries(targets, context),
    canMove: canMoveDriveEntries(targets, context),
    canCopyToMirevant: canCopyDriveEntriesToMirevant(targets, context),
    canExtractArchives: canExtractDriveArchives(targets, context),
    canCreateArchive: canCreateDriveArchive(targets, context),
    canCreateFolder: !pip && creatable,
    canCreateDocument: !pip && creatable,
    canCreateMap: !pip && mapImage,
    canConvertToMp3: !pip && mp3,
    canChangeFolderIcon: !pip && changeIcon,
    canCreateGitRepository: !pip && createRepository,
    canManageGitRepository: !pip && s.type === 'dir' && s.isGitRepo && s.gitRepoCanManage,
    canDeleteGitRepository: !pip && canDeleteDriveGitRepository(s, context),
    canEdit: !pip && canEditEntry(s),
    canDownload: canDownloadDriveContextEntries(context.currentPath, targets),
    canDelete: canDeleteDriveEntries(targets, context),
  };
}

/** The open folder itself may be deleted: an ordinary folder the user owns. */
export function canDeleteCurrentDriveDirectory(
  currentPath: string,
  meta: DirectoryMeta,
  hasToken: boolean,
): boolean {
  // The blocked-folder policy holds all the rules about the folder; the one condition added here
  // is the token.
  return hasToken && !isBlockedDriveFolder(currentPath, meta);
}
