/*
 * Runs short Python snippets through `syntaxSpans` under the extension '.py' and compares the full
 * list of spans, so an unexpected span fails a case just as a missing one does. A span holds the
 * covered text, its role name and, where set, 'bold'. Text that gets no role, such as `Base` in
 * the class header, is absent from the expected list.
 */
import { describe, expect, it } from 'vitest';
import { type SyntaxSpan, syntaxSpans } from './testing/syntax-spans';

describe('Python scanner', () => {
  // Several cases pin rules that are easy to lose. A comment and a line break between `def` and
  // the name must not break their link. In `'ab\ncd'` the string stops at the line break, so the
  // last quote opens a second string of its own. `1.000_1` ends at `1.000`, because fraction
  // digits take no underscore.
  it.each<[string, SyntaxSpan[]]>([
    [
      'def area(self):',
      [
        ['def', 'keyword', 'bold'],
        ['area', 'function'],
        ['(', 'punctuation'],
        ['self', 'keyword'],
        [')', 'punctuation'],
        [':', 'punctuation'],
      ],
    ],
    [
      'class Shape(Base):',
      [
        ['class', 'keyword', 'bold'],
        ['Shape', 'property'],
        ['(', 'punctuation'],
        [')', 'punctuation'],
        [':', 'punctuation'],
      ],
    ],
    [
      'x.append(1)',
      [
        ['.', 'punctuation'],
        ['append', 'property'],
        ['(', 'punctuation'],
        ['1', 'number'],
        [')', 'punctuation'],
      ],
    ],
    [
      'print(None)',
      [
        ['print', 'builtin'],
        ['(', 'punctuation'],
        ['None', 'literal'],
        [')', 'punctuation'],
      ],
    ],
    [
      "  @app.route('/')",
      [
        ['@app.route', 'decorator'],
        ['(', 'punctuation'],
        ["'/'", 'string'],
        [')', 'punctuation'],
      ],
    ],
    ['a @ b', []],
    [
      'def # note\nname',
      [
        ['def', 'keyword', 'bold'],
        ['# note', 'comment'],
        ['name', 'function'],
      ],
    ],
    [
      `f"x" rb'x' U'x'`,
      [
        ['f"x"', 'string'],
        ["rb'x'", 'string'],
        ["U'x'", 'string'],
      ],
    ],
    ['"""a\n"b"\n"""', [['"""a\n"b"\n"""', 'string']]],
    [
      "'ab\ncd'",
      [
        ["'ab", 'string'],
        ["'", 'string'],
      ],
    ],
    [
      '0b1010 0o17 0xFF 1_000 3.14 1e-5 2j',
      [
        ['0b1010', 'number'],
        ['0o17', 'number'],
        ['0xFF', 'number'],
        ['1_000', 'number'],
        ['3.14', 'number'],
        ['1e-5', 'number'],
        ['2j', 'number'],
      ],
    ],
    ['1.000_1', [['1.000', 'number']]],
    ['a // b', [['//', 'punctuation']]],
    [
      'x = True # c\r\ny',
      [
        ['=', 'punctuation'],
        ['True', 'literal'],
        ['# c\r', 'comment'],
      ],
    ],
    ['x\n@dec', [['@dec', 'decorator']]],
    ['x @dec', []],
    ['cls 한 bar', [['cls', 'keyword']]],
  ])('%j', (text, expected) => {
    expect(syntaxSpans(text, '.py')).toEqual(expected);
  });
});
