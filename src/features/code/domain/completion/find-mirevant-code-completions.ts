import type { MirevantEditorCompletionItem } from './mirevant-editor-completion-item';

/**
 * The word before the caret: [start, end) with end the caret, and the text before it — the whole
 * of it, or from `beforeStart` (0 when absent) when that stretch holds the caret's whole line.
 */
export interface MirevantCompletionToken {
  readonly text: string;
  readonly start: number;
  readonly end: number;
  readonly before: string;
  readonly beforeStart?: number;
}

/** One offered item: the range its first step replaces, and the texts the panel shows. */
export interface MirevantCodeCompletionSuggestion {
  readonly item: MirevantEditorCompletionItem;
  readonly start: number;
  readonly end: number;
  readonly kind: string;
  readonly preview: string;
}

/** The most suggestions offered at once. */
export const mirevantCodeCompletionLimit = 8;

const isTokenPart = (code: number) =>
  (code >= 0x30 && code <= 0x39) ||
  (code >= 0x41 && code <= 0x5a) ||
  (code >= 0x61 && code <= 0x7a) ||
  code === 0x5f ||
  code === 0x2d;

const isBlank = (text: string) => text.trim() === '';

/**
 * The run of ASCII letters, digits, "_" and "-" that ends at the caret and starts with a letter,
 * digit or "_" (‘a-b’ stays whole, ‘-x’ gives ‘x’); empty after ‘foo(’. None when there is no such
 * word and the line up to the caret is blank.
 */
export function extractMirevantCompletionToken(
  text: string,
  caretOffset: number,
): MirevantCompletionToken | undefined {
  const caret = Math.min(Math.max(caretOffset, 0), text.length);
  let start = caret;
  while (start > 0 && isTokenPart(text.charCodeAt(start - 1))) start -= 1;
  while (start < caret && text.charCodeAt(start) === 0x2d) start += 1;
  const before = text.slice(0, caret);
  if (start === caret && isBlank(before.slice(before.lastIndexOf('\n') + 1))) return undefined;
  return { text: text.slice(start, caret), start, end: caret, before };
}

/** A text read in stretches (`slice` takes offsets within 0 … length). */
export interface MirevantCompletionSource {
  readonly length: number;
  slice(start: number, end: number): string;
}

/** The first stretch read before the caret; it doubles until it holds the caret's line start. */
const firstWindow = 256;

/**
 * `extractMirevantCompletionToken` reading only the caret's line (up to the caret): a keystroke
 * in a large text copies that line, not all that lies before it.
 */
export function extractMirevantCompletionTokenIn(
  source: MirevantCompletionSource,
  caretOffset: number,
): MirevantCompletionToken | undefined {
  const caret = Math.min(Math.max(caretOffset, 0), source.length);
  let from = Math.max(0, caret - firstWindow);
  let window = source.slice(from, caret);
  while (from > 0 && window.lastIndexOf('\n') < 0) {
    from = Math.max(0, caret - 2 * (caret - from));
    window = source.slice(from, caret);
  }
  // A word never spans a line break, so the stretch holds all of it.
  const token = extractMirevantCompletionToken(window, window.length);
  return token && { ...token, start: from + token.start, end: caret, beforeStart: from };
}

/** The longest tail of the current line that an item's text begins with: its length and where it starts. */
export interface _PreviewPrefixMatch {
  readonly length: number;
  readonly offset: number;
}

/** The current line of a token, read once per keystroke for every item. */
interface LineContext {
  readonly line: string;
  readonly lineStart: number;
  /** The line in lower case when lower-casing keeps every position (ASCII), so tails can be cut from it. */
  readonly lowerLine: string | undefined;
}

const tailBoundaries = new Set('=([{,:;!?+*/%&|^~');
const isWhitespace = (char: string) => /\s/.test(char);

function lineContext(before: string, beforeStart = 0): LineContext {
  const lineStart = before.lastIndexOf('\n') + 1;
  const line = before.slice(lineStart);
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the ASCII range is the point
  const lowerLine = /^[\x00-\x7f]*$/.test(line) ? line.toLowerCase() : undefined;
  return { line, lineStart: beforeStart + lineStart, lowerLine };
}

function previewPrefixMatch(insertText: string, context: LineContext): _PreviewPrefixMatch | undefined {
  const { line, lineStart, lowerLine } = context;
  if (insertText === '' || isBlank(line)) return undefined;
  const lowerInsert = insertText.toLowerCase();
  for (let i = Math.max(0, line.length - insertText.length); i < line.length; i += 1) {
    // Most tails differ from the text at their first character: skip those before cutting them.
    if (lowerLine !== undefined && lowerLine.charCodeAt(i) !== lowerInsert.charCodeAt(0)) continue;
    if (i > 0 && !isWhitespace(line[i - 1]!) && !tailBoundaries.has(line[i - 1]!)) continue;
    if (isWhitespace(line[i]!)) continue;
    const tail = lowerLine === undefined ? line.slice(i).toLowerCase() : lowerLine.slice(i);
    if (lowerInsert.startsWith(tail)) return { length: line.length - i, offset: lineStart + i };
  }
  return undefined;
}

/**
 * Finds the longest tail of the line before the caret that `insertText` begins with (ignoring
 * case), starting at a boundary (the line start, whitespace or an operator) and not with
 * whitespace: typed ‘for (le’ is completed by ‘for (let i = 0; …’.
 */
export function _findPreviewPrefixMatch(insertText: string, before: string): _PreviewPrefixMatch | undefined {
  return previewPrefixMatch(insertText, lineContext(before));
}

const keywordTriggers = new Set(
  'if else elif for while switch try with return break continue pass import from export await async const let class def'.split(
    ' ',
  ),
);

/** The item's own kind, else one guessed from its texts. */
export function _completionKind(item: MirevantEditorCompletionItem): string {
  if (item.kind !== '') return item.kind;
  const insert = item.insertText;
  const label = item.label === '' ? insert : item.label;
  const either = (test: RegExp) => test.test(insert) || test.test(label);
  if (keywordTriggers.has(item.trigger.toLowerCase())) return 'keyword';
  if (either(/^<[/!A-Za-z]/)) return 'tag';
  if (either(/^@/)) return 'rule';
  if (label.includes('()')) return 'function';
  if (/\(.*\)/.test(insert.split('\n', 1)[0]!)) return 'function';
  if (insert.includes('\n')) return 'snippet';
  return 'text';
}

/** A text on one line (line breaks as " ↵ ", whitespace runs as one space), cut to `max` characters with "…". */
export function truncateMirevantCompletionPreview(text: string, max: number): string {
  const flat = text.replace(/\r?\n/g, ' ↵ ').replace(/\s+/g, ' ').trim();
  return flat.length <= max ? flat : `${flat.slice(0, Math.max(max - 1, 0)).trimEnd()}…`;
}

/** The panel's one-line preview of a suggestion: at most 120 characters. */
export function _completionPreview(text: string): string {
  return truncateMirevantCompletionPreview(text, 120);
}

interface Candidate {
  readonly item: MirevantEditorCompletionItem;
  readonly index: number;
  readonly rank: number;
  readonly matchIndex: number;
  readonly start: number;
  readonly trigger: string;
}

/** The rank and match index of one item (lower first), or none when it does not match. */
function rankOf(
  trigger: string,
  label: string,
  insert: string,
  query: string,
  preview: _PreviewPrefixMatch | undefined,
): [number, number] | undefined {
  if (trigger !== '' && trigger === query) return [0, 0];
  if (preview) return [1, -preview.length];
  if (query === '') return undefined;
  if (trigger !== '' && trigger.startsWith(query)) return [1, 0];
  if (label.startsWith(query)) return [2, 0];
  if (insert.startsWith(query)) return [3, 0];
  for (const [rank, text] of [
    [4, trigger],
    [5, label],
    [6, insert],
  ] as const) {
    const at = text.indexOf(query);
    if (at >= 0) return [rank, at];
  }
  return undefined;
}

const byRankThenTies = (a: Candidate, b: Candidate) =>
  a.rank - b.rank ||
  a.matchIndex - b.matchIndex ||
  b.item.priority - a.item.priority ||
  a.trigger.length - b.trigger.length ||
  (a.trigger < b.trigger ? -1 : a.trigger > b.trigger ? 1 : 0) ||
  a.index - b.index;

/**
 * The best eight items for the token: an exact trigger, then the longest tail of the line that an
 * item's text begins with, then prefixes of trigger, label and text, then containment; ties go to
 * the higher priority, the shorter trigger, the trigger's order and the catalog's order.
 */
export function findMirevantCodeCompletions(
  items: readonly MirevantEditorCompletionItem[],
  token: MirevantCompletionToken,
): readonly MirevantCodeCompletionSuggestion[] {
  const query = token.text.toLowerCase();
  const context = lineContext(token.before, token.beforeStart);
  const candidates: Candidate[] = [];
  items.forEach((item, index) => {
    const trigger = item.trigger.toLowerCase();
    const preview = previewPrefixMatch(item.insertText, context);
    const ranked = rankOf(trigger, item.label.toLowerCase(), item.insertText.toLowerCase(), query, preview);
    if (!ranked) return;
    const [rank, matchIndex] = ranked;
    candidates.push({
      item,
      index,
      rank,
      matchIndex,
      start: preview ? preview.offset : token.start,
      trigger,
    });
  });
  candidates.sort(byRankThenTies);
  return Object.freeze(
    candidates.slice(0, mirevantCodeCompletionLimit).map((candidate) => ({
      item: candidate.item,
      start: candidate.start,
      end: token.end,
      kind: _completionKind(candidate.item),
      preview: _completionPreview(
        candidate.item.insertText === '' ? candidate.item.description : candidate.item.insertText,
      ),
    })),
  );
}
