/*
 * Declares, as types alone, the two faces of the page that wiring code works against: the host,
 * with its controllers and page-level actions, and a smaller set of helpers for the page's private
 * state. The imports are type imports, so they are erased and cannot create a runtime import cycle
 * with the controllers. State that others must follow is exposed as a notifier, while state that
 * is asked for at the moment of use is a function or a readonly property. A closure should
 * therefore read a member when it runs and not copy its value while wiring.
 */
import type { MirevantLanguage } from '../../../../../core/api/mirevant-launch-context';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { DerivedNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { DriveEntryPermissionContext } from '../../../domain/drive-entry-permissions-policy';
import type { DriveUploadSource } from '../../../domain/drive-upload-source';
import type { DriveVisibleEntry } from '../../../domain/drive-visible-entries';
import type { DriveAdminSwitchController } from '../controllers/drive-admin-switch-controller';
import type { DriveArchiveActions } from '../controllers/drive-archive-actions';
import type { DriveContextMenuController } from '../controllers/drive-context-menu-controller';
import type {
  DriveDirectoryAppliedEvent,
  DriveDirectoryLoader,
  DriveDirectoryLoadOptions,
} from '../controllers/drive-directory-loader';
import type { DriveDownloadsController } from '../controllers/drive-downloads-controller';
import type { DriveDragDropController, DriveDropOperations } from '../controllers/drive-drag-drop-controller';
import type { DriveEntryOpener } from '../controllers/drive-entry-opener';
import type { DriveExternalDropController } from '../controllers/drive-external-drop-controller';
import type { DriveFloatingDetailController } from '../controllers/drive-floating-detail-controller';
import type { DriveGitActionsController } from '../controllers/drive-git-actions-controller';
import type { DriveJobQueuePanelController } from '../controllers/drive-job-queue-panel-controller';
import type { DriveJobQueueResumeController } from '../controllers/drive-job-queue-resume-controller';
import type { DriveListHistoryController } from '../controllers/drive-list-history-controller';
import type { DriveListZoomController } from '../controllers/drive-list-zoom-controller';
import type { DriveMapBadgesController } from '../controllers/drive-map-badges-controller';
import type { DriveMediaGalleryController } from '../controllers/drive-media-gallery-controller';
import type { DriveMetadataColumnsController } from '../controllers/drive-metadata-columns-controller';
import type { DriveMoveCopyController } from '../controllers/drive-move-copy-controller';
import type { DriveNamePromptsController } from '../controllers/drive-name-prompts-controller';
import type { DriveOperationQueueController } from '../controllers/drive-operation-queue-controller';
import type { DrivePageOperations } from '../controllers/drive-page-operations';
import type { DrivePreviewController } from '../controllers/drive-preview-controller';
import type { DriveRestoredOperationsController } from '../controllers/drive-restored-operations-controller';
import type { DriveSearchController } from '../controllers/drive-search-controller';
import type { DriveSelectionController } from '../controllers/drive-selection-controller';
import type { DriveShareIntakeController } from '../controllers/drive-share-intake-controller';
import type { DriveSiteLinkController, DriveSiteLinkSource } from '../controllers/drive-site-link-controller';
import type { DriveSortController } from '../controllers/drive-sort-controller';
import type { DriveSplitLayoutController } from '../controllers/drive-split-layout-controller';
import type { DrivePendingOperations, DriveToolbarController } from '../controllers/drive-toolbar-controller';
import type { DriveTreeExpansionController } from '../controllers/drive-tree-expansion-controller';
import type { DriveTutorialController } from '../controllers/drive-tutorial-controller';
import type { DriveUploadController } from '../controllers/drive-upload-controller';
import type { DriveUploadQueueActions } from '../controllers/drive-upload-queue-actions';
import type { DriveListPageClient, DriveListPagePorts } from '../drive-list-page-services';

/**
 * The page as its wiring sees it. The controllers' dependency closures read these members when
 * they run, not when they are made, so a module may refer to controllers that a later module
 * builds; what a controller takes as an object must exist before the module that builds it runs.
 */
export interface DriveListPageHost
  // The drops' operations are the page's own: moves, archive tasks and the delete prompt.
  extends Pick<DriveDropOperations, 'moveEntriesToDirectory' | 'enqueueArchiveTask' | 'deleteEntries'> {
  /**
   * A notifier and not a plain value, because the language can change while the page lives; code
   * that caches text must follow it.
   */
  readonly language: ValueNotifier<MirevantLanguage>;
  /**
   * Null until a bootstrap is there, so each reader needs an answer for that case.
   */
  readonly bootstrap: ValueNotifier<MirevantBootstrap | null>;
  readonly client: DriveListPageClient;
  /**
   * Readonly forbids assignment through this type but does not promise a constant. Read it again
   * for each text instead of keeping a copy.
   */
  readonly isEnglish: boolean;
  readonly isSharedDriveContext: boolean;
  readonly isCurrentGoogleDriveRoot: boolean;
  readonly isOrdinaryDriveRoot: boolean;
  readonly currentDirectoryDisplayName: string;
  readonly tutorialMode: boolean;
  /**
   * Null when there is no gallery to scroll, so test it before the call.
   */
  readonly galleryScrollToTop: (() => void) | null;
  /**
   * Derived from other state, so it is observed here and changed through its sources, such as the
   * loader, the sort or the expansion.
   */
  readonly visibleRows: DerivedNotifier<readonly DriveVisibleEntry[]>;
  readonly operationQueue: DriveOperationQueueController;

  /**
   * The controllers below are typed as present, so the compiler gives no warning when a closure
   * reads one before the module that builds it has run. Reordering modules needs a check by hand
   * of what each constructor reads at once.
   */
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
  readonly adminSwitch: DriveAdminSwitchController;
  readonly archiveActions: DriveArchiveActions;
  readonly pageOperations: DrivePageOperations;
  readonly jobQueuePanel: DriveJobQueuePanelController;
  /** The panel's open state across leaving and returning to the app, and a restart. */
  readonly jobQueueResume: DriveJobQueueResumeController;
  readonly names: DriveNamePromptsController;
  readonly git: DriveGitActionsController;
  readonly tutorial: DriveTutorialController;
  readonly uploads: DriveUploadController;
  readonly uploadQueue: DriveUploadQueueActions;
  readonly restoredOperations: DriveRestoredOperationsController;
  readonly downloads: DriveDownloadsController;
  readonly moves: DriveMoveCopyController;
  readonly dragDrop: DriveDragDropController;
  readonly externalDrops: DriveExternalDropController;
  readonly shareIntake: DriveShareIntakeController;

  /**
   * Resolves to nothing; the outcome is seen through the loader's folder state and its events, not
   * through the returned value.
   */
  loadDirectory(path: string, options?: DriveDirectoryLoadOptions): Promise<void>;
  /**
   * Takes a path, so a folder other than the current one can be named, for example the target of a
   * finished upload.
   */
  refreshDirectoryListing(path: string): Promise<void>;
  loadSiteBootstrap(): Promise<void>;
  setAppInForeground(foreground: boolean): void;
  loadGalleryFolder(entry: DriveEntry): Promise<void>;
  /**
   * Declared as a property holding a function, like the next members and unlike loadDirectory.
   * Under strictFunctionTypes the parameters of such a property are checked strictly, while those
   * of a method are compared more loosely.
   */
  readonly onSearchChanged: (text: string) => void;
  readonly toggleExpanded: (entry: DriveEntry) => Promise<void>;
  /**
   * Set recordHistory to false when the preview follows from a load and not from a user's step;
   * the listing wiring does so when a listing arrives together with a file entry.
   */
  readonly openPreview: (
    entry: DriveEntry,
    options?: { autoplayMedia?: boolean; recordHistory?: boolean },
  ) => Promise<void>;
  readonly openSiteUrl: (link: string, source?: DriveSiteLinkSource) => Promise<void>;
  deleteCurrentDirectory(): Promise<void>;
  /**
   * One target path serves the whole batch. Leaving out options leaves rethrowErrors and
   * allowRetries undefined, so the uploader's own defaults apply. A caller that must react to a
   * failed upload asks for rethrowErrors.
   */
  enqueueUploadSources(
    sources: readonly DriveUploadSource[],
    targetPath: string,
    options?: { readonly rethrowErrors?: boolean; readonly allowRetries?: boolean },
  ): Promise<void>;
  /**
   * Takes the path as an argument because a drop may land on a folder row and not in the current
   * folder.
   */
  canUploadIntoPath(path: string): boolean;
  /**
   * A function, because the answer rests on state that changes with the session and the folder;
   * ask again for each decision.
   */
  permissionContext(): DriveEntryPermissionContext;
  pendingOperations(): DrivePendingOperations;
  visibleMapFolderPaths(): string[];
  /**
   * The input is readonly, so an implementation has to return the order as its result and not sort
   * the given array in place.
   */
  readonly sortEntries: (entries: readonly DriveEntry[]) => readonly DriveEntry[];
  /**
   * The path and fullView pair matches what the Jobs panel passes on when a finished item is
   * opened.
   */
  openDriveMutationQueueChild(path: string, fullView: boolean): Promise<void>;
}

/** The page's private parts that its wiring needs, handed in as functions. */
export interface DriveListPageHelpers {
  /**
   * The ports come from outside the page and several are optional, so a feature is present only
   * when its port is.
   */
  readonly ports: DriveListPagePorts;
  /** A check taken now: true while the lifetime current at this moment is alive. */
  readonly aliveCheck: () => () => boolean;
  /**
   * Asks about this moment. Work that continues after a wait should use aliveCheck instead, since
   * a page stopped and started again would answer true here although the run that began the work
   * is over.
   */
  readonly isStarted: () => boolean;
  /** The current run's store (timers); null while the page is stopped. */
  readonly run: () => DisposableStore | null;
  /**
   * The promise does not say whether the page is still alive afterwards; take an aliveCheck before
   * the wait and ask it after.
   */
  readonly wait: (ms: number) => Promise<void>;
  /** Started, on a visible route and in the foreground: the badges may poll. */
  readonly badgesMayRun: () => boolean;
  /**
   * NonNullable moves the duty to the provider: whoever implements this must have a menu to
   * return, and callers use it without a test. The operations member below keeps null as a
   * possible answer.
   */
  readonly entryMenu: () => NonNullable<DriveListPagePorts['entryContextMenu']>;
  readonly operations: () => NonNullable<DriveListPagePorts['operations']> | null;
  readonly dropsAllowed: () => boolean;
  /**
   * Asked per path, so a row held by a running operation can be blocked while its neighbours stay
   * usable.
   */
  readonly isRowBusy: (path: string) => boolean;
  /** No route is pushed over the page. */
  readonly routeVisible: () => boolean;
  /** The page was opened with shared content to upload. */
  readonly hasIncomingShare: boolean;
  /** The page's own step once a listing became the current folder (its lifecycle hook). */
  readonly afterListingApplied: (event: DriveDirectoryAppliedEvent) => void;
}
