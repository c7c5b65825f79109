/*
 * Checks the layer search from its text folding up to matching. The first two tables pin the
 * pieces: texts gathered, lower-cased and blank-folded, then loose jamo composed into syllables.
 * The last one sends query and layer values through the same folding, so either side may arrive as
 * jamo, in capitals or with odd blanks.
 */
import { describe, expect, it } from 'vitest';
import { _composeHangulJamo, mapLayerSearchMatches, mapLayerSearchText } from './map-layer-search';

describe('mapLayerSearchText', () => {
  it.each([
    [
      'texts, objects and lists in order, without member names',
      [' Seoul ', { a: ['Tower', 3] }],
      'seoul tower',
    ],
    ['a zero-width space', ['ab\u200bcd'], 'ab cd'],
    ['runs of every kind of blank', ['a \t\n\u00a0\u3000\u2028\ufeff\u200b b'], 'a b'],
    ['blank texts, numbers, bools and null', ['  ', 5, true, null, undefined, { name: '' }], ''],
    ['nested members and sets', [{ p: { q: ['X', new Set(['Y'])] }, r: new Map([['k', 'Z']]) }], 'x y z'],
    ['full Unicode case mapping', ['İSTANBUL ΣΟΦΊΑ'], 'i̇stanbul σοφία'],
  ])('reads %s', (_case, values, expected) => {
    expect(mapLayerSearchText(values)).toBe(expected);
  });

  // A syllable is 0xac00 + lead × 588 + vowel × 28 + trail, so the last row gives 44032 + 18 × 588
  // + 20 × 28 + 27 = 55203, U+D7A3. An incomplete sequence stays as typed.
  it.each([
    ['a leading consonant, vowel and trailing consonant', '\u1112\u1161\u11ab', '\ud55c'],
    ['a lone leading consonant', '\u1112', '\u1112'],
    ['a syllable and a trailing consonant', '\ud558\u11ab', '\ud558\u11ab'],
    ['a consonant and a vowel between letters', 'a\u1100\u1161b', 'a\uac00b'],
    ['a lone vowel and a lone trailing consonant', '\u1161\u11ab', '\u1161\u11ab'],
    ['the last jamo of each range', '\u1112\u1175\u11c2', '\ud7a3'],
  ])('composes %s', (_case, text, expected) => {
    expect(_composeHangulJamo(text)).toBe(expected);
  });
});

describe('mapLayerSearchMatches', () => {
  // The zero-width space folds like a blank, so the first query becomes empty and matches.
  it.each([
    ['a blank query', ' \u200b ', ['anything'], true],
    ['an upper-case query', 'TOWER', ['Seoul tower'], true],
    [
      'a query of separate jamo against syllables',
      '\u1112\u1161\u11ab\u1100\u1161\u11bc',
      ['한강 공원'],
      true,
    ],
    ['syllables against a name of separate jamo', '한강', ['\u1112\u1161\u11ab\u1100\u1161\u11bc'], true],
    ['blanks folded in the query', 'seoul   tower', ['Seoul\ntower'], true],
    ['another word', 'park', ['Seoul tower'], false],
  ])('matches %s: %s', (_case, query, values, expected) => {
    expect(mapLayerSearchMatches(values, query)).toBe(expected);
  });
});
