/**
 * What the typing rules inserted on their own, in offsets of the text they last returned: the
 * closing brackets and quotes (which a typed closer steps over and Backspace removes with their
 * opener) and the closing tags (which Backspace after the ">" removes).
 */
export class MirevantAceTypingMarkers {
  #closers = new Set<number>();
  #tagClosers = new Map<number, string>();

  get autoCloserOffsets(): ReadonlySet<number> {
    return this.#closers;
  }

  /** Offset of each inserted closing tag → its text. */
  get autoTagClosers(): ReadonlyMap<number, string> {
    return this.#tagClosers;
  }

  clear(): void {
    this.#closers.clear();
    this.#tagClosers.clear();
  }

  addCloser(offset: number): void {
    this.#closers.add(offset);
  }

  /** Forgets the closer at `offset`; false when there was none. */
  deleteCloser(offset: number): boolean {
    return this.#closers.delete(offset);
  }

  addTagCloser(offset: number, closer: string): void {
    this.#tagClosers.set(offset, closer);
  }

  deleteTagCloser(offset: number): void {
    this.#tagClosers.delete(offset);
  }

  /**
   * Moves the markers for the replacement of [start, end) by `length` code units: those after it
   * shift, those before it stay, and a closer inside it or a closing tag it touches is dropped.
   */
  _rebaseMarkers(start: number, end: number, length: number): void {
    const delta = length - (end - start);
    if (this.#closers.size > 0) {
      const closers = new Set<number>();
      for (const offset of this.#closers) {
        if (offset < start) closers.add(offset);
        else if (offset >= end) closers.add(offset + delta);
      }
      this.#closers = closers;
    }
    if (this.#tagClosers.size > 0) {
      const tagClosers = new Map<number, string>();
      for (const [offset, closer] of this.#tagClosers) {
        if (offset < end && offset + closer.length > start) continue;
        tagClosers.set(offset >= end ? offset + delta : offset, closer);
      }
      this.#tagClosers = tagClosers;
    }
  }
}
