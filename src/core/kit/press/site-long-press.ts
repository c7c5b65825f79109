import type { SiteTimers } from '../../utils/site-timers';

/** How long a pointer must stay down before the press counts as long. */
export const siteLongPressDelayMs = 500;
/** A pointer that moves farther than this is dragging or scrolling, not holding. */
export const siteLongPressSlop = 18;

/** What the recognizer reads of a pointer event. */
export interface SiteLongPressPointer {
  readonly pointerId: number;
  /** "mouse", "pen" or "touch". */
  readonly pointerType: string;
  /** The button that went down (0 the primary); ignored on moves and ends. */
  readonly button: number;
  readonly x: number;
  readonly y: number;
}

/**
 * A long press from pointer events alone, so that it works where the browser sends no
 * `contextmenu` for a held finger (iOS) and alike for touch, pen and a held mouse button. One
 * pointer at a time: the primary button going down starts the wait, a move beyond the slop, a
 * release or a cancel ends it, and the callback gets the place where the pointer went down.
 */
export class SiteLongPressRecognizer {
  readonly #timers: SiteTimers;
  readonly #onLongPress: (position: { readonly x: number; readonly y: number }) => void;
  #pointer: { readonly id: number; readonly type: string; readonly x: number; readonly y: number } | null =
    null;
  #timer: unknown = null;
  #fired = false;
  #lastPointerType = '';

  constructor(
    timers: SiteTimers,
    onLongPress: (position: { readonly x: number; readonly y: number }) => void,
  ) {
    this.#timers = timers;
    this.#onLongPress = onLongPress;
  }

  pointerDown(event: SiteLongPressPointer): void {
    this.#lastPointerType = event.pointerType;
    this.#fired = false;
    this.#cancel();
    if (event.button !== 0) return;
    const pointer = { id: event.pointerId, type: event.pointerType, x: event.x, y: event.y };
    this.#pointer = pointer;
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = null;
      this.#pointer = null;
      this.#fired = true;
      this.#onLongPress({ x: pointer.x, y: pointer.y });
    }, siteLongPressDelayMs);
  }

  pointerMove(event: Pick<SiteLongPressPointer, 'pointerId' | 'x' | 'y'>): void {
    const pointer = this.#pointer;
    if (!pointer || pointer.id !== event.pointerId) return;
    if (Math.hypot(event.x - pointer.x, event.y - pointer.y) > siteLongPressSlop) this.#cancel();
  }

  /** A release or a cancel of the pointer. */
  pointerEnd(event: Pick<SiteLongPressPointer, 'pointerId'>): void {
    if (this.#pointer?.id === event.pointerId) this.#cancel();
  }

  /**
   * Whether the click that follows a release belongs to a long press that fired (and is no tap);
   * asking clears it.
   */
  takeFired(): boolean {
    const fired = this.#fired;
    this.#fired = false;
    return fired;
  }

  /**
   * Whether the browser's own `contextmenu` should be left to this recognizer: the last pointer
   * was a finger or a pen, whose hold is the long press. A mouse's secondary click stays the
   * browser's event.
   */
  get ownsContextMenu(): boolean {
    return this.#lastPointerType === 'touch' || this.#lastPointerType === 'pen';
  }

  /** Stops a wait in progress (the view goes away). */
  dispose(): void {
    this.#cancel();
  }

  #cancel(): void {
    if (this.#timer !== null) this.#timers.clearTimeout(this.#timer);
    this.#timer = null;
    this.#pointer = null;
  }
}
