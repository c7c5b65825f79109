/*
 * Checks the pure rules of the home shortcut grid with tables of worked cases: drag reordering,
 * row layout and the letter tile. The rules take plain numbers and lists, so nothing is rendered
 * or measured. The reorder cases share one list of four shortcuts, which previewReorder copies
 * before it moves a card.
 */
import { describe, expect, it } from 'vitest';
import { RootShortcut } from '../../../core/api/records/root-shortcut';
import { RootShortcutPolicy } from './root-shortcut-policy';

const list = [1, 2, 3, 4].map((id) => new RootShortcut(id, `s${id}`, `https://s${id}.example/`, ''));
const ids = (items: readonly RootShortcut[] | null) => items?.map((item) => item.id) ?? null;

describe('RootShortcutPolicy.previewReorder', () => {
  it.each([
    // dragged, target, after → new order (null: nothing moves)
    [1, 2, true, [2, 1, 3, 4]],
    [1, 2, false, null],
    [1, 3, false, [2, 1, 3, 4]],
    [1, 4, true, [2, 3, 4, 1]],
    [4, 1, false, [4, 1, 2, 3]],
    [4, 3, true, null],
    [3, 2, false, [1, 3, 2, 4]],
    [2, 2, true, null],
    [9, 2, true, null],
  ])('dragging %i onto %i (after: %s)', (dragged, target, after, expected) => {
    // Taking the card out shifts later targets down by one: 1 after 4 lands at 3 + 1 - 1 = 3, the
    // end of the shortened list. An unknown id such as 9 gives null.
    expect(ids(RootShortcutPolicy.previewReorder(list, dragged, target, after))).toEqual(expected);
  });

  it('compares orders by id', () => {
    expect(RootShortcutPolicy.sameOrder(list, [...list])).toBe(true);
    expect(RootShortcutPolicy.sameOrder(list, [list[1]!, list[0]!, list[2]!, list[3]!])).toBe(false);
    expect(RootShortcutPolicy.sameOrder(list, list.slice(1))).toBe(false);
  });
});

describe('RootShortcutPolicy.gridLayout', () => {
  it.each([
    [105, 1],
    [220, 1],
    [221, 2],
    [337, 3],
    [0, 1],
  ])('a width of %i gives %i columns', (width, columns) => {
    // The last card needs no gap, so 221 fits two, (221 + 11) / 116 = 2, and 220 just misses.
    expect(RootShortcutPolicy.gridLayout(width, 6).columns).toBe(columns);
  });

  it('centres every row, the shorter last row too', () => {
    const layout = RootShortcutPolicy.gridLayout(337, 5);
    expect(layout.height).toBe(2 * 98 + 11);
    // Two cards take 221 of the 337, so the last row starts at (337 - 221) / 2 = 58.
    expect(layout.cells.map((cell) => [cell.left, cell.top])).toEqual([
      [0, 0],
      [116, 0],
      [232, 0],
      [58, 109],
      [174, 109],
    ]);
    expect(RootShortcutPolicy.gridLayout(840, 1).cells[0]).toEqual({ left: (840 - 105) / 2, top: 0 });
  });
});

describe('RootShortcutPolicy.letter', () => {
  it.each([
    ['naver', 'N'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧'],
    ['e\u0301cole', 'E\u0301'],
    ['한국', '한'],
    ['', '?'],
    ['   ', '?'],
  ])('%j shows %j', (name, letter) => {
    expect(RootShortcutPolicy.letter(name)).toBe(letter);
  });
});
