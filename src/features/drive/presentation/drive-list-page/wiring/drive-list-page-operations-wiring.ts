/*
 * Builds the controllers that change, transfer or queue drive content and ties them to the
 * listing, the viewing group and the queue passed in. Requests go from a controller to the queue
 * or to the upload and download services, progress shows in the Jobs panel, and finished work
 * refreshes the listing through shared callbacks. Ports are looked up inside closures, with null
 * or a neutral answer where the page lacks one. The order of construction counts: objects passed
 * directly must be made above their user, while the panel, share intake and name prompts are also
 * used earlier through closures that may run only after this function has finished.
 */
import type { MirevantContextMenuItem } from '../../../../../core/kit/menus/mirevant-context-menu-item';
import type { DriveOperationQueue } from '../../../data/operation-queue/drive-operation-queue';
import { canMoveDriveEntry } from '../../../domain/drive-entry-permissions-policy';
import { DriveTutorialPolicy } from '../../../domain/drive-tutorial-policy';
import { DriveArchiveActions } from '../controllers/drive-archive-actions';
import type { DriveContextMenuPresenter } from '../controllers/drive-context-menu-controller';
import {
  DriveDownloadsController,
  loadDriveDownloadManager,
} from '../controllers/drive-downloads-controller';
import { DriveDragDrop } from '../controllers/drive-drag-drop';
import { DriveExternalDropController } from '../controllers/drive-external-drop-controller';
import { DriveGitActionsController } from '../controllers/drive-git-actions-controller';
import { DriveJobQueuePanelController } from '../controllers/drive-job-queue-panel-controller';
import { DriveJobQueueResumeController } from '../controllers/drive-job-queue-resume-controller';
import { DriveMoveCopyController } from '../controllers/drive-move-copy-controller';
import { DriveNamePromptsController } from '../controllers/drive-name-prompts-controller';
import type { DriveOperationQueueController } from '../controllers/drive-operation-queue-controller';
import type { DrivePagePermissions } from '../controllers/drive-page-permissions';
import { DriveRestoredOperationsController } from '../controllers/drive-restored-operations-controller';
import {
  DriveShareIntakeController,
  driveShareIntakeDeps,
} from '../controllers/drive-share-intake-controller';
import type { DriveSiteSessionController } from '../controllers/drive-site-session-controller';
import { DriveTrashActions } from '../controllers/drive-trash-actions';
import { DriveTutorialController } from '../controllers/drive-tutorial-controller';
import { loadDriveUploadSnapshotFeed } from '../controllers/drive-upload-jobs-list';
import { pickDeviceFiles } from '../controllers/drive-upload-picker';
import { DriveUploadQueueActions } from '../controllers/drive-upload-queue-actions';
import { loadDriveUploadService } from '../controllers/drive-upload-runner';
import type { DriveListLaunch } from '../drive-list-launch';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveListPagePorts } from '../drive-list-page-services';
import type { DriveListingControllers } from './drive-list-page-listing-wiring';
import type { DriveViewingControllers } from './drive-list-page-viewing-wiring';
import { wireDriveUploads } from './drive-upload-wiring';

export interface DriveOperationsInputs {
  readonly context: DriveListPageContext;
  readonly launch: DriveListLaunch;
  readonly ports: DriveListPagePorts;
  readonly session: DriveSiteSessionController;
  readonly listing: DriveListingControllers;
  readonly viewing: DriveViewingControllers;
  /** The user's queue of drive operations, made first: the rows, toolbar and menus read what it holds back. */
  readonly queue: DriveOperationQueue;
  /** Starts the queue after each bootstrap load. */
  readonly queueController: DriveOperationQueueController;
  readonly permissions: DrivePagePermissions;
}

/**
 * The operations concern: deletes and restores, archives, uploads and downloads with their cards,
 * the Jobs panel and its resume, names, Git, moves, drag and drop, outside drops, the tour and the
 * share intake, over the queue the page made first.
 */
export function wireDriveOperations(inputs: DriveOperationsInputs) {
  // These bindings are fixed for the life of the wiring, which is safe for controllers; values
  // that change are read from them inside closures.
  const { context, launch, ports, session, listing, viewing, queue, queueController, permissions } = inputs;
  const { loader, search, expansion, columns, rows, siteLinks } = listing;
  const { selection, preview, entryOpener, contextMenus, toolbar } = viewing;
  // A function, so each use sees the latest bootstrap, or null before one has loaded.
  const bootstrap = () => session.bootstrap.value;
  const permissionContext = () => permissions.context();
  // What a finished delete, rename or archive task refreshes: the listing, the tree, the
  // selection, the preview and an active search.
  const listRefresh = {
    loader,
    expansion,
    selection,
    preview,
    // A function and not a getter, because this object is spread into several dependency objects:
    // a getter would be evaluated once during the spread and freeze the query at that value.
    searchQuery: () => search.query,
    rerunSearch: (text: string) => search.onSearchChanged(text),
  };
  const menus: Pick<DriveContextMenuPresenter, 'show'> = {
    // Without a menus port the promise resolves to undefined, so controllers can await a choice in
    // the same way on a page that has no menus. The type parameter keeps the value type of the
    // items.
    show: <T>(items: readonly MirevantContextMenuItem<T>[], position: { x: number; y: number }) =>
      ports.menus?.show(items, position) ?? Promise.resolve(undefined),
  };
  const trashActions: DriveTrashActions = new DriveTrashActions({
    context,
    queue,
    permissions,
    bootstrap: session.bootstrap,
    // Turns a missing port into null and looks it up when a confirmation is needed, not at wiring
    // time. The other prompt and dialog lookups below work the same way.
    confirm: () => ports.confirmAction ?? null,
    ...listRefresh,
    // Passed beside listRefresh, because a delete or restore also has to drop the cached column
    // layout.
    invalidateLayout: () => columns.invalidate(),
  });
  const archiveActions: DriveArchiveActions = new DriveArchiveActions({
    context,
    queue,
    permissions: permissionContext,
    promptExtract: () => ports.promptExtractArchive ?? null,
    promptName: () => ports.promptName ?? null,
    ...listRefresh,
  });
  const uploads = wireDriveUploads({
    context,
    // Hands over the loader of the service and not the service itself, so nothing is loaded while
    // the page is being wired.
    service: () => loadDriveUploadService(),
    bootstrap,
    folder: loader.folder,
    // Looks among loaded entries, so a path whose folder has not been listed gives no entry.
    entryAtPath: (path) => loader.findLoadedEntry(path),
    permissions: permissionContext,
    promptName: () => ports.promptName ?? null,
    pickFiles: pickDeviceFiles,
    refreshDirectoryListing: (path) => loader.refresh(path),
    refreshAccountStorage: () => session.refreshAccountStorage(),
    // jobQueuePanel is a const declared further down. This closure and the next two must not be
    // called while wireDriveUploads runs, or the access would throw a ReferenceError.
    reopenJobQueue: () => jobQueuePanel.reopen(),
    reopenJobQueueForRestoredJobs: () => jobQueuePanel.reopenForRestoredJobs(),
    scheduleJobQueueAutoCollapse: () => jobQueuePanel.scheduleAutoCollapse(),
    snapshotFeed: loadDriveUploadSnapshotFeed,
  });
  const uploadCardActions: DriveUploadQueueActions = new DriveUploadQueueActions({
    context,
    uploads: {
      // A getter, so each read returns the present list of tasks; a plain property would keep the
      // list as it was at wiring time.
      get tasks() {
        return uploads.jobs.tasks;
      },
      // Cancelling goes to the runner, which carries out the transfers, while removing goes to the
      // jobs list, which holds the cards.
      cancel: (ids) => uploads.runner.cancel(ids),
      remove: (ids) => uploads.jobs.remove(ids),
    },
    menus,
    openFile: (path, fullView) => entryOpener.openFinishedEntry(path, fullView),
    currentPath: () => loader.path,
    searchQuery: () => search.query,
    endSearch: () => search.clearSearch(),
    loadDirectory: (path) => loader.load(path),
    // Gives undefined for a folder whose children are not loaded, which differs from a loaded
    // folder with an empty list.
    loadedChildren: (folder) => loader.folder.value.loadedChildren.get(folder),
    selectOnly: (path) => selection.selectOnly(path),
    clearSelection: () => selection.clear(),
  });
  const restoredOperations: DriveRestoredOperationsController = new DriveRestoredOperationsController({
    context,
    // Null when the page has no operation queue port, and then there is nothing to restore.
    feed: () => ports.operationQueue?.restoredOperations ?? null,
    // A function because the panel is built below and itself takes this controller as one of its
    // job sources.
    panel: () => jobQueuePanel,
    processQueue: () => queue.processQueue(),
    currentPath: () => loader.path,
  });
  const downloads: DriveDownloadsController = new DriveDownloadsController({
    context,
    manager: loadDriveDownloadManager,
    currentPath: () => loader.path,
    reopenJobQueue: () => jobQueuePanel.reopen(),
    reopenJobQueueForRestoredJobs: () => jobQueuePanel.reopenForRestoredJobs(),
    scheduleJobQueueAutoCollapse: () => jobQueuePanel.scheduleAutoCollapse(),
    // Asks the panel as a whole, so uploads or queued operations that are still running count too
    // and not just downloads.
    hasActiveJobQueueItems: () => jobQueuePanel.hasActiveItems,
    menus,
  });
  // The otherJobs array is built right here, so the upload jobs, downloads and restored operations
  // must already exist; they reach the panel through closures in return. Moving this above any of
  // them would fail at wiring time.
  const jobQueuePanel: DriveJobQueuePanelController = new DriveJobQueuePanelController({
    context,
    otherJobs: [uploads.jobs, downloads, restoredOperations],
    source: queue,
    menus,
    // Uses the same opener call as the upload cards, so a finished item opens alike from either
    // place.
    openChild: (path, fullView) => entryOpener.openFinishedEntry(path, fullView),
  });
  // decidesAtStart and opensWithShare are worked out once from the launch. A picture-in-picture
  // launch or one with a media gallery gives false for decidesAtStart; an ordinary launch gives
  // true. The remaining members are closures that answer with the state at the time of the call.
  const jobQueueResume: DriveJobQueueResumeController = new DriveJobQueueResumeController({
    context,
    panel: jobQueuePanel,
    lifecycle: () => ports.appLifecycle ?? null,
    preferences: () => ports.preferences(),
    decidesAtStart: !launch.pictureInPicture && !launch.context.mediaGallery,
    opensWithShare: launch.hasIncomingShare,
    setAppInForeground: (foreground) => session.setAppInForeground(foreground),
    abandonHold: () => selection.abandonHold(),
    entryMenuOpen: () => contextMenus.isOpen,
    leaveTouchSelectionMode: () => selection.leaveTouchSelectionMode(true),
    closePageMenu: () => ports.menus?.close(),
    routeVisible: () => session.routeVisible,
    // shareIntake is the last controller made here, so this may be asked only after the wiring is
    // complete.
    handlingIncomingShare: () => shareIntake.handling,
    folder: () => loader.folder.value,
    loadDirectory: (path, options) => loader.load(path, options),
  });
  const tutorial: DriveTutorialController = new DriveTutorialController(
    {
      context,
      bootstrap,
      currentPath: () => loader.path,
      clearPreview: () => preview.close({}),
      // Both options are set so that the folder changes of the tour do not add steps of their own
      // to the history.
      loadDirectory: (path) => loader.load(path, { replaceHistory: true, skipUiHistory: true }),
      // Without a replaceRoute port the answer is false, which tells the tour that the route was
      // not replaced. The address is built from the language at that moment and the launch query.
      reopenWithoutTour: (path) =>
        ports.replaceRoute?.(
          DriveTutorialPolicy.addressAfterTour(context.language.value, path, launch.query),
        ) ?? false,
    },
    launch.query.tutorial_step,
  );
  const gitActions: DriveGitActionsController = new DriveGitActionsController({
    context,
    bootstrap,
    hasToken: () => permissions.hasToken,
    prompt: () => ports.promptName ?? null,
    confirm: () => ports.confirmAction ?? null,
    repositoryDialog: () => ports.itemDialogs?.showGitRepositoryDialog ?? null,
    currentPath: () => loader.path,
    loadDirectory: (path) => loader.load(path),
    refreshDirectoryListing: (path) => loader.refresh(path),
    // Reads the queue's present pending state, so the Git actions can take account of work that
    // has been queued but not finished.
    pending: () => queue.pending.value,
    // Borrows the confirmation of the trash actions, so deleting a repository asks through the
    // same prompt as deleting entries; repoDelete tells the two apart.
    confirmDeleteEntries: (entries, repoDelete) => trashActions.confirmDeleteEntries(entries, repoDelete),
    enqueueRepositoryDelete: (entries) => {
      // The braces drop the return value, so the Git controller gets no handle on the queued job.
      // The repoDelete flag separates this job from an ordinary delete in the same queue.
      queue.enqueueMutations('delete', { entries, repoDelete: true });
    },
  });
  // Gets the same refresh set as the trash and archive actions, so a rename updates tree,
  // selection, preview and search along with the listing.
  const namePrompts: DriveNamePromptsController = new DriveNamePromptsController({
    context,
    prompt: () => ports.promptName ?? null,
    bootstrap,
    permissions: permissionContext,
    ...listRefresh,
  });
  const moveCopy: DriveMoveCopyController = new DriveMoveCopyController({
    context,
    queue,
    permissions: permissionContext,
    bootstrap,
    picker: () => ports.pickDestination ?? null,
    // The picker creates folders through the name prompts controller, which must therefore be
    // built by the time a picker is opened.
    createFolder: (path, options) => namePrompts.createFolderForPicker(path, options),
    createPersonalFolder: (path, options) => namePrompts.createPersonalFolderForPicker(path, options),
    // A move inside the guest tutorial starts in (and stays in) its sandbox.
    preferredMoveRoot: (entries) => DriveTutorialPolicy.moveRoot(entries.map((entry) => entry.path)),
    signIn: () => siteLinks.openSignIn(),
  });
  // The move and delete operations are handed over as bare members, detached from their
  // controllers. They have to work without their controller as this, so turning either into an
  // ordinary method that uses this would break drops unless it is wrapped in a closure here.
  const dragDrop: DriveDragDrop = new DriveDragDrop({
    context,
    operations: {
      moveEntriesToDirectory: moveCopy.moveEntriesToDirectory,
      // Wrapped with void, so the drag code starts the task and does not wait for it; enqueueMove
      // does the same.
      enqueueArchiveTask: (entries, isExtraction, label, target, archiveOptions) =>
        void archiveActions.enqueueArchiveTask(entries, isExtraction, label, target, archiveOptions),
      deleteEntries: trashActions.deleteEntries,
      enqueueMove: (entries, target) =>
        void queue.enqueueMutations('move', { entries, targetDirectory: target }),
      canMoveEntry: canMoveDriveEntry,
    },
    // Asked while a drag is going on, so a change of permission or folder takes effect without new
    // wiring.
    dropsAllowed: () => permissions.dropsAllowed(),
    currentPath: () => loader.path,
    // Read from the loader's present folder value; after a folder change the next call sees the
    // new folder's data.
    directoryMeta: () => loader.folder.value.directoryMeta,
    currentDirectoryEntry: () => toolbar.currentDirectoryActionEntry(),
    loadedChildren: () => loader.folder.value.loadedChildren,
    isExpanded: (path) => expansion.isExpanded(path),
    // Toggles, so it opens a folder only if that folder is closed; isExpanded above gives the drag
    // code the means to check first.
    expand: (entry) => void expansion.toggle(entry),
    selectedPaths: () => selection.selection.value.paths,
    selectedEntries: () => selection.selectedEntries(),
    isRowBusy: (path) => permissions.isRowBusy(path),
    // A press that becomes a drag must not count as anything else: the pending hold is abandoned,
    // an open menu closed, and the tap sequence forgotten so that the next tap starts afresh.
    dragStarted: () => {
      selection.abandonHold();
      contextMenus.close();
      selection.resetFileTapSequence();
    },
  });
  const externalDrops: DriveExternalDropController = new DriveExternalDropController({
    context,
    acceptsDrops: () => permissions.dropsAllowed(),
    currentPath: () => loader.path,
    canUploadIntoPath: (path) => permissions.canUploadInto(path),
    rowEntry: (path) => loader.findLoadedEntry(path),
    // Prefers the anchor if it is still selected, then the first selected path, then null. With
    // paths a and b, anchor b gives b; anchor c, which is not selected, gives a; an empty
    // selection gives null.
    selectedPath: () => {
      const { paths, anchorPath } = selection.selection.value;
      if (paths.has(anchorPath)) return anchorPath;
      return paths.values().next().value ?? null;
    },
    isExpanded: (path) => expansion.isExpanded(path),
    // Normalised paths in row order as shown now, so collapsed branches contribute nothing.
    visiblePaths: () => rows.normalizedPaths(),
    isUploadBusy: uploads.busy,
    promptName: () => ports.promptName ?? null,
    // Passes no options, so dropped files follow the uploader's defaults, whereas the share intake
    // below forwards its own.
    enqueueUploadSources: (sources, target) => uploads.runner.uploadSources(sources, target),
    preloadUploads: uploads.preloadService,
  });
  const shareIntake: DriveShareIntakeController = new DriveShareIntakeController(
    driveShareIntakeDeps(launch.incomingShareRequest, {
      context,
      bootstrap: session.bootstrap,
      isUploadBusy: uploads.busy,
      // The path and options are passed on unchanged, so a folder made while placing a share takes
      // the same route as one made in the move and copy picker.
      createFolderForPicker: (path, folderOptions) => namePrompts.createFolderForPicker(path, folderOptions),
      enqueueUploadSources: (sources, target, uploadOptions) =>
        uploads.runner.uploadSources(sources, target, uploadOptions),
      // Forwards the next target and the options, while the move controller's sign-in passes
      // neither.
      signIn: (next, signInOptions) => siteLinks.openSignIn(next, signInOptions),
      picker: () => ports.pickDestination ?? null,
    }),
  );
  // The upload group is split into jobs, runner and picker here. Its busy state and service
  // preload stay internal, since only the outside drops and the share intake above use them. The
  // queue, its controller and the permissions are passed through, so that users of this group find
  // them in one place.
  return {
    queue,
    queueController,
    permissions,
    trashActions,
    archiveActions,
    uploadJobs: uploads.jobs,
    uploadRunner: uploads.runner,
    uploadPicker: uploads.picker,
    uploadCardActions,
    restoredOperations,
    downloads,
    jobQueuePanel,
    jobQueueResume,
    tutorial,
    gitActions,
    namePrompts,
    moveCopy,
    dragDrop,
    externalDrops,
    shareIntake,
  };
}

/** The operations group as the page holds it. */
export type DriveOperationsControllers = ReturnType<typeof wireDriveOperations>;
