/*
 * Pins the theme's visible results: colours, tooltip limits, font weights, code line heights,
 * button looks and the CSS written for text styles. Most cases compare exact numbers, with colours
 * as ARGB values whose first byte is the opacity. Others guard behaviour: fresh matrices per call,
 * fallbacks for unusable input, and which button state wins when several hold.
 */
import { describe, expect, it } from 'vitest';
import { MirevantTheme, resolveSiteButtonStyle, SiteThemePreferences } from './mirevant-theme';
import { argbText } from './site-color';
import { cssFontFamily, cssOfTextStyle, SiteTypography } from './site-typography';

describe('MirevantTheme', () => {
  it('builds both themes from a brightness', () => {
    const light = MirevantTheme.build('light');
    const dark = MirevantTheme.build('dark');
    expect([argbText(light.background), argbText(dark.background)]).toEqual(['0xFFFFFFFF', '0xFF222222']);
    expect([argbText(light.primary), argbText(dark.onPrimary)]).toEqual(['0xFF000000', '0xFF222222']);
    expect(light.interactionFeedback.hover).toBe(0);
    expect(
      argbText(MirevantTheme.withoutMaterialInteractionFeedback(dark).interactionFeedback.highlight),
    ).toBe('0x30FFFFFF');
    expect(light.fontMetricsRevision.revision).toBe(0);
  });

  // The rows fit a maximum of the viewport less 20 px, kept between 0 and 320, and a minimum of 58
  // that never exceeds it: 50 gives 30 for both, 10 gives 0, and 1000 is capped at 320.
  it.each([
    [50, 30, 30],
    [10, 0, 0],
    [1000, 58, 320],
  ])('a viewport %s wide gives tooltip widths %s to %s', (viewport, min, max) => {
    const limits = MirevantTheme.siteTooltipConstraintsForViewport(viewport);
    expect([limits.minWidth, limits.maxWidth, limits.minHeight]).toEqual([min, max, 28]);
  });

  it('gives a fresh saturation matrix each time', () => {
    const matrix = MirevantTheme.sitePopupSaturationMatrix();
    // The matrix has four rows of five numbers. The colour factors of this row add up to 1 (1.1574
    // - 0.143 - 0.0144), as do those of the third, so greys keep their value; the last row leaves
    // opacity alone.
    expect(matrix.slice(0, 5)).toEqual([1.1574, -0.143, -0.0144, 0, 0]);
    expect(matrix.slice(10, 15)).toEqual([-0.0426, -0.143, 1.1856, 0, 0]);
    expect(matrix.slice(15)).toEqual([0, 0, 0, 1, 0]);
    // Writing into the returned array shows that callers do not share it; a shared one would give
    // 9 on the next call.
    matrix[0] = 9;
    expect(MirevantTheme.sitePopupSaturationMatrix()[0]).toBe(1.1574);
  });

  it('blends the floating detail header', () => {
    expect(argbText(MirevantTheme.mirevantFloatingDetailHeaderBackground(false))).toBe('0xA7BCBCBC');
    expect(argbText(MirevantTheme.mirevantFloatingDetailHeaderBackground(true))).toBe('0xA9606060');
  });

  it('keeps the in-between weights and their per-brightness choice', () => {
    expect([MirevantTheme.siteNavigationWeight, MirevantTheme.siteTitleWeight]).toEqual([650, 750]);
    expect(MirevantTheme.siteTitleStrongWeight).toBe(850);
    expect([MirevantTheme.siteButtonWeight(false), MirevantTheme.siteButtonWeight(true)]).toEqual([650, 600]);
    expect(MirevantTheme.siteNavigationWeightFor(false)).toBe(700);
  });

  // The heights match the size times 1.45, rounded: 16 gives 23.2 and so 23, 13 gives 18.85 and so
  // 19, 10 gives 14.5 and so 15. The factor is that rounded height divided by the size.
  it.each([
    [16, 23, 23 / 16],
    [13, 19, 19 / 13],
    [10, 15, 1.5],
  ])('code lines of size %s are %s px high', (size, extent, factor) => {
    expect(MirevantTheme.codeLineHeightExtent(null, size)).toBe(extent);
    expect(MirevantTheme.codeLineHeightFactor(null, size)).toBeCloseTo(factor, 10);
  });

  it('falls back to the unrounded extent for an unusable scaled size', () => {
    // A scaled size of zero, infinity or NaN cannot serve as a divisor, so the result comes from
    // the plain size: 16 × 1.45 = 23.2, with the factor left at 1.45.
    for (const scaler of [() => 0, () => Number.POSITIVE_INFINITY, () => Number.NaN]) {
      expect(MirevantTheme.codeLineHeightExtent(scaler, 16)).toBeCloseTo(23.2, 10);
      expect(MirevantTheme.codeLineHeightFactor(scaler, 16)).toBe(1.45);
    }
  });

  it('keeps the old font metrics revision until a theme animation ends', () => {
    const old = MirevantTheme.build('light').fontMetricsRevision;
    // The revision's class is not imported here, so its constructor is taken from an existing
    // instance to make revision 3.
    const next = new (old.constructor as new (r: number) => typeof old)(3);
    // `toBe` compares identity: the animation yields one of the two objects, never a blend, and
    // switches only at exactly 1.
    expect(old.lerp(next, 0.999)).toBe(old);
    expect(old.lerp(next, 1)).toBe(next);
  });

  // Matching is exact, so a capital letter or "system" gives null just as an absent value does.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', null],
    ['system', null],
    ['', null],
    [null, null],
  ])('accepts the bootstrap theme %j as %j', (mode, expected) => {
    expect(SiteThemePreferences.resolveBootstrapMode(mode)).toBe(expected);
  });
});

describe('flat button looks', () => {
  const { outlined, icon } = MirevantTheme.build('light').buttonStyles;

  it('shows neither fill, shift, hover foreground nor border on a disabled outlined button', () => {
    // Disabled wins over hover and press, even for the vertical shift.
    expect(resolveSiteButtonStyle(outlined, { disabled: true, hovered: true, pressed: true })).toEqual({
      background: null,
      foreground: null,
      border: null,
      offsetY: 0,
    });
  });

  it('lifts a focused icon button with the hover fill and sinks a pressed one with the pressed fill', () => {
    expect(resolveSiteButtonStyle(icon, { focused: true })).toMatchObject({
      background: 0x13000000,
      offsetY: -1,
    });
    // Pressed wins over hovered: the fill's opacity goes from 0x13 to 0x14 and the shift turns
    // from -1 to 1.
    expect(resolveSiteButtonStyle(icon, { hovered: true, pressed: true })).toMatchObject({
      background: 0x14000000,
      offsetY: 1,
    });
  });
});

describe('SiteTypography', () => {
  it('sets the weight axis of display titles to the weight', () => {
    expect(SiteTypography.displayTitle(false, 40, 1.1)).toMatchObject({ fontWeight: 750, wghtAxis: 750 });
    expect(SiteTypography.displayTitle(true, 40, 1.1, true)).toMatchObject({
      fontWeight: 900,
      wghtAxis: 900,
    });
  });

  it('writes a style as CSS ending in the bundled Korean face, right behind "Noto Sans KR" where named', () => {
    const css = cssOfTextStyle(SiteTypography.siteNavigationLocaleControl(0xff111111));
    // The spacing is 0.12 of the font size (14 × 0.12 = 1.68), and the fully opaque colour is
    // written without its opacity byte.
    expect(css).toEqual({
      fontSize: '14px',
      fontWeight: 900,
      lineHeight: 1,
      fontFamily: '"SorbellinInter", "Noto Sans KR Variable"',
      color: '#111111',
      letterSpacing: '1.68px',
    });
    // The bundled face goes before `sans-serif`, because a browser tries families in order and the
    // generic one could supply the Korean glyphs first.
    expect(cssFontFamily('SorbellinInter', ['Noto Sans KR', 'sans-serif'])).toBe(
      '"SorbellinInter", "Noto Sans KR", "Noto Sans KR Variable", sans-serif',
    );
  });
});
