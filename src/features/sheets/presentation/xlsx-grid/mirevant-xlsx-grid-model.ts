// The workbook grid's records: what the host gives it, what it needs of the platform, what its
// views draw and how it reads pointers.
import type { MirevantPoint } from '../../../../core/kit/menus/mirevant-context-menu-layout';
import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import type {
  MirevantSpreadsheetCellAction,
  MirevantSpreadsheetCellMenuOptions,
} from '../../domain/spreadsheet/mirevant-spreadsheet-cell-menu-policy';
import type { XlsxGridCounts, XlsxReadOnlyStrip } from '../../domain/spreadsheet/mirevant-xlsx-grid-policy';
import type { GridResizeAxis } from '../grid-core/grid-resize-handles';
import type { GridSelection, GridSelectionBounds } from '../grid-core/grid-selection';
import type { GridPlatform, GridViewFields } from '../grid-core/grid-view';

/** What the host gives the grid. */
export interface MirevantXlsxGridInputs {
  readonly document: MirevantXlsxDocument;
  readonly fileName: string;
  /** "en" gives English texts, anything else Korean. */
  readonly language: string;
  /** Called with the same document after every change the grid makes. */
  readonly onChanged: (document: MirevantXlsxDocument) => void;
  readonly readOnly: boolean;
  /** At most 500 rows and 100 columns, with the preview notice. */
  readonly previewMode: boolean;
}

/** What the grid's halves need of the platform; the built grid adds its test seam. */
export interface MirevantXlsxGridPlatform extends GridPlatform {
  /** Shows a cell, row or column menu; the view lends the page's menus when this is left out. */
  readonly menus?: XlsxGridMenus;
}

/** Shows the grids' cell menu at a global position and completes with the chosen action. */
export type XlsxGridMenus = (
  position: MirevantPoint,
  options: MirevantSpreadsheetCellMenuOptions,
) => Promise<MirevantSpreadsheetCellAction | undefined>;

export type XlsxGridSelection = GridSelection;
export type XlsxSelectionBounds = GridSelectionBounds;

/** Everything the grid's views draw, taken anew at each change of the state. */
export interface XlsxGridView extends GridViewFields<MirevantXlsxDocument, XlsxGridCounts> {
  readonly revision: number;
  readonly sheetNames: readonly string[];
  readonly activeSheetIndex: number;
  readonly sheetRowCount: number;
  readonly sheetColumnCount: number;
  readonly fileName: string;
  readonly readOnly: boolean;
  readonly previewMode: boolean;
  readonly zoom: number;
  readonly editingMultiline: boolean;
  readonly editorText: string;
  /** Set when the grid itself changed the editor's text (a new line): the caret goes there. */
  readonly editorCaret: number | null;
  readonly editorRevision: number;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly readOnlyStrip: XlsxReadOnlyStrip | null;
}

/** A pointer press on a cell or header, as the grid reads it. */
export interface XlsxGridPress {
  readonly pointerId: number;
  /** "mouse", "touch" or "pen". */
  readonly kind: string;
  readonly button: number;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

/** A pointer's move or release over the grid, in the scroll area's own box (headers included). */
export interface XlsxGridPointerMove {
  readonly pointerId: number;
  readonly kind: string;
  /** The pressed buttons' bits; 1 is the primary one. */
  readonly buttons: number;
  readonly x: number;
  readonly y: number;
}

export type XlsxResizeAxis = GridResizeAxis;

/** The data rows an edit changed the cells of, both ends included. */
export interface XlsxChangedRows {
  readonly first: number;
  readonly last: number;
}
