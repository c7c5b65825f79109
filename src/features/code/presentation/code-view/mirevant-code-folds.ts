import {
  type EditorState,
  type Extension,
  RangeSetBuilder,
  StateEffect,
  StateField,
} from '@codemirror/state';
import { Decoration, type DecorationSet, EditorView } from '@codemirror/view';
import type { MirevantCodeAppliedFold } from '../../domain/mirevant-code-display-rows';
import type { MirevantCodeFoldState } from '../../domain/mirevant-code-fold-state';
import type { MirevantCodeStructure } from '../../domain/mirevant-code-structure';

/** Hides a fold's lines after its start line's text; the fold controls draw the "..." over it. */
const hidden = Decoration.replace({});

/** Puts these folds (start and last hidden line, 0-based) in place of the component's current ones. */
export const mirevantCodeSetFolds = StateEffect.define<readonly MirevantCodeAppliedFold[]>();

function foldMarks(state: EditorState, folds: readonly MirevantCodeAppliedFold[]): DecorationSet {
  const { doc } = state;
  const ranges = folds
    .filter(
      (fold) =>
        fold.startLine >= 0 && fold.startLine < fold.lastHiddenLine && fold.lastHiddenLine < doc.lines,
    )
    .map((fold) => ({ from: doc.line(fold.startLine + 1).to, to: doc.line(fold.lastHiddenLine + 1).to }))
    .sort((a, b) => a.from - b.from || b.to - a.to);
  const builder = new RangeSetBuilder<Decoration>();
  for (const range of ranges) builder.add(range.from, range.to, hidden);
  return builder.finish();
}

/**
 * The component's collapsed folds: replace decorations from the end of a start line to the end of
 * its last hidden line, so the hidden lines and their line numbers leave the view and the next row
 * is the line after the fold. They move with the text; only `mirevantCodeSetFolds` changes which
 * folds there are (the code view sets them from the host's fold state). The cursor steps over them.
 */
const foldField = StateField.define<DecorationSet>({
  create: () => Decoration.none,
  update: (folds, transaction) => {
    let next = folds.map(transaction.changes);
    for (const effect of transaction.effects)
      if (effect.is(mirevantCodeSetFolds)) next = foldMarks(transaction.state, effect.value);
    return next;
  },
  provide: (field) => [
    EditorView.decorations.from(field),
    EditorView.atomicRanges.of((view) => view.state.field(field)),
  ],
});

export const mirevantCodeFolds: Extension = foldField;

/** The folds the component shows, in document order. */
export function mirevantCodeAppliedFolds(state: EditorState): MirevantCodeAppliedFold[] {
  const folds: MirevantCodeAppliedFold[] = [];
  const { doc } = state;
  state.field(foldField, false)?.between(0, doc.length, (from, to) => {
    if (to > from)
      folds.push({ startLine: doc.lineAt(from).number - 1, lastHiddenLine: doc.lineAt(to).number - 1 });
  });
  return folds;
}

/**
 * The folds the component should show for the host's fold state: each collapsed start with its
 * range in a structure of the current text. A structure made for another text (another line
 * count) offers no new folds; the component then keeps those it shows whose start is still
 * collapsed, so that folds do not flicker while the host recomputes its structure.
 */
export function mirevantCodeWantedFolds(
  current: readonly MirevantCodeAppliedFold[],
  foldState: MirevantCodeFoldState,
  structure: MirevantCodeStructure,
  lineCount: number,
): MirevantCodeAppliedFold[] {
  if (structure.lineCount !== lineCount)
    return current.filter((fold) => foldState.isCollapsed(fold.startLine));
  const wanted: MirevantCodeAppliedFold[] = [];
  for (const start of foldState.collapsedFoldStarts) {
    const range = structure.foldRanges.get(start);
    if (range && range.lastHiddenLine > start && range.lastHiddenLine < lineCount)
      wanted.push({ startLine: start, lastHiddenLine: range.lastHiddenLine });
  }
  return wanted.sort((a, b) => a.startLine - b.startLine);
}

export function sameMirevantCodeFolds(
  a: readonly MirevantCodeAppliedFold[],
  b: readonly MirevantCodeAppliedFold[],
): boolean {
  return (
    a.length === b.length &&
    a.every(
      (fold, at) => fold.startLine === b[at]!.startLine && fold.lastHiddenLine === b[at]!.lastHiddenLine,
    )
  );
}
