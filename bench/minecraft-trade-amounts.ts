// The nearest whole-price purchase amount of a listing with 1,000,000 items left, for a handful of
// typed amounts, beside a bare loop over the same count per amount (the least that trying every
// amount from 1 to the remainder costs). Goal: at most 3× of that loop.

import { closestPurchaseAmountsFor } from '../src/features/game-server/domain/trade/minecraft-trade-amounts';
import { medianMs, type RatioLine } from './ratio-table';

const remainder = 1_000_000;
const listing = {
  id: 1,
  allowPartial: true,
  canPurchase: true,
  remainingSellAmount: remainder,
  remainingPriceAmount: 600_000,
  minimumPurchaseAmount: 5,
  sellItem: { value: 'stone', totalAmount: remainder },
  priceItem: { value: 'emerald', totalAmount: 600_000 },
};
const typed = ['4', '7.5', '', 'abc', '999999', '123457', '0x10', '1e6', '2500001', '-3'];

/** Every amount from 1 to the remainder, its distance to the target kept when smaller. */
function bareLoop(target: number): number {
  let best = -1;
  let distance = Number.POSITIVE_INFINITY;
  for (let i = 1; i <= remainder; i += 1) {
    const d = Math.abs(i - target);
    if (d < distance) {
      distance = d;
      best = i;
    }
  }
  return best;
}

export function minecraftTradeAmountLines(): RatioLine[] {
  // 1,000,000 for 600,000: only multiples of 5 have whole prices.
  if (closestPurchaseAmountsFor(listing, '7.5')?.sellAmount !== 5) throw new Error('nearest amount changed');
  return [
    {
      goal: 'nearest trade amount, 1,000,000 left',
      figureMs: medianMs(() => {
        for (const text of typed) closestPurchaseAmountsFor(listing, text);
      }),
      referenceMs: medianMs(() => {
        for (let t = 0; t < typed.length; t += 1) bareLoop(t * 1000);
      }),
      limit: 3,
    },
  ];
}
