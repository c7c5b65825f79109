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

/** How long a remote cursor stays after its last move, in microseconds. */
export const mapCursorLifetimeMicros = 5_000_000;

export interface MapCursorPeer {
  readonly cursor: MirevantMapPoint | null;
  /** Microseconds since the epoch of the last cursor move; null when none came. */
  readonly cursorTimeMicros: number | null;
}

/** The peers whose cursor moved less than 5 seconds ago. */
export function freshMapCursors<T extends MapCursorPeer>(peers: readonly T[], nowMicros: number): T[] {
  return peers.filter(
    (peer) =>
      peer.cursor !== null &&
      peer.cursorTimeMicros !== null &&
      nowMicros - peer.cursorTimeMicros < mapCursorLifetimeMicros,
  );
}
