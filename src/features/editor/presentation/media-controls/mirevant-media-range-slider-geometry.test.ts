/*
 * Checks the arithmetic of the range slider apart from its component. It follows a value in both
 * directions, from seconds to a thumb position and from a pointer position back to seconds. It
 * then covers which thumb a press takes, rounding to hundredths, and how drags and keyboard steps
 * are limited by the other thumb and the maximum.
 */
import { describe, expect, it } from 'vitest';
import {
  _snapTimeToSourceStep,
  type MirevantMediaRange,
  MirevantMediaRangeSliderGeometry,
  mirevantMediaRangeDragged,
  mirevantMediaRangeEmitted,
  mirevantMediaRangeStep,
} from './mirevant-media-range-slider-geometry';

describe('range slider geometry', () => {
  // A width of 318 leaves 300 px between the thumb radii, so 5 of 10 s sits at 150 + 9 = 159 and
  // its 34 px box starts at 142. At 10 s the box would start at 292 but is held at 318 - 34 = 284.
  it.each([
    // width, min, max, value, centre, box left
    [318, 0, 10, 0, 9, 0],
    [318, 0, 10, 10, 309, 284],
    [318, 0, 10, 5, 159, 142],
    [318, 0, 0, 0, 9, 0],
    [318, 0, 0, 5, 9, 0],
    [318, 0, 10, -3, 9, 0],
    [318, 0, 10, 13, 309, 284],
    [10, 0, 10, 10, 9, 0],
    [0, 0, 10, 5, 9, 0],
  ])('on %d px from %d to %d, %d s sits at %d with its box at %d', (width, min, max, value, centre, left) => {
    const geometry = new MirevantMediaRangeSliderGeometry(width, min, max);
    expect(geometry.thumbCentre(value)).toBe(centre);
    expect(geometry.thumbBoxLeft(value)).toBe(left);
  });

  it.each([
    [9, 0],
    [159, 5],
    [309, 10],
    [-40, 0],
    [900, 10],
  ])('reads x = %d back as %d s', (x, value) => {
    expect(new MirevantMediaRangeSliderGeometry(318, 0, 10).valueAt(x)).toBe(value);
  });

  // The first track has equal bounds; the second is narrower than two thumb radii, so its usable
  // width is 0 and nothing is divided by it.
  it('reads every point of a track without extent as the minimum', () => {
    expect(new MirevantMediaRangeSliderGeometry(318, 0, 0).valueAt(200)).toBe(0);
    expect(new MirevantMediaRangeSliderGeometry(12, 0, 10).valueAt(200)).toBe(0);
  });

  // The range 2 to 8 has its thumbs at 69 and 249. With both at 159 the distances tie, and the
  // side of the press decides.
  it.each<[MirevantMediaRange, number, 'start' | 'end']>([
    [[2, 8], 60, 'start'],
    [[2, 8], 250, 'end'],
    [[2, 8], 9, 'start'],
    [[5, 5], 100, 'start'],
    [[5, 5], 200, 'end'],
    [[0, 0], 9, 'start'],
  ])('a press on %j at x = %d takes the %s thumb', (range, x, thumb) => {
    expect(new MirevantMediaRangeSliderGeometry(318, 0, 10).nearerThumb(range, x)).toBe(thumb);
  });
});

describe('snapping to hundredths', () => {
  // 19.999 rounds to 20 and is then cut to 19.995: the maximum wins over the hundredths grid. A
  // negative maximum counts as 0.
  it.each([
    [12.3456, 20, 12.35],
    [12.344, 20, 12.34],
    [0.1 + 0.2, 20, 0.3],
    [-1, 20, 0],
    [25, 20, 20],
    [19.999, 19.995, 19.995],
    [3, 0, 0],
    [3, -2, 0],
  ])('%d s under a maximum of %d snaps to %d', (seconds, maximum, snapped) => {
    expect(_snapTimeToSourceStep(seconds, maximum)).toBe(snapped);
  });

  // 7.777 rounds up to 7.78, so the limit has to be applied after rounding.
  it('emits a drag to the far right as the maximum, never more', () => {
    const geometry = new MirevantMediaRangeSliderGeometry(318, 0, 7.777);
    const dragged = mirevantMediaRangeDragged([1, 2], 'end', geometry.valueAt(5000), 7.777);
    expect(mirevantMediaRangeEmitted(dragged, 7.777)).toEqual([1, 7.777]);
  });
});

describe('dragging and stepping a thumb', () => {
  it.each<[MirevantMediaRange, 'start' | 'end', number, MirevantMediaRange]>([
    [[2, 8], 'start', 5, [5, 8]],
    [[2, 8], 'start', 9, [8, 8]],
    [[2, 8], 'start', -1, [0, 8]],
    [[2, 8], 'end', 1, [2, 2]],
    [[2, 8], 'end', 12, [2, 10]],
  ])('%j with the %s thumb dragged to %d gives %j', (range, thumb, value, expected) => {
    expect(mirevantMediaRangeDragged(range, thumb, value, 10)).toEqual(expected);
  });

  // The steps are compared after snapping, because adding 0.01 can leave a binary rounding error.
  // With both thumbs at 5, each can move only away from the other.
  it.each<[MirevantMediaRange, 'start' | 'end', MirevantMediaRange, MirevantMediaRange]>([
    [[2, 8], 'start', [2.01, 8], [1.99, 8]],
    [[2, 8], 'end', [2, 8.01], [2, 7.99]],
    [[5, 5], 'start', [5, 5], [4.99, 5]],
    [[5, 5], 'end', [5, 5.01], [5, 5]],
    [[0, 10], 'start', [0.01, 10], [0, 10]],
    [[0, 10], 'end', [0, 10], [0, 9.99]],
  ])('%j: the %s thumb steps up to %j and down to %j', (range, thumb, up, down) => {
    const steps = mirevantMediaRangeStep(range, thumb, 10);
    expect(mirevantMediaRangeEmitted(steps.up, 10)).toEqual(up);
    expect(mirevantMediaRangeEmitted(steps.down, 10)).toEqual(down);
  });
});
