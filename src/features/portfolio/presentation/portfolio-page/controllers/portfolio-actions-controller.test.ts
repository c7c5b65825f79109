/*
 * Drives the floating actions through a whole page harness, whose fakes hold each request until
 * the test answers it and collect the messages, routes and external links that result. Printing is
 * tried before and after the load, while the edit path and the tiles are worked out from snapshots
 * built by hand.
 */
import { describe, expect, it } from 'vitest';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { PortfolioSnapshot } from '../../../data/portfolio-snapshot';
import { portfolioAddress, portfolioPageHarness, settle } from '../testing/portfolio-page-harness';

describe('PortfolioActionsController', () => {
  it.each([
    ['ko', '인쇄는 웹 브라우저에서 사용할 수 있습니다.'],
    ['en', 'Printing is available in a web browser.'],
  ])(
    'prints the loaded portfolio, and says where printing works when nothing printed (%s)',
    async (language, text) => {
      const page = portfolioPageHarness({ address: portfolioAddress({ language }) });
      page.start();
      const { floating } = page.state.actions;
      // The portfolio request is still unanswered, so there is no snapshot and the print call is
      // skipped; only the message follows.
      await floating.printCurrentPage();
      expect([page.messages, page.printing.shown.chooser.length]).toEqual([[text], 0]);
      page.fake.portfolio[0]!.resolve({ ok: true, username: 'demo' });
      await settle();
      page.fake.bootstraps[0]!.resolve(new MirevantBootstrap({}));
      await settle();
      await floating.printCurrentPage();
      // The list still holds just the line from the first try, so the successful print added none.
      expect([page.messages, page.printing.shown.chooser.length]).toEqual([[text], 1]);
    },
  );

  it.each([
    [{ is_own_portfolio: true, write_path: '/ko/portfolio/write/' }, '/ko/portfolio/write/'],
    [{ is_own_portfolio: true, write_path: '' }, null],
    [{ is_own_portfolio: false, write_path: '/ko/portfolio/write/' }, null],
  ])('gives the edit button to the owner with a write path only: %j', (fields, path) => {
    // No start is needed: the path depends only on the snapshot passed in.
    const page = portfolioPageHarness();
    expect(
      page.state.actions.floating.editPath(PortfolioSnapshot.fromJson({ username: 'demo', ...fields })),
    ).toBe(path);
  });

  it('opens a tile through the page links, a script address nowhere', async () => {
    const page = portfolioPageHarness();
    page.start();
    const { floating } = page.state.actions;
    const tiles = floating.tiles(
      PortfolioSnapshot.fromJson({
        action_buttons: [
          { label: 'Mirevant', url: '/ko/mirevant/list/' },
          { label: 'Bad', url: 'javascript:alert(1)' },
          { label: 'GitHub', url: 'https://github.com/demo' },
        ],
      }),
    );
    for (const tile of tiles) floating.openTile(tile);
    await settle();
    // Both lists are compared whole, so the script address missing from each shows that it went
    // nowhere.
    expect(page.routes).toEqual(['/ko/mirevant/list/']);
    expect(page.external).toEqual(['https://github.com/demo']);
  });
});
