/*
 * Drives the home page as a user would: searching and its history, the settings bootstrap and its
 * failure, the sign-in and sign-up dialogs, surface colours and the language switch. A test opens
 * its page with openHome, which sets the theme and cuts off outside addresses before the first
 * load; searches open tabs, and nextTabAddress turns such a tab into an address to compare. Server
 * state is shared through one harness, so a fault armed in one test has to be cleared before the
 * next, and an account's saved engine stays saved.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
  await harness.server.accounts.createUser({ username: 'hana', password: 'hana-password-1' });
});
afterAll(async () => {
  await harness?.close();
});

/**
 * A page whose outside addresses never leave the machine: every request off the stand-in's
 * origin is answered with a blank page, so opened search tabs can be read without a network.
 */
async function openHome(
  path: string,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await harness.newPage({ colorScheme });
  // An init script runs before the page's own scripts on every navigation in this context, so the
  // theme is stored before the app can read it, and is stored again after a reload.
  await context.addInitScript((mode) => localStorage.setItem('portfolio_theme_mode', mode), colorScheme);
  await context.route(
    (url) => url.origin !== harness.server.origin,
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>outside</title>' }),
  );
  await page.goto(`${harness.server.appUrl}${path}`);
  await page.getByTestId('root-search-input').waitFor();
  return { page, context };
}

/** The address of the next tab the page opens. */
async function nextTabAddress(context: BrowserContext, open: () => Promise<unknown>): Promise<string> {
  // The wait is started before the tab is opened, since array elements are evaluated in order;
  // awaiting open first could miss the event. open must lead to a new tab, or the wait runs into
  // its timeout.
  const [tab] = await Promise.all([context.waitForEvent('page'), open()]);
  // A new tab can still be at about:blank when the event comes, so its address is read after it
  // has loaded.
  await tab.waitForLoadState();
  const address = tab.url();
  await tab.close();
  return address;
}

const input = (page: Page) => page.getByTestId('root-search-input');

describe('home page', () => {
  it.each([
    ['ko/', '검색어 또는 URL 입력', '드라이브'],
    ['en/', 'Enter a keyword or URL', 'Drive'],
  ])('/app/%s shows the page in its language', async (path, placeholder, firstLink) => {
    const { page } = await openHome(path);
    await page.getByTestId('root-search-title').waitFor();
    expect(await input(page).getAttribute('placeholder')).toBe(placeholder);
    // The bootstrap's links replace the defaults once it has loaded.
    await page.getByTestId(`root-nav-link-${firstLink}`).waitFor();
    expect(await page.getByTestId('root-home-settings-error').count()).toBe(0);
  });

  it("centres the wordmark's ink over its box, whatever face draws it", async () => {
    const { page } = await openHome('ko/');
    const mark = page.getByTestId('root-brand-wordmark');
    await mark.waitFor();
    const ink = await mark.evaluate(async (node) => {
      // The wordmark is a CSS mask, so its picture is taken from the custom property; the pattern
      // drops the url() wrapper and the optional quotes.
      const address = /url\("?([^")]+)"?\)/.exec(
        getComputedStyle(node).getPropertyValue('--root-brand-mask'),
      )![1]!;
      const image = new Image();
      image.src = address;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 162;
      canvas.height = 50;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, 162, 50);
      const { data } = context.getImageData(0, 0, 162, 50);
      const columns: number[] = [];
      // Collects, in rising order, the columns holding a pixel whose alpha is above 40, so faint
      // edges don't count as ink. Each pixel takes four bytes with alpha last: x 10, y 2 is read
      // at (2 × 162 + 10) × 4 + 3 = 1339. The break keeps a column from being added twice.
      for (let x = 0; x < 162; x += 1)
        for (let y = 0; y < 50; y += 1)
          if (data[(y * 162 + x) * 4 + 3]! > 40) {
            columns.push(x);
            break;
          }
      // Empty columns on either side of the ink. Ink from column 5 to 154 gives 5 and 161 − 154 =
      // 7, a difference of 2, inside the limit of 4. An image without ink gives NaN, which fails
      // the comparison.
      return { left: columns[0]!, right: 161 - columns.at(-1)! };
    });
    expect(Math.abs(ink.left - ink.right)).toBeLessThanOrEqual(4);
  });

  it('searches with the chosen engine in a new tab and keeps the text in the history across a reload', async () => {
    const { page, context } = await openHome('en/');
    await page.getByTestId('root-nav-link-Drive').waitFor();
    await page.getByTestId('root-search-engine-button').click();
    await page.getByTestId('root-search-engine-option-naver').click();
    expect(await page.getByTestId('root-search-engine-menu').count()).toBe(0);
    await input(page).fill('a b&c');
    const address = await nextTabAddress(context, () => input(page).press('Enter'));
    // The space becomes + and the ampersand %26; left as it is, the ampersand would end the query
    // after the b.
    expect(address).toBe('https://search.naver.com/search.naver?query=a+b%26c');

    await input(page).fill('weather seoul');
    await nextTabAddress(context, () => page.getByTestId('root-search-submit').click());
    // A direct address opens as it is and is not remembered.
    expect(
      await nextTabAddress(context, async () => {
        await input(page).fill('example.com/docs?page=2');
        await input(page).press('Enter');
      }),
    ).toBe('https://example.com/docs?page=2');

    await page.reload();
    await input(page).click();
    // With the box empty the popup offers the whole history: newest first, and without the direct
    // address although it was opened last.
    await input(page).fill('');
    const rows = page.locator('[data-testid^="root-search-suggestion-row-history-"]');
    await expect.poll(() => rows.allInnerTexts()).toEqual(['weather seoul', 'a b&c']);
  });

  it('shows suggestions while typing; arrows and Enter pick one, Escape closes them', async () => {
    const { page, context } = await openHome('en/');
    await page.getByTestId('root-nav-link-Drive').waitFor();
    await input(page).fill('bus timetable');
    await nextTabAddress(context, () => input(page).press('Enter'));
    await input(page).click();
    await input(page).fill('');
    // 'port' matches the Portfolio link and not the stored 'bus timetable', so exactly one option
    // is expected: its label with the address under it.
    await input(page).pressSequentially('port');
    const popup = page.getByTestId('root-search-suggestions');
    await popup.waitFor();
    expect(await popup.locator('[role="option"]').allInnerTexts()).toEqual(['Portfolio\n/en/portfolio/']);
    await input(page).fill('');
    await input(page).pressSequentially('t');
    await expect.poll(() => popup.locator('[role="option"]').count()).toBeGreaterThan(1);
    await input(page).press('ArrowDown');
    await expect
      .poll(() =>
        page.getByTestId('root-search-suggestion-row-history-bus timetable').getAttribute('aria-selected'),
      )
      .toBe('true');
    await input(page).press('Escape');
    await expect.poll(() => popup.count()).toBe(0);
    expect(await input(page).inputValue()).toBe('t');
    // Typing on after Escape must bring the popup back, now for 'ti'. ArrowUp and ArrowDown end on
    // the history row, so Enter searches for that row's text and not for the two letters typed.
    await input(page).pressSequentially('i');
    await popup.waitFor();
    await input(page).press('ArrowUp');
    await input(page).press('ArrowDown');
    const address = await nextTabAddress(context, () => input(page).press('Enter'));
    expect(address).toBe('https://www.google.com/search?q=bus+timetable');
  });

  it('deletes a history entry from the popup and keeps the focus in the box', async () => {
    const { page, context } = await openHome('ko/');
    await page.getByTestId('root-nav-link-드라이브').waitFor();
    // Both entries contain 'entry', the text typed next, so the popup shows the pair and deleting
    // one has to leave the other.
    for (const text of ['first entry', 'second entry']) {
      await input(page).fill(text);
      await nextTabAddress(context, () => input(page).press('Enter'));
    }
    await input(page).click();
    await input(page).fill('entry');
    await page.getByTestId('root-search-history-delete-second entry').click();
    const rows = page.locator('[data-testid^="root-search-suggestion-row-history-"]');
    await expect.poll(() => rows.allInnerTexts()).toEqual(['first entry']);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'root-search-input',
    );
  });

  it('shows the Retry banner when the bootstrap fails, and Retry loads it', async () => {
    // Armed before the page opens and for unlimited requests, so repeated attempts by the page
    // fail too and the banner can't vanish by itself. openHome still returns, as it waits for the
    // search box and not for the settings.
    harness.server.testSwitches.arm(
      '/mirevant/api/bootstrap',
      { kind: 'error', status: 500 },
      { times: Infinity },
    );
    const { page } = await openHome('en/');
    const banner = page.getByTestId('root-home-settings-error');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('Some home settings could not be loaded.');
    // Cleared before Retry is pressed, so that request succeeds; the switch lives on the shared
    // server and would otherwise fail the bootstrap of later tests.
    harness.server.testSwitches.clear('/mirevant/api/bootstrap');
    await page.getByTestId('root-home-settings-retry').click();
    await expect.poll(() => banner.count()).toBe(0);
    await page.getByTestId('root-nav-link-Portfolio').waitFor();
  });

  it("saves a signed-in user's engine to the account", async () => {
    const { page } = await openHome('en/');
    const state = await page.evaluate(async () => {
      // Signing in with fetch inside the page puts the session cookie in this browser context. The
      // login request carries the CSRF token from the bootstrap, so the bootstrap comes first.
      const bootstrap = await (await fetch('/mirevant/api/bootstrap')).json();
      const login = await fetch('/mirevant/api/login', {
        method: 'POST',
        headers: { 'X-CSRFToken': bootstrap.csrf_token, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: 'hana', password: 'hana-password-1' }),
      });
      return (await login.json()).state;
    });
    expect(state).toBe('authenticated');
    // The open page was loaded as a visitor's; the reload makes it start with the session, and the
    // vanished sign-in button confirms it.
    await page.reload();
    await input(page).waitFor();
    await expect.poll(() => page.getByTestId('root-auth-login').count()).toBe(0);
    await page.getByTestId('root-search-engine-button').click();
    await page.getByTestId('root-search-engine-option-gemini').click();
    // The save runs apart from the click, so the account is polled until it reports gemini.
    // Reloading sooner could cut the request off or read the old engine.
    await expect
      .poll(() =>
        page.evaluate(async () => (await (await fetch('/mirevant/api/bootstrap')).json()).root_search_engine),
      )
      .toBe('gemini');
    await page.reload();
    await expect.poll(() => page.getByTestId('root-search-engine-button').innerText()).toContain('Gemini');
  });

  it('closes the sign-in dialog on the browser back and stays on the home page', async () => {
    const { page } = await openHome('en/');
    const dialog = page.getByTestId('mirevant-login-modal-dialog');
    await page.getByTestId('root-auth-login').click();
    await dialog.waitFor();
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/app/en/');
    await input(page).waitFor();
    // Closed by its own button, it takes its history entry with it: one back leaves the home page.
    await page.getByTestId('root-auth-login').click();
    await dialog.waitFor();
    await page.getByTestId('site-dialog-close').click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(1);
    await page.getByTestId('root-auth-login').click();
    await dialog.waitFor();
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/app/en/');
    // Sign-up opens the same dialog on its sign-up form, over the home page.
    await page.getByTestId('root-auth-signup').click();
    await page.getByTestId('mirevant-signup-modal-dialog').waitFor();
    expect(new URL(page.url()).pathname).toBe('/app/en/');
    await page.goBack();
    await expect.poll(() => page.getByTestId('mirevant-signup-modal-dialog').count()).toBe(0);
  });
});

describe('the sign-in dialog of the home page', () => {
  it.each([
    ['sign-in', 'root-auth-login', 'mirevant-login-modal-dialog'],
    ['sign-up', 'root-auth-signup', 'mirevant-signup-modal-dialog'],
  ])('closes its %s form on Escape and keeps it on a press outside', async (_name, opener, dialogId) => {
    const { page } = await openHome('en/');
    const dialog = page.getByTestId(dialogId);
    await page.getByTestId(opener).click();
    await dialog.waitFor();
    // A press on the barrier, beside the dialog, leaves a half-filled form where it is.
    await page.mouse.click(5, 400);
    expect(await dialog.count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/app/en/');
    // It opens again after an Escape, and Escape closes it again.
    await page.getByTestId(opener).click();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByTestId('root-search-input').waitFor();
  });

  it.each([
    ['ko/', ['아이디를 입력하세요', '비밀번호 입력', '비밀번호 다시 입력', '이름 입력', 'name@example.com']],
    [
      'en/',
      [
        'Enter a username',
        'Enter a password',
        'Enter the password again',
        'Enter your name',
        'name@example.com',
      ],
    ],
  ])('hints the sign-up fields in the language of %s', async (path, hints) => {
    const { page } = await openHome(path);
    await page.getByTestId('root-auth-signup').click();
    // Collects the fields that have a placeholder, in document order, so the comparison also
    // catches a swapped, extra or missing field.
    const fields = page.getByTestId('mirevant-signup-modal-dialog').locator('input[placeholder]');
    await expect
      .poll(() => fields.evaluateAll((all) => all.map((f) => f.getAttribute('placeholder'))))
      .toEqual(hints);
  });
});

/** The alpha of an element's computed background colour (1 when it is opaque). */
const backgroundAlpha = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    // A computed colour reads rgb(255, 255, 255) when opaque and rgba(0, 0, 0, 0.5) when not. The
    // second splits into 0, 0, 0 and 0.5, whose fourth number is the alpha; the first has no
    // fourth number, hence the 1.
    const colour = getComputedStyle(element).backgroundColor;
    const parts = colour.match(/[\d.]+/g)!.map(Number);
    return colour.startsWith('rgba') ? parts[3] : 1;
  });

describe('surfaces over the home page', () => {
  it.each(['light', 'dark'] as const)(
    'draws the search history and the sign-in dialog opaque (%s)',
    async (theme) => {
      const { page, context } = await openHome('ko/', theme);
      // Makes sure the stored theme took hold; otherwise the dark run could measure the light
      // surfaces and still pass.
      expect(await page.locator('html').getAttribute('data-theme')).toBe(theme);
      await input(page).fill('opaque entry');
      await nextTabAddress(context, () => input(page).press('Enter'));
      await input(page).click();
      await input(page).fill('opaque');
      await page.getByTestId('root-search-suggestions').waitFor();
      expect(await backgroundAlpha(page, '.root-search-suggestions-layer > .site-dropdown-surface')).toBe(1);
      await page.keyboard.press('Escape');
      await page.getByTestId('root-auth-login').click();
      await page.getByTestId('mirevant-login-modal-dialog').waitFor();
      expect(
        await backgroundAlpha(page, '[data-testid=mirevant-auth-dialog-layer] .site-dialog-surface__inner'),
      ).toBe(1);
    },
  );
});

describe('the language switch of the home page', () => {
  it('switches on the first click every time, back and forth', async () => {
    const { page } = await openHome('ko/');
    // Limited to the current screen, so a control on another screen left in the document is not
    // pressed by mistake.
    const control = (code: string) =>
      page.locator(`[data-testid=current-screen] [data-testid=site-control-${code}]`);
    for (const [code, path] of [
      ['EN', '/app/en/'],
      ['KO', '/app/ko/'],
      ['EN', '/app/en/'],
      ['KO', '/app/ko/'],
    ] as const) {
      // One click per switch, without a retry: a click that is swallowed leaves the old path and
      // the poll times out. Waiting for aria-pressed as well lets each switch finish before the
      // next starts.
      await control(code).first().click();
      await expect.poll(() => new URL(page.url()).pathname).toBe(path);
      await expect.poll(() => control(code).first().getAttribute('aria-pressed')).toBe('true');
    }
    // The app's own steps back are no back press: the exit hint never showed.
    expect(await page.getByText('Press back again to exit the app.').count()).toBe(0);
    expect(await page.getByText('한 번 더 누르면 앱이 종료됩니다.').count()).toBe(0);
  });

  it("keeps the chosen English in the links when the site's address opens again", async () => {
    const { page } = await openHome('ko/');
    const inScreen = (testId: string) => page.locator(`[data-testid=current-screen] [data-testid=${testId}]`);
    await inScreen('site-control-EN').first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/en/');
    // This address names no language, so the app has to pick one; after the switch it must be
    // English, in the path, the search hint and the links alike.
    await page.goto(harness.server.appUrl);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/en/');
    await expect
      .poll(() => inScreen('root-search-input').getAttribute('placeholder'))
      .toBe('Enter a keyword or URL');
    await expect
      .poll(() => inScreen('root-navigation-links').locator('[data-testid^=root-nav-link-]').allInnerTexts())
      .toEqual(['Drive', 'Portfolio', 'Sub']);
  });
});
