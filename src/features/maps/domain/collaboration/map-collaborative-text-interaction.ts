import type { MapCollaborativeText } from '../../data/collaboration/map-collaboration-records';
import type { MirevantMapPoint } from '../../data/mirevant-map-document';

/** A resize handle by its edges: "n" top, "s" bottom, "e" right, "w" left. */
export type MapCollaborativeTextHandle = 'n' | 's' | 'e' | 'w' | 'ne' | 'nw' | 'se' | 'sw';

const clampScale = (scale: number) => (Number.isFinite(scale) ? Math.min(16, Math.max(0.0001, scale)) : 1);

/**
 * One move or resize drag of a text box. Every update is computed from the box as it was when the
 * drag began and the movement summed since, so rounding never accumulates.
 */
export class MapCollaborativeTextInteraction {
  readonly scale: number;
  #last: MirevantMapPoint;
  #movedX = 0;
  #movedY = 0;

  constructor(
    globalPosition: MirevantMapPoint,
    readonly start: MapCollaborativeText,
    readonly pointerId: number,
    readonly handle: MapCollaborativeTextHandle | null,
    viewScale: number,
  ) {
    this.scale = clampScale(viewScale);
    this.#last = globalPosition;
  }

  /** The moved or resized box; null for another pointer. */
  update(globalPosition: MirevantMapPoint, pointerId: number): MapCollaborativeText | null {
    if (pointerId !== this.pointerId) return null;
    this.#movedX += (globalPosition.x - this.#last.x) / this.scale;
    this.#movedY += (globalPosition.y - this.#last.y) / this.scale;
    this.#last = globalPosition;
    const start = this.start;
    const ax = this.#movedX;
    const ay = this.#movedY;
    const handle = this.handle;
    // Screen y grows downwards, map y upwards.
    if (handle === null) {
      return start.copyWith({ position: { x: start.position.x + ax, y: start.position.y - ay } });
    }
    const dx = handle.includes('e') ? ax : handle.includes('w') ? -ax : 0;
    const dy = handle.includes('s') ? ay : handle.includes('n') ? -ay : 0;
    const width = Math.max(start.width + dx, Math.max(20, 8 / this.scale));
    const height = Math.max(start.height + dy, Math.max(16, 8 / this.scale));
    // The edge opposite the dragged one stays where it was.
    const x = handle.includes('w') ? start.position.x + start.width - width : start.position.x;
    const y = handle.includes('s') ? start.position.y + start.height - height : start.position.y;
    return start.copyWith({ position: { x, y }, width, height });
  }
}
