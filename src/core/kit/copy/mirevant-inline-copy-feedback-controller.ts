import { type Disposable, DisposableSlot, type DisposableStore } from '../../utils/disposable-store';
import { ValueNotifier } from '../../utils/notifier';
import { CurrentLifetime, type StartableState } from '../../utils/screen-state';
import { requestFrameIn, type SiteFrameScheduler } from '../../utils/site-frame-scheduler';
import type { SiteRect, SiteSize } from '../tooltip/site-tooltip-placement';
import {
  type CopyFeedbackLayout,
  copyFeedbackTextMaxWidth,
  layoutCopyFeedback,
} from './copy-feedback-layout';

export const copyFeedbackShowMs = 1400;
export const copyFeedbackFadeMs = 180;

/** One confirmation bubble; a new `show` makes a new one (a new `id`). */
export interface CopyFeedbackBubble {
  readonly id: number;
  readonly text: string;
  readonly isDark: boolean;
  readonly layout: CopyFeedbackLayout;
  /** False until the frame after it appeared, and while it fades out. */
  readonly visible: boolean;
}

/** What `show` measures in the page; tests hand in numbers. */
export interface CopyFeedbackMeasure {
  anchorRect(anchor: Element): SiteRect | null;
  overlaySize(): SiteSize | null;
  textSize(text: string, maxWidth: number): SiteSize;
}

/**
 * The short confirmation beside a copy button ("Copied!" / "복사됨!"): it fades in on the next
 * frame, stays 1.4 s and fades out over 180 ms. One bubble at a time; a new `show` replaces the
 * old one at once. A screen starts one controller per copy place with its own lifetime, and
 * draws its bubble with `MirevantInlineCopyFeedbackHost`.
 */
export class MirevantInlineCopyFeedbackController implements StartableState {
  readonly bubble = new ValueNotifier<CopyFeedbackBubble | null>(null);
  readonly #frames: SiteFrameScheduler;
  readonly #measure: CopyFeedbackMeasure;
  readonly #lifetime = new CurrentLifetime();
  readonly #showTimer = new DisposableSlot<Disposable>();
  readonly #removeTimer = new DisposableSlot<Disposable>();
  readonly #appear = new DisposableSlot<Disposable>();
  #nextId = 1;

  constructor(options: { frames: SiteFrameScheduler; measure: CopyFeedbackMeasure }) {
    this.#frames = options.frames;
    this.#measure = options.measure;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => this.dispose());
  }

  /** Shows `text` by `anchor`; nothing when the anchor is gone or not laid out. */
  show(anchor: Element | null, isDark: boolean, text: string): void {
    this.#remove(true);
    const lifetime = this.#lifetime.current;
    if (!lifetime || !anchor?.isConnected) return;
    const anchorRect = this.#measure.anchorRect(anchor);
    const overlay = this.#measure.overlaySize();
    if (!anchorRect || !overlay) return;
    const layout = layoutCopyFeedback(
      anchorRect,
      overlay,
      this.#measure.textSize(text, copyFeedbackTextMaxWidth),
    );
    const id = this.#nextId++;
    this.bubble.value = { id, text, isDark, layout, visible: false };
    this.#appear.value = requestFrameIn(lifetime, this.#frames, () => {
      const current = this.bubble.value;
      if (current?.id === id) this.bubble.value = { ...current, visible: true };
    });
    this.#showTimer.value = lifetime.timeout(() => this.#remove(false), copyFeedbackShowMs);
  }

  /** Removes the bubble at once and cancels its timers. */
  dispose(): void {
    this.#remove(true);
  }

  #remove(immediate: boolean): void {
    this.#showTimer.clear();
    this.#removeTimer.clear();
    this.#appear.clear();
    const current = this.bubble.value;
    if (!current) return;
    const lifetime = this.#lifetime.current;
    if (immediate || !lifetime) {
      this.bubble.value = null;
      return;
    }
    this.bubble.value = { ...current, visible: false };
    this.#removeTimer.value = lifetime.timeout(() => {
      if (this.bubble.value?.id === current.id) this.bubble.value = null;
    }, copyFeedbackFadeMs);
  }
}
