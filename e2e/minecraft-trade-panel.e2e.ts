/*
 * Trades through the dashboard's panel and checks the result on both sides, in the cards on the
 * page and in the listings and inventories of the main game host. The setup creates three
 * accounts: trader is linked to steve, op is an administrator linked to Alex, and loner has no
 * character, which leads to the link dialog. Most tests start with openAs, which waits for listing
 * 2. Buying and selling change listings and inventories together, so both are reset after each
 * test; the tests that create a listing expect it to get the id 100.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { MinecraftDashboardPage } from './support/minecraft-dashboard-page';
import { MinecraftTradePanel } from './support/minecraft-trade-panel';

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
  await harness.server.accounts.createUser({ username: 'trader', password: 'trader-password-1' });
  await harness.server.accounts.createUser({ username: 'loner', password: 'loner-password-1' });
  await harness.server.accounts.createUser({ username: 'op', password: 'op-password-1', isSuperuser: true });
  const { links } = harness.server.gameServers;
  for (const [username, name] of [
    ['trader', 'steve'],
    ['op', 'Alex'],
  ] as const) {
    // Links an account without the game: the code started for the user is completed at once with
    // the player's name. The user must already exist, so this comes after createUser.
    links.complete(links.startCode(harness.server.accounts.findUser(username)!), name);
  }
});
afterAll(async () => {
  await harness?.close();
});
afterEach(() => {
  const main = harness.server.gameServers.main;
  // The reset also has to bring the next id back, since two tests each look for their new listing
  // as 100.
  main.trades.reset();
  main.world.playerStates.reset();
});

async function openAs(username: string) {
  const dashboard = await MinecraftDashboardPage.open(harness, {
    signedIn: true,
    username,
    width: 1280,
    height: 900,
  });
  const trade = new MinecraftTradePanel(dashboard.page);
  // Listing 2 is one of the starting listings, so its card shows that the list has loaded.
  await trade.card(2).waitFor();
  return { dashboard, trade };
}

describe('trade panel', () => {
  it('lists open listings first, corrects 4 to 3 three seconds after typing and buys', async () => {
    const { dashboard, trade } = await openAs('trader');
    const ids = await trade.listingIds();
    // Only the open listings are compared; the closed 6 and the expired 7 come somewhere after
    // them.
    expect(ids.slice(0, 4)).toEqual(['2', '3', '4', '8']);
    expect(await trade.cardStatus(6)).toBe('Closed');
    expect(await trade.cardStatus(7)).toBe('expired');
    await trade.open(2);
    const amount = trade.amount(2);
    expect(await amount.inputValue()).toBe('3');
    // This listing trades in steps of three. 4 does not fit, so until the field is corrected to 3
    // there is no price and the purchase is blocked. Both checks must run within the three seconds
    // before the correction.
    await amount.fill('4');
    expect(await trade.card(2).getByTestId('minecraft-trade-payment').innerText()).toBe('—');
    expect(await trade.card(2).getByTestId('minecraft-trade-buy').isDisabled()).toBe(true);
    // The correction comes three seconds after typing, so the poll has to last longer than that.
    await expect.poll(() => amount.inputValue()).toBe('3');
    expect(await trade.card(2).getByTestId('minecraft-trade-payment').innerText()).toBe('2 Emerald');
    await trade.card(2).getByTestId('minecraft-trade-buy').click();
    await expect
      .poll(() => trade.card(2).locator('.minecraft-trade-card__summary').innerText())
      .toContain('x6');
    // Read from the host once the card has changed, to prove that the three diamonds really
    // reached steve.
    expect(harness.server.gameServers.main.world.playerStates.count('steve', 0, 'diamond')).toBe(3);
    // Six more would cost four emeralds; steve has one left.
    await trade.amount(2).fill('6');
    // Six is a valid amount, so the button works and the refusal comes only after the press, as a
    // status text.
    await trade.card(2).getByTestId('minecraft-trade-buy').click();
    await expect.poll(() => trade.status.innerText()).toBe('You do not have enough items.');
    await dashboard.context.close();
  });

  it('creates a listing from a slot of the linked character', async () => {
    const { dashboard, trade } = await openAs('trader');
    await trade.byTestId('minecraft-trade-create').click();
    await trade.byTestId('minecraft-trade-create-view').waitFor();
    // Typed before an item is chosen. Slot 2 holds 12 Bread, so picking it must bring the 64 down
    // to 12.
    await trade.byTestId('minecraft-trade-sell-amount').fill('64');
    await trade.byTestId('minecraft-trade-sell-item').click();
    await trade.byTestId('minecraft-trade-picker').waitFor();
    // The picker's slots count from 0 and their labels from 1, so slot 20 reads "Slot 21".
    expect(await trade.slot('20').getAttribute('aria-label')).toBe('Slot 21 · Torch × 32');
    expect(await trade.slot('3').getAttribute('aria-label')).toBe('Slot 4 · Empty');
    expect(await trade.slot('0').getAttribute('data-held')).toBe('');
    await trade.slot('2').click();
    expect(await trade.byTestId('minecraft-trade-picker').count()).toBe(0);
    expect(await trade.byTestId('minecraft-trade-sell-amount').inputValue()).toBe('12');
    expect(await trade.byTestId('minecraft-trade-sell-item').innerText()).toBe('Bread');
    await trade.byTestId('minecraft-trade-sell-amount').fill('6');
    // The item is searched by its Korean name, and the last argument is the English name of the
    // suggestion to take.
    await trade.chooseItem('price', '에메랄드', 'Emerald');
    await trade.byTestId('minecraft-trade-price-amount').fill('1');
    await trade.byTestId('minecraft-trade-submit').click();
    await trade.byTestId('minecraft-trade-list').waitFor();
    await trade.card(100).waitFor();
    expect(await trade.card(100).innerText()).toContain('Bread  x6');
    // The goods leave the inventory when the listing is made, not when it sells: 12 - 6 = 6 are
    // left.
    expect(harness.server.gameServers.main.world.playerStates.count('steve', 0, 'bread')).toBe(6);
    await dashboard.context.close();
  });

  it('keeps the picker under its button while the phone page scrolls, and a tap outside closes it', async () => {
    // Opened directly, because openAs is fixed to a wide window and this needs the phone layout.
    const dashboard = await MinecraftDashboardPage.open(harness, {
      signedIn: true,
      username: 'trader',
      width: 390,
      height: 844,
    });
    const trade = new MinecraftTradePanel(dashboard.page);
    await trade.card(2).waitFor();
    await trade.byTestId('minecraft-trade-create').click();
    const button = trade.byTestId('minecraft-trade-sell-item');
    await button.scrollIntoViewIfNeeded();
    await button.click();
    const picker = trade.byTestId('minecraft-trade-picker');
    await picker.waitFor();
    // The distance from the button's top to the picker's top. It stays the same only if the picker
    // moves along with the button.
    const gap = async () => (await picker.boundingBox())!.y - (await button.boundingBox())!.y;
    const before = await gap();
    const buttonTop = (await button.boundingBox())!.y;
    // Wheel events go to whatever is under the pointer, so it is first placed over the page. A
    // negative delta scrolls up, which moves the button down the screen.
    await dashboard.page.mouse.move(195, 200);
    await dashboard.page.mouse.wheel(0, -120);
    await expect.poll(async () => (await button.boundingBox())!.y).toBeGreaterThan(buttonTop + 50);
    // Polled, since the picker may catch up slightly after the scroll.
    await expect.poll(gap).toBe(before);
    // A point near the top edge, away from the button and the picker.
    await dashboard.page.mouse.click(195, 20);
    await picker.waitFor({ state: 'detached' });
    await dashboard.context.close();
  });

  it('sends an unlinked user to the link dialog instead of the create view', async () => {
    const dashboard = await MinecraftDashboardPage.open(harness, { signedIn: true, username: 'loner' });
    const trade = new MinecraftTradePanel(dashboard.page);
    await trade.card(2).waitFor();
    await trade.byTestId('minecraft-trade-create').click();
    // Waiting for the dialog first means that the click has taken effect before the create view is
    // found absent.
    await dashboard.linkDialog.waitFor();
    expect(await trade.byTestId('minecraft-trade-create-view').count()).toBe(0);
    await dashboard.context.close();
  });

  it('lets an administrator offer an NPC item by a typed id', async () => {
    const { dashboard, trade } = await openAs('op');
    await trade.byTestId('minecraft-trade-create').click();
    await trade.byTestId('minecraft-trade-npc').click();
    // The id is typed in full with its namespace and has to reach the listing unchanged.
    await trade.byTestId('minecraft-trade-npc-item').fill('sorbellin:ruby');
    await trade.byTestId('minecraft-trade-sell-amount').fill('5');
    await trade.chooseItem('price', 'emerald', 'Emerald');
    await trade.byTestId('minecraft-trade-submit').click();
    await trade.card(100).waitFor();
    expect(await trade.card(100).innerText()).toContain('NPC');
    const created = harness.server.gameServers.main.trades.listings.find((l) => l.id === 100);
    // toMatchObject looks at these fields only, so other fields of the listing may vary.
    expect(created).toMatchObject({ npc: true, sellItem: 'sorbellin:ruby', sellTotal: 5 });
    await dashboard.context.close();
  });
});
