import { type MirevantSyntaxRange, MirevantSyntaxRole } from './mirevant-syntax-range';

const noPairRoles: ReadonlySet<number> = new Set([
  MirevantSyntaxRole.comment,
  MirevantSyntaxRole.string,
  MirevantSyntaxRole.regex,
]);

/** Block comments, which are finished at their closer; any other comment runs to its line's end. */
const blockComments: readonly (readonly [string, string])[] = [
  ['/*', '*/'],
  ['<!--', '-->'],
];

/**
 * The comment, string and regular-expression ranges of one text's highlight, searched by offset:
 * where a typed bracket or quote may not be paired, and which comment holds an offset. The ranges
 * must be the highlighter's for exactly `text` (ascending, without overlap).
 */
export class MirevantSyntaxPairingRanges {
  readonly #ranges: readonly MirevantSyntaxRange[];

  constructor(
    readonly text: string,
    readonly extension: string,
    ranges: readonly MirevantSyntaxRange[],
  ) {
    this.#ranges = ranges.filter((range) => noPairRoles.has(range.role) && range.end > range.start);
  }

  /**
   * False inside a comment, string or regular expression: strictly between its ends, or at the
   * end of one left open at its line's end (a line comment, an unclosed string).
   */
  canPairAt(offset: number): boolean {
    if (offset < 0 || offset > this.text.length) return false;
    const range = this.#lastStartingBefore(offset);
    if (!range) return true;
    if (offset < range.end) return false;
    return !(offset === range.end && this.#isOpenAtEnd(range));
  }

  /** The comment that holds `offset` (start ≤ offset < end), or none. */
  commentTokenRangeAtOffset(offset: number): { start: number; end: number } | undefined {
    const range = this.#lastStartingBefore(offset + 1);
    return range && range.role === MirevantSyntaxRole.comment && offset >= range.start && offset < range.end
      ? { start: range.start, end: range.end }
      : undefined;
  }

  /** The last range whose start is below `offset`, by binary search. */
  #lastStartingBefore(offset: number): MirevantSyntaxRange | undefined {
    const ranges = this.#ranges;
    let low = 0;
    let high = ranges.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (ranges[middle]!.start < offset) low = middle + 1;
      else high = middle;
    }
    return low > 0 ? ranges[low - 1] : undefined;
  }

  #isOpenAtEnd(range: MirevantSyntaxRange): boolean {
    const { text } = this;
    const next = text.charCodeAt(range.end);
    if (range.end < text.length && next !== 0x0a && next !== 0x0d) return false;
    const token = text.slice(range.start, range.end);
    if (range.role === MirevantSyntaxRole.comment)
      return !blockComments.some(
        ([opener, closer]) =>
          token.startsWith(opener) && token.length >= opener.length + closer.length && token.endsWith(closer),
      );
    if (range.role === MirevantSyntaxRole.string) {
      const quote = token[0]!;
      return token.length < 2 || token[token.length - 1] !== quote || token[token.length - 2] === '\\';
    }
    return false;
  }
}
