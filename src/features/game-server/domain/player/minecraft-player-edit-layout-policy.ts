/** How the player dialogs' forms and card grids fold on narrow screens. */

export const playerEditBreakpoint = 620;

export const MinecraftPlayerEditLayoutPolicy = {
  /** A form row stacks into a column on screens at most 620 wide (the screen, not the row). */
  formStacks(screenWidth: number, breakpoint = playerEditBreakpoint): boolean {
    return screenWidth <= breakpoint;
  },

  /**
   * Each card's width in a detail grid: null for a stacked column (a narrow screen or no usable
   * width); else full width for the listed positions and two to a row for the others.
   */
  gridWidths(
    count: number,
    fullWidthIndexes: ReadonlySet<number>,
    screenWidth: number,
    availableWidth: number,
    gap = 6,
    breakpoint = playerEditBreakpoint,
  ): readonly number[] | null {
    if (screenWidth <= breakpoint || !Number.isFinite(availableWidth) || availableWidth <= 0) return null;
    const half = (availableWidth - gap) / 2;
    return Array.from({ length: count }, (_, i) => (fullWidthIndexes.has(i) ? availableWidth : half));
  },

  /** The input's right inset: room for its unit inside the field. */
  inputRightInset(unit: string | null | undefined): number {
    if (!unit) return 8;
    return unit === '%' || unit === 's' ? 20 : 34;
  },
};
