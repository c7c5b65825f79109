import { ValueNotifier } from '../../../core/utils/notifier';

/** One scroll position change as the app's scroll listener reports it. */
export interface SiteScrollNotification {
  /** 0 for the page's outermost scroller; more when other scrollers lie between it and the app. */
  readonly depth: number;
  readonly axis: 'vertical' | 'horizontal';
  /**
   * Only position updates move the bar; starts and ends do not. A settle is an offset the browser
   * moved because the content changed its height (the bar's own slide shortens or lengthens the
   * page, and the browser clamps or anchors the offset): it is remembered but moves nothing, or
   * the bar and the offset would chase each other at the end of a page.
   */
  readonly kind: 'update' | 'settle' | 'start' | 'end';
  readonly pixels: number;
}

const revealThreshold = 100;
const defaultNavigationExtent = 62;

/**
 * How far the global bar is slid out of view. Every page's main scroller feeds it; only the bar
 * reads it, so pages never re-render on scroll.
 */
export class SiteNavigationScrollVisibilityState {
  readonly hiddenExtent = new ValueNotifier(0);
  #navigationExtent = defaultNavigationExtent;
  #lastScrollPixels = 0;

  get navigationExtent(): number {
    return this.#navigationExtent;
  }

  /** Always false: the notification goes on to other listeners. */
  handleScrollNotification(notification: SiteScrollNotification): boolean {
    if (notification.depth !== 0 || notification.axis !== 'vertical') return false;
    if (notification.kind === 'update') this.handleScrollPosition(notification.pixels);
    else if (notification.kind === 'settle') this.#lastScrollPixels = notification.pixels;
    return false;
  }

  /** A new offset of the outermost vertical scroller. */
  handleScrollPosition(pixels: number): void {
    const delta = pixels - this.#lastScrollPixels;
    const hidden = this.hiddenExtent.value;
    if (delta > 0) {
      if (pixels <= revealThreshold) {
        this.hiddenExtent.value = 0;
      } else {
        // Only the part beyond the threshold counts on the step that crosses it.
        const step = this.#lastScrollPixels < revealThreshold ? pixels - revealThreshold : delta;
        this.hiddenExtent.value = this.#clamp(hidden + step);
      }
    } else if (delta < 0) {
      this.hiddenExtent.value = pixels <= revealThreshold ? 0 : this.#clamp(hidden + delta);
    }
    this.#lastScrollPixels = pixels;
  }

  /** The measured height of the bar; nothing finite and positive is ignored. */
  setNavigationExtent(extent: number): void {
    if (!Number.isFinite(extent) || extent <= 0) return;
    this.#navigationExtent = extent;
    if (extent < this.hiddenExtent.value) this.hiddenExtent.value = extent;
  }

  reset(): void {
    this.#lastScrollPixels = 0;
    this.#navigationExtent = defaultNavigationExtent;
    this.hiddenExtent.value = 0;
  }

  #clamp(value: number): number {
    return Math.min(Math.max(value, 0), this.#navigationExtent);
  }
}

/** The one state of the whole app. */
export const SiteNavigationScrollVisibility = new SiteNavigationScrollVisibilityState();
