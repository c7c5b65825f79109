import { useMemo, useRef } from 'react';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import { useSiteServices } from '../../../../core/services/site-services';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import {
  SiteFooterNavigation,
  SiteGlobalNavigation,
  type SiteNavigationThemeMode,
  siteGlobalNavigationClientFor,
} from '../../../chrome/public';
import { mirevantEditorBodyOf } from './kinds/mirevant-editor-kind-bodies';
import {
  browserMirevantEditorPagePorts,
  type MirevantEditorHelpDialog,
} from './mirevant-editor-page-services';
import { MirevantEditorPageState } from './mirevant-editor-page-state';
import { MirevantEditorLoadError } from './views/mirevant-editor-load-error';
import { type MirevantEditorAccountMenu, MirevantEditorToolbar } from './views/mirevant-editor-toolbar';
import './mirevant-editor-page.css';

export type {
  MirevantEditorHelpDialog,
  MirevantEditorHelpDialogRequest,
} from './mirevant-editor-page-services';
export type { MirevantEditorAccountMenu } from './views/mirevant-editor-toolbar';

export interface MirevantEditorPageProps {
  /** The write address: /lang/mirevant/write with `path` or `dir`. */
  readonly launchUri: URL;
  readonly language: string;
  /** The app's theme setter (the bar's switch). */
  readonly setThemeMode: (mode: SiteNavigationThemeMode) => void;
  /** Applies the theme the account stored. */
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
  /** The toolbar's account menu, lent by the app. */
  readonly accountMenu?: MirevantEditorAccountMenu | null;
  /** The page help and markdown guide dialog, lent by the app. */
  readonly showHelpDialog?: MirevantEditorHelpDialog | null;
}

/** The editor page: the navigation bar, the toolbar, the banner, the file's body, the footer. */
export function MirevantEditorPage(props: MirevantEditorPageProps) {
  const services = useSiteServices();
  const messenger = useSiteSnackBarMessenger();
  const live = useRef({ props, messenger });
  live.current = { props, messenger };
  const state = useScreenState(
    () =>
      new MirevantEditorPageState(
        { launchUri: props.launchUri, language: props.language },
        browserMirevantEditorPagePorts(services, {
          language: () => (props.language === 'en' ? 'en' : 'ko'),
          messenger: () => live.current.messenger,
          applyBootstrapThemeMode: (mode) => live.current.props.applyBootstrapThemeMode(mode),
          showHelpDialog: () => live.current.props.showHelpDialog ?? null,
          canPop: () => services.navigator.canPop,
        }),
      ),
  );
  const navigationClient = useMemo(
    () => siteGlobalNavigationClientFor(() => services.createApiClient(state.launch.context)),
    [services, state],
  );
  const view = useNotifier(state.views.page);
  const isDark = useSiteDocumentIsDark();
  const open = (link: string) => state.chrome.openSiteUrl(link);
  const Body = view.kind ? mirevantEditorBodyOf(view.kind, view.placeholder) : null;
  return (
    <div className="mirevant-editor-page" data-testid="mirevant-editor-page">
      <SiteGlobalNavigation
        language={view.language}
        bootstrap={view.bootstrap}
        apiClient={navigationClient}
        isDark={isDark}
        onLanguageChanged={(language) => state.chrome.switchLanguage(language)}
        onThemeModeChanged={(mode) => props.setThemeMode(mode)}
        onNavigate={open}
        syncThemePreference={false}
      />
      <div className="mirevant-editor-page__toolbar">
        <MirevantEditorToolbar state={state} accountMenu={props.accountMenu ?? null} />
      </div>
      {view.banner !== null && (
        <div className="mirevant-editor-page__banner" role="alert" data-testid="mirevant-editor-error-banner">
          {view.banner}
        </div>
      )}
      <main className="mirevant-editor-page__body">
        <SiteLoadingOverlay
          busy={view.loading}
          semanticsLabel={view.isEnglish ? 'Loading editor' : '편집기 불러오는 중'}
          testId="mirevant-editor-loading"
        >
          <div className="mirevant-editor-page__body-content">
            {view.loadError !== null ? (
              <MirevantEditorLoadError state={state} message={view.loadError} />
            ) : Body ? (
              <Body state={state} />
            ) : null}
          </div>
        </SiteLoadingOverlay>
      </main>
      <SiteFooterNavigation
        isDark={isDark}
        onPrivacy={() => open(`/${view.language}/privacy`)}
        onTerms={() => open(`/${view.language}/terms`)}
        navigationLinks={view.bootstrap?.navLinks ?? null}
        language={view.language}
        isSignedIn={view.bootstrap?.isAuthenticated ?? false}
        privacyLabel="Privacy Policy"
        termsLabel="Terms of Service"
      />
    </div>
  );
}
