import { Fragment, memo } from 'react';
import { useElementWidth } from '../../../../../core/utils/use-element-width';
import type { PortfolioCareer, PortfolioSnapshot } from '../../../data/portfolio-snapshot';
import { careerDescriptionMaxWidth, portfolioCareerRowLayout } from '../../../domain/portfolio-layout-policy';
import { canRenderPortfolioMarkdownNatively } from '../../../domain/portfolio-markdown-policy';
import {
  PortfolioDivider,
  PortfolioSection,
  PortfolioTypography,
} from '../../portfolio-kit/portfolio-visual-kit';
import type { PortfolioPageState } from '../portfolio-page-state';
import { PortfolioHtmlFrame } from './portfolio-html-frame';
import { PortfolioPageMarkdown } from './portfolio-page-markdown';

function CareerDescription({ state, career }: { state: PortfolioPageState; career: PortfolioCareer }) {
  // Raw HTML shows escaped here, so it does not keep a description from the native view.
  if (
    !canRenderPortfolioMarkdownNatively(career.contentMarkdown, { escapeRawHtml: true }) &&
    career.contentHtml.trim() !== ''
  ) {
    return (
      <PortfolioHtmlFrame
        state={state}
        html={`<div class="career_card_work" style="display:flow-root">${career.contentHtml}</div>`}
        contentClass="portfolio-career-content-frame"
        testId={`portfolio-career-frame:${career.company}`}
      />
    );
  }
  return <PortfolioPageMarkdown state={state} markdown={career.contentMarkdown} muted />;
}

/**
 * One career: the company and its dates at the left, the position and the description at the
 * right, each column as wide as its measured text, both shrunk in proportion when they do not fit.
 */
const CareerRow = memo(function CareerRow({
  state,
  career,
}: {
  state: PortfolioPageState;
  career: PortfolioCareer;
  /** Moves on when the fonts load: the widths are measured again. */
  textRevision: number;
}) {
  const { element, width } = useElementWidth();
  const layout = width > 0 ? portfolioCareerRowLayout(career, width, state.layout.text.measure) : null;
  const company = career.company;
  return (
    <div ref={element} className="portfolio-career-row" data-testid={`portfolio-career-row:${company}`}>
      {layout ? (
        <>
          <div
            className="portfolio-career-row__head"
            data-testid={`portfolio-career-head:${company}`}
            style={{ width: layout.headWidth }}
          >
            <h5 className={PortfolioTypography.careerCompany}>{company}</h5>
            <p className={`${PortfolioTypography.careerDate} portfolio-career-row__dates`}>
              {career.dateRange}
              <br />({career.period})
            </p>
          </div>
          <div className="portfolio-career-row__gap" style={{ width: layout.gap }} />
          <div
            className="portfolio-career-row__detail"
            data-testid={`portfolio-career-detail:${company}`}
            style={{ width: layout.detailWidth }}
          >
            <div className="portfolio-career-row__text" data-testid={`portfolio-career-text:${company}`}>
              <p
                className={PortfolioTypography.careerPosition}
                data-testid={`portfolio-career-position:${company}`}
              >
                {career.position}
              </p>
              <div
                className="portfolio-career-row__description"
                style={{ maxWidth: careerDescriptionMaxWidth }}
              >
                <CareerDescription state={state} career={career} />
              </div>
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
});

/** The careers box: its heading, then each career under a divider. */
export function PortfolioCareerSection({
  state,
  snapshot,
  narrow,
  textRevision,
}: {
  state: PortfolioPageState;
  snapshot: PortfolioSnapshot;
  narrow: boolean;
  textRevision: number;
}) {
  return (
    <PortfolioSection compact={narrow} testId="portfolio-career-section">
      <div className="portfolio-career-section">
        <h3 className={`${PortfolioTypography.sectionHeading} portfolio-career-section__heading`}>
          {snapshot.careerTitle}
        </h3>
        {snapshot.careers.map((career, index) => (
          // Careers have no id of their own; their place and company name them.
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the rows' identity
          <Fragment key={`${index}:${career.company}`}>
            <PortfolioDivider />
            <div
              className="portfolio-career-section__row"
              data-last={index === snapshot.careers.length - 1 ? 'true' : 'false'}
            >
              <CareerRow state={state} career={career} textRevision={textRevision} />
            </div>
          </Fragment>
        ))}
      </div>
    </PortfolioSection>
  );
}
