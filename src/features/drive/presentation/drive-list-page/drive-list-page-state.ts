import type { MirevantLanguage, MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { NativeShareUploadRequest } from '../../../../core/share-intake/native-share-upload-request';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { type DerivedNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { SiteGlobalNavigationClient } from '../../../chrome/public';
import {
  canDeleteCurrentDriveDirectory,
  canDeleteDriveEntries,
  canUploadIntoCurrent,
  canWriteChildrenOfDriveEntry,
  type DriveEntryPermissionContext,
} from '../../domain/drive-entry-permissions-policy';
import { type DriveEntrySortKey, sortDriveEntries } from '../../domain/drive-entry-sort';
import { isEmptyGoogleDriveRoot, isGoogleDriveRoot } from '../../domain/drive-google-drive-root';
import {
  currentDriveDirectoryDisplayName,
  type DriveMetadataLayout,
  type DriveTextMeasure,
  isOrdinaryDriveRoot,
} from '../../domain/drive-metadata-columns-policy';
import { normalizeDrivePath } from '../../domain/drive-paths';
import { DrivePreviewPolicy } from '../../domain/drive-preview-policy';
import type { DriveToolbarActionKind } from '../../domain/drive-toolbar-actions-policy';
import type { DriveUploadSource } from '../../domain/drive-upload-source';
import type { DriveVisibleEntry } from '../../domain/drive-visible-entries';
import { isMediaGalleryFolderCandidate } from '../../domain/media-gallery';
import { type DriveListCommandTable, driveListCommands } from './commands/drive-list-commands';
import type { DriveAdminSwitchController } from './controllers/drive-admin-switch-controller';
import type { DriveArchiveActions } from './controllers/drive-archive-actions';
import type { DriveContextMenuController } from './controllers/drive-context-menu-controller';
import type {
  DriveDirectoryAppliedEvent,
  DriveDirectoryLoader,
  DriveDirectoryLoadOptions,
} from './controllers/drive-directory-loader';
import type { DriveDownloadsController } from './controllers/drive-downloads-controller';
import type { DriveDragDropController, DriveDragGrab } from './controllers/drive-drag-drop-controller';
import type { DriveEntryOpener } from './controllers/drive-entry-opener';
import type { DriveExternalDropController } from './controllers/drive-external-drop-controller';
import type { DriveFloatingDetailController } from './controllers/drive-floating-detail-controller';
import type { DriveGitActionsController } from './controllers/drive-git-actions-controller';
import type { DriveJobQueuePanelController } from './controllers/drive-job-queue-panel-controller';
import type { DriveJobQueueResumeController } from './controllers/drive-job-queue-resume-controller';
import type { DriveListHistoryController } from './controllers/drive-list-history-controller';
import type { DriveListZoomController } from './controllers/drive-list-zoom-controller';
import type { DriveMapBadgesController } from './controllers/drive-map-badges-controller';
import type { DriveMediaGalleryController } from './controllers/drive-media-gallery-controller';
import type { DriveMetadataColumnsController } from './controllers/drive-metadata-columns-controller';
import type { DriveMoveCopyController } from './controllers/drive-move-copy-controller';
import type { DriveNamePromptsController } from './controllers/drive-name-prompts-controller';
import type { DriveOperationQueueController } from './controllers/drive-operation-queue-controller';
import type { DrivePageOperations } from './controllers/drive-page-operations';
import { createDrivePageOperationQueue, DrivePageQueueSession } from './controllers/drive-page-queue-session';
import {
  isDrivePathPending,
  noDriveDeletePending,
  noDriveOperationPending,
} from './controllers/drive-pending-operation-checks';
import type { DrivePreviewController } from './controllers/drive-preview-controller';
import type { DriveRestoredOperationsController } from './controllers/drive-restored-operations-controller';
import type { DriveSearchController } from './controllers/drive-search-controller';
import type { DrivePointerSample, DriveSelectionController } from './controllers/drive-selection-controller';
import type { DriveShareIntakeController } from './controllers/drive-share-intake-controller';
import type { DriveSiteLinkController, DriveSiteLinkSource } from './controllers/drive-site-link-controller';
import type { DriveSortController } from './controllers/drive-sort-controller';
import type { DriveSplitLayoutController } from './controllers/drive-split-layout-controller';
import {
  type DrivePendingOperations,
  type DriveToolbarController,
  noPendingDriveOperations,
} from './controllers/drive-toolbar-controller';
import { retryTransientRead } from './controllers/drive-transient-retry';
import type { DriveTreeExpansionController } from './controllers/drive-tree-expansion-controller';
import type { DriveTutorialController } from './controllers/drive-tutorial-controller';
import type { DriveUploadController } from './controllers/drive-upload-controller';
import type { DriveUploadQueueActions } from './controllers/drive-upload-queue-actions';
import type { DriveListPageClient, DriveListPagePorts, DriveListThemeMode } from './drive-list-page-services';
import type { DriveListPageHelpers } from './wiring/drive-list-page-host';
import { wireDriveListing } from './wiring/drive-list-page-listing-wiring';
import { openQueuedDriveEntry, wireDriveOperations } from './wiring/drive-list-page-operations-wiring';
import { wireDriveViewing } from './wiring/drive-list-page-viewing-wiring';
import { driveToolbarRun } from './wiring/drive-menu-handlers';
import {
  driveVisibleRows,
  visibleMapFolderPaths,
  visibleTopLevelDriveEntries,
} from './wiring/drive-visible-rows';

export { entryChildrenPath } from '../../domain/drive-visible-entries';

export interface DriveListPageParams {
  readonly launchContext: MirevantLaunchContext;
  /** The page was opened for shared content that it is to upload (listed from the own drive). */
  readonly hasIncomingShare: boolean;
  /** The shared content itself, offered for upload once the signed-in record is known. */
  readonly incomingShareRequest?: NativeShareUploadRequest | null;
}

/**
 * Steps of start-up and teardown that other concerns of the page fill in (the back stack, the job
 * queue and its resume, transfers, picture-in-picture, external drops, the lifecycle observer).
 * Each runs at its place in the order; the lifetime given is the page's current one.
 */
export interface DriveListPageLifecycleHooks {
  readonly observeAppLifecycle?: (lifetime: DisposableStore) => void;
  readonly prepareJobQueue?: (lifetime: DisposableStore) => void;
  readonly attachExternalFileDrops?: (lifetime: DisposableStore) => void;
  readonly startListUiHistory?: (lifetime: DisposableStore) => void;
  readonly restoreTransfers?: (lifetime: DisposableStore, startup: Promise<void>[]) => void;
  /** A listing became the current folder (the back stack records it; a found file opens). */
  readonly listingApplied?: (event: DriveDirectoryAppliedEvent) => void;
}

function isEnglishLanguage(language: string): boolean {
  return language === 'en';
}

/**
 * The drive browser's state: it builds the controllers, wires them to each other and to the page's
 * client, and runs the start-up and teardown order. Each controller owns its notifiers; the visible
 * rows are derived from the listing, the search, the expansion and the sort.
 */
export class DriveListPageState implements StartableState {
  readonly language: ValueNotifier<MirevantLanguage>;
  readonly bootstrap = new ValueNotifier<MirevantBootstrap | null>(null);
  readonly loader: DriveDirectoryLoader;
  readonly sort: DriveSortController;
  readonly search: DriveSearchController;
  readonly expansion: DriveTreeExpansionController;
  readonly badges: DriveMapBadgesController;
  readonly zoom: DriveListZoomController;
  readonly columns: DriveMetadataColumnsController;
  readonly links: DriveSiteLinkController;
  readonly selection: DriveSelectionController;
  readonly split: DriveSplitLayoutController;
  readonly floatingDetail: DriveFloatingDetailController;
  readonly preview: DrivePreviewController;
  readonly opener: DriveEntryOpener;
  readonly toolbar: DriveToolbarController;
  readonly menus: DriveContextMenuController;
  readonly history: DriveListHistoryController;
  readonly gallery: DriveMediaGalleryController;
  /** Set by the gallery view while it shows: its list back at the top. */
  galleryScrollToTop: (() => void) | null = null;
  readonly adminSwitch: DriveAdminSwitchController;
  /** The user's queue of drive operations (run, saved and restored per owner). */
  readonly operationQueue: DriveOperationQueueController;
  readonly archiveActions: DriveArchiveActions;
  /** Delete, restore and empty trash: asked where needed, then queued. */
  readonly pageOperations: DrivePageOperations;
  /** The floating "Jobs" panel over the queue's tasks. */
  readonly jobQueuePanel: DriveJobQueuePanelController;
  /** Whether the panel returns expanded or collapsed after the app was away or restarted. */
  readonly jobQueueResume: DriveJobQueueResumeController;
  /** Rename and the folder creations. */
  readonly names: DriveNamePromptsController;
  readonly git: DriveGitActionsController;
  readonly tutorial: DriveTutorialController;
  /** Uploads from the picker, drops, the clipboard and shared content, and their cards. */
  readonly uploads: DriveUploadController;
  /** What the upload cards' taps and menus do, Open location among them. */
  readonly uploadQueue: DriveUploadQueueActions;
  /** Server operations an earlier page left running in the background service, and their cards. */
  readonly restoredOperations: DriveRestoredOperationsController;
  /** Background downloads of files and folders, and their cards. */
  readonly downloads: DriveDownloadsController;
  /** The move and copy prompts. */
  readonly moves: DriveMoveCopyController;
  /** Rows picked up and dropped on folders, the header or the breadcrumbs. */
  readonly dragDrop: DriveDragDropController;
  /** Files dragged or pasted in from outside the page. */
  readonly externalDrops: DriveExternalDropController;
  /** Content shared into the app: sign-in, the destination, the upload; its splash. */
  readonly shareIntake: DriveShareIntakeController;
  /** The rows on show: listing × search × expansion × sort. */
  readonly visibleRows: DerivedNotifier<readonly DriveVisibleEntry[]>;
  readonly commands: DriveListCommandTable;
  /** The list's scroll position while it is on screen (the tap outside reads it). */
  listScrollProbe: { offset(): number | null; scrolling(): boolean } | null = null;
  /** What each row forwards its raw pointers and checkbox to. */
  readonly rowInput = {
    holdDown: (entry: DriveEntry, event: DrivePointerSample) =>
      this.selection.handleEntryHoldPointerDown(entry, event),
    holdMove: (event: DrivePointerSample) => this.selection.handleEntryHoldPointerMove(event),
    holdEnd: (event: DrivePointerSample) => this.selection.handleEntryHoldPointerEnd(event),
    checkboxDown: (pointerId: number) => this.selection.checkboxPointerDown(pointerId),
    checkboxEnd: (pointerId: number) => this.selection.checkboxPointerEnd(pointerId),
    toggleChecked: (entry: DriveEntry) => this.selection.toggleTouchSelection(entry),
    contextMenu: (entry: DriveEntry, position: { x: number; y: number }) =>
      void this.gallery.beforeEntryMenu(entry, undefined, () => this.menus.showEntryMenu(entry, position)),
    dragPress: (entry: DriveEntry, event: DrivePointerSample, grab: DriveDragGrab) =>
      this.dragDrop.press(entry, event, grab),
  };
  /** The list's room for its scroll bar (11 while the rows overflow), which the header matches. */
  readonly listRightInset = new ValueNotifier(0);
  /** What the navigation bar calls; it forwards to whichever client the page has at the time. */
  readonly navigationClient: SiteGlobalNavigationClient = {
    updateThemePreference: (bootstrap, mode) => this.client.updateThemePreference(bootstrap, mode),
    updateUiLanguagePreference: (bootstrap, language) =>
      this.client.updateUiLanguagePreference(bootstrap, language),
    resolveDriveRootUrl: (language) => this.client.resolveDriveRootUrl(language),
    publicUri: (path) => (this.#client ?? this.#addressClient ?? this.client).publicUri(path),
  };

  readonly #params: DriveListPageParams;
  readonly #ports: DriveListPagePorts;
  readonly #hooks: DriveListPageLifecycleHooks;
  readonly #lifetime = new CurrentLifetime();
  #run: DisposableStore | null = null;
  #client: DriveListPageClient | null = null;
  /** The last client made: its address builders still work after it is closed. */
  #addressClient: DriveListPageClient | null = null;
  #bootstrapGeneration = 0;
  #routeVisible = true;
  #appInForeground = true;
  readonly #queueSession: DrivePageQueueSession;
  readonly #helpers: DriveListPageHelpers;

  constructor(
    params: DriveListPageParams,
    ports: DriveListPagePorts,
    options: { measure: DriveTextMeasure; hooks?: DriveListPageLifecycleHooks },
  ) {
    this.#params = params;
    this.#ports = ports;
    this.#hooks = options.hooks ?? {};
    const context = params.launchContext;
    this.language = new ValueNotifier<MirevantLanguage>(context.lang);
    this.operationQueue = createDrivePageOperationQueue(ports, () => this.client, {
      showMessage: (text) => this.#ports.showMessage(text),
      refreshAfterMutation: (task, how) => this.pageOperations.refreshAfter(task, how),
      refreshAfterArchive: (task, paths) => this.archiveActions.refreshAfterArchiveOperation(task, paths),
      hasActiveRestoredOperation: () => this.restoredOperations.hasActiveRestoredOperation(),
    });
    this.#queueSession = new DrivePageQueueSession(this.operationQueue, context, () => this.language.value);
    const helpers: DriveListPageHelpers = {
      ports,
      aliveCheck: () => this.#aliveCheck(),
      isStarted: () => this.#lifetime.isStarted,
      run: () => this.#run,
      wait: (ms) => this.#wait(ms),
      badgesMayRun: () => this.#lifetime.isStarted && this.#routeVisible && this.#appInForeground,
      entryMenu: () => this.#entryMenu(),
      operations: () => this.#operations(),
      dropsAllowed: () => this.#dropsAllowed(),
      isRowBusy: (path) => this.#isRowBusy(path),
      routeVisible: () => this.#routeVisible,
      hasIncomingShare: params.hasIncomingShare,
      afterListingApplied: (event) => this.#hooks.listingApplied?.(event),
    };
    this.#helpers = helpers;
    // In this order: what a later concern takes as an object (the folder, the expansion, the
    // selection, the uploads) is built by an earlier one.
    ({
      sort: this.sort,
      columns: this.columns,
      loader: this.loader,
      gallery: this.gallery,
      search: this.search,
      expansion: this.expansion,
      badges: this.badges,
      zoom: this.zoom,
      links: this.links,
    } = wireDriveListing(this, helpers, context, options.measure));
    ({
      preview: this.preview,
      selection: this.selection,
      split: this.split,
      floatingDetail: this.floatingDetail,
      opener: this.opener,
      toolbar: this.toolbar,
      menus: this.menus,
      history: this.history,
      adminSwitch: this.adminSwitch,
    } = wireDriveViewing(this, helpers, context));
    ({
      pageOperations: this.pageOperations,
      archiveActions: this.archiveActions,
      uploads: this.uploads,
      uploadQueue: this.uploadQueue,
      restoredOperations: this.restoredOperations,
      downloads: this.downloads,
      jobQueuePanel: this.jobQueuePanel,
      jobQueueResume: this.jobQueueResume,
      tutorial: this.tutorial,
      git: this.git,
      names: this.names,
      moves: this.moves,
      dragDrop: this.dragDrop,
      externalDrops: this.externalDrops,
      shareIntake: this.shareIntake,
    } = wireDriveOperations(this, helpers, context, params.incomingShareRequest ?? null));
    this.visibleRows = driveVisibleRows(this);
    this.commands = driveListCommands(this);
  }

  get isEnglish(): boolean {
    return isEnglishLanguage(this.language.value);
  }

  /** Whether files may be uploaded into a folder: the open one, or a loaded folder entry. */
  canUploadIntoPath(rawPath: string): boolean {
    const path = normalizeDrivePath(rawPath);
    const context = this.permissionContext();
    if (path === normalizeDrivePath(this.loader.path)) return canUploadIntoCurrent(context);
    const entry = this.loader.findLoadedEntry(path);
    return entry !== null && canWriteChildrenOfDriveEntry(entry, context);
  }

  /** What the rules of the menus and toolbar read of the page now. */
  permissionContext(): DriveEntryPermissionContext {
    const folder = this.loader.folder.value;
    const pending = this.pendingOperations();
    return {
      currentPath: folder.path,
      directoryMeta: folder.directoryMeta,
      hasToken: this.toolbar.hasToken,
      bootstrapLoaded: this.bootstrap.value !== null,
      pictureInPicture: this.isPictureInPictureLaunch,
      sharedDriveView: this.isSharedDriveContext,
      pendingMovePaths: pending.movePaths,
      pendingCopyPaths: pending.copyPaths,
      pendingDeletePaths: pending.deletePaths,
      pendingRestorePaths: pending.restorePaths,
      currentDirectoryDeletePending: pending.currentDirectoryDeletePending,
      emptyTrashPending: pending.emptyTrashPending,
    };
  }

  get isCurrentGoogleDriveRoot(): boolean {
    return isGoogleDriveRoot(this.loader.folder.value.directoryMeta);
  }

  /** A Google Drive root with nothing picked yet: a tap on the header opens the picker. */
  get isCurrentEmptyGoogleDriveRoot(): boolean {
    return isEmptyGoogleDriveRoot(this.loader.folder.value.directoryMeta);
  }

  /** The entry menu the selection drives: the port's when one is given, else the page's own. */
  #entryMenu(): NonNullable<DriveListPagePorts['entryContextMenu']> {
    return (
      this.#ports.entryContextMenu ?? {
        isOpen: () => this.menus.isOpen,
        close: () => this.menus.close(),
        show: (entry, position) => void this.menus.showEntryMenu(entry, position),
      }
    );
  }

  /**
   * Queues a move (or a copy) of the entries into `targetPath` and settles when it has run,
   * raising its failure. Nothing happens where the entries are already there or would go into
   * themselves, or while a rule refuses the move.
   */
  moveEntriesToDirectory(
    entries: readonly DriveEntry[],
    targetPath: string,
    options?: { readonly copy?: boolean },
  ): Promise<void> {
    return this.moves.moveEntriesToDirectory(entries, targetPath, options);
  }

  /** What a toolbar button runs; null for a button whose operation the page does not have. */
  toolbarRun(kind: DriveToolbarActionKind): (() => void) | null {
    return driveToolbarRun(this, this.#helpers, kind);
  }

  /** The delete port: a given one (tests), else the page's own once it can ask the user. */
  #operations(): NonNullable<DriveListPagePorts['operations']> | null {
    return this.#ports.operations ?? (this.#ports.confirmAction ? this.pageOperations : null);
  }

  /** Queues archive tasks (a drop that extracts archive members calls it with the mode "current"). */
  enqueueArchiveTask(
    entries: readonly DriveEntry[],
    isExtraction: boolean,
    label: string,
    targetDirectory: string,
    options?: { readonly archiveName?: string; readonly destinationMode?: 'current' | 'folder' },
  ): void {
    this.archiveActions.enqueueArchiveTask(entries, isExtraction, label, targetDirectory, options);
  }

  /** The delete prompt of entries (the keys, the preview); nothing without the page's operations. */
  readonly deleteEntries = (entries: readonly DriveEntry[]): Promise<void> =>
    this.#operations()?.deleteEntries(entries) ?? Promise.resolve();

  /** The preview's Delete: the entry may be deleted and no delete is queued yet. */
  canDeleteFromPreview(entry: DriveEntry): boolean {
    return (
      this.#operations() !== null &&
      !this.isPictureInPictureLaunch &&
      canDeleteDriveEntries([entry], this.permissionContext()) &&
      noDriveDeletePending(this.pendingOperations())
    );
  }

  /** Drops wait for a signed-in page outside picture-in-picture with no operation under way. */
  #dropsAllowed(): boolean {
    if (this.isPictureInPictureLaunch || (this.bootstrap.value?.csrfToken ?? '') === '') return false;
    return noDriveOperationPending(this.pendingOperations());
  }

  #isRowBusy(path: string): boolean {
    return this.expansion.expanding.value.has(path) || isDrivePathPending(this.pendingOperations(), path);
  }

  /** The paths and flags that queued operations hold back. */
  pendingOperations(): DrivePendingOperations {
    return this.#operations()?.pending() ?? noPendingDriveOperations;
  }

  get canDeleteCurrentDirectory(): boolean {
    const folder = this.loader.folder.value;
    return canDeleteCurrentDriveDirectory(folder.path, folder.directoryMeta, this.toolbar.hasToken);
  }

  /** Queues the open folder's delete after asking; refused while any delete is pending. */
  async deleteCurrentDirectory(): Promise<void> {
    const operations = this.#operations();
    const pending = this.pendingOperations();
    if (!operations || !this.canDeleteCurrentDirectory || !this.bootstrap.value) return;
    if (pending.currentDirectoryDeletePending || pending.deletePaths.size > 0) return;
    const path = this.loader.path;
    const entry = DriveEntry.fromJson({
      type: 'dir',
      name: path.split('/').pop() ?? '',
      path,
      can_read: true,
      can_delete: true,
    });
    const alive = this.#aliveCheck();
    if (!(await operations.confirmDeleteEntries([entry])) || !alive()) return;
    const slash = path.lastIndexOf('/');
    // An empty return path means "stay"; a folder right under the root returns to it as "/".
    operations.enqueueDelete([entry], slash < 0 ? '/' : path.slice(0, slash));
  }

  /** The page's client; there is one only while the page is started. */
  get client(): DriveListPageClient {
    const client = this.#client;
    if (!client) throw new Error('DriveListPageState: the page is not started.');
    return client;
  }

  get hasClient(): boolean {
    return this.#client !== null;
  }

  get isStandaloneFileRoute(): boolean {
    const context = this.#params.launchContext;
    return !context.isListRoute && context.filePath !== null && !context.pictureInPicture;
  }

  get isSharedDriveContext(): boolean {
    const query = this.#params.launchContext.apiQueryParameters;
    return (query.share_owner ?? '') !== '' && (query.share_slug ?? '') !== '';
  }

  get tutorialMode(): boolean {
    return this.#params.launchContext.apiQueryParameters.tutorial === '1';
  }

  get isOrdinaryDriveRoot(): boolean {
    const folder = this.loader.folder.value;
    return isOrdinaryDriveRoot(folder.path, folder.directoryMeta, this.tutorialMode);
  }

  get currentDirectoryDisplayName(): string {
    const folder = this.loader.folder.value;
    return currentDriveDirectoryDisplayName(folder.path, folder.directoryMeta, this.isOrdinaryDriveRoot);
  }

  // Start-up, in order; steps of other concerns run through the lifecycle hooks.
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const run = lifetime.add(new DisposableStore({ timers: this.#ports.timers }));
    this.#run = run;
    this.#hooks.observeAppLifecycle?.(lifetime);
    this.jobQueueResume.start(lifetime);
    this.#hooks.prepareJobQueue?.(lifetime);
    this.jobQueuePanel.start(lifetime);
    this.restoredOperations.start(lifetime);
    this.dragDrop.start(lifetime);
    this.floatingDetail.start(lifetime);
    this.#routeVisible = true;
    this.badges.reset();
    this.expansion.resetPending();
    const context = this.#params.launchContext;
    this.#client = this.#ports.createClient(context.copyWith({ lang: this.language.value }));
    this.#addressClient = this.#client;
    this.#hooks.attachExternalFileDrops?.(lifetime);
    this.history.start();
    this.#hooks.startListUiHistory?.(lifetime);
    void this.split.load();
    void this.zoom.restore(this.#ports.preferences, this.#aliveCheck());
    void this.loader.load(this.loader.path, { scopeHome: this.#params.hasIncomingShare });
    const startup: Promise<void>[] = [this.loadSiteBootstrap()];
    this.#hooks.restoreTransfers?.(lifetime, startup);
    startup.push(this.uploads.start(lifetime));
    startup.push(this.downloads.start(lifetime));
    this.jobQueueResume.decideAfterStartup(startup);
    lifetime.add(() => this.#teardown(run));
  }

  // Teardown, in order: timers first, the client last.
  #teardown(run: DisposableStore): void {
    this.history.stop();
    this.gallery.dispose();
    this.selection.stop();
    this.badges.stop();
    this.search.stop();
    run.dispose();
    if (this.#run === run) this.#run = null;
    this.#queueSession.reset();
    this.#client?.close();
    this.#client = null;
  }

  /** The bootstrap record: loaded through the transient retry; only the latest load lands. */
  async loadSiteBootstrap(): Promise<void> {
    if (!this.#client) return;
    const alive = this.#aliveCheck();
    this.#bootstrapGeneration += 1;
    const generation = this.#bootstrapGeneration;
    let record: MirevantBootstrap;
    try {
      record = await retryTransientRead(
        () => this.client.fetchBootstrap({ includeAccountStorage: true }),
        (ms) => this.#wait(ms),
      );
    } catch {
      // The page keeps its previous record and says nothing; what is queued may still run.
      if (alive()) {
        this.operationQueue.processQueue();
        this.shareIntake.splashVisible.value = false;
      }
      return;
    }
    if (!alive() || generation !== this.#bootstrapGeneration) return;
    this.bootstrap.value = record;
    if (this.#run) this.#queueSession.bootstrapLoaded(this.#run, record);
    this.badges.schedule(0);
    void this.shareIntake.handleIfReady();
    if (record.themeMode === 'dark' || record.themeMode === 'light') {
      const apply = this.#ports.applyBootstrapThemeMode ?? this.#ports.setThemeMode;
      apply(record.themeMode);
    }
  }

  /** The route above the page was pushed (false) or popped (true). */
  setRouteVisible(visible: boolean): void {
    if (visible === this.#routeVisible) return;
    this.#routeVisible = visible;
    if (visible) this.badges.schedule(0);
    else this.badges.stop();
  }

  /** The app left (false) or returned to (true) the foreground. */
  setAppInForeground(foreground: boolean): void {
    if (foreground === this.#appInForeground) return;
    this.#appInForeground = foreground;
    if (foreground) this.badges.schedule(0);
    else this.badges.stop();
  }

  /** Opens a finished entry of a queued operation from its job card: selected and previewed, or in full view. */
  openDriveMutationQueueChild(rawPath: string, fullView: boolean): Promise<void> {
    return openQueuedDriveEntry(this, this.#helpers, rawPath, fullView);
  }

  loadDirectory(path: string, options: DriveDirectoryLoadOptions = {}): Promise<void> {
    if (!this.#client) return Promise.resolve();
    return this.loader.load(path, options);
  }

  /** Opens a listed folder as a media gallery. */
  async loadGalleryFolder(entry: DriveEntry): Promise<void> {
    if (isMediaGalleryFolderCandidate(entry)) await this.loadDirectory(entry.path, { openGallery: true });
  }

  /** Reloads one folder's listing; the current folder reloads and re-runs its search. */
  async refreshDirectoryListing(rawPath: string): Promise<void> {
    if (!this.#client) return;
    const path = normalizeDrivePath(rawPath);
    if (path === this.loader.path) {
      const alive = this.#aliveCheck();
      const query = this.search.query;
      await this.loader.load(path);
      if (alive() && query !== '') this.onSearchChanged(query);
      return;
    }
    await this.loader.refreshCachedListing(path);
  }

  readonly onSearchChanged = (text: string): void => {
    if (!this.#client) return;
    this.search.onSearchChanged(text);
  };

  readonly toggleExpanded = (entry: DriveEntry): Promise<void> => {
    if (!this.#client) return Promise.resolve();
    return this.expansion.toggle(entry);
  };

  readonly selectSortKey = (key: DriveEntrySortKey): void => {
    this.sort.select(key);
  };

  readonly setListItemScale = (scale: number): void => {
    this.zoom.setListItemScale(scale);
  };

  readonly retryLoad = (): void => {
    void this.loadDirectory(this.loader.path);
  };

  /** The bar's theme switch: stored on the device, applied, saved to the account when signed in. */
  readonly changeTheme = (mode: DriveListThemeMode): void => {
    if (mode !== 'system') this.#ports.writeThemePreference(mode);
    this.#ports.setThemeMode(mode);
    const bootstrap = this.bootstrap.value;
    const client = this.#client;
    if (!bootstrap?.isAuthenticated || !client) return;
    const alive = this.#aliveCheck();
    const save = this.links.isSiteAddress(bootstrap.themePreferenceUrl)
      ? client.updateThemePreference(bootstrap, mode === 'dark' ? 'dark' : 'light')
      : Promise.reject(new Error('The theme address is not on the site.'));
    save.catch(() => {
      if (!alive()) return;
      this.#ports.showMessage(
        this.isEnglish
          ? 'Theme changed for this session but could not be saved.'
          : '테마는 변경했지만 설정 저장에 실패했습니다.',
      );
    });
  };

  /** The bar's language switch: a new client in the new language, the folder and record reloaded. */
  readonly switchLanguage = (code: string): void => {
    const language: MirevantLanguage = code === 'en' ? 'en' : 'ko';
    if (language === this.language.value || !this.#client) return;
    this.#bootstrapGeneration += 1;
    this.search.supersede();
    this.#client.close();
    this.language.value = language;
    this.bootstrap.value = null;
    this.search.clearResults();
    this.columns.invalidate();
    this.#client = this.#ports.createClient(this.#params.launchContext.copyWith({ lang: language }));
    this.#addressClient = this.#client;
    void this.loader.load(this.loader.path);
    void this.loadSiteBootstrap();
  };

  /** A link of the page's own chrome (bar, footer, toolbar, account menu) or of its content. */
  readonly openSiteUrl = (link: string, source: DriveSiteLinkSource = 'chrome'): Promise<void> =>
    this.hasClient ? this.links.open(link, source) : Promise.resolve();

  /** Opens an entry's preview (through the inline editor's leave when one is open). */
  readonly openPreview = (
    entry: DriveEntry,
    options: { autoplayMedia?: boolean; recordHistory?: boolean } = {},
  ): Promise<void> => (this.#client ? this.preview.open(entry, options) : Promise.resolve());

  readonly closePreview = (options: { recordHistory?: boolean } = {}): void => {
    this.preview.close(options);
  };

  /** The media files beside an entry, in list order (stl and obj count on a file route). */
  mediaSiblingsFor(entry: DriveEntry, includeStandaloneModels = this.isStandaloneFileRoute): DriveEntry[] {
    return DrivePreviewPolicy.mediaSiblings(
      entry,
      {
        currentPath: this.loader.path,
        visibleEntries: this.visibleEntries(),
        treeEntries: this.visibleRows.value.map((row) => row.entry),
        loadedChildren: (path) => this.loader.folder.value.loadedChildren.get(path),
      },
      includeStandaloneModels,
    );
  }

  /** Steps to a media sibling: it becomes the selection and previews. */
  readonly openAdjacentMediaPreview = (entry: DriveEntry): void => {
    this.selection.selectOnly(entry.path);
    void this.openPreview(entry);
  };

  get launchQuery(): Readonly<Record<string, string>> {
    return this.#params.launchContext.apiQueryParameters;
  }

  get isPictureInPictureLaunch(): boolean {
    return this.#params.launchContext.pictureInPicture;
  }

  /** The column layout for rows drawn `maxWidth` wide at `scale`; cached across builds. */
  metadataLayout(rows: readonly DriveVisibleEntry[], maxWidth: number, scale: number): DriveMetadataLayout {
    const sort = this.sort.sort.value;
    return this.columns.layout(rows, maxWidth, scale, {
      loadGeneration: this.loader.generation,
      searchGeneration: this.search.generation,
      sortKey: sort.key,
      sortDescending: sort.descending,
      searchQuery: this.search.query,
      expandedPaths: this.expansion.expanded.value,
      expandingPaths: this.expansion.expanding.value,
      isEnglish: this.isEnglish,
      folderTitle: this.currentDirectoryDisplayName,
    });
  }

  /** The top-level entries on show: the search results in search mode, else the current folder. */
  visibleEntries(): readonly DriveEntry[] {
    return visibleTopLevelDriveEntries(this);
  }

  sortEntries = (entries: readonly DriveEntry[]): readonly DriveEntry[] => {
    const sort = this.sort.sort.value;
    return sortDriveEntries(entries, {
      sortKey: sort.key,
      descending: sort.descending,
      languageCode: this.#ports.deviceLanguage(),
    });
  };

  /** The paths of visible map folders, in row order, without repeats. */
  visibleMapFolderPaths(): string[] {
    return visibleMapFolderPaths(this.visibleRows.value);
  }

  /**
   * Uploads files offered by any source (picker, drops, clipboard, shared content) into
   * `targetPath`; settles when every upload has ended.
   */
  enqueueUploadSources(
    sources: readonly DriveUploadSource[],
    targetPath: string,
    options: { readonly rethrowErrors?: boolean; readonly allowRetries?: boolean } = {},
  ): Promise<void> {
    const allowRetries = options.allowRetries ?? this.uploads.retriesAllowedInto(targetPath);
    return this.uploads.enqueueUploadSources(sources, targetPath, { ...options, allowRetries });
  }

  /** A check taken now: true while the lifetime current at this moment is alive. */
  #aliveCheck(): () => boolean {
    const lifetime = this.#lifetime.current;
    return () => lifetime !== null && this.#lifetime.isCurrent(lifetime);
  }

  #wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const run = this.#run;
      if (!run) {
        resolve();
        return;
      }
      run.timeout(resolve, ms);
      run.add(() => resolve());
    });
  }
}
