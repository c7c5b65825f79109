/*
 * Checks how recorded starts replace the parser's numbers, asking for markers item by item as a
 * rendering does. An index is one below the parser's number, so -1 is the first item of a list
 * written with "0" and takes the next record of its level.
 */
import { describe, expect, it } from 'vitest';
import { SiteMarkdownRemappedOrderedList } from './site-markdown-list-normalization';
import { SiteMarkdownOrderedListNumbering } from './site-markdown-ordered-list-numbering';

function remapped(start: bigint, itemCount: number): SiteMarkdownRemappedOrderedList {
  const list = new SiteMarkdownRemappedOrderedList(start);
  list.itemCount = itemCount;
  return list;
}

describe('ordered list numbering', () => {
  it('shows a recorded start of any size, then falls back to the parser numbering past its count', () => {
    // The record covers two items: -1 shows its start, 0 shows the start plus one, and 1 finds the
    // record used up and shows 1 + 1.
    const numbering = new SiteMarkdownOrderedListNumbering(new Map([[0, [remapped(999999999999n, 2)]]]));
    expect([-1n, 0n, 1n].map((index) => numbering.markerFor(index, 0))).toEqual([
      '999999999999.',
      '1000000000000.',
      '2.',
    ]);
  });

  it('takes the records of each level in document order and leaves the given records alone', () => {
    const records = new Map([
      [0, [remapped(0n, 1), remapped(50000000000n, 1)]],
      [1, [remapped(0n, 1)]],
    ]);
    const numbering = new SiteMarkdownOrderedListNumbering(records);
    expect(numbering.markerFor(-1n, 0)).toBe('0.');
    expect(numbering.markerFor(-1n, 1)).toBe('0.');
    expect(numbering.markerFor(4n, 1)).toBe('5.');
    expect(numbering.markerFor(-1n, 0)).toBe('50000000000.');
    expect(records.get(0)).toHaveLength(2);
    // A fresh numbering for the next render starts from the first record again.
    expect(new SiteMarkdownOrderedListNumbering(records).markerFor(-1n, 0)).toBe('0.');
  });
});
