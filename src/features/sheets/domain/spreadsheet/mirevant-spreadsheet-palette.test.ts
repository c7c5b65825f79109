/*
 * Checks which text colour a cell is drawn with and which colours the toolbar and filter buttons
 * get. The cell cases run real contrast arithmetic on ARGB numbers. The button cases compare only
 * the strings in the returned schemes, mostly CSS custom property references, so the stylesheet's
 * actual light and dark values play no part.
 */
import { describe, expect, it } from 'vitest';
import { argbText } from '../../../../core/theme/site-color';
import { MirevantSpreadsheetPalette } from './mirevant-spreadsheet-palette';

describe('MirevantSpreadsheetPalette.readableCellTextColor', () => {
  // The explicit and dark flags matter as much as the colours. #777777 on white is about 4.48:1,
  // enough for the 3.8 asked of a workbook colour but not for 4.5. The light theme default on
  // #202020 is hard to read yet kept, because that default is returned whatever its contrast. On
  // mid grey the preferred text reaches about 3.1:1, and near-black then beats near-white by about
  // 5.3 to 3.2.
  it.each([
    // background, explicit, dark, preferred → expected
    {
      why: 'pale yellow text of the workbook on white',
      bg: 0xffffffff,
      explicit: true,
      dark: false,
      text: 0xffffff99,
      want: 0xff141414,
    },
    {
      why: 'the dark theme default on a pale fill',
      bg: 0xfffff2cc,
      explicit: false,
      dark: true,
      text: 0xfff2f2f2,
      want: 0xff141414,
    },
    {
      why: 'the light theme default on a dark fill is kept',
      bg: 0xff202020,
      explicit: false,
      dark: false,
      text: 0xff101010,
      want: 0xff101010,
    },
    {
      why: 'the light theme default on white',
      bg: 0xffffffff,
      explicit: false,
      dark: false,
      text: 0xff101010,
      want: 0xff101010,
    },
    {
      why: 'the dark theme default on a dark fill reads',
      bg: 0xff1f1f1f,
      explicit: false,
      dark: true,
      text: 0xfff2f2f2,
      want: 0xfff2f2f2,
    },
    {
      why: 'a workbook colour at 3.8:1 or more is kept',
      bg: 0xffffffff,
      explicit: true,
      dark: false,
      text: 0xff777777,
      want: 0xff777777,
    },
    {
      why: 'a workbook colour on navy turns near-white',
      bg: 0xff1f3864,
      explicit: true,
      dark: false,
      text: 0xff000080,
      want: 0xfff5f5f5,
    },
    {
      why: 'the dark theme default on mid grey, below 4.5:1',
      bg: 0xff8a8a8a,
      explicit: false,
      dark: true,
      text: 0xfff2f2f2,
      want: 0xff141414,
    },
  ])('$why', ({ bg, explicit, dark, text, want }) => {
    expect(argbText(MirevantSpreadsheetPalette.readableCellTextColor(bg, explicit, dark, text))).toBe(
      argbText(want),
    );
  });

  it('holds the 3.8 and 4.5 thresholds exactly', () => {
    // #767676 on white is 4.54:1 and #7A7A7A 4.29:1 (WCAG 2.0 figures).
    const white = 0xffffffff;
    // The dark flag has to be true here: a light theme default would come back unchanged and never
    // show the 4.5 limit.
    expect(MirevantSpreadsheetPalette.readableCellTextColor(white, false, true, 0xff767676)).toBe(0xff767676);
    expect(MirevantSpreadsheetPalette.readableCellTextColor(white, false, true, 0xff7a7a7a)).toBe(0xff141414);
    // Same colours as the line before; only the explicit flag differs, which lowers the limit to
    // 3.8 and lets 4.29 pass.
    expect(MirevantSpreadsheetPalette.readableCellTextColor(white, true, true, 0xff7a7a7a)).toBe(0xff7a7a7a);
  });
});

describe('MirevantSpreadsheetPalette toolbar colours', () => {
  it('fills the rest, hover and pressed roles and leaves focus and disabled to the button', () => {
    const scheme = MirevantSpreadsheetPalette.toolbarButtonColors();
    expect(scheme.background).toBe('transparent');
    expect(scheme.hoverBackground).toBe(scheme.pressedBackground);
    expect(scheme.hoverForeground).toBe(scheme.pressedForeground);
    // Each ?? moves on only past null or undefined, so a colour set for any of these three roles
    // would surface and fail the check.
    expect(scheme.focusBackground ?? scheme.focusForeground ?? scheme.disabledBackground).toBeUndefined();
  });

  it('tints the filter button of a filtered column and never draws its border', () => {
    const idle = MirevantSpreadsheetPalette.toolbarFilterButtonColors(false);
    const active = MirevantSpreadsheetPalette.toolbarFilterButtonColors(true);
    expect(idle.background).toBe('transparent');
    // A filtered column's button at rest wears what an idle one shows on hover.
    expect(active.background).toBe(idle.hoverBackground);
    expect(active.foreground).toBe(idle.hoverForeground);
    // Without this the two checks above would also pass if every state shared one foreground,
    // leaving the tint of the symbol unproved.
    expect(idle.foreground).not.toBe(active.foreground);
    expect([idle.border, idle.hoverBorder, idle.pressedBorder, active.border]).toEqual(
      Array(4).fill('transparent'),
    );
  });
});
