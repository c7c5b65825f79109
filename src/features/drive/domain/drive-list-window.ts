/** The rows a fixed-height list builds: `start` up to (not including) `end`. */
export interface DriveListWindow {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows a list of `count` rows of one height shows at `scrollTop` in a viewport `viewportHeight`
 * tall, with `overscan` rows either side (both on one side at an end): plain arithmetic, so a scroll costs the same in a folder
 * of ten rows or of a hundred thousand.
 */
export function driveListWindow(options: {
  readonly count: number;
  readonly rowHeight: number;
  readonly scrollTop: number;
  readonly viewportHeight: number;
  readonly overscan: number;
}): DriveListWindow {
  const { count, rowHeight, overscan } = options;
  if (count <= 0 || !(rowHeight > 0)) return { start: 0, end: 0 };
  const top = Math.max(0, options.scrollTop);
  const first = Math.min(count - 1, Math.floor(top / rowHeight));
  const last = Math.min(count - 1, Math.ceil((top + Math.max(0, options.viewportHeight)) / rowHeight) - 1);
  // At either end the rows that would lie beyond it are built on the other side instead, so the
  // window keeps its size: the first scroll step away from an end builds no rows of its own.
  let start = first - overscan;
  let end = Math.max(first, last) + 1 + overscan;
  if (start < 0) [start, end] = [0, end - start];
  if (end > count) [start, end] = [Math.max(0, start - (end - count)), count];
  return { start, end };
}
