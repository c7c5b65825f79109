/*
 * Opens the hub of linked pages in a browser and checks its cards: their order, titles and
 * pictures, the Stats dialog, the layout by width, and where a click leads. Most tests begin with
 * openHub, which returns once a known card is drawn, and then look things up through small
 * locators limited to the current screen. Titles and pictures are filled in from the linked pages
 * after the cards appear, so they are polled rather than read once.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';

let harness: AppHarness;

beforeAll(async () => {
  // The server is told to treat this one address as an onscripter page. The last test opens it
  // directly.
  harness = await startAppHarness(
    {},
    { testHooks: { routeKindsByPath: { '/en/sub/onscripter/my_novel': 'onscripter' } } },
  );
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Searches start from the current screen, so elements with the same test id elsewhere in the
 * document are not matched.
 */
const screen = (page: Page) => page.locator('[data-testid=current-screen]');
const card = (page: Page, slug: string) => screen(page).getByTestId(`sub-link-card-${slug}`);
/**
 * The slugs come in document order, so comparing the list with toEqual checks the order as well as
 * the members.
 */
const slugsOf = (page: Page, category: string) =>
  screen(page)
    .getByTestId(`sub-group-${category}`)
    .locator('.sub-link-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-slug')));

async function openHub(options: { width?: number; signedIn?: boolean } = {}): Promise<Page> {
  const { page } = await harness.newPage();
  // The size and the sign-in come before the navigation, so the hub's first layout and first
  // session state are already those the test asks for.
  await page.setViewportSize({ width: options.width ?? 1280, height: 800 });
  if (options.signedIn) await signInThroughApi(page, harness.server.origin);
  await page.goto(`${harness.server.appUrl}en/sub/`);
  await card(page, 'bumpercar-pompel').waitFor();
  return page;
}

describe('Sub hub', () => {
  it.each([
    ['en', 'root-nav-link-Sub', 'Games'],
    ['en', 'site-global-navigation-link-Sub', 'Games'],
    ['ko', 'root-nav-link-Sub', '게임'],
  ])('opens in the page’s language (%s) from the Sub link %s', async (language, link, games) => {
    const { page } = await harness.newPage();
    // The two links sit on different pages: the "root" one is looked for on the home page, the
    // other on the sign-in page.
    const from = link.startsWith('root') ? `${language}/` : `${language}/login/`;
    await page.goto(`${harness.server.appUrl}${from}`);
    await page.getByTestId(link).click();
    await card(page, 'bumpercar-pompel').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/app/${language}/sub/`);
    expect(await screen(page).innerText()).toContain(games);
    await page.close();
  });

  it("shows both groups in the server's order, with titles and thumbnails from the linked pages", async () => {
    const page = await openHub();
    expect(await slugsOf(page, 'game')).toEqual([
      'bumpercar-pompel',
      'raise-pompel',
      'onscripter',
      'Salvations_Edge_4',
      'Stratagem_Hero',
      'text-bubble',
      'bubble',
    ]);
    expect(await slugsOf(page, 'tool')).toEqual([
      'network-info',
      'qrbarcode',
      'video-to-gif',
      'youtube-downloader',
      'image-color-picker',
      'image-pip-demo',
      'outside-tool',
    ]);
    // The locator is resolved again on each call, so polling this reads the title as it stands at
    // that moment.
    const titleOf = (slug: string) => card(page, slug).getByTestId('sub-link-card-title').innerText();
    await expect.poll(() => titleOf('bumpercar-pompel')).toBe('Bumper Car Pompel');
    // A page naming its charset only inside, and a page whose og:title is empty.
    await expect.poll(() => titleOf('onscripter')).toBe('비주얼 노벨 모음');
    await expect.poll(() => titleOf('network-info')).toBe('Network Environment');
    expect(await titleOf('outside-tool')).toBe('Outside tool');
    // The page's base moves its image; a picture that names another category keeps its group.
    const raster = card(page, 'raise-pompel').getByTestId('sub-link-card-image');
    // naturalWidth is 0 while an image is loading and when it is broken, so a positive value means
    // the picture was really decoded.
    await expect.poll(() => raster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(new URL((await raster.getAttribute('src'))!).pathname).toBe('/static/sub-thumbnails/raise.png');
    for (const slug of ['bumpercar-pompel', 'network-info']) {
      const svg = card(page, slug).getByTestId('sub-link-card-svg');
      await expect.poll(() => svg.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // The SVG is shown from a blob address made in the page, not straight from the linked page's
      // own address.
      expect(await svg.getAttribute('src')).toMatch(/^blob:/);
    }
    // Every card draws a picture; none is left a blank box.
    const cards = screen(page).locator('.sub-link-card');
    // The slugs are taken from the drawn cards rather than from the lists above, so a card added
    // to the hub is checked too. Either kind of picture will do.
    for (const slug of await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-slug')!))) {
      const picture = card(page, slug).locator(
        '[data-testid=sub-link-card-svg], [data-testid=sub-link-card-image]',
      );
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    // The global stays undefined unless a script in a fetched picture ran. An SVG shown through an
    // img element runs none.
    expect(
      await page.evaluate(() => (window as { __subSvgOnloadRan?: boolean }).__subSvgOnloadRan),
    ).toBeUndefined();
    expect(await screen(page).locator('[data-testid^=sub-link-card-stats]').count()).toBe(0);
    await screen(page).getByTestId('sub-auth-login-button').waitFor();
  });

  it('gives a signed-in user Stats on the two games, with seven rows, and no sign-in buttons', async () => {
    const page = await openHub({ signedIn: true });
    // The Stats buttons depend on the session, so the test waits for one before counting them and
    // before expecting no sign-in button.
    await screen(page).getByTestId('sub-link-card-stats-bumpercar-pompel').waitFor();
    expect(await screen(page).locator('[data-testid^=sub-link-card-stats]').count()).toBe(2);
    expect(await screen(page).getByTestId('sub-auth-login-button').count()).toBe(0);
    // The button lies on a card that is itself a link, so this click must open the dialog without
    // also following the card.
    await screen(page).getByTestId('sub-link-card-stats-raise-pompel').click();
    const rows = page.getByTestId('sub-stats-dialog').locator('[data-testid^=sub-stats-row-]');
    await expect.poll(() => rows.count()).toBe(7);
    // innerText puts a newline between label and value. Counters at zero keep their row and show
    // 0.
    expect(await rows.allInnerTexts()).toEqual([
      'Players Defeated\n12',
      'Deaths\n3',
      'Ner Defeated\n1',
      'Phase 1 counters\n4',
      'Phase 2 counters\n0',
      'Phase 3 counters\n0',
      'Hits on Ner\n27',
    ]);
    // The card under the button did not open.
    expect(new URL(page.url()).pathname).toBe('/app/en/sub/');
    await page.getByTestId('sub-stats-dialog-close').click();
    await expect.poll(() => page.getByTestId('sub-stats-dialog').count()).toBe(0);
  });

  // The widths lie on both sides of two changes: cards stop being compact between 640 and 700, and
  // the groups move into columns between 800 and 900.
  it.each([
    [640, 'stacked', true],
    [700, 'stacked', false],
    [800, 'stacked', false],
    [900, 'columns', false],
  ] as const)('at %i wide lays the groups out %s (compact cards: %s)', async (width, layout, compact) => {
    const page = await openHub({ width });
    expect(await screen(page).getByTestId('sub-catalog-panel').getAttribute('data-layout')).toBe(layout);
    const first = screen(page).locator('.sub-link-card').first();
    // A card that is not compact has no data-compact attribute at all, hence null and not "false".
    expect(await first.getAttribute('data-compact')).toBe(compact ? 'true' : null);
    expect((await first.locator('.sub-link-card__thumbnail').boundingBox())!.width).toBe(compact ? 68 : 88);
    // The height is the same in both forms; compactness narrows the thumbnail from 88 to 68.
    expect((await first.boundingBox())!.height).toBe(114);
  });

  it('opens a card’s page in the app, and a game page opens in the web page', async () => {
    const page = await openHub();
    // A tool and a game that have screens of their own: an address below /sub/ shows the site's page.
    for (const slug of ['network-info', 'Stratagem_Hero']) {
      await card(page, slug).click();
      const frame = screen(page).getByTestId('same-origin-remote-page-frame');
      // The frame loads the address from the server's origin without the /app prefix, while the
      // page's own address keeps it.
      await expect.poll(() => frame.getAttribute('src')).toBe(`${harness.server.origin}/en/sub/${slug}/`);
      expect(new URL(page.url()).pathname).toBe(`/app/en/sub/${slug}/`);
      // Going back must bring the hub's cards again, since the next turn of the loop clicks one of
      // them.
      await page.goBack();
      await card(page, 'bumpercar-pompel').waitFor();
    }

    // This enters by address instead of a click, and the frame must receive the deeper path
    // unchanged, with no slash added at its end.
    await page.goto(`${harness.server.appUrl}en/sub/onscripter/my_novel`);
    await expect
      .poll(() => screen(page).getByTestId('same-origin-remote-page-frame').getAttribute('src'))
      .toBe(`${harness.server.origin}/en/sub/onscripter/my_novel`);
  });
});
