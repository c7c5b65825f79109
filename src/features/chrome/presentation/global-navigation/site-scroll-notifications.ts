import { siteFloatingScrollAttribute } from '../../../../core/kit/surfaces/site-floating-scroll';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import {
  SiteNavigationScrollVisibility,
  type SiteNavigationScrollVisibilityState,
} from '../../domain/site-navigation-scroll-visibility';

const scrollsVertically = (element: Element): boolean => {
  const overflow = getComputedStyle(element).overflowY;
  return (
    (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') &&
    element.scrollHeight > element.clientHeight
  );
};

/** How many vertical scrollers lie between `element` and the document. */
export function siteScrollDepth(element: Element): number {
  let depth = 0;
  for (
    let node = element.parentElement;
    node && node !== element.ownerDocument.documentElement;
    node = node.parentElement
  ) {
    if (scrollsVertically(node)) depth += 1;
  }
  return depth;
}

/**
 * Whether the browser moved the offset because the scroller's own height changed (a scroller
 * under the bar grows by what the bar slid away, and shrinks as it comes back): pulled back to
 * the scroller's new end, or pushed on by exactly what the scroller lost. Taken for a scroll, that
 * would move the bar again, and the bar and the offset would chase each other every frame. A
 * user's scroll right after a slide still counts, even one that turns back.
 */
function gaveWay(
  scroll: { top: number; previous: number; height: number; viewport: number },
  resized: number,
): boolean {
  if (resized === 0) return false;
  const moved = scroll.top - scroll.previous;
  const end = scroll.height - scroll.viewport;
  return (moved < 0 && Math.abs(scroll.top - end) < 1) || Math.abs(moved + resized) < 1;
}

/**
 * Feeds every scroll of the document to the navigation's scroll visibility, for as long as
 * `lifetime` lives: one capturing listener for the whole app, so pages need no code of their own.
 */
export function feedSiteNavigationScrolling(
  root: Document,
  lifetime: DisposableStore,
  visibility: SiteNavigationScrollVisibilityState = SiteNavigationScrollVisibility,
): void {
  const lastTop = new WeakMap<Element, number>();
  const lastHeight = new WeakMap<Element, number>();
  const lastViewport = new WeakMap<Element, number>();
  lifetime.listen(
    root,
    'scroll',
    (event: Event) => {
      const target = event.target;
      const element =
        target === root
          ? (root.scrollingElement ?? root.documentElement)
          : target instanceof Element
            ? target
            : null;
      if (!element || element.closest(`[${siteFloatingScrollAttribute}]`)) return;
      const top = element.scrollTop;
      const height = element.scrollHeight;
      const viewport = element.clientHeight;
      const previous = lastTop.get(element) ?? 0;
      const previousHeight = lastHeight.get(element) ?? height;
      const previousViewport = lastViewport.get(element) ?? viewport;
      lastTop.set(element, top);
      lastHeight.set(element, height);
      lastViewport.set(element, viewport);
      visibility.handleScrollNotification({
        depth: element === root.scrollingElement ? 0 : siteScrollDepth(element),
        // The vertical offset did not move: a sideways scroll.
        axis: top === previous ? 'horizontal' : 'vertical',
        // A user's scroll leaves the content's height alone and is no offset giving way.
        kind:
          height !== previousHeight ||
          gaveWay({ top, previous, height, viewport }, viewport - previousViewport)
            ? 'settle'
            : 'update',
        pixels: top,
      });
    },
    { capture: true, passive: true },
  );
}
