/*
 * Drives `PreviewHtmlFrameState` through a fake web view that records what it is asked to do and
 * loads nothing by itself. `setup` builds and starts a state, after which a test plays the page's
 * part: it ends a load with `onLoadStop`, sends reports with `call` and steers script results
 * through `answer`. Checks then read the recorded scripts, the controllers' bindings and the
 * callbacks. Work that continues in promises needs `settle` before it can be checked. A last table
 * covers the origin comparison by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../../core/platform/key-value-preferences';
import type { WebViewJavaScriptHandler } from '../../../../core/platform/web-view';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { MirevantMediaPreviewPreferences } from '../../data/media-settings/mirevant-media-preview-preferences';
import { MirevantMediaPreviewSettingsController } from '../../data/media-settings/mirevant-media-preview-settings-controller';
import {
  mirevantMediaPreviewSettingsListenerScript,
  mirevantMediaPreviewSettingsReadScript,
} from '../../data/media-settings/mirevant-media-preview-settings-scripts';
import {
  previewFrameAutoplayRequestScript,
  previewFramePictureInPictureToggleScript,
  previewFramePlaybackBridgeScript,
  previewFrameZoomScript,
  previewFrameZoomText,
} from './preview-html-frame-scripts';
import {
  isPreviewPageAtSiteOrigin,
  type PreviewFrameWebView,
  type PreviewHtmlFrameConfig,
  PreviewHtmlFrameState,
} from './preview-html-frame-state';
import { PreviewPrintController } from './preview-print-controller';
import { PreviewVideoPictureInPictureController } from './preview-video-picture-in-picture-controller';

const site = 'https://drive.example';

/**
 * Stands in for the real web view. `loadHtml` only notes its arguments, so a page counts as loaded
 * solely when the test says so.
 */
class FakeWebView implements PreviewFrameWebView {
  readonly handlers = new Map<string, WebViewJavaScriptHandler>();
  readonly evaluated: string[] = [];
  loaded: { html: string; baseUrl: string } | null = null;
  connected: DisposableStore | null = null;
  printed = 0;
  /**
   * Replaced by tests that care about a script's result; by default each script yields `null`.
   */
  answer: (source: string) => unknown = () => null;

  /**
   * Kept public so a test can end a load at a chosen moment, more than once, or for a view that
   * was already given up.
   */
  constructor(readonly onLoadStop: (address: string | null) => void) {}

  connect(lifetime: DisposableStore): void {
    this.connected = lifetime;
  }
  loadHtml(html: string, baseUrl: string): void {
    this.loaded = { html, baseUrl };
  }
  addJavaScriptHandler(name: string, handler: WebViewJavaScriptHandler): void {
    this.handlers.set(name, handler);
  }
  async evaluate(source: string): Promise<unknown> {
    // An async function runs synchronously up to its first `await`, so the script is listed as
    // soon as `evaluate` is called and tests may check the order without waiting.
    this.evaluated.push(source);
    return this.answer(source);
  }
  async print(): Promise<void> {
    this.printed += 1;
  }
  call(name: string, ...args: unknown[]): void {
    // Handlers take their arguments as one array, as the state expects. A name nobody registered
    // is silently ignored, so a misspelt name makes a test do nothing rather than fail here.
    this.handlers.get(name)?.(args);
  }
}

/**
 * The given values are spread last and so override the defaults. `views` collects one entry for
 * each start, which lets a test that starts twice reach both web views.
 */
function setup(config: Partial<PreviewHtmlFrameConfig> = {}) {
  const views: FakeWebView[] = [];
  const state = new PreviewHtmlFrameState(
    { html: '<p>x</p>', siteOrigin: site, title: 'a.txt', ...config },
    (_origin, onLoadStop) => {
      const view = new FakeWebView(onLoadStop);
      views.push(view);
      return view;
    },
  );
  const lifetime = new DisposableStore();
  state.start(lifetime);
  // The first view exists by now because `start` calls the factory synchronously.
  return { state, lifetime, views, view: views[0]! };
}

/**
 * A zero timeout fires after the pending promise callbacks, long enough for chains that wait on
 * nothing but resolved promises.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PreviewHtmlFrameState', () => {
  it('loads the document on the site origin and registers the handlers in order', () => {
    const plain = setup();
    expect(plain.view.loaded).toEqual({ html: '<p>x</p>', baseUrl: `${site}/` });
    // A `Map` keeps insertion order, so the list of keys also proves the order of registration.
    expect([...plain.view.handlers.keys()]).toEqual([
      'previewHtmlFrameSize',
      'previewHtmlFrameMediaPlayback',
      'previewHtmlFrameMediaPlayNext',
      'previewHtmlFrameAutoplayConsumed',
    ]);
    const settings = new MirevantMediaPreviewSettingsController();
    const withSettings = setup({ mediaSettingsController: settings });
    // The settings handler exists only when a settings controller is given, and it is added after
    // the four fixed ones.
    expect([...withSettings.view.handlers.keys()].at(-1)).toBe('mirevantMediaPreferencesChanged');
    expect(settings.attachedWebView).toBe(withSettings.view);
    withSettings.lifetime.dispose();
    expect(settings.attachedWebView).toBeNull();
  });

  it('runs the load-end steps in order and marks the print ready', async () => {
    const print = new PreviewPrintController(testSiteTimers);
    const settings = new MirevantMediaPreviewSettingsController(
      new MirevantMediaPreviewPreferences(async () => new MemoryPreferences()),
      testSiteTimers,
    );
    const { view, state } = setup({
      printController: print,
      autoplayMedia: true,
      documentZoom: 1.125,
      mediaSettingsController: settings,
      showLoadingOverlay: true,
    });
    expect(state.overlayDismissed.value).toBe(false);
    // A `null` address counts as the app's own document, so the settings are synchronised as well.
    view.onLoadStop(null);
    expect(state.overlayDismissed.value).toBe(true);
    await settle();
    // Only the first four scripts have a fixed place. The read script is run from within the
    // settings synchronisation, so it is checked by presence alone.
    expect(view.evaluated.slice(0, 4)).toEqual([
      previewFrameZoomScript(1.125),
      previewFrameAutoplayRequestScript,
      previewFramePlaybackBridgeScript,
      mirevantMediaPreviewSettingsListenerScript,
    ]);
    expect(view.evaluated).toContain(mirevantMediaPreviewSettingsReadScript);
    expect(settings.webViewSynchronized).toBe(true);
    await print.print();
    expect(view.printed).toBe(1);
  });

  it('after a link to another origin: no synchronisation, yet printing becomes ready', async () => {
    const print = new PreviewPrintController(testSiteTimers);
    const settings = new MirevantMediaPreviewSettingsController();
    const { view } = setup({ printController: print, mediaSettingsController: settings });
    // The foreign address stops just the settings scripts. The step that marks printing ready
    // comes after that check and still runs, so the print count reaches 1.
    view.onLoadStop('https://outside.example/page');
    await settle();
    expect(view.evaluated).not.toContain(mirevantMediaPreviewSettingsListenerScript);
    await print.print();
    expect(view.printed).toBe(1);
  });

  // Whole numbers gain ".0" (2 becomes "2.0") while fractions keep the digits JavaScript prints.
  // The script carries the text as a JSON string, hence the quotes in the expected ending.
  it.each([
    [1, '1.0'],
    [1.125, '1.125'],
    [0.25, '0.25'],
    [2, '2.0'],
    [1 / 3, '0.3333333333333333'],
  ])('writes the zoom %d as "%s"', (zoom, text) => {
    expect(previewFrameZoomText(zoom)).toBe(text);
    expect(previewFrameZoomScript(zoom)).toContain(`})("${text}");`);
  });

  it('requests autoplay once per value and runs the consumed callback once', () => {
    const consumed = vi.fn();
    const config = { autoplayMedia: true, onMediaAutoplayConsumed: consumed };
    const { view, state } = setup(config);
    const requests = () => view.evaluated.filter((s) => s === previewFrameAutoplayRequestScript).length;
    // No request has been made yet, so this report must not reach the callback.
    view.call('previewHtmlFrameAutoplayConsumed');
    expect(consumed).not.toHaveBeenCalled();
    view.onLoadStop(null);
    // A second load end with the same value makes no second request; the count stays at 1.
    view.onLoadStop(null);
    expect(requests()).toBe(1);
    view.call('previewHtmlFrameAutoplayConsumed');
    view.call('previewHtmlFrameAutoplayConsumed');
    expect(consumed).toHaveBeenCalledTimes(1);

    const base = state.config;
    // Switching autoplay off resets both flags and runs nothing. Switching it on again finds the
    // page already loaded, so the request goes out at once (count 2) and one more consumed report
    // is accepted.
    state.update({ ...base, autoplayMedia: false });
    expect(requests()).toBe(1);
    state.update({ ...base, autoplayMedia: true });
    expect(requests()).toBe(2);
    view.call('previewHtmlFrameAutoplayConsumed');
    expect(consumed).toHaveBeenCalledTimes(2);
  });

  it('passes the page reports on, ignoring mistyped ones, and reads the current configuration', () => {
    const playback = vi.fn();
    const next = vi.fn();
    const { view, state } = setup({ onMediaPlaybackChanged: playback });
    // Neither a string nor a missing argument is a boolean, so only the third report gets through
    // and the calls are exactly `[[false]]`.
    view.call('previewHtmlFrameMediaPlayback', 'yes');
    view.call('previewHtmlFrameMediaPlayback');
    view.call('previewHtmlFrameMediaPlayback', false);
    // With no callback configured this report is dropped. After the update the same registered
    // handler reaches the new callback, which shows that handlers look up the configuration when
    // called.
    view.call('previewHtmlFrameMediaPlayNext');
    state.update({ ...state.config, onMediaPlayNext: next });
    view.call('previewHtmlFrameMediaPlayNext');
    view.call('previewHtmlFrameSize', 1, 2);
    expect(playback.mock.calls).toEqual([[false]]);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('moves its print and picture-in-picture bindings to a new controller and drops them on dispose', async () => {
    const first = new PreviewPrintController(testSiteTimers);
    const second = new PreviewPrintController(testSiteTimers);
    const pip = new PreviewVideoPictureInPictureController();
    const { view, state, lifetime } = setup({
      printController: first,
      videoPictureInPictureController: pip,
      pictureInPictureMediaPlayback: true,
    });
    // The change of controller must release the first binding at once; the load end that follows
    // then readies the second controller.
    state.update({ ...state.config, printController: second });
    expect(first.hasBinding).toBe(false);
    view.onLoadStop(null);
    await second.print();
    expect(view.printed).toBe(1);

    // Only the toggle script is answered with `true`, so a true result proves that this very
    // script was run.
    view.answer = (source) => source === previewFramePictureInPictureToggleScript;
    expect(await pip.enterOrExit()).toBe(true);
    lifetime.dispose();
    expect(second.hasBinding).toBe(false);
    expect(await pip.enterOrExit()).toBe(false);
  });

  it('the picture-in-picture toggle yields false before a load or without picture-in-picture media', async () => {
    const pip = new PreviewVideoPictureInPictureController();
    const { view, state } = setup({
      videoPictureInPictureController: pip,
      pictureInPictureMediaPlayback: false,
    });
    // Every script would answer `true` here, so the `false` below can come only from the
    // configuration flag, and the toggle script must not appear in the list.
    view.answer = () => true;
    view.onLoadStop(null);
    expect(await pip.enterOrExit()).toBe(false);
    expect(view.evaluated).not.toContain(previewFramePictureInPictureToggleScript);
    state.update({ ...state.config, pictureInPictureMediaPlayback: true });
    // The text 'true' is not the boolean, and the state accepts the boolean alone.
    view.answer = () => 'true';
    expect(await pip.enterOrExit()).toBe(false);
  });

  it("starts again after a dispose with a new web view; the old one's late loads change nothing", () => {
    const leaks = watchForLeaks();
    const print = new PreviewPrintController(testSiteTimers);
    const { state, lifetime, views } = setup({ printController: print, showLoadingOverlay: true });
    // Ending the first lifetime drops its web view and bindings, yet the state object can be
    // started again with a fresh store.
    lifetime.dispose();
    const second = new DisposableStore();
    state.start(second);
    expect(views).toHaveLength(2);
    expect(print.hasBinding).toBe(true);
    // The first view is no longer the current one, so its load end must neither mark the page
    // loaded nor run a script.
    views[0]!.onLoadStop(null);
    expect(state.pageLoaded).toBe(false);
    expect(views[0]!.evaluated).toEqual([]);
    views[1]!.onLoadStop(null);
    expect(state.overlayDismissed.value).toBe(true);
    second.dispose();
    expect(print.hasBinding).toBe(false);
    leaks.expectNoLeaks();
  });
});

describe('isPreviewPageAtSiteOrigin', () => {
  // Port 443 is the default for https and vanishes from the origin, so it matches, while 8443 and
  // plain http do not. `about:` and `data:` addresses fail the web check, and text that cannot be
  // parsed counts as foreign.
  it.each([
    [null, true],
    ['https://drive.example/ko/mirevant/list/', true],
    ['https://drive.example:443/x', true],
    ['http://drive.example/x', false],
    ['https://drive.example:8443/x', false],
    ['about:srcdoc', false],
    ['about:unreadable', false],
    ['data:text/html,x', false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(isPreviewPageAtSiteOrigin(address, site)).toBe(expected);
  });
});
