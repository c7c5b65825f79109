/*
 * Builds the dashboard's ports from the app's services, browser globals and hooks lent by the
 * view. The page state calls these ports instead of reaching for the window or the dialog host
 * itself. Theme, window size and messenger are read when a port is called, so each opening or
 * message uses the values of that moment. The dialog ports hand back the promise of the dialog
 * they show, which lets the caller wait for it.
 */
import type { SiteHelpFrameView } from '../../../../core/help/site-help-frame';
import type { SiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar-messenger';
import { openSiteLink } from '../../../../core/navigation/open-site-link';
import { browserSiteClipboard } from '../../../../core/platform/clipboard';
import type { SiteServices } from '../../../../core/services/site-services';
import { loadSiteAuthDialog } from '../../../auth/public';
import { showMinecraftConsoleDialog } from './console/minecraft-console-dialog';
import type { MinecraftNavigationClient } from './controllers/minecraft-frame-controller';
import { showMinecraftAccountLinkDialog } from './link/minecraft-account-link-dialog';
import type { MinecraftDashboardPorts } from './minecraft-dashboard-page-state';
import { showMinecraftAdminPlayerDialog } from './players/minecraft-admin-player-dialog';
import { MinecraftAdminPlayerDialogState } from './players/minecraft-admin-player-dialog-state';
import { showMinecraftPlayerDetailsDialog } from './players/minecraft-player-details-dialog';
import { showMinecraftModpackInstallDialog } from './views/minecraft-modpack-install-dialog';

/** What the page's view lends the browser ports: the theme, the snack bar and the copy bubble. */
export interface MinecraftDashboardViewHooks {
  /**
   * A function because the theme can change after the ports are made; each opening asks again.
   */
  readonly isDark: () => boolean;
  /**
   * May answer null, in which case showMessage drops its text.
   */
  readonly messenger: () => SiteSnackBarMessenger | null;
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
  readonly showCopyFeedback: MinecraftDashboardPorts['showCopyFeedback'];
  /**
   * Sets the account link dialog's language; sign-in is told its own by the caller.
   */
  readonly language: string;
  /** The app's web view for the console's command help. */
  readonly helpFrame?: SiteHelpFrameView | null;
}

/** The platform's wish for less motion, now and on every change. */
function watchReducedMotion(listener: (reduced: boolean) => void): () => void {
  // Without matchMedia the listener is never called, so the page keeps its initial false; the
  // empty function still gives the caller something to unsubscribe with.
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia('(prefers-reduced-motion: reduce)');
  const changed = () => listener(query.matches);
  // Reports the present setting before this function returns, as the change event fires only for
  // later switches.
  changed();
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

/** The browser's ports of the dashboard. */
export function minecraftDashboardPorts(
  services: SiteServices,
  view: MinecraftDashboardViewHooks,
): MinecraftDashboardPorts {
  return {
    timers: services.timers,
    now: () => Date.now(),
    watchReducedMotion,
    preferences: services.preferences,
    clipboard: browserSiteClipboard,
    // The wrapper keeps fetch a plain call: browsers reject the native function when it is called
    // as a method of another object.
    fetch: (input, init) => fetch(input, init),
    gameServerOrigins: [services.config.minecraftOrigin, services.config.quvaOrigin],
    // The cookies of the app's host; the game hosts share them, as their web views do.
    cookieText: () => document.cookie,
    // The cast is checked by nobody at run time, so the client must really offer what the frame
    // controller's type asks for.
    createClient: (launchContext) => services.createApiClient(launchContext) as MinecraftNavigationClient,
    applyBootstrapThemeMode: view.applyBootstrapThemeMode,
    openLink: (link, base, isMounted) => void openSiteLink(link, base, { isMounted }),
    showMessage: (text) => view.messenger()?.show(text, { hideCurrent: true }),
    showCopyFeedback: view.showCopyFeedback,
    showSignIn: async ({ language, startWithSignup, bootstrap, next }) => {
      // Both functions come from the loaded module, so the options can be built only after the
      // wait. The fields written after the spread win over options of the same name.
      const { showSiteAuthDialog, siteAuthDialogServiceOptions } = await loadSiteAuthDialog();
      const answer = await showSiteAuthDialog(services.dialogs, {
        ...siteAuthDialogServiceOptions(services, language, next),
        language,
        next,
        bootstrap,
        startWithSignup,
        onThemeModeChanged: view.applyBootstrapThemeMode,
      });
      // Null stands both for a dialog closed without an answer and for an answer without a path.
      return answer?.path ?? null;
    },
    showAccountLinkDialog: (state) =>
      showMinecraftAccountLinkDialog(services.dialogs, {
        state,
        language: view.language,
        isDark: view.isDark(),
        screenHeight: window.innerHeight,
      }),
    showConsoleDialog: (state) =>
      showMinecraftConsoleDialog(services.dialogs, {
        state,
        isDark: view.isDark(),
        helpFrame: view.helpFrame ?? null,
      }),
    showPlayerDialog: (state) => {
      const request = {
        isDark: view.isDark(),
        screenWidth: window.innerWidth,
        screenHeight: window.innerHeight,
      };
      // The state's class picks the dialog. state is added inside each branch, where instanceof
      // has narrowed its type; in the shared request it would lose that.
      return state instanceof MinecraftAdminPlayerDialogState
        ? showMinecraftAdminPlayerDialog(services.dialogs, { ...request, state })
        : showMinecraftPlayerDetailsDialog(services.dialogs, { ...request, state });
    },
    // Theme and height follow the spread, so they override any such fields in the request.
    showInstallDialog: (request) =>
      showMinecraftModpackInstallDialog(services.dialogs, {
        ...request,
        isDark: view.isDark(),
        screenHeight: window.innerHeight,
      }),
  };
}
