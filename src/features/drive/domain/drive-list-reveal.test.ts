/*
 * Checks the centring arithmetic for a revealed row, its limits at both ends of the scroll range,
 * and the easing curve inside and beyond its range.
 */
import { describe, expect, it } from 'vitest';
import { easeOutCubic, listRevealScrollOffset } from './drive-list-reveal';

describe('list reveal', () => {
  // Row 99 would be centred at 4356 - 198 = 4158, so the maximum of 1000 wins; a negative maximum
  // counts as 0.
  it.each([
    // index, row height, viewport, max scroll → offset
    [10, 44, 440, 2000, 10 * 44 - (440 - 44) / 2],
    [0, 44, 440, 2000, 0],
    [99, 44, 440, 1000, 1000],
    [10, 66, 440, 2000, 10 * 66 - (440 - 66) / 2],
    [3, 44, 440, -5, 0],
  ])(
    'row %i of %ipx in %ipx (max %i) scrolls to %f',
    (index, rowHeight, viewportHeight, maxScroll, offset) => {
      expect(listRevealScrollOffset({ index, rowHeight, viewportHeight, maxScroll })).toBeCloseTo(offset);
    },
  );

  it('eases out: fast start, ends at 1', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(2)).toBe(1);
  });
});
