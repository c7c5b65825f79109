// The live collaboration layer's painters: everyone's strokes, a remote cursor's arrow, the waves of
// a ping, and where the indicator of a ping outside the view sits.
import type { ArgbColor } from '../../../../../../core/theme/site-color';
import type { ReadonlyNotifier } from '../../../../../../core/utils/notifier';
import type { MapCollaborativeStroke } from '../../../../data/collaboration/map-collaboration-records';
import type { MirevantMapPoint } from '../../../../data/mirevant-map-document';
import type { MapSize } from '../../../map-geometry/mirevant-map-geometry';
import {
  clampScale,
  type MapLayerPainter,
  type MapPaintContext,
  mapCanvasColor,
  mapColorWithOpacity,
  parseCollaborationColor,
} from './map-paint-context';
import { MirevantMapCollaborationStyle } from './mirevant-map-collaboration-style';

/** Strokes not yet echoed by the server: the one being drawn, a peer's live one, a local one. */
export function isUnconfirmedStroke(strokeId: string): boolean {
  return strokeId === 'local-live' || strokeId.startsWith('live:') || strokeId.startsWith('local-');
}

export interface MapCollaborationPainterArgs {
  readonly strokes: readonly MapCollaborativeStroke[];
  readonly origin: MirevantMapPoint;
  readonly mapHeight: number;
  readonly viewScale: ReadonlyNotifier<number>;
  /** The scale of the first fit: strokes are 3.6 screen pixels wide there. */
  readonly referenceScale: number;
}

/** Stroke widths at a view scale: the line grows with the map, never under 0.5 px; a 1.8-px rim. */
export function mapStrokeWidths(
  viewScale: number,
  referenceScale: number,
): { line: number; outline: number } {
  const s = Math.max(viewScale, 0.0001);
  return { line: Math.max(0.5, (s * 3.6) / referenceScale) / s, outline: 3.6 / s };
}

export class MapCollaborationPainter implements MapLayerPainter<MapCollaborationPainter> {
  constructor(readonly args: MapCollaborationPainterArgs) {}

  get viewScale(): ReadonlyNotifier<number> {
    return this.args.viewScale;
  }

  paint(ctx: MapPaintContext): void {
    const { strokes, origin, mapHeight, referenceScale } = this.args;
    const { line, outline } = mapStrokeWidths(this.args.viewScale.value, referenceScale);
    for (const stroke of strokes) {
      if (stroke.points.length < 2) continue;
      const path = new Path2D();
      stroke.points.forEach((point, i) => {
        const x = point.x - origin.x;
        const y = mapHeight - (point.y - origin.y);
        if (i === 0) path.moveTo(x, y);
        else path.lineTo(x, y);
      });
      const live = isUnconfirmedStroke(stroke.strokeId);
      MirevantMapCollaborationStyle.paintOutlinedPath(
        ctx,
        path,
        parseCollaborationColor(stroke.color),
        line,
        outline,
        live ? { opacity: 0.85, outlineOpacity: 0.95 } : { opacity: 0.8, outlineOpacity: 0.9 },
      );
    }
  }

  shouldRepaint(old: MapCollaborationPainter): boolean {
    const a = old.args;
    const b = this.args;
    return (
      a.strokes !== b.strokes ||
      a.origin.x !== b.origin.x ||
      a.origin.y !== b.origin.y ||
      a.mapHeight !== b.mapHeight ||
      a.viewScale !== b.viewScale ||
      a.referenceScale !== b.referenceScale
    );
  }
}

/** The arrow's outline in its 16 × 20 box, hot spot at the top-left corner. */
export const mapCursorArrow: readonly (readonly [number, number])[] = Object.freeze([
  [0, 0],
  [0, 16],
  [4, 12],
  [7, 19],
  [9, 18],
  [6, 11],
  [11, 11],
]);

/** A remote cursor's arrow: a white rim around the peer's colour. */
export function paintMapRemoteCursor(ctx: MapPaintContext, color: ArgbColor): void {
  ctx.beginPath();
  mapCursorArrow.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.closePath();
  ctx.strokeStyle = mapCanvasColor(0xffffffff);
  ctx.lineWidth = 1.5;
  ctx.lineJoin = 'round';
  ctx.stroke();
  ctx.fillStyle = mapCanvasColor(color);
  ctx.fill();
}

export const mapPingEffectMs = 3260;

/** The ping badge's opacity at an animation progress (0 … 1): down to 0.55 by 0.7, then out. */
export function mapPingBadgeOpacity(progress: number): number {
  const v = Math.min(1, Math.max(0, progress));
  if (v < 0.7) return 1 - (0.45 * v) / 0.7;
  return Math.max(0, 0.55 * (1 - (v - 0.7) / 0.3));
}
/**
 * When each shown ping's animation began, by the pinging user: a ping keeps its start while it
 * shows, so a second ping of the same user moves the effect without restarting it.
 */
export class MapPingAnimationClock {
  readonly #starts = new Map<string, number>();

  /** Starts the pings first seen now and forgets those no longer shown. */
  follow(userIds: readonly string[], now: number): void {
    const shown = new Set(userIds);
    for (const id of this.#starts.keys()) if (!shown.has(id)) this.#starts.delete(id);
    for (const id of shown) if (!this.#starts.has(id)) this.#starts.set(id, now);
  }

  /** The animation's progress (0 … 1) of a followed ping; 0 for any other. */
  progress(userId: string, now: number): number {
    const start = this.#starts.get(userId);
    return start === undefined ? 0 : Math.min(1, Math.max(0, (now - start) / mapPingEffectMs));
  }
}

const waveLifeMs = 3000;
const waveDelaysMs = [0, 260] as const;

export interface MapPingWave {
  readonly radius: number;
  /** 0 … 0.85. */
  readonly alpha: number;
  readonly remaining: number;
}

/** The waves drawn at an animation progress (0 … 1), for a wave radius in canvas units. */
export function mapPingWaves(radius: number, progress: number): MapPingWave[] {
  const r0 = Math.max(8, radius * 0.006);
  const span = radius - r0;
  const waves: MapPingWave[] = [];
  for (const delay of waveDelaysMs) {
    const elapsed = progress * mapPingEffectMs - delay;
    if (elapsed < 0 || elapsed >= waveLifeMs) continue;
    const remaining = 1 - elapsed / waveLifeMs;
    waves.push({ radius: r0 + span * (1 - remaining ** 3), alpha: remaining * 0.85, remaining });
  }
  return waves;
}

/** The expanding waves of a ping, centred in a box of twice the radius. */
export function paintMapPingWaves(
  ctx: MapPaintContext,
  color: ArgbColor,
  radius: number,
  viewScale: number,
  progress: number,
): void {
  const root = Math.sqrt(clampScale(viewScale));
  for (const wave of mapPingWaves(radius, progress)) {
    ctx.save();
    ctx.filter = `blur(${5 / root}px)`;
    ctx.strokeStyle = mapCanvasColor(mapColorWithOpacity(color, wave.alpha));
    ctx.lineWidth = Math.max(2, 3.375 / root);
    ctx.beginPath();
    ctx.arc(radius, radius, wave.radius, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
  }
}

const edgeInset = 24;

/**
 * Where the indicator of a ping outside the view sits: where the line from the view's centre to
 * the ping meets a rectangle 24 px inside the edges; null when the ping is visible (edges count).
 */
export function mapPingEdgePosition(point: MirevantMapPoint, viewport: MapSize): MirevantMapPoint | null {
  const { width, height } = viewport;
  if (point.x >= 0 && point.x <= width && point.y >= 0 && point.y <= height) return null;
  const c = { x: width / 2, y: height / 2 };
  const d = { x: point.x - c.x, y: point.y - c.y };
  const along = (delta: number, side: number) =>
    delta > 0 ? (side - edgeInset - side / 2) / delta : delta < 0 ? (edgeInset - side / 2) / delta : Infinity;
  const t = Math.max(0, Math.min(along(d.x, width), along(d.y, height)));
  return { x: c.x + d.x * t, y: c.y + d.y * t };
}
