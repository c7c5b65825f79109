/*
 * Checks the language and content start reported at an offset, then the context window starts
 * returned for a list of offsets. Language cases are written as strings with the offsets marked in
 * place, which marked turns into a clean text and numbers for _indentContextAt. Window cases on
 * the fenced text derive their offsets from line numbers through lineStart and onLine; the other
 * texts give plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { contextWindowStartOffsets } from './mirevant-ace-context-window-starts';
import { _indentContextAt } from './mirevant-ace-language-context';

/** A text with "|" at the offset asked about and "^" where the expected content starts (0 without one). */
function marked(source: string) {
  // The markers must not count in the offsets, so a position is the number of unmarked characters
  // before its marker. In '<script>^let a = |1;</script>' the "|" stands at source index 17 but
  // gives offset 16, and "^" gives 8.
  const text = source.replace(/[|^]/g, '');
  const position = (marker: string) => {
    const at = source.indexOf(marker);
    if (at < 0) return -1;
    return source.slice(0, at).replace(/[|^]/g, '').length;
  };
  // Without a "|" the offset is -1, which _indentContextAt clamps to 0, so '< / script >' is asked
  // about at its very start.
  return { text, offset: position('|'), contentStart: Math.max(0, position('^')) };
}

describe('_indentContextAt', () => {
  it.each([
    ['.html', '<p>|</p>', 'html'],
    ['.html', '<script>^let a = |1;</script>', 'javascript'],
    ['.html', '<script>a</script><p>|', 'html'],
    ['.HTML', '<SCRIPT type="module">^|', 'javascript'],
    ['.html', '<!-- <script> -->|', 'html'],
    ['.html', '<!-- <script> --><script>^x|', 'javascript'],
    ['.html', '<style media="a>b">^p { | }', 'css'],
    ['.html', "<style data-x='>'>^|", 'css'],
    // Only the open element's closing tag closes it.
    ['.html', '<script>^a = "</style>"; |', 'javascript'],
    ['.html', '< / script >', 'html'],
    ['.svg', '<svg>|', 'html'],
    ['.xml', '<a>|</a>', 'html'],
    ['.md', '# Title|', 'markdown'],
    ['.md', '```js\n^let a|', 'javascript'],
    ['.md', '~~~ Bash\n^ls|', 'shell'],
    ['.md', '```js\na\n````\n|', 'markdown'],
    ['.md', '```js\n^a\n``\n|', 'javascript'],
    ['.md', '~~~css\n^a\n```\n|', 'css'],
    ['.md', '~~~css\na\n~~~~  \n|', 'markdown'],
    ['.md', '```python\n^x = 1|', 'text'],
    ['.md', '```\n^|', 'text'],
    ['.md', '```xml\n^<a>|', 'xml'],
    ['.md', '```html\n<p>\n<script>^let a|', 'javascript'],
    ['.md', '```html\n^<p>|', 'html'],
    ['.md', '```html\n<script>a</script>\n```\n<script>|', 'markdown'],
    // The line of the offset counts only up to it: two backticks before it open nothing.
    ['.md', '``|`js\n', 'markdown'],
    ['.js', 'a|', 'javascript'],
    ['.JSONC', '{|', 'json'],
    ['.pyi', 'x|', 'python'],
    ['.css', 'a {|', 'css'],
    ['.sh', 'ls|', 'text'],
    ['', 'a|', 'text'],
  ])('in %s at %j: %s', (extension, source, mode) => {
    const { text, offset, contentStart } = marked(source);
    expect(_indentContextAt(text, offset, extension)).toEqual({ mode, contentStart });
  });

  it('clamps an offset outside the text', () => {
    // 99 is clamped to 9, the text's length; the opening tag ends at 8, so its element is already
    // open there.
    expect(_indentContextAt('<script>x', 99, '.html')).toEqual({ mode: 'javascript', contentStart: 8 });
    // -5 is clamped to 0, where the fence line counts as empty and opens nothing.
    expect(_indentContextAt('```js\nx', -5, '.md')).toEqual({ mode: 'markdown', contentStart: 0 });
  });
});

describe('contextWindowStartOffsets', () => {
  const fenced = ['intro', '```js', 'let a = 1;', 'if (a) {', '  a += 1;', '```', 'outro'].join('\n');
  const lineStart = (text: string, line: number) =>
    text.split('\n').slice(0, line).join('\n').length + (line > 0 ? 1 : 0);
  const onLine = (text: string, line: number, column = 1) => lineStart(text, line) + column;

  // A Markdown closing line already gets its own start, while an offset inside a closing script or
  // style tag still gets the opening tag's line: 26 gives 4, and only 30, past the tag, gives
  // itself.
  it.each([
    // Inside a fence opened on the second line: its opening line; on the closing line and after: their own.
    [
      '.md',
      fenced,
      [onLine(fenced, 4), onLine(fenced, 5), onLine(fenced, 6), onLine(fenced, 1, 0)],
      [lineStart(fenced, 1), lineStart(fenced, 5), lineStart(fenced, 6), lineStart(fenced, 1)],
    ],
    // Out of order, repeated and out of range: each gets its own answer at its own position.
    [
      '.md',
      fenced,
      [onLine(fenced, 6), onLine(fenced, 2), -3, onLine(fenced, 2), 999],
      [lineStart(fenced, 6), lineStart(fenced, 1), 0, lineStart(fenced, 1), lineStart(fenced, 6)],
    ],
    ['.css', 'a {\n  b: c;\n}', [7, 0, 12], [4, 0, 12]],
    ['.html', '<p>\n<script>\nlet a;\n</script>\n<p>', [15, 26, 30], [4, 4, 30]],
    ['.html', '<!-- <script> -->\nx', [19], [18]],
    ['.html', '<style>\np {}\n</style>', [20, 9], [0, 0]],
  ])('in %s for %j', (extension, text, offsets, starts) => {
    expect(contextWindowStartOffsets(text, offsets, extension)).toEqual(starts);
  });

  it('gives nothing for no offsets', () => {
    expect(contextWindowStartOffsets('a', [], '.md')).toEqual([]);
  });
});
