import type { DisposableStore } from '../../../../core/utils/disposable-store';
import type {
  MediaGalleryScrollMetrics,
  MediaGalleryScrollNotification,
} from './media-gallery-edge-controller';

/** Wheel events closer together than this belong to one scroll. */
const wheelQuietMs = 100;
/** Mouse travel before a press on the list becomes a drag (a shorter one stays a click). */
const mouseDragSlop = 4;

export function scrollMetricsOf(element: HTMLElement): MediaGalleryScrollMetrics {
  return {
    offset: element.scrollTop,
    minExtent: 0,
    maxExtent: Math.max(0, element.scrollHeight - element.clientHeight),
  };
}

function wheelPixels(event: WheelEvent, element: HTMLElement): number {
  if (event.deltaMode === 1) return event.deltaY * 16;
  if (event.deltaMode === 2) return event.deltaY * element.clientHeight;
  return event.deltaY;
}

/**
 * Browsers report no over-scroll, so the gallery list makes its own: wheel delta at an edge is
 * over-scroll without a drag; finger travel past an edge, and mouse travel while the list is dragged
 * (the drag scrolls it first), is over-scroll with a drag. The list's own scrolling reports updates;
 * a wheel pause, the end of a touch or of a mouse drag reports the scroll's end.
 */
export function attachMediaGalleryOverscrollSource(
  element: HTMLElement,
  lifetime: DisposableStore,
  notify: (notification: MediaGalleryScrollNotification) => void,
  onAllTouchesEnded: () => void,
): void {
  let wheelEnd: { dispose(): void } | null = null;
  const endWheelSoon = () => {
    wheelEnd?.dispose();
    wheelEnd = lifetime.timeout(() => {
      wheelEnd = null;
      notify({ kind: 'end' });
    }, wheelQuietMs);
  };
  const overscrollBy = (delta: number, drag: boolean) => {
    const metrics = scrollMetricsOf(element);
    const before = metrics.offset - metrics.minExtent;
    const after = metrics.maxExtent - metrics.offset;
    // Only the part of the movement that the list cannot take counts; Chrome scrolls the rest itself.
    const past =
      delta < 0 ? Math.min(0, delta + Math.max(0, before)) : Math.max(0, delta - Math.max(0, after));
    if (past !== 0) notify({ kind: 'overscroll', amount: past, drag, metrics });
  };

  lifetime.listen<WheelEvent>(
    element,
    'wheel',
    (event) => {
      if (event.ctrlKey || event.metaKey || event.deltaY === 0) return;
      overscrollBy(wheelPixels(event, element), false);
      endWheelSoon();
    },
    { passive: true },
  );
  lifetime.listen(element, 'scroll', () => notify({ kind: 'update', metrics: scrollMetricsOf(element) }), {
    passive: true,
  });

  let touchY: number | null = null;
  lifetime.listen<TouchEvent>(
    element,
    'touchstart',
    (event) => {
      touchY = event.touches.length === 1 ? event.touches[0]!.clientY : null;
    },
    { passive: true },
  );
  lifetime.listen<TouchEvent>(
    element,
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (touchY === null || !touch || event.touches.length !== 1) return;
      const delta = touchY - touch.clientY;
      touchY = touch.clientY;
      // The browser has scrolled the list by now; what is left at the edge is over-scroll.
      const metrics = scrollMetricsOf(element);
      if ((delta < 0 && metrics.offset <= 0.5) || (delta > 0 && metrics.offset >= metrics.maxExtent - 0.5)) {
        notify({ kind: 'overscroll', amount: delta, drag: true, metrics });
      }
    },
    { passive: true },
  );
  const touchEnded = (event: TouchEvent) => {
    if (event.touches.length > 0) return;
    touchY = null;
    onAllTouchesEnded();
    notify({ kind: 'end' });
  };
  lifetime.listen(element, 'touchend', touchEnded, { passive: true });
  lifetime.listen(element, 'touchcancel', touchEnded, { passive: true });

  let mouse: { id: number; startY: number; lastY: number; dragging: boolean } | null = null;
  lifetime.listen<PointerEvent>(element, 'pointerdown', (event) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    const target = event.target as Element | null;
    // Controls keep their own presses: a video's timeline, the page buttons.
    if (target?.closest('video, button, input, [data-gallery-touch-control]')) return;
    mouse = { id: event.pointerId, startY: event.clientY, lastY: event.clientY, dragging: false };
  });
  lifetime.listen<PointerEvent>(element, 'pointermove', (event) => {
    if (!mouse || event.pointerId !== mouse.id) return;
    if (!mouse.dragging) {
      if (Math.abs(event.clientY - mouse.startY) < mouseDragSlop) return;
      mouse.dragging = true;
      element.setPointerCapture?.(event.pointerId);
    }
    const delta = mouse.lastY - event.clientY;
    mouse.lastY = event.clientY;
    const before = element.scrollTop;
    overscrollBy(delta, true);
    element.scrollTop = before + delta;
  });
  const mouseUp = (event: PointerEvent) => {
    if (!mouse || event.pointerId !== mouse.id) return;
    const dragged = mouse.dragging;
    mouse = null;
    if (dragged) notify({ kind: 'end' });
  };
  lifetime.listen(element, 'pointerup', mouseUp);
  lifetime.listen(element, 'pointercancel', mouseUp);
  // A finished drag is no click on the tile under it.
  lifetime.listen<MouseEvent>(
    element,
    'click',
    (event) => {
      if (element.dataset.galleryDragged === '1') {
        event.stopPropagation();
        event.preventDefault();
      }
      delete element.dataset.galleryDragged;
    },
    { capture: true },
  );
  lifetime.listen<PointerEvent>(
    element,
    'pointerup',
    () => {
      if (mouse?.dragging) element.dataset.galleryDragged = '1';
    },
    { capture: true },
  );
}
