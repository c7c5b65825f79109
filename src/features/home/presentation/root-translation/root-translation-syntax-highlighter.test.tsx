/*
 * Checks the coloured output of the translation panel's code highlighter in two ways. The first
 * suite parses markdown, formats its blocks in order and flattens the React spans into rows of
 * text, colour name and weight, which are compared with hand-written tables or joined back into
 * the source. The second suite rebuilds each block's children with a slower, more direct algorithm
 * and requires the same texts, keys and styles. Both suites hand `format` blocks taken from a
 * fence of the same markdown, because a block that matches no fence comes back uncoloured.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { highlightMirevantSyntax, MirevantSyntaxContext, MirevantSyntaxRole } from '../../../code/public';
import {
  _firstPythonStringQuoteOffset,
  _parseCodeBlocks,
  _parseEmbeddedCodeRanges,
  _pythonClassNameOffsets,
  _rootCodeNumberPattern,
  rootTranslationCodeExtension,
} from '../../domain/root-translation-code';
import {
  _translationTokenColor,
  _translationTokenIsBold,
  RootTranslationSyntaxHighlighter,
  rootTranslationCssPropertyColor,
  rootTranslationCssValueColor,
  rootTranslationMutedCodeColor,
  rootTranslationPaletteColor,
} from './root-translation-syntax-highlighter';

/** A run of text as the tables write it: the text, its colour's name (null: the base) and "bold". */
type Row = [string, string | null] | [string, string | null, 'bold'];

/**
 * Turns a span's CSS colour back into the name the tables use. The role object is read as name to
 * role, so each role's palette value becomes the key and its name the value; the three fixed
 * colours are added by hand because they belong to no role.
 */
const colourNames = new Map<string, string>([
  ...Object.entries(MirevantSyntaxRole).map(
    ([name, role]) => [rootTranslationPaletteColor(role), name] as [string, string],
  ),
  [rootTranslationMutedCodeColor, 'muted'],
  [rootTranslationCssValueColor, 'cssValue'],
  [rootTranslationCssPropertyColor, 'cssProperty'],
]);

/** The runs of a formatted block, neighbours of the same look joined. */
function rowsOf(node: ReactNode): Row[] {
  // Even an unmatched or unsupported block comes back as one wrapping element and never as a bare
  // string, so the checks on the root hold for plain results too.
  expect(isValidElement(node)).toBe(true);
  const root = node as ReactElement<{ className: string; children: ReactNode }>;
  expect(root.props.className).toBe('root-translation-code');
  // React stores a single text child as it is, which is what an uncoloured block has, while a
  // coloured block's children are an array. Wrapping the former lets one loop read both.
  const children = Array.isArray(root.props.children) ? root.props.children : [root.props.children];
  const rows: Row[] = [];
  for (const child of children as ReactNode[]) {
    let text: string;
    let colour: string | null = null;
    let bold = false;
    // A bare string is a run without a look of its own, so it keeps the null colour and the normal
    // weight set above.
    if (typeof child === 'string') {
      text = child;
    } else {
      const span = child as ReactElement<{
        style: { color?: string; fontWeight?: number };
        children: string;
      }>;
      text = span.props.children;
      // A span can lack a colour: a bold word in the base colour, such as `static` in JavaScript,
      // has an undefined one and must read as null. A colour missing from the map would give
      // undefined, which equals no row of the tables.
      colour = span.props.style.color ? colourNames.get(span.props.style.color)! : null;
      bold = span.props.style.fontWeight === 600;
    }
    const last = rows.at(-1);
    // Joining neighbours of one look keeps the tables independent of where tokens are split: a
    // muted `]` followed by a muted `}` reads as the single row `]}`. Rows that aren't bold have
    // no third entry, hence the comparison with 'bold' before the weights are compared.
    if (last && last[1] === colour && (last[2] === 'bold') === bold) last[0] += text;
    else rows.push(bold ? [text, colour, 'bold'] : [text, colour]);
  }
  return rows;
}

/** Formats the blocks of `markdown` in order, as the renderer hands them over. */
function formatAll(markdown: string, codes: readonly string[]): Row[][] {
  // One highlighter serves all the codes, so a block used by an earlier code is gone for the later
  // ones. The order of `codes` therefore matters when two blocks have equal text.
  const highlighter = new RootTranslationSyntaxHighlighter(_parseCodeBlocks(markdown));
  return codes.map((code) => rowsOf(highlighter.format(code)));
}

/**
 * Each call parses the markdown anew, so cases share no used-up blocks.
 */
const one = (markdown: string, code: string) => formatAll(markdown, [code])[0]!;
/**
 * Puts a line feed before the closing fence, so code that already ends in one gains an empty line
 * inside the block. An empty language gives a bare fence.
 */
const fenced = (language: string, code: string) => `\`\`\`${language}\n${code}\n\`\`\``;

// Each case gives its name, the markdown, the code as the renderer would hand it over, and the
// expected rows. The code is passed separately because it is matched against the parsed blocks by
// normalised text, not cut out of the markdown by the highlighter.
describe('RootTranslationSyntaxHighlighter.format', () => {
  it.each<[string, string, string, Row[]]>([
    [
      'tildes with python',
      '~~~python\nreturn None\n~~~',
      'return None',
      [
        ['return', 'keyword', 'bold'],
        [' ', null],
        ['None', 'literal'],
      ],
    ],
    [
      'Python followed by further words',
      '```Python extra words\npass\n```',
      'pass',
      [['pass', 'keyword', 'bold']],
    ],
    ['go in the base style', fenced('go', 'func main() {}'), 'func main() {}', [['func main() {}', null]]],
    ['no language in the base style', fenced('', 'const x = 1'), 'const x = 1', [['const x = 1', null]]],
    [
      'an indented block matches no fence',
      'text\n\n    const x = 1\n',
      'const x = 1',
      [['const x = 1', null]],
    ],
    [
      'an unclosed fence takes the rest of the text',
      'before\n```js\nlet a\n\nafter',
      'let a\n\nafter',
      [
        ['let', 'keyword', 'bold'],
        [' a\n\nafter', null],
      ],
    ],
    [
      'a closer indented by four spaces is part of the code',
      '~~~js\nlet a\n    ~~~\n~~~',
      'let a\n    ~~~',
      [
        ['let', 'keyword', 'bold'],
        [' a\n    ~~~', null],
      ],
    ],
    ['a longer closer closes the block', '```js\nnull\n``````\nnull', 'null', [['null', 'literal']]],
    [
      'self, cls, properties and punctuation keep the base colour',
      fenced('py', 'def f(self, cls):\n    return self.x'),
      'def f(self, cls):\n    return self.x',
      [
        ['def', 'keyword', 'bold'],
        [' ', null],
        ['f', 'function'],
        ['(self, cls):\n    ', null],
        ['return', 'keyword', 'bold'],
        [' self.x', null],
      ],
    ],
    [
      'a class name is coloured as a decorator',
      fenced('py', 'class Box(Base):\n    pass'),
      'class Box(Base):\n    pass',
      [
        ['class', 'keyword', 'bold'],
        [' ', null],
        ['Box', 'decorator'],
        ['(Base):\n    ', null],
        ['pass', 'keyword', 'bold'],
      ],
    ],
    [
      "an f-string's prefix keeps the base colour",
      fenced('py', 'x = f"{a}" + rb\'z\' + "q"'),
      'x = f"{a}" + rb\'z\' + "q"',
      [
        ['x = f', null],
        ['"{a}"', 'string'],
        [' + rb', null],
        ["'z'", 'string'],
        [' + ', null],
        ['"q"', 'string'],
      ],
    ],
    [
      'Python built-ins inside and outside the list',
      fenced('py', 'print(len(x), super())'),
      'print(len(x), super())',
      [
        ['print', 'builtin'],
        ['(', null],
        ['len', 'builtin'],
        ['(x), super())', null],
      ],
    ],
    [
      'super takes the literal colour, static keeps the base colour',
      fenced('js', 'class A { static m() { super.m(); } }'),
      'class A { static m() { super.m(); } }',
      [
        ['class', 'keyword', 'bold'],
        [' A { ', null],
        ['static', null, 'bold'],
        [' ', null],
        ['m', 'function'],
        ['() { ', null],
        ['super', 'literal', 'bold'],
        ['.m(); } }', null],
      ],
    ],
    [
      'JavaScript: this, regex and built-ins outside the list',
      fenced('js', 'this.r = /a+/g; Reflect.ownKeys(console)'),
      'this.r = /a+/g; Reflect.ownKeys(console)',
      [
        ['this', 'literal'],
        ['.r = /a+/g; Reflect.ownKeys(', null],
        ['console', 'builtin'],
        [')', null],
      ],
    ],
    [
      'numbers: 1e-3 entirely, 0x1F not at all',
      fenced('js', 'f(1e-3, 0x1F, 2.5)'),
      'f(1e-3, 0x1F, 2.5)',
      [
        ['f', 'function'],
        ['(', null],
        ['1e-3', 'number'],
        [', 0x1F, ', null],
        ['2.5', 'number'],
        [')', null],
      ],
    ],
    [
      'Python numbers likewise',
      fenced('py', 'n = 0x1F + 1E3'),
      'n = 0x1F + 1E3',
      [
        ['n = 0x1F + ', null],
        ['1E3', 'number'],
      ],
    ],
    [
      'a custom property with a colon is a literal, inside var() it is not',
      fenced('css', ':root { --x\n  : 1px; width: var(--x); }'),
      ':root { --x\n  : 1px; width: var(--x); }',
      [
        [':', null],
        ['root', 'cssValue'],
        [' { ', null],
        ['--x', 'literal'],
        ['\n  : ', null],
        ['1px', 'number'],
        ['; ', null],
        ['width', 'cssProperty'],
        [': ', null],
        ['var', 'cssValue'],
        ['(--x); }', null],
      ],
    ],
    [
      'an unquoted CSS value is green, a quoted one the string colour, an at-rule neither coloured nor bold',
      fenced('css', '@media print { a { font-family: Inter, "Noto"; } }'),
      '@media print { a { font-family: Inter, "Noto"; } }',
      [
        ['@media ', null],
        ['print', 'keyword'],
        [' { ', null],
        ['a', 'keyword'],
        [' { ', null],
        ['font-family', 'cssProperty'],
        [': ', null],
        ['Inter', 'cssValue'],
        [', ', null],
        ['"Noto"', 'string'],
        ['; } }', null],
      ],
    ],
    [
      'JSON: muted punctuation, palette for the rest',
      fenced('json', '{"a": [1, true]}'),
      '{"a": [1, true]}',
      [
        ['{', 'muted'],
        ['"a"', 'keyword'],
        [':', 'muted'],
        [' ', null],
        ['[', 'muted'],
        ['1', 'number'],
        [',', 'muted'],
        [' ', null],
        ['true', 'literal'],
        [']}', 'muted'],
      ],
    ],
    [
      'script and style bodies follow the JavaScript and CSS rules, a quoted ">" does not end the tag',
      fenced('html', '<script data-x="a>b">let n = 0x1F; static</script><style>a { color: red; }</style>'),
      '<script data-x="a>b">let n = 0x1F; static</script><style>a { color: red; }</style>',
      [
        ['<', 'muted'],
        ['script', 'keyword', 'bold'],
        [' ', null],
        ['data-x', 'builtin'],
        ['=', 'muted'],
        ['"a>b"', 'string'],
        ['>', 'muted'],
        ['let', 'keyword', 'bold'],
        [' n = 0x1F; ', null],
        ['static', null, 'bold'],
        ['</', 'muted'],
        ['script', 'keyword', 'bold'],
        ['><', 'muted'],
        ['style', 'keyword', 'bold'],
        ['>', 'muted'],
        ['a', 'keyword'],
        [' { ', null],
        ['color', 'cssProperty'],
        [': ', null],
        ['red', 'cssValue'],
        ['; }', null],
        ['</', 'muted'],
        ['style', 'keyword', 'bold'],
        ['>', 'muted'],
      ],
    ],
  ])('%s', (_name, markdown, code, rows) => {
    // Comparing the whole list also fixes the uncoloured runs, so a token that wrongly gains a
    // colour fails just as one that loses it.
    expect(one(markdown, code)).toEqual(rows);
  });

  // With no closing tag, the script's body is not handed to the JavaScript rules, so the tag's own
  // angle brackets are the only muted text to expect.
  it('keeps a script without a closer under the HTML rules', () => {
    const rows = one(fenced('html', '<script>let x = 1'), '<script>let x = 1');
    // HTML gives ranges' own roles: punctuation is muted there, never the base as in JavaScript.
    expect(rows.filter(([, colour]) => colour === 'muted').map(([text]) => text)).toEqual(['<', '>']);
    // The colours of the body are left open here; it is enough that no character is lost or
    // repeated.
    expect(rows.map(([text]) => text).join('')).toBe('<script>let x = 1');
  });

  it('matches two equal blocks of different languages in document order', () => {
    const markdown = `${fenced('py', 'None')}\n\n${fenced('js', 'None')}`;
    // The first call takes the Python block, where `None` is a literal. The second finds that
    // block used and takes the JavaScript one, where the word has no colour. By the third none is
    // left, so the code falls back to the base style.
    expect(formatAll(markdown, ['None', 'None', 'None'])).toEqual([
      [['None', 'literal']],
      [['None', null]],
      [['None', null]],
    ]);
  });

  it('spells the code exactly, trailing line feeds and CR LF included', () => {
    const markdown = '```js\r\nconst a = 1;\r\n\r\n```';
    // The line breaks at the end differ from those inside the fence, so the match depends on
    // normalising both sides. The output must still be spelled from this string, not from the
    // parsed block.
    const code = 'const a = 1;\r\n\n\n';
    const rows = one(markdown, code);
    expect(rows.map(([text]) => text).join('')).toBe(code);
    // Shows that the block was matched: without a match, the whole code would be one uncoloured
    // row and the spelling check alone would still pass.
    expect(rows[0]).toEqual(['const', 'keyword', 'bold']);
  });

  it('spells the code of every language exactly', () => {
    const samples = [
      ['py', 'def f(x):\n    return [i ** 2 for i in range(x)]  # squares\n'],
      ['js', 'export default async () => { await fetch(`/x` + a); }\n\n'],
      ['html', '<p class="x">a &amp; b</p>\n<style>p { --c: 1 }</style>'],
      ['json', '{ "k": [1, 2.5e3, null] }'],
    ] as const;
    // All four blocks share one document and one highlighter, so each code must also find its own
    // block among the others.
    const markdown = samples.map(([language, code]) => fenced(language, code)).join('\n');
    const rows = formatAll(
      markdown,
      samples.map(([, code]) => code),
    );
    expect(rows.map((block) => block.map(([text]) => text).join(''))).toEqual(
      samples.map(([, code]) => code),
    );
  });
});

/**
 * A block's children built the plain way, for comparison: every range clamped with Math, a slice
 * per token, and each look's style found by its CSS colour.
 */
function plainlyBuiltChildren(code: string, language: string): ReactNode[] | string {
  // Mirrors `format` from the point where a block has been matched: the same extension and ranges
  // go in, and the children come out as the string or array that the wrapping element should hold.
  const extension = rootTranslationCodeExtension(language);
  const ranges =
    extension === null ? [] : highlightMirevantSyntax(code, extension, MirevantSyntaxContext.sourcePreview);
  // Returns the bare string, not an array of one, as the highlighter does for an unknown language
  // or a block without ranges.
  if (extension === null || ranges.length === 0) return code;
  const classStarts = extension === '.py' ? _pythonClassNameOffsets(code) : new Set<number>();
  const embedded = extension === '.html' ? _parseEmbeddedCodeRanges(code) : [];
  const children: ReactNode[] = [];
  let plainFrom = 0;
  // Flushes the pending plain run before adding the span, so a span's key is its index among all
  // children, plain runs included. With `x = f` pending, the run takes index 0 and the string
  // after it gets key 1.
  const styled = (from: number, to: number, color: string | null, bold: boolean) => {
    if (plainFrom < from) children.push(code.slice(plainFrom, from));
    // The base colour is written as an undefined `color`, not left out, because the strict
    // comparison tells a missing property from an undefined one.
    const style = bold ? { color: color ?? undefined, fontWeight: 600 } : { color: color ?? undefined };
    children.push(
      <span key={children.length} style={style}>
        {code.slice(from, to)}
      </span>,
    );
    plainFrom = to;
  };
  // End of the previous range. Clamping to it keeps the output free of repeated text: after a
  // range 0 to 5, one from 3 to 8 becomes 5 to 8, and in a text of 6 characters 5 to 6.
  let cursor = 0;
  for (const range of ranges) {
    const start = Math.min(Math.max(range.start, cursor), code.length);
    const end = Math.min(Math.max(range.end, start), code.length);
    cursor = end;
    // A range left empty by the clamping adds nothing, not even an empty span, which would shift
    // the keys after it.
    if (start >= end) continue;
    // Searches from the first body for every token, where the highlighter moves an index forward.
    // The end is exclusive, so a token starting right at a body's end, such as the closing tag,
    // follows the HTML rules again.
    const inside = embedded.find((body) => body.start <= start && start < body.end);
    const look = inside ? inside.extension : extension;
    const token = code.slice(start, end);
    const quote = _firstPythonStringQuoteOffset(token);
    // An offset above zero means a prefix comes before the quote: in `rb'a'` it is 2, so the span
    // starts two characters in and the prefix joins the plain run. A string that starts with its
    // quote goes to the last branch.
    if (range.role === MirevantSyntaxRole.string && look === '.py' && quote > 0) {
      const color = _translationTokenColor(range.role, look, false, code, start + quote, end);
      if (color !== null) styled(start + quote, end, color, false);
    } else if (range.role === MirevantSyntaxRole.number && (look === '.js' || look === '.py')) {
      // The copy of the shared pattern keeps its search position apart from the one the
      // highlighter resets and advances. `matchAll` throws on a pattern without the global flag,
      // so that flag must stay. A token without a match, such as `0x1F`, adds no span and remains
      // in the plain run.
      for (const match of token.matchAll(new RegExp(_rootCodeNumberPattern))) {
        styled(
          start + match.index,
          start + match.index + match[0].length,
          rootTranslationPaletteColor(range.role),
          false,
        );
      }
    } else {
      // Only the token's start is looked up, so a name that opens a Python class takes the
      // decorator colour whatever its role is.
      const color = _translationTokenColor(range.role, look, classStarts.has(start), code, start, end);
      const bold = _translationTokenIsBold(range, look);
      // Boldness alone is enough for a span, as with `static` in JavaScript. A token with neither
      // colour nor weight leaves `plainFrom` where it is and so merges with the text around it.
      if (color !== null || bold) styled(start, end, color, bold);
    }
  }
  // Text after the last span would otherwise be lost, for example a final line break.
  if (plainFrom < code.length) children.push(code.slice(plainFrom));
  return children;
}

/** The parts of a formatted block that reach the page: each child's text, key and style. */
function partsOf(children: ReactNode): unknown[] {
  // Copies each style so that its contents are compared, not the object, since the highlighter
  // shares one style object between spans. The key is included so that a shift in a child's
  // position shows even where the text agrees.
  return (Array.isArray(children) ? children : [children]).map((child: ReactNode) => {
    if (typeof child === 'string') return child;
    const span = child as ReactElement<{ style: object; children: string }>;
    return [span.type, span.key, { ...span.props.style }, span.props.children];
  });
}

// The samples mix cases where the two builds could drift apart: prefixed strings, hexadecimal and
// decimal numbers, text outside ASCII, carriage returns, embedded bodies, an unclosed script,
// empty code and languages without colouring.
describe('the spans of a block', () => {
  it.each<[string, string]>([
    [
      'js',
      'const a = 0x1F + 1.5e3 - 1e-3; // 한국어\nclass B extends A { static #n = 2; constructor() { super(); this.x = /r+/g; } }',
    ],
    [
      'javascript',
      'export default async () => { await fetch(`/x` + a, { ok: true, n: null }); };\r\nconsole.log(Math.max(1, 2))\r\n',
    ],
    [
      'python',
      'class Counter(Base):\n    def f(self, x=0x1F):\n        return f"{x}" + rb\'a\' + "한" if x > 1_000 else None  # 주석\n',
    ],
    ['py', '@decorator\nasync def g(cls): yield [i ** 2 for i in range(10)] and True or 2.5e-3'],
    [
      'html',
      '<section class="a" data-note="a > b">\n<script type="module">let n = 0x1F; super.x</script>\n<style>.a { --gap: 4px; margin: var(--gap); font: 16px/1.35 "Noto Sans"; }</style>\n<p>한국어 &amp; more</p></section>',
    ],
    ['svg', '<svg viewBox="0 0 10 10"><script>unclosed = 1'],
    [
      'css',
      ':root { --accent: #0b7a3d; }\r\n@media (max-width: 700px) { .panel > .box:hover { gap: calc(var(--accent) - 2px); content: "한"; } }',
    ],
    ['json', '{ "name": "카운터", "limit": 31, "ratio": 1.5e3, "ok": true, "tags": ["a", null] }\r\n'],
    ['jsonc', '[]'],
    ['js', ''],
    ['python', '\n\n'],
    ['rust', 'fn main() { println!("한"); }'],
    ['', 'plain words'],
  ])('builds %s blocks as the plain build does: %j', (language, code) => {
    // The fence is built from the same code that is formatted, so the block is found and its
    // language applies. A failed match would give plain text and break the comparison for every
    // coloured sample.
    const highlighter = new RootTranslationSyntaxHighlighter(_parseCodeBlocks(fenced(language, code)));
    const node = highlighter.format(code) as ReactElement<{ className: string; children: ReactNode }>;
    expect(node.props.className).toBe('root-translation-code');
    // The strict form also compares undefined properties, so `{ color: undefined, fontWeight: 600
    // }` does not pass for `{ fontWeight: 600 }`.
    expect(partsOf(node.props.children)).toStrictEqual(partsOf(plainlyBuiltChildren(code, language)));
  });
});
