import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import type { MirevantLanguage, MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { buildMirevantMapViewerUri } from '../../../../core/api/mirevant-map-api';
import { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import { reportError } from '../../../../core/platform/error-reporter';
import type { NativeShareUploadRequest } from '../../../../core/share-intake/native-share-upload-request';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { type DerivedNotifier, derivedNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { SiteGlobalNavigationClient } from '../../../home/presentation/global-navigation/site-global-navigation-state';
import {
  canDeleteCurrentDriveDirectory,
  canDeleteDriveEntries,
  canDeleteDriveEntry,
  canMoveDriveEntry,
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
import { normalizeDrivePath, parentDrivePath } from '../../domain/drive-paths';
import { DrivePreviewPolicy } from '../../domain/drive-preview-policy';
import type { DriveToolbarActionKind } from '../../domain/drive-toolbar-actions-policy';
import { DriveTutorialPolicy } from '../../domain/drive-tutorial-policy';
import type { DriveUploadSource } from '../../domain/drive-upload-source';
import { buildVisibleDriveEntries, type DriveVisibleEntry } from '../../domain/drive-visible-entries';
import { isMediaGalleryFolderCandidate } from '../../domain/media-gallery';
import { type DriveListCommandTable, driveListCommands } from './commands/drive-list-commands';
import { DriveAdminSwitchController } from './controllers/drive-admin-switch-controller';
import { DriveArchiveActions } from './controllers/drive-archive-actions';
import {
  DriveContextMenuController,
  type DriveEntryMenuHandlers,
  type DriveFolderMenuHandlers,
} from './controllers/drive-context-menu-controller';
import {
  type DriveDirectoryAppliedEvent,
  type DriveDirectoryLoadEvent,
  DriveDirectoryLoader,
  type DriveDirectoryLoadOptions,
} from './controllers/drive-directory-loader';
import { DriveDragDropController, type DriveDragGrab } from './controllers/drive-drag-drop-controller';
import { DriveEntryOpener } from './controllers/drive-entry-opener';
import { DriveExternalDropController } from './controllers/drive-external-drop-controller';
import {
  browserFloatingDetailPorts,
  DriveFloatingDetailController,
} from './controllers/drive-floating-detail-controller';
import { DriveGitActionsController } from './controllers/drive-git-actions-controller';
import { DriveJobQueuePanelController } from './controllers/drive-job-queue-panel-controller';
import { DriveListHistoryController } from './controllers/drive-list-history-controller';
import { DriveListZoomController } from './controllers/drive-list-zoom-controller';
import { DriveMapBadgesController } from './controllers/drive-map-badges-controller';
import {
  DriveMediaGalleryController,
  galleryUnavailableText,
} from './controllers/drive-media-gallery-controller';
import { DriveMetadataColumnsController } from './controllers/drive-metadata-columns-controller';
import { DriveMoveCopyController } from './controllers/drive-move-copy-controller';
import { DriveNamePromptsController } from './controllers/drive-name-prompts-controller';
import type { DriveOperationQueueController } from './controllers/drive-operation-queue-controller';
import { DrivePageOperations } from './controllers/drive-page-operations';
import { createDrivePageOperationQueue, DrivePageQueueSession } from './controllers/drive-page-queue-session';
import {
  isDrivePathPending,
  noDriveDeletePending,
  noDriveOperationPending,
} from './controllers/drive-pending-operation-checks';
import { DrivePreviewController } from './controllers/drive-preview-controller';
import { DriveSearchController } from './controllers/drive-search-controller';
import {
  type DriveModifierKeys,
  type DrivePointerSample,
  DriveSelectionController,
} from './controllers/drive-selection-controller';
import {
  DriveShareIntakeController,
  driveShareIntakeDeps,
} from './controllers/drive-share-intake-controller';
import { DriveSiteLinkController, type DriveSiteLinkSource } from './controllers/drive-site-link-controller';
import { DriveSortController } from './controllers/drive-sort-controller';
import { DriveSplitLayoutController } from './controllers/drive-split-layout-controller';
import {
  type DrivePendingOperations,
  DriveToolbarController,
  noPendingDriveOperations,
} from './controllers/drive-toolbar-controller';
import { retryTransientRead } from './controllers/drive-transient-retry';
import { DriveTreeExpansionController } from './controllers/drive-tree-expansion-controller';
import { DriveTutorialController } from './controllers/drive-tutorial-controller';
import {
  DriveUploadController,
  loadDriveUploadService,
  loadDriveUploadSnapshotFeed,
  pickDeviceFiles,
} from './controllers/drive-upload-controller';
import { DriveUploadQueueActions } from './controllers/drive-upload-queue-actions';
import type { DriveListPageClient, DriveListPagePorts, DriveListThemeMode } from './drive-list-page-services';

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

const noEntries: readonly DriveEntry[] = Object.freeze([]);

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
  /** Rename and the folder creations. */
  readonly names: DriveNamePromptsController;
  readonly git: DriveGitActionsController;
  readonly tutorial: DriveTutorialController;
  /** Uploads from the picker, drops, the clipboard and shared content, and their cards. */
  readonly uploads: DriveUploadController;
  /** What the upload cards' taps and menus do, Open location among them. */
  readonly uploadQueue: DriveUploadQueueActions;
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
  #rowInputs: readonly unknown[] | null = null;
  #rows: readonly DriveVisibleEntry[] | null = null;
  readonly #queueSession: DrivePageQueueSession;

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
    const query = context.apiQueryParameters;
    this.operationQueue = createDrivePageOperationQueue(ports, () => this.client, {
      showMessage: (text) => this.#ports.showMessage(text),
      refreshAfterMutation: (task, how) => this.pageOperations.refreshAfter(task, how),
      refreshAfterArchive: (task, paths) => this.archiveActions.refreshAfterArchiveOperation(task, paths),
    });
    this.#queueSession = new DrivePageQueueSession(this.operationQueue, context, () => this.language.value);
    this.sort = new DriveSortController(
      context.directoryPath,
      Object.hasOwn(query, 'share_slug') || Object.hasOwn(query, 'share_owner'),
    );
    this.columns = new DriveMetadataColumnsController(options.measure);
    const alive = () => this.#aliveCheck();
    this.loader = new DriveDirectoryLoader(context.directoryPath, {
      list: (path, listOptions) => this.client.listDirectory(path, listOptions),
      wait: (ms) => this.#wait(ms),
      alive,
      filePath: context.isListRoute ? null : context.filePath,
      isEnglish: () => this.isEnglish,
      loadStarting: (event) => this.#loadStarting(event),
      listingApplying: (event) => this.#listingApplying(event),
      listingApplied: (event) => this.#listingApplied(event),
      listingRefreshed: () => {
        this.columns.invalidate();
        this.badges.schedule();
      },
      preloadIcons: (entries) => this.#ports.preloadIcons?.(entries),
      loadFailed: (error) => this.#loadFailed(error),
      galleryPageFor: (event) =>
        this.gallery.galleryPageFor(event.requestedPath, event.options.openGallery === true),
    });
    this.gallery = new DriveMediaGalleryController(
      {
        list: (path, mediaGalleryPage) => this.client.listDirectory(path, { mediaGalleryPage }),
        fetchImageBytes: (path) => this.client.fetchFileBytes(path, { galleryImage: true }),
        folder: () => this.loader.folder.value,
        searchActive: () => this.search.query !== '',
        storeListing: (listing) => {
          this.columns.invalidate();
          this.loader.storeListing(listing);
        },
        setDirectoryMeta: (directoryMeta) => {
          this.loader.folder.value = { ...this.loader.folder.value, directoryMeta };
        },
        resetSelectionAndPreview: () => {
          this.selection.leaveTouchSelectionMode();
          this.selection.clear();
          this.preview.reset();
        },
        scheduleHistory: () => this.history.schedule(),
        reloadFolder: (path) => this.loadDirectory(path, { skipUiHistory: true }),
        scrollToTop: () => this.galleryScrollToTop?.(),
        showMessage: (text) => this.#ports.showMessage(text),
        isEnglish: () => this.isEnglish,
        alive,
        refreshMenuItems: () => this.menus.refresh(),
        holdGeneration: () => this.selection.holdGeneration,
      },
      { mode: context.mediaGallery, page: context.mediaGalleryPage },
    );
    this.search = new DriveSearchController({
      search: (path, text) => this.client.searchDirectory(path, text),
      currentPath: () => this.loader.path,
      timeout: (callback, ms) => this.#run?.timeout(callback, ms) ?? null,
      alive,
      errorText: (error) => UserFacingError.message(error, this.language.value),
      changed: () => this.badges.schedule(),
      answered: () => {
        this.columns.invalidate();
        this.badges.schedule();
      },
    });
    this.expansion = new DriveTreeExpansionController({
      childrenPathOf: (entry) => entryChildrenPath(entry),
      isCached: (path) => this.loader.folder.value.loadedChildren.has(normalizeDrivePath(path)),
      list: (path) => this.client.listDirectory(path),
      store: (listing) => {
        this.columns.invalidate();
        this.loader.storeListing(listing);
      },
      alive,
      failed: (error) => this.#ports.showMessage(UserFacingError.message(error, this.language.value)),
      changed: () => {
        this.badges.schedule();
        this.history.schedule();
      },
    });
    this.badges = new DriveMapBadgesController({
      canRun: () => this.#lifetime.isStarted && this.#routeVisible && this.#appInForeground,
      csrfToken: () => this.bootstrap.value?.csrfToken ?? '',
      visibleMapPaths: () => this.visibleMapFolderPaths(),
      fetch: (token, paths) => this.client.maps.fetchMapCollaborationStatuses(token, paths),
      timeout: (callback, ms) => this.#run?.timeout(callback, ms) ?? null,
      interval: (callback, ms) => this.#run?.interval(callback, ms) ?? null,
      alive,
    });
    this.zoom = new DriveListZoomController({
      write: (key, value) => this.#ports.writeNumberPreferenceDebounced(key, value),
      changed: () => this.columns.invalidate(),
    });
    this.links = new DriveSiteLinkController({
      client: () => this.client,
      language: () => this.language.value,
      currentPath: () => this.loader.path,
      launchQuery: () => context.apiQueryParameters,
      openRoute: (location, options) => this.#ports.openRoute(location, options),
      openExternalUri: (uri) => this.#ports.openExternalUri(uri),
      alive,
      loggedOut: async () => {
        await this.loader.load('', { replaceHistory: true });
        await this.loadSiteBootstrap();
      },
    });
    const noKeys: DriveModifierKeys = { shift: false, control: false, meta: false };
    this.preview = new DrivePreviewController({
      fetchPreview: (path, previewOptions) => this.client.fetchFilePreview(path, previewOptions),
      fetchImageBytes: (path, bytesOptions) => this.client.fetchFileBytes(path, bytesOptions),
      enterPictureInPicture: () => this.#ports.enterPictureInPicture?.() ?? Promise.resolve(false),
      isEnglish: () => this.isEnglish,
      language: () => this.language.value,
      alive: () => this.#lifetime.isStarted,
      pictureInPictureLaunch: context.pictureInPicture,
      showMessage: (text) => this.#ports.showMessage(text),
      launchedForFile: context.filePath !== null,
      refreshCurrentFolder: () => this.refreshDirectoryListing(this.loader.path),
      findLoadedEntry: (path) => this.loader.findLoadedEntry(normalizeDrivePath(path)),
      scheduleHistory: () => this.history.schedule(),
      restartHistory: () => this.history.restart(),
    });
    this.selection = new DriveSelectionController({
      modifiers: () => this.#ports.modifierKeys?.() ?? noKeys,
      visibleEntries: () => this.visibleRows.value.map((row) => row.entry),
      isContextMenuOpen: () => this.#entryMenu().isOpen(),
      closeContextMenu: () => this.#entryMenu().close(),
      isInlineEditorOpen: () => this.preview.inlineEditor.value !== null,
      requestInlineEditorClose: (then) => this.preview.requestInlineEditorClose(then),
      previewPath: () => this.preview.entry?.path ?? null,
      openPreview: (entry) => void this.openPreview(entry),
      closePreview: (closeOptions) => this.preview.close(closeOptions),
      openFullView: (entry) => void this.opener.openEntryInFullView(entry),
      toggleExpanded: (entry) => void this.toggleExpanded(entry),
      openMap: (entry) => void this.opener.openMapEntry(entry),
      openGoogleDrivePicker: () => void this.opener.openGoogleDrivePicker(),
      isSharedDriveContext: () => this.isSharedDriveContext,
      showContextMenu: (entry, position, generation) => {
        if (generation !== undefined && generation !== this.selection.holdGeneration) return;
        void this.gallery.beforeEntryMenu(entry, generation, () =>
          this.#entryMenu().show(entry, position, generation),
        );
      },
      refreshContextMenu: () => this.menus.refresh(),
      deleteEntries: (entries) => void this.deleteEntries(entries),
      canDeleteEntry: (entry) => this.#operations() !== null && canDeleteDriveEntry(entry),
      vibrate: () => this.#ports.vibrate?.(),
      timeout: (callback, ms) => this.#run?.timeout(callback, ms) ?? null,
      alive: () => this.#lifetime.isStarted,
    });
    this.split = new DriveSplitLayoutController({
      preferences: this.#ports.preferences,
      alive: () => this.#lifetime.isStarted,
      dragStarted: () => this.selection.resetFileTapSequence(),
    });
    this.floatingDetail = new DriveFloatingDetailController({
      ...browserFloatingDetailPorts(),
      split: this.split,
      preferences: this.#ports.preferences,
      alive: () => this.#lifetime.isStarted,
      preview: this.preview.preview,
      inlineEditor: this.preview.inlineEditor,
    });
    this.opener = new DriveEntryOpener({
      language: () => this.language.value,
      isEnglish: () => this.isEnglish,
      sharedDrive: () => this.isSharedDriveContext,
      launchQuery: () => context.apiQueryParameters,
      bootstrap: () => this.bootstrap.value,
      currentPath: () => this.loader.path,
      searchQuery: () => this.search.query,
      alive: () => this.#lifetime.isStarted,
      openSiteUrl: (address) => this.openSiteUrl(address, 'content'),
      pushRoute: (location) => this.#ports.openRoute(location, { replace: false }),
      loadDirectory: (path, loadOptions) => this.loadDirectory(path, loadOptions),
      refreshDirectoryListing: (path) => this.refreshDirectoryListing(path),
      rerunSearch: (query) => this.onSearchChanged(query),
      loadedChildren: (path) => this.loader.folder.value.loadedChildren.get(path),
      listDirectory: (path) => this.client.listDirectory(path),
      storeListing: (listing) => {
        this.columns.invalidate();
        this.loader.storeListing(listing);
      },
      replacePreviewEntry: (entry) => this.preview.replaceEntry(entry),
      isInlineEditorOpen: () => this.preview.inlineEditor.value !== null,
      requestInlineEditorClose: (then) => this.preview.requestInlineEditorClose(then),
      openInlineEditor: (entry) => this.preview.openInlineEditor(entry),
      openPreview: (entry) => void this.openPreview(entry),
      mapViewerAddress: (mapPath, query) => {
        const address = buildMirevantMapViewerUri(
          this.language.value,
          mapPath,
          query,
          this.client.publicUri('/'),
        );
        return `${address.pathname}${address.search}`;
      },
      createMap: (token, imagePath, name) => this.client.maps.createMap(token, imagePath, name),
      updateUrlShare: (bootstrap, request) => this.client.updateUrlShare(bootstrap, request),
      promptName: (request) => this.#ports.promptName?.(request) ?? Promise.resolve(null),
      showMessage: (text) => this.#ports.showMessage(text),
      dialogs: () => this.#ports.itemDialogs ?? null,
    });
    this.toolbar = new DriveToolbarController({
      folder: () => this.loader.folder.value,
      selection: () => this.selection.selection.value,
      bootstrap: () => this.bootstrap.value,
      language: () => this.language.value,
      tutorialMode: () => this.tutorialMode,
      pictureInPicture: context.pictureInPicture,
      isOrdinaryDriveRoot: () => this.isOrdinaryDriveRoot,
      currentDisplayName: () => this.currentDirectoryDisplayName,
      entryAt: (path) => this.loader.findLoadedEntry(normalizeDrivePath(path)),
      pending: () => this.pendingOperations(),
      canShowGallery: () => this.gallery.canShowCurrent,
      loadDirectory: (path) => void this.loadDirectory(path),
      loadSiteBootstrap: () => this.loadSiteBootstrap(),
      alive: () => this.#aliveCheck(),
      showHelp: ports.showPageHelp ?? null,
    });
    this.menus = new DriveContextMenuController({
      presenter: () => this.#ports.menus ?? null,
      permissions: () => this.permissionContext(),
      isEnglish: () => this.isEnglish,
      selectedEntries: () => this.selection.selectedEntries(),
      selectedPaths: () => this.selection.selection.value.paths,
      touchMode: () => this.selection.selection.value.touchMode,
      selectSingle: (entry) => this.selection.selectEntry(entry, true),
      leaveSelectionMode: () => this.selection.leaveTouchSelectionMode(),
      hasMediaGalleryChildren: (entry) => this.gallery.hasMediaGalleryChildren(entry),
      entryHandlers: () => this.#entryMenuHandlers(),
      folderHandlers: () => this.#folderMenuHandlers(),
      folderRights: () => {
        const capabilities = this.toolbar.capabilities();
        return {
          canShare: capabilities.canShareDirectory,
          canDelete: capabilities.canDeleteDirectory,
          isGoogleDriveRoot: this.isCurrentGoogleDriveRoot,
          creatingFolder: this.names.creatingFolder.value,
          canOpenGallery: this.gallery.canShowCurrent,
        };
      },
      alive: () => this.#aliveCheck(),
      activeChanged: () => this.history.menuChanged(),
    });
    this.history = new DriveListHistoryController({
      timers: ports.timers,
      folder: () => this.loader.folder.value,
      expandedPaths: () => this.expansion.expanded.value,
      setExpandedPaths: (paths) => {
        this.expansion.expanded.value = paths;
      },
      previewPath: () => this.preview.entry?.path ?? null,
      editorPath: () => this.preview.inlineEditor.value?.path ?? null,
      isEnglish: () => this.isEnglish,
      language: () => this.language.value,
      alive: () => this.#aliveCheck(),
      loadDirectory: (path) => this.loadDirectory(path, { skipUiHistory: true }),
      listDirectory: (path) => this.client.listDirectory(path),
      storeListing: (listing) => {
        this.columns.invalidate();
        this.loader.storeListing(listing);
      },
      findLoadedEntry: (path) => this.loader.findLoadedEntry(normalizeDrivePath(path)),
      childrenPathOf: (entry) => entryChildrenPath(entry),
      clearSelection: () => this.selection.clear(),
      selectOnly: (path) => this.selection.selectOnly(path),
      clearPreview: () => this.preview.reset(),
      openPreview: (entry) => this.openPreview(entry, { recordHistory: false }),
      openInlineEditor: (entry) => this.preview.openInlineEditor(entry),
      inlineEditorCloseRequested: () => this.preview.inlineEditorCloseRequested,
      closeInlineEditor: () => this.preview.closeInlineEditorForHistory(),
      showMessage: (text) => this.#ports.showMessage(text),
      menuActive: () => this.#entryMenu().isOpen(),
      closeMenu: () => this.selection.leaveTouchSelectionMode(true),
      pushOverlay: ports.pushOverlay ?? null,
      gallery: () => ({ mode: this.gallery.mode, page: this.gallery.view.value.page }),
      restoreGallery: (target) => this.gallery.restore(target),
    });
    this.adminSwitch = new DriveAdminSwitchController({
      bootstrap: () => this.bootstrap.value,
      directoryMeta: () => this.loader.folder.value.directoryMeta,
      currentPath: () => this.loader.path,
      language: () => this.language.value,
      launchQuery: context.apiQueryParameters,
      validateAdminUser: (userId) => this.client.validateAdminUser(userId),
      prompt: ports.promptAdminUser ?? null,
      openSiteUrl: (link) => this.openSiteUrl(link, 'chrome'),
      timeout: (callback, ms) => this.#run?.timeout(callback, ms),
      alive: () => this.#aliveCheck(),
    });
    this.pageOperations = new DrivePageOperations({
      queue: this.operationQueue,
      permissions: () => this.permissionContext(),
      isEnglish: () => this.isEnglish,
      confirm: () => this.#ports.confirmAction ?? null,
      alive: () => this.#aliveCheck(),
      api: () => this.client,
      folder: this.loader.folder,
      expanded: this.expansion.expanded,
      selection: this.selection.selection,
      searchQuery: () => this.search.query,
      previewEntry: () => this.preview.entry,
      loadDirectory: (path, options) => this.loadDirectory(path, options),
      onSearchChanged: (text) => this.onSearchChanged(text),
      invalidateLayout: () => this.columns.invalidate(),
      closePreview: (options) => this.preview.close(options),
    });
    this.archiveActions = new DriveArchiveActions({
      queue: this.operationQueue,
      permissions: () => this.permissionContext(),
      isEnglish: () => this.isEnglish,
      alive: () => this.#aliveCheck(),
      promptExtract: () => this.#ports.promptExtractArchive ?? null,
      promptName: () => this.#ports.promptName ?? null,
      folder: this.loader.folder,
      selection: this.selection.selection,
      searchQuery: () => this.search.query,
      onSearchChanged: (text) => this.onSearchChanged(text),
      loadDirectory: (path) => this.loadDirectory(path, { replaceHistory: false }),
      listDirectory: (path) => this.client.listDirectory(path),
      invalidateLayout: () => this.columns.invalidate(),
    });
    this.uploads = new DriveUploadController({
      service: () => loadDriveUploadService(),
      api: () => this.client,
      uploadUri: () => this.client.fileUploadUri().toString(),
      bootstrap: () => this.bootstrap.value,
      language: () => this.language.value,
      folder: this.loader.folder,
      entryAtPath: (path) => this.#loadedEntryAtPath(path),
      permissions: () => this.permissionContext(),
      promptName: () => this.#ports.promptName ?? null,
      pickFiles: pickDeviceFiles,
      refreshDirectoryListing: (path) => this.refreshDirectoryListing(path),
      showMessage: (text) => this.#ports.showMessage(text),
      reopenJobQueue: () => this.jobQueuePanel.reopen(),
      scheduleJobQueueAutoCollapse: () => this.jobQueuePanel.scheduleAutoCollapse(),
      alive: () => this.#aliveCheck(),
      now: () => ports.timers.now(),
      snapshotFeed: loadDriveUploadSnapshotFeed,
      reportError: (error, context) => reportError(error, undefined, context),
    });
    this.uploadQueue = new DriveUploadQueueActions({
      uploads: this.uploads,
      english: () => this.isEnglish,
      menus: {
        show: (items, position) => this.#ports.menus?.show(items, position) ?? Promise.resolve(undefined),
      },
      openFile: (path, fullView) => this.openDriveMutationQueueChild(path, fullView),
      currentPath: () => this.loader.path,
      searchQuery: () => this.search.query,
      endSearch: () => {
        this.search.clearQuery();
        this.onSearchChanged('');
      },
      loadDirectory: (path) => this.loadDirectory(path),
      loadedChildren: (folder) => this.loader.folder.value.loadedChildren.get(folder),
      selectOnly: (path) => this.selection.selectOnly(path),
      clearSelection: () => this.selection.clear(),
      alive: () => this.#aliveCheck(),
    });
    this.jobQueuePanel = new DriveJobQueuePanelController({
      otherJobs: this.uploads,
      source: this.operationQueue,
      timers: ports.timers,
      language: this.language,
      menus: {
        show: (items, position) => this.#ports.menus?.show(items, position) ?? Promise.resolve(undefined),
      },
      openChild: (path, fullView) => this.openDriveMutationQueueChild(path, fullView),
      reportError: ports.operationQueue?.reportError ?? reportError,
    });
    this.tutorial = new DriveTutorialController(
      {
        api: () => this.client,
        bootstrap: () => this.bootstrap.value,
        language: () => this.language.value,
        alive: () => this.#aliveCheck(),
        currentPath: () => this.loader.path,
        clearPreview: () => this.preview.close({}),
        loadDirectory: (path) => this.loadDirectory(path, { replaceHistory: true, skipUiHistory: true }),
        showMessage: (text) => this.#ports.showMessage(text),
      },
      context.apiQueryParameters.tutorial_step,
    );
    this.git = new DriveGitActionsController({
      api: () => this.client,
      bootstrap: () => this.bootstrap.value,
      hasToken: () => this.permissionContext().hasToken,
      isEnglish: () => this.isEnglish,
      language: () => this.language.value,
      alive: () => this.#aliveCheck(),
      prompt: () => this.#ports.promptName ?? null,
      confirm: () => this.#ports.confirmAction ?? null,
      repositoryDialog: () => this.#ports.itemDialogs?.showGitRepositoryDialog ?? null,
      currentPath: () => this.loader.path,
      loadDirectory: (path) => this.loadDirectory(path),
      refreshDirectoryListing: (path) => this.refreshDirectoryListing(path),
      pending: () => this.pendingOperations(),
      confirmDeleteEntries: (entries, repoDelete) =>
        this.pageOperations.confirmDeleteEntries(entries, repoDelete),
      enqueueRepositoryDelete: (entries) => {
        this.operationQueue.enqueueMutations('delete', { entries, repoDelete: true });
      },
      showMessage: (text) => this.#ports.showMessage(text),
    });
    this.names = new DriveNamePromptsController({
      prompt: () => this.#ports.promptName ?? null,
      api: () => this.client,
      bootstrap: () => this.bootstrap.value,
      permissions: () => this.permissionContext(),
      isEnglish: () => this.isEnglish,
      language: () => this.language.value,
      alive: () => this.#aliveCheck(),
      folder: this.loader.folder,
      expanded: this.expansion.expanded,
      selection: this.selection.selection,
      searchQuery: () => this.search.query,
      onSearchChanged: (text) => this.onSearchChanged(text),
      previewEntry: () => this.preview.entry,
      closePreview: () => this.preview.close({}),
      loadDirectory: (path) => this.loadDirectory(path),
      listDirectory: (path) => this.client.listDirectory(path),
      storeListing: (listing) => {
        this.columns.invalidate();
        this.loader.storeListing(listing);
      },
      refreshDirectoryListing: (path) => this.refreshDirectoryListing(path),
      showMessage: (text) => this.#ports.showMessage(text),
    });
    this.moves = new DriveMoveCopyController({
      queue: this.operationQueue,
      permissions: () => this.permissionContext(),
      bootstrap: () => this.bootstrap.value,
      isEnglish: () => this.isEnglish,
      alive: () => this.#aliveCheck(),
      picker: () => this.#ports.pickDestination ?? null,
      api: () => this.client,
      createFolder: (path, options) => this.names.createFolderForPicker(path, options),
      createPersonalFolder: (path, options) => this.names.createPersonalFolderForPicker(path, options),
      // A move inside the guest tutorial starts in (and stays in) its sandbox.
      preferredMoveRoot: (entries) => DriveTutorialPolicy.moveRoot(entries.map((entry) => entry.path)),
      signIn: () => this.#openSignIn(),
      showMessage: (text) => this.#ports.showMessage(text),
    });
    this.dragDrop = new DriveDragDropController({
      timers: ports.timers,
      operations: {
        moveEntriesToDirectory: (entries, target, moveOptions) =>
          this.moveEntriesToDirectory(entries, target, moveOptions),
        enqueueArchiveTask: (entries, isExtraction, label, target, archiveOptions) =>
          this.enqueueArchiveTask(entries, isExtraction, label, target, archiveOptions),
        deleteEntries: (entries) => this.deleteEntries(entries),
        enqueueMove: (entries, target) =>
          void this.operationQueue.enqueueMutations('move', { entries, targetDirectory: target }),
        canMoveEntry: canMoveDriveEntry,
      },
      dropsAllowed: () => this.#dropsAllowed(),
      currentPath: () => this.loader.path,
      directoryMeta: () => this.loader.folder.value.directoryMeta,
      currentDirectoryEntry: () => this.toolbar.currentDirectoryActionEntry(),
      loadedChildren: () => this.loader.folder.value.loadedChildren,
      isExpanded: (path) => this.expansion.expanded.value.has(path),
      expand: (entry) => void this.toggleExpanded(entry),
      selectedPaths: () => this.selection.selection.value.paths,
      selectedEntries: () => this.selection.selectedEntries(),
      isRowBusy: (path) => this.#isRowBusy(path),
      dragStarted: () => {
        this.selection.abandonHold();
        this.#entryMenu().close();
        this.menus.close();
        this.selection.resetFileTapSequence();
      },
      isEnglish: () => this.isEnglish,
    });
    this.externalDrops = new DriveExternalDropController({
      acceptsDrops: () => this.#dropsAllowed(),
      currentPath: () => this.loader.path,
      canUploadIntoPath: (path) => this.canUploadIntoPath(path),
      rowEntry: (path) => this.loader.findLoadedEntry(normalizeDrivePath(path)),
      isExpanded: (path) => this.expansion.expanded.value.has(path),
      visiblePaths: () => this.visibleRows.value.map((row) => normalizeDrivePath(row.entry.path)),
      isUploadBusy: () => this.uploads.uploading || this.uploads.preparing,
      isEnglish: () => this.isEnglish,
      showMessage: (text) => this.#ports.showMessage(text),
      promptName: () => this.#ports.promptName ?? null,
      enqueueUploadSources: (sources, target) => this.enqueueUploadSources(sources, target),
    });
    this.shareIntake = new DriveShareIntakeController(
      driveShareIntakeDeps(params.incomingShareRequest ?? null, {
        bootstrap: this.bootstrap,
        language: this.language,
        uploads: this.uploads,
        client: { listDirectory: (path, listOptions) => this.client.listDirectory(path, listOptions) },
        createFolderForPicker: (path, folderOptions) => this.names.createFolderForPicker(path, folderOptions),
        enqueueUploadSources: (sources, target, uploadOptions) =>
          this.enqueueUploadSources(sources, target, uploadOptions),
        signIn: (next, signInOptions) => this.#openSignIn(next, signInOptions),
        picker: () => this.#ports.pickDestination ?? null,
        isAlive: () => this.#lifetime.isStarted,
        showMessage: (text) => this.#ports.showMessage(text),
      }),
    );
    this.visibleRows = derivedNotifier(
      [this.loader.folder, this.search.search, this.expansion.expanded, this.sort.sort],
      () => this.#computeVisibleRows(),
    );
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

  /** The entry menu's operations that the page has; the others stay out of the menu. */
  #entryMenuHandlers(): DriveEntryMenuHandlers {
    const opener = this.opener;
    const handlers: { -readonly [K in keyof DriveEntryMenuHandlers]: DriveEntryMenuHandlers[K] } = {
      openMapFolder: (entry) => opener.openMapEntry(entry),
      openFolder: (path) => this.loadDirectory(path),
      openPreview: (entry) => this.openPreview(entry),
      newDocument: (entry) => opener.openEditor(entry),
      edit: (entry) => opener.openEditor(entry),
      createMap: (entry) => opener.promptCreateMap(entry),
      gallery: (entry) => this.loadGalleryFolder(entry),
    };
    if (opener.hasGoogleDrivePicker) handlers.addGoogleDriveItems = () => opener.openGoogleDrivePicker();
    if (opener.hasUrlShareDialog) handlers.share = (entry) => opener.openUrlShareDialog(entry);
    if (opener.hasFolderIconDialog) handlers.changeFolderIcon = (entry) => opener.openFolderIconDialog(entry);
    const archives = this.archiveActions;
    handlers.createArchive = (entries) => archives.promptCreateArchive(entries);
    handlers.convertToMp3 = async (entry) => archives.enqueueMp3Conversion(entry);
    if (this.#ports.promptExtractArchive)
      handlers.extractArchive = (entries) => archives.promptExtractArchive(entries);
    const operations = this.#operations();
    if (operations) handlers.delete = (entries) => operations.deleteEntries(entries);
    if (operations === this.pageOperations) {
      handlers.restore = async (entries) => this.pageOperations.restoreEntries(entries);
      handlers.emptyTrash = (entry) => this.pageOperations.emptyTrash(entry);
    }
    this.#addNameAndMoveHandlers(handlers);
    handlers.upload = (entry) => this.uploads.pickFilesToUpload(entry);
    return handlers;
  }

  #folderMenuHandlers(): DriveFolderMenuHandlers {
    const opener = this.opener;
    const handlers: { -readonly [K in keyof DriveFolderMenuHandlers]: DriveFolderMenuHandlers[K] } = {
      newDocument: () => opener.openEditor(),
      gallery: async () => this.gallery.openCurrent(),
    };
    if (opener.hasGoogleDrivePicker) handlers.addGoogleDriveItems = () => opener.openGoogleDrivePicker();
    if (opener.hasUrlShareDialog)
      handlers.share = () => opener.openUrlShareDialog(this.toolbar.currentDirectoryActionEntry());
    if (this.#operations()) handlers.delete = () => this.deleteCurrentDirectory();
    if (this.#operations() === this.pageOperations)
      handlers.emptyTrash = () => this.pageOperations.emptyTrash();
    if (this.#ports.promptName) handlers.newFolder = () => this.names.promptCreateFolder();
    handlers.upload = () => this.uploads.pickFilesToUpload();
    return handlers;
  }

  #addNameAndMoveHandlers(
    handlers: { -readonly [K in keyof DriveEntryMenuHandlers]: DriveEntryMenuHandlers[K] },
  ) {
    if (this.#ports.promptName) {
      handlers.rename = (entry) => this.names.promptRename(entry);
      handlers.newFolder = (entry) => this.names.promptCreateFolder(entry);
      handlers.createGitBranch = (entry) => this.git.promptCreateBranch(entry);
    }
    if (this.#ports.confirmAction) handlers.deleteGitBranch = (entry) => this.git.deleteBranch(entry);
    if (this.#ports.itemDialogs?.showGitRepositoryDialog) {
      handlers.createGitRepository = (entry) => this.git.openRepositoryDialog(entry, false);
      handlers.manageGitRepository = (entry) => this.git.openRepositoryDialog(entry, true);
    }
    if (this.#operations() === this.pageOperations)
      handlers.deleteGitRepository = (entry) => this.git.deleteRepository(entry);
    // Moves and copies run on the page's own queue.
    if (this.#ports.pickDestination && this.#operations() === this.pageOperations) {
      handlers.move = (entries) => this.moves.promptMoveEntries(entries);
      handlers.copyToMirevant = (entries) => this.moves.promptCopyEntries(entries);
    }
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

  /**
   * The sign-in dialog, which comes back to this page (or to `next`). A forced login (the share
   * intake's) lists the folder again too, as the listing before it was a signed-out one.
   */
  async #openSignIn(next?: string, options: { forceLogin: boolean } = { forceLogin: false }): Promise<void> {
    const page = globalThis.location;
    next ??= page && page.pathname !== '' ? `${page.pathname}${page.search}` : this.links.returnAddress();
    const dialog = this.#ports.openSignInDialog;
    if (!dialog) {
      await this.#ports.openRoute(this.links.signInAddress('login', next, options.forceLogin), {
        replace: false,
      });
      return;
    }
    const alive = this.#aliveCheck();
    const path = await dialog(next, options);
    if (path === null || !alive() || !this.#routeVisible) return;
    // Signed in on this page: the page learns of the account; another path is opened instead.
    if (path !== next) await this.#ports.openRoute(path, { replace: true });
    else if (options.forceLogin) {
      await this.loader.load(this.loader.path);
      await this.loadSiteBootstrap();
    } else await this.loadSiteBootstrap();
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

  /** What a toolbar button runs; null for a button whose operation the page does not have. */
  toolbarRun(kind: DriveToolbarActionKind): (() => void) | null {
    switch (kind) {
      case 'shareFolder':
        return this.opener.hasUrlShareDialog
          ? () => void this.opener.openUrlShareDialog(this.toolbar.currentDirectoryActionEntry())
          : null;
      case 'shareArchive':
        return this.opener.hasUrlShareDialog
          ? () => void this.opener.openUrlShareDialog(this.toolbar.currentArchiveActionEntry())
          : null;
      case 'gallery':
        return () => this.gallery.openCurrent();
      case 'deleteFolder':
        return this.#operations() ? () => void this.deleteCurrentDirectory() : null;
      case 'deleteArchive': {
        const operations = this.#operations();
        return operations
          ? () => void operations.deleteEntries([this.toolbar.currentArchiveActionEntry()])
          : null;
      }
      default:
        return null;
    }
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
    this.#hooks.prepareJobQueue?.(lifetime);
    this.jobQueuePanel.start(lifetime);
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
  async openDriveMutationQueueChild(rawPath: string, fullView: boolean): Promise<void> {
    const path = normalizeDrivePath(rawPath);
    if (path === '') return;
    const parent = parentDrivePath(path);
    const alive = this.#aliveCheck();
    await this.loadDirectory(parent);
    if (!alive() || this.loader.path !== parent) return;
    const entry = this.loader.folder.value.loadedChildren
      .get(parent)
      ?.find((child) => normalizeDrivePath(child.path) === path);
    if (!entry) return;
    if (fullView || entry.isDirectory) {
      await this.opener.openEntryInFullView(entry);
      return;
    }
    this.selection.selectEntry(entry, true);
    await this.openPreview(entry);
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
    const search = this.search.search.value;
    const folder = this.loader.folder.value;
    const top = search.query !== '' ? (search.results ?? []) : (folder.loadedChildren.get(folder.path) ?? []);
    return this.sortEntries(top);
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
    const paths = new Set<string>();
    for (const row of this.visibleRows.value) {
      if (!row.entry.isMapFolder) continue;
      const path = normalizeDrivePath(row.entry.path);
      if (path !== '') paths.add(path);
    }
    return [...paths];
  }

  #computeVisibleRows(): readonly DriveVisibleEntry[] {
    const search = this.search.search.value;
    const sort = this.sort.sort.value;
    // A load's loading flag and messages change the folder state but not the rows: sorting a large
    // folder again for them would cost a frame.
    const inputs = [
      search.query !== '' ? (search.results ?? noEntries) : this.#currentFolderEntries(),
      this.loader.folder.value.loadedChildren,
      this.expansion.expanded.value,
      sort.key,
      sort.descending,
      search.query !== '',
    ] as const;
    const previous = this.#rowInputs;
    if (previous && this.#rows && inputs.every((value, i) => Object.is(value, previous[i])))
      return this.#rows;
    this.#rowInputs = inputs;
    this.#rows = buildVisibleDriveEntries({
      childrenByPath: inputs[1],
      childrenPathOf: (entry) => normalizeDrivePath(entryChildrenPath(entry)),
      topLevelEntries: inputs[0],
      expandedPaths: inputs[2],
      allowExpansion: !inputs[5],
      sortEntries: this.sortEntries,
    });
    return this.#rows;
  }

  #currentFolderEntries(): readonly DriveEntry[] {
    const folder = this.loader.folder.value;
    return folder.loadedChildren.get(folder.path) ?? noEntries;
  }

  /** A signed-out visitor meets the sign-in page, which returns here. */
  #loadFailed(error: unknown): void {
    this.history.loadFailed();
    if (!(error instanceof MirevantApiException) || error.statusCode !== 401 || !this.#routeVisible) return;
    // A share being taken up asks for the sign-in itself, and lists the folder again after it.
    if (this.shareIntake.splashVisible.value || this.shareIntake.handling) return;
    const next = this.links.returnAddress();
    const dialog = this.#ports.openSignInDialog;
    if (!dialog) {
      void this.#ports
        .openRoute(this.links.signInAddress('login', next, false), { replace: true })
        .catch(() => {});
      return;
    }
    void dialog(next)
      .then((path) => {
        if (path === null || !this.#routeVisible) return;
        // Signed in for this folder: list it again in place; another path is opened instead.
        if (path === next) void this.loadDirectory(this.loader.path);
        else void this.#ports.openRoute(path, { replace: true });
      })
      .catch(() => {});
  }

  #loadStarting(event: DriveDirectoryLoadEvent): void {
    this.history.loadStarting(event);
    this.gallery.loadStarting(event.folderChange);
    if (event.pathChanged) this.search.text.clear();
    this.search.supersede();
    if (event.folderChange) {
      this.search.clearQuery();
      this.badges.clear();
      this.sort.resetForPath(event.requestedPath);
    }
  }

  #listingApplying(event: DriveDirectoryAppliedEvent): void {
    this.columns.invalidate();
    if (event.options.replacePath ?? true) this.sort.resetForPath(event.listingPath);
  }

  #listingApplied(event: DriveDirectoryAppliedEvent): void {
    this.search.clearResults();
    this.externalDrops.clearTarget();
    if (event.options.replacePath ?? true) this.selection.clear();
    if (event.fileEntry && !event.fileEntry.isMapFolder && !event.fileEntry.isDirectory)
      void this.openPreview(event.fileEntry, { recordHistory: false });
    this.badges.schedule();
    const openGallery = event.options.openGallery === true;
    const galleryShown = this.gallery.listingApplied(event.listing, openGallery, event.galleryRequest);
    if (openGallery && !galleryShown) this.#ports.showMessage(galleryUnavailableText(this.isEnglish));
    this.history.listingApplied(event);
    this.#hooks.listingApplied?.(event);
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

  #loadedEntryAtPath(path: string): DriveEntry | null {
    const wanted = normalizeDrivePath(path);
    for (const entries of this.loader.folder.value.loadedChildren.values())
      for (const entry of entries) if (normalizeDrivePath(entry.path) === wanted) return entry;
    return null;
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

/** Where an entry's children are listed: an archive's virtual path, else its own path. */
export function entryChildrenPath(entry: DriveEntry): string {
  return entry.archiveVirtualPath !== '' ? entry.archiveVirtualPath : entry.path;
}
