/*
 * Drives the trade panel state through its public methods against a table of faked routes and a
 * fake clock. Each case builds a harness, starts it, moves the clock by hand and then reads the
 * snapshot, the recorded requests or the port spies. The clock matters throughout, because
 * refreshes, amount corrections and the notice after a trade all hang on timers. Cases dispose
 * their harness so that no interval outlives them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import type { MinecraftJson } from '../../../domain/player/minecraft-player-values';
import { type MinecraftTradeInputs, MinecraftTradePanelState } from './minecraft-trade-panel-state';

/**
 * The path and the query are both there to be seen in request addresses: the path is replaced, the
 * query stays.
 */
const page = new URL('https://mc.example/ko/?x=1');

/**
 * 12 for 8 reduces to 3 for 2, so with a minimum of 3 the amounts that give whole prices are 3, 6,
 * 9 and 12. The correction cases type 4 and 5 because they fall between these.
 */
const twelveForEight = {
  id: 2,
  status: 'open',
  canPurchase: true,
  allowPartial: true,
  remainingSellAmount: 12,
  remainingPriceAmount: 8,
  minimumPurchaseAmount: 3,
  sellItem: { value: 'minecraft:diamond', amount: 12, totalAmount: 12 },
  priceItem: { value: 'minecraft:emerald', amount: 8, totalAmount: 8 },
};

/**
 * The torch comes first although its slot number is higher; the create case takes it as
 * `inventory[0]` together with the key `20`.
 */
const detail = {
  name: 'steve',
  inventory: [
    { slot: 20, type: 'torch', amount: 16 },
    { slot: 0, type: 'diamond_sword', amount: 1 },
  ],
};

/**
 * Options replace single inputs or routes and leave the other defaults standing. The harness hands
 * out the inputs notifier as well, so a case can change the page under a running panel.
 */
function harness(
  options: {
    inputs?: Partial<MinecraftTradeInputs>;
    routes?: Record<string, (body: unknown) => unknown>;
  } = {},
) {
  const inputs = new ValueNotifier<MinecraftTradeInputs>({
    language: 'ko',
    pageUri: page,
    tradeMetadata: {
      itemIconManifestUrl: '/icons.json',
      itemIconBaseUrl: '/icons/',
      itemOptions: [
        { value: 'emerald', label: 'Emerald' },
        { value: 'torch', label: 'Torch' },
      ],
    },
    isAuthenticated: true,
    isAdmin: false,
    hasLinkedAccount: true,
    linkedPlayerDetail: detail,
    ...options.inputs,
  });
  // A completed listing stands before the open ones, and one open listing has no id, so both the
  // reordering and the handling of a missing id show in the result.
  let listings: unknown = [{ id: 7, status: 'completed' }, twelveForEight, { status: 'open' }];
  // Keyed by method and path only, so the query plays no part in finding a route. A case's own
  // routes come last and win.
  const routes: Record<string, (body: unknown) => unknown> = {
    'GET /api/minecraft/trades': () => ({ ok: true, listings }),
    'GET /icons.json': () => ({ items: { 'minecraft:torch': 'torch.png' } }),
    'POST /api/minecraft/trades/2/buy': () => ({ ok: true }),
    'POST /api/minecraft/trades': () => ({ ok: true }),
    ...options.routes,
  };
  const requests: { method: string; address: URL; body: unknown }[] = [];
  // Records the request before looking for a route, so failed requests are listed too. As the
  // function is async, an unknown route becomes a rejected promise and not a direct throw.
  const requestJson = vi.fn(async (method: string, address: URL, body?: unknown): Promise<MinecraftJson> => {
    requests.push({ method, address, body });
    const route = routes[`${method} ${address.pathname}`];
    if (!route) throw new Error('not found');
    return route(body) as MinecraftJson;
  });
  const ports = {
    inputs,
    requestJson,
    onLoginRequired: vi.fn(),
    onAccountLinkRequired: vi.fn(),
    onTradeCompleted: vi.fn(),
  };
  const state = new MinecraftTradePanelState(ports);
  // Replaced on each start, so a case can dispose the panel and start the same state again with a
  // fresh lifetime.
  let lifetime = new DisposableStore();
  return {
    state,
    ports,
    inputs,
    requests,
    setListings: (value: unknown) => {
      listings = value;
    },
    // Advancing by 0 ms lets the promises of the first two requests settle, so a case begins with
    // listings and icons loaded.
    start: async () => {
      lifetime = new DisposableStore();
      state.start(lifetime);
      await vi.advanceTimersByTimeAsync(0);
    },
    dispose: () => lifetime.dispose(),
    paths: () => requests.map((r) => `${r.method} ${r.address.pathname}`),
  };
}

// Must be in place before the state starts, so that its interval and timeouts are made on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('trade panel lifecycle and loading', () => {
  it('loads once per start, refreshes every 10 s and leaves no timer after dispose', async () => {
    const h = harness();
    await h.start();
    expect(h.paths()).toEqual(['GET /icons.json', 'GET /api/minecraft/trades']);
    expect(h.state.state.value.listings.map((l) => l.id)).toEqual([2, undefined, 7]);
    expect(h.state.state.value.iconFiles.get('torch')).toBe('torch.png');
    // The third request is the refresh of the listings; the manifest is not asked for again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.paths()).toHaveLength(3);
    h.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // A second start fetches the manifest anew, because the disposal cleared the mark that it was
    // loaded.
    await h.start();
    expect(h.paths()).toEqual([
      'GET /icons.json',
      'GET /api/minecraft/trades',
      'GET /api/minecraft/trades',
      'GET /icons.json',
      'GET /api/minecraft/trades',
    ]);
    // The second request is the listings one: `/ko/` has given way to the API path and `?x=1` is
    // kept.
    expect(h.requests[1]!.address.href).toBe('https://mc.example/api/minecraft/trades?x=1');
    h.dispose();
  });

  it('shows the failure only for a load that is not silent, and empties a list that is not an array', async () => {
    const h = harness({ routes: { 'GET /api/minecraft/trades': () => Promise.reject(new Error('down')) } });
    await h.start();
    expect(h.state.state.value).toMatchObject({ loading: false, status: '거래 목록을 불러오지 못했습니다.' });
    h.dispose();
    // The second half uses a reply that succeeds but holds a text where the list should be.
    const quiet = harness();
    await quiet.start();
    quiet.setListings('nope');
    await quiet.state.loadListings({ silent: true });
    expect(quiet.state.state.value.listings).toEqual([]);
    quiet.dispose();
  });

  it('drops a load asked for while one runs', async () => {
    const h = harness();
    await h.start();
    const first = h.state.loadListings();
    const second = h.state.loadListings();
    await Promise.all([first, second]);
    // One request comes from the start and one from the first call; the second call found a load
    // running and sent none.
    expect(h.paths().filter((p) => p === 'GET /api/minecraft/trades')).toHaveLength(2);
    h.dispose();
  });
});

describe('purchase amount correction', () => {
  // Opening the card is what gives listing 2 its purchase text, so the correction cases all begin
  // from here.
  async function opened() {
    const h = harness();
    await h.start();
    h.state.toggleListing(2);
    return h;
  }
  const text = (h: Awaited<ReturnType<typeof opened>>) => h.state.state.value.purchaseTexts.get(2);

  it('starts at the minimum and turns 4 into 3 three seconds after the last keystroke', async () => {
    const h = await opened();
    expect(text(h)).toBe('3');
    h.state.setPurchaseText(2, '4');
    await vi.advanceTimersByTimeAsync(2000);
    // The second keystroke comes 2 s after the first and starts the wait again. At 2999 ms more
    // the first wait would long have ended, yet the text is still 5; one more millisecond turns it
    // into 6, which is nearer to 5 than 3 is.
    h.state.setPurchaseText(2, '5');
    await vi.advanceTimersByTimeAsync(2999);
    expect(text(h)).toBe('5');
    await vi.advanceTimersByTimeAsync(1);
    expect(text(h)).toBe('6');
    h.dispose();
  });

  // Each change comes 1 s after typing 4, and the check follows 2 s later. That is just when the
  // correction of the 4 is due, so one that had survived would show as a 3.
  it.each([
    [
      'a valid amount cancels it',
      (h: Awaited<ReturnType<typeof opened>>) => h.state.setPurchaseText(2, '9'),
      '9',
    ],
    [
      'a closed card keeps its text',
      (h: Awaited<ReturnType<typeof opened>>) => h.state.toggleListing(2),
      '4',
    ],
    [
      'a refresh without the listing drops its text and its correction',
      async (h: Awaited<ReturnType<typeof opened>>) => {
        h.setListings([]);
        await h.state.loadListings({ silent: true });
        // The one timer left is the 10 s refresh, so the pending correction was cancelled and not
        // merely ignored.
        expect(vi.getTimerCount()).toBe(1);
      },
      undefined,
    ],
  ])('%s', async (_, change, expected) => {
    const h = await opened();
    h.state.setPurchaseText(2, '4');
    await vi.advanceTimersByTimeAsync(1000);
    await change(h);
    await vi.advanceTimersByTimeAsync(2000);
    expect(text(h)).toBe(expected);
    h.dispose();
  });

  it('does nothing while an action runs', async () => {
    // Holds the purchase open: the panel stays busy until the case calls this, which it does only
    // after checking the text.
    let answer: (value: unknown) => void = () => {};
    const h = harness({
      routes: { 'POST /api/minecraft/trades/2/buy': () => new Promise((r) => (answer = r)) },
    });
    await h.start();
    h.state.toggleListing(2);
    // Bought before the 4 is typed, with the minimum of 3 still in the field; 4 cannot be bought
    // and would send nothing.
    h.state.buy(2);
    h.state.setPurchaseText(2, '4');
    await vi.advanceTimersByTimeAsync(3000);
    expect(text(h)).toBe('4');
    answer({ ok: true });
    h.dispose();
  });
});

describe('trade actions', () => {
  it('buys the amount, reloads, and tells the page 500 ms later', async () => {
    const h = harness();
    await h.start();
    h.state.toggleListing(2);
    h.state.setPurchaseText(2, '6');
    h.state.buy(2);
    await vi.advanceTimersByTimeAsync(0);
    // The purchase is the last request but one, because the reload of the listings has already
    // followed it.
    expect(h.requests.at(-2)).toMatchObject({ method: 'POST', body: { sellAmount: 6 } });
    expect(h.paths().at(-1)).toBe('GET /api/minecraft/trades');
    expect(h.ports.onTradeCompleted).not.toHaveBeenCalled();
    // Busy lasts through this delay as well, so it is false only after the clock has moved on.
    await vi.advanceTimersByTimeAsync(500);
    expect(h.ports.onTradeCompleted).toHaveBeenCalledOnce();
    expect(h.state.state.value.busy).toBe(false);
    h.dispose();
  });

  // Only `ok: true` counts as success. A known error code gets its own text, while a missing code
  // and an empty reply both end in the general one. The clock runs past 500 ms to show that no
  // notice to the page is pending.
  it.each([
    [{ ok: false, error: 'insufficient_item' }, '보유 아이템이 부족합니다.'],
    [{ ok: false }, '서버 오류로 거래를 처리하지 못했습니다.'],
    [{}, '서버 오류로 거래를 처리하지 못했습니다.'],
  ])('a 2xx reply of %j is a failure', async (reply, status) => {
    const h = harness({ routes: { 'POST /api/minecraft/trades/2/buy': () => reply } });
    await h.start();
    h.state.toggleListing(2);
    h.state.buy(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.state.state.value.status).toBe(status);
    expect(h.ports.onTradeCompleted).not.toHaveBeenCalled();
    h.dispose();
  });

  it('sends to a template without "/0/" unchanged', async () => {
    const h = harness({
      inputs: { tradeMetadata: { settleUrlTemplate: '/settle-all' } },
      routes: { 'POST /settle-all': () => ({ ok: true }) },
    });
    await h.start();
    // Not awaited, because the action waits for a 500 ms timer on the fake clock and would never
    // finish before the next line moves it.
    void h.state.performAction('settle', 2);
    await vi.advanceTimersByTimeAsync(600);
    expect(h.paths()).toContain('POST /settle-all');
    h.dispose();
  });

  it.each([
    ['a visitor signs in first', { isAuthenticated: false }, 'onLoginRequired'],
    ['an unlinked user gets the link dialog', { hasLinkedAccount: false }, 'onAccountLinkRequired'],
  ] as const)('%s, and no create view opens', async (_, inputs, port) => {
    const h = harness({ inputs });
    await h.start();
    h.state.openCreate();
    // This one can be awaited: it ends at the access check before any timer is made. With
    // `openCreate` it makes the two calls expected of the port.
    await h.state.performAction('claim', 2);
    expect(h.ports[port]).toHaveBeenCalledTimes(2);
    expect(h.state.state.value.creating).toBe(false);
    expect(h.paths().some((p) => p.startsWith('POST'))).toBe(false);
    h.dispose();
  });
});

describe('creating a listing', () => {
  it('clamps the amount to the chosen slot, sends the form and resets it', async () => {
    const h = harness();
    await h.start();
    h.state.openCreate();
    h.state.setSellAmount('64');
    h.state.pressSellTrigger();
    expect(h.state.state.value.pickerOpen).toBe(true);
    // The 64 typed before choosing is more than the stack of 16, so choosing brings it down to 16.
    h.state.selectSellSlot('20', detail.inventory[0]!);
    expect(h.state.state.value).toMatchObject({
      pickerOpen: false,
      form: { sellAmount: '16', sellSlot: '20', sellItem: 'torch' },
    });
    // The label is typed and the request carries the item's value, `emerald`. The price text `1e0`
    // is read as the number 1.
    h.state.setPriceSearch('Emerald');
    h.state.setPriceAmount('1e0');
    void h.state.createListing();
    await vi.advanceTimersByTimeAsync(600);
    expect(h.requests.find((r) => r.method === 'POST')?.body).toEqual({
      sellItem: 'torch',
      sellSlot: '20',
      sellAmount: 16,
      priceItem: 'emerald',
      priceAmount: 1,
      allowPartial: false,
      isNpc: false,
    });
    // After success the whole form is back at its start values, not just the fields that were
    // sent.
    expect(h.state.state.value).toMatchObject({
      creating: false,
      form: { sellAmount: '1', sellSlot: null, priceSearch: '' },
    });
    h.dispose();
  });

  it('sends nothing for an invalid form, and an NPC offer takes a raw id for administrators only', async () => {
    const h = harness({ inputs: { isAdmin: true, linkedPlayerDetail: null } });
    await h.start();
    h.state.openCreate();
    h.state.setNpc(true);
    h.state.setSellSearch('minecraft:diamond_sword');
    // This text names no known option, so no request body can be made and the case gets the
    // invalid text. The sell side takes its id although it is not among the options.
    h.state.setPriceSearch('nothing');
    await h.state.createListing();
    expect(h.state.state.value.status).toBe('아이템과 수량 값을 확인하세요.');
    h.state.setPriceSearch('emerald');
    void h.state.createListing();
    await vi.advanceTimersByTimeAsync(600);
    expect(h.requests.find((r) => r.method === 'POST')?.body).toMatchObject({
      sellItem: 'minecraft:diamond_sword',
      sellSlot: '',
      isNpc: true,
    });
    h.dispose();
    // The switch is set here too, but without administrator rights it has no effect: the offer is
    // treated as a player's own and needs an online character.
    const player = harness({ inputs: { isAdmin: false, linkedPlayerDetail: null } });
    await player.start();
    player.state.setNpc(true);
    await player.state.createListing();
    expect(player.state.state.value.status).toBe('연동된 Minecraft 계정으로 서버에 접속하세요.');
    player.dispose();
  });

  it('closes the picker when the linked character goes offline', async () => {
    const h = harness();
    await h.start();
    h.state.pressSellTrigger();
    // Changing the notifier is enough, since the state listens to it from its start.
    h.inputs.value = { ...h.inputs.value, linkedPlayerDetail: null };
    expect(h.state.state.value.pickerOpen).toBe(false);
    // Pressing again does not reopen the picker; it reports why the character's items cannot be
    // offered.
    h.state.pressSellTrigger();
    expect(h.state.state.value).toMatchObject({
      pickerOpen: false,
      status: '연동된 Minecraft 계정으로 서버에 접속하세요.',
    });
    h.dispose();
  });
});
