/**
 * Old line → new line over one block of consecutive lines, computed on demand instead of stored:
 * a command over 10,000 lines would otherwise spend more on filling a Map than on its text.
 */
export class _CodeLineNumberMap implements ReadonlyMap<number, number> {
  constructor(
    /** The first old line of the block. */
    private readonly first: number,
    /** How many lines the block holds. */
    readonly size: number,
    /** The new line of an old line of the block. */
    private readonly target: (line: number) => number,
  ) {}

  has(line: number): boolean {
    return Number.isInteger(line) && line >= this.first && line < this.first + this.size;
  }

  get(line: number): number | undefined {
    return this.has(line) ? this.target(line) : undefined;
  }

  *entries(): MapIterator<[number, number]> {
    for (let line = this.first; line < this.first + this.size; line += 1) yield [line, this.target(line)];
  }

  *keys(): MapIterator<number> {
    for (let line = this.first; line < this.first + this.size; line += 1) yield line;
  }

  *values(): MapIterator<number> {
    for (let line = this.first; line < this.first + this.size; line += 1) yield this.target(line);
  }

  [Symbol.iterator](): MapIterator<[number, number]> {
    return this.entries();
  }

  forEach(
    callback: (value: number, key: number, map: ReadonlyMap<number, number>) => void,
    thisArg?: unknown,
  ): void {
    for (let line = this.first; line < this.first + this.size; line += 1)
      callback.call(thisArg, this.target(line), line, this);
  }
}
