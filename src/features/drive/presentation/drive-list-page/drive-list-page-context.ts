import type { MirevantApiClient } from '../../../../core/api/mirevant-api-client';
import type { MirevantLanguage } from '../../../../core/api/mirevant-launch-context';
import type { MirevantMapApi } from '../../../../core/api/mirevant-map-api';
import { type Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime } from '../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import type { AccountMenuClient } from '../../../home/public';

/** What the page asks of its API client. */
export type DriveListPageClient = Pick<
  MirevantApiClient,
  | 'listDirectory'
  | 'searchDirectory'
  | 'fetchBootstrap'
  | 'updateThemePreference'
  | 'updateUiLanguagePreference'
  | 'resolveDriveRootUrl'
  | 'publicUri'
  | 'close'
  | 'fetchFilePreview'
  | 'fetchSqliteSchema'
  | 'fetchSqliteRows'
  | 'fetchSqliteCell'
  | 'fetchFileBytes'
  | 'fetchPdfPreviewPageBytes'
  | 'fetchNativeModelPreviewBytes'
  | 'fileDownloadUri'
  | 'fileUploadUri'
  | 'nativeSessionHeadersFor'
  | 'updateUrlShare'
  | 'validateAdminUser'
  | 'deleteEntries'
  | 'restoreTrashEntries'
  | 'emptyTrash'
  | 'moveEntry'
  | 'convertVideoToMp3'
  | 'createArchive'
  | 'extractArchive'
  | 'renameEntry'
  | 'createFolder'
  | 'createPersonalFolder'
  | 'listPersonalDirectory'
  | 'commitGitBranch'
  | 'createGitBranch'
  | 'deleteGitBranch'
  | 'completeTutorial'
  | 'fetchMirevantOperationProgress'
> &
  AccountMenuClient & { readonly maps: Pick<MirevantMapApi, 'fetchMapCollaborationStatuses' | 'createMap'> };

/** The page's clock and timers: the site's, and one-shots and intervals that end with the current start. */
export interface DriveListPageTimers extends SiteTimers {
  /** Runs `callback` once after `ms` unless the page stops first; null while the page is stopped. */
  timeout(callback: () => void, ms: number): Disposable | null;
  /** Runs `callback` every `ms` until the page stops; null while the page is stopped. */
  interval(callback: () => void, ms: number): Disposable | null;
  /** Settles after `ms`, or as soon as the page stops (at once while it is stopped). */
  wait(ms: number): Promise<void>;
  /**
   * Runs `callback` once the frame being drawn is painted, unless the page stops first. Where
   * nothing paints (no frame source was given) it runs at once. Null when nothing waits: the page
   * is stopped, or the callback has already run.
   */
  afterNextPaint(callback: () => void): Disposable | null;
}

/**
 * What every controller of the drive page shares: the page language, its API client, the lifetime
 * of its current start, its messages and its timers. Each controller takes this one record plus
 * the narrow ports of its own concern.
 */
export interface DriveListPageContext {
  readonly language: ReadonlyNotifier<MirevantLanguage>;
  /** The drive's English test: the page language is "en" exactly. */
  isEnglish(): boolean;
  /** The page's client; there is one only while the page is started. */
  client(): DriveListPageClient;
  /** The client while the page is started, else null: what views draw that needs it. */
  readonly currentClient: ReadonlyNotifier<DriveListPageClient | null>;
  /** The check of the current start: true while that start's lifetime goes on. */
  aliveCheck(): () => boolean;
  /** The page is started now. */
  isStarted(): boolean;
  /** A short message over the page (its snack bar). */
  showMessage(text: string): void;
  /** A failure that has no screen to show it on; `context` begins with "while". */
  reportError(error: unknown, context: string): void;
  readonly timers: DriveListPageTimers;
}

export interface DriveListPageRuntimeOptions {
  readonly language: MirevantLanguage;
  readonly timers: SiteTimers;
  readonly createClient: (language: MirevantLanguage) => DriveListPageClient;
  readonly showMessage: (text: string) => void;
  readonly reportError: (error: unknown, context: string) => void;
  /** Runs a callback once the frame being drawn is painted; absent, such work runs at once. */
  readonly afterNextPaint?: ((callback: () => void) => void) | null;
}

/**
 * The page's own side of its context: it takes the client and the timers' store in `start` and
 * gives them up when that start's lifetime is disposed; a language switch makes a new client.
 */
export class DriveListPageRuntime implements DriveListPageContext {
  readonly timers: DriveListPageTimers;
  readonly #language: ValueNotifier<MirevantLanguage>;
  readonly #client = new ValueNotifier<DriveListPageClient | null>(null);
  readonly #lifetime = new CurrentLifetime();
  readonly #options: DriveListPageRuntimeOptions;
  #run: DisposableStore | null = null;
  /** The last client made: its address builders still work after it was closed. */
  #addressClient: DriveListPageClient | null = null;

  constructor(options: DriveListPageRuntimeOptions) {
    this.#options = options;
    this.#language = new ValueNotifier(options.language);
    const site = options.timers;
    this.timers = {
      now: () => site.now(),
      setTimeout: (callback, ms) => site.setTimeout(callback, ms),
      clearTimeout: (handle) => site.clearTimeout(handle),
      setInterval: (callback, ms) => site.setInterval(callback, ms),
      clearInterval: (handle) => site.clearInterval(handle),
      timeout: (callback, ms) => this.#run?.timeout(callback, ms) ?? null,
      interval: (callback, ms) => this.#run?.interval(callback, ms) ?? null,
      wait: (ms) => this.#wait(ms),
      afterNextPaint: (callback) => this.#afterNextPaint(callback),
    };
  }

  get language(): ReadonlyNotifier<MirevantLanguage> {
    return this.#language;
  }

  get currentClient(): ReadonlyNotifier<DriveListPageClient | null> {
    return this.#client;
  }

  isEnglish(): boolean {
    return this.#language.value === 'en';
  }

  client(): DriveListPageClient {
    const client = this.#client.value;
    if (!client) throw new Error('DriveListPageContext: the page is not started.');
    return client;
  }

  /** The client for addresses: the current one, else the last one made. */
  addressClient(): DriveListPageClient | null {
    return this.#client.value ?? this.#addressClient;
  }

  aliveCheck(): () => boolean {
    const lifetime = this.#lifetime.current;
    return () => lifetime !== null && this.#lifetime.isCurrent(lifetime);
  }

  isStarted(): boolean {
    return this.#lifetime.isStarted;
  }

  showMessage(text: string): void {
    this.#options.showMessage(text);
  }

  reportError(error: unknown, context: string): void {
    this.#options.reportError(error, context);
  }

  /** Begins a start: its timers' store, then its client. */
  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.#run = lifetime.add(new DisposableStore({ timers: this.#options.timers }));
  }

  /** Makes the start's client (a step of its own in the page's start-up order). */
  connect(): void {
    this.#setClient(this.#options.createClient(this.#language.value));
  }

  /** The language switch: the old client closes and one in the new language replaces it. */
  switchLanguage(language: MirevantLanguage): void {
    this.#client.value?.close();
    this.#language.value = language;
    this.#setClient(this.#options.createClient(language));
  }

  /** The end of a start: the timers first, the client last. */
  stop(): void {
    this.#run?.dispose();
    this.#run = null;
    const client = this.#client.value;
    this.#client.value = null;
    client?.close();
  }

  #setClient(client: DriveListPageClient): void {
    this.#addressClient = client;
    this.#client.value = client;
  }

  #afterNextPaint(callback: () => void): Disposable | null {
    const run = this.#run;
    if (!run) return null;
    const paint = this.#options.afterNextPaint;
    if (!paint) {
      callback();
      return null;
    }
    let waiting = true;
    const handle = run.add({
      dispose: () => {
        waiting = false;
        run.forget(handle);
      },
    });
    paint(() => {
      if (!waiting) return;
      handle.dispose();
      callback();
    });
    return handle;
  }

  #wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const run = this.#run;
      if (!run) {
        resolve();
        return;
      }
      run.timeout(resolve, ms);
      run.add(() => resolve());
    });
  }
}
