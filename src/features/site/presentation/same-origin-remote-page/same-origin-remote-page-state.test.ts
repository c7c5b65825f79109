import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSiteConfig, siteConfigFor } from '../../../../core/config/site-config';
import { SiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar-messenger';
import type { WebViewController } from '../../../../core/platform/web-view';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import {
  type SameOriginRemotePageOptions,
  type SameOriginRemotePagePorts,
  SameOriginRemotePageState,
  sameOriginRevealDelayMs,
} from './same-origin-remote-page-state';

const origin = 'https://www.sorbellin.com';
beforeAll(() => setSiteConfig(siteConfigFor(origin)));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

class FakeWebView implements WebViewController {
  current: URL;
  loaded: string[] = [];
  reloads = 0;
  history = 0;
  constructor(start: string) {
    this.current = new URL(start);
  }
  currentUrl() {
    return this.current;
  }
  loadUrl(url: URL) {
    this.loaded.push(url.href);
  }
  reload() {
    this.reloads += 1;
  }
  canGoBack() {
    return this.history > 0;
  }
  goBack() {
    this.history -= 1;
  }
}

function setUp(
  options: Partial<SameOriginRemotePageOptions> = {},
  ports: Partial<SameOriginRemotePagePorts> = {},
) {
  const url = options.url ?? new URL(`${origin}/ko/sub/tools/`);
  const view = new FakeWebView(url.href);
  const opened: string[] = [];
  const external: string[] = [];
  const downloads: Array<[string, string]> = [];
  const messenger = new SiteSnackBarMessenger({ clean: (t) => t, timers: testSiteTimers });
  const driveRoot = vi.fn(async () => '/ko/mirevant/users/demo/list/');
  const closed = vi.fn();
  let connections = 0;
  const state = new SameOriginRemotePageState(
    {
      url,
      language: 'ko',
      baseUri: new URL(`${origin}/`),
      keepSameOriginNavigationInView: false,
      isNativeSubPage: true,
      ...options,
    },
    {
      connectWebView: () => {
        connections += 1;
        return view;
      },
      navigateToSiteRoute: async (name) => {
        opened.push(name);
      },
      openExternalUri: (uri) => {
        external.push(uri.href);
        return true;
      },
      createApiClient: () => ({
        resolveDriveRootUrl: driveRoot,
        publicUri: (path: string) => new URL(path, origin),
        close: closed,
      }),
      download: (address, name) => {
        downloads.push([address.href, name]);
      },
      messenger: () => messenger,
      appOrigin: origin,
      ...ports,
    },
  );
  const lifetime = new DisposableStore({ timers: testSiteTimers });
  state.start(lifetime);
  return {
    state,
    view,
    opened,
    external,
    downloads,
    messenger,
    driveRoot,
    closed,
    lifetime,
    connections: () => connections,
  };
}

describe('SameOriginRemotePageState navigation decisions', () => {
  it.each<[string, string, 'allow' | 'cancel', string[], string[], string[]]>([
    // page, link, policy, routes opened, loads in the view, handed to the browser
    ['/ko/sub/tools/', '/ko/privacy/', 'cancel', ['/ko/privacy/'], [], []],
    ['/ko/sub/tools/', '/ko/sub/other/', 'allow', [], [], []],
    ['/ko/sub/tools/', 'https://sorbellin.com/ko/sub/other/', 'cancel', [], [`${origin}/ko/sub/other/`], []],
    ['/ko/sub/tools/', '/ko/about/', 'allow', [], [], []],
    ['/ko/sub/tools/', 'https://sorbellin.com/ko/about/', 'cancel', [], [`${origin}/ko/about/`], []],
    ['/ko/sub/tools/', '/ko/Email', 'allow', [], [], []],
    ['/ko/sub/tools/', 'https://example.org/', 'cancel', [], [], ['https://example.org/']],
    ['/ko/sub/tools/', 'mailto:hi@example.org', 'cancel', [], [], ['mailto:hi@example.org']],
    ['/ko/sub/tools/', 'tel:+82', 'cancel', [], [], ['tel:+82']],
    [
      '/ko/sub/tools/',
      'https://git.sorbellin.com/r',
      'cancel',
      ['/__sorbellin_service__?url=https%3A%2F%2Fgit.sorbellin.com%2Fr'],
      [],
      [],
    ],
    ['/ko/sub/tools/', 'javascript:alert(1)', 'cancel', [], [], []],
    ['/ko/sub/tools/', 'http://u:p@www.sorbellin.com/ko/sub/x/', 'cancel', [], [], []],
    ['/ko/sub/tools/', 'intent://x#Intent;end', 'cancel', [], [], []],
  ])('on %s, %s: %s', (pagePath, link, policy, routes, loads, handed) => {
    const { state, view, opened, external } = setUp({ url: new URL(origin + pagePath) });
    expect(state.handleNavigationRequest(link)).toBe(policy);
    expect(opened).toEqual(routes);
    expect(view.loaded).toEqual(loads);
    expect(external).toEqual(handed);
  });

  it('keeps every same-origin page in the view when asked to', () => {
    const { state, opened } = setUp({
      url: new URL(`${origin}/admin/`),
      keepSameOriginNavigationInView: true,
      isNativeSubPage: false,
    });
    expect(state.handleNavigationRequest(`${origin}/ko/privacy/`)).toBe('allow');
    expect(state.handleNavigationRequest('/ko/mirevant/list/')).toBe('allow');
    expect(opened).toEqual([]);
  });

  it('opens the drive list natively from a first-party page without asking the server', () => {
    const { state, opened, driveRoot } = setUp({
      url: new URL(`${origin}/ko/about/`),
      isNativeSubPage: false,
    });
    expect(state.handleNavigationRequest('/ko/mirevant/list/')).toBe('cancel');
    expect(opened).toEqual(['/ko/mirevant/list/']);
    expect(driveRoot).not.toHaveBeenCalled();
  });

  it('asks the server for the drive root from a Sub page, once for two quick taps', async () => {
    const { state, opened, driveRoot, closed } = setUp({ url: new URL(`${origin}/en/sub/tools/`) });
    expect(state.handleNavigationRequest('/ko/mirevant/list/')).toBe('cancel');
    expect(state.handleNavigationRequest('/mirevant/list')).toBe('cancel');
    await vi.runAllTimersAsync();
    expect(driveRoot).toHaveBeenCalledTimes(1);
    expect(driveRoot).toHaveBeenCalledWith('en');
    expect(opened).toEqual(['/ko/mirevant/users/demo/list/']);
    expect(closed).toHaveBeenCalledTimes(1);
    state.handleNavigationRequest('/ko/mirevant/list/');
    await vi.runAllTimersAsync();
    expect(driveRoot).toHaveBeenCalledTimes(2);
  });

  it('turns new windows into loads in place, screens or nothing', () => {
    const { state, view, opened } = setUp();
    state.handleCreateWindow('/ko/sub/other/?from=window');
    state.handleCreateWindow('/ko/privacy/');
    state.handleCreateWindow('javascript:void 0');
    state.handleCreateWindow(null);
    expect(view.loaded).toEqual([`${origin}/ko/sub/other/?from=window`]);
    expect(opened).toEqual(['/ko/privacy/']);
  });

  it('opens nothing once the page is gone', () => {
    const { state, opened, lifetime } = setUp();
    lifetime.dispose();
    expect(state.handleNavigationRequest('/ko/privacy/')).toBe('cancel');
    expect(opened).toEqual([]);
  });
});

describe('SameOriginRemotePageState downloads', () => {
  it('saves a Sub file at the base origin under a clean name', async () => {
    const { state, downloads } = setUp();
    state.handleDownloadStart('https://sorbellin.com/ko/sub/tools/files/a.txt', '../x/a.txt');
    state.handleDownloadStart(`${origin}/files/annual%2520report.pdf`, null);
    await vi.runAllTimersAsync();
    expect(downloads).toEqual([
      [`${origin}/ko/sub/tools/files/a.txt`, '.._x_a.txt'],
      [`${origin}/files/annual%2520report.pdf`, 'annual report.pdf'],
    ]);
  });

  it.each([
    ['data:text/plain,hi', 'ko', '이 다운로드 링크는 지원하지 않습니다.'],
    ['blob:https://www.sorbellin.com/1', 'en', 'This download link is not supported.'],
    ['https://u@www.sorbellin.com/a', 'en', 'This download link is not supported.'],
  ])('refuses %s', async (link, language, message) => {
    const { state, downloads, messenger } = setUp({ language });
    state.handleDownloadStart(link, null);
    await vi.runAllTimersAsync();
    expect(downloads).toEqual([]);
    expect(messenger.current?.text).toBe(message);
  });

  it('tells when the download fails', async () => {
    const { state, messenger } = setUp(
      { language: 'en' },
      {
        download: () => {
          throw new Error('boom');
        },
      },
    );
    state.handleDownloadStart(`${origin}/a.txt`, null);
    await vi.runAllTimersAsync();
    expect(messenger.current?.text).toMatch(/^Could not download the file: /);
  });
});

describe('SameOriginRemotePageState loading and errors', () => {
  it('on a page that keeps its navigation, shows the overlay for the first load only', () => {
    const { state } = setUp();
    expect(state.isLoading.value).toBe(true);
    state.handleLoadStop();
    vi.advanceTimersByTime(sameOriginRevealDelayMs - 1);
    expect(state.isLoading.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.isLoading.value).toBe(false);
    state.handleLoadStart();
    expect(state.isLoading.value).toBe(false);
  });

  it('on other pages, shows the overlay for every load until it stops', () => {
    const { state } = setUp({ url: new URL(`${origin}/ko/about/`), isNativeSubPage: false });
    state.handleLoadStop();
    expect(state.isLoading.value).toBe(false);
    state.handleLoadStart();
    expect(state.isLoading.value).toBe(true);
    state.handleLoadStop();
    expect(state.isLoading.value).toBe(false);
  });

  it('shows a failed load with Retry, which reloads under the overlay', () => {
    const { state, view } = setUp({ language: 'en' });
    state.showMainFrameError(null);
    expect(state.isLoading.value).toBe(false);
    expect(state.mainFrameError.value).toBe('The page could not be loaded.');
    state.retry();
    expect(state.isLoading.value).toBe(true);
    expect(state.mainFrameError.value).toBeNull();
    expect(view.reloads).toBe(1);
  });

  it('steps back in the page before the screen may close', () => {
    const { state, view } = setUp();
    view.history = 1;
    state.handleLoadStop();
    expect(state.canGoBack.value).toBe(true);
    expect(state.goBack()).toBe(true);
    expect(state.canGoBack.value).toBe(false);
    expect(state.goBack()).toBe(false);
  });

  it('starts, disposes and starts again, leaving no timer behind', () => {
    const leaks = watchForLeaks();
    const { state, lifetime, connections } = setUp();
    state.handleLoadStop();
    lifetime.dispose();
    expect(vi.getTimerCount()).toBe(0);
    const again = new DisposableStore({ timers: testSiteTimers });
    state.start(again);
    expect(connections()).toBe(2);
    state.handleLoadStop();
    vi.advanceTimersByTime(sameOriginRevealDelayMs);
    expect(state.isLoading.value).toBe(false);
    state.handleLoadStop();
    again.dispose();
    leaks.expectNoLeaks();
  });

  it('does not frame a page of another origin', () => {
    const { state, external } = setUp({ url: new URL('https://example.org/page') });
    expect(state.opensOutsideTheApp).toBe(true);
    state.openOutside();
    expect(external).toEqual(['https://example.org/page']);
  });
});
