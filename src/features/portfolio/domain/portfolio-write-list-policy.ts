import { type PortfolioWriteRecord, portfolioWriteIntValue } from './portfolio-write-selection';

/** One row of a section's record list. */
export interface PortfolioWriteListRow {
  /** The row's view key: "portfolio-list-" + label key + "-" + the record's id as it came. */
  readonly key: string;
  readonly label: string;
  /** The record's id read as an integer; a row without one cannot be chosen. */
  readonly id: number | null;
  readonly selected: boolean;
}

/**
 * The rows of a record list: each labelled with its value under `labelKey`, selected when it is
 * the record the form shows (never while the form makes a new record).
 */
export function portfolioWriteListRows(
  records: readonly PortfolioWriteRecord[],
  options: { readonly labelKey: string; readonly selectedId: number | null; readonly creating: boolean },
): PortfolioWriteListRow[] {
  return records.map((record) => {
    const id = portfolioWriteIntValue(record.id);
    const label = record[options.labelKey];
    return {
      key: `portfolio-list-${options.labelKey}-${String(record.id)}`,
      label: label === null || label === undefined ? '' : String(label),
      id,
      selected: !options.creating && id !== null && id === options.selectedId,
    };
  });
}

/** The dashed outline of an add row: a rectangle inset by half its 1 px line. */
export interface PortfolioDashedOutline {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** Dash and gap lengths. */
  readonly dash: readonly [number, number];
}

/** The outline of a box `width` × `height`, or nothing when a side is 1 or less. */
export function portfolioDashedOutline(
  width: number,
  height: number,
  radius = 8,
): PortfolioDashedOutline | null {
  if (width <= 1 || height <= 1) return null;
  return { x: 0.5, y: 0.5, width: width - 1, height: height - 1, radius, dash: [3, 3] };
}
