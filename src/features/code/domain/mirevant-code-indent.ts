import type { MirevantCodeRenderClass } from './mirevant-code-render-class';

const space = 0x20;
const tab = 0x09;

/** A line with nothing but whitespace (a CR LF file's lines keep their CR, which counts as such). */
export const isBlankCodeLine = (line: string) => line.trim() === '';

/** The width of a line's indentation: a space counts 1, a tab moves to the next multiple of `tabWidth`. */
export function mirevantCodeIndentWidth(line: string, tabWidth: number): number {
  let width = 0;
  for (let i = 0; i < line.length; i += 1) {
    const code = line.charCodeAt(i);
    if (code === space) width += 1;
    else if (code === tab) width = (Math.floor(width / tabWidth) + 1) * tabWidth;
    else break;
  }
  return width;
}

const detectionTabWidth = 4;

/**
 * The indent unit of a text in columns: 4 for Python and SQL and for any text indented with tabs;
 * else the most frequent step of 2 to 8 columns between consecutive non-blank lines (the smaller
 * on a tie); else the smallest indentation above 1 when it is at most 8; else 4.
 */
export function mirevantDetectIndentSize(
  lines: readonly string[],
  renderClass: MirevantCodeRenderClass,
): number {
  if (renderClass === 'mirevant-py' || renderClass === 'mirevant-sql') return 4;
  if (lines.some((line) => line.charCodeAt(0) === tab)) return 4;
  const steps = new Int32Array(9);
  let previous = 0;
  let counted = false;
  let smallest = Number.POSITIVE_INFINITY;
  for (const line of lines) {
    const width = mirevantCodeIndentWidth(line, detectionTabWidth);
    if (width > 1 && width < smallest) smallest = width;
    if (isBlankCodeLine(line)) continue;
    const step = width - previous;
    if (step >= 2 && step <= 8) {
      steps[step] = steps[step]! + 1;
      counted = true;
    }
    previous = width;
  }
  if (counted) {
    let best = 2;
    for (let step = 3; step <= 8; step += 1) if (steps[step]! > steps[best]!) best = step;
    return best;
  }
  return smallest <= 8 ? smallest : 4;
}
