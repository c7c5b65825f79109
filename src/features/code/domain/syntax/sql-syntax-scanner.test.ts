/*
 * Runs short SQL snippets through `syntaxSpans` under the extension '.sql' and compares the
 * complete list of spans, so plain text must yield nothing at all. The cases cover literals,
 * identifiers, variables and operators, along with input that ends before its closing mark.
 */
import { describe, expect, it } from 'vitest';
import { type SyntaxSpan, syntaxSpans } from './testing/syntax-spans';

describe('SQL scanner', () => {
  // Some neighbouring cases differ by one detail. `count` is a function only when a parenthesis
  // follows, even on the next line, so `count x` gives no span. Doubled marks stay inside
  // `'it''s'` and `[a]]b]`, yet split the backquoted text in two. `<>=` is cut after the
  // two-character operator, and `1e` ends at the digit because its exponent has none.
  it.each<[string, SyntaxSpan[]]>([
    [
      'SELECT COUNT(*) FROM t',
      [
        ['SELECT', 'keyword', 'bold'],
        ['COUNT', 'function'],
        ['(', 'punctuation'],
        ['*', 'punctuation'],
        [')', 'punctuation'],
        ['FROM', 'keyword', 'bold'],
      ],
    ],
    ['count x', []],
    [
      'count\n  (x)',
      [
        ['count', 'function'],
        ['(', 'punctuation'],
        [')', 'punctuation'],
      ],
    ],
    ['varchar', [['varchar', 'builtin', 'bold']]],
    [
      "'it''s' E'a\\'b'",
      [
        ["'it''s'", 'string'],
        ["E'a\\'b'", 'string'],
      ],
    ],
    [
      '`a``b`',
      [
        ['`a`', 'property'],
        ['`b`', 'property'],
      ],
    ],
    ['[a]]b]', [['[a]]b]', 'property']]],
    [
      '$$ a $$ $fn$ b $fn$ $1 $ x',
      [
        ['$$ a $$', 'string'],
        ['$fn$ b $fn$', 'string'],
        ['$1', 'literal'],
      ],
    ],
    ['$q$ open', [['$q$ open', 'string']]],
    [
      '@id @@ROWCOUNT :name ?',
      [
        ['@id', 'literal'],
        ['@@ROWCOUNT', 'literal'],
        [':name', 'literal'],
        ['?', 'literal'],
      ],
    ],
    [
      'a::int := 1',
      [
        ['::', 'punctuation'],
        ['int', 'builtin', 'bold'],
        [':=', 'punctuation'],
        ['1', 'number'],
      ],
    ],
    [
      '<>=',
      [
        ['<>', 'punctuation'],
        ['=', 'punctuation'],
      ],
    ],
    [
      '0x1F .5 1. 1e10 2E-3',
      [
        ['0x1F', 'number'],
        ['.5', 'number'],
        ['1.', 'number'],
        ['1e10', 'number'],
        ['2E-3', 'number'],
      ],
    ],
    ['1e', [['1', 'number']]],
    ["'open\nline", [["'open\nline", 'string']]],
    ['-- note\r\nx', [['-- note\r', 'comment']]],
    ['/* a', [['/* a', 'comment']]],
    [
      'a=--note',
      [
        ['=', 'punctuation'],
        ['--note', 'comment'],
      ],
    ],
    [
      't.col; 가',
      [
        ['.', 'punctuation'],
        [';', 'punctuation'],
      ],
    ],
  ])('%j', (text, expected) => {
    expect(syntaxSpans(text, '.sql')).toEqual(expected);
  });
});
