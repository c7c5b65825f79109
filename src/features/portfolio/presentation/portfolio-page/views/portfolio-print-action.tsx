import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { SiteActionIcon } from '../../../../../core/kit/icons/site-action-icon';
import type { PortfolioPageState } from '../portfolio-page-state';

/**
 * The portfolio's Print, at the lower right over the content, until the floating actions beside
 * the chat take it up. Never on a project page.
 */
export function PortfolioPrintAction({ state }: { state: PortfolioPageState }) {
  const label = state.context.t('인쇄', 'Print');
  return (
    <div className="portfolio-print-action">
      <SiteButton
        variant="primary"
        testId="portfolio-print-action"
        width={78}
        height={74}
        padding={0}
        radius={7}
        ariaLabel={label}
        onPressed={() => void state.printPortfolio()}
      >
        <span className="portfolio-print-action__content">
          <SiteActionIcon kind="print" size={24} />
          <span>{label}</span>
        </span>
      </SiteButton>
    </div>
  );
}
