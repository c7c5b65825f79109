/**
 * Whole-price purchase amounts of a trade listing: a part of a listing may be bought only when its
 * price, proportional to the listing's totals, is a whole count of items and no more than is left.
 */
import { isJsonObject, type MinecraftJson } from '../player/minecraft-player-values';

export interface MinecraftPurchaseAmounts {
  readonly sellAmount: number;
  readonly priceAmount: number;
}

/** A JSON number truncated; integer text read as such; anything else none. */
export function tradeIntValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^[+-]?[0-9]+$/.test(value.trim())) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** A flag counts only when it is literally true. */
export const tradeFlag = (value: unknown): boolean => value === true;

/** An item object of a listing; anything else reads as empty. */
export const tradeMapValue = (value: unknown): MinecraftJson => (isJsonObject(value) ? value : {});

/** Whether a listing's card opens: it has an id, and a completed one only for its seller. */
export function tradeListingTappable(listing: MinecraftJson): boolean {
  if (tradeIntValue(listing.id) === null) return false;
  return listing.status !== 'completed' || tradeFlag(listing.viewerIsSeller);
}

const radixPattern = /^0([xX][0-9a-fA-F]+|[bB][01]+|[oO][0-7]+)$/;
const decimalPattern = /^[+-]?(?:(?:\d+\.?\d*)|(?:\.\d+))(?:[eE][+-]?\d+)?$/;
const radixOf: Record<string, number> = { x: 16, b: 2, o: 8 };

/** The number a trimmed text denotes as a script literal would ("" is 0, 0xA is 10); else none. */
export function parseJavaScriptNumber(text: string): number | null {
  if (text === '') return 0;
  const radix = radixPattern.exec(text);
  if (radix) return Number.parseInt(text.slice(2), radixOf[text.charAt(1).toLowerCase()]);
  return decimalPattern.test(text) ? Number(text) : null;
}

/** A whole number from 1 to `maximum` ("1e1", "10.0" and "0xA" are 10); else none. */
export function parseWholeNumberInput(text: string, maximum: number): number | null {
  const value = parseJavaScriptNumber(text.trim());
  if (value === null || !Number.isFinite(value) || value < 1 || value > maximum) return null;
  return Number.isInteger(value) ? value : null;
}

/** The counts a listing's amounts are worked out from, read once. */
interface ListingCounts {
  readonly remaining: number;
  readonly remainingPrice: number;
  readonly sellTotal: number | null;
  readonly priceTotal: number | null;
  readonly allowPartial: boolean;
}

function listingCounts(listing: MinecraftJson): ListingCounts {
  const remaining = tradeIntValue(listing.remainingSellAmount);
  const remainingPrice = tradeIntValue(listing.remainingPriceAmount);
  return {
    remaining: remaining ?? 0,
    remainingPrice: remainingPrice ?? 0,
    sellTotal: tradeIntValue(tradeMapValue(listing.sellItem).totalAmount) ?? remaining,
    priceTotal: tradeIntValue(tradeMapValue(listing.priceItem).totalAmount) ?? remainingPrice,
    allowPartial: tradeFlag(listing.allowPartial),
  };
}

function amountsForCount(counts: ListingCounts, n: number): MinecraftPurchaseAmounts | null {
  const { sellTotal, priceTotal } = counts;
  if (sellTotal === null || sellTotal < 1 || priceTotal === null || priceTotal < 1) return null;
  if (!counts.allowPartial && n !== counts.remaining) return null;
  const product = priceTotal * n;
  if (product % sellTotal !== 0) return null;
  const price = product / sellTotal;
  return price >= 1 && price <= counts.remainingPrice ? { sellAmount: n, priceAmount: price } : null;
}

/** What a typed amount buys and costs; none when its price is not whole or more than is left. */
export function purchaseAmountsFor(listing: MinecraftJson, text: string): MinecraftPurchaseAmounts | null {
  const counts = listingCounts(listing);
  const n = parseWholeNumberInput(text, counts.remaining);
  return n === null ? null : amountsForCount(counts, n);
}

const gcd = (a: number, b: number): number => {
  let x = a;
  let y = b;
  while (y !== 0) [x, y] = [y, x % y];
  return x;
};

/**
 * The valid amounts nearest the typed one (the smaller on a tie); a listing bought whole gives its
 * remainder or none. Only multiples of `sellTotal / gcd` have whole prices and the price grows with
 * the amount, so the nearest is one of the two multiples around the target: the answer of trying
 * every amount from 1 to the remainder, without the walk.
 */
export function closestPurchaseAmountsFor(
  listing: MinecraftJson,
  text: string,
): MinecraftPurchaseAmounts | null {
  const remaining = tradeIntValue(listing.remainingSellAmount);
  if (remaining === null || remaining < 1) return null;
  const counts = listingCounts(listing);
  if (!counts.allowPartial) return amountsForCount(counts, remaining);
  const { sellTotal, priceTotal } = counts;
  if (sellTotal === null || sellTotal < 1 || priceTotal === null || priceTotal < 1) return null;
  const typed = parseJavaScriptNumber(text.trim());
  const target =
    typed !== null && Number.isFinite(typed) ? typed : (tradeIntValue(listing.minimumPurchaseAmount) ?? 1);
  const divisor = gcd(sellTotal, priceTotal);
  const step = sellTotal / divisor;
  const pricePerStep = priceTotal / divisor;
  const steps = Math.min(Math.floor(remaining / step), Math.floor(counts.remainingPrice / pricePerStep));
  if (steps < 1) return null;
  const below = Math.min(steps, Math.max(1, Math.floor(target / step)));
  const above = Math.min(steps, below + 1);
  const k = Math.abs(above * step - target) < Math.abs(below * step - target) ? above : below;
  return { sellAmount: k * step, priceAmount: k * pricePerStep };
}

/** The amount field's first text: the minimum for a listing bought in parts when that much is left, else the remainder. */
export function firstPurchaseText(listing: MinecraftJson): string {
  const remaining = tradeIntValue(listing.remainingSellAmount) ?? 1;
  const minimum = tradeIntValue(listing.minimumPurchaseAmount) ?? 1;
  return String(tradeFlag(listing.allowPartial) && remaining >= minimum ? minimum : remaining);
}
