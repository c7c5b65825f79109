/*
 * Checks that the CSS and canvas font strings end in the bundled Korean family, whatever family a
 * document names, and that names are quoted correctly.
 */
import { describe, expect, it } from 'vitest';
import {
  bundledKoreanFamily,
  siteCanvasFont,
  siteCodeFontStack,
  siteFontStackAfter,
  siteTextFontStack,
} from './site-font-stacks';

describe('the font stacks', () => {
  it('end every list in the bundled Korean face, in CSS and for the canvas', () => {
    for (const font of [
      siteTextFontStack,
      siteCodeFontStack,
      siteCanvasFont(13),
      siteCanvasFont(12, { weight: 700, code: true }),
      siteFontStackAfter('Calibri'),
      siteFontStackAfter('Times "New" Roman'),
      siteFontStackAfter(''),
    ]) {
      expect(font.endsWith(`"${bundledKoreanFamily}"`), font).toBe(true);
    }
    expect(siteCanvasFont(12, { weight: 700, code: true })).toBe(`700 12px ${siteCodeFontStack}`);
    // Inner quotes are dropped before the name is wrapped, so they cannot end the CSS string
    // early.
    expect(siteFontStackAfter('Times "New" Roman')).toBe(`"Times New Roman", ${siteTextFontStack}`);
    // Generic keywords stay bare, since quoting would turn them into ordinary family names.
    expect(siteFontStackAfter('serif')).toBe(`serif, ${siteTextFontStack}`);
  });
});
