/** Pieces at most this short take a following insertion in place, so typing adds no piece. */
const mergeLength = 64;
/** Past this many pieces the text is joined, so that a replacement never walks far. */
const maxPieces = 256;

/**
 * A text changed by small replacements and joined only when it is read. A replacement in a flat
 * string of megabytes would copy all of it (`slice` of a concatenation flattens it first); here
 * it costs a walk over a few pieces, and reading the text after several keystrokes joins it once.
 * Pieces are slices of flat strings, which the engine makes without copying.
 */
export class _MirevantCodeSplicedText {
  #pieces: string[];
  #length: number;

  constructor(text: string) {
    this.#pieces = [text];
    this.#length = text.length;
  }

  get length(): number {
    return this.#length;
  }

  /** Replaces `start` … `end` (within 0 … length, start ≤ end) by `text`. */
  replace(start: number, end: number, text: string): void {
    if (this.#pieces.length >= maxPieces) this.toString();
    this.#length += text.length - (end - start);
    const pieces = this.#pieces;
    let first = 0;
    let firstStart = 0;
    while (first < pieces.length - 1 && firstStart + pieces[first]!.length <= start) {
      firstStart += pieces[first]!.length;
      first += 1;
    }
    let last = first;
    let lastStart = firstStart;
    while (last < pieces.length - 1 && lastStart + pieces[last]!.length < end) {
      lastStart += pieces[last]!.length;
      last += 1;
    }
    const head = pieces[first]!.slice(0, start - firstStart);
    const tail = pieces[last]!.slice(end - lastStart);
    const replacement: string[] = [];
    let inserted = text;
    if (head !== '') replacement.push(head);
    else if (first > 0 && pieces[first - 1]!.length + inserted.length <= mergeLength) {
      // Typing after a short piece grows that piece instead of adding one.
      first -= 1;
      replacement.push(pieces[first]! + inserted);
      inserted = '';
    }
    if (inserted !== '') replacement.push(inserted);
    if (tail !== '') replacement.push(tail);
    pieces.splice(first, last - first + 1, ...replacement);
    if (pieces.length === 0) pieces.push('');
  }

  toString(): string {
    if (this.#pieces.length > 1) this.#pieces = [this.#pieces.join('')];
    return this.#pieces[0]!;
  }

  /**
   * The text as it stands now, joined only when it is first read whole: later replacements do not
   * reach it. It copies the piece list (at most a few hundred references), not the text, so a
   * keystroke can hand its new text on without joining it, and a short stretch of it can be read
   * from its pieces.
   */
  snapshot(): _MirevantCodeTextSnapshot {
    return new _MirevantCodeTextSnapshot([...this.#pieces]);
  }
}

/** The text of a `_MirevantCodeSplicedText` at one moment. */
export class _MirevantCodeTextSnapshot {
  #pieces: readonly string[];

  constructor(pieces: readonly string[]) {
    this.#pieces = pieces;
  }

  /**
   * The whole text, joined on the first call by concatenation, which links the pieces without
   * copying them: a keystroke that hands its text on copies nothing, and the first search of it
   * or post to a worker makes it flat once, in the copy that needs it anyway.
   */
  read(): string {
    const pieces = this.#pieces;
    if (pieces.length > 1) {
      let text = pieces[0]!;
      for (let at = 1; at < pieces.length; at += 1) text += pieces[at]!;
      this.#pieces = [text];
    }
    return this.#pieces[0]!;
  }

  /** Whether the text equals `text`, compared piece by piece without joining it. */
  equals(text: string): boolean {
    const pieces = this.#pieces;
    if (pieces.length === 1) return pieces[0] === text;
    let at = 0;
    for (const piece of pieces) {
      if (!text.startsWith(piece, at)) return false;
      at += piece.length;
    }
    return at === text.length;
  }

  /** `start` … `end` of the text (0 ≤ start ≤ end ≤ length), copying only the pieces it covers. */
  slice(start: number, end: number): string {
    const pieces = this.#pieces;
    if (pieces.length === 1) return pieces[0]!.slice(start, end);
    let result = '';
    let pieceStart = 0;
    for (const piece of pieces) {
      const pieceEnd = pieceStart + piece.length;
      if (pieceEnd > start && pieceStart < end)
        result += piece.slice(Math.max(0, start - pieceStart), Math.min(piece.length, end - pieceStart));
      if (pieceEnd >= end) break;
      pieceStart = pieceEnd;
    }
    return result;
  }
}
