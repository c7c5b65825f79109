/*
 * Checks the code search through its public functions, mostly by comparing routes that must agree.
 * Fixed rows pin the two boundary modes, scopes, empty matches and the cap. Plain-text queries,
 * which may run through indexOf or a pattern, are then held against the same query escaped and
 * sent as a regular expression, first on chosen texts and then on seeded random ones. The last
 * block packs matches as the worker does and checks that unpacking restores them.
 */
import { describe, expect, it } from 'vitest';
import { SeededDraw } from '../../../../core/utils/testing/seeded-property';
import {
  _isCodeSearchCaseless,
  _isCodeSearchWordCharacter,
  findMirevantCodeMatches,
  findMirevantCodeMatchesInBackground,
  MirevantCodeSearchBoundaryMode,
  type MirevantCodeSearchRequest,
  unpackMirevantCodeMatches,
} from './find-mirevant-code-matches';

const { aceEditor, sourceViewer } = MirevantCodeSearchBoundaryMode;

/**
 * Defaults for each search here: a literal with case ignored, editor boundaries and no cap, since
 * 0 means unlimited. A row states only what it changes.
 */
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

/**
 * Offsets count from the start of the whole text even when a scope is given: ‘a’ in ‘aXa’ from
 * scope start 1 is found at 1 in the slice ‘Xa’ and reported as [2, 3].
 */
const ranges = (text: string, query: string, options: Partial<MirevantCodeSearchRequest> = {}) =>
  search(text, query, options).map((match) => [match.start, match.end]);

describe('findMirevantCodeMatches', () => {
  // Each row holds a title, text, query, options and expected ranges. Rows on pattern validity
  // rely on the order of attempts: Unicode mode first, then without it. ‘\_x’ is an invalid escape
  // in Unicode mode, so it compiles only on the second attempt, where the boundaries are ‘\b’;
  // that finds [2, 4] and passes over ‘_xy’.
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
    // The first alternative fails on ‘b’, so group 1 must stay undefined rather than become an
    // empty string or shift group 2 down.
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
    ['repeats, case kept, without overlaps', 'aaaaa', 'aa', { caseSensitive: true }],
    ['Korean repeats with case ignored', '가가가 가가', '가가', {}],
    ['CR LF', 'a;\r\nb;\r\n', ';\r\n', {}],
  ])('%s: a literal finds what its pattern finds', (_, text, query, options) => {
    const literal = search(text, query, options);
    // Escapes the same characters as the search does for a literal, so both routes look for the
    // same text.
    const escaped = query.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
    // As a regular expression the query gets both editor boundaries whatever its edges are. The
    // whole-word rows use ‘ab’, which has a word character at each end, so the literal gets both
    // as well and the results are comparable.
    const pattern = search(text, escaped, { ...options, regularExpression: true });
    // Without this, two empty results would agree and the row would prove nothing.
    expect(literal.length).toBeGreaterThan(0);
    expect(literal.map((match) => [match.start, match.end, [...match.groups]])).toEqual(
      pattern.map((match) => [match.start, match.end, [...match.groups]]),
    );
  });

  it('finds all 12 occurrences in order', () => {
    const text = 'x = 1;\n'.repeat(12);
    const found = search(text, 'x');
    expect(found).toHaveLength(12);
    // Each copy of ‘x = 1;’ with its line feed is 7 units long, so the starts run 0, 7, 14 and so
    // on up to 77.
    expect(found.map((match) => match.start)).toEqual(Array.from({ length: 12 }, (_, i) => i * 7));
  });
});

describe('plain-text queries on seeded random texts', () => {
  // Cased and caseless letters, letters folded to ASCII (the Kelvin sign, the long s) or not (the
  // dotted and dotless i), Korean, CR LF, word and non-word characters, an emoji and lone halves.
  const pieces = [
    ...'a b k K s S ab _ 1 . ( $ \\ * ſ \u212A İ ı ß ẞ é É Σσς 가 나다 ㄱ 😀'.split(' '),
    ...[' ', '\r\n', '\n', '\t', '\ud83d', '\ude00'],
  ];
  const escaped = (query: string) => query.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
  // The index must be where a code point starts: on the second half of a pair, codePointAt gives
  // that half alone, which is no word character.
  const wordAt = (text: string, index: number) => {
    const code = text.codePointAt(index);
    return code !== undefined && _isCodeSearchWordCharacter(String.fromCodePoint(code));
  };

  /**
   * What the pattern engine finds for the query: its escaped form as a regular expression, with the
   * editor's whole-word boundaries written only beside the query's word characters.
   */
  function patternMatches(text: string, query: string, options: Partial<MirevantCodeSearchRequest>) {
    let pattern = escaped(query);
    let wholeWords = options.wholeWords;
    // In the editor's mode a regular expression takes both boundaries, but a literal takes them
    // only beside word characters. They are therefore written by hand here, and the option is
    // switched off so that the search does not add its own. For ‘b.’ only the leading one is
    // written. The preview keeps the option, because it tests the neighbours of a match in the
    // same way for either kind of query.
    if (options.boundaryMode === aceEditor && wholeWords) {
      wholeWords = false;
      // Steps back two units when the query ends in a surrogate pair: for ‘a😀’, of length 3, the
      // last code point starts at 1, not 2.
      const lastStart =
        query.length > 1 && query.codePointAt(query.length - 2)! > 0xffff
          ? query.length - 2
          : query.length - 1;
      if (wordAt(query, 0)) pattern = `(?<=^|[^\\p{L}\\p{N}_])${pattern}`;
      if (wordAt(query, lastStart)) pattern = `${pattern}(?=[^\\p{L}\\p{N}_]|$)`;
    }
    return search(text, pattern, { ...options, wholeWords, regularExpression: true });
  }

  it('find what the pattern engine finds, in the same order, with the same text', () => {
    let found = 0;
    for (let seed = 1; seed <= 3000; seed += 1) {
      // A fresh draw for each seed makes a round repeatable from the seed in the failure message,
      // without running the rounds before it.
      const draw = new SeededDraw(seed);
      const text = draw.text(pieces, 24);
      const from = draw.int(text.length + 1);
      // Most queries are cut from the text itself so that they occur in it. The cut counts code
      // units, so it can split the emoji and leave half a pair, which sends the literal to the
      // pattern route instead of indexOf.
      const query = draw.chance(0.7) ? text.slice(from, from + 1 + draw.int(4)) : draw.text(pieces, 2);
      // An empty query returns before either route runs, so there is nothing to compare.
      if (query === '') continue;
      // With a scope, the end is drawn as a distance from the start, so it may lie beyond the text
      // and exercise the clamping.
      const scopeStart = draw.chance(0.3) ? draw.int(text.length + 1) : undefined;
      const options: Partial<MirevantCodeSearchRequest> = {
        caseSensitive: draw.chance(0.5),
        wholeWords: draw.chance(0.4),
        boundaryMode: draw.pick([aceEditor, sourceViewer]),
        maxMatches: draw.chance(0.2) ? 1 + draw.int(3) : 0,
        scopeStart,
        scopeEnd: scopeStart === undefined ? undefined : scopeStart + draw.int(text.length + 1),
      };
      const shown = (matches: ReturnType<typeof search>) =>
        matches.map((match) => [match.start, match.end, [...match.groups]]);
      const literal = shown(search(text, query, options));
      const pattern = shown(patternMatches(text, query, options));
      // The strings are compared first so that the assertion and its message are made only for a
      // round that differs.
      if (JSON.stringify(literal) !== JSON.stringify(pattern))
        expect(literal, `seed ${seed}: ${JSON.stringify({ text, query, options })}`).toEqual(pattern);
      found += literal.length;
    }
    // Guards against rounds that agree merely because neither side finds anything.
    expect(found).toBeGreaterThan(1000);
  });

  it('a caseless query is only ever matched by itself with case ignored', () => {
    // A character outside every case mapping and folding folds to itself; one folding to it would
    // be inside them, so the class of cased characters, matched with case ignored, would match it.
    const cased = /^[\p{Changes_When_Casemapped}\p{Changes_When_Casefolded}]$/iu;
    const wrong: string[] = [];
    let caseless = 0;
    for (let code = 0; code <= 0x10ffff; code += 1) {
      // Surrogate code points are skipped, as alone they are not characters.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const character = String.fromCodePoint(code);
      if (!_isCodeSearchCaseless(character)) continue;
      caseless += 1;
      if (cased.test(character)) wrong.push(code.toString(16));
    }
    expect(wrong).toEqual([]);
    // The loop visits 1,114,112 − 2,048 = 1,112,064 code points. Requiring over a million caseless
    // ones shows that the check above was not passed by a function that rejects nearly everything.
    expect(caseless).toBeGreaterThan(1_000_000);
    expect(['가나다 ㄱ', '() => 1;', '\r\n'].filter((text) => !_isCodeSearchCaseless(text))).toEqual([]);
    // Each of these has another case or folds to another letter, so searching for it by indexOf
    // with case ignored would miss matches.
    expect(['a', 'K', 'é', 'ſ', '\u212A', 'σ'].filter(_isCodeSearchCaseless)).toEqual([]);
  });

  it('a hundred thousand matches in a scope, each with its own text', () => {
    // Each copy is 10 units long with ‘hit’ at 4 to 7. The last copy starts at 999,990, so its
    // match ends at 999,997.
    const text = 'let hit;\n.'.repeat(100_000);
    const found = search(text, 'HIT', { scopeStart: 4 });
    expect(found).toHaveLength(100_000);
    expect([found[0]!.start, found[99_999]!.end]).toEqual([4, 999_997]);
    // The group holds the text as it stands, ‘hit’, not the query ‘HIT’.
    expect([...found[99_999]!.groups]).toEqual(['hit']);
    expect(search(text, ';\n.', { caseSensitive: true, maxMatches: 3 }).map((match) => match.start)).toEqual([
      7, 17, 27,
    ]);
  });
});

describe('findMirevantCodeMatchesInBackground', () => {
  it('packs the matches so that they unpack to the same ranges and groups', () => {
    const text = 'x1 y z2';
    // The second group is optional, so ‘y’ has no digit. The packed groups are x, 1, y, null, z, 2
    // with two per match, and the bounds are 0, 2, 3, 4, 5, 7.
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
    // Row 1 starts at index 1 × 2 = 2 of the packed groups. Its null must come back as undefined,
    // which is what a direct search gives for a group that took no part.
    expect(unpacked[1]).toEqual([3, 4, ['y', 'y', undefined]]);
  });
});
