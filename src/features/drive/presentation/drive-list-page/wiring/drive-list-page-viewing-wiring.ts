import type { MirevantLaunchContext } from '../../../../../core/api/mirevant-launch-context';
import { buildMirevantMapViewerUri } from '../../../../../core/api/mirevant-map-api';
import { canDeleteDriveEntry } from '../../../domain/drive-entry-permissions-policy';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import { entryChildrenPath } from '../../../domain/drive-visible-entries';
import { DriveAdminSwitchController } from '../controllers/drive-admin-switch-controller';
import { DriveContextMenuController } from '../controllers/drive-context-menu-controller';
import { DriveEntryOpener } from '../controllers/drive-entry-opener';
import {
  browserFloatingDetailPorts,
  DriveFloatingDetailController,
} from '../controllers/drive-floating-detail-controller';
import { DriveListHistoryController } from '../controllers/drive-list-history-controller';
import { DrivePreviewController } from '../controllers/drive-preview-controller';
import { type DriveModifierKeys, DriveSelectionController } from '../controllers/drive-selection-controller';
import { DriveSplitLayoutController } from '../controllers/drive-split-layout-controller';
import { DriveToolbarController } from '../controllers/drive-toolbar-controller';
import type { DriveListPageHelpers, DriveListPageHost } from './drive-list-page-host';
import { driveEntryMenuHandlers, driveFolderMenuHandlers } from './drive-menu-handlers';

export type DriveViewingControllers = Pick<
  DriveListPageHost,
  | 'preview'
  | 'selection'
  | 'split'
  | 'floatingDetail'
  | 'opener'
  | 'toolbar'
  | 'menus'
  | 'history'
  | 'adminSwitch'
>;

/** The viewing concern: preview, selection, the split and floating detail, the opener, the toolbar, the menus, the back stack and the admin switch. */
export function wireDriveViewing(
  page: DriveListPageHost,
  helpers: DriveListPageHelpers,
  context: MirevantLaunchContext,
): DriveViewingControllers {
  const noKeys: DriveModifierKeys = { shift: false, control: false, meta: false };
  const preview = new DrivePreviewController({
    fetchPreview: (path, previewOptions) => page.client.fetchFilePreview(path, previewOptions),
    fetchImageBytes: (path, bytesOptions) => page.client.fetchFileBytes(path, bytesOptions),
    enterPictureInPicture: () => helpers.ports.enterPictureInPicture?.() ?? Promise.resolve(false),
    isEnglish: () => page.isEnglish,
    language: () => page.language.value,
    alive: () => helpers.isStarted(),
    pictureInPictureLaunch: context.pictureInPicture,
    showMessage: (text) => helpers.ports.showMessage(text),
    launchedForFile: context.filePath !== null,
    refreshCurrentFolder: () => page.refreshDirectoryListing(page.loader.path),
    findLoadedEntry: (path) => page.loader.findLoadedEntry(normalizeDrivePath(path)),
    scheduleHistory: () => page.history.schedule(),
    restartHistory: () => page.history.restart(),
  });
  const selection = new DriveSelectionController({
    modifiers: () => helpers.ports.modifierKeys?.() ?? noKeys,
    visibleEntries: () => page.visibleRows.value.map((row) => row.entry),
    isContextMenuOpen: () => helpers.entryMenu().isOpen(),
    closeContextMenu: () => helpers.entryMenu().close(),
    isInlineEditorOpen: () => page.preview.inlineEditor.value !== null,
    requestInlineEditorClose: (then) => page.preview.requestInlineEditorClose(then),
    previewPath: () => page.preview.entry?.path ?? null,
    openPreview: (entry) => void page.openPreview(entry),
    closePreview: (closeOptions) => page.preview.close(closeOptions),
    openFullView: (entry) => void page.opener.openEntryInFullView(entry),
    toggleExpanded: (entry) => void page.toggleExpanded(entry),
    openMap: (entry) => void page.opener.openMapEntry(entry),
    openGoogleDrivePicker: () => void page.opener.openGoogleDrivePicker(),
    isSharedDriveContext: () => page.isSharedDriveContext,
    showContextMenu: (entry, position, generation) => {
      if (generation !== undefined && generation !== page.selection.holdGeneration) return;
      void page.gallery.beforeEntryMenu(entry, generation, () =>
        helpers.entryMenu().show(entry, position, generation),
      );
    },
    refreshContextMenu: () => page.menus.refresh(),
    deleteEntries: (entries) => void page.deleteEntries(entries),
    canDeleteEntry: (entry) => helpers.operations() !== null && canDeleteDriveEntry(entry),
    vibrate: () => helpers.ports.vibrate?.(),
    timeout: (callback, ms) => helpers.run()?.timeout(callback, ms) ?? null,
    alive: () => helpers.isStarted(),
  });
  const split = new DriveSplitLayoutController({
    preferences: helpers.ports.preferences,
    alive: () => helpers.isStarted(),
    dragStarted: () => page.selection.resetFileTapSequence(),
  });
  const floatingDetail = new DriveFloatingDetailController({
    ...browserFloatingDetailPorts(),
    split,
    preferences: helpers.ports.preferences,
    alive: () => helpers.isStarted(),
    preview: preview.preview,
    inlineEditor: preview.inlineEditor,
  });
  const opener = new DriveEntryOpener({
    language: () => page.language.value,
    isEnglish: () => page.isEnglish,
    sharedDrive: () => page.isSharedDriveContext,
    launchQuery: () => context.apiQueryParameters,
    bootstrap: () => page.bootstrap.value,
    currentPath: () => page.loader.path,
    searchQuery: () => page.search.query,
    alive: () => helpers.isStarted(),
    openSiteUrl: (address) => page.openSiteUrl(address, 'content'),
    pushRoute: (location) => helpers.ports.openRoute(location, { replace: false }),
    loadDirectory: (path, loadOptions) => page.loadDirectory(path, loadOptions),
    refreshDirectoryListing: (path) => page.refreshDirectoryListing(path),
    rerunSearch: (query) => page.onSearchChanged(query),
    loadedChildren: (path) => page.loader.folder.value.loadedChildren.get(path),
    listDirectory: (path) => page.client.listDirectory(path),
    storeListing: (listing) => {
      page.columns.invalidate();
      page.loader.storeListing(listing);
    },
    replacePreviewEntry: (entry) => page.preview.replaceEntry(entry),
    isInlineEditorOpen: () => page.preview.inlineEditor.value !== null,
    requestInlineEditorClose: (then) => page.preview.requestInlineEditorClose(then),
    openInlineEditor: (entry) => page.preview.openInlineEditor(entry),
    openPreview: (entry) => void page.openPreview(entry),
    mapViewerAddress: (mapPath, query) => {
      const address = buildMirevantMapViewerUri(
        page.language.value,
        mapPath,
        query,
        page.client.publicUri('/'),
      );
      return `${address.pathname}${address.search}`;
    },
    createMap: (token, imagePath, name) => page.client.maps.createMap(token, imagePath, name),
    updateUrlShare: (bootstrap, request) => page.client.updateUrlShare(bootstrap, request),
    promptName: (request) => helpers.ports.promptName?.(request) ?? Promise.resolve(null),
    showMessage: (text) => helpers.ports.showMessage(text),
    dialogs: () => helpers.ports.itemDialogs ?? null,
  });
  const toolbar = new DriveToolbarController({
    folder: () => page.loader.folder.value,
    selection: () => selection.selection.value,
    bootstrap: () => page.bootstrap.value,
    language: () => page.language.value,
    tutorialMode: () => page.tutorialMode,
    pictureInPicture: context.pictureInPicture,
    isOrdinaryDriveRoot: () => page.isOrdinaryDriveRoot,
    currentDisplayName: () => page.currentDirectoryDisplayName,
    entryAt: (path) => page.loader.findLoadedEntry(normalizeDrivePath(path)),
    pending: () => page.pendingOperations(),
    canShowGallery: () => page.gallery.canShowCurrent,
    loadDirectory: (path) => void page.loadDirectory(path),
    loadSiteBootstrap: () => page.loadSiteBootstrap(),
    alive: () => helpers.aliveCheck(),
    showHelp: helpers.ports.showPageHelp ?? null,
    sources: [
      page.loader.folder,
      selection.selection,
      page.bootstrap,
      page.language,
      page.operationQueue.pending,
      page.gallery.view,
      page.search.search,
    ],
  });
  const menus = new DriveContextMenuController({
    presenter: () => helpers.ports.menus ?? null,
    permissions: () => page.permissionContext(),
    isEnglish: () => page.isEnglish,
    selectedEntries: () => page.selection.selectedEntries(),
    selectedPaths: () => page.selection.selection.value.paths,
    touchMode: () => page.selection.selection.value.touchMode,
    selectSingle: (entry) => page.selection.selectEntry(entry, true),
    leaveSelectionMode: () => page.selection.leaveTouchSelectionMode(),
    hasMediaGalleryChildren: (entry) => page.gallery.hasMediaGalleryChildren(entry),
    entryHandlers: () => driveEntryMenuHandlers(page, helpers),
    folderHandlers: () => driveFolderMenuHandlers(page, helpers),
    folderRights: () => {
      const capabilities = page.toolbar.capabilities();
      return {
        canShare: capabilities.canShareDirectory,
        canDelete: capabilities.canDeleteDirectory,
        isGoogleDriveRoot: page.isCurrentGoogleDriveRoot,
        creatingFolder: page.names.creatingFolder.value,
        canOpenGallery: page.gallery.canShowCurrent,
      };
    },
    alive: () => helpers.aliveCheck(),
    activeChanged: () => page.history.menuChanged(),
  });
  const history = new DriveListHistoryController({
    timers: helpers.ports.timers,
    folder: () => page.loader.folder.value,
    expandedPaths: () => page.expansion.expanded.value,
    setExpandedPaths: (paths) => {
      page.expansion.expanded.value = paths;
    },
    previewPath: () => page.preview.entry?.path ?? null,
    editorPath: () => page.preview.inlineEditor.value?.path ?? null,
    isEnglish: () => page.isEnglish,
    language: () => page.language.value,
    alive: () => helpers.aliveCheck(),
    loadDirectory: (path) => page.loadDirectory(path, { skipUiHistory: true }),
    listDirectory: (path) => page.client.listDirectory(path),
    storeListing: (listing) => {
      page.columns.invalidate();
      page.loader.storeListing(listing);
    },
    findLoadedEntry: (path) => page.loader.findLoadedEntry(normalizeDrivePath(path)),
    childrenPathOf: (entry) => entryChildrenPath(entry),
    clearSelection: () => page.selection.clear(),
    selectOnly: (path) => page.selection.selectOnly(path),
    clearPreview: () => page.preview.reset(),
    openPreview: (entry) => page.openPreview(entry, { recordHistory: false }),
    openInlineEditor: (entry) => page.preview.openInlineEditor(entry),
    inlineEditorCloseRequested: () => page.preview.inlineEditorCloseRequested,
    closeInlineEditor: () => page.preview.closeInlineEditorForHistory(),
    showMessage: (text) => helpers.ports.showMessage(text),
    menuActive: () => helpers.entryMenu().isOpen(),
    closeMenu: () => page.selection.leaveTouchSelectionMode(true),
    pushOverlay: helpers.ports.pushOverlay ?? null,
    gallery: () => ({ mode: page.gallery.mode, page: page.gallery.view.value.page }),
    restoreGallery: (target) => page.gallery.restore(target),
  });
  const adminSwitch = new DriveAdminSwitchController({
    bootstrap: () => page.bootstrap.value,
    directoryMeta: () => page.loader.folder.value.directoryMeta,
    currentPath: () => page.loader.path,
    language: () => page.language.value,
    launchQuery: context.apiQueryParameters,
    validateAdminUser: (userId) => page.client.validateAdminUser(userId),
    prompt: helpers.ports.promptAdminUser ?? null,
    openSiteUrl: (link) => page.openSiteUrl(link, 'chrome'),
    timeout: (callback, ms) => helpers.run()?.timeout(callback, ms),
    alive: () => helpers.aliveCheck(),
  });
  return { preview, selection, split, floatingDetail, opener, toolbar, menus, history, adminSwitch };
}
