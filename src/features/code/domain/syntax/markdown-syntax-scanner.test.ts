/*
 * Runs markdown texts through the public highlighter and compares what comes out as spans. Each
 * row gives a source text and, in order, the covered text, its role and a bold mark where there is
 * one; text that gets no range does not appear. A separate case checks the offset of an empty
 * range, which its covered text alone cannot show.
 */
import { describe, expect, it } from 'vitest';
import { highlightMirevantSyntax } from './mirevant-syntax-highlight';
import { type SyntaxSpan, syntaxSpans } from './testing/syntax-spans';

describe('markdown scanner', () => {
  // Block starts are tried before the rule pattern, so "* * *" opens as a list item and its
  // remaining "* *" reads as emphasis, while "***" lacks the white space a list item needs and
  // becomes a rule. A fence closes only on its own marker, so "~~~" inside a backtick fence stays
  // content.
  it.each<[string, SyntaxSpan[]]>([
    [
      '# Title *a*',
      [
        ['# ', 'keyword', 'bold'],
        ['*a*', 'function'],
      ],
    ],
    ['#Title', []],
    ['####### x', []],
    ['> quote', [['> ', 'comment']]],
    ['- item', [['- ', 'builtin']]],
    ['12. item', [['12. ', 'builtin']]],
    ['***', [['***', 'markdownRule']]],
    ['---', [['---', 'markdownRule']]],
    [
      '* * *',
      [
        ['* ', 'builtin'],
        ['* *', 'function'],
      ],
    ],
    ['- - -', [['- ', 'builtin']]],
    [
      '```js\nlet a;\n~~~\n\n```\nafter',
      [
        ['```js', 'property'],
        ['let a;', 'property'],
        ['~~~', 'property'],
        ['', 'property'],
        ['```', 'property'],
      ],
    ],
    [
      '~~~\nx\r\n',
      [
        ['~~~', 'property'],
        ['x', 'property'],
        ['', 'property'],
      ],
    ],
    [
      '`a` ``',
      [
        ['`a`', 'property'],
        ['``', 'property'],
      ],
    ],
    ['a ** b', []],
    ['a **** b', []],
    [
      '*a* **a** _b_ __b__',
      [
        ['*a*', 'function'],
        ['**a**', 'literal', 'bold'],
        ['_b_', 'function'],
        ['__b__', 'literal', 'bold'],
      ],
    ],
    [
      '[text](url) ![alt](src)',
      [
        ['[text](url)', 'string'],
        ['![alt](src)', 'string'],
      ],
    ],
    ['[text] (url)', []],
    ['[a](b\n)', []],
    ['*a\nb*', []],
    ['x\ry *z*', [['*z*', 'function']]],
  ])('%j', (text, expected) => {
    expect(syntaxSpans(text, '.md')).toEqual(expected);
  });

  it('gives an empty line inside a fence an empty range at its place', () => {
    // The fence takes 0 to 3, "a" sits at 4 and its line break at 5, so the empty line starts and
    // ends at 6.
    const text = '```\na\n\nb\n```';
    const empty = highlightMirevantSyntax(text, 'md').filter((range) => range.start === range.end);
    expect(empty.map((range) => range.start)).toEqual([6]);
  });
});
