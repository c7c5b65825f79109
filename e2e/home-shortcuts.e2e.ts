/*
 * Exercises the shortcuts and the weather chip of a signed-in user's home page, comparing what the
 * page shows with what the harness's server holds. openSignedIn makes a new account with three
 * shortcuts, signs it in and returns its page; it also stores the account in a module variable
 * that serverNames reads, so that helper speaks of the account opened last. mouseDrag measures the
 * cards on screen and drives the browser's mouse. The forecast's clock and the fault switches
 * belong to the shared server: the clock is pinned at the start, the switches are cleared before
 * each test.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevUser } from '../dev-server/accounts';
import { type AppHarness, startAppHarness } from './support/browser';
import { afterRendered } from './support/settled';

let harness: AppHarness;
let user: DevUser;
/**
 * Numbers the accounts, mina1, mina2 and so on, because they all live on one server and each test
 * wants its own untouched shortcuts.
 */
let userNumber = 0;

/** The stand-in's forecast starts on the day it is asked; these tests read a known week. */
const pinnedToday = () => new Date('2026-01-05T09:00:00Z');

beforeAll(async () => {
  harness = await startAppHarness();
  harness.server.home.today = pinnedToday;
});
afterAll(async () => {
  await harness?.close();
});

/** A fresh signed-in user with three shortcuts on the English home page. */
async function openSignedIn(
  options: { touch?: boolean; extra?: ReadonlyArray<readonly [string, string]> } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  userNumber += 1;
  const username = `mina${userNumber}`;
  user = await harness.server.accounts.createUser({ username, password: 'mina-password-1' });
  // Stored on the server before the page opens, in this order, which the tests take as the
  // starting order; extras come after Charlie.
  for (const name of ['Alpha', 'Bravo', 'Charlie']) {
    harness.server.home.addShortcut(user, name, `https://${name.toLowerCase()}.example/`);
  }
  for (const [name, url] of options.extra ?? []) harness.server.home.addShortcut(user, name, url);
  // The context is made from the browser directly so that touch can be switched on per test. UTC
  // keeps the page's day equal to the day toISOString gives in the forecast test.
  const context = await harness.browser.newContext({
    baseURL: harness.server.origin,
    locale: 'en-US',
    timezoneId: 'UTC',
    hasTouch: options.touch ?? false,
    viewport: { width: 1280, height: 800 },
  });
  await context.route(
    (url) => url.origin !== harness.server.origin,
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>outside</title>' }),
  );
  const page = await context.newPage();
  await page.goto(`${harness.server.appUrl}en/`);
  // The fetch paths are relative, so the page has to be on the app's origin before this runs. The
  // token comes from the bootstrap, and the session cookie stays with the context; the reload
  // afterwards draws the page for the account.
  const state = await page.evaluate(async (name) => {
    const bootstrap = await (await fetch('/mirevant/api/bootstrap')).json();
    const login = await fetch('/mirevant/api/login', {
      method: 'POST',
      headers: { 'X-CSRFToken': bootstrap.csrf_token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: name, password: 'mina-password-1' }),
    });
    return (await login.json()).state;
  }, username);
  expect(state).toBe('authenticated');
  await page.reload();
  await page.getByTestId('root-shortcut-grid').waitFor();
  return { page, context };
}

const shownNames = (page: Page) => page.locator('[data-testid^="root-shortcut-card-"] .root-shortcut-name');

/** The names in the order the cards stand on screen (left to right, row by row). */
async function namesOnScreen(page: Page): Promise<string[]> {
  // Reads positions and not document order, because a card may be shown somewhere else than where
  // it stands in the document.
  const cards = await page.locator('[data-shortcut-id]').evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return {
        name: element.querySelector('.root-shortcut-name')?.textContent ?? '',
        x: box.left,
        y: box.top,
      };
    }),
  );
  // Top edge first, left edge second: cards at (300, 100), (20, 200) and (20, 100) come out as
  // third, first, second. This counts on the cards of a row sharing exactly one top.
  return cards.sort((a, b) => a.y - b.y || a.x - b.x).map((card) => card.name);
}

const serverNames = () => harness.server.home.shortcutsOf(user).map((item) => item.name);

async function cardCentre(page: Page, name: string, part: 'upper' | 'lower' | 'middle' = 'middle') {
  const box = await page.locator('[data-shortcut-id]', { hasText: name }).boundingBox();
  if (!box) throw new Error(`No card for ${name}`);
  // The quarter points lie clearly inside each half: a card at y 200 with height 80 gives 220 for
  // upper, 260 for lower and 240 for the middle.
  const y =
    part === 'upper'
      ? box.y + box.height * 0.25
      : part === 'lower'
        ? box.y + box.height * 0.75
        : box.y + box.height / 2;
  return { x: box.x + box.width / 2, y };
}

async function mouseDrag(
  page: Page,
  from: string,
  to: string,
  part: 'upper' | 'lower',
  beforeRelease?: () => Promise<void>,
) {
  // Both points are measured before the press, since the cards may change places once the drag is
  // under way.
  const start = await cardCentre(page, from);
  const end = await cardCentre(page, to, part);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + 12, start.y, { steps: 3 });
  await page.mouse.move(end.x, end.y, { steps: 12 });
  await afterRendered(page);
  // One more move after the render, a pixel lower, lets the page judge the pointer against the
  // cards as they now stand. The callback then runs with the button still down, so it can look at
  // the unfinished drag.
  await page.mouse.move(end.x, end.y + 1);
  await beforeRelease?.();
  await page.mouse.up();
}

beforeEach(() => {
  harness.server.testSwitches.clear();
});

describe('home shortcuts', () => {
  it('names the address field of its dialog by what it asks, not by its example', async () => {
    const { page, context } = await openSignedIn();
    await page.getByTestId('root-shortcut-add-card').click();
    const field = page.getByTestId('root-shortcut-url-input');
    await field.waitFor();
    // Both conditions must hold for the same element. A field named by its placeholder example
    // would fail the exact name and leave a count of 0.
    const named = field.and(page.getByRole('textbox', { name: 'Shortcut URL', exact: true }));
    expect(await named.count()).toBe(1);
    await context.close();
  });

  it('adds, edits and deletes a shortcut through the dialog', async () => {
    const { page, context } = await openSignedIn();
    await page.getByTestId('root-shortcut-add-card').click();
    await page.getByTestId('root-shortcut-submit').click();
    expect(await page.getByTestId('root-shortcut-form-error').innerText()).toBe('Enter a URL.');
    await page.getByTestId('root-shortcut-name-input').fill('Delta');
    await page.getByTestId('root-shortcut-url-input').fill('https://delta.example/');
    expect(await page.getByTestId('root-shortcut-form-error').count()).toBe(0);
    await page.getByTestId('root-shortcut-url-input').press('Enter');
    await expect.poll(() => shownNames(page).allInnerTexts()).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta']);
    expect(await page.getByTestId('root-shortcut-dialog').count()).toBe(0);
    expect(
      await page
        .getByTestId(/^root-shortcut-letter-/)
        .first()
        .innerText(),
    ).toBe('A');

    // The server gives the id, and the edit button and the card are found by it, so this works
    // after the rename too.
    const delta = harness.server.home.shortcutsOf(user).find((item) => item.name === 'Delta')!;
    await page.getByTestId(`root-shortcut-edit-${delta.id}`).click();
    expect(await page.getByTestId('root-shortcut-name-input').inputValue()).toBe('Delta');
    await page.getByTestId('root-shortcut-name-input').fill('Delta 2');
    await page.getByTestId('root-shortcut-submit').click();
    await expect.poll(() => shownNames(page).allInnerTexts()).toContain('Delta 2');

    // A secondary click edits too; Delete removes it without asking.
    await page.locator(`[data-shortcut-id="${delta.id}"]`).click({ button: 'right' });
    await page.getByTestId('root-shortcut-delete').click();
    await expect.poll(() => shownNames(page).allInnerTexts()).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(await page.getByTestId('root-shortcut-dialog').count()).toBe(0);

    // A tap on a card opens its address.
    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByText('Bravo').click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://bravo.example/');
    await context.close();
  });

  it('never runs a script address', async () => {
    // The script address is put straight into the server's data, past the dialog, so the card
    // itself has to refuse it on a press.
    const { page, context } = await openSignedIn({ extra: [['Sneaky', 'javascript:window.__ran = 1']] });
    await page.getByText('Sneaky').click();
    await afterRendered(page);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(context.pages()).toHaveLength(1);
    expect(page.url()).toBe(`${harness.server.appUrl}en/`);
    await context.close();
  });

  it('reorders with the mouse by the half-height rule and saves the order once', async () => {
    const { page, context } = await openSignedIn();
    // The upper half of the next card keeps the order.
    await mouseDrag(page, 'Alpha', 'Bravo', 'upper');
    // Alpha dropped on Bravo's upper half goes before Bravo, where it already is. On the lower
    // half it goes after, giving Bravo, Alpha, Charlie.
    expect(await namesOnScreen(page)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    await mouseDrag(page, 'Alpha', 'Bravo', 'lower');
    await expect.poll(() => namesOnScreen(page)).toEqual(['Bravo', 'Alpha', 'Charlie']);
    await expect.poll(serverNames).toEqual(['Bravo', 'Alpha', 'Charlie']);
    // The drag's release opened no tab.
    expect(context.pages()).toHaveLength(1);
    await page.reload();
    await page.getByTestId('root-shortcut-grid').waitFor();
    expect(await namesOnScreen(page)).toEqual(['Bravo', 'Alpha', 'Charlie']);
    await context.close();
  });

  it('puts the order back when the server refuses it', async () => {
    const { page, context } = await openSignedIn();
    harness.server.testSwitches.arm('/api/root-shortcuts/reorder/', { kind: 'error', status: 500 });
    // Charlie on Alpha's upper half goes first. The callback checks this while the button is down;
    // without that, a drag that did nothing would also end in the original order and pass.
    await mouseDrag(page, 'Charlie', 'Alpha', 'upper', async () => {
      await expect.poll(() => namesOnScreen(page)).toEqual(['Charlie', 'Alpha', 'Bravo']);
      expect(await page.locator('[data-drag-source]').count()).toBe(1);
    });
    // The reorder is refused after the release, so the test waits for the saving mark to go before
    // it looks for the old order.
    await expect.poll(() => page.getByTestId('root-shortcut-grid').getAttribute('data-saving')).toBe(null);
    await expect.poll(() => namesOnScreen(page)).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(serverNames()).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(await page.getByTestId('root-shortcuts-action-error').count()).toBe(0);
    await context.close();
  });

  it('reorders with a finger after a half-second hold; a quick swipe does not drag', async () => {
    const { page, context } = await openSignedIn({ touch: true });
    // Playwright's touchscreen offers taps alone, so the touches go through the DevTools protocol,
    // which works in Chromium. A touchEnd there must carry an empty list of points.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    const start = await cardCentre(page, 'Alpha');
    const end = await cardCentre(page, 'Charlie', 'lower');

    await touch('touchStart', start.x, start.y);
    // The swipe starts moving at once, in eight steps at the height where it began, without the
    // hold that picks a card up.
    for (let i = 1; i <= 8; i += 1) await touch('touchMove', start.x + (i * (end.x - start.x)) / 8, start.y);
    await touch('touchEnd');
    await afterRendered(page);
    expect(serverNames()).toEqual(['Alpha', 'Bravo', 'Charlie']);
    expect(await page.locator('[data-drag-feedback]').count()).toBe(0);

    await touch('touchStart', start.x, start.y);
    // Held until the card is picked up.
    await page.locator('[data-drag-feedback]').waitFor();
    // Ten steps along the straight line to Charlie's lower half; step 5 is half-way. The points
    // measured before the swipe still hold, as the swipe moved no card.
    for (let i = 1; i <= 10; i += 1) {
      await touch(
        'touchMove',
        start.x + (i * (end.x - start.x)) / 10,
        start.y + (i * (end.y - start.y)) / 10,
      );
    }
    await touch('touchEnd');
    await expect.poll(serverNames).toEqual(['Bravo', 'Charlie', 'Alpha']);
    expect(await namesOnScreen(page)).toEqual(['Bravo', 'Charlie', 'Alpha']);
    await context.close();
  });
});

describe('weather chip', () => {
  it('opens the popup, a day pick changes the hours, and Escape closes it', async () => {
    const { page, context } = await openSignedIn();
    await page.getByTestId('account-weather-chip').waitFor();
    // Rain in the morning, partly cloudy at worst in the afternoon: two symbols; -2.5 shows as -3°.
    expect(await page.getByTestId('account-weather-morning').getAttribute('data-kind')).toBe('rain');
    expect(await page.getByTestId('account-weather-afternoon').getAttribute('data-kind')).toBe(
      'partly-cloudy',
    );
    await page.getByTestId('account-weather-chip').click();
    const popup = page.getByTestId('weather-popup-surface');
    await popup.waitFor();
    expect(await page.getByTestId('weather-popup-title').innerText()).toBe('Seoul');
    expect(await page.getByTestId('weather-popup-date').innerText()).toBe('2026-01-05 Monday');
    const temps = () => page.locator('.weather-hour-temp').allInnerTexts();
    expect(await temps()).toEqual(['-3°', '-2°', '-1°', '1°', '2°']);
    await page.getByTestId('weather-daily-row-2026-01-06').click();
    await expect.poll(temps).toEqual(['1°', '2°', '3°', '4°', '5°']);
    expect(await page.getByTestId('weather-popup-date').innerText()).toBe('2026-01-06 Tuesday');
    // A press inside keeps it open; Escape closes it.
    await page.getByTestId('weather-popup-title').click();
    expect(await popup.count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => popup.count()).toBe(0);
    await context.close();
  });

  it('saves the device position when geolocation is granted, and a place picked from the search', async () => {
    const { page, context } = await openSignedIn();
    // Permission and position are set before the button is pressed, so the request can be answered
    // and no prompt stands in the way.
    await context.grantPermissions(['geolocation'], { origin: harness.server.origin });
    await context.setGeolocation({ latitude: 35.18, longitude: 129.07 });
    await page.getByTestId('account-weather-chip').click();
    await page.getByTestId('weather-settings-button').click();
    await page.getByTestId('weather-location-use-gps-button').click();
    await expect.poll(() => page.getByTestId('weather-popup-title').innerText()).toBe('Current location');
    expect(await page.getByTestId('weather-settings').count()).toBe(0);
    const saved = await page.evaluate(
      async () => (await (await fetch('/api/account-weather/')).json()).location,
    );
    expect(saved).toMatchObject({
      latitude: 35.18,
      longitude: 129.07,
      source: 'gps',
      label: 'Current location',
    });

    await page.getByTestId('weather-settings-button').click();
    expect(await page.getByTestId('weather-location-input').inputValue()).toBe('Current location');
    await page.getByTestId('weather-location-input').fill('sea');
    // Picking a result fills the field; the place is taken over with Save, unlike the device
    // position, which was saved by its one button.
    await page.getByTestId('weather-location-result-0').click();
    expect(await page.getByTestId('weather-location-input').inputValue()).toBe('Seattle');
    await page.getByTestId('weather-location-save-button').click();
    await expect.poll(() => page.getByTestId('weather-popup-title').innerText()).toBe('Seattle');
    await context.close();
  });

  it('starts the forecast today, finds a place by its Korean name and says when none is found', async () => {
    // The real clock replaces the pinned week on the shared server, before the page asks for its
    // forecast. The finally block pins it again even when a check fails, or later tests would read
    // other dates.
    harness.server.home.today = () => new Date();
    try {
      const { page, context } = await openSignedIn();
      await page.getByTestId('account-weather-chip').click();
      const today = new Date().toISOString().slice(0, 10);
      // The popup shows the date, a space and the weekday, so the pattern ties the date to the
      // start and leaves the weekday open.
      expect(await page.getByTestId('weather-popup-date').innerText()).toMatch(new RegExp(`^${today} `));
      await page.getByTestId('weather-settings-button').click();
      const field = page.getByTestId('weather-location-input');
      await field.fill('없는곳');
      await expect
        .poll(() => page.getByTestId('weather-location-none').innerText())
        .toBe('No locations found');
      await field.fill('부산');
      await page.getByTestId('weather-location-result-0').click();
      expect(await field.inputValue()).toBe('부산');
      expect(await page.getByTestId('weather-location-none').count()).toBe(0);
      await page.getByTestId('weather-location-save-button').click();
      await expect.poll(() => page.getByTestId('weather-popup-title').innerText()).toBe('부산');
      await context.close();
    } finally {
      harness.server.home.today = pinnedToday;
    }
  });
});
