/*
 * Checks two steps of highlighting selected text: deciding whether a selection qualifies as a
 * query, then finding where that query occurs, in one line or in a whole text. Each table row is
 * one case, and ranges are compared as plain start and end pairs.
 */
import { describe, expect, it } from 'vitest';
import {
  findMirevantCodeSelectionHighlightLineMatches,
  findMirevantCodeSelectionHighlightQueryMatches,
  mirevantCodeSelectionHighlightQuery,
} from './mirevant-code-selection-highlight';

describe('mirevantCodeSelectionHighlightQuery', () => {
  // Each emoji takes two code units, so 0 to 100 cuts out exactly 50 of them. All 51 span 102
  // units and fail the early length check, while 51 letters pass it and are refused by the code
  // point count.
  const emoji = '😀'.repeat(51);

  it.each([
    ['two characters', 'xab ab', 1, 3, 'ab'],
    ['one character', 'xab', 1, 2, undefined],
    ['a line break', 'a\nb', 0, 3, undefined],
    ['a collapsed or reversed selection', 'abc', 2, 0, undefined],
    ['an end beyond the text', 'abc', 1, 9, undefined],
    ['50 emoji, 100 code units', emoji, 0, 100, '😀'.repeat(50)],
    ['51 emoji', emoji, 0, 102, undefined],
    ['51 letters', 'a'.repeat(51), 0, 51, undefined],
  ])('%s', (_, text, start, end, expected) => {
    // The end goes before the start; both are numbers, so the compiler would not notice a swap.
    expect(mirevantCodeSelectionHighlightQuery(text, end, start)).toBe(expected);
  });
});

describe('findMirevantCodeSelectionHighlightLineMatches', () => {
  it.each([
    [
      'every occurrence, the selection’s own too',
      'ab xab Ab ab',
      'ab',
      [
        [10, 12],
        [14, 16],
        [20, 22],
      ],
    ],
    [
      'without overlaps',
      'aaaa',
      'aa',
      [
        [10, 12],
        [12, 14],
      ],
    ],
    ['nothing for a query longer than the line', 'ab', 'abc', []],
    ['nothing for an empty query', 'ab', '', []],
  ])('%s', (_, line, query, expected) => {
    // The line starts at offset 10, so a hit at index 4 must come back as 14 to 16.
    expect(
      findMirevantCodeSelectionHighlightLineMatches(10, line, query).map((range) => [range.start, range.end]),
    ).toEqual(expected);
  });
});

describe('findMirevantCodeSelectionHighlightQueryMatches', () => {
  it.each([
    [
      'without overlaps',
      'aaaa',
      'aa',
      [
        [0, 2],
        [2, 4],
      ],
    ],
    [
      'three of three equal characters',
      'bbb',
      'b',
      [
        [0, 1],
        [1, 2],
        [2, 3],
      ],
    ],
    [
      'across lines, in text order',
      'ab\nab\nxab',
      'ab',
      [
        [0, 2],
        [3, 5],
        [7, 9],
      ],
    ],
    ['case-sensitive', 'Ab ab', 'ab', [[3, 5]]],
    ['nothing for a query longer than the text', 'ab', 'abc', []],
    ['nothing for a query with a line feed', 'a\nb a\nb', 'a\nb', []],
    ['nothing for an empty query', 'ab', '', []],
  ])('%s', (_, text, query, expected) => {
    const matches = findMirevantCodeSelectionHighlightQueryMatches(text, query);
    expect(matches.map((range) => [range.start, range.end])).toEqual(expected);
    // The empty results are covered too: they share one array frozen in advance.
    expect(Object.isFrozen(matches)).toBe(true);
  });
});
