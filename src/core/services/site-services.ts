import { createContext, useContext } from 'react';
import { MirevantApiClient, type MirevantApiClientOptions } from '../api/mirevant-api-client';
import type { MirevantLaunchContext } from '../api/mirevant-launch-context';
import { type SiteConfig, siteConfig } from '../config/site-config';
import { SiteDialogHost } from '../kit/dialogs/site-dialog-host';
import type { SiteNavigator } from '../navigation/site-navigator';
import type { SitePageRoute } from '../navigation/site-page-route';
import type { NativeQueueNotifications } from '../notifications/native-queue-notifications';
import { type AppFiles, getAppFiles } from '../platform/app-files';
import { reportError } from '../platform/error-reporter';
import { openExternalUri } from '../platform/external-links';
import { getPreferences, type KeyValuePreferences } from '../platform/key-value-preferences';
import { writeSiteThemePreference } from '../theme/site-preferences';
import { browserSiteTimers, type SiteTimers } from '../utils/site-timers';
import { MirevantZoomPreferences } from '../zoom/mirevant-zoom-preferences';

/** Reports a failure that has no screen to show it on; `context` begins with "while". */
export type SiteErrorReporter = (error: unknown, stack: string | undefined, context: string) => void;

/**
 * The app-wide services a screen uses, built once by the root app and handed to every screen
 * through its screen context. A state class takes the narrow part it needs, so its tests hand in
 * small fakes.
 */
export interface SiteServices {
  readonly navigator: SiteNavigator<SitePageRoute>;
  /** A new API client for one screen; the screen closes it when it goes away. */
  readonly createApiClient: (launchContext?: MirevantLaunchContext) => MirevantApiClient;
  /** The key-value settings store; getting it may fail, as the platform's may. */
  readonly preferences: () => Promise<KeyValuePreferences>;
  readonly timers: SiteTimers;
  readonly reportError: SiteErrorReporter;
  readonly config: SiteConfig;
  /** Opens dialogs over the current screen and waits for their results (`showDialog`). */
  readonly dialogs: SiteDialogHost;
  /** The app's own files (support, documents, temporary, staging). */
  readonly appFiles: () => AppFiles;
  /** The queue's notifications: their permission, and a server operation's progress. */
  readonly queueNotifications: Pick<
    NativeQueueNotifications,
    'requestPermission' | 'updateQueueOperationProgress'
  >;
  /** Stores the device's theme choice ("dark" or "light"), which the next start applies. */
  readonly writeThemePreference: (mode: 'dark' | 'light') => void;
  /** Hands an address outside the app to the browser; true when it was asked. */
  readonly openExternalUri: (uri: URL) => boolean;
  /** The zoom preferences: a number written 160 ms after its last change. */
  readonly zoomPreferences: { writeNumberDebounced(key: string, value: number): void };
}

const loadQueueNotifications = () =>
  import('../notifications/native-queue-notifications').then((module) => module.nativeQueueNotifications);

/** The queue's notifications, whose code loads with their first use: no first screen shows one. */
const queueNotifications: SiteServices['queueNotifications'] = {
  requestPermission: async () => (await loadQueueNotifications()).requestPermission(),
  updateQueueOperationProgress: async (update) =>
    (await loadQueueNotifications()).updateQueueOperationProgress(update),
};

/** The browser's services around one navigator. */
export function browserSiteServices(
  navigator: SiteNavigator<SitePageRoute>,
  options: { config?: SiteConfig; apiClientOptions?: Omit<MirevantApiClientOptions, 'launchContext'> } = {},
): SiteServices {
  const config = options.config ?? siteConfig();
  return {
    navigator,
    createApiClient: (launchContext) =>
      new MirevantApiClient({
        origin: config.origin,
        ...options.apiClientOptions,
        ...(launchContext ? { launchContext } : {}),
      }),
    preferences: getPreferences,
    timers: browserSiteTimers,
    reportError,
    config,
    dialogs: new SiteDialogHost({ routes: navigator }),
    appFiles: getAppFiles,
    queueNotifications,
    writeThemePreference: (mode) => writeSiteThemePreference(mode),
    openExternalUri: (uri) => openExternalUri(uri),
    zoomPreferences: {
      writeNumberDebounced: (key, value) => MirevantZoomPreferences.writeDoubleDebounced(key, value),
    },
  };
}

const SiteServicesContext = createContext<SiteServices | null>(null);

/** Provides the services to the screens below. */
export const SiteServicesProvider = SiteServicesContext.Provider;

/** The services of the app the view is in; fails outside the app (a view test must provide them). */
export function useSiteServices(): SiteServices {
  const services = useContext(SiteServicesContext);
  if (!services) throw new Error('useSiteServices: no SiteServicesProvider above this view.');
  return services;
}
