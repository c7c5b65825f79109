import type { MirevantCsvDocument } from '../../data/csv/mirevant-csv-document';
import type { CsvGridCounts } from '../../domain/spreadsheet/mirevant-csv-grid-policy';
import type {
  MirevantSpreadsheetCellAction,
  MirevantSpreadsheetCellMenuOptions,
} from '../../domain/spreadsheet/mirevant-spreadsheet-cell-menu-policy';
import type { GridResizeAxis } from '../grid-core/grid-resize-handles';
import type { GridSelection, GridSelectionBounds } from '../grid-core/grid-selection';
import type { GridPlatform, GridViewFields } from '../grid-core/grid-view';

/** What the host gives the grid. */
export interface MirevantCsvGridInputs {
  readonly document: MirevantCsvDocument;
  /** The file's base name, suggested for an export. */
  readonly fileName: string;
  /** "en" gives English texts, anything else Korean. */
  readonly language: string;
  /** Receives every new document the grid makes; the host passes it back as `document`. */
  readonly onChanged: (document: MirevantCsvDocument) => void;
}

/** A point in viewport coordinates. */
export interface CsvGridPoint {
  readonly x: number;
  readonly y: number;
}

/** Opens the cells' menu at a point; completes with the chosen action, or undefined when dismissed. */
export type CsvGridMenus = (
  position: CsvGridPoint,
  options: MirevantSpreadsheetCellMenuOptions,
) => Promise<MirevantSpreadsheetCellAction | undefined>;

export interface MirevantCsvGridServices extends GridPlatform {
  /** Milliseconds of a monotonic clock, for the reveal's glide. */
  readonly now: () => number;
  /**
   * The keys Cmd+C, X and V are left to the browser, whose clipboard events reach the grid's
   * `copyForEvent`, `cutForEvent` and `pasteFromEvent` (no permission needed).
   */
  readonly clipboardEvents?: boolean;
}

export type CsvGridSelection = GridSelection;
export type CsvSelectionBounds = GridSelectionBounds;

/** A pointer press or move as the grid reads it. */
export interface CsvGridPointer {
  readonly id: number;
  /** "mouse", "touch" or "pen". */
  readonly kind: string;
  /** The primary button is pressed. */
  readonly primary: boolean;
  readonly shift: boolean;
  /** Control or Command is held. */
  readonly command: boolean;
}

export type CsvResizeAxis = GridResizeAxis;

/** Everything the grid's views draw, taken anew at each change of the state. */
export type CsvGridView = GridViewFields<MirevantCsvDocument, CsvGridCounts>;

export const csvGridTexts = {
  goToHint: { en: 'Enter a cell address such as A1.', ko: 'A1과 같은 셀 주소를 입력해 주세요.' },
  cellNotFound: { en: 'Cell not found.', ko: '해당 셀을 찾을 수 없습니다.' },
  exportFailed: { en: 'CSV export failed: ', ko: 'CSV 내보내기 실패: ' },
  address: { en: 'Cell address', ko: '셀 주소' },
  formula: { en: 'Cell value', ko: '셀 값' },
  grid: { en: 'CSV grid', ko: 'CSV 표' },
} as const;

export type CsvGridText = keyof typeof csvGridTexts;
