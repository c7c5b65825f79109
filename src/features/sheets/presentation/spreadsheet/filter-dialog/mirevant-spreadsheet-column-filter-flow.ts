import {
  MirevantSpreadsheetColumnFilter,
  type MirevantSpreadsheetFilterRect,
  type MirevantSpreadsheetFilterResult,
} from '../../../domain/spreadsheet/mirevant-spreadsheet-filter-dialog-policy';
import type {
  MirevantSpreadsheetFilterState,
  SpreadsheetValueAt,
} from '../../../domain/spreadsheet/mirevant-spreadsheet-filter-state';
import type { MirevantSpreadsheetFilterDialogRequest } from './mirevant-spreadsheet-filter-dialog';
import { SpreadsheetFilterTexts } from './mirevant-spreadsheet-filter-texts';

/** Opens the filter dialog for a grid's state; completes with nothing when it was dismissed. */
export type MirevantSpreadsheetFilterDialogs = (
  request: MirevantSpreadsheetFilterDialogRequest,
) => Promise<MirevantSpreadsheetFilterResult | undefined>;

export interface MirevantSpreadsheetColumnFilterAsk {
  readonly dialogs: MirevantSpreadsheetFilterDialogs;
  readonly filter: MirevantSpreadsheetFilterState;
  readonly column: number;
  readonly anchor: MirevantSpreadsheetFilterRect;
  readonly rowCount: number;
  readonly valueAt: SpreadsheetValueAt;
  readonly language: string;
  /** Whether the grid that asked is still shown. */
  readonly isShown: () => boolean;
}

/**
 * Both grids' column filter up to their own redraw: the dialog opened with the column's values
 * and rule, its result applied to the filter. Answers whether the rules changed: not for a
 * dismissed dialog, nor for one answered after the grid left the screen.
 */
export async function askMirevantSpreadsheetColumnFilter(
  ask: MirevantSpreadsheetColumnFilterAsk,
): Promise<boolean> {
  const opening = MirevantSpreadsheetColumnFilter.opening(ask.filter, ask.column, ask.rowCount, ask.valueAt);
  const result = await ask.dialogs({
    ...opening,
    anchor: ask.anchor,
    title: SpreadsheetFilterTexts.dialogTitle(ask.column, ask.language === 'en'),
    language: ask.language,
  });
  if (!result || !ask.isShown()) return false;
  MirevantSpreadsheetColumnFilter.apply(ask.filter, ask.column, opening.values, result);
  return true;
}

/** The status line after the rules changed: the count of filtered columns, or `otherwise`. */
export function mirevantSpreadsheetFilterStatus(
  filter: MirevantSpreadsheetFilterState,
  language: string,
  otherwise: string,
): string {
  return filter.hasActiveFilters
    ? SpreadsheetFilterTexts.activeFilters(filter.activeFilterCount, language === 'en')
    : otherwise;
}

/**
 * The selection with its active row (and anchor row) on the shown row nearest to it, the later
 * on a tie; null when it is shown already or no row is.
 */
export function mirevantSelectionOnShownRow<
  S extends { readonly selectedRow: number; readonly anchorRow: number },
>(filter: MirevantSpreadsheetFilterState, selection: S): S | null {
  const nearest = filter.nearestVisibleDataRow(selection.selectedRow);
  if (nearest === null || nearest === selection.selectedRow) return null;
  return { ...selection, selectedRow: nearest, anchorRow: nearest };
}
