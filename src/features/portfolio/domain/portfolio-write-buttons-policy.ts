import { type PortfolioWriteRecord, portfolioWriteIntValue } from './portfolio-write-selection';

/** Buttons beside the chatbot: the server refuses a fourth. */
export const portfolioWriteButtonLimit = 3;

export interface PortfolioWriteButtonsLayout {
  /** One list row per record, in the server's order. */
  readonly rows: readonly { readonly key: string; readonly label: string }[];
  /** The ids of the records that get a form: a record without a usable id gets none. */
  readonly editors: readonly number[];
  /** The new button's form shows below the others while fewer than three exist. */
  readonly showNew: boolean;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** What the buttons section draws for the write data's `action_buttons`. */
export function portfolioWriteButtonsLayout(
  records: readonly PortfolioWriteRecord[],
): PortfolioWriteButtonsLayout {
  const editors: number[] = [];
  for (const record of records) {
    const id = portfolioWriteIntValue(record.id);
    if (id !== null) editors.push(id);
  }
  return {
    rows: records.map((record, index) => ({
      key: `portfolio-list-action-button-${record.id === undefined || record.id === null ? `row${index}` : text(record.id)}`,
      label: `${text(record.order)}. ${text(record.label)}`,
    })),
    editors,
    showNew: records.length < portfolioWriteButtonLimit,
  };
}
