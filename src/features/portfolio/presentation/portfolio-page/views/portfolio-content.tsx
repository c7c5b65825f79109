import type { ReactNode } from 'react';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { useSiteDocumentIsDark } from '../../../../../core/theme/use-site-document-theme';
import { useElementWidth } from '../../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { SiteFooterNavigation, useViewportWidth } from '../../../../chrome/public';
import type { PortfolioCoverLetterData, PortfolioSnapshot } from '../../../data/portfolio-snapshot';
import { canRenderPortfolioMarkdownNatively } from '../../../domain/portfolio-markdown-policy';
import {
  PortfolioDivider,
  PortfolioSection,
  PortfolioTypography,
} from '../../portfolio-kit/portfolio-visual-kit';
import type { PortfolioPageState } from '../portfolio-page-state';
import { PortfolioCareerSection } from './portfolio-career-section';
import { PortfolioHero } from './portfolio-hero';
import { PortfolioHtmlFrame } from './portfolio-html-frame';
import { PortfolioPageMarkdown } from './portfolio-page-markdown';
import { PortfolioProjectSection } from './portfolio-project-section';
import { usePortfolioScrollTarget } from './use-portfolio-scroll-target';

/** Below this width the page uses its narrow margins. */
const narrowBelow = 900;

/** The sample's notice above the hero: a pill that leads to the editor, disabled without one. */
function DummyNotice({ state, snapshot }: { state: PortfolioPageState; snapshot: PortfolioSnapshot }) {
  const path = snapshot.writeCtaPath;
  return (
    <div className="portfolio-dummy-notice">
      <SiteButton
        variant="secondary"
        testId="portfolio-dummy-notice"
        radius={999}
        height={38}
        padding={[16, 8]}
        lineHeight={1.4}
        colorScheme={{
          background: 'transparent',
          border: 'transparent',
          hoverBackground: 'var(--site-hover-tint)',
          hoverBorder: 'transparent',
          pressedBackground: 'var(--site-hover-tint)',
          pressedBorder: 'transparent',
          disabledBackground: 'transparent',
          disabledBorder: 'transparent',
          disabledForeground: 'var(--site-secondary-button-foreground)',
        }}
        onPressed={path === '' ? null : () => state.openSitePath(path)}
      >
        <span className="portfolio-dummy-notice__label">{snapshot.dummyNotice}</span>
      </SiteButton>
    </div>
  );
}

/** The introduction under the hero, centred. */
function Introduction({ state, snapshot }: { state: PortfolioPageState; snapshot: PortfolioSnapshot }) {
  const { subtitleMarkdown, subtitleHtml } = snapshot;
  let body: ReactNode;
  if (canRenderPortfolioMarkdownNatively(subtitleMarkdown)) {
    body = <PortfolioPageMarkdown state={state} markdown={subtitleMarkdown} centered />;
  } else if (subtitleHtml.trim() !== '') {
    body = (
      <PortfolioHtmlFrame
        state={state}
        html={subtitleHtml}
        contentClass="main_subtitle"
        wrapperStyle="text-align:center;"
      />
    );
  } else {
    body = <PortfolioPageMarkdown state={state} markdown={subtitleMarkdown} centered allowInlineHtml />;
  }
  return (
    <div className="portfolio-introduction" data-testid="portfolio-introduction">
      {body}
    </div>
  );
}

/** The cover letter's box: the applicant's name, a divider and the letter. */
export function PortfolioCoverLetter({
  state,
  letter,
  compact,
}: {
  state: PortfolioPageState;
  letter: PortfolioCoverLetterData;
  compact: boolean;
}) {
  const native = canRenderPortfolioMarkdownNatively(letter.contentMarkdown, { escapeRawHtml: true });
  return (
    <PortfolioSection compact={compact} testId="portfolio-cover-letter">
      <div className="portfolio-cover-letter">
        <h2 className={`${PortfolioTypography.title(true)} portfolio-cover-letter__name`}>{letter.name}</h2>
        <div className="portfolio-cover-letter__divider">
          <PortfolioDivider />
        </div>
        {!native && letter.contentHtml.trim() !== '' ? (
          <PortfolioHtmlFrame state={state} html={letter.contentHtml} contentClass="coverletter_content" />
        ) : (
          <PortfolioPageMarkdown state={state} markdown={letter.contentMarkdown} />
        )}
      </div>
    </PortfolioSection>
  );
}

/** The site footer, its two links in English in both languages. */
function Footer({ state, bootstrap }: { state: PortfolioPageState; bootstrap: MirevantBootstrap | null }) {
  const isDark = useSiteDocumentIsDark();
  const language = state.context.language;
  return (
    <SiteFooterNavigation
      isDark={isDark}
      onPrivacy={() => state.openSitePath(`/${language}/privacy/`)}
      onTerms={() => state.openSitePath(`/${language}/terms/`)}
      navigationLinks={bootstrap?.navLinks ?? null}
      language={language}
      isSignedIn={bootstrap?.isAuthenticated ?? false}
      privacyLabel="Privacy Policy"
      termsLabel="Terms of Service"
      showPurpose={false}
    />
  );
}

/**
 * The portfolio: a vertical scroll of the content, centred and at most 1300 px wide, narrow below
 * 900 px: the sample notice, the hero, then between dividers the introduction, and the careers,
 * the projects, the cover letter and (outside the editor's preview) the footer.
 */
export function PortfolioContent({ state }: { state: PortfolioPageState }) {
  const view = useNotifier(state.views.content);
  const viewport = useViewportWidth();
  const { element, width } = useElementWidth(viewport);
  usePortfolioScrollTarget(state.layout.scroll, 'y', element);
  const snapshot = view.snapshot;
  if (!snapshot) return <div ref={element} className="portfolio-scroll" />;
  const narrow = width < narrowBelow;
  return (
    <div ref={element} className="portfolio-scroll" data-testid="portfolio-scroll">
      <div
        className="portfolio-content-shell"
        data-testid="portfolio-content-shell"
        data-narrow={narrow ? 'true' : 'false'}
      >
        {snapshot.isDummyPortfolio ? <DummyNotice state={state} snapshot={snapshot} /> : null}
        <PortfolioHero state={state} snapshot={snapshot} narrow={narrow} />
        <div className="portfolio-content-column">
          <PortfolioDivider />
          <Introduction state={state} snapshot={snapshot} />
          <PortfolioDivider />
          <PortfolioCareerSection
            state={state}
            snapshot={snapshot}
            narrow={narrow}
            textRevision={view.textRevision}
          />
          <PortfolioProjectSection state={state} snapshot={snapshot} textRevision={view.textRevision} />
          {snapshot.coverLetter ? (
            <PortfolioCoverLetter
              state={state}
              letter={snapshot.coverLetter}
              compact={viewport < narrowBelow}
            />
          ) : null}
          {state.isPreview ? null : <Footer state={state} bootstrap={view.bootstrap} />}
        </div>
      </div>
    </div>
  );
}
