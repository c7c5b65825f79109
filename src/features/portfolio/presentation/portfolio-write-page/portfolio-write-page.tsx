import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteDialogHostProvider } from '../../../../core/kit/dialogs/site-dialog-layer';
import { useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { SiteActionIcon } from '../../../../core/kit/icons/site-action-icon';
import { usePageRoute } from '../../../../core/navigation/current-route-context';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { SiteNavigationThemeMode } from '../../../chrome/public';
import { SitePageFrameView } from '../../../site/public';
import { browserPortfolioWritePagePorts } from './portfolio-write-page-services';
import { PortfolioWritePageState } from './portfolio-write-page-state';
import { PortfolioWriteButtonsSection } from './views/portfolio-write-buttons';
import { PortfolioWriteListSection, PortfolioWriteProfileSection } from './views/portfolio-write-sections';
import type { PortfolioWriteErrorView } from './wiring/portfolio-write-page-wiring';
import './portfolio-write-page.css';

/** The toolbar's account menu, which the app lends the page (it belongs to an area above it). */
export type PortfolioWriteAccountMenu = (request: {
  readonly bootstrap: MirevantBootstrap;
  readonly language: string;
  readonly openSitePath: (path: string) => void;
}) => ReactNode;

export interface PortfolioWritePageProps {
  /** The page's address; its query names the records the forms show. */
  readonly pageAddress: URL;
  readonly language: string;
  /** The app's theme mode now, which the editor's previews are drawn in. */
  readonly themeMode: SiteNavigationThemeMode;
  readonly setThemeMode: (mode: SiteNavigationThemeMode) => void;
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
  readonly accountMenu?: PortfolioWriteAccountMenu | null;
}

/** A failed load: the sign-in prompt for a visitor, else what went wrong with "Try again". */
function ErrorView({ state, error }: { state: PortfolioWritePageState; error: PortfolioWriteErrorView }) {
  const { t, isEnglish } = state.context;
  return (
    <div className="portfolio-write-error" data-testid="portfolio-write-error" role="alert">
      <p className="portfolio-write-error__title">
        {error.signIn
          ? t('로그인이 필요합니다.', 'Sign in to edit your portfolio.')
          : t('포트폴리오 편집 화면을 불러오지 못했습니다.', 'Could not load the portfolio editor.')}
      </p>
      {error.signIn ? null : (
        <p className="portfolio-write-error__text" data-testid="portfolio-write-error-text">
          {error.text}
        </p>
      )}
      <SiteButton
        variant={error.signIn ? 'primary' : 'secondary'}
        testId={error.signIn ? 'portfolio-write-sign-in' : 'portfolio-write-retry'}
        height={34}
        padding={[13, 9]}
        radius={8}
        fontSize={16}
        durationMs={200}
        onPressed={
          error.signIn ? () => state.frame.openPath(state.signInPath()) : () => void state.loading.load.load()
        }
      >
        {error.signIn ? (isEnglish() ? 'Sign in' : '로그인') : t('다시 시도', 'Try again')}
      </SiteButton>
    </div>
  );
}

/** The floating button that previews the whole portfolio; its label goes up to a screen 840 wide. */
function FullPreviewButton({ state }: { state: PortfolioWritePageState }) {
  const { screen } = useSiteViewport();
  const compact = screen.width <= 840;
  const label = state.context.t('전체 미리보기', 'Full preview');
  return (
    <button
      type="button"
      className="portfolio-write-full-preview"
      data-compact={compact ? 'true' : undefined}
      aria-label={label}
      title={compact ? label : undefined}
      data-testid="portfolio-full-preview"
      onClick={() => void state.previews.preview('full')}
    >
      <SiteActionIcon kind="view" size={18} />
      {compact ? null : <span className="portfolio-write-full-preview__label">{label}</span>}
    </button>
  );
}

/**
 * A save's or a delete's outcome over the sections. The buttons pressed may be far down the page:
 * each new outcome is brought into view.
 */
function StatusLine({ text }: { text: string }) {
  const element = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new text is brought into view again
  useLayoutEffect(() => {
    element.current?.scrollIntoView({ block: 'nearest' });
  }, [text]);
  return (
    <div ref={element} className="portfolio-write-status" data-testid="portfolio-write-status" role="status">
      {text}
    </div>
  );
}

/** The status line over the sections, and the sections, with the full preview floating over them. */
function EditorContent({ state, status }: { state: PortfolioWritePageState; status: string | null }) {
  return (
    <div className="portfolio-write-content">
      <div className="portfolio-write-scroll" data-testid="portfolio-write-scroll">
        <div className="portfolio-write-column">
          {status === null ? null : <StatusLine text={status} />}
          <PortfolioWriteProfileSection state={state} />
          <PortfolioWriteListSection state={state} section="career" />
          <PortfolioWriteListSection state={state} section="project" />
          <PortfolioWriteListSection state={state} section="cover_letter" />
          <PortfolioWriteButtonsSection state={state} />
        </div>
      </div>
      <FullPreviewButton state={state} />
    </div>
  );
}

/**
 * The portfolio editor under the site bar and its toolbar: the profile, career, project and cover
 * letter cards, each with its list and its form, under a loading cover.
 */
export function PortfolioWritePage(props: PortfolioWritePageProps) {
  const services = useSiteServices();
  const route = usePageRoute();
  const state = useScreenState(
    () =>
      new PortfolioWritePageState(
        { address: props.pageAddress, language: props.language },
        browserPortfolioWritePagePorts(services, route, props.applyBootstrapThemeMode),
      ),
  );
  const view = useNotifier(state.views.page);
  const { t, language } = state.context;
  const account = view.bootstrap?.account ?? null;
  let content: ReactNode = null;
  if (view.error) content = <ErrorView state={state} error={view.error} />;
  else if (view.hasData) content = <EditorContent state={state} status={view.status} />;
  return (
    <SitePageFrameView
      state={state.frame}
      setThemeMode={props.setThemeMode}
      title={t('포트폴리오 작성', 'Write Portfolio')}
      trail={{
        kind: 'links',
        links: [
          { label: 'Sorbellin', path: `/${language}/`, key: 'portfolio-breadcrumb-Sorbellin' },
          {
            label: 'portfolio',
            path: account ? account.portfolioUrl : `/${language}/portfolio/`,
            key: 'portfolio-breadcrumb-portfolio',
          },
        ],
        current: 'write',
      }}
      accountMenu={
        view.bootstrap?.isAuthenticated && props.accountMenu
          ? props.accountMenu({ bootstrap: view.bootstrap, language, openSitePath: state.frame.openLink })
          : null
      }
      hideSignIn
      hideFooter
      shell="fixed"
      testId="portfolio-write-page"
    >
      <div className="portfolio-write-body">
        {/* The snippet and image menus open on the app's dialog host. */}
        <SiteDialogHostProvider host={services.dialogs}>
          <SiteLoadingOverlay
            busy={view.loading}
            style="site"
            borderRadius={0}
            spinnerSize={38}
            spinnerStrokeWidth={3}
            semanticsLabel={t('편집기를 불러오는 중', 'Loading editor')}
            testId="portfolio-write-loading-overlay"
          >
            {content}
          </SiteLoadingOverlay>
        </SiteDialogHostProvider>
      </div>
    </SitePageFrameView>
  );
}
