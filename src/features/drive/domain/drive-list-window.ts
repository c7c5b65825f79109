/** The rows a fixed-height list builds: `start` up to (not including) `end`. */
export interface DriveListWindow {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows a list of `count` rows of one height shows at `scrollTop` in a viewport `viewportHeight`
 * tall, with `overscan` rows either side: plain arithmetic, so a scroll costs the same in a folder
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
  return { start: Math.max(0, first - overscan), end: Math.min(count, Math.max(first, last) + 1 + overscan) };
}
