import type { MirevantLaunchContext } from '../../../../../core/api/mirevant-launch-context';
import { reportError } from '../../../../../core/platform/error-reporter';
import type { NativeShareUploadRequest } from '../../../../../core/share-intake/native-share-upload-request';
import { canMoveDriveEntry } from '../../../domain/drive-entry-permissions-policy';
import { normalizeDrivePath, parentDrivePath } from '../../../domain/drive-paths';
import { DriveTutorialPolicy } from '../../../domain/drive-tutorial-policy';
import { DriveArchiveActions } from '../controllers/drive-archive-actions';
import {
  DriveDownloadsController,
  loadDriveDownloadManager,
} from '../controllers/drive-downloads-controller';
import { DriveDragDropController } from '../controllers/drive-drag-drop-controller';
import { DriveExternalDropController } from '../controllers/drive-external-drop-controller';
import { DriveGitActionsController } from '../controllers/drive-git-actions-controller';
import { DriveJobQueuePanelController } from '../controllers/drive-job-queue-panel-controller';
import { DriveJobQueueResumeController } from '../controllers/drive-job-queue-resume-controller';
import { DriveMoveCopyController } from '../controllers/drive-move-copy-controller';
import { DriveNamePromptsController } from '../controllers/drive-name-prompts-controller';
import { DrivePageOperations } from '../controllers/drive-page-operations';
import { DriveRestoredOperationsController } from '../controllers/drive-restored-operations-controller';
import {
  DriveShareIntakeController,
  driveShareIntakeDeps,
} from '../controllers/drive-share-intake-controller';
import { DriveTutorialController } from '../controllers/drive-tutorial-controller';
import {
  DriveUploadController,
  loadDriveUploadService,
  loadDriveUploadSnapshotFeed,
  pickDeviceFiles,
} from '../controllers/drive-upload-controller';
import { DriveUploadQueueActions } from '../controllers/drive-upload-queue-actions';
import type { DriveListPageHelpers, DriveListPageHost } from './drive-list-page-host';
import { openDriveSignIn } from './drive-sign-in';

export type DriveOperationsControllers = Pick<
  DriveListPageHost,
  | 'pageOperations'
  | 'archiveActions'
  | 'uploads'
  | 'uploadQueue'
  | 'restoredOperations'
  | 'downloads'
  | 'jobQueuePanel'
  | 'jobQueueResume'
  | 'tutorial'
  | 'git'
  | 'names'
  | 'moves'
  | 'dragDrop'
  | 'externalDrops'
  | 'shareIntake'
>;

/** The operations concern: deletes and restores, archives, uploads and their cards, the Jobs panel, names, Git, moves, drag and drop, outside drops, the tour and the share intake. The queue itself comes first, from the page, since these all take it. */
export function wireDriveOperations(
  page: DriveListPageHost,
  helpers: DriveListPageHelpers,
  context: MirevantLaunchContext,
  incomingShareRequest: NativeShareUploadRequest | null,
): DriveOperationsControllers {
  const pageOperations = new DrivePageOperations({
    queue: page.operationQueue,
    permissions: () => page.permissionContext(),
    isEnglish: () => page.isEnglish,
    confirm: () => helpers.ports.confirmAction ?? null,
    alive: () => helpers.aliveCheck(),
    api: () => page.client,
    folder: page.loader.folder,
    expanded: page.expansion.expanded,
    selection: page.selection.selection,
    searchQuery: () => page.search.query,
    previewEntry: () => page.preview.entry,
    loadDirectory: (path, options) => page.loadDirectory(path, options),
    onSearchChanged: (text) => page.onSearchChanged(text),
    invalidateLayout: () => page.columns.invalidate(),
    closePreview: (options) => page.preview.close(options),
  });
  const archiveActions = new DriveArchiveActions({
    queue: page.operationQueue,
    permissions: () => page.permissionContext(),
    isEnglish: () => page.isEnglish,
    alive: () => helpers.aliveCheck(),
    promptExtract: () => helpers.ports.promptExtractArchive ?? null,
    promptName: () => helpers.ports.promptName ?? null,
    folder: page.loader.folder,
    selection: page.selection.selection,
    searchQuery: () => page.search.query,
    onSearchChanged: (text) => page.onSearchChanged(text),
    loadDirectory: (path) => page.loadDirectory(path, { replaceHistory: false }),
    listDirectory: (path) => page.client.listDirectory(path),
    invalidateLayout: () => page.columns.invalidate(),
  });
  const uploads = new DriveUploadController({
    service: () => loadDriveUploadService(),
    api: () => page.client,
    uploadUri: () => page.client.fileUploadUri().toString(),
    bootstrap: () => page.bootstrap.value,
    language: () => page.language.value,
    folder: page.loader.folder,
    entryAtPath: (path) => page.loader.findLoadedEntry(normalizeDrivePath(path)),
    permissions: () => page.permissionContext(),
    promptName: () => helpers.ports.promptName ?? null,
    pickFiles: pickDeviceFiles,
    refreshDirectoryListing: (path) => page.refreshDirectoryListing(path),
    showMessage: (text) => helpers.ports.showMessage(text),
    reopenJobQueue: () => page.jobQueuePanel.reopen(),
    reopenJobQueueForRestoredJobs: () => page.jobQueuePanel.reopenForRestoredJobs(),
    scheduleJobQueueAutoCollapse: () => page.jobQueuePanel.scheduleAutoCollapse(),
    alive: () => helpers.aliveCheck(),
    now: () => helpers.ports.timers.now(),
    snapshotFeed: loadDriveUploadSnapshotFeed,
    reportError: (error, context) => reportError(error, undefined, context),
  });
  const uploadQueue = new DriveUploadQueueActions({
    uploads,
    english: () => page.isEnglish,
    menus: {
      show: (items, position) => helpers.ports.menus?.show(items, position) ?? Promise.resolve(undefined),
    },
    openFile: (path, fullView) => page.openDriveMutationQueueChild(path, fullView),
    currentPath: () => page.loader.path,
    searchQuery: () => page.search.query,
    endSearch: () => {
      page.search.clearQuery();
      page.onSearchChanged('');
    },
    loadDirectory: (path) => page.loadDirectory(path),
    loadedChildren: (folder) => page.loader.folder.value.loadedChildren.get(folder),
    selectOnly: (path) => page.selection.selectOnly(path),
    clearSelection: () => page.selection.clear(),
    alive: () => helpers.aliveCheck(),
  });
  const restoredOperations = new DriveRestoredOperationsController({
    feed: () => helpers.ports.operationQueue?.restoredOperations ?? null,
    api: () => page.client,
    timers: helpers.ports.timers,
    panel: () => page.jobQueuePanel,
    processQueue: () => page.operationQueue.processQueue(),
    language: () => page.language.value,
    currentPath: () => page.loader.path,
    reportError: (error, errorContext) => reportError(error, undefined, errorContext),
  });
  const downloads = new DriveDownloadsController({
    manager: loadDriveDownloadManager,
    api: () => page.client,
    language: () => page.language.value,
    currentPath: () => page.loader.path,
    showMessage: (text) => helpers.ports.showMessage(text),
    reopenJobQueue: () => page.jobQueuePanel.reopen(),
    reopenJobQueueForRestoredJobs: () => page.jobQueuePanel.reopenForRestoredJobs(),
    scheduleJobQueueAutoCollapse: () => page.jobQueuePanel.scheduleAutoCollapse(),
    hasActiveJobQueueItems: () => page.jobQueuePanel.hasActiveItems,
    menus: {
      show: (items, position) => helpers.ports.menus?.show(items, position) ?? Promise.resolve(undefined),
    },
    alive: () => helpers.aliveCheck(),
    now: () => helpers.ports.timers.now(),
    reportError: (error, context) => reportError(error, undefined, context),
  });
  const jobQueuePanel = new DriveJobQueuePanelController({
    otherJobs: [uploads, downloads, restoredOperations],
    source: page.operationQueue,
    timers: helpers.ports.timers,
    language: page.language,
    menus: {
      show: (items, position) => helpers.ports.menus?.show(items, position) ?? Promise.resolve(undefined),
    },
    openChild: (path, fullView) => page.openDriveMutationQueueChild(path, fullView),
    reportError: helpers.ports.operationQueue?.reportError ?? reportError,
  });
  const jobQueueResume = new DriveJobQueueResumeController({
    timers: helpers.ports.timers,
    panel: jobQueuePanel,
    lifecycle: () => helpers.ports.appLifecycle ?? null,
    preferences: () => helpers.ports.preferences(),
    reportError: (error, errorContext) => reportError(error, undefined, errorContext),
    decidesAtStart: !context.pictureInPicture && !context.mediaGallery,
    opensWithShare: helpers.hasIncomingShare,
    setAppInForeground: (foreground) => page.setAppInForeground(foreground),
    abandonHold: () => page.selection.abandonHold(),
    entryMenuOpen: () => helpers.entryMenu().isOpen(),
    leaveTouchSelectionMode: () => page.selection.leaveTouchSelectionMode(true),
    closePageMenu: () => helpers.ports.menus?.close(),
    routeVisible: () => helpers.routeVisible(),
    handlingIncomingShare: () => page.shareIntake.handling,
    folder: () => page.loader.folder.value,
    loadDirectory: (path, options) => page.loadDirectory(path, options),
  });
  const tutorial = new DriveTutorialController(
    {
      api: () => page.client,
      bootstrap: () => page.bootstrap.value,
      language: () => page.language.value,
      alive: () => helpers.aliveCheck(),
      currentPath: () => page.loader.path,
      clearPreview: () => page.preview.close({}),
      loadDirectory: (path) => page.loadDirectory(path, { replaceHistory: true, skipUiHistory: true }),
      showMessage: (text) => helpers.ports.showMessage(text),
    },
    context.apiQueryParameters.tutorial_step,
  );
  const git = new DriveGitActionsController({
    api: () => page.client,
    bootstrap: () => page.bootstrap.value,
    hasToken: () => page.permissionContext().hasToken,
    isEnglish: () => page.isEnglish,
    language: () => page.language.value,
    alive: () => helpers.aliveCheck(),
    prompt: () => helpers.ports.promptName ?? null,
    confirm: () => helpers.ports.confirmAction ?? null,
    repositoryDialog: () => helpers.ports.itemDialogs?.showGitRepositoryDialog ?? null,
    currentPath: () => page.loader.path,
    loadDirectory: (path) => page.loadDirectory(path),
    refreshDirectoryListing: (path) => page.refreshDirectoryListing(path),
    pending: () => page.pendingOperations(),
    confirmDeleteEntries: (entries, repoDelete) =>
      page.pageOperations.confirmDeleteEntries(entries, repoDelete),
    enqueueRepositoryDelete: (entries) => {
      page.operationQueue.enqueueMutations('delete', { entries, repoDelete: true });
    },
    showMessage: (text) => helpers.ports.showMessage(text),
  });
  const names = new DriveNamePromptsController({
    prompt: () => helpers.ports.promptName ?? null,
    api: () => page.client,
    bootstrap: () => page.bootstrap.value,
    permissions: () => page.permissionContext(),
    isEnglish: () => page.isEnglish,
    language: () => page.language.value,
    alive: () => helpers.aliveCheck(),
    folder: page.loader.folder,
    expanded: page.expansion.expanded,
    selection: page.selection.selection,
    searchQuery: () => page.search.query,
    onSearchChanged: (text) => page.onSearchChanged(text),
    previewEntry: () => page.preview.entry,
    closePreview: () => page.preview.close({}),
    loadDirectory: (path) => page.loadDirectory(path),
    listDirectory: (path) => page.client.listDirectory(path),
    storeListing: (listing) => {
      page.columns.invalidate();
      page.loader.storeListing(listing);
    },
    refreshDirectoryListing: (path) => page.refreshDirectoryListing(path),
    showMessage: (text) => helpers.ports.showMessage(text),
  });
  const moves = new DriveMoveCopyController({
    queue: page.operationQueue,
    permissions: () => page.permissionContext(),
    bootstrap: () => page.bootstrap.value,
    isEnglish: () => page.isEnglish,
    alive: () => helpers.aliveCheck(),
    picker: () => helpers.ports.pickDestination ?? null,
    api: () => page.client,
    createFolder: (path, options) => page.names.createFolderForPicker(path, options),
    createPersonalFolder: (path, options) => page.names.createPersonalFolderForPicker(path, options),
    // A move inside the guest tutorial starts in (and stays in) its sandbox.
    preferredMoveRoot: (entries) => DriveTutorialPolicy.moveRoot(entries.map((entry) => entry.path)),
    signIn: () => openDriveSignIn(page, helpers),
    showMessage: (text) => helpers.ports.showMessage(text),
  });
  const dragDrop = new DriveDragDropController({
    timers: helpers.ports.timers,
    operations: {
      moveEntriesToDirectory: (entries, target, moveOptions) =>
        page.moveEntriesToDirectory(entries, target, moveOptions),
      enqueueArchiveTask: (entries, isExtraction, label, target, archiveOptions) =>
        page.enqueueArchiveTask(entries, isExtraction, label, target, archiveOptions),
      deleteEntries: (entries) => page.deleteEntries(entries),
      enqueueMove: (entries, target) =>
        void page.operationQueue.enqueueMutations('move', { entries, targetDirectory: target }),
      canMoveEntry: canMoveDriveEntry,
    },
    dropsAllowed: () => helpers.dropsAllowed(),
    currentPath: () => page.loader.path,
    directoryMeta: () => page.loader.folder.value.directoryMeta,
    currentDirectoryEntry: () => page.toolbar.currentDirectoryActionEntry(),
    loadedChildren: () => page.loader.folder.value.loadedChildren,
    isExpanded: (path) => page.expansion.expanded.value.has(path),
    expand: (entry) => void page.toggleExpanded(entry),
    selectedPaths: () => page.selection.selection.value.paths,
    selectedEntries: () => page.selection.selectedEntries(),
    isRowBusy: (path) => helpers.isRowBusy(path),
    dragStarted: () => {
      page.selection.abandonHold();
      helpers.entryMenu().close();
      page.menus.close();
      page.selection.resetFileTapSequence();
    },
    isEnglish: () => page.isEnglish,
  });
  const externalDrops = new DriveExternalDropController({
    acceptsDrops: () => helpers.dropsAllowed(),
    currentPath: () => page.loader.path,
    canUploadIntoPath: (path) => page.canUploadIntoPath(path),
    rowEntry: (path) => page.loader.findLoadedEntry(normalizeDrivePath(path)),
    isExpanded: (path) => page.expansion.expanded.value.has(path),
    visiblePaths: () => page.visibleRows.value.map((row) => normalizeDrivePath(row.entry.path)),
    isUploadBusy: () => page.uploads.uploading || page.uploads.preparing,
    isEnglish: () => page.isEnglish,
    showMessage: (text) => helpers.ports.showMessage(text),
    promptName: () => helpers.ports.promptName ?? null,
    enqueueUploadSources: (sources, target) => page.enqueueUploadSources(sources, target),
  });
  const shareIntake = new DriveShareIntakeController(
    driveShareIntakeDeps(incomingShareRequest ?? null, {
      bootstrap: page.bootstrap,
      language: page.language,
      uploads,
      client: { listDirectory: (path, listOptions) => page.client.listDirectory(path, listOptions) },
      createFolderForPicker: (path, folderOptions) => page.names.createFolderForPicker(path, folderOptions),
      enqueueUploadSources: (sources, target, uploadOptions) =>
        page.enqueueUploadSources(sources, target, uploadOptions),
      signIn: (next, signInOptions) => openDriveSignIn(page, helpers, next, signInOptions),
      picker: () => helpers.ports.pickDestination ?? null,
      isAlive: () => helpers.isStarted(),
      showMessage: (text) => helpers.ports.showMessage(text),
    }),
  );
  return {
    pageOperations,
    archiveActions,
    uploads,
    uploadQueue,
    restoredOperations,
    downloads,
    jobQueuePanel,
    jobQueueResume,
    tutorial,
    git,
    names,
    moves,
    dragDrop,
    externalDrops,
    shareIntake,
  };
}

/** Opens a finished entry of a queued operation from its job card: selected and previewed, or in full view. */
export async function openQueuedDriveEntry(
  page: DriveListPageHost,
  helpers: DriveListPageHelpers,
  rawPath: string,
  fullView: boolean,
): Promise<void> {
  const path = normalizeDrivePath(rawPath);
  if (path === '') return;
  const parent = parentDrivePath(path);
  const alive = helpers.aliveCheck();
  await page.loadDirectory(parent);
  if (!alive() || page.loader.path !== parent) return;
  const entry = page.loader.folder.value.loadedChildren
    .get(parent)
    ?.find((child) => normalizeDrivePath(child.path) === path);
  if (!entry) return;
  if (fullView || entry.isDirectory) {
    await page.opener.openEntryInFullView(entry);
    return;
  }
  page.selection.selectEntry(entry, true);
  await page.openPreview(entry);
}
