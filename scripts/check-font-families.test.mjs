/*
 * Feeds one-line and multi-line snippets to the stylesheet scanner and the TypeScript scanner and
 * expects their exact "line: text" reports. Both work on text passed in, and importing the module
 * starts no scan of src, since its main runs only when the script is the entry point.
 */
import { describe, expect, it } from 'vitest';
import { sourceFamilies, stylesheetFamilies } from './check-font-families.mjs';

describe('font family check', () => {
  it.each([
    ['a.b { font-family: var(--site-font-text); }', []],
    ['a.b { font: 700 13px / 1.2 var(--site-font-code); }', []],
    ['a.b { font-family: var(--local-font, var(--site-font-code)); font: inherit; }', []],
    ['a.b { --local-font: var(--site-font-text); }', []],
    ['/* font-family: monospace */ a.b { color: red; }', []],
    ['a.b {\n  font-family: ui-monospace, monospace;\n}', ['2: font-family: ui-monospace, monospace']],
    [
      'a.b { font: 11px / 1.3 "Noto Sans KR", sans-serif; }',
      ['1: font: 11px / 1.3 "Noto Sans KR", sans-serif'],
    ],
    [
      'a.b { font-family: "KakaoSmallFont", var(--site-font-text); }',
      ['1: font-family: "KakaoSmallFont", var(--site-font-text)'],
    ],
    ['a.b { --code-font: Menlo, monospace; }', ['1: --code-font: Menlo, monospace']],
  ])('%j names %j', (css, found) => {
    // In the 11px row the size and line height are cut off first, and the family list left over is
    // what gets it reported.
    expect(stylesheetFamilies(css)).toEqual(found);
  });

  // 'Sans Serif' passes because the name pattern is case-sensitive and expects sans-serif. A
  // template literal is checked by its fixed parts only, so ${rest} is absent from the expected
  // text.
  it.each([
    ['const font = siteCanvasFont(13, { weight: 700 });', []],
    ["import { x } from './monospace';\nconst label = isEnglish ? 'Sans Serif' : '고딕';", []],
    ["const font = '13px monospace';", ['1: 13px monospace']],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source under test holds a template literal
    ['const style = { fontFamily: `"Noto Sans KR", ${rest}` };', ['1: "Noto Sans KR",']],
  ])('%j names %j', (source, found) => {
    expect(sourceFamilies('a.ts', source)).toEqual(found);
  });
});
