/*
 * Checks how a raw listing and a panel snapshot become the cards on screen. Each case overrides a
 * few fields of a default listing, runs the whole view builder and reads the first card. Labels
 * are made from an empty object and 'en', so the expected button texts are the English wordings
 * written in the view builder.
 */
import { describe, expect, it } from 'vitest';
import { MinecraftTradeLabels } from '../../../domain/trade/minecraft-trade-labels';
import type { MinecraftTradePanelSnapshot } from './minecraft-trade-panel-snapshot';
import { emptyTradeForm } from './minecraft-trade-panel-state';
import { minecraftTradePanelView } from './minecraft-trade-panel-view-model';

/**
 * Twelve diamonds for eight emeralds is a 3 to 2 rate, so amounts divisible by 3 have a whole
 * price. The spread comes last, which lets a case replace a default with undefined, as the one
 * without an id does.
 */
const listing = (fields: Record<string, unknown>) => ({
  id: 1,
  status: 'open',
  sellerMinecraftName: 'Alex',
  sellItem: { value: 'minecraft:diamond', amount: 12, totalAmount: 12 },
  priceItem: { value: 'emerald', label: 'Emerald', amount: 8, totalAmount: 8 },
  remainingSellAmount: 12,
  remainingPriceAmount: 8,
  allowPartial: true,
  ...fields,
});

/**
 * Listing 1 starts expanded with '6' typed, because a collapsed card has no purchase block or
 * actions to check. A field in change replaces the default whole; maps are not merged.
 */
function view(listings: Record<string, unknown>[], change: Partial<MinecraftTradePanelSnapshot> = {}) {
  const inputs = {
    language: 'en',
    pageUri: new URL('https://mc.example/en/'),
    tradeMetadata: {},
    isAuthenticated: true,
    isAdmin: false,
    hasLinkedAccount: true,
    linkedPlayerDetail: null,
  };
  return minecraftTradePanelView({
    inputs,
    labels: new MinecraftTradeLabels({}, 'en'),
    listings,
    itemOptions: [],
    iconFiles: new Map(),
    loading: false,
    busy: false,
    creating: false,
    collapsed: false,
    expandedListingId: 1,
    status: '',
    purchaseTexts: new Map([[1, '6']]),
    form: emptyTradeForm,
    pickerOpen: false,
    ...change,
  });
}

describe('trade cards', () => {
  it.each([
    ['an open listing', {}, true],
    ['a completed one of someone else', { status: 'completed' }, false],
    ['a completed one of the viewer', { status: 'completed', viewerIsSeller: true }, true],
    ['one without an id', { id: undefined }, false],
  ])('%s can be opened: %s', (_, fields, tappable) => {
    expect(view([listing(fields)]).cards[0]!.tappable).toBe(tappable);
  });

  it.each([
    ['/heads/Alex.svg', 'https://mc.example/heads/Alex.svg'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('seller head %j shows %j', (head, address) => {
    expect(view([listing({ sellerHeadUrl: head })]).cards[0]!.headAddress).toBe(address);
  });

  it('shows the payment of a valid amount and the actions the listing allows', () => {
    const card = view([listing({ canPurchase: true, canSettle: true, canClaim: true })]).cards[0]!;
    // 6 × 8 / 12 = 4, a whole price, so Buy is enabled.
    expect(card.purchase).toEqual({ text: '6', editable: true, payment: '4 Emerald', valid: true });
    expect(card.actions.map((a) => [a.kind, a.label, a.enabled])).toEqual([
      ['buy', 'Buy', true],
      ['settle', 'Stop trade', true],
      ['claim', 'Claim payment', true],
    ]);
    expect(card.sell).toMatchObject({ name: 'diamond', amount: 12, code: 'DI', iconUri: null });
  });

  it('refuses an amount without a whole price and names the settle button by what is left', () => {
    // 4 × 8 / 12 is about 2.67, which is not a whole payment. Zero left to sell turns the settle
    // label into Complete trade, and busy disables the input and both buttons.
    const busy = view([listing({ canPurchase: true, canSettle: true, remainingSellAmount: 0 })], {
      purchaseTexts: new Map([[1, '4']]),
      busy: true,
    }).cards[0]!;
    expect(busy.purchase).toMatchObject({ payment: '—', valid: false, editable: false });
    expect(busy.actions.map((a) => [a.label, a.enabled])).toEqual([
      ['Buy', false],
      ['Complete trade', false],
    ]);
  });
});
