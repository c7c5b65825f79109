/*
 * Shows map attachments full screen, one slide at a time, with a close button and arrows over the
 * media. `showMapMediaViewerDialog` builds one `MapMediaViewerState` per opening and hands it to
 * the dialog host; the component redraws from that state's model and sends keys, arrow presses and
 * measured media sizes back to it. While the viewer moves between entries two slides are drawn
 * side by side, shifted by the model's progress. Each slide fits a frame to its media size and
 * then draws a zoomable picture, a video player or an embedded page by the kind of the entry. The
 * player and the embed frame are loaded when first needed.
 */
import {
  type ComponentType,
  type CSSProperties,
  type KeyboardEvent,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { SiteButton, type SiteButtonColorScheme } from '../../../../../core/kit/buttons/site-button';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogBoundary } from '../../../../../core/kit/tooltip/site-dialog-boundary';
import { SiteTooltip } from '../../../../../core/kit/tooltip/site-tooltip';
import type { SiteFrameScheduler } from '../../../../../core/utils/site-frame-scheduler';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { MirevantZoomViewport } from '../../../../../core/zoom/mirevant-zoom-viewport';
import {
  loadMirevantPreviewDocuments,
  loadNativeVideoPlayer,
  loadPreviewHtmlFrame,
} from '../../../../viewer/public';
import type { MapMediaEntry } from '../../../domain/map-feature-popup-content';
import { type MapMediaSize, MapMediaViewerPolicy } from '../../../domain/map-media-viewer-policy';
import { MirevantMapImageBytes } from '../../map-fragments/mirevant-map-image-bytes';
import {
  type MapMediaViewerModel,
  type MapMediaViewerSlide,
  MapMediaViewerState,
} from '../controllers/map-media-viewer-state';
import './map-media-viewer-dialog.css';

/**
 * A type-only import is erased when compiled, so naming the player's type here does not pull its
 * module into this one.
 */
type VideoPlayer =
  typeof import('../../../../viewer/presentation/native-video-player/mirevant-native-video-player')['MirevantNativeVideoPlayer'];
/**
 * `lazy` needs a module with a default export, so the named component is wrapped as one. The load
 * starts at the first render of a video slide, and `Suspense` draws nothing until it is done.
 */
const NativeVideoPlayer = lazy(async () => ({
  default: (await loadNativeVideoPlayer()).MirevantNativeVideoPlayer as ComponentType<
    Parameters<VideoPlayer>[0]
  >,
}));
type HtmlFrame =
  typeof import('../../../../viewer/presentation/preview-html-frame/preview-html-frame')['PreviewHtmlFrame'];
/**
 * Same wrapping as for the player; the load starts when an embed slide first has a document to
 * show.
 */
const PreviewHtmlFrame = lazy(async () => ({
  default: (await loadPreviewHtmlFrame()).PreviewHtmlFrame as ComponentType<Parameters<HtmlFrame>[0]>,
}));

/** What the viewer is opened with; fixed while it is open. */
export interface MapMediaViewerDialogRequest {
  /** At least one. */
  readonly entries: readonly MapMediaEntry[];
  /**
   * Position in `entries` of the slide shown first; it becomes the state's `initialIndex`.
   */
  readonly index: number;
  /** The site origin the video player and the embed frame run on. */
  readonly siteOrigin: string;
  /** Where an attachment loads from; null for an address that may not load. */
  readonly resolveAddress: (source: string, isVideo: boolean) => URL | null;
  /** The session headers of a video request (none off the site origin). */
  readonly requestHeaders: (address: string) => Promise<Readonly<Record<string, string>>>;
  /**
   * Pictures already in memory, keyed by the `source` of the entry. A picture found here is not
   * asked of `resolveAddress`.
   */
  readonly imageBytes: ReadonlyMap<string, Uint8Array>;
  readonly isEnglish: boolean;
  /**
   * The timers and the frame scheduler serve both the viewer state and the zoom view around each
   * picture.
   */
  readonly timers: SiteTimers;
  readonly frames: SiteFrameScheduler;
  /**
   * Handed to the state, which takes sizes from it for held bytes; pictures loaded from an address
   * report theirs from the image element.
   */
  readonly decodeImageSize: (bytes: Uint8Array, source: string) => Promise<MapMediaSize>;
}

/** Shows the attachments full screen from `index`; settles when the viewer closes. */
export async function showMapMediaViewerDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  request: MapMediaViewerDialogRequest,
): Promise<void> {
  // The viewer has a current slide to draw at all times, so an empty list ends here without
  // opening a dialog.
  if (request.entries.length === 0) return;
  // Created outside the component, so it outlives re-renders and both the host and the dialog work
  // with the same object.
  const state = new MapMediaViewerState(
    { entries: request.entries, initialIndex: request.index, imageBytes: request.imageBytes },
    { frames: request.frames, timers: request.timers, decodeImageSize: request.decodeImageSize },
  );
  await dialogs.showDialog<void>({
    state,
    testId: 'map-media-viewer-layer',
    label: request.isEnglish ? 'Media viewer' : '미디어 보기',
    build: (dialog) => <MapMediaViewerDialog state={state} request={request} dialog={dialog} />,
  });
}

/**
 * These functions sit at module level because `useSyncExternalStore` subscribes anew whenever it
 * gets a different subscribe function; an inline one would remove and add the listener on each
 * render.
 */
const subscribeToResize = (notify: () => void) => {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
};
/**
 * Width and height are read as two separate numbers. A snapshot is compared by identity, so one
 * function returning a new `{ width, height }` object each time would look changed on each check
 * and keep the component rendering.
 */
const windowWidth = () => window.innerWidth;
const windowHeight = () => window.innerHeight;

/**
 * One object serves the close button and the arrows. Hover, focus and press share the active fill,
 * and the borders are transparent in each state, so the background is all that changes.
 */
const buttonColors: SiteButtonColorScheme = {
  background: 'var(--map-media-viewer-button)',
  hoverBackground: 'var(--map-media-viewer-button-active)',
  focusBackground: 'var(--map-media-viewer-button-active)',
  pressedBackground: 'var(--map-media-viewer-button-active)',
  disabledBackground: 'var(--map-media-viewer-button)',
  foreground: 'var(--map-media-viewer-glyph)',
  hoverForeground: 'var(--map-media-viewer-glyph)',
  focusForeground: 'var(--map-media-viewer-glyph)',
  pressedForeground: 'var(--map-media-viewer-glyph)',
  disabledForeground: 'var(--map-media-viewer-glyph)',
  border: 'transparent',
  hoverBorder: 'transparent',
  focusBorder: 'transparent',
  pressedBorder: 'transparent',
  disabledBorder: 'transparent',
};

function MapMediaViewerDialog({
  state,
  request,
  dialog,
}: {
  readonly state: MapMediaViewerState;
  readonly request: MapMediaViewerDialogRequest;
  readonly dialog: SiteOpenDialog<void>;
}) {
  const model = useNotifier(state.model);
  const root = useRef<HTMLDivElement>(null);
  const width = useSyncExternalStore(subscribeToResize, windowWidth);
  const height = useSyncExternalStore(subscribeToResize, windowHeight);
  // Worked out again on each render, so a window resize refits the stage, the frames and the
  // button places together.
  const stage = MapMediaViewerPolicy.stageSize({ width, height });
  // The viewer holds the keys from the start, and again when the slide that had the focus (its
  // pressed arrow) left the stage.
  const shownIndex = model.current.index;
  // Runs on opening and whenever another slide becomes current, not on each step of a transition.
  useEffect(() => {
    const element = root.current;
    // Focus that is still inside is left alone, so moving on does not take it from a control that
    // remains on the stage. If a focused arrow was removed, the browser has moved the focus out
    // and the root takes it back.
    if (shownIndex >= 0 && element && !element.contains(document.activeElement)) {
      // The root has `tabIndex` -1: it can be focused from code but is not a Tab stop.
      element.focus({ preventScroll: true });
    }
  }, [shownIndex]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The state acts on the key itself and returns what is left to do here: nothing for "ignored",
    // whose key goes on to outer handlers, and closing the dialog for "close".
    const intent = state.handleKey(event.key);
    if (intent === 'ignored') return;
    event.preventDefault();
    event.stopPropagation();
    // Each way out has its own call on the dialog: Escape uses this one, the backdrop `dismiss`
    // and the close button `close`.
    if (intent === 'close') dialog.dismissByEscape();
  };
  // One slide at rest, two during a transition. The key below is made of index and kind, not of
  // the role, so an incoming slide that becomes the current one keeps its mounted media and does
  // not start over.
  const slides = slidesOf(model);
  return (
    <div
      ref={root}
      className="map-media-viewer"
      data-testid="map-media-viewer-dialog"
      data-index={model.current.index}
      data-transitioning={model.incoming !== null}
      role="application"
      aria-label={request.isEnglish ? 'Media viewer' : '미디어 보기'}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <SiteDialogBoundary className="map-media-viewer__boundary" testId="map-media-viewer-boundary">
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the backdrop is a pointer target; Escape closes by key */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape is the backdrop's key */}
        <div
          className="map-media-viewer__backdrop"
          data-testid="map-media-viewer-backdrop"
          onClick={() => dialog.dismiss()}
        />
        <div
          className="map-media-viewer__stage"
          data-testid="map-media-viewer-stage"
          style={{ width: stage.width, height: stage.height }}
        >
          {slides.map(({ slide, offset }) => (
            <MediaSlide
              key={`${slide.index}-${slide.entry.kind}`}
              state={state}
              request={request}
              dialog={dialog}
              model={model}
              slide={slide}
              stage={stage}
              offset={offset}
            />
          ))}
        </div>
      </SiteDialogBoundary>
    </div>
  );
}

/** The slides on the stage in index order (so each keeps its place among its siblings) with their shifts. */
function slidesOf(model: MapMediaViewerModel): { slide: MapMediaViewerSlide; offset: number }[] {
  // Offsets are in stage widths and stay exactly one apart. With direction 1 and progress 0.25 the
  // current slide is at -0.25 and the incoming one at 0.75; with direction -1 the signs turn round
  // and the slides move the other way.
  const { current, incoming, direction, progress } = model;
  if (!incoming) return [{ slide: current, offset: 0 }];
  const shown = [
    { slide: current, offset: -direction * progress },
    { slide: incoming, offset: direction * (1 - progress) },
  ];
  // Sorts the array just built, so the model is not touched. Going from 3 to 2 gives the order 2,
  // 3, the same as going from 2 to 3.
  return shown.sort((a, b) => a.slide.index - b.slide.index);
}

function MediaSlide({
  state,
  request,
  dialog,
  model,
  slide,
  stage,
  offset,
}: {
  readonly state: MapMediaViewerState;
  readonly request: MapMediaViewerDialogRequest;
  readonly dialog: SiteOpenDialog<void>;
  readonly model: MapMediaViewerModel;
  readonly slide: MapMediaViewerSlide;
  /**
   * Size of the whole stage in pixels, which is also the distance a slide travels in a transition.
   */
  readonly stage: MapMediaSize;
  /** The shift in stage widths. */
  readonly offset: number;
}) {
  const en = request.isEnglish;
  // Depends on the slide's known media size, so the frame and the buttons around it move when a
  // size report changes that.
  const frame = MapMediaViewerPolicy.fitMediaFrame(stage, slide.entry.kind, slide.mediaSize);
  // The free space left and right of the centred frame. The buttons add it to their own 8 pixels
  // so that they sit on the media's edge: a 1000 wide stage with an 800 wide frame gives 100, and
  // the close button is 108 from the right.
  const mx = (stage.width - frame.width) / 2;
  // The same above and below. With a stage 600 high and a frame 450 high this is 75, and a 72 high
  // arrow starts at 75 + 189 = 264, so its middle is at 300, the middle of the stage.
  const my = (stage.height - frame.height) / 2;
  // Two slides at once would repeat the test ids, so the index is added during a transition; at
  // rest the plain ids are used.
  const suffix = model.incoming === null ? '' : `-${slide.index}`;
  // A slide in place gets no transform at all, since even a zero shift would make it a containing
  // block for fixed descendants. On an 800 wide stage an offset of -0.25 becomes -200 pixels.
  const style: CSSProperties = offset === 0 ? {} : { transform: `translateX(${offset * stage.width}px)` };
  return (
    <div className="map-media-viewer__slide" data-slide-index={slide.index} style={style}>
      <div
        className="map-media-viewer__frame"
        data-testid={`map-media-viewer-content-frame${suffix}`}
        style={{ left: mx, top: my, width: frame.width, height: frame.height }}
      >
        <MediaEntry state={state} request={request} slide={slide} />
      </div>
      <ViewerButton
        circle
        glyph="×"
        testId={`map-media-viewer-close${suffix}`}
        tooltip={en ? 'Close' : '닫기'}
        width={34}
        height={34}
        place={{ top: my + 8, right: mx + 8 }}
        onPressed={() => dialog.close()}
      />
      {model.showArrows ? (
        <>
          <ViewerButton
            glyph="‹"
            testId={`map-media-viewer-prev${suffix}`}
            tooltip={en ? 'Previous' : '이전'}
            width={44}
            height={72}
            place={{ top: my + (frame.height - 72) / 2, left: mx + 8 }}
            onPressed={model.canPrevious ? () => state.showRelative(-1) : null}
          />
          <ViewerButton
            glyph="›"
            testId={`map-media-viewer-next${suffix}`}
            tooltip={en ? 'Next' : '다음'}
            width={44}
            height={72}
            place={{ top: my + (frame.height - 72) / 2, right: mx + 8 }}
            onPressed={model.canNext ? () => state.showRelative(1) : null}
          />
        </>
      ) : null}
    </div>
  );
}

/** A round close button or a tall arrow over the media, dark and see-through. */
function ViewerButton({
  circle = false,
  glyph,
  testId,
  tooltip,
  width,
  height,
  place,
  onPressed,
}: {
  /**
   * Chooses shape and glyph size together: half the width as radius, so 17 for the 34 wide close
   * button, against 14 for the arrows.
   */
  readonly circle?: boolean;
  readonly glyph: string;
  readonly testId: string;
  readonly tooltip: string;
  readonly width: number;
  readonly height: number;
  /**
   * Distances from the slide's edges. It is spread before `width` and `height` in the style, so it
   * cannot override the size.
   */
  readonly place: CSSProperties;
  /**
   * Null when the model cannot move that way. The arrow is still drawn then, so the controls do
   * not jump at the first or last entry.
   */
  readonly onPressed: (() => void) | null;
}) {
  return (
    <div className="map-media-viewer__button" style={{ ...place, width, height }}>
      <SiteTooltip message={tooltip} excludeFromSemantics>
        <SiteButton
          variant="secondary"
          testId={testId}
          width={width}
          height={height}
          padding={0}
          radius={circle ? width / 2 : 14}
          fontSize={circle ? 22 : 42}
          fontWeight={400}
          lineHeight={1}
          durationMs={150}
          disabledOpacity={0.35}
          colorScheme={buttonColors}
          ariaLabel={tooltip}
          onPressed={onPressed}
        >
          {glyph}
        </SiteButton>
      </SiteTooltip>
    </div>
  );
}

function MediaEntry({
  state,
  request,
  slide,
}: {
  readonly state: MapMediaViewerState;
  readonly request: MapMediaViewerDialogRequest;
  readonly slide: MapMediaViewerSlide;
}): ReactNode {
  // `index` and `lookupId` go back with a size report, so that it names the slide and the lookup
  // it was measured for.
  const { entry, index, lookupId } = slide;
  const testId = `map-media-viewer-entry-${entry.kind}-${index}`;
  if (entry.kind === 'image') {
    return <ImageEntry state={state} request={request} slide={slide} testId={testId} />;
  }
  if (entry.kind === 'video') {
    // The second argument tells the resolver that this is a video. An address that may not load is
    // passed to the player as an empty string.
    const address = request.resolveAddress(entry.source, true)?.href ?? '';
    return (
      <div className="map-media-viewer__media" data-testid={testId}>
        <Suspense fallback={null}>
          <NativeVideoPlayer
            siteOrigin={request.siteOrigin}
            title={entry.title}
            videoUrl={address}
            loadMediaHeaders={request.requestHeaders}
            autoplay
            showControls
            fit="contain"
            isEnglish={request.isEnglish}
            onSize={(size) => state.onPreviewMediaSizeChanged(index, lookupId, size.width, size.height)}
          />
        </Suspense>
      </div>
    );
  }
  // Reached by every kind other than image and video.
  return <EmbedEntry request={request} entry={entry} testId={testId} />;
}

/**
 * The alert role makes screen readers announce the text when it appears, since it replaces media
 * that failed after the viewer was already open.
 */
function ErrorText({ children }: { readonly children: string }) {
  return (
    <div className="map-media-viewer__error" role="alert">
      {children}
    </div>
  );
}

/** A picture in a zoom view: held bytes as they are, else from its address. */
function ImageEntry({
  state,
  request,
  slide,
  testId,
}: {
  readonly state: MapMediaViewerState;
  readonly request: MapMediaViewerDialogRequest;
  readonly slide: MapMediaViewerSlide;
  readonly testId: string;
}) {
  const { entry, index, lookupId } = slide;
  // Held bytes come first: when they exist no address is resolved and no request is made.
  const bytes = request.imageBytes.get(entry.source);
  const address = bytes ? null : request.resolveAddress(entry.source, false);
  // Lasts as long as the slide is mounted, so a failed picture is not requested again until the
  // slide is shown anew.
  const [failed, setFailed] = useState(false);
  // Set in the address branch alone. For held bytes or an error text it stays null and the effect
  // below does nothing.
  const picture = useRef<HTMLImageElement>(null);
  const report = (element: HTMLImageElement) => {
    // `complete` is also true for a picture that failed, whose natural size is 0 by 0; this keeps
    // such a size from reaching the state.
    if (element.naturalWidth > 0 && element.naturalHeight > 0) {
      state.onNetworkImageSize(index, lookupId, {
        width: element.naturalWidth,
        height: element.naturalHeight,
      });
    }
  };
  // A picture that loaded before this lookup began reports its size again.
  useLayoutEffect(() => {
    // There is no dependency list, so this runs after each render. A picture already on the page
    // fires no second load event, so a new `lookupId` would otherwise wait for a size that is not
    // sent again.
    const element = picture.current;
    if (element?.complete) report(element);
  });
  // Origins match when scheme, host and port all do. A picture from elsewhere is requested with
  // CORS, so a server that does not allow it ends in `onError` and the error text.
  const sameSite = address !== null && address.origin === new URL(request.siteOrigin).origin;
  let body: ReactNode;
  if (bytes) {
    body = (
      <MirevantMapImageBytes
        bytes={bytes}
        source={entry.source}
        fit="contain"
        className="map-media-viewer__picture"
        testId={`${testId}-picture`}
      />
    );
  } else if (address && !failed) {
    body = (
      <img
        ref={picture}
        className="map-media-viewer__picture"
        data-testid={`${testId}-picture`}
        src={address.href}
        alt={entry.title}
        draggable={false}
        // Off the site origin a picture goes without the browser's cookies.
        crossOrigin={sameSite ? undefined : 'anonymous'}
        onLoad={(event) => report(event.currentTarget)}
        onError={() => {
          // The state learns of the failure by lookup, while the flag below swaps the picture for
          // the error text in this slide.
          state.onNetworkImageFailed(lookupId);
          setFailed(true);
        }}
      />
    );
  } else {
    // Covers both an address that may not load and a request that failed.
    body = (
      <ErrorText>
        {request.isEnglish ? 'Image could not be loaded.' : '이미지를 불러오지 못했습니다.'}
      </ErrorText>
    );
  }
  // The error text is drawn inside the zoom view too, so the element with the entry's test id is
  // there in each case.
  return (
    <MirevantZoomViewport
      minScale={1}
      maxScale={4}
      scale={1}
      className="map-media-viewer__media"
      testId={testId}
      timers={request.timers}
      frames={request.frames}
    >
      <div className="map-media-viewer__picture-box">{body}</div>
    </MirevantZoomViewport>
  );
}

/** A video-service link: its player page in the site's sandboxed preview frame. */
function EmbedEntry({
  request,
  entry,
  testId,
}: {
  readonly request: MapMediaViewerDialogRequest;
  readonly entry: MapMediaEntry;
  readonly testId: string;
}) {
  // Three stages: null while loading, which draws nothing, then the page's HTML or "failed".
  // Within this component the name hides the browser's global `document`.
  const [document, setDocument] = useState<{ html: string } | 'failed' | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. A load cannot be called off, so a result that comes after
    // unmounting or after a change of entry is dropped by this flag.
    let live = true;
    void loadMirevantPreviewDocuments().then(
      ({ buildMirevantMapYoutubeDocument }) => {
        if (!live) return;
        // The rejection handler below covers a failed load of the module and does not see what is
        // thrown in this callback, so an error from the builder is caught here.
        try {
          setDocument({ html: buildMirevantMapYoutubeDocument(entry.title, entry.source) });
        } catch {
          setDocument('failed');
        }
      },
      () => live && setDocument('failed'),
    );
    // Also runs before the effect starts again for another title or source, so an older load
    // cannot overwrite the newer document.
    return () => {
      live = false;
    };
  }, [entry.title, entry.source]);
  return (
    <div className="map-media-viewer__media map-media-viewer__embed" data-testid={testId}>
      {document === 'failed' ? (
        <ErrorText>
          {request.isEnglish ? 'Video could not be loaded.' : '동영상을 불러오지 못했습니다.'}
        </ErrorText>
      ) : document ? (
        <Suspense fallback={null}>
          <PreviewHtmlFrame
            html={document.html}
            siteOrigin={request.siteOrigin}
            title={entry.title}
            documentZoom={1}
            testId={`${testId}-frame`}
          />
        </Suspense>
      ) : null}
    </div>
  );
}
