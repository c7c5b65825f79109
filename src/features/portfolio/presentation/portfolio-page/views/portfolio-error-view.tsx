/*
 * Shows a failed load as an alert, with the caller's `text` under a fixed title in the page's
 * language, and a button that starts the page's load again.
 */
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import type { PortfolioPageState } from '../portfolio-page-state';

/** A failed load: what went wrong, and "Try again", which loads again. */
export function PortfolioErrorView({ state, text }: { state: PortfolioPageState; text: string }) {
  const t = (korean: string, english: string) => state.context.t(korean, english);
  // The retry discards the promise of `load()` with `void`: nothing here waits for it or reports
  // its outcome.
  return (
    <div className="portfolio-error" data-testid="portfolio-error" role="alert">
      <p className="portfolio-error__title">
        {t('포트폴리오를 불러오지 못했습니다.', 'Could not load this portfolio.')}
      </p>
      <p className="portfolio-error__text" data-testid="portfolio-error-text">
        {text}
      </p>
      <SiteButton
        variant="secondary"
        testId="portfolio-error-retry"
        height={34}
        padding={[13, 9]}
        radius={8}
        fontSize={16}
        onPressed={() => void state.loading.load.load()}
      >
        {t('다시 시도', 'Try again')}
      </SiteButton>
    </div>
  );
}
