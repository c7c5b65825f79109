/** How long Open location takes to bring a row to the middle of the list. */
export const listRevealDurationMs = 180;

/** Fast start, long settle. */
export function easeOutCubic(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}

/** The scroll offset that puts row `index` (rows of `rowHeight`) in the middle of the viewport. */
export function listRevealScrollOffset(options: {
  readonly index: number;
  readonly rowHeight: number;
  readonly viewportHeight: number;
  readonly maxScroll: number;
}): number {
  const { index, rowHeight, viewportHeight, maxScroll } = options;
  const centred = index * rowHeight - (viewportHeight - rowHeight) / 2;
  return Math.min(Math.max(0, maxScroll), Math.max(0, centred));
}
