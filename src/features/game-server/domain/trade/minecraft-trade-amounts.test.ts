/*
 * Checks how a trade listing and the text of an amount field become a pair of sell and price
 * amounts. Text is first read as a number; an amount is then accepted only if its share of the
 * price is whole and both sides fit what remains. The nearest-amount search is held to the same
 * acceptance rule, since its results are compared with a plain walk over every candidate. The
 * cases build their listings through one helper, overriding just the fields under test.
 */
import { describe, expect, it } from 'vitest';
import {
  closestPurchaseAmountsFor,
  firstPurchaseText,
  parseJavaScriptNumber,
  parseWholeNumberInput,
  purchaseAmountsFor,
  tradeIntValue,
} from './minecraft-trade-amounts';

/**
 * The default trade is 12 for 8, so each 3 sold cost 2 and only multiples of 3 have a whole price.
 * The overrides are spread last, so passing undefined removes a default.
 */
const listing = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  allowPartial: true,
  canPurchase: true,
  remainingSellAmount: 12,
  remainingPriceAmount: 8,
  minimumPurchaseAmount: 3,
  sellItem: { value: 'diamond', amount: 12, totalAmount: 12 },
  priceItem: { value: 'emerald', amount: 8, totalAmount: 8 },
  ...fields,
});

describe('number reading', () => {
  // Empty text reads as 0 and an overflowing exponent as Infinity; only text that is no number
  // gives null.
  it.each([
    ['1e1', 10],
    ['10.0', 10],
    ['0xA', 10],
    ['0b101', 5],
    ['0O17', 15],
    ['+3', 3],
    ['', 0],
    ['2.5', 2.5],
    ['.5', 0.5],
    ['1e999', Number.POSITIVE_INFINITY],
    ['abc', null],
    ['0x', null],
    ['1,000', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseJavaScriptNumber(text)).toBe(expected);
  });

  // Here empty text is refused although it reads as 0 above, because the accepted range starts at
  // 1 and ends at the given limit, 100.
  it.each([
    ['1e1', 10],
    ['10.0', 10],
    ['0xA', 10],
    ['+3', 3],
    [' 7 ', 7],
    ['', null],
    ['2.5', null],
    ['0', null],
    ['101', null],
    ['1e999', null],
  ])('whole number of %j within 100 is %j', (text, expected) => {
    expect(parseWholeNumberInput(text, 100)).toBe(expected);
  });

  // A numeric field loses its fraction, 3.9 giving 3, whereas the text "3.5" is refused outright.
  it.each([
    [3.9, 3],
    ['12', 12],
    [' -4 ', -4],
    ['3.5', null],
    [true, null],
    [null, null],
  ])('integer field %j reads as %j', (value, expected) => {
    expect(tradeIntValue(value)).toBe(expected);
  });
});

describe('purchase amounts', () => {
  // The price is amount × 8 / 12: 6 costs 4, while 4 would cost 8/3 and is refused. 15 would cost
  // a whole 10 but exceeds the 12 remaining. With 5 price items left, 6 still fits at 4, but 9
  // would need 6.
  it.each([
    ['12 for 8 takes 3', listing(), '3', { sellAmount: 3, priceAmount: 2 }],
    ['… 6', listing(), '6', { sellAmount: 6, priceAmount: 4 }],
    ['… 12', listing(), '12', { sellAmount: 12, priceAmount: 8 }],
    ['… not 4 (price 8/3)', listing(), '4', null],
    ['… not above the remainder', listing(), '15', null],
    [
      '5 price items left: 6 still fits',
      listing({ remainingPriceAmount: 5 }),
      '6',
      { sellAmount: 6, priceAmount: 4 },
    ],
    ['5 price items left: 9 is refused', listing({ remainingPriceAmount: 5 }), '9', null],
    ['5 price items left: 12 is refused', listing({ remainingPriceAmount: 5 }), '12', null],
    [
      'bought whole: the remainder',
      listing({ allowPartial: false }),
      '12',
      { sellAmount: 12, priceAmount: 8 },
    ],
    ['bought whole: a part is refused', listing({ allowPartial: false }), '6', null],
    [
      'totals missing: the remaining counts',
      listing({
        sellItem: { value: 'diamond' },
        priceItem: { value: 'emerald' },
        remainingSellAmount: 6,
        remainingPriceAmount: 4,
      }),
      '3',
      { sellAmount: 3, priceAmount: 2 },
    ],
    [
      'no totals at all',
      listing({ sellItem: {}, priceItem: {}, remainingPriceAmount: undefined }),
      '3',
      null,
    ],
  ])('%s', (_, value, text, expected) => {
    expect(purchaseAmountsFor(value, text)).toEqual(expected);
  });
});

describe('nearest purchase amounts', () => {
  // The minimum serves only as the target for unreadable text: aiming at 10 gives 9, one away,
  // rather than 12, two away. An amount below the minimum can therefore be the answer.
  it.each([
    ['4 becomes 3', listing(), '4', 3],
    ['7.5 becomes 6 (6 and 9 tie; the smaller wins)', listing(), '7.5', 6],
    ['an empty field becomes 3 (target 0)', listing(), '', 3],
    ['text that is no number aims at the minimum', listing({ minimumPurchaseAmount: 10 }), 'abc', 9],
    ['above the remainder becomes at most the remainder', listing(), '40', 12],
    ['5 price items left caps at 6', listing({ remainingPriceAmount: 5 }), '12', 6],
    ['bought whole: the remainder', listing({ allowPartial: false }), '3', 12],
    [
      'bought whole without a whole price: none',
      listing({ allowPartial: false, remainingSellAmount: 5 }),
      '5',
      null,
    ],
    ['nothing left: none', listing({ remainingSellAmount: 0 }), '3', null],
  ])('%s', (_, value, text, expected) => {
    expect(closestPurchaseAmountsFor(value, text)?.sellAmount ?? null).toBe(expected);
  });

  it('answers what trying every amount from 1 to the remainder answers', () => {
    const walk = (value: Record<string, unknown>, target: number) => {
      let best: { sellAmount: number; priceAmount: number } | null = null;
      let distance = Number.POSITIVE_INFINITY;
      for (let i = 1; i <= (value.remainingSellAmount as number); i += 1) {
        const amounts = purchaseAmountsFor(value, String(i));
        // The strict comparison keeps the earlier, smaller amount on a tie, so the search under
        // test must break ties the same way.
        if (amounts && Math.abs(i - target) < distance) {
          best = amounts;
          distance = Math.abs(i - target);
        }
      }
      return best;
    };
    for (const [sell, price] of [
      [12, 8],
      [7, 3],
      [5, 10],
      [64, 1],
      [1, 64],
      [30, 18],
    ] as const) {
      // The second pair is a partly sold listing. For 12 for 8 it leaves 6 and 2, so 3 for 2 fits
      // but 6 for 4 does not. For 64 for 1 no price is left, so both sides must answer null.
      for (const [left, leftPrice] of [
        [sell, price],
        [Math.ceil(sell / 2), Math.floor(price / 3)],
      ]) {
        const value = listing({
          remainingSellAmount: left,
          remainingPriceAmount: leftPrice,
          sellItem: { totalAmount: sell },
          priceItem: { totalAmount: price },
        });
        // The targets cover values below 1, fractions that can tie, and values beyond the
        // remainder.
        for (const target of [-3, 0, 1, 2.5, 4, 7.5, 11, 40, 200]) {
          expect(
            closestPurchaseAmountsFor(value, String(target)),
            `${sell}/${price} ${left}/${leftPrice} → ${target}`,
          ).toEqual(walk(value, target));
        }
      }
    }
  });
});

describe('the first text of an amount field', () => {
  // The field starts at the minimum, lowered to the remainder when less is left (2 instead of 3).
  // A listing sold only whole starts at its full remainder, and one with neither number starts at
  // 1.
  it.each([
    [listing(), '3'],
    [listing({ allowPartial: false }), '12'],
    [listing({ remainingSellAmount: 2 }), '2'],
    [listing({ minimumPurchaseAmount: undefined, remainingSellAmount: undefined }), '1'],
  ])('%#', (value, expected) => {
    expect(firstPurchaseText(value)).toBe(expected);
  });
});
