import { createElement } from 'react';
import type { MirevantApiClient } from '../../core/api/mirevant-api-client';
import { siteReplyReceived } from '../../core/api/mirevant-session-transport';
import { openSiteNavigationTarget } from '../../core/navigation/site-navigation-target';
import type { SiteNavigator } from '../../core/navigation/site-navigator';
import type { SitePageRoute } from '../../core/navigation/site-page-route';
import { navigateToSiteRoute } from '../../core/navigation/site-route-stack';
import { openExternalUri } from '../../core/platform/external-links';
import { afterNextFrame, firstFrameReady } from '../../core/platform/first-frame';
import type { SiteServices } from '../../core/services/site-services';
import type { AppPageArgument, SiteThemeMode } from '../mirevant-app-state';
import { testHooks } from '../test-hooks';
import type { NativeAppUpdatePageOptions } from './native-app-update-page-state';
import { NativeAppUpdateInfo } from './native-app-update-policy';
import type { NativeAppUpdatePromptServices } from './native-app-update-prompt-state';

export interface NativeAppUpdateHost {
  readonly services: SiteServices;
  readonly navigator: SiteNavigator<SitePageRoute>;
  readonly themeMode: () => SiteThemeMode;
  readonly setThemeMode: (mode: SiteThemeMode) => void;
}

/**
 * The update page's options for an offer, with the browser's files, installer and links. What it
 * reads of the host it reads at once; the files' and installer's code comes with the page.
 */
export async function nativeAppUpdatePageOptions(
  host: NativeAppUpdateHost,
  client: MirevantApiClient,
  info: NativeAppUpdateInfo,
): Promise<NativeAppUpdatePageOptions> {
  const themeMode = host.themeMode();
  const [{ browserAppFileTree }, { BrowserAppPackageInstaller }] = await Promise.all([
    import('../../core/platform/app-file-tree'),
    import('../../core/platform/app-package-installer'),
  ]);
  const files = browserAppFileTree();
  return {
    client,
    platform: 'android',
    packageUrl: info.downloadUrl,
    testPackageUrl: info.bootstrap.nativeAppTestDownloadUrls.android ?? '',
    language: info.bootstrap.uiLang,
    bootstrap: info.bootstrap,
    themeMode,
    setThemeMode: host.setThemeMode,
    files,
    installer: new BrowserAppPackageInstaller(files),
    openExternalUri: (uri) => openExternalUri(uri),
    openLink: (target) =>
      void openSiteNavigationTarget(
        {
          navigateToSiteRoute: (routeName, options) =>
            navigateToSiteRoute(routeName, { ...options, navigator: host.navigator }),
          openExternalUri: (uri, windowName) => openExternalUri(uri, windowName),
        },
        target,
      ),
  };
}

/** The prompt's services in the browser: the bootstrap, the navigator and the page's visibility. */
export function browserNativeAppUpdatePromptServices(
  host: NativeAppUpdateHost,
): NativeAppUpdatePromptServices {
  return {
    discover: async (requireNewer) => {
      // Browser tests that arm faults on the bootstrap keep the prompt from asking beside them.
      if (testHooks().skipNativeAppUpdateCheck) return null;
      const client = host.services.createApiClient();
      try {
        const bootstrap = await client.fetchBootstrap({ preferSessionLanguage: true });
        return NativeAppUpdateInfo.fromBootstrap(bootstrap, { requireNewer });
      } finally {
        client.close();
      }
    },
    canOpenPage: () => host.navigator.current !== null && !host.navigator.isDisposed,
    openPage: async (info) => {
      const client = host.services.createApiClient();
      try {
        const pageOptions = nativeAppUpdatePageOptions(host, client, info);
        // The page (with its Markdown renderer) loads only when an update is offered.
        const [{ NativeAppUpdatePage }, options] = await Promise.all([
          import('./native-app-update-page'),
          pageOptions,
        ]);
        const page: AppPageArgument = {
          kind: 'appPage',
          build: () => createElement(NativeAppUpdatePage, { options }),
        };
        await host.navigator.push(
          `/${options.language === 'en' ? 'en' : 'ko'}/mirevant/native-app/android/`,
          page,
        );
      } finally {
        client.close();
      }
    },
    onResume: (listener) => {
      const onVisibility = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
    // The check waits for the screen's own first request to be answered (or a few seconds), so a
    // visitor's two first requests do not start two sessions and leave the screen's token stale.
    afterFirstFrame: (callback) =>
      void firstFrameReady()
        .then(() =>
          document.cookie.includes('csrftoken=') ? undefined : withinMs(siteReplyReceived(), 5000),
        )
        .then(() => afterNextFrame(callback)),
    debug: (line, error) => console.debug(line, error),
  };
}

/** `promise`, or nothing after `ms`, whichever comes first. */
function withinMs(promise: Promise<void>, ms: number): Promise<void> {
  return Promise.race([promise, new Promise<void>((resolve) => setTimeout(resolve, ms))]);
}
