/*
 * Pins the numeric rules of the slider's look and values with tables of inputs and results,
 * calling the pure functions without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import {
  MirevantValueSliderThumbShape,
  mirevantValueSliderFraction,
  mirevantValueSliderShownValue,
  mirevantValueSliderStep,
} from './mirevant-value-slider-style';

describe('value slider thumb', () => {
  // The ring's radius is that of its centre line: 7 with a ring of 2 gives 7 - 1 = 6. For 1 with a
  // ring of 4 the sum is -1, held at 0. A missing width or colour gives no ring.
  it.each([
    // radius, ring width, ring colour, expected ring
    [8, 0, '#fff', null],
    [7, 2, '#fff', { radius: 6, width: 2, color: '#fff' }],
    [7, 2, undefined, null],
    [1, 4, '#000', { radius: 0, width: 4, color: '#000' }],
  ])('radius %d with a ring of %d (%s) rings %j', (thumbRadius, thumbRingWidth, thumbRingColor, ring) => {
    expect(MirevantValueSliderThumbShape.ring({ thumbRadius, thumbRingWidth, thumbRingColor })).toEqual(ring);
  });

  it('prefers a square of the diameter', () => {
    expect(MirevantValueSliderThumbShape.preferredSize({ thumbRadius: 8 })).toBe(16);
  });
});

describe('value slider values', () => {
  it.each([
    [-3, 1, 50, 1],
    [70, 1, 50, 50],
    [12, 1, 50, 12],
    [Number.NaN, 1, 50, 1],
    [5, 0, 0, 0],
  ])('%d between %d and %d shows %d', (value, min, max, shown) => {
    expect(mirevantValueSliderShownValue(value, min, max)).toBe(shown);
  });

  // The third argument counts intervals, not stops: 1 to 12 in 22 divisions is 11 / 22 = 0.5. No
  // divisions, or no extent, gives 'any'.
  it.each([
    [1, 50, 49, 1],
    [1, 12, 22, 0.5],
    [0, 2, 200, 0.01],
    [0, 1, undefined, 'any'],
    [0, 0, 10, 'any'],
  ])('from %d to %d in %s divisions steps by %s', (min, max, divisions, step) => {
    expect(mirevantValueSliderStep(min, max, divisions)).toBe(step);
  });

  it.each([
    [1.5, 0, 2, 0.75],
    [3, 0, 2, 1],
    [1, 1, 1, 0],
  ])('%d between %d and %d is %d along the track', (value, min, max, fraction) => {
    expect(mirevantValueSliderFraction(value, min, max)).toBe(fraction);
  });
});
