/*
 * These tests check that a trim range stays ordered and inside its duration whatever numbers it is
 * given, and that times are written as minutes, seconds and hundredths. Ranges are compared as
 * plain duration, start, end triples. One range from 2 to 6 of 10 seconds is shared by the cases
 * that move an end and by the immutability check.
 */
import { describe, expect, it } from 'vitest';
import { formatMirevantMediaTime, MirevantMediaTrimRange } from './mirevant-media-trim-range';

const fields = (range: MirevantMediaTrimRange) => [range.duration, range.start, range.end];

describe('media trim range', () => {
  it.each([
    ['an unusable duration empties the range', Number.NaN, 3, 5, [0, 0, 0]],
    ['a negative duration empties the range', -4, 1, 2, [0, 0, 0]],
    ['a negative start and an infinite end span the file', 10, -1, Number.POSITIVE_INFINITY, [10, 0, 10]],
    ['an end before the start stops at the start', 10, 4, 2, [10, 4, 4]],
    ['a NaN start counts as 0 and a NaN end as the duration', 10, Number.NaN, Number.NaN, [10, 0, 10]],
    ['a start past the duration stops there', 10, 12, 15, [10, 10, 10]],
  ])('fromValues: %s', (_, duration, start, end, expected) => {
    expect(fields(MirevantMediaTrimRange.fromValues(duration, start, end))).toEqual(expected);
  });

  const range = MirevantMediaTrimRange.fromValues(10, 2, 6);
  // The moves run while this table is built, before any test body, so each must return a new range
  // and leave the shared one alone.
  it.each([
    ['a start past the end stops at the end', range.withStart(12), [10, 6, 6]],
    ['an end before the start stops at the start', range.withEnd(1), [10, 2, 2]],
    ['a NaN start keeps the start', range.withStart(Number.NaN), [10, 2, 6]],
    ['an infinite end keeps the end', range.withEnd(Number.NEGATIVE_INFINITY), [10, 2, 6]],
    ['a negative start stops at 0', range.withStart(-3), [10, 0, 6]],
    ['an end past the duration stops there', range.withEnd(99), [10, 2, 10]],
    ['withValues renormalises both ends', range.withValues(8, 3), [10, 8, 8]],
  ])('%s, the other end staying', (_, moved, expected) => {
    expect(fields(moved)).toEqual(expected);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(range)).toBe(true);
    expect(fields(range)).toEqual([10, 2, 6]);
  });
});

describe('media time text', () => {
  it.each([
    [0, '0:00.00'],
    [-3, '0:00.00'],
    [Number.NaN, '0:00.00'],
    [Number.POSITIVE_INFINITY, '0:00.00'],
    [75.5, '1:15.50'],
    [59.999, '1:00.00'],
    [0.005, '0:00.01'],
    [600, '10:00.00'],
    [3725.456, '62:05.46'],
  ])('%d s reads %s', (seconds, text) => {
    // Rounding to hundredths comes before the split into minutes: 59.999 s becomes 6000 hundredths
    // and reads 1:00.00, not 0:60.00.
    expect(formatMirevantMediaTime(seconds)).toBe(text);
  });
});
