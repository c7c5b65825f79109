import type { DisposableStore } from '../../../../core/utils/disposable-store';
import type { StartableState } from '../../../../core/utils/screen-state';
import type { MirevantMediaPreviewSettingsController } from '../../data/media-settings/mirevant-media-preview-settings-controller';
import {
  mirevantMediaPreviewSettingsListenerScript,
  mirevantMediaPreviewSettingsReadScript,
  mirevantMediaPreviewSettingsWriteScript,
} from '../../data/media-settings/mirevant-media-preview-settings-scripts';
import type { PreviewFrameWebViewFactory } from '../preview-html-frame/preview-html-frame-state';

export const mediaPreferencesBridgeDocument = '<!doctype html><html><head></head><body></body></html>';

/** The origin of an HTTP or HTTPS address with a host and no user information; null otherwise. */
export function mediaPreferencesBridgeOrigin(siteOrigin: string): string | null {
  try {
    const url = new URL(siteOrigin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
    return url.origin;
  } catch {
    return null;
  }
}

/**
 * The hidden page at the site origin beside a native video or audio preview: it keeps the site's
 * stored media settings (cookies and local storage) and the native previews in step.
 */
export class MirevantMediaPreferencesWebViewState implements StartableState {
  readonly origin: string | null;

  constructor(
    private readonly controller: MirevantMediaPreviewSettingsController,
    siteOrigin: string,
    private readonly createWebView: PreviewFrameWebViewFactory,
  ) {
    this.origin = mediaPreferencesBridgeOrigin(siteOrigin);
  }

  start(lifetime: DisposableStore): void {
    const origin = this.origin;
    if (origin === null) return;
    // Each start is a new web view, so it is its own identity token.
    const webView = this.createWebView(origin, () => {
      if (lifetime.isDisposed) return;
      void this.#synchronize(webView);
    });
    webView.connect(lifetime);
    webView.addJavaScriptHandler('mirevantMediaPreferencesChanged', (args) => {
      if (args.length > 0) void this.controller.updateFromWebView(webView, args[0]);
    });
    this.controller.attachWebView(webView, async (settings) => {
      await webView.evaluate(mirevantMediaPreviewSettingsWriteScript(settings));
    });
    lifetime.add(() => this.controller.detachWebView(webView));
    webView.loadHtml(mediaPreferencesBridgeDocument, `${origin}/`);
  }

  async #synchronize(webView: ReturnType<PreviewFrameWebViewFactory>): Promise<void> {
    try {
      await webView.evaluate(mirevantMediaPreviewSettingsListenerScript);
      await this.controller.synchronizeWebView(webView, () =>
        webView.evaluate(mirevantMediaPreviewSettingsReadScript),
      );
    } catch {
      // The next load tries again; the previews fall back to the app preferences meanwhile.
    }
  }
}
