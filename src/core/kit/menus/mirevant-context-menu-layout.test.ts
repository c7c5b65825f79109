import { describe, expect, it } from 'vitest';
import {
  groupMirevantContextMenuItems,
  MirevantContextMenuLayoutDelegate,
  mirevantContextMenuWidthRange,
} from './mirevant-context-menu-layout';

describe('context menu width range', () => {
  it.each([
    // screen width, dense, minimum width, expected [min, max]
    [200, false, null, [156, 180]],
    [150, false, null, [130, 130]],
    [1000, true, null, [200, 240]],
    [1000, true, 112, [112, 240]],
    [1000, false, null, [156, 980]],
    [10, false, null, [0, 0]],
    [1000, false, 2000, [980, 980]],
  ] as const)('screen %i, dense %s, minimum %s gives %j', (screenWidth, dense, minimumWidth, [min, max]) => {
    expect(mirevantContextMenuWidthRange({ screenWidth, dense, minimumWidth })).toEqual({
      minimum: min,
      maximum: max,
    });
  });
});

describe('context menu placement', () => {
  const layer = { width: 400, height: 800 };
  const panel = { width: 180, height: 200 };
  it.each([
    ['where asked', { x: 50, y: 60 }, { x: 50, y: 60 }],
    ['10 from the right edge', { x: 399, y: 60 }, { x: 400 - 180 - 10, y: 60 }],
    ['8 from the left and top', { x: -30, y: 2 }, { x: 8, y: 8 }],
    // 600 + 200 + 8 > 800: lifted to end 18 above the bottom, never flipped above the anchor.
    ['lifted near the bottom', { x: 50, y: 600 }, { x: 50, y: 800 - 200 - 18 }],
    ['kept where it just fits', { x: 50, y: 592 }, { x: 50, y: 592 }],
  ])('%s', (_, anchor, expected) => {
    expect(new MirevantContextMenuLayoutDelegate(anchor).positionFor(layer, panel)).toEqual(expected);
  });

  it('cuts a panel to the layer less 20 across and 16 down, and pins an oversized one at 8', () => {
    const delegate = new MirevantContextMenuLayoutDelegate({ x: 300, y: 300 });
    expect(delegate.maximumSizeFor(layer)).toEqual({ width: 380, height: 784 });
    expect(delegate.maximumSizeFor({ width: 10, height: 10 })).toEqual({ width: 0, height: 0 });
    expect(delegate.positionFor(layer, { width: 380, height: 784 })).toEqual({ x: 10, y: 8 });
    expect(delegate.positionFor({ width: 100, height: 100 }, { width: 300, height: 300 })).toEqual({
      x: 8,
      y: 8,
    });
  });

  it('places again only when the anchor moves', () => {
    const a = new MirevantContextMenuLayoutDelegate({ x: 1, y: 2 });
    expect(new MirevantContextMenuLayoutDelegate({ x: 1, y: 2 }).shouldRelayout(a)).toBe(false);
    expect(new MirevantContextMenuLayoutDelegate({ x: 1, y: 3 }).shouldRelayout(a)).toBe(true);
  });
});

describe('context menu grouping', () => {
  const item = (value: string, section: string) => ({ value, section });
  it.each([
    [
      'by first appearance',
      [item('a', 'navigation'), item('b', 'creation'), item('c', 'navigation'), item('d', 'tools')],
      [
        ['navigation', ['a', 'c']],
        ['creation', ['b']],
        ['tools', ['d']],
      ],
    ],
    ['one section', [item('a', 'git'), item('b', 'git')], [['git', ['a', 'b']]]],
    ['nothing', [], []],
  ] as const)('%s', (_, items, expected) => {
    const groups = groupMirevantContextMenuItems(items);
    expect(groups.map((g) => [g.section, g.items.map((i) => i.value)])).toEqual(expected);
  });
});
