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
 * Where one offset of the old text lands, followed through the applied edits one at a time:
 * behind the text inserted at it, at the end of the replacement of a span that holds it, or before
 * the replacement of a span that starts at it (so a selection over replaced lines keeps covering
 * them).
 */
class OffsetThroughEdits {
  private shift = 0;
  private landed: number | undefined;

  constructor(private readonly offset: number) {}

  pass(start: number, end: number, insertedLength: number): void {
    const o = this.offset;
    // Edits come in order of start: once one starts past the offset, none after it moves it.
    if (this.landed !== undefined || start > o) return;
    if (start !== end) {
      if (o === start) {
        this.landed = o + this.shift;
        return;
      }
      if (o <= end) {
        this.landed = start + this.shift + insertedLength;
        return;
      }
      this.shift += start - end;
    }
    this.shift += insertedLength;
  }

  get mapped(): number {
    return this.landed ?? this.offset + this.shift;
  }
}

/** Where a command gives its edits, one at a time. */
export interface _TextEditSink {
  replace(start: number, end: number, insertion: string): void;
}

/**
 * Writes edits given in order of start (then end) into a new text as they come, keeping none of
 * them: an edit that overlaps one before it is skipped, and the selection follows the edits that
 * were applied. Commands over many lines write their edits straight in.
 */
export class _TextEditWriter implements _TextEditSink {
  private readonly parts: string[] = [];
  private readonly base: OffsetThroughEdits;
  private readonly extent: OffsetThroughEdits;
  private firstStart = -1;
  private cursor = 0;

  constructor(
    private readonly text: string,
    baseOffset: number,
    extentOffset: number,
  ) {
    this.base = new OffsetThroughEdits(baseOffset);
    this.extent = new OffsetThroughEdits(extentOffset);
  }

  /** Whether an edit was applied. */
  get written(): boolean {
    return this.firstStart >= 0;
  }

  replace(start: number, end: number, insertion: string): void {
    if (start < this.cursor) return;
    if (this.firstStart < 0) this.firstStart = start;
    else this.parts.push(this.text.slice(this.cursor, start));
    this.parts.push(insertion);
    this.cursor = end;
    this.base.pass(start, end, insertion.length);
    this.extent.pass(start, end, insertion.length);
  }

  result(): MirevantCodeTextEdit {
    const { text, firstStart } = this;
    // Only the edited stretch is joined; the untouched text before and after it is not copied.
    const newText =
      firstStart < 0 ? text : text.slice(0, firstStart) + this.parts.join('') + text.slice(this.cursor);
    return new MirevantCodeTextEdit(newText, this.base.mapped, this.extent.mapped);
  }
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
  const writer = new _TextEditWriter(text, baseOffset, extentOffset);
  for (const edit of sorted) writer.replace(edit.start, edit.end, edit.text);
  return writer.result();
}
