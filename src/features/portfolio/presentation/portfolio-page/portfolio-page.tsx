/*
 * Shows a portfolio or one of its projects in the browser, or the editor's preview of one still
 * being written. The component builds a page state from its address props, the site services and
 * callbacks, then renders from the view model that state publishes. A preview returns early with
 * the bare content. Otherwise the site bar and a loading overlay surround one body, chosen in a
 * fixed order: error, project detail, portfolio. Links, language changes and loading belong to the
 * state; the component passes events on and picks what to draw.
 */
import { type ReactNode, useRef } from 'react';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { useSiteSnackBarMessenger } from '../../../../core/kit/feedback/site-snack-bar';
import { siteThemeAttribute } from '../../../../core/kit/focus/use-site-focus-highlight-mode';
import { SiteDocumentViewport } from '../../../../core/kit/surfaces/site-page-surfaces';
import { useSiteServices } from '../../../../core/services/site-services';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { SiteGlobalNavigation, type SiteNavigationThemeMode } from '../../../chrome/public';
import type { PortfolioProjectDetail, PortfolioSnapshot } from '../../data/portfolio-snapshot';
import { isPortfolioProjectAddress, type PortfolioPageAddress } from '../../domain/portfolio-page-address';
import type { PortfolioPageClient } from './portfolio-page-context';
import { browserPortfolioPagePorts } from './portfolio-page-services';
import { PortfolioPageState } from './portfolio-page-state';
import { PortfolioContent } from './views/portfolio-content';
import { PortfolioErrorView } from './views/portfolio-error-view';
import { PortfolioFloatingLayer } from './views/portfolio-floating-actions';
import { PortfolioProjectDetailView } from './views/portfolio-project-detail';
import { PortfolioWritePreview } from './views/portfolio-write-preview';
import './portfolio-page.css';
import './portfolio-floating.css';

/** Which portfolio or project the page shows, and what it is given besides. */
export interface PortfolioPageProps extends PortfolioPageAddress {
  /** The site address that opened the page. */
  readonly routeAddress: URL | null;
  /**
   * Receives the mode chosen in the site bar. The mode that comes with the bootstrap takes the
   * other callback, through the page's ports.
   */
  readonly setThemeMode: (mode: SiteNavigationThemeMode) => void;
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
  /** The editor's preview: its client (lent, never closed), the section and what to show. */
  readonly api?: PortfolioPageClient | null;
  /**
   * Null or absent shows the whole portfolio content; a string, even an empty one, selects the
   * write preview of that section.
   */
  readonly previewSection?: string | null;
  /**
   * Decides whether the page is a preview at all: without it the other preview props have no
   * effect.
   */
  readonly previewSnapshot?: PortfolioSnapshot | null;
  readonly previewProjectDetail?: PortfolioProjectDetail | null;
}

/**
 * Gathers the preview props into the one object the page state expects, or null for an ordinary
 * page that loads its own data.
 */
function previewOf(props: PortfolioPageProps) {
  if (!props.previewSnapshot) return null;
  // Absent props become null here because later checks compare with null strictly; an undefined
  // section would pass `section !== null` and pick the wrong view.
  return {
    api: props.api ?? null,
    section: props.previewSection ?? null,
    snapshot: props.previewSnapshot,
    projectDetail: props.previewProjectDetail ?? null,
  };
}

/** A user's public portfolio, or one project of it, under the site bar. */
export function PortfolioPage(props: PortfolioPageProps) {
  const services = useSiteServices();
  const messenger = useSiteSnackBarMessenger();
  // The ports get a function that reads this ref, not the messenger itself, so a message shown
  // long after the state was built still reaches the messenger of the latest render.
  const messengerRef = useRef(messenger);
  messengerRef.current = messenger;
  const state = useScreenState(
    () =>
      new PortfolioPageState(
        {
          address: {
            language: props.language,
            username: props.username,
            ownerLookupUri: props.ownerLookupUri,
            coverLetter: props.coverLetter,
            projectNumber: props.projectNumber,
            projectId: props.projectId,
            sampleId: props.sampleId,
          },
          routeAddress: props.routeAddress,
          siteOrigin: services.config.origin,
          preview: previewOf(props),
        },
        browserPortfolioPagePorts(services, props.applyBootstrapThemeMode, () => messengerRef.current),
      ),
  );
  const view = useNotifier(state.views.page);
  const isDark = useSiteDocumentIsDark();
  const t = (korean: string, english: string) => state.context.t(korean, english);
  // Every hook has to stay above this return, since the preview and the full page must call the
  // same hooks in the same order.
  if (state.preview) {
    const { snapshot, section } = state.preview;
    return (
      <div className="portfolio-page portfolio-page--preview" data-theme={siteThemeAttribute(isDark)}>
        {section !== null ? (
          <PortfolioWritePreview state={state} snapshot={snapshot} section={section} />
        ) : (
          <PortfolioContent state={state} />
        )}
      </div>
    );
  }
  // Stays null until there is an error or data, so a first load shows the overlay over an empty
  // body.
  let content: ReactNode = null;
  // An error wins over data that is already held, so a failed load replaces the portfolio instead
  // of sitting beside it.
  if (view.errorText !== null) content = <PortfolioErrorView state={state} text={view.errorText} />;
  else if (isPortfolioProjectAddress(state.address) && view.projectDetail) {
    // Needs both a project address and its detail. While the detail is null, a project address
    // falls through to the portfolio branch if a snapshot is there.
    content = <PortfolioProjectDetailView state={state} detail={view.projectDetail} />;
  } else if (view.snapshot) {
    // The content stays in place during a reload, but the floating layer is taken away until
    // loading ends.
    content = (
      <>
        <PortfolioContent state={state} />
        {view.loading ? null : <PortfolioFloatingLayer state={state} snapshot={view.snapshot} />}
      </>
    );
  }
  // The bar's links go through a wrapper that passes the link alone, so they resolve against the
  // site root, the default base of `openUrl`. `selectLanguage` can be passed bare because it is an
  // arrow field bound to the state.
  return (
    <SiteDocumentViewport>
      <div className="portfolio-page" data-theme={siteThemeAttribute(isDark)} data-testid="portfolio-page">
        <SiteGlobalNavigation
          language={state.context.language}
          bootstrap={view.bootstrap}
          apiClient={state.frame.navigationClient}
          onLanguageChanged={state.selectLanguage}
          onThemeModeChanged={props.setThemeMode}
          onNavigate={(link) => state.openUrl(link)}
          syncThemePreference
        />
        <div className="portfolio-page__body">
          <SiteLoadingOverlay
            busy={view.loading}
            style="site"
            borderRadius={0}
            spinnerSize={38}
            spinnerStrokeWidth={3}
            semanticsLabel={t('포트폴리오를 불러오는 중', 'Loading portfolio')}
            testId="portfolio-loading-overlay"
          >
            {content}
          </SiteLoadingOverlay>
        </div>
      </div>
    </SiteDocumentViewport>
  );
}
