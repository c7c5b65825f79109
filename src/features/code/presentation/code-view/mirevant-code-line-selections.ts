import { EditorSelection, type EditorState, type SelectionRange, type Text } from '@codemirror/state';
import type {
  MirevantCodeRendererSelection,
  MirevantCodeRendererSelectionEnd,
} from '../../domain/mirevant-code-line-selection-adapter';
import { mirevantCodeAppliedFolds } from './mirevant-code-folds';

/** One end of a range as a row (a line of the component's document) and a column. */
function endAt(doc: Text, offset: number, assoc: number): MirevantCodeRendererSelectionEnd {
  const line = doc.lineAt(offset);
  return {
    row: line.number - 1,
    column: offset - line.from,
    affinity: assoc < 0 ? 'upstream' : 'downstream',
  };
}

/** A range of the component as a line selection: anchor as base, head as extent. */
export function mirevantCodeLineSelectionOf(doc: Text, range: SelectionRange): MirevantCodeRendererSelection {
  const assoc = range.empty ? range.assoc : 1;
  return { base: endAt(doc, range.anchor, assoc), extent: endAt(doc, range.head, assoc) };
}

/** The offset of a row and column of the component's document, or none outside its rows and their texts. */
export function mirevantCodeOffsetAtRow(doc: Text, row: number, column: number): number | undefined {
  if (row < 0 || row >= doc.lines) return undefined;
  const line = doc.line(row + 1);
  return column < 0 || column > line.length ? undefined : line.from + column;
}

/** A line selection as a range of the component, or none when an end lies outside its rows. */
export function mirevantCodeRangeOfLineSelection(
  doc: Text,
  selection: MirevantCodeRendererSelection,
): SelectionRange | undefined {
  const anchor = mirevantCodeOffsetAtRow(doc, selection.base.row, selection.base.column);
  const head = mirevantCodeOffsetAtRow(doc, selection.extent.row, selection.extent.column);
  if (anchor === undefined || head === undefined) return undefined;
  return EditorSelection.range(
    anchor,
    head,
    undefined,
    undefined,
    selection.extent.affinity === 'upstream' ? -1 : 1,
  );
}

/** The component's selections as a list, the main one first and the others in document order. */
export function mirevantCodeSelectionList(state: EditorState): SelectionRange[] {
  const { ranges, mainIndex } = state.selection;
  return [ranges[mainIndex]!, ...ranges.filter((_, index) => index !== mainIndex)];
}

/** The rows that head a collapsed fold: the folds' chunks, as the deletion and batch rules see them. */
export function mirevantCodeFoldStartRows(state: EditorState): ReadonlySet<number> {
  return new Set(mirevantCodeAppliedFolds(state).map((fold) => fold.startLine));
}

export function sameMirevantCodeLineSelection(
  a: MirevantCodeRendererSelection,
  b: MirevantCodeRendererSelection,
): boolean {
  return (
    a.base.row === b.base.row &&
    a.base.column === b.base.column &&
    a.extent.row === b.extent.row &&
    a.extent.column === b.extent.column
  );
}

/** The earlier and the later end of a line selection. */
export function mirevantCodeLineSelectionBounds(
  selection: MirevantCodeRendererSelection,
): readonly [MirevantCodeRendererSelectionEnd, MirevantCodeRendererSelectionEnd] {
  const { base, extent } = selection;
  const baseFirst = base.row < extent.row || (base.row === extent.row && base.column <= extent.column);
  return baseFirst ? [base, extent] : [extent, base];
}
