import type { MirevantLaunchContext } from '../../../../../core/api/mirevant-launch-context';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import type { DriveTextMeasure } from '../../../domain/drive-metadata-columns-policy';
import { normalizeDrivePath } from '../../../domain/drive-paths';
import { entryChildrenPath } from '../../../domain/drive-visible-entries';
import { DriveDirectoryLoader } from '../controllers/drive-directory-loader';
import { DriveListZoomController } from '../controllers/drive-list-zoom-controller';
import { DriveMapBadgesController } from '../controllers/drive-map-badges-controller';
import { DriveMediaGalleryController } from '../controllers/drive-media-gallery-controller';
import { DriveMetadataColumnsController } from '../controllers/drive-metadata-columns-controller';
import { DriveSearchController } from '../controllers/drive-search-controller';
import { DriveSiteLinkController } from '../controllers/drive-site-link-controller';
import { DriveSortController } from '../controllers/drive-sort-controller';
import { DriveTreeExpansionController } from '../controllers/drive-tree-expansion-controller';
import type { DriveListPageHelpers, DriveListPageHost } from './drive-list-page-host';
import {
  driveListingApplied,
  driveListingApplying,
  driveLoadFailed,
  driveLoadStarting,
} from './drive-listing-events';

export type DriveListingControllers = Pick<
  DriveListPageHost,
  'sort' | 'columns' | 'loader' | 'gallery' | 'search' | 'expansion' | 'badges' | 'zoom' | 'links'
>;

/** The listing concern: the folder loader, the gallery, search, expansion, map badges, zoom, columns and site links. */
export function wireDriveListing(
  page: DriveListPageHost,
  helpers: DriveListPageHelpers,
  context: MirevantLaunchContext,
  measure: DriveTextMeasure,
): DriveListingControllers {
  const query = context.apiQueryParameters;
  const sort = new DriveSortController(
    context.directoryPath,
    Object.hasOwn(query, 'share_slug') || Object.hasOwn(query, 'share_owner'),
  );
  const columns = new DriveMetadataColumnsController(measure);
  const alive = () => helpers.aliveCheck();
  const loader = new DriveDirectoryLoader(context.directoryPath, {
    list: (path, listOptions) => page.client.listDirectory(path, listOptions),
    wait: (ms) => helpers.wait(ms),
    alive,
    filePath: context.isListRoute ? null : context.filePath,
    isEnglish: () => page.isEnglish,
    loadStarting: (event) => driveLoadStarting(page, event),
    listingApplying: (event) => driveListingApplying(page, event),
    listingApplied: (event) => driveListingApplied(page, helpers, event),
    listingRefreshed: () => {
      page.columns.invalidate();
      page.badges.schedule();
    },
    preloadIcons: (entries) => helpers.ports.preloadIcons?.(entries),
    loadFailed: (error) => driveLoadFailed(page, helpers, error),
    galleryPageFor: (event) =>
      page.gallery.galleryPageFor(event.requestedPath, event.options.openGallery === true),
  });
  const gallery = new DriveMediaGalleryController(
    {
      list: (path, mediaGalleryPage) => page.client.listDirectory(path, { mediaGalleryPage }),
      fetchImageBytes: (path) => page.client.fetchFileBytes(path, { galleryImage: true }),
      folder: () => page.loader.folder.value,
      searchActive: () => page.search.query !== '',
      storeListing: (listing) => {
        page.columns.invalidate();
        page.loader.storeListing(listing);
      },
      setDirectoryMeta: (directoryMeta) => {
        page.loader.folder.value = { ...page.loader.folder.value, directoryMeta };
      },
      resetSelectionAndPreview: () => {
        page.selection.leaveTouchSelectionMode();
        page.selection.clear();
        page.preview.reset();
      },
      scheduleHistory: () => page.history.schedule(),
      reloadFolder: (path) => page.loadDirectory(path, { skipUiHistory: true }),
      scrollToTop: () => page.galleryScrollToTop?.(),
      showMessage: (text) => helpers.ports.showMessage(text),
      isEnglish: () => page.isEnglish,
      alive,
      refreshMenuItems: () => page.menus.refresh(),
      holdGeneration: () => page.selection.holdGeneration,
    },
    { mode: context.mediaGallery, page: context.mediaGalleryPage },
  );
  const search = new DriveSearchController({
    search: (path, text) => page.client.searchDirectory(path, text),
    currentPath: () => page.loader.path,
    timeout: (callback, ms) => helpers.run()?.timeout(callback, ms) ?? null,
    alive,
    errorText: (error) => UserFacingError.message(error, page.language.value),
    changed: () => page.badges.schedule(),
    answered: () => {
      page.columns.invalidate();
      page.badges.schedule();
    },
  });
  const expansion = new DriveTreeExpansionController({
    childrenPathOf: (entry) => entryChildrenPath(entry),
    isCached: (path) => page.loader.folder.value.loadedChildren.has(normalizeDrivePath(path)),
    list: (path) => page.client.listDirectory(path),
    store: (listing) => {
      page.columns.invalidate();
      page.loader.storeListing(listing);
    },
    alive,
    failed: (error) => helpers.ports.showMessage(UserFacingError.message(error, page.language.value)),
    changed: () => {
      page.badges.schedule();
      page.history.schedule();
    },
  });
  const badges = new DriveMapBadgesController({
    canRun: () => helpers.badgesMayRun(),
    csrfToken: () => page.bootstrap.value?.csrfToken ?? '',
    visibleMapPaths: () => page.visibleMapFolderPaths(),
    fetch: (token, paths) => page.client.maps.fetchMapCollaborationStatuses(token, paths),
    timeout: (callback, ms) => helpers.run()?.timeout(callback, ms) ?? null,
    interval: (callback, ms) => helpers.run()?.interval(callback, ms) ?? null,
    alive,
  });
  const zoom = new DriveListZoomController({
    write: (key, value) => helpers.ports.writeNumberPreferenceDebounced(key, value),
    changed: () => page.columns.invalidate(),
  });
  const links = new DriveSiteLinkController({
    client: () => page.client,
    language: () => page.language.value,
    currentPath: () => page.loader.path,
    launchQuery: () => context.apiQueryParameters,
    openRoute: (location, options) => helpers.ports.openRoute(location, options),
    openExternalUri: (uri) => helpers.ports.openExternalUri(uri),
    alive,
    loggedOut: async () => {
      await page.loader.load('', { replaceHistory: true });
      await page.loadSiteBootstrap();
    },
  });
  return { sort, columns, loader, gallery, search, expansion, badges, zoom, links };
}
