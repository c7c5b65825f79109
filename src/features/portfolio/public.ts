// What other areas may use of the portfolio. The page comes as a loader, so that importing this
// file never pulls it into another screen.

export type { PortfolioPageProps } from './presentation/portfolio-page/portfolio-page';

/** `PortfolioPage`: a user's public portfolio, or one project of it. */
export const loadPortfolioPage = () => import('./presentation/portfolio-page/portfolio-page');

/** `PortfolioWritePage`: the signed-in owner's portfolio editor. */
export const loadPortfolioWritePage = () =>
  import('./presentation/portfolio-write-page/portfolio-write-page');
