/*
 * Shows one server page of a folder's media in place of the list. The gallery view supplies the
 * page, the client and the loading flags, and this component gives the gallery grid builders that
 * turn an entry into an image or video tile. Tiles, paging and scrolling report back to the
 * gallery controller, whose new view redraws them.
 */
import { useCallback, useRef } from 'react';
import type { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { SiteLoadingOverlay } from '../../../../../core/kit/feedback/site-loading-overlay';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { isMediaGalleryImage } from '../../../domain/media-gallery';
import { MirevantGalleryImage } from '../../media-gallery/mirevant-gallery-image';
import { MirevantGalleryVideo } from '../../media-gallery/mirevant-gallery-video';
import { MirevantMediaGallery } from '../../media-gallery/mirevant-media-gallery';
import type { DriveListPageState } from '../drive-list-page-state';
import './drive-media-gallery-view.css';

/** A video tile is at most 78 % of the screen high, and never above 720. */
export function galleryVideoMaxHeight(screenHeight: number): number {
  // A screen 800 high gives 624; one 1000 high would give 780 and is held at 720.
  return Math.min(0.78 * screenHeight, 720);
}

/** The gallery in place of the list: one server page of tiles, with the folder's title and counts. */
export default function DriveMediaGalleryContent({
  state,
  isDark,
}: {
  state: DriveListPageState;
  isDark: boolean;
}) {
  const gallery = state.listing.gallery;
  const view = useNotifier(state.views.gallery);
  const en = view.isEnglish;
  const { page, client } = view;
  // Holds the function that undoes the current scroll attachment, or null when no element is
  // attached.
  const detachScroll = useRef<(() => void) | null>(null);
  // React calls this with the element on mount and with null on unmount. It must keep its identity
  // between renders, or each render would detach and attach again.
  const scrollRef = useCallback(
    (element: HTMLDivElement | null) => {
      // The old attachment goes first, so at most one element answers the controller's scroll to
      // the top.
      detachScroll.current?.();
      detachScroll.current = element ? gallery.attachScrollToTop(() => element.scrollTo({ top: 0 })) : null;
    },
    [gallery],
  );
  // Each image reports by path once it settles; the view's allImagesSettled flag is what lets the
  // grid turn pages at its edges.
  const image = (entry: DriveEntry) =>
    isMediaGalleryImage(entry) ? (
      <MirevantGalleryImage
        key={entry.path}
        entry={entry}
        bytes={gallery.imageBytes(entry.path)}
        isEnglish={en}
        onSettled={() => gallery.markImageSettled(entry.path)}
      />
    ) : null;
  // Without a client there is no address to play from, so no tile is drawn. The height limit uses
  // the window's height at the time the tile is built.
  const video = (entry: DriveEntry) =>
    client ? (
      <MirevantGalleryVideo
        key={entry.path}
        origin={client.publicUri('/').origin}
        title={entry.name}
        videoUrl={client.fileDownloadUri(entry.path).toString()}
        maxHeight={galleryVideoMaxHeight(window.innerHeight)}
        headersLoader={(address) => client.nativeSessionHeadersFor(address)}
        isEnglish={en}
      />
    ) : null;
  // Two separate flags: loading covers the whole gallery with the overlay, while pageLoading only
  // marks the grid as busy.
  return (
    <div className="drive-media-gallery-host" data-testid="drive-media-gallery">
      <SiteLoadingOverlay
        busy={view.loading}
        semanticsLabel={en ? 'Loading gallery' : '갤러리를 불러오는 중'}
        borderRadius={0}
        contentBlurSigma={3}
        contentOpacity={0.46}
        backdropBlurSigma={3}
        spinnerSize={38}
        spinnerStrokeWidth={3}
        testId="drive-media-gallery-loading"
      >
        <MirevantMediaGallery
          entries={page.entries}
          totalEntries={page.totalEntries}
          title={view.title}
          page={page.page}
          totalPages={page.totalPages}
          busy={view.pageLoading}
          edgePagingEnabled={view.allImagesSettled}
          isEnglish={en}
          isDark={isDark}
          scrollRef={scrollRef}
          onPageChanged={(next) => gallery.setPage(next)}
          imageBuilder={image}
          videoBuilder={video}
          onContextMenu={(entry, position) => state.viewing.contextMenus.showEntryMenu(entry, position)}
        />
      </SiteLoadingOverlay>
    </div>
  );
}
