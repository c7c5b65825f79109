/*
 * Draws the checkerboard under the image, and over it the selection's marks and a live preview of
 * the current drag. Both painters work only from their arguments and keep no state; they change
 * the context's styles and do not restore them. The gesture painter fits the image into the
 * viewport once and sends its image-pixel coordinates through that rectangle, so marks and preview
 * line up. It paints the selection, then an unfinished free outline, then the stroke or shape, so
 * the later ones lie on top.
 */
import { mirevantImageEditorFitRect } from '../../domain/image-editor/mirevant-image-editor-fit';
import {
  buildShapeGeometry,
  isFreehandTool,
  isShapeTool,
  shapePaintParts,
} from '../../domain/image-editor/mirevant-image-editor-shapes';
import { mirevantImageColorCss } from '../../domain/image-editor/mirevant-image-editor-tools';
import { checkerboardGrid } from '../../domain/image-editor/mirevant-image-editor-view-policy';
import type { RasterPoint } from '../../domain/raster/mirevant-raster-draw';
import type { MirevantImageEditorGestureView } from './mirevant-image-editor-surface-state';

/** The 2D context calls the painters make; a test hands in a recorder. */
export type MirevantPainterContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'fillRect'
  | 'strokeRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arc'
  | 'fill'
  | 'stroke'
>;

/** The painters' fixed colours, read from the canvas area's CSS custom properties. */
export interface MirevantImageEditorPainterColors {
  readonly checkerLight: string;
  readonly checkerDark: string;
  readonly selectionFill: string;
  readonly selectionEdge: string;
}

/** The checkerboard under the image: cells of 8 × 8 image pixels, the top-left one light. */
export function paintCheckerboard(
  context: MirevantPainterContext,
  width: number,
  height: number,
  scale: number,
  colors: MirevantImageEditorPainterColors,
): void {
  context.fillStyle = colors.checkerLight;
  context.fillRect(0, 0, width, height);
  const { cell, columns, rows } = checkerboardGrid(width, height, scale);
  context.fillStyle = colors.checkerDark;
  // The sum of row and column picks the dark cells: (0, 0) gives 0 and keeps the light base, (0,
  // 1) and (1, 0) give 1 and turn dark, (1, 1) is light again.
  for (let i = 0; i < rows; i += 1)
    for (let j = 0; j < columns; j += 1)
      if ((i + j) % 2 === 1) context.fillRect(j * cell, i * cell, cell, cell);
}

/**
 * The selection's marks and the live preview of the drag, in canvas space (the caller applies zoom
 * and pan): the stroke or shape as smooth vector paths in the colour and at the width in image
 * pixels that the end of the drag will write.
 */
export function paintGesture(
  context: MirevantPainterContext,
  view: MirevantImageEditorGestureView,
  colors: MirevantImageEditorPainterColors,
): void {
  // An image without area has no scale: the division by imageWidth below would give no finite
  // number.
  if (view.imageWidth <= 0 || view.imageHeight <= 0) return;
  const rect = mirevantImageEditorFitRect(
    { width: view.viewportWidth, height: view.viewportHeight },
    view.imageWidth,
    view.imageHeight,
  );
  // One factor serves both axes, so it relies on the fitted rectangle keeping the image's
  // proportions. An image 400 wide in a rectangle 200 wide gives 0.5, and image x 10 lands 5 right
  // of rect.left.
  const px = rect.width / view.imageWidth;
  const project = (p: RasterPoint): RasterPoint => ({ x: rect.left + p.x * px, y: rect.top + p.y * px });
  // Only builds the path; the caller fills or strokes it afterwards.
  const path = (points: readonly RasterPoint[], closed: boolean) => {
    context.beginPath();
    points.forEach((point, i) => {
      const p = project(point);
      if (i === 0) context.moveTo(p.x, p.y);
      else context.lineTo(p.x, p.y);
    });
    if (closed) context.closePath();
  };
  const selection = view.selection;
  const outline = view.marks.shape?.polygon;
  // A polygon needs three corners to enclose anything; with fewer, the selection is drawn as its
  // rectangle.
  if (selection && outline && outline.length >= 3) {
    path(outline, true);
    context.fillStyle = colors.selectionFill;
    context.fill();
    context.strokeStyle = colors.selectionEdge;
    // Not multiplied by px, so the edge does not get thicker or thinner with the fit.
    context.lineWidth = 1.5;
    context.stroke();
  } else if (selection && selection.right - selection.left > 0 && selection.bottom - selection.top > 0) {
    const a = project({ x: selection.left, y: selection.top });
    const b = project({ x: selection.right, y: selection.bottom });
    context.fillStyle = colors.selectionFill;
    context.fillRect(a.x, a.y, b.x - a.x, b.y - a.y);
    context.strokeStyle = colors.selectionEdge;
    context.lineWidth = 1.5;
    context.strokeRect(a.x, a.y, b.x - a.x, b.y - a.y);
  }
  const { freePoints, freeCursor, freeSelecting } = view.marks;
  if (freeSelecting && freePoints.length > 0) {
    // The moving end joins a copy of the corners, so the line follows the pointer before that
    // corner is set.
    path(freeCursor ? [...freePoints, freeCursor] : freePoints, false);
    context.strokeStyle = colors.selectionEdge;
    context.lineWidth = 1.5;
    context.stroke();
  }
  const { start, current, strokePoints } = view.drag;
  if (!start || !current || view.tool === 'select' || view.tool === 'selectFree') return;
  const color = mirevantImageColorCss(view.tool === 'eraser' ? view.secondary : view.primary);
  const soft = view.tool === 'eraser' || view.tool === 'brush';
  // Brush and eraser paint twice the set width: width 3 at px 0.5 gives 3 for them and 1.5 for the
  // others. The floor of 1 keeps a thin line visible in a small fit.
  const lineWidth = Math.max(1, view.strokeWidth * (soft ? 2 : 1) * px);
  context.fillStyle = color;
  context.strokeStyle = color;
  context.lineWidth = lineWidth;
  context.lineCap = 'butt';
  context.lineJoin = 'miter';
  if (isShapeTool(view.tool)) {
    const geometry = buildShapeGeometry(view.tool, start, current, Math.round(view.strokeWidth));
    if (!geometry) return;
    // This outline is a flag and hides the polygon of the same name above.
    const { fill, outline } = shapePaintParts(geometry, view.shapeMode);
    for (const points of geometry.polylines) {
      if (points.length === 0) continue;
      path(points, geometry.closed);
      // An open line is not filled, whatever the mode; the stroke follows the fill so that it
      // stays on top.
      if (fill && geometry.closed) context.fill();
      if (outline) context.stroke();
    }
    return;
  }
  if (!isFreehandTool(view.tool) || strokePoints.length === 0) return;
  // A single point would only move the pen and stroke nothing, so a tap is painted separately
  // below.
  if (strokePoints.length > 1) {
    path(strokePoints, false);
    context.stroke();
    return;
  }
  const q = project(strokePoints[0]!);
  if (view.tool === 'pencil') {
    // Width 3 at px 1 gives a square of side 3 that starts 1 left of and above the point.
    const side = Math.max(1, Math.round(view.strokeWidth * px));
    context.fillRect(q.x - Math.floor(side / 2), q.y - Math.floor(side / 2), side, side);
    return;
  }
  // The eraser's disc and the brush's dot: both 2w across, as the end of the drag writes them.
  context.beginPath();
  context.arc(q.x, q.y, lineWidth / 2, 0, 2 * Math.PI);
  context.fill();
}
