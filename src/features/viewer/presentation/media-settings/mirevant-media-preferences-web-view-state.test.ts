/*
 * Checks the hidden media settings page without a real frame: a fake web view stands in for the
 * iframe and records what it is given. The tests drive the state through start, a reported load
 * and disposal, and look at the controller to see which view is attached and which settings
 * arrived. They also cover which site addresses yield an origin at all.
 */
import { describe, expect, it } from 'vitest';
import type { WebViewJavaScriptHandler } from '../../../../core/platform/web-view';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { MirevantMediaPreviewSettingsController } from '../../data/media-settings/mirevant-media-preview-settings-controller';
import type { PreviewFrameWebView } from '../preview-html-frame/preview-html-frame-state';
import {
  MirevantMediaPreferencesWebViewState,
  mediaPreferencesBridgeDocument,
  mediaPreferencesBridgeOrigin,
} from './mirevant-media-preferences-web-view-state';

function fakeWebView(onLoadStop: (address: string | null) => void) {
  const handlers = new Map<string, WebViewJavaScriptHandler>();
  const view: PreviewFrameWebView & {
    loaded: string[];
    handlers: typeof handlers;
    onLoadStop: typeof onLoadStop;
  } = {
    loaded: [],
    handlers,
    onLoadStop,
    connect: () => {},
    // Base address and markup go into one string, so a single comparison checks both.
    loadHtml: (html, base) => view.loaded.push(`${base} ${html}`),
    addJavaScriptHandler: (name, handler) => handlers.set(name, handler),
    // Gives the same JSON for any script, so the listener script gets it too; the result matters
    // for the read script.
    evaluate: async () => JSON.stringify({ playbackMode: 'next', volume: null, muted: null }),
    print: async () => {},
  };
  return view;
}

describe('MirevantMediaPreferencesWebViewState', () => {
  // The port survives while the path is dropped. User information, another scheme, or text without
  // a scheme gives null.
  it.each([
    ['https://drive.example:8443/some/path', 'https://drive.example:8443'],
    ['http://kim:pw@drive.example', null],
    ['ftp://drive.example', null],
    ['drive.example', null],
  ])('accepts the origin of %s as %s', (address, origin) => {
    expect(mediaPreferencesBridgeOrigin(address)).toBe(origin);
  });

  it('attaches a new web view per start, synchronises after its load and detaches on dispose', async () => {
    const leaks = watchForLeaks();
    const controller = new MirevantMediaPreviewSettingsController();
    const views: ReturnType<typeof fakeWebView>[] = [];
    const state = new MirevantMediaPreferencesWebViewState(
      controller,
      'https://drive.example/x',
      (_o, onLoadStop) => {
        const view = fakeWebView(onLoadStop);
        views.push(view);
        return view;
      },
    );
    const first = new DisposableStore();
    state.start(first);
    first.dispose();
    expect(controller.attachedWebView).toBeNull();
    const second = new DisposableStore();
    state.start(second);
    expect(controller.attachedWebView).toBe(views[1]);
    expect(views[1]!.loaded).toEqual([`https://drive.example/ ${mediaPreferencesBridgeDocument}`]);
    // The first view's lifetime is already disposed, so its late load report must be ignored; the
    // second one starts the synchronisation awaited next.
    views[0]!.onLoadStop(null);
    views[1]!.onLoadStop(null);
    await controller.firstSynchronization;
    expect(controller.settings.playbackMode).toBe('next');
    second.dispose();
    expect(controller.attachedWebView).toBeNull();
    leaks.expectNoLeaks();
  });

  it('never attaches without an accepted origin', () => {
    const controller = new MirevantMediaPreviewSettingsController();
    // The factory throws, so the test fails if start asks for a web view despite the null origin.
    const state = new MirevantMediaPreferencesWebViewState(controller, 'javascript:alert(1)', () => {
      throw new Error('no web view expected');
    });
    state.start(new DisposableStore());
    expect(state.origin).toBeNull();
    expect(controller.attachedWebView).toBeNull();
  });
});
