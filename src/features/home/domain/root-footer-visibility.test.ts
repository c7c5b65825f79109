/*
 * Checks the footer's next state, worked out from its current state and one frame's measurements.
 * The function moves one step at a time, so each row stands for a single frame and supplies the
 * state an earlier frame would have left.
 */
import { describe, expect, it } from 'vitest';
import { nextRootFooterVisibility, type RootFooterMeasure } from './root-footer-visibility';

const shown = { purposeHidden: false, hidden: false, purposeHeight: 0 };
const measure = (fields: Partial<RootFooterMeasure>): RootFooterMeasure => ({
  compact: false,
  contentBottom: 500,
  footerTop: 600,
  purposePresent: true,
  purposeHeight: 40,
  ...fields,
});

describe('nextRootFooterVisibility', () => {
  // The gap needed is 8: content ends at 500, so a footer at 505 overlaps. Bringing the line back
  // also needs its stored height plus 4: 508 <= 560 - 40 - 4 = 516.
  it.each([
    ['room enough: all shown', shown, measure({}), { purposeHidden: false, hidden: false }],
    [
      'overlap: the purpose line drops first',
      shown,
      measure({ footerTop: 505 }),
      { purposeHidden: true, hidden: false },
    ],
    [
      'still overlapping without it: hidden',
      { purposeHidden: true, hidden: false, purposeHeight: 40 },
      measure({ footerTop: 505 }),
      { purposeHidden: true, hidden: true },
    ],
    [
      'room for the line again: it comes back',
      { purposeHidden: true, hidden: true, purposeHeight: 40 },
      measure({ footerTop: 560 }),
      { purposeHidden: false, hidden: false },
    ],
    [
      'no purpose text and overlap: hidden',
      shown,
      measure({ footerTop: 505, purposePresent: false }),
      { purposeHidden: false, hidden: true },
    ],
    [
      'compact: always shown',
      { purposeHidden: true, hidden: true, purposeHeight: 4 },
      measure({ compact: true, footerTop: 0 }),
      { purposeHidden: false, hidden: false },
    ],
  ])('%s', (_name, current, input, expected) => {
    expect(nextRootFooterVisibility(current, input)).toMatchObject(expected);
  });

  it('keeps its values while a box is not laid out', () => {
    const current = { purposeHidden: true, hidden: false, purposeHeight: 10 };
    // `toBe` asks for the very same object, not an equal copy.
    expect(nextRootFooterVisibility(current, measure({ footerTop: null }))).toBe(current);
  });
});
