/** The gutter line selection's rules shared by the editor's code view and the read-only source view. */
export const MirevantCodeLineSelectionPolicy = {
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
} as const;
