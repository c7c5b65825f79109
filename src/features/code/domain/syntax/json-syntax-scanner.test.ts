/*
 * Pins down how JSON text is split into spans in the two contexts, 'editor' and 'sourcePreview',
 * which follow different rules. Several inputs appear once per context with different results, so
 * a change meant for one context shows up if it leaks into the other.
 */
import { describe, expect, it } from 'vitest';
import type { MirevantSyntaxContext } from './mirevant-syntax-range';
import { type SyntaxSpan, syntaxSpans } from './testing/syntax-spans';

describe('JSON scanners', () => {
  // In the editor, comments get a role, a string stops at a line break, and the colon and 'null'
  // stay plain. The preview gives the colon and 'null' a role, lets an open string run on over the
  // break, and ignores comments and parentheses. A key followed by a line break and then a colon
  // is a keyword in the preview but a string in the editor.
  it.each<[string, MirevantSyntaxContext, SyntaxSpan[]]>([
    [
      '{"a": 1}',
      'editor',
      [
        ['{', 'punctuation'],
        ['"a"', 'keyword'],
        ['1', 'number'],
        ['}', 'punctuation'],
      ],
    ],
    [
      '{"a": 1}',
      'sourcePreview',
      [
        ['{', 'punctuation'],
        ['"a"', 'keyword'],
        [':', 'punctuation'],
        ['1', 'number'],
        ['}', 'punctuation'],
      ],
    ],
    ['"a"\n:', 'editor', [['"a"', 'string']]],
    [
      '"a"\n:',
      'sourcePreview',
      [
        ['"a"', 'keyword'],
        [':', 'punctuation'],
      ],
    ],
    [
      '"open\n1',
      'editor',
      [
        ['"open', 'string'],
        ['1', 'number'],
      ],
    ],
    ['"open\n1', 'sourcePreview', [['"open\n1', 'string']]],
    [
      '"a\\\n"',
      'editor',
      [
        ['"a\\', 'string'],
        ['"', 'string'],
      ],
    ],
    [
      '// x\n/* y */',
      'editor',
      [
        ['// x', 'comment'],
        ['/* y */', 'comment'],
      ],
    ],
    ['// x', 'sourcePreview', []],
    ["'it''s' 'open\n1", 'editor', [['1', 'number']]],
    ['null true', 'editor', [['true', 'literal']]],
    [
      'null true',
      'sourcePreview',
      [
        ['null', 'literal'],
        ['true', 'literal'],
      ],
    ],
    [
      '0x1F +1.5e3 1.e5 2.',
      'editor',
      [
        ['0x1F', 'number'],
        ['+1.5e3', 'number'],
        ['1.e5', 'number'],
        ['2', 'number'],
      ],
    ],
    [
      '0123',
      'sourcePreview',
      [
        ['0', 'number'],
        ['123', 'number'],
      ],
    ],
    [
      'untrue abc123',
      'editor',
      [
        ['true', 'literal'],
        ['123', 'number'],
      ],
    ],
    [
      '(a)',
      'editor',
      [
        ['(', 'punctuation'],
        [')', 'punctuation'],
      ],
    ],
    ['(a)', 'sourcePreview', []],
  ])('%j in %s', (text, context, expected) => {
    expect(syntaxSpans(text, '.json', context)).toEqual(expected);
  });

  it('differs between the contexts for the same text', () => {
    // The text contains both a colon and 'null', two things the table above shows the contexts
    // treating differently.
    expect(syntaxSpans('{"a": null}', '.jsonc', 'sourcePreview')).not.toEqual(
      syntaxSpans('{"a": null}', '.jsonc'),
    );
  });
});
