/*
 * Checks that comparing one-string sort keys gives the same order as a slower comparison that
 * walks both texts run by run. Repeatable pseudo-random texts go through both ways for both
 * collations, and a few fixed pairs pin down the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { compareNaturalSortKeys, localeCollationKey, naturalSortKey } from './drive-name-collation';

/**
 * The natural order written the plain way, run by run: digit runs by value, everything else by
 * the locale key, a text that runs out first before the longer one. The one-string key must agree.
 */
function referenceCompare(a: string, b: string, korean: boolean): number {
  // 'ab10c' becomes 'ab', '10', 'c'. An empty text matches nothing, so the null is turned into an
  // empty list.
  const runs = (text: string) => text.toLowerCase().match(/[0-9]+|[^0-9]+/g) ?? [];
  const ra = runs(a);
  const rb = runs(b);
  for (let i = 0; i < Math.min(ra.length, rb.length); i += 1) {
    const x = ra[i]!;
    const y = rb[i]!;
    let result: number;
    if (/^[0-9]/.test(x) && /^[0-9]/.test(y)) {
      // Without leading zeros, the longer digit run is the larger number and equal lengths compare
      // as text, so no run is too long for a number type. '007' and '7' tie here, and the later
      // runs decide.
      const dx = x.replace(/^0+/, '');
      const dy = y.replace(/^0+/, '');
      result = dx.length !== dy.length ? dx.length - dy.length : dx < dy ? -1 : dx > dy ? 1 : 0;
    } else {
      const kx = localeCollationKey(x, korean);
      const ky = localeCollationKey(y, korean);
      result = kx < ky ? -1 : kx > ky ? 1 : 0;
    }
    if (result !== 0) return Math.sign(result);
  }
  return Math.sign(ra.length - rb.length);
}

/**
 * The second '0' makes leading zeros more frequent.
 */
const alphabet = [
  '0',
  '0',
  '1',
  '9',
  '7',
  'a',
  'B',
  'z',
  ' ',
  '-',
  '_',
  '.',
  ':',
  '!',
  '~',
  '가',
  '힣',
  '😀',
  'é',
  '\u0000',
  '\u2010',
];

/** A deterministic generator, so a failure repeats. */
function* randomTexts(count: number) {
  let seed = 12345;
  const next = () => {
    // The mask keeps the seed non-negative, so the remainders below are valid lengths and indexes.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed;
  };
  for (let i = 0; i < count; i += 1) {
    const length = next() % 7;
    let text = '';
    for (let j = 0; j < length; j += 1) text += alphabet[next() % alphabet.length];
    yield text;
  }
}

describe('natural sort key', () => {
  it('orders 20,000 random pairs exactly as the run-by-run comparison, in both collations', () => {
    const texts = [...randomTexts(40_000)];
    for (const korean of [true, false]) {
      for (let i = 0; i < texts.length; i += 2) {
        const a = texts[i]!;
        const b = texts[i + 1]!;
        const got = Math.sign(compareNaturalSortKeys(naturalSortKey(a, korean), naturalSortKey(b, korean)));
        // `expect` is reached just on a mismatch, which spares thousands of assertions and puts
        // the failing pair in the message.
        if (got !== referenceCompare(a, b, korean)) {
          expect({ a, b, korean, got }).toEqual({ a, b, korean, got: referenceCompare(a, b, korean) });
        }
      }
    }
  });

  it.each([
    ['ab1', 'ab-'],
    ['ab', 'ab1'],
    ['file9', 'file10'],
    ['x', 'x0'],
    ['a', 'a\u0000'],
  ])('%j sorts before %j', (a, b) => {
    // 'ab1' splits after 'ab' but 'ab-' is one run, so 'ab' meets 'ab-' and sorts first as its
    // prefix.
    expect(naturalSortKey(a, true) < naturalSortKey(b, true)).toBe(true);
  });

  it('keeps very long digit runs and long names whole', () => {
    const long = `${'1'.repeat(5000)}x`;
    // 5000 digits beat 4999 although '9' is above '1'; a key that cut long runs short would get
    // this wrong.
    expect(naturalSortKey(long, true) > naturalSortKey(`${'9'.repeat(4999)}x`, true)).toBe(true);
  });
});
