/*
 * Exercises the home page state as a whole, including its search and translation parts, with a
 * stub client and stub ports. Each test builds its own state through setUp, starts it on a
 * DisposableStore and waits for the bootstrap to land, since much of the behaviour depends on the
 * fields it carries. Results are read from the state's notifiers, from the mocks' calls and from
 * two logs: addresses opened and search histories written.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { RootShortcut, RootTranslation } from '../../../../core/api/records/root-shortcut';
import { SiteNavigationLink } from '../../../../core/api/records/site-navigation-link';
import { MemorySiteClipboard } from '../../../../core/platform/clipboard';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { type RootHomePageClient, type RootHomePagePorts, RootHomePageState } from './root-home-page-state';

const origin = 'https://www.sorbellin.test';

/**
 * The given fields are spread last, so a test names just what matters to it and may even replace
 * the token.
 */
function bootstrapOf(fields: Partial<ConstructorParameters<typeof MirevantBootstrap>[0]> = {}) {
  return new MirevantBootstrap({ csrfToken: 'T'.repeat(40), ...fields });
}

function setUp(
  options: {
    bootstraps?: (() => Promise<MirevantBootstrap>)[];
    language?: string;
    resolveLanguage?: boolean;
    stored?: string | null;
    saved?: Promise<string[]>;
  } = {},
) {
  // Replies are handed out in order and the last one is kept for every later call. With three,
  // calls one to three get one each and a fourth gets the third again; with the default single
  // reply, each reload succeeds alike. The spread copies the list, so shifting leaves the caller's
  // array as it was.
  const queue = [...(options.bootstraps ?? [() => Promise.resolve(bootstrapOf())])];
  const written: string[][] = [];
  const opened: string[] = [];
  const client = {
    fetchBootstrap: vi.fn(() => (queue.length > 1 ? queue.shift()! : queue[0]!)()),
    fetchRootShortcuts: vi.fn(async () => []),
    saveRootShortcut: vi.fn(async () => new RootShortcut(1, 'a', 'https://a.example/', '')),
    deleteRootShortcut: vi.fn(async () => {}),
    reorderRootShortcuts: vi.fn(async () => []),
    fetchAccountWeather: vi.fn(async () => ({})),
    updateAccountWeatherLocation: vi.fn(async () => ({})),
    searchAccountWeatherLocations: vi.fn(async () => []),
    updateRootSearchEngine: vi.fn(async () => {}),
    updateThemePreference: vi.fn(async () => {}),
    translateRootText: vi.fn(async (_b: MirevantBootstrap, _s: string, _t: string, text: string) => {
      // The asterisks mark text that went through the client, so a test can tell a translation
      // from the source text.
      return new RootTranslation(`**${text}**`, false);
    }),
    resolveDriveRootUrl: vi.fn(async () => '/ko/mirevant/list/'),
    // A path is resolved against the test origin, while an absolute address keeps its own host.
    publicUri: (path: string) => new URL(path, `${origin}/`),
    close: vi.fn(),
  } satisfies RootHomePageClient;
  const ports = {
    createClient: () => client,
    historyStore: {
      // A test can pass a promise it settles later, to make the first history read slow.
      read: () => options.saved ?? Promise.resolve([]),
      write: async (history: readonly string[]) => {
        // Copied, so that later changes to the passed array can't alter what was recorded.
        written.push([...history]);
      },
    },
    openAddress: vi.fn(async (uri: URL) => {
      opened.push(uri.href);
      return true;
    }),
    pushRoute: vi.fn(async () => true),
    openAuthDialog: vi.fn(async () => null),
    openDriveRoot: vi.fn(async () => {}),
    showMessage: vi.fn(),
    clipboard: new MemorySiteClipboard(),
    applyBootstrapThemeMode: vi.fn(),
    setThemeMode: vi.fn(),
    storedSiteLanguage: () => options.stored ?? null,
    writeSiteLanguage: vi.fn(),
  } satisfies RootHomePagePorts;
  // The page language is ko unless a test says otherwise, which is why the expected home path
  // below is /ko/.
  const state = new RootHomePageState(
    {
      language: options.language ?? 'ko',
      resolveLanguageFromBootstrap: options.resolveLanguage ?? false,
      initialQuery: '',
      gitHost: 'git.sorbellin.test',
      siteOrigin: origin,
    },
    ports,
  );
  return { state, client, ports, written, opened };
}

/**
 * Lets queued promise callbacks run before the test goes on, for work that start and some other
 * calls leave unawaited.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RootHomePageState loading', () => {
  it('starts, disposes and starts again with one bootstrap request and one client per start', async () => {
    const leaks = watchForLeaks();
    const { state, client } = setUp();
    const first = new DisposableStore();
    state.start(first);
    first.dispose();
    // Disposing the lifetime closes the client at once, even though its bootstrap request has not
    // been awaited.
    expect(client.close).toHaveBeenCalledTimes(1);
    const second = new DisposableStore();
    state.start(second);
    await settle();
    // One request for each start: the second start does not reuse the request of the disposed one.
    expect(client.fetchBootstrap).toHaveBeenCalledTimes(2);
    expect(state.data.value.bootstrap).not.toBeNull();
    second.dispose();
    expect(client.close).toHaveBeenCalledTimes(2);
    leaks.expectNoLeaks();
  });

  it('shares a request in flight, drops the older load and retries with a new request', async () => {
    const reply = deferred<MirevantBootstrap>();
    const { state, client } = setUp({
      bootstraps: [
        () => reply.promise,
        () => Promise.reject(new MirevantApiException('x')),
        () => Promise.resolve(bootstrapOf({ rootSearchEngine: 'naver' })),
      ],
    });
    state.start(new DisposableStore());
    // Joins the request that start has in flight, so the count stays at 1 although two loads wait
    // for the reply.
    void state.loadHomeData();
    expect(client.fetchBootstrap).toHaveBeenCalledTimes(1);
    reply.resolve(bootstrapOf({ rootSearchEngine: 'bing' }));
    await settle();
    expect(state.search.engine.value).toBe('bing');
    // Passing true asks for a new request rather than a shared one, and this takes the second,
    // failing reply.
    await state.loadHomeData(true);
    expect(state.data.value.settingsLoadError).not.toBeNull();
    state.retry();
    // Checked before settling, because the old error has to go as soon as the retry begins and not
    // when its reply arrives.
    expect(state.data.value.settingsLoadError).toBeNull();
    await settle();
    expect(client.fetchBootstrap).toHaveBeenCalledTimes(3);
    expect(state.search.engine.value).toBe('naver');
  });

  it.each([
    ['an unknown engine falls back to google', { rootSearchEngine: 'altavista' }, 'google'],
    ['a known engine is taken', { rootSearchEngine: 'gemini' }, 'gemini'],
  ])('%s', async (_name, fields, engine) => {
    const { state } = setUp({ bootstraps: [() => Promise.resolve(bootstrapOf(fields))] });
    state.start(new DisposableStore());
    await settle();
    expect(state.search.engine.value).toBe(engine);
  });

  it.each([
    ['no stored language: reopens in the server language', null, true],
    ['a stored language: stays', 'ko', false],
  ])('a signed-out visitor without a language in the address, %s', async (_name, stored, reopens) => {
    // The page runs in ko while the bootstrap names en, so the two languages differ and only the
    // stored choice decides whether the page reopens.
    const { state, ports } = setUp({
      resolveLanguage: true,
      stored,
      bootstraps: [() => Promise.resolve(bootstrapOf({ uiLang: 'en' }))],
    });
    state.start(new DisposableStore());
    await settle();
    // The whole list is compared, so the case with a stored language also proves that nothing was
    // opened.
    expect(ports.openAddress.mock.calls.map(([uri]) => uri.pathname)).toEqual(reopens ? ['/en/'] : []);
  });

  it('applies the theme the bootstrap names and loads shortcuts only when signed in', async () => {
    const { state, client, ports } = setUp({
      bootstraps: [() => Promise.resolve(bootstrapOf({ themeMode: 'dark', isAuthenticated: true }))],
    });
    state.start(new DisposableStore());
    await settle();
    expect(ports.applyBootstrapThemeMode).toHaveBeenCalledWith('dark');
    // The request depends on isAuthenticated in the bootstrap, so it can't be sent until that
    // reply is in.
    expect(client.fetchRootShortcuts).toHaveBeenCalledTimes(1);
    expect(state.data.value.shortcutsLoaded).toBe(true);
  });

  it('shows the default links before the bootstrap and its own (even none) after', async () => {
    const { state } = setUp({ bootstraps: [() => Promise.resolve(bootstrapOf({ navLinks: [] }))] });
    // Read before start, while there is no bootstrap, so these are the built-in links.
    expect(state.navigationLinks.map((l) => l.name)).toEqual(['Drive', 'CLI', 'Git', 'Sub']);
    state.start(new DisposableStore());
    await settle();
    // An empty list from the server counts as an answer; treating it as missing would bring the
    // four default links back.
    expect(state.navigationLinks).toEqual([]);
  });
});

describe('RootHomePageState site paths', () => {
  it('opens the sign-in dialog for login paths with next and force_login', async () => {
    const { state, ports } = setUp();
    state.start(new DisposableStore());
    // The next parameter becomes returnTo and force_login=1 becomes forceLogin. The signup path
    // below has neither, so it falls back to the home path and false.
    await state.openSitePath('/ko/login?next=/ko/mirevant/list&force_login=1');
    expect(ports.openAuthDialog).toHaveBeenLastCalledWith({
      startWithSignup: false,
      forceLogin: true,
      returnTo: '/ko/mirevant/list',
    });
    await state.openSitePath('/ko/signup');
    expect(ports.openAuthDialog).toHaveBeenLastCalledWith({
      startWithSignup: true,
      forceLogin: false,
      returnTo: '/ko/',
    });
    // With a trailing slash the path is not taken for the dialog: the dialog count stays at 2 and
    // the path opens as an ordinary address.
    await state.openSitePath('/ko/login/');
    expect(ports.openAuthDialog).toHaveBeenCalledTimes(2);
    expect(ports.openAddress).toHaveBeenLastCalledWith(new URL(`${origin}/ko/login/`));
  });

  it('logs out through the bridge and reloads the home data when it reports true', async () => {
    const { state, ports, client } = setUp();
    state.start(new DisposableStore());
    await settle();
    await state.openSitePath('/accounts/logout/?x=1');
    // The query already present is kept and next is appended in encoded form, so /ko/ becomes
    // %2Fko%2F.
    expect(ports.pushRoute).toHaveBeenCalledWith('/ko/logout/bridge/?x=1&next=%2Fko%2F');
    // The pushRoute stub resolves to true, which triggers the second request; the first came from
    // start.
    expect(client.fetchBootstrap).toHaveBeenCalledTimes(2);
  });

  it('reloads after signing in to the home page and shows navigation failures', async () => {
    const { state, ports, client } = setUp();
    // The cast is needed because the stub's type is inferred from a function that returns null, so
    // a string would not be accepted.
    ports.openAuthDialog.mockResolvedValueOnce('/ko/' as never);
    state.start(new DisposableStore());
    await settle();
    await state.openAuthModal({ startWithSignup: false });
    // The dialog returned the page's own home path, so the data is loaded again in place.
    expect(client.fetchBootstrap).toHaveBeenCalledTimes(2);
    ports.openAddress.mockRejectedValueOnce(new Error('boom'));
    // The await also proves that navigate handles the failure itself, as a rejection here would
    // fail the test before the message is checked.
    await state.navigate('https://example.com/');
    expect(ports.showMessage).toHaveBeenCalledTimes(1);
  });
});

describe('RootHomePageState search', () => {
  it('searches with the engine, remembers the text and writes every change in order', async () => {
    const { state, opened, written } = setUp();
    state.start(new DisposableStore());
    await settle();
    await state.search.selectEngine('naver');
    await state.search.submit('a b&c');
    // Form encoding applies: the space turns into + and the ampersand into %26, so it can't split
    // the query.
    expect(opened).toEqual(['https://search.naver.com/search.naver?query=a+b%26c']);
    await state.search.submit('example.com/docs?x=1');
    // Text that reads as a host with a path is opened directly, with https added, instead of being
    // sent to the engine.
    expect(opened.at(-1)).toBe('https://example.com/docs?x=1');
    await state.search.removeHistory('A B&C');
    // Two writes for three actions: the search stored its text, the opened address stored nothing,
    // and the removal matched despite the capitals and left an empty list.
    expect(written).toEqual([['a b&c'], []]);
  });

  it('drops a slow first read when a search came first', async () => {
    const saved = deferred<string[]>();
    const { state, written } = setUp({ saved: saved.promise });
    state.start(new DisposableStore());
    await state.search.submit('fresh');
    // The stored history arrives after the search, and taking it now would overwrite the newer
    // entry.
    saved.resolve(['old']);
    await settle();
    expect(state.search.history.value).toEqual(['fresh']);
    expect(written).toEqual([['fresh']]);
  });

  it('moves the highlight with the arrows, picks with Enter and closes with Escape', async () => {
    const links = [
      new SiteNavigationLink('Blog', '/blog/'),
      new SiteNavigationLink('Docs', 'https://docs.test/'),
    ];
    const { state, opened } = setUp({
      bootstraps: [() => Promise.resolve(bootstrapOf({ navLinks: links }))],
    });
    state.start(new DisposableStore());
    await settle();
    state.search.setFocused(true);
    expect(state.search.shownSuggestions.map((r) => r.label)).toEqual(['Blog', 'Docs']);
    expect(state.search.handleKey('ArrowUp')).toBe(true);
    // The first ArrowUp lands on the last of the two rows, index 1, and ArrowDown then wraps round
    // to 0.
    expect(state.search.activeIndex.value).toBe(1);
    expect(state.search.handleKey('ArrowDown')).toBe(true);
    expect(state.search.activeIndex.value).toBe(0);
    expect(state.search.handleKey('Enter')).toBe(true);
    await settle();
    // The highlighted row's link is a bare path, so it opens on the site's origin.
    expect(opened).toEqual([`${origin}/blog/`]);
    expect(state.search.suggestionsOpen.value).toBe(false);
    state.search.setFocused(true);
    // Reopening must not bring back the old highlight: with index 0 still set, Enter would pick
    // Blog again and return true.
    expect(state.search.handleKey('Enter')).toBe(false);
    expect(state.search.handleKey('Escape')).toBe(true);
    expect(state.search.suggestionsOpen.value).toBe(false);
  });

  it('saves the engine only for a signed-in user and ignores a failed save', async () => {
    const { state, client } = setUp();
    state.start(new DisposableStore());
    await settle();
    await state.search.selectEngine('bing');
    expect(client.updateRootSearchEngine).not.toHaveBeenCalled();
    // A second, separate page, because the first one's bootstrap is signed out.
    const signedIn = setUp({ bootstraps: [() => Promise.resolve(bootstrapOf({ isAuthenticated: true }))] });
    signedIn.client.updateRootSearchEngine.mockRejectedValueOnce(new Error('x'));
    signedIn.state.start(new DisposableStore());
    await settle();
    await signedIn.state.search.selectEngine('claude');
    // The choice made on the page stands although the save was rejected, and selectEngine resolves
    // all the same.
    expect(signedIn.state.search.engine.value).toBe('claude');
    expect(signedIn.client.updateRootSearchEngine).toHaveBeenCalledTimes(1);
    signedIn.state.search.toggleEngineMenu();
    // Returning true reports that the key was used, here to close the engine menu.
    expect(signedIn.state.search.handleGlobalEscape()).toBe(true);
    expect(signedIn.state.search.engineMenuOpen.value).toBe(false);
  });
});

describe('RootHomePageState translation', () => {
  it("translates with the page's client and bootstrap, and opens the result's links as the page does", async () => {
    const admin = bootstrapOf({ isAuthenticated: true, isSuperuser: true, uiLang: 'en' });
    const { state, client, opened } = setUp({ bootstraps: [() => Promise.resolve(admin)] });
    state.start(new DisposableStore());
    await settle();
    // The spaces around the text are there to show that it is trimmed before it reaches the
    // client.
    state.translation.setSource(' 안녕 ');
    await state.translation.translate();
    expect(client.translateRootText).toHaveBeenCalledWith(admin, 'ko', 'en', '안녕');
    expect(state.translation.state.value.translation?.translation).toBe('**안녕**');
    state.translation.openLink('/en/privacy/');
    // openLink is not awaited, so the opening needs a turn to finish before the log is read.
    await settle();
    expect(opened).toEqual([`${origin}/en/privacy/`]);
  });
});
