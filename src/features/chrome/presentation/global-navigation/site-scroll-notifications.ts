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
 * Marks a scroller that floats over the page (a chat panel's message list): it never moves the
 * bar, though no scroller lies around it.
 */
export const siteFloatingScrollAttribute = 'data-site-floating-scroll';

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
      const previous = lastTop.get(element) ?? 0;
      const previousHeight = lastHeight.get(element) ?? height;
      lastTop.set(element, top);
      lastHeight.set(element, height);
      visibility.handleScrollNotification({
        depth: element === root.scrollingElement ? 0 : siteScrollDepth(element),
        // The vertical offset did not move: a sideways scroll.
        axis: top === previous ? 'horizontal' : 'vertical',
        // A user's scroll leaves the content's height alone; the browser's own moves follow a change of it.
        kind: height === previousHeight ? 'update' : 'settle',
        pixels: top,
      });
    },
    { capture: true, passive: true },
  );
}
