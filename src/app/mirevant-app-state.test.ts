/*
 * Runs the app-wide state against in-memory history, preferences and theme channel, then checks
 * the navigator's stack, the titles and the stored values. A test builds a state, usually starts
 * it on a lifetime, and drives it through its public methods. Work that the state puts off until
 * after a frame waits in `frames` until `runFrames` is called, and promise work needs `flush` as
 * well. Stored preferences have to be loaded before the state needs them: the language is read in
 * the constructor, the theme in `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeOAuthExchangeCoordinator } from '../core/auth/native-oauth-exchange-coordinator';
import { setSiteConfig, siteConfigFor } from '../core/config/site-config';
import { MemoryHistoryAdapter } from '../core/navigation/history-adapter';
import {
  nativeQueueNotificationOpenRequests,
  publishQueueNotificationTap,
} from '../core/notifications/native-queue-notification-open-requests';
import { FakeAppLinks } from '../core/platform/app-links';
import { MemoryPreferences, setPreferencesProvider } from '../core/platform/key-value-preferences';
import { FakeThemeChannel, setThemeChannel } from '../core/platform/theme-channel';
import type { NativeShareIntake } from '../core/share-intake/native-share-intake';
import { NativeShareUploadRequest } from '../core/share-intake/native-share-upload-request';
import * as prefs from '../core/theme/site-preferences';
import { DisposableStore } from '../core/utils/disposable-store';
import { watchForLeaks } from '../core/utils/testing/leak-check';
import { MirevantAppState } from './mirevant-app-state';

const origin = 'https://www.sorbellin.com';
/**
 * A zero timeout fires after the promise callbacks already queued, so work behind an await has
 * finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let store: MemoryPreferences;
let channel: FakeThemeChannel;
let frames: Array<() => void>;
let titles: string[];
let lifetimes: DisposableStore[];

/** Starts the app on a fresh lifetime, disposed after the test. */
function start(state: MirevantAppState): DisposableStore {
  const lifetime = new DisposableStore();
  lifetimes.push(lifetime);
  state.start(lifetime);
  return lifetime;
}

/**
 * The state is returned unstarted, so a test can send it links or shares before `start`. The
 * history is returned too, for checks on its address and entries.
 */
function makeApp(startRouteName = '/', history = new MemoryHistoryAdapter('/app/')) {
  const state = new MirevantAppState({
    history,
    appLinks: new FakeAppLinks(),
    startRouteName,
    titleSink: (label) => titles.push(label),
    renderScreen: () => null,
    afterFrame: (callback) => frames.push(callback),
  });
  return { state, history };
}

const runFrames = () => {
  // The queue is emptied before the callbacks run, so one that asks for another frame waits for
  // the next `runFrames` call.
  const pending = frames.splice(0);
  for (const frame of pending) frame();
};
/**
 * Route names are full addresses; comparing paths alone drops the origin and the query.
 */
const names = (state: MirevantAppState) => state.navigator.entries.map((e) => new URL(e.route.name).pathname);

beforeEach(async () => {
  setSiteConfig(siteConfigFor(origin));
  prefs.resetSitePreferencesForTests();
  store = new MemoryPreferences();
  channel = new FakeThemeChannel(null, true);
  setPreferencesProvider(async () => store);
  setThemeChannel(channel);
  // This notifier belongs to its module and outlives a test, so a tap left in it would be opened
  // by the next app that starts.
  nativeQueueNotificationOpenRequests.value = null;
  frames = [];
  titles = [];
  lifetimes = [];
});
afterEach(() => {
  // Some tests dispose their lifetime themselves, so this can be a second dispose of the same
  // store.
  for (const lifetime of lifetimes) lifetime.dispose();
  vi.useRealTimers();
});

describe('start address and first screen', () => {
  it('adds the stored language to an address that names none, and titles the screen', async () => {
    store.values.set('portfolio_ui_lang', 'en');
    // The constructor works out the start address from the stored language, so the preference must
    // be loaded before `makeApp`. Here "/" becomes "/en/", which the history shows below its base
    // as "/app/en/".
    await prefs.initializeSiteLanguagePreference();
    const { state, history } = makeApp('/');
    start(state);
    expect(names(state)).toEqual(['/en/']);
    expect(history.url).toBe('/app/en/');
    expect(titles).toEqual(['Sorbellin']);
  });

  // A language in the path or in the `lang` query counts as explicit; the bare "/" names none, so
  // it alone expects true.
  it.each([
    ['/', true],
    ['/ko/', false],
    ['/?lang=en', false],
  ])('asks the home page at %s to take its language from the server: %s', (route, expected) => {
    let captured: unknown;
    const state = new MirevantAppState({
      history: new MemoryHistoryAdapter('/app/'),
      appLinks: new FakeAppLinks(),
      startRouteName: route,
      titleSink: () => {},
      renderScreen: (context) => {
        captured = context.description.args.resolveLanguageFromBootstrap;
        return null;
      },
      afterFrame: () => {},
    });
    start(state);
    // `renderScreen` runs when a route is built, not when the app starts, so the argument is
    // captured by building the first route by hand.
    state.navigator.entries[0]!.route.build();
    expect(captured).toBe(expected);
  });
});

describe('document language', () => {
  it('follows the current screen on start, push, replacement, pop and a restored stack', async () => {
    const languages: string[] = [];
    const history = new MemoryHistoryAdapter('/app/');
    const make = () =>
      new MirevantAppState({
        history,
        appLinks: new FakeAppLinks(),
        startRouteName: '/ko/',
        titleSink: () => {},
        languageSink: (language) => languages.push(language),
        renderScreen: () => null,
        afterFrame: () => {},
      });
    // Both states share one history. The first start reports "ko", and the second, over the
    // entries left there, reports "ko" again; then push, replacement, push and pop add "en", "ko",
    // "en", "ko".
    const lifetime = start(make());
    const state = make();
    lifetime.dispose();
    start(state);
    void state.navigator.push('/en/portfolio/');
    void state.navigator.pushReplacement('/ko/login/');
    void state.navigator.push('/portfolio/?lang=en');
    state.navigator.pop();
    await flush();
    expect(languages).toEqual(['ko', 'ko', 'en', 'ko', 'en', 'ko']);
  });
});

describe('theme mode', () => {
  it('applies and stores the bootstrap mode until the user chooses by hand', async () => {
    await prefs.initializeSiteThemePreference();
    const { state } = makeApp();
    start(state);
    state.applyBootstrapThemeMode('dark');
    expect(state.themeMode.value).toBe('dark');
    await flush();
    expect(store.values.get('portfolio_theme_mode')).toBe('dark');

    // A choice by hand raises the manual count, so the bootstrap call after it returns before it
    // writes or applies anything, and both the live and the stored mode stay light.
    state.setThemeMode('light');
    state.applyBootstrapThemeMode('dark');
    expect(state.themeMode.value).toBe('light');
    expect(prefs.storedSiteThemeMode).toBe('light');
  });

  it('counts the system mode as a manual choice without storing it', async () => {
    await prefs.initializeSiteThemePreference();
    const { state } = makeApp();
    start(state);
    // The system mode skips the preference write but still raises the manual count, which is why
    // the later bootstrap "dark" is ignored.
    state.setThemeMode('system');
    await flush();
    expect(store.values.has('portfolio_theme_mode')).toBe(false);
    expect(channel.told).toEqual([]);
    state.applyBootstrapThemeMode('dark');
    expect(state.themeMode.value).toBe('system');
  });

  it('gives the task-switcher title the theme colour, again when the theme changes', async () => {
    const colors: number[] = [];
    const state = new MirevantAppState({
      history: new MemoryHistoryAdapter('/app/'),
      appLinks: new FakeAppLinks(),
      startRouteName: '/ko/',
      titleSink: (_label, color) => colors.push(color),
      renderScreen: () => null,
      afterFrame: () => {},
    });
    start(state);
    state.setThemeMode('dark');
    // White comes from the title set at start in light mode. The change to dark makes the theme
    // listener title the current screen again, now with the dark colour.
    expect(colors).toEqual([0xffffffff, 0xff222222]);
  });

  it('titles a screen opened in place of another, and the one below after a pop', async () => {
    const { state } = makeApp('/ko/');
    start(state);
    void state.navigator.push('/ko/login/');
    void state.navigator.pushReplacement('/en/register-email/');
    // The third title depends on the extra observer that passes a replacement on to the title
    // observer as if it were a push.
    expect(titles).toEqual(['Sorbellin', 'Mirevant', 'Register Email | Sorbellin']);
    state.navigator.pop();
    await flush();
    expect(titles.at(-1)).toBe('Sorbellin');
  });

  it('starts in the stored theme', async () => {
    store.values.set('portfolio_theme_mode', 'dark');
    await prefs.initializeSiteThemePreference();
    const { state } = makeApp();
    // A new state holds "light" until `start` reads the stored theme, so the check has to come
    // after this call.
    start(state);
    expect(state.themeMode.value).toBe('dark');
  });
});

describe('job notifications and sign-in callbacks', () => {
  it('opens the folder list for each new tap, going back to it when it is still open', async () => {
    const { state } = makeApp('/ko/');
    start(state);
    // The start-up callback runs while no request is waiting, so the tap below is acted on through
    // the listener.
    runFrames();
    // The payload carries the language and the encoded folder: "en" and "docs%2Freports" give
    // "/en/mirevant/docs/reports/list".
    expect(publishQueueNotificationTap('mirevant-jobs:en:docs%2Freports')).toBe(true);
    expect(names(state)).toEqual(['/ko/', '/en/mirevant/docs/reports/list']);
    void state.navigator.push('/ko/portfolio/');
    // The same folder tapped again is a new request. Its list is still open below the portfolio
    // page, so the portfolio page is dropped and no second list is added.
    publishQueueNotificationTap('mirevant-jobs:en:docs%2Freports');
    await flush();
    expect(names(state)).toEqual(['/ko/', '/en/mirevant/docs/reports/list']);
    // An old request is not acted on again.
    state.openJobQueueFromNotification();
    // The request's number is no higher than the last one handled, so the call returns without
    // touching the stack.
    expect(names(state)).toHaveLength(2);
    expect(publishQueueNotificationTap('something-else')).toBe(false);
  });

  it('opens a callback link that arrives before the navigator after the next frame, once', () => {
    const { state } = makeApp('/ko/');
    // With no lifetime yet, the link is held and a frame callback queued, but its state is
    // recorded at once. `start` comes before the frame runs, so the callback finds a started app;
    // it clears the held link, and the second `runFrames` opens nothing.
    state.handleNativeOAuthLink('/oauth/callback?code=abc&state=st-1');
    expect(NativeOAuthExchangeCoordinator.receivedStates).toContain('st-1');
    start(state);
    runFrames();
    runFrames();
    const kinds = state.navigator.entries.map((e) => e.route.name);
    expect(kinds).toEqual([`${origin}/ko/`, 'sorbellin://oauth/callback?code=abc&state=st-1']);
  });

  it('ignores links that are not the callback', () => {
    const { state } = makeApp('/ko/');
    start(state);
    // A web address with both parameters and a short callback path without `state` are both turned
    // away, so the stack keeps its single entry.
    state.handleNativeOAuthLink('https://www.sorbellin.com/oauth/callback?code=a&state=b');
    state.handleNativeOAuthLink('/oauth/callback?code=a');
    expect(state.navigator.entries).toHaveLength(1);
  });

  it('keeps the 8 most recent callback states', () => {
    // Names are trimmed and the oldest fall out: s0 to s9 leave s2 to s9. Marking s5 again moves
    // it to the end, and the blank state is not recorded.
    for (let i = 0; i < 10; i += 1) NativeOAuthExchangeCoordinator.markCallbackReceived(` s${i} `);
    NativeOAuthExchangeCoordinator.markCallbackReceived('s5');
    NativeOAuthExchangeCoordinator.markCallbackReceived('   ');
    expect(NativeOAuthExchangeCoordinator.receivedStates).toEqual([
      's2',
      's3',
      's4',
      's6',
      's7',
      's8',
      's9',
      's5',
    ]);
  });
});

/**
 * The request must hold at least one file, because `openSharedItemsInDrive` drops an empty one.
 */
const sharedFiles = (name: string) =>
  new NativeShareUploadRequest([
    {
      name,
      size: 1,
      path: `support/shared_uploads/1-a/1_${name}`,
      openRead: async () => new Blob(['x']).stream(),
    },
  ]);

describe('shared content', () => {
  it('hands the drive screen a share request as its argument and ignores any other argument', () => {
    let given: unknown;
    const state = new MirevantAppState({
      history: new MemoryHistoryAdapter('/app/'),
      appLinks: new FakeAppLinks(),
      startRouteName: '/ko/',
      titleSink: () => {},
      renderScreen: (context) => {
        given = context.description.args.incomingShareRequest;
        return null;
      },
      afterFrame: () => {},
    });
    // Generating and building a route needs no started navigator, and the stack is left alone.
    const incoming = (argument: unknown) => {
      state.generateRoute('/ko/mirevant/list/', argument).build();
      return given;
    };
    const share = sharedFiles('a');
    expect(incoming(share)).toBe(share);
    // A matching `kind` is not enough to pass as a share request; `generateRoute` replaces such an
    // argument with null.
    expect(incoming({ kind: 'nativeShareUploadRequest', files: [] })).toBeNull();
  });

  it('delivers shares that arrive before the navigator after the frame, each to the drive list alone', () => {
    const { state, history } = makeApp('/ko/portfolio/');
    const shares = [sharedFiles('1'), sharedFiles('2')];
    const consumed = sharedFiles('3');
    // A consumed request is refused on arrival, so it never joins the waiting ones.
    consumed.markConsumed();
    state.openSharedItemsInDrive(shares[0]!);
    state.openSharedItemsInDrive(shares[1]!);
    state.openSharedItemsInDrive(consumed);
    start(state);
    expect(names(state)).toEqual(['/ko/portfolio/']);
    // Each waiting share queued its own frame callback, and each callback takes one request. The
    // first opens share 1, the second clears the stack for share 2, so one screen remains while
    // the history keeps three entries.
    runFrames();
    expect(names(state)).toEqual(['/ko/mirevant/list/']);
    expect(state.navigator.current?.argument).toBe(shares[1]);
    // One delivery per drain: the first share got a screen (and a history entry) of its own.
    expect(history.entries.map((e) => e.url)).toEqual([
      '/app/ko/portfolio/',
      '/app/ko/mirevant/list/',
      '/app/ko/mirevant/list/',
    ]);
  });
});

describe('share intake', () => {
  // `hasLaunchShare` makes the pending flag true from construction, before the intake has been
  // started.
  const appWithLaunchShare = (intake: NativeShareIntake) =>
    new MirevantAppState({
      history: new MemoryHistoryAdapter('/app/'),
      appLinks: new FakeAppLinks(),
      startRouteName: '/ko/',
      titleSink: () => {},
      renderScreen: () => null,
      afterFrame: (callback) => frames.push(callback),
      shareIntake: { hasLaunchShare: true, intake },
    });

  it('starts the intake after the frame, opens the launch share in the drive and lifts the cover', async () => {
    const share = sharedFiles('photo.jpg');
    let disposed = 0;
    const state = appWithLaunchShare({
      // The request arrives while `start` of the intake is still running. The app has started by
      // then, so the drive opens at once without waiting in the queue.
      start: async (onRequest) => onRequest(share),
      dispose: async () => {
        disposed += 1;
      },
    });
    expect(state.nativeShareStartupPending.value).toBe(true);
    const lifetime = start(state);
    runFrames();
    await flush();
    expect(names(state)).toEqual(['/ko/mirevant/list/']);
    expect(state.navigator.current?.argument).toBe(share);
    expect(state.nativeShareStartupPending.value).toBe(false);
    // The intake's dispose is tied to the lifetime before the intake starts, so ending the
    // lifetime calls it once.
    lifetime.dispose();
    expect(disposed).toBe(1);
  });

  it('lifts the cover when the intake fails to start', async () => {
    const state = appWithLaunchShare({
      // The rejection is swallowed and the flag is cleared after the catch, so a failed intake
      // cannot leave the cover up.
      start: () => Promise.reject(new Error('no storage')),
      dispose: async () => {},
    });
    start(state);
    runFrames();
    await flush();
    expect(state.nativeShareStartupPending.value).toBe(false);
    expect(names(state)).toEqual(['/ko/']);
  });
});

describe('lifecycle', () => {
  it('started, stopped and started again keeps its screens and follows the history only while started', async () => {
    vi.useFakeTimers();
    const leaks = watchForLeaks();
    const { state, history } = makeApp('/ko/portfolio/');
    const first = start(state);
    void state.navigator.push('/ko/privacy/');
    // The route objects are kept so that the restart can be checked for identity, not just for
    // equal paths.
    const screens = state.navigator.entries.map((entry) => entry.route);
    first.dispose();
    expect(history.listenerCount).toBe(0);
    // The history moves while nobody listens, so the navigator still lists both screens until the
    // next start compares itself with the history.
    history.go(-1);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(state)).toEqual(['/ko/portfolio/', '/ko/privacy/']);
    const second = start(state);
    // Catching up with the back press made while stopped; the screen below is the same object.
    expect(names(state)).toEqual(['/ko/portfolio/']);
    expect(state.navigator.entries[0]?.route).toBe(screens[0]);
    state.setThemeMode('dark');
    // The theme change titles the current screen again; the screen is the same, so the last two
    // titles match.
    expect(titles.at(-1)).toBe(titles.at(-2));
    await vi.advanceTimersByTimeAsync(0);
    second.dispose();
    // After the second dispose no history listener may remain; a nonzero count here is reported as
    // a leak.
    leaks.expectNoLeaks({ listened: { history: { hasListeners: history.listenerCount > 0 } } });
  });
});
