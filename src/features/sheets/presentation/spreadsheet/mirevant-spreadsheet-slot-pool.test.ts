import { describe, expect, it } from 'vitest';
import { MirevantSpreadsheetSlotPool } from './mirevant-spreadsheet-slot-pool';

const slotsOf = (pool: MirevantSpreadsheetSlotPool, first: number, last: number) =>
  [...pool.slotsFor(first, last)].sort(([a], [b]) => a - b).map(([, slot]) => slot);

describe('MirevantSpreadsheetSlotPool', () => {
  it.each([
    // A step down: the rows that stay keep their slots, the new row takes the one that left.
    {
      moves: [
        [0, 3],
        [1, 4],
      ] as const,
      slots: [1, 2, 3, 0],
    },
    // A jump past the range: every slot is reused, in order.
    {
      moves: [
        [0, 3],
        [500, 503],
      ] as const,
      slots: [0, 1, 2, 3],
    },
    // A step up.
    {
      moves: [
        [10, 13],
        [9, 12],
      ] as const,
      slots: [3, 0, 1, 2],
    },
    // Growing adds new slots after the freed ones; shrinking and growing again stays small.
    {
      moves: [
        [0, 1],
        [5, 8],
      ] as const,
      slots: [0, 1, 2, 3],
    },
    {
      moves: [
        [0, 3],
        [0, 1],
        [2, 5],
      ] as const,
      slots: [0, 1, 2, 3],
    },
    {
      moves: [
        [0, -1],
        [0, 2],
      ] as const,
      slots: [0, 1, 2],
    },
    // A range that shrank from its start keeps high slots: the new rows take the low ones.
    {
      moves: [
        [0, 3],
        [2, 3],
        [2, 5],
      ] as const,
      slots: [2, 3, 0, 1],
    },
  ])('gives each item of $moves a slot of its own: $slots', ({ moves, slots }) => {
    const pool = new MirevantSpreadsheetSlotPool();
    for (const [first, last] of moves.slice(0, -1)) pool.slotsFor(first, last);
    const [first, last] = moves[moves.length - 1]!;
    const result = slotsOf(pool, first, last);
    expect(result).toEqual(slots);
    expect(new Set(result).size).toBe(result.length);
  });

  it('answers the same map while the range stays', () => {
    const pool = new MirevantSpreadsheetSlotPool();
    const first = pool.slotsFor(4, 9);
    expect(pool.slotsFor(4, 9)).toBe(first);
  });
});
