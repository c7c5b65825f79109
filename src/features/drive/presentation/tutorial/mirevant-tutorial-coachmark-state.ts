import type { Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { MirevantRect } from '../../domain/mirevant-tutorial-coachmark-policy';

/** The areas a tour can point at, registered by the page under keys of its own. */
export class MirevantTutorialTargetRegistry {
  readonly #targets = new Map<string, Element>();
  readonly #revision = new ValueNotifier(0);

  /** Counts the changes of what is registered, so the tour picks its target again. */
  get revision(): ReadonlyNotifier<number> {
    return this.#revision;
  }

  /** Registers `element` under `key` until the returned handle is disposed. */
  register(key: string, element: Element): Disposable {
    if (this.#targets.get(key) !== element) {
      this.#targets.set(key, element);
      this.#revision.value += 1;
    }
    return {
      dispose: () => {
        if (this.#targets.get(key) !== element) return;
        this.#targets.delete(key);
        this.#revision.value += 1;
      },
    };
  }

  lookup(key: string): Element | null {
    return this.#targets.get(key) ?? null;
  }
}

/** Where the tip's arrow points from; only `top` (the tip above its target) is produced. */
export interface MirevantTutorialTipLayout {
  readonly placement: 'top';
  readonly arrowOffset: number;
}

/** The boxes the coachmark measures, in viewport coordinates (`getBoundingClientRect`). */
export interface MirevantTutorialMeasurable {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
}

function sameRect(a: MirevantRect | null, b: MirevantRect): boolean {
  return a !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/**
 * Measures the tour's target one frame after each build, in the overlay's coordinates, and takes
 * the tip's arrow layout one frame after it was laid out. One pending flag serves both: while one
 * step waits, a request of the other kind is dropped. A target that is missing or has no size
 * leaves the last rectangle in place.
 */
export class MirevantTutorialCoachmarkState implements StartableState {
  readonly targetRect = new ValueNotifier<MirevantRect | null>(null);
  readonly tipLayout = new ValueNotifier<MirevantTutorialTipLayout | null>(null);

  readonly #frames: SiteFrameScheduler;
  readonly #lifetime = new CurrentLifetime();
  #pending: Disposable | null = null;
  /**
   * The latest request of each kind that came while the other kind's frame was pending. One frame
   * waits at a time, but a request is never lost: with the target's box unchanged nothing would
   * rebuild and ask again, and the arrow would stay off its target.
   */
  readonly #waiting = new Map<'measure' | 'tip', () => void>();
  #pendingKind: 'measure' | 'tip' = 'measure';
  #pendingStep: () => void = () => {};

  constructor(frames: SiteFrameScheduler) {
    this.#frames = frames;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => {
      this.#pending = null;
      this.#waiting.clear();
    });
  }

  get isPending(): boolean {
    return this.#pending !== null;
  }

  scheduleTargetMeasure(
    overlay: () => MirevantTutorialMeasurable | null,
    target: () => MirevantTutorialMeasurable | null,
  ): void {
    this.#afterFrame('measure', () => {
      const overlayElement = overlay();
      const targetElement = target();
      if (!overlayElement || !targetElement) return;
      const origin = overlayElement.getBoundingClientRect();
      const box = targetElement.getBoundingClientRect();
      if (!(box.width > 0) || !(box.height > 0)) return;
      const rect = {
        left: box.left - origin.left,
        top: box.top - origin.top,
        width: box.width,
        height: box.height,
      };
      if (!sameRect(this.targetRect.value, rect)) this.targetRect.value = rect;
    });
  }

  handleTipLayout(layout: MirevantTutorialTipLayout): void {
    const same = (current: MirevantTutorialTipLayout | null) =>
      current !== null &&
      current.placement === layout.placement &&
      current.arrowOffset === layout.arrowOffset;
    // Back to the shown layout while another was asked for: the newer request still replaces it.
    if (same(this.tipLayout.value) && !this.#tipAsked()) return;
    this.#afterFrame('tip', () => {
      if (!same(this.tipLayout.value)) this.tipLayout.value = layout;
    });
  }

  #tipAsked(): boolean {
    return (this.#pending !== null && this.#pendingKind === 'tip') || this.#waiting.has('tip');
  }

  #afterFrame(kind: 'measure' | 'tip', step: () => void): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    if (this.#pending) {
      // A newer request of the waiting kind takes its place in the same frame.
      if (this.#pendingKind === kind) this.#pendingStep = step;
      else this.#waiting.set(kind, step);
      return;
    }
    this.#pendingKind = kind;
    this.#pendingStep = step;
    this.#pending = requestFrameIn(lifetime, this.#frames, () => {
      this.#pending = null;
      this.#pendingStep();
      const waiting = [...this.#waiting];
      this.#waiting.clear();
      for (const [next, request] of waiting) this.#afterFrame(next, request);
    });
  }
}
