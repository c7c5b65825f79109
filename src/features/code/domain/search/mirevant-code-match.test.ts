/*
 * Checks the text a match expands from a replacement, and how a literal match cuts its single
 * group from the text its search ran over. The expansion cases share one hand-built match with two
 * capturing groups, so no search is run.
 */
import { describe, expect, it } from 'vitest';
import { MirevantCodeLiteralSource, MirevantCodeMatch } from './mirevant-code-match';

describe('MirevantCodeMatch.expandReplacement', () => {
  const match = new MirevantCodeMatch(0, 11, ['hello world', 'hello', 'world']);

  // With two groups, "$3" stays as typed. "\q" alone would leave nothing and comes back literally,
  // while "a\qb" has other output and just loses the pair.
  it.each([
    ['$2-$1', 'world-hello'],
    ['$3', '$3'],
    ['$x', 'x'],
    ['$$ and $& and $0', '$ and hello world and hello world'],
    ['$12', 'hello2'],
    ['a$', 'a$'],
    ['a\\qb', 'ab'],
    ['\\q', '\\q'],
    ['\\\\ \\n \\t', '\\ \n \t'],
    ['end\\', 'end\\'],
    ['', ''],
  ])('%j gives %j', (replacement, expected) => {
    expect(match.expandReplacement(replacement, true)).toBe(expected);
  });

  it('takes the replacement literally without regular expressions', () => {
    expect(match.expandReplacement('$1\\n', false)).toBe('$1\\n');
  });

  it('gives an empty text for a group that did not take part, even when nothing else is left', () => {
    expect(new MirevantCodeMatch(0, 1, ['b', undefined]).expandReplacement('$1', true)).toBe('');
  });
});

describe('a literal match', () => {
  it.each([
    ['from the start of the text', 'abc abc', 0, 4, 7, 'abc'],
    ['from a scope further on', 'c abc', 10, 12, 15, 'abc'],
  ])('cuts its one group from the searched text %s, once', (_, searched, searchedStart, start, end, text) => {
    // Bounds count from the whole text: 12 to 15 with the search starting at 10 slices 2 to 5 of
    // "c abc".
    const match = new MirevantCodeMatch(start, end, new MirevantCodeLiteralSource(searched, searchedStart));
    expect([match.start, match.end, [...match.groups]]).toEqual([start, end, [text]]);
    expect(match.groups).toBe(match.groups);
    expect(match.expandReplacement('<$&>', true)).toBe(`<${text}>`);
  });
});
