/*
 * Passes each stage of a folder load on to the history, gallery, search, sort, badges and
 * selection. A load goes through starting, then applying and applied, or ends in failed. The calls
 * within a stage run in a fixed order on the shared page host.
 */
import type {
  DriveDirectoryAppliedEvent,
  DriveDirectoryLoadEvent,
} from '../controllers/drive-directory-loader';
import { galleryUnavailableText } from '../controllers/drive-media-gallery-controller';
import type { DriveListPageHelpers, DriveListPageHost } from './drive-list-page-host';
import { signInAfterFailedLoad } from './drive-sign-in';

// What the other concerns do as the loader moves through a folder change.

/** A load failed: the back stack settles; a signed-out visitor is sent to sign in. */
export function driveLoadFailed(
  page: DriveListPageHost,
  helpers: DriveListPageHelpers,
  error: unknown,
): void {
  page.history.loadFailed();
  signInAfterFailedLoad(page, helpers, error);
}

/**
 * A reload of the same folder still supersedes a running search, but keeps its query, the badges
 * and the sort; only a folder change resets those.
 */
export function driveLoadStarting(page: DriveListPageHost, event: DriveDirectoryLoadEvent): void {
  page.history.loadStarting(event);
  page.gallery.loadStarting(event.folderChange);
  if (event.pathChanged) page.search.text.clear();
  page.search.supersede();
  if (event.folderChange) {
    page.search.clearQuery();
    page.badges.clear();
    page.sort.resetForPath(event.requestedPath);
  }
}

export function driveListingApplying(page: DriveListPageHost, event: DriveDirectoryAppliedEvent): void {
  page.columns.invalidate();
  // An absent `replacePath` counts as true. The sort was already reset for the requested path;
  // this uses the path the listing reports.
  if (event.options.replacePath ?? true) page.sort.resetForPath(event.listingPath);
}

export function driveListingApplied(
  page: DriveListPageHost,
  helpers: DriveListPageHelpers,
  event: DriveDirectoryAppliedEvent,
): void {
  page.search.clearResults();
  page.externalDrops.clearTarget();
  if (event.options.replacePath ?? true) page.selection.clear();
  // Applies when the path led to a plain file: its preview opens without adding a history entry of
  // its own.
  if (event.fileEntry && !event.fileEntry.isMapFolder && !event.fileEntry.isDirectory)
    void page.openPreview(event.fileEntry, { recordHistory: false });
  page.badges.schedule();
  const openGallery = event.options.openGallery === true;
  const galleryShown = page.gallery.listingApplied(event.listing, openGallery, event.galleryRequest);
  // Only a gallery that was asked for and could not be shown gets a message.
  if (openGallery && !galleryShown) helpers.ports.showMessage(galleryUnavailableText(page.isEnglish));
  page.history.listingApplied(event);
  helpers.afterListingApplied(event);
}
