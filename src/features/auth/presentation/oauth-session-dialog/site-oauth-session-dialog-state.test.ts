/*
 * Checks when the OAuth web-view dialog decides that a flow is over, and that it reports this
 * once. No browser is involved: a stub view replaces the frame, navigations and load events are
 * fed to the state's web-view handlers by hand, and each answer given to the close port lands in
 * an array. A start has to come before the navigations, because reaching the return address closes
 * the dialog only while a lifetime is running.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { SiteOAuthSessionDialogState } from './site-oauth-session-dialog-state';

const origin = 'https://www.sorbellin.test';

/**
 * currentUrl is the address the view reports when a load stops; null means it reports none.
 */
function setUp(currentUrl: string | null = null) {
  const closed: boolean[] = [];
  const state = new SiteOAuthSessionDialogState(
    {
      title: 'Connect GitHub',
      closeLabel: 'Close',
      startUri: new URL(`${origin}/auth/github/start/?mode=link&next=/en/mirevant/github/done/`),
      returnUrl: '/en/mirevant/github/done/?ignored=1',
    },
    { close: (reached) => closed.push(reached) },
  );
  const lifetime = new DisposableStore();
  state.start(lifetime);
  state.webView.attach(
    {
      currentUrl: () => (currentUrl ? new URL(currentUrl) : null),
      loadUrl: () => {},
      reload: () => {},
      canGoBack: () => false,
      goBack: () => {},
    },
    lifetime,
  );
  return { state, closed };
}

describe('provider web-view dialog', () => {
  // The first row matches because query and hash are not compared. The second fails on the missing
  // trailing slash alone, and the http row on its scheme.
  it.each([
    [`${origin}/en/mirevant/github/done/?linked=1#x`, true],
    [`${origin}/en/mirevant/github/done`, false],
    ['https://evil.example/en/mirevant/github/done/', false],
    ['http://www.sorbellin.test/en/mirevant/github/done/', false],
    [`${origin}/auth/github/start/`, false],
    ['about:blank', false],
  ])('a navigation to %s reaches the return address: %s', (link, reached) => {
    const { state, closed } = setUp();
    expect(state.webView.handleNavigationRequest(link)).toBe(reached ? 'cancel' : 'allow');
    expect(closed).toEqual(reached ? [true] : []);
  });

  it('closes once, whether the decision or the load stop sees the return address first', () => {
    const { state, closed } = setUp(`${origin}/en/mirevant/github/done/`);
    state.webView.handleLoadStop();
    // The same address reported a second time must add no entry; finish returns early once its
    // flag is set.
    state.webView.handleNavigationRequest(`${origin}/en/mirevant/github/done/`);
    expect(closed).toEqual([true]);
    expect(state.webView.loading.value).toBe(false);
  });

  it('start, dispose, start: the web view of the second start still finds the return address, once', () => {
    const leaks = watchForLeaks();
    const closed: boolean[] = [];
    const state = new SiteOAuthSessionDialogState(
      {
        title: 'Connect GitHub',
        closeLabel: 'Close',
        startUri: new URL(`${origin}/auth/github/start/`),
        returnUrl: '/en/mirevant/github/done/',
      },
      { close: (reached) => closed.push(reached) },
    );
    const view = {
      currentUrl: () => null,
      loadUrl: () => {},
      reload: () => {},
      canGoBack: () => false,
      goBack: () => {},
    };
    // Both lifetimes end before any navigation, so finish has not run and the single close is
    // still available to the third start.
    for (const lifetime of [new DisposableStore(), new DisposableStore()]) {
      state.start(lifetime);
      state.webView.attach(view, lifetime);
      lifetime.dispose();
    }
    const last = new DisposableStore();
    state.start(last);
    state.webView.attach(view, last);
    expect(state.webView.handleNavigationRequest(`${origin}/en/mirevant/github/done/`)).toBe('cancel');
    state.webView.handleNavigationRequest(`${origin}/en/mirevant/github/done/`);
    expect(closed).toEqual([true]);
    last.dispose();
    leaks.expectNoLeaks();
  });

  it('answers false for the close button, even while a page loads', () => {
    const { state, closed } = setUp();
    state.webView.handleLoadStart();
    // cancel passes false straight to the port and does not look at the loading state.
    state.cancel();
    expect(closed).toEqual([false]);
  });
});
