import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { MediaGalleryEdgePageAccumulator } from '../../domain/media-gallery';
import {
  mediaGalleryBounceDelayMs,
  mediaGalleryBounceSettleMs,
  mediaGalleryDragEdgeThreshold,
  mediaGalleryEdgeSlack,
  mediaGalleryReducedBounceSettleMs,
  mediaGalleryScrollEdgeThreshold,
  mediaGalleryShadowDurationMs,
} from '../../domain/media-gallery-edge-motion';

/** Where the list's scroll position stands: its offset and the offsets it can reach. */
export interface MediaGalleryScrollMetrics {
  readonly offset: number;
  readonly minExtent: number;
  readonly maxExtent: number;
}

/** What the list reports while it scrolls (see `MediaGalleryOverscrollSource`). */
export type MediaGalleryScrollNotification =
  /** Scrolling past an edge; `amount` < 0 past the top, > 0 past the bottom. */
  | {
      readonly kind: 'overscroll';
      readonly amount: number;
      readonly drag: boolean;
      readonly metrics: MediaGalleryScrollMetrics;
    }
  | { readonly kind: 'update'; readonly metrics: MediaGalleryScrollMetrics }
  | { readonly kind: 'end' };

/** What the gallery's host decides; a change of any but the callback starts the edge state afresh. */
export interface MediaGalleryEdgeInputs {
  readonly page: number;
  readonly totalPages: number;
  /** The page's entries; compared by identity. */
  readonly entries: unknown;
  readonly busy: boolean;
  readonly edgePagingEnabled: boolean;
  readonly disableAnimations: boolean;
  readonly onPageChanged: (page: number) => void;
}

/** What the edge animation draws: the pulled edge (−1 top, +1 bottom, 0 none), its progress, the bounce. */
export interface MediaGalleryPull {
  readonly direction: number;
  readonly progress: number;
  readonly bouncing: boolean;
}

export interface MediaGalleryShadowState {
  readonly direction: number;
  readonly progress: number;
  readonly visible: boolean;
  readonly fading: boolean;
}

const restingPull: MediaGalleryPull = Object.freeze({ direction: 0, progress: 0, bouncing: false });
const hiddenShadow: MediaGalleryShadowState = Object.freeze({
  direction: 0,
  progress: 0,
  visible: false,
  fading: false,
});

/**
 * Turns over-scroll at the top or bottom of the gallery list into page changes: a drag needs 80 px
 * past the edge, wheel and momentum 800. A pull released short of that bounces back 110 ms after
 * the scroll ends; the pull shadow collapses 150 ms after the pull resets. Delayed steps are
 * dropped by two generation counters, and all of them when the gallery goes away.
 */
export class MediaGalleryEdgeController implements StartableState {
  readonly pull = new ValueNotifier<MediaGalleryPull>(restingPull);
  readonly shadow = new ValueNotifier<MediaGalleryShadowState>(hiddenShadow);

  readonly #lifetime = new CurrentLifetime();
  #inputs: MediaGalleryEdgeInputs = {
    page: 1,
    totalPages: 0,
    entries: null,
    busy: false,
    edgePagingEnabled: false,
    disableAnimations: false,
    onPageChanged: () => {},
  };
  readonly #scrollAccumulator = new MediaGalleryEdgePageAccumulator(mediaGalleryScrollEdgeThreshold);
  readonly #dragAccumulator = new MediaGalleryEdgePageAccumulator(mediaGalleryDragEdgeThreshold);
  #active = this.#scrollAccumulator;
  readonly #touchControlPointers = new Set<number | string>();
  #pageChangePending = false;
  #edgeGeneration = 0;
  #shadowGeneration = 0;

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    // Timers of the previous start are gone with its lifetime; so is what they were to finish.
    lifetime.add(() => this.#resetEdgeState());
  }

  get touchControlPointerCount(): number {
    return this.#touchControlPointers.size;
  }

  /**
   * Takes the host's current inputs. A new page, new entries, a change of busy or of edge paging
   * start the edge state again: a pending page change, a pull and a shadow end there.
   */
  configure(inputs: MediaGalleryEdgeInputs): void {
    const previous = this.#inputs;
    this.#inputs = inputs;
    if (
      previous.page !== inputs.page ||
      previous.totalPages !== inputs.totalPages ||
      previous.entries !== inputs.entries ||
      previous.busy !== inputs.busy ||
      previous.edgePagingEnabled !== inputs.edgePagingEnabled
    ) {
      this.#resetEdgeState();
    }
  }

  handleScrollNotification(notification: MediaGalleryScrollNotification): void {
    const inputs = this.#inputs;
    if (inputs.busy || !inputs.edgePagingEnabled || !(inputs.totalPages >= 1)) return;
    if (notification.kind === 'overscroll') this.#overscroll(notification);
    else if (notification.kind === 'update') this.#update(notification.metrics);
    else this.#end();
  }

  /** The edge animation has finished its bounce. */
  completeEdgeBounce(): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    const generation = this.#edgeGeneration;
    const wait = this.#inputs.disableAnimations
      ? mediaGalleryReducedBounceSettleMs
      : mediaGalleryBounceSettleMs;
    lifetime.timeout(() => {
      if (generation !== this.#edgeGeneration || !this.pull.value.bouncing) return;
      this.#returnToIdle();
    }, wait);
  }

  /** A touch went down on a video tile or the page buttons: drags do not turn pages while it rests. */
  excludeTouchControlPointer(pointerId: number | string, pointerType: string): void {
    if (pointerType === 'touch') this.#touchControlPointers.add(pointerId);
  }

  releaseTouchControlPointer(pointerId: number | string, pointerType: string): void {
    if (pointerType === 'touch') this.#touchControlPointers.delete(pointerId);
  }

  /** Every finger has left the screen. */
  releaseAllTouchControlPointers(): void {
    this.#touchControlPointers.clear();
  }

  #overscroll(notification: Extract<MediaGalleryScrollNotification, { kind: 'overscroll' }>): void {
    if (this.#pageChangePending) return;
    this.#edgeGeneration += 1;
    const { offset, minExtent, maxExtent } = notification.metrics;
    const before = Math.max(0, offset - minExtent);
    const after = Math.max(0, maxExtent - offset);
    if (notification.drag && this.#touchControlPointers.size > 0) return;
    const amount = notification.amount;
    const direction =
      amount < 0 && before <= mediaGalleryEdgeSlack
        ? -1
        : amount > 0 && after <= mediaGalleryEdgeSlack
          ? 1
          : 0;
    if (direction === 0) return;
    const accumulator = notification.drag ? this.#dragAccumulator : this.#scrollAccumulator;
    if (accumulator !== this.#active) {
      this.#scrollAccumulator.reset();
      this.#dragAccumulator.reset();
      this.#active = accumulator;
    }
    const page = accumulator.add({
      direction,
      distance: Math.abs(amount),
      currentPage: this.#inputs.page,
      totalPages: this.#inputs.totalPages,
    });
    this.#shadowGeneration += 1;
    this.pull.value = { direction: accumulator.direction, progress: accumulator.progress, bouncing: false };
    this.shadow.value = {
      direction: accumulator.direction,
      progress: accumulator.progress,
      visible: true,
      fading: false,
    };
    if (page !== undefined) {
      this.#pageChangePending = true;
      this.#inputs.onPageChanged(page);
    }
  }

  #update(metrics: MediaGalleryScrollMetrics): void {
    const direction = this.#active.direction;
    if (direction === 0) return;
    const before = Math.max(0, metrics.offset - metrics.minExtent);
    const after = Math.max(0, metrics.maxExtent - metrics.offset);
    const left =
      (direction === -1 && before > mediaGalleryEdgeSlack) ||
      (direction === 1 && after > mediaGalleryEdgeSlack);
    if (!left) return;
    this.#edgeGeneration += 1;
    this.#returnToIdle();
  }

  #end(): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime || this.#active.direction === 0 || this.#pageChangePending || this.pull.value.bouncing)
      return;
    const generation = ++this.#edgeGeneration;
    lifetime.timeout(() => {
      if (generation !== this.#edgeGeneration) return;
      this.pull.value = { ...this.pull.value, bouncing: true };
    }, mediaGalleryBounceDelayMs);
  }

  /** Back at rest: the pull is released and the shadow collapses. */
  #returnToIdle(): void {
    this.#scrollAccumulator.reset();
    this.#dragAccumulator.reset();
    this.#active = this.#scrollAccumulator;
    this.pull.value = restingPull;
    this.shadow.value = { ...this.shadow.value, fading: true };
    this.#scheduleShadowRemoval();
  }

  #scheduleShadowRemoval(): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    const generation = ++this.#shadowGeneration;
    lifetime.timeout(() => {
      if (generation !== this.#shadowGeneration) return;
      this.shadow.value = hiddenShadow;
    }, mediaGalleryShadowDurationMs);
  }

  #resetEdgeState(): void {
    this.#scrollAccumulator.reset();
    this.#dragAccumulator.reset();
    this.#active = this.#scrollAccumulator;
    this.#pageChangePending = false;
    this.#edgeGeneration += 1;
    this.#shadowGeneration += 1;
    this.pull.value = restingPull;
    this.shadow.value = hiddenShadow;
  }
}
