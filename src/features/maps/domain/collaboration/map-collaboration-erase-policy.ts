// What the eraser takes at a point: a ping first, then the topmost text box, then the nearest
// stroke. Distances are screen pixels turned into map units at the view's scale.
import type {
  MapCollaborativePing,
  MapCollaborativeStroke,
  MapCollaborativeText,
} from '../../data/collaboration/map-collaboration-records';
import type { MirevantMapPoint } from '../../data/mirevant-map-document';

export const mapErasePingPixels = 28;
export const mapEraseStrokePixels = 15;
/** Below this scale the reach stops growing, so a far zoom-out cannot sweep the whole map. */
const minimumEraseScale = 0.05;

export type MapCollaborationEraseTarget =
  | { readonly kind: 'ping'; readonly ping: MapCollaborativePing }
  | { readonly kind: 'text'; readonly text: MapCollaborativeText }
  | { readonly kind: 'stroke'; readonly stroke: MapCollaborativeStroke };

export interface MapCollaborationEraseLayers {
  readonly pings: readonly MapCollaborativePing[];
  /** Painted in order: the last one lies on top. */
  readonly texts: readonly MapCollaborativeText[];
  /** The erasable strokes, the server's before the local ones; strokes being drawn are never here. */
  readonly strokes: readonly MapCollaborativeStroke[];
}

/** The distance from a point to a stroke's polyline; infinite without points. */
export function distanceToStroke(point: MirevantMapPoint, points: readonly MirevantMapPoint[]): number {
  if (points.length === 0) return Number.POSITIVE_INFINITY;
  let best = Math.hypot(point.x - points[0]!.x, point.y - points[0]!.y);
  for (let index = 1; index < points.length; index++) {
    const a = points[index - 1]!;
    const b = points[index]!;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length = dx * dx + dy * dy;
    const t =
      length === 0 ? 0 : Math.min(1, Math.max(0, ((point.x - a.x) * dx + (point.y - a.y) * dy) / length));
    best = Math.min(best, Math.hypot(point.x - (a.x + t * dx), point.y - (a.y + t * dy)));
  }
  return best;
}

/** The last text box whose box reaches the point (edges included). */
export function mapCollaborativeTextAt(
  point: MirevantMapPoint,
  texts: readonly MapCollaborativeText[],
): MapCollaborativeText | null {
  for (let index = texts.length - 1; index >= 0; index--) {
    const text = texts[index]!;
    const dx = point.x - text.position.x;
    const dy = point.y - text.position.y;
    if (dx >= 0 && dx <= text.width && dy >= 0 && dy <= text.height) return text;
  }
  return null;
}

interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// Stroke points are frozen records: their bounds are worked out once per list.
const boundsOfPoints = new WeakMap<readonly MirevantMapPoint[], Bounds>();

function boundsOf(points: readonly MirevantMapPoint[]): Bounds {
  let bounds = boundsOfPoints.get(points);
  if (bounds) return bounds;
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const { x, y } of points) {
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    if (y > bottom) bottom = y;
  }
  bounds = { left, top, right, bottom };
  boundsOfPoints.set(points, bounds);
  return bounds;
}

function distanceToBounds(point: MirevantMapPoint, bounds: Bounds): number {
  const dx = Math.max(bounds.left - point.x, 0, point.x - bounds.right);
  const dy = Math.max(bounds.top - point.y, 0, point.y - bounds.bottom);
  return Math.hypot(dx, dy);
}

/** The nearest stroke within `tolerance`, the earlier one on a tie; far strokes are skipped by their bounds. */
export function nearestMapStroke(
  point: MirevantMapPoint,
  strokes: readonly MapCollaborativeStroke[],
  tolerance: number,
): MapCollaborativeStroke | null {
  let best: MapCollaborativeStroke | null = null;
  let bestDistance = tolerance;
  for (const stroke of strokes) {
    if (stroke.points.length === 0 || distanceToBounds(point, boundsOf(stroke.points)) > bestDistance)
      continue;
    const distance = distanceToStroke(point, stroke.points);
    if (distance > bestDistance || (best !== null && distance === bestDistance)) continue;
    best = stroke;
    bestDistance = distance;
  }
  return best;
}

/** What one touch of the eraser at `point` takes at view scale `scale`; null for nothing. */
export function mapCollaborationEraseTarget(
  point: MirevantMapPoint,
  scale: number,
  layers: MapCollaborationEraseLayers,
): MapCollaborationEraseTarget | null {
  const unit = 1 / Math.max(scale, minimumEraseScale);
  let ping: MapCollaborativePing | null = null;
  let pingDistance = mapErasePingPixels * unit;
  for (const candidate of layers.pings) {
    const distance = Math.hypot(point.x - candidate.position.x, point.y - candidate.position.y);
    if (distance <= pingDistance && (ping === null || distance < pingDistance)) {
      ping = candidate;
      pingDistance = distance;
    }
  }
  if (ping) return { kind: 'ping', ping };
  const text = mapCollaborativeTextAt(point, layers.texts);
  if (text) return { kind: 'text', text };
  const stroke = nearestMapStroke(point, layers.strokes, mapEraseStrokePixels * unit);
  return stroke ? { kind: 'stroke', stroke } : null;
}
