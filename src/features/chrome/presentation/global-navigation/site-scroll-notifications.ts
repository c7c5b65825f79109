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
 * Whether an offset moved by `moved` only gave way to the scroller's own height changing by
 * `resized`: against it and by no more. A scroller under the bar grows by what the bar slid away,
 * and at its end the browser pulls the offset back (or pushes it on as the bar returns); taken for
 * a scroll, that would move the bar again, and the two would chase each other every frame. A user's
 * scroll right after a slide goes the way the slide went and still counts.
 */
function gaveWay(moved: number, resized: number): boolean {
  return resized !== 0 && Math.sign(moved) === -Math.sign(resized) && Math.abs(moved) <= Math.abs(resized);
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
          height !== previousHeight || gaveWay(top - previous, viewport - previousViewport)
            ? 'settle'
            : 'update',
        pixels: top,
      });
    },
    { capture: true, passive: true },
  );
}
