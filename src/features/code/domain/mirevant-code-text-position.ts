/** A zero-based (line, column) place in a code text; columns count UTF-16 code units. */
export class MirevantCodeTextPosition {
  static readonly zero = new MirevantCodeTextPosition(0, 0);

  constructor(
    readonly line: number,
    readonly column: number,
  ) {}

  equals(other: MirevantCodeTextPosition): boolean {
    return this.line === other.line && this.column === other.column;
  }
}

/** How many line feeds `text` holds between `start` and `end`, and where the last one stands. */
function lineFeedsBetween(text: string, start: number, end: number): { count: number; last: number } {
  let count = 0;
  let last = -1;
  for (let at = text.indexOf('\n', start); at !== -1 && at < end; at = text.indexOf('\n', at + 1)) {
    count += 1;
    last = at;
  }
  return { count, last };
}

/**
 * The position of `targetOffset` in `text`, walked from a place already known, so that a caret
 * that moves a little costs only the text between the two offsets.
 */
export function mirevantCodePositionAtOffset(
  knownOffset: number,
  knownPosition: MirevantCodeTextPosition,
  targetOffset: number,
  text: string,
): MirevantCodeTextPosition {
  const known = Math.max(0, Math.min(knownOffset, text.length));
  const target = Math.max(0, Math.min(targetOffset, text.length));
  if (known === target) return knownPosition;
  if (known < target) {
    const { count, last } = lineFeedsBetween(text, known, target);
    return count === 0
      ? new MirevantCodeTextPosition(knownPosition.line, knownPosition.column + (target - known))
      : new MirevantCodeTextPosition(knownPosition.line + count, target - last - 1);
  }
  const { count } = lineFeedsBetween(text, target, known);
  if (count === 0)
    return new MirevantCodeTextPosition(
      knownPosition.line,
      Math.max(0, knownPosition.column - (known - target)),
    );
  const lineStart = target === 0 ? 0 : text.lastIndexOf('\n', target - 1) + 1;
  return new MirevantCodeTextPosition(Math.max(0, knownPosition.line - count), target - lineStart);
}

/** The position after `insertedText` when it is inserted at `position`. */
export function mirevantCodeAdvancePosition(
  position: MirevantCodeTextPosition,
  insertedText: string,
): MirevantCodeTextPosition {
  const { count, last } = lineFeedsBetween(insertedText, 0, insertedText.length);
  return count === 0
    ? new MirevantCodeTextPosition(position.line, position.column + insertedText.length)
    : new MirevantCodeTextPosition(position.line + count, insertedText.length - last - 1);
}
