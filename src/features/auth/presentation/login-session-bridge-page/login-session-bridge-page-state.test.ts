/*
 * Checks the browser sign-in bridge against fakes: in-memory storage, a browser answer that the
 * test settles by hand, and arrays that record what the bridge did. In the native cases, starting
 * the bridge queues a frame callback, running that callback opens the browser, and the browser's
 * answer decides how the page closes. The web-mode cases check the addresses it loads and the
 * navigations it stops at. The last group covers the return address alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeOAuthExchangeCoordinator } from '../../../../core/auth/native-oauth-exchange-coordinator';
import { NativeOAuthPendingAuthStore } from '../../../../core/auth/native-oauth-pending-auth';
import { pkceChallengeFor } from '../../../../core/auth/pkce';
import { BrowserSignInError } from '../../../../core/platform/browser-sign-in-session';
import { MemorySecureStorage } from '../../../../core/platform/secure-storage';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { relativeUrl, resolveReturnUri } from '../../domain/browser-sign-in-addresses';
import {
  type LoginSessionBridgePageOptions,
  LoginSessionBridgePageState,
} from './login-session-bridge-page-state';

const origin = 'https://www.sorbellin.test';
/**
 * A native GitHub login that starts by itself; each test overrides only what it is about.
 */
const options: LoginSessionBridgePageOptions = {
  language: 'en',
  siteOrigin: origin,
  next: '/en/mirevant/list/docs/?q=1#top',
  logout: false,
  forceLogin: false,
  startPath: '/auth/github/start/',
  action: 'login',
};

/**
 * `activation` is what the fake browser session reports as a live user gesture. It is separate
 * from the `openedWithGesture` option, which a test passes in the overrides.
 */
function setUp(overrides: Partial<LoginSessionBridgePageOptions> = {}, activation = true) {
  const storage = new MemorySecureStorage();
  const store = new NativeOAuthPendingAuthStore(() => storage);
  // Stays pending until the test resolves or rejects it, which stands for the time the browser
  // window is open.
  const browser = deferred<string>();
  const started: URL[] = [];
  const exchanges: Array<[string, string]> = [];
  const closed: boolean[] = [];
  // Frame callbacks are collected, not run, so a test can choose the moment of the first frame and
  // count the automatic starts.
  const frames: Array<() => void> = [];
  // Copies the stored record at the moment the browser opens. Reading storage later could not
  // prove that the record was written first.
  const recordAtStart: Array<string | undefined> = [];
  const bridge = new LoginSessionBridgePageState(
    { ...options, ...overrides },
    {
      createClient: () => ({
        exchangeNativeAuthCode: async (code, verifier) => {
          exchanges.push([code, verifier]);
        },
      }),
      pendingStore: store,
      coordinator: NativeOAuthExchangeCoordinator,
      browserSession: {
        callbackUrl: `${origin}/app/oauth/callback`,
        hasUserActivation: () => activation,
        authenticate: (url) => {
          started.push(url);
          recordAtStart.push(storage.values.get('native_oauth_pending_auth_v1'));
          return browser.promise;
        },
      },
      now: () => 1_800_000_000_000,
      afterFirstFrame: (callback) => frames.push(callback),
      close: (result) => closed.push(result),
    },
  );
  // Digests and storage settle outside the microtask queue.
  const flush = async () => {
    // Uses `setImmediate`, which the fake-timer test leaves real, so this also works there.
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  /** Starts the page and waits until the browser window opened. */
  const run = async () => {
    bridge.start(new DisposableStore());
    // Needs a setup that starts by itself; without a queued frame this throws.
    frames[0]!();
    await vi.waitFor(() => expect(started).toHaveLength(1));
  };
  return { bridge, storage, browser, started, exchanges, closed, frames, recordAtStart, flush, run };
}

describe('browser sign-in bridge', () => {
  // The coordinator keeps its knowledge of states on the class itself, so without the reset one
  // test's callbacks could affect the next.
  beforeEach(() => NativeOAuthExchangeCoordinator.resetForTests());
  afterEach(() => vi.useRealTimers());

  it('stores the record, opens the start address, exchanges the code and answers true', async () => {
    const t = setUp();
    await t.run();
    expect(t.frames).toHaveLength(1);
    const start = t.started[0]!;
    expect(`${start.origin}${start.pathname}`).toBe(`${origin}/auth/github/start/`);
    // Compares the exact list, so an added, missing or reordered parameter fails.
    expect([...start.searchParams.keys()]).toEqual([
      'mode',
      'next',
      'native_state',
      'native_challenge',
      'native_callback',
    ]);
    const state = start.searchParams.get('native_state')!;
    expect(start.searchParams.get('mode')).toBe('login');
    // The site is sent to a completion page that carries the state. The user's own destination
    // stays in the stored record as `return_to`.
    expect(start.searchParams.get('next')).toBe(`/mirevant/native-auth/complete/?state=${state}`);
    expect(start.searchParams.get('native_callback')).toBe(`${origin}/app/oauth/callback`);
    const stored = JSON.parse(t.recordAtStart[0]!);
    expect(stored).toMatchObject({ state, provider: 'github', language: 'en', site_origin: origin });
    expect(stored.return_to).toBe('/en/mirevant/list/docs/?q=1#top');
    // Only the challenge appears in the address. Recomputing it from the stored verifier proves
    // that the two belong together.
    expect(start.searchParams.get('native_challenge')).toBe(await pkceChallengeFor(stored.code_verifier));
    expect(t.bridge.running.value).toBe(true);
    t.browser.resolve(`sorbellin://oauth/callback?code=abc&state=${state}`);
    await vi.waitFor(() => expect(t.closed).toEqual([true]));
    // The code comes from the callback link and the verifier from storage; after the exchange the
    // record is gone.
    expect(t.exchanges).toEqual([['abc', stored.code_verifier]]);
    expect(t.closed).toEqual([true]);
    expect(t.storage.values.size).toBe(0);
  });

  it('completes without a request when the callback page exchanged the state first', async () => {
    const t = setUp();
    await t.run();
    const state = t.started[0]!.searchParams.get('native_state')!;
    // Finishes the exchange for this state with a stub, as the callback page would. The bridge
    // must then answer true without calling its own client.
    await NativeOAuthExchangeCoordinator.exchange(async () => {}, '/en/', state);
    t.browser.resolve(`sorbellin://oauth/callback?code=abc&state=${state}`);
    await t.flush();
    expect(t.exchanges).toEqual([]);
    expect(t.closed).toEqual([true]);
  });

  // Each link differs from a valid one in a single part, so each check has to refuse on its own.
  it.each([
    ['another state', (s: string) => `sorbellin://oauth/callback?code=abc&state=${s}x`],
    ['another host', (s: string) => `sorbellin://evil/callback?code=abc&state=${s}`],
    ['no code', (s: string) => `sorbellin://oauth/callback?state=${s}`],
  ])('refuses a callback with %s and keeps the record', async (_name, link) => {
    const t = setUp();
    await t.run();
    t.browser.resolve(link(t.started[0]!.searchParams.get('native_state')!));
    await vi.waitFor(() => expect(t.bridge.running.value).toBe(false));
    expect(t.exchanges).toEqual([]);
    expect(t.closed).toEqual([]);
    expect(t.bridge.running.value).toBe(false);
    expect(t.bridge.message.value).toBe('Could not finish browser sign-in. Please try again.');
    // The record survives a refused link; only the message and the running flag change.
    expect(t.storage.values.size).toBe(1);
  });

  it('answers false after a cancelled browser, clearing the record, unless the callback arrived meanwhile', async () => {
    // Only the timeout functions are faked, so that `flush` can still settle storage and digests
    // while the waiting period stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const plain = setUp();
    await plain.run();
    plain.browser.reject(new BrowserSignInError('cancelled', 'closed'));
    await plain.flush();
    // A cancel is not answered at once, since the callback may still be on its way. The answer
    // false comes only as the 1500 ms pass.
    expect(plain.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(plain.closed).toEqual([false]);
    expect(plain.storage.values.size).toBe(0);

    const arrived = setUp({ language: 'ko' });
    await arrived.run();
    // The callback is marked before the cancel arrives. The page then stays open with its
    // finishing message, and the record is kept for the exchange.
    NativeOAuthExchangeCoordinator.markCallbackReceived(
      arrived.started[0]!.searchParams.get('native_state')!,
    );
    arrived.browser.reject(new BrowserSignInError('cancelled', 'closed'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(arrived.closed).toEqual([]);
    expect(arrived.bridge.message.value).toBe('브라우저 로그인을 마무리하고 있습니다…');
    expect(arrived.storage.values.size).toBe(1);
  });

  it('waits for Retry when the page opened without a gesture (a reload), leaving the stored record', async () => {
    const t = setUp({}, false);
    // A marker value: if the bridge wrote or cleared the record on start, it would no longer read
    // `earlier`.
    t.storage.values.set('native_oauth_pending_auth_v1', 'earlier');
    t.bridge.start(new DisposableStore());
    expect(t.frames).toHaveLength(0);
    expect(t.storage.values.get('native_oauth_pending_auth_v1')).toBe('earlier');
    // Two calls in a row must open one browser. The flush below gives a second opening time to
    // show up before the count is checked again.
    void t.bridge.runNativeOAuth();
    void t.bridge.runNativeOAuth();
    await vi.waitFor(() => expect(t.started).toHaveLength(1));
    await t.flush();
    expect(t.started).toHaveLength(1);
  });

  it.each([
    ['a gesture opened the route, whatever the moment the page starts', true, false, 1],
    ['no gesture opened the route, although one is active when the page starts', false, true, 0],
  ])('starts by itself only when %s', (_, openedWithGesture, activeAtStart, frames) => {
    // The option wins over the live gesture: true with no live gesture queues one frame, false
    // with a live one queues none. Without the option, the live gesture decides, as the other
    // tests show.
    const t = setUp({ openedWithGesture }, activeAtStart);
    t.bridge.start(new DisposableStore());
    expect(t.frames).toHaveLength(frames);
  });

  it('start, dispose, start (StrictMode) opens the browser once, from the live start only', async () => {
    // Watching begins before the setup and is checked after the second store is disposed, so the
    // bridge's whole life is covered.
    const leaks = watchForLeaks();
    const t = setUp();
    const first = new DisposableStore();
    t.bridge.start(first);
    first.dispose();
    const second = new DisposableStore();
    t.bridge.start(second);
    // Runs every queued frame, including any left by the disposed start, which must not open a
    // browser.
    for (const frame of t.frames) frame();
    await vi.waitFor(() => expect(t.started).toHaveLength(1));
    await t.flush();
    expect(t.started).toHaveLength(1);
    // Settles the pending sign-in, so that it is not still open at the leak check.
    t.browser.reject(new BrowserSignInError('cancelled', 'The sign-in was cancelled.'));
    await t.flush();
    second.dispose();
    leaks.expectNoLeaks();
  });

  it('starts a sign-up with mode=signup', async () => {
    // Given without the closing slash on purpose: the opened path must have it.
    const t = setUp({ action: 'signup', startPath: '/auth/google/start' });
    await t.run();
    expect(t.started[0]!.pathname).toBe('/auth/google/start/');
    expect(t.started[0]!.searchParams.get('mode')).toBe('signup');
  });

  // The whole path must match, with the last slash optional. A language prefix, an unknown
  // provider, a logout or no path gives null, which leaves the page in web mode.
  it.each([
    ['/auth/github/start', false, 'github'],
    ['/auth/gitlab/start/', false, null],
    ['/en/auth/github/start/', false, null],
    ['/auth/google/start/', true, null],
    [null, false, null],
  ])('start path %s (logout %s) selects provider %s', (startPath, logout, provider) => {
    expect(setUp({ startPath, logout }).bridge.provider).toBe(provider);
  });
});

describe('web mode', () => {
  it('loads the logout bridge and finishes once at the return path, not at its own page', () => {
    const t = setUp({ logout: true, startPath: null, next: '/en/', language: 'en' });
    expect(relativeUrl(t.bridge.sessionUri)).toBe('/en/logout/bridge/?next=%2Fen%2F');
    t.bridge.start(new DisposableStore());
    // The bridge page carries the return path in its query and must still load, so a search for
    // that text in the address would not do.
    expect(t.bridge.webView.handleNavigationRequest(`${origin}/en/logout/bridge/?next=/en/`)).toBe('allow');
    // The path equals the return path but the origin differs, so this does not count as the
    // return.
    expect(t.bridge.webView.handleNavigationRequest('https://evil.example/en/')).toBe('allow');
    // An extra query does not hide the return path. The next navigation is cancelled too, yet the
    // page closes only once.
    expect(t.bridge.webView.handleNavigationRequest(`${origin}/en/?signed_out=1`)).toBe('cancel');
    expect(t.bridge.webView.handleNavigationRequest(`${origin}/en/`)).toBe('cancel');
    expect(t.closed).toEqual([true]);
  });

  it('asks the site for its login form with force_login and the sign-up mode', () => {
    const t = setUp({ startPath: null, forceLogin: true, action: 'signup', next: '/ko/x/' });
    // The prefix comes from the page's language, `en`, not from the `/ko/` in `next`.
    expect(relativeUrl(t.bridge.sessionUri)).toBe('/en/login/?next=%2Fko%2Fx%2F&force_login=1&mode=signup');
  });
});

describe('return address', () => {
  // An address on the site's own origin keeps its query and fragment; the others fall back to the
  // list page in the given language. `//evil.example/` starts with a slash but names another host,
  // so testing for a leading slash is not enough.
  it.each([
    ['/ko/mirevant/list/a/?q=1#f', `${origin}/ko/mirevant/list/a/?q=1#f`],
    [`${origin}/en/x/`, `${origin}/en/x/`],
    ['https://evil.example/en/', `${origin}/en/mirevant/list/`],
    ['relative/path', `${origin}/en/mirevant/list/`],
    ['//evil.example/', `${origin}/en/mirevant/list/`],
    ['javascript:alert(1)', `${origin}/en/mirevant/list/`],
  ])('%s returns to %s', (next, expected) => {
    expect(resolveReturnUri(next, new URL(origin), 'en').href).toBe(expected);
  });
});
