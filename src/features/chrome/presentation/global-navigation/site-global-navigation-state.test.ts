import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { SiteNavigationLink } from '../../../../core/api/records/site-navigation-link';
import { SiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar-messenger';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import { SiteNavigationScrollVisibilityState } from '../../domain/site-navigation-scroll-visibility';
import {
  type SiteGlobalNavigationClient,
  type SiteGlobalNavigationInputs,
  SiteGlobalNavigationState,
  wheelScrollsCompactStrip,
} from './site-global-navigation-state';

const signedIn = new MirevantBootstrap({
  isAuthenticated: true,
  csrfToken: 'token',
  themePreferenceUrl: '/api/theme-preference/',
});

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp(overrides: Partial<SiteGlobalNavigationInputs> = {}) {
  const sent: string[] = [];
  const pending: Array<ReturnType<typeof deferred<void>>> = [];
  const client: SiteGlobalNavigationClient = {
    updateThemePreference: vi.fn(async (_b, mode: string) => {
      sent.push(`theme:${mode}`);
      const d = deferred();
      pending.push(d);
      return d.promise;
    }),
    updateUiLanguagePreference: vi.fn(async (_b, language: string) => {
      sent.push(`lang:${language}`);
      const d = deferred();
      pending.push(d);
      return d.promise;
    }),
    resolveDriveRootUrl: vi.fn(async () => '/ko/mirevant/list/'),
    publicUri: (path: string) => new URL(path, 'https://example.com/'),
  };
  const messenger = new SiteSnackBarMessenger({ clean: (t) => t });
  const calls: string[] = [];
  const inputs: SiteGlobalNavigationInputs = {
    language: 'ko',
    bootstrap: signedIn,
    apiClient: client,
    onLanguageChanged: (l) => calls.push(`language ${l}`),
    onThemeModeChanged: (m) => calls.push(`theme ${m}`),
    onNavigate: (link) => calls.push(`navigate ${link}`),
    syncThemePreference: true,
    messenger,
    ...overrides,
  };
  const written: string[] = [];
  const frames = new TestSiteFrames();
  const routes: string[] = [];
  const scrollVisibility = new SiteNavigationScrollVisibilityState();
  const state = new SiteGlobalNavigationState(inputs, {
    frames,
    scrollVisibility,
    writeTheme: (m) => written.push(`theme ${m}`),
    writeLanguage: (l) => written.push(`language ${l}`),
    navigateToSiteRoute: async (name) => void routes.push(name),
  });
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return {
    state,
    inputs,
    sent,
    pending,
    messenger,
    calls,
    written,
    frames,
    scrollVisibility,
    lifetime,
    client,
    routes,
  };
}

describe('SiteGlobalNavigationState', () => {
  it('starts with the bar shown and measures it after the first frame; nothing is left after dispose', () => {
    const { state, frames, scrollVisibility, lifetime } = setUp();
    const leaks = watchForLeaks();
    scrollVisibility.handleScrollPosition(400);
    const again = new DisposableStore();
    state.start(again);
    expect(scrollVisibility.hiddenExtent.value).toBe(0);
    expect(frames.pendingCount).toBe(2);
    lifetime.dispose();
    expect(frames.pendingCount).toBe(1);
    again.dispose();
    expect(frames.pendingCount).toBe(0);
    leaks.expectNoLeaks();
  });

  it('sends the first theme at once, skips choices superseded while it runs, sends the last one last', async () => {
    const { state, sent, pending, calls, written } = setUp();
    state.selectThemeMode('dark');
    await settle();
    state.selectThemeMode('light');
    state.selectThemeMode('dark');
    expect(written).toEqual(['theme dark', 'theme light', 'theme dark']);
    expect(calls).toEqual(['theme dark', 'theme light', 'theme dark']);
    pending[0]!.resolve();
    await settle();
    expect(sent).toEqual(['theme:dark', 'theme:dark']);
  });

  it.each([
    ['syncThemePreference off', { syncThemePreference: false }],
    ['signed out', { bootstrap: new MirevantBootstrap({ themePreferenceUrl: '/t/' }) }],
    ['no preference address', { bootstrap: new MirevantBootstrap({ isAuthenticated: true }) }],
    ['no bootstrap', { bootstrap: null }],
  ])('with %s a theme is stored and reported but never sent', async (_, overrides) => {
    const { state, sent, calls, written } = setUp(overrides);
    state.selectThemeMode('dark');
    await settle();
    expect([sent, calls, written]).toEqual([[], ['theme dark'], ['theme dark']]);
  });

  it('shows the theme failure in the language the bar has when it fails', async () => {
    const { state, pending, messenger, inputs } = setUp();
    state.selectThemeMode('dark');
    await settle();
    state.update({ ...inputs, language: 'en' });
    pending[0]!.reject(new MirevantApiException('no'));
    await settle();
    expect(messenger.current?.text).toBe('Theme changed for this session but could not be saved.');
  });

  it('shows the language failure in the chosen language, even after the switch replaced the page', async () => {
    const { state, pending, messenger, lifetime } = setUp();
    state.selectLanguage('en');
    await settle();
    lifetime.dispose();
    pending[0]!.reject(new Error('offline'));
    await settle();
    expect(messenger.current?.text).toBe('The language changed but could not be saved to your account.');
  });

  it('shows no theme failure once the bar is gone', async () => {
    const { state, pending, messenger, lifetime } = setUp();
    state.selectThemeMode('dark');
    await settle();
    lifetime.dispose();
    pending[0]!.reject(new Error('offline'));
    await settle();
    expect(messenger.current).toBeNull();
  });

  it('does nothing for the current language; another one is stored, saved and reported', async () => {
    const { state, sent, calls, written } = setUp();
    state.selectLanguage('ko');
    expect([sent, calls, written]).toEqual([[], [], []]);
    state.selectLanguage('en');
    await settle();
    expect([sent, calls, written]).toEqual([['lang:en'], ['language en'], ['language en']]);
  });

  it('opens the drive root through the server and other links through the host', async () => {
    const { state, calls, client, routes } = setUp();
    state.openNavigationLink(new SiteNavigationLink('Sub', '/ko/sub/'));
    state.openHome();
    expect(calls).toEqual(['navigate /ko/sub/', 'navigate /']);
    state.openNavigationLink(new SiteNavigationLink('Drive', '/en/mirevant/list/'));
    expect(client.resolveDriveRootUrl).toHaveBeenCalledWith('ko');
    await settle();
    expect(routes).toEqual(['/ko/mirevant/list/']);
  });

  it.each([
    [{ isAuthenticated: false, nativeAppDownloadUrls: { android: 'https://x/app.apk' } }, true],
    [{ isAuthenticated: true, nativeAppDownloadUrls: { android: 'https://x/app.apk' } }, false],
    [{ isAuthenticated: false }, false],
  ])('install button for %j: %s', (fields, shown) => {
    const { state } = setUp({ bootstrap: new MirevantBootstrap(fields) });
    expect(state.showInstallButton).toBe(shown);
  });
});

describe('wheelScrollsCompactStrip', () => {
  it.each([
    [{ insideStrip: true, stripMaxScroll: 40, deltaX: 30, deltaY: 4 }, true],
    [{ insideStrip: true, stripMaxScroll: 40, deltaX: 4, deltaY: 30 }, false],
    [{ insideStrip: true, stripMaxScroll: 0, deltaX: 30, deltaY: 0 }, false],
    [{ insideStrip: false, stripMaxScroll: 40, deltaX: 30, deltaY: 0 }, false],
  ])('%j → %s', (input, left) => {
    expect(wheelScrollsCompactStrip(input)).toBe(left);
  });
});
