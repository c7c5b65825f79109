/*
 * Checks the spans that `syntaxSpans` returns for short JavaScript texts under the '.js'
 * extension. Many rows come in pairs that differ in what precedes or follows a token, because that
 * decides whether a slash opens a regular expression and which role a word gets. Ordinary
 * identifiers have no role and are absent from the expected lists.
 */
import { describe, expect, it } from 'vitest';
import { type SyntaxSpan, syntaxSpans } from './testing/syntax-spans';

describe('JavaScript scanner', () => {
  // The slashes in 'a / b / 2' follow identifiers and are divisions; after '=', '(' or 'return' a
  // slash opens a regular expression, unless a line break comes before its end, as in '/a\nb/'.
  // 'Foo' is a function in 'new Foo()' because of the parenthesis and a property in 'new Foo;'. In
  // "'ab\ncd'" the string stops at the line break, and the last quote opens a second, unclosed
  // one. The comment in '// note\r\nx' keeps its carriage return.
  it.each<[string, SyntaxSpan[]]>([
    [
      'x = a / b / 2',
      [
        ['=', 'punctuation'],
        ['/', 'punctuation'],
        ['/', 'punctuation'],
        ['2', 'number'],
      ],
    ],
    [
      'x = /ab+c/gi.test(s)',
      [
        ['=', 'punctuation'],
        ['/ab+c/gi', 'regex'],
        ['.', 'punctuation'],
        ['test', 'property'],
        ['(', 'punctuation'],
        [')', 'punctuation'],
      ],
    ],
    [
      'return /x/',
      [
        ['return', 'keyword', 'bold'],
        ['/x/', 'regex'],
      ],
    ],
    [
      '(/[/]/)',
      [
        ['(', 'punctuation'],
        ['/[/]/', 'regex'],
        [')', 'punctuation'],
      ],
    ],
    [
      'x = /a\nb/',
      [
        ['=', 'punctuation'],
        ['/', 'punctuation'],
        ['/', 'punctuation'],
      ],
    ],
    [
      'function run(a) {',
      [
        ['function', 'keyword', 'bold'],
        ['run', 'function'],
        ['(', 'punctuation'],
        [')', 'punctuation'],
        ['{', 'punctuation'],
      ],
    ],
    [
      'obj.run()',
      [
        ['.', 'punctuation'],
        ['run', 'property'],
        ['(', 'punctuation'],
        [')', 'punctuation'],
      ],
    ],
    [
      'if (a) {}',
      [
        ['if', 'keyword', 'bold'],
        ['(', 'punctuation'],
        [')', 'punctuation'],
        ['{', 'punctuation'],
        ['}', 'punctuation'],
      ],
    ],
    [
      'new Foo()',
      [
        ['new', 'keyword', 'bold'],
        ['Foo', 'function'],
        ['(', 'punctuation'],
        [')', 'punctuation'],
      ],
    ],
    [
      'new Foo;',
      [
        ['new', 'keyword', 'bold'],
        ['Foo', 'property'],
        [';', 'punctuation'],
      ],
    ],
    [
      'class A extends B {',
      [
        ['class', 'keyword', 'bold'],
        ['A', 'property'],
        ['extends', 'keyword', 'bold'],
        ['B', 'property'],
        ['{', 'punctuation'],
      ],
    ],
    [
      'console.log(x)',
      [
        ['console', 'builtin'],
        ['.', 'punctuation'],
        ['log', 'property'],
        ['(', 'punctuation'],
        [')', 'punctuation'],
      ],
    ],
    [
      'super this',
      [
        ['super', 'keyword', 'bold'],
        ['this', 'literal'],
      ],
    ],
    [
      '0xFFn 1_000 .5 1e3 10n',
      [
        ['0xFFn', 'number'],
        ['1_000', 'number'],
        ['.5', 'number'],
        ['1e3', 'number'],
        ['10n', 'number'],
      ],
    ],
    ['`a\n\u0024{b}`', [['`a\n\u0024{b}`', 'string']]],
    [
      "'ab\ncd'",
      [
        ["'ab", 'string'],
        ["'", 'string'],
      ],
    ],
    ['"a\\"b"', [['"a\\"b"', 'string']]],
    ['// note\r\nx', [['// note\r', 'comment']]],
    [
      '/* a */ /* b',
      [
        ['/* a */', 'comment'],
        ['/* b', 'comment'],
      ],
    ],
    [
      'a=//note',
      [
        ['=', 'punctuation'],
        ['//note', 'comment'],
      ],
    ],
    [
      'fn\n(1)',
      [
        ['fn', 'function'],
        ['(', 'punctuation'],
        ['1', 'number'],
        [')', 'punctuation'],
      ],
    ],
    ['$el 한글 _x', []],
  ])('%j', (text, expected) => {
    expect(syntaxSpans(text, '.js')).toEqual(expected);
  });

  // Leaving out the context must give the same spans as 'sourcePreview' here, unlike for JSON. The
  // text mixes a keyword, a string, a number, a comment and a regular expression, so a difference
  // in one of them would show.
  it('scans the same way in both contexts', () => {
    const text = 'const x = {"a": 1}; // c\nreturn /re/g;';
    expect(syntaxSpans(text, '.js', 'sourcePreview')).toEqual(syntaxSpans(text, '.js'));
  });
});
