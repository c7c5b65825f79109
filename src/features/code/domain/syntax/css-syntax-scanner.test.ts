/*
 * Runs short CSS texts through `syntaxSpans` with the '.css' extension and compares the result
 * with a table of expected spans. A span pairs a piece of the text with its role, plus 'bold'
 * where that applies, so text that gets no role shows up as a gap in the expected list.
 */
import { describe, expect, it } from 'vitest';
import { type SyntaxSpan, syntaxSpans } from './testing/syntax-spans';

describe('CSS scanner', () => {
  // '#12' has too few hex digits for a colour, so the '#' gets no span and 12 is a number;
  // '#abcdefghi' fails as a colour at 'g' and is read as one name instead.
  it.each<[string, SyntaxSpan[]]>([
    [
      'color: #fff;',
      [
        ['color', 'builtin'],
        [':', 'punctuation'],
        ['#fff', 'string'],
        [';', 'punctuation'],
      ],
    ],
    [
      '#fff {',
      [
        ['#fff', 'keyword'],
        ['{', 'punctuation'],
      ],
    ],
    ['#abcdefghi', [['#abcdefghi', 'keyword']]],
    ['#12', [['12', 'number']]],
    [
      'a:hover { b }',
      [
        ['a', 'builtin'],
        [':', 'punctuation'],
        ['hover', 'string'],
        ['{', 'punctuation'],
        ['b', 'string'],
        ['}', 'punctuation'],
      ],
    ],
    [
      '.btn-primary',
      [
        ['.btn', 'keyword'],
        ['-primary', 'keyword'],
      ],
    ],
    ['--main-color', [['--main-color', 'literal']]],
    ['-webkit-box', [['-webkit-box', 'keyword']]],
    ['@media', [['@media', 'decorator', 'bold']]],
    ['@ x', [['x', 'keyword']]],
    [
      '10px -0.5em 50%',
      [
        ['10px', 'number'],
        ['-0.5em', 'number'],
        ['50%', 'number'],
      ],
    ],
    [
      'a::before',
      [
        ['a', 'keyword'],
        [':', 'punctuation'],
        [':', 'punctuation'],
        ['before', 'string'],
      ],
    ],
    [
      "content: 'a\\'b",
      [
        ['content', 'builtin'],
        [':', 'punctuation'],
        ["'a\\'b", 'string'],
      ],
    ],
    [
      '/* c */ 한 x',
      [
        ['/* c */', 'comment'],
        ['x', 'keyword'],
      ],
    ],
  ])('%j', (text, expected) => {
    expect(syntaxSpans(text, '.css')).toEqual(expected);
  });
});
