/*
 * Connects one web view to the app while a lifetime lasts. `start` creates the view, registers its
 * handlers, binds the controllers and loads the document last; disposing the lifetime undoes the
 * bindings. Each load end then sets the zoom, asks for autoplay, installs the playback bridge,
 * synchronises the media settings on the site's own origin and marks printing ready. Page reports
 * travel back through the handlers to callbacks in the current configuration, which `update`
 * replaces without a reload.
 */
import { type HtmlWebViewController, WebViewUnavailableError } from '../../../../core/platform/web-view';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import type { MirevantMediaPreviewSettingsController } from '../../data/media-settings/mirevant-media-preview-settings-controller';
import {
  mirevantMediaPreviewSettingsListenerScript,
  mirevantMediaPreviewSettingsReadScript,
  mirevantMediaPreviewSettingsWriteScript,
} from '../../data/media-settings/mirevant-media-preview-settings-scripts';
import {
  previewFrameAutoplayRequestScript,
  previewFramePictureInPictureToggleScript,
  previewFramePlaybackBridgeScript,
  previewFrameZoomScript,
} from './preview-html-frame-scripts';
import type { PreviewPrintController } from './preview-print-controller';
import type { PreviewVideoPictureInPictureController } from './preview-video-picture-in-picture-controller';

/** What the host hands the frame; a new document comes with a new frame identity, not a new `html`. */
export interface PreviewHtmlFrameConfig {
  readonly html: string;
  readonly siteOrigin: string;
  readonly title: string;
  readonly inlineMediaPlayback?: boolean;
  readonly pictureInPictureMediaPlayback?: boolean;
  readonly printController?: PreviewPrintController | null;
  readonly onMediaPlaybackChanged?: ((playing: boolean) => void) | null;
  readonly onMediaPlayNext?: (() => void) | null;
  readonly autoplayMedia?: boolean;
  readonly onMediaAutoplayConsumed?: (() => void) | null;
  readonly videoPictureInPictureController?: PreviewVideoPictureInPictureController | null;
  readonly mediaSettingsController?: MirevantMediaPreviewSettingsController | null;
  readonly showLoadingOverlay?: boolean;
  readonly loadingLabel?: string | null;
  /**
   * A missing value counts as 1, both when the zoom is applied and when two configurations are
   * compared.
   */
  readonly documentZoom?: number;
}

/** A web view over the frame element, reporting each page load's end with the page address. */
export interface PreviewFrameWebView extends HtmlWebViewController {
  connect(lifetime: DisposableStore): void;
}
export type PreviewFrameWebViewFactory = (
  siteOrigin: string,
  onLoadStop: (address: string | null) => void,
) => PreviewFrameWebView;

/** Whether a page address is at the site origin; no address (the app's own document) counts. */
export function isPreviewPageAtSiteOrigin(address: string | null, siteOrigin: string): boolean {
  if (address === null) return true;
  let site: URL;
  let page: URL;
  try {
    site = new URL(siteOrigin);
    page = new URL(address);
  } catch {
    return false;
  }
  // Needed before comparing origins: addresses such as `data:` have the opaque origin "null", and
  // two of those would otherwise compare as equal.
  const web = (url: URL) => (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  return web(site) && web(page) && site.origin === page.origin;
}

/**
 * The preview frame's page bridge: the named handlers the page calls, the scripts the app runs
 * in the page after each load, and the bindings to the print and picture-in-picture controllers
 * and to the shared media settings.
 */
export class PreviewHtmlFrameState implements StartableState {
  /**
   * Turns true at the first load end that has an overlay to hide, and nothing here sets it back,
   * so later loads do not bring the overlay back.
   */
  readonly overlayDismissed = new ValueNotifier(false);
  readonly #lifetime = new CurrentLifetime();
  #config: PreviewHtmlFrameConfig;
  #controller: PreviewFrameWebView | null = null;
  /**
   * Token and controller are set as a pair by `#bindPrint`; a token means something only to the
   * controller that issued it.
   */
  #printBindToken: number | null = null;
  #printBoundTo: PreviewPrintController | null = null;
  #pictureInPictureBindToken: number | null = null;
  #pictureInPictureBoundTo: PreviewVideoPictureInPictureController | null = null;
  #pageLoaded = false;
  /**
   * These two flags allow one request for each autoplay value and one consumed callback for each
   * request. Both are cleared together when the value changes.
   */
  #autoplayRequested = false;
  #autoplayConsumed = false;

  constructor(
    config: PreviewHtmlFrameConfig,
    private readonly createWebView: PreviewFrameWebViewFactory,
  ) {
    this.#config = config;
  }

  get config(): PreviewHtmlFrameConfig {
    return this.#config;
  }

  get pageLoaded(): boolean {
    return this.#pageLoaded;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    const config = this.#config;
    // The callback refers to the constant being initialised, so the factory must not report a load
    // end before it returns. Passing the view along lets `#pageLoadEnded` recognise reports from a
    // view that has been replaced.
    const webView = this.createWebView(config.siteOrigin, (address) => this.#pageLoadEnded(webView, address));
    this.#controller = webView;
    lifetime.add(() => {
      // Clears the field only if it still holds this view, so a late disposal cannot drop the view
      // of a newer start.
      if (this.#controller === webView) this.#controller = null;
    });
    webView.connect(lifetime);
    this.#registerHandlers(webView);
    const settings = config.mediaSettingsController;
    if (settings) {
      webView.addJavaScriptHandler('mirevantMediaPreferencesChanged', (args) => {
        if (args.length > 0) void settings.updateFromWebView(webView, args[0]);
      });
      settings.attachWebView(webView, async (next) => {
        await webView.evaluate(mirevantMediaPreviewSettingsWriteScript(next));
      });
      lifetime.add(() => settings.detachWebView(webView));
    }
    this.#bindPrint(config.printController ?? null);
    this.#bindPictureInPicture(config.videoPictureInPictureController ?? null);
    lifetime.add(() => {
      this.#bindPrint(null);
      this.#bindPictureInPicture(null);
    });
    // Loading comes last so that handlers and bindings are in place before the page can call them
    // or report its end.
    webView.loadHtml(config.html, `${config.siteOrigin}/`);
  }

  /** The host rebuilt the frame with a new configuration. */
  update(next: PreviewHtmlFrameConfig): void {
    const previous = this.#config;
    // Stored even before a start, so the next `start` uses it. Handlers read this field on each
    // call and see new callbacks without being registered again.
    this.#config = next;
    if (!this.#lifetime.isStarted) return;
    // `undefined` and `null` both mean no controller, so moving between them causes no rebinding.
    if ((previous.printController ?? null) !== (next.printController ?? null)) {
      this.#bindPrint(next.printController ?? null);
    }
    if (
      (previous.videoPictureInPictureController ?? null) !== (next.videoPictureInPictureController ?? null)
    ) {
      this.#bindPictureInPicture(next.videoPictureInPictureController ?? null);
    }
    if (Boolean(previous.autoplayMedia) !== Boolean(next.autoplayMedia)) {
      this.#autoplayRequested = false;
      this.#autoplayConsumed = false;
      // With the page already loaded no load end may follow, so the request is made here.
      // Otherwise `#pageLoadEnded` makes it.
      if (next.autoplayMedia && this.#pageLoaded) this.#requestAutoplay();
    }
    if ((previous.documentZoom ?? 1) !== (next.documentZoom ?? 1)) this.#applyZoom();
  }

  #registerHandlers(webView: PreviewFrameWebView): void {
    // The page's size report is accepted and has no effect: the frame fills the space it is given.
    webView.addJavaScriptHandler('previewHtmlFrameSize', () => {});
    webView.addJavaScriptHandler('previewHtmlFrameMediaPlayback', (args) => {
      const playing = args[0];
      // The argument comes from the page and may be anything, or absent; only a real boolean is
      // passed on.
      if (typeof playing === 'boolean') this.#config.onMediaPlaybackChanged?.(playing);
    });
    webView.addJavaScriptHandler('previewHtmlFrameMediaPlayNext', () => {
      this.#config.onMediaPlayNext?.();
    });
    webView.addJavaScriptHandler('previewHtmlFrameAutoplayConsumed', () => {
      // A report without a request, or a second one for the same request, is ignored.
      if (!this.#autoplayRequested || this.#autoplayConsumed) return;
      this.#autoplayConsumed = true;
      this.#config.onMediaAutoplayConsumed?.();
    });
  }

  #pageLoadEnded(webView: PreviewFrameWebView, address: string | null): void {
    if (this.#controller !== webView) return;
    this.#applyZoom();
    // Must be set before the next call, because `#requestAutoplay` returns early while the page is
    // not loaded.
    this.#pageLoaded = true;
    this.#requestAutoplay();
    if (this.#config.showLoadingOverlay && !this.overlayDismissed.value) this.overlayDismissed.value = true;
    // Runs after every load, since a new document lacks the bridge. On installing, it sends the
    // current playing state, so a video that began earlier is still reported.
    this.#run(previewFramePlaybackBridgeScript);
    const settings = this.#config.mediaSettingsController;
    // A page on another origin gets no settings scripts, but printing is still marked ready below.
    // The synchronisation is not awaited, so a slow one does not hold printing back.
    if (settings && isPreviewPageAtSiteOrigin(address, this.#config.siteOrigin)) {
      void this.#synchronizeMediaSettings(webView, settings);
    }
    if (this.#printBindToken !== null && this.#printBoundTo)
      this.#printBoundTo.markReady(this.#printBindToken);
  }

  async #synchronizeMediaSettings(
    webView: PreviewFrameWebView,
    settings: MirevantMediaPreviewSettingsController,
  ): Promise<void> {
    try {
      // The listener script must finish first; if it fails, the settings are not read from this
      // page load.
      await webView.evaluate(mirevantMediaPreviewSettingsListenerScript);
      await settings.synchronizeWebView(webView, () =>
        webView.evaluate(mirevantMediaPreviewSettingsReadScript),
      );
    } catch {
      // The page went away or off the site origin; the next load synchronises again.
    }
  }

  #applyZoom(): void {
    this.#run(previewFrameZoomScript(this.#config.documentZoom ?? 1));
  }

  #requestAutoplay(): void {
    if (!this.#pageLoaded || !this.#config.autoplayMedia || this.#autoplayRequested) return;
    this.#autoplayRequested = true;
    this.#run(previewFrameAutoplayRequestScript);
  }

  /**
   * An arrow function held in a field keeps `this` when passed bare to `bind`.
   */
  readonly #toggleVideoPictureInPicture = async (): Promise<boolean> => {
    const webView = this.#controller;
    if (!webView || !this.#pageLoaded || !this.#config.pictureInPictureMediaPlayback) return false;
    try {
      // Only the boolean `true` counts as success; a page that answers with the text 'true' yields
      // `false`.
      return (await webView.evaluate(previewFramePictureInPictureToggleScript)) === true;
    } catch (error) {
      // An unavailable web view is passed on as an error, so the caller can tell it from a page
      // that merely declined.
      if (error instanceof WebViewUnavailableError) throw error;
      return false;
    }
  };

  #bindPrint(next: PreviewPrintController | null): void {
    // The old controller is released with its own token before the fields change; afterwards that
    // token would be lost. Passing `null` therefore just unbinds, which is how disposal uses it.
    if (this.#printBoundTo && this.#printBindToken !== null) this.#printBoundTo.unbind(this.#printBindToken);
    this.#printBoundTo = next;
    this.#printBindToken = next ? next.bind(() => this.#print()) : null;
  }

  async #print(): Promise<void> {
    // Looked up at the moment of printing, so the binding holds no particular view. With none
    // current, the call completes without printing.
    const webView = this.#controller;
    if (webView) await webView.print();
  }

  #bindPictureInPicture(next: PreviewVideoPictureInPictureController | null): void {
    if (this.#pictureInPictureBoundTo && this.#pictureInPictureBindToken !== null) {
      this.#pictureInPictureBoundTo.unbind(this.#pictureInPictureBindToken);
    }
    this.#pictureInPictureBoundTo = next;
    this.#pictureInPictureBindToken = next ? next.bind(this.#toggleVideoPictureInPicture) : null;
  }

  /**
   * Runs a script without waiting. A failure inside the page changes nothing; so does a page the
   * browser will not let the app script (one the user followed to another origin).
   */
  #run(script: string): void {
    const webView = this.#controller;
    if (!webView) return;
    // The empty handler keeps a failed script from surfacing as an unhandled rejection. As nothing
    // is awaited, scripts run in a row are all sent even if an earlier one fails.
    webView.evaluate(script).catch(() => {});
  }
}
