/*
 * Checks the colours that mark search matches, as exact composited values, and that the button
 * glyphs stay within their design boxes.
 */
import { describe, expect, it } from 'vitest';
import { argbText } from '../../../../core/theme/site-color';
import { MirevantCodeSearchGlyph, MirevantCodeSearchGlyphPainter } from './mirevant-code-search-glyphs';
import { MirevantCodeSearchPalette } from './mirevant-code-search-palette';

describe('MirevantCodeSearchPalette', () => {
  it.each([
    ['match, light, over white', MirevantCodeSearchPalette.matchBackground(0xffffffff, false), '0xFFAABCE0'],
    [
      'current, light, over white',
      MirevantCodeSearchPalette.currentMatchBackground(0xffffffff, false),
      '0xFF7995CE',
    ],
    ['match, dark, over black', MirevantCodeSearchPalette.matchBackground(0xff000000, true), '0xFF284569'],
    [
      'current, dark, over black',
      MirevantCodeSearchPalette.currentMatchBackground(0xff000000, true),
      '0xFF4170AA',
    ],
  ])('%s', (_, color, expected) => {
    expect(argbText(color)).toBe(expected);
  });

  it('stays translucent over a translucent background', () => {
    // Over a fully transparent background only the tint's own opacity is left: 0.34 of 255 is
    // 86.7, rounded to 87. The unsigned shift reads the top byte as 0 to 255.
    expect(MirevantCodeSearchPalette.matchBackground(0x00000000, false) >>> 24).toBe(87);
  });
});

describe('MirevantCodeSearchGlyphPainter', () => {
  it('draws every glyph inside its design box', () => {
    for (const glyph of Object.values(MirevantCodeSearchGlyph)) {
      const { box, path } = MirevantCodeSearchGlyphPainter.drawing(glyph);
      // Takes every number in the path, so arc radii and flags are held to the box as well; these
      // paths use absolute commands, which makes the numbers comparable with it.
      const coordinates = path.match(/[\d.]+/g)!.map(Number);
      expect(
        coordinates.every((value) => value >= 0 && value <= box),
        glyph,
      ).toBe(true);
    }
  });
});
