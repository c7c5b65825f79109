import { _mirevantCodeSpliceLines } from './mirevant-code-line-splice';
import { _MirevantCodeOffsetTree } from './mirevant-code-offset-tree';
import { _MirevantCodeSplicedText, type _MirevantCodeTextSnapshot } from './mirevant-code-spliced-text';
import type { MirevantCodeTextEdit } from './mirevant-code-text-edit';
import { MirevantCodeTextPosition } from './mirevant-code-text-position';

export type MirevantCodeLineTerminator = '\n' | '\r\n';

/** One renderer edit in source offsets, its text with the source's line terminators. */
export interface _MirevantCodeSourceRangeEdit {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

const carriageReturn = 13;

/** How many first lines `offsetAtPosition` sums directly while the tables are not made. */
const linesSummedWithoutTables = 512;

/**
 * The edits of a batch that apply, in range order: sorted by start, end and batch position, an
 * edit is dropped when it repeats the range of the one kept before it, starts inside it, is an
 * insertion at or inside it, or follows an insertion at its start. The code view applies the
 * same rule to the component's document, so both sides keep the same edits.
 */
export function mirevantCodeKeptBatchEdits<T extends { readonly start: number; readonly end: number }>(
  edits: readonly T[],
): T[] {
  const sorted = edits
    .map((edit, position) => ({ edit, position }))
    .sort((a, b) => a.edit.start - b.edit.start || a.edit.end - b.edit.end || a.position - b.position);
  const kept: T[] = [];
  for (const { edit } of sorted) {
    const previous = kept[kept.length - 1];
    if (
      previous &&
      ((edit.start === previous.start && edit.end === previous.end) ||
        edit.start < previous.end ||
        (edit.start === edit.end && edit.start >= previous.start && edit.start <= previous.end) ||
        (previous.start === previous.end && previous.start === edit.start))
    )
      continue;
    kept.push(edit);
  }
  return kept;
}

/** Carriage returns, alone or before a line feed, become line feeds. */
function normalizeLineBreaks(text: string): string {
  return text.indexOf('\r') === -1 ? text : text.replace(/\r\n?/g, '\n');
}

const endsWithCarriageReturn = (line: string) => line.charCodeAt(line.length - 1) === carriageReturn;

/** Each length plus one for the line feed that ends it; the last has none. */
function lineWeights(lengths: Int32Array): Int32Array {
  const weights = new Int32Array(lengths.length);
  for (let line = 0; line < lengths.length - 1; line += 1) weights[line] = lengths[line]! + 1;
  if (lengths.length > 0) weights[lengths.length - 1] = lengths[lengths.length - 1]!;
  return weights;
}

function lengthsOf(lines: readonly string[]): Int32Array {
  const lengths = new Int32Array(lines.length);
  for (let line = 0; line < lines.length; line += 1) lengths[line] = lines[line]!.length;
  return lengths;
}

/** The per-line lengths and offset trees of an index, made at the first question that needs them. */
interface _LineTables {
  /** Each renderer line's length. */
  lengths: Int32Array;
  /** Per line: the source line length (its carriage return included) plus its line feed. */
  sourceTree: _MirevantCodeOffsetTree;
  /** Per line: the renderer line length plus its line feed; the source tree itself without carriage returns. */
  rendererTree: _MirevantCodeOffsetTree;
}

/**
 * The line table of a source text that keeps each line's own terminator (LF or CR LF), mapping it
 * to the code editor component's text, whose rows end in line feeds only. Source and renderer
 * lines share their numbers; a renderer line is its source line without one trailing carriage
 * return. Every offset, line and column given is clamped, so no mapping fails. Edits come in
 * renderer offsets and go out as source text with the terminators of the lines they touch.
 *
 * The lengths and offset trees are made at the first question about offsets, and lines handed in
 * are copied only at the first edit: a long read-only text shows its first rows without them.
 */
export class MirevantCodeSourceLineIndex {
  readonly #text: _MirevantCodeSplicedText;
  #rendererLines: string[];
  /** Whether `#rendererLines` is this index's own, to change in place. */
  #ownsLines: boolean;
  /** The source lines to measure when the tables are made, where they differ from the renderer's. */
  #sourceLines: readonly string[] | undefined;
  #tables: _LineTables | undefined;
  #rendererTextCache: string | undefined;
  /** CR LF when more lines than not end with one, the last line not counted; LF on a tie. */
  readonly defaultLineTerminator: MirevantCodeLineTerminator;
  /** Some line, the last included, ends with a carriage return. */
  readonly hasCarriageReturns: boolean;

  private constructor(
    text: _MirevantCodeSplicedText,
    rendererLines: string[],
    ownsLines: boolean,
    sourceLines: readonly string[] | undefined,
    terminatedByCarriageReturn: number,
    lastEndsWithCarriageReturn: boolean,
  ) {
    const count = rendererLines.length;
    this.#text = text;
    this.defaultLineTerminator = terminatedByCarriageReturn * 2 > count - 1 ? '\r\n' : '\n';
    this.hasCarriageReturns = terminatedByCarriageReturn > 0 || lastEndsWithCarriageReturn;
    this.#rendererLines = rendererLines;
    this.#ownsLines = ownsLines;
    this.#sourceLines = sourceLines;
  }

  /** Per line: the source line length (its carriage return included) plus its line feed. */
  get sourceTree(): _MirevantCodeOffsetTree {
    return this.#lineTables().sourceTree;
  }

  /** Per line: the renderer line length plus its line feed. */
  get rendererTree(): _MirevantCodeOffsetTree {
    return this.#lineTables().rendererTree;
  }

  static fromSource(source: string): MirevantCodeSourceLineIndex {
    return MirevantCodeSourceLineIndex.#of(source, source.split('\n'), true);
  }

  /** The index of `source`, given already split at line feeds (the index never changes `lines`). */
  static fromLines(source: string, lines: readonly string[]): MirevantCodeSourceLineIndex {
    return MirevantCodeSourceLineIndex.#of(source, lines, false);
  }

  static #of(source: string, lines: readonly string[], ownsLines: boolean): MirevantCodeSourceLineIndex {
    let terminatedByCarriageReturn = 0;
    // A text without any carriage return, the usual case, is not walked line by line.
    const hasCarriageReturn = source.indexOf('\r') !== -1;
    if (hasCarriageReturn)
      for (let line = 0; line < lines.length - 1; line += 1)
        if (endsWithCarriageReturn(lines[line]!)) terminatedByCarriageReturn += 1;
    const lastEndsWithCarriageReturn =
      hasCarriageReturn && lines.length > 0 && endsWithCarriageReturn(lines[lines.length - 1]!);
    const withCarriageReturns = terminatedByCarriageReturn > 0 || lastEndsWithCarriageReturn;
    const rendererLines = withCarriageReturns
      ? lines.map((line) => (endsWithCarriageReturn(line) ? line.slice(0, -1) : line))
      : (lines as string[]);
    return new MirevantCodeSourceLineIndex(
      new _MirevantCodeSplicedText(source),
      rendererLines,
      withCarriageReturns || ownsLines,
      // Without carriage returns both sides have the same lengths: a long text is measured once.
      withCarriageReturns ? lines : undefined,
      terminatedByCarriageReturn,
      lastEndsWithCarriageReturn,
    );
  }

  /** The source text; after edits in place it is joined on first reading. */
  get source(): string {
    return this.#text.toString();
  }

  /** The source text as it stands now, joined when first read whole (see `_MirevantCodeSplicedText.snapshot`). */
  sourceSnapshot(): _MirevantCodeTextSnapshot {
    return this.#text.snapshot();
  }

  get sourceLength(): number {
    return this.#text.length;
  }

  get lineCount(): number {
    return this.#rendererLines.length;
  }

  get rendererLines(): readonly string[] {
    return this.#rendererLines;
  }

  get rendererLineLengths(): ArrayLike<number> {
    return this.#lineTables().lengths;
  }

  /** The renderer lines joined by line feeds: the source itself unless a line ends with CR. */
  get rendererText(): string {
    if (!this.hasCarriageReturns) return this.source;
    this.#rendererTextCache ??= this.#rendererLines.join('\n');
    return this.#rendererTextCache;
  }

  /** The text of a line without its terminator. */
  rendererLineAt(line: number): string {
    return this.#rendererLines[this.#clampLine(line)]!;
  }

  /** The position of a source offset; an offset on a line's CR or LF gives that line's end. */
  positionAtOffset(sourceOffset: number): MirevantCodeTextPosition {
    // The start, where a view opens with its caret, is answered without making the tables.
    if (sourceOffset <= 0) return MirevantCodeTextPosition.zero;
    return this.#positionIn(this.sourceTree, sourceOffset);
  }

  offsetAtPosition(position: MirevantCodeTextPosition): number {
    // The first rows, which a view opening at its start draws, are summed from the lines while
    // the tables are not made.
    if (!this.#tables && position.line < linesSummedWithoutTables) return this.#offsetFromLines(position);
    return this.#offsetIn(this.sourceTree, position);
  }

  /** Makes the lengths and offset trees now, so that the first edit or offset asked finds them made. */
  prepareTables(): void {
    this.#lineTables();
  }

  rendererPositionAtOffset(rendererOffset: number): MirevantCodeTextPosition {
    return this.#positionIn(this.rendererTree, rendererOffset);
  }

  rendererOffsetAtPosition(position: MirevantCodeTextPosition): number {
    if (position.line <= 0 && position.column <= 0) return 0;
    return this.#offsetIn(this.rendererTree, position);
  }

  sourceOffsetAtRendererOffset(rendererOffset: number): number {
    if (!this.hasCarriageReturns) return this.#clampOffset(rendererOffset);
    return this.offsetAtPosition(this.rendererPositionAtOffset(rendererOffset));
  }

  rendererOffsetAtSourceOffset(sourceOffset: number): number {
    if (!this.hasCarriageReturns) return this.#clampOffset(sourceOffset);
    return this.rendererOffsetAtPosition(this.positionAtOffset(sourceOffset));
  }

  /** The terminator after a line: LF or CR LF; none for the last line and outside the lines. */
  _lineTerminatorAt(line: number): MirevantCodeLineTerminator | undefined {
    if (line < 0 || line >= this.lineCount - 1) return undefined;
    const { sourceTree, lengths } = this.#lineTables();
    const sourceLength = sourceTree.prefixSum(line + 1) - sourceTree.prefixSum(line) - 1;
    return sourceLength > lengths[line]! ? '\r\n' : '\n';
  }

  /** The source text after replacing a renderer range; line breaks in `text` take the line's terminator. */
  replaceRendererRange(start: number, end: number, text: string): string {
    const edit = this.sourceEditOf(start, end, text);
    const source = this.source;
    return source.slice(0, edit.start) + edit.text + source.slice(edit.end);
  }

  /**
   * The index after one renderer edit: this index, changed in place, for an edit inside one line
   * (O(log n)) and for one that adds or removes lines in a text of line feeds only (its line table
   * and trees spliced); otherwise a new index built from the new source.
   */
  updatedByRendererRange(start: number, end: number, text: string): MirevantCodeSourceLineIndex {
    const tables = this.#lineTables();
    const total = tables.rendererTree.total;
    const from = Math.max(0, Math.min(start, total));
    const to = Math.max(from, Math.min(end, total));
    const first = this.rendererPositionAtOffset(from);
    const last = this.rendererPositionAtOffset(to);
    const normalized = normalizeLineBreaks(text);
    if (first.line === last.line && normalized.indexOf('\n') === -1) {
      const line = first.line;
      const old = this.#rendererLines[line]!;
      const updated = old.slice(0, first.column) + normalized + old.slice(last.column);
      const sourceStart = tables.sourceTree.prefixSum(line);
      const ownCarriageReturn =
        tables.sourceTree.prefixSum(line + 1) - sourceStart - (line < this.lineCount - 1 ? 1 : 0) >
        old.length;
      // A line without a CR of its own whose text comes to end in one (its tail deleted up to a
      // lone CR) reads as a CR LF line once split again: only a rebuild sees it so.
      if (ownCarriageReturn || !endsWithCarriageReturn(updated)) {
        const delta = updated.length - old.length;
        this.#text.replace(sourceStart + first.column, sourceStart + last.column, normalized);
        this.#rendererTextCache = undefined;
        this.#ownLines()[line] = updated;
        tables.lengths[line] = updated.length;
        tables.sourceTree.add(line, delta);
        if (tables.rendererTree !== tables.sourceTree) tables.rendererTree.add(line, delta);
        return this;
      }
    }
    if (this.#replaceLinesInPlace(first, last, normalized)) return this;
    return MirevantCodeSourceLineIndex.fromSource(this.replaceRendererRange(from, to, text));
  }

  /**
   * Splices an edit that adds or removes lines into a text of line feeds only, without splitting
   * the whole text again. False, changing nothing, where the terminators could change (a CR in the
   * text, or a line that comes to end in one): those rebuild.
   */
  #replaceLinesInPlace(
    first: MirevantCodeTextPosition,
    last: MirevantCodeTextPosition,
    text: string,
  ): boolean {
    if (this.hasCarriageReturns) return false;
    const pieces = text.split('\n');
    pieces[0] = this.#rendererLines[first.line]!.slice(0, first.column) + pieces[0]!;
    pieces[pieces.length - 1] += this.#rendererLines[last.line]!.slice(last.column);
    if (pieces.some(endsWithCarriageReturn)) return false;
    const tables = this.#lineTables();
    this.#text.replace(
      tables.sourceTree.prefixSum(first.line) + first.column,
      tables.sourceTree.prefixSum(last.line) + last.column,
      text,
    );
    this.#rendererTextCache = undefined;
    // A splice in place moves the references after it; a copy of a long line table costs far more.
    const lines = _mirevantCodeSpliceLines(this.#ownLines(), first.line, last.line - first.line + 1, pieces);
    this.#rendererLines = lines;
    // The lengths move within their buffer, grown by an eighth when it is full.
    const old = tables.lengths;
    let room = new Int32Array(old.buffer, 0, old.buffer.byteLength >> 2);
    if (lines.length <= room.length) room.copyWithin(first.line + pieces.length, last.line + 1, old.length);
    else {
      room = new Int32Array(lines.length + (lines.length >> 3) + 16);
      room.set(old.subarray(0, first.line));
      room.set(old.subarray(last.line + 1), first.line + pieces.length);
    }
    for (let piece = 0; piece < pieces.length; piece += 1) room[first.line + piece] = pieces[piece]!.length;
    const lengths = room.subarray(0, lines.length);
    // Only the weights of the replaced lines change, and the last line's (it has no line feed)
    // when the edit reaches it; the tree is built again from the first changed line on.
    const isLast = last.line === old.length - 1;
    const weights = pieces.map((piece, at) => piece.length + (isLast && at === pieces.length - 1 ? 0 : 1));
    tables.sourceTree.splice(first.line, last.line - first.line + 1, weights);
    tables.lengths = lengths;
    return true;
  }

  /**
   * The index after a batch of renderer edits (several carets), the edits kept by
   * `mirevantCodeKeptBatchEdits` over their source ranges. This index when nothing changes, else
   * a new one.
   */
  updatedByRendererRanges(edits: readonly MirevantCodeTextEdit[]): MirevantCodeSourceLineIndex {
    if (edits.length === 0) return this;
    return this.updatedBySourceBatch(this.sourceBatchOf(edits));
  }

  /** The source edits of a batch of renderer edits that apply: `mirevantCodeKeptBatchEdits`, in range order. */
  sourceBatchOf(edits: readonly MirevantCodeTextEdit[]): _MirevantCodeSourceRangeEdit[] {
    return mirevantCodeKeptBatchEdits(
      edits.map((edit) => this.sourceEditOf(edit.start, edit.end, edit.text)),
    );
  }

  /** The index after the kept source edits of a batch (`sourceBatchOf`); this index when nothing changes. */
  updatedBySourceBatch(kept: readonly _MirevantCodeSourceRangeEdit[]): MirevantCodeSourceLineIndex {
    const source = this.source;
    const parts: string[] = [];
    let copied = 0;
    for (const edit of kept) {
      parts.push(source.slice(copied, edit.start), edit.text);
      copied = edit.end;
    }
    parts.push(source.slice(copied));
    const next = parts.join('');
    return next === source ? this : MirevantCodeSourceLineIndex.fromSource(next);
  }

  /** A renderer edit in source offsets, its line breaks given the terminator of its first line. */
  sourceEditOf(start: number, end: number, text: string): _MirevantCodeSourceRangeEdit {
    const total = this.rendererTree.total;
    const from = Math.max(0, Math.min(start, total));
    const to = Math.max(from, Math.min(end, total));
    const first = this.rendererPositionAtOffset(from);
    const terminator = this._lineTerminatorAt(first.line) ?? this.defaultLineTerminator;
    const normalized = normalizeLineBreaks(text);
    return {
      start: this.offsetAtPosition(first),
      end: this.offsetAtPosition(this.rendererPositionAtOffset(to)),
      text: terminator === '\n' ? normalized : normalized.replaceAll('\n', terminator),
    };
  }

  #lineTables(): _LineTables {
    if (this.#tables) return this.#tables;
    const lengths = lengthsOf(this.#rendererLines);
    const sourceLines = this.#sourceLines;
    const sourceTree = new _MirevantCodeOffsetTree(
      lineWeights(sourceLines ? lengthsOf(sourceLines) : lengths),
    );
    this.#sourceLines = undefined;
    this.#tables = {
      lengths,
      sourceTree,
      // Without carriage returns both sides have the same weights: one tree serves both.
      rendererTree: this.hasCarriageReturns ? new _MirevantCodeOffsetTree(lineWeights(lengths)) : sourceTree,
    };
    return this.#tables;
  }

  /** The renderer lines, to change in place: lines handed in are copied first. */
  #ownLines(): string[] {
    if (!this.#ownsLines) {
      this.#rendererLines = [...this.#rendererLines];
      this.#ownsLines = true;
    }
    return this.#rendererLines;
  }

  /** An offset clamped to the text: where no line ends in a CR, both sides' offsets are the same. */
  #clampOffset(offset: number): number {
    return Math.max(0, Math.min(offset, this.#text.length));
  }

  #clampLine(line: number): number {
    return Math.max(0, Math.min(line, this.lineCount - 1));
  }

  #positionIn(tree: _MirevantCodeOffsetTree, offset: number): MirevantCodeTextPosition {
    const clamped = Math.max(0, Math.min(offset, tree.total));
    const line = tree.lineForOffset(clamped);
    const column = Math.max(0, Math.min(clamped - tree.prefixSum(line), this.#lineTables().lengths[line]!));
    return new MirevantCodeTextPosition(line, column);
  }

  /** `offsetAtPosition` without the tables: the source lines before it, each with its line feed. */
  #offsetFromLines(position: MirevantCodeTextPosition): number {
    const line = this.#clampLine(position.line);
    // Until the tables are made the source lines are these (edits make the tables first).
    const sourceLines = this.#sourceLines ?? this.#rendererLines;
    let offset = 0;
    for (let before = 0; before < line; before += 1) offset += sourceLines[before]!.length + 1;
    return offset + Math.max(0, Math.min(position.column, this.#rendererLines[line]!.length));
  }

  #offsetIn(tree: _MirevantCodeOffsetTree, position: MirevantCodeTextPosition): number {
    const line = this.#clampLine(position.line);
    const column = Math.max(0, Math.min(position.column, this.#lineTables().lengths[line]!));
    return tree.prefixSum(line) + column;
  }
}
