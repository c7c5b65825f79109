/*
 * Checks how a gutter row becomes an accessibility button: its 0-based index gives a 1-based
 * label, and its cell is cut to the painter's bounds or dropped.
 */
import { describe, expect, it } from 'vitest';
import { mirevantCodeLineNumberSemantics } from './mirevant-code-line-number-semantics';

describe('mirevantCodeLineNumberSemantics', () => {
  const bounds = { left: 0, top: 0, right: 300, bottom: 100 };

  it('describes the line number of index 41 as the button "42", pressed when selected', () => {
    const taps: number[] = [];
    const node = mirevantCodeLineNumberSemantics(bounds, 41, (line) => taps.push(line), true, 20, 40)!;
    expect(node).toMatchObject({
      key: 41,
      rect: { left: 0, top: 40, right: 42, bottom: 60 },
      role: 'button',
      label: '42',
      textDirection: 'ltr',
      pressed: true,
    });
    // The handler takes no argument because the node binds its index, so the callback gets 41 and
    // not the label's 42.
    node.onTap();
    expect(taps).toEqual([41]);
  });

  // Touching an edge is not enough: at top 100 the bottom is cut from 120 to 100, which leaves no
  // height, and at top -20 the cell ends exactly at 0.
  it.each([
    ['clips a cell partly below the painter', 90, { left: 0, top: 90, right: 42, bottom: 100 }],
    ['clips a cell partly above it', -5, { left: 0, top: 0, right: 42, bottom: 15 }],
    ['gives none for a cell wholly outside', 100, undefined],
    ['gives none for a cell wholly above', -20, undefined],
  ])('%s', (_, top, rect) => {
    expect(mirevantCodeLineNumberSemantics(bounds, 0, () => {}, false, 20, top)?.rect).toEqual(rect);
  });

  it('cuts the cell to a narrow painter and gives none for one right of the cell', () => {
    expect(
      mirevantCodeLineNumberSemantics({ ...bounds, right: 30 }, 0, () => {}, false, 20, 0)?.rect.right,
    ).toBe(30);
    // The cell ends at x 42, so a painter starting there leaves zero width.
    expect(
      mirevantCodeLineNumberSemantics({ ...bounds, left: 42 }, 0, () => {}, false, 20, 0),
    ).toBeUndefined();
    expect(mirevantCodeLineNumberSemantics(bounds, 0, () => {}, false, 20, 0)?.label).toBe('1');
  });
});
