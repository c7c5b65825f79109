import type { MirevantSpreadsheetFilterState } from '../../domain/spreadsheet/mirevant-spreadsheet-filter-state';
import { MirevantSpreadsheetKeyboardNavigation as navigation } from '../../domain/spreadsheet/mirevant-spreadsheet-keyboard-navigation';
import type { MirevantSpreadsheetScroller } from '../spreadsheet/mirevant-spreadsheet-scroller';

/** What Page Up and Page Down read of a grid. */
export interface GridPageInput {
  readonly scroller: MirevantSpreadsheetScroller | null;
  readonly filter: MirevantSpreadsheetFilterState;
  /** A filter hides rows: the page counts the shown ones. */
  readonly filtered: boolean;
  /** The document's used rows. */
  readonly rowCount: number;
  /** The rows a page may land on (under a filter, the shown ones). */
  readonly shownRowCount: number;
  readonly selectedRow: number;
  /** The column headers' height as drawn: the page is the viewport below them. */
  readonly headerExtent: number;
  /** The display row at an offset of the data area's content. */
  displayRowAtOffset(offset: number): number;
}

/**
 * The data row Page Up or Page Down goes to, by the rows in view and under a filter by the shown
 * ones; none without a scroller or rows to go to.
 */
export function gridPageTargetRow(input: GridPageInput, down: boolean): number | null {
  const { scroller, filter, filtered, rowCount, shownRowCount, selectedRow } = input;
  if (!scroller || shownRowCount === 0) return null;
  const current = filtered
    ? (filter.displayIndexForDataRow(filter.nearestVisibleDataRow(selectedRow) ?? 0) ?? 0)
    : Math.min(Math.max(selectedRow, 0), rowCount - 1);
  const viewport = scroller.viewportExtent('vertical');
  const page = Math.min(Math.max(viewport - input.headerExtent, 0), viewport);
  const offset = scroller.offset('vertical');
  const target = navigation.targetDisplayRowForPage({
    activeDisplayRow: current,
    displayRowCount: shownRowCount,
    topEdgeDisplayRow: input.displayRowAtOffset(offset),
    bottomEdgeDisplayRow: input.displayRowAtOffset(offset + page),
    direction: down ? 'down' : 'up',
  });
  if (target === null) return null;
  return filtered ? filter.dataRowAtDisplayIndex(target) : target;
}
