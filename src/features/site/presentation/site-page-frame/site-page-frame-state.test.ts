/*
 * Drives `SitePageFrameState` with fake clients whose requests finish only when a test settles
 * their deferred promises. That lets a test place a dispose, a second load or a language switch
 * between a request and its reply. `setUp` records the clients made, the themes applied and the
 * routes opened, and the tests compare these records with what the state should have let through.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import {
  type SitePageFrameClient,
  type SitePageFrameParams,
  type SitePageFramePorts,
  SitePageFrameState,
} from './site-page-frame-state';

/**
 * Five microtask turns let the awaits behind a settled promise run, such as the rest of
 * `loadBootstrap` or the delayed close of a client, without any timer.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The given params and ports are spread last and so override the defaults. The state is returned
 * unstarted; a test that needs a bootstrap load starts it itself.
 */
function setUp(params: Partial<SitePageFrameParams> = {}, ports: Partial<SitePageFramePorts> = {}) {
  // One deferred for all clients of a set-up: each language save stays pending until the test
  // settles it.
  const save = deferred<void>();
  // One entry per `createClient` call, in order, so `clients[1]` is the client of a second start.
  const clients: Array<{
    client: SitePageFrameClient;
    closed: boolean;
    loads: ReturnType<typeof deferred<MirevantBootstrap>>[];
  }> = [];
  const themes: string[] = [];
  const routes: string[] = [];
  const state = new SitePageFrameState(
    { language: 'ko', ownPath: '/sub/', languageSwitch: 'replace', returnPath: '/ko/sub/', ...params },
    {
      createClient: (context) => {
        // The entry exists before its client because the client's functions write to it; the null
        // is replaced just below.
        const entry = {
          client: null as unknown as SitePageFrameClient,
          closed: false,
          loads: [] as ReturnType<typeof deferred<MirevantBootstrap>>[],
        };
        const client = {
          fetchBootstrap: vi.fn(() => {
            // Each request gets a deferred of its own, so replies can arrive in another order than
            // the requests.
            const d = deferred<MirevantBootstrap>();
            entry.loads.push(d);
            return d.promise;
          }),
          close: () => {
            entry.closed = true;
          },
          // This base is the site that `openLink` resolves its links against.
          publicUri: (path: string) => new URL(path, 'https://www.example.com/'),
          updateThemePreference: vi.fn(),
          updateUiLanguagePreference: vi.fn(() => save.promise),
          resolveDriveRootUrl: vi.fn(),
          language: context.lang,
        } as unknown as SitePageFrameClient;
        entry.client = client;
        clients.push(entry);
        return client;
      },
      applyBootstrapThemeMode: (mode) => themes.push(mode),
      // A replace is marked in the recorded text, so one string shows both the address and the way
      // it was opened.
      openRoute: (name, o) => routes.push(`${name}${o.replace ? ' (replace)' : ''}`),
      ...ports,
    },
  );
  return { state, clients, themes, routes, save };
}

describe('SitePageFrameState', () => {
  it('makes one client and one bootstrap request per start and closes the client on dispose', async () => {
    const leaks = watchForLeaks();
    const { state, clients } = setUp();
    const first = new DisposableStore();
    state.start(first);
    expect(clients).toHaveLength(1);
    expect(clients[0]!.loads).toHaveLength(1);
    first.dispose();
    // The bootstrap request is still open here, yet the client closes at once: only account saves
    // delay the close.
    expect(clients[0]!.closed).toBe(true);
    // A reply that arrives after the dispose lands nowhere.
    clients[0]!.loads[0]!.resolve(new MirevantBootstrap({ isAuthenticated: true, themeMode: 'dark' }));
    await settle();
    expect(state.bootstrap.value).toBeNull();
    const again = new DisposableStore();
    state.start(again);
    // The dispose also cleared the state's client, so the second start has to make a new one.
    expect(clients).toHaveLength(2);
    expect(clients[1]!.loads).toHaveLength(1);
    expect(clients[1]!.closed).toBe(false);
    again.dispose();
    expect(clients[1]!.closed).toBe(true);
    leaks.expectNoLeaks();
  });

  // Only 'light' and 'dark' reach the app's setter; 'system' and an empty value leave the app's
  // theme alone.
  it.each([
    ['dark', ['dark']],
    ['light', ['light']],
    ['system', []],
    ['', []],
  ])('hands a stored theme of %j to the app', async (themeMode, applied) => {
    const { state, clients, themes } = setUp();
    state.start(new DisposableStore());
    clients[0]!.loads[0]!.resolve(new MirevantBootstrap({ themeMode, isAuthenticated: true }));
    await settle();
    expect(state.isSignedIn).toBe(true);
    expect(themes).toEqual(applied);
  });

  it('stays signed out and quiet when the bootstrap fails', async () => {
    const { state, clients, themes } = setUp();
    state.start(new DisposableStore());
    // The rejection is caught inside `loadBootstrap`, which `start` calls without awaiting.
    clients[0]!.loads[0]!.reject(new Error('offline'));
    await settle();
    expect([state.bootstrap.value, state.isSignedIn, themes]).toEqual([null, false, []]);
  });

  it('tells the page of its bootstrap and of a failed one, but not of a superseded load', async () => {
    const loaded: MirevantBootstrap[] = [];
    const failed: unknown[] = [];
    const { state, clients } = setUp(
      {},
      { onBootstrapLoaded: (r) => loaded.push(r), onBootstrapFailed: (e) => failed.push(e) },
    );
    state.start(new DisposableStore());
    // The second load uses the same client but raises the load generation from 1 to 2, which makes
    // `loads[0]` the superseded request.
    void state.loadBootstrap();
    const record = new MirevantBootstrap({ csrfToken: 'token' });
    clients[0]!.loads[0]!.reject(new Error('superseded'));
    clients[0]!.loads[1]!.resolve(record);
    await settle();
    void state.loadBootstrap();
    const offline = new Error('offline');
    clients[0]!.loads[2]!.reject(offline);
    await settle();
    expect([loaded, failed]).toEqual([[record], [offline]]);
  });

  it('drops a superseded load', async () => {
    const { state, clients } = setUp();
    state.start(new DisposableStore());
    void state.loadBootstrap();
    const newer = new MirevantBootstrap({ uiLang: 'en' });
    // The newer reply comes first and the older one last, so taking whichever arrives last would
    // put the 'ko' record back.
    clients[0]!.loads[1]!.resolve(newer);
    clients[0]!.loads[0]!.resolve(new MirevantBootstrap({ uiLang: 'ko' }));
    await settle();
    expect(state.bootstrap.value).toBe(newer);
  });

  it('reopens the page in the other language, by replace or push; the same language does nothing', () => {
    // No start is needed, because the switch reads only the params and the route port. 'en' with
    // the own path '/sub/' gives '/en/sub/'.
    const replacing = setUp();
    replacing.state.selectLanguage('ko');
    replacing.state.selectLanguage('en');
    const pushing = setUp({ ownPath: '/privacy/', languageSwitch: 'push' });
    pushing.state.selectLanguage('en');
    // A page that shows more than its path (its query) names the address itself.
    const own = setUp({ languagePath: (code) => `/${code}/portfolio/write/?career_id=3` });
    own.state.selectLanguage('en');
    expect([replacing.routes, pushing.routes, own.routes]).toEqual([
      ['/en/sub/ (replace)'],
      ['/en/privacy/'],
      ['/en/portfolio/write/?career_id=3 (replace)'],
    ]);
  });

  // By default the return path is percent-encoded, so each slash becomes %2F; with encoding off it
  // is appended as it is, and without a return path there is no `next` at all.
  it.each([
    [{ returnPath: '/ko/sub/qrbarcode' }, 'login', '/ko/login?next=%2Fko%2Fsub%2Fqrbarcode'],
    [
      { returnPath: '/ko/sub/video-to-gif', encodeReturnPath: false },
      'login',
      '/ko/login?next=/ko/sub/video-to-gif',
    ],
    [{ returnPath: null }, 'signup', '/ko/signup'],
  ] as const)('sign-in target for %j', (params, kind, path) => {
    expect(setUp(params).state.authPath(kind)).toBe(path);
  });

  it('ignores an empty path and opens links of the site in the app', async () => {
    const { state, routes } = setUp();
    state.start(new DisposableStore());
    // Blank once trimmed, so no route is opened.
    state.openPath('  ');
    // A link on the site's own origin becomes a route without its host, and its query is kept.
    state.openLink('https://www.example.com/ko/sub/?a=1');
    state.openLink('javascript:alert(1)');
    await settle();
    expect(routes).toEqual(['/ko/sub/?a=1']);
  });

  it('keeps the client open until an account save started by the bar has finished', async () => {
    const { state, clients, save } = setUp();
    const lifetime = new DisposableStore();
    state.start(lifetime);
    // Left unawaited so that the dispose falls in the middle of the save.
    const saving = state.navigationClient.updateUiLanguagePreference(new MirevantBootstrap(), 'en');
    // The language switch replaces the page at once.
    lifetime.dispose();
    expect(clients[0]!.closed).toBe(false);
    save.resolve();
    await saving;
    // The close waits for all pending saves to settle and runs a few microtasks after the save's
    // own promise, hence the extra `settle`.
    await settle();
    expect(clients[0]!.closed).toBe(true);
  });

  it('saves through a client of its own once the page has gone, and closes it after', async () => {
    const { state, clients, save } = setUp();
    // The state was never started, which the save treats like a page that has gone: it makes a
    // client that the state does not keep.
    const saving = state.navigationClient.updateUiLanguagePreference(new MirevantBootstrap(), 'en');
    expect(clients).toHaveLength(1);
    save.resolve();
    await saving;
    // No `settle` is needed here, as this client is closed in the save's `finally`, before
    // `saving` resolves.
    expect(clients[0]!.closed).toBe(true);
  });
});
