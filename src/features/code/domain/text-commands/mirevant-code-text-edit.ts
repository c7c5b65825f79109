const noLines: ReadonlyMap<number, number> = new Map();

/**
 * What a text command gives back: the whole new text, the new selection, and for the commands
 * that move or copy lines, old line → new line, so that collapsed folds follow their lines. (The
 * document metadata has a smaller type of the same name, a replacement inferred from two texts.)
 */
export class MirevantCodeTextEdit {
  constructor(
    readonly text: string,
    readonly baseOffset: number,
    readonly extentOffset: number,
    readonly movedLines: ReadonlyMap<number, number> = noLines,
    readonly copiedLines: ReadonlyMap<number, number> = noLines,
  ) {}
}

/** One replacement in offsets of the text it applies to; an empty `text` deletes. */
export interface _TextEdit {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/**
 * Where offset `o` of the old text lands: behind the text inserted at it, at the end of the
 * replacement of a span that holds it, or before the replacement of a span that starts at it (so
 * a selection over replaced lines keeps covering them).
 */
function mapOffset(edits: readonly _TextEdit[], o: number): number {
  let shift = 0;
  for (const edit of edits) {
    if (edit.start > o) break;
    if (edit.start !== edit.end) {
      if (o === edit.start) return o + shift;
      if (o <= edit.end) return edit.start + shift + edit.text.length;
      shift += edit.start - edit.end;
    }
    shift += edit.text.length;
  }
  return o + shift;
}

/**
 * Applies a batch of edits in one pass, in order of start (then end); an edit that overlaps one
 * before it is skipped, and the selection is mapped through the edits that were applied.
 */
export function _applyTextEdits(
  text: string,
  edits: readonly _TextEdit[],
  baseOffset: number,
  extentOffset: number,
): MirevantCodeTextEdit {
  const byPosition = (a: _TextEdit, b: _TextEdit) => a.start - b.start || a.end - b.end;
  // Commands over many lines give their edits in order already; checking is cheaper than sorting.
  const inOrder = edits.every((edit, i) => i === 0 || byPosition(edits[i - 1]!, edit) <= 0);
  const sorted = inOrder ? edits : [...edits].sort(byPosition);
  const applied: _TextEdit[] = [];
  const parts: string[] = [];
  let cursor = 0;
  for (const edit of sorted) {
    if (edit.start < cursor) continue;
    if (applied.length > 0) parts.push(text.slice(cursor, edit.start));
    parts.push(edit.text);
    cursor = edit.end;
    applied.push(edit);
  }
  // Only the edited stretch is joined; the untouched text before and after it is not copied.
  const newText =
    applied.length === 0 ? text : text.slice(0, applied[0]!.start) + parts.join('') + text.slice(cursor);
  return new MirevantCodeTextEdit(newText, mapOffset(applied, baseOffset), mapOffset(applied, extentOffset));
}
