import { clampZoom, MirevantZoom } from '../../../../core/zoom/mirevant-zoom';
import type { RasterPoint } from '../raster/mirevant-raster-draw';
import type { MirevantRasterRect } from '../raster/mirevant-raster-image';
import {
  type MirevantImageEditorViewport,
  mirevantImageEditorCanvasInset,
  mirevantImageEditorFitRect,
} from './mirevant-image-editor-fit';

/** Zoom, pan and the mapping between the screen, the canvas and the image's pixels. */

export const mirevantImageEditorScaleLimits = { min: 0.125, max: 8 } as const;
const zoomStep = 1.125;
/** A wheel change of the effective scale smaller than this is dropped. */
const smallestWheelChange = 0.0001;

const clampScale = (scale: number) =>
  clampZoom(scale, mirevantImageEditorScaleLimits.min, mirevantImageEditorScaleLimits.max);

/** The zoom after one step in (direction > 0) or out, the effective scale kept within 0.125..8. */
export function zoomAfterStep(fitScale: number, zoom: number, direction: number): number {
  if (fitScale <= 0) return zoom;
  return clampScale(fitScale * zoom * (direction > 0 ? zoomStep : 1 / zoomStep)) / fitScale;
}

/** The zoom after a wheel scroll of `delta` pixels (up zooms in); unchanged at a limit. */
export function zoomAfterWheel(fitScale: number, zoom: number, delta: number): number {
  if (fitScale <= 0 || delta === 0) return zoom;
  const current = fitScale * zoom;
  const target = clampScale(current * MirevantZoom.factorForWheelDelta(delta));
  return Math.abs(target - current) < smallestWheelChange ? zoom : target / fitScale;
}

/** The zoom that shows one image pixel per screen pixel. */
export function zoomForActualSize(fitScale: number, zoom: number): number {
  return fitScale > 0 ? 1 / fitScale : zoom;
}

export interface MirevantImageEditorPan {
  readonly x: number;
  readonly y: number;
}

/**
 * The pan offset kept where the image cannot leave its unpanned place to the right or below, and
 * moves left or up only by as much as the scaled image overflows the canvas less its margins.
 */
export function clampCanvasPan(
  pan: MirevantImageEditorPan,
  viewport: MirevantImageEditorViewport,
  image: { readonly width: number; readonly height: number } | null,
  scale: number,
): MirevantImageEditorPan {
  if (!image || viewport.width <= 0 || viewport.height <= 0) return pan;
  const margins = 2 * mirevantImageEditorCanvasInset;
  const reachX = Math.max(0, image.width * scale - Math.max(0, viewport.width - margins));
  const reachY = Math.max(0, image.height * scale - Math.max(0, viewport.height - margins));
  return { x: clampZoom(pan.x, -reachX, 0) || 0, y: clampZoom(pan.y, -reachY, 0) || 0 };
}

/** The canvas position (before zoom and pan) under a position in the canvas area's own pixels. */
export function canvasPointOfArea(area: RasterPoint, zoom: number, pan: MirevantImageEditorPan): RasterPoint {
  const inset = mirevantImageEditorCanvasInset;
  return { x: inset + (area.x - pan.x - inset) / zoom, y: inset + (area.y - pan.y - inset) / zoom };
}

/** A canvas position in image pixels, fractional and unclamped. */
function imagePositionOf(
  canvas: RasterPoint,
  viewport: MirevantImageEditorViewport,
  image: { readonly width: number; readonly height: number },
): RasterPoint {
  const rect = mirevantImageEditorFitRect(viewport, image.width, image.height);
  const pixel = rect.width / image.width;
  return { x: (canvas.x - rect.left) / pixel, y: (canvas.y - rect.top) / pixel };
}

/** The image pixel under a canvas position; outside the image it snaps to the nearest edge pixel. */
export function sourcePointOf(
  canvas: RasterPoint,
  viewport: MirevantImageEditorViewport,
  image: { readonly width: number; readonly height: number },
): RasterPoint {
  const at = imagePositionOf(canvas, viewport, image);
  return {
    x: clampZoom(Math.floor(at.x), 0, image.width - 1),
    y: clampZoom(Math.floor(at.y), 0, image.height - 1),
  };
}

/**
 * The pixel corner nearest to a canvas position, 0..width and 0..height (a position on a pixel's
 * centre takes its top-left corner), so that a rectangle drag past the edge reaches the last
 * column and row.
 */
export function cornerPointOf(
  canvas: RasterPoint,
  viewport: MirevantImageEditorViewport,
  image: { readonly width: number; readonly height: number },
): RasterPoint {
  const at = imagePositionOf(canvas, viewport, image);
  return {
    x: clampZoom(Math.ceil(at.x - 0.5), 0, image.width),
    y: clampZoom(Math.ceil(at.y - 0.5), 0, image.height),
  };
}

/** The image pixel under a canvas position when it lies on the image (left and top edges in), else none. */
export function hoverPointOf(
  canvas: RasterPoint,
  viewport: MirevantImageEditorViewport,
  image: { readonly width: number; readonly height: number },
): RasterPoint | null {
  const rect = mirevantImageEditorFitRect(viewport, image.width, image.height);
  const within =
    canvas.x >= rect.left &&
    canvas.y >= rect.top &&
    canvas.x < rect.left + rect.width &&
    canvas.y < rect.top + rect.height;
  return within ? sourcePointOf(canvas, viewport, image) : null;
}

/** The rectangle spanned by two image points, in either order. */
export function rectOfPoints(a: RasterPoint, b: RasterPoint): MirevantRasterRect {
  return {
    left: Math.min(a.x, b.x),
    top: Math.min(a.y, b.y),
    right: Math.max(a.x, b.x),
    bottom: Math.max(a.y, b.y),
  };
}

/**
 * The rectangle selection a drag leaves: spanned by its ends (the end point is the exclusive
 * corner), cut to the image; none when it has no width or height.
 */
export function selectionOfDrag(
  start: RasterPoint,
  end: RasterPoint,
  image: { readonly width: number; readonly height: number },
): MirevantRasterRect | null {
  const spanned = rectOfPoints(start, end);
  const rect = {
    left: Math.max(spanned.left, 0),
    top: Math.max(spanned.top, 0),
    right: Math.min(spanned.right, image.width),
    bottom: Math.min(spanned.bottom, image.height),
  };
  return rect.right - rect.left > 0 && rect.bottom - rect.top > 0 ? rect : null;
}

/** The checkerboard's cells: each 8 × 8 image pixels, so `scale` × 8 on the canvas; the top-left is white. */
export function checkerboardGrid(
  width: number,
  height: number,
  scale: number,
): { cell: number; columns: number; rows: number } {
  const cell = scale * 8;
  if (!(cell > 0)) return { cell: 0, columns: 0, rows: 0 };
  return { cell, columns: Math.ceil(width / cell), rows: Math.ceil(height / cell) };
}
