/*
 * Drives the portfolio page in a real browser: its public view, the bare address, the cover
 * letter, the owner's embedded HTML, and the error, sample and dark-theme states. One harness,
 * started once, serves all the tests. Each test gets its own page from `open`, signed in through
 * the API first if it asks for that, and works through the `PortfolioPage` it returns. Some tests
 * reach into the running server to arm a failure or to change stored content, so those changes
 * have to be undone: the switches after each test, the content in a `finally`.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { PortfolioPage } from './support/portfolio-page';
import { forEachThemeAndSize } from './support/screens';

let harness: AppHarness;
/**
 * The print and project tests default to this same folder, so the picture names must differ
 * between the three; the ones written here start with `portfolio-`.
 */
const shots = process.env.SORBELLIN_SHOTS ?? path.join(tmpdir(), 'sorbellin-portfolio-shots');

// Runs once for all the tests below. The `demo` account that one of them signs in with is not made
// here, so it has to come with the harness.
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  harness = await startAppHarness();
  await harness.server.accounts.createUser({ username: 'yuna', password: 'yuna-password-1' });
  const dark = await harness.server.accounts.createUser({ username: 'mina', password: 'mina-password-1' });
  await harness.server.accounts.update(dark, { themeMode: 'dark' });
});
// The server is shared, so a switch left armed by one test could answer requests of the next.
afterEach(() => harness.server.testSwitches.clear());
afterAll(async () => {
  // If `startAppHarness` threw, `harness` is still unset; the optional call keeps a second error
  // from hiding the first.
  await harness?.close();
});

/**
 * Signs in before the first `goto`, so that load already carries the session. The address is
 * joined straight onto `appUrl` and is given without a leading slash. It returns without waiting
 * for the portfolio, because some callers expect an error or a move to another address; the others
 * call `loaded` themselves.
 */
async function open(address: string, signedInAs?: { username: string; password: string }) {
  const { page } = await harness.newPage();
  if (signedInAs) await signInThroughApi(page, harness.server.origin, { ...signedInAs, language: 'ko' });
  await page.goto(`${harness.server.appUrl}${address}`);
  return new PortfolioPage(page);
}

describe('public portfolio page', () => {
  it('shows the demo portfolio: hero, introduction, careers, projects and footer, in both themes and sizes', async () => {
    const portfolio = await open('ko/portfolio/demo/');
    await portfolio.loaded();
    const { page } = portfolio;
    expect(await portfolio.heroTitle.innerText()).toBe('안녕하세요, Demo입니다');
    // The phone may wrap after each hyphen.
    expect(await portfolio.byTestId('portfolio-hero-contacts').locator('p').allInnerTexts()).toEqual([
      'Phone: 010-\u200B1234-\u200B5678',
      'Email: demo@sorbellin.test',
    ]);
    // The picture checks that follow read their values once, without polling, so loading has to be
    // over first.
    await portfolio.imagesSettled();
    // The introduction's relative picture loads from the page's own folder.
    const overview = portfolio.byTestId('portfolio-introduction').locator('img');
    // `currentSrc` shows how the browser resolved the relative address, and a natural width above
    // zero shows that the picture was decoded: a broken one has complete loading but width 0.
    expect(
      await overview.evaluate((image: HTMLImageElement) => [image.currentSrc, image.naturalWidth > 0]),
    ).toEqual([`${harness.server.origin}/ko/portfolio/demo/img/overview.png`, true]);
    expect(
      await portfolio
        .byTestId('portfolio-hero-photo')
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
    ).toBeGreaterThan(0);

    // Careers: the list with bold, the HTML-only one and the diagram all show their text, the
    // last two from the server's HTML.
    for (const company of ['Sorbellin', 'Corvex Studio', '한빛 연구소'])
      await portfolio.careerRow(company).waitFor();
    expect(await portfolio.careerPart('text', 'Sorbellin').innerText()).toContain('Mirevant 드라이브');
    // The HTML-only one shows in a frame of the site's styles, as tall as its text.
    const corvex = await portfolio.frameDocument('portfolio-career-frame:Corvex Studio');
    expect(await corvex.locator('#portfolio-project-content').innerText()).toContain(
      'Built the preview frames',
    );
    expect(await portfolio.frameFitsContent('portfolio-career-frame:Corvex Studio')).toBeGreaterThan(40);
    const diagram = await portfolio.frameDocument('portfolio-career-frame:한빛 연구소');
    expect(await diagram.locator('#portfolio-project-content').innerText()).toContain('graph LR');
    // The diagram's source keeps its Korean in the bundled face behind the monospace ones.
    await portfolio.expectFrameKoreanFace(diagram, 'pre');
    const row = await portfolio.careerRow('Sorbellin').boundingBox();
    const head = await portfolio.careerPart('head', 'Sorbellin').boundingBox();
    const detail = await portfolio.careerPart('detail', 'Sorbellin').boundingBox();
    // The head stands at the left edge and the detail at the right.
    expect(Math.abs(head!.x - row!.x)).toBeLessThan(1);
    // Compares right edges with less than a pixel of slack for fractional layout. With the row at
    // x 100 and 800 wide, a detail 200 wide has to start between 699 and 701.
    expect(Math.abs(detail!.x + detail!.width - (row!.x + row!.width))).toBeLessThan(1);

    // Projects: an SVG picture, a data address and a card without picture, all equally high.
    const cards = ['/ko/project/demo/1/', '/ko/project/demo/2/'].map((cardPath) =>
      portfolio.projectCard(cardPath),
    );
    // `image.src` gives the resolved absolute address, which is why the expected value below
    // carries the origin.
    const [svgCard, dataCard] = await Promise.all(
      cards.map((card) =>
        card
          .locator('img')
          .evaluate((image: HTMLImageElement) => ({ src: image.src, loaded: image.naturalWidth > 0 })),
      ),
    );
    expect(svgCard).toEqual({ src: `${harness.server.origin}/media/portfolio/drive.svg`, loaded: true });
    expect([dataCard!.src.startsWith('data:image/png;base64,'), dataCard!.loaded]).toEqual([true, true]);
    // Picked by position and not by path, since this project is linked by its own id and has no
    // `demo/3` address to look for.
    const third = page.locator('[data-testid^="portfolio-project-card-surface:/ko/project/"]').nth(2);
    expect(await third.locator('img').count()).toBe(0);
    const heights = await page
      .locator('[data-testid^="portfolio-project-card-surface:"]')
      .evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().height)));
    // A set keeps one entry per distinct height: 211.8 and 212.4 both round to 212 and count as
    // one. Had no card matched, the size would be 0 and this would fail too.
    expect(new Set(heights).size).toBe(1);
    await portfolio.byTestId('site-footer').waitFor();

    await portfolio.expectBundledKoreanFace(portfolio.careerPart('position', 'Sorbellin'));
    await forEachThemeAndSize(page, async (theme, { width }) => {
      // Needed again in each pass, because the reload that ends the previous one starts the
      // pictures over.
      await portfolio.imagesSettled();
      await portfolio.expectNoOverflow([
        portfolio.heroTitle,
        page.locator('[data-testid^="portfolio-career-row:"]'),
        page.locator('.portfolio-card-title'),
      ]);
      await expectNoTofu(page);
      await page.screenshot({ path: path.join(shots, `portfolio-${theme}-${width}.png`), fullPage: false });
      // The careers from the server's HTML, their frames as tall as their text in this theme.
      const careerFrames = ['Corvex Studio', '한빛 연구소'].map(
        (company) => `portfolio-career-frame:${company}`,
      );
      for (const frame of careerFrames) await portfolio.frameFitsContent(frame);
      // The screenshot takes just the viewport, so the row has to be in view before the frames are
      // checked as drawn and the picture is taken.
      await portfolio.careerRow('Corvex Studio').evaluate((row) => row.scrollIntoView({ block: 'center' }));
      await portfolio.framesDrawn(careerFrames);
      await page.screenshot({ path: path.join(shots, `portfolio-careers-${theme}-${width}.png`) });
      await portfolio.byTestId('portfolio-project-section').scrollIntoViewIfNeeded();
      await page.screenshot({ path: path.join(shots, `portfolio-projects-${theme}-${width}.png`) });
      // The bar hides while the page scrolls down: the next look starts from a fresh page.
      await page.reload();
      await portfolio.loaded();
    });

    // A card opens its project page in the app.
    await cards[0]!.click();
    // The card is keyed by `/ko/project/demo/1/`, while the app shows it under its `/app` prefix.
    // The change of address follows the click with a delay, hence the poll.
    await expect.poll(() => portfolio.address()).toBe('/app/ko/project/demo/1/');
    await portfolio.byTestId('portfolio-project-detail').waitFor();
    expect(await portfolio.byTestId('portfolio-project-detail').innerText()).toContain('Mirevant 드라이브');
  });

  it('moves the bare address to the signed-in owner with the query and fragment, and a visitor home', async () => {
    const owner = await open('ko/portfolio/?a=1&lang=en#projects', {
      username: 'demo',
      password: 'demo-password',
    });
    // `lang=en` is dropped and does not change the language of the path, while `a=1` and
    // `#projects` survive the move.
    await expect.poll(() => owner.address()).toBe('/app/ko/portfolio/demo/?a=1#projects');
    await owner.loaded();
    const visitor = await open('ko/portfolio/');
    await expect.poll(() => visitor.address()).toBe('/app/ko/');
  });

  it('reopens the cover letter in English from the bar', async () => {
    const portfolio = await open('ko/portfolio/demo/cv/');
    await portfolio.loaded();
    const letter = portfolio.byTestId('portfolio-cover-letter');
    await letter.waitFor();
    expect(await letter.innerText()).toContain('지원 동기');
    // A picture that is not there shows its alt text in its place.
    await expect.poll(() => letter.innerText()).toContain('팀 사진');
    // `innerText` does not include the alt of an `img` element, so the words polled for above are
    // real text. This confirms that the element itself is gone.
    expect(await letter.locator('img').count()).toBe(0);
    // Korean in a code block keeps the bundled face behind the monospace ones.
    await portfolio.expectBundledKoreanFace(letter.locator('pre'));
    await portfolio.byTestId('site-control-EN').click();
    await expect.poll(() => portfolio.address()).toBe('/app/en/portfolio/demo/cv/');
    await portfolio.loaded();
    expect(await portfolio.byTestId('portfolio-career-section').innerText()).toContain('Careers');
    expect(await portfolio.byTestId('portfolio-project-section').innerText()).toContain(
      'A selection of projects I worked on with genuine curiosity.',
    );
    await portfolio.byTestId('portfolio-cover-letter').waitFor();
  });

  it("keeps the owner's HTML and its scripts in a sandboxed frame, away from the app", async () => {
    // The test relies on the store handing out its own object: editing it here changes what the
    // next page load is served. Index 1 is the Corvex Studio entry, whose frame is opened below.
    const career = harness.server.portfolio.store.get('demo')!.careers[1]!;
    const kept = career.content_html;
    // Holds two probes. The missing picture fires `onerror`, which tries to write into the parent
    // window, and the script tries to read the cookies. Each notes a refusal on the frame's own
    // body, where the test can read it. Had they got through, `parent` would be absent from the
    // dataset and `cookie` would say `read`.
    career.content_html = [
      '<p>Reviewed <b>tools</b></p>',
      `<img src="/media/portfolio/none.png" onerror="try { parent.__ownerScript = 1 } catch (e) { document.body.dataset.parent = 'blocked' }">`,
      `<script>try { document.cookie; document.body.dataset.cookie = 'read' } catch (e) { document.body.dataset.cookie = 'blocked' }</script>`,
    ].join('');
    try {
      const portfolio = await open('ko/portfolio/demo/');
      await portfolio.loaded();
      const frameKey = 'portfolio-career-frame:Corvex Studio';
      // Compared as a whole, because both refusals below depend on `allow-same-origin` being
      // absent from this list.
      expect(await portfolio.byTestId(`${frameKey}-web-view`).getAttribute('sandbox')).toBe(
        'allow-scripts allow-popups',
      );
      const frame = await portfolio.frameDocument(frameKey);
      expect(await frame.locator('#portfolio-project-content').innerText()).toContain('Reviewed tools');
      // Its scripts ran in the frame's own opaque origin: no cookie of the site, no reach into the app.
      await expect
        .poll(() => frame.evaluate(() => ({ ...document.body.dataset })))
        .toEqual({ parent: 'blocked', cookie: 'blocked' });
      // The app's side of the first probe: a write that got through would have left its 1 here.
      expect(
        await portfolio.page.evaluate(() => (window as { __ownerScript?: number }).__ownerScript),
      ).toBeUndefined();
    } finally {
      // Runs even when a check above throws, because the store outlives this test.
      career.content_html = kept;
    }
  });

  it('shows a failed load with "Try again", which loads the portfolio', async () => {
    // Armed before the page opens, so that the first load meets it. Nothing clears it before the
    // retry, so the test also depends on the error being spent by then.
    harness.server.testSwitches.arm('/api/corvex/portfolio/', { kind: 'error', status: 500 });
    const portfolio = await open('en/portfolio/demo/');
    await portfolio.error.waitFor();
    expect(await portfolio.error.innerText()).toContain('Could not load this portfolio.');
    expect(await portfolio.byTestId('portfolio-error-text').innerText()).toBe(
      'Something went wrong. Please try again.',
    );
    await portfolio.byTestId('portfolio-error-retry').click();
    await portfolio.loaded();
    expect(await portfolio.error.count()).toBe(0);
  });

  it("shows the sample's notice, which leads its owner to the editor and is disabled for others", async () => {
    // `yuna` was given an account and nothing more, so her address shows the sample. The same page
    // is opened twice, first without a session and then as her, to see both states of the notice.
    const visitor = await open('ko/portfolio/yuna/');
    await visitor.loaded();
    const notice = visitor.byTestId('portfolio-dummy-notice');
    expect(await notice.innerText()).toContain('예시 포트폴리오입니다');
    expect(await notice.isDisabled()).toBe(true);
    const owner = await open('ko/portfolio/yuna/', { username: 'yuna', password: 'yuna-password-1' });
    await owner.loaded();
    await owner.byTestId('portfolio-dummy-notice').click();
    await expect.poll(() => owner.address()).toBe('/app/ko/portfolio/write/');
  });

  it("takes the dark theme from the owner's stored choice in the bootstrap", async () => {
    // The portfolio is `demo`'s but the session is `mina`'s, so the dark theme comes from the
    // account that is looking, whose `themeMode` was set in `beforeAll`.
    const portfolio = await open('ko/portfolio/demo/', { username: 'mina', password: 'mina-password-1' });
    await portfolio.loaded();
    await expect.poll(() => portfolio.page.locator('html').getAttribute('data-theme')).toBe('dark');
  });
});
