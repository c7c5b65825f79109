/*
 * Feeds short texts to the parsers behind the code colouring and compares what they find with
 * tables of expected results. Blocks and embedded ranges are first reduced to plain pairs, so a
 * failing case shows the text that was found. The embedded-code cases run one after another on the
 * same shared global patterns, which works because the parser sets their start position before
 * each search.
 */
import { describe, expect, it } from 'vitest';
import {
  _htmlOpeningTagEnd,
  _normalizeCode,
  _parseCodeBlocks,
  _parseEmbeddedCodeRanges,
  _pythonClassNameOffsets,
  rootTranslationCodeExtension,
} from './root-translation-code';

const blocksOf = (markdown: string) => _parseCodeBlocks(markdown).map((b) => [b.language, b.code]);

describe('_parseCodeBlocks', () => {
  it.each([
    ['backticks with a language', '```py\nx = 1\n```', [['py', 'x = 1']]],
    [
      'tildes, first word of the info string in lower case',
      '~~~ Python extra words\nx\n~~~',
      [['python', 'x']],
    ],
    ['no info string', '```\nplain\n```', [['', 'plain']]],
    ['CR LF lines', '```js\r\na\r\nb\r\n```\r\n', [['js', 'a\nb']]],
    [
      'an unclosed fence takes the rest',
      'intro\n```go\nfunc x() {}\n\ntext after',
      [['go', 'func x() {}\n\ntext after']],
    ],
    [
      'a closer indented by four spaces does not close',
      '```js\na\n    ```\nb\n```',
      [['js', 'a\n    ```\nb']],
    ],
    ['a longer closer closes', '```js\na\n`````\nafter', [['js', 'a']]],
    ['a shorter closer does not', '````js\na\n```\nb\n````', [['js', 'a\n```\nb']]],
    ['a closer of the other character does not', '```js\na\n~~~\n```', [['js', 'a\n~~~']]],
    ['a closer with text after it does not', '```js\na\n``` x\n```', [['js', 'a\n``` x']]],
    [
      'backticks inside body lines do not close',
      '```js\nconst s = `a`;\nf(`b`)\n```\nafter `c`',
      [['js', 'const s = `a`;\nf(`b`)']],
    ],
    [
      'the fence indent comes off the body where it can',
      '  ```js\n    a\n b\n  c\n  ```',
      [['js', '  a\n b\nc']],
    ],
    ['four spaces are no fence (an indented block)', '    ```js\n    a\n    ```', []],
    [
      'two blocks in order, text between skipped',
      '```py\nprint(1)\n```\nand\n```js\nf()\n```',
      [
        ['py', 'print(1)'],
        ['js', 'f()'],
      ],
    ],
    ['an empty body', '```js\n```', [['js', '']]],
    ['a fence on the last line', 'text\n```js', [['js', '']]],
    ['a fence and a line feed at the end', '```js\n', [['js', '']]],
    ['an unclosed fence keeps a trailing line feed', '```js\n한국어\n', [['js', '한국어\n']]],
    ['empty lines in a body', '```py\n\n\nx\n\n```\n', [['py', '\n\nx\n']]],
    [
      'a closer after white space of other kinds, with white space after it, closes',
      '```js\na\n\u00a0\t```\u3000 \r\nb\n~~~\n\u00a0~~~\n```',
      [
        ['js', 'a'],
        ['', ''],
        ['', ''],
      ],
    ],
    ['a lone CR in an opening line makes it no fence', '```js\ra\n```\r', []],
    [
      'an indented fence takes its indent off the lines that have it',
      ' ~~~css\n\n a {}\n\tb\n ~~~',
      [['css', '\na {}\nb']],
    ],
  ])('%s', (_name, markdown, expected) => {
    // A closer needs the opening character, at least as many of them, an indent of at most three
    // and only white space after. In the case with other white space, the backticks after the
    // no-break space and tab close the first block; the tildes then open and close an empty one,
    // and the last backticks open another that meets the end of the text.
    expect(blocksOf(markdown)).toEqual(expected);
  });
});

describe('the small rules', () => {
  it.each([
    ['a\r\nb\n\n\n', 'a\nb'],
    ['a\n', 'a'],
    ['\n', ''],
    ['a\n b', 'a\n b'],
  ])('_normalizeCode(%j) is %j', (text, normalized) => {
    // Only line feeds at the very end come off; the one inside the text and the space after it
    // stay.
    expect(_normalizeCode(text)).toBe(normalized);
  });

  it.each([
    ['<a href="x>y">', 2, 14],
    ['<a title=\'say "hi"\'>', 2, 20],
    ['<a b="c\'>"  >', 2, 13],
    ['<a href="never closed>', 2, -1],
    ['<a', 2, -1],
  ])('_htmlOpeningTagEnd(%j, %i) is %i', (text, offset, end) => {
    // The scan starts at 2, just past the tag name. Inside double quotes a single quote is plain
    // text, so the third case ends at the ">" at 12 and gives 13. A quote left open takes the rest
    // of the text, hence -1.
    expect(_htmlOpeningTagEnd(text, offset)).toBe(end);
  });

  it.each([
    ['js', '.js'],
    ['cjs', '.js'],
    ['jsonc', '.json'],
    ['py3', '.py'],
    ['svg', '.html'],
    ['css', '.css'],
    ['go', null],
    ['', null],
  ])('the info word %j is highlighted as %j', (word, extension) => {
    // The lookup is exact, so it relies on the block parser having lower-cased the word.
    expect(rootTranslationCodeExtension(word)).toBe(extension);
  });

  it('finds the start of every Python class name', () => {
    const code = 'class A:\n  pass\nclass  Beta(A): pass\nsubclass C';
    // The offsets point at the name and not at "class": the second one starts at 16, plus 5
    // letters and 2 spaces is 23. In "subclass" no word boundary stands before "class", so it
    // gives nothing.
    expect([..._pythonClassNameOffsets(code)]).toEqual([6, 23]);
  });
});

describe('_parseEmbeddedCodeRanges', () => {
  // Slicing with the offsets also checks that the end is exclusive and that the tags stay outside
  // the range.
  const rangesOf = (html: string) =>
    _parseEmbeddedCodeRanges(html).map((r) => [html.slice(r.start, r.end), r.extension]);

  it.each([
    [
      'script and style bodies, any case',
      '<SCRIPT type="module">let a;</Script ><p></p><style>p{}</style>',
      [
        ['let a;', '.js'],
        ['p{}', '.css'],
      ],
    ],
    ['a quoted ">" does not end the tag', '<script data-x="a>b">go()</script>', [['go()', '.js']]],
    ['a script without a closer is no script', '<script>alert(1)', []],
    ['an opening tag that never ends', '<style media="x', []],
    ['an empty body gives nothing', '<script></script><style>a{}</style>', [['a{}', '.css']]],
    ['a longer tag name is not the element', '<scripts>x</scripts>', []],
  ])('%s', (_name, html, expected) => {
    // A missing closer ends the walk, but an empty body is just skipped, so the style element
    // after it is still found.
    expect(rangesOf(html)).toEqual(expected);
  });
});
