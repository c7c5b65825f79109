/*
 * Checks which rows are built for a scroll position, with 44 px rows and an overscan of 2 in the
 * table. The cases concentrate on the edges, where the window is shifted rather than cut.
 */
import { describe, expect, it } from 'vitest';
import { driveListWindow } from './drive-list-window';

describe('driveListWindow', () => {
  // At 4422 the first row is 100 and the last 110, so overscan gives 98 to 113. Past the end of 20
  // rows, 17 to 22 shifts back to 15 to 20. An unmeasured viewport still counts one row, and -2 to
  // 3 shifts to 0 to 5.
  it.each([
    // count, rowHeight, scrollTop, viewportHeight, overscan, start, end
    { name: 'the top of a long list', count: 100_000, scrollTop: 0, viewport: 440, start: 0, end: 14 },
    { name: 'a row cut at both edges', count: 100_000, scrollTop: 4_422, viewport: 440, start: 98, end: 113 },
    {
      name: 'the end of a long list',
      count: 100_000,
      scrollTop: 4_399_560,
      viewport: 440,
      start: 99_986,
      end: 100_000,
    },
    {
      name: 'scrolled past the end (elastic)',
      count: 20,
      scrollTop: 5_000,
      viewport: 440,
      start: 15,
      end: 20,
    },
    { name: 'scrolled above the top (elastic)', count: 20, scrollTop: -80, viewport: 440, start: 0, end: 14 },
    { name: 'a list shorter than the viewport', count: 3, scrollTop: 0, viewport: 800, start: 0, end: 3 },
    { name: 'no rows', count: 0, scrollTop: 0, viewport: 800, start: 0, end: 0 },
    { name: 'a viewport not measured yet', count: 50, scrollTop: 0, viewport: 0, start: 0, end: 5 },
  ])('$name', ({ count, scrollTop, viewport, start, end }) => {
    expect(
      driveListWindow({ count, rowHeight: 44, scrollTop, viewportHeight: viewport, overscan: 2 }),
    ).toEqual({
      start,
      end,
    });
  });

  // The row height is a divisor, so zero has to be caught before any arithmetic.
  it('builds no rows for a height that is not positive', () => {
    expect(
      driveListWindow({ count: 10, rowHeight: 0, scrollTop: 0, viewportHeight: 400, overscan: 2 }),
    ).toEqual({
      start: 0,
      end: 0,
    });
  });
});
