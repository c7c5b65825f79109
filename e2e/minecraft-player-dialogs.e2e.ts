/*
 * Opens the player dialogs of the dashboard and checks the whole way of an edit: the fields filled
 * in, the command that reaches the game host, and the state the page shows afterwards. The main
 * server's dialog edits health, inventory, effects and location, while the second server's sends
 * game modes and effects. Tests enter through openAs, which signs a user in and waits for the
 * player rows. The hosts record commands and keep player states across tests, so both are cleared
 * after each one; several checks compare the complete command list and rely on that.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { MinecraftDashboardPage } from './support/minecraft-dashboard-page';
import { MinecraftPlayerDialogs } from './support/minecraft-player-dialog-page';
import { afterRendered } from './support/settled';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
  await harness.server.accounts.createUser({ username: 'op', password: 'op-password-1', isSuperuser: true });
});
afterAll(async () => {
  await harness?.close();
});
afterEach(() => {
  for (const host of [harness.server.gameServers.main, harness.server.gameServers.second]) {
    // Edits change the stored players, and tests count on the starting state, such as steve's
    // three full hearts or Alex without effects.
    host.world.playerStates.reset();
    // Setting the length empties the existing array in place, so the host goes on writing to the
    // same one.
    host.controls.commands.length = 0;
  }
});

async function openAs(username: string, server: 'main' | 'second' = 'main') {
  const dashboard = await MinecraftDashboardPage.open(harness, { server, signedIn: true, username });
  // Dialogs are opened from the rows, so a test may start only when the first row is there.
  await dashboard.page.getByTestId('minecraft-player-row').first().waitFor();
  return { dashboard, dialogs: new MinecraftPlayerDialogs(dashboard.page) };
}

/**
 * A function and not a constant, because harness is still undefined while the module loads.
 */
const mainCommands = () => harness.server.gameServers.main.controls.commands;

describe('administrator player dialog on the main server', () => {
  it('shows only the offline label for an offline player', async () => {
    const { dashboard, dialogs } = await openAs('op');
    await dialogs.open('zed_the_miner');
    await dialogs.admin.waitFor();
    expect(await dialogs.byTestId('minecraft-admin-notice').innerText()).toBe('The player is offline.');
    // The notice has to stand alone: none of the editing cards may be drawn for an offline player.
    expect(await dialogs.admin.locator('.minecraft-player-card').count()).toBe(0);
    await dashboard.context.close();
  });

  it('saves health and the meter follows after the reload', async () => {
    const { dashboard, dialogs } = await openAs('op');
    await dialogs.open('steve');
    const meter = dialogs.byTestId('minecraft-admin-health-meter');
    expect(await meter.getAttribute('data-full')).toBe('3');
    // 25 lies above the maximum, so the command carries 20 and the field shows 20 after the
    // reload. The meter counts full hearts of two points each and goes from 3 to 20 / 2 = 10.
    await dialogs.applyField('health', '25', 'minecraft-admin-health-apply');
    // The message shows that the save has come back; only then is the command list worth reading.
    await dialogs.waitForAdminMessage('Saved.');
    expect(mainCommands()).toContain('minecraftstatus set steve health 20');
    await expect.poll(() => meter.getAttribute('data-full')).toBe('10');
    expect(await dialogs.byTestId('minecraft-admin-health').inputValue()).toBe('20');
    await dashboard.context.close();
  });

  it('puts an item typed through the suggestions into an empty slot, with its icon', async () => {
    const { dashboard, dialogs } = await openAs('op');
    await dialogs.open('steve');
    // Slot ids count from 0 and labels from 1, so slot 4 reads "Slot 5", while the command below
    // uses 4.
    await dialogs.slot('4').click();
    expect(await dialogs.byTestId('minecraft-admin-slot-caption').innerText()).toBe('Slot 5');
    // The arrows move the highlight and Enter chooses it.
    await dialogs.byTestId('minecraft-admin-item').fill('다이아몬드');
    // The word typed above is Korean although the page is English: the suggestions match Korean
    // names too, and the field then shows the English name of the choice.
    await dialogs.byTestId('minecraft-admin-item').press('ArrowDown');
    await dialogs.byTestId('minecraft-admin-item').press('Enter');
    expect(await dialogs.byTestId('minecraft-admin-item').inputValue()).toBe('Diamond Pickaxe');
    // Typing again replaces the pickaxe, so the item saved below is the sword that was chosen by
    // click.
    await dialogs.byTestId('minecraft-admin-item').fill('diamond sword');
    const suggestion = dialogs.byTestId('minecraft-item-suggestion').filter({ hasText: 'Diamond Sword' });
    await suggestion.click();
    expect(await dialogs.byTestId('minecraft-admin-item').inputValue()).toBe('Diamond Sword');
    await dialogs.byTestId('minecraft-admin-amount').fill('2');
    await dialogs.byTestId('minecraft-admin-item-save').click();
    await dialogs.waitForAdminMessage('Saved.');
    expect(mainCommands()).toContain('minecraftstatus set steve inventory set 4 diamond_sword 2');
    const icon = dialogs.slot('4').locator('img.minecraft-slot__icon');
    await icon.waitFor();
    // A width of 16 shows that the icon file was really loaded, since a broken image would report
    // 0.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16);
    expect(await dialogs.slot('4').getAttribute('aria-label')).toBe('Slot 5 · Diamond Sword × 2');
    await dashboard.context.close();
  });

  it('adds an effect and clears them all', async () => {
    const { dashboard, dialogs } = await openAs('op');
    await dialogs.open('Alex');
    // The starting point is checked first, because the same notice is used below to tell that the
    // effects were cleared.
    await dialogs.byTestId('minecraft-admin-no-effects').waitFor();
    await dialogs.chooseFieldOption('minecraft-admin-effect-type', 'Jump Boost');
    await dialogs.byTestId('minecraft-admin-effectLevel').fill('2');
    await dialogs.byTestId('minecraft-admin-effectSeconds').fill('90');
    await dialogs.byTestId('minecraft-admin-effect-add').click();
    const tile = dialogs.byTestId('minecraft-admin-effect');
    await tile.first().waitFor();
    // 90 seconds read 1:30, but the countdown may already have ticked once, hence 1:29 as well.
    expect(await tile.first().innerText()).toMatch(/Jump Boost 2\s+1:(30|29)/);
    await dialogs.byTestId('minecraft-admin-effects-clear').click();
    await dialogs.byTestId('minecraft-admin-no-effects').waitFor();
    // Compares the complete list, so an extra command, a missing one or a different order fails.
    expect(mainCommands()).toEqual([
      'minecraftstatus set Alex effects add jump_boost 2 90',
      'minecraftstatus set Alex effects clear',
    ]);
    await dashboard.context.close();
  });

  it('moves the player to another world', async () => {
    const { dashboard, dialogs } = await openAs('op');
    await dialogs.open('steve');
    await dialogs.chooseOverlayOption('minecraft-admin-world', 'world_nether');
    await dialogs.byTestId('minecraft-admin-x').fill('10');
    // One input, two roundings: the page shows 70.255 with one decimal as 70.3, while the command
    // sends two, 70.26. Whole numbers go out as 10.0 and -4.0.
    await dialogs.byTestId('minecraft-admin-y').fill('70.255');
    await dialogs.byTestId('minecraft-admin-z').fill('-4');
    await dialogs.byTestId('minecraft-admin-location-apply').click();
    await expect
      .poll(() => dialogs.byTestId('minecraft-admin-location').innerText())
      .toBe('world_nether / X 10 / Y 70.3 / Z -4');
    expect(mainCommands()).toEqual(['minecraftstatus set steve location world_nether 10.0 70.26 -4.0']);
    await dashboard.context.close();
  });
});

describe('player dialog on the second server', () => {
  it('sends a game mode and an effect for an online player', async () => {
    const { dashboard, dialogs } = await openAs('op', 'second');
    await dialogs.open('Alex');
    await dialogs.details.waitFor();
    await dialogs.chooseFieldOption('minecraft-player-game-mode', 'Creative');
    await dialogs.byTestId('minecraft-player-game-mode-apply').click();
    await dialogs.detailsMessage.filter({ hasText: 'The command was sent.' }).waitFor();
    await dialogs.chooseFieldOption('minecraft-player-effect', 'Speed');
    await dialogs.byTestId('minecraft-player-effect-level').fill('2');
    await dialogs.byTestId('minecraft-player-effect-duration').fill('30');
    await dialogs.byTestId('minecraft-player-effect-apply').click();
    // The message from the game mode command may still be showing, so its text cannot tell that
    // the second command is done. The number of commands on the host can.
    await expect.poll(() => harness.server.gameServers.second.controls.commands.length).toBe(2);
    expect(await dialogs.detailsMessage.innerText()).toBe('The command was sent.');
    // This server gets vanilla commands, whose effect amplifier counts from 0: level 2 is sent as
    // 1. The main server's own command above takes the level as typed.
    expect(harness.server.gameServers.second.controls.commands).toEqual([
      'gamemode creative Alex',
      'effect give Alex speed 30 1',
    ]);
    await dashboard.context.close();
  });
});

describe('as the demo user', () => {
  it('opens no player dialog', async () => {
    const { dashboard, dialogs } = await openAs('demo');
    await dialogs.row('steve').click();
    // Absence would hold trivially right after the click, so the page first gets the chance to
    // render a dialog.
    await afterRendered(dashboard.page);
    // The suffix match covers the dialogs of both servers without naming either one.
    expect(
      await dashboard.page.locator('[data-testid$=player-dialog], [data-testid$=player-body]').count(),
    ).toBe(0);
    // The demo user's rows carry the same test id but are not buttons, which is why openAs could
    // still wait for them.
    expect(await dashboard.page.locator('button[data-testid=minecraft-player-row]').count()).toBe(0);
    await dashboard.context.close();
  });
});
