/*
 * Lays out the raid calculator between the site's navigation bar and footer and connects it to one
 * page state. Taps call methods on that state, which replace its view; the notifier then renders
 * the page again and the mode decides which panel appears. The fireteam lookup hangs off the same
 * state but has its own view, read by the loading overlay here and handed to the viewer and status
 * components. Language is read from the state, so texts and links agree with the language the
 * state was built with.
 */
import type { ReactNode } from 'react';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { siteThemeAttribute } from '../../../../core/kit/focus/use-site-focus-highlight-mode';
import { openSiteRoute } from '../../../../core/navigation/site-route-stack';
import { useSiteServices } from '../../../../core/services/site-services';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { useElementWidth } from '../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import {
  SiteFooterNavigation,
  SiteGlobalNavigation,
  type SiteNavigationThemeMode,
} from '../../../chrome/public';
import { createSalvationsFireteamPictureInPicture } from '../../data/salvations-fireteam-picture-in-picture';
import { SalvationsEdgePageState, type SalvationsEdgeView } from './salvations-edge-page-state';
import { SalvationPageHeading, SalvationTeamChoice } from './salvations-edge-parts';
import { SalvationFireteamStatus, SalvationFireteamViewer } from './salvations-fireteam-viewer';
import { SalvationInsideCalculator } from './salvations-inside-calculator';
import { SalvationOutsideCalculator } from './salvations-outside-calculator';
import './salvations-edge-palette.css';
import './salvations-edge-page.css';

export interface SalvationsEdgePageProps {
  /**
   * Besides choosing the texts, it becomes the first path segment of the footer links: 'en' leads
   * to /en/privacy/.
   */
  readonly language: string;
  readonly themeMode: SiteNavigationThemeMode;
  /**
   * Called from two places: by the page frame for the theme that comes with the bootstrap, and by
   * the navigation bar when the user changes it.
   */
  readonly onThemeModeChanged: (mode: SiteNavigationThemeMode) => void;
}

/** The calculator of the fourth encounter of Salvation's Edge, with the fireteam lookup below. */
export function SalvationsEdgePage(props: SalvationsEdgePageProps) {
  const services = useSiteServices();
  // The factory captures the language and the theme callback as they are when it runs, whereas the
  // navigation bar below gets the callback of the current render.
  const state = useScreenState(
    () =>
      new SalvationsEdgePageState(props.language, {
        // Wrapped in an arrow so that createApiClient is called on services and keeps its
        // receiver.
        createClient: (launchContext) => services.createApiClient(launchContext),
        applyBootstrapThemeMode: props.onThemeModeChanged,
        openRoute: (name, options) => openSiteRoute(name, options),
        createPictureInPicture: createSalvationsFireteamPictureInPicture,
      }),
  );
  // Follows the theme in force on the document, so the page's own palette matches the rest of the
  // site.
  const isDark = useSiteDocumentIsDark();
  // May be null, in which case the footer falls back to no navigation links and a signed-out
  // visitor.
  const bootstrap = useNotifier(state.frame.bootstrap);
  const view = useNotifier(state.view);
  // Measured on the content box, whose side padding is taken off before the calculators get the
  // width: 392 becomes 360, and a width of 0 stays 0 rather than turning into −32.
  const { element, width } = useElementWidth();
  const language = state.language;
  return (
    <div
      className="salvations-page"
      data-theme={siteThemeAttribute(isDark)}
      data-testid="salvations-edge-page"
    >
      <SiteGlobalNavigation
        language={language}
        bootstrap={bootstrap}
        apiClient={state.frame.navigationClient}
        onLanguageChanged={state.frame.selectLanguage}
        onThemeModeChanged={props.onThemeModeChanged}
        onNavigate={state.frame.openLink}
        syncThemePreference
      />
      <div className="salvations-page__body">
        <div className="salvations-page__scroll">
          <FireteamLoading state={state}>
            <div className="salvations-page__content" ref={element}>
              {/* The content's padding is 16 on each side. */}
              <ModeView state={state} view={view} width={Math.max(0, width - 32)} />
              <SalvationFireteamViewer lookup={state.fireteam} />
            </div>
          </FireteamLoading>
        </div>
        <SalvationFireteamStatus lookup={state.fireteam} />
      </div>
      <SiteFooterNavigation
        onPrivacy={() => state.frame.openPath(`/${language}/privacy/`)}
        onTerms={() => state.frame.openPath(`/${language}/terms/`)}
        navigationLinks={bootstrap?.navLinks ?? null}
        language={language}
        isSignedIn={bootstrap?.isAuthenticated ?? false}
        privacyLabel="Privacy Policy"
        termsLabel="Terms of Service"
      />
    </div>
  );
}

/**
 * A component of its own so that the lookup's view is subscribed to here and not in the page. When
 * loading changes, the children are the same elements as before, so React need not render the
 * calculator again.
 */
function FireteamLoading({ state, children }: { state: SalvationsEdgePageState; children: ReactNode }) {
  const { loading } = useNotifier(state.fireteam.view);
  return (
    <SiteLoadingOverlay
      busy={loading}
      testId="salvations-fireteam-loading"
      semanticsLabel={state.isEnglish ? 'Fetching loadouts...' : '장비를 불러오는 중...'}
      style="site"
      contentBlurSigma={0}
      contentOpacity={1}
      backdropBlurSigma={0}
      scrimColor="var(--se-page-bg-70)"
      spinnerSize={28}
      spinnerStrokeWidth={3}
      spinnerColor="var(--se-accent)"
      spinnerTrackColor="var(--se-outline)"
    >
      {children}
    </SiteLoadingOverlay>
  );
}

/**
 * Chooses the panel for the current mode. The team choice is the fall-through, so a mode added to
 * the union without a branch here would show it and raise no type error. The width matters only to
 * the calculators.
 */
function ModeView({
  state,
  view,
  width,
}: {
  /**
   * Passed on whole because the calculators call its selection methods themselves. Those methods
   * are arrow fields, so they can also be handed over bare, as onTap is below, without losing
   * their receiver.
   */
  state: SalvationsEdgePageState;
  view: SalvationsEdgeView;
  width: number;
}) {
  if (view.mode === 'insideCalculator')
    return <SalvationInsideCalculator state={state} view={view} width={width} />;
  if (view.mode === 'outsideCalculator')
    return <SalvationOutsideCalculator state={state} view={view} width={width} />;
  // Just two sets of texts exist: any language other than 'en' gets the Korean one.
  const en = state.isEnglish;
  return (
    <section className="salvations-mode" data-testid="salvations-team-choice">
      <SalvationPageHeading text={en ? 'Choose your team.' : '자신의 조를 선택하세요.'} />
      <div className="salvations-team-choices">
        <SalvationTeamChoice
          label={en ? 'Outside' : '외부조'}
          testId="salvations-team-outside"
          onTap={state.showOutsideCalculator}
        />
        <SalvationTeamChoice
          label={en ? 'Inside' : '내부조'}
          testId="salvations-team-inside"
          onTap={state.showInsideCalculator}
        />
      </div>
    </section>
  );
}
