/** The width of one guide column of a nested row; its line runs down the middle. */
export const mirevantTreeColumnWidth = 14;
export const mirevantTreeLineX = mirevantTreeColumnWidth / 2;

/** One guide column: its vertical line (none, full height, or to half height) and the elbow. */
export interface MirevantTreePrefixColumn {
  readonly vertical: 'none' | 'full' | 'half';
  readonly branch: boolean;
}

/**
 * The guide columns in front of a nested row: one per ancestor level (a full line where that level
 * still has siblings below), then the row's own column with the elbow, whose line stops at half
 * height for the last sibling.
 */
export function mirevantTreePrefixColumns(
  ancestorLines: readonly boolean[],
  lastSibling: boolean,
): MirevantTreePrefixColumn[] {
  const columns: MirevantTreePrefixColumn[] = ancestorLines.map((line) => ({
    vertical: line ? 'full' : 'none',
    branch: false,
  }));
  columns.push({ vertical: lastSibling ? 'half' : 'full', branch: true });
  return columns;
}
