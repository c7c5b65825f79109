/*
 * Opens app addresses in a browser and checks which screen becomes current, the address and
 * document language that go with it, the server's answers for unknown paths, and the layout at
 * phone width. One harness serves all tests, started so that four kinds of route show a
 * placeholder whose links and address text can be read. Each test takes a new page from it and
 * waits for the expected screen before reading further state, because routes change after the
 * navigation or click returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { currentScreenKind } from './support/current-screen';
import { expectNoTofu } from './support/no-tofu';
import { waitDuring } from './support/wait-during';

let harness: AppHarness;

beforeAll(async () => {
  // The shell's tests see the route placeholder of the drive and portfolio routes, which lists
  // their arguments.
  harness = await startAppHarness(
    {},
    { testHooks: { placeholderForKinds: ['driveList', 'driveFile', 'passwordChangeRequired', 'portfolio'] } },
  );
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Limited to the current screen because earlier routes stay in the document after in-place
 * navigation, and their placeholders could match as well.
 */
const placeholder = '[data-testid=current-screen] [data-testid=route-placeholder]';
const kindOf = currentScreenKind;

describe('first run', () => {
  it('links to app addresses, which show the same screen in a new page', async () => {
    const { context, page } = await harness.newPage();
    await page.goto(`${harness.server.appUrl}ko/portfolio/`);
    await expect.poll(() => kindOf(page)).toBe('portfolio');
    const link = page.locator(`${placeholder} [data-testid=route-placeholder-link-drive]`);
    expect(await link.getAttribute('href')).toBe('/app/ko/mirevant/list/');
    // The check covers all of the placeholder's links. A link without an `href` yields null, which
    // fails the match too.
    for (const href of await page
      .locator(`${placeholder} a`)
      .evaluateAll((links) => links.map((a) => a.getAttribute('href')))) {
      expect(href).toMatch(/^\/app\//);
    }

    // A modified click is the browser's: the app stays where it is.
    const other = await waitDuring(context.waitForEvent('page'), () =>
      link.click({ modifiers: ['Control'] }),
    );
    // The new page starts from the `href` alone, so the address by itself has to be enough to
    // reach the screen.
    await expect.poll(() => kindOf(other)).toBe('driveList');
    expect(new URL(other.url()).pathname).toBe('/app/ko/mirevant/list/');
    expect(await other.getByTestId('route-placeholder-app-address').innerText()).toBe(
      '/app/ko/mirevant/list/',
    );
    expect(await kindOf(page)).toBe('portfolio');

    // A plain click opens the route in place.
    await link.click();
    await expect.poll(() => kindOf(page)).toBe('driveList');
    expect(new URL(page.url()).pathname).toBe('/app/ko/mirevant/list/');
    // Opening in place adds a route on top of the first, which stays in the document, hence 2.
    expect(await page.locator('.site-page-route').count()).toBe(2);
  });

  it("names the current route's language on the document, and follows a change of language", async () => {
    const { page } = await harness.newPage();
    const lang = () => page.evaluate(() => document.documentElement.lang);
    await page.goto(`${harness.server.appUrl}en/portfolio/`);
    await expect.poll(() => kindOf(page)).toBe('portfolio');
    expect(await lang()).toBe('en');
    // This is a full page load, so the routes counted at the end start again from here.
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    await expect.poll(() => kindOf(page)).toBe('driveList');
    expect(await lang()).toBe('ko');

    // The language link opens the other language's home in place.
    const inScreen = (testId: string) => page.locator(`${placeholder} [data-testid=${testId}]`);
    await inScreen('route-placeholder-link-language').click();
    await expect.poll(() => kindOf(page)).toBe('home');
    expect(new URL(page.url()).pathname).toBe('/app/en/');
    expect(await lang()).toBe('en');
    await page.locator('[data-testid=current-screen] [data-testid=root-nav-link-Drive]').click();
    await expect.poll(() => kindOf(page)).toBe('driveList');
    expect(await lang()).toBe('en');
    // The English drive screen is current now, so the same test id finds a link that leads back to
    // Korean.
    await inScreen('route-placeholder-link-language').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/ko/');
    expect(await lang()).toBe('ko');
    // Counted since the last full load: Korean drive, English home, English drive, Korean home.
    expect(await page.locator('.site-page-route').count()).toBe(4);
  });

  it('answers a missing file under the assets folder with 404 and any other app address with the app', async () => {
    // Resolving against the app URL relies on its trailing slash; without it the last path segment
    // would be replaced.
    const missing = await fetch(new URL('assets/missing.js', harness.server.appUrl));
    expect(missing.status).toBe(404);
    // Reading the body to its end lets `fetch` release the connection.
    await missing.arrayBuffer();

    const route = await fetch(new URL('ko/anything/', harness.server.appUrl));
    expect(route.status).toBe(200);
    expect(route.headers.get('content-type')).toContain('text/html');
    expect(await route.text()).toContain('<div id="root">');

    // The page's own script is served as a script.
    const { page } = await harness.newPage();
    const failed: string[] = [];
    // Attached before the navigation, since responses that arrive earlier would be missed. Storing
    // the URLs makes a failure name the resource.
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(response.url());
    });
    await page.goto(`${harness.server.appUrl}ko/anything/`);
    // A site page without a screen of its own shows in the app's web page.
    await expect
      .poll(() => page.locator('[data-testid=current-screen] [data-testid=same-origin-remote-page]').count())
      .toBe(1);
    expect(failed).toEqual([]);
  });

  it.each([
    ['light', 'ko/mirevant/a-folder-with-a-rather-long-name/and-another-long-folder-name/list/', 'driveList'],
    [
      'dark',
      'en/password-change-required/?next=/en/mirevant/a-very-long-folder-name/list/',
      'passwordChangeRequired',
    ],
  ] as const)(
    'lays a placeholder out on a phone without horizontal scroll (%s, %s)',
    async (colorScheme, address, kind) => {
      const { page } = await harness.newPage({ colorScheme });
      // Set before loading, so that the first layout already happens at phone width.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(`${harness.server.appUrl}${address}`);
      await expect.poll(() => kindOf(page)).toBe(kind);
      await expectNoTofu(page);
      await page.screenshot({ fullPage: true });
      const widths = await page.evaluate(() => {
        const root = document.documentElement;
        // Half a pixel is allowed for fractional layout: at a client width of 390, a right edge of
        // 390.5 passes and 391 is reported. This also finds elements that stick out but are
        // clipped, which the scroll width can miss.
        const wide = [...document.querySelectorAll('[data-testid=current-screen] *')].filter(
          (element) => element.getBoundingClientRect().right > root.clientWidth + 0.5,
        );
        // Elements can't be returned from the page as values, so their tag names are sent to
        // identify them.
        return { scroll: root.scrollWidth, client: root.clientWidth, wide: wide.map((e) => e.tagName) };
      });
      expect(widths.scroll).toBeLessThanOrEqual(widths.client);
      expect(widths.wide).toEqual([]);
    },
  );
});
