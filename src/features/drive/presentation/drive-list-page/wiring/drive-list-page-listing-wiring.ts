/*
 * Builds the controllers that load, order, search, expand and display a folder, and connects them
 * around the loader. A load reaches the others through callbacks: loadStarting clears what belongs
 * to the folder being left, listingApplying prepares columns and sort, and listingApplied updates
 * selection, preview, badges, gallery and history. The controllers refer to each other in
 * closures, some of them to constants declared further down, so no constructor may call such a
 * closure while it runs. Viewing and operations are built after this group and are reached through
 * later(), which may be called only once they exist.
 */
import { afterNextFrame } from '../../../../../core/platform/first-frame';
import type { Disposable } from '../../../../../core/utils/disposable-store';
import type { DriveTextMeasure } from '../../../domain/drive-metadata-columns-policy';
import {
  type DriveDirectoryAppliedEvent,
  type DriveDirectoryLoadEvent,
  DriveDirectoryLoader,
} from '../controllers/drive-directory-loader';
import type { DriveExternalDropController } from '../controllers/drive-external-drop-controller';
import type { DriveListHistoryController } from '../controllers/drive-list-history-controller';
import { DriveListZoomController } from '../controllers/drive-list-zoom-controller';
import { DriveMapBadgesController } from '../controllers/drive-map-badges-controller';
import {
  DriveMediaGalleryController,
  galleryUnavailableText,
} from '../controllers/drive-media-gallery-controller';
import { DriveMetadataColumnsController } from '../controllers/drive-metadata-columns-controller';
import type { DrivePreviewController } from '../controllers/drive-preview-controller';
import { DriveSearchController } from '../controllers/drive-search-controller';
import type { DriveSelectionController } from '../controllers/drive-selection-controller';
import type { DriveShareIntakeController } from '../controllers/drive-share-intake-controller';
import { DriveSiteLinkController } from '../controllers/drive-site-link-controller';
import type { DriveSiteSessionController } from '../controllers/drive-site-session-controller';
import { DriveSortController } from '../controllers/drive-sort-controller';
import { DriveTreeExpansionController } from '../controllers/drive-tree-expansion-controller';
import { DriveVisibleRowsController } from '../controllers/drive-visible-rows-controller';
import type { DriveListLaunch } from '../drive-list-launch';
import type { DriveListPageContext } from '../drive-list-page-context';
import type { DriveListPagePorts } from '../drive-list-page-services';

/** The concerns built after the listing, which its events reach when they run. */
export interface DriveListingLater {
  /**
   * Spelled out as narrow Picks instead of using the types of the other wirings. Those are
   * inferred from functions that take DriveListingControllers as input, so a reference back would
   * make the types depend on each other in a circle. When an event here needs another member, add
   * its name to the Pick.
   */
  readonly viewing: {
    readonly history: Pick<
      DriveListHistoryController,
      'loadStarting' | 'listingApplied' | 'loadFailed' | 'schedule'
    >;
    readonly selection: Pick<
      DriveSelectionController,
      'clear' | 'leaveTouchSelectionMode' | 'holdGeneration'
    >;
    readonly preview: Pick<DrivePreviewController, 'open' | 'reset'>;
    readonly contextMenus: { refresh(): void; close(): void };
  };
  readonly operations: {
    readonly externalDrops: Pick<DriveExternalDropController, 'clearTarget'>;
    readonly shareIntake: Pick<DriveShareIntakeController, 'splashVisible' | 'handling'>;
  };
}

export interface DriveListingInputs {
  readonly context: DriveListPageContext;
  readonly launch: DriveListLaunch;
  readonly ports: DriveListPagePorts;
  readonly session: DriveSiteSessionController;
  readonly measure: DriveTextMeasure;
  /** The page's own step once a listing became the current folder (its lifecycle hook). */
  readonly afterListingApplied: (event: DriveDirectoryAppliedEvent) => void;
  /**
   * Must not be called while wireDriveListing itself runs, because the groups it returns are built
   * from this function's result.
   */
  readonly later: () => DriveListingLater;
}

/**
 * The listing concern: the folder loader and its cache, the visible rows, the gallery, search,
 * expansion, map badges, zoom, the columns and the site links with the sign-in.
 */
export function wireDriveListing(inputs: DriveListingInputs) {
  const { context, launch, ports, session, later } = inputs;
  const launchContext = launch.context;
  // Work that waits for a folder's first rows to be drawn.
  const afterPaint = (run: () => void): Disposable | null => {
    // The check belongs to the page's present lifetime, so a frame that arrives after the page has
    // stopped, or stopped and started again, does not run the work.
    const alive = context.aliveCheck();
    // Callers get null when nothing was scheduled and so have nothing to dispose.
    if (!alive()) return null;
    let disposed = false;
    afterNextFrame(() => {
      // Two separate reasons to skip: the caller disposed of the work, or the lifetime that asked
      // for it has ended.
      if (!disposed && alive()) run();
    });
    // Sets a flag and does not cancel the frame; the callback still fires but does nothing.
    return { dispose: () => (disposed = true) };
  };
  // The explicit type on this and the following constants is needed: their initialisers refer to
  // each other through closures, and without it TypeScript could not infer the types. The second
  // argument tests whether either share key is in the query, so a key with an empty value counts
  // too.
  const sort: DriveSortController = new DriveSortController(
    launchContext.directoryPath,
    Object.hasOwn(launch.query, 'share_slug') || Object.hasOwn(launch.query, 'share_owner'),
  );
  const columns: DriveMetadataColumnsController = new DriveMetadataColumnsController(
    inputs.measure,
    () => {
      // One snapshot of what the column layout depends on, taken anew at each call. A new
      // influence on the widths has to be added here, or the controller cannot notice that it
      // changed.
      const sortState = sort.sort.value;
      return {
        loadGeneration: loader.generation,
        searchGeneration: search.generation,
        sortKey: sortState.key,
        sortDescending: sortState.descending,
        searchQuery: search.query,
        expandedPaths: expansion.expanded.value,
        expandingPaths: expansion.expanding.value,
        isEnglish: context.isEnglish(),
        folderTitle: loader.displayName(),
      };
    },
    { timeout: (run, ms) => context.timers.timeout(run, ms), afterPaint },
  );
  const loader: DriveDirectoryLoader = new DriveDirectoryLoader(launchContext.directoryPath, {
    context,
    filePath: launchContext.isListRoute ? null : launchContext.filePath,
    tutorialMode: launch.tutorialMode,
    // The loader and the search need each other; both sides use closures, so neither has to exist
    // first.
    searchQuery: () => search.query,
    rerunSearch: (query) => search.onSearchChanged(query),
    loadStarting: (event) => loadStarting(event),
    listingApplying: (event) => {
      columns.invalidate();
      // A missing replacePath counts as true, so just an explicit false keeps the present sort.
      // The reset uses the path the listing arrived with, whereas loadStarting had only the
      // requested path to go by.
      if (event.options.replacePath ?? true) sort.resetForPath(event.listingPath);
    },
    listingApplied: (event) => listingApplied(event),
    // A refresh changes rows but not the folder, so this leaves selection, search, gallery and
    // history alone, unlike listingApplied.
    listingRefreshed: () => {
      columns.invalidate();
      badges.schedule();
    },
    // Stored listings, such as those the gallery hands to the loader, can change column content
    // but schedule no badge work here.
    listingStored: () => columns.invalidate(),
    preloadIcons: (entries) => ports.preloadIcons?.(entries),
    loadFailed: (error) => {
      // History is told of the failure first, before the sign-in that the error may lead to.
      later().viewing.history.loadFailed();
      siteLinks.signInAfterFailedLoad(error);
    },
    // The loader asks for the gallery page as part of the load; an absent openGallery is passed on
    // as false.
    galleryPageFor: (event) =>
      gallery.galleryPageFor(event.requestedPath, event.options.openGallery === true),
  });
  const gallery: DriveMediaGalleryController = new DriveMediaGalleryController(
    {
      context,
      // Read at each call, because the loader replaces the folder value as listings arrive.
      folder: () => loader.folder.value,
      searchActive: () => search.query !== '',
      storeListing: (listing) => loader.storeListing(listing),
      setDirectoryMeta: (directoryMeta) => loader.setDirectoryMeta(directoryMeta),
      // Touch selection mode is left before the selection is cleared, and the preview is reset
      // last, so the gallery does not open over state from the list.
      resetSelectionAndPreview: () => {
        const { selection, preview } = later().viewing;
        selection.leaveTouchSelectionMode();
        selection.clear();
        preview.reset();
      },
      scheduleHistory: () => later().viewing.history.schedule(),
      loadFolder: (path, options) => loader.load(path, options),
      refreshMenuItems: () => later().viewing.contextMenus.refresh(),
      holdGeneration: () => later().viewing.selection.holdGeneration,
    },
    { mode: launchContext.mediaGallery, page: launchContext.mediaGalleryPage },
  );
  // A changed search affects just the map badges at first. Once it is answered the rows differ
  // too, so the column layout is dropped as well.
  const search: DriveSearchController = new DriveSearchController({
    context,
    currentPath: () => loader.path,
    changed: () => badges.schedule(),
    answered: () => {
      columns.invalidate();
      badges.schedule();
    },
  });
  const expansion: DriveTreeExpansionController = new DriveTreeExpansionController({
    context,
    loader,
    // Opening or closing a branch changes which map folders are visible and what history has to
    // remember, so both are scheduled.
    changed: () => {
      badges.schedule();
      later().viewing.history.schedule();
    },
  });
  const rows: DriveVisibleRowsController = new DriveVisibleRowsController({
    loader,
    search,
    expansion,
    sort,
    deviceLanguage: ports.deviceLanguage,
    afterPaint,
  });
  const badges: DriveMapBadgesController = new DriveMapBadgesController({
    context,
    // No polling while the session says the page is not visible.
    canRun: () => session.visible,
    csrfToken: () => session.bootstrap.value?.csrfToken ?? '',
    // Taken from the visible rows, so maps inside collapsed branches are not asked about.
    visibleMapPaths: () => rows.mapFolderPaths(),
  });
  // The debounced port keeps a run of zoom steps from writing the preference each time, while the
  // columns are invalidated at once.
  const zoom: DriveListZoomController = new DriveListZoomController({
    write: (key, value) => ports.writeNumberPreferenceDebounced(key, value),
    changed: () => columns.invalidate(),
  });
  const siteLinks: DriveSiteLinkController = new DriveSiteLinkController({
    context,
    currentPath: () => loader.path,
    launchQuery: () => launch.query,
    openRoute: (location, options) => ports.openRoute(location, options),
    openExternalUri: (uri) => ports.openExternalUri(uri),
    openSignInDialog: ports.openSignInDialog ?? null,
    routeVisible: () => session.routeVisible,
    // Either condition is enough: while the share splash is showing or a share is being handled,
    // the sign-in is the share intake's business and not that of the links controller.
    shareIntakeSignsIn: () => {
      const shareIntake = later().operations.shareIntake;
      return shareIntake.splashVisible.value || shareIntake.handling;
    },
    reloadFolder: () => loader.load(loader.path),
    // Replaces the history entry instead of adding one, so going back does not return to the
    // address that led here.
    listDriveRoot: () => loader.load('', { replaceHistory: true }),
    reloadBootstrap: () => session.loadSiteBootstrap(),
  });

  // What the other concerns do as the loader moves through a folder change.
  function loadStarting(event: DriveDirectoryLoadEvent): void {
    // The next task, while the listing is on its way.
    context.timers.timeout(() => columns.warm(zoom.scale.value, context.isEnglish()), 0);
    // History hears of the load before gallery, search and sort are touched, so it still finds the
    // state of the folder being left.
    later().viewing.history.loadStarting(event);
    gallery.loadStarting(event.folderChange);
    // The typed text goes whenever the path changes, while supersede runs on each load, so an
    // answer to an older search is not taken for the current one.
    if (event.pathChanged) search.text.clear();
    search.supersede();
    if (event.folderChange) {
      // A menu of the folder being left acts on entries no longer shown.
      later().viewing.contextMenus.close();
      // The query is dropped on a folder change only. A reload of the same folder keeps it, and
      // the loader can pass it to rerunSearch.
      search.clearQuery();
      badges.clear();
      sort.resetForPath(event.requestedPath);
    }
  }

  // Runs after the loader has made the listing current. The order matters: old results, drop
  // target and selection go first, then preview and gallery are settled, then history records the
  // outcome, and the page's own hook comes last and sees the finished state.
  function listingApplied(event: DriveDirectoryAppliedEvent): void {
    const { viewing, operations } = later();
    search.clearResults();
    operations.externalDrops.clearTarget();
    // Same default as in listingApplying: with replacePath left out the selection is cleared, with
    // an explicit false it stays.
    if (event.options.replacePath ?? true) viewing.selection.clear();
    // Only a plain file opens a preview; a map folder or directory does not. The call is not
    // awaited, so a slow preview does not delay the badges, gallery and history.
    if (event.fileEntry && !event.fileEntry.isMapFolder && !event.fileEntry.isDirectory)
      void viewing.preview.open(event.fileEntry, { recordHistory: false });
    badges.schedule();
    const openGallery = event.options.openGallery === true;
    const galleryShown = gallery.listingApplied(event.listing, openGallery, event.galleryRequest);
    // The message appears only if the gallery was asked for and could not be shown. With
    // openGallery undefined, openGallery is false here and a gallery that is not shown is no news.
    if (openGallery && !galleryShown) context.showMessage(galleryUnavailableText(context.isEnglish()));
    viewing.history.listingApplied(event);
    inputs.afterListingApplied(event);
  }

  return { sort, columns, loader, rows, gallery, search, expansion, badges, zoom, siteLinks };
}

/** The listing group as the page holds it. */
export type DriveListingControllers = ReturnType<typeof wireDriveListing>;
