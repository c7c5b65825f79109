import type { Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import {
  MirevantVideoInputPolicy,
  type MirevantVideoTapAction,
} from '../../domain/video-preview/mirevant-video-input-policy';

export type MirevantVideoSurfaceName = 'inline' | 'fullscreen';

export interface MirevantVideoTapPointer {
  readonly pointerId: number;
  readonly pointerType: string;
  /** Position in the surface's box. */
  readonly x: number;
  readonly y: number;
  readonly timeMs: number;
}

/** A finished sequence: what to do and how many taps made it. */
export interface MirevantVideoTapOutcome {
  readonly action: MirevantVideoTapAction;
  readonly count: number;
}

/**
 * Counts touch taps on the picture: a press of at most 500 ms that moved at most 24 pixels is a
 * tap; taps on one surface less than 300 ms apart form a sequence, acted on 300 ms after the last.
 * A second finger, a cancel, a long or moved press resets it.
 */
export class MirevantVideoTapSequence {
  readonly #active = new Set<number>();
  #tracked: MirevantVideoTapPointer | null = null;
  #count = 0;
  #lastTime: number | null = null;
  #lastX: number | null = null;
  #lastSurface: MirevantVideoSurfaceName | null = null;
  #timer: Disposable | null = null;

  constructor(
    /** The surface's width when laid out; null otherwise. */
    private readonly surfaceWidth: (surface: MirevantVideoSurfaceName) => number | null,
    private readonly onSequence: (outcome: MirevantVideoTapOutcome) => void,
  ) {}

  /** Whether a counted tap waits for the sequence to end. */
  get isPending(): boolean {
    return this.#timer !== null;
  }

  down(pointer: MirevantVideoTapPointer): void {
    if (pointer.pointerType !== 'touch') return;
    this.#active.add(pointer.pointerId);
    if (this.#active.size > 1) {
      this.#tracked = null;
      this.reset();
    } else if (!this.#tracked) {
      this.#tracked = pointer;
    }
  }

  up(
    pointer: MirevantVideoTapPointer,
    surface: MirevantVideoSurfaceName,
    lifetime: DisposableStore | null,
  ): void {
    if (pointer.pointerType !== 'touch') return;
    this.#active.delete(pointer.pointerId);
    const tracked = this.#tracked;
    if (!tracked || tracked.pointerId !== pointer.pointerId) return;
    this.#tracked = null;
    const tap =
      pointer.timeMs - tracked.timeMs <= MirevantVideoInputPolicy.tapMaxPressMs &&
      Math.hypot(pointer.x - tracked.x, pointer.y - tracked.y) <= MirevantVideoInputPolicy.tapMaxTravel &&
      this.surfaceWidth(surface) !== null;
    if (!tap || !lifetime) {
      this.reset();
      return;
    }
    const fresh =
      this.#lastTime === null ||
      this.#lastSurface !== surface ||
      pointer.timeMs - this.#lastTime > MirevantVideoInputPolicy.tapSequenceMs;
    this.#count = fresh ? 1 : this.#count + 1;
    this.#lastTime = pointer.timeMs;
    this.#lastX = pointer.x;
    this.#lastSurface = surface;
    this.#cancelTimer();
    this.#timer = lifetime.timeout(() => {
      this.#timer = null;
      this.#finish();
    }, MirevantVideoInputPolicy.tapSequenceMs);
  }

  cancel(pointerId: number): void {
    this.#active.delete(pointerId);
    if (this.#tracked?.pointerId !== pointerId) return;
    this.#tracked = null;
    this.reset();
  }

  reset(): void {
    this.#cancelTimer();
    this.#count = 0;
    this.#lastTime = null;
    this.#lastX = null;
    this.#lastSurface = null;
  }

  /** Forgets everything, pointers included (the view went away). */
  clear(): void {
    this.reset();
    this.#active.clear();
    this.#tracked = null;
  }

  #cancelTimer(): void {
    this.#timer?.dispose();
    this.#timer = null;
  }

  #finish(): void {
    const count = this.#count;
    const x = this.#lastX;
    const surface = this.#lastSurface;
    this.reset();
    if (count === 0 || x === null || surface === null) return;
    const width = this.surfaceWidth(surface);
    if (width === null || width <= 0) return;
    this.onSequence({ action: MirevantVideoInputPolicy.tapAction(count, x / width), count });
  }
}
