import type { CSSProperties, ReactNode } from 'react';
import {
  highlightMirevantSyntax,
  MirevantSyntaxContext,
  type MirevantSyntaxRange,
  MirevantSyntaxRole,
  mirevantSyntaxCssVariable,
} from '../../../editor/public';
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

const cssAfterCustomPropertyPattern = /[ \t\r\n]*/y;

/** Whether the text after `end` is, past spaces, tabs and line breaks, a colon. */
function colonFollows(code: string, end: number): boolean {
  const after = new RegExp(cssAfterCustomPropertyPattern);
  after.lastIndex = end;
  after.exec(code);
  return code[after.lastIndex] === ':';
}

const startsWithQuote = (token: string) => token.startsWith('"') || token.startsWith("'");

/**
 * The colour of one token, or null for the base colour. Quieter than the editor: punctuation,
 * properties and words outside the vocabularies keep the base colour in JavaScript and Python.
 */
export function _translationTokenColor(
  role: MirevantSyntaxRole,
  extension: string,
  startsPythonClassName: boolean,
  code: string,
  token: string,
  offset: number,
): string | null {
  const palette = rootTranslationPaletteColor(role);
  if (startsPythonClassName) return rootTranslationPaletteColor(MirevantSyntaxRole.decorator);
  switch (extension) {
    case '.json':
      return role === MirevantSyntaxRole.punctuation ? rootTranslationMutedCodeColor : palette;
    case '.html':
      if (role === MirevantSyntaxRole.punctuation) return rootTranslationMutedCodeColor;
      if (role === MirevantSyntaxRole.decorator)
        return rootTranslationPaletteColor(MirevantSyntaxRole.keyword);
      return palette;
    case '.css':
      if (role === MirevantSyntaxRole.punctuation || role === MirevantSyntaxRole.decorator) return null;
      if (
        role === MirevantSyntaxRole.literal &&
        token.startsWith('--') &&
        !colonFollows(code, offset + token.length)
      ) {
        return null;
      }
      if (role === MirevantSyntaxRole.string && !startsWithQuote(token)) return rootTranslationCssValueColor;
      if (role === MirevantSyntaxRole.builtin) return rootTranslationCssPropertyColor;
      return palette;
    case '.js':
      switch (role) {
        case MirevantSyntaxRole.punctuation:
        case MirevantSyntaxRole.property:
        case MirevantSyntaxRole.regex:
          return null;
        case MirevantSyntaxRole.keyword:
          if (rootTranslationJavascriptKeywords.has(token)) return palette;
          return token === 'super' ? rootTranslationPaletteColor(MirevantSyntaxRole.literal) : null;
        case MirevantSyntaxRole.literal:
          return rootTranslationJavascriptLiterals.has(token) ? palette : null;
        case MirevantSyntaxRole.builtin:
          return rootTranslationJavascriptBuiltins.has(token) ? palette : null;
        default:
          return palette;
      }
    case '.py':
      switch (role) {
        case MirevantSyntaxRole.punctuation:
        case MirevantSyntaxRole.property:
          return null;
        case MirevantSyntaxRole.literal:
          return rootTranslationPythonLiterals.has(token) ? palette : null;
        case MirevantSyntaxRole.builtin:
          return rootTranslationPythonBuiltins.has(token) ? palette : null;
        case MirevantSyntaxRole.keyword:
          if (token === 'self' || token === 'cls') return null;
          return rootTranslationPythonKeywords.has(token) ? palette : null;
        default:
          return palette;
      }
    default:
      return palette;
  }
}

/** The range's bold flag, except that a CSS at-rule (a decorator) is never bold. */
export function _translationTokenIsBold(range: MirevantSyntaxRange, extension: string): boolean {
  return range.isBold && !(extension === '.css' && range.role === MirevantSyntaxRole.decorator);
}

const styles = new Map<string, CSSProperties>();

/** One shared style object per colour and weight: a block of code makes thousands of spans. */
function styleOf(color: string | null, bold: boolean): CSSProperties {
  const key = `${color ?? ''}|${bold ? 'b' : ''}`;
  let style = styles.get(key);
  if (!style) {
    style = bold ? { color: color ?? undefined, fontWeight: 600 } : { color: color ?? undefined };
    styles.set(key, style);
  }
  return style;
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

function colouredSpans(code: string, extension: string, ranges: readonly MirevantSyntaxRange[]): ReactNode[] {
  const length = code.length;
  const classStarts = extension === '.py' ? _pythonClassNameOffsets(code) : null;
  const embedded: readonly RootTranslationEmbeddedCodeRange[] =
    extension === '.html' ? _parseEmbeddedCodeRanges(code) : [];
  const children: ReactNode[] = [];
  const add = (text: string, color: string | null, bold: boolean) => {
    if (text === '') return;
    if (color === null && !bold) children.push(text);
    else
      children.push(
        <span key={children.length} style={styleOf(color, bold)}>
          {text}
        </span>,
      );
  };
  let cursor = 0;
  let embeddedIndex = 0;
  for (const range of ranges) {
    const start = Math.min(Math.max(range.start, cursor), length);
    const end = Math.min(Math.max(range.end, start), length);
    while (embeddedIndex < embedded.length && embedded[embeddedIndex]!.end <= start) embeddedIndex += 1;
    const inside = embedded[embeddedIndex];
    const language = inside && inside.start <= start ? inside.extension : extension;
    if (cursor < start) add(code.slice(cursor, start), null, false);
    cursor = end;
    if (start >= end) continue;
    const token = code.slice(start, end);
    if (language === '.py' && range.role === MirevantSyntaxRole.string) {
      const quote = _firstPythonStringQuoteOffset(token);
      if (quote > 0) {
        // The prefix (f, r, b, rb) keeps the base colour; the string from its quote on is coloured.
        const rest = token.slice(quote);
        add(token.slice(0, quote), null, false);
        add(rest, _translationTokenColor(range.role, language, false, code, rest, start + quote), false);
        continue;
      }
    }
    if (range.role === MirevantSyntaxRole.number && (language === '.js' || language === '.py')) {
      // Only the decimal part is a number here: 1e-3 entirely, 0x1F not at all.
      let from = 0;
      for (const match of token.matchAll(_rootCodeNumberPattern)) {
        add(token.slice(from, match.index), null, false);
        add(match[0], rootTranslationPaletteColor(MirevantSyntaxRole.number), false);
        from = match.index + match[0].length;
      }
      add(token.slice(from), null, false);
      continue;
    }
    add(
      token,
      _translationTokenColor(range.role, language, classStarts?.has(start) ?? false, code, token, start),
      _translationTokenIsBold(range, language),
    );
  }
  add(code.slice(cursor), null, false);
  return children;
}
