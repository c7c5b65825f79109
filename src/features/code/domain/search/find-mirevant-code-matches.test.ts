import { describe, expect, it } from 'vitest';
import {
  findMirevantCodeMatches,
  findMirevantCodeMatchesInBackground,
  MirevantCodeSearchBoundaryMode,
  type MirevantCodeSearchRequest,
  unpackMirevantCodeMatches,
} from './find-mirevant-code-matches';

const { aceEditor, sourceViewer } = MirevantCodeSearchBoundaryMode;

const baseRequest: MirevantCodeSearchRequest = {
  text: '',
  query: '',
  caseSensitive: false,
  regularExpression: false,
  wholeWords: false,
  boundaryMode: aceEditor,
  maxMatches: 0,
};

function search(text: string, query: string, options: Partial<MirevantCodeSearchRequest> = {}) {
  return findMirevantCodeMatches({ ...baseRequest, text, query, ...options });
}

const ranges = (text: string, query: string, options: Partial<MirevantCodeSearchRequest> = {}) =>
  search(text, query, options).map((match) => [match.start, match.end]);

describe('findMirevantCodeMatches', () => {
  it.each<[string, string, string, Partial<MirevantCodeSearchRequest>, number[][]]>([
    ['a literal dot matches only itself', 'a.b axb', 'a.b', {}, [[0, 3]]],
    ['a literal slash and brackets', 'f(a[0]) / 2', '(a[0]) /', {}, [[1, 9]]],
    [
      'case-insensitive unless asked',
      'Foo foo',
      'FOO',
      {},
      [
        [0, 3],
        [4, 7],
      ],
    ],
    ['case-sensitive', 'Foo foo', 'foo', { caseSensitive: true }, [[4, 7]]],
    ['an empty query', 'abc', '', {}, []],
    [
      'source viewer: whole words test the neighbours',
      'foo_bar foo',
      'foo',
      { wholeWords: true, boundaryMode: sourceViewer },
      [[8, 11]],
    ],
    [
      'source viewer: nothing before the scope is looked at',
      'foobar',
      'bar',
      { wholeWords: true, boundaryMode: sourceViewer, scopeStart: 3 },
      [[3, 6]],
    ],
    [
      'editor: ‘foo.’ gets a leading boundary only (inside ‘xfoo.’)',
      'xfoo.',
      'foo.',
      { wholeWords: true },
      [],
    ],
    ['editor: ‘foo.’ before a letter', 'foo.x', 'foo.', { wholeWords: true }, [[0, 4]]],
    [
      'editor: a regular expression always gets both boundaries',
      'ab abc',
      'ab',
      { wholeWords: true, regularExpression: true },
      [[0, 2]],
    ],
    [
      'editor: both alternatives of a regular expression get both boundaries',
      'foobar bar',
      'foo|bar',
      { wholeWords: true, regularExpression: true },
      [[7, 10]],
    ],
    [
      'editor: grouping does not make a rejected pattern valid',
      'a)(b',
      ')(',
      { wholeWords: true, regularExpression: true },
      [],
    ],
    [
      'editor: without Unicode mode the boundaries are \\b',
      'a _x b _xy',
      '\\_x',
      { wholeWords: true, regularExpression: true },
      [[2, 4]],
    ],
    [
      'editor: a letter outside the BMP is a word character at the edges',
      'x𝐀 𝐀',
      '𝐀',
      { wholeWords: true },
      [[4, 6]],
    ],
    [
      'editor: "^" at every line start',
      'ab\ncd',
      '^',
      { regularExpression: true },
      [
        [0, 0],
        [3, 3],
      ],
    ],
    [
      'source viewer: "^" gives only empty matches, which are dropped',
      'ab\ncd',
      '^',
      { regularExpression: true, boundaryMode: sourceViewer },
      [],
    ],
    [
      'source viewer: "^" anchors to the scope',
      'ab\ncd',
      '^c',
      { regularExpression: true, boundaryMode: sourceViewer, scopeStart: 3 },
      [[3, 4]],
    ],
    [
      'a lookbehind does not see before the scope',
      'abc',
      '(?<=b)c',
      { regularExpression: true, scopeStart: 2 },
      [],
    ],
    ['a scope end beyond the text is clamped', 'aXa', 'a', { scopeStart: 1, scopeEnd: 99 }, [[2, 3]]],
    ['a rejected pattern gives nothing', 'a(b', '(', { regularExpression: true }, []],
    [
      'a pattern valid only without Unicode mode',
      'a-b{',
      '\\-|{',
      { regularExpression: true },
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [
      'empty matches move on one position',
      'ab',
      'x*',
      { regularExpression: true },
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    ],
    [
      '…one code point in Unicode mode',
      '😀',
      '(?:)',
      { regularExpression: true },
      [
        [0, 0],
        [2, 2],
      ],
    ],
    [
      'the cap stops the search',
      'aaaa',
      'a',
      { maxMatches: 2 },
      [
        [0, 1],
        [1, 2],
      ],
    ],
  ])('%s', (_, text, query, options, expected) => {
    expect(ranges(text, query, options)).toEqual(expected);
  });

  it('keeps every group, absent where it did not take part', () => {
    expect([...search('hello world', '(\\w+) (\\w+)', { regularExpression: true })[0]!.groups]).toEqual([
      'hello world',
      'hello',
      'world',
    ]);
    expect([...search('b', '(a)|(b)', { regularExpression: true })[0]!.groups]).toEqual([
      'b',
      undefined,
      'b',
    ]);
  });

  // A plain-text query matches what the pattern engine matches: the same ranges and whole-match
  // text, whether or not the query is ASCII, case folded to other letters, scoped or bounded.
  it.each<[string, string, string, Partial<MirevantCodeSearchRequest>]>([
    ['ASCII, folded to the Kelvin sign and the long s', 'sky ſ\u212Ay SKY', 'sky', {}],
    ['ASCII, case-sensitive', 'sky Sky sky', 'sky', { caseSensitive: true }],
    ['ASCII, inside a scope', 'ab ab ab ab', 'ab', { scopeStart: 2, scopeEnd: 8 }],
    ['ASCII, whole words in the editor', 'ab abc ab_ ab', 'ab', { wholeWords: true }],
    [
      'ASCII, whole words in the preview',
      'ab abc ab_ ab',
      'ab',
      { wholeWords: true, boundaryMode: sourceViewer },
    ],
    ['ASCII, capped', 'a a a a', 'a', { maxMatches: 3 }],
    ['ASCII across lines', 'a;\nb a;\nb', ';\nb', {}],
    ['non-ASCII', 'Straße STRASSE straße', 'straße', {}],
  ])('%s: a literal finds what its pattern finds', (_, text, query, options) => {
    const literal = search(text, query, options);
    const escaped = query.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
    const pattern = search(text, escaped, { ...options, regularExpression: true });
    expect(literal.length).toBeGreaterThan(0);
    expect(literal.map((match) => [match.start, match.end, [...match.groups]])).toEqual(
      pattern.map((match) => [match.start, match.end, [...match.groups]]),
    );
  });

  it('finds all 12 occurrences in order', () => {
    const text = 'x = 1;\n'.repeat(12);
    const found = search(text, 'x');
    expect(found).toHaveLength(12);
    expect(found.map((match) => match.start)).toEqual(Array.from({ length: 12 }, (_, i) => i * 7));
  });
});

describe('findMirevantCodeMatchesInBackground', () => {
  it('packs the matches so that they unpack to the same ranges and groups', () => {
    const text = 'x1 y z2';
    const request = { ...baseRequest, text, query: '([a-z])(\\d)?', regularExpression: true };
    const direct = findMirevantCodeMatches(request).map((match) => [
      match.start,
      match.end,
      [...match.groups],
    ]);
    const packed = findMirevantCodeMatchesInBackground(request);
    expect(packed.bounds).toBeInstanceOf(Int32Array);
    const unpacked = unpackMirevantCodeMatches(text, packed).map((match) => [
      match.start,
      match.end,
      [...match.groups],
    ]);
    expect(unpacked).toEqual(direct);
    expect(unpacked[1]).toEqual([3, 4, ['y', 'y', undefined]]);
  });
});
