import {
  type MirevantLanguage,
  MirevantLaunchContext,
} from '../../../../../core/api/mirevant-launch-context';
import type { NativeShareUploadRequest } from '../../../../../core/share-intake/native-share-upload-request';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import type { DriveTextMeasure } from '../../../domain/drive-metadata-columns-policy';
import { DriveDirectoryLoader, type DriveDirectoryLoaderDeps } from '../controllers/drive-directory-loader';
import { type DriveListPageContext, DriveListPageRuntime } from '../drive-list-page-context';
import type { DriveListPageClient, DriveListPagePorts } from '../drive-list-page-services';
import { type DriveListPageLifecycleHooks, DriveListPageState } from '../drive-list-page-state';
import { FakeDriveListClient, fakeDriveListPorts } from './fake-drive-list-client';

/** Texts eight pixels a character: columns fit as the page tests expect them to. */
export const testTextMeasure: DriveTextMeasure = (text) => text.length * 8;

/**
 * A started page context for one controller's test: the page's own runtime over a fake client
 * (any part of the client a test gives; calls to the rest fail), recording its messages and reports.
 */
export function testDriveListPageContext(
  options: {
    readonly client?: Partial<DriveListPageClient>;
    readonly language?: MirevantLanguage;
    readonly timers?: SiteTimers;
    /** The frame source of `timers.afterNextPaint`; absent, its callbacks run at once. */
    readonly afterNextPaint?: (callback: () => void) => void;
    /** False leaves the page stopped (no client, no timers). */
    readonly started?: boolean;
    /** Hears each message as it is shown (they are recorded in `messages` too). */
    readonly onMessage?: (text: string) => void;
    /** Hears each failure as it is reported (they are recorded in `errors` too). */
    readonly onError?: (error: unknown, context: string) => void;
  } = {},
) {
  const messages: string[] = [];
  const errors: [unknown, string][] = [];
  const client = (options.client ?? new FakeDriveListClient()) as DriveListPageClient;
  const runtime = new DriveListPageRuntime({
    language: options.language ?? 'en',
    timers: options.timers ?? testSiteTimers,
    afterNextPaint: options.afterNextPaint ?? null,
    createClient: () => client,
    showMessage: (text) => {
      messages.push(text);
      options.onMessage?.(text);
    },
    reportError: (error, context) => {
      errors.push([error, context]);
      options.onError?.(error, context);
    },
  });
  let lifetime = new DisposableStore();
  const start = () => {
    lifetime = new DisposableStore();
    runtime.start(lifetime);
    runtime.connect();
    lifetime.add(() => runtime.stop());
  };
  if (options.started ?? true) start();
  const context: DriveListPageContext = runtime;
  return {
    context,
    messages,
    errors,
    /** Ends the current start: later results of its requests no longer land. */
    stop: () => lifetime.dispose(),
    /** A fresh start after a stop. */
    start,
  };
}

/**
 * A directory loader on `path` over a page context, for the controllers that read a loaded folder;
 * its events go nowhere unless `deps` gives them.
 */
export function testDirectoryLoader(
  context: DriveListPageContext,
  path = '',
  deps: Partial<Omit<DriveDirectoryLoaderDeps, 'context'>> = {},
): DriveDirectoryLoader {
  return new DriveDirectoryLoader(path, {
    context,
    filePath: null,
    tutorialMode: false,
    searchQuery: () => '',
    rerunSearch: () => {},
    loadStarting: () => {},
    listingApplying: () => {},
    listingApplied: () => {},
    listingRefreshed: () => {},
    preloadIcons: () => {},
    ...deps,
  });
}

export interface DriveListPageHarnessOptions {
  /** The launch: the page's language (English unless given), folder, route and query. */
  readonly launch?: ConstructorParameters<typeof MirevantLaunchContext>[0];
  readonly ports?: Partial<DriveListPagePorts>;
  readonly hasIncomingShare?: boolean;
  readonly incomingShareRequest?: NativeShareUploadRequest | null;
  readonly hooks?: DriveListPageLifecycleHooks;
  readonly measure?: DriveTextMeasure;
  /** False builds the page without starting it. */
  readonly start?: boolean;
}

/**
 * The drive page over fake ports and a fake client, as its tests drive it: started once unless
 * asked otherwise, with start, dispose and restart of its lifetime; what its ports were asked is
 * recorded (`record`), the preferences kept in memory.
 */
export function driveListPageHarness(
  client: FakeDriveListClient | ((context: MirevantLaunchContext) => FakeDriveListClient),
  options: DriveListPageHarnessOptions = {},
) {
  const { ports, record, preferences } = fakeDriveListPorts(client, options.ports);
  const launchContext = new MirevantLaunchContext({ lang: 'en', isListRoute: true, ...options.launch });
  const state = new DriveListPageState(
    {
      launchContext,
      hasIncomingShare: options.hasIncomingShare ?? false,
      incomingShareRequest: options.incomingShareRequest ?? null,
    },
    ports,
    { measure: options.measure ?? testTextMeasure, ...(options.hooks ? { hooks: options.hooks } : {}) },
  );
  let lifetime: DisposableStore | null = null;
  const harness = {
    state,
    ports,
    record,
    preferences,
    /** The current start's lifetime (null before the first start and after a dispose). */
    get lifetime(): DisposableStore | null {
      return lifetime;
    },
    start(): DisposableStore {
      const next = new DisposableStore();
      lifetime = next;
      state.start(next);
      return next;
    },
    dispose(): void {
      lifetime?.dispose();
      lifetime = null;
    },
    /** Dispose, then start again (StrictMode, `<Activity>`). */
    restart(): DisposableStore {
      harness.dispose();
      return harness.start();
    },
  };
  if (options.start ?? true) harness.start();
  return harness;
}
