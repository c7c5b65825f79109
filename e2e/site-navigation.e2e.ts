/*
 * Checks how the site's top bar and footer lay out, react to scrolling and save a user's theme and
 * language. One site server, one fixture server and one browser serve all tests, while `open`
 * makes a new browser context at each call, so cookies and local storage do not carry over. The
 * account `navi` lives on the shared server, and its saved preferences do carry over from test to
 * test. Tests of saving arm a switch on the server to slow down or fail a request, then compare
 * the page with the stored account.
 */
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../dev-server/server';
import { launchBrowser } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { afterRendered, settledForShot } from './support/settled';
import { type FixtureServer, startFixtureServer } from './support/vite-fixture-server';

/**
 * The global bar, the footer and the site page frame on a fixture page that runs the app root with
 * one framed page, against the stand-in server (its API is passed through on the page's origin).
 */

let site: DevServer;
let fixtures: FixtureServer;
let browser: Browser;
/**
 * Drawn anew for each run and used in three places that must agree: the server's demo account, the
 * user `navi` and the login form in `open`.
 */
const password = `pw-${crypto.randomUUID()}`;
/**
 * The folder for screenshots. When the variable is unset or empty, the screenshot test is skipped.
 */
const shots = process.env.SITE_NAVIGATION_SHOTS;

beforeAll(async () => {
  site = await startDevServer({ demoPassword: password });
  await site.accounts.createUser({ username: 'navi', password, displayName: 'Navi' });
  // The fixture server needs the site's origin, so the site has to be up first. The browser
  // depends on neither and starts alongside.
  [fixtures, browser] = await Promise.all([startFixtureServer({ apiOrigin: site.origin }), launchBrowser()]);
});
afterAll(async () => {
  // If `beforeAll` fails halfway, some of these variables are still unset. The optional calls let
  // the rest be closed all the same.
  await browser?.close();
  await fixtures?.close();
  await site?.close();
});
// Switches sit on the shared server, so one left armed could hit a request of the next test.
afterEach(() => site.testSwitches.clear());

async function open(
  options: {
    width?: number;
    height?: number;
    route?: string;
    signIn?: boolean;
    shell?: string;
    trail?: string;
  } = {},
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  // Language and time zone are fixed so that the results do not depend on the machine running the
  // tests.
  const context = await browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    locale: 'ko-KR',
    timezoneId: 'UTC',
  });
  const page = await context.newPage();
  // The caller gets this same array, so errors raised after `open` returns show up in it too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const query = new URLSearchParams({
    route: options.route ?? '/ko/sub/',
    shell: options.shell ?? 'fixed',
    trail: options.trail ?? 'button',
  });
  const address = `${fixtures.origin}/e2e/fixtures/site-navigation.html?${query}`;
  await page.goto(address);
  // Signing in happens from inside the loaded page, so the relative addresses go to its origin and
  // the session cookie is stored in this context.
  if (options.signIn) {
    // The login form needs the CSRF token from the bootstrap reply, which is why that request goes
    // first. The password is passed as an argument because the callback runs in the page and
    // cannot see variables of the test.
    const reply = await page.evaluate(async (secret) => {
      const bootstrap = await (await fetch('/mirevant/api/bootstrap')).json();
      const form = new URLSearchParams({ username: 'navi', password: secret });
      const login = await fetch('/mirevant/api/login', {
        method: 'POST',
        headers: { 'X-CSRFToken': bootstrap.csrf_token, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form,
      });
      return (await login.json()).state;
    }, password);
    expect(reply).toBe('authenticated');
    // The first load ran without a session, so the page is loaded again to start as the signed-in
    // user.
    await page.goto(address);
  }
  await page.getByTestId('site-global-navigation').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { page, context, errors };
}

const layout = (page: Page) => page.getByTestId('site-global-navigation').getAttribute('data-layout');
/**
 * A bar that has slid away still has a box, with height 0, so the result stays a number in that
 * state.
 */
const barHeight = async (page: Page) =>
  (await page.getByTestId('site-global-navigation').boundingBox())!.height;

/**
 * Moves the content scroller of the current screen straight to `top` without wheel events, then
 * waits two frames. The first frame delivers the scroll event; the callback of the second runs
 * after that frame's changes, so the bar can be measured on return.
 */
async function scrollContentTo(page: Page, top: number): Promise<void> {
  await page.evaluate((y) => {
    document.querySelector<HTMLElement>(
      '[data-testid=current-screen] [data-testid=site-page-content]',
    )!.scrollTop = y;
  }, top);
  // Scroll events arrive with the next frame.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

describe('site global navigation in the browser', () => {
  it('is wide on a desktop and compact on a phone, with the footer only beside the wide bar', async () => {
    const wide = await open({ width: 1280, height: 800 });
    expect(await layout(wide.page)).toBe('wide');
    await wide.page.getByTestId('site-footer-privacy').waitFor();
    // The bootstrap's links replace the defaults once it arrives.
    await wide.page.getByTestId('site-global-navigation-link-포트폴리오').waitFor();
    expect(await wide.page.getByTestId('site-page-login-button').innerText()).toBe('로그인');
    expect(wide.errors).toEqual([]);
    await wide.context.close();

    const phone = await open({ width: 390, height: 844 });
    expect(await layout(phone.page)).toBe('compact');
    // The collapsed footer is awaited first. Counting straight away could find no full footer
    // merely because nothing had been drawn yet.
    await phone.page.getByTestId('site-footer-collapsed').waitFor();
    expect(await phone.page.getByTestId('site-footer').count()).toBe(0);
    const strip = await phone.page.getByTestId('site-global-navigation-compact-links').boundingBox();
    expect(strip!.x + strip!.width).toBeLessThanOrEqual(390);
    await phone.context.close();
  });

  it.each([360, 390])(
    'fits every link whole on a %i px phone, under the brand and the switches',
    async (width) => {
      const { page, context } = await open({ width, height: 844 });
      // This link comes with the bootstrap data. Measuring earlier would test the default links,
      // which have other widths.
      await page.getByTestId('site-global-navigation-link-포트폴리오').waitFor();
      const strip = page.getByTestId('site-global-navigation-compact-links');
      const stripBox = (await strip.boundingBox())!;
      const controls = (await page.getByTestId('site-global-navigation-compact-controls').boundingBox())!;
      // The strip has nothing to scroll: every label shows whole.
      expect(await strip.evaluate((node) => node.scrollWidth - node.clientWidth)).toBeLessThanOrEqual(0);
      for (const name of ['드라이브', '포트폴리오', 'Sub']) {
        const link = (await page.getByTestId(`site-global-navigation-link-${name}`).boundingBox())!;
        expect(link.x).toBeGreaterThanOrEqual(stripBox.x);
        // The right edge must lie inside both the strip and the window, so the smaller limit
        // counts: a strip from 12 with width 366 ends at 378, which is stricter than 390.
        expect(link.x + link.width).toBeLessThanOrEqual(Math.min(stripBox.x + stripBox.width, width));
        // No label lies under the language and theme switches.
        expect(link.y >= controls.y + controls.height || link.x + link.width <= controls.x).toBe(true);
      }
      await context.close();
    },
  );

  it('slides away past 100 px of scrolling and comes back on the way up', async () => {
    const { page, context } = await open({ width: 1280, height: 800 });
    const full = await barHeight(page);
    // Makes sure the reference height is that of an open bar. Against a collapsed one, the
    // comparisons below would mean nothing.
    expect(full).toBeGreaterThan(50);
    await scrollContentTo(page, 80);
    expect(await barHeight(page)).toBe(full);
    // Only the distance beyond 100 px is taken off the bar: 120 − 100 = 20 px. At 80 px nothing
    // was taken off.
    await scrollContentTo(page, 120);
    expect(await barHeight(page)).toBeCloseTo(full - 20, 0);
    // Far more than the bar's height has been scrolled by now, and the height stops at 0.
    await scrollContentTo(page, 600);
    expect(await barHeight(page)).toBe(0);
    // Going up from 600 to 590 brings back exactly those 10 px, although the page is still far
    // from its top.
    await scrollContentTo(page, 590);
    expect(await barHeight(page)).toBeCloseTo(10, 0);
    // Another 540 px upwards would be more than the bar's height, so it stops at its full size.
    await scrollContentTo(page, 50);
    expect(await barHeight(page)).toBe(full);
    await context.close();
  });

  it('swallows wheel scrolling over the bar on a page that scrolls as a whole', async () => {
    // With the `document` shell the window itself scrolls, so the position is read from
    // `window.scrollY`, not from the content element.
    const { page, context } = await open({ width: 1280, height: 800, shell: 'document' });
    const box = (await page.getByTestId('site-global-navigation').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The wheel has reached the page (and was refused) before the scroll position is read.
    await page.evaluate(() => {
      // A bubbling event reaches the window last, so `defaultPrevented` already tells whether an
      // element on the way refused it. Data attributes hold strings, hence the comparison with
      // 'true'.
      window.addEventListener('wheel', (event) => {
        document.body.dataset.wheelRefused = String(event.defaultPrevented);
      });
    });
    await page.mouse.wheel(0, 400);
    await expect.poll(() => page.evaluate(() => document.body.dataset.wheelRefused)).toBe('true');
    // A scroll would only show in a later frame, so reading the position at once could miss it.
    await afterRendered(page);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // The counterpart: the same wheel step over the content does scroll, which shows that the 0
    // above comes from the bar and not from a page too short to move.
    await page.mouse.move(640, 600);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await context.close();
  });

  it('stores a signed-in user’s theme on the server, sending only what is still the latest', async () => {
    const { page, context, errors } = await open({ signIn: true });
    // `attached` asks only that the slot is in the DOM, not that it can be seen. Its presence
    // shows that the signed-in state has reached the page.
    await page.getByTestId('site-toolbar-account-slot').waitFor({ state: 'attached' });
    const themeBodies: string[] = [];
    page.on('request', (request: Request) => {
      if (request.method() === 'PATCH' && request.url().includes('/api/theme-preference/')) {
        themeBodies.push(JSON.parse(request.postData() ?? '{}').mode);
      }
    });
    let themeSaved = 0;
    // `request` fires when a save is sent and `requestfinished` when its answer has arrived, so
    // the two listeners count started and completed saves separately.
    page.on('requestfinished', (request: Request) => {
      if (request.method() === 'PATCH' && request.url().includes('/api/theme-preference/')) themeSaved += 1;
    });
    // The first save is slow, so the next two choices queue behind it (slow enough for a busy
    // machine, where three clicks can take most of a second).
    site.testSwitches.arm('/api/theme-preference/', { kind: 'slow', delayMs: 2500 }, { method: 'PATCH' });
    // The first click sends dark at once. Light then waits behind it and is replaced by the third
    // click's dark, so just two requests go out, both with dark, and light is never sent.
    await page.getByTestId('site-control-DK').click();
    await page.getByTestId('site-control-LT').click();
    await page.getByTestId('site-control-DK').click();
    // The armed delay alone takes 2.5 s, so these polls get a longer timeout of 15 s.
    await expect.poll(() => themeBodies.length, { timeout: 15_000 }).toBe(2);
    await expect.poll(() => site.accounts.findUser('navi')?.themeMode, { timeout: 15_000 }).toBe('dark');
    // Both saves answered: a third would have been sent by now.
    await expect.poll(() => themeSaved, { timeout: 15_000 }).toBe(2);
    await afterRendered(page);
    expect(themeBodies).toEqual(['dark', 'dark']);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stores the language and reopens the page in it', async () => {
    const { page, context } = await open({ signIn: true });
    await page.getByTestId('site-toolbar-account-slot').waitFor({ state: 'attached' });
    await page.getByTestId('site-control-EN').click();
    await expect.poll(() => site.accounts.findUser('navi')?.uiLang).toBe('en');
    // The selector is bound to the current screen, so a language control on any other screen
    // cannot satisfy the check.
    await expect
      .poll(() =>
        page
          .locator('[data-testid=current-screen] [data-testid=site-control-EN]')
          .getAttribute('aria-pressed'),
      )
      .toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('portfolio_ui_lang'))).toBe('en');
    await context.close();
  });

  it('keeps the theme and shows the snack bar when saving it fails', async () => {
    const { page, context } = await open({ signIn: true });
    await page.getByTestId('site-toolbar-account-slot').waitFor({ state: 'attached' });
    // Armed before the click, because the click sends the request. Only PATCH is affected, so
    // reading the preference would still work.
    site.testSwitches.arm('/api/theme-preference/', { kind: 'error', status: 500 }, { method: 'PATCH' });
    await page.getByTestId('site-control-DK').click();
    await page.getByTestId('site-snack-bar').waitFor();
    expect(await page.getByTestId('site-snack-bar').innerText()).toBe(
      '테마는 변경했지만 계정 설정 저장에 실패했습니다.',
    );
    // The theme is applied in the page without depending on the server's answer, so the failed
    // save does not turn it back.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await context.close();
  });

  it('keeps the language and shows the snack bar on the reopened page when saving it fails', async () => {
    // The account outlives a single test, and the language test before this one leaves it at `en`.
    // Starting from `ko` makes the click a real change and gives the final check on the account
    // its meaning.
    site.accounts.findUser('navi')!.uiLang = 'ko';
    const { page, context } = await open({ signIn: true });
    await page.getByTestId('site-toolbar-account-slot').waitFor({ state: 'attached' });
    site.testSwitches.arm('/api/user-preferences/', { kind: 'error', status: 500 }, { method: 'PATCH' });
    await page.getByTestId('site-control-EN').click();
    await page.getByTestId('site-snack-bar').waitFor();
    // The message is in English because the page had already changed its language when the failure
    // was reported.
    expect(await page.getByTestId('site-snack-bar').innerText()).toBe(
      'The language changed but could not be saved to your account.',
    );
    // No login button on the current screen means that the reopened page still knows the user as
    // signed in.
    expect(
      await page.locator('[data-testid=current-screen] [data-testid=site-page-login-button]').count(),
    ).toBe(0);
    // After the failure the two sides differ on purpose of the test: the browser remembers `en`,
    // the account still holds `ko`.
    expect(await page.evaluate(() => localStorage.getItem('portfolio_ui_lang'))).toBe('en');
    expect(site.accounts.findUser('navi')?.uiLang).toBe('ko');
    await context.close();
  });

  it('lets a sideways wheel scroll the compact link strip', async () => {
    // At 220 px the two links left after Sub is hidden still overflow the strip, even on its own row.
    const { page, context } = await open({ width: 220, height: 700, route: '/en/sub/' });
    const strip = page.getByTestId('site-global-navigation-compact-links');
    await page.getByTestId('site-global-navigation-link-Portfolio').waitFor();
    // Without overflow there would be nothing to scroll and the wheel step below could not show
    // anything.
    expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    const box = (await strip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(120, 0);
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await context.close();
  });

  it.runIf(shots)('takes screenshots in both themes at phone and desktop size', async () => {
    for (const theme of ['light', 'dark'] as const) {
      for (const [width, height] of [
        [390, 844],
        [1280, 800],
      ] as const) {
        const { page, context } = await open({ width, height });
        // Light shots take the page as it opens; only dark has to be chosen, and its shot waits
        // until the document carries the new theme.
        if (theme === 'dark') {
          await page.getByTestId('site-control-DK').click();
          await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
        }
        await settledForShot(page);
        await expectNoTofu(page);
        await page.screenshot({ path: `${shots}/site-navigation-${theme}-${width}.png` });
        await context.close();
      }
    }
    // One extra picture covers what the loop leaves out: a signed-in user, the path trail and a
    // page that scrolls as a whole.
    const framed = await open({ width: 390, height: 844, trail: 'path', shell: 'document', signIn: true });
    await framed.page.getByTestId('site-toolbar-account-slot').waitFor({ state: 'attached' });
    await settledForShot(framed.page);
    await framed.page.screenshot({ path: `${shots}/site-navigation-path-trail-390.png` });
    await framed.context.close();
  });
});
