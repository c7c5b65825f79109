// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { SiteNavigationScrollVisibilityState } from '../../domain/site-navigation-scroll-visibility';
import { feedSiteNavigationScrolling, siteFloatingScrollAttribute } from './site-scroll-notifications';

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
