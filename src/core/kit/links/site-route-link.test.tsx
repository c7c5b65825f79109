// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { setSiteConfig, siteConfigFor } from '../../config/site-config';
import { appUrlForRouteName } from '../../navigation/app-address';
import { MemoryHistoryAdapter } from '../../navigation/history-adapter';
import { SiteNavigator } from '../../navigation/site-navigator';
import type { SitePageRoute } from '../../navigation/site-page-route';
import { setAppNavigator, siteRouteStackObserver } from '../../navigation/site-route-stack';
import { opensInPlace, SiteRouteLink } from './site-route-link';

// React reads this global to know that updates run under `act`; without it, it logs warnings about
// the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const config = siteConfigFor('https://www.sorbellin.com');
// SiteRouteLink passes no config of its own when it builds its address, so the site-wide one is
// set before anything renders.
setSiteConfig(config);

const cleanups: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so no cleanup runs again after
  // a later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * Builds a navigator on in-memory history and renders one link beside it. The navigator is
 * registered for the whole app because the link hands `openSiteRoute` only a route name, never a
 * navigator.
 */
function renderLink(route: string) {
  const history = new MemoryHistoryAdapter('/app/');
  const navigator = new SiteNavigator<SitePageRoute>({
    history,
    initialName: `${config.origin}/ko/`,
    urlFor: (name) => appUrlForRouteName(name, config),
    // Routes build nothing, as the tests look only at names and addresses.
    createRoute: (name, argument) => ({ name, argument, build: () => null }),
  });
  navigator.addObserver(siteRouteStackObserver.observe(navigator));
  navigator.start();
  setAppNavigator(navigator);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // `act` flushes the render, so the anchor exists when it is queried below.
  act(() => root.render(<SiteRouteLink route={route}>Drive</SiteRouteLink>));
  // Unmounts first, then clears the shared navigator before disposing of it, so the next test
  // starts without this one's.
  cleanups.push(() => {
    act(() => root.unmount());
    host.remove();
    setAppNavigator(null);
    navigator.dispose();
  });
  return { link: host.querySelector('a')!, navigator, history };
}

/**
 * React listens at the root container, so the click must bubble to reach `onClick`; it must be
 * cancelable or `preventDefault` would leave `defaultPrevented` false.
 */
const click = (init: MouseEventInit) => new MouseEvent('click', { bubbles: true, cancelable: true, ...init });

describe('SiteRouteLink', () => {
  it("links to the route's app address and opens it in place on a plain click", async () => {
    const { link, navigator, history } = renderLink('/ko/mirevant/list/');
    expect(link.getAttribute('href')).toBe('/app/ko/mirevant/list/');
    const event = click({ button: 0 });
    act(() => link.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    // The route is added on top of the initial entry under its plain name, while the history entry
    // checked next carries the address with the `/app` prefix.
    expect(navigator.entries.map((entry) => entry.route.name)).toEqual([
      `${config.origin}/ko/`,
      '/ko/mirevant/list/',
    ]);
    expect(history.entries.at(-1)?.url).toBe('/app/ko/mirevant/list/');
  });

  it.each([
    ['ctrl', { ctrlKey: true }],
    ['meta', { metaKey: true }],
    ['shift', { shiftKey: true }],
    ['alt', { altKey: true }],
  ])('leaves a %s click to the browser', (_name, modifiers) => {
    const { link, navigator } = renderLink('/ko/mirevant/list/');
    const event = click({ button: 0, ...modifiers });
    link.addEventListener('click', (e) => e.preventDefault(), { once: true });
    act(() => link.dispatchEvent(event));
    expect(navigator.entries).toHaveLength(1);
  });

  // Needs no DOM: the decision reads only these fields. A click already prevented by another
  // handler is left alone even with the primary button.
  it.each([
    [{ button: 0 }, true],
    [{ button: 1 }, false],
    [{ button: 2 }, false],
    [{ button: 0, defaultPrevented: true }, false],
    [{ button: 0, ctrlKey: true }, false],
  ])('a click %o opens in place: %s', (fields, expected) => {
    const base = { button: 0, metaKey: false, ctrlKey: false, shiftKey: false, altKey: false };
    // `fields` is spread last so that a row can override the defaults, including
    // `defaultPrevented`.
    expect(opensInPlace({ defaultPrevented: false, ...base, ...fields })).toBe(expected);
  });
});
