/*
 * Turns what the page and its host can do into menu handlers and toolbar actions. An operation
 * that is not available is left off the handler object, or comes back as null for a toolbar
 * button. Availability is judged when the handlers are built, from the opener's flags, the
 * optional ports and `helpers.operations()`. Some operations also need that call to return the
 * page's own `pageOperations` object, compared by identity.
 */
import type { DriveToolbarActionKind } from '../../../domain/drive-toolbar-actions-policy';
import type {
  DriveEntryMenuHandlers,
  DriveFolderMenuHandlers,
} from '../controllers/drive-context-menu-controller';
import type { DriveListPageHelpers, DriveListPageHost } from './drive-list-page-host';

/**
 * Picks just the members used below, so a caller can supply a smaller object than the whole page
 * host.
 */
type DriveMenuHandlersHost = Pick<
  DriveListPageHost,
  | 'opener'
  | 'archiveActions'
  | 'pageOperations'
  | 'uploads'
  | 'downloads'
  | 'names'
  | 'git'
  | 'moves'
  | 'gallery'
  | 'toolbar'
  | 'loadDirectory'
  | 'openPreview'
  | 'loadGalleryFolder'
  | 'deleteCurrentDirectory'
>;
type DriveMenuHandlersHelpers = Pick<DriveListPageHelpers, 'ports' | 'operations'>;

/** The entry menu's operations that the page has; the others stay out of the menu. */
export function driveEntryMenuHandlers(
  page: DriveMenuHandlersHost,
  helpers: DriveMenuHandlersHelpers,
): DriveEntryMenuHandlers {
  const opener = page.opener;
  // The mapped type strips `readonly`, so optional handlers can be assigned one by one; the caller
  // gets the read-only type back.
  const handlers: { -readonly [K in keyof DriveEntryMenuHandlers]: DriveEntryMenuHandlers[K] } = {
    openMapFolder: (entry) => opener.openMapEntry(entry),
    openFolder: (path) => page.loadDirectory(path),
    openPreview: (entry) => page.openPreview(entry),
    newDocument: (entry) => opener.openEditor(entry),
    edit: (entry) => opener.openEditor(entry),
    createMap: (entry) => opener.promptCreateMap(entry),
    gallery: (entry) => page.loadGalleryFolder(entry),
  };
  // Each `has…` flag is tested now, and the key is simply not set when it is false.
  if (opener.hasGoogleDrivePicker) handlers.addGoogleDriveItems = () => opener.openGoogleDrivePicker();
  if (opener.hasUrlShareDialog) handlers.share = (entry) => opener.openUrlShareDialog(entry);
  if (opener.hasFolderIconDialog) handlers.changeFolderIcon = (entry) => opener.openFolderIconDialog(entry);
  const archives = page.archiveActions;
  handlers.createArchive = (entries) => archives.promptCreateArchive(entries);
  // The `async` wrapper makes the handler return a promise, and turns a synchronous throw into a
  // rejection.
  handlers.convertToMp3 = async (entry) => archives.enqueueMp3Conversion(entry);
  if (helpers.ports.promptExtractArchive)
    handlers.extractArchive = (entries) => archives.promptExtractArchive(entries);
  // Captured once: the delete handler keeps using this object even if `helpers.operations()` would
  // later return another.
  const operations = helpers.operations();
  if (operations) handlers.delete = (entries) => operations.deleteEntries(entries);
  // Restoring and emptying the trash are called on `pageOperations` itself, so they are offered
  // only while that is the object in use. With a different operations object the menu still gets
  // delete, but neither of these.
  if (operations === page.pageOperations) {
    handlers.restore = async (entries) => page.pageOperations.restoreEntries(entries);
    handlers.emptyTrash = (entry) => page.pageOperations.emptyTrash(entry);
  }
  addNameAndMoveHandlers(page, helpers, handlers);
  handlers.upload = (entry) => page.uploads.pickFilesToUpload(entry);
  handlers.download = (entries) => page.downloads.downloadEntries(entries);
  return handlers;
}

/**
 * Acts on the folder on show, so the shared calls such as `openEditor`, `pickFilesToUpload` and
 * `emptyTrash` are made without an entry.
 */
export function driveFolderMenuHandlers(
  page: DriveMenuHandlersHost,
  helpers: DriveMenuHandlersHelpers,
): DriveFolderMenuHandlers {
  const opener = page.opener;
  const handlers: { -readonly [K in keyof DriveFolderMenuHandlers]: DriveFolderMenuHandlers[K] } = {
    newDocument: () => opener.openEditor(),
    gallery: async () => page.gallery.openCurrent(),
  };
  if (opener.hasGoogleDrivePicker) handlers.addGoogleDriveItems = () => opener.openGoogleDrivePicker();
  // The flag is checked now, but the folder's entry is fetched on click, so the dialog gets the
  // folder open at that time.
  if (opener.hasUrlShareDialog)
    handlers.share = () => opener.openUrlShareDialog(page.toolbar.currentDirectoryActionEntry());
  // Here `operations()` serves only as a test; the deletion itself goes through the page.
  if (helpers.operations()) handlers.delete = () => page.deleteCurrentDirectory();
  if (helpers.operations() === page.pageOperations)
    handlers.emptyTrash = () => page.pageOperations.emptyTrash();
  if (helpers.ports.promptName) handlers.newFolder = () => page.names.promptCreateFolder();
  handlers.upload = () => page.uploads.pickFilesToUpload();
  return handlers;
}

/**
 * Adds to the `handlers` object it is given and returns nothing.
 */
function addNameAndMoveHandlers(
  page: DriveMenuHandlersHost,
  helpers: DriveMenuHandlersHelpers,
  handlers: { -readonly [K in keyof DriveEntryMenuHandlers]: DriveEntryMenuHandlers[K] },
) {
  // Renaming, new folders and new branches each ask for a name, so without the prompt port all
  // three are left out.
  if (helpers.ports.promptName) {
    handlers.rename = (entry) => page.names.promptRename(entry);
    handlers.newFolder = (entry) => page.names.promptCreateFolder(entry);
    handlers.createGitBranch = (entry) => page.git.promptCreateBranch(entry);
  }
  if (helpers.ports.confirmAction) handlers.deleteGitBranch = (entry) => page.git.deleteBranch(entry);
  // One dialog serves both entries; the flag is false for creating a repository and true for
  // managing one.
  if (helpers.ports.itemDialogs?.showGitRepositoryDialog) {
    handlers.createGitRepository = (entry) => page.git.openRepositoryDialog(entry, false);
    handlers.manageGitRepository = (entry) => page.git.openRepositoryDialog(entry, true);
  }
  if (helpers.operations() === page.pageOperations)
    handlers.deleteGitRepository = (entry) => page.git.deleteRepository(entry);
  // Moves and copies run on the page's own queue.
  if (helpers.ports.pickDestination && helpers.operations() === page.pageOperations) {
    // Needs both a destination picker and the page's own operations; with either missing, move and
    // copy are both absent.
    handlers.move = (entries) => page.moves.promptMoveEntries(entries);
    handlers.copyToMirevant = (entries) => page.moves.promptCopyEntries(entries);
  }
}

/** What a toolbar button runs; null for a button whose operation the page does not have. */
export function driveToolbarRun(
  page: DriveMenuHandlersHost,
  helpers: DriveMenuHandlersHelpers,
  kind: DriveToolbarActionKind,
): (() => void) | null {
  // Null is decided when this is called, not on click. The `void` drops the promise, since a
  // button expects a function that returns nothing.
  switch (kind) {
    case 'shareFolder':
      return page.opener.hasUrlShareDialog
        ? () => void page.opener.openUrlShareDialog(page.toolbar.currentDirectoryActionEntry())
        : null;
    case 'shareArchive':
      return page.opener.hasUrlShareDialog
        ? () => void page.opener.openUrlShareDialog(page.toolbar.currentArchiveActionEntry())
        : null;
    case 'gallery':
      return () => page.gallery.openCurrent();
    case 'downloadArchive':
      return () => void page.downloads.downloadEntry(page.toolbar.currentArchiveActionEntry());
    case 'deleteFolder':
      return helpers.operations() ? () => void page.deleteCurrentDirectory() : null;
    case 'deleteArchive': {
      // Unlike `deleteFolder`, the returned function holds on to this operations object, while the
      // archive entry is still read on click.
      const operations = helpers.operations();
      return operations
        ? () => void operations.deleteEntries([page.toolbar.currentArchiveActionEntry()])
        : null;
    }
    // A kind with no case above has no action here.
    default:
      return null;
  }
}
