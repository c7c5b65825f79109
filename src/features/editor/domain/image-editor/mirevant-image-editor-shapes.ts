import {
  drawHardPixelLine,
  drawSoftRasterStroke,
  fillRasterPolygon,
  type RasterColor,
  type RasterPoint,
  stampRasterPoint,
} from '../raster/mirevant-raster-draw';
import type { RgbaImage } from '../raster/mirevant-raster-image';
import type { MirevantImageTool, MirevantShapeMode } from './mirevant-image-editor-tools';

/** The eight shapes dragged corner to corner, their geometry and how the tools write pixels. */

export type MirevantImageShapeTool = Extract<
  MirevantImageTool,
  'line' | 'rectangle' | 'roundedRectangle' | 'ellipse' | 'triangle' | 'diamond' | 'arrow' | 'star'
>;

/** The shape tools in toolbar order. */
export const mirevantImageShapeTools: readonly MirevantImageShapeTool[] = [
  'line',
  'rectangle',
  'roundedRectangle',
  'ellipse',
  'triangle',
  'diamond',
  'arrow',
  'star',
];

const shapeTools: ReadonlySet<MirevantImageTool> = new Set(mirevantImageShapeTools);

export function isShapeTool(tool: MirevantImageTool): tool is MirevantImageShapeTool {
  return shapeTools.has(tool);
}

/** The pencil, brush and eraser: drawn from raw pointers, one point list per stroke. */
export function isFreehandTool(tool: MirevantImageTool): boolean {
  return tool === 'pencil' || tool === 'brush' || tool === 'eraser';
}

/** The point lists of one shape in image space (fractional), drawn in order. */
export interface ImageShapeGeometry {
  readonly polylines: readonly (readonly RasterPoint[])[];
  /** Every list joins its last point back to its first. */
  readonly closed: boolean;
  readonly fillable: boolean;
}

const closedShape = (points: RasterPoint[]): ImageShapeGeometry => ({
  polylines: [points],
  closed: true,
  fillable: true,
});

const ellipseSteps = { min: 24, max: 256 } as const;
const roundedCornerPoints = 7;

/** The geometry of a shape dragged from `start` to `end`; none for a tool that is no shape. */
export function buildShapeGeometry(
  tool: MirevantImageTool,
  start: RasterPoint,
  end: RasterPoint,
  strokeWidth: number,
): ImageShapeGeometry | null {
  if (!isShapeTool(tool)) return null;
  const cx = (start.x + end.x) / 2;
  const cy = (start.y + end.y) / 2;
  const rx = Math.abs(end.x - start.x) / 2;
  const ry = Math.abs(end.y - start.y) / 2;
  const minX = Math.min(start.x, end.x);
  const maxX = Math.max(start.x, end.x);
  const minY = Math.min(start.y, end.y);
  const maxY = Math.max(start.y, end.y);
  const box = [
    { x: minX, y: minY },
    { x: maxX, y: minY },
    { x: maxX, y: maxY },
    { x: minX, y: maxY },
  ];
  switch (tool) {
    case 'line':
      return { polylines: [[start, end]], closed: false, fillable: false };
    case 'rectangle':
      return closedShape(box);
    case 'roundedRectangle': {
      const r = Math.min(12, (0.3 * (maxX - minX)) / 2, (0.3 * (maxY - minY)) / 2);
      if (r <= 0) return closedShape(box);
      const corners = [
        { x: maxX - r, y: minY + r, from: -Math.PI / 2 },
        { x: maxX - r, y: maxY - r, from: 0 },
        { x: minX + r, y: maxY - r, from: Math.PI / 2 },
        { x: minX + r, y: minY + r, from: Math.PI },
      ];
      const points: RasterPoint[] = [];
      for (const corner of corners) {
        for (let j = 0; j < roundedCornerPoints; j += 1) {
          const a = corner.from + (j / (roundedCornerPoints - 1)) * (Math.PI / 2);
          points.push({ x: corner.x + r * Math.cos(a), y: corner.y + r * Math.sin(a) });
        }
      }
      return closedShape(points);
    }
    case 'ellipse': {
      const n = Math.min(ellipseSteps.max, Math.max(ellipseSteps.min, Math.ceil(Math.max(rx, ry) * Math.PI)));
      const points: RasterPoint[] = [];
      for (let i = 0; i < n; i += 1) {
        const t = (2 * Math.PI * i) / n;
        points.push({ x: cx + rx * Math.cos(t), y: cy + ry * Math.sin(t) });
      }
      return closedShape(points);
    }
    case 'triangle':
      // As dragged, not by the bounds: dragging upwards turns the apex down.
      return closedShape([
        { x: cx, y: start.y },
        { x: end.x, y: end.y },
        { x: start.x, y: end.y },
      ]);
    case 'diamond':
      return closedShape([
        { x: cx, y: start.y },
        { x: end.x, y: cy },
        { x: cx, y: end.y },
        { x: start.x, y: cy },
      ]);
    case 'arrow': {
      const a = Math.atan2(end.y - start.y, end.x - start.x);
      const head = Math.max(12, 3 * strokeWidth);
      const wing = (turn: number) => ({
        x: end.x - head * Math.cos(a + turn),
        y: end.y - head * Math.sin(a + turn),
      });
      return {
        polylines: [
          [start, end],
          [end, wing(-Math.PI / 6)],
          [end, wing(Math.PI / 6)],
        ],
        closed: false,
        fillable: false,
      };
    }
    case 'star': {
      const outer = Math.max(rx, ry);
      const k = Math.max(outer, 1);
      const points: RasterPoint[] = [];
      for (let i = 0; i < 10; i += 1) {
        const rho = i % 2 === 0 ? outer : 0.4 * outer;
        const a = (i * Math.PI) / 5 - Math.PI / 2;
        points.push({ x: cx + (rho * Math.cos(a) * rx) / k, y: cy + (rho * Math.sin(a) * ry) / k });
      }
      return closedShape(points);
    }
  }
}

/** Whether a shape is filled and whether it is outlined in `mode`; lines and arrows always outline. */
export function shapePaintParts(
  geometry: ImageShapeGeometry,
  mode: MirevantShapeMode,
): { fill: boolean; outline: boolean } {
  return {
    fill: geometry.fillable && mode !== 'outline',
    outline: !geometry.fillable || mode !== 'filled',
  };
}

/**
 * Writes the shape of `tool` dragged from `start` to `end` into `image` (a copy the caller made):
 * each point list filled (closed shapes, `filled` or `both`), then outlined with hard pixel lines
 * of `width`, the outline over the fill.
 */
export function renderShapeOnImage(
  image: RgbaImage,
  tool: MirevantImageTool,
  mode: MirevantShapeMode,
  start: RasterPoint,
  end: RasterPoint,
  color: RasterColor,
  width: number,
): void {
  const geometry = buildShapeGeometry(tool, start, end, width);
  if (!geometry) return;
  const { fill, outline } = shapePaintParts(geometry, mode);
  for (const points of geometry.polylines) {
    if (fill && geometry.closed) fillRasterPolygon(image, points, color);
    if (!outline) continue;
    const segments = geometry.closed ? points.length : points.length - 1;
    for (let i = 0; i < segments; i += 1) {
      drawHardPixelLine(image, points[i]!, points[(i + 1) % points.length]!, width, color);
    }
  }
}

/**
 * Writes a freehand stroke into `image` (a copy the caller made): the pencil as hard lines of
 * width `w` (a `w` × `w` square for a single point), the brush and the eraser anti-aliased at
 * thickness 2w (a round dot of 2w for a single point). The pencil and the brush lay the colour over
 * the pixels by its alpha; the eraser moves every channel, alpha included, towards it, so a
 * transparent background colour erases along a drag as it does on a click.
 */
export function renderFreehandStroke(
  image: RgbaImage,
  tool: MirevantImageTool,
  points: readonly RasterPoint[],
  color: RasterColor,
  w: number,
): void {
  if (points.length === 0) return;
  if (tool === 'pencil') {
    if (points.length === 1) stampRasterPoint(image, points[0]!, color, w, 'square');
    for (let i = 0; i + 1 < points.length; i += 1)
      drawHardPixelLine(image, points[i]!, points[i + 1]!, w, color);
    return;
  }
  if (tool === 'eraser' && points.length === 1) {
    stampRasterPoint(image, points[0]!, color, w, 'disc');
    return;
  }
  if (tool === 'brush' || tool === 'eraser') {
    drawSoftRasterStroke(image, points, color, w, tool === 'eraser' ? 'move' : 'blend');
  }
}
