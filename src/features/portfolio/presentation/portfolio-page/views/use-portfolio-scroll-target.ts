/*
 * Connects a mounted element to a scroll controller by wrapping it in a small target with an
 * offset, a greatest offset and a jump along one axis.
 */
import { type RefObject, useLayoutEffect } from 'react';
import type { PortfolioScrollController } from '../controllers/portfolio-scroll-controller';

/** A scroll view's element as the controller moves it, along one axis. */
function elementScrollTarget(element: HTMLElement, axis: 'x' | 'y') {
  // The getters read the element on each access, so the controller sees the current range after
  // content grows or the window changes.
  return axis === 'y'
    ? {
        get offset() {
          return element.scrollTop;
        },
        get maxOffset() {
          return element.scrollHeight - element.clientHeight;
        },
        // 'instant' overrides any smooth scrolling set in CSS, so the offset is right at once.
        jumpTo: (offset: number) => element.scrollTo({ top: offset, behavior: 'instant' }),
      }
    : {
        get offset() {
          return element.scrollLeft;
        },
        get maxOffset() {
          return element.scrollWidth - element.clientWidth;
        },
        jumpTo: (offset: number) => element.scrollTo({ left: offset, behavior: 'instant' }),
      };
}

/** Attaches the element behind `element` to `controller` while it is mounted. */
export function usePortfolioScrollTarget(
  controller: PortfolioScrollController,
  axis: 'x' | 'y',
  element: RefObject<HTMLElement | null>,
): void {
  // A layout effect attaches before the browser paints.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const attached = controller.attach(elementScrollTarget(node, axis));
    return () => attached.dispose();
  }, [controller, axis, element]);
}
