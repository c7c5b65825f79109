import { _mirevantCodeSpliceLines } from './mirevant-code-line-splice';
import { _MirevantCodeOffsetTree } from './mirevant-code-offset-tree';
import { MirevantCodeTextPosition } from './mirevant-code-text-position';

/** The distinct line texts of one length, each with its number of occurrences, in arrival order. */
type LengthBucket = Map<string, number>;

/**
 * The lengths present in the length index, greatest on top (a binary max-heap). Lengths whose
 * bucket emptied stay until they reach the top, where `greatest` drops them; the heap is rebuilt
 * when such leftovers outnumber the live lengths, so it stays within a constant of their count.
 */
class LengthHeap {
  #heap: number[] = [];

  reset(lengths: Iterable<number>): void {
    this.#heap = [...lengths];
    for (let i = (this.#heap.length >> 1) - 1; i >= 0; i -= 1) this.#siftDown(i);
  }

  add(length: number, liveCount: number, live: () => Iterable<number>): void {
    if (this.#heap.length > 2 * liveCount + 64) this.reset(live());
    const heap = this.#heap;
    let i = heap.push(length) - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (heap[parent]! >= length) break;
      heap[i] = heap[parent]!;
      i = parent;
    }
    heap[i] = length;
  }

  greatest(isLive: (length: number) => boolean): number | undefined {
    const heap = this.#heap;
    while (heap.length > 0 && !isLive(heap[0]!)) {
      const last = heap.pop()!;
      if (heap.length === 0) break;
      heap[0] = last;
      this.#siftDown(0);
    }
    return heap[0];
  }

  #siftDown(start: number): void {
    const heap = this.#heap;
    const value = heap[start]!;
    let i = start;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= heap.length) break;
      if (child + 1 < heap.length && heap[child + 1]! > heap[child]!) child += 1;
      if (heap[child]! <= value) break;
      heap[i] = heap[child]!;
      i = child;
    }
    heap[i] = value;
  }
}

/** Counts `line` in its length's bucket; true when its length was not present before. */
function addToLengthIndex(index: Map<number, LengthBucket>, line: string): boolean {
  let bucket = index.get(line.length);
  const added = bucket === undefined;
  if (!bucket) {
    bucket = new Map();
    index.set(line.length, bucket);
  }
  bucket.set(line, (bucket.get(line) ?? 0) + 1);
  return added;
}

export const mirevantCodeEditRangeErrorMessage = 'The edit range is outside the current document.';

/**
 * The line table of the text a code view edits, fed with small edits while the user types: lines
 * (split at line feeds), a count of line texts by length for the longest line, an offset tree for
 * positions (made at the first position asked, or by `prepareOffsets`) and the line starts on
 * demand. It never holds the text itself. Offsets and columns count UTF-16 code units; a carriage
 * return is an ordinary character here.
 */
export class MirevantCodeDocumentMetadata {
  #lines: string[] = [];
  readonly #keepsLengths: boolean;
  readonly #lengthIndex = new Map<number, LengthBucket>();
  readonly #lengths = new LengthHeap();
  #cachedLineStarts: readonly number[] | undefined;
  #offsetTree: _MirevantCodeOffsetTree | undefined;

  /**
   * Without `keepsLengths` (a view that never sizes by its longest line), no count of lines by
   * length is kept through resets and edits: `lengthIndex` and `longestLine` are then worked out
   * from the lines when asked, as a rebuild ranks them (top to bottom).
   */
  constructor(options: { readonly keepsLengths?: boolean } = {}) {
    this.#keepsLengths = options.keepsLengths ?? true;
  }

  get lines(): readonly string[] {
    return this.#lines;
  }

  get lineCount(): number {
    return this.#lines.length;
  }

  /** For every line length present: the distinct texts of that length and how often each occurs. */
  get lengthIndex(): ReadonlyMap<number, ReadonlyMap<string, number>> {
    if (this.#keepsLengths) return this.#lengthIndex;
    const index = new Map<number, LengthBucket>();
    for (const line of this.#lines) addToLengthIndex(index, line);
    return index;
  }

  reset(text: string): void {
    this.resetFromLines(text.split('\n'));
  }

  /** Takes the lines of a text already split at line feeds. */
  resetFromLines(lines: readonly string[]): void {
    this.#cachedLineStarts = undefined;
    this.#lines = [...lines];
    this.#offsetTree = undefined;
    if (!this.#keepsLengths) return;
    this.#lengthIndex.clear();
    for (const line of this.#lines) this.#addLineIndex(line, false);
    this.#lengths.reset(this.#lengthIndex.keys());
  }

  /** Makes the offset tree now, so that the first position asked for finds it made. */
  prepareOffsets(): void {
    if (this.#lines.length > 0) this.#offsetTree ??= this.#buildLineOffsetTree();
  }

  /**
   * Replaces the span between the two positions by `text`; true when the number of lines changed.
   * A span outside the lines (or running backwards) raises a `RangeError` and changes nothing.
   */
  replaceRange(
    startLine: number,
    startColumn: number,
    endLine: number,
    endColumn: number,
    text: string,
  ): boolean {
    const lines = this.#lines;
    const valid =
      lines.length > 0 &&
      startLine >= 0 &&
      startLine <= endLine &&
      endLine < lines.length &&
      startColumn >= 0 &&
      endColumn >= 0 &&
      startColumn <= lines[startLine]!.length &&
      endColumn <= lines[endLine]!.length &&
      (startLine < endLine || startColumn <= endColumn);
    if (!valid) throw new RangeError(mirevantCodeEditRangeErrorMessage);
    const before = lines.length;
    const oldStart = lines[startLine]!;
    const merged = oldStart.slice(0, startColumn) + text + lines[endLine]!.slice(endColumn);
    const replacement = merged.split('\n');
    const oneForOne = startLine === endLine && replacement.length === 1;
    if (this.#keepsLengths)
      for (let line = startLine; line <= endLine; line += 1) this.#removeLineIndex(lines[line]!);
    if (oneForOne) lines[startLine] = merged;
    else this.#lines = _mirevantCodeSpliceLines(lines, startLine, endLine - startLine + 1, replacement);
    if (this.#keepsLengths) for (const line of replacement) this.#addLineIndex(line, true);
    this.#cachedLineStarts = undefined;
    // A tree not made yet is made from the lines as they stand when first asked for.
    if (!this.#offsetTree) return this.#lines.length !== before;
    if (oneForOne) {
      this.#offsetTree.add(startLine, merged.length - oldStart.length);
    } else {
      // The replaced lines' weights only; the old last line's lacks its line feed.
      const isLast = endLine === before - 1;
      const weights = replacement.map(
        (line, at) => line.length + (isLast && at === replacement.length - 1 ? 0 : 1),
      );
      this.#offsetTree.splice(startLine, endLine - startLine + 1, weights);
    }
    return this.#lines.length !== before;
  }

  /** A longest line: the first text, in arrival order, of the greatest length present. */
  get longestLine(): string {
    if (!this.#keepsLengths) {
      let longest = '';
      for (const line of this.#lines) if (line.length > longest.length) longest = line;
      return longest;
    }
    const length = this.#lengths.greatest((candidate) => this.#lengthIndex.has(candidate));
    if (length === undefined) return '';
    return this.#lengthIndex.get(length)!.keys().next().value ?? '';
  }

  /** The start offset of every line, built once after each change. */
  get lineStartOffsets(): readonly number[] {
    if (!this.#cachedLineStarts) {
      const starts = new Array<number>(this.#lines.length);
      let start = 0;
      for (let line = 0; line < this.#lines.length; line += 1) {
        starts[line] = start;
        start += this.#lines[line]!.length + 1;
      }
      this.#cachedLineStarts = Object.freeze(starts);
    }
    return this.#cachedLineStarts;
  }

  /** The position of an offset, clamped into the text; an offset on a line feed ends its line. */
  positionAtOffset(offset: number): MirevantCodeTextPosition {
    if (this.#lines.length === 0) return MirevantCodeTextPosition.zero;
    this.#offsetTree ??= this.#buildLineOffsetTree();
    const tree = this.#offsetTree;
    const clamped = Math.max(0, Math.min(offset, tree.total));
    const line = tree.lineForOffset(clamped);
    const column = Math.max(0, Math.min(clamped - tree.prefixSum(line), this.#lines[line]!.length));
    return new MirevantCodeTextPosition(line, column);
  }

  #addLineIndex(line: string, track: boolean): void {
    const added = addToLengthIndex(this.#lengthIndex, line);
    if (added && track)
      this.#lengths.add(line.length, this.#lengthIndex.size, () => this.#lengthIndex.keys());
  }

  #removeLineIndex(line: string): void {
    const bucket = this.#lengthIndex.get(line.length);
    const count = bucket?.get(line);
    if (!bucket || count === undefined) return;
    if (count >= 2) {
      bucket.set(line, count - 1);
      return;
    }
    bucket.delete(line);
    if (bucket.size === 0) this.#lengthIndex.delete(line.length);
  }

  /** Each line's length plus one for its line feed; the last line has none. */
  #buildLineOffsetTree(): _MirevantCodeOffsetTree {
    const lines = this.#lines;
    const weights = new Int32Array(lines.length);
    for (let line = 0; line < lines.length; line += 1)
      weights[line] = lines[line]!.length + (line < lines.length - 1 ? 1 : 0);
    return new _MirevantCodeOffsetTree(weights);
  }
}
