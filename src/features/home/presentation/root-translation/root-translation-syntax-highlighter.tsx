import type { CSSProperties, ReactNode } from 'react';
import {
  highlightMirevantSyntax,
  MirevantSyntaxContext,
  type MirevantSyntaxRange,
  MirevantSyntaxRole,
  mirevantSyntaxCssVariable,
} from '../../../code/public';
import {
  _firstPythonStringQuoteOffset,
  _normalizeCode,
  _parseEmbeddedCodeRanges,
  _pythonClassNameOffsets,
  _rootCodeNumberPattern,
  type RootTranslationCodeBlock,
  type RootTranslationEmbeddedCodeRange,
  rootTranslationCodeExtension,
  rootTranslationJavascriptBuiltins,
  rootTranslationJavascriptKeywords,
  rootTranslationJavascriptLiterals,
  rootTranslationPythonBuiltins,
  rootTranslationPythonKeywords,
  rootTranslationPythonLiterals,
} from '../../domain/root-translation-code';

// Short for the many role tests below, and read once rather than per token.
const Role = MirevantSyntaxRole;

// Colours are CSS values over the theme's custom properties, so one highlighter serves both themes:
// the palette's roles (mirevant-syntax-palette.generated.css) and the three fixed colours of
// root-translation-panel.css.
const paletteColors: readonly string[] = Object.values(MirevantSyntaxRole).map(
  (role) => `var(${mirevantSyntaxCssVariable(role)})`,
);

/** The palette colour of a role, as a CSS value. */
export const rootTranslationPaletteColor = (role: MirevantSyntaxRole): string => paletteColors[role]!;
/** Punctuation of JSON and HTML. */
export const rootTranslationMutedCodeColor = 'var(--root-translation-code-muted)';
/** An unquoted CSS value. */
export const rootTranslationCssValueColor = 'var(--root-translation-code-css-value)';
/** A CSS property name. */
export const rootTranslationCssPropertyColor = 'var(--root-translation-code-css-property)';

/** Whether the text from `offset` is, past spaces, tabs and line breaks, a colon. */
function colonFollows(code: string, offset: number): boolean {
  let i = offset;
  for (; i < code.length; i += 1) {
    const c = code.charCodeAt(i);
    if (c !== 0x20 && c !== 0x09 && c !== 0x0d && c !== 0x0a) break;
  }
  return code.charCodeAt(i) === 0x3a;
}

const isQuote = (code: number) => code === 0x22 || code === 0x27;

// A token's colour as an index into `tokenColors`: a role's own index is its palette colour, the
// fixed colours follow, and `baseColor` keeps the block's look. An index rather than the CSS value
// picks the span's shared style by position, with no lookup per span.
const mutedColor = paletteColors.length;
const cssValueColor = mutedColor + 1;
const cssPropertyColor = mutedColor + 2;
const baseColor = -1;
const tokenColors: readonly string[] = [
  ...paletteColors,
  rootTranslationMutedCodeColor,
  rootTranslationCssValueColor,
  rootTranslationCssPropertyColor,
];

// Where a token's colour depends on its text: see `cssTextColor` and `wordColor`.
const byText = -2;

/**
 * The colour of each role in a language, or `byText`. Quieter than the editor: punctuation,
 * properties and words outside the vocabularies keep the base colour in JavaScript and Python.
 */
function roleColors(extension: string): Int8Array {
  // Each role's own palette colour unless the language says otherwise.
  const colors = Int8Array.from(Object.values(MirevantSyntaxRole));
  const set = (color: number, ...roles: MirevantSyntaxRole[]) => {
    for (const role of roles) colors[role] = color;
  };
  switch (extension) {
    case '.json':
      set(mutedColor, Role.punctuation);
      break;
    case '.html':
      set(mutedColor, Role.punctuation);
      set(Role.keyword, Role.decorator);
      break;
    case '.css':
      set(baseColor, Role.punctuation, Role.decorator);
      set(byText, Role.literal, Role.string);
      set(cssPropertyColor, Role.builtin);
      break;
    case '.js':
      set(baseColor, Role.punctuation, Role.property, Role.regex);
      set(byText, Role.keyword, Role.literal, Role.builtin);
      break;
    case '.py':
      set(baseColor, Role.punctuation, Role.property);
      set(byText, Role.keyword, Role.literal, Role.builtin);
      break;
  }
  return colors;
}

/** Each language's role colours, made once so that a token's colour is one read. */
const colorsByExtension = new Map(['.json', '.html', '.css', '.js', '.py'].map((e) => [e, roleColors(e)]));
const otherColors = roleColors('');

function colorsOf(extension: string): Int8Array {
  return colorsByExtension.get(extension) ?? otherColors;
}

/** The colour of a CSS token whose role's colour is `byText` (see `roleColors`). */
function cssTextColor(role: MirevantSyntaxRole, code: string, start: number, end: number): number {
  // A custom property's name is a literal where it is declared, not where var() reads it.
  if (role === Role.literal) {
    return code.startsWith('--', start) && !colonFollows(code, end) ? baseColor : role;
  }
  return isQuote(code.charCodeAt(start)) ? role : cssValueColor;
}

/** The colour of a JavaScript or Python word whose role's colour is `byText` (see `roleColors`). */
function wordColor(role: MirevantSyntaxRole, extension: string, word: string): number {
  if (extension === '.js') {
    if (role === Role.keyword) {
      if (rootTranslationJavascriptKeywords.has(word)) return role;
      return word === 'super' ? Role.literal : baseColor;
    }
    const words =
      role === Role.literal ? rootTranslationJavascriptLiterals : rootTranslationJavascriptBuiltins;
    return words.has(word) ? role : baseColor;
  }
  if (role === Role.keyword) {
    if (word === 'self' || word === 'cls') return baseColor;
    return rootTranslationPythonKeywords.has(word) ? role : baseColor;
  }
  const words = role === Role.literal ? rootTranslationPythonLiterals : rootTranslationPythonBuiltins;
  return words.has(word) ? role : baseColor;
}

/**
 * The colour of the token `code[start, end)` as an index into `tokenColors`, or `baseColor`: its
 * role's in its language, the token's text read only by the rules that need it.
 */
function tokenColor(
  role: MirevantSyntaxRole,
  extension: string,
  startsPythonClassName: boolean,
  code: string,
  start: number,
  end: number,
): number {
  if (startsPythonClassName) return Role.decorator;
  const color = colorsOf(extension)[role]!;
  if (color !== byText) return color;
  return extension === '.css'
    ? cssTextColor(role, code, start, end)
    : wordColor(role, extension, code.slice(start, end));
}

/**
 * The colour of the token `code[start, end)` as a CSS value, or null for the base colour (see
 * `tokenColor`).
 */
export function _translationTokenColor(...token: Parameters<typeof tokenColor>): string | null {
  const color = tokenColor(...token);
  return color === baseColor ? null : tokenColors[color]!;
}

/** The range's bold flag, except that a CSS at-rule (a decorator) is never bold. */
export function _translationTokenIsBold(range: MirevantSyntaxRange, extension: string): boolean {
  return range.isBold && !(extension === '.css' && range.role === Role.decorator);
}

// One shared style object per colour and weight, by colour index: a block makes thousands of spans.
const plainStyles: readonly CSSProperties[] = tokenColors.map((color) => ({ color }));
const boldStyles: readonly CSSProperties[] = tokenColors.map((color) => ({ color, fontWeight: 600 }));
const boldBaseStyle: CSSProperties = { color: undefined, fontWeight: 600 };

function styleOf(color: number, bold: boolean): CSSProperties {
  if (!bold) return plainStyles[color]!;
  return color === baseColor ? boldBaseStyle : boldStyles[color]!;
}

/** The class of the base style (root-translation-panel.css): strong text in the code face. */
export const rootTranslationCodeClass = 'root-translation-code';

/**
 * The syntax highlighter of one drawing of a translation: it knows each fenced block's language
 * from the markdown text, which the renderer does not pass on, and matches every code block the
 * renderer hands over against the blocks not used yet, in order. Make a new one for every drawing;
 * each block serves one call.
 */
export class RootTranslationSyntaxHighlighter {
  /** The blocks not used yet, each with its normalised code for matching. */
  readonly #blocks: { readonly block: RootTranslationCodeBlock; readonly normalized: string }[];

  constructor(blocks: readonly RootTranslationCodeBlock[]) {
    this.#blocks = blocks.map((block) => ({ block, normalized: _normalizeCode(block.code) }));
  }

  /** The renderer's hook; the language it passes is ignored (the parsed blocks know better). */
  readonly syntaxHighlighter = (code: string, _language: string): ReactNode => this.format(code);

  /** Spans in the base style that together spell `code` exactly. */
  format(code: string): ReactNode {
    const normalized = _normalizeCode(code);
    const index = this.#blocks.findIndex((entry) => entry.normalized === normalized);
    if (index < 0) return plain(code);
    const { block } = this.#blocks.splice(index, 1)[0]!;
    const extension = rootTranslationCodeExtension(block.language);
    if (extension === null) return plain(code);
    const ranges = highlightMirevantSyntax(code, extension, MirevantSyntaxContext.sourcePreview);
    if (ranges.length === 0) return plain(code);
    return <span className={rootTranslationCodeClass}>{colouredSpans(code, extension, ranges)}</span>;
  }
}

const plain = (code: string) => <span className={rootTranslationCodeClass}>{code}</span>;

const numberPattern = _rootCodeNumberPattern;

/** Whether `code[start, end)` is decimal digits only. */
function isDigitRun(code: string, start: number, end: number): boolean {
  for (let i = start; i < end; i += 1) {
    const c = code.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return false;
  }
  return true;
}

/**
 * Adds the plain run `code[plainFrom, from)` if there is one, then `code[from, to)` in `style`;
 * `text` is that token's text where the caller has already read it.
 */
function pushSpan(
  children: ReactNode[],
  code: string,
  plainFrom: number,
  from: number,
  to: number,
  style: CSSProperties,
  text: string = code.slice(from, to),
): void {
  if (plainFrom < from) children.push(code.slice(plainFrom, from));
  children.push(
    <span key={children.length} style={style}>
      {text}
    </span>,
  );
}

/**
 * The spans of a block: the text between and inside tokens without a look of their own stays in
 * runs of plain text, so most of a block costs no element.
 */
function colouredSpans(code: string, extension: string, ranges: readonly MirevantSyntaxRange[]): ReactNode[] {
  const length = code.length;
  // Python class names ascending, walked along with the ranges; `length` once past the last.
  const classStarts = extension === '.py' ? [..._pythonClassNameOffsets(code)] : [];
  let classIndex = 0;
  let nextClassStart = classStarts[0] ?? length;
  const embedded: readonly RootTranslationEmbeddedCodeRange[] =
    extension === '.html' ? _parseEmbeddedCodeRanges(code) : [];
  const blockColors = colorsOf(extension);
  const children: ReactNode[] = [];
  // Where the current run of plain text began.
  let plainFrom = 0;
  let cursor = 0;
  let embeddedIndex = 0;
  for (let i = 0; i < ranges.length; i += 1) {
    const range = ranges[i]!;
    // Each range clamped to the text and past the one before it.
    let start = range.start;
    if (start < cursor) start = cursor;
    if (start > length) start = length;
    let end = range.end;
    if (end < start) end = start;
    if (end > length) end = length;
    cursor = end;
    if (start >= end) continue;
    let language = extension;
    let colors = blockColors;
    if (embedded.length > 0) {
      while (embeddedIndex < embedded.length && embedded[embeddedIndex]!.end <= start) embeddedIndex += 1;
      const inside = embedded[embeddedIndex];
      if (inside && inside.start <= start) {
        language = inside.extension;
        colors = colorsOf(inside.extension);
      }
    }
    const role = range.role;
    if (role === Role.string && language === '.py') {
      const quote = _firstPythonStringQuoteOffset(code, start, end);
      if (quote > 0) {
        // The prefix (f, r, b, rb) keeps the base colour; the string from its quote on is coloured.
        const color = tokenColor(role, language, false, code, start + quote, end);
        if (color !== baseColor) {
          pushSpan(children, code, plainFrom, start + quote, end, plainStyles[color]!);
          plainFrom = end;
        }
        continue;
      }
    }
    if (role === Role.number && (language === '.js' || language === '.py')) {
      // Only the decimal part is a number here: 1e-3 entirely, 0x1F not at all. A run of digits
      // alone is all decimal, as the pattern would find.
      if (isDigitRun(code, start, end)) {
        pushSpan(children, code, plainFrom, start, end, plainStyles[Role.number]!);
        plainFrom = end;
        continue;
      }
      const token = code.slice(start, end);
      numberPattern.lastIndex = 0;
      for (let match = numberPattern.exec(token); match; match = numberPattern.exec(token)) {
        const from = start + match.index;
        pushSpan(children, code, plainFrom, from, from + match[0].length, plainStyles[Role.number]!);
        plainFrom = from + match[0].length;
      }
      continue;
    }
    let color = colors[role]!;
    // A word read for its colour is the span's text as it is.
    let word: string | undefined;
    while (nextClassStart < start) nextClassStart = classStarts[++classIndex] ?? length;
    if (nextClassStart === start) {
      color = Role.decorator;
    } else if (color === byText) {
      if (language === '.css') {
        color = cssTextColor(role, code, start, end);
      } else {
        word = code.slice(start, end);
        color = wordColor(role, language, word);
      }
    }
    const bold = _translationTokenIsBold(range, language);
    if (color !== baseColor || bold) {
      pushSpan(children, code, plainFrom, start, end, styleOf(color, bold), word);
      plainFrom = end;
    }
  }
  if (plainFrom < length) children.push(code.slice(plainFrom));
  return children;
}
