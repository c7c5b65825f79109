/*
 * Checks the scroll controller against a fake view that records its jumps: clamped moves by a
 * distance, wheel turns up to the strip's end, and which view stays attached when two overlap.
 */
import { describe, expect, it } from 'vitest';
import { PortfolioScrollController } from './portfolio-scroll-controller';

function view(offset: number, maxOffset: number) {
  const jumps: number[] = [];
  const target = {
    offset,
    maxOffset,
    jumpTo: (next: number) => {
      jumps.push(next);
      target.offset = next;
    },
  };
  return { target, jumps };
}

describe('PortfolioScrollController', () => {
  it('moves the page by what a frame hands over, within its range and only by more than half a pixel', () => {
    const controller = new PortfolioScrollController();
    controller.scrollBy(100);
    const { target, jumps } = view(100, 300);
    const attached = controller.attach(target);
    // From 100 in a range of 0 to 300: 0.5 and -0.4 are too small to move, 50.25 gives 150.25,
    // 1000 stops at 300 and -2000 at 0. The 100 sent before attaching was dropped, not kept for
    // later.
    for (const delta of [0.5, -0.4, 50.25, 1000, -2000]) controller.scrollBy(delta);
    expect(jumps).toEqual([150.25, 300, 0]);
    attached.dispose();
    controller.scrollBy(40);
    expect(jumps).toHaveLength(3);
  });

  it('turns the strip by the wheel until its end, where the turn is left to the page', () => {
    const controller = new PortfolioScrollController();
    expect(controller.turnByWheel(0, 100)).toBe(false);
    const { target, jumps } = view(0, 250);
    controller.attach(target);
    // The first turn goes to 200 and the second is cut to the end at 250; the third has nowhere to
    // go, so it returns false without a jump.
    expect([
      controller.turnByWheel(0, 200),
      controller.turnByWheel(0, 200),
      controller.turnByWheel(0, 200),
    ]).toEqual([true, true, false]);
    expect(jumps).toEqual([200, 250]);
  });

  it('keeps the newer view when an older one detaches late', () => {
    const controller = new PortfolioScrollController();
    const older = controller.attach(view(0, 100).target);
    const newer = view(0, 100);
    controller.attach(newer.target);
    // Detaching clears the target only if it is still the attached one, so this late call leaves
    // the newer view in place.
    older.dispose();
    controller.scrollBy(10);
    expect(newer.jumps).toEqual([10]);
  });
});
