/*
 * Checks item positions, lookups and the total extent, first with hand-worked numbers and then
 * against a linear prefix sum computed in the test itself. The metrics read extents back through a
 * callback over an array the test can change, so each case changes the array first and only then
 * reports it with `update` or `ensureLength`. A read counter beside the callback shows when a call
 * leaves the extents alone.
 */
import { describe, expect, it } from 'vitest';
import { MirevantSpreadsheetAxisMetrics } from './mirevant-spreadsheet-axis-metrics';

/** An axis over a mutable array of extents that counts how often the metrics read one. */
function axisOf(extents: number[]) {
  // An object rather than a plain number, so the count stays live after the caller destructures
  // the result.
  const reads = { count: 0 };
  const metrics = new MirevantSpreadsheetAxisMetrics((index) => {
    reads.count += 1;
    // Reads the array at call time, so later edits by a test are seen at once.
    return extents[index] ?? 20;
  }, extents.length);
  return { metrics, reads };
}

/** Deterministic numbers in [0, 1), so a failing case can be replayed. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits that a plain product of doubles would round away; `>>> 0`
    // makes the state unsigned, so the division below stays under 1.
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('MirevantSpreadsheetAxisMetrics', () => {
  it('gives −1 and 0 on an empty axis, and counts a negative length as empty', () => {
    for (const length of [0, -5]) {
      const metrics = new MirevantSpreadsheetAxisMetrics(() => 20, length);
      expect(metrics.length).toBe(0);
      expect(metrics.totalExtent).toBe(0);
      expect([-10, 0, 15, 1e9].map((offset) => metrics.indexAt(offset))).toEqual([-1, -1, -1, -1]);
      expect([-1, 0, 3].map((index) => metrics.offsetAt(index))).toEqual([0, 0, 0]);
    }
  });

  it('places 300 rows of 20 px across block boundaries, and clamps outside them', () => {
    const { metrics } = axisOf(Array(300).fill(20));
    expect(metrics.totalExtent).toBe(6000);
    // Blocks hold 128 items, so item 129 is one whole block (2560) plus one row of 20, which is
    // 2580. Indexes past the end give the total.
    const offsets: [number, number][] = [
      [129, 2580],
      [128, 2560],
      [0, 0],
      [-4, 0],
      [300, 6000],
      [1000, 6000],
    ];
    for (const [index, offset] of offsets) expect(metrics.offsetAt(index), `offsetAt(${index})`).toBe(offset);
    const items: [number, number][] = [
      [2580, 129],
      [2579.5, 128],
      [2560, 128],
      [19.99, 0],
      [20, 1],
      [0, 0],
      [-3, 0],
      [6000, 299],
      [5999, 299],
      [1e9, 299],
    ];
    for (const [offset, index] of items) expect(metrics.indexAt(offset), `indexAt(${offset})`).toBe(index);
  });

  it('moves everything after an item that grew, and nothing before it', () => {
    const extents = Array(300).fill(20);
    const { metrics } = axisOf(extents);
    // The array must change before `update`: the offset of item 6 sums items 0 to 5 through the
    // callback, 5 × 20 + 40 = 140.
    extents[5] = 40;
    metrics.update(5, 40, 20);
    expect(metrics.offsetAt(5)).toBe(100);
    expect(metrics.offsetAt(6)).toBe(140);
    expect(metrics.offsetAt(129)).toBe(2600);
    expect(metrics.totalExtent).toBe(6020);
    expect(metrics.indexAt(139)).toBe(5);
    expect(metrics.indexAt(140)).toBe(6);
    expect(metrics.indexAt(2600)).toBe(129);
  });

  it('ignores updates outside the axis or without a change, and an unchanged length', () => {
    const extents = Array(300).fill(20);
    const { metrics, reads } = axisOf(extents);
    const before = [0, 6, 129, 300].map((index) => metrics.offsetAt(index));
    // In turn: before the first item, one past the last, and a change of zero.
    for (const [index, next, old] of [
      [-1, 60, 20],
      [300, 60, 20],
      [7, 20, 20],
    ] as const) {
      metrics.update(index, next, old);
    }
    expect(metrics.totalExtent).toBe(6000);
    expect([0, 6, 129, 300].map((index) => metrics.offsetAt(index))).toEqual(before);

    // A changed extent reported only through ensureLength with the same count is not picked up.
    extents[0] = 100;
    // Building the metrics and the offsets above have already read extents, so the count starts
    // over here.
    reads.count = 0;
    metrics.ensureLength(300);
    expect(reads.count).toBe(0);
    expect(metrics.totalExtent).toBe(6000);
  });

  it('sums every extent again on a new length', () => {
    const extents = Array(300).fill(20);
    const { metrics } = axisOf(extents);
    extents.push(...Array(100).fill(10));
    metrics.ensureLength(400);
    expect(metrics.length).toBe(400);
    // 300 × 20 + 100 × 10 = 7000, and item 300 covers 6000 up to 6010.
    expect(metrics.totalExtent).toBe(7000);
    expect(metrics.indexAt(6005)).toBe(300);
    metrics.ensureLength(-1);
    expect(metrics.length).toBe(0);
    expect(metrics.indexAt(10)).toBe(-1);
  });

  it('agrees with a plain prefix-sum array under random sizes, updates and lookups', () => {
    const random = seeded(78);
    // The lengths sit just below, on and just above one block of 128, then span several blocks.
    for (const length of [1, 127, 128, 129, 1000, 5000]) {
      // Every extent is a whole number, so sums are exact and `toBe` can compare them without a
      // tolerance.
      const extents = Array.from({ length }, () => (random() < 0.1 ? 1 + Math.floor(random() * 90) : 24));
      const { metrics } = axisOf(extents);
      for (let round = 0; round < 200; round += 1) {
        if (round % 4 === 0) {
          const index = Math.floor(random() * length);
          const old = extents[index]!;
          // An extent of 0 makes two neighbours start at the same offset, which exercises the rule
          // that a boundary belongs to the later item.
          extents[index] = random() < 0.05 ? 0 : 1 + Math.floor(random() * 120);
          metrics.update(index, extents[index]!, old);
        }
        // Entry i is where item i starts, and the extra last entry is the total, so `index` may
        // equal `length`.
        const prefix = [0];
        for (const extent of extents) prefix.push(prefix[prefix.length - 1]! + extent);
        const index = Math.floor(random() * (length + 1));
        expect(metrics.offsetAt(index), `length ${length}, offsetAt(${index})`).toBe(prefix[index]);
        const total = prefix[length]!;
        // A boundary now and then, else anywhere on the axis.
        const offset = random() < 0.3 ? prefix[index]! : random() * total;
        let expected = 0;
        // Steps on while the next item starts at or before the offset, and stops at the last item.
        while (expected < length - 1 && prefix[expected + 1]! <= offset) expected += 1;
        expect(metrics.indexAt(offset), `length ${length}, indexAt(${offset})`).toBe(expected);
        expect(metrics.totalExtent).toBe(total);
      }
    }
  });
});
