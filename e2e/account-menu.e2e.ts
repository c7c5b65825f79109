/*
 * Drives the account menu and the storage meter in two settings: a fixture page with its own
 * server and browser, for placing and closing, and the whole app for what needs an account. The
 * app tests share one server, and what they do to the user sora there, such as a new name or a
 * linked account, outlasts the test. Many start with signedInHome(), which gives them a page of
 * their own, and then openMenu(). They prepare conditions directly on the server's objects before
 * the page loads, and read the outcome from the page or from the server's API.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, launchBrowser, startAppHarness } from './support/browser';
import { DrivePage } from './support/drive-page';
import { expectNoTofu } from './support/no-tofu';
import { screenSizes } from './support/screens';
import { steadyValue } from './support/settled';
import { type FixtureServer, startFixtureServer } from './support/vite-fixture-server';

let harness: AppHarness;
let fixtures: FixtureServer;
/**
 * The type is taken from launchBrowser() itself. This browser opens the fixture pages; the harness
 * has its own way to open pages of the app.
 */
let fixtureBrowser: Awaited<ReturnType<typeof launchBrowser>>;
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

beforeAll(async () => {
  harness = await startAppHarness();
  await harness.server.accounts.createUser({ username: 'sora', password: 'sora-password-1' });
  fixtures = await startFixtureServer();
  fixtureBrowser = await launchBrowser();
});
// Closes the browser before the server its pages come from. The optional calls matter when the
// start broke off halfway and some of the three were not set.
afterAll(async () => {
  await fixtureBrowser?.close();
  await fixtures?.close();
  await harness?.close();
});

/**
 * Without this variable the screenshot step is skipped and the checks around it run all the same.
 */
const shotDir = process.env.SORBELLIN_SHOTS;
/**
 * Playwright gives null for an element that is not visible; the assertion passes it on, and the
 * test then fails at the first coordinate it reads.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;

/**
 * The caller closes the page. The default width of 1280 is what the limit of 1270 in the placement
 * test rests on.
 */
async function openFixture(query: string, viewport = { width: 1280, height: 800 }): Promise<Page> {
  const page = await fixtureBrowser.newPage({ viewport });
  await page.goto(`${fixtures.origin}/e2e/fixtures/account-menu.html${query}`);
  await page.getByTestId('site-account-menu-trigger-button').waitFor();
  return page;
}

describe('placing the toolbar menu', () => {
  it.each([
    ['top', 'down'],
    ['bottom', 'up'],
  ])('near the %s of the window it opens %s, inside the window', async (at, placement) => {
    const page = await openFixture(`?at=${at}`);
    await page.getByTestId('site-account-menu-trigger-button').click();
    const frame = page.getByTestId('site-account-menu-popup-frame');
    await frame.waitFor();
    expect(await frame.getAttribute('data-placement')).toBe(placement);
    const popup = await box(page, 'site-account-menu-popup-frame');
    const stack = await box(page, 'site-toolbar-account-stack');
    // Measured against the whole stack, not the button alone: opening down, the popup starts at or
    // below the stack's lower edge; opening up, it ends at or above the upper one.
    if (placement === 'down') expect(popup.y).toBeGreaterThanOrEqual(stack.y + stack.height);
    else expect(popup.y + popup.height).toBeLessThanOrEqual(stack.y);
    // 1270 is the window's width of 1280 less a margin of 10 pixels at the right.
    expect(popup.x + popup.width).toBeLessThanOrEqual(1270);
    expect(popup.width).toBe(260);
    await page.close();
  });

  it('closes on Escape, on a second press and when the storage meter is tapped', async () => {
    const page = await openFixture('?at=top&lang=en');
    const trigger = page.getByTestId('site-account-menu-trigger-button');
    const frame = page.getByTestId('site-account-menu-popup-frame');
    await trigger.click();
    await frame.waitFor();
    await page.keyboard.press('Escape');
    // The count is polled, as the frame may leave the page a moment after the key press. Each of
    // the following presses needs it gone, or the trigger would close the menu instead of opening
    // it.
    await expect.poll(() => frame.count()).toBe(0);
    await trigger.click();
    await frame.waitFor();
    await trigger.click();
    await expect.poll(() => frame.count()).toBe(0);
    await trigger.click();
    await frame.waitFor();
    // One tap has two effects to check: the menu goes, and the meter's own popup comes.
    await page.getByTestId('site-account-storage-bar').click();
    await expect.poll(() => frame.count()).toBe(0);
    await page.getByTestId('site-account-storage-popup').waitFor();
    await page.close();
  });

  it('shows the storage by category with a free rest, and Escape closes it', async () => {
    const page = await openFixture('?at=bottom');
    await page.getByTestId('site-account-storage-bar').click();
    const bar = await box(page, 'site-account-storage-popup-bar');
    const images = await box(page, 'site-account-storage-segment-images');
    const free = await box(page, 'site-account-storage-segment-free');
    // In the fixture's figures the images start after 12% of the bar and take up 25% of it: on a
    // bar of 200 pixels, from 24 on and 50 wide. The precision of 0 allows a difference of less
    // than half a pixel.
    expect(images.x - bar.x).toBeCloseTo(bar.width * 0.12, 0);
    expect(images.width).toBeCloseTo(bar.width * 0.25, 0);
    // The free segment has to reach the bar's right end, so that no gap is left after the
    // categories.
    expect(free.x + free.width).toBeCloseTo(bar.x + bar.width, 0);
    expect(await page.getByTestId('site-account-storage-popup').innerText()).toContain('여유 공간 (5.8 GB)');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('site-account-storage-popup').count()).toBe(0);
    await page.close();
  });
});

/** Signs sora in and opens the English home page. */
async function signedInHome(theme: 'light' | 'dark' = 'light'): Promise<Page> {
  // The theme is set twice, as the browser's colour scheme and as the app's stored choice. The
  // init script runs ahead of the page's own scripts on each load, so the app finds the choice at
  // its first start.
  const { page, context } = await harness.newPage({ colorScheme: theme });
  await context.addInitScript((mode) => localStorage.setItem('portfolio_theme_mode', mode), theme);
  // A page of the server's origin has to be open first: the relative fetches below resolve against
  // it, and the session cookie is kept for it.
  await page.goto(`${harness.server.origin}/mirevant/api/bootstrap?lang=en`);
  // Signs in by request instead of through the form. The token comes from the bootstrap and goes
  // back in a header with the login, so the two requests must run in this order.
  await page.evaluate(async () => {
    const bootstrap = await (await fetch('/mirevant/api/bootstrap')).json();
    await fetch('/mirevant/api/login', {
      method: 'POST',
      headers: { 'X-CSRFToken': bootstrap.csrf_token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'sora', password: 'sora-password-1' }),
    });
  });
  // Loaded after the login, so the app starts with the session already there.
  await page.goto(`${harness.server.appUrl}en/`);
  await page.getByTestId('site-account-menu-trigger-button').waitFor();
  return page;
}

/**
 * Expects the menu to be closed: the trigger toggles, so a call while it is open would close it
 * and then wait in vain for the frame.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('site-account-menu-trigger-button').click();
  await page.getByTestId('site-account-menu-popup-frame').waitFor();
}

/**
 * Looked up again at each call instead of being kept, and known to exist because she is created
 * before the first test.
 */
const sora = () => harness.server.accounts.findUser('sora')!;

describe('the storage meter in the drive', () => {
  it('sits under the account menu of the drive list and opens the use by category', async () => {
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    const meter = page.getByTestId('site-account-storage-bar');
    await meter.waitFor();
    const stack = (await box(page, 'site-toolbar-account-stack'))!;
    const bar = (await meter.boundingBox())!;
    const trigger = (await box(page, 'site-account-menu-trigger-button'))!;
    // One pixel of slack here and in the next check allows for rounding in the layout: the meter
    // may begin a pixel above the trigger's lower edge and end a pixel below the stack's.
    expect(bar.y).toBeGreaterThanOrEqual(trigger.y + trigger.height - 1);
    expect(bar.y + bar.height).toBeLessThanOrEqual(stack.y + stack.height + 1);
    expect(await meter.innerText()).toMatch(/ \/ /);
    await meter.click();
    const popup = page.getByTestId('site-account-storage-popup');
    await popup.waitFor();
    expect(await popup.innerText()).toContain('총 사용 용량');
    expect(await popup.innerText()).toContain('여유 공간 (');
    await page.close();
  });

  it.each(screenSizes)(
    'keeps its room while its code loads: nothing moves when it comes ($width)',
    async (size) => {
      const { page } = await harness.newPage();
      await page.setViewportSize(size);
      // The meter's code held back until the rest of the page is up, as on a slow connection.
      let release!: () => void;
      // A promise runs its function at once, so release is set before anything can call it; the
      // exclamation mark at its declaration tells TypeScript so.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Set up before the first navigation, or the files could slip through. Script and stylesheet
      // are both held, and the middle of the pattern takes whatever the build puts between the
      // name and the extension.
      await page.route(/\/site-account-storage-button-[^/]*\.(js|css)$/, async (route) => {
        await held;
        await route.continue();
      });
      await DrivePage.signIn(page, harness.server.origin, { language: 'ko' });
      await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
      const meter = page.getByTestId('site-account-storage-bar');
      const stack = page.getByTestId('site-toolbar-account-stack');
      await stack.waitFor();
      // A font arriving late could shift the toolbar and look like the meter's doing. The result
      // is turned into undefined so that the font set need not be handed back from the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const places = async () => ({
        toolbar: await page.locator('.site-toolbar-frame').boundingBox(),
        trigger: await page.getByTestId('site-account-menu-trigger-button').boundingBox(),
      });
      const before = await steadyValue(page, places);
      // Makes sure that the first measurement was taken without the meter; if it had been there
      // already, equal places would prove nothing.
      expect(await meter.count()).toBe(0);
      release();
      await meter.waitFor();
      // Compared without slack: position and size of both the toolbar and the trigger must be the
      // same as before the meter came.
      expect(await steadyValue(page, places)).toEqual(before);
      await page.close();
    },
  );
});

describe('the account menu on the home page', () => {
  it.each(['light', 'dark'] as const)('draws on an opaque surface over the page (%s)', async (theme) => {
    const page = await signedInHome(theme);
    // Confirms that the theme took effect, since the colour check below would otherwise test the
    // wrong one.
    expect(await page.locator('html').getAttribute('data-theme')).toBe(theme);
    // Both widths run on one page, so each round has to end with the menu closed for openMenu() to
    // work in the next.
    for (const viewport of [
      { width: 1280, height: 800 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(viewport);
      await openMenu(page);
      const surface = page.locator('.site-account-menu-panel > .site-dropdown-surface');
      // An opaque colour is reported with three numbers and a translucent one with four: "rgb(255,
      // 255, 255)" gives an alpha of 1, "rgba(0, 0, 0, 0.5)" gives 0.5.
      const alpha = await surface.evaluate((element) => {
        const parts = getComputedStyle(element)
          .backgroundColor.match(/[\d.]+/g)!
          .map(Number);
        return parts.length > 3 ? parts[3] : 1;
      });
      expect(alpha).toBe(1);
      const frame = (await page.getByTestId('site-account-menu-popup-frame').boundingBox())!;
      // Checks both sides, as a popup moved in from the right edge of the narrow window could run
      // out on the left.
      expect(frame.x).toBeGreaterThanOrEqual(0);
      expect(frame.x + frame.width).toBeLessThanOrEqual(viewport.width);
      await expectNoTofu(page);
      if (shotDir)
        await page.screenshot({ path: `${shotDir}/account-menu-home-${theme}-${viewport.width}.png` });
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByTestId('site-account-menu-popup-frame').count()).toBe(0);
    }
  });

  it('changes the display name, which stays after the bootstrap reloads', async () => {
    const page = await signedInHome();
    await openMenu(page);
    await page.getByTestId('site-account-profile-name-edit-button').click();
    const input = page.getByTestId('site-account-profile-name-input');
    // Blanks alone count as no name: the dialog stays open with a message, and the same field
    // takes the next try.
    await input.fill('   ');
    await page.getByTestId('site-account-profile-name-save-button').click();
    expect(await page.getByTestId('site-account-profile-name-feedback').innerText()).toBe(
      'Please enter a name.',
    );
    await input.fill('Sora Kim');
    await page.getByTestId('site-account-profile-name-save-button').click();
    await expect.poll(() => page.getByTestId('site-account-profile-name-modal').count()).toBe(0);
    // The reload drops what the page remembers, so the name read afterwards has come from the
    // server.
    await page.reload();
    await openMenu(page);
    expect(await page.getByTestId('site-account-profile-name').innerText()).toBe('Sora Kim');
  });

  it.each(screenSizes)(
    'keeps the name dialog’s title, field and buttons off its edges ($width)',
    async (size) => {
      const page = await signedInHome();
      await page.setViewportSize(size);
      await openMenu(page);
      await page.getByTestId('site-account-profile-name-edit-button').click();
      const modal = page.getByTestId('site-account-profile-name-modal');
      await modal.waitFor();
      const surface = (await modal.locator('.site-dialog-surface').boundingBox())!;
      // The title, the field and the save button stand for the dialog's rows. Each needs 12 pixels
      // on either side: on a surface from 20 to 370, a part from 40 to 340 leaves 20 and 30.
      for (const part of [
        page.getByText('Change account name'),
        page.getByTestId('site-account-profile-name-input'),
        page.getByTestId('site-account-profile-name-save-button'),
      ]) {
        const { x, width } = (await part.boundingBox())!;
        expect(x - surface.x).toBeGreaterThanOrEqual(12);
        // The right-hand gap is the surface's right edge less the part's, both worked out from x
        // and width.
        expect(surface.x + surface.width - (x + width)).toBeGreaterThanOrEqual(12);
      }
    },
  );

  it('keeps the name dialog open on a press outside and on Escape while the name saves', async () => {
    const page = await signedInHome();
    await openMenu(page);
    await page.getByTestId('site-account-profile-name-edit-button').click();
    const modal = page.getByTestId('site-account-profile-name-modal');
    await page.getByTestId('site-account-profile-name-input').fill('Sora Slow');
    // Both language paths are slowed, so the save is held back whichever of them it uses. The 1.5
    // seconds leave time for the press and the Escape while it is still under way.
    harness.server.testSwitches.arm('/ko/account/profile-name/', { kind: 'slow', delayMs: 1500 });
    harness.server.testSwitches.arm('/en/account/profile-name/', { kind: 'slow', delayMs: 1500 });
    await page.getByTestId('site-account-profile-name-save-button').click();
    // A point in the window's top left corner, outside the dialog.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    // Counted once, without polling: the dialog must still be there after both attempts, and a
    // poll could run on into the end of the save.
    expect(await modal.count()).toBe(1);
    // Saved, it closes by itself; before the save a press outside closes it as the kit's dialogs do.
    await expect.poll(() => modal.count(), { timeout: 10_000 }).toBe(0);
    // The tests share the server, so a delay left armed could slow a later save of the name.
    harness.server.testSwitches.clear();
    await openMenu(page);
    await page.getByTestId('site-account-profile-name-edit-button').click();
    await modal.waitFor();
    // The same press as before, now with nothing being saved, closes the dialog. That shows the
    // earlier one was held off by the save and did not simply miss.
    await page.mouse.click(5, 5);
    await expect.poll(() => modal.count()).toBe(0);
  });

  it('says on its button whether the menu is open', async () => {
    const page = await signedInHome();
    const trigger = page.getByTestId('site-account-menu-trigger-button');
    // The attribute has to be there with the text "false" while the menu is closed; a missing one
    // reads as null and fails.
    expect(await trigger.getAttribute('aria-expanded')).toBe('false');
    await openMenu(page);
    expect(await trigger.getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('Escape');
    // The frame is awaited until it is gone, so that the attribute is not read while the menu is
    // still closing.
    await page.getByTestId('site-account-menu-popup-frame').waitFor({ state: 'detached' });
    expect(await trigger.getAttribute('aria-expanded')).toBe('false');
  });

  it('gives the focus back to its button after Escape and after a dialog it opened', async () => {
    const page = await signedInHome();
    const frame = page.getByTestId('site-account-menu-popup-frame');
    // Names the focused element by its test id. Null stands for an element without one, such as
    // the body, where focus lands when its holder is removed.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    await page.getByTestId('site-account-menu-trigger-button').focus();
    await page.keyboard.press('Enter');
    await frame.waitFor();
    // Moves the focus into the menu first; had it stayed on the trigger, finding it there after
    // Escape would show nothing.
    await page.getByTestId('site-account-profile-name-edit-button').focus();
    await page.keyboard.press('Escape');
    await frame.waitFor({ state: 'detached' });
    expect(await focused()).toBe('site-account-menu-trigger-button');
    // Sent to whatever has the focus, so this opens the menu again only because the trigger got it
    // back.
    await page.keyboard.press('Enter');
    await page.getByTestId('site-account-profile-name-edit-button').focus();
    await page.keyboard.press('Enter');
    const modal = page.getByTestId('site-account-profile-name-modal');
    await modal.waitFor();
    await page.keyboard.press('Escape');
    await modal.waitFor({ state: 'detached' });
    // The dialog was opened from a button inside the menu, yet the focus goes to the trigger, not
    // to that inner button.
    expect(await focused()).toBe('site-account-menu-trigger-button');
  });

  it('closes only the GitHub dialog over it on Escape, and the menu on the next', async () => {
    const page = await signedInHome();
    const frame = page.getByTestId('site-account-menu-popup-frame');
    await openMenu(page);
    await page.getByTestId('site-account-github-button').click();
    const dialog = page.getByTestId('site-account-github-dialog');
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The menu below must have survived the first Escape: one key press closes one layer, the
    // topmost.
    expect(await frame.count()).toBe(1);
    await page.keyboard.press('Escape');
    await frame.waitFor({ state: 'detached' });
  });

  it('has its header icons decoded before the menu first opens', async () => {
    const page = await signedInHome();
    const preloader = page.getByTestId('site-account-menu-icon-preloader');
    // With the popup not on the page, the icons checked next can only be the preloader's own.
    expect(await page.getByTestId('site-account-menu-popup-frame').count()).toBe(0);
    // complete is also true for an image that failed to load, so a natural width above zero is
    // asked for too. The three values fix the number of icons as well: a fourth or a missing one
    // fails.
    await expect
      .poll(() =>
        preloader
          .locator('img')
          .evaluateAll((images) =>
            images.map(
              (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
            ),
          ),
      )
      .toEqual([true, true, true]);
    // The preloaded copies are there for decoding alone and must not be read out by a screen
    // reader.
    expect(await preloader.getAttribute('aria-hidden')).toBe('true');
  });

  it('offers the app update in its header while the site has an Android build, which opens the update page', async () => {
    // Set before the page loads, so that the app finds the offer when it starts.
    harness.server.nativeAppUpdate.offer = { buildNumber: 1795746176, buildId: 'e2e-menu' };
    try {
      const page = await signedInHome();
      await openMenu(page);
      await page.getByTestId('site-account-install-button').click();
      // Looks inside the current screen, so an update page kept elsewhere in the document does not
      // count.
      await page.locator('[data-testid=current-screen] [data-testid=native-app-update-page]').waitFor();
      expect(await page.getByTestId('site-account-menu-popup-frame').count()).toBe(0);
    } finally {
      // Taken back even when a check fails, since the later tests use the same server.
      harness.server.nativeAppUpdate.offer = null;
    }
    // A new page, loaded without the offer, has to show the menu without the button.
    const page = await signedInHome();
    await openMenu(page);
    expect(await page.getByTestId('site-account-install-button').count()).toBe(0);
  });

  it('uploads a picture and loads it with the new revision', async () => {
    const page = await signedInHome();
    await openMenu(page);
    // The wait for the file chooser begins together with the click; started after it, it could
    // miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('site-account-profile-image-edit-button').click(),
    ]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    const image = page.getByTestId('site-account-profile-image');
    // Counting first avoids a long wait inside getAttribute while there is no picture yet: a count
    // of 0 is handed on, does not match, and the poll tries again. The revision in the address
    // makes it a new one, so the browser cannot show an earlier picture from its cache.
    await expect
      .poll(async () => (await image.count()) && (await image.getAttribute('src')))
      .toMatch(/\/media\/profile\/sora\.img\?v=\d+&profile_image_revision=\d+$/);
    const trigger = page.locator('[data-testid="site-account-menu-trigger-avatar"] img');
    // Read once, without polling: when the menu shows the new picture, the toolbar's avatar must
    // have it too.
    expect(await trigger.getAttribute('src')).toMatch(/profile_image_revision=\d+$/);
  });

  it('ticks two repositories and saves them', async () => {
    // Linked before the page loads, so the menu starts out knowing of the account.
    harness.server.accountApi.link(sora(), 'github');
    const page = await signedInHome();
    await openMenu(page);
    await page.getByTestId('site-account-github-button').click();
    await page.getByTestId('site-account-github-repository-101').click();
    await page.getByTestId('site-account-github-repository-103').click();
    await page.getByTestId('site-account-github-save').click();
    // Asks the server which repositories are selected, since ticks in the dialog would not prove a
    // save. The list is compared in the server's order, and a third selected one would fail it.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const reply = await (await fetch('/api/account/github/repositories')).json();
          return reply.repositories
            .filter((r: { selected: boolean }) => r.selected)
            .map((r: { id: number }) => r.id);
        }),
      )
      .toEqual([101, 103]);
  });

  it('switches Google Drive off', async () => {
    harness.server.accountApi.link(sora(), 'google');
    const page = await signedInHome();
    await openMenu(page);
    await page.getByTestId('site-account-google-button').click();
    // The row changes the setting in the dialog and the main button below finishes it; the
    // bootstrap is asked once the dialog has gone.
    await page.getByTestId('site-account-google-drive-toggle-row').click();
    await page.getByTestId('site-account-google-main').click();
    await expect.poll(() => page.getByTestId('site-account-google-modal').count()).toBe(0);
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await (await fetch('/mirevant/api/bootstrap')).json()).google_drive_enabled,
        ),
      )
      .toBe(false);
  });

  // Computed colours come back as text in this form, so they are compared as strings, one for each
  // theme.
  it.each([
    ['light', 'rgb(180, 35, 24)'],
    ['dark', 'rgb(255, 180, 171)'],
  ] as const)(
    'draws Disconnect and its question in the danger colours, off the primary fill (%s)',
    async (theme, red) => {
      // Linked anew in each case, because the case ends by disconnecting the account.
      harness.server.accountApi.link(sora(), 'google');
      const page = await signedInHome(theme);
      await openMenu(page);
      await page.getByTestId('site-account-google-button').click();
      // The colours are read from the button's inner surface, which is the element that carries
      // them, not from the one with the test id.
      const look = (testId: string) =>
        page
          .getByTestId(testId)
          .locator('.site-button__surface')
          .evaluate((surface) => {
            const style = getComputedStyle(surface);
            return { color: style.color, background: style.backgroundColor };
          });
      const primary = await look('site-account-google-main');
      for (const testId of ['site-account-google-unlink', 'site-account-unlink-dialog-confirm']) {
        // The confirm button exists only once Disconnect has been pressed, so the second round
        // opens the question before looking at it.
        if (testId.endsWith('-confirm')) await page.getByTestId('site-account-google-unlink').click();
        // Polled because the colour may still be fading in; the background is compared after it
        // has settled.
        await expect.poll(async () => (await look(testId)).color).toBe(red);
        expect((await look(testId)).background).not.toBe(primary.background);
      }
      await page.getByTestId('site-account-unlink-dialog-confirm').click();
      await expect
        .poll(() => page.getByTestId('site-account-google-status').innerText())
        .toBe('Google disconnected.');
    },
  );

  it('signs out from the menu onto the signed-out home every time (10 of 10)', async () => {
    // The site's sign-out page posts a form inside a frame: its history entries must not swallow
    // the step that closes the sign-out screen.
    const landings: string[] = [];
    // Each round signs in again on a page of its own, so one round's history cannot help or harm
    // the next.
    for (let round = 0; round < 10; round += 1) {
      const page = await signedInHome();
      await openMenu(page);
      await page.getByTestId('site-account-action-logout').click();
      await page.getByTestId('site-account-logout-dialog-confirm').click();
      await page.getByTestId('root-auth-login').waitFor({ timeout: 15_000 });
      // offsetParent is null for an element that is not displayed, so a hidden frame left in the
      // document is let pass and one still showing is reported.
      const standIn = await page.evaluate(() =>
        [...document.querySelectorAll('iframe')].some(
          (frame) => frame.isConnected && frame.offsetParent !== null,
        ),
      );
      // A frame left on view changes the entry to "/app/en/ with a frame", so it fails the
      // comparison even though the path is right.
      landings.push(`${new URL(page.url()).pathname}${standIn ? ' with a frame' : ''}`);
      await page.close();
    }
    // Compared after the last round, so a failure lists the landings of all ten and shows how
    // often it went wrong.
    expect(landings).toEqual(Array(10).fill('/app/en/'));
  });

  it('logs out only after the question is confirmed', async () => {
    const page = await signedInHome();
    await openMenu(page);
    await page.getByTestId('site-account-action-logout').click();
    await page.getByTestId('site-account-logout-dialog-cancel').click();
    // The trigger belongs to the signed-in toolbar, so its presence shows that cancelling left the
    // session alone.
    expect(await page.getByTestId('site-account-menu-trigger-button').count()).toBe(1);
    await openMenu(page);
    await page.getByTestId('site-account-action-logout').click();
    await page.getByTestId('site-account-logout-dialog-confirm').click();
    // The server is asked for the session's state, since a changed screen alone would not prove
    // the sign-out. It is polled for up to 15 seconds because the sign-out goes through a page of
    // its own.
    await expect
      .poll(
        () =>
          page.evaluate(async () => (await (await fetch('/mirevant/api/bootstrap')).json()).is_authenticated),
        { timeout: 15_000 },
      )
      .toBe(false);
  });
});
