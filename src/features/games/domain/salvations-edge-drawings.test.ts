/*
 * Checks how dashed contours are split into stretches and how large each volume icon is.
 */
import { describe, expect, it } from 'vitest';
import { salvationDashStretches, salvationVolumeIconSize } from './salvations-edge-drawings';

describe('the volume drawings', () => {
  it.each([
    [
      20,
      [
        [0, 3],
        [6, 9],
        [12, 15],
        [18, 20],
      ],
    ],
    [
      9,
      [
        [0, 3],
        [6, 9],
      ],
    ],
    [2, [[0, 2]]],
    [0, []],
  ])('dashes a contour %i units long', (length, stretches) => {
    // At 20 the last dash starts at 18 and is cut from 21 to 20; at 9 it ends exactly on the
    // contour's end.
    expect(salvationDashStretches(length)).toEqual(stretches);
  });

  it('makes the cylinder and the prism 40 high and every icon 34 wide', () => {
    expect(salvationVolumeIconSize('cylinder')).toEqual({ width: 34, height: 40 });
    expect(salvationVolumeIconSize('prism')).toEqual({ width: 34, height: 40 });
    expect(salvationVolumeIconSize('cone')).toEqual({ width: 34, height: 34 });
  });
});
