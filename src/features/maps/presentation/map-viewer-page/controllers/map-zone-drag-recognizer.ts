// The single-pointer recogniser that tells a zone drag from a tap or a pan: a primary pointer that
// goes down where a zone can be dragged is tracked, and once it has moved 3 screen pixels the drag
// is accepted (the canvas's tap and pan then give way). A second pointer ends it: a drag already
// accepted is cancelled, one not yet accepted is rejected.
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';

export const mapZoneDragSlop = 3;

export interface MapZoneDragPointer {
  readonly pointerId: number;
  /** Whether the primary button (or a touch, or a pen's tip) is down. */
  readonly primary: boolean;
  /** Screen coordinates, by which the slop is measured. */
  readonly global: MirevantMapPoint;
  /** Canvas coordinates, handed to the actions. */
  readonly local: MirevantMapPoint;
}

export interface MapZoneDragActions {
  readonly canStart: (local: MirevantMapPoint) => boolean;
  readonly start: (down: MirevantMapPoint, current: MirevantMapPoint) => void;
  readonly update: (local: MirevantMapPoint) => void;
  readonly end: () => void;
  readonly cancel: () => void;
  /** The drag was accepted: the canvas's own tap and pan of this pointer stop. */
  readonly accepted?: (pointerId: number) => void;
}

export class MapZoneDragGestureRecognizer {
  readonly #actions: MapZoneDragActions;
  #pointerId: number | null = null;
  #downGlobal: MirevantMapPoint | null = null;
  #downLocal: MirevantMapPoint | null = null;
  #current: MirevantMapPoint | null = null;
  #accepted = false;

  constructor(actions: MapZoneDragActions) {
    this.#actions = actions;
  }

  /** Whether a pointer is tracked (the canvas holds its pan back meanwhile). */
  get tracking(): boolean {
    return this.#pointerId !== null;
  }

  get accepted(): boolean {
    return this.#accepted;
  }

  /** Whether the drag has this pointer: its later events are the recogniser's alone. */
  owns(pointerId: number): boolean {
    return this.#accepted && this.#pointerId === pointerId;
  }

  pointerDown(event: MapZoneDragPointer): void {
    if (this.#pointerId !== null) {
      // A second pointer: the gesture ends here and the new pointer is not tracked.
      this.#reject();
      return;
    }
    if (!event.primary || !this.#actions.canStart(event.local)) return;
    this.#pointerId = event.pointerId;
    this.#downGlobal = event.global;
    this.#downLocal = event.local;
    this.#current = event.local;
  }

  pointerMove(event: MapZoneDragPointer): void {
    if (event.pointerId !== this.#pointerId) return;
    this.#current = event.local;
    if (!this.#accepted) {
      const down = this.#downGlobal!;
      if (Math.hypot(event.global.x - down.x, event.global.y - down.y) < mapZoneDragSlop) return;
      this.#accepted = true;
      this.#actions.accepted?.(event.pointerId);
      this.#actions.start(this.#downLocal!, this.#current);
    }
    this.#actions.update(event.local);
  }

  pointerUp(event: Pick<MapZoneDragPointer, 'pointerId'>): void {
    if (event.pointerId !== this.#pointerId) return;
    if (this.#accepted) this.#actions.end();
    this.#clearPointerState();
  }

  pointerCancel(event: Pick<MapZoneDragPointer, 'pointerId'>): void {
    if (event.pointerId !== this.#pointerId) return;
    this.#reject();
  }

  /** The arena gave the pointer to another gesture (a pinch): an accepted drag is cancelled. */
  #reject(): void {
    if (this.#accepted) this.#actions.cancel();
    this.#clearPointerState();
  }

  dispose(): void {
    this.#clearPointerState();
  }

  #clearPointerState(): void {
    this.#pointerId = null;
    this.#downGlobal = null;
    this.#downLocal = null;
    this.#current = null;
    this.#accepted = false;
  }
}
