// The language at an offset of a code text, which decides how the typing rules behave there: the
// file's own, or inside HTML and Markdown files that of the script or style element or fenced code
// block around the offset. Each lookup walks the text once from its start.
import { isSyntaxWhitespace, StickyPattern } from '../syntax/syntax-characters';

export type MirevantAceMode =
  'javascript' | 'css' | 'json' | 'python' | 'shell' | 'html' | 'xml' | 'markdown' | 'text';

/** A mode and where the block it comes from begins its content (0 for a whole file). */
export interface MirevantAceLanguageContext {
  readonly mode: MirevantAceMode;
  readonly contentStart: number;
}

const modesByExtension: ReadonlyMap<string, MirevantAceMode> = new Map([
  ['.md', 'markdown'],
  ['.htm', 'html'],
  ['.html', 'html'],
  ['.svg', 'html'],
  ['.xml', 'html'],
  ['.cjs', 'javascript'],
  ['.js', 'javascript'],
  ['.jsx', 'javascript'],
  ['.mjs', 'javascript'],
  ['.css', 'css'],
  ['.json', 'json'],
  ['.jsonc', 'json'],
  ['.py', 'python'],
  ['.pyi', 'python'],
]);

/** The extensions whose script and style elements switch the language. */
export const aceHtmlFamily: ReadonlySet<string> = new Set(['.htm', '.html', '.svg', '.xml']);

const fenceLanguages: ReadonlyMap<string, MirevantAceMode> = new Map([
  ['javascript', 'javascript'],
  ['js', 'javascript'],
  ['css', 'css'],
  ['html', 'html'],
  ['xml', 'xml'],
  ['bash', 'shell'],
  ['sh', 'shell'],
]);

const fileContext = (mode: MirevantAceMode): MirevantAceLanguageContext => ({ mode, contentStart: 0 });
const clampInto = (text: string, o: number) => Math.max(0, Math.min(o, text.length));

// An HTML comment, or an opening or closing script or style tag whose attributes may quote a ">".
const embeddedBlock = new StickyPattern(
  `<!--[^]*?-->|<\\s*(/)?\\s*(script|style)\\b(?:[^>"']|"[^"]*"|'[^']*')*>`,
  'i',
);

interface EmbeddedBlockMatch {
  readonly start: number;
  readonly end: number;
  /** The lower-cased element name; none for a comment. */
  readonly name: string | undefined;
  readonly closing: boolean;
}

/** The script or style element open at the walker's position: its name, tag start and content start. */
export interface OpenEmbeddedElement {
  readonly name: string;
  readonly tagStart: number;
  readonly contentStart: number;
}

/**
 * Walks the comments and script and style tags of an HTML text in order, consuming those that end
 * at or before each offset it is advanced to; a tag that ends later waits for the next offset. An
 * opening tag opens its element; only the open element's closing tag closes it.
 */
export class HtmlEmbeddedBlockWalker {
  #searchFrom: number;
  #pending: EmbeddedBlockMatch | undefined;
  #open: OpenEmbeddedElement | undefined;

  constructor(
    private readonly text: string,
    from = 0,
  ) {
    this.#searchFrom = from;
  }

  get open(): OpenEmbeddedElement | undefined {
    return this.#open;
  }

  /** Consumes the matches that end at or before `o`; offsets must come in ascending order. */
  advanceTo(o: number): void {
    for (;;) {
      const match = this.#pending ?? this.#next(o);
      if (match === undefined) return;
      if (match.end > o) {
        this.#pending = match;
        return;
      }
      this.#pending = undefined;
      if (match.name === undefined) continue;
      if (!match.closing) this.#open = { name: match.name, tagStart: match.start, contentStart: match.end };
      else if (this.#open?.name === match.name) this.#open = undefined;
    }
  }

  /** The next match that starts before `limit`; the search resumes there for a later limit. */
  #next(limit: number): EmbeddedBlockMatch | undefined {
    const { text } = this;
    for (;;) {
      const at = text.indexOf('<', this.#searchFrom);
      if (at < 0 || at >= limit) {
        this.#searchFrom = at < 0 ? text.length : at;
        return undefined;
      }
      const match = embeddedBlock.exec(text, at);
      if (match === null) {
        this.#searchFrom = at + 1;
        continue;
      }
      const end = at + match[0].length;
      this.#searchFrom = end;
      return { start: at, end, name: match[2]?.toLowerCase(), closing: match[1] !== undefined };
    }
  }
}

function embeddedContext(open: OpenEmbeddedElement | undefined): MirevantAceLanguageContext | undefined {
  if (open?.name === 'script') return { mode: 'javascript', contentStart: open.contentStart };
  if (open?.name === 'style') return { mode: 'css', contentStart: open.contentStart };
  return undefined;
}

/** The script or style element open at offset `o` of an HTML text, as its language; none outside both. */
export function _htmlEmbeddedContext(text: string, o: number): MirevantAceLanguageContext | undefined {
  const walker = new HtmlEmbeddedBlockWalker(text);
  walker.advanceTo(clampInto(text, o));
  return embeddedContext(walker.open);
}

/** A fenced code block that is open: its fence character and run, language and where it starts. */
export interface OpenMarkdownFence {
  readonly character: number;
  readonly run: number;
  readonly mode: MirevantAceMode;
  readonly lineStart: number;
  readonly contentStart: number;
}

const wordOrHyphen = /[\w-]+/;
const BACKTICK = 0x60;
const TILDE = 0x7e;

function runOf(text: string, from: number, end: number, code: number): number {
  let i = from;
  while (i < end && text.charCodeAt(i) === code) i += 1;
  return i;
}

function whitespaceEnd(text: string, from: number, end: number): number {
  let i = from;
  while (i < end && isSyntaxWhitespace(text.charCodeAt(i))) i += 1;
  return i;
}

/**
 * Follows the fences of a Markdown text line by line. Outside a fence, optional whitespace and a
 * run of three or more backticks or tildes open one, whatever follows; inside, a line of only a
 * run of the same character, at least as long, closes it.
 */
export class MarkdownFenceWalker {
  #fence: OpenMarkdownFence | undefined;

  constructor(private readonly text: string) {}

  get fence(): OpenMarkdownFence | undefined {
    return this.#fence;
  }

  /** Takes in the line [start, end) (without its line feed). */
  feed(start: number, end: number): void {
    if (this.#fence === undefined) this.#fence = this.#opener(start, end);
    else if (this.closes(start, end)) this.#fence = undefined;
  }

  /** Whether the line [start, end) closes the open fence. */
  closes(start: number, end: number): boolean {
    const fence = this.#fence;
    if (fence === undefined) return false;
    const runStart = whitespaceEnd(this.text, start, end);
    const runEnd = runOf(this.text, runStart, end, fence.character);
    return runEnd - runStart >= fence.run && whitespaceEnd(this.text, runEnd, end) === end;
  }

  #opener(start: number, end: number): OpenMarkdownFence | undefined {
    const { text } = this;
    const runStart = whitespaceEnd(text, start, end);
    const character = text.charCodeAt(runStart);
    if (runStart >= end || (character !== BACKTICK && character !== TILDE)) return undefined;
    const runEnd = runOf(text, runStart, end, character);
    if (runEnd - runStart < 3) return undefined;
    const language = wordOrHyphen.exec(text.slice(runEnd, end))?.[0].toLowerCase() ?? '';
    return {
      character,
      run: runEnd - runStart,
      mode: fenceLanguages.get(language) ?? 'text',
      lineStart: start,
      contentStart: end + 1,
    };
  }
}

/** The fenced code block open at offset `o` of a Markdown text (its line counted up to `o`), as its language. */
export function _markdownFenceContext(text: string, o: number): MirevantAceLanguageContext | undefined {
  const offset = clampInto(text, o);
  const walker = new MarkdownFenceWalker(text);
  let lineStart = 0;
  for (;;) {
    const lineFeed = text.indexOf('\n', lineStart);
    if (lineFeed < 0 || lineFeed >= offset) {
      walker.feed(lineStart, offset);
      break;
    }
    walker.feed(lineStart, lineFeed);
    lineStart = lineFeed + 1;
  }
  const fence = walker.fence;
  return fence && { mode: fence.mode, contentStart: fence.contentStart };
}

/** The language context at offset `o` of a text in a file with the given extension. */
export function _indentContextAt(text: string, o: number, extension: string): MirevantAceLanguageContext {
  const ext = extension.toLowerCase();
  const offset = clampInto(text, o);
  if (ext === '.md') {
    const fence = _markdownFenceContext(text, offset);
    if (fence === undefined) return fileContext('markdown');
    if (fence.mode !== 'html' || offset < fence.contentStart) return fence;
    const inner = _htmlEmbeddedContext(text.slice(fence.contentStart, offset), offset - fence.contentStart);
    return inner ? { mode: inner.mode, contentStart: fence.contentStart + inner.contentStart } : fence;
  }
  if (aceHtmlFamily.has(ext)) return _htmlEmbeddedContext(text, offset) ?? fileContext('html');
  return fileContext(modesByExtension.get(ext) ?? 'text');
}
