/*
 * Turns the pull state into a vertical offset that moves frame by frame. `update` compares new
 * inputs with the previous ones and either starts a run or leaves the current one going. A run's
 * progress climbs to 1 by the clock, and each frame maps it to pixels through the bounce curve or
 * the pull easing. Frames are requested only under a current lifetime, so a run begun before
 * `start` waits for it.
 */
import type { Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import {
  mediaGalleryBounceDurationMs,
  mediaGalleryBounceOffset,
  mediaGalleryDirectedPullOffset,
  mediaGalleryEdgeEase,
  mediaGalleryPullAmplitude,
  mediaGalleryPullDurationMs,
  mediaGalleryReducedMotionMs,
} from '../../domain/media-gallery-edge-motion';
import type { MediaGalleryPull } from './media-gallery-edge-controller';

export interface MediaGalleryEdgeAnimationInputs extends MediaGalleryPull {
  readonly disableAnimations: boolean;
}

/**
 * Moves the gallery list with the pull (160 ms towards each new pull offset) and bounces it back
 * (420 ms: past the rest position by 2.5 %, back by 1 %, to rest), then tells `onBounceComplete`.
 * Under reduced motion each run takes 1 ms. `offset` is the list's vertical shift in pixels.
 */
export class MediaGalleryEdgeAnimation implements StartableState {
  readonly offset = new ValueNotifier(0);

  readonly #clock: Pick<SiteTimers, 'now'>;
  readonly #frames: SiteFrameScheduler;
  readonly #lifetime = new CurrentLifetime();
  readonly #onBounceComplete: () => void;
  #inputs: MediaGalleryEdgeAnimationInputs = {
    direction: 0,
    progress: 0,
    bouncing: false,
    disableAnimations: false,
  };
  /**
   * Progress within the run, 1 at its end; `#currentValue` computes it from the clock while a run
   * is going.
   */
  #value = 1;
  #runFrom = 0;
  #runStartedAt = 0;
  #durationMs = mediaGalleryPullDurationMs;
  #running = false;
  #frame: Disposable | null = null;
  #fromOffset = 0;
  #targetOffset = 0;
  #bounceAmplitude = 0;
  #bounceDirection = 0;
  #bouncing = false;

  constructor(clock: Pick<SiteTimers, 'now'>, frames: SiteFrameScheduler, onBounceComplete: () => void) {
    this.#clock = clock;
    this.#frames = frames;
    this.#onBounceComplete = onBounceComplete;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => {
      // Frames stop with the lifetime; the list comes to rest where the animation would have ended.
      this.#frame = null;
      // Jumps to the end offset without calling `#onBounceComplete`, which only `#tick` does.
      if (this.#running) this.#finish();
    });
    // Picks up a run that `update` began while there was no lifetime to request frames in.
    if (this.#running) this.#scheduleFrame();
  }

  get bouncing(): boolean {
    return this.#bouncing;
  }

  /** The view was drawn with new values. */
  update(next: MediaGalleryEdgeAnimationInputs): void {
    const previous = this.#inputs;
    this.#inputs = next;
    const quick = (ms: number) => (next.disableAnimations ? mediaGalleryReducedMotionMs : ms);
    if (next.bouncing && !previous.bouncing) {
      this.#bouncing = true;
      // Amplitude and direction are captured once, so later updates during the bounce cannot bend
      // its curve.
      this.#bounceAmplitude = mediaGalleryPullAmplitude(next.direction, next.progress);
      this.#bounceDirection = next.direction;
      this.#run(0, quick(mediaGalleryBounceDurationMs));
    } else if (next.bouncing) {
      if (next.disableAnimations && !previous.disableAnimations && this.#running) {
        // Reduced motion switched on mid-bounce: the rest of the bounce is squeezed into the short
        // duration from where it stands, not replayed from 0.
        this.#run(this.#currentValue(), mediaGalleryReducedMotionMs);
      }
    } else if (!previous.bouncing) {
      const target = mediaGalleryDirectedPullOffset(next.direction, next.progress);
      // A redraw with an unchanged target must not restart the easing.
      if (target !== this.#targetOffset) {
        this.#fromOffset = this.#currentOffset();
        this.#targetOffset = target;
        this.#bouncing = false;
        this.#run(0, quick(mediaGalleryPullDurationMs));
      }
    } else {
      // Sampled while `#bouncing` is still set, because `#offsetAt` picks its curve by that flag;
      // clearing it first would make the list jump. The run then starts without comparing targets,
      // since `#targetOffset` still holds the pull from before the bounce.
      this.#fromOffset = this.#currentOffset();
      this.#bouncing = false;
      this.#running = false;
      this.#targetOffset = mediaGalleryDirectedPullOffset(next.direction, next.progress);
      this.#run(0, quick(mediaGalleryPullDurationMs));
    }
  }

  #currentValue(): number {
    if (!this.#running) return this.#value;
    const elapsed = this.#clock.now() - this.#runStartedAt;
    // Scales the elapsed time over what remains of the run: from 0, 40 of 160 ms gives 0.25. The
    // cap at 1 absorbs a late frame.
    return Math.min(1, this.#runFrom + (elapsed / this.#durationMs) * (1 - this.#runFrom));
  }

  #offsetAt(value: number): number {
    if (this.#bouncing) return mediaGalleryBounceOffset(value, this.#bounceDirection, this.#bounceAmplitude);
    return this.#fromOffset + (this.#targetOffset - this.#fromOffset) * mediaGalleryEdgeEase(value);
  }

  #currentOffset(): number {
    return this.#offsetAt(this.#currentValue());
  }

  #run(from: number, durationMs: number): void {
    this.#value = from;
    this.#runFrom = from;
    this.#runStartedAt = this.#clock.now();
    // At least 1 ms, so `#currentValue` never divides by zero.
    this.#durationMs = Math.max(durationMs, 1);
    this.#running = true;
    this.offset.value = this.#offsetAt(from);
    this.#scheduleFrame();
  }

  #scheduleFrame(): void {
    const lifetime = this.#lifetime.current;
    // At most one frame is pending; a run that replaces another reuses it, as `#tick` reads the
    // fields of the latest run.
    if (this.#frame || !lifetime) return;
    this.#frame = requestFrameIn(lifetime, this.#frames, () => {
      this.#frame = null;
      this.#tick();
    });
  }

  #tick(): void {
    if (!this.#running) return;
    const value = this.#currentValue();
    if (value >= 1) {
      this.#finish();
      // `#finish` leaves `#bouncing` set, so it still tells a bounce from a pull here; the inputs
      // must also still ask for the bounce.
      if (this.#bouncing && this.#inputs.bouncing) this.#onBounceComplete();
      return;
    }
    this.#value = value;
    this.offset.value = this.#offsetAt(value);
    this.#scheduleFrame();
  }

  #finish(): void {
    this.#running = false;
    this.#value = 1;
    this.offset.value = this.#offsetAt(1);
  }
}
