/*
 * Checks the dashboard's size arithmetic with worked screens: which arrangement a screen gets, how
 * wide and high its parts become, and where the two splitters may stand. Ratios are passed in as
 * stored or dragged, and the policy clamps them to bounds that depend on the current size. The
 * last group covers the keyboard steps and the percentages read out for a splitter.
 */
import { describe, expect, it } from 'vitest';
import { MinecraftDashboardLayoutPolicy, MinecraftSplitterPolicy } from './minecraft-dashboard-layout-policy';

/**
 * Unless a case says otherwise, the body gets the screen height less 120 and the stored page ratio
 * is 0.27.
 */
const layout = (width: number, height: number, availableHeight = height - 120, pageSplitRatio = 0.27) =>
  MinecraftDashboardLayoutPolicy.layout({ width, height, availableHeight, pageSplitRatio });

describe('dashboard arrangements', () => {
  it.each([
    ['a 600 × 900 portrait phone', 600, 900, 'stacked', 580],
    ['a 900 × 1200 portrait tablet, wider than 840', 900, 1200, 'stacked', 880],
    ['a 1000 × 480 landscape screen', 1000, 480, 'shortLandscape', 1000],
    ['a 600 × 400 landscape screen', 600, 400, 'shortLandscape', 634],
    ['a 1200 × 800 landscape tablet', 1200, 800, 'sideBySide', 1160],
    ['an 840 × 600 landscape window', 840, 600, 'stacked', 820],
  ] as const)('lays out %s', (_, width, height, arrangement, contentWidth) => {
    // Stacked takes 20 off the width and side by side 32: 1200 - 32 = 1168, then capped at 1160.
    // The 840 wide window still stacks because that limit is inclusive, and the 600 wide landscape
    // screen is raised to 634.
    const result = layout(width, height);
    expect(result.arrangement).toBe(arrangement);
    expect(result.contentWidth).toBe(contentWidth);
  });

  it('gives the stacked panels their heights', () => {
    const result = layout(600, 900, 1200);
    // The available 1200 is capped at 1000.
    expect(result.serverPanelHeight).toBe(1000);
    expect([result.paddingTop, result.paddingBottom]).toEqual([0, 0]);
  });

  it('ends a stacked server panel above the floating chat’s lane, so the chat covers none of it', () => {
    const input = { width: 390, height: 844, availableHeight: 673, pageSplitRatio: 0.27 };
    expect(MinecraftDashboardLayoutPolicy.layout(input).serverPanelHeight).toBe(673);
    expect(MinecraftDashboardLayoutPolicy.layout({ ...input, floatingChat: true }).serverPanelHeight).toBe(
      673 - 78,
    );
  });

  it('raises the side column of a short landscape screen to 300 and fixes its map height', () => {
    const result = layout(1000, 480, 300);
    // 480 × 0.26 = 124.8, inside the 72 to 140 range. The lower bound is 300 / 1000 = 0.3, so the
    // stored 0.27 is raised to it.
    expect(result.mapHeight).toBeCloseTo(124.8);
    expect(result.pageBounds).toEqual({ min: 0.3, max: 0.5 });
    expect(result.pageRatio).toBe(0.3);
    expect(result.sideWidth).toBe(300);
    expect(result.bodyHeight).toBe(300);
    expect(result.scrollsHorizontally).toBe(false);
  });

  it('holds a 600 × 400 screen’s splitter still at 300 / 634 and scrolls it sideways', () => {
    const result = layout(600, 400);
    // At width 634 both bounds meet: the upper one is (634 - 14 - 320) / 634, which is also 300 /
    // 634, so no stored ratio can move the column.
    expect(result.pageBounds.min).toBeCloseTo(300 / 634);
    expect(result.pageBounds.max).toBeCloseTo(300 / 634);
    expect(result.sideWidth).toBeCloseTo(300);
    expect(result.scrollsHorizontally).toBe(true);
  });

  it('puts a wide tablet’s side column at 313.2 with the body’s room above and below', () => {
    const result = layout(1200, 800, 700);
    // 300 / 1160 = 0.2586 lies below the stored 0.27, which therefore stands: 1160 × 0.27 = 313.2.
    expect(result.pageBounds.min).toBeCloseTo(0.2586, 4);
    expect(result.pageBounds.max).toBe(0.5);
    expect(result.sideWidth).toBeCloseTo(313.2);
    // 700 - 64 = 636; further down, 300 - 64 = 236 is raised to the minimum of 420.
    expect(result.bodyHeight).toBe(636);
    expect([result.paddingTop, result.paddingBottom]).toEqual([16, 48]);
    expect(layout(1200, 800, 300).bodyHeight).toBe(420);
  });

  it.each([
    ['a 300-high side with trade', 300, true, { kind: 'splitter', playersWeight: 418, tradeWeight: 582 }],
    [
      'a 200-high side with trade, too short for the splitter',
      200,
      true,
      { kind: 'fixed', playersWeight: 2 },
    ],
    ['a side without trade', 300, false, { kind: 'playersOnly' }],
  ] as const)('splits %s', (_, height, trade, expected) => {
    // Height 300 leaves 292 after the gap, so the bounds are 120 / 292 and 122 / 292; 2/3 is
    // clamped to 0.4178, giving 418 and 582. Height 200 leaves 192, where the minimum 0.625
    // exceeds the maximum 0.115, so the split is fixed.
    const split = MinecraftDashboardLayoutPolicy.sideSplit(height, 2 / 3, trade);
    expect(split).toMatchObject(expected);
    // Only the splitter variant carries bounds, so the type must be narrowed first.
    if (split.kind === 'splitter') {
      expect(split.bounds.min).toBeCloseTo(0.411, 3);
      expect(split.bounds.max).toBeCloseTo(0.4178, 4);
    }
  });

  it('moves the splits by pixels inside their bounds, and not at all without room', () => {
    // A drag to the right narrows the side column on the right.
    expect(MinecraftDashboardLayoutPolicy.movedPageRatio(0.3, 116, 1160)).toBeCloseTo(0.2586, 4);
    // 116 of 1160 px is a step of 0.1, and a leftward drag adds it.
    expect(MinecraftDashboardLayoutPolicy.movedPageRatio(0.3, -116, 1160)).toBeCloseTo(0.4);
    expect(MinecraftDashboardLayoutPolicy.movedPageRatio(0.3, 10, 0)).toBeNull();
    // The gap is taken off first: 59.2 / (600 - 8) = 0.1.
    expect(MinecraftDashboardLayoutPolicy.movedSideRatio(0.5, 59.2, 600)).toBeCloseTo(0.6);
    expect(MinecraftDashboardLayoutPolicy.movedSideRatio(0.5, 10, 200)).toBeNull();
  });

  it.each([
    ['0.4', 0.4],
    ['9', 9],
    ['', 0.27],
    [null, 0.27],
    ['wide', 0.27],
  ])('reads the stored ratio %j as %j, unclamped', (text, value) => {
    // Even 9 comes back as it is, since clamping waits until the layout knows the width.
    expect(MinecraftDashboardLayoutPolicy.storedRatio(text, 0.27)).toBe(value);
  });
});

describe('splitter keys and values', () => {
  it.each([
    ['horizontal', 'ArrowRight', false, false, 0.02],
    ['horizontal', 'ArrowRight', true, false, 0.05],
    ['horizontal', 'ArrowLeft', false, false, -0.02],
    ['horizontal', 'ArrowDown', false, false, null],
    ['vertical', 'ArrowDown', false, false, 0.02],
    ['vertical', 'ArrowUp', true, false, -0.05],
    ['vertical', 'ArrowLeft', false, false, null],
    ['horizontal', 'ArrowRight', false, true, null],
  ] as const)('the %s splitter steps %s (Shift %s, repeat %s) by %s', (axis, key, shift, repeat, step) => {
    expect(MinecraftSplitterPolicy.keyStep(axis, key, shift, repeat)).toBe(step);
  });

  it('reads 0.2586 as 26 %, 28 % when increased, and offers steps only inside the bounds', () => {
    const bounds = { min: 0.2586, max: 0.5 };
    // The value sits exactly on the lower bound, so only an increase is offered.
    expect(MinecraftSplitterPolicy.accessibility(0.2586, bounds)).toEqual({
      valueText: '26%',
      increasedText: '28%',
      decreasedText: '24%',
      canIncrease: true,
      canDecrease: false,
    });
    // 0.995 rounds to 100, and 102 is cut back to 100.
    expect(MinecraftSplitterPolicy.accessibility(0.995, { min: 0, max: 1 }).increasedText).toBe('100%');
  });
});
