import { useEffect, useRef } from 'react';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { ReadonlyNotifier } from '../../../../../core/utils/notifier';
import { browserFrameScheduler, FrameCoalescer } from '../../../../../core/utils/site-frame-scheduler';
import type { MapPanZoomViewer } from '../controllers/map-view-transform-controller';
import type { MapLayerPainter, MapPaintContext } from './painters/map-paint-context';

// biome-ignore lint/suspicious/noExplicitAny: each layer compares painters of its own kind only.
type AnyPainter = MapLayerPainter<any>;

/**
 * Lays a canvas of the viewport's size in device pixels over the visible part of the scene and
 * clears it; its drawing transform is set to canvas units. Null while the view has no size.
 */
export function fitViewportCanvas(
  element: HTMLCanvasElement,
  viewer: Pick<MapPanZoomViewer, 'viewportSize' | 'viewTransform'>,
): (CanvasRenderingContext2D & MapPaintContext) | null {
  const size = viewer.viewportSize();
  const ctx = element.getContext('2d') as (CanvasRenderingContext2D & MapPaintContext) | null;
  if (!ctx || !(size.width > 0 && size.height > 0)) return null;
  const m = viewer.viewTransform.value;
  const s = m[0]!;
  const tx = m[12]!;
  const ty = m[13]!;
  if (!(s > 0)) return null;
  const ratio = window.devicePixelRatio || 1;
  const width = Math.ceil(size.width * ratio);
  const height = Math.ceil(size.height * ratio);
  if (element.width !== width) element.width = width;
  if (element.height !== height) element.height = height;
  element.style.left = `${-tx / s}px`;
  element.style.top = `${-ty / s}px`;
  element.style.width = `${width / ratio / s}px`;
  element.style.height = `${height / ratio / s}px`;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.setTransform(ratio * s, 0, 0, ratio * s, ratio * tx, ratio * ty);
  return ctx;
}

/**
 * One painter's layer: a canvas of the viewport's size in device pixels, laid over the visible part
 * of the scene, so that it is drawn sharp at any zoom. Each new view matrix moves it and paints it
 * again in the same frame as the scene's transform; a new painter paints only when it differs.
 */
export function MapLayerCanvas({
  painter,
  viewer,
  viewport,
  texts,
  testId,
}: {
  readonly painter: AnyPainter;
  readonly viewer: MapPanZoomViewer;
  readonly viewport: ReadonlyNotifier<unknown>;
  /** Laid-out texts were dropped (faces loaded). */
  readonly texts: ReadonlyNotifier<unknown>;
  readonly testId: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const current = useRef(painter);
  const schedule = useRef<(() => void) | null>(null);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const lifetime = new DisposableStore();
    const paint = () => {
      const ctx = fitViewportCanvas(element, viewer);
      if (ctx) current.current.paint(ctx, window.devicePixelRatio || 1);
    };
    const frames = new FrameCoalescer(browserFrameScheduler, paint);
    schedule.current = () => frames.schedule(lifetime);
    paint();
    lifetime.add(viewer.viewTransform.addListener(() => frames.schedule(lifetime)));
    lifetime.add(viewport.addListener(() => frames.schedule(lifetime)));
    lifetime.add(texts.addListener(() => frames.schedule(lifetime)));
    return () => {
      schedule.current = null;
      lifetime.dispose();
    };
  }, [viewer, viewport, texts]);

  useEffect(() => {
    const old = current.current;
    current.current = painter;
    if (old !== painter && painter.shouldRepaint(old)) schedule.current?.();
  }, [painter]);

  return <canvas ref={canvas} className="map-viewer-canvas__layer" data-testid={`${testId}-canvas`} />;
}
