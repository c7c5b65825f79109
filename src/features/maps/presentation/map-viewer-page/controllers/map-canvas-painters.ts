import type { MapPanZoomViewer } from './map-view-transform-controller';

/** What a painter is given: the view's scale (for sizes that keep their screen size) and its points. */
export interface MapCanvasPaintView {
  readonly scale: number;
  readonly viewer: MapPanZoomViewer;
}

/**
 * One painter of the map canvas. It draws in canvas coordinates: the surface's transform already
 * maps them to device pixels of the viewport.
 */
export interface MapCanvasPainter {
  paint(context: CanvasRenderingContext2D, view: MapCanvasPaintView): void;
}
