// What Backspace and Delete remove at each of several selections: an empty pair around the caret,
// one indent unit of leading spaces, a line break, or one user-perceived character; a selection
// removes itself. Folded lines are never joined: the whole batch gives up instead.
import type { Text } from '@codemirror/state';
import type {
  MirevantCodeRendererSelection,
  MirevantCodeRowForSourceLine,
  MirevantCodeSourceLineForRow,
} from '../../domain/mirevant-code-line-selection-adapter';
import type { MirevantCodeSelectionReplacement } from './mirevant-code-editing-bridge';
import { mirevantCodeLineSelectionBounds } from './mirevant-code-line-selections';

export type MirevantCodeDeleteDirection = 'backward' | 'forward';

export interface MirevantAceDeletionContext {
  readonly doc: Text;
  /** Rows that head a collapsed fold. */
  readonly foldStartRows: ReadonlySet<number>;
  readonly sourceLineForRow: MirevantCodeSourceLineForRow;
  readonly rowForSourceLine: MirevantCodeRowForSourceLine;
  /** The component's indent unit (four spaces). */
  readonly indentUnit: string;
}

const emptyPairs: ReadonlySet<string> = new Set(['{}', '[]', '()', "''", '""', '``']);

const onRow = (row: number, from: number, to: number): MirevantCodeRendererSelection => ({
  base: { row, column: from, affinity: 'downstream' },
  extent: { row, column: to, affinity: 'downstream' },
});

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters longer than this (in code units) are not real text; a long line is segmented near the caret only. */
const graphemeReach = 64;

/** The start of the last user-perceived character of `text`. */
function lastGraphemeStart(text: string): number {
  const from = Math.max(0, text.length - graphemeReach);
  let start = text.length;
  for (const { index } of graphemes.segment(text.slice(from))) start = from + index;
  return start;
}

/** The length of the first user-perceived character of `text`. */
function firstGraphemeLength(text: string): number {
  for (const { segment } of graphemes.segment(text.slice(0, graphemeReach))) return segment.length;
  return 0;
}

/** Whether the row has no visible row of its own or heads a collapsed fold: no line break may be joined across it. */
function isFolded(row: number, context: MirevantAceDeletionContext): boolean {
  const line = context.sourceLineForRow(row);
  return context.foldStartRows.has(row) || line === undefined || context.rowForSourceLine(line) === undefined;
}

/** The range one deletion takes at a selection; none gives the whole batch up. */
function deletionRange(
  selection: MirevantCodeRendererSelection,
  direction: MirevantCodeDeleteDirection,
  context: MirevantAceDeletionContext,
): MirevantCodeRendererSelection | undefined {
  const { doc, indentUnit } = context;
  const [start, end] = mirevantCodeLineSelectionBounds(selection);
  if (start.row < 0 || end.row >= doc.lines || start.column < 0 || end.column < 0) return undefined;
  if (start.column > doc.line(start.row + 1).length || end.column > doc.line(end.row + 1).length)
    return undefined;
  if (start.row !== end.row || start.column !== end.column) {
    for (let row = start.row; row <= end.row && start.row !== end.row; row += 1)
      if (context.foldStartRows.has(row)) return undefined;
    return selection;
  }
  const r = start.row;
  const c = start.column;
  const text = doc.line(r + 1).text;
  if (direction === 'backward') {
    if (c === 0) {
      if (r === 0) return selection;
      if (isFolded(r - 1, context) || context.foldStartRows.has(r)) return undefined;
      const above = doc.line(r).length;
      return {
        base: { row: r - 1, column: above, affinity: 'downstream' },
        extent: { row: r, column: 0, affinity: 'downstream' },
      };
    }
    if (c < text.length && emptyPairs.has(text.slice(c - 1, c + 1))) return onRow(r, c - 1, c + 1);
    const before = text.slice(0, c);
    const unit = indentUnit.length;
    if (unit > 0 && before.length % unit === 0 && /^ +$/.test(before)) return onRow(r, c - unit, c);
    return onRow(r, lastGraphemeStart(before), c);
  }
  if (c === text.length) {
    if (r === doc.lines - 1) return selection;
    if (context.foldStartRows.has(r) || isFolded(r + 1, context)) return undefined;
    return {
      base: { row: r, column: c, affinity: 'downstream' },
      extent: { row: r + 1, column: 0, affinity: 'downstream' },
    };
  }
  let spaces = 0;
  while (text.charCodeAt(c + spaces) === 0x20) spaces += 1;
  const unit = indentUnit.length;
  if (unit > 0 && spaces > 0 && spaces % unit === 0) return onRow(r, c, c + unit);
  return onRow(r, c, c + firstGraphemeLength(text.slice(c, c + graphemeReach)));
}

/**
 * One replacement per selection, in order, deleting in `direction`; none when a selection cannot
 * be placed or would join lines across a fold.
 */
export function mirevantAceDeletionReplacements(
  selections: readonly MirevantCodeRendererSelection[],
  direction: MirevantCodeDeleteDirection,
  context: MirevantAceDeletionContext,
): MirevantCodeSelectionReplacement[] | undefined {
  const replacements: MirevantCodeSelectionReplacement[] = [];
  for (const selection of selections) {
    const range = deletionRange(selection, direction, context);
    if (!range) return undefined;
    replacements.push({ range, text: '', priorSelection: selection, selectionAfter: { base: 0, extent: 0 } });
  }
  return replacements;
}
