// The gesture recogniser of the canvas input layer: one pointer at a time becomes a tap, a double
// tap, a drag (past 18 px for a finger, 4 px for a mouse or pen), a secondary tap or a long press,
// handed to the page's operations. A tap waits out the double-tap time first, so that the two
// taps of a double tap never open what a single tap would.
import { SiteLongPressRecognizer } from '../../../../../core/kit/press/site-long-press';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';

export const mapTouchSlop = 18;
export const mapMouseSlop = 4;
export const mapDoubleTapMs = 300;
/** How far the second tap of a double tap may land from the first. */
const doubleTapSlop = 100;

export interface MapCanvasInputPointer {
  readonly pointerId: number;
  readonly pointerType: string;
  /** 0 the primary button, 2 the secondary one. */
  readonly button: number;
  /** In canvas coordinates. */
  readonly x: number;
  readonly y: number;
}

export interface MapCanvasInputHandlers {
  readonly isPinching: () => boolean;
  readonly adjustingMapImage: () => boolean;
  /** "select", "draw", "text" or "eraser". */
  readonly collaborationTool: () => string;
  readonly canEditMap: () => boolean;
  readonly doubleTapDown: (local: MirevantMapPoint) => void;
  readonly doubleTap: () => void;
  /** `pointerType` is the dragging pointer's ("mouse", "pen" or "touch"). */
  readonly panStart: (local: MirevantMapPoint, pointerType: string) => void;
  readonly panUpdate: (local: MirevantMapPoint, pointerType: string) => void;
  readonly panEnd: () => void;
  readonly panCancel: () => void;
  readonly scaleStart: () => void;
  readonly scaleUpdate: (scale: number, focal: MirevantMapPoint, focalDelta: MirevantMapPoint) => void;
  readonly tapUp: (local: MirevantMapPoint) => void;
  readonly secondaryTapDown: (local: MirevantMapPoint) => void;
  readonly longPressStart: (local: MirevantMapPoint) => void;
}

interface ActivePointer {
  readonly id: number;
  readonly type: string;
  readonly start: MirevantMapPoint;
  last: MirevantMapPoint;
  dragging: boolean;
  secondTap: boolean;
}

const at = (event: MapCanvasInputPointer): MirevantMapPoint => ({ x: event.x, y: event.y });

export class MapCanvasInputRecognizer {
  readonly #timers: SiteTimers;
  readonly #handlers: MapCanvasInputHandlers;
  readonly #longPress: SiteLongPressRecognizer;
  #active: ActivePointer | null = null;
  #pendingTap: { readonly at: MirevantMapPoint; readonly timer: unknown } | null = null;

  constructor(timers: SiteTimers, handlers: MapCanvasInputHandlers) {
    this.#timers = timers;
    this.#handlers = handlers;
    this.#longPress = new SiteLongPressRecognizer(timers, (position) => {
      if (this.#handlers.canEditMap() && !this.#handlers.isPinching())
        this.#handlers.longPressStart(position);
    });
  }

  #panHandlersPresent(): boolean {
    const tool = this.#handlers.collaborationTool();
    return !this.#handlers.adjustingMapImage() && (tool === 'draw' || tool === 'eraser');
  }

  pointerDown(event: MapCanvasInputPointer): void {
    if (this.#active !== null) {
      // A second pointer: the pinch owns the gesture now.
      this.#cancelActive();
      return;
    }
    if (event.button === 2) {
      if (!this.#handlers.isPinching()) this.#handlers.secondaryTapDown(at(event));
      return;
    }
    if (event.button !== 0) return;
    const pending = this.#pendingTap;
    const secondTap =
      pending !== null && Math.hypot(event.x - pending.at.x, event.y - pending.at.y) <= doubleTapSlop;
    if (pending !== null) {
      this.#timers.clearTimeout(pending.timer);
      this.#pendingTap = null;
      // A far second tap is a new tap: the first one counts at once.
      if (!secondTap && !this.#handlers.isPinching()) this.#handlers.tapUp(pending.at);
    }
    this.#active = {
      id: event.pointerId,
      type: event.pointerType,
      start: at(event),
      last: at(event),
      dragging: false,
      secondTap,
    };
    if (secondTap && !this.#handlers.isPinching()) this.#handlers.doubleTapDown(at(event));
    if (this.#handlers.canEditMap()) this.#longPress.pointerDown(event);
  }

  pointerMove(event: MapCanvasInputPointer): void {
    this.#longPress.pointerMove(event);
    const active = this.#active;
    if (active === null || active.id !== event.pointerId) return;
    const point = at(event);
    if (!active.dragging) {
      const slop = active.type === 'touch' ? mapTouchSlop : mapMouseSlop;
      if (Math.hypot(point.x - active.start.x, point.y - active.start.y) <= slop) return;
      active.dragging = true;
      active.secondTap = false;
      if (this.#handlers.isPinching()) return;
      if (this.#panHandlersPresent()) this.#handlers.panStart(point, active.type);
      else if (this.#handlers.adjustingMapImage()) this.#handlers.scaleStart();
    }
    const delta = { x: point.x - active.last.x, y: point.y - active.last.y };
    active.last = point;
    if (this.#handlers.isPinching()) return;
    if (this.#panHandlersPresent()) this.#handlers.panUpdate(point, active.type);
    else if (this.#handlers.adjustingMapImage()) this.#handlers.scaleUpdate(1, point, delta);
  }

  pointerUp(event: MapCanvasInputPointer): void {
    this.#longPress.pointerEnd(event);
    const active = this.#active;
    if (active === null || active.id !== event.pointerId) return;
    this.#active = null;
    if (this.#longPress.takeFired()) return;
    if (active.dragging) {
      if (this.#panHandlersPresent()) this.#handlers.panEnd();
      return;
    }
    if (active.secondTap) {
      if (!this.#handlers.isPinching()) this.#handlers.doubleTap();
      return;
    }
    const tapAt = at(event);
    const timer = this.#timers.setTimeout(() => {
      this.#pendingTap = null;
      if (!this.#handlers.isPinching()) this.#handlers.tapUp(tapAt);
    }, mapDoubleTapMs);
    this.#pendingTap = { at: tapAt, timer };
  }

  pointerCancel(event: MapCanvasInputPointer): void {
    this.#longPress.pointerEnd(event);
    if (this.#active?.id === event.pointerId) this.#cancelActive();
  }

  #cancelActive(): void {
    const active = this.#active;
    this.#active = null;
    if (active?.dragging && this.#panHandlersPresent()) this.#handlers.panCancel();
  }

  /** Whether the browser's `contextmenu` belongs to the long press (a finger or a pen went last). */
  get ownsContextMenu(): boolean {
    return this.#longPress.ownsContextMenu;
  }

  dispose(): void {
    this.#longPress.dispose();
    if (this.#pendingTap) this.#timers.clearTimeout(this.#pendingTap.timer);
    this.#pendingTap = null;
    this.#active = null;
  }
}
