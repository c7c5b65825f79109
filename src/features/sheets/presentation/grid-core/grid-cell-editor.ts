const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * A grid's in-cell editor: which cell it is open on and its text. The view keeps the field, so
 * what is typed draws nothing; when the grid itself sets the text (opening, a new line) the
 * revision moves on and the view writes the text in with its caret. The grid redraws after each
 * change it makes here.
 */
export class GridCellEditor {
  #row: number | null = null;
  #column: number | null = null;
  #multiline = false;
  #text = '';
  #caret: number | null = null;
  #revision = 0;

  get row(): number | null {
    return this.#row;
  }

  get column(): number | null {
    return this.#column;
  }

  get isOpen(): boolean {
    return this.#row !== null && this.#column !== null;
  }

  /** The field grows to several lines (the text holds a line feed, or one was typed). */
  get multiline(): boolean {
    return this.#multiline;
  }

  get text(): string {
    return this.#text;
  }

  /** Where the caret goes when the grid set the text. */
  get caret(): number | null {
    return this.#caret;
  }

  /** Bumped whenever the grid itself sets the text. */
  get revision(): number {
    return this.#revision;
  }

  /** Opens on a cell with its text, the caret at the end. */
  open(row: number, column: number, text: string): void {
    this.#row = row;
    this.#column = column;
    this.#multiline = text.includes('\n');
    this.#set(text, text.length);
  }

  close(): void {
    this.#row = null;
    this.#column = null;
  }

  /** The text as typed in the field. */
  typed(text: string): void {
    this.#text = text;
  }

  /** A line feed over the field's selection (at the end when it has none). */
  insertNewline(selectionStart: number, selectionEnd: number): void {
    const text = this.#text;
    let start = text.length;
    let end = text.length;
    if (selectionStart >= 0 && selectionEnd >= 0) {
      start = clamp(selectionStart, 0, text.length);
      end = clamp(selectionEnd, start, text.length);
    }
    this.#multiline = true;
    this.#set(`${text.slice(0, start)}\n${text.slice(end)}`, start + 1);
  }

  #set(text: string, caret: number): void {
    this.#text = text;
    this.#caret = caret;
    this.#revision += 1;
  }
}
