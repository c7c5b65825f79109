import { lazy, Suspense, useEffect, useState } from 'react';
import { SiteDialogLayer } from '../core/kit/dialogs/site-dialog-layer';
import { SiteSnackBarScope } from '../core/kit/feedback/site-snack-bar';
import { CurrentRouteContext, PageRouteContext } from '../core/navigation/current-route-context';
import { siteDocumentLanguageForName } from '../core/navigation/site-document-language';
import { firstScreenOrTimeout } from '../core/platform/first-frame';
import { SiteServicesProvider } from '../core/services/site-services';
import { useNotifier } from '../core/utils/use-notifier';
import type { MirevantAppState, SiteThemeMode } from './mirevant-app-state';
import { ScreenErrorBoundary } from './screen-error-boundary';

// The update notice is never part of the first screen: it loads and looks for a newer build after it.
const updatePromptWaitMs = 4000;
const NativeAppUpdatePrompt = lazy(() =>
  import('./native-app-update/native-app-update-prompt').then((module) => ({
    default: module.NativeAppUpdatePrompt,
  })),
);

/** The document's theme attribute for a mode; "system" follows the browser's preference. */
export function appliedTheme(mode: SiteThemeMode): 'light' | 'dark' {
  if (mode !== 'system') return mode;
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches
    ? 'dark'
    : 'light';
}

export function applyThemeToDocument(mode: SiteThemeMode): void {
  document.documentElement.dataset.theme = appliedTheme(mode);
}

/**
 * The root view: every screen on the route stack, the current one shown and the ones below kept
 * alive (hidden) so they come back as they were.
 */
export function MirevantApp({ state }: { state: MirevantAppState }) {
  const themeMode = useNotifier(state.themeMode);
  const coverPending = useNotifier(state.nativeShareStartupPending);
  const entries = useNotifier(state.navigator.stack);
  useEffect(() => applyThemeToDocument(themeMode), [themeMode]);
  const [afterFirstScreen, setAfterFirstScreen] = useState(false);
  useEffect(() => {
    let live = true;
    void firstScreenOrTimeout(updatePromptWaitMs).then(() => live && setAfterFirstScreen(true));
    return () => {
      live = false;
    };
  }, []);
  return (
    <SiteServicesProvider value={state.services}>
      <SiteSnackBarScope>
        <div className="mirevant-app" data-testid="mirevant-app">
          {entries.map((entry, index) => {
            const isCurrent = index === entries.length - 1;
            return (
              <div
                key={entry.id}
                className="site-page-route"
                data-testid={isCurrent ? 'current-screen' : undefined}
                hidden={!isCurrent}
                aria-hidden={!isCurrent}
              >
                <CurrentRouteContext.Provider value={isCurrent}>
                  <PageRouteContext.Provider value={entry.route}>
                    <ScreenErrorBoundary language={siteDocumentLanguageForName(entry.route.name)}>
                      {entry.route.build()}
                    </ScreenErrorBoundary>
                  </PageRouteContext.Provider>
                </CurrentRouteContext.Provider>
              </div>
            );
          })}
        </div>
        {afterFirstScreen && (
          <Suspense fallback={null}>
            <NativeAppUpdatePrompt
              host={{
                services: state.services,
                navigator: state.navigator,
                themeMode: () => state.themeMode.value,
                setThemeMode: state.setThemeMode,
              }}
            />
          </Suspense>
        )}
        <SiteDialogLayer host={state.services.dialogs} />
        {coverPending && (
          <div className="mirevant-startup-cover" data-testid="mirevant-startup-cover" aria-hidden="true">
            <img
              src={`${import.meta.env.BASE_URL}icons/sorbellin-pwa-192.png`}
              width={64}
              height={64}
              alt=""
            />
          </div>
        )}
      </SiteSnackBarScope>
    </SiteServicesProvider>
  );
}
