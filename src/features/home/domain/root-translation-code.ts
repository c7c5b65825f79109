// The pure side of the translation result's code colouring: which fenced blocks a markdown answer
// holds and in which language, where a page's script and style bodies lie, and the small
// vocabularies that are coloured in JavaScript and Python. The colours themselves are drawn in
// presentation (root-translation-syntax-highlighter.tsx).

/** One fenced block of a translation, in document order. */
export class RootTranslationCodeBlock {
  constructor(
    /** The first word of the fence's info string in lower case, or empty. */
    readonly language: string,
    /** The lines between the fences joined with line feeds. */
    readonly code: string,
  ) {}
}

/** The body of a script or style element inside HTML code, in UTF-16 offsets, end exclusive. */
export class RootTranslationEmbeddedCodeRange {
  constructor(
    readonly start: number,
    readonly end: number,
    /** ".js" for a script body, ".css" for a style body. */
    readonly extension: '.js' | '.css',
  ) {}
}

const extensionsByInfoWord: ReadonlyMap<string, string> = new Map([
  ['js', '.js'],
  ['javascript', '.js'],
  ['mjs', '.js'],
  ['cjs', '.js'],
  ['css', '.css'],
  ['json', '.json'],
  ['jsonc', '.json'],
  ['py', '.py'],
  ['python', '.py'],
  ['py3', '.py'],
  ['pyi', '.py'],
  ['html', '.html'],
  ['xml', '.html'],
  ['svg', '.html'],
]);

/** The extension a block's language is highlighted as; null draws the block in the base style. */
export function rootTranslationCodeExtension(language: string): string | null {
  return extensionsByInfoWord.get(language) ?? null;
}

export const rootTranslationJavascriptKeywords: ReadonlySet<string> = new Set([
  'const',
  'let',
  'var',
  'function',
  'return',
  'if',
  'else',
  'for',
  'while',
  'do',
  'switch',
  'case',
  'break',
  'continue',
  'new',
  'class',
  'extends',
  'import',
  'from',
  'export',
  'default',
  'try',
  'catch',
  'finally',
  'throw',
  'async',
  'await',
  'typeof',
  'instanceof',
  'in',
  'of',
  'void',
  'delete',
]);

export const rootTranslationJavascriptLiterals: ReadonlySet<string> = new Set([
  'true',
  'false',
  'null',
  'undefined',
  'this',
  'super',
]);

export const rootTranslationJavascriptBuiltins: ReadonlySet<string> = new Set([
  'Array',
  'Object',
  'String',
  'Number',
  'Boolean',
  'Date',
  'Math',
  'JSON',
  'Promise',
  'Map',
  'Set',
  'RegExp',
  'Error',
  'console',
  'window',
  'document',
]);

export const rootTranslationPythonBuiltins: ReadonlySet<string> = new Set([
  'len',
  'range',
  'str',
  'int',
  'float',
  'dict',
  'list',
  'set',
  'tuple',
  'print',
  'open',
  'type',
  'isinstance',
  'enumerate',
  'zip',
  'map',
  'filter',
  'sum',
  'min',
  'max',
  'abs',
  'sorted',
  'reversed',
  'any',
  'all',
]);

export const rootTranslationPythonKeywords: ReadonlySet<string> = new Set([
  'def',
  'class',
  'return',
  'if',
  'elif',
  'else',
  'for',
  'while',
  'break',
  'continue',
  'try',
  'except',
  'finally',
  'raise',
  'import',
  'from',
  'as',
  'with',
  'pass',
  'yield',
  'lambda',
  'global',
  'nonlocal',
  'assert',
  'del',
  'in',
  'is',
  'and',
  'or',
  'not',
  'async',
  'await',
  'match',
  'case',
]);

export const rootTranslationPythonLiterals: ReadonlySet<string> = new Set(['True', 'False', 'None']);

/**
 * The part of a number token that is coloured: decimals with an optional fraction and exponent.
 * One pattern for the whole app; being global, it is run with `exec` from a `lastIndex` set to 0.
 */
export const _rootCodeNumberPattern = /\b\d+(?:\.\d+)?(?:e[+-]?\d+)?\b/gi;

const openingFencePattern = /^ {0,3}(`{3,}|~{3,})(.*)$/;
const nonAsciiWhiteSpace = /\s/;

/** The length of the leading white space of `text[from, to)` (what `^\s*` matches on that line). */
function leadingWhiteSpace(text: string, from = 0, to = text.length): number {
  let i = from;
  for (; i < to; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x20 || (c >= 0x09 && c <= 0x0d)) continue;
    if (c < 0x80 || !nonAsciiWhiteSpace.test(text[i]!)) break;
  }
  return i - from;
}

/**
 * Whether the line from `from` can open a fence at all: a backtick or tilde after at most three
 * spaces. Reading on past a short line meets its line feed, which is neither.
 */
function mayOpenFence(text: string, from: number): boolean {
  let i = from;
  while (i < from + 3 && text.charCodeAt(i) === 0x20) i += 1;
  const c = text.charCodeAt(i);
  return c === 0x60 || c === 0x7e;
}

/** Whether the line `text[from, to)` closes a fence of `fenceLength` or more `fenceCharacter`s. */
function isClosingFence(
  text: string,
  from: number,
  to: number,
  fenceCharacter: number,
  fenceLength: number,
): boolean {
  const indent = leadingWhiteSpace(text, from, to);
  if (indent > 3) return false;
  const fenceStart = from + indent;
  let end = fenceStart;
  while (end < to && text.charCodeAt(end) === fenceCharacter) end += 1;
  return end - fenceStart >= fenceLength && text.slice(end, to).trim() === '';
}

/**
 * The fenced blocks of a markdown text with their languages, in document order. Lines are walked
 * by their offsets, and a body without indent to take off is one slice of the text.
 */
export function _parseCodeBlocks(markdown: string): RootTranslationCodeBlock[] {
  const text = markdown.includes('\r\n') ? markdown.replace(/\r\n/g, '\n') : markdown;
  const length = text.length;
  const lineEnd = (from: number) => {
    const end = text.indexOf('\n', from);
    return end < 0 ? length : end;
  };
  const blocks: RootTranslationCodeBlock[] = [];
  // The start of the line at hand; past the end once the last line (which may be empty) is read.
  let at = 0;
  while (at <= length) {
    const end = lineEnd(at);
    const line = mayOpenFence(text, at) ? text.slice(at, end) : null;
    at = end + 1;
    const opening = line === null ? null : openingFencePattern.exec(line);
    if (!opening) continue;
    const fence = opening[1]!;
    const indent = leadingWhiteSpace(line!);
    const info = opening[2]!.trim();
    const language = info === '' ? '' : info.split(/\s/, 1)[0]!.toLowerCase();
    const bodyStart = at;
    const body: string[] = [];
    const fenceCharacter = fence.charCodeAt(0);
    while (at <= length) {
      if (indent === 0) {
        // Only a line with the fence's character can close it: the lines before the next one are
        // body, and a body without indent is not read line by line.
        const next = text.indexOf(fence[0]!, at);
        if (next < 0) {
          at = length + 1;
          break;
        }
        at = Math.max(at, text.lastIndexOf('\n', next) + 1);
      }
      const bodyEnd = lineEnd(at);
      if (isClosingFence(text, at, bodyEnd, fenceCharacter, fence.length)) break;
      if (indent > 0) {
        const bodyLine = text.slice(at, bodyEnd);
        body.push(leadingWhiteSpace(bodyLine) >= indent ? bodyLine.slice(indent) : bodyLine);
      }
      at = bodyEnd + 1;
    }
    // `at` is the closing fence's line, or past the end for an unclosed block, which has taken
    // every remaining line; without indent the body is the text between, its last line feed off.
    const code = indent > 0 ? body.join('\n') : at > bodyStart ? text.slice(bodyStart, at - 1) : '';
    blocks.push(new RootTranslationCodeBlock(language, code));
    // Past the closing fence.
    at = lineEnd(at) + 1;
  }
  return blocks;
}

/** The text with CR LF as LF and without its trailing line feeds: what block matching compares. */
export function _normalizeCode(text: string): string {
  const unified = text.includes('\r\n') ? text.replace(/\r\n/g, '\n') : text;
  let end = unified.length;
  while (end > 0 && unified.charCodeAt(end - 1) === 0x0a) end -= 1;
  return end === unified.length ? unified : unified.slice(0, end);
}

/** The offset just after the ">" that closes an opening tag begun before `offset`, or -1. */
export function _htmlOpeningTagEnd(text: string, offset: number): number {
  let quote: string | null = null;
  for (let i = offset; i < text.length; i += 1) {
    const character = text[i];
    if (quote !== null) {
      if (character === quote) quote = null;
    } else if (character === '"' || character === "'") {
      quote = character;
    } else if (character === '>') {
      return i + 1;
    }
  }
  return -1;
}

// Global patterns, each run with `exec` from a `lastIndex` set just before: one of each for the
// whole app rather than new ones per call and per element.
const embeddedOpeningPattern = /<(script|style)\b/gi;
const embeddedClosingPatterns = { script: /<\/script\s*>/gi, style: /<\/style\s*>/gi } as const;

/** The non-empty bodies of script and style elements, ascending; an element without its closer ends the walk. */
export function _parseEmbeddedCodeRanges(html: string): RootTranslationEmbeddedCodeRange[] {
  const ranges: RootTranslationEmbeddedCodeRange[] = [];
  const opening = embeddedOpeningPattern;
  let offset = 0;
  while (offset < html.length) {
    opening.lastIndex = offset;
    const open = opening.exec(html);
    if (!open) break;
    const tag = open[1]!.toLowerCase() as keyof typeof embeddedClosingPatterns;
    const bodyStart = _htmlOpeningTagEnd(html, open.index + open[0].length);
    if (bodyStart < 0) break;
    const closing = embeddedClosingPatterns[tag];
    closing.lastIndex = bodyStart;
    const close = closing.exec(html);
    if (!close) break;
    if (close.index > bodyStart) {
      ranges.push(
        new RootTranslationEmbeddedCodeRange(bodyStart, close.index, tag === 'script' ? '.js' : '.css'),
      );
    }
    offset = close.index + close[0].length;
  }
  return ranges;
}

/**
 * Where the quote of a Python string token `text[from, to)` begins (after a prefix such as f, r, b
 * or rb), from `from`, or -1; the whole text by default.
 */
export function _firstPythonStringQuoteOffset(text: string, from = 0, to = text.length): number {
  for (let i = from; i < to; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22 || c === 0x27) return i - from;
  }
  return -1;
}

const pythonClassNamePattern = /\bclass\s+([a-zA-Z_]\w*)/g;

/** The offsets where a Python class name begins (the word after "class"). */
export function _pythonClassNameOffsets(code: string): ReadonlySet<number> {
  const offsets = new Set<number>();
  for (const match of code.matchAll(pythonClassNamePattern)) {
    offsets.add(match.index + match[0].length - match[1]!.length);
  }
  return offsets;
}
