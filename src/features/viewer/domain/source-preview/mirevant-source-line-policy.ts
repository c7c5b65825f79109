/** The line rules of the source view: go to line, the gutter's drag scrolling, its label and the copies. */
export const MirevantSourceLinePolicy = {
  /** The line (from 1) a go-to-line text names, spaces around it allowed; none outside 1 … count. */
  lineNumber(text: string, lineCount: number): number | undefined {
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
    const line = Number.parseInt(trimmed, 10);
    return line >= 1 && line <= lineCount ? line : undefined;
  },

  /** The go-to-line prompt's message, none for a good line. */
  lineNumberMessage(text: string, lineCount: number, isEnglish: boolean): string | null {
    if (MirevantSourceLinePolicy.lineNumber(text, lineCount) !== undefined) return null;
    return isEnglish
      ? `Enter a line number from 1 to ${lineCount}.`
      : `1부터 ${lineCount} 사이의 줄 번호를 입력하세요.`;
  },

  /**
   * The scroll of one auto-scroll tick while a gutter drag rests near an edge of the code box:
   * growing from 0 at the inner border of the edge zone (a quarter of the height, 20 … 48) to 20
   * screen pixels at the edge, turned into scroll units by the zoom scale.
   */
  autoScrollDelta(top: number, bottom: number, viewportDimension: number, y: number): number {
    const height = bottom - top;
    const edge = Math.min(Math.max(height / 4, 20), 48);
    const scale = viewportDimension > 0 ? height / viewportDimension : 1;
    const step = (depth: number) => Math.ceil((Math.min(Math.max(depth / edge, 0), 1) * 20) / scale);
    if (y < top + edge) return -step(top + edge - y);
    if (y > bottom - edge) return step(y - (bottom - edge));
    return 0;
  },

  /** The gutter's accessible label: the selected lines from 1, ascending, or how to use it. */
  selectionLabel(lines: ReadonlySet<number>, isEnglish: boolean): string {
    if (lines.size === 0)
      return isEnglish
        ? 'Code line numbers. Click to scroll; drag or use Shift and Control/Command to select lines.'
        : '코드 줄번호. 클릭하면 해당 줄로 이동하고, 드래그 또는 Shift·Control/Command 클릭으로 여러 줄을 선택합니다.';
    const numbers = [...lines].sort((a, b) => a - b).map((line) => line + 1);
    return `${isEnglish ? 'Selected lines: ' : '선택된 줄: '}${numbers.join(', ')}`;
  },

  /** The text of the lines not hidden by folds, joined by line feeds (the copy after select all). */
  visibleText(lines: readonly string[], hiddenLines: ReadonlySet<number>): string {
    if (hiddenLines.size === 0) return lines.join('\n');
    return lines.filter((_, line) => !hiddenLines.has(line)).join('\n');
  },

  /** The selected gutter lines' texts, ascending, joined by line feeds. */
  selectedLinesText(lines: readonly string[], selected: ReadonlySet<number>): string {
    return [...selected]
      .filter((line) => line >= 0 && line < lines.length)
      .sort((a, b) => a - b)
      .map((line) => lines[line]!)
      .join('\n');
  },
} as const;
