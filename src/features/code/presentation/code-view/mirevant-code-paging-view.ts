/*
 * Lets the paging rule read and move a CodeMirror selection as zero-based rows and columns. Each
 * read goes to `view.state` at that moment, so the returned object stays right after later edits;
 * positions written back are clamped into the current document before they are dispatched.
 */
import { EditorSelection } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import type {
  MirevantCodePagingView,
  MirevantCodeRowPosition,
  MirevantCodeRowSelection,
} from '../../domain/text-commands/mirevant-code-paging';

/** A code view as paging sees it: its rows are the document's lines. */
export function mirevantCodePagingViewOf(view: EditorView): MirevantCodePagingView {
  const rowPosition = (offset: number, assoc: number): MirevantCodeRowPosition => {
    const line = view.state.doc.lineAt(offset);
    return {
      row: line.number - 1,
      column: offset - line.from,
      affinity: assoc < 0 ? 'upstream' : 'downstream',
    };
  };
  const offsetOf = ({ row, column }: MirevantCodeRowPosition) => {
    const { doc } = view.state;
    const line = doc.line(Math.min(Math.max(row, 0), doc.lines - 1) + 1);
    return line.from + Math.min(Math.max(column, 0), line.length);
  };
  return {
    get rowCount() {
      return view.state.doc.lines;
    },
    rowLength: (row) => view.state.doc.line(row + 1).length,
    get selection(): MirevantCodeRowSelection {
      const { main } = view.state.selection;
      return { base: rowPosition(main.anchor, main.assoc), extent: rowPosition(main.head, main.assoc) };
    },
    setSelection: (selection) =>
      view.dispatch({
        selection: EditorSelection.single(offsetOf(selection.base), offsetOf(selection.extent)),
      }),
    revealCaret: () => view.dispatch({ effects: EditorView.scrollIntoView(view.state.selection.main.head) }),
  };
}
