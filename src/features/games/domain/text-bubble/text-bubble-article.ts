/** One article of the feed, shown as a book spread. */
export class TextBubbleArticle {
  constructor(
    readonly title: string,
    readonly text: string,
  ) {}

  /** `title` and `text` trimmed when they are texts, else empty; anything else is ignored. */
  static fromJson(json: Readonly<Record<string, unknown>>): TextBubbleArticle {
    const read = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
    return new TextBubbleArticle(read(json.title), read(json.text));
  }

  /** What a failed or empty feed shows, in either page language. */
  static readonly fallback = new TextBubbleArticle('', 'Could not connect to the article feed.');
}
