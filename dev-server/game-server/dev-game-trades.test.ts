import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MinecraftServerApiException } from '../../src/features/game-server/data/minecraft-service-client';
import { type DevServer, startDevServer } from '../server';
import { gameHostClient } from './testing/game-host-client';

let server: DevServer;

// The three accounts stand for three levels of access: op is a superuser linked to Alex, pat is an
// ordinary user linked to steve, and kim can sign in but has no game character.
beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({ username: 'op', password: 'op-password-1', isSuperuser: true });
  await server.accounts.createUser({ username: 'pat', password: 'pat-password-1' });
  await server.accounts.createUser({ username: 'kim', password: 'kim-password-1' });
  // Goes through the same two steps as a player: a code is issued for the account, then used up
  // together with the character's name. The user must already exist, so this runs after the
  // createUser calls.
  const link = (username: string, name: string) => {
    const user = server.accounts.findUser(username)!;
    server.gameServers.links.complete(server.gameServers.links.startCode(user), name);
  };
  link('pat', 'steve');
  link('op', 'Alex');
});
afterAll(() => server.close());
// Purchases and escrow change both stores, so both go back to their seeds together. Accounts and
// their links are left alone and last for the whole file.
afterEach(() => {
  server.gameServers.main.trades.reset();
  server.gameServers.main.world.playerStates.reset();
});

/**
 * A function rather than a constant, because the server is assigned only when beforeAll runs,
 * after this line has been evaluated.
 */
const main = () => server.gameServers.main;
const at = (path: string) => new URL(path, main().origin);
const inventory = (name: string, index: number, type: string) =>
  main().world.playerStates.count(name, index, type);

/**
 * Passing null gives a visitor without a session. The inner client from gameHostClient shadows
 * this function's own name.
 */
async function client(user: string | null) {
  const { client } = await gameHostClient(server, user);
  const call = (method: string, path: string, body?: unknown) =>
    client.requestServiceJson(method, at(path), body);
  // Settles to a string either way: 'done' on success, the API's error code on a refusal, and the
  // text of any other error. An unexpected failure then shows up in the assertion's diff instead
  // of passing for a refusal.
  const failure = (method: string, path: string, body?: unknown) =>
    call(method, path, body).then(
      () => 'done',
      (error: unknown) => (error instanceof MinecraftServerApiException ? error.error : String(error)),
    );
  // Fetches the list again on each call, so it shows the state after the latest purchase,
  // settlement or claim.
  const listing = async (id: number) =>
    ((await call('GET', '/api/minecraft/trades')).listings as Record<string, unknown>[]).find(
      (l) => l.id === id,
    )!;
  return { call, failure, listing };
}

describe('stand-in trade store', () => {
  it('lists listings of every status, open or not, with what the viewer may do', async () => {
    const pat = await client('pat');
    const listings = (await pat.call('GET', '/api/minecraft/trades')).listings as Record<string, unknown>[];
    // Comparing sets ignores order and repeats, but a missing status or an additional one fails
    // the test.
    expect(new Set(listings.map((l) => l.status))).toEqual(
      new Set(['open', 'completed', 'claimed', 'cancelled', 'expired']),
    );
    // 12 diamonds for 8 emeralds reduces to 3 for 2, so 3 diamonds is the smallest part that costs
    // a whole number of emeralds.
    expect(await pat.listing(2)).toMatchObject({
      canPurchase: true,
      allowPartial: true,
      minimumPurchaseAmount: 3,
      sellItem: { value: 'minecraft:diamond', totalAmount: 12 },
      priceItem: { value: 'minecraft:emerald', totalAmount: 8 },
    });
  });

  it('sells the 12 for 8 in parts of 3, moving items between the inventories', async () => {
    const pat = await client('pat');
    // 4 diamonds would cost 8/3 emeralds, which is not a whole number.
    expect(await pat.failure('POST', '/api/minecraft/trades/2/buy', { sellAmount: 4 })).toBe(
      'non_integral_trade_ratio',
    );
    // 6 diamonds keep the ratio but cost 4 emeralds, more than steve holds: the later purchase of
    // 3 takes 2 and leaves him 1.
    expect(await pat.failure('POST', '/api/minecraft/trades/2/buy', { sellAmount: 6 })).toBe(
      'insufficient_item',
    );
    expect(await pat.failure('POST', '/api/minecraft/trades/3/buy', { sellAmount: 8 })).toBe(
      'partial_trade_disabled',
    );
    expect(await pat.failure('POST', '/api/minecraft/trades/8/buy', { sellAmount: 2 })).toBe(
      'escrow_missing',
    );
    expect(await pat.failure('POST', '/api/minecraft/trades/2/buy', { sellAmount: 3 })).toBe('done');
    expect([inventory('steve', 0, 'emerald'), inventory('steve', 0, 'diamond')]).toEqual([1, 3]);
    // 12 - 3 leaves 9 diamonds for sale and 8 - 2 leaves 6 emeralds to ask, so the 3 to 2 ratio
    // still holds for the next buyer.
    expect(await pat.listing(2)).toMatchObject({ remainingSellAmount: 9, remainingPriceAmount: 6 });
  });

  it('escrows a new listing from the slot, and the seller settles and claims it', async () => {
    const pat = await client('pat');
    const op = await client('op');
    const body = {
      sellItem: 'torch',
      sellSlot: '20',
      sellAmount: 16,
      priceItem: 'bread',
      priceAmount: 4,
      allowPartial: true,
      isNpc: false,
    };
    expect(await pat.failure('POST', '/api/minecraft/trades', { ...body, sellAmount: 40 })).toBe(
      'insufficient_item',
    );
    // The code differs from the one for 40 although the slot could cover neither amount: a
    // quantity out of range is reported as such, not as a lack of items.
    expect(await pat.failure('POST', '/api/minecraft/trades', { ...body, sellAmount: 2305 })).toBe(
      'invalid_amount',
    );
    // The same body fails for pat only because of isNpc, as NPC offers need an administrator.
    expect(await pat.failure('POST', '/api/minecraft/trades', { ...body, isNpc: true })).toBe('forbidden');
    const created = await pat.call('POST', '/api/minecraft/trades', body);
    const id = (created.listing as { id: number }).id;
    // The 16 torches leave the inventory when the listing is created, not when somebody buys them.
    expect(inventory('steve', 0, 'torch')).toBe(16);
    expect(await pat.failure('POST', `/api/minecraft/trades/${id}/buy`, { sellAmount: 4 })).toBe(
      'own_listing',
    );
    expect(await pat.failure('POST', `/api/minecraft/trades/${id}/claim`)).toBe('nothing_to_claim');
    // Buying half of the listing leaves the seller both proceeds to claim and unsold torches to
    // take back, so the two flags below can be true together.
    expect(await op.failure('POST', `/api/minecraft/trades/${id}/buy`, { sellAmount: 8 })).toBe('done');
    expect(await pat.listing(id)).toMatchObject({ canClaim: true, canSettle: true });
    expect(await pat.failure('POST', `/api/minecraft/trades/${id}/settle`)).toBe('done');
    expect(await pat.failure('POST', `/api/minecraft/trades/${id}/settle`)).toBe('nothing_to_settle');
    expect(await pat.failure('POST', `/api/minecraft/trades/${id}/claim`)).toBe('done');
    expect(await pat.listing(id)).toMatchObject({ status: 'claimed' });
    // Of the 16 escrowed torches 8 were sold and 8 came back, so 16 + 8 = 24. At 4 torches per
    // bread the sale earned 2 bread, which are included in the 14.
    expect([inventory('steve', 0, 'torch'), inventory('steve', 0, 'bread')]).toEqual([24, 14]);
  });

  it('refuses visitors, unlinked users and offline characters', async () => {
    // The same purchase is tried by users who each get one step further: no session, a session
    // without a linked character, then a linked character who is not in the game.
    const body = { sellAmount: 3 };
    expect(await (await client(null)).failure('POST', '/api/minecraft/trades/2/buy', body)).toBe(
      'authentication_required',
    );
    expect(await (await client('kim')).failure('POST', '/api/minecraft/trades/2/buy', body)).toBe(
      'minecraft_account_required',
    );
    const world = main().world;
    const players = world.players;
    // Builds new player objects instead of changing the existing ones, so putting the old array
    // back restores everything. The afterEach hook has no reset for the player list, which is why
    // the finally block is needed.
    world.players = players.map((p) => ({ ...p, online: false }));
    try {
      expect(await (await client('pat')).failure('POST', '/api/minecraft/trades/2/buy', body)).toBe(
        'minecraft_account_offline',
      );
    } finally {
      world.players = players;
    }
  });

  it('takes an administrator NPC offer of a raw id without a character slot', async () => {
    const op = await client('op');
    const body = {
      sellItem: 'mymod:ruby',
      sellSlot: '',
      sellAmount: 5,
      priceItem: 'emerald',
      priceAmount: 1,
      allowPartial: true,
      isNpc: true,
    };
    const created = (await op.call('POST', '/api/minecraft/trades', body)).listing as Record<string, unknown>;
    expect(created).toMatchObject({
      isNpc: true,
      sellerMinecraftName: 'NPC',
      sellItem: { value: 'mymod:ruby' },
    });
  });

  it('puts the addresses, items and labels into the page document', async () => {
    const page = await (await client(null)).call('GET', '/api/corvex/server-page/?lang=en');
    // The 0 in the template holds the place of a listing id, as in the real path
    // /api/minecraft/trades/2/buy.
    expect(page.minecraftTrade).toMatchObject({
      buyUrlTemplate: '/api/minecraft/trades/0/buy',
      itemIconManifestUrl: '/static/media/icons/minecraft/items.json',
      title: 'Trades',
    });
    // A loose lower bound, so adding or removing a few items does not break the test.
    expect((page.minecraftTrade as { itemOptions: unknown[] }).itemOptions.length).toBeGreaterThan(20);
  });
});
