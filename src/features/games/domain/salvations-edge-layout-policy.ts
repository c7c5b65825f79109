/** How the calculators share out the width they are given. */

/** A step line's label and value side by side need about this much. */
const minResultColumn = 180;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export interface SalvationColumns {
  readonly columns: number;
  /** The width of one cell. */
  readonly width: number;
}

function columnsOf(width: number, minCell: number, gap: number, most: number): SalvationColumns {
  const columns = clamp(Math.floor((width + gap) / (minCell + gap)), 1, most);
  return { columns, width: (width - (columns - 1) * gap) / columns };
}

export const SalvationsEdgeLayoutPolicy = {
  /** The inside calculator's answer panels: 1 to 3 to a row, 14 apart. */
  answerPanels: (width: number) => columnsOf(width, 220, 14, 3),

  /** The inside calculator's result cards, 10 apart; the final card is wider. */
  insideResults: (width: number) => ({ ...columnsOf(width, 220, 10, 3), finalWidth: Math.min(420, width) }),

  /** One of the outside calculator's three sides, 14 apart. */
  outsideSideWidth: (width: number) => (width - 28) / 3,

  /** Volume buttons to a row on each side: three only in the middle band, where sides are widest per button. */
  outsideVolumeColumns: (width: number) => (width > 640 && width <= 899 ? 3 : 2),

  /**
   * One result column of the outside calculator, three to a row 10 apart; where three would be too
   * narrow for a step's lines (a phone), each takes the whole row.
   */
  outsideResultWidth: (width: number) => {
    const third = (width - 20) / 3;
    return third >= minResultColumn ? third : width;
  },
};
