import type { SiteClipboard } from '../../../../core/platform/clipboard';
import type { SaveDialog } from '../../../../core/platform/save-dialog';
import type { SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { MirevantSpreadsheetTableAxis } from '../spreadsheet/mirevant-spreadsheet-table';
import type { GridAddressField } from './grid-address-field';
import type { GridCellEditor } from './grid-cell-editor';
import type { GridResizeHandles, GridResizeHandlesValue } from './grid-resize-handles';
import type { GridSelection, GridSelectionBounds } from './grid-selection';
import type { GridStatusLine } from './grid-status-line';

/** What both grids need of the platform. */
export interface GridPlatform {
  readonly frames: SiteFrameScheduler;
  readonly saveDialog: SaveDialog;
  /** The menus' Cut, Copy and Paste, and the keys where the page gives no clipboard events. */
  readonly clipboard: SiteClipboard;
}

/** What both grids' views draw, taken anew at each change of the state. */
export interface GridViewFields<D, C> extends GridResizeHandlesValue {
  readonly version: number;
  readonly document: D;
  readonly language: string;
  readonly counts: C;
  readonly tableRowCount: number;
  readonly filterActive: boolean;
  readonly selection: GridSelection;
  readonly bounds: GridSelectionBounds;
  readonly editingRow: number | null;
  readonly editingColumn: number | null;
  readonly statusMessage: string;
  readonly statusIsError: boolean;
  readonly address: string;
  readonly formula: string;
  readonly formulaReadOnly: boolean;
  /** Display rows (under a filter, the shown ones) and columns. */
  readonly rowAxis: MirevantSpreadsheetTableAxis;
  readonly columnAxis: MirevantSpreadsheetTableAxis;
}

const lineBreak = /[\r\n]/;

/** The parts of a grid its views' common fields are read from. */
export interface GridViewSource<D, C> {
  readonly version: number;
  readonly document: D;
  readonly counts: C;
  readonly selection: GridSelection;
  readonly bounds: GridSelectionBounds;
  readonly resize: GridResizeHandles;
  readonly status: GridStatusLine;
  readonly address: GridAddressField;
  readonly axes: {
    tableAxes(tableRowCount: number): {
      readonly rowAxis: MirevantSpreadsheetTableAxis;
      readonly columnAxis: MirevantSpreadsheetTableAxis;
    };
  };
  isCellReadOnly(row: number, column: number): boolean;
}

/** Both grids' common view fields, read from the grid now. */
export function gridViewFields<D, C>(
  grid: GridViewSource<D, C>,
  own: {
    readonly language: string;
    readonly editor: GridCellEditor;
    readonly formula: string;
    readonly tableRowCount: number;
    readonly filterActive: boolean;
  },
): GridViewFields<D, C> {
  const { selectedRow, selectedColumn } = grid.selection;
  return {
    version: grid.version,
    document: grid.document,
    language: own.language,
    counts: grid.counts,
    tableRowCount: own.tableRowCount,
    filterActive: own.filterActive,
    selection: grid.selection,
    bounds: grid.bounds,
    ...grid.resize.value.value,
    editingRow: own.editor.row,
    editingColumn: own.editor.column,
    statusMessage: grid.status.message,
    statusIsError: grid.status.isError,
    address: grid.address.text,
    formula: own.formula,
    // The one-line field cannot hold a line break: such a text is edited in the cell's own editor.
    formulaReadOnly: grid.isCellReadOnly(selectedRow, selectedColumn) || lineBreak.test(own.formula),
    ...grid.axes.tableAxes(own.tableRowCount),
  };
}
