/*
 * Feeds markup through `syntaxSpans` under the extensions .html, .htm, .xml and .svg and checks
 * the spans, including those that script and style bodies get from the JavaScript and CSS
 * scanners. The expected pieces keep the case of the input, although tag names are recognised
 * without regard to it. Plain text between tags yields no span.
 */
import { describe, expect, it } from 'vitest';
import { type SyntaxSpan, syntaxSpans } from './testing/syntax-spans';

describe('HTML scanner', () => {
  // In the XML declaration the '?' is no letter, so there is no tag name and '?xml' is read as an
  // attribute name, as is the last '?'. The same rule explains 'a < b': the space after '<' leaves
  // the name empty, and 'b' becomes an attribute name. '<script src=x />if' closes itself, so 'if'
  // is plain text, while in '<script>if' the search for a closing tag fails and the body stays
  // without spans. The unclosed value 'v stops at the line break, and w starts a new attribute.
  it.each<[string, string, SyntaxSpan[]]>([
    [
      '<?xml version="1.0"?>',
      '.xml',
      [
        ['<', 'punctuation'],
        ['?xml', 'builtin'],
        ['version', 'builtin'],
        ['=', 'punctuation'],
        ['"1.0"', 'string'],
        ['?', 'builtin'],
        ['>', 'punctuation'],
      ],
    ],
    [
      '<DIV Class=x>',
      '.html',
      [
        ['<', 'punctuation'],
        ['DIV', 'keyword', 'bold'],
        ['Class', 'builtin'],
        ['=', 'punctuation'],
        ['x', 'string'],
        ['>', 'punctuation'],
      ],
    ],
    [
      '<!DOCTYPE html>',
      '.htm',
      [
        ['<', 'punctuation'],
        ['!', 'punctuation'],
        ['DOCTYPE', 'decorator', 'bold'],
        ['html', 'builtin'],
        ['>', 'punctuation'],
      ],
    ],
    [
      '<script>if (a) {}</SCRIPT>',
      '.html',
      [
        ['<', 'punctuation'],
        ['script', 'keyword', 'bold'],
        ['>', 'punctuation'],
        ['if', 'keyword', 'bold'],
        ['(', 'punctuation'],
        [')', 'punctuation'],
        ['{', 'punctuation'],
        ['}', 'punctuation'],
        ['<', 'punctuation'],
        ['/', 'punctuation'],
        ['SCRIPT', 'keyword', 'bold'],
        ['>', 'punctuation'],
      ],
    ],
    [
      '<style>a{color:red}</style >',
      '.html',
      [
        ['<', 'punctuation'],
        ['style', 'keyword', 'bold'],
        ['>', 'punctuation'],
        ['a', 'keyword'],
        ['{', 'punctuation'],
        ['color', 'builtin'],
        [':', 'punctuation'],
        ['red', 'string'],
        ['}', 'punctuation'],
        ['<', 'punctuation'],
        ['/', 'punctuation'],
        ['style', 'keyword', 'bold'],
        ['>', 'punctuation'],
      ],
    ],
    [
      '<script src=x />if',
      '.html',
      [
        ['<', 'punctuation'],
        ['script', 'keyword', 'bold'],
        ['src', 'builtin'],
        ['=', 'punctuation'],
        ['x', 'string'],
        ['/>', 'punctuation'],
      ],
    ],
    [
      '<script>if',
      '.html',
      [
        ['<', 'punctuation'],
        ['script', 'keyword', 'bold'],
        ['>', 'punctuation'],
      ],
    ],
    ['<!-- a', '.html', [['<!-- a', 'comment']]],
    ['<!-- a --> b', '.svg', [['<!-- a -->', 'comment']]],
    [
      '<a t="x\\"y" u=\'v\nw>',
      '.html',
      [
        ['<', 'punctuation'],
        ['a', 'keyword', 'bold'],
        ['t', 'builtin'],
        ['=', 'punctuation'],
        ['"x\\"y"', 'string'],
        ['u', 'builtin'],
        ['=', 'punctuation'],
        ["'v", 'string'],
        ['w', 'builtin'],
        ['>', 'punctuation'],
      ],
    ],
    [
      'a < b',
      '.html',
      [
        ['<', 'punctuation'],
        ['b', 'builtin'],
      ],
    ],
    [
      '<a href=/x/y>',
      '.html',
      [
        ['<', 'punctuation'],
        ['a', 'keyword', 'bold'],
        ['href', 'builtin'],
        ['=', 'punctuation'],
        ['/x/y', 'string'],
        ['>', 'punctuation'],
      ],
    ],
    [
      '<br/>',
      '.html',
      [
        ['<', 'punctuation'],
        ['br', 'keyword', 'bold'],
        ['/>', 'punctuation'],
      ],
    ],
  ])('%j (%s)', (text, extension, expected) => {
    // `toEqual` compares the lists in order and in full, so an unexpected span for plain text
    // fails a row just as a missing one does.
    expect(syntaxSpans(text, extension)).toEqual(expected);
  });
});
