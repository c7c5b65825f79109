/*
 * Pins the arithmetic of the colour helpers, the two brightness tables and the stylesheet text
 * generated from them. The expected colours are written out as hex text instead of being computed,
 * so a change in rounding or in a table entry shows up here. The last test compares the whole
 * stylesheet with the generated file, which ties that file to the tables.
 */
import { describe, expect, it } from 'vitest';
import { alphaOfOpacity, argbText, blendColors, cssColor, withOpacity } from './site-color';
import { SiteControlColors } from './site-control-colors';
import { SiteThemeColors, siteColorProperty, siteThemeColorNames } from './site-theme-colors';
import { siteThemeCss } from './site-theme-css';

describe('colour values', () => {
  // The alpha byte is the opacity times 255, rounded: 0.84 gives 214.2, so 214 or 0xd6, and 0.5
  // gives 127.5, which rounds up to 0x80. An opacity above 1 ends at 0xff.
  it.each([
    [0.84, 0xd6],
    [0.5, 0x80],
    [0.075, 0x13],
    [0.1, 0x1a],
    // 0.7 × 255 and 0.3 × 255 land just below the half in binary; the design's half still rounds up.
    [0.7, 0xb3],
    [0.3, 0x4d],
    [0, 0],
    [1, 0xff],
    [1.2, 0xff],
  ])('opacity %s gives the alpha byte %s', (opacity, alpha) => {
    expect(alphaOfOpacity(opacity)).toBe(alpha);
  });

  it('writes opaque colours as #rrggbb and keeps the exact alpha byte otherwise', () => {
    expect(cssColor(0xff418d41)).toBe('#418d41');
    // The number holds alpha in its top byte, while CSS wants it last, so 0xd6 moves to the end.
    expect(cssColor(withOpacity(0xf8f8f8, 0.84))).toBe('#f8f8f8d6');
    expect(cssColor(0x00000000)).toBe('#00000000');
  });

  it('blends straight (not premultiplied) components and rounds each', () => {
    expect(argbText(SiteThemeColors.light.get('fieldFocusBorder'))).toBe('0xFF6F6F6F');
    // Alpha goes from 0x47 to 0xff at 0.74: 71 + 184 × 0.74 = 207.16, so 0xCF. Each colour
    // component goes from 255 to 200 and ends at 214.3, so 0xD6.
    expect(argbText(SiteThemeColors.dark.get('fieldFocusBorder'))).toBe('0xCFD6D6D6');
    // Premultiplied blending would keep this black, since the second colour is fully transparent.
    // Straight blending takes every component to 127.5, rounded to 0x80.
    expect(blendColors(0xff000000, 0x00ffffff, 0.5)).toBe(0x80808080);
  });
});

describe('SiteThemeColors', () => {
  it('holds the 36 named colours in both brightnesses', () => {
    expect(siteThemeColorNames).toHaveLength(36);
    expect(new Set(siteThemeColorNames).size).toBe(36);
    for (const table of [SiteThemeColors.light, SiteThemeColors.dark]) {
      // Object keys keep the order they were written in, so this also requires both tables to list
      // their colours in the order of the name list.
      expect(Object.keys(table.values)).toEqual([...siteThemeColorNames]);
    }
  });

  it.each([
    ['surfaceStrong', '0xFFEEEEEE', '0xF02B2B2B'],
    ['surfaceMuted', '0xEBF8F8F8', '0xF0282828'],
    ['border', '0xFFB6B6B6', '0x47FFFFFF'],
    ['primaryButtonBackground', '0xFF418D41', '0xFF5F5F5F'],
    ['secondaryButtonBorder', '0x2E000000', '0x47FFFFFF'],
    ['secondaryButtonHoverBackground', '0x0F000000', '0x2BFFFFFF'],
    ['secondaryButtonHoverBorder', '0x3D000000', '0x57FFFFFF'],
    ['surfaceButtonBorder', '0x24000000', '0x29FFFFFF'],
    ['softInputFill', '0xA3FFFFFF', '0x14FFFFFF'],
    ['softInputFocusBorder', '0x3D000000', '0x3D000000'],
    ['popupBackground', '0xD6F8F8F8', '0xD62E2E2E'],
    ['popupShadow', '0x33000000', '0x80000000'],
    ['popupCloseHoverBackground', '0x13000000', '0x1AFFFFFF'],
    ['iconButtonPressedBackground', '0x14000000', '0x21FFFFFF'],
    ['toolbarIconButtonHoverBackground', '0x0A000000', '0x14FFFFFF'],
  ] as const)('%s is %s light and %s dark', (name, light, dark) => {
    expect(argbText(SiteThemeColors.light.get(name))).toBe(light);
    expect(argbText(SiteThemeColors.dark.get(name))).toBe(dark);
  });

  it('lerps every field and keeps itself without another table', () => {
    const light = SiteThemeColors.light;
    const dark = SiteThemeColors.dark;
    expect(light.lerp(dark, 0).values).toEqual(light.values);
    expect(light.lerp(dark, 1).values).toEqual(dark.values);
    // `toBe` asks for the same instance, not an equal copy.
    expect(light.lerp(null, 0.5)).toBe(light);
    expect(argbText(light.lerp(dark, 0.5).get('contrast'))).toBe('0xFF808080');
  });
});

describe('the theme stylesheet', () => {
  it('names each colour as a --site- custom property', () => {
    expect(siteColorProperty('primaryButtonHoverBackground')).toBe('--site-primary-button-hover-background');
  });

  it('carries the same values as the tables (run with -u after changing a table)', async () => {
    const css = siteThemeCss();
    expect(css).toContain(
      '[data-theme="light"] {\n  color-scheme: light;\n  --site-surface-strong: #eeeeee;',
    );
    expect(css).toContain('  --site-popup-background: #2e2e2ed6;');
    expect(css).toContain(`  --site-spinner-track: ${cssColor(SiteControlColors.dark.get('spinnerTrack'))};`);
    // The file comparison is asynchronous; without the await a mismatch would not fail this test.
    await expect(css).toMatchFileSnapshot('./site-theme.generated.css');
  });
});
