/*
 * Checks the tooltip geometry as plain arithmetic, with no DOM: a stub stands in for the browser's
 * text measuring, and anchor, overlay and dialog are given as numbers. The cases cover the choice
 * of side, the body's size and position, the arrow, the area the tooltip must stay in, and the
 * helpers for clamping and arrow points. Most expected numbers combine a margin of 10 to the
 * screen or 8 to a dialog, a gap of 10 to the anchor, and 12 of padding around the text.
 */
import { describe, expect, it } from 'vitest';
import {
  layoutSiteTooltip,
  type SiteRect,
  siteClamp,
  siteRect,
  siteTooltipArrowPoints,
  siteTooltipBoundary,
  siteTooltipTextMaxWidth,
} from './site-tooltip-placement';

const screen = { width: 1280, height: 800 };
/** A text that measures as one line of `w` pixels, wrapping at the width it is given. */
const text =
  (w: number, lineHeight = 15) =>
  (maxWidth: number) => ({
    width: Math.min(w, maxWidth),
    height: Math.ceil(w / Math.max(1, maxWidth)) * lineHeight,
  });

describe('tooltip placement', () => {
  // The full-height strips leave no room above or below, which is what forces a sideways
  // placement.
  it.each<[string, SiteRect, string]>([
    ['an anchor mid-screen goes above', siteRect(600, 400, 32, 32), 'top'],
    ['an anchor at the very top goes below', siteRect(600, 0, 32, 32), 'bottom'],
    ['an anchor in a full-height strip at the left goes right', siteRect(0, 0, 40, 800), 'right'],
    ['an anchor in a full-height strip at the right goes left', siteRect(1240, 0, 40, 800), 'left'],
  ])('%s', (_name, anchor, placement) => {
    expect(
      layoutSiteTooltip({ anchor, overlay: screen, dialog: null, measureText: text(30) })?.placement,
    ).toBe(placement);
  });

  it('with room nowhere goes to the larger vertical side, above on a tie', () => {
    // The anchor spans the full width, so neither side has room, and a one-line body needs 28 plus
    // the gap of 10, more than is left above or below. The room noted on each line is counted
    // after the margin of 10: an anchor from 30 to 80 leaves 30 - 10 = 20 above and 100 - 80 - 10
    // = 10 below.
    const overlay = { width: 100, height: 100 };
    const wide = (top: number, height: number) => siteRect(0, top, 100, height);
    const at = (anchor: SiteRect) =>
      layoutSiteTooltip({ anchor, overlay, dialog: null, measureText: text(30) })?.placement;
    expect(at(wide(30, 50))).toBe('top'); // 20 above, 10 below
    expect(at(wide(20, 50))).toBe('bottom'); // 10 above, 20 below
    expect(at(wide(25, 50))).toBe('top'); // tie
  });

  it('gives one short word a 58 × 28 body, centred over the anchor, arrow in the middle', () => {
    const layout = layoutSiteTooltip({
      anchor: siteRect(600, 400, 32, 32),
      overlay: screen,
      dialog: null,
      measureText: text(20),
    })!;
    // Text plus padding would be only 32 × 27 (20 + 12 by 15 + 12), so this pins a minimum body
    // size.
    expect(layout.body).toEqual({ width: 58, height: 28 });
    // 616 is the anchor's centre (600 + 32 / 2) and 29 is half the body's width.
    expect(layout.bodyX).toBe(Math.round(616 - 29));
    expect(layout.bodyY).toBe(400 - 28 - 10);
    // The box is the body plus 8 for the arrow, 36 high. It ends at 362 + 36 = 398, so the tip
    // stops 2 short of the anchor at 400.
    expect(layout.box).toEqual(siteRect(587, 362, 58, 36));
    expect(layout.arrowOffset).toBe(29);
  });

  it('wraps within 268 on a screen 300 wide and keeps the body at most 280', () => {
    // 300 less the margin of 10 on both sides and 12 of padding.
    expect(siteTooltipTextMaxWidth(300)).toBe(268);
    const layout = layoutSiteTooltip({
      anchor: siteRect(100, 300, 20, 20),
      overlay: { width: 300, height: 600 },
      dialog: null,
      measureText: text(1000),
    })!;
    expect(layout.body.width).toBe(280);
    // 1000 wide text at 268 a line takes 3.7 lines, rounded up to 4, so the height is 60 + 12 =
    // 72.
    expect(layout.body.height).toBe(4 * 15 + 12);
  });

  it.each([
    ['left edge', 0],
    ['right edge', 1260],
  ])('keeps the arrow 12 from the body corner for an anchor at the %s', (_name, left) => {
    // At the left edge the anchor's centre is x = 10, exactly where the body may start, so an
    // arrow aimed at it would sit on the corner at offset 0. The right edge mirrors this at 1270.
    // The offset has to be held within 12 of either end.
    const layout = layoutSiteTooltip({
      anchor: siteRect(left, 400, 20, 20),
      overlay: screen,
      dialog: null,
      measureText: text(100),
    })!;
    expect(layout.arrowOffset).toBeGreaterThanOrEqual(12);
    expect(layout.arrowOffset).toBeLessThanOrEqual(layout.body.width - 12);
    expect(layout.bodyX).toBeGreaterThanOrEqual(10);
    expect(layout.bodyX + layout.body.width).toBeLessThanOrEqual(1270);
  });

  it.each<[string, SiteRect]>([
    ['near the dialog top', siteRect(420, 205, 24, 24)],
    ['near the dialog right', siteRect(770, 400, 24, 24)],
    ['near the dialog bottom-left', siteRect(302, 570, 24, 24)],
  ])('stays 8 inside the enclosing dialog for an anchor %s', (_name, anchor) => {
    // The dialog spans 300 to 800 by 200 to 600, so 8 inside it gives the limits 308, 208, 792 and
    // 592 below.
    const dialog = siteRect(300, 200, 500, 400);
    const layout = layoutSiteTooltip({ anchor, overlay: screen, dialog, measureText: text(140) })!;
    expect(layout.bodyX).toBeGreaterThanOrEqual(308);
    expect(layout.bodyY).toBeGreaterThanOrEqual(208);
    expect(layout.bodyX + layout.body.width).toBeLessThanOrEqual(792);
    expect(layout.bodyY + layout.body.height).toBeLessThanOrEqual(592);
  });

  it('puts an anchor at the top of a dialog below it, though the screen has room above', () => {
    // The area starts at 208, leaving 2 above the anchor at 210, while the screen alone would
    // leave 200.
    const dialog = siteRect(300, 200, 500, 400);
    const layout = layoutSiteTooltip({
      anchor: siteRect(400, 210, 24, 24),
      overlay: screen,
      dialog,
      measureText: text(40),
    })!;
    expect(layout.placement).toBe('bottom');
  });

  // In the third row the dialog's left and top less 8 would be -42, so the screen's 10 applies,
  // while its right and bottom stay 350 - 8 = 342 and 250 - 8 = 242. In the last row 8 off each
  // side leaves 74 × 24, under the minimum, so the dialog is ignored.
  it.each<[string, SiteRect | null, SiteRect]>([
    ['no dialog: the screen less 10', null, { left: 10, top: 10, right: 1270, bottom: 790 }],
    ['a dialog: 8 inside it', siteRect(100, 100, 400, 300), { left: 108, top: 108, right: 492, bottom: 392 }],
    [
      'a dialog past the screen edge: the screen margin wins',
      siteRect(-50, -50, 400, 300),
      { left: 10, top: 10, right: 342, bottom: 242 },
    ],
    [
      'a dialog too small (under 80 × 32 inside): the screen',
      siteRect(100, 100, 90, 40),
      { left: 10, top: 10, right: 1270, bottom: 790 },
    ],
  ])('boundary with %s', (_name, dialog, expected) => {
    expect(siteTooltipBoundary(screen, dialog)).toEqual(expected);
  });

  it('centres a body too big for the area (clamp of an empty range)', () => {
    // The low limit 10 exceeds the high limit 0, as when a body is larger than its area; the
    // expected 5 is their midpoint.
    expect(siteClamp(5, 10, 0)).toBe(5);
    expect(siteClamp(50, 0, 10)).toBe(10);
    expect(siteClamp(-3, 0, 10)).toBe(0);
  });

  it('draws the top arrow from the body bottom down 8 (body 100 × 28, offset 50)', () => {
    // The base runs 8 to either side of the offset and starts half a pixel inside the body's
    // bottom at 28; the tip lies at 28 + 8 = 36.
    expect(siteTooltipArrowPoints({ width: 100, height: 28 }, 'top', 50)).toEqual([
      [42, 27.5],
      [50, 36],
      [58, 27.5],
    ]);
  });

  // Callers must handle this null; the other cases use anchors with a size, hence their `!`.
  it('lays out nothing for an anchor without size', () => {
    expect(
      layoutSiteTooltip({
        anchor: siteRect(5, 5, 0, 0),
        overlay: screen,
        dialog: null,
        measureText: text(5),
      }),
    ).toBeNull();
  });
});
