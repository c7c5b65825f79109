import { type Disposable, DisposableSlot, DisposableStore } from '../../utils/disposable-store';
import { ValueNotifier } from '../../utils/notifier';
import { CurrentLifetime, type StartableState } from '../../utils/screen-state';
import { FrameCoalescer, type SiteFrameScheduler } from '../../utils/site-frame-scheduler';
import type { SiteTimers } from '../../utils/site-timers';
import type { SiteTooltipLayout } from './site-tooltip-placement';

export const siteTooltipHoverDelayMs = 500;
export const siteTooltipFadeMs = 180;
export const siteTooltipLongPressMs = 500;
export const siteTooltipLongPressHideMs = 1500;
/** Focus that follows a press on the anchor this soon is the press's, not the keyboard's. */
export const siteTooltipFocusAfterPressMs = 120;

/** Where the tooltip hears of the world while it shows: keys, presses, scrolls, window changes. */
export interface SiteTooltipEnvironment {
  /** The window (keydown, pointerdown, scroll, resize, blur, popstate). */
  readonly window: {
    addEventListener(type: string, listener: EventListener, options?: AddEventListenerOptions): void;
    removeEventListener(type: string, listener: EventListener, options?: EventListenerOptions): void;
  };
  /** The document (visibilitychange). */
  readonly document: SiteTooltipEnvironment['window'] & { readonly visibilityState?: string };
}

export interface SiteTooltipOptions {
  readonly timers: SiteTimers;
  readonly frames: SiteFrameScheduler;
  readonly environment: SiteTooltipEnvironment | null;
  /** Measures anchor, overlay and text; null while the anchor is not laid out. */
  readonly layout: () => SiteTooltipLayout | null;
  /** Whether a screen point lies on the anchor (outside presses end a pinned tooltip). */
  readonly containsPoint: (x: number, y: number) => boolean;
}

interface PointerInput {
  readonly pointerType: string;
}

/**
 * One tooltip's behaviour: when it shows (hover delay for a mouse or pen, long press, keyboard
 * focus, a tap on a pinnable anchor) and when it goes (leave, press, Escape, scroll, window
 * changes, leaving the page, route changes). The window listeners exist only while it shows, and
 * layout runs at most once per frame.
 */
export class SiteTooltipState implements StartableState {
  /** The bubble is fully shown (fading in); false while it fades out. */
  readonly visible = new ValueNotifier(false);
  /** The bubble is in the overlay (shown, or still fading out). */
  readonly present = new ValueNotifier(false);
  readonly layout = new ValueNotifier<SiteTooltipLayout | null>(null);
  readonly hasFocus = new ValueNotifier(false);

  #message = '';
  #enabled = true;
  #pinned = false;
  #longPressActive = false;
  #lastPointerDownAt: number | null = null;
  readonly #options: SiteTooltipOptions;
  readonly #lifetime = new CurrentLifetime();
  readonly #showTimer = new DisposableSlot<Disposable>();
  readonly #hideTimer = new DisposableSlot<Disposable>();
  readonly #longPressTimer = new DisposableSlot<Disposable>();
  readonly #longPressHideTimer = new DisposableSlot<Disposable>();
  /** The window listeners of one showing. */
  readonly #shownListeners = new DisposableSlot<DisposableStore>();
  readonly #relayout: FrameCoalescer;

  constructor(options: SiteTooltipOptions, config: { message: string; enabled?: boolean }) {
    this.#options = options;
    this.#message = config.message;
    this.#enabled = config.enabled ?? true;
    this.#relayout = new FrameCoalescer(options.frames, () => this.#measure());
  }

  get isPinned(): boolean {
    return this.#pinned;
  }

  get isListening(): boolean {
    return this.#shownListeners.value !== null;
  }

  get #active(): boolean {
    return this.#enabled && this.#message.trim() !== '';
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    lifetime.add(() => {
      for (const slot of [
        this.#showTimer,
        this.#hideTimer,
        this.#longPressTimer,
        this.#longPressHideTimer,
        this.#shownListeners,
      ]) {
        slot.clear();
      }
      this.#relayout.cancel();
      this.#pinned = false;
      this.#longPressActive = false;
      this.visible.value = false;
      this.present.value = false;
      this.layout.value = null;
    });
  }

  /** A new message or enabled flag; a tooltip that has nothing left to say hides at once. */
  configure(config: { message: string; enabled?: boolean }): void {
    const changed = config.message !== this.#message;
    this.#message = config.message;
    this.#enabled = config.enabled ?? true;
    if (!this.#active) this.hide({ immediate: true });
    else if (changed && this.present.value) this.requestLayout();
  }

  /** Layout again on the next frame (the anchor moved or changed size). */
  requestLayout(): void {
    if (this.present.value) this.#relayout.schedule(this.#lifetime.current);
  }

  pointerEnter(input: PointerInput): void {
    if (input.pointerType === 'touch' || !this.#active) return;
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    this.#hideTimer.clear();
    this.#showTimer.value = lifetime.timeout(() => this.show(), siteTooltipHoverDelayMs);
  }

  pointerLeave(): void {
    this.#longPressTimer.clear();
    if (!this.#pinned) this.hide();
  }

  pointerDown(input: PointerInput & { longPress?: boolean }): void {
    this.#lastPointerDownAt = this.#options.timers.now();
    if (!this.#pinned) this.hide({ immediate: true });
    const lifetime = this.#lifetime.current;
    if (input.longPress && input.pointerType === 'touch' && lifetime && this.#active) {
      this.#longPressTimer.value = lifetime.timeout(() => {
        this.#longPressActive = true;
        this.show();
      }, siteTooltipLongPressMs);
    }
  }

  /** The press ended or moved away: a long press that showed the bubble hides it 1.5 s later. */
  pointerUp(): void {
    this.#longPressTimer.clear();
    const lifetime = this.#lifetime.current;
    if (!this.#longPressActive || !lifetime) return;
    this.#longPressHideTimer.value = lifetime.timeout(() => this.hide(), siteTooltipLongPressHideMs);
  }

  /** A wheel turn over the anchor. */
  pointerSignal(): void {
    this.hide({ immediate: true });
  }

  focusChanged(focused: boolean): void {
    this.hasFocus.value = focused;
    if (!focused) {
      if (!this.#pinned) this.hide();
      return;
    }
    const last = this.#lastPointerDownAt;
    if (last !== null && Math.floor(this.#options.timers.now() - last) < siteTooltipFocusAfterPressMs) return;
    this.show();
  }

  /** A tap or Enter/Space on a pinnable anchor toggles a pinned bubble. */
  tap(): void {
    if (this.#pinned && this.visible.value) {
      this.hide({ immediate: true });
      return;
    }
    this.show();
    if (this.visible.value) this.#pinned = true;
  }

  show(): void {
    this.#showTimer.clear();
    this.#hideTimer.clear();
    const lifetime = this.#lifetime.current;
    if (!lifetime || !this.#active) return;
    this.visible.value = true;
    if (!this.present.value) {
      this.present.value = true;
      this.#measure();
    }
    this.#listenWhileShown(lifetime);
  }

  hide(options: { immediate?: boolean } = {}): void {
    this.#showTimer.clear();
    this.#longPressTimer.clear();
    this.#longPressHideTimer.clear();
    this.#longPressActive = false;
    this.#pinned = false;
    this.#shownListeners.clear();
    this.#relayout.cancel();
    const lifetime = this.#lifetime.current;
    if (!this.visible.value || options.immediate || !lifetime) {
      this.#hideTimer.clear();
      this.visible.value = false;
      this.#remove();
      return;
    }
    this.visible.value = false;
    this.#hideTimer.value = lifetime.timeout(() => this.#remove(), siteTooltipFadeMs);
  }

  #remove(): void {
    this.present.value = false;
    this.layout.value = null;
  }

  #measure(): void {
    if (!this.present.value) return;
    const next = this.#options.layout();
    const previous = this.layout.value;
    if (next && previous && JSON.stringify(next) === JSON.stringify(previous)) return;
    this.layout.value = next;
    // Not laid out yet: try again on the next frame.
    if (!next) this.#relayout.schedule(this.#lifetime.current);
  }

  #listenWhileShown(lifetime: DisposableStore): void {
    const environment = this.#options.environment;
    if (this.#shownListeners.value || !environment) return;
    const store = new DisposableStore({ timers: lifetime.timers });
    const hideNow = () => this.hide({ immediate: true });
    store.listen<KeyboardEvent>(environment.window, 'keydown', (event) => {
      // Escape is never consumed: dialogs and menus below still hear it.
      if (event.key === 'Escape' && this.visible.value) this.hide();
    });
    store.listen<PointerEvent>(
      environment.window,
      'pointerdown',
      (event) => {
        if (this.#pinned && !this.#options.containsPoint(event.clientX, event.clientY)) hideNow();
      },
      { capture: true },
    );
    store.listen(environment.window, 'scroll', hideNow, { capture: true, passive: true });
    store.listen(environment.window, 'resize', hideNow);
    store.listen(environment.window, 'blur', hideNow);
    store.listen(environment.window, 'popstate', hideNow);
    store.listen(environment.document, 'visibilitychange', () => {
      if (environment.document.visibilityState !== 'visible') hideNow();
    });
    this.#shownListeners.value = store;
  }
}
