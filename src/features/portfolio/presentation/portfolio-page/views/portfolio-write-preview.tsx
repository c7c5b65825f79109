import type { PortfolioSnapshot } from '../../../data/portfolio-snapshot';
import type { PortfolioPageState } from '../portfolio-page-state';
import { PortfolioContent, type PortfolioContentSection } from './portfolio-content';
import { PortfolioActionRow } from './portfolio-floating-actions';

const sections: ReadonlySet<string> = new Set<PortfolioContentSection>([
  'profile',
  'career',
  'project',
  'cover_letter',
]);

/**
 * The page as the editor's preview of one section: "full" is the portfolio with its action row,
 * "buttons" the action row alone, a section key that section alone, and any other key the whole
 * portfolio. Nothing in it leads anywhere but the tiles.
 */
export function PortfolioWritePreview({
  state,
  snapshot,
  section,
}: {
  state: PortfolioPageState;
  snapshot: PortfolioSnapshot;
  section: string;
}) {
  if (section === 'full') {
    return (
      <div className="portfolio-write-preview" data-testid="portfolio-write-preview" data-section="full">
        <PortfolioContent state={state} />
        <div className="portfolio-write-preview__row">
          <PortfolioActionRow state={state} snapshot={snapshot} />
        </div>
      </div>
    );
  }
  if (section === 'buttons') {
    return (
      <div className="portfolio-write-preview" data-testid="portfolio-write-preview" data-section="buttons">
        {snapshot.actionButtons.length === 0 ? (
          <p className="portfolio-write-preview__empty" data-testid="portfolio-write-preview-empty">
            {state.context.t('미리볼 버튼이 없습니다.', 'No buttons to preview.')}
          </p>
        ) : null}
        <div className="portfolio-write-preview__row">
          <PortfolioActionRow state={state} snapshot={snapshot} />
        </div>
      </div>
    );
  }
  const only = sections.has(section) ? (section as PortfolioContentSection) : null;
  return (
    <div className="portfolio-write-preview" data-testid="portfolio-write-preview" data-section={section}>
      <PortfolioContent state={state} only={only} />
    </div>
  );
}
