/*
 * Checks the palette's two colour tables, the shades derived for buttons and the stylesheet
 * generated from the tables. The expected colours are written out as ARGB text, so a change to a
 * mix or to its rounding shows up here. The last test compares the generated CSS with the file on
 * disk, which ties that file to the tables.
 */
import { describe, expect, it } from 'vitest';
import { argbText } from '../../theme/site-color';
import {
  MirevantVideoEditorPalette,
  type MirevantVideoEditorPaletteName,
  mirevantVideoEditorPaletteNames,
  mirevantVideoEditorPaletteVar,
} from './mirevant-video-editor-palette';

// Worked by hand from the mixes of the design table (each byte rounded half away from zero).
const expected: [MirevantVideoEditorPaletteName, string, string][] = [
  ['controlBackground', '0xFFF5F5F5', '0xFF393939'],
  ['controlFocusBorder', '0x77000000', '0x7EFFFFFF'],
  ['controlFocusOutline', '0xBD000000', '0xBDFFFFFF'],
  ['controlFocusGlow', '0x1F000000', '0x1FFFFFFF'],
  ['controlHoverBorder', '0xFF8A8A8A', '0x73FFFFFF'],
  ['strongBorder', '0xFF9B9B9B', '0x7BF4F4F4'],
  ['panelRaised', '0xFFF0F0F0', '0xFF3D3D3D'],
  ['toolbarSurface', '0xEDF9F9F9', '0xF1282828'],
  ['trimPanelSurface', '0xF0FAFAFA', '0xF4292929'],
  ['previewBorder', '0xC79B9B9B', '0xC7F4F4F4'],
  ['previewGradientStart', '0xFFFFFFFF', '0xFF303030'],
  ['previewGradientEnd', '0xFFDDDDDD', '0xFF4D4D4D'],
  ['subtitleStyleGridBorder', '0xB8000000', '0xB8FFFFFF'],
  ['subtitleStyleGridSurface', '0xB8F8F8F8', '0xB8282828'],
  ['rangeTrackBorder', '0xB89B9B9B', '0xB8F4F4F4'],
  ['rangeTrackSurface', '0xEFCECECE', '0xF34C4C4C'],
];

describe('media editor palette', () => {
  // The comparison includes order, so a colour added to the name list needs a row at the same
  // position in `expected`.
  it('lists every colour of the table', () => {
    expect(expected.map(([name]) => name)).toEqual([...mirevantVideoEditorPaletteNames]);
  });

  it.each(expected)('%s is %s light and %s dark', (name, light, dark) => {
    expect(argbText(MirevantVideoEditorPalette.color('light', name))).toBe(light);
    expect(argbText(MirevantVideoEditorPalette.color('dark', name))).toBe(dark);
  });

  // The fill is black or white laid thinly over the base. Light at 0.09: the alpha is about 23 of
  // 255, and 255 - 23 = 232, or E8. Dark and pressed at 0.15: 44 + 211 × 38 / 255 is about 75, or
  // 4B.
  it.each([
    ['light', 0xffffffff, false, '0xFFE8E8E8'],
    ['light', 0xffffffff, true, '0xFFD9D9D9'],
    ['dark', 0xff2c2c2c, false, '0xFF3F3F3F'],
    ['dark', 0xff2c2c2c, true, '0xFF4B4B4B'],
  ] as const)('the %s control state over %s (pressed %s) is %s', (theme, base, pressed, color) => {
    expect(argbText(MirevantVideoEditorPalette.controlState(theme, base, pressed))).toBe(color);
  });

  it.each([
    ['light', '0xFF101010', '0xFF141414', '0xFFE8E8E8', '0xFFD9D9D9'],
    ['dark', '0xFFF2F2F2', '0xFFFAFAFA', '0xFF3F3F3F', '0xFF4B4B4B'],
  ] as const)('gives %s toolbar buttons their states', (theme, foreground, hover, hoverFill, pressedFill) => {
    const scheme = MirevantVideoEditorPalette.controlButtonColors(theme);
    const text = (value: unknown) => argbText(value as number);
    // An ARGB value of 0 has alpha 0, so at rest and when disabled these buttons show neither a
    // fill nor a border.
    expect([scheme.background, scheme.border, scheme.disabledBackground, scheme.disabledBorder]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([scheme.foreground, scheme.disabledForeground].map(text)).toEqual([foreground, foreground]);
    expect([scheme.hoverForeground, scheme.pressedForeground].map(text)).toEqual([hover, hover]);
    expect([scheme.hoverBackground, scheme.pressedBackground].map(text)).toEqual([hoverFill, pressedFill]);
    expect(scheme.hoverBorder).toBe(MirevantVideoEditorPalette.color(theme, 'controlHoverBorder'));
    expect(scheme.pressedBorder).toBe(scheme.hoverBorder);
    // The `??` chain passes on the first focus colour that is set, even a 0, so this holds only
    // when the scheme leaves focus out altogether.
    expect(scheme.focusBackground ?? scheme.focusForeground ?? scheme.focusBorder).toBeUndefined();
  });

  it('names its custom properties after the colours', () => {
    expect(mirevantVideoEditorPaletteVar('controlFocusGlow')).toBe(
      '--mirevant-video-editor-control-focus-glow',
    );
  });

  // The file matcher is asynchronous and has to be awaited for a mismatch to fail the test.
  // Running with `-u` writes the file anew.
  it('keeps the stylesheet in step with the tables', async () => {
    await expect(MirevantVideoEditorPalette.css()).toMatchFileSnapshot(
      './mirevant-video-editor-palette.generated.css',
    );
  });
});
