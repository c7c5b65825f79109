/*
 * Turns the page state's snapshot into the scrolling portfolio, either the full page or one
 * section for the editor. `PortfolioContent` subscribes to the content view, measures its own
 * scroller, and hands the snapshot, the narrow flag and the text revision down to the pieces. The
 * introduction and the cover letter each ask the markdown policy whether the app can draw the
 * text, and fall back to a frame of the server's HTML if it cannot. The pieces hold no state of
 * their own here, and their links go back through `state.openSitePath`.
 */
import type { ReactNode } from 'react';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { useElementWidth } from '../../../../../core/utils/use-element-width';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { SiteFooterNavigation, useViewportWidth } from '../../../../chrome/public';
import { PortfolioCoverLetterData, type PortfolioSnapshot } from '../../../data/portfolio-snapshot';
import { PortfolioFloatingActionsPolicy } from '../../../domain/portfolio-floating-actions-policy';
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
import { PortfolioProjectDetailView } from './portfolio-project-detail';
import { PortfolioProjectSection } from './portfolio-project-section';
import { usePortfolioScrollTarget } from './use-portfolio-scroll-target';

/** Below this width the page uses its narrow margins. */
const narrowBelow = 900;

/** The sample's notice above the hero: a pill that leads to the editor, disabled without one. */
function DummyNotice({ state, snapshot }: { state: PortfolioPageState; snapshot: PortfolioSnapshot }) {
  // The empty string, not null, marks a missing editor path, and becomes a null `onPressed` below.
  // The disabled colours repeat the resting ones, so the pill stays transparent and readable when
  // it leads nowhere.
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

/**
 * The introduction under the hero, centred. The editor's profile preview prefers the server's
 * HTML only where the markdown cannot be drawn, and lets inline HTML through only without it.
 */
function Introduction({
  state,
  snapshot,
  profilePreview = false,
}: {
  state: PortfolioPageState;
  snapshot: PortfolioSnapshot;
  /**
   * Set only by `SectionAlone`; the full page leaves it false.
   */
  profilePreview?: boolean;
}) {
  const { subtitleMarkdown, subtitleHtml } = snapshot;
  const native = canRenderPortfolioMarkdownNatively(subtitleMarkdown);
  // HTML of nothing but whitespace counts as absent, since a frame of it would show an empty box
  // instead of the text.
  const blankHtml = subtitleHtml.trim() === '';
  // The two modes part in a single case: markdown the app can draw, with blank HTML. The preview
  // then allows inline HTML, and the page does not. In the other three cases they agree: drawable
  // markdown with HTML goes to the markdown view without inline HTML, undrawable markdown with
  // HTML goes to the frame, and undrawable markdown without HTML goes to the markdown view with
  // inline HTML allowed. Keep both branches in step when changing one.
  let body: ReactNode;
  if (profilePreview) {
    body =
      !native && !blankHtml ? (
        <PortfolioHtmlFrame
          state={state}
          html={subtitleHtml}
          contentClass="main_subtitle"
          wrapperStyle="text-align:center;"
        />
      ) : (
        <PortfolioPageMarkdown
          state={state}
          markdown={subtitleMarkdown}
          centered
          allowInlineHtml={blankHtml}
        />
      );
  } else if (native) {
    // Drawable markdown wins even when the server sent HTML as well.
    body = <PortfolioPageMarkdown state={state} markdown={subtitleMarkdown} centered />;
  } else if (!blankHtml) {
    body = (
      <PortfolioHtmlFrame
        state={state}
        html={subtitleHtml}
        contentClass="main_subtitle"
        wrapperStyle="text-align:center;"
      />
    );
  } else {
    // Last resort: the policy refused the markdown and there is no HTML to frame, so the markdown
    // view gets the text anyway, with inline HTML let through.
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
  /**
   * Callers derive this from the viewport's width, not from the width of the portfolio's own
   * scroller.
   */
  compact: boolean;
}) {
  // The policy is asked with `escapeRawHtml`, unlike for the introduction, so the same markdown
  // may get a different answer here. If it refuses and the HTML is blank, the markdown view is
  // still used, but with inline HTML left off, as `PortfolioPageMarkdown` defaults it to false.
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
  // The language forms the first part of both paths, so `en` leads to `/en/privacy/` and
  // `/en/terms/`. Until there is a bootstrap the footer is given no navigation links and treats
  // the visitor as signed out.
  const language = state.context.language;
  return (
    <SiteFooterNavigation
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

/** One section of the portfolio alone, as the editor previews it. */
export type PortfolioContentSection = 'profile' | 'career' | 'project' | 'cover_letter';

/** The placeholder letter of a preview without one. */
function placeholderLetter(state: PortfolioPageState): PortfolioCoverLetterData {
  // Made anew on each render that needs it and never stored in the snapshot. Only the name follows
  // the page's language. The full page does not use it, and leaves the section out instead.
  return new PortfolioCoverLetterData(state.context.t('지원자', 'Applicant'), '', '');
}

/** A single section of the editor's preview, with the margins the full view gives it. */
function SectionAlone({
  state,
  snapshot,
  section,
  narrow,
  viewport,
  textRevision,
}: {
  state: PortfolioPageState;
  snapshot: PortfolioSnapshot;
  section: PortfolioContentSection;
  narrow: boolean;
  viewport: number;
  /**
   * Passed on unchanged to the career and project sections; the other two sections ignore it.
   */
  textRevision: number;
}) {
  // A plain read without a subscription of its own: a changed detail appears at the next render of
  // the parent.
  const detail = state.loading.load.state.value.projectDetail;
  // There is no default case, so a new member of `PortfolioContentSection` needs its own case
  // here, or the preview's shell stays empty.
  switch (section) {
    // The hero stands outside the column and the introduction between two dividers, the same
    // arrangement as on the full page.
    case 'profile':
      return (
        <>
          <PortfolioHero state={state} snapshot={snapshot} narrow={narrow} />
          <div className="portfolio-content-column">
            <PortfolioDivider />
            <Introduction state={state} snapshot={snapshot} profilePreview />
            <PortfolioDivider />
          </div>
        </>
      );
    case 'career':
      return (
        <div className="portfolio-content-column">
          <PortfolioCareerSection
            state={state}
            snapshot={snapshot}
            narrow={narrow}
            textRevision={textRevision}
          />
        </div>
      );
    // An open project is drawn below the list rather than in its place. It neither scrolls by
    // itself nor shows a back button, because the surrounding scroller already carries both.
    case 'project':
      return (
        <div className="portfolio-content-column">
          <PortfolioProjectSection state={state} snapshot={snapshot} textRevision={textRevision} />
          {detail ? (
            <PortfolioProjectDetailView
              state={state}
              detail={detail}
              scrollable={false}
              showBackButton={false}
            />
          ) : null}
        </div>
      );
    // A missing letter gets the placeholder, so this preview always has a box to show.
    case 'cover_letter':
      return (
        <div className="portfolio-content-column">
          <PortfolioCoverLetter
            state={state}
            letter={snapshot.coverLetter ?? placeholderLetter(state)}
            compact={viewport < narrowBelow}
          />
        </div>
      );
  }
}

/**
 * The portfolio: a vertical scroll of the content, centred and at most 1300 px wide, narrow below
 * 900 px: the sample notice, the hero, then between dividers the introduction, and the careers,
 * the projects, the cover letter and (outside the editor's preview) the footer. With `only`, that
 * one section alone (the editor's preview).
 */
export function PortfolioContent({
  state,
  only = null,
}: {
  state: PortfolioPageState;
  only?: PortfolioContentSection | null;
}) {
  const view = useNotifier(state.views.content);
  const viewport = useViewportWidth();
  const { element, width } = useElementWidth(viewport);
  // Must stay above the early return, because React needs the same hooks in the same order on
  // every render, with or without a snapshot.
  usePortfolioScrollTarget(state.layout.scroll, 'y', element);
  const snapshot = view.snapshot;
  // The bare scroller still carries the ref, so the width and scroll hooks have an element before
  // the content arrives. React keeps this same div when the snapshot comes, as each branch returns
  // a div at the root.
  if (!snapshot) return <div ref={element} className="portfolio-scroll" />;
  // Measured on the scroller, while the cover letter's `compact` uses the viewport. In a window
  // 1000 px wide with the portfolio in an 800 px pane, `narrow` is true (800 < 900) but `compact`
  // is false (1000 is not below 900). At exactly 900 both are false.
  const narrow = width < narrowBelow;
  // This branch draws no sample notice, footer or floating room, whatever `state.isPreview` says.
  if (only !== null) {
    return (
      <div ref={element} className="portfolio-scroll" data-testid="portfolio-scroll">
        <div
          className="portfolio-content-shell"
          data-testid="portfolio-content-shell"
          data-narrow={narrow ? 'true' : 'false'}
          data-section={only}
        >
          <SectionAlone
            state={state}
            snapshot={snapshot}
            section={only}
            narrow={narrow}
            viewport={viewport}
            textRevision={view.textRevision}
          />
        </div>
      </div>
    );
  }
  // On the full page `state.isPreview` removes both the footer and the room kept at the end for
  // the floating controls, and a snapshot without a cover letter simply has no such section.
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
        {state.isPreview ? null : (
          // Room for the closed chat and its tiles, so that the end of the page scrolls clear of them.
          <div
            className="portfolio-floating-room"
            style={{ height: PortfolioFloatingActionsPolicy.closedReach() }}
            aria-hidden="true"
          />
        )}
      </div>
    </div>
  );
}
