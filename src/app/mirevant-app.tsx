import { useEffect } from 'react';
import { SiteDialogLayer } from '../core/kit/dialogs/site-dialog-layer';
import { SiteSnackBarScope } from '../core/kit/site-snack-bar';
import { CurrentRouteContext } from '../core/navigation/current-route-context';
import { SiteServicesProvider } from '../core/services/site-services';
import { useNotifier } from '../core/utils/use-notifier';
import type { MirevantAppState, SiteThemeMode } from './mirevant-app-state';
import { ScreenErrorBoundary } from './screen-error-boundary';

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
  useNotifier(state.navigator);
  useEffect(() => applyThemeToDocument(themeMode), [themeMode]);
  const entries = state.navigator.entries;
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
                  <ScreenErrorBoundary>{entry.route.build()}</ScreenErrorBoundary>
                </CurrentRouteContext.Provider>
              </div>
            );
          })}
        </div>
        <SiteDialogLayer host={state.services.dialogs} />
      </SiteSnackBarScope>
    </SiteServicesProvider>
  );
}
