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

/**
 * The colour of the token `code[start, end)` as an index into `tokenColors`, or `baseColor`.
 * Quieter than the editor: punctuation, properties and words outside the vocabularies keep the
 * base colour in JavaScript and Python. The token's text is read only by the rules that need it.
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
  switch (extension) {
    case '.json':
      return role === Role.punctuation ? mutedColor : role;
    case '.html':
      if (role === Role.punctuation) return mutedColor;
      if (role === Role.decorator) return Role.keyword;
      return role;
    case '.css':
      switch (role) {
        case Role.punctuation:
        case Role.decorator:
          return baseColor;
        case Role.literal:
          // A custom property's name is a literal where it is declared, not where var() reads it.
          return code.startsWith('--', start) && !colonFollows(code, end) ? baseColor : role;
        case Role.string:
          return isQuote(code.charCodeAt(start)) ? role : cssValueColor;
        case Role.builtin:
          return cssPropertyColor;
        default:
          return role;
      }
    case '.js':
      switch (role) {
        case Role.punctuation:
        case Role.property:
        case Role.regex:
          return baseColor;
        case Role.keyword: {
          const token = code.slice(start, end);
          if (rootTranslationJavascriptKeywords.has(token)) return role;
          return token === 'super' ? Role.literal : baseColor;
        }
        case Role.literal:
          return rootTranslationJavascriptLiterals.has(code.slice(start, end)) ? role : baseColor;
        case Role.builtin:
          return rootTranslationJavascriptBuiltins.has(code.slice(start, end)) ? role : baseColor;
        default:
          return role;
      }
    case '.py':
      switch (role) {
        case Role.punctuation:
        case Role.property:
          return baseColor;
        case Role.literal:
          return rootTranslationPythonLiterals.has(code.slice(start, end)) ? role : baseColor;
        case Role.builtin:
          return rootTranslationPythonBuiltins.has(code.slice(start, end)) ? role : baseColor;
        case Role.keyword: {
          const token = code.slice(start, end);
          if (token === 'self' || token === 'cls') return baseColor;
          return rootTranslationPythonKeywords.has(token) ? role : baseColor;
        }
        default:
          return role;
      }
    default:
      return role;
  }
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

/** Adds the plain run `code[plainFrom, from)` if there is one, then `code[from, to)` in `style`. */
function pushSpan(
  children: ReactNode[],
  code: string,
  plainFrom: number,
  from: number,
  to: number,
  style: CSSProperties,
): void {
  if (plainFrom < from) children.push(code.slice(plainFrom, from));
  children.push(
    <span key={children.length} style={style}>
      {code.slice(from, to)}
    </span>,
  );
}

/**
 * The spans of a block: the text between and inside tokens without a look of their own stays in
 * runs of plain text, so most of a block costs no element.
 */
function colouredSpans(code: string, extension: string, ranges: readonly MirevantSyntaxRange[]): ReactNode[] {
  const length = code.length;
  const classStarts = extension === '.py' ? _pythonClassNameOffsets(code) : null;
  const embedded: readonly RootTranslationEmbeddedCodeRange[] =
    extension === '.html' ? _parseEmbeddedCodeRanges(code) : [];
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
    if (embedded.length > 0) {
      while (embeddedIndex < embedded.length && embedded[embeddedIndex]!.end <= start) embeddedIndex += 1;
      const inside = embedded[embeddedIndex];
      if (inside && inside.start <= start) language = inside.extension;
    }
    const role = range.role;
    if (role === Role.string && language === '.py') {
      const quote = _firstPythonStringQuoteOffset(code.slice(start, end));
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
      // Only the decimal part is a number here: 1e-3 entirely, 0x1F not at all.
      const token = code.slice(start, end);
      numberPattern.lastIndex = 0;
      for (let match = numberPattern.exec(token); match; match = numberPattern.exec(token)) {
        const from = start + match.index;
        pushSpan(children, code, plainFrom, from, from + match[0].length, plainStyles[Role.number]!);
        plainFrom = from + match[0].length;
      }
      continue;
    }
    const color = tokenColor(role, language, classStarts?.has(start) ?? false, code, start, end);
    const bold = _translationTokenIsBold(range, language);
    if (color !== baseColor || bold) {
      pushSpan(children, code, plainFrom, start, end, styleOf(color, bold));
      plainFrom = end;
    }
  }
  if (plainFrom < length) children.push(code.slice(plainFrom));
  return children;
}
