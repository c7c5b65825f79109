/*
 * Pins the rules behind creating a trade listing by calling pure functions with plain values, so
 * no page or server is involved. Picker geometry, slot handling, the request body, search texts,
 * the linked character and the panel's texts are each tested alone. Most cases are table rows
 * placed on a boundary or on an odd input, so a changed limit shows up as one named row. The item
 * options are built through the real option readers, which ties the search cases to their id
 * handling too.
 */
import { describe, expect, it } from 'vitest';
import {
  linkedTradePlayerDetail,
  tradeInventoryItemsBySlot,
  tradeItemFromSearch,
  tradeListingBody,
  tradePickerPlacement,
  tradeSellAmountAfterChoosing,
  tradeStackSize,
} from './minecraft-trade-form-policy';
import { readTradeItemOptions, tradeAutocompleteOptions } from './minecraft-trade-items';
import { MinecraftTradeLabels } from './minecraft-trade-labels';

describe('sell-inventory picker placement', () => {
  // Only `left` and `bottom` matter to the placement; the 120 × 32 button size just completes the
  // rectangle.
  const anchor = (left: number, bottom: number) => ({ left, top: bottom - 32, right: left + 120, bottom });

  // First row: top is min(380 + 6, 400 - 160) = 240, which leaves 400 - 240 - 10 = 150 of height.
  // Near the right edge, left is 1000 - 342 - 10 = 648. In the tiny overlay the lower bounds win,
  // so the popup keeps a height of 120 although the overlay is only 100 high.
  it.each([
    [
      'overlay 400 high, button bottom at 380',
      { width: 1000, height: 400 },
      anchor(100, 380),
      { top: 240, maxHeight: 150, left: 100, width: 342 },
    ],
    [
      'overlay 300 wide',
      { width: 300, height: 800 },
      anchor(100, 200),
      { width: 280, left: 10, top: 206, maxHeight: 300 },
    ],
    ['button near the left edge', { width: 1000, height: 800 }, anchor(2, 100), { left: 10 }],
    ['button near the right edge', { width: 1000, height: 800 }, anchor(900, 100), { left: 648 }],
    [
      'a tiny overlay',
      { width: 10, height: 100 },
      anchor(0, 50),
      { width: 0, left: 10, top: 10, maxHeight: 120 },
    ],
  ])('%s', (_, overlay, rect, expected) => {
    // A partial match, so a row lists just the fields its case is about.
    expect(tradePickerPlacement(overlay, rect)).toMatchObject(expected);
  });

  // 322 is a minimum: the 280 wide popup would give 262 and is raised to it, while the full 342
  // wide popup gives 342 - 18 = 324.
  it('keeps the content 322 wide, so a narrow popup scrolls sideways', () => {
    expect(tradePickerPlacement({ width: 300, height: 800 }, anchor(0, 0)).contentWidth).toBe(322);
    expect(tradePickerPlacement({ width: 1000, height: 800 }, anchor(0, 0)).contentWidth).toBe(324);
  });
});

describe('choosing a sell slot', () => {
  // Empty text parses as 0 and so becomes the stack, whereas "abc" parses to nothing and stays for
  // the user to correct. "2.5" lies within 1 … 16 and is kept here; `tradeListingBody` is what
  // refuses fractions.
  it.each([
    ['64', 16, '16'],
    ['', 16, '16'],
    ['8', 16, '8'],
    ['abc', 16, 'abc'],
    ['0', 16, '16'],
    ['2.5', 16, '2.5'],
  ])('sell amount %j with a stack of %i becomes %j', (text, stack, expected) => {
    expect(tradeSellAmountAfterChoosing(text, stack)).toBe(expected);
  });

  it.each([
    [{ amount: 16 }, 16],
    [{ amount: '7.9' }, 7],
    [{ amount: 0 }, 1],
    [{ amount: 'lots' }, 1],
    [{}, 1],
  ])('stack of %j is %i', (item, stack) => {
    expect(tradeStackSize(item)).toBe(stack);
  });

  // The text slot "9" is read as a number and 36 is one past the last slot. The later bread
  // replaces the sword in slot 0 but keeps its place, because a Map holds a key's first insertion
  // position.
  it('reads slots by key, ignoring entries that are no items or lie outside the slots', () => {
    const items = tradeInventoryItemsBySlot({
      inventory: [
        { slot: 0, type: 'diamond_sword' },
        { slot: '9', type: 'torch' },
        { slot: 36, type: 'stone' },
        { slot: 1, type: 'not an id' },
        { slot: 0, type: 'bread' },
      ],
      armor: [
        { slot: 'helmet', type: 'iron_helmet' },
        { slot: 'hat', type: 'stone' },
      ],
      offhand: { type: 'shield' },
    });
    expect([...items].map(([key, item]) => [key, item.type])).toEqual([
      ['0', 'bread'],
      ['9', 'torch'],
      ['helmet', 'iron_helmet'],
      ['offhand', 'shield'],
    ]);
  });
});

describe('the create form', () => {
  const options = tradeAutocompleteOptions(
    readTradeItemOptions([
      { value: 'emerald', label: 'Emerald', aliases: ['에메랄드'] },
      { value: 'diamond', label: 'Diamond' },
      { value: 'diamond_sword', label: 'Diamond Sword' },
    ]),
  );
  // A valid player listing that the cases below vary by one or two fields. Its torch is absent
  // from `options`, which the body does not consult.
  const form = {
    npc: false,
    sellItem: 'torch',
    sellSlot: '20',
    sellAmountText: '16',
    priceItem: 'emerald',
    priceAmountText: '2',
    allowPartial: true,
  };

  it('sends the fields in their order', () => {
    const body = tradeListingBody(form);
    // Comparing the key array checks order, which an object comparison would ignore; a null body
    // fails here as an empty list.
    expect(Object.keys(body ?? {})).toEqual([
      'sellItem',
      'sellSlot',
      'sellAmount',
      'priceItem',
      'priceAmount',
      'allowPartial',
      'isNpc',
    ]);
    expect(body).toMatchObject({ sellAmount: 16, priceAmount: 2 });
    expect(tradeListingBody({ ...form, sellAmountText: '1e3' })?.sellAmount).toBe(1000);
    // An NPC listing needs no slot and sends empty text for it.
    expect(tradeListingBody({ ...form, npc: true, sellSlot: null })?.sellSlot).toBe('');
  });

  // 2305 is one above the 36 × 64 limit. A missing slot is refused only because `npc` is false in
  // the base form.
  it.each([
    ['a sell count of 2305', { sellAmountText: '2305' }],
    ['a price count of 0', { priceAmountText: '0' }],
    ['a price count of 2.5', { priceAmountText: '2.5' }],
    ['no price item', { priceItem: null }],
    ['no slot for a player listing', { sellSlot: null }],
  ])('is not valid with %s', (_, change) => {
    expect(tradeListingBody({ ...form, ...change })).toBeNull();
  });

  // An accepted raw id keeps its "minecraft:" prefix, since the key is returned as typed apart
  // from trimming and lower case. "diamond axe" fails both id patterns because of the space.
  it.each([
    ['Emerald', false, 'emerald'],
    ['에메랄드', false, 'emerald'],
    ['diamond', false, 'diamond'],
    ['diam', false, null],
    ['minecraft:diamond_axe', false, null],
    ['minecraft:diamond_axe', true, 'minecraft:diamond_axe'],
    ['mymod:ruby', true, 'mymod:ruby'],
    ['diamond axe', true, null],
    ['  ', true, null],
  ])('search text %j (raw ids %s) names %j', (text, raw, expected) => {
    expect(tradeItemFromSearch(text, options, raw)).toBe(expected);
  });
});

describe('the linked player detail', () => {
  const players = [
    { name: 'Offline', online: false, detail: { heldSlot: 1 } },
    { name: 'Steve', online: true, detail: null },
    { name: 'Alex', online: true, detail: { heldSlot: 2, name: 'inner' } },
  ];

  // Steve is online but has no detail, so the search passes on to Alex. The detail is spread after
  // the player's name, hence "inner" wins over "Alex".
  it.each([
    [true, [' alex '], { name: 'inner', heldSlot: 2 }],
    [true, ['offline'], null],
    [true, ['steve'], null],
    [true, ['steve', 'ALEX'], { name: 'inner', heldSlot: 2 }],
    [false, ['alex'], null],
    [true, [], null],
  ])('signed in %s, linked %j → %j', (signedIn, names, expected) => {
    expect(linkedTradePlayerDetail(signedIn, names, players)).toEqual(expected);
  });
});

describe('trade labels', () => {
  const labels = new MinecraftTradeLabels({ insufficientItem: 'Not enough items', invalid: '  ' }, 'en');

  // The blank `invalid` label counts as missing, so its fallback shows. `invalid_purchase_amount`
  // also contains the general `invalid_` code and gets its own text only because its table row
  // comes earlier.
  it.each([
    [{ error: 'authentication_required' }, '로그인 후 거래할 수 있습니다.'],
    [{ error: 'MINECRAFT_ACCOUNT_REQUIRED' }, 'Minecraft 계정을 먼저 연동하세요.'],
    [{ error: 'player_offline' }, '인게임 서버에 접속한 상태여야 합니다.'],
    [{ error: 'insufficient_item' }, 'Not enough items'],
    [{ error: 'inventory_full' }, '인벤토리에 공간이 부족합니다.'],
    [{ error: 'own_listing' }, '본인의 거래글은 구입할 수 없습니다.'],
    [{ error: 'partial_trade_disabled' }, '지불 수량이 정수가 되는 구매 수량을 입력하세요.'],
    [{ error: 'invalid_purchase_amount' }, '지불 수량이 정수가 되는 구매 수량을 입력하세요.'],
    [{ error: 'nothing_to_claim' }, '수령할 아이템이 없습니다.'],
    [{ error: 'nothing_to_settle' }, '완료 처리할 아이템이 없습니다.'],
    [{ error: 'escrow_missing' }, '거래 보관 아이템을 찾을 수 없습니다.'],
    [{ error: 'invalid_item' }, '아이템과 수량 값을 확인하세요.'],
    [new Error('network down'), '서버 오류로 거래를 처리하지 못했습니다.'],
    [new Error('Player_Offline while sending'), '인게임 서버에 접속한 상태여야 합니다.'],
  ])('%j shows %j', (failure, text) => {
    expect(labels.failureMessage(failure)).toBe(text);
  });

  // "constructor" guards the Map lookup: a plain object would find an inherited member under that
  // key.
  it.each([
    ['open', 'Open'],
    ['cancelled', 'Closed'],
    ['expired', 'expired'],
    ['constructor', 'constructor'],
  ])('status %j reads %j', (status, text) => {
    expect(labels.statusLabel(status)).toBe(text);
  });

  it('keeps Korean-only fallbacks on English pages and English ones through the language', () => {
    expect(labels.label('empty', '등록된 거래가 없습니다.')).toBe('등록된 거래가 없습니다.');
    expect(labels.both('title', 'Trades', '거래')).toBe('Trades');
    expect(new MinecraftTradeLabels({ title: ' Market ' }, 'ko').both('title', 'Trades', '거래')).toBe(
      ' Market ',
    );
  });
});
