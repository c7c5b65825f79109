// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { siteFloatingScrollAttribute } from '../../../../core/kit/surfaces/site-floating-scroll';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { SiteNavigationScrollVisibilityState } from '../../domain/site-navigation-scroll-visibility';
import { feedSiteNavigationScrolling } from './site-scroll-notifications';

function scroller(floating: boolean): HTMLElement {
  const element = document.createElement('div');
  if (floating) element.setAttribute(siteFloatingScrollAttribute, '');
  document.body.append(element);
  return element;
}

describe('feedSiteNavigationScrolling', () => {
  it('hides the bar on the page scroller, never on one floating over the page', () => {
    const lifetime = new DisposableStore();
    const visibility = new SiteNavigationScrollVisibilityState();
    feedSiteNavigationScrolling(document, lifetime, visibility);
    const scrollTo = (element: HTMLElement, top: number) => {
      Object.defineProperty(element, 'scrollTop', { value: top, configurable: true });
      element.dispatchEvent(new Event('scroll'));
    };
    const floating = scroller(true);
    scrollTo(floating, 400);
    expect(visibility.hiddenExtent.value).toBe(0);
    const page = scroller(false);
    scrollTo(page, 400);
    expect(visibility.hiddenExtent.value).toBeGreaterThan(0);
    lifetime.dispose();
  });
});

describe('feedSiteNavigationScrolling at the end of a scroller under the bar', () => {
  /** A page scroller of 1879 content pixels, 738 of them shown while the bar's 62 are. */
  function fixture() {
    const lifetime = new DisposableStore();
    const visibility = new SiteNavigationScrollVisibilityState();
    feedSiteNavigationScrolling(document, lifetime, visibility);
    const element = scroller(false);
    Object.defineProperty(element, 'scrollHeight', { value: 1879, configurable: true });
    const scroll = (top: number, shown = 800 - (62 - visibility.hiddenExtent.value)) => {
      Object.defineProperty(element, 'scrollTop', { value: top, configurable: true });
      Object.defineProperty(element, 'clientHeight', { value: shown, configurable: true });
      element.dispatchEvent(new Event('scroll'));
    };
    return { lifetime, visibility, scroll };
  }

  it('keeps the bar where it is while the browser moves the offset for the scroller’s new height', () => {
    const { lifetime, visibility, scroll } = fixture();
    scroll(1141);
    expect(visibility.hiddenExtent.value).toBe(62);
    // 62 more shown: the end now lies at 1079, and the browser moved the offset there.
    scroll(1079);
    expect(visibility.hiddenExtent.value).toBe(62);
    // Then the user scrolls up: the bar follows from the settled offset.
    scroll(1059);
    expect(visibility.hiddenExtent.value).toBe(42);
    // 20 of it back: the scroller lost 20, and the browser pushed the offset on by as much.
    scroll(1079);
    expect(visibility.hiddenExtent.value).toBe(42);
    lifetime.dispose();
  });

  it.each([
    { name: 'down, the way the bar went', steps: [300, 310, 320], hidden: 62 },
    { name: 'down in small steps, each moving the bar', steps: [150, 160, 170], hidden: 62 },
    { name: 'back up past the slide', steps: [300, 200], hidden: 0 },
    { name: 'turning back up by less than the slide', steps: [120, 600, 590], hidden: 52 },
  ])('still moves the bar for a scroll right after a slide: $name', ({ steps, hidden }) => {
    const { lifetime, visibility, scroll } = fixture();
    for (const top of steps) scroll(top);
    expect(visibility.hiddenExtent.value).toBe(hidden);
    lifetime.dispose();
  });
});
