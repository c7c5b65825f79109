import type { MirevantMapPoint } from '../../data/mirevant-map-document';

const none: readonly MirevantMapPoint[] = Object.freeze([]);

/**
 * The stroke the local user is drawing: points at least `minimumStep` apart (0.5 on the map). Every
 * change hands out a new frozen list, so a list a painter or the network layer holds never changes.
 */
export class MapCollaborativeStrokeDraft {
  #points: readonly MirevantMapPoint[] = none;

  constructor(readonly minimumStep = 0.5) {}

  get points(): readonly MirevantMapPoint[] {
    return this.#points;
  }

  begin(point: MirevantMapPoint): void {
    this.#points = Object.freeze([Object.freeze({ x: point.x, y: point.y })]);
  }

  /** Appends the point unless there is no stroke or it lies too close to the last one. */
  addPoint(point: MirevantMapPoint): boolean {
    const last = this.#points.at(-1);
    if (!last || Math.hypot(point.x - last.x, point.y - last.y) < this.minimumStep) return false;
    this.#points = Object.freeze([...this.#points, Object.freeze({ x: point.x, y: point.y })]);
    return true;
  }

  /** The stroke's points; the draft is empty again. */
  finish(): readonly MirevantMapPoint[] {
    const points = this.#points;
    this.#points = none;
    return points;
  }

  cancel(): readonly MirevantMapPoint[] {
    this.#points = none;
    return this.#points;
  }
}
