import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyThemeToDocument, MirevantApp } from './app/mirevant-app';
import { initialSiteThemeMode, MirevantAppState } from './app/mirevant-app-state';
import { renderSiteScreen } from './app/site-route-table';
import { loadStartScreenReadFamilies, startScreenMayReadEarly } from './app/start-screen-read-routes';
import { siteConfig } from './core/config/site-config';
import { loadSiteTextFonts } from './core/kit/typography/load-site-text-fonts';
import { routeNameForAppUrl } from './core/navigation/app-address';
import { BrowserHistoryAdapter } from './core/navigation/history-adapter';
import { browserDocumentLanguageSink } from './core/navigation/site-document-language';
import { browserDocumentTitleSink } from './core/navigation/site-document-title';
import { SiteRoute } from './core/navigation/site-route';
import { mirevantInitialUri, nativeOAuthCallbackUriFromRoute } from './core/navigation/start-address';
import { BrowserAppLinks } from './core/platform/app-links';
import { registerAppServiceWorker } from './core/platform/app-service-worker';
import { reportError } from './core/platform/error-reporter';
import {
  afterNextFrame,
  armFirstFrameSignal,
  firstScreenOrTimeout,
  markFirstFrameDrawn,
} from './core/platform/first-frame';
import { captureSiteInstallPrompt } from './core/platform/install-prompt';
import { takeLaunchShareBatch } from './core/platform/share-target';
import { browserLaunchShareIntake } from './core/share-intake/deferred-native-share-intake';
import {
  initializeSiteLanguagePreference,
  initializeSiteThemePreference,
  storedSiteLanguage,
  storedSiteThemeMode,
} from './core/theme/site-preferences';
import { DisposableStore } from './core/utils/disposable-store';
import './core/theme/site-theme.css';
import './app/app.css';

/** How long start-up work waits for the first screen before it runs anyway. */
const firstScreenWaitMs = 4000;

async function main(): Promise<void> {
  // A sign-in window that reached the callback hands it to the app that opened it and closes; on
  // its own (or when that app has gone) it starts the app, whose callback page finishes the sign-in.
  const isSignInCallback = nativeOAuthCallbackUriFromRoute(routeNameForAppUrl(window.location)) !== null;
  // Its code loads only in such a window.
  if (isSignInCallback) {
    const { deliverSignInCallbackToOpener } = await import('./core/platform/browser-sign-in-session');
    if (await deliverSignInCallbackToOpener(window)) return;
  }
  await initializeSiteThemePreference();
  await initializeSiteLanguagePreference();
  // The drive's and the editor's first reads go out now, before the first frame site requests
  // otherwise wait for, while their screens' code is still on its way. Other screens read nothing
  // early and never load the code that sends them.
  const startAddress = mirevantInitialUri(null, routeNameForAppUrl(window.location), storedSiteLanguage);
  const startRoute = SiteRoute.fromUri(startAddress, siteConfig());
  if (startScreenMayReadEarly(startRoute)) {
    const [{ sendStartScreenReads }, families] = await Promise.all([
      import('./app/start-screen-reads'),
      loadStartScreenReadFamilies(startRoute),
    ]);
    await sendStartScreenReads(startAddress, siteConfig(), families?.earlySiteReplyKeeper);
  }
  // The error view reads the stored language when a screen fails (ScreenErrorBoundary).
  applyThemeToDocument(initialSiteThemeMode(storedSiteThemeMode));
  armFirstFrameSignal();
  // Before the app reads its start address: the share batch is not part of any screen's address.
  const launchShareBatch = takeLaunchShareBatch(window);

  const state = new MirevantAppState({
    history: new BrowserHistoryAdapter(window),
    appLinks: new BrowserAppLinks(window.location),
    startRouteName: routeNameForAppUrl(window.location),
    titleSink: browserDocumentTitleSink(document),
    languageSink: browserDocumentLanguageSink(document),
    renderScreen: renderSiteScreen,
    shareIntake: {
      intake: browserLaunchShareIntake(launchShareBatch, async () => {
        const [{ createNativeShareIntake }, { NativeShareStaging }, { BrowserShareIntakePlatform }, files] =
          await Promise.all([
            import('./core/share-intake/native-share-intake'),
            import('./core/share-intake/native-share-staging'),
            import('./core/platform/share-target'),
            import('./core/platform/app-file-tree'),
          ]);
        return createNativeShareIntake(
          new BrowserShareIntakePlatform(launchShareBatch),
          new NativeShareStaging({ files: files.browserAppFileTree() }),
        );
      }),
      hasLaunchShare: launchShareBatch !== null,
    },
  });
  // The page lives as long as the app: its lifetime is never disposed.
  const appLifetime = new DisposableStore();
  // The browser may offer installing before any install button is shown.
  captureSiteInstallPrompt(window, appLifetime);
  state.start(appLifetime);
  // StrictMode runs every effect's cleanup and the effect again in development, which keeps each
  // state honest about the start, dispose, start contract; production builds ignore it.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MirevantApp state={state} />
    </StrictMode>,
  );
  afterNextFrame(markFirstFrameDrawn);

  // Once the first screen is drawn, start-up sees whether the transfer managers and notifications
  // have anything to pick up; otherwise they load with their first use.
  const afterFirstScreen = (callback: () => void) =>
    void firstScreenOrTimeout(firstScreenWaitMs).then(() => afterNextFrame(callback));
  afterFirstScreen(() => {
    import('./app/native-services-startup').then(
      ({ startNativeServices }) => void startNativeServices(),
      (error: unknown) =>
        reportError(
          error,
          error instanceof Error ? error.stack : undefined,
          'while loading the native services',
        ),
    );
  });
  afterNextFrame(() => void loadSiteTextFonts());
  afterNextFrame(
    () =>
      void registerAppServiceWorker(import.meta.env.BASE_URL, (error) =>
        reportError(
          error,
          error instanceof Error ? error.stack : undefined,
          'while registering the service worker',
        ),
      ),
  );
}

void main();
