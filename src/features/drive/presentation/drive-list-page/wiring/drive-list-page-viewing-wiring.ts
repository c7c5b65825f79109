/*
 * Builds the controllers for opening, selecting and previewing entries and joins them to one
 * another. Several need each other, so a controller is passed directly only where it already
 * exists and otherwise reached through an arrow function that looks it up when called. Those
 * callbacks must therefore not run while the controllers are being constructed: a `const` read
 * before its own line throws. The same holds for `later()`, which reaches groups built after this
 * one. Page features that a host may lack come from `ports` and are replaced here by a null, a
 * false or an empty answer.
 */
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import type { DriveOperationQueue } from '../../../data/operation-queue/drive-operation-queue';
import type { DriveEntryCommandTable } from '../commands/drive-entry-commands';
import type { DriveFolderCommandTable } from '../commands/drive-folder-commands';
import { DriveAdminSwitchController } from '../controllers/drive-admin-switch-controller';
import { DriveContextMenuController } from '../controllers/drive-context-menu-controller';
import { DriveEntryOpener } from '../controllers/drive-entry-opener';
import { browserFloatingDetailPorts, DriveFloatingDetail } from '../controllers/drive-floating-detail';
import { DriveListHistoryController } from '../controllers/drive-list-history-controller';
import type { DriveNamePromptsController } from '../controllers/drive-name-prompts-controller';
import type { DrivePagePermissions } from '../controllers/drive-page-permissions';
import { DrivePreviewController } from '../controllers/drive-preview-controller';
import { type DriveModifierKeys, DriveSelectionController } from '../controllers/drive-selection-controller';
import type { DriveSiteSessionController } from '../controllers/drive-site-session-controller';
import { DriveSplitLayoutController } from '../controllers/drive-split-layout-controller';
import { DriveToolbarController } from '../controllers/drive-toolbar-controller';
import type { DriveListLaunch } from '../drive-list-launch';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveListPagePorts } from '../drive-list-page-services';
import type { DriveListingControllers } from './drive-list-page-listing-wiring';

/** The concerns built after viewing, which its controllers reach when they run. */
export interface DriveViewingLater {
  /**
   * Narrowed to the one notifier read here, which tells the folder menu whether a folder is being
   * created.
   */
  readonly operations: {
    readonly namePrompts: Pick<DriveNamePromptsController, 'creatingFolder'>;
  };
  readonly commands: { readonly entry: DriveEntryCommandTable; readonly folder: DriveFolderCommandTable };
}

export interface DriveViewingInputs {
  readonly context: DriveListPageContext;
  readonly launch: DriveListLaunch;
  readonly ports: DriveListPagePorts;
  readonly session: DriveSiteSessionController;
  readonly listing: DriveListingControllers;
  readonly queue: Pick<DriveOperationQueue, 'pending'>;
  readonly permissions: DrivePagePermissions;
  /**
   * A function rather than a value, because the group it returns does not exist yet when
   * `wireDriveViewing` runs. Call it inside callbacks, not in the wiring body.
   */
  readonly later: () => DriveViewingLater;
}

/**
 * Stands in when the host has no `modifierKeys` port or the port gives nothing, so a tap then
 * counts as made with no key held.
 */
const noKeys: DriveModifierKeys = { shift: false, control: false, meta: false };

/**
 * The viewing concern: the preview, the entry opener, the selection and its tap ladder, the split
 * and the floating detail, the toolbar, the context menus, the back stack and the admin switch.
 */
export function wireDriveViewing(inputs: DriveViewingInputs) {
  const { context, launch, ports, session, listing, permissions, later } = inputs;
  const { loader, search, expansion, gallery, rows, siteLinks } = listing;
  const preview: DrivePreviewController = new DrivePreviewController({
    context,
    // Without the port the answer is a resolved false, so the preview can await it in either case.
    enterPictureInPicture: () => ports.enterPictureInPicture?.() ?? Promise.resolve(false),
    pictureInPictureLaunch: launch.pictureInPicture,
    launchedForFile: launch.context.filePath !== null,
    // The folder on show is refreshed first, then the folder saved into, if it is another one. On
    // `a` with `savedFolder` `b` this refreshes `a`, then `b`; with `savedFolder` `a` it refreshes
    // once. `loader.path` is read again after the first await, so the comparison uses the folder
    // on show at that moment.
    refreshCurrentFolder: async (savedFolder) => {
      await loader.refresh(loader.path);
      if (savedFolder !== undefined && savedFolder !== loader.path) await loader.refresh(savedFolder);
    },
    findLoadedEntry: (path) => loader.findLoadedEntry(path),
    // `selection` and `history` are declared further down. These arrows are what makes that legal,
    // so don't shorten them to direct method references.
    selectEntry: (entry) => selection.selectEntry(entry, true),
    scheduleHistory: () => history.schedule(),
    restartHistory: () => history.restart(),
  });
  const entryOpener: DriveEntryOpener = new DriveEntryOpener({
    context,
    sharedDrive: launch.isSharedDrive,
    launchQuery: launch.query,
    // Read on each call, so the opener sees the bootstrap as it stands then, including one that
    // arrived after wiring.
    bootstrap: () => session.bootstrap.value,
    loader,
    searchQuery: () => search.query,
    rerunSearch: (query) => search.onSearchChanged(query),
    preview,
    select: (entry: DriveEntry) => selection.selectEntry(entry, true),
    openSiteUrl: (address) => siteLinks.open(address, 'content'),
    pushRoute: (location) => ports.openRoute(location, { replace: false }),
    // A missing prompt gives null instead of a name, so the opener needs no separate check for the
    // port.
    promptName: (request) => ports.promptName?.(request) ?? Promise.resolve(null),
    dialogs: () => ports.itemDialogs ?? null,
  });
  const selection: DriveSelectionController = new DriveSelectionController({
    context,
    preview,
    opener: entryOpener,
    expansion,
    sharedDrive: launch.isSharedDrive,
    modifiers: () => ports.modifierKeys?.() ?? noKeys,
    visibleRows: rows,
    // Selection and context menus depend on each other: the menus get `selection` directly below,
    // while selection reaches the menus only through these callbacks.
    isContextMenuOpen: () => contextMenus.isOpen,
    closeContextMenu: () => contextMenus.close(),
    showContextMenu: (entry, position, generation) =>
      void contextMenus.openEntryMenu(entry, position, generation),
    refreshContextMenu: () => contextMenus.refresh(),
    vibrate: () => ports.vibrate?.(),
  });
  const split: DriveSplitLayoutController = new DriveSplitLayoutController({
    context,
    preferences: ports.preferences,
    // A drag of the split ends the tap sequence under way, so a tap before it and one after it are
    // not counted together.
    dragStarted: () => selection.resetFileTapSequence(),
  });
  // The browser's ports are spread first, so a key named below wins over one of the same name
  // among them.
  const floatingDetail: DriveFloatingDetail = new DriveFloatingDetail({
    ...browserFloatingDetailPorts(),
    context,
    split,
    preferences: ports.preferences,
    preview: preview.preview,
    inlineEditor: preview.inlineEditor,
  });
  const toolbar: DriveToolbarController = new DriveToolbarController({
    context,
    launch,
    session,
    loader,
    selection,
    pending: inputs.queue.pending,
    gallery,
    search,
    // The folder commands are built after the toolbar, so they are looked up on use.
    commands: () => later().commands.folder,
    showHelp: ports.showPageHelp ?? null,
  });
  const contextMenus: DriveContextMenuController = new DriveContextMenuController({
    context,
    presenter: () => ports.menus ?? null,
    permissions,
    selection,
    gallery,
    commands: () => later().commands,
    // Worked out anew on each call from the toolbar, the loader, the gallery and the later
    // operations group. The capabilities are taken once, so the share and delete rights come from
    // the same reading.
    folderRights: () => {
      const capabilities = toolbar.capabilities();
      return {
        canShare: capabilities.canShareDirectory,
        canDelete: capabilities.canDeleteDirectory,
        isGoogleDriveRoot: loader.isGoogleDriveRoot(),
        creatingFolder: later().operations.namePrompts.creatingFolder.value,
        canOpenGallery: gallery.canShowCurrent,
      };
    },
    // Lets the back stack follow the menu opening and closing; `history` in turn asks
    // `contextMenus.isOpen` through `menuActive`.
    activeChanged: () => history.menuChanged(),
    rightsChanged: [session.bootstrap, loader.folder, inputs.queue.pending],
    // Looks the entry up again by path, so the menu can work with the record the loader holds now
    // instead of the one it was opened on.
    currentEntry: (entry) => loader.findLoadedEntry(entry.path),
  });
  const history: DriveListHistoryController = new DriveListHistoryController({
    context,
    loader,
    expansion,
    preview,
    selection,
    menuActive: () => contextMenus.isOpen,
    // Closing goes through the selection rather than `contextMenus.close()`, so that touch
    // selection mode is left as well.
    closeMenu: () => selection.leaveTouchSelectionMode(true),
    pushOverlay: ports.pushOverlay ?? null,
    pageHistory: ports.pageHistory ?? null,
    // A snapshot of mode and page, taken when the history asks for it; `restoreGallery` is the way
    // back.
    gallery: () => ({ mode: gallery.mode, page: gallery.view.value.page }),
    restoreGallery: (target) => gallery.restore(target),
  });
  const adminSwitch: DriveAdminSwitchController = new DriveAdminSwitchController({
    context,
    bootstrap: () => session.bootstrap.value,
    directoryMeta: () => loader.folder.value.directoryMeta,
    currentPath: () => loader.path,
    launchQuery: launch.query,
    prompt: ports.promptAdminUser ?? null,
    // The same link opener as for entries, but marked 'chrome' where the entry opener passes
    // 'content'.
    openSiteUrl: (link) => siteLinks.open(link, 'chrome'),
  });
  // `DriveViewingControllers` is inferred from this object, so adding or removing a key here
  // changes the type the page works with.
  return {
    preview,
    entryOpener,
    selection,
    split,
    floatingDetail,
    toolbar,
    contextMenus,
    history,
    adminSwitch,
  };
}

/** The viewing group as the page holds it. */
export type DriveViewingControllers = ReturnType<typeof wireDriveViewing>;
