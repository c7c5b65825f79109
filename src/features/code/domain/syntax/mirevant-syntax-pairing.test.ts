/*
 * Checks where a typed bracket or quote may be paired and which comment holds an offset. Both
 * questions are answered from the real highlighter's ranges, so a change in a scanner can alter
 * these results too.
 */
import { describe, expect, it } from 'vitest';
import { highlightMirevantSyntax } from './mirevant-syntax-highlight';
import { MirevantSyntaxPairingRanges } from './mirevant-syntax-pairing';

/**
 * The ranges have to come from this same text and extension, or the offsets would not line up.
 */
const pairing = (text: string, extension: string) =>
  new MirevantSyntaxPairingRanges(text, extension, highlightMirevantSyntax(text, extension));

describe('MirevantSyntaxPairingRanges', () => {
  // "|" marks the offset asked about.
  it.each([
    ['.js', 'x = "a|b"', false],
    ['.js', 'x = |"ab"', true],
    ['.js', 'x = "ab"|;', true],
    ['.js', 'x = "open|', false],
    ['.js', 'x = 1; // note|\ny', false],
    ['.js', 'x = 1; // note\n|y', true],
    ['.js', '/* a|b */ c', false],
    ['.js', '/* ab */| c', true],
    ['.js', 'r = /a[|/]b/g;', false],
    ['.js', 'f(|x)', true],
    ['.py', "s = '''a\n|b'''", false],
    ['.py', 'x = 1 # c|', false],
    ['.css', 'a { } /* c| */', false],
    ['.html', '<!-- c|', false],
    ['.html', '<p title="|x">', false],
  ])('in %s, %j pairs: %s', (extension, marked, expected) => {
    // The marker's index is the offset once the marker is removed. Only the first "|" goes, so a
    // row can hold just one marker.
    const offset = marked.indexOf('|');
    const text = marked.replace('|', '');
    expect(pairing(text, extension).canPairAt(offset)).toBe(expected);
  });

  it('finds the comment around an offset, its end left out', () => {
    // The block comment covers 7 to 17 and the line comment 20 to 27. Offset 16 is the closing
    // slash and still inside; 17 is the end and already outside.
    const text = 'a = 1; /* note */ b // tail';
    const ranges = pairing(text, '.js');
    expect([6, 7, 12, 16, 17, 20, 26].map((offset) => ranges.commentTokenRangeAtOffset(offset))).toEqual([
      undefined,
      { start: 7, end: 17 },
      { start: 7, end: 17 },
      { start: 7, end: 17 },
      undefined,
      { start: 20, end: 27 },
      { start: 20, end: 27 },
    ]);
  });
});
