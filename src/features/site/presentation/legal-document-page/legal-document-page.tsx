/*
 * Shows one legal document inside the site's page frame. LegalDocumentPage builds the page state
 * and redraws when its view changes; the state's frame drives the surrounding navigation, while
 * the view supplies the title, the hidden bar and the content. LegalDocumentContent picks an error
 * with a retry button, the markdown or an empty area, and lays the loading overlay over whichever
 * it is.
 */
import { lazy, type ReactNode, Suspense, useEffect } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { SiteLoadingOverlay } from '../../../../core/kit/feedback/site-loading-overlay';
import { openSiteRoute } from '../../../../core/navigation/site-route-stack';
import { afterNextFrame } from '../../../../core/platform/first-frame';
import { useSiteServices } from '../../../../core/services/site-services';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type { SiteNavigationThemeMode } from '../../../chrome/public';
import { SitePageFrameView } from '../site-page-frame/site-page-frame';
import {
  type LegalDocumentPageClient,
  LegalDocumentPageState,
  type LegalDocumentPageView,
} from './legal-document-page-state';
import './legal-document-page.css';

// The markdown renderer is the page's heavy part: it loads once the frame is drawn, while the
// document's request is on its way.
const loadLegalDocumentMarkdown = () => import('./legal-document-markdown');
/**
 * React's lazy expects a module with a default export, so the named component is wrapped as one.
 * This call and the early load below use the same import, which the module system resolves to one
 * shared module.
 */
const LegalDocumentMarkdown = lazy(() =>
  loadLegalDocumentMarkdown().then((module) => ({ default: module.LegalDocumentMarkdown })),
);

export interface LegalDocumentPageProps {
  readonly language: string;
  readonly documentId: string;
  readonly setThemeMode: (mode: SiteNavigationThemeMode) => void;
  readonly applyBootstrapThemeMode: (mode: 'light' | 'dark') => void;
}

/** The privacy policy, the terms or the licences, rendered from the server's markdown. */
export function LegalDocumentPage(props: LegalDocumentPageProps) {
  const services = useSiteServices();
  const state = useScreenState(
    () =>
      new LegalDocumentPageState(
        { language: props.language, documentId: props.documentId },
        {
          // The cast asserts that the services' client has the methods this page uses; a method
          // added to LegalDocumentPageClient must exist on that client too.
          createClient: (launchContext) => services.createApiClient(launchContext) as LegalDocumentPageClient,
          applyBootstrapThemeMode: props.applyBootstrapThemeMode,
          openRoute: (name, options) => openSiteRoute(name, options),
        },
      ),
  );
  // Runs after mounting, and what afterNextFrame returns becomes the effect's cleanup. This is
  // just a head start: if the document arrives first, rendering the lazy component starts or
  // awaits the same import.
  useEffect(() => afterNextFrame(() => void loadLegalDocumentMarkdown()), []);
  const view = useNotifier(state.view);
  // Taken from the view, not from the document id, because the reply may overrule the first guess:
  // the terms start hidden, and a reply with hide_global_nav false brings the bar back.
  const hidden = view.hideGlobalNavigation;
  return (
    <SitePageFrameView
      state={state.frame}
      setThemeMode={props.setThemeMode}
      title={view.title}
      trail={{ kind: 'button', home: `/${props.language}/` }}
      homeCrumbKey="legal-breadcrumb-home"
      authKeyPrefix="legal-auth"
      shell="document"
      hideNavigation={hidden}
      footerCollapsed={hidden ? false : null}
      footerPaths={{ privacy: `/${props.language}/privacy`, terms: `/${props.language}/terms` }}
      testId="legal-document-page"
    >
      <LegalDocumentContent state={state} view={view} />
    </SitePageFrameView>
  );
}

/**
 * Has no subscription of its own: the page passes the view down, so frame and content are drawn
 * from the same snapshot.
 */
function LegalDocumentContent({
  state,
  view,
}: {
  state: LegalDocumentPageState;
  view: LegalDocumentPageView;
}) {
  const isEnglish = state.isEnglish;
  let content: ReactNode;
  // Checked before the document because a failed reload leaves the earlier document in the view,
  // which would otherwise cover up the failure. The comparison is with null, so an error whose
  // message is empty still counts. Retrying clears the error at once, and the earlier document or
  // the empty area returns under the overlay.
  if (view.error !== null) {
    content = (
      <div className="legal-document__error" data-testid="legal-document-error" role="alert">
        <p className="legal-document__error-title">
          {isEnglish ? 'Could not load this document.' : '문서를 불러오지 못했습니다.'}
        </p>
        <p className="legal-document__error-text">{view.error}</p>
        <SiteButton
          variant="secondary"
          height={34}
          padding={[13, 9]}
          radius={8}
          fontSize={16}
          testId="legal-document-retry"
          onPressed={() => void state.load()}
        >
          {isEnglish ? 'Try again' : '다시 시도'}
        </SiteButton>
      </div>
    );
  } else if (view.document) {
    // openMarkdownLink is a field created once per state, so its identity is stable. The memoized
    // markdown is therefore not drawn again when loading alone changes.
    content = (
      <Suspense fallback={<div className="legal-document__empty" />}>
        <LegalDocumentMarkdown markdown={view.document.markdown} onOpenLink={state.openMarkdownLink} />
      </Suspense>
    );
  } else content = <div className="legal-document__empty" />;
  // The overlay wraps all three kinds of content, so a reload keeps what was there in place
  // beneath the spinner.
  return (
    <SiteLoadingOverlay
      busy={view.loading}
      style="site"
      borderRadius={0}
      spinnerSize={38}
      spinnerStrokeWidth={3}
      semanticsLabel={isEnglish ? 'Loading document' : '문서를 불러오는 중'}
      testId="legal-document-overlay"
    >
      <div className="legal-document__area">{content}</div>
    </SiteLoadingOverlay>
  );
}
