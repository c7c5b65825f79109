/*
 * The console frame's sizes are checked twice, first as plain numbers per screen and then through
 * the site's dialog geometry. The second check feeds the sizes into the dialog sizing, clamps a
 * far drag and asserts that the resulting box keeps its margin on all four sides.
 */
import { describe, expect, it } from 'vitest';
import {
  allInsets,
  clampDialogOffset,
  siteDialogSizing,
  zeroInsets,
} from '../../../../core/kit/dialogs/site-dialog-geometry';
import { minecraftConsoleShellSizes } from './minecraft-console-layout-policy';

describe('minecraftConsoleShellSizes', () => {
  // At 300 × 200 the room is 280 × 180, less than the usual smallest size, so first and smallest
  // size coincide. At 10 × 10 the room would be negative and is held at 0.
  it.each([
    // screen → first size, smallest size, most height
    [1280, 800, [920, 680], [320, 220], 780],
    [390, 844, [370, 680], [320, 220], 824],
    [300, 200, [280, 180], [280, 180], 180],
    [10, 10, [0, 0], [0, 0], 0],
  ])('on %d × %d', (width, height, initial, min, maxHeight) => {
    const sizes = minecraftConsoleShellSizes({ width, height });
    expect([sizes.initial.width, sizes.initial.height]).toEqual(initial);
    expect([sizes.min.width, sizes.min.height]).toEqual(min);
    expect(sizes.maxHeight).toBe(maxHeight);
  });

  // A drag far past any edge leaves the console wholly inside the window less the drag margin.
  it.each([
    [1280, 800, { x: -5000, y: -5000 }],
    [1280, 800, { x: 5000, y: 5000 }],
    [390, 844, { x: 400, y: -900 }],
  ])('stays inside %d × %d after a drag by %j', (width, height, drag) => {
    const sizes = minecraftConsoleShellSizes({ width, height });
    const sizing = siteDialogSizing({
      screen: { width, height },
      insetPadding: allInsets(10),
      viewInsets: zeroInsets,
      width: sizes.width,
      height: sizes.maxHeight,
      viewportMargin: 8,
      minSize: sizes.min,
      initialSize: sizes.initial,
    });
    const size = sizing.initialSize!;
    const offset = clampDialogOffset(drag, size, sizing.centre, sizing.bounds);
    // The offset is measured from the dialog's centre, so half the size comes off to get the edge.
    const left = sizing.centre.x + offset.x - size.width / 2;
    const top = sizing.centre.y + offset.y - size.height / 2;
    expect(left).toBeGreaterThanOrEqual(8);
    expect(top).toBeGreaterThanOrEqual(8);
    expect(left + size.width).toBeLessThanOrEqual(width - 8);
    expect(top + size.height).toBeLessThanOrEqual(height - 8);
  });
});
