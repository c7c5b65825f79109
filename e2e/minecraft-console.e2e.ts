/*
 * Checks the operator console of the Minecraft dashboard: its command help, its title, the restart
 * flow and the movable frame. One harness with a single superuser account serves the tests, and
 * each test opens a dashboard, then the console dialog on that page through its page object.
 * Restart state lives on the game server hosts and outlasts a page, so it is reset after each
 * test. The main and second servers are both visited, since their consoles differ in help, status
 * position and title length.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { MinecraftConsoleDialog } from './support/minecraft-console-dialog';
import { MinecraftDashboardPage } from './support/minecraft-dashboard-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { afterRendered } from './support/settled';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
  // Every dashboard here signs in as this user, with the superuser flag set.
  await harness.server.accounts.createUser({ username: 'op', password: 'op-password-1', isSuperuser: true });
});
afterAll(async () => {
  await harness?.close();
});
// A restart that has just finished is shown again instead of being asked for, so one left over
// would change what the trigger does in a later test.
afterEach(() => {
  for (const host of [harness.server.gameServers.main, harness.server.gameServers.second])
    host.restart.reset();
});

const asAdmin = (server: 'main' | 'second' = 'main') =>
  MinecraftDashboardPage.open(harness, { server, signedIn: true, username: 'op' });

describe('console command help', () => {
  it('shows the server’s help in its frame with the server’s script and handler taken out', async () => {
    const dashboard = await asAdmin();
    // In these tests `console` is the page object and hides the global of that name; a debugging
    // `console.log` would not work here.
    const console = await MinecraftConsoleDialog.open(dashboard.page);
    await console.helpButton.click();
    const help = console.helpFrame();
    await expect.poll(() => help.locator('h2').innerText()).toBe('Server commands');
    // The count is taken after the heading has appeared; in a frame still empty it would be 0 for
    // the wrong reason.
    expect(await help.locator('article script').count()).toBe(0);
    expect(await help.locator('img').getAttribute('onerror')).toBeNull();
    // The picture fails to load; had its handler or the script survived, the app's window would say so.
    await expect
      .poll(() =>
        help
          .locator('img')
          .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
      )
      .toBe(true);
    // `complete` is also true for a picture that failed. The extra rendering wait gives a
    // surviving handler time to run before the global is read.
    await afterRendered(dashboard.page);
    expect(
      await dashboard.page.evaluate(() => (window as { __commandHelpRan?: string }).__commandHelpRan),
    ).toBeUndefined();
    await dashboard.page.getByTestId('minecraft-command-help-close').click();
    await dashboard.page.getByTestId('minecraft-command-help-dialog').waitFor({ state: 'detached' });
    // Closing the help must close only the help and leave the console beneath it open.
    expect(await console.surface.isVisible()).toBe(true);
    await dashboard.context.close();
  });

  it.each(['ko', 'en'] as const)(
    'draws the help with the site’s sheets in each theme’s text colour (%s)',
    async (language) => {
      const dashboard = await MinecraftDashboardPage.open(harness, {
        signedIn: true,
        username: 'op',
        language,
      });
      const { page } = dashboard;
      // The callback runs once per combination on the same page, so it closes both dialogs at its
      // end and the next round starts from the bare dashboard.
      await forEachThemeAndSize(page, async (theme) => {
        const console = await MinecraftConsoleDialog.open(page);
        await console.helpButton.click();
        const heading = console.helpFrame().locator('h2');
        // The function runs in the document that holds the heading, so this waits for the help
        // frame and its style sheets, not for the app's own page.
        await expect.poll(() => heading.evaluate(() => document.readyState)).toBe('complete');
        await expectNoTofu(page);
        // The computed colour is a string such as `rgb(230, 230, 230)`; the first three numbers
        // are its channels.
        const [red, green, blue] = (await heading.evaluate((h) => getComputedStyle(h).color))
          .match(/\d+/g)!
          .map(Number);
        // The channel average separates light text from dark: 230 is above 128 and right for the
        // dark theme, 30 is below it and right for the light one.
        expect((red! + green! + blue!) / 3 > 128, `${theme} text colour`).toBe(theme === 'dark');
        await page.getByTestId('minecraft-command-help-close').click();
        await page.getByTestId('minecraft-command-help-dialog').waitFor({ state: 'detached' });
        await page.getByTestId('minecraft-console-close').click();
        await console.surface.waitFor({ state: 'detached' });
      });
      await dashboard.context.close();
    },
  );

  it('has no help button on the second server, whose status sits under the input', async () => {
    const dashboard = await asAdmin('second');
    const console = await MinecraftConsoleDialog.open(dashboard.page);
    // The status shows that the console has loaded; only then does a missing help button mean
    // there is none.
    await expect.poll(() => console.status.innerText()).toBe('Console updated.');
    expect(await console.helpButton.count()).toBe(0);
    // `boundingBox` gives null for an element that is not visible, so a hidden input or status
    // fails the test here.
    const input = (await dashboard.page.getByTestId('minecraft-console-input').boundingBox())!;
    expect((await console.status.boundingBox())!.y).toBeGreaterThan(input.y);
    await dashboard.context.close();
  });
});

describe('console title', () => {
  it('shortens the second server’s long title on a phone, clear of the close button', async () => {
    const dashboard = await MinecraftDashboardPage.open(harness, {
      server: 'second',
      signedIn: true,
      username: 'op',
      width: 390,
      height: 844,
    });
    const console = await MinecraftConsoleDialog.open(dashboard.page);
    // The title is measured after the console has settled, since its layout may still change while
    // loading.
    await expect.poll(() => console.status.innerText()).toBe('Console updated.');
    const title = (await console.restartTrigger.boundingBox())!;
    const close = (await dashboard.page.getByTestId('minecraft-console-close').boundingBox())!;
    // Compares the title's right edge with the button's left edge; touching is allowed,
    // overlapping is not.
    expect(title.x + title.width).toBeLessThanOrEqual(close.x);
    await dashboard.page.getByTestId('minecraft-console-close').click();
    await dashboard.page.getByTestId('minecraft-console-dialog').waitFor({ state: 'detached' });
    await dashboard.context.close();
  });
});

describe('console restart', () => {
  it('asks first, sends nothing when cancelled, and follows a confirmed restart to the ready label', async () => {
    const { main } = harness.server.gameServers;
    main.restart.stepMs = 300;
    const dashboard = await asAdmin();
    const console = await MinecraftConsoleDialog.open(dashboard.page);
    const { page } = dashboard;
    await console.restartTrigger.click();
    await page.getByTestId('minecraft-restart-cancel').click();
    await page.getByTestId('minecraft-restart-confirm').waitFor({ state: 'detached' });
    // Asked of the server rather than the page, which proves that cancelling sent no restart.
    expect(main.restart.status().phase).toBe('idle');
    await expect.poll(() => console.restartTrigger.isEnabled()).toBe(true);

    await console.restartTrigger.click();
    await page.getByTestId('minecraft-restart-confirm-button').click();
    await expect
      .poll(() => console.restartStatus.innerText(), { timeout: 15_000 })
      .toBe('The server is online again.');
    const icons = await page
      .locator('[data-testid^=minecraft-restart-step-]')
      .evaluateAll((steps) => steps.map((step) => step.getAttribute('data-icon')));
    // One icon for each of the four steps, in page order, and none may still be waiting or running
    // at the end.
    expect(icons).toEqual(['done', 'done', 'done', 'done']);
    // The trigger stays disabled while the progress is shown, even after the restart has
    // succeeded; closing the progress frees it.
    expect(await console.restartTrigger.isEnabled()).toBe(false);
    await page.getByTestId('minecraft-restart-progress-close').click();
    await expect.poll(() => console.restartTrigger.isEnabled()).toBe(true);

    // A restart that ended moments ago is shown again rather than asked for anew.
    await console.restartTrigger.click();
    await expect.poll(() => console.restartStatus.innerText()).toBe('The server is online again.');
    // The finished status is awaited first, so the absence of the question is judged after the
    // click has taken effect.
    expect(await page.getByTestId('minecraft-restart-confirm').count()).toBe(0);
    await dashboard.context.close();
  });
});

describe('console frame', () => {
  it('moves by mouse and by finger inside the window, resizes, and closes from the keyboard', async () => {
    const dashboard = await asAdmin();
    const console = await MinecraftConsoleDialog.open(dashboard.page);
    const start = await console.box();
    // The opening size, from which the bottom limit and the resized width below follow.
    expect([start.width, start.height]).toEqual([920, 680]);

    await console.dragHeader(-120, 20);
    // Positions may be fractional and change shortly after the drag, so they are rounded and
    // polled.
    await expect.poll(async () => Math.round((await console.box()).x)).toBe(Math.round(start.x - 120));
    // Far past the left edge, it stops 8 inside it.
    await console.dragHeader(-600, 0);
    await expect.poll(async () => Math.round((await console.box()).x)).toBe(8);

    // A finger moves it too (the browser keeps the first few pixels as its touch slop), down to 8
    // above the bottom edge.
    await console.dragHeader(400, 300, 'finger');
    // From 8, a move of 400 would end at 408 at most; the touch slop takes an amount that is not
    // fixed, so only a lower bound is checked.
    await expect.poll(async () => (await console.box()).x).toBeGreaterThan(300);
    const moved = await console.box();
    // The window is 800 high, so the bottom edge stops at 792; with a height of 680 the top comes
    // to rest at 112, however far the finger went.
    expect(Math.round(moved.y + moved.height)).toBe(800 - 8);

    await console.resizeCorner(-200, -150);
    // The corner was pulled 200 to the left, and 920 less 200 is 720.
    await expect.poll(async () => Math.round((await console.box()).width)).toBe(720);

    const close = dashboard.page.getByTestId('minecraft-console-close');
    // Focus and Enter replace the click, so this passes only if the button works without a
    // pointer.
    await close.focus();
    await dashboard.page.keyboard.press('Enter');
    await dashboard.page.getByTestId('minecraft-console-dialog').waitFor({ state: 'detached' });
    await dashboard.context.close();
  });
});
