/*
 * Runs the page's print action through the shared harness, with scripted chooser answers. Each
 * test loads a portfolio to the end, sets the chooser's answer, prints, and compares what the
 * chooser and the print page were handed.
 */
import { describe, expect, it } from 'vitest';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import {
  portfolioAddress,
  portfolioPageHarness,
  settle,
  siteOrigin,
} from '../testing/portfolio-page-harness';

/**
 * Four projects that leave two to print: the one on another origin drops out, and so does the
 * second entry with the first one's address.
 */
const reply = {
  ok: true,
  username: 'demo',
  projects: [
    { title: 'Drive', path: '/ko/project/demo/1/' },
    { title: 'Outside', path: 'https://outside.example/p/' },
    { title: 'Maps', path: '/ko/project/7/' },
    { title: 'Drive again', path: '/ko/project/demo/1/' },
  ],
};

async function loadedPage(coverLetter: string | null = null) {
  const page = portfolioPageHarness({ address: portfolioAddress({ coverLetter }) });
  const lifetime = page.start();
  page.fake.portfolio[0]!.resolve(reply);
  await settle();
  // The load asks for the bootstrap only after the portfolio reply has landed, so this request
  // does not exist before the first settle.
  page.fake.bootstraps[0]!.resolve(new MirevantBootstrap({}));
  await settle();
  return { page, lifetime };
}

describe('printing the portfolio', () => {
  it('offers the printable pages and prints the summary with the chosen ones in list order', async () => {
    const { page } = await loadedPage('cv');
    // Chosen as Maps, then Drive; the pages still come out as Drive, then Maps, because the
    // controller filters the printable list by the choice.
    page.printing.choose([`${siteOrigin}/ko/project/7/`, `${siteOrigin}/ko/project/demo/1/`]);
    expect(await page.state.printPortfolio()).toBe(true);
    expect(page.printing.shown.chooser[0]!.projects.map((project) => project.title)).toEqual([
      'Drive',
      'Maps',
    ]);
    const [shown] = page.printing.shown.pages;
    expect(shown!.summaryUri.href).toBe(`${siteOrigin}/ko/portfolio/demo/cv/`);
    expect(shown!.pageUri.href).toBe(`${siteOrigin}/`);
    expect(shown!.projects.map((project) => project.url)).toEqual([
      `${siteOrigin}/ko/project/demo/1/`,
      `${siteOrigin}/ko/project/7/`,
    ]);
  });

  it('prints the summary alone for an empty choice, and nothing when the chooser is closed', async () => {
    const { page } = await loadedPage();
    page.printing.choose([]);
    await page.state.printPortfolio();
    expect(page.printing.shown.pages.map((shown) => [shown.summaryUri.pathname, shown.projects])).toEqual([
      ['/ko/portfolio/demo/', []],
    ]);
    // Null is a closed chooser, unlike the empty set: the chooser count rises to 2, the print
    // pages stay at 1, and the result is still true.
    page.printing.choose(null);
    expect(await page.state.printPortfolio()).toBe(true);
    expect(page.printing.shown.chooser).toHaveLength(2);
    expect(page.printing.shown.pages).toHaveLength(1);
  });

  it('shows no print page when the page went away while the chooser was open', async () => {
    const { page, lifetime } = await loadedPage();
    page.printing.choose([]);
    const printing = page.state.printPortfolio();
    // Ends the lifetime while the print call awaits the chooser, so the alive check after that
    // await returns before the print page.
    lifetime.dispose();
    await printing;
    expect(page.printing.shown.pages).toHaveLength(0);
  });
});
