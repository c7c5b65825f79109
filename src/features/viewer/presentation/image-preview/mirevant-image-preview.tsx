/*
 * Draws a file's picture in a box that pans and zooms it, with the transform and grab look held by
 * the panel's image viewer rather than by React. The outer component measures the box, derives the
 * smallest zoom from its width and wires input to the viewer, whose notifiers trigger the redraw.
 * Inside the moving layer, the picture waits for its bytes, then takes one of two paths: an image
 * element fed by an address, or a canvas fed by a decoded bitmap. Failures end in a text, and for
 * some kinds the viewer also asks for the fallback preview. The picture is keyed by entry path, so
 * another entry starts with fresh state.
 */
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  capabilityExtensionOf,
  isNativeIcoPreview,
  isNativeSvgPreview,
} from '../../../../core/api/records/drive-file-capabilities';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { decodePreviewPicture } from '../../data/preview-images/preview-picture-decode';
import { FilePreviewDocumentPolicy } from '../../domain/file-preview-document-policy';
import { ImagePreviewZoomPolicy } from '../../domain/image-preview-zoom-policy';
import type { FilePreviewPanelState } from '../file-preview-panel/file-preview-panel-state';
import type { FilePreviewPanelView } from '../file-preview-panel/file-preview-panel-view';
import { MirevantPreviewZoomControls } from '../preview-zoom-controls/mirevant-preview-zoom-controls';
import { type ImagePreviewController, imagePreviewTexts } from './image-preview-controller';
import './mirevant-image-preview.css';

/**
 * A promise's state as a render can read it; the value exists only under `done`, so callers must
 * check the status first.
 */
type Loaded<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed' };

/** Follows a future; a superseded or unmounted one is dropped. */
function useFuture<T>(future: Promise<T> | null): Loaded<T> {
  // The result is stored with the promise it came from, which lets a render tell whether it still
  // belongs to the current one.
  const [state, setState] = useState<{ future: Promise<T> | null; loaded: Loaded<T> }>({
    future,
    loaded: { status: 'pending' },
  });
  useEffect(() => {
    // A null future never settles: the hook keeps reporting `pending` until a real promise is
    // passed.
    if (!future) return;
    let live = true;
    future.then(
      (value) => live && setState({ future, loaded: { status: 'done', value } }),
      () => live && setState({ future, loaded: { status: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  // On the first render with a new promise the state still holds the old result, because effects
  // run later. Comparing identities reports `pending` there instead of the previous picture's
  // value. Callers must therefore pass the same promise on each render, or the result never gets
  // past `pending`.
  return state.future === future ? state.loaded : { status: 'pending' };
}

/** A blob address for bytes, revoked when they change or the view goes. */
function useBlobAddress(bytes: Uint8Array | null, type: string): string | null {
  // Null until the effect has run, so even with bytes at hand the first render has no address and
  // callers need a loading state for it.
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setAddress(url);
    // Revoking frees the blob, which the address would otherwise keep alive for as long as the
    // document; clearing the state stops later renders from using the dead address.
    return () => {
      URL.revokeObjectURL(url);
      setAddress(null);
    };
  }, [bytes, type]);
  return address;
}

function Loading({ english, blur, children }: { english: boolean; blur: number; children?: ReactNode }) {
  return (
    <SiteLoadingOverlay
      busy
      semanticsLabel={imagePreviewTexts.loading(english)}
      style="site"
      borderRadius={0}
      contentBlurSigma={blur}
      contentOpacity={1}
      backdropBlurSigma={0}
      spinnerSize={36}
      spinnerStrokeWidth={3}
      testId="image-preview-loading"
    >
      <div className="mirevant-image-preview__placeholder">{children}</div>
    </SiteLoadingOverlay>
  );
}

function Message({ text }: { text: string }) {
  return (
    <div className="mirevant-image-preview__message" data-testid="image-preview-message">
      {text}
    </div>
  );
}

/** Raster bytes decoded at most 2400 wide and drawn on a canvas. */
function RasterPicture({
  bytes,
  viewer,
  label,
  onError,
}: {
  bytes: Uint8Array;
  viewer: ImagePreviewController;
  label: string;
  onError: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  // The callback is a new function on every render. Reading it through a ref keeps it out of the
  // effect's dependencies, so a zoom step does not decode the picture again.
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  useEffect(() => {
    let live = true;
    setDrawn(false);
    void (async () => {
      try {
        const bitmap = await decodePreviewPicture(bytes, viewer.pictureRunner);
        const node = canvas.current;
        // The decode cannot be stopped, so one that finishes after the bytes changed or the view
        // left must release its bitmap here.
        if (!live || !node) {
          bitmap.close();
          return;
        }
        // The canvas takes the bitmap's size before anything is drawn, because setting a canvas's
        // width or height clears it.
        node.width = bitmap.width;
        node.height = bitmap.height;
        // Handed to the canvas as it is: drawing would copy every pixel once more on the page.
        const renderer = node.getContext('bitmaprenderer');
        if (renderer) renderer.transferFromImageBitmap(bitmap);
        else node.getContext('2d')?.drawImage(bitmap, 0, 0);
        bitmap.close();
        setDrawn(true);
      } catch {
        // A failure of superseded bytes is dropped, so it cannot put an error over the picture
        // that replaced them.
        if (live) onErrorRef.current();
      }
    })();
    return () => {
      live = false;
    };
  }, [bytes, viewer]);
  return (
    <canvas
      ref={canvas}
      className="mirevant-image-preview__picture"
      role="img"
      aria-label={label}
      data-testid="image-preview-picture"
      data-decoded={drawn}
    />
  );
}

/** A picture the browser decodes from an address (SVG only ever as an image, never inline). */
function AddressPicture({ src, label, onError }: { src: string; label: string; onError: () => void }) {
  // Native image dragging is off because the browser would otherwise start its own drag and cancel
  // the pointer that pans the layer.
  return (
    <img
      className="mirevant-image-preview__picture"
      src={src}
      alt={label}
      draggable={false}
      decoding="async"
      data-testid="image-preview-picture"
      onError={onError}
    />
  );
}

/** The picture by its source and kind; undecodable pictures end in a message or the fallback. */
/** The picture draws the panel's view model; its viewer is the panel's. */
interface ImagePreviewProps {
  readonly state: FilePreviewPanelState;
  readonly view: FilePreviewPanelView;
}

function PreviewPicture({ state, view }: ImagePreviewProps) {
  const { inputs } = view;
  const viewer = state.imageViewer;
  const english = inputs.isEnglish;
  const entry = inputs.entry;
  const loaded = useFuture(inputs.imageBytes ?? null);
  // Once set, the text stays for the life of this component; only a remount, which the entry path
  // key brings, clears it.
  const [failure, setFailure] = useState<string | null>(null);
  const svg = isNativeSvgPreview(entry);
  const ico = isNativeIcoPreview(entry);
  const bytes = loaded.status === 'done' ? loaded.value : null;
  // Called on every render, which works only because the viewer hands back the same promise for
  // the same buffer; a new one each time would leave this pending.
  const icoPng = useFuture(ico && bytes ? viewer.loadIcoPng(bytes) : null);
  const svgAddress = useBlobAddress(svg ? bytes : null, 'image/svg+xml');
  // The name alone does not decide: a file named `.avif` whose bytes carry a WebP signature is not
  // treated as AVIF and goes on to the animation check.
  const avif =
    capabilityExtensionOf(entry.name) === 'avif' &&
    bytes !== null &&
    !ImagePreviewZoomPolicy.hasWebpSignature(bytes);
  // The picture redraws with every zoom and pan step: its frames are counted once per picture.
  const animated = useMemo(
    () => !svg && !ico && bytes !== null && ImagePreviewZoomPolicy.isAnimated(bytes),
    [svg, ico, bytes],
  );
  // AVIF and animated pictures go to the browser's image element, since a canvas would show a
  // single still frame of an animation. Animated bytes get an empty type, leaving the format for
  // the browser to detect.
  const browserAddress = useBlobAddress(avif || animated ? bytes : null, avif ? 'image/avif' : '');
  if (failure !== null) return <Message text={failure} />;
  // Without a bytes promise the picture comes straight from its URL, and a failure there ends in
  // the plain message without asking for the fallback. This return must stay below the hooks,
  // which have to run in the same order on every render.
  if (!inputs.imageBytes) {
    return (
      <AddressPicture
        src={inputs.imageUrl ?? ''}
        label={entry.name}
        onError={() => setFailure(imagePreviewTexts.notLoaded(english))}
      />
    );
  }
  if (loaded.status === 'pending') return <Loading english={english} blur={2} />;
  if (loaded.status === 'failed') return <Message text={viewer.requestFallback(svg ? 'svg' : 'image')} />;
  if (svg) {
    if (!svgAddress) return <Loading english={english} blur={0} />;
    return (
      <AddressPicture
        src={svgAddress}
        label={entry.name}
        onError={() => setFailure(viewer.requestFallback('svg'))}
      />
    );
  }
  if (ico) {
    if (icoPng.status === 'pending') return <Loading english={english} blur={2} />;
    // A failed conversion asks for the fallback, while a converted PNG that then fails to decode
    // only shows the message.
    if (icoPng.status === 'failed') return <Message text={viewer.requestFallback('ico')} />;
    return (
      <RasterPicture
        bytes={icoPng.value}
        viewer={viewer}
        label={entry.name}
        onError={() => setFailure(imagePreviewTexts.notLoaded(english))}
      />
    );
  }
  if (avif || animated) {
    if (!browserAddress) return <Loading english={english} blur={2} />;
    return (
      <AddressPicture
        src={browserAddress}
        label={entry.name}
        onError={() => setFailure(viewer.requestFallback('image'))}
      />
    );
  }
  // What remains is a still raster picture. The bytes are non-null here because the pending and
  // failed states have returned above.
  return (
    <RasterPicture
      bytes={bytes!}
      viewer={viewer}
      label={entry.name}
      onError={() => setFailure(viewer.requestFallback('image'))}
    />
  );
}

/** Pointer, wheel and pinch input of the viewer's box: our own pan-and-zoom layer. */
function usePanZoomInput(
  box: RefObject<HTMLDivElement | null>,
  viewer: ImagePreviewController,
  minimumRef: RefObject<number>,
) {
  // Listeners are attached once per viewer; the minimum zoom is read from its ref at event time,
  // so a resized box needs no new listeners.
  useEffect(() => {
    const node = box.current;
    if (!node) return;
    // Turns page coordinates into box coordinates, which the viewer's focal points use. The box
    // itself is not transformed, so its rectangle stays put while the layer inside moves.
    const local = (event: { clientX: number; clientY: number }) => {
      const rect = node.getBoundingClientRect();
      return { x: event.clientX - rect.left, y: event.clientY - rect.top };
    };
    // Not passive: the page must not scroll or zoom while the picture does.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      viewer.zoomFromWheel(event, local(event), minimumRef.current);
    };
    // The last known place of each pressed pointer, by id; its size tells a drag from a pinch.
    const pointers = new Map<number, { x: number; y: number }>();
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // Capture keeps the moves and the release coming to the box after the pointer leaves it, so
      // a drag does not end up stuck.
      node.setPointerCapture?.(event.pointerId);
      pointers.set(event.pointerId, local(event));
      if (event.pointerType === 'mouse') viewer.setGrabbing(true);
    };
    const onMove = (event: PointerEvent) => {
      const previous = pointers.get(event.pointerId);
      // A mouse hovering without a press has no entry here and moves nothing.
      if (!previous) return;
      const now = local(event);
      // Each event moves one finger, so it is measured against the other's last place. With
      // fingers at x 0 and 100, moving the second to 150 gives distances 100 and 150: a zoom by
      // 1.5 around 75, then a pan of 25, which is how far the midpoint travelled.
      if (pointers.size >= 2) {
        const [a, b] = [...pointers.entries()].filter(([id]) => id !== event.pointerId).map(([, p]) => p);
        const other = a ?? b!;
        const before = Math.hypot(previous.x - other.x, previous.y - other.y);
        const after = Math.hypot(now.x - other.x, now.y - other.y);
        const centre = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
        // Two fingers on the same point have distance 0, which would make the ratio infinite or
        // NaN.
        if (before > 0) viewer.pinch(after / before, centre, minimumRef.current);
        viewer.pan((now.x - previous.x) / 2, (now.y - previous.y) / 2);
      } else {
        viewer.pan(now.x - previous.x, now.y - previous.y);
      }
      // Stored after use, so the next move is measured from here and steps are not counted twice.
      pointers.set(event.pointerId, now);
    };
    // Also handles a cancelled pointer; an entry left behind would make the next single-finger
    // drag count as a pinch.
    const onUp = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      if (event.pointerType === 'mouse') viewer.setGrabbing(false);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onUp);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
    };
  }, [box, viewer, minimumRef]);
}

/** The native picture viewer: pan and zoom by pinch, wheel, trackpad and the two buttons. */
export function MirevantImagePreview({ state, view }: ImagePreviewProps) {
  const viewer = state.imageViewer;
  const transform = useNotifier(viewer.transform);
  const grabbing = useNotifier(viewer.grabbing);
  const box = useRef<HTMLDivElement>(null);
  // Zero until the box is measured, so the first render works out its minimum zoom from a width of
  // 0.
  const [width, setWidth] = useState(0);
  const minimum = FilePreviewDocumentPolicy.minimumImageZoomForWidth(
    view.inputs.entry,
    view.rendering?.html ?? '',
    width,
  );
  // Refreshed on every render, so the input listeners see the current minimum without being
  // attached again.
  const minimumRef = useRef(minimum);
  minimumRef.current = minimum;
  // A layout effect measures before the browser paints, so the minimum for width 0 is not what the
  // user first sees.
  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    setWidth(node.clientWidth);
    // Where the observer does not exist, the width measured on mount stays in use.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  usePanZoomInput(box, viewer, minimumRef);
  // The buttons have no pointer position, so they zoom around the middle of the box: a 400 by 300
  // box gives (200, 150). It is measured at the click, so it follows the current size.
  const centre = () => {
    const node = box.current;
    return node ? { x: node.clientWidth / 2, y: node.clientHeight / 2 } : { x: 0, y: 0 };
  };
  return (
    <div
      className="mirevant-image-preview"
      data-testid="file-preview-renderer"
      data-renderer="image"
      data-zoom={ImagePreviewZoomPolicy.zoomOf(transform)}
    >
      <div
        ref={box}
        className="mirevant-image-preview__viewport"
        data-testid="image-preview-viewport"
        data-grabbing={grabbing}
      >
        <div
          className="mirevant-image-preview__layer"
          data-testid="image-preview-layer"
          style={{ transform: ImagePreviewZoomPolicy.toCss(transform) }}
        >
          <PreviewPicture key={view.inputs.entry.path} state={state} view={view} />
        </div>
      </div>
      <div className="mirevant-image-preview__controls">
        <MirevantPreviewZoomControls
          isEnglish={view.inputs.isEnglish}
          onZoomOut={() => viewer.step(-1, centre(), minimum)}
          onZoomIn={() => viewer.step(1, centre(), minimum)}
        />
      </div>
    </div>
  );
}
