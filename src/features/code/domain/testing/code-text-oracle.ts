// Plain, obviously right answers about code texts that the property tests hold the models to.
import { MirevantCodeTextPosition } from '../mirevant-code-text-position';

/** Pieces the generated texts are made of: CR LF, lone CR, empty lines, tabs, Hangul, a surrogate pair. */
export const codeTextPieces = [
  'a',
  'bc',
  ' ',
  '\t',
  '한글',
  '😀',
  '\n',
  '\n',
  '\r\n',
  '\r',
  '\n\n',
  '{',
  '}',
  'xyz',
];

/** The position of an offset in `text`, found by counting line feeds from the start. */
export function naivePositionAtOffset(text: string, offset: number): MirevantCodeTextPosition {
  const clamped = Math.max(0, Math.min(offset, text.length));
  const before = text.slice(0, clamped);
  const line = before.split('\n').length - 1;
  return new MirevantCodeTextPosition(line, clamped - (before.lastIndexOf('\n') + 1));
}

/** The position of every offset −1 … length + 1 of `text`, as "line:column" strings, in one pass. */
export function naivePositionsOf(text: string): string[] {
  const positions = ['0:0'];
  let line = 0;
  let column = 0;
  for (let offset = 0; offset <= text.length; offset += 1) {
    positions.push(`${line}:${column}`);
    if (text[offset] === '\n') {
      line += 1;
      column = 0;
    } else if (offset < text.length) {
      column += 1;
    }
  }
  positions.push(positions[positions.length - 1]!);
  return positions;
}

/** `text` with `start` … `end` replaced by `insert`. */
export function spliceText(text: string, start: number, end: number, insert: string): string {
  return text.slice(0, start) + insert + text.slice(end);
}

/** Fits two raw numbers to a range start … end inside a text of `length` units. */
export function rangeIn(length: number, at: number, span: number): { start: number; end: number } {
  const start = at % (length + 1);
  return { start, end: start + (span % (length - start + 1)) };
}
