import {
  buildMirevantCodeLineSpan,
  type MirevantCodeSpanLayers,
  type MirevantCodeSpanSegment,
} from './mirevant-code-line-span';

/** A piece of the whole text; a hidden one is drawn as zero-width spaces of no size, so offsets stay. */
export interface MirevantCodeTextSegment extends MirevantCodeSpanSegment {
  readonly hidden: boolean;
}

/** The zero-width space a hidden piece is drawn with, one per character. */
export const mirevantHiddenCodeCharacter = '\u200b';

/**
 * The whole text as pieces covering it from 0 to its length: the layers of the line builder over
 * the whole text, cut further at the lines hidden by collapsed folds, which are marked hidden. A
 * hidden last line that is empty (the text ends with a line feed) hides that final line feed too.
 */
export function buildMirevantCodeTextSpan(
  layers: MirevantCodeSpanLayers,
  text: string,
  hiddenLines: ReadonlySet<number>,
  lineStarts: readonly number[],
): readonly MirevantCodeTextSegment[] {
  const length = text.length;
  if (length === 0) return [];
  const styled = buildMirevantCodeLineSpan(layers, text, 0).segments;
  const pieces: readonly MirevantCodeSpanSegment[] =
    styled.length > 0
      ? styled
      : [{ from: 0, to: length, role: undefined, bold: false, background: undefined, underline: false }];
  const hidden: [number, number][] = [];
  const last = lineStarts.length - 1;
  for (const line of hiddenLines) {
    if (!Number.isInteger(line) || line < 0 || line > last) continue;
    const from = lineStarts[line]!;
    const to = line < last ? lineStarts[line + 1]! : length;
    if (from < to) hidden.push([from, to]);
    if (line === last && line >= 1 && text.endsWith('\n')) hidden.push([length - 1, length]);
  }
  if (hidden.length === 0) return pieces.map((piece) => ({ ...piece, hidden: false }));
  hidden.sort((a, b) => a[0] - b[0]);
  const segments: MirevantCodeTextSegment[] = [];
  let at = 0;
  for (const piece of pieces) {
    let from = piece.from;
    while (from < piece.to) {
      while (at < hidden.length && hidden[at]![1] <= from) at += 1;
      const range = hidden[at];
      const inside = range !== undefined && range[0] <= from;
      const to = Math.min(piece.to, range === undefined ? piece.to : inside ? range[1] : range[0]);
      segments.push({ ...piece, from, to, hidden: inside });
      from = to;
    }
  }
  return segments;
}
