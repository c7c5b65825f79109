/*
 * Checks the pure dialog arithmetic with hand-computed numbers, without rendering anything. The
 * sizing cases turn a screen into maximum size, bounds and centre; the drag and resize cases feed
 * values of that same kind, written by hand, into the clamping functions. Positions are offsets of
 * the dialog's centre from the resting centre, so an edge is found as centre plus offset plus or
 * minus half the size. The shared constants are only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedHeaderHeight,
  allInsets,
  clampDialogOffset,
  cubicBezierEase,
  refitDialog,
  resizeDialog,
  type SiteDialogLimits,
  type SiteDialogResizeHandle,
  siteDialogHandleBand,
  siteDialogHandleBox,
  siteDialogRevealHeight,
  siteDialogSizing,
  sitePreviewDialogSizes,
  zeroInsets,
} from './site-dialog-geometry';

/**
 * Matches a 1280 × 800 screen with a margin of 8: 1280 - 16 = 1264 and 800 - 16 = 784. The right
 * edge therefore lies at 1272 and the bottom edge at 792, which the expected offsets below rely
 * on.
 */
const bounds = { left: 8, top: 8, width: 1264, height: 784 };
const centre = { x: 640, y: 400 };

describe('size clamp', () => {
  it.each([
    { screen: 360, width: 430, overflow: false, expected: 328 },
    { screen: 360, width: 430, overflow: true, expected: 430 },
    { screen: 1280, width: 430, overflow: false, expected: 430 },
    { screen: 20, width: 430, overflow: false, expected: 0 },
  ])(
    'a $width dialog on a $screen screen (overflow $overflow) is $expected wide',
    ({ screen, width, overflow, expected }) => {
      // The padding takes 32 off the width, so 360 leaves 328, while 20 would leave -12 and is
      // floored at 0. Allowing overflow skips the cap by the available width, which keeps 430.
      const sizing = siteDialogSizing({
        screen: { width: screen, height: 800 },
        insetPadding: allInsets(16),
        viewInsets: zeroInsets,
        width,
        allowOverflowWidth: overflow,
        viewportMargin: 8,
      });
      expect(sizing.maxSize.width).toBe(expected);
    },
  );

  it('takes the keyboard off the available height, the bounds and the centre', () => {
    // The keyboard's 300 comes off before anything is centred: 844 - 32 - 300 = 512 is available,
    // and the centre is 16 + 512 / 2 = 272. The bounds use the viewport margin instead of the
    // padding, so their height is 844 - 300 - 16 = 528.
    const sizing = siteDialogSizing({
      screen: { width: 390, height: 844 },
      insetPadding: allInsets(16),
      viewInsets: { left: 0, top: 0, right: 0, bottom: 300 },
      width: 430,
      height: 700,
      viewportMargin: 8,
      minSize: { width: 500, height: 100 },
      initialSize: { width: 200, height: 900 },
    });
    expect(sizing.available).toEqual({ width: 358, height: 512 });
    expect(sizing.maxSize).toEqual({ width: 358, height: 512 });
    expect(sizing.bounds).toEqual({ left: 8, top: 8, width: 374, height: 528 });
    expect(sizing.centre).toEqual({ x: 195, y: 272 });
    // The minimum is capped at the maximum; the start size lies between them.
    expect(sizing.minSize).toEqual({ width: 358, height: 100 });
    expect(sizing.initialSize).toEqual({ width: 358, height: 512 });
  });
});

describe('drag bounds', () => {
  it.each([
    {
      name: 'far right stops on the right edge',
      offset: { x: 5000, y: 0 },
      expected: { x: 1072 - 640, y: 0 },
    },
    { name: 'far left stops on the left edge', offset: { x: -5000, y: 0 }, expected: { x: 208 - 640, y: 0 } },
    {
      name: 'far down stops on the bottom edge',
      offset: { x: 0, y: 5000 },
      expected: { x: 0, y: 642 - 400 },
    },
    { name: 'far up stops on the top edge', offset: { x: 0, y: -5000 }, expected: { x: 0, y: 158 - 400 } },
    { name: 'inside stays where it is', offset: { x: 30, y: -20 }, expected: { x: 30, y: -20 } },
  ])('a 400 × 300 dialog dragged $name', ({ offset, expected }) => {
    // Half the dialog's size is kept from each edge, so x may run from 8 + 200 - 640 = -432 to
    // 1272 - 200 - 640 = 432, and y from -242 to 242.
    expect(clampDialogOffset(offset, { width: 400, height: 300 }, centre, bounds)).toEqual(expected);
  });

  it('pins a dialog wider than the bounds to their centre line, still moving it vertically', () => {
    const result = clampDialogOffset(
      { x: 300, y: 100 },
      { width: 2000, height: 300 },
      { x: 600, y: 400 },
      bounds,
    );
    // The requested x of 300 is ignored because 2000 exceeds 1264; the axes are clamped
    // separately, so y keeps its 100.
    expect(result).toEqual({ x: 8 + 632 - 600, y: 100 });
  });
});

describe('resizing', () => {
  const limits: SiteDialogLimits = {
    minSize: { width: 200, height: 150 },
    maxSize: { width: 600, height: 500 },
    centre,
    bounds,
  };
  // Its edges are left 440, right 840, top 250 and bottom 550, far enough from the bounds that
  // small resizes are not pushed back.
  const start = { width: 400, height: 300, offset: { x: 0, y: 0 } };
  const right = (p: { width: number; offset: { x: number } }) => centre.x + p.offset.x + p.width / 2;
  const left = (p: { width: number; offset: { x: number } }) => centre.x + p.offset.x - p.width / 2;
  const top = (p: { height: number; offset: { y: number } }) => centre.y + p.offset.y - p.height / 2;
  const bottom = (p: { height: number; offset: { y: number } }) => centre.y + p.offset.y + p.height / 2;

  it('widens from the west handle with the right edge fixed, also past the maximum', () => {
    const wider = resizeDialog(start, 'w', { x: -50, y: 0 }, limits);
    expect(wider.width).toBe(450);
    expect(right(wider)).toBe(right(start));
    // The centre shift must come from the clamped width, not the raw displacement: 900 is cut to
    // 600, the centre moves by -100, and the right edge stays at 640 - 100 + 300 = 840.
    const capped = resizeDialog(start, 'w', { x: -500, y: 0 }, limits);
    expect(capped.width).toBe(600);
    expect(right(capped)).toBe(right(start));
  });

  it('grows from the south-east corner by the displacement, moving the centre by half', () => {
    const grown = resizeDialog(start, 'se', { x: 20, y: 30 }, limits);
    expect(grown).toEqual({ width: 420, height: 330, offset: { x: 10, y: 15 } });
  });

  it.each<{ handle: SiteDialogResizeHandle; fixed: Array<'left' | 'right' | 'top' | 'bottom'> }>([
    { handle: 'n', fixed: ['bottom', 'left', 'right'] },
    { handle: 'ne', fixed: ['bottom', 'left'] },
    { handle: 'e', fixed: ['left', 'top', 'bottom'] },
    { handle: 's', fixed: ['top', 'left', 'right'] },
    { handle: 'sw', fixed: ['top', 'right'] },
    { handle: 'nw', fixed: ['bottom', 'right'] },
  ])('the $handle handle keeps its opposite edges', ({ handle, fixed }) => {
    // Halving these odd displacements gives 18.5 and 11.5, which binary floating point holds
    // exactly, so the edges can be compared with toBe.
    const next = resizeDialog(start, handle, { x: 37, y: -23 }, limits);
    const edges = { left, right, top, bottom };
    for (const edge of fixed) expect(edges[edge](next)).toBe(edges[edge](start));
  });

  it('stops at the minimum size', () => {
    expect(resizeDialog(start, 'e', { x: -900, y: 0 }, limits).width).toBe(200);
    expect(resizeDialog(start, 'n', { x: 0, y: 900 }, limits).height).toBe(150);
  });

  it('is pushed back inside the bounds when growing at the screen edge', () => {
    // The right edge already touches the bounds at 640 + 432 + 200 = 1272. Growing by 100 would
    // put the offset at 482, but the clamp allows 382, so the left edge gives way instead.
    const atRight = { width: 400, height: 300, offset: { x: 432, y: 0 } };
    const grown = resizeDialog(atRight, 'e', { x: 100, y: 0 }, limits);
    expect(grown.width).toBe(500);
    expect(right(grown)).toBe(bounds.left + bounds.width);
  });

  it('refits a placement into smaller limits', () => {
    const small: SiteDialogLimits = { ...limits, maxSize: { width: 300, height: 200 } };
    // The size is clamped before the offset: with the new width of 300 the limit is 1272 - 150 -
    // 640 = 482, whereas the old width would have given 432.
    expect(refitDialog({ width: 400, height: 300, offset: { x: 500, y: 0 } }, small)).toEqual({
      width: 300,
      height: 200,
      offset: { x: 1122 - 640, y: 0 },
    });
  });
});

describe('resize handles', () => {
  it('with outsets 5 and 7 lays a 7 band, 10-thick edges straddling the edge and 18-square corners', () => {
    const band = siteDialogHandleBand(true, 5, 7);
    expect(band).toBe(7);
    // The dialog's edge lies 7 inside the frame, so a handle from 2 to 12 reaches 5 to either side
    // of it. Starting at 19 keeps it clear of the corner square, which ends at 18.
    expect(siteDialogHandleBox('n', band, 5, 7)).toEqual({ left: 19, top: 2, right: 19, height: 10 });
    expect(siteDialogHandleBox('e', band, 5, 7)).toEqual({ top: 19, right: 2, bottom: 19, width: 10 });
    expect(siteDialogHandleBox('se', band, 5, 7)).toEqual({ right: 0, bottom: 0, width: 18, height: 18 });
    expect(siteDialogHandleBox('nw', band, 5, 7)).toEqual({ left: 0, top: 0, width: 18, height: 18 });
    expect(siteDialogHandleBand(false, 5, 7)).toBe(0);
  });
});

describe('opening reveal', () => {
  it('unrolls from the header to the full height along a fast-start curve', () => {
    expect(siteDialogRevealHeight(0, 56, 600)).toBe(56);
    expect(siteDialogRevealHeight(1, 56, 600)).toBe(600);
    const early = siteDialogRevealHeight(0.25, 56, 600);
    // A quarter of the time must already uncover over 60 % of the hidden part, a height above
    // 382.4; a linear reveal would be at 192.
    expect(early).toBeGreaterThan(56 + (600 - 56) * 0.6);
    expect(siteDialogRevealHeight(0.5, 56, Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });

  it('eases like CSS cubic-bezier: ends fixed, linear for the straight curve', () => {
    expect(cubicBezierEase(0.22, 1, 0.36, 1, 0)).toBe(0);
    expect(cubicBezierEase(0.22, 1, 0.36, 1, 1)).toBe(1);
    // Control points at thirds make x equal the curve parameter, so the output equals the input.
    // The result comes from bisection, hence the tolerance, while the two ends return exact
    // constants.
    expect(cubicBezierEase(1 / 3, 1 / 3, 2 / 3, 2 / 3, 0.4)).toBeCloseTo(0.4, 6);
  });

  it.each([
    { measured: 56.3, current: 56, expected: null },
    { measured: 57, current: 56, expected: 57 },
    { measured: 56, current: null, expected: 56 },
    { measured: 0, current: null, expected: null },
    { measured: 600, current: null, expected: null },
    { measured: Number.NaN, current: null, expected: null },
  ])('a header measured at $measured after $current gives $expected', ({ measured, current, expected }) => {
    // Null means keep the stored height: 56.3 is only 0.3 from 56, and 600 fills the whole frame,
    // so neither is taken.
    expect(acceptedHeaderHeight(measured, 600, current)).toBe(expected);
  });
});

describe('sitePreviewDialogSizes', () => {
  it.each([
    [300, 600, { width: 280, height: 420 }, { width: 280, height: 220 }],
    [400, 300, { width: 320, height: 220 }, { width: 320, height: 220 }],
    [1280, 800, { width: 896, height: 560 }, { width: 320, height: 220 }],
    [10, 10, { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('sizes a preview dialog on a %i × %i screen', (width, height, initial, min) => {
    // On 300 × 600 the maximum width of 280 also caps the 320 minimum, and 70 % of the width, 210,
    // is raised to 280.
    const sizes = sitePreviewDialogSizes({ width, height });
    expect(sizes.initial).toEqual(initial);
    expect(sizes.min).toEqual(min);
    expect(sizes.max).toEqual({ width: Math.max(0, width - 20), height: Math.max(0, height - 20) });
  });
});
