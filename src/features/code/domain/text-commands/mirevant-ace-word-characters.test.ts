/*
 * Holds the Ace word predicate to its generated ranges in two ways. Sweeps over all 65,536 code
 * units check the size of the class and its agreement with a regular expression built from the
 * same string, and hand-picked code units show which Unicode categories are in or out.
 */
import { describe, expect, it } from 'vitest';
import { isMirevantAceWordCodeUnit } from './mirevant-ace-word-characters';
import { mirevantAceWordCharacterRanges } from './mirevant-ace-word-ranges.generated';

const allCodeUnits = Array.from({ length: 0x10000 }, (_, code) => code);

describe('the Ace word class', () => {
  it('is the generated class of 424 entries and 49,768 code points, with "$" beside it', () => {
    const ranges = mirevantAceWordCharacterRanges;
    // 359 three-character ranges and 65 single characters make up both totals: 359 + 65 = 424
    // entries and 359 × 3 + 65 = 1142 characters.
    expect(ranges).toHaveLength(1142);
    expect(ranges.startsWith('0-9A-Z_a-zªµºÀ-ÖØ-öø-ˁ')).toBe(true);
    expect(ranges.endsWith('-\uFFDC')).toBe(true);
    // The extra one is "$", which the table sets after the generated ranges.
    expect(allCodeUnits.filter(isMirevantAceWordCodeUnit)).toHaveLength(49_768 + 1);
    expect(isMirevantAceWordCodeUnit(0x24)).toBe(true);
  });

  it('agrees with the class compiled as a regular expression on every code unit', () => {
    // Inside the brackets "$" is a literal, outside them the end anchor.
    const pattern = new RegExp(`^[${mirevantAceWordCharacterRanges}$]$`, 'u');
    const disagreements = allCodeUnits.filter(
      (code) => isMirevantAceWordCodeUnit(code) !== pattern.test(String.fromCharCode(code)),
    );
    expect(disagreements).toEqual([]);
  });

  it.each([
    ['U+00AA ª, a letter (Lo)', 0xaa, true],
    ['U+0345, a nonspacing mark (Mn)', 0x345, true],
    ['U+0903, a spacing mark (Mc)', 0x903, true],
    ['U+0660, an Arabic-Indic digit (Nd)', 0x660, true],
    ['U+FF3F, the fullwidth low line (Pc)', 0xff3f, true],
    ['U+AC00 가', 0xac00, true],
    ['U+2160, a letter number (Nl) is not a word character', 0x2160, false],
    ['U+00B2, a superscript digit (No) is not one', 0xb2, false],
    ['U+0870, unassigned in Unicode 5.2', 0x870, false],
    ['"-"', 0x2d, false],
    ['a space', 0x20, false],
  ])('%s', (_, code, expected) => {
    expect(isMirevantAceWordCodeUnit(code)).toBe(expected);
  });

  it('refuses both halves of a surrogate pair, even of a letter', () => {
    // U+1D400 is stored as 0xD835 and 0xDC00, and no generated range covers either.
    const letter = '𝐀';
    expect([
      isMirevantAceWordCodeUnit(letter.charCodeAt(0)),
      isMirevantAceWordCodeUnit(letter.charCodeAt(1)),
    ]).toEqual([false, false]);
  });
});
