/*
 * Loads the home page in a real browser and checks which source modules its scripts carry and when
 * they are asked for. Absence is shown by recording the scripts of a load and looking through
 * their modules; timing is shown by holding one module's script, looking at the page without it,
 * then releasing it. Recorders, holds, routes and request listeners are set before the navigation,
 * as a script fetched earlier would escape them. The tests share one harness and its two accounts,
 * and take their page from newHomePage, signed in or not.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { RootTranslationPanelPage } from './support/root-translation-panel';
import { holdScriptsOf, recordScripts, scriptModules } from './support/script-modules';
import { waitDuring } from './support/wait-during';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
  await harness.server.accounts.createUser({
    username: 'boss',
    password: 'boss-password',
    isSuperuser: true,
  });
  await harness.server.accounts.createUser({ username: 'hana', password: 'hana-password' });
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Polls until exactly one weather slot stands on the page, which the tests take as the sign that
 * the bootstrap is in.
 */
const bootstrapApplied = (page: Page) =>
  expect.poll(() => page.locator('.root-weather-slot').count()).toBe(1);
const trigger = (page: Page) => page.getByTestId('site-account-menu-trigger-button');

/**
 * Signs in through the API before the first navigation, so the first load is already a signed-in
 * one. The password is built from the name, hana giving hana-password, and must match the accounts
 * created above. A null user stays a visitor, without the clipboard permission.
 */
async function newHomePage(user: 'boss' | 'hana' | null): Promise<Page> {
  const { page, context } = await harness.newPage({ locale: 'en-US' });
  await page.setViewportSize({ width: 1280, height: 800 });
  if (user) {
    await signInThroughApi(page, harness.server.origin, { username: user, password: `${user}-password` });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.server.origin });
  }
  return page;
}

describe('the home page loads code only a user action or a signed-in visitor needs with it', () => {
  it("draws a visitor's page without the account menu's or the clipboard's code", async () => {
    const page = await newHomePage(null);
    const scripts = recordScripts(page);
    await page.goto(`${harness.server.appUrl}en/`);
    await bootstrapApplied(page);
    // A module that is absent can't be waited for, so the list is read once the network has gone
    // quiet.
    await page.waitForLoadState('networkidle');
    const modules = await scriptModules(page, scripts);
    // The probe sees the page's own modules, or it would pass on a build without maps.
    expect(modules.some((source) => source.endsWith('/root-home-page.tsx'))).toBe(true);
    const late = ['/account-menu/site-account-menu.tsx', '/core/platform/clipboard.ts'];
    // Comparing the matching modules with an empty list, not a count with zero, makes a failure
    // print which module came too early.
    expect(modules.filter((source) => late.some((name) => source.endsWith(name)))).toEqual([]);
  });

  it("loads a signed-in visitor's account menu with the page and draws it with the bootstrap", async () => {
    const page = await newHomePage('hana');
    // Infinity stands for not asked yet, and Math.min keeps the earliest request. If the bootstrap
    // has not been asked for by the time of the comparison, the menu's script still counts as the
    // earlier one.
    let bootstrapAskedAt = Number.POSITIVE_INFINITY;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes('/api/bootstrap')) {
        bootstrapAskedAt = Math.min(bootstrapAskedAt, Date.now());
      }
    });
    const menu = await holdScriptsOf(page, '/account-menu/site-account-menu.tsx');
    // Frames in which the account stack was drawn without its menu.
    await page.addInitScript(`(() => {
      window.emptyStackFrames = 0;
      const look = () => {
        const stack = document.querySelector('[data-testid="root-account-stack"]');
        if (stack && !stack.querySelector('[data-testid="site-account-menu-trigger-button"]')) window.emptyStackFrames++;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    // The init script must be in place by now, so that it counts frames from the page's start.
    // While the menu's script is held, a stack drawn without its trigger button would raise the
    // count on each frame.
    await page.goto(`${harness.server.appUrl}en/`);
    await expect.poll(() => menu.askedAt()).toBeLessThan(Number.POSITIVE_INFINITY);
    expect(menu.askedAt()).toBeLessThan(bootstrapAskedAt);
    menu.release();
    await trigger(page).click();
    await page.getByTestId('site-account-menu-popup-frame').waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { emptyStackFrames: number }).emptyStackFrames),
    ).toBe(0);
  });

  it("gives a visitor who signs in through the dialog the account menu and the translator's copy once their held code is in", async () => {
    const page = await newHomePage(null);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: harness.server.origin,
    });
    const late = await holdScriptsOf(page, '/core/platform/clipboard.ts');
    const panel = new RootTranslationPanelPage(page);
    await page.goto(`${harness.server.appUrl}en/`);
    await bootstrapApplied(page);
    await page.getByTestId('root-auth-login').click();
    const login = page.getByTestId('mirevant-login-modal-dialog');
    await expect
      .poll(() => login.getByTestId('mirevant-login-overlay').getAttribute('aria-busy'))
      .not.toBe('true');
    await login.getByTestId('mirevant-login-editable-Username').fill('boss');
    await login.getByTestId('mirevant-login-editable-Password').fill('boss-password');
    await login.getByTestId(/^mirevant-login-button-Login$/).click();
    await expect.poll(() => late.askedAt()).toBeLessThan(Number.POSITIVE_INFINITY);
    // Signed in by now, but with the held script outstanding the menu button must not be drawn
    // yet.
    expect(await trigger(page).count()).toBe(0);
    await panel.translate('코드 예제를 보여 주세요');
    await panel.markdown.waitFor();
    // This press comes before the release: the copy has to remember it and finish once its code
    // arrives, without a second press.
    await panel.copy.click();
    late.release();
    await expect.poll(() => page.getByTestId('mirevant-copy-feedback').innerText()).toBe('Copied');
    // The text must start with the Markdown heading itself, ## and line break included, so a copy
    // of the rendered text would fail.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^## Greeting in two languages\n/,
    );
    await trigger(page).click();
    await page.getByTestId('site-account-menu-popup-frame').waitFor();
  });
});

describe("the home page's weather, sign-in and shortcut changes load with their first need", () => {
  const chipSymbols = (page: Page) =>
    page.locator('[data-testid="account-weather-chip"] img.account-weather-symbol');

  it("draws a visitor's page without the forecast's symbols, sign-in's face or the changes' code", async () => {
    const page = await newHomePage(null);
    const scripts = recordScripts(page);
    await page.goto(`${harness.server.appUrl}en/`);
    await page.getByTestId('account-weather-none').waitFor();
    await page.getByTestId('root-auth-login').waitFor();
    await page.waitForLoadState('networkidle');
    const modules = await scriptModules(page, scripts);
    // The probe sees the chip's own modules, or it would pass on a build without maps.
    expect(modules.some((source) => source.endsWith('/account-weather/account-weather-chip.tsx'))).toBe(true);
    const late = [
      '/account-weather/account-weather-symbols.ts',
      '/domain/account-weather-policy.ts',
      '/features/auth/public.ts',
    ];
    expect(modules.filter((source) => late.some((name) => source.endsWith(name)))).toEqual([]);
    // The shortcut and translation changes travel apart from the reads the page makes.
    const changes: string[] = [];
    // Here the delivered text of each script is fetched again and searched for the API path, so
    // the check does not depend on source maps.
    for (const script of scripts) {
      if ((await (await page.request.get(script)).text()).includes('/api/translate/')) changes.push(script);
    }
    expect(changes).toEqual([]);
  });

  it("draws a visitor's forecast, should the server give one, once its held symbols arrive", async () => {
    const page = await newHomePage(null);
    // The route is set before the navigation so the page's first forecast request gets this
    // made-up day; the clear icon and the maximum of 3 are what the chip is checked for below.
    await page.route('**/api/account-weather/**', (route) =>
      route.fulfill({
        json: {
          ok: true,
          day: { date: '2026-01-05', icon_type: 'clear', temperature_max: 3, temperature_min: -1 },
        },
      }),
    );
    const symbols = await holdScriptsOf(page, '/account-weather/account-weather-symbols.ts');
    // The wait for the response is created as the first argument, before the callback navigates,
    // so a quick answer can't slip past it.
    await waitDuring(
      page.waitForResponse((reply) => reply.url().includes('/api/account-weather/')),
      () => page.goto(`${harness.server.appUrl}en/`),
    );
    await expect.poll(() => symbols.askedAt()).toBeLessThan(Number.POSITIVE_INFINITY);
    // Neither the no-weather icon nor an empty chip stands in for the forecast meanwhile.
    expect(await page.getByTestId('account-weather-chip').count()).toBe(0);
    symbols.release();
    await expect.poll(() => chipSymbols(page).getAttribute('data-kind')).toBe('clear');
    expect(await page.getByTestId('account-weather-max').innerText()).toBe('3°');
    expect(await page.getByTestId('account-weather-none').count()).toBe(0);
  });

  it("asks for a signed-in account's forecast symbols before its forecast, and draws them once in", async () => {
    const page = await newHomePage('hana');
    let weatherAskedAt = Number.POSITIVE_INFINITY;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/account-weather/') {
        weatherAskedAt = Math.min(weatherAskedAt, Date.now());
      }
    });
    const symbols = await holdScriptsOf(page, '/account-weather/account-weather-symbols.ts');
    await waitDuring(
      page.waitForResponse((reply) => reply.url().includes('/api/account-weather/')),
      () => page.goto(`${harness.server.appUrl}en/`),
    );
    // Less than or equal, because both times are whole milliseconds and may coincide. A symbol
    // script not yet asked for would still read as Infinity and fail against a forecast time
    // already recorded.
    expect(symbols.askedAt()).toBeLessThanOrEqual(weatherAskedAt);
    expect(await page.getByTestId('account-weather-chip').count()).toBe(0);
    symbols.release();
    await page.getByTestId('account-weather-max').waitFor();
    expect(await chipSymbols(page).count()).toBeGreaterThan(0);
    expect(await page.getByTestId('account-weather-none').count()).toBe(0);
  });

  it("starts sign-in's face as a visitor reaches for a sign-in button, and opens the dialog once it arrives", async () => {
    const page = await newHomePage(null);
    const face = await holdScriptsOf(page, '/features/auth/public.ts');
    await page.goto(`${harness.server.appUrl}en/`);
    await bootstrapApplied(page);
    await page.getByTestId('root-auth-login').hover();
    await expect.poll(() => face.askedAt()).toBeLessThan(Number.POSITIVE_INFINITY);
    // The click falls while the face is held: no dialog may appear yet, and after the release it
    // must open from this same click.
    await page.getByTestId('root-auth-login').click();
    const login = page.getByTestId('mirevant-login-modal-dialog');
    expect(await login.count()).toBe(0);
    face.release();
    await login.getByTestId('mirevant-login-editable-Username').waitFor();
  });
});
