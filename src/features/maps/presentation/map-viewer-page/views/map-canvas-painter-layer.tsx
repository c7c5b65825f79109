/*
 * Draws the painters' list onto a single canvas in list order, so later painters cover earlier
 * ones. An effect subscribes to the sources of change and routes them through a frame coalescer to
 * one paint function, which reads the current values when it runs. Disposing the lifetime store on
 * cleanup ends the subscriptions.
 */
import { useEffect, useRef } from 'react';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { browserFrameScheduler, FrameCoalescer } from '../../../../../core/utils/site-frame-scheduler';
import { mapPainterCanvasSize } from '../../map-geometry/map-canvas-layers';
import type { MapCanvasPainter } from '../controllers/map-canvas-painters';
import type { MapViewerPageState } from '../map-viewer-page-state';

/**
 * The painters' surface: one canvas over the viewport at the device's pixel ratio, its drawing
 * transform set to canvas coordinates, repainted once per frame after a change of the view, the
 * canvas layers or the painters, outside React.
 */
export function MapCanvasPainterLayer({ state }: { readonly state: MapViewerPageState }) {
  const { viewer, painters } = state.canvas;
  const { frame } = state.document;
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const lifetime = new DisposableStore();
    const paint = () => {
      const viewport = frame.state.value;
      const size = mapPainterCanvasSize(
        viewport,
        typeof devicePixelRatio === 'number' ? devicePixelRatio : 1,
      );
      // Assigning a canvas's width or height clears its bitmap even when the number is the same,
      // hence the comparison.
      if (element.width !== size.width) element.width = size.width;
      if (element.height !== size.height) element.height = size.height;
      element.style.width = `${viewport.width}px`;
      element.style.height = `${viewport.height}px`;
      // The identity transform makes the clear cover the whole bitmap in device pixels.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, size.width, size.height);
      const m = viewer.viewTransform.value;
      const r = size.ratio;
      const list: readonly MapCanvasPainter[] = painters.value;
      for (const painter of list) {
        context.save();
        // Takes the 2D part of a column-major 4×4 matrix, times the pixel ratio: scale 2 and
        // offset 30 at ratio 1.5 become 3 and 45. Save and restore keep one painter's settings
        // from reaching the next.
        context.setTransform(m[0]! * r, m[1]! * r, m[4]! * r, m[5]! * r, m[12]! * r, m[13]! * r);
        painter.paint(context, { scale: viewer.scale, viewer });
        context.restore();
      }
    };
    const frames = new FrameCoalescer(browserFrameScheduler, paint);
    const schedule = () => frames.schedule(lifetime);
    for (const source of [viewer.viewTransform, viewer.canvasRevision, frame.state, painters]) {
      lifetime.add(source.addListener(schedule));
    }
    // The first picture does not wait for a source to change.
    paint();
    return () => lifetime.dispose();
  }, [viewer, painters, frame]);
  return <canvas ref={canvas} className="map-viewer-canvas__painters" data-testid="map-canvas-painters" />;
}
