import { describe, expect, it } from 'vitest';
import { DriveListSlots } from './drive-list-slots';

const window = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `r${from + i}`);

describe('DriveListSlots', () => {
  it('keeps the slots of rows that stay and hands the freed ones to rows coming in', () => {
    const slots = new DriveListSlots();
    const first = slots.slotsFor(window(0, 4), '');
    expect([...first.values()]).toEqual([0, 1, 2, 3]);
    const next = slots.slotsFor(window(2, 6), '');
    expect(next.get('r2')).toBe(first.get('r2'));
    expect(next.get('r3')).toBe(first.get('r3'));
    expect(new Set(next.values())).toEqual(new Set([0, 1, 2, 3]));
    // Far away: every row is new, and still no more slots than rows.
    expect(new Set(slots.slotsFor(window(100, 104), '').values())).toEqual(new Set([0, 1, 2, 3]));
  });

  it('never gives one slot to two rows of a window that grows and shrinks', () => {
    const slots = new DriveListSlots();
    for (const [from, to] of [
      [0, 3],
      [1, 7],
      [5, 6],
      [2, 9],
      [0, 9],
    ] as const) {
      const got = slots.slotsFor(window(from, to), '');
      expect(new Set(got.values()).size).toBe(to - from);
      expect(Math.max(...got.values())).toBeLessThan(9);
    }
  });

  it('does not pass the set-apart row slot on in the step that row leaves', () => {
    const slots = new DriveListSlots();
    const first = slots.slotsFor(window(0, 3), 'r0');
    const next = slots.slotsFor(window(1, 4), 'r0');
    expect(next.get('r3')).not.toBe(first.get('r0'));
    // From the next step on the slot is free again.
    expect(slots.slotsFor(window(1, 5), 'r0').get('r4')).toBe(first.get('r0'));
  });
});

describe('DriveListSlots.place', () => {
  const slotsOf = (rows: readonly { slot: number }[]) => rows.map((row) => row.slot);
  const pathsOf = (rows: readonly { path: string }[]) => rows.map((row) => row.path);

  it('keeps every slot in its place while scrolling and stands in list order at rest', () => {
    const slots = new DriveListSlots();
    const start = slots.place(window(0, 4), '', false);
    expect(pathsOf(start)).toEqual(window(0, 4));
    const scrolled = slots.place(window(2, 6), '', true);
    // r4 and r5 took the slots of r0 and r1 where those stood: no slot moved.
    expect(slotsOf(scrolled)).toEqual(slotsOf(start));
    expect(new Set(pathsOf(scrolled))).toEqual(new Set(window(2, 6)));
    for (const row of scrolled) expect(window(2, 6)[row.offset]).toBe(row.path);
    // Growing while scrolling: a new slot goes after the ones in place.
    const grown = slots.place(window(2, 7), '', true);
    expect(slotsOf(grown).slice(0, 4)).toEqual(slotsOf(scrolled));
    expect(pathsOf(slots.place(window(2, 7), '', false))).toEqual(window(2, 7));
  });

  it('gives the same slots and order again for the same window', () => {
    const slots = new DriveListSlots();
    slots.place(window(0, 3), 'r0', false);
    const once = slots.place(window(1, 4), 'r0', true);
    expect(slots.place(window(1, 4), 'r0', true)).toEqual(once);
    // The set-apart slot rests for the step it left in, however often that step is drawn.
    expect(slotsOf(once)).not.toContain(0);
  });
});
