import { createElement } from 'react';
import type { MirevantApiClient } from '../../core/api/mirevant-api-client';
import { openSiteNavigationTarget } from '../../core/navigation/site-navigation-target';
import { navigateToSiteRoute } from '../../core/navigation/site-route-stack';
import { openExternalUri } from '../../core/platform/external-links';
import type { AppPageArgument } from '../mirevant-app-state';
import type { NativeAppUpdateHost } from './native-app-update-host';
import type { NativeAppUpdatePageOptions } from './native-app-update-page-state';
import type { NativeAppUpdateInfo } from './native-app-update-policy';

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

/** Pushes the update page for an offer; completes when the page has been pushed. */
export async function openNativeAppUpdatePage(
  host: NativeAppUpdateHost,
  info: NativeAppUpdateInfo,
): Promise<void> {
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
}
