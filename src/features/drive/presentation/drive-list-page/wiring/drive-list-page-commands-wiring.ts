/*
 * Builds the page's three command tables from the controllers that the listing, viewing and
 * operations wirings have made. The entry and folder tables receive a function instead of a
 * finished object, so the set of operations is worked out from the ports, the opener and the
 * permissions at the moment that function is called. Each of the two builders starts with
 * operations it sets unconditionally and then adds others under a condition. An operation that
 * cannot run now is an absent property, not a function that fails.
 */
import {
  type DriveEntryCommandTable,
  type DriveEntryOperations,
  driveEntryCommands,
} from '../commands/drive-entry-commands';
import {
  type DriveFolderCommandTable,
  type DriveFolderOperations,
  driveFolderCommands,
} from '../commands/drive-folder-commands';
import { type DriveViewCommandTable, driveViewCommands } from '../commands/drive-view-commands';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveListPagePorts } from '../drive-list-page-services';
import type { DriveListingControllers } from './drive-list-page-listing-wiring';
import type { DriveOperationsControllers } from './drive-list-page-operations-wiring';
import type { DriveViewingControllers } from './drive-list-page-viewing-wiring';

/** The page's command tables, one per family: what the toolbar, the menus and the keys run. */
export interface DriveListCommands {
  readonly entry: DriveEntryCommandTable;
  readonly folder: DriveFolderCommandTable;
  readonly view: DriveViewCommandTable;
}

export interface DriveCommandsInputs {
  readonly context: DriveListPageContext;
  readonly ports: DriveListPagePorts;
  readonly listing: DriveListingControllers;
  readonly viewing: DriveViewingControllers;
  readonly operations: DriveOperationsControllers;
}

/**
 * Strips readonly so that the builders below can add properties after the object literal; their
 * declared return types make the result readonly again for callers.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** The tables over the page's controllers; an operation whose dialog or queue the page lacks is left out. */
export function wireDriveCommands(inputs: DriveCommandsInputs): DriveListCommands {
  const { context, listing } = inputs;
  // Entry and folder operations depend on ports and permissions, so they go in as functions that
  // rebuild the set. The view commands work on controllers that exist for as long as the listing
  // does, so those are passed directly.
  return {
    entry: driveEntryCommands(() => driveEntryOperations(inputs)),
    folder: driveFolderCommands(() => driveFolderOperations(inputs)),
    view: driveViewCommands({
      context,
      loader: listing.loader,
      zoom: listing.zoom,
      search: listing.search,
      sort: listing.sort,
    }),
  };
}

/** The entry commands' operations the page has now. */
function driveEntryOperations({
  ports,
  listing,
  viewing,
  operations,
}: DriveCommandsInputs): DriveEntryOperations {
  const { entryOpener: opener, preview } = viewing;
  const { trashActions: trash, archiveActions: archives, namePrompts, gitActions, moveCopy } = operations;
  // Read once per build, so the operations that depend on it appear or disappear together within
  // one set.
  const canAsk = operations.permissions.canAsk;
  const o: Mutable<DriveEntryOperations> = {
    openMapFolder: (entry) => opener.openMapEntry(entry),
    openFolder: (path) => listing.loader.load(path),
    openPreview: (entry) => preview.open(entry),
    // This and edit make the same call; openEditor gets just the entry to decide by.
    newDocument: (entry) => opener.openEditor(entry),
    edit: (entry) => opener.openEditor(entry),
    createMap: (entry) => opener.promptCreateMap(entry),
    gallery: (entry) => listing.gallery.openFolder(entry),
    createArchive: (entries) => archives.promptCreateArchive(entries),
    // The async wrapper makes the result a promise and turns a synchronous throw into a rejection,
    // as restore does below.
    convertToMp3: async (entry) => archives.enqueueMp3Conversion(entry),
    upload: (entry) => operations.uploadPicker.pickFilesToUpload(entry),
    download: (entries) => operations.downloads.downloadEntries(entries),
  };
  // The opener is asked here, not the ports, because it is the opener that will have to show the
  // picker or dialog.
  if (opener.hasGoogleDrivePicker) o.addGoogleDriveItems = () => opener.openGoogleDrivePicker();
  if (opener.hasUrlShareDialog) o.share = (entry) => opener.openUrlShareDialog(entry);
  if (opener.hasFolderIconDialog) o.changeFolderIcon = (entry) => opener.openFolderIconDialog(entry);
  if (ports.promptExtractArchive) o.extractArchive = (entries) => archives.promptExtractArchive(entries);
  // All three ask the user for a name, and the Git controller is wired to this same port, so one
  // test covers them.
  if (ports.promptName) {
    o.rename = (entry) => namePrompts.promptRename(entry);
    o.newFolder = (entry) => namePrompts.promptCreateFolder(entry);
    o.createGitBranch = (entry) => gitActions.promptCreateBranch(entry);
  }
  // Both operations open one dialog; the flag is false to create a repository and true to manage
  // an existing one.
  if (ports.itemDialogs?.showGitRepositoryDialog) {
    o.createGitRepository = (entry) => gitActions.openRepositoryDialog(entry, false);
    o.manageGitRepository = (entry) => gitActions.openRepositoryDialog(entry, true);
  }
  // What runs on the queue, or asks first, needs the page's confirm dialog.
  if (canAsk) {
    o.delete = (entries) => trash.deleteEntries(entries);
    o.restore = async (entries) => trash.restoreEntries(entries);
    o.emptyTrash = (entry) => trash.emptyTrash(entry);
    o.deleteGitBranch = (entry) => gitActions.deleteBranch(entry);
    o.deleteGitRepository = (entry) => gitActions.deleteRepository(entry);
    // Nested on purpose: moving and copying need both the confirm dialog and a destination picker.
    // With a picker but no way to ask, both stay absent.
    if (ports.pickDestination) {
      o.move = (entries) => moveCopy.promptMoveEntries(entries);
      o.copyToMirevant = (entries) => moveCopy.promptCopyEntries(entries);
    }
  }
  return o;
}

/** The folder commands' operations the page has now. */
function driveFolderOperations({
  ports,
  listing,
  viewing,
  operations,
}: DriveCommandsInputs): DriveFolderOperations {
  // The toolbar supplies the entry that stands for the current folder or archive. It is asked
  // inside the closures, so a command acts on the folder shown when it runs.
  const { entryOpener: opener, toolbar } = viewing;
  const { trashActions: trash } = operations;
  const o: Mutable<DriveFolderOperations> = {
    // Called without an entry, unlike the entry command of the same name; upload and newFolder
    // below follow the same pattern.
    newDocument: () => opener.openEditor(),
    gallery: async () => listing.gallery.openCurrent(),
    upload: () => operations.uploadPicker.pickFilesToUpload(),
    downloadArchive: () => operations.downloads.downloadEntry(toolbar.currentArchiveActionEntry()),
  };
  if (opener.hasGoogleDrivePicker) o.addGoogleDriveItems = () => opener.openGoogleDrivePicker();
  if (opener.hasUrlShareDialog) {
    // The two share commands use the same dialog and differ in the entry: the current directory
    // here, the archive on the next line.
    o.share = () => opener.openUrlShareDialog(toolbar.currentDirectoryActionEntry());
    o.shareArchive = () => opener.openUrlShareDialog(toolbar.currentArchiveActionEntry());
  }
  if (ports.promptName) o.newFolder = () => operations.namePrompts.promptCreateFolder();
  if (operations.permissions.canAsk) {
    o.delete = () => trash.deleteCurrentDirectory();
    o.emptyTrash = () => trash.emptyTrash();
    // Wrapped in a one-element list so that an archive is deleted through the same call as
    // selected entries.
    o.deleteArchive = () => trash.deleteEntries([toolbar.currentArchiveActionEntry()]);
  }
  return o;
}
