/*
 * Draws a gallery page and connects its list to edge paging. The props flow into a long-lived
 * state object after each render, while the list's scroll element reaches it through a ref. Motion
 * comes back by two paths: the list offset is written straight to the element's style, and the
 * edge shadow is rendered by a small component that subscribes to it. Touches that begin on a
 * video or the page buttons are reported to the edge controller so they do not count as pulls.
 */
import {
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { MirevantMediaGalleryHeader } from '../../../../core/kit/pagination/mirevant-media-gallery-header';
import { MirevantPagination } from '../../../../core/kit/pagination/mirevant-pagination';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { browserFrameScheduler, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { browserSiteTimers, type SiteTimers } from '../../../../core/utils/site-timers';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { isMediaGalleryImage } from '../../domain/media-gallery';
import {
  mediaGalleryPullShadow,
  mediaGalleryReducedMotionMs,
  mediaGalleryShadowDurationMs,
} from '../../domain/media-gallery-edge-motion';
import type { MediaGalleryEdgeController } from './media-gallery-edge-controller';
import { MirevantMediaGalleryState } from './mirevant-media-gallery-state';
import './mirevant-media-gallery.css';

export interface MirevantMediaGalleryProps {
  /** The entries of the current page. */
  readonly entries: readonly DriveEntry[];
  /** Media entries of the whole folder. */
  readonly totalEntries: number;
  readonly title: string;
  /** From 1. */
  readonly page: number;
  /**
   * Below 2, neither the page text nor the page buttons are drawn.
   */
  readonly totalPages: number;
  /** A page is loading: the list is dimmed, takes no input and does no edge paging. */
  readonly busy: boolean;
  /** The host allows edge paging (once every picture of the page has settled). */
  readonly edgePagingEnabled: boolean;
  readonly isEnglish: boolean;
  readonly isDark: boolean;
  /** The list's scroll element, for the host that owns its scroll position. */
  readonly scrollRef?: (element: HTMLDivElement | null) => void;
  /**
   * Reached from two sides: the page buttons call it directly, and edge paging receives it through
   * `configure`.
   */
  readonly onPageChanged: (page: number) => void;
  readonly imageBuilder: (entry: DriveEntry) => ReactNode;
  readonly videoBuilder: (entry: DriveEntry, isDark: boolean) => ReactNode;
  /** Opens the entry's menu at a viewport position. */
  readonly onContextMenu: (entry: DriveEntry, position: { x: number; y: number }) => Promise<void>;
  /**
   * The browser's timers and frames are used when these two are left out.
   */
  readonly timers?: SiteTimers;
  readonly frames?: SiteFrameScheduler;
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/**
 * Kept at module level so its identity is stable; `useSyncExternalStore` subscribes anew whenever
 * it is given a different function. Where `matchMedia` does not exist there is nothing to follow,
 * and the cleanup is empty.
 */
function subscribeReducedMotion(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(reducedMotionQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function useReducedMotion(): boolean {
  // The snapshot is a plain boolean, so asking `matchMedia` again on each call still compares as
  // equal. The last function answers for server rendering, where motion counts as not reduced.
  return useSyncExternalStore(
    subscribeReducedMotion,
    () => typeof matchMedia === 'function' && matchMedia(reducedMotionQuery).matches,
    () => false,
  );
}

/** The hooks that keep a touch resting on a video or the page buttons from turning pages. */
function touchControlHooks(edge: MediaGalleryEdgeController) {
  return {
    onPointerDown: (event: ReactPointerEvent) =>
      edge.excludeTouchControlPointer(event.pointerId, event.pointerType),
    // Tiles use this one handler for both up and cancel, which is why it looks at the event type.
    // A cancelled mouse or pen pointer is released here, as is any pointer that goes up.
    onPointerUp: (event: ReactPointerEvent) => {
      // The browser cancels a touch pointer once it pans the list; the touch still rests, and the
      // end of every touch releases it.
      if (event.type === 'pointercancel' && event.pointerType === 'touch') return;
      edge.releaseTouchControlPointer(event.pointerId, event.pointerType);
    },
  };
}

function PullShadow({
  edge,
  disableAnimations,
}: {
  edge: MediaGalleryEdgeController;
  disableAnimations: boolean;
}) {
  // Subscribed here and not in the gallery, so a moving pull redraws this strip without rendering
  // the tiles again.
  const shadow = useNotifier(edge.shadow);
  // Written as a negated comparison so that NaN hides the shadow as well as 0 and negative values.
  if (!shadow.visible || !(shadow.progress > 0)) return null;
  const { height, innerOpacity, middleOpacity } = mediaGalleryPullShadow(shadow.progress);
  // A negative direction is a pull at the top: the strip sits on the top edge and its gradient
  // darkens towards it. Other directions use the bottom edge.
  const atTop = shadow.direction < 0;
  const ms = disableAnimations ? mediaGalleryReducedMotionMs : mediaGalleryShadowDurationMs;
  // While fading, height and opacity aim for 0 and the transition carries them there from the
  // values last drawn. The progress must stay above 0 until then, because the check above would
  // otherwise remove the element in mid-fade.
  return (
    <div
      className="mirevant-media-gallery__shadow"
      data-testid="gallery-edge-pull-shadow"
      data-edge={atTop ? 'top' : 'bottom'}
      data-fading={shadow.fading ? '' : undefined}
      aria-hidden="true"
      style={{
        [atTop ? 'top' : 'bottom']: 0,
        height: shadow.fading ? 0 : height,
        opacity: shadow.fading ? 0 : 1,
        transition: `height ${ms}ms ease-out, opacity ${ms}ms ease-out`,
        backgroundImage: `linear-gradient(${atTop ? 'to bottom' : 'to top'}, rgba(0, 0, 0, ${innerOpacity}) 0%, rgba(0, 0, 0, ${middleOpacity}) 34%, transparent 100%)`,
      }}
    />
  );
}

function GalleryTile(props: {
  entry: DriveEntry;
  isDark: boolean;
  gallery: MirevantMediaGalleryProps;
  edge: MediaGalleryEdgeController;
}) {
  const { entry, isDark, gallery } = props;
  // Used for the video slot only. A picture gets no such hooks, so a touch that starts on one can
  // still pull the list.
  const hooks = touchControlHooks(props.edge);
  const openMenu = (event: ReactMouseEvent) => {
    // Keeps the browser's own menu from opening over the host's.
    event.preventDefault();
    // Client coordinates are already relative to the viewport, as the callback expects. The tile
    // does not wait for the returned promise.
    void gallery.onContextMenu(entry, { x: event.clientX, y: event.clientY });
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: right click and long press open the entry's menu; the host offers it by keyboard
    <div
      className="mirevant-media-gallery__tile"
      data-testid={`gallery-tile:${entry.path}`}
      onContextMenu={openMenu}
    >
      <SiteTooltip message={entry.name}>
        <div className="mirevant-media-gallery__name" data-testid={`gallery-tile-name:${entry.path}`}>
          {entry.name}
        </div>
      </SiteTooltip>
      {isMediaGalleryImage(entry) ? (
        gallery.imageBuilder(entry)
      ) : (
        <div
          className="mirevant-media-gallery__video-slot"
          data-gallery-touch-control=""
          onPointerDown={hooks.onPointerDown}
          onPointerUp={hooks.onPointerUp}
          onPointerCancel={hooks.onPointerUp}
        >
          {gallery.videoBuilder(entry, isDark)}
        </div>
      )}
    </div>
  );
}

/**
 * One page of a media folder (filling its parent's height) as a column of large tiles under a header with the counts, with page
 * buttons below. Pulling past the top or bottom of the list turns the page (or bounces at the ends).
 */
export function MirevantMediaGallery(props: MirevantMediaGalleryProps) {
  const state = useScreenState(
    () =>
      new MirevantMediaGalleryState(props.timers ?? browserSiteTimers, props.frames ?? browserFrameScheduler),
  );
  const disableAnimations = useReducedMotion();
  const { page, totalPages, entries, busy, edgePagingEnabled, onPageChanged, isDark, isEnglish } = props;
  // Has no dependency list on purpose: the edge controller must see the current page, busy flag
  // and callback after each render, or a pull could act on an earlier page. As a layout effect it
  // runs before the browser paints.
  useLayoutEffect(() => {
    state.configure({ page, totalPages, entries, busy, edgePagingEnabled, disableAnimations, onPageChanged });
  });
  const motion = useRef<HTMLDivElement | null>(null);
  // The offset goes to the style directly, so an animation frame costs one style write instead of
  // a render of the whole page. `apply` runs once before listening to pick up the present offset,
  // and the function returned by `addListener` serves as the cleanup.
  useLayoutEffect(() => {
    const apply = () => {
      if (motion.current) motion.current.style.transform = `translateY(${state.animation.offset.value}px)`;
    };
    apply();
    return state.animation.offset.addListener(apply);
  }, [state]);
  // The host's ref may be a new function every render; the list's listeners stay attached anyway.
  const scrollRef = useRef(props.scrollRef);
  // Refreshed on each render so the stable callback below calls the host's latest ref function.
  scrollRef.current = props.scrollRef;
  // Its identity has to stay the same between renders. React answers a changed ref callback by
  // calling the old one with null and the new one with the element, which would detach and
  // reattach the list's listeners each time.
  const listRef = useCallback(
    (element: HTMLDivElement | null) => {
      motion.current = element;
      // A fresh element carries no transform yet, so it takes the current offset at once; an
      // offset of -24 gives `translateY(-24px)`.
      if (element) element.style.transform = `translateY(${state.animation.offset.value}px)`;
      // On unmount the element is null, and passing that on is what removes the listeners from the
      // old list.
      state.setListElement(element);
      scrollRef.current?.(element);
    },
    [state],
  );
  // The page buttons sit inside the scrolling list, so a touch on them would otherwise be able to
  // start a pull.
  const hooks = touchControlHooks(state.edge);
  const muted = 'var(--site-icon)';
  const pageText =
    totalPages >= 2 ? (
      <span
        className="mirevant-media-gallery__page-text"
        data-testid="gallery-page-text"
        style={{ color: muted }}
      >
        {`${isEnglish ? 'Page ' : '페이지 '}${page} / ${totalPages}`}
      </span>
    ) : null;
  // `inert` is what blocks pointer and keyboard input while busy; `data-busy` is there as a
  // styling hook. The shadow is a sibling of the list and not a child, so it neither scrolls with
  // the tiles nor moves with the list's transform. Tiles are keyed by path, so an entry that stays
  // on the page keeps its loaded picture or player, and paths must be unique within a page.
  return (
    <div className="mirevant-media-gallery" data-testid="mirevant-media-gallery">
      <div
        ref={listRef}
        className="mirevant-media-gallery__list"
        data-testid="gallery-scroll"
        data-busy={busy ? '' : undefined}
        inert={busy}
        aria-busy={busy}
      >
        <div className="mirevant-media-gallery__content">
          <MirevantMediaGalleryHeader
            title={props.title}
            subtitle={`${entries.length} / ${props.totalEntries}`}
            trailing={pageText}
            headerKey="gallery-header"
          />
          {entries.length === 0 ? (
            <div
              className="mirevant-media-gallery__empty"
              data-testid="gallery-empty"
              style={{ color: muted }}
            >
              {isEnglish ? 'There are no images or videos to display.' : '표시할 이미지나 동영상이 없습니다.'}
            </div>
          ) : (
            <div className="mirevant-media-gallery__surface" data-testid="gallery-list-surface">
              {entries.map((entry) => (
                <GalleryTile
                  key={entry.path}
                  entry={entry}
                  isDark={isDark}
                  gallery={props}
                  edge={state.edge}
                />
              ))}
            </div>
          )}
          {totalPages > 1 && (
            <div className="mirevant-media-gallery__pagination" data-testid="gallery-pagination-padding">
              <MirevantPagination
                currentPage={page}
                totalPages={totalPages}
                onPageSelected={onPageChanged}
                keyPrefix="gallery-page-control"
                pageLabel={isEnglish ? 'Page' : '페이지'}
                onPointerDown={hooks.onPointerDown}
                onPointerUp={hooks.onPointerUp}
              />
            </div>
          )}
        </div>
      </div>
      <PullShadow edge={state.edge} disableAnimations={disableAnimations} />
    </div>
  );
}
