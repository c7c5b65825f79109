import { MirevantCodeLineSelectionPolicy } from '../../../code/public';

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

  /** The gutter's drag scrolling and label are the editor's code view's. */
  autoScrollDelta: MirevantCodeLineSelectionPolicy.autoScrollDelta,
  selectionLabel: MirevantCodeLineSelectionPolicy.selectionLabel,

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
