import { type CSSProperties, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { SiteLoadingSpinner } from '../../../../core/kit/feedback/site-loading-spinner';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { mirevantImageEditorCanvasInset } from '../../domain/image-editor/mirevant-image-editor-fit';
import {
  canvasResizeHandleCenter,
  canvasResizeHandleSide,
  mirevantCanvasResizeHandles,
} from '../../domain/image-editor/mirevant-image-editor-resize-policy';
import { mirevantImageColorCss } from '../../domain/image-editor/mirevant-image-editor-tools';
import { checkerboardGrid } from '../../domain/image-editor/mirevant-image-editor-view-policy';
import type { RgbaImage } from '../../domain/raster/mirevant-raster-image';
import type { MirevantImageEditorPointer } from './mirevant-image-editor-canvas-controller';
import {
  type MirevantImageEditorPainterColors,
  paintCheckerboard,
  paintGesture,
} from './mirevant-image-editor-painters';
import type { MirevantImageEditorSurfaceState } from './mirevant-image-editor-surface-state';
import { MirevantImageEditorTextField } from './mirevant-image-editor-text-field';

const lineHeightPx = 16;

/** A wheel delta in pixels, whatever unit the browser reported it in. */
function wheelPixels(delta: number, mode: number, pageHeight: number): number {
  if (mode === WheelEvent.DOM_DELTA_LINE) return delta * lineHeightPx;
  if (mode === WheelEvent.DOM_DELTA_PAGE) return delta * pageHeight;
  return delta;
}

function painterColors(element: Element): MirevantImageEditorPainterColors {
  const style = getComputedStyle(element);
  const read = (name: string) => style.getPropertyValue(name).trim();
  return {
    checkerLight: read('--mirevant-image-editor-checker-light'),
    checkerDark: read('--mirevant-image-editor-checker-dark'),
    selectionFill: read('--mirevant-image-editor-selection-fill'),
    selectionEdge: read('--mirevant-image-editor-selection-edge'),
  };
}

/** Sizes a canvas's bitmap to its CSS size at the device pixel ratio; the context then draws in CSS pixels. */
function preparedContext(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1;
  const bitmapWidth = Math.max(1, Math.round(width * ratio));
  const bitmapHeight = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== bitmapWidth) canvas.width = bitmapWidth;
  if (canvas.height !== bitmapHeight) canvas.height = bitmapHeight;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  return context;
}

function pointerOf(event: React.PointerEvent<HTMLElement>, area: HTMLElement): MirevantImageEditorPointer {
  const rect = area.getBoundingClientRect();
  return {
    id: event.pointerId,
    kind: event.pointerType === 'touch' ? 'touch' : event.pointerType === 'pen' ? 'pen' : 'mouse',
    buttons: event.buttons,
    area: { x: event.clientX - rect.left, y: event.clientY - rect.top },
    global: { x: event.clientX, y: event.clientY },
    time: event.timeStamp,
  };
}

/** Puts an RGBA image into a canvas's bitmap, pixel for pixel. */
function putPixels(element: HTMLCanvasElement, image: RgbaImage): void {
  if (element.width !== image.width) element.width = image.width;
  if (element.height !== image.height) element.height = image.height;
  const pixels = new Uint8ClampedArray(
    image.data.buffer as ArrayBuffer,
    image.data.byteOffset,
    image.data.byteLength,
  );
  element.getContext('2d')?.putImageData(new ImageData(pixels, image.width, image.height), 0, 0);
}

/**
 * The canvas area: the checkerboard and the image at its fit rectangle (the image drawn pixel for
 * pixel, scaled without smoothing), the whole stack zoomed about (16, 16) and moved by the pan
 * offset; over it the gesture painter with the selection and the drag's preview. Every pointer
 * event goes to the surface's pointer routing; the wheel zooms.
 */
export function MirevantImageEditorCanvas({ state }: { state: MirevantImageEditorSurfaceState }) {
  const view = useNotifier(state.canvas);
  const area = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const image = view.picture.image;

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => state.setViewport(element.clientWidth, element.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Not passive: a wheel over the canvas zooms instead of scrolling or zooming the page.
    const wheel = (event: WheelEvent) => {
      const dx = wheelPixels(event.deltaX, event.deltaMode, element.clientWidth);
      const dy = wheelPixels(event.deltaY, event.deltaMode, element.clientHeight);
      if (state.pointer.wheel(dx, dy)) event.preventDefault();
    };
    element.addEventListener('wheel', wheel, { passive: false });
    return () => {
      observer.disconnect();
      element.removeEventListener('wheel', wheel);
    };
  }, [state]);

  // A new image replaces the old one in place: no blank frame between them.
  useEffect(() => {
    const element = canvas.current;
    if (element && image) putPixels(element, image);
  }, [image]);

  const scale = view.fitScale;
  const preview = view.borderPreview;
  const shown = preview ?? image;
  const stack: CSSProperties = {
    transform: `translate(${view.panX}px, ${view.panY}px) scale(${view.zoom})`,
    transformOrigin: `${mirevantImageEditorCanvasInset}px ${mirevantImageEditorCanvasInset}px`,
  };
  const placed: CSSProperties = {
    left: mirevantImageEditorCanvasInset,
    top: mirevantImageEditorCanvasInset,
    width: shown ? shown.width * scale : 0,
    height: shown ? shown.height * scale : 0,
  };
  // During a border drag the picture keeps its pixels and sits at its offset in the new canvas.
  const pictureStyle: CSSProperties = {
    left: (preview?.offsetX ?? 0) * scale,
    top: (preview?.offsetY ?? 0) * scale,
    width: image ? image.width * scale : 0,
    height: image ? image.height * scale : 0,
  };
  const route =
    (handle: (pointer: MirevantImageEditorPointer) => void) =>
    (event: React.PointerEvent<HTMLDivElement>) => {
      if (area.current) handle(pointerOf(event, area.current));
    };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the drawing area takes raw pointer input
    <div
      ref={area}
      className="mirevant-image-editor__canvas-area"
      data-testid="mirevant-image-editor-canvas-area"
      data-cursor={view.cursor ?? undefined}
      onPointerDown={(event) => {
        // The area keeps the pointer while it is held, also outside it; the middle button does not scroll.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        if (event.button === 1) event.preventDefault();
        route((pointer) => state.pointer.pointerDown(pointer))(event);
      }}
      onPointerMove={route((pointer) => state.pointer.pointerMove(pointer))}
      onPointerUp={route((pointer) => state.pointer.pointerUp(pointer))}
      onPointerCancel={route((pointer) => state.pointer.pointerCancel(pointer))}
      onPointerLeave={() => state.pointer.hover(null)}
      onContextMenu={(event) => {
        // The text field keeps the browser's own menu; elsewhere the right button selects.
        if (!(event.target instanceof HTMLTextAreaElement)) event.preventDefault();
      }}
    >
      <div className="mirevant-image-editor__stack" style={stack}>
        {/* Under the picture: its pixels stay the tools', the handles are gripped outside them. */}
        {shown ? (
          <BorderHandles
            state={state}
            areaRef={area}
            zoom={view.zoom}
            width={shown.width * scale}
            height={shown.height * scale}
          />
        ) : null}
        <CheckerboardLayer scale={scale} style={placed} />
        <div
          className="mirevant-image-editor__picture-frame"
          style={{ ...placed, background: preview ? mirevantImageColorCss(preview.fill) : undefined }}
        >
          <canvas
            ref={canvas}
            className="mirevant-image-editor__canvas"
            data-testid="mirevant-image-editor-canvas"
            style={pictureStyle}
          />
        </div>
        <FloatingLayer state={state} scale={scale} style={placed} />
        <MirevantImageEditorTextField state={state} />
      </div>
      <GestureLayer state={state} areaRef={area} />
      {view.removingBackground ? <RemovingBackgroundCover isEnglish={state.isEnglish} /> : null}
    </div>
  );
}

/** Lifted or pasted pixels while they float, at the selection's place and clipped to the image. */
function FloatingLayer({
  state,
  scale,
  style,
}: {
  state: MirevantImageEditorSurfaceState;
  scale: number;
  style: CSSProperties;
}) {
  const selection = useNotifier(state.selection.view);
  const ref = useRef<HTMLCanvasElement | null>(null);
  const floating = selection.floating ? selection.floatingImage : null;
  useEffect(() => {
    if (ref.current && floating) putPixels(ref.current, floating);
  }, [floating]);
  const rect = selection.shape?.rect;
  if (!floating || !rect) return null;
  return (
    <div className="mirevant-image-editor__floating-clip" style={style}>
      <canvas
        ref={ref}
        className="mirevant-image-editor__canvas"
        data-testid="mirevant-image-editor-floating"
        style={{
          left: Math.floor(rect.left) * scale,
          top: Math.floor(rect.top) * scale,
          width: floating.width * scale,
          height: floating.height * scale,
        }}
      />
    </div>
  );
}

/**
 * The checkerboard as one fill with a two-by-two pattern scaled to the cell, so that a size change
 * (every frame of a border drag) costs one rectangle however small the cells are; false where the
 * browser cannot.
 */
function paintCheckerPattern(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  scale: number,
  colors: MirevantImageEditorPainterColors,
): boolean {
  const { cell } = checkerboardGrid(width, height, scale);
  if (!(cell > 0) || typeof OffscreenCanvas === 'undefined') return false;
  const tile = new OffscreenCanvas(2, 2);
  const tileContext = tile.getContext('2d');
  if (!tileContext) return false;
  tileContext.fillStyle = colors.checkerLight;
  tileContext.fillRect(0, 0, 2, 2);
  tileContext.fillStyle = colors.checkerDark;
  tileContext.fillRect(1, 0, 1, 1);
  tileContext.fillRect(0, 1, 1, 1);
  const pattern = context.createPattern(tile, 'repeat');
  if (!pattern) return false;
  pattern.setTransform(new DOMMatrix().scale(cell, cell));
  context.imageSmoothingEnabled = false;
  context.fillStyle = pattern;
  context.fillRect(0, 0, width, height);
  return true;
}

/** The checkerboard, painted again only when its size or scale changes. */
function CheckerboardLayer({ scale, style }: { scale: number; style: CSSProperties }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const width = Number(style.width);
  const height = Number(style.height);
  useEffect(() => {
    const element = ref.current;
    if (!element || width <= 0 || height <= 0) return;
    const context = preparedContext(element, width, height);
    if (!context) return;
    const colors = painterColors(element);
    if (!paintCheckerPattern(context, width, height, scale, colors))
      paintCheckerboard(context, width, height, scale, colors);
  }, [width, height, scale]);
  return <canvas ref={ref} className="mirevant-image-editor__checkerboard" style={style} />;
}

/** The selection marks and the drag preview over the whole area, painted when their view changes. */
function GestureLayer({
  state,
  areaRef,
}: {
  state: MirevantImageEditorSurfaceState;
  areaRef: RefObject<HTMLDivElement | null>;
}) {
  const gesture = useNotifier(state.gesture);
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const element = ref.current;
    const areaElement = areaRef.current;
    if (!element || !areaElement) return;
    const context = preparedContext(element, gesture.viewportWidth, gesture.viewportHeight);
    if (!context) return;
    const inset = mirevantImageEditorCanvasInset;
    context.translate(gesture.panX + inset, gesture.panY + inset);
    context.scale(gesture.zoom, gesture.zoom);
    context.translate(-inset, -inset);
    paintGesture(context, gesture, painterColors(areaElement));
  }, [gesture, areaRef]);
  return (
    <canvas
      ref={ref}
      className="mirevant-image-editor__gesture"
      data-testid="mirevant-image-editor-gesture"
      style={{ width: gesture.viewportWidth, height: gesture.viewportHeight }}
    />
  );
}

/** The eight handles that grow or cut the canvas, about 8 screen pixels at any zoom. */
function BorderHandles({
  state,
  areaRef,
  zoom,
  width,
  height,
}: {
  state: MirevantImageEditorSurfaceState;
  areaRef: RefObject<HTMLDivElement | null>;
  zoom: number;
  width: number;
  height: number;
}) {
  const inset = mirevantImageEditorCanvasInset;
  const rect = { left: inset, top: inset, right: inset + width, bottom: inset + height };
  const side = canvasResizeHandleSide(zoom);
  const border = state.borderResize;
  const routed =
    (handle: (pointer: MirevantImageEditorPointer) => void) =>
    (event: React.PointerEvent<HTMLDivElement>) => {
      // The handle's drag is its own: the canvas under it neither draws nor selects.
      event.stopPropagation();
      if (areaRef.current) handle(pointerOf(event, areaRef.current));
    };
  return mirevantCanvasResizeHandles.map((info) => {
    const centre = canvasResizeHandleCenter(info, rect);
    return (
      <div
        key={info.handle}
        className="mirevant-image-editor__border-handle"
        data-testid={`mirevant-image-editor-border-${info.handle}`}
        style={{
          left: centre.x - side / 2,
          top: centre.y - side / 2,
          width: side,
          height: side,
          borderWidth: 1 / Math.max(0.125, zoom),
          cursor: info.cursor,
        }}
        onPointerDown={(event) => {
          const target = event.currentTarget;
          const pointerId = event.pointerId;
          routed((pointer) => {
            if (border.pointerDown(info.handle, pointer)) target.setPointerCapture?.(pointerId);
          })(event);
        }}
        onPointerMove={routed((pointer) => border.pointerMove(pointer))}
        onPointerUp={routed((pointer) => border.pointerUp(pointer))}
        onPointerCancel={routed((pointer) => border.pointerCancel(pointer))}
      />
    );
  });
}

/** Over the canvas while the server removes the background. */
function RemovingBackgroundCover({ isEnglish }: { isEnglish: boolean }) {
  return (
    <div className="mirevant-image-editor__cover" data-testid="mirevant-image-editor-removing-background">
      <SiteLoadingSpinner
        size={38}
        strokeWidth={3}
        accentColor="var(--mirevant-image-editor-cover-spinner)"
        trackColor="transparent"
      />
      <span>{isEnglish ? 'Removing background…' : '배경 제거 중…'}</span>
    </div>
  );
}
