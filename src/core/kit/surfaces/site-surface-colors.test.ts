/*
 * Checks the status colours, the alpha blending and the toolbar's layout flags. Expected fills and
 * blended borders are built with `compositeOver` itself, so those cases prove which colours and
 * opacities go in, while the blending arithmetic is checked against literal results.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from '../../theme/site-color';
import { compositeOver, siteStatusColors, siteToolbarLayout } from './site-surface-colors';

/**
 * `more` is spread last, so a case names only the flags it changes from this baseline.
 */
const layout = (
  screenWidth: number,
  rowWidth: number,
  more: Partial<Parameters<typeof siteToolbarLayout>[0]> = {},
) =>
  siteToolbarLayout({
    screenWidth,
    rowWidth,
    hasCompactParts: true,
    hasAccountMenu: false,
    menuShowsStorage: false,
    placeActionsBesideMenu: false,
    ...more,
  });

describe('status message colours', () => {
  it('blends an error border over the site border in the dark theme', () => {
    const colors = siteStatusColors(true, 'error', 'mutedStrong', 'accentBlendedWithSiteBorder');
    // The order of arguments matters: the accent is painted on top of the site border.
    expect(colors.border).toBe(compositeOver(withOpacity(0xdc2626, 0.45), withOpacity(0xffffff, 0.28)));
    expect(colors.text).toBe(0xffffb4ab);
  });

  it('tints the surface with the tone at 9 %', () => {
    const colors = siteStatusColors(false, 'info', 'sharedCard', 'accent');
    expect(colors.fill).toBe(compositeOver(withOpacity(0x2563eb, 0.09), 0xffeeeeee));
    expect(colors.border).toBe(withOpacity(0x2563eb, 0.45));
    expect(colors.text).toBe(0xff1d4ed8);
  });

  it('composites like source-over', () => {
    expect(compositeOver(0xffff0000, 0xff00ff00)).toBe(0xffff0000);
    expect(compositeOver(0x00000000, 0xff00ff00)).toBe(0xff00ff00);
    // Alpha 0x80 is 128/255, so white over opaque black gives 255 × 128/255 = 128, or 0x80, per
    // channel, and the result stays opaque.
    expect(compositeOver(0x80ffffff, 0xff000000)).toBe(0xff808080);
  });
});

describe('toolbar frame layout', () => {
  // The two widths sit on either side of the limit, which itself counts as narrow.
  it.each([
    { screen: 768, narrow: true },
    { screen: 769, narrow: false },
  ])('a $screen-wide screen is narrow: $narrow', ({ screen, narrow }) => {
    expect(layout(screen, 600).narrow).toBe(narrow);
  });

  // 399.5 shows that the width is compared unrounded, and 400 that the limit is exclusive. The
  // screen stays at 390 throughout, so only the row's width and the parts decide.
  it.each([
    { row: 390, parts: true, compact: true },
    { row: 399.5, parts: true, compact: true },
    { row: 400, parts: true, compact: false },
    { row: 390, parts: false, compact: false },
  ])('a $row-wide row with compact parts $parts is compact: $compact', ({ row, parts, compact }) => {
    expect(layout(390, row, { hasCompactParts: parts }).compact).toBe(compact);
  });

  it('puts the actions beside the menu only with a storage bar or when asked', () => {
    expect(layout(1280, 1000, { hasAccountMenu: true }).sideBySide).toBe(false);
    expect(layout(1280, 1000, { hasAccountMenu: true, menuShowsStorage: true }).sideBySide).toBe(true);
    expect(layout(1280, 1000, { hasAccountMenu: true, placeActionsBesideMenu: true }).sideBySide).toBe(true);
    // Without an account menu the request alone has no effect.
    expect(layout(1280, 1000, { placeActionsBesideMenu: true }).sideBySide).toBe(false);
  });
});
