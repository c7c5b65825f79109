/** A rectangle in a painter's coordinates (logical pixels). */
export interface MirevantCodeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The accessibility node of one line number in a code gutter, as the gutter's view renders it. */
export interface MirevantCodeLineNumberNode {
  /** The line index, so the node keeps its identity while the gutter scrolls. */
  readonly key: number;
  readonly rect: MirevantCodeRect;
  readonly role: 'button';
  /** The 1-based line number in decimal. */
  readonly label: string;
  readonly textDirection: 'ltr';
  /** Whether the line is selected (`aria-pressed`). */
  readonly pressed: boolean;
  readonly onTap: () => void;
}

/** The gutter cell a line number's node covers runs from x 0 to this. */
export const mirevantCodeLineNumberCellWidth = 42;

/**
 * The node of the line number of source line `lineIndex` (0-based), drawn as a gutter row at
 * `top` with `lineHeight` (the theme's `codeLineHeightExtent`): the cell cut to the painter's
 * `bounds`, or none when nothing of it is inside them.
 */
export function mirevantCodeLineNumberSemantics(
  bounds: MirevantCodeRect,
  lineIndex: number,
  onTap: (lineIndex: number) => void,
  selected: boolean,
  lineHeight: number,
  top: number,
): MirevantCodeLineNumberNode | undefined {
  const rect = {
    left: Math.max(0, bounds.left),
    top: Math.max(top, bounds.top),
    right: Math.min(mirevantCodeLineNumberCellWidth, bounds.right),
    bottom: Math.min(top + lineHeight, bounds.bottom),
  };
  if (rect.right <= rect.left || rect.bottom <= rect.top) return undefined;
  return {
    key: lineIndex,
    rect,
    role: 'button',
    label: String(lineIndex + 1),
    textDirection: 'ltr',
    pressed: selected,
    onTap: () => onTap(lineIndex),
  };
}
