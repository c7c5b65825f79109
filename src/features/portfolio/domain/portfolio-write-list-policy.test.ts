/*
 * Checks how write records become list rows, and the geometry of the dashed outline with its lower
 * size limit.
 */
import { describe, expect, it } from 'vitest';
import { portfolioDashedOutline, portfolioWriteListRows } from './portfolio-write-list-policy';

describe('portfolioWriteListRows', () => {
  // The ids cover a number, a numeric text and an unreadable text. '5' matches `selectedId` 5
  // because ids are compared after being read as integers, while 'x' yields a null id yet keeps
  // its raw text in the key. The last record has no company, so its label is empty.
  const records = [{ id: 3, company: 'A' }, { id: '5', company: 'B' }, { id: 'x', company: 'C' }, { id: 6 }];

  it('labels, keys and selects the rows', () => {
    expect(portfolioWriteListRows(records, { labelKey: 'company', selectedId: 5, creating: false })).toEqual([
      { key: 'portfolio-list-company-3', label: 'A', id: 3, selected: false },
      { key: 'portfolio-list-company-5', label: 'B', id: 5, selected: true },
      { key: 'portfolio-list-company-x', label: 'C', id: null, selected: false },
      { key: 'portfolio-list-company-6', label: '', id: 6, selected: false },
    ]);
  });

  it('selects nothing while the form makes a new record', () => {
    // The id 5 is in the list, so only `creating` can clear the selection.
    const rows = portfolioWriteListRows(records, { labelKey: 'company', selectedId: 5, creating: true });
    expect(rows.some((row) => row.selected)).toBe(false);
  });
});

describe('portfolioDashedOutline', () => {
  it('insets the rectangle by half its line and draws nothing on a side of 1 or less', () => {
    expect(portfolioDashedOutline(200, 48)).toEqual({
      x: 0.5,
      y: 0.5,
      width: 199,
      height: 47,
      radius: 8,
      dash: [3, 3],
    });
    expect(portfolioDashedOutline(1, 40)).toBeNull();
    expect(portfolioDashedOutline(40, 0.5)).toBeNull();
  });
});
