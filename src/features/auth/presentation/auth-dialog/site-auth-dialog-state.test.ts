import { describe, expect, it, vi } from 'vitest';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { type SiteAuthDialogClient, SiteAuthDialogState, siteAuthDialogFirstView } from './site-auth-dialog';

function setup(bridge: unknown, bootstrap: MirevantBootstrap, context: Record<string, unknown> = {}) {
  const client = {
    fetchBootstrap: vi.fn(async () => bootstrap),
    fetchSignupContext: vi.fn(async () => context),
    close: vi.fn(),
  } as unknown as SiteAuthDialogClient;
  const finished: string[] = [];
  const openBrowserSignIn = vi.fn(async () => bridge);
  const state = new SiteAuthDialogState(
    {
      language: 'en',
      next: '/en/mirevant/list/',
      timers: testSiteTimers,
      createClient: () => client,
      siteOrigin: 'https://www.sorbellin.test',
      turnstileOrigin: 'https://www.sorbellin.test',
      onThemeModeChanged: () => {},
      openBrowserSignIn,
    },
    (path) => finished.push(path),
  );
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { state, client, finished, openBrowserSignIn, lifetime };
}

describe('the sign-in dialog', () => {
  it.each([
    [{}, 'login'],
    [{ startWithSignup: true }, 'signup'],
    [{ startWithSignup: true, startWithForgotPassword: true }, 'forgotPassword'],
  ])('%j opens on %s', (flags, view) => {
    expect(siteAuthDialogFirstView(flags)).toBe(view);
  });

  it('a finished provider sign-in answers next; a pending provider sign-up switches to the sign-up view', async () => {
    const signedIn = setup(true, new MirevantBootstrap({ isAuthenticated: true }));
    await signedIn.state.continueProviderSignIn('/auth/github/start/', 'signup');
    expect(signedIn.openBrowserSignIn).toHaveBeenCalledWith('/auth/github/start/', 'signup');
    expect(signedIn.finished).toEqual(['/en/mirevant/list/']);

    const pending = setup(true, new MirevantBootstrap({}), { google_signup_pending: true });
    await pending.state.continueProviderSignIn('/auth/google/start/', 'login');
    expect(pending.finished).toEqual([]);
    expect(pending.state.view.value).toBe('signup');
  });

  it('start, dispose, start: one client per start, each closed with it; a sign-in of the first start lands nowhere', async () => {
    const leaks = watchForLeaks();
    const bridge = deferred<boolean>();
    const page = setup(true, new MirevantBootstrap({ isAuthenticated: true }));
    page.openBrowserSignIn.mockImplementation(() => bridge.promise);
    const signingIn = page.state.continueProviderSignIn('/auth/github/start/', 'login');
    page.lifetime.dispose();
    expect(page.state.client).toBeNull();
    const second = new DisposableStore();
    page.state.start(second);
    bridge.resolve(true);
    await signingIn;
    expect(page.finished).toEqual([]);
    expect(page.client.fetchBootstrap).not.toHaveBeenCalled();
    second.dispose();
    expect(page.client.close).toHaveBeenCalledTimes(2);
    leaks.expectNoLeaks();
  });

  it('a cancelled bridge leaves the dialog as it was and asks the server nothing', async () => {
    const page = setup(false, new MirevantBootstrap({ isAuthenticated: true }));
    await page.state.continueProviderSignIn('/auth/google/start/', 'login');
    expect(page.client.fetchBootstrap).not.toHaveBeenCalled();
    expect(page.state.view.value).toBe('login');
    page.lifetime.dispose();
    expect(page.client.close).toHaveBeenCalledTimes(1);
  });
});
