const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const integer = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/** One entry of the server's completion catalog for an extension. */
export class MirevantEditorCompletionItem {
  constructor(
    /** The word that calls the item up. */
    readonly trigger: string,
    readonly insertText: string,
    /** The text shown in the list; `insertText` stands in when it is empty. */
    readonly label: string,
    readonly description: string,
    /** The server's kind; may be empty, and is then guessed from the texts. */
    readonly kind: string,
    /** How many code units before the end of the inserted text the caret ends up. */
    readonly cursorBack: number,
    /** Higher sorts first among equals. */
    readonly priority: number,
  ) {}

  get displayLabel(): string {
    return this.label === '' ? this.insertText : this.label;
  }

  /** A malformed entry becomes an item of empty texts and zeros; numbers are truncated. */
  static fromJson(json: unknown): MirevantEditorCompletionItem {
    const item = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new MirevantEditorCompletionItem(
      text(item.trigger),
      text(item.insertText),
      text(item.label),
      text(item.description),
      text(item.kind),
      integer(item.cursorBack),
      integer(item.priority),
    );
  }
}
