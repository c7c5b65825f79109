import type { SiteClipboard } from '../../../../core/platform/clipboard';
import type { SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { SiteTimers } from '../../../../core/utils/site-timers';
import type { MirevantSpreadsheetScrollAxis, MirevantSpreadsheetScroller } from '../../../sheets/public';
import type {
  CsvPreviewSpanRange,
  MirevantCsvPreviewDocument,
} from '../../domain/csv-preview/csv-preview-grid-geometry';
import type {
  CsvPreviewGridSize,
  CsvPreviewSelection,
  CsvPreviewSelectionBounds,
} from '../../domain/csv-preview/csv-preview-selection';

export interface MirevantCsvPreviewGridInputs {
  readonly document: MirevantCsvPreviewDocument;
  readonly isEnglish: boolean;
}

export type { CsvPreviewPointer } from './csv-preview-pointer';

export type CsvPreviewAxis = MirevantSpreadsheetScrollAxis;

/** The table's scroll area, lent by the view while it is mounted: the grids' own scroller. */
export type CsvPreviewGridScroller = MirevantSpreadsheetScroller;

export interface MirevantCsvPreviewGridServices {
  readonly clipboard: SiteClipboard;
  readonly timers: SiteTimers;
  readonly frames: SiteFrameScheduler;
  /**
   * Resolves once the cell font can draw `sample` (the characters to measure), with the
   * single-line width of a text in that font at 14 px.
   */
  readonly loadCellTextMeasure: (sample: string) => Promise<(text: string) => number>;
}

export type CsvPreviewHeaderKind = 'corner' | 'column' | 'row';

/** The handle a row or column index is hovered or dragged on, per axis. */
export interface ResizeMarks {
  readonly column: number | null;
  readonly row: number | null;
}

/** What the grid lays out and draws, apart from the scroll window. */
export interface CsvPreviewGridModel {
  readonly document: MirevantCsvPreviewDocument;
  readonly status: string;
  /** Data rows and columns shown, padding included. */
  readonly size: CsvPreviewGridSize;
  readonly zoom: number;
  /** Unzoomed; none until the cell font has been measured for this document. */
  readonly columnWidths: readonly number[] | null;
  /** Unzoomed heights the user set, by data row. */
  readonly rowHeights: ReadonlyMap<number, number>;
  readonly selection: CsvPreviewSelection;
  readonly bounds: CsvPreviewSelectionBounds;
  readonly hoveredResize: ResizeMarks;
  readonly resizing: ResizeMarks;
}

/** The table's view: the model, where every row and column starts (zoomed), and the ones in view. */
export interface CsvPreviewGridTableView {
  readonly model: CsvPreviewGridModel;
  readonly rowStarts: Float64Array;
  readonly columnStarts: Float64Array;
  readonly rows: CsvPreviewSpanRange;
  readonly columns: CsvPreviewSpanRange;
}

export interface ScrollWindow {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}
