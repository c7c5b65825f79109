/*
 * Shows the card of the map feature whose popup is open: title, markdown description, group, link
 * and a strip of media. The layer follows the popup's view notifier and mounts one card per
 * feature. The card writes its own position straight to the element whenever the view or a size
 * changes, tells the hover controller whether the mouse is inside, and closes on a press elsewhere
 * in the map area. Media tiles prefer cached bytes to an address, and a click on one hands the
 * whole media list and its index to the media viewer.
 */
import {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { SiteActionIcon } from '../../../../../core/kit/icons/site-action-icon';
import { SiteMarkdownInlineCodeBuilder } from '../../../../../core/kit/markdown/site-markdown-inline-code-builder';
import type { SiteMarkdownStyleSheet } from '../../../../../core/kit/markdown/site-markdown-style-sheet';
import { siteMarkdownDefaultStyleSheet } from '../../../../../core/kit/markdown/site-markdown-style-sheet';
import { SiteMarkdownTextBody } from '../../../../../core/kit/markdown/site-markdown-text-body';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { loadNativeVideoPlayer } from '../../../../viewer/public';
import { isMapSvgImage } from '../../../data/map-image-bytes';
import { MapFeaturePopupContent, type MapMediaEntry } from '../../../domain/map-feature-popup-content';
import { MapPopupMarkdownImage } from '../../map-fragments/map-popup-markdown-image-view';
import type { MapFeaturePopupView } from '../controllers/map-feature-popup-controller';
import type { MapViewerPageState } from '../map-viewer-page-state';

/**
 * Kept at module level, so the markdown body gets the same object at each render; the values after
 * the spread win over the defaults.
 */
const styleSheet: SiteMarkdownStyleSheet = {
  ...siteMarkdownDefaultStyleSheet,
  fontSize: 14,
  lineHeight: 1.4,
  blockSpacing: 6.3,
};

/**
 * A type-only import, erased when compiled: it gives the player's props without loading the
 * player's code.
 */
type VideoPlayer =
  typeof import('../../../../viewer/presentation/native-video-player/mirevant-native-video-player')['MirevantNativeVideoPlayer'];
/**
 * `lazy` wants a module with a default export, while the player is a named one, so it is wrapped
 * here. The loading starts when the first video tile renders.
 */
const NativeVideoPlayer = lazy(async () => ({
  default: (await loadNativeVideoPlayer()).MirevantNativeVideoPlayer as ComponentType<
    Parameters<VideoPlayer>[0]
  >,
}));

/** A picture of cached bytes, through a blob address that lives as long as the tile. */
function useBytesUrl(bytes: Uint8Array | undefined, source: string): string | null {
  // Made again only when the bytes or the source change; without bytes it is null and the caller
  // falls back to an address.
  const url = useMemo(() => {
    if (!bytes) return null;
    // An `<img>` shows SVG from a blob only when the type says so, while raster formats are
    // recognised from their bytes and need none.
    const type = isMapSvgImage(source) ? 'image/svg+xml' : '';
    return URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : {}));
  }, [bytes, source]);
  // The cleanup holds the address of its own render, so a change revokes the old blob and leaves
  // the new one alone. Without it each blob would stay in memory as long as the page.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** The glyph of a tile whose picture could not load, on the placeholder colour. */
function TileGlyph({ kind }: { readonly kind: 'brokenImage' | 'video' }) {
  return (
    <span
      className="map-feature-popup__media-placeholder"
      data-testid="map-feature-popup-media-failed"
      data-glyph={kind}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        {kind === 'video' ? (
          <path d="M4 6h11a1 1 0 0 1 1 1v3l4-3v10l-4-3v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z" />
        ) : (
          <path d="M4 4h16v9l-3-3-4 4-3-3-6 6V4zm0 16v-1l6-6 3 3 4-4 3 3v5H4z" fillRule="evenodd" />
        )}
      </svg>
    </span>
  );
}

/**
 * Chooses the tile's inner picture by the kind of entry, then wraps it in one button, so that each
 * kind opens the viewer in the same way.
 */
function MediaTile({
  state,
  view,
  entry,
  index,
}: {
  readonly state: MapViewerPageState;
  readonly view: MapFeaturePopupView;
  readonly entry: MapMediaEntry;
  /**
   * The entry's place in `view.media`; the viewer gets it together with that same list, so the two
   * must stay in step.
   */
  readonly index: number;
}) {
  const { popup } = state.popup;
  // Subscribed to, so a tile drawn from an address changes to the cached bytes once they arrive.
  const cache = useNotifier(popup.imageBytes);
  // The hook runs for every kind, as hooks must keep their order; for a video it gets no bytes and
  // makes no blob.
  const bytesUrl = useBytesUrl(entry.kind === 'image' ? cache.get(entry.source) : undefined, entry.source);
  const [failed, setFailed] = useState(false);
  const en = view.isEnglish;
  let body: ReactNode;
  if (entry.kind === 'image') {
    // Cached bytes first, then the attachment's address; with neither, the glyph is drawn. A blob
    // address has the origin of the page that made it, so on the site's own origin it is not taken
    // for an outside picture.
    const address = bytesUrl ?? popup.attachmentUri(entry.source)?.href ?? null;
    // A picture off the site goes without the browser's cookies.
    const outside = address !== null && URL.parse(address)?.origin !== URL.parse(state.siteOrigin)?.origin;
    body =
      address && !failed ? (
        <img
          className="map-feature-popup__media-picture"
          src={address}
          alt=""
          crossOrigin={outside ? 'anonymous' : undefined}
          onError={() => setFailed(true)}
        />
      ) : (
        <TileGlyph kind="brokenImage" />
      );
  } else if (entry.kind === 'video') {
    const address = popup.attachmentUri(entry.source, true)?.href ?? '';
    // Until the player's code has loaded, the tile shows only its shade and label. The player gets
    // neither controls nor autoplay, since a click on the tile opens the media viewer. Session
    // headers are asked for by address, when the player calls for them.
    body = (
      <Suspense fallback={null}>
        <NativeVideoPlayer
          siteOrigin={state.siteOrigin}
          title={entry.title}
          videoUrl={address}
          loadMediaHeaders={(address) => state.context.client().nativeSessionHeadersFor(address)}
          autoplay={false}
          showControls={false}
          fit="cover"
          isEnglish={en}
        />
      </Suspense>
    );
  } else {
    // The remaining kind, `youtube`, shows its thumbnail only and loads no player; a missing or
    // failed thumbnail gives way to the video glyph.
    body =
      entry.thumbnailAddress && !failed ? (
        <img
          className="map-feature-popup__media-picture"
          src={entry.thumbnailAddress}
          alt=""
          onError={() => setFailed(true)}
        />
      ) : (
        <TileGlyph kind="video" />
      );
  }
  // Shade, play sign and label mark everything that is not a still image.
  const moving = entry.kind !== 'image';
  return (
    <button
      type="button"
      className="map-feature-popup__media-tile"
      data-testid={`map-feature-popup-media-${index}-${entry.kind}-${entry.source}`}
      aria-label={entry.title}
      onClick={() => void popup.showMediaViewer(view.media, index)}
    >
      {body}
      {moving && (
        <>
          <span className="map-feature-popup__media-shade" aria-hidden="true">
            ▶
          </span>
          <span className="map-feature-popup__media-label">
            {entry.kind === 'youtube' ? 'YouTube' : en ? 'Video' : '영상'}
          </span>
        </>
      )}
    </button>
  );
}

/**
 * One row of the card. The caller decides on the separation, because only it knows which rows are
 * shown.
 */
function Section({
  separated,
  testId,
  children,
  grow = false,
}: {
  /**
   * The first shown row never gets it: with no title, the description goes without, and a group
   * below it is separated.
   */
  readonly separated: boolean;
  readonly testId: string;
  readonly children: ReactNode;
  readonly grow?: boolean;
}) {
  const classes = ['map-feature-popup__section'];
  if (separated) classes.push('map-feature-popup__section--separated');
  if (grow) classes.push('map-feature-popup__section--grow');
  return (
    <div className={classes.join(' ')} data-testid={testId}>
      {children}
    </div>
  );
}

/** The card of the shown feature, placed over its anchor and following the view. */
export function MapFeaturePopupLayer({ state }: { readonly state: MapViewerPageState }) {
  const view = useNotifier(state.popup.view);
  if (!view) return null;
  // The key mounts a new card for another feature, so failed pictures and scroll position do not
  // carry over; a new view of the same feature updates the card in place.
  return <MapFeaturePopupCard key={view.featureId} state={state} view={view} />;
}

function MapFeaturePopupCard({
  state,
  view,
}: {
  readonly state: MapViewerPageState;
  readonly view: MapFeaturePopupView;
}) {
  // `canvas` is a function, called at each use, while `popup` and `hover` are used as they are.
  const { popup, hover, canvas } = state.popup;
  const box = useRef<HTMLDivElement>(null);
  const feature = view.feature;
  // Placement follows the view's transform by the anchor alone; the content is not drawn again.
  useLayoutEffect(() => {
    const element = box.current;
    // The card is placed within its parent element, whose size bounds it.
    const area = element?.parentElement;
    if (!element || !area) return;
    const place = () => {
      const anchor = MapFeaturePopupContent.anchorPoint(feature);
      const at = anchor ? canvas().viewportPointOf(anchor) : null;
      // Without an anchor, or without a viewport point for it, the card is hidden but keeps its
      // layout, so it can still be measured when a place is found again.
      if (!at) {
        element.style.visibility = 'hidden';
        return;
      }
      // The card's size is read from the DOM at each call, because the text and pictures decide
      // its height. `offsetWidth` and `offsetHeight` leave transforms out, so the last placement
      // does not affect the next.
      const { x, y } = MapFeaturePopupContent.position(
        at,
        { width: element.offsetWidth, height: element.offsetHeight },
        { width: area.clientWidth, height: area.clientHeight },
      );
      element.style.visibility = '';
      element.style.transform = `translate(${x}px, ${y}px)`;
    };
    // The first placement happens in the layout effect, before the browser paints, so the card is
    // not seen at its unmoved spot.
    place();
    const removeView = canvas().onViewChanged(place);
    // The card grows when a picture loads and the area changes with the window; either calls for a
    // new place. `place` sets only visibility and transform, which change no observed size, so it
    // cannot set the observer off again.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    observer?.observe(element);
    observer?.observe(area);
    return () => {
      removeView();
      observer?.disconnect();
    };
  }, [feature, canvas]);
  // The browser's own enter and leave of the card: React derives its enter events from
  // `pointerover` and skips one whose `relatedTarget` it renders, as when a dialog opened from the
  // card (the media viewer) goes away under a resting mouse. The card would then be thought left,
  // and a hover-opened one would close under the mouse.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const inside = (value: boolean) => (event: Event) => {
      // Touch and pen are left out: lifting a finger also sends `pointerleave`, which would count
      // as the mouse leaving the card.
      if ((event as PointerEvent).pointerType === 'mouse') hover.setPointerInsidePopup(value);
    };
    // Each call of `inside` makes a new function, so both are kept for the cleanup to remove the
    // very ones that were added.
    const enter = inside(true);
    const leave = inside(false);
    element.addEventListener('pointerenter', enter);
    element.addEventListener('pointerleave', leave);
    return () => {
      element.removeEventListener('pointerenter', enter);
      element.removeEventListener('pointerleave', leave);
    };
  }, [hover]);
  // A press outside the card (grown by 4 px) closes it and still reaches the map.
  useEffect(() => {
    const element = box.current;
    const page = element?.closest('.map-viewer-map-area');
    // Presses are watched on the map area only; outside such an area the card gets no closing
    // listener.
    if (!element || !page) return;
    const onDown = (event: Event) => {
      const { clientX, clientY } = event as PointerEvent;
      // The rectangle and the event's client coordinates both count from the window's corner, so
      // they compare directly. With the left edge at 100, a press at 96 is still inside and one at
      // 95 closes the card.
      const r = element.getBoundingClientRect();
      const inside =
        clientX >= r.left - 4 && clientX <= r.right + 4 && clientY >= r.top - 4 && clientY <= r.bottom + 4;
      if (inside) return;
      // Pending hover timers are dropped before closing, so that none is left to act on the popup
      // afterwards.
      hover.cancelTimers();
      popup.close();
    };
    // Listening in the capture phase lets the card see the press even if an element deeper down
    // stops it from bubbling. The removal must pass the same `true`, or the listener would stay.
    page.addEventListener('pointerdown', onDown, true);
    return () => page.removeEventListener('pointerdown', onDown, true);
  }, [hover, popup]);
  // Built once per card, so renders pass on the same builders; inline code and code blocks share
  // one.
  const inlineCode = useMemo(() => {
    const builder = new SiteMarkdownInlineCodeBuilder('rgb(0 0 0 / 5%)', 4);
    return { code: builder, pre: builder };
  }, []);
  const hasTitle = view.title !== '';
  const hasDescription = view.description !== '';
  const hasGroup = view.groupLabel !== '';
  const above = hasTitle || hasDescription || hasGroup;
  // The outer card may be 20 px taller than its column: a height limit of 300 gives 320 outside
  // and 300 inside.
  return (
    <div
      ref={box}
      className="map-feature-popup"
      data-testid="map-feature-popup"
      data-feature-id={view.featureId}
      data-opened-by-hover={view.openedByHover ? 'true' : 'false'}
      style={{ width: view.outerWidth }}
    >
      <div className="map-feature-popup__card" style={{ maxHeight: view.heightLimit + 20 }}>
        <div
          className="map-feature-popup__column"
          style={{ width: view.innerWidth, maxHeight: view.heightLimit }}
        >
          {hasTitle && (
            <Section separated={false} testId="map-feature-popup-title-frame">
              <div className="map-feature-popup__title">{view.title}</div>
            </Section>
          )}
          {hasDescription && (
            <Section separated={hasTitle} testId="map-feature-popup-description-frame" grow>
              <div
                className="map-feature-popup__description"
                data-testid="map-feature-popup-description-scroll"
              >
                <SiteMarkdownTextBody
                  data={view.description}
                  styleSheet={styleSheet}
                  extensionSet="commonmark"
                  progressive={null}
                  builders={inlineCode}
                  onTapLink={(_text, href) => href !== null && popup.openPopupLink(href)}
                  imageBuilder={(src, _title, alt) => {
                    // An image whose source gives no address is replaced by its alt text, or by
                    // nothing when it has none.
                    const address = popup.popupImageAddress(src);
                    if (!address)
                      return alt ? <span className="map-popup-markdown-image__alt">{alt}</span> : null;
                    return (
                      <MapPopupMarkdownImage address={address} alt={alt} siteOrigin={state.siteOrigin} />
                    );
                  }}
                />
              </div>
            </Section>
          )}
          {hasGroup && (
            <Section separated={hasTitle || hasDescription} testId="map-feature-popup-group-frame">
              <div className="map-feature-popup__group">{view.groupLabel}</div>
            </Section>
          )}
          {view.link && (
            <Section separated={above} testId="map-feature-popup-link-frame">
              <SiteButton
                variant="secondary"
                testId="map-feature-popup-link"
                alignment="start"
                height={32}
                padding={[9, 5]}
                radius={6}
                fontSize={13}
                onPressed={() => view.link && popup.openMapFeatureUrl(view.link.url)}
              >
                <span className="map-feature-popup__link-label">
                  <SiteActionIcon kind="externalLink" size={14} color="#4f8ef7" />
                  <span className="map-feature-popup__link-text">{view.link.label}</span>
                </span>
              </SiteButton>
            </Section>
          )}
          {view.media.length > 0 && (
            <Section separated={above} testId="map-feature-popup-media-frame">
              <div className="map-feature-popup__media-strip">
                {view.media.map((entry, index) => (
                  <MediaTile
                    // biome-ignore lint/suspicious/noArrayIndexKey: a video may be listed twice; its place tells the tiles apart
                    key={`${index}-${entry.kind}-${entry.source}`}
                    state={state}
                    view={view}
                    entry={entry}
                    index={index}
                  />
                ))}
              </div>
            </Section>
          )}
        </div>
      </div>
      <svg
        className="map-feature-popup__tip"
        data-testid="map-feature-popup-tip"
        width="18"
        height="10"
        viewBox="0 0 18 10"
        aria-hidden="true"
      >
        <path d="M0 0 L9 10 L18 0 Z" />
      </svg>
    </div>
  );
}
