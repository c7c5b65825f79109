import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';
import { browserSiteTimers } from '../../utils/site-timers';
import { SiteLongPressRecognizer } from './site-long-press';

/** Controls inside the surface keep their own presses: a hold there is not the surface's. */
const ownPressTargets = 'input, textarea, select, button, a[href], [role="button"], [contenteditable="true"]';

function startsOnControl(event: PointerEvent<HTMLElement>): boolean {
  const target = event.target as Element | null;
  const control = target?.closest?.(ownPressTargets);
  return control != null && control !== event.currentTarget && event.currentTarget.contains(control);
}

/**
 * The pointer handlers of a surface that opens a menu on a long press (any pointer kind) and on a
 * mouse's secondary click. The browser's `contextmenu` after a held finger or pen is taken over by
 * the hold, and the click that ends a long press is swallowed, so neither acts twice.
 */
export function useSiteLongPress(onMenu: (position: { readonly x: number; readonly y: number }) => void) {
  const latest = useRef(onMenu);
  latest.current = onMenu;
  const recognizer = useRef<SiteLongPressRecognizer | null>(null);
  recognizer.current ??= new SiteLongPressRecognizer(browserSiteTimers, (position) =>
    latest.current(position),
  );
  useEffect(() => () => recognizer.current?.dispose(), []);
  const sample = (event: PointerEvent<HTMLElement>) => ({
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    button: event.button,
    x: event.clientX,
    y: event.clientY,
  });
  return {
    // A press on a control inside starts no hold: it counts as a press of no primary button.
    onPointerDown: (event: PointerEvent<HTMLElement>) =>
      recognizer.current?.pointerDown({
        ...sample(event),
        button: startsOnControl(event) ? -1 : event.button,
      }),
    onPointerMove: (event: PointerEvent<HTMLElement>) => recognizer.current?.pointerMove(sample(event)),
    onPointerUp: (event: PointerEvent<HTMLElement>) => recognizer.current?.pointerEnd(sample(event)),
    onPointerCancel: (event: PointerEvent<HTMLElement>) => recognizer.current?.pointerEnd(sample(event)),
    onContextMenu: (event: MouseEvent<HTMLElement>) => {
      event.preventDefault();
      if (!recognizer.current?.ownsContextMenu) latest.current({ x: event.clientX, y: event.clientY });
    },
    /** Whether a click is the end of a long press rather than a tap. */
    clickEndsLongPress: () => recognizer.current?.takeFired() ?? false,
  };
}
