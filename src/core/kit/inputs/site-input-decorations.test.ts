/*
 * Pins the colours, sizes and paddings that the decoration builders return, with and without a
 * theme colour table. Expected colours are built with the same `withOpacity` helper or read from
 * the theme, so the tests follow those sources and fix only the base colour and opacity.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from '../../theme/site-color';
import { mirevantFieldFocusBorder, SiteThemeColors } from '../../theme/site-theme-colors';
import { SiteInputDecorations, siteInsetsAll } from './site-input-decorations';

describe('SiteInputDecorations', () => {
  it('draws the dark drive field from its fallbacks without a colour table', () => {
    // No options are passed, so each value here has to come from the builder's own defaults.
    const decoration = SiteInputDecorations.mirevantField(true);
    expect(decoration.border).toEqual({ color: withOpacity(0xffffff, 0.28), width: 1, radius: 8 });
    expect(decoration.focusedBorder).toEqual({ color: mirevantFieldFocusBorder(true), width: 1, radius: 8 });
    expect(decoration.fill).toBe(withOpacity(0x2e2e2e, 0.96));
    expect(decoration.contentPadding).toEqual(siteInsetsAll(10));
    expect(decoration.dense).toBe(true);
  });

  it('takes the drive field colours from the theme table when given', () => {
    const colors = SiteThemeColors.light;
    // The expectations read from the same table that is passed in, so a change to a theme colour
    // does not break this test, but reading the wrong key does.
    const decoration = SiteInputDecorations.mirevantField(false, { colors });
    expect(decoration.border?.color).toBe(colors.get('border'));
    expect(decoration.focusedBorder?.color).toBe(colors.get('fieldFocusBorder'));
    expect(decoration.fill).toBe(colors.get('surfaceField'));
  });

  it('gives the soft input its fallbacks and a 32 px minimum height', () => {
    const decoration = SiteInputDecorations.softSiteInput(siteInsetsAll(6), true);
    expect(decoration.border?.color).toBe(withOpacity(0xffffff, 0.13));
    expect(decoration.focusedBorder?.color).toBe(withOpacity(0x000000, 0.24));
    expect(decoration.fill).toBe(withOpacity(0xffffff, 0.08));
    // `toEqual` ignores keys that are undefined, so this rules out a maximum height with a value.
    expect(decoration.constraints).toEqual({ minHeight: 32 });
  });

  it('draws no border and no counter on the borderless form field', () => {
    // The absent borders are null, while the counter is an empty string; the two are checked as
    // different results.
    const decoration = SiteInputDecorations.borderlessFormField();
    expect(decoration.border).toBeNull();
    expect(decoration.focusedBorder).toBeNull();
    expect(decoration.counterText).toBe('');
  });

  it('makes the focus ring one solid band at 0.22 of the colour, or nothing', () => {
    // Without focus the result is an empty list, not a transparent shadow.
    expect(SiteInputDecorations.focusRingShadows(0xff707070, false)).toEqual([]);
    // The whole list is compared, so a second layer or any blur would fail.
    expect(SiteInputDecorations.focusRingShadows(0xff707070, true)).toEqual([
      { color: withOpacity(0x707070, 0.22), blur: 0, spread: 2 },
    ]);
    // The surface must combine both effects of focus: the border takes the focus colour and
    // exactly one shadow appears.
    const surface = SiteInputDecorations.mirevantFieldSurface(false, { focused: true });
    expect(surface.border.color).toBe(mirevantFieldFocusBorder(false));
    expect(surface.shadows).toHaveLength(1);
  });
});
