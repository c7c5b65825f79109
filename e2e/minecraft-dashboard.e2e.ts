/*
 * Drives the game-server dashboard in a browser against one app harness that the tests here share,
 * and checks what visitors and administrators see. A test opens the dashboard through the page
 * object, steers the test game hosts by setting their world's status mode, and reads the page
 * back. Values that may still be on their way are polled; the rest are read once a wait has
 * settled them. The hosts outlive a single test, so their status is put back after each one, while
 * the accounts stay for the whole file.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { MinecraftDashboardPage } from './support/minecraft-dashboard-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
  // Tests below sign in as op both at opening and through the dialog, so the account has to exist
  // before the first of them runs.
  await harness.server.accounts.createUser({ username: 'op', password: 'op-password-1', isSuperuser: true });
});
afterAll(async () => {
  // If startAppHarness threw, harness is still undefined here; the optional call keeps a second
  // error from burying the first.
  await harness?.close();
});
afterEach(() => {
  // Both hosts are reset whichever one the test used, so an offline, pending or failing mode
  // cannot leak into the next test.
  for (const host of [harness.server.gameServers.main, harness.server.gameServers.second]) {
    host.world.statusMode = 'online';
    host.world.statusDelayMs = 0;
  }
});

describe('game-server dashboard', () => {
  // A null version means that the page must leave the version line out, so one body covers both
  // the present and the absent line.
  it.each([
    ['main', 'en', 'Sorbellin Minecraft', 'Minecraft Java Edition 1.21.1-R0.1-SNAPSHOT'],
    ['second', 'ko', 'QUVA RLCraft 서버', null],
  ] as const)(
    'opens the %s server at its service address in %s',
    async (server, language, title, version) => {
      const dashboard = await MinecraftDashboardPage.open(harness, { server, language });
      await expect.poll(() => dashboard.title.innerText()).toBe(title);
      // The list holds four names while the count below says 2, because offline players such as
      // zed_the_miner are listed too.
      await expect.poll(() => dashboard.playerNames()).toEqual(['Alex', 'steve', 'Bea', 'zed_the_miner']);
      expect(await dashboard.playersCount.innerText()).toBe('2 / 20');
      expect(await dashboard.page.getByTestId('minecraft-breadcrumb-current').innerText()).toBe(title);
      const versionLine = dashboard.page.getByTestId('minecraft-version-line');
      if (version) expect(await versionLine.innerText()).toBe(version);
      else expect(await versionLine.count()).toBe(0);
      // Heads come from the game host; one player has none and shows the outline.
      const heads = dashboard.page.locator('.minecraft-player__avatar img');
      await expect.poll(() => heads.count()).toBe(3);
      // A broken image still counts as an element but has a natural width of 0, so a width above 0
      // proves that the picture arrived and was decoded.
      await expect
        .poll(() => heads.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const map = dashboard.page.locator('iframe.minecraft-map__frame');
      // The whole attribute is compared, so an added, missing or reordered token fails the test.
      expect(await map.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
      await dashboard.context.close();
    },
  );

  it('keeps loading while an offline first answer is inside the grace period, and shows it after', async () => {
    // Set before the page opens, so that the very first answer it gets is the offline one.
    harness.server.gameServers.main.world.statusMode = 'offline';
    const dashboard = await MinecraftDashboardPage.open(harness, { fakeClock: true });
    // runFor moves the page's clock on and fires the timers that fall due, without the test
    // waiting that long. At 5.5 seconds the offline answer is still held back; at 5.5 + 11 = 16.5
    // seconds it is shown.
    await dashboard.page.clock.runFor(5_500);
    await dashboard.playersLoading.waitFor();
    await dashboard.page.clock.runFor(11_000);
    await expect.poll(() => dashboard.playersNotice.innerText()).toBe('The server is offline.');
    expect(await dashboard.playersCount.innerText()).toBe('0 / 20');
    // A pending answer must take the offline notice down again and bring back the loading state
    // within the next five seconds.
    harness.server.gameServers.main.world.statusMode = 'pending';
    await dashboard.page.clock.runFor(5_000);
    await dashboard.playersLoading.waitFor();
    await dashboard.context.close();
  });

  it('keeps the players through a failed poll, but not while the server stays away, and shows them again when it is back', async () => {
    const { main } = harness.server.gameServers;
    const dashboard = await MinecraftDashboardPage.open(harness, { fakeClock: true });
    // The players have to be on the page before the host starts to fail, or there would be nothing
    // to keep.
    await expect.poll(() => dashboard.playerNames()).toHaveLength(4);
    main.world.statusMode = 'failing';
    // After 5.5 seconds of failure the old count still stands. The 15 seconds that follow, 20.5 in
    // all, are enough for the page to give the players up and show loading.
    await dashboard.page.clock.runFor(5_500);
    expect(await dashboard.playersCount.innerText()).toBe('2 / 20');
    await dashboard.page.clock.runFor(15_000);
    await dashboard.playersLoading.waitFor();
    expect(await dashboard.playerNames()).toEqual([]);
    main.world.statusMode = 'online';
    await dashboard.page.clock.runFor(5_000);
    await expect.poll(() => dashboard.playerNames()).toHaveLength(4);
    await dashboard.context.close();
  });

  it('drags the splitters and steps them by key, and keeps their ratios across a reload', async () => {
    const dashboard = await MinecraftDashboardPage.open(harness);
    await dashboard.splitter('side').waitFor();
    // 1280 wide: the content is 1160, so the default 0.27 gives a side column 313.2 wide.
    expect(await dashboard.sideWidth()).toBeCloseTo(313.2, 0);
    // Dragging left widens the side column: 116 of the 1160 content pixels are 10 %, so 27 %
    // becomes 37 %.
    await dashboard.drag('page', -116);
    await expect.poll(() => dashboard.ratioText('page')).toBe('37%');
    // Shift with an arrow steps by 5 points (37 to 42) and a plain arrow by 2 (42 to 40). On this
    // splitter the right arrow raises the ratio.
    await dashboard.splitter('page').press('Shift+ArrowRight');
    await expect.poll(() => dashboard.ratioText('page')).toBe('42%');
    await dashboard.splitter('page').press('ArrowLeft');
    await expect.poll(() => dashboard.ratioText('page')).toBe('40%');
    // The side splitter's starting ratio is read from the page instead of being fixed here, and
    // the key step is checked against it.
    const sideBefore = Number((await dashboard.ratioText('side'))!.replace('%', ''));
    await dashboard.splitter('side').press('ArrowUp');
    await expect.poll(() => dashboard.ratioText('side')).toBe(`${sideBefore - 2}%`);
    // Only the direction is checked, since what 40 pixels are worth in percent depends on the
    // height of the column.
    await dashboard.drag('side', -40);
    const side = await dashboard.ratioText('side');
    expect(Number(side!.replace('%', ''))).toBeLessThan(sideBefore - 2);
    // Measured before the reload, to be compared with the width that the restored ratio gives.
    const width = await dashboard.sideWidth();
    await dashboard.page.reload();
    await dashboard.splitter('side').waitFor();
    // Polled because the splitter can be on the page before its stored ratio is applied.
    await expect.poll(() => dashboard.ratioText('page')).toBe('40%');
    expect(await dashboard.ratioText('side')).toBe(side);
    expect(await dashboard.sideWidth()).toBeCloseTo(width, 0);
    await dashboard.context.close();
  });

  it.each([
    [390, 844, 'stacked'],
    [1280, 800, 'sideBySide'],
    [900, 480, 'shortLandscape'],
  ] as const)('at %i × %i lays the panels out %s', async (width, height, arrangement) => {
    const dashboard = await MinecraftDashboardPage.open(harness, { width, height });
    // The attribute tells which arrangement was chosen; the boxes below show that the panels
    // really lie that way.
    expect(await dashboard.dashboard.getAttribute('data-arrangement')).toBe(arrangement);
    // boundingBox gives null for an element that is not visible, so a hidden panel makes the test
    // fail as soon as its box is used.
    const server = (await dashboard.page.getByTestId('minecraft-server-panel').boundingBox())!;
    const players = (await dashboard.page.getByTestId('minecraft-players-panel').boundingBox())!;
    if (arrangement === 'stacked') {
      expect(players.y).toBeGreaterThan(server.y + server.height);
      // Stacked, the players panel has a fixed height, and the server panel spans the screen less
      // 20 pixels: 390 - 20 = 370.
      expect(players.height).toBe(320);
      expect(server.width).toBe(width - 20);
    } else {
      // Both wide arrangements put the players to the right of the server panel, the short
      // landscape one included.
      expect(players.x).toBeGreaterThan(server.x + server.width);
    }
    await dashboard.context.close();
  });

  it('copies the address with its feedback, toggles the plugin list and opens an install link in the app', async () => {
    const dashboard = await MinecraftDashboardPage.open(harness);
    const { page, context } = dashboard;
    // Needed for readText below, which would otherwise be refused; the grant covers the test
    // server's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.server.origin });
    // The address must have arrived before the button is pressed, or there would be nothing yet to
    // copy.
    await expect
      .poll(() => page.getByTestId('minecraft-server-address').innerText())
      .toBe('mc.sorbellin.test');
    await page.getByTestId('minecraft-copy-address').click();
    await expect.poll(() => page.getByTestId('mirevant-copy-feedback').innerText()).toBe('Copied!');
    // Reads the clipboard itself, because the feedback alone does not prove what was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('mc.sorbellin.test');

    const toggle = page.getByTestId('minecraft-plugin-toggle');
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    await toggle.click();
    const list = page.getByTestId('minecraft-plugin-list');
    await expect.poll(() => list.locator('li').count()).toBe(4);
    // Four rows at a stride of 44, less 6 at the end: 176 - 6 = 170.
    expect((await list.boundingBox())!.height).toBe(4 * 44 - 6);
    // Opening slides the toggle up the side column, so a press mid-slide is released beside it:
    // like a user, press it again once the list has opened.
    await page
      .getByTestId('minecraft-modpack-panel')
      .evaluate((panel) =>
        Promise.all(panel.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))),
      );
    // The catch above is needed because an animation's finished promise rejects when the animation
    // is cancelled, and that must not fail the test.
    await toggle.click();
    await expect.poll(() => list.count()).toBe(0);

    await page.getByTestId('minecraft-modpack-title').click();
    const dialog = page.getByTestId('minecraft-install-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.minecraft-install__steps li').count()).toBe(3);
    await page.getByTestId('minecraft-install-action-0').click();
    // Built at run time from the game host's own origin. searchParams.get decodes the parameter,
    // so the plain address can be compared.
    const pack = `${harness.server.gameServers.main.origin}/files/pack.zip`;
    await expect.poll(() => new URL(page.url()).searchParams.get('url')).toBe(pack);
    await context.close();
  });

  it('signs a visitor in through the dialog from Login and stays, with the account menu', async () => {
    const visitor = await MinecraftDashboardPage.open(harness);
    const { page } = visitor;
    // Kept to show that signing in through the dialog does not lead away from the page.
    const address = page.url();
    await page.getByTestId('minecraft-login-button').click();
    await visitor.signInThroughDialog('demo', 'demo-password');
    expect(page.url()).toBe(address);
    await visitor.context.close();

    // An administrator's last breadcrumb leads to the console, and every row of the main server opens.
    const admin = await MinecraftDashboardPage.open(harness, { signedIn: true, username: 'op' });
    await admin.page.getByTestId('minecraft-breadcrumb-console').waitFor();
    // Rows that open a dialog are button elements, so the tag in the selector is what tells them
    // from plain rows. All four count, offline players included.
    await expect.poll(() => admin.page.locator('button[data-testid=minecraft-player-row]').count()).toBe(4);
    await admin.context.close();
  });

  it('gives an administrator who signs in through the dialog the console and the player rows at once', async () => {
    const dashboard = await MinecraftDashboardPage.open(harness);
    const { page } = dashboard;
    // The rows are first drawn for a visitor, so the check after signing in shows that they turn
    // into buttons without a reload.
    await expect.poll(() => dashboard.playerNames()).toHaveLength(4);
    await page.getByTestId('minecraft-login-button').click();
    await dashboard.signInThroughDialog('op', 'op-password-1');
    await page.getByTestId('minecraft-breadcrumb-console').waitFor();
    await expect.poll(() => page.locator('button[data-testid=minecraft-player-row]').count()).toBe(4);
    await dashboard.context.close();
  });
});

describe('game-server dashboard screens', () => {
  it('shows the difficulty whole, a whole listing at the trade panel’s first share and the copy button clear of the chat, in both themes at both sizes', async () => {
    const dashboard = await MinecraftDashboardPage.open(harness, { signedIn: true, username: 'op' });
    const { page } = dashboard;
    await expect.poll(() => dashboard.playerNames()).toEqual(['Alex', 'steve', 'Bea', 'zed_the_miner']);
    const box = async (testId: string) => (await page.getByTestId(testId).first().boundingBox())!;
    // A locator finds its element anew on each use, so this one stays valid while the theme and
    // the size change.
    const difficulty = page.getByTestId('minecraft-clock-difficulty');
    await forEachThemeAndSize(page, async (theme, size) => {
      const wide = size.width === 1280;
      await expect
        .poll(() => dashboard.dashboard.getAttribute('data-arrangement'))
        .toBe(wide ? 'sideBySide' : 'stacked');
      await expect.poll(() => difficulty.innerText()).toBe('Normal');
      // Text that is cut off makes scrollWidth larger than clientWidth.
      expect(await difficulty.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
      if (wide) {
        // Players take two thirds of the side, trades one; the first listing fits in its list.
        await page.getByTestId('minecraft-trade-card-status').first().waitFor();
        const list = await box('minecraft-trade-list');
        const card = (await page.locator('.minecraft-trade-card').first().boundingBox())!;
        // The half pixel allows for fractional layout positions.
        expect(card.y + card.height).toBeLessThanOrEqual(list.y + list.height + 0.5);
      } else {
        const copy = await box('minecraft-copy-address');
        const chat = await box('minecraft-chat');
        expect(copy.y + copy.height).toBeLessThanOrEqual(chat.y);
      }
      await expectNoTofu(page);
      // Theme and width are part of the name, so the combinations do not overwrite one another.
      await page.screenshot({ path: `/tmp/minecraft-dashboard-${theme}-${size.width}.png` });
    });
    await dashboard.context.close();
  });
});
