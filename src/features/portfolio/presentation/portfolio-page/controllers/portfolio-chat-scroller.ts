import type { Disposable, DisposableStore } from '../../../../../core/utils/disposable-store';
import type { SiteFrameScheduler } from '../../../../../core/utils/site-frame-scheduler';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import type { PortfolioScrollTarget } from './portfolio-scroll-controller';

/** How long the message list takes to glide to its end. */
export const portfolioChatScrollMs = 180;
const stepMs = 16;

/** The ease-out curve: fast at first, settling at the end. */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Glides the chat's message list to its end after the next frame, once the new lines are laid out.
 * Nothing moves while no list is attached, and nothing is left running after the page's lifetime.
 */
export class PortfolioChatScroller {
  readonly #frames: SiteFrameScheduler;
  readonly #timers: SiteTimers;
  #target: PortfolioScrollTarget | null = null;
  #lifetime: DisposableStore | null = null;
  #frame: unknown = null;
  #interval: unknown = null;

  constructor(frames: SiteFrameScheduler, timers: SiteTimers) {
    this.#frames = frames;
    this.#timers = timers;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    lifetime.add(() => {
      if (this.#lifetime === lifetime) this.#lifetime = null;
      this.#stop();
    });
  }

  attach(target: PortfolioScrollTarget): Disposable {
    this.#target = target;
    return {
      dispose: () => {
        if (this.#target === target) this.#target = null;
      },
    };
  }

  get animating(): boolean {
    return this.#interval !== null || this.#frame !== null;
  }

  toBottom(): void {
    if (!this.#lifetime || this.#frame !== null) return;
    this.#frame = this.#frames.requestFrame(() => {
      this.#frame = null;
      this.#glide();
    });
  }

  #glide(): void {
    const target = this.#target;
    if (!target || !this.#lifetime) return;
    this.#clearInterval();
    const from = target.offset;
    const began = this.#timers.now();
    this.#interval = this.#timers.setInterval(() => {
      const progress = Math.min(1, (this.#timers.now() - began) / portfolioChatScrollMs);
      // The end is read each step: a line laid out meanwhile is still reached.
      const to = Math.max(0, target.maxOffset);
      target.jumpTo(from + (to - from) * easeOut(progress));
      if (progress >= 1) this.#clearInterval();
    }, stepMs);
  }

  #clearInterval(): void {
    if (this.#interval === null) return;
    this.#timers.clearInterval(this.#interval);
    this.#interval = null;
  }

  #stop(): void {
    if (this.#frame !== null) this.#frames.cancelFrame(this.#frame);
    this.#frame = null;
    this.#clearInterval();
  }
}
