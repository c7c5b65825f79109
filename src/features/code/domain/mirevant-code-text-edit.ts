/**
 * One replacement in a code text, in offsets of the text before it: `start` … `end` (UTF-16 code
 * units, `end` = `start` when nothing is replaced) becomes `text`. The text commands return a
 * richer result of the same name from their own module; this one is what the line tables consume.
 */
export class MirevantCodeTextEdit {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly text: string,
  ) {}

  /** `source` with this replacement made. */
  applyTo(source: string): string {
    return source.slice(0, this.start) + this.text + source.slice(this.end);
  }

  equals(other: MirevantCodeTextEdit): boolean {
    return this.start === other.start && this.end === other.end && this.text === other.text;
  }
}
