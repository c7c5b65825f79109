import type { DisposableStore } from '../utils/disposable-store';
import type { MirevantZoomViewportState } from './mirevant-zoom-viewport-state';

/** Safari's trackpad pinch; not in the DOM typings. */
interface GestureEventLike extends UIEvent {
  readonly scale: number;
  readonly clientX: number;
  readonly clientY: number;
}

const lineHeightPx = 16;

/**
 * Pointer events a viewport has taken. They bubble from the innermost viewport outwards, so one
 * nested in another's content (a grid zoomed on its own inside the panel's text zoom) takes the
 * pinch alone, as its Control-wheel steps: the outer one leaves what the inner one took.
 */
const takenPointerEvents = new WeakSet<Event>();

function take(event: Event): boolean {
  if (takenPointerEvents.has(event)) return false;
  takenPointerEvents.add(event);
  return true;
}

/** A wheel delta in pixels, whatever unit the browser reported it in. */
export function wheelDeltaPixels(event: WheelEvent, pageHeight: number): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * lineHeightPx;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * pageHeight;
  return event.deltaY;
}

/**
 * Feeds the element's pointer, touch, wheel and gesture events to the viewport state in the
 * element's own coordinates. The wheel and touch listeners are not passive: a claimed Control-wheel
 * step must not zoom the page, and a pinch must not scroll it.
 */
export function listenZoomViewportInput(
  resources: DisposableStore,
  element: HTMLElement,
  state: MirevantZoomViewportState,
): void {
  // From the padding edge, where the painted layer and the child start (inside any border).
  const local = (event: { clientX: number; clientY: number }) => {
    const rect = element.getBoundingClientRect();
    return {
      x: event.clientX - rect.left - element.clientLeft,
      y: event.clientY - rect.top - element.clientTop,
    };
  };
  const sample = (event: PointerEvent) => ({
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    ...local(event),
  });
  resources.listen<PointerEvent>(element, 'pointerdown', (event) => {
    if (take(event)) state.pointerDown(sample(event));
  });
  resources.listen<PointerEvent>(element, 'pointermove', (event) => {
    if (take(event)) state.pointerMove(sample(event));
  });
  resources.listen<PointerEvent>(element, 'pointerup', (event) => {
    if (take(event)) state.pointerUp(sample(event));
  });
  resources.listen<PointerEvent>(element, 'pointercancel', (event) => {
    if (take(event)) state.pointerUp(sample(event));
  });
  resources.listen<TouchEvent>(
    element,
    'touchmove',
    (event) => {
      if (event.touches.length >= 2 && state.pinching && event.cancelable) event.preventDefault();
    },
    { passive: false },
  );
  resources.listen<WheelEvent>(
    element,
    'wheel',
    (event) => {
      // An inner viewport claimed it first.
      if (event.defaultPrevented) return;
      const claimed = state.wheel({
        deltaY: wheelDeltaPixels(event, element.clientHeight),
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        altKey: event.altKey,
        ...local(event),
      });
      if (claimed) event.preventDefault();
    },
    { passive: false },
  );
  let lastGestureScale = 1;
  resources.listen<GestureEventLike>(
    element,
    'gesturestart',
    (event) => {
      lastGestureScale = 1;
      if (state.touchPointerCount === 0) event.preventDefault();
    },
    { passive: false },
  );
  resources.listen<GestureEventLike>(
    element,
    'gesturechange',
    (event) => {
      // On a touch screen the pointers already make the pinch; an inner viewport may have taken it.
      if (event.defaultPrevented || state.touchPointerCount > 0 || !(event.scale > 0)) return;
      event.preventDefault();
      const factor = event.scale / lastGestureScale;
      lastGestureScale = event.scale;
      state.scaleSignal(factor, local(event));
    },
    { passive: false },
  );
}
