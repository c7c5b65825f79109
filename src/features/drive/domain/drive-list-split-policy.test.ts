/*
 * Pins the split arithmetic between list and detail: the starting ratio, the clamp by pixel
 * minimums, keyboard steps and the final rectangle. Expected ratios are mostly written as the
 * pixel fractions they come from, so a changed minimum shows up in the matching row.
 */
import { describe, expect, it } from 'vitest';
import {
  DriveListSplitPolicy,
  effectiveListDetailSide,
  isValidListDetailSide,
} from './drive-list-split-policy';

/**
 * The method can be taken off the object because it does not use `this`.
 */
const { clampListPaneRatio: clamp } = DriveListSplitPolicy;

describe('DriveListSplitPolicy', () => {
  // 400 / 1200 is about 0.33 and is capped at 0.25, while 400 / 2000 gives 0.2. Width 0 cannot be
  // divided by and takes the default.
  it.each([
    [1200, 0.25],
    [2000, 0.2],
    [0, 0.25],
  ])('the first side-by-side layout at width %i gives the list %f', (width, ratio) => {
    expect(DriveListSplitPolicy.firstLandscapeRatio(width)).toBeCloseTo(ratio, 6);
  });

  // At 600 the minimums allow 220 / 600 to 280 / 600. At 500 they would need at least 0.44 and at
  // most 0.36, which cross, so the plain range applies. Stacked at 300 they cross too, at 0.5 and
  // 0.4.
  it.each<[string, boolean, number, number, number]>([
    ['side by side 600: list at least 220 px', false, 600, 0.1, 220 / 600],
    ['side by side 600: detail at least 320 px', false, 600, 0.9, 280 / 600],
    ['side by side 500: only the plain range', false, 500, 0.9, 0.78],
    ['side by side 500: plain lower bound', false, 500, 0.05, 0.18],
    ['stacked 300: only the plain range', true, 300, 0.9, 0.78],
    ['stacked 400: lower 0.375', true, 400, 0.1, 0.375],
    ['stacked 400: upper 0.55', true, 400, 0.9, 0.55],
    ['an infinite extent', false, Number.POSITIVE_INFINITY, 0.99, 0.78],
    ['a negative extent', true, -5, 0.01, 0.18],
    ['a ratio inside the range stays', false, 1200, 0.5, 0.5],
  ])('%s', (_label, vertical, extent, ratio, expected) => {
    expect(clamp(vertical, ratio, extent)).toBeCloseTo(expected, 6);
  });

  // Null marks a key that belongs to the other axis or is no arrow, as distinct from false, which
  // shrinks the list.
  it.each<[string, boolean, boolean | null]>([
    ['ArrowRight', false, true],
    ['ArrowLeft', false, false],
    ['ArrowUp', false, null],
    ['ArrowDown', true, true],
    ['ArrowUp', true, false],
    ['ArrowLeft', true, null],
    ['Enter', false, null],
  ])('%s with vertical %s steps %s', (key, vertical, step) => {
    expect(DriveListSplitPolicy.keyStep(key, vertical)).toBe(step);
  });

  it('steps by 0.02, or 0.05 with Shift, of the extent; shows the value as a percentage', () => {
    expect(DriveListSplitPolicy.keyboardDelta(true, false, 1000)).toBeCloseTo(20);
    expect(DriveListSplitPolicy.keyboardDelta(false, true, 1000)).toBeCloseTo(-50);
    expect(DriveListSplitPolicy.ariaValue(0.3)).toBe('30%');
    expect(DriveListSplitPolicy.ariaValue(0.296)).toBe('30%');
  });

  it('docks the detail by side, with the default by orientation', () => {
    const ratios = { landscape: 0.25, portrait: 0.3 };
    // The ratio is the list's share, so 0.25 of 1200 puts the detail's left edge at 300. Docked
    // left, the detail ends at 1200 - 300 = 900.
    expect(DriveListSplitPolicy.dockedDetailRect({ width: 1200, height: 800 }, false, null, ratios)).toEqual([
      300, 0, 1200, 800,
    ]);
    expect(
      DriveListSplitPolicy.dockedDetailRect({ width: 1200, height: 800 }, false, 'left', ratios),
    ).toEqual([0, 0, 900, 800]);
    expect(DriveListSplitPolicy.dockedDetailRect({ width: 400, height: 1000 }, true, 'top', ratios)).toEqual([
      0, 0, 400, 700,
    ]);
    expect(effectiveListDetailSide(null, { width: 390, height: 844 })).toBe('bottom');
    expect(effectiveListDetailSide(null, { width: 1280, height: 800 })).toBe('right');
    expect(isValidListDetailSide('middle')).toBe(false);
  });
});
