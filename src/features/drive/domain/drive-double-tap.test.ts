/*
 * Drives the double-tap detector through down, up and cancel with hand-written times, so its
 * limits in time and distance are tested without a clock or real touches.
 */
import { describe, expect, it } from 'vitest';
import { DriveDoubleTapDetector } from './drive-double-tap';

function tap(detector: DriveDoubleTapDetector, x: number, time: number, pointer = 1): boolean {
  detector.down(pointer);
  return detector.up(pointer, { x, y: 0, time });
}

describe('the double tap on the switch icon', () => {
  // Both limits are inclusive: 450 ms and 28 px together still count, while one more of either
  // does not.
  it.each([
    ['450 ms and 28 px apart', 450, 28, true],
    ['451 ms apart', 451, 0, false],
    ['29 px apart', 0, 29, false],
    ['a release stamped before the first', -1, 0, false],
  ])('%s: %s', (_name, delay, distance, expected) => {
    const detector = new DriveDoubleTapDetector();
    expect(tap(detector, 100, 1000)).toBe(false);
    expect(tap(detector, 100 + distance, 1000 + delay)).toBe(expected);
  });

  it('makes a late second tap the new first tap', () => {
    const detector = new DriveDoubleTapDetector();
    tap(detector, 0, 0);
    // 500 ms is past the limit, so this tap replaces the first. The one at 900 comes 400 ms later
    // and completes the pair, which clears the memory, so 1000 starts over.
    expect(tap(detector, 0, 500)).toBe(false);
    expect(tap(detector, 0, 900)).toBe(true);
    expect(tap(detector, 0, 1000)).toBe(false);
  });

  it('forgets the first tap when a touch is cancelled', () => {
    const detector = new DriveDoubleTapDetector();
    tap(detector, 0, 0);
    detector.down(2);
    detector.cancel(2);
    expect(tap(detector, 0, 100)).toBe(false);
  });

  it('follows one pointer at a time', () => {
    const detector = new DriveDoubleTapDetector();
    tap(detector, 0, 0);
    detector.down(1);
    // Pointer 1 is still held, so this press is ignored and its release leaves the stored tap
    // alone.
    detector.down(2);
    expect(detector.up(2, { x: 0, y: 0, time: 10 })).toBe(false);
    expect(detector.up(1, { x: 0, y: 0, time: 20 })).toBe(true);
  });
});
