/** Tab stops of the code views: every four space widths, measured from the start of the line. */
export const mirevantCodeTabSize = 4;

/**
 * Where a tab that follows text ending at `x` lands: the first stop strictly after `x`, so a tab
 * after text that ends on a stop advances a full interval. CSS `tab-size: 4` in a monospace font
 * gives exactly these stops, which is why the code views leave the drawing to the browser.
 */
export function mirevantCodeTabStop(x: number, spaceWidth: number): number {
  const interval = mirevantCodeTabSize * spaceWidth;
  return (Math.floor(x / interval) + 1) * interval;
}

/** The column (in space widths) after each code unit of a line of single-width characters. */
export function mirevantCodeColumnsAfter(lineText: string): number[] {
  const columns: number[] = [];
  let column = 0;
  for (let i = 0; i < lineText.length; i += 1) {
    column = lineText.charCodeAt(i) === 0x09 ? mirevantCodeTabStop(column, 1) : column + 1;
    columns.push(column);
  }
  return columns;
}
