/*
 * Checks the server console and the world clock with its weather and time controls. A test changes
 * a setting through the page, then looks at the command or the world on the game host and at the
 * feedback the page gives, including a refused change. The host's world and its failure switches
 * last beyond a test, so they are set back after each one; the recorded commands are not cleared,
 * so only the latest is compared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { MinecraftDashboardPage } from './support/minecraft-dashboard-page';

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
    host.world.weather = 'clear';
    host.world.difficulty = 'normal';
    // Tick 1000 is 07:00 in the game, far from the midnight that the time test sets.
    host.world.setTicks(1000);
    // Left on, this switch would make later tests see their changes refused.
    host.controls.commandRefused = false;
    host.controls.worldControlNeverApplies = false;
  }
});

const asAdmin = (server: 'main' | 'second' = 'main') =>
  MinecraftDashboardPage.open(harness, { server, signedIn: true, username: 'op' });

describe('server console', () => {
  it('opens from the breadcrumb with the log coloured as text, and shows a sent command after its poll', async () => {
    const dashboard = await asAdmin();
    await dashboard.page.getByTestId('minecraft-breadcrumb-console').click();
    const log = dashboard.page.getByTestId('minecraft-console-log');
    await expect.poll(() => log.locator('.minecraft-log--warning').first().innerText()).toBe('WARN');
    expect(await log.locator('.minecraft-log--plugin').first().innerText()).toBe('[LuckPerms]');
    // Outside input stays text: a line that looks like markup makes no element.
    harness.server.gameServers.main.console.append('<img src=x onerror="window.__consoleRan=1">');
    // The markup line was appended before this command is sent, so by the time the command's
    // answer shows in the log, that line is there too.
    await dashboard.page.getByTestId('minecraft-console-input').fill('frobnicate now');
    await dashboard.page.getByTestId('minecraft-console-input').press('Enter');
    // The marker ends the server's answer to an unknown command. Waiting for it makes the checks
    // below meaningful, above all those that expect something to be absent.
    await expect.poll(() => log.locator('.minecraft-log--marker').last().innerText()).toBe('<--[HERE]');
    expect(await log.innerText()).toContain('<img src=x onerror=');
    expect(await log.locator('img').count()).toBe(0);
    // The handler in the markup would have set this property had it run.
    expect(
      await dashboard.page.evaluate(() => (window as { __consoleRan?: number }).__consoleRan),
    ).toBeUndefined();
    expect(await dashboard.page.getByTestId('minecraft-console-input').inputValue()).toBe('');
    expect(await dashboard.page.getByTestId('minecraft-console-status').innerText()).toBe('Console updated.');
    await dashboard.context.close();
  });
});

describe('world clock and controls', () => {
  it('runs the clock and changes the main world’s weather by command', async () => {
    const dashboard = await asAdmin();
    await expect.poll(() => dashboard.clockTime.innerText()).toMatch(/^\d\d:\d\d$/);
    // A game hour is 1000 ticks, so a minute is about 16.7, or 0.83 seconds at 20 ticks a second.
    // The next reading differs soon after.
    const first = await dashboard.clockTime.innerText();
    // A game minute passes in under a second of real time.
    await expect.poll(() => dashboard.clockTime.innerText()).not.toBe(first);
    // Stands for the weather picture now shown; after the change to rain its second number must
    // differ.
    expect(await dashboard.weatherCell()).toBe('899,848');
    // The English page's labels come from the page's metadata, in English.
    const weather = dashboard.page.getByTestId('minecraft-clock-weather');
    expect(await weather.getAttribute('aria-label')).toBe('Set server weather');
    await weather.click();
    expect(await dashboard.page.getByTestId('minecraft-weather-popover').innerText()).toBe(
      'Set server weather\nClear\nRain\nThunder',
    );
    // A second press on the same button closes the popover, so the choice below starts from a
    // closed one.
    await weather.click();
    await dashboard.page.getByTestId('minecraft-weather-popover').waitFor({ state: 'detached' });
    await dashboard.chooseClockOption('weather', 'rain');
    await dashboard.page.getByTestId('minecraft-weather-popover').waitFor({ state: 'detached' });
    // The popover closes once the change went through, so by now the command is the last one
    // recorded.
    expect(harness.server.gameServers.main.controls.commands.at(-1)).toBe('weather rain');
    await expect.poll(() => dashboard.weatherCell()).toBe('899,1476');
    await dashboard.context.close();
  });

  it('keeps the popover open and says so when the main server refuses a change', async () => {
    // The host will turn the command down, and the page must then keep the popover open so that
    // the user can choose again.
    harness.server.gameServers.main.controls.commandRefused = true;
    const dashboard = await asAdmin();
    await dashboard.chooseClockOption('weather', 'thunder');
    await expect.poll(() => dashboard.snackBar.innerText()).toContain('Could not apply the server setting.');
    expect(await dashboard.page.getByTestId('minecraft-weather-popover').isVisible()).toBe(true);
    await dashboard.page.keyboard.press('Escape');
    await dashboard.page.getByTestId('minecraft-weather-popover').waitFor({ state: 'detached' });
    await dashboard.context.close();
  });

  it('changes the second world’s time and confirms it from the status', async () => {
    const dashboard = await asAdmin('second');
    await expect.poll(() => dashboard.clockTime.innerText()).toMatch(/^\d\d:\d\d$/);
    // Unlike the weather, a time is not sent at the first choice: hour and minute are picked, then
    // applied.
    await dashboard.page.getByTestId('minecraft-clock-time').click();
    await dashboard.page.getByTestId('minecraft-time-hour-0').click();
    await dashboard.page.getByTestId('minecraft-time-minute-0').click();
    await dashboard.page.getByTestId('minecraft-time-apply').click();
    // The two texts appear one after the other in the same bubble, so the first has to be caught
    // before the second is awaited.
    await expect.poll(() => dashboard.clockBubble.innerText()).toBe('Updating server world...');
    await expect.poll(() => dashboard.clockBubble.innerText()).toBe('Server world updated.');
    // Tick 0 is 06:00, so midnight is 18 × 1000 = 18000. The extra 200 ticks leave ten seconds for
    // the world to run on.
    expect(harness.server.gameServers.second.world.ticks()).toBeLessThan(18200);
    // Any minute from 00:00 to 00:09 passes, because the clock keeps running after the change.
    await expect.poll(() => dashboard.clockTime.innerText()).toMatch(/^00:0\d$/);
    await dashboard.context.close();
  });

  it('shows a plain strip and no console link to a user who is not an administrator', async () => {
    const dashboard = await MinecraftDashboardPage.open(harness, { signedIn: true });
    // The clock must be showing before the counts below, since they would also be 0 on a page that
    // has not loaded.
    await expect.poll(() => dashboard.clockTime.innerText()).toMatch(/^\d\d:\d\d$/);
    expect(await dashboard.clock.locator('button').count()).toBe(0);
    expect(await dashboard.page.getByTestId('minecraft-clock-difficulty').count()).toBe(0);
    expect(await dashboard.page.getByTestId('minecraft-breadcrumb-console').count()).toBe(0);
    await dashboard.context.close();
  });
});
