import { _MirevantCodeOffsetTree } from './mirevant-code-offset-tree';
import { _MirevantCodeSplicedText } from './mirevant-code-spliced-text';
import type { MirevantCodeTextEdit } from './mirevant-code-text-edit';
import { MirevantCodeTextPosition } from './mirevant-code-text-position';

export type MirevantCodeLineTerminator = '\n' | '\r\n';

/** One edit of a batch in source offsets, with its place in the batch for a stable order. */
interface _MirevantCodeSourceRangeEdit {
  readonly position: number;
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

const carriageReturn = 13;

/** Carriage returns, alone or before a line feed, become line feeds. */
function normalizeLineBreaks(text: string): string {
  return text.indexOf('\r') === -1 ? text : text.replace(/\r\n?/g, '\n');
}

const endsWithCarriageReturn = (line: string) => line.charCodeAt(line.length - 1) === carriageReturn;

/** Each length plus one for the line feed that ends it; the last has none. */
function lineWeights(lengthOf: (line: number) => number, count: number): Int32Array {
  const weights = new Int32Array(count);
  for (let line = 0; line < count; line += 1) weights[line] = lengthOf(line) + (line < count - 1 ? 1 : 0);
  return weights;
}

/**
 * The line table of a source text that keeps each line's own terminator (LF or CR LF), mapping it
 * to the code editor component's text, whose rows end in line feeds only. Source and renderer
 * lines share their numbers; a renderer line is its source line without one trailing carriage
 * return. Every offset, line and column given is clamped, so no mapping fails. Edits come in
 * renderer offsets and go out as source text with the terminators of the lines they touch.
 */
export class MirevantCodeSourceLineIndex {
  readonly #text: _MirevantCodeSplicedText;
  readonly #rendererLines: string[];
  #rendererTextCache: string | undefined;
  /** CR LF when more lines than not end with one, the last line not counted; LF on a tie. */
  readonly defaultLineTerminator: MirevantCodeLineTerminator;
  /** Some line, the last included, ends with a carriage return. */
  readonly hasCarriageReturns: boolean;
  /** Per line: the source line length (its carriage return included) plus its line feed. */
  readonly sourceTree: _MirevantCodeOffsetTree;
  /** Per line: the renderer line length plus its line feed. */
  readonly rendererTree: _MirevantCodeOffsetTree;
  readonly #rendererLineLengths: Int32Array;

  private constructor(source: string, lines: readonly string[]) {
    this.#text = new _MirevantCodeSplicedText(source);
    let terminatedByCarriageReturn = 0;
    for (let line = 0; line < lines.length - 1; line += 1)
      if (endsWithCarriageReturn(lines[line]!)) terminatedByCarriageReturn += 1;
    this.defaultLineTerminator = terminatedByCarriageReturn * 2 > lines.length - 1 ? '\r\n' : '\n';
    this.hasCarriageReturns =
      terminatedByCarriageReturn > 0 ||
      (lines.length > 0 && endsWithCarriageReturn(lines[lines.length - 1]!));
    this.#rendererLines = this.hasCarriageReturns
      ? lines.map((line) => (endsWithCarriageReturn(line) ? line.slice(0, -1) : line))
      : [...lines];
    const rendererLines = this.#rendererLines;
    this.#rendererLineLengths = Int32Array.from(rendererLines, (line) => line.length);
    this.sourceTree = new _MirevantCodeOffsetTree(lineWeights((line) => lines[line]!.length, lines.length));
    this.rendererTree = new _MirevantCodeOffsetTree(
      lineWeights((line) => rendererLines[line]!.length, rendererLines.length),
    );
  }

  static fromSource(source: string): MirevantCodeSourceLineIndex {
    return new MirevantCodeSourceLineIndex(source, source.split('\n'));
  }

  /** The index of `source`, given already split at line feeds. */
  static fromLines(source: string, lines: readonly string[]): MirevantCodeSourceLineIndex {
    return new MirevantCodeSourceLineIndex(source, lines);
  }

  /** The source text; after edits in place it is joined on first reading. */
  get source(): string {
    return this.#text.toString();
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
    return this.#rendererLineLengths;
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
    return this.#positionIn(this.sourceTree, sourceOffset);
  }

  offsetAtPosition(position: MirevantCodeTextPosition): number {
    return this.#offsetIn(this.sourceTree, position);
  }

  rendererPositionAtOffset(rendererOffset: number): MirevantCodeTextPosition {
    return this.#positionIn(this.rendererTree, rendererOffset);
  }

  rendererOffsetAtPosition(position: MirevantCodeTextPosition): number {
    return this.#offsetIn(this.rendererTree, position);
  }

  sourceOffsetAtRendererOffset(rendererOffset: number): number {
    return this.offsetAtPosition(this.rendererPositionAtOffset(rendererOffset));
  }

  rendererOffsetAtSourceOffset(sourceOffset: number): number {
    return this.rendererOffsetAtPosition(this.positionAtOffset(sourceOffset));
  }

  /** The terminator after a line: LF or CR LF; none for the last line and outside the lines. */
  _lineTerminatorAt(line: number): MirevantCodeLineTerminator | undefined {
    if (line < 0 || line >= this.lineCount - 1) return undefined;
    const sourceLength = this.sourceTree.prefixSum(line + 1) - this.sourceTree.prefixSum(line) - 1;
    return sourceLength > this.#rendererLineLengths[line]! ? '\r\n' : '\n';
  }

  /** The source text after replacing a renderer range; line breaks in `text` take the line's terminator. */
  replaceRendererRange(start: number, end: number, text: string): string {
    const edit = this.#sourceEdit(0, start, end, text);
    const source = this.source;
    return source.slice(0, edit.start) + edit.text + source.slice(edit.end);
  }

  /**
   * The index after one renderer edit: this index, changed in place, for an edit inside one line
   * (O(log n)); otherwise a new index built from the new source.
   */
  updatedByRendererRange(start: number, end: number, text: string): MirevantCodeSourceLineIndex {
    const total = this.rendererTree.total;
    const from = Math.max(0, Math.min(start, total));
    const to = Math.max(from, Math.min(end, total));
    const first = this.rendererPositionAtOffset(from);
    const last = this.rendererPositionAtOffset(to);
    const normalized = normalizeLineBreaks(text);
    if (first.line === last.line && normalized.indexOf('\n') === -1) {
      const line = first.line;
      const old = this.#rendererLines[line]!;
      const updated = old.slice(0, first.column) + normalized + old.slice(last.column);
      const sourceStart = this.sourceTree.prefixSum(line);
      const ownCarriageReturn =
        this.sourceTree.prefixSum(line + 1) - sourceStart - (line < this.lineCount - 1 ? 1 : 0) > old.length;
      // A line without a CR of its own whose text comes to end in one (its tail deleted up to a
      // lone CR) reads as a CR LF line once split again: only a rebuild sees it so.
      if (ownCarriageReturn || !endsWithCarriageReturn(updated)) {
        const delta = updated.length - old.length;
        this.#text.replace(sourceStart + first.column, sourceStart + last.column, normalized);
        this.#rendererTextCache = undefined;
        this.#rendererLines[line] = updated;
        this.#rendererLineLengths[line] = updated.length;
        this.sourceTree.add(line, delta);
        this.rendererTree.add(line, delta);
        return this;
      }
    }
    return MirevantCodeSourceLineIndex.fromSource(this.replaceRendererRange(from, to, text));
  }

  /**
   * The index after a batch of renderer edits (several carets). Edits are ordered by source
   * range and batch position; an edit is dropped when it repeats the range of the one kept before
   * it, starts inside it, is an insertion at or inside it, or follows an insertion at its start.
   * This index when nothing changes, else a new one.
   */
  updatedByRendererRanges(edits: readonly MirevantCodeTextEdit[]): MirevantCodeSourceLineIndex {
    if (edits.length === 0) return this;
    const sorted = edits
      .map((edit, position) => this.#sourceEdit(position, edit.start, edit.end, edit.text))
      .sort((a, b) => a.start - b.start || a.end - b.end || a.position - b.position);
    const kept: _MirevantCodeSourceRangeEdit[] = [];
    for (const edit of sorted) {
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
  #sourceEdit(position: number, start: number, end: number, text: string): _MirevantCodeSourceRangeEdit {
    const total = this.rendererTree.total;
    const from = Math.max(0, Math.min(start, total));
    const to = Math.max(from, Math.min(end, total));
    const first = this.rendererPositionAtOffset(from);
    const terminator = this._lineTerminatorAt(first.line) ?? this.defaultLineTerminator;
    const normalized = normalizeLineBreaks(text);
    return {
      position,
      start: this.offsetAtPosition(first),
      end: this.offsetAtPosition(this.rendererPositionAtOffset(to)),
      text: terminator === '\n' ? normalized : normalized.replaceAll('\n', terminator),
    };
  }

  #clampLine(line: number): number {
    return Math.max(0, Math.min(line, this.lineCount - 1));
  }

  #positionIn(tree: _MirevantCodeOffsetTree, offset: number): MirevantCodeTextPosition {
    const clamped = Math.max(0, Math.min(offset, tree.total));
    const line = tree.lineForOffset(clamped);
    const column = Math.max(0, Math.min(clamped - tree.prefixSum(line), this.#rendererLineLengths[line]!));
    return new MirevantCodeTextPosition(line, column);
  }

  #offsetIn(tree: _MirevantCodeOffsetTree, position: MirevantCodeTextPosition): number {
    const line = this.#clampLine(position.line);
    const column = Math.max(0, Math.min(position.column, this.#rendererLineLengths[line]!));
    return tree.prefixSum(line) + column;
  }
}
