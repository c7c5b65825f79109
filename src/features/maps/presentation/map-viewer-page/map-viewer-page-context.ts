import { type MirevantLanguage, MirevantLaunchContext } from '../../../../core/api/mirevant-launch-context';
import { type Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import { CurrentLifetime } from '../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import type { MapViewerPageClient } from './map-viewer-page-services';

/** What the page was opened with; fixed for its life. */
export interface MapViewerPageInputs {
  readonly language: string;
  readonly mapPath: string;
  readonly mapName: string;
  /** The launch's extra query: share owner and slug, tutorial keys, a collaboration channel. */
  readonly launchQuery: Readonly<Record<string, string>>;
  readonly canEdit: boolean;
  readonly openedFromOwnDrive: boolean;
  readonly pictureInPicturePage: boolean;
  /**
   * Where the toolbar's language switch goes when the host's address is not the map's own (a share
   * link's page, whose map path lies outside what the link opens); the map's address otherwise.
   */
  readonly languageRoute?: ((code: string) => string) | null;
}

export interface MapViewerPageTimers extends SiteTimers {
  /** Runs `callback` once after `ms` unless the page stops first; null while it is stopped. */
  timeout(callback: () => void, ms: number): Disposable | null;
}

/**
 * What every controller of the map page shares: the page language, its client, the check of the
 * current start, its messages and its timers.
 */
export interface MapViewerPageContext {
  readonly language: string;
  /** English exactly when the page language is "en". */
  isEnglish(): boolean;
  /** The page's own client; there is one only while the page is started. */
  client(): MapViewerPageClient;
  /** True while the start it was taken in lasts. */
  aliveCheck(): () => boolean;
  /** A snack bar over the page (none when the screen has no host). */
  showMessage(text: string): void;
  readonly timers: MapViewerPageTimers;
}

export interface MapViewerPageRuntimeOptions {
  readonly inputs: MapViewerPageInputs;
  readonly timers: SiteTimers;
  readonly createClient: (launchContext: MirevantLaunchContext) => MapViewerPageClient;
  readonly showMessage: (text: string) => void;
}

/**
 * The page's side of its context. The launch context and the client are the page's own: made on
 * the first use of a start (so every request carries the launch's share keys) and the client is
 * closed when that start ends.
 */
export class MapViewerPageRuntime implements MapViewerPageContext {
  readonly language: string;
  readonly timers: MapViewerPageTimers;
  readonly #options: MapViewerPageRuntimeOptions;
  readonly #lifetime = new CurrentLifetime();
  #launchContext: MirevantLaunchContext | null = null;
  #api: MapViewerPageClient | null = null;
  #run: DisposableStore | null = null;

  constructor(options: MapViewerPageRuntimeOptions) {
    this.#options = options;
    this.language = options.inputs.language;
    const site = options.timers;
    this.timers = {
      now: () => site.now(),
      setTimeout: (callback, ms) => site.setTimeout(callback, ms),
      clearTimeout: (handle) => site.clearTimeout(handle),
      setInterval: (callback, ms) => site.setInterval(callback, ms),
      clearInterval: (handle) => site.clearInterval(handle),
      timeout: (callback, ms) => this.#run?.timeout(callback, ms) ?? null,
    };
  }

  isEnglish(): boolean {
    return this.language === 'en';
  }

  /** The launch the page's client is made for. */
  get launchContext(): MirevantLaunchContext {
    const inputs = this.#options.inputs;
    this.#launchContext ??= new MirevantLaunchContext({
      lang: (inputs.language === 'en' ? 'en' : 'ko') satisfies MirevantLanguage,
      directoryPath: inputs.mapPath,
      apiQueryParameters: inputs.launchQuery,
      isListRoute: true,
      pictureInPicture: inputs.pictureInPicturePage,
      pictureInPictureEditor: false,
      mediaGallery: false,
      mediaGalleryPage: 1,
    });
    return this.#launchContext;
  }

  client(): MapViewerPageClient {
    if (!this.#run) throw new Error('MapViewerPageContext: the page is not started.');
    this.#api ??= this.#options.createClient(this.launchContext);
    return this.#api;
  }

  aliveCheck(): () => boolean {
    const lifetime = this.#lifetime.current;
    return () => lifetime !== null && this.#lifetime.isCurrent(lifetime);
  }

  showMessage(text: string): void {
    this.#options.showMessage(text);
  }

  /** Begins a start: its timers' store now, its client on first use; both end with `lifetime`. */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.#run = lifetime.add(new DisposableStore({ timers: this.#options.timers }));
    lifetime.add(() => {
      this.#run = null;
      const api = this.#api;
      this.#api = null;
      api?.close();
    });
  }
}
