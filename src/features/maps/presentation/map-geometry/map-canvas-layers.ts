// Sizes of the canvas layers that keep their look at any zoom: the marker icon box, the ping's
// reach and which remote cursors are still fresh.
import type { MirevantMapPoint } from '../../data/mirevant-map-document';
import type { MapRect } from './mirevant-map-geometry';

export interface MapMarkerBoxGeometry {
  /** Side of the square box in screen pixels. */
  readonly side: number;
  /** Where the marker's point lies in the box, from its left and top edges. */
  readonly anchorX: number;
  readonly anchorY: number;
  /** Side of the icon picture, centred in the box. */
  readonly iconSide: number;
}

/** The marker box for a marker size scale `m` (0.5 … 2.0). */
export function mapMarkerBoxGeometry(m: number): MapMarkerBoxGeometry {
  return {
    side: (290 / 9) * m,
    anchorX: (4205 / 252) * m,
    anchorY: (725 / 36) * m,
    iconSide: (580 / 21) * m,
  };
}

/** How far a ping's wave reaches: the larger of 600 and 1.25 × the bounds' longer side. */
export function mapPingRadius(bounds: MapRect): number {
  return Math.max(600, 1.25 * Math.max(bounds.right - bounds.left, bounds.bottom - bounds.top));
}

/**
 * The factor that keeps a layer's screen size at a view scale (remote cursors, ping marks, marker
 * icons): 1 / the scale, which never drops below 0.0001.
 */
export function mapInverseScale(scale: number): number {
  return 1 / Math.max(Number.isFinite(scale) ? scale : 1, 0.0001);
}

/** How long a remote cursor stays after its last move, in milliseconds. */
export const mapCursorLifetimeMs = 5000;

export interface MapCursorPeer {
  readonly cursor: MirevantMapPoint | null;
  /** When the cursor last moved, in the page clock's milliseconds; null when it never did. */
  readonly cursorUpdatedAt: number | null;
}

/** The peers whose cursor moved less than 5 seconds ago. */
export function freshMapCursors<T extends MapCursorPeer>(peers: readonly T[], nowMs: number): T[] {
  return peers.filter(
    (peer) =>
      peer.cursor !== null &&
      peer.cursorUpdatedAt !== null &&
      nowMs - peer.cursorUpdatedAt < mapCursorLifetimeMs,
  );
}

/** A peer's colour as CSS: a hex colour as sent, anything else the neutral grey. */
export function mapPeerColor(text: string): string {
  return /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(text.trim()) ? text.trim() : '#999999';
}

/** The device pixel ratio the map draws at: 1 … 3 (a ratio that is not a number counts as 1). */
export function mapPixelRatio(ratio: number): number {
  return Math.min(Math.max(Number.isFinite(ratio) ? ratio : 1, 1), 3);
}

/**
 * The backing size of a painter canvas: the viewport's, times the pixel ratio, never the map's
 * (maps pass 10,000 units, and a canvas side stops near 32,767 pixels).
 */
export function mapPainterCanvasSize(
  viewport: { readonly width: number; readonly height: number },
  ratio: number,
): { readonly width: number; readonly height: number; readonly ratio: number } {
  const r = mapPixelRatio(ratio);
  const side = (value: number) => (Number.isFinite(value) && value > 0 ? Math.ceil(value * r) : 0);
  return { width: side(viewport.width), height: side(viewport.height), ratio: r };
}
