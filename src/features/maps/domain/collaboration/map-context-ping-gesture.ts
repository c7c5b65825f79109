import type { MirevantMapPoint } from '../../data/mirevant-map-document';

/** A right-button press that may become a ping when it is let go soon and near. */
export interface MapContextPingCandidate {
  readonly mapPoint: MirevantMapPoint;
  readonly globalPosition: MirevantMapPoint;
  readonly downAt: number;
}

export interface MapContextPingBegin {
  /** A background image is being adjusted. */
  readonly blocked: boolean;
  /** No text box, feature or stroke lies under the pointer. */
  readonly clearSpot: boolean;
  readonly globalPosition: MirevantMapPoint;
  readonly secondaryButton: boolean;
  readonly mouse: boolean;
  readonly mapPoint: MirevantMapPoint;
  readonly pointerId: number;
  readonly selectTool: boolean;
  /** Milliseconds. */
  readonly time: number;
}

/** Recognises a short right click on a clear spot of the map (one gesture per page). */
export class MapContextPingGesture {
  readonly #candidates = new Map<number, MapContextPingCandidate>();

  constructor(
    readonly maximumDurationMs = 350,
    readonly maximumMovement = 4,
  ) {}

  /** Starts a candidate for a mouse's secondary button with the select tool; true when it did. */
  begin(press: MapContextPingBegin): boolean {
    if (!press.mouse || !press.secondaryButton || !press.selectTool) return false;
    if (press.blocked || !press.clearSpot) return false;
    this.#candidates.set(press.pointerId, {
      mapPoint: press.mapPoint,
      globalPosition: press.globalPosition,
      downAt: press.time,
    });
    return true;
  }

  /** The map point to ping, when the pointer was let go in time, close by and with the select tool. */
  finish(
    time: number,
    globalPosition: MirevantMapPoint,
    pointerId: number,
    selectTool: boolean,
  ): MirevantMapPoint | null {
    const candidate = this.#candidates.get(pointerId);
    this.#candidates.delete(pointerId);
    if (!candidate || !selectTool) return null;
    if (time - candidate.downAt > this.maximumDurationMs) return null;
    const moved = Math.hypot(
      globalPosition.x - candidate.globalPosition.x,
      globalPosition.y - candidate.globalPosition.y,
    );
    return moved <= this.maximumMovement ? candidate.mapPoint : null;
  }

  /** Drops every candidate: another tool was chosen while a press was down. */
  cancelAll(): void {
    this.#candidates.clear();
  }

  cancel(pointerId: number): MapContextPingCandidate | null {
    const candidate = this.#candidates.get(pointerId) ?? null;
    this.#candidates.delete(pointerId);
    return candidate;
  }
}
