import { describe, expect, it } from 'vitest';
import { siteContentViewportWidth } from './site-content-viewport-width';

describe('siteContentViewportWidth', () => {
  it.each([
    ['a parent of 600 whatever the child', 600, 600, false, null],
    ['a parent that grows with its child (a shrink-to-fit box)', 40, 20_000, false, 390],
    ['a parent that scrolls across', 600, 600, true, 390],
    ['a parent that only rounds differently', 600, 600.3, false, null],
    ['a width that is not a number', Number.NaN, 600, false, 390],
    ['an unbounded width', 0, Number.POSITIVE_INFINITY, false, 390],
  ])('%s', (_, narrow, wide, scrolls, expected) => {
    expect(
      siteContentViewportWidth({
        parentWidthWithNarrowChild: narrow,
        parentWidthWithWideChild: wide,
        parentScrollsAcross: scrolls,
        screenWidth: 390,
      }),
    ).toBe(expected);
  });
});
