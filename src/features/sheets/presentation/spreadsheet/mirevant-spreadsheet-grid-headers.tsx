import { memo, type RefObject } from 'react';
import { _columnName } from '../../domain/spreadsheet/mirevant-spreadsheet-cell-address';
import type { GridColumnFilters } from '../grid-core/grid-column-filters';
import type { GridResizeHandles } from '../grid-core/grid-resize-handles';
import type { GridSelection, GridSelectionBounds } from '../grid-core/grid-selection';
import { MirevantSpreadsheetHeaderFilterControl } from './mirevant-spreadsheet-header-filter-button';
import { MirevantSpreadsheetResizeHandle } from './mirevant-spreadsheet-resize-handle';
import {
  type MirevantSpreadsheetTableAxis,
  type MirevantSpreadsheetTableSelection,
  mirevantSpreadsheetBoundsSelection,
} from './mirevant-spreadsheet-table';

/** What the header cells read of the grid's view. */
export interface MirevantSpreadsheetHeaderView {
  readonly selection: GridSelection;
  readonly bounds: GridSelectionBounds;
  readonly filterActive: boolean;
  readonly hoveredColumn: number | null;
  readonly hoveredRow: number | null;
  readonly resizingColumn: number | null;
  readonly resizingRow: number | null;
}

/**
 * The corner's, a column header's and a row header's drawn fields: the label, the highlight (none
 * while the selection is hidden; the corner only with the headers selected), the filter mark and
 * the resize handle shown while hovered or dragged. `rowLit` says which data rows the selection
 * lights in the grid's own way.
 */
export function mirevantSpreadsheetHeaderCells(
  view: MirevantSpreadsheetHeaderView,
  grid: {
    dataRowAt(displayRow: number): number;
    hasRuleFor(column: number): boolean;
    rowLit(row: number): boolean;
  },
) {
  const { selection, bounds } = view;
  const shown = !selection.hidden;
  const all = shown && selection.allSelectedWithHeaders;
  return {
    shown,
    corner: { kind: 'corner', index: -1, label: '', highlighted: all } as const,
    column: (column: number) =>
      ({
        kind: 'column',
        index: column,
        label: _columnName(column),
        highlighted:
          all || (shown && !selection.allCellsSelected && column >= bounds.left && column <= bounds.right),
        filterActive: view.filterActive && grid.hasRuleFor(column),
        handleVisible: view.hoveredColumn === column || view.resizingColumn === column,
      }) as const,
    row: (displayRow: number) => {
      const row = grid.dataRowAt(displayRow);
      return {
        kind: 'row',
        index: row,
        label: String(row + 1),
        highlighted: all || (shown && !selection.allCellsSelected && grid.rowLit(row)),
        handleVisible: view.hoveredRow === row || view.resizingRow === row,
      } as const;
    },
  };
}

export interface MirevantSpreadsheetHeaderControlsProps {
  /** The grid's family, which names the handle's class, colour and test hook. */
  readonly family: 'csv' | 'xlsx';
  readonly kind: 'corner' | 'column' | 'row';
  /** The column or the data row. */
  readonly index: number;
  /** A column header shows its filter button. */
  readonly filterable: boolean;
  readonly filterActive: boolean;
  readonly handleVisible: boolean;
  readonly english: boolean;
  readonly filters: GridColumnFilters;
  readonly resize: GridResizeHandles;
}

/**
 * A header's filter button and resize handle, drawn apart from its label: a selection that moves
 * repaints the highlight of a screen of headers and leaves these as they were.
 */
export const MirevantSpreadsheetHeaderControls = memo(function MirevantSpreadsheetHeaderControls(
  props: MirevantSpreadsheetHeaderControlsProps,
) {
  const { family, kind, index, resize } = props;
  const axis = kind === 'corner' ? null : kind;
  return (
    <>
      {kind === 'column' && props.filterable ? (
        <MirevantSpreadsheetHeaderFilterControl
          grid={family}
          column={index}
          active={props.filterActive}
          english={props.english}
          onOpenFilter={(rect) => void props.filters.open(index, rect)}
        />
      ) : null}
      {axis ? (
        <MirevantSpreadsheetResizeHandle
          axis={axis}
          visible={props.handleVisible}
          indicatorColor={`var(--${family}-muted)`}
          className={`mirevant-${family}-header__resize-handle`}
          testId={`${family}-${axis}-resize-handle:${index}`}
          onHoverChanged={(hovered) => resize.hover(axis, index, hovered)}
          onDragStart={() => resize.start(axis, index)}
          onDragUpdate={(delta) => resize.update(axis, index, delta)}
          onDragEnd={() => resize.end(axis)}
        />
      ) : null}
    </>
  );
});

/**
 * The pinned-header table's frame as both grids set it: the axes, the refs, the family's class and
 * test hooks, and the selection's one layer (none while it is hidden) with the grid's own look.
 */
export function mirevantSpreadsheetGridFrame(
  family: 'csv' | 'xlsx',
  view: MirevantSpreadsheetHeaderView & {
    readonly version: number;
    readonly rowAxis: MirevantSpreadsheetTableAxis;
    readonly columnAxis: MirevantSpreadsheetTableAxis;
  },
  refs: {
    readonly scroller: RefObject<HTMLDivElement | null>;
    readonly table: RefObject<HTMLDivElement | null>;
  },
  dataRowAt: (displayRow: number) => number,
  look: Pick<MirevantSpreadsheetTableSelection, 'attributes' | 'style'>,
) {
  return {
    rows: view.rowAxis,
    columns: view.columnAxis,
    layoutKey: view.version,
    scrollerRef: refs.scroller,
    tableRef: refs.table,
    className: `mirevant-${family}-grid__scroller`,
    testId: `${family}-grid-table-view`,
    cellTestId: (displayRow: number, column: number) => `${family}-cell:${dataRowAt(displayRow)}:${column}`,
    selection: view.selection.hidden
      ? null
      : mirevantSpreadsheetBoundsSelection(view.bounds, dataRowAt, {
          className: `mirevant-${family}-selection`,
          testId: `${family}-selection`,
          ...look,
        }),
  };
}
