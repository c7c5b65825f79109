import { type Extension, RangeSetBuilder, StateEffect } from '@codemirror/state';
import { Decoration, type DecorationSet, EditorView, ViewPlugin, type ViewUpdate } from '@codemirror/view';
import { MirevantSyntaxRole, mirevantSyntaxCssVariable } from '../../../code/public';
import type {
  MirevantSourceLinePiece,
  MirevantSourceLineSpan,
} from '../../domain/source-preview/mirevant-source-line-span';
import type { MirevantSourceCodeController } from './mirevant-source-code-controller';

/** Draws every row on screen again (colours, highlights or the theme changed). */
export const mirevantSourceRepaintRows = StateEffect.define<null>();

const marks = new Map<number, Decoration | null>();

/** Plain text on a row that took a role's colour: the text's colour again. */
const plainMark = Decoration.mark({ class: 'mirevant-source-plain' });

const matchKeys = { none: 0, match: 1, current: 2 } as const;

/**
 * One shared mark per look of a piece; none for a plain piece. `plain` gives a piece of no role
 * the text's colour back on a row that took a role's colour. Looked up by a number made of the
 * look, as every piece of every row that scrolls in asks.
 */
function markOf(piece: MirevantSourceLinePiece, plain = false): Decoration | null {
  const role = piece.role ?? (plain ? -2 : -1);
  const key = ((role + 2) * 2 + (piece.bold ? 1 : 0)) * 6 + (piece.selected ? 3 : 0) + matchKeys[piece.match];
  let mark = marks.get(key);
  if (mark === undefined) {
    const classes = [
      piece.role === undefined
        ? plain
          ? 'mirevant-source-plain'
          : ''
        : `mirevant-source-syntax-${piece.role}`,
      piece.bold ? 'mirevant-source-bold' : '',
      piece.selected ? 'mirevant-source-selected' : '',
      piece.match === 'none' ? '' : `mirevant-source-${piece.match}`,
    ].filter(Boolean);
    mark = classes.length === 0 ? null : Decoration.mark({ class: classes.join(' ') });
    marks.set(key, mark);
  }
  return mark;
}

/** Whether `text` holds only spaces and tabs from `from` to `to`. */
function isBlank(text: string, from: number, to: number): boolean {
  for (let at = from; at < to; at += 1) {
    const code = text.charCodeAt(at);
    if (code !== 0x20 && code !== 0x09) return false;
  }
  return true;
}

/** Whether a piece shows nothing but its colour (no weight, selection or match of its own). */
const onlyColoured = (piece: MirevantSourceLinePiece) =>
  !piece.bold && !piece.selected && piece.match === 'none';

/** The mark of a piece on a row whose own colour is `rowRole`'s (the text's without one). */
function pieceMark(piece: MirevantSourceLinePiece, text: string, rowRole: number | undefined) {
  if (rowRole === undefined || piece.role !== undefined) {
    return piece.role === rowRole && onlyColoured(piece) ? null : markOf(piece);
  }
  // A piece of no role: bold or matched text keeps the text's colour under its own look; the
  // selection paints its own colour.
  if (!onlyColoured(piece)) return markOf(piece, !piece.selected);
  return isBlank(text, piece.from, piece.to) ? null : plainMark;
}

/** Hands each mark of a row to `add`, in order: runs of one look joined over the blanks between them. */
function eachRowMark(
  span: MirevantSourceLineSpan,
  rowRole: number | undefined,
  add: (from: number, to: number, mark: Decoration) => void,
): void {
  let openMark: Decoration | undefined;
  let openFrom = 0;
  let openTo = 0;
  for (const piece of span.pieces) {
    const mark = pieceMark(piece, span.text, rowRole);
    if (!mark) continue;
    if (
      openMark === mark &&
      !piece.bold &&
      piece.match === 'none' &&
      isBlank(span.text, openTo, piece.from)
    ) {
      openTo = piece.to;
      continue;
    }
    if (openMark) add(openFrom, openTo, openMark);
    openMark = mark;
    openFrom = piece.from;
    openTo = piece.to;
  }
  if (openMark) add(openFrom, openTo, openMark);
}

/**
 * A row's pieces as marks; a mark that only colours its text runs on over blanks to the next piece
 * of the same look (a blank shows no colour), so a row has fewer elements to style and lay out.
 * On a row of `rowRole`'s colour, pieces of only that colour take none and plain text takes the
 * text's colour back.
 */
export function addMirevantSourceRowMarks(
  builder: RangeSetBuilder<Decoration>,
  lineFrom: number,
  span: MirevantSourceLineSpan,
  rowRole?: number,
): void {
  eachRowMark(span, rowRole, (from, to, mark) => builder.add(lineFrom + from, lineFrom + to, mark));
}

/**
 * The syntax role whose colour a row had best take as its own: the one that leaves the fewest
 * marks, none when plain text's does (as on most rows). Every mark is an element the browser
 * styles and lays out again each time the row comes into view; a row of punctuation around a
 * name or two needs a mark for the names only.
 */
export function mirevantSourceRowRole(span: MirevantSourceLineSpan): number | undefined {
  let best: number | undefined;
  let fewest = countRowMarks(span, undefined);
  // Each role is tried once: a row's pieces repeat few roles, so a short list beats a set.
  const tried: number[] = [];
  for (const piece of span.pieces) {
    const { role } = piece;
    if (fewest === 0) break;
    if (role === undefined || !onlyColoured(piece) || tried.includes(role)) continue;
    tried.push(role);
    const marks = countRowMarks(span, role);
    if (marks < fewest) {
      fewest = marks;
      best = role;
    }
  }
  return best;
}

let counted = 0;
const countMark = () => {
  counted += 1;
};

/** How many marks a row of `rowRole`'s colour takes. */
function countRowMarks(span: MirevantSourceLineSpan, rowRole: number | undefined): number {
  counted = 0;
  eachRowMark(span, rowRole, countMark);
  return counted;
}

const rowColours = new Map<number, Decoration>();

/** The line decoration that gives a row its role's colour. */
function rowColour(role: number): Decoration {
  let decoration = rowColours.get(role);
  if (!decoration) {
    decoration = Decoration.line({ class: `mirevant-source-row-${role}` });
    rowColours.set(role, decoration);
  }
  return decoration;
}

/** A row's decorations from its line start: the row's colour first (at 0), then its marks. */
interface _RowLook {
  readonly froms: readonly number[];
  readonly tos: readonly number[];
  readonly decorations: readonly Decoration[];
}

/**
 * The looks of the spans the line model keeps, so a row that stays or comes back into view while
 * its span is kept is not worked out again at each viewport change.
 */
const rowLooks = new WeakMap<MirevantSourceLineSpan, _RowLook>();

function rowLook(span: MirevantSourceLineSpan): _RowLook {
  let look = rowLooks.get(span);
  if (look) return look;
  const froms: number[] = [];
  const tos: number[] = [];
  const decorations: Decoration[] = [];
  const role = mirevantSourceRowRole(span);
  if (role !== undefined) {
    froms.push(0);
    tos.push(0);
    decorations.push(rowColour(role));
  }
  eachRowMark(span, role, (from, to, mark) => {
    froms.push(from);
    tos.push(to);
    decorations.push(mark);
  });
  look = { froms, tos, decorations };
  rowLooks.set(span, look);
  return look;
}

/** Lays out a row's colour, when it takes a role's, and its marks. */
export function addMirevantSourceRow(
  builder: RangeSetBuilder<Decoration>,
  lineFrom: number,
  span: MirevantSourceLineSpan,
): void {
  if (span.pieces.length === 0) return;
  const { froms, tos, decorations } = rowLook(span);
  for (let at = 0; at < decorations.length; at += 1)
    builder.add(lineFrom + froms[at]!, lineFrom + tos[at]!, decorations[at]!);
}

/** The spans of the rows on screen only, as marks; lines inside folds are not drawn. */
function rowMarks(view: EditorView, controller: MirevantSourceCodeController): DecorationSet {
  const builder = new RangeSetBuilder<Decoration>();
  const { doc } = view.state;
  let lastLine = 0;
  for (const { from, to } of view.visibleRanges) {
    let line = doc.lineAt(from);
    if (line.number <= lastLine) {
      if (line.number === doc.lines) continue;
      line = doc.line(lastLine + 1);
    }
    for (;;) {
      if (line.from > to) break;
      addMirevantSourceRow(builder, line.from, controller.lineSpan(line.number - 1));
      lastLine = line.number;
      if (line.number === doc.lines || line.to >= to) break;
      line = doc.line(line.number + 1);
    }
  }
  return builder.finish();
}

/**
 * The rows' styled spans in the component: built on demand for the visible rows from the line
 * model (with its span cache), again when the viewport, the selection or a repaint asks. The
 * selection is handed to the line model before the rows are built, so selected pieces are white.
 */
export function mirevantSourceCodeSpans(controller: () => MirevantSourceCodeController): Extension {
  const syncSelection = (view: EditorView) => {
    const model = controller();
    const { anchor, head } = view.state.selection.main;
    const index = model.lineIndex;
    model.setSelection({
      start: index.sourceOffsetAtRendererOffset(anchor),
      end: index.sourceOffsetAtRendererOffset(head),
    });
  };
  const plugin = ViewPlugin.fromClass(
    class {
      decorations: DecorationSet;

      constructor(view: EditorView) {
        syncSelection(view);
        this.decorations = rowMarks(view, controller());
      }

      update(update: ViewUpdate) {
        const repaint = update.transactions.some((transaction) =>
          transaction.effects.some((effect) => effect.is(mirevantSourceRepaintRows)),
        );
        if (update.selectionSet) syncSelection(update.view);
        if (repaint || update.selectionSet || update.viewportChanged || update.docChanged)
          this.decorations = rowMarks(update.view, controller());
      }
    },
    { decorations: (plugin) => plugin.decorations },
  );
  return [plugin, spanTheme];
}

const spanTheme = EditorView.theme({
  ...Object.fromEntries(
    Object.values(MirevantSyntaxRole).map((role) => [
      `.mirevant-source-syntax-${role}`,
      { color: `var(${mirevantSyntaxCssVariable(role)})` },
    ]),
  ),
  ...Object.fromEntries(
    Object.values(MirevantSyntaxRole).map((role) => [
      `.mirevant-source-row-${role}`,
      { color: `var(${mirevantSyntaxCssVariable(role)})` },
    ]),
  ),
  '.mirevant-source-plain': { color: 'var(--mirevant-source-text)' },
  '.mirevant-source-bold': { fontWeight: '600' },
  '.mirevant-source-match': { backgroundColor: 'var(--mirevant-source-match)' },
  '.mirevant-source-current': { backgroundColor: 'var(--mirevant-source-current-match)' },
  // Last, so the selection's colour wins over a role's.
  '.mirevant-source-selected': { color: 'var(--mirevant-source-selected-text)' },
});
