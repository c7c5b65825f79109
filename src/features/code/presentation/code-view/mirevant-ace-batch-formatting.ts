// The typing rules over a batch of several selections: each replacement is formatted against the
// text of its own row (or, over several rows, a window of whole lines), bottom-right first, so a
// replacement further up or left sees the lines as the ones after it leave them.
import type { Text } from '@codemirror/state';
import type { SiteTextRange } from '../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import type { MirevantAceBehaviorInputFormatter } from '../../domain/ace/mirevant-ace-behavior-input-formatter';
import {
  MirevantCodeLineSelectionAdapter,
  type MirevantCodeRendererSelection,
  type MirevantCodeRowForSourceLine,
  type MirevantCodeSourceLineForRow,
  type MirevantCodeTextSelection,
} from '../../domain/mirevant-code-line-selection-adapter';
import { mirevantCodeSingleTextEdit } from '../../domain/mirevant-code-single-text-edit';
import type { MirevantCodeSourceLineIndex } from '../../domain/mirevant-code-source-line-index';
import { MirevantCodeTextPosition } from '../../domain/mirevant-code-text-position';
import {
  isMirevantCodeCompositionActive,
  type MirevantCodeTextValue,
  mirevantCodeNoComposing,
} from '../../domain/mirevant-code-text-value';
import type { MirevantCodeSelectionReplacement } from './mirevant-code-editing-bridge';
import { mirevantCodeLineSelectionBounds } from './mirevant-code-line-selections';

/** What batch formatting reads of the component and the controller. */
export interface MirevantAceBatchContext {
  /** The component's document: its lines are the rows. */
  readonly doc: Text;
  /**
   * Stays as it was before the batch while the loop runs, so the offsets and positions taken from
   * it describe the unedited text.
   */
  readonly lineIndex: MirevantCodeSourceLineIndex;
  /**
   * Undefined for a row without a source line; a replacement starting on such a row is sorted last
   * and left as it is.
   */
  readonly sourceLineForRow: MirevantCodeSourceLineForRow;
  /**
   * Undefined for a source line that no row shows; a multi-row replacement touching one stays
   * unformatted.
   */
  readonly rowForSourceLine: MirevantCodeRowForSourceLine;
  /** Rows that head a collapsed fold. */
  readonly foldStartRows: ReadonlySet<number>;
  /** The component's composing range. */
  readonly composing: SiteTextRange;
  /**
   * Lowercased before the block lookup, so ".HTML" counts as ".html"; the dot is part of it.
   */
  readonly extension: string;
  lineFormatter(line: number): MirevantAceBehaviorInputFormatter;
  /**
   * Asked with the window's first source line, which may lie above the first line of the edit.
   */
  windowFormatter(line: number): MirevantAceBehaviorInputFormatter;
  /** `contextWindowStartOffsets` over the renderer text. */
  windowStarts(offsets: readonly number[]): number[];
}

/** Files whose blocks (fences, script and style elements) open lines above a multi-row edit. */
export const mirevantAceBlockExtensions: ReadonlySet<string> = new Set([
  '.md',
  '.htm',
  '.html',
  '.svg',
  '.xml',
]);

/**
 * The composition test takes a whole text value, so a bare range is wrapped in one with empty text
 * and a caret at 0.
 */
const composingOf = (range: SiteTextRange) => ({
  text: '',
  selection: { base: 0, extent: 0 },
  composing: range,
});

function textValueOf(
  text: string,
  base: number,
  extent: number,
  affinity: MirevantCodeTextSelection['affinity'],
): MirevantCodeTextValue {
  return {
    text,
    selection: { base, extent, affinity, directional: base !== extent },
    composing: mirevantCodeNoComposing,
  };
}

/**
 * The state right after a raw insertion, before the typing rules have changed it.
 */
const caretValue = (text: string, caret: number) => textValueOf(text, caret, caret, 'downstream');

/**
 * Chooses the one-row or the multi-row path, and rejects an earlier selection that a single line
 * cannot hold.
 */
const spansRows = (selection: MirevantCodeRendererSelection) => selection.base.row !== selection.extent.row;

/** The selection after, from the formatted value when it is valid, else the new caret; counted from `origin`. */
function selectionAfterOf(formatted: MirevantCodeTextValue, caret: number, origin: number) {
  // The result counts from the start of the edit, not of the line: when "x y" becomes "x y()" with
  // the caret at 4 and the edit starting at 3, base and extent are both 1, between the brackets.
  const { base, extent } = formatted.selection;
  const length = formatted.text.length;
  const valid = base >= 0 && extent >= 0 && base <= length && extent <= length;
  return valid
    ? { base: base - origin, extent: extent - origin }
    : { base: caret - origin, extent: caret - origin };
}

/**
 * The replacements with the typing rules applied, same count and order; a replacement that cannot
 * be placed (no source line, a column outside its row, folded lines in its range) stays as it is.
 * Fewer than two replacements, or an active composition, leave the batch alone.
 */
export function formatMirevantAceBatch(
  replacements: readonly MirevantCodeSelectionReplacement[],
  composing: SiteTextRange,
  context: MirevantAceBatchContext,
): MirevantCodeSelectionReplacement[] {
  // Both the component's composing range and the one handed over with the batch count. The caller
  // gets a new array here too, as on the formatted path.
  if (
    replacements.length < 2 ||
    isMirevantCodeCompositionActive(composingOf(context.composing)) ||
    isMirevantCodeCompositionActive(composingOf(composing))
  )
    return [...replacements];
  // Starts as a copy, so a replacement skipped below keeps its original form and its place.
  const result = [...replacements];
  const sourceLines = replacements.map((replacement) =>
    context.sourceLineForRow(mirevantCodeLineSelectionBounds(replacement.range)[0].row),
  );
  // Indexes are sorted rather than replacements, so each result can go back to its caller's
  // position.
  const order = replacements.map((_, index) => index);
  order.sort((a, b) => {
    const la = sourceLines[a];
    const lb = sourceLines[b];
    // Later source lines come first; replacements without one go to the end, where the loop skips
    // them.
    if (la !== lb) return la === undefined ? 1 : lb === undefined ? -1 : lb - la;
    const [sa] = mirevantCodeLineSelectionBounds(replacements[a]!.range);
    const [sb] = mirevantCodeLineSelectionBounds(replacements[b]!.range);
    // On one line the larger start column goes first: an edit at column 3 leaves column 1 where it
    // was, while the reverse order would shift column 3.
    return sb.row - sa.row || sb.column - sa.column;
  });
  // Source line to its text after the edits formatted so far. The document does not change during
  // the loop, so without this map the left caret of "x| y|" would be formatted against "x y"
  // instead of "x y()".
  const pending = new Map<number, string>();
  const windowStarts = windowStartsOf(replacements, context);
  const rows = context.doc.lines;
  for (const index of order) {
    const replacement = replacements[index]!;
    const line = sourceLines[index];
    const extentRow = replacement.range.extent.row;
    if (line === undefined || line < 0 || line >= context.lineIndex.lineCount) continue;
    if (extentRow < 0 || extentRow >= rows) continue;
    // Either path gives undefined for a replacement it cannot place, and the original entry then
    // stands.
    const formatted = spansRows(replacement.range)
      ? formatOverRows(replacement, line, windowStarts.get(index), pending, context)
      : formatOnRow(replacement, line, pending, context);
    if (formatted) result[index] = formatted;
  }
  return result;
}

/** Window start offsets of the multi-row replacements, for the files with blocks. */
function windowStartsOf(
  replacements: readonly MirevantCodeSelectionReplacement[],
  context: MirevantAceBatchContext,
): Map<number, number> {
  const starts = new Map<number, number>();
  // With an empty map each window starts at the first line of its own edit.
  if (
    !replacements.some((r) => spansRows(r.range)) ||
    !mirevantAceBlockExtensions.has(context.extension.toLowerCase())
  )
    return starts;
  // Two lists in step: if replacements 0 and 2 span rows, indexes is [0, 2] and the second offset
  // found belongs to replacement 2.
  const indexes: number[] = [];
  const offsets: number[] = [];
  replacements.forEach((replacement, index) => {
    if (!spansRows(replacement.range)) return;
    const [start, end] = mirevantCodeLineSelectionBounds(replacement.range);
    if (start.row < 0 || end.row >= context.doc.lines) return;
    const selection = rendererSelectionOf(replacement.range, context);
    if (!selection) return;
    indexes.push(index);
    offsets.push(Math.min(selection.base, selection.extent));
  });
  if (offsets.length === 0) return starts;
  const found = context.windowStarts(offsets);
  for (const [at, index] of indexes.entries()) starts.set(index, found[at]!);
  return starts;
}

/** A line selection in renderer offsets, through its source selection; none when it has no valid one. */
function rendererSelectionOf(
  selection: MirevantCodeRendererSelection,
  context: MirevantAceBatchContext,
): MirevantCodeTextSelection | undefined {
  // The way through the source and back yields offsets into the renderer text, the same ones the
  // line index counts in, whatever line end the source uses.
  const adapter = new MirevantCodeLineSelectionAdapter(context.lineIndex);
  const source = adapter.textSelectionAtRendererSelection(selection, context.sourceLineForRow);
  const renderer = source && adapter.rendererTextSelectionAtSourceSelection(source);
  return renderer && renderer.base >= 0 && renderer.extent >= 0 ? renderer : undefined;
}

/**
 * Treats the row as a whole text of its own: builds the line before and after the raw replacement,
 * lets the formatter change the second, and reduces the difference to one edit. "(" at column 3 of
 * "x y" can so become an insertion of "()" at 3 with the caret 1 further on.
 */
function formatOnRow(
  replacement: MirevantCodeSelectionReplacement,
  sourceLine: number,
  pending: Map<number, string>,
  context: MirevantAceBatchContext,
): MirevantCodeSelectionReplacement | undefined {
  const { range } = replacement;
  const row = range.base.row;
  // CodeMirror numbers lines from 1, rows here count from 0. Pending text wins, as it already
  // holds the edits further right.
  const line = pending.get(sourceLine) ?? context.doc.line(row + 1).text;
  const c0 = Math.min(range.base.column, range.extent.column);
  const c1 = Math.max(range.base.column, range.extent.column);
  if (c0 < 0 || c1 > line.length) return undefined;
  const prior = replacement.priorSelection ?? range;
  // The earlier selection is given as columns of this one line, so one across rows has no place in
  // it.
  if (spansRows(prior)) return undefined;
  const old = textValueOf(line, prior.base.column, prior.extent.column, prior.extent.affinity);
  const caret = c0 + replacement.text.length;
  const next = caretValue(line.slice(0, c0) + replacement.text + line.slice(c1), caret);
  const formatted = context.lineFormatter(sourceLine).formatEditUpdate(old, next);
  const edit = mirevantCodeSingleTextEdit(line, formatted.text);
  // With no difference the replacement is empty and only moves the caret: if ")" at column 2 of
  // "f()" is answered with the same text and the caret at 3, nothing is inserted and
  // selectionAfter is 1.
  const start = edit?.start ?? c0;
  const end = edit?.end ?? c0;
  pending.set(sourceLine, formatted.text);
  const affinity = range.extent.affinity;
  return {
    range: { base: { row, column: start, affinity }, extent: { row, column: end, affinity } },
    text: edit?.text ?? '',
    selectionAfter: selectionAfterOf(formatted, caret, start),
  };
}

/**
 * Joins whole lines, from the window's first to the edit's last, formats inside that text and maps
 * the ends of the resulting edit back to rows and columns.
 */
function formatOverRows(
  replacement: MirevantCodeSelectionReplacement,
  startLine: number,
  windowStart: number | undefined,
  pending: Map<number, string>,
  context: MirevantAceBatchContext,
): MirevantCodeSelectionReplacement | undefined {
  const { doc, lineIndex } = context;
  const [first, last] = mirevantCodeLineSelectionBounds(replacement.range);
  if (first.row < 0 || last.row >= doc.lines || first.column < 0 || last.column < 0) return undefined;
  if (first.column > doc.line(first.row + 1).length || last.column > doc.line(last.row + 1).length)
    return undefined;
  const endLine = context.sourceLineForRow(last.row);
  // Rows and lines must advance together: rows 2 to 4 need a span of exactly two source lines, or
  // they are no plain run of lines.
  if (endLine === undefined || endLine < startLine || endLine - startLine !== last.row - first.row)
    return undefined;
  // A row heading a collapsed fold, or a line with no row, would bring hidden text into the edit.
  for (let row = first.row; row <= last.row; row += 1)
    if (context.foldStartRows.has(row) || context.rowForSourceLine(startLine + row - first.row) === undefined)
      return undefined;
  const selection = rendererSelectionOf(replacement.range, context);
  const original = rendererSelectionOf(replacement.priorSelection ?? replacement.range, context);
  if (!selection || !original) return undefined;
  const offsetOf = (line: number) =>
    lineIndex.rendererOffsetAtPosition(new MirevantCodeTextPosition(line, 0));
  // A window start found for a block file may lie lines above the edit; `origin` below then pulls
  // it back to column 0 of its line, so the window holds whole lines.
  const b = windowStart ?? offsetOf(startLine);
  const windowLine = lineIndex.rendererPositionAtOffset(b).line;
  if (windowLine < 0 || windowLine > startLine) return undefined;
  const origin = offsetOf(windowLine);
  const lines: string[] = [];
  for (let line = windowLine; line <= endLine; line += 1) {
    // The last line may already carry an edit right of this selection; the text up to the
    // selection's end is unchanged, so offsets from the index still fit.
    const text = pending.get(line) ?? lineIndex.rendererLineAt(line);
    // A line feed in pending text means the line was split by an earlier edit; joining it would
    // break the match of window lines to source lines.
    if (text.includes('\n')) return undefined;
    lines.push(text);
  }
  const window = lines.join('\n');
  // From here offsets count from the window: with origin 10, a selection from 14 to 18 becomes 4
  // to 8.
  const s = Math.min(selection.base, selection.extent) - origin;
  const e = Math.max(selection.base, selection.extent) - origin;
  const inWindow = (offset: number) => offset >= 0 && offset <= window.length;
  if (!(s >= 0 && s <= e && e <= window.length)) return undefined;
  if (!inWindow(original.base - origin) || !inWindow(original.extent - origin)) return undefined;
  const old: MirevantCodeTextValue = {
    text: window,
    selection: {
      base: original.base - origin,
      extent: original.extent - origin,
      affinity: original.affinity,
      directional: original.isDirectional,
    },
    composing: mirevantCodeNoComposing,
  };
  const caret = s + replacement.text.length;
  const next = caretValue(window.slice(0, s) + replacement.text + window.slice(e), caret);
  const formatted = context.windowFormatter(windowLine).formatEditUpdate(old, next);
  const edit = mirevantCodeSingleTextEdit(window, formatted.text);
  if (!edit) return undefined;
  // The index still describes the unedited text, which is also what the returned range must refer
  // to.
  const rowAt = (offset: number) => {
    const position = lineIndex.rendererPositionAtOffset(origin + offset);
    const row = context.rowForSourceLine(position.line);
    return row === undefined ? undefined : { row, column: position.column };
  };
  const from = rowAt(edit.start);
  const to = rowAt(edit.end);
  if (!from || !to) return undefined;
  const formattedLines = formatted.text.split('\n');
  const startLineText = formattedLines[startLine - windowLine];
  // Of the lines edited here, the first is the one that a replacement further up or left can
  // share, so it alone is recorded.
  if (startLineText !== undefined) pending.set(startLine, startLineText);
  return {
    range: {
      base: { ...from, affinity: first.affinity },
      extent: { ...to, affinity: last.affinity },
    },
    text: edit.text,
    selectionAfter: selectionAfterOf(formatted, caret, edit.start),
  };
}
