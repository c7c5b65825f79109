import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import { MirevantSpreadsheetReadOnlyState } from '../../domain/spreadsheet/mirevant-spreadsheet-read-only-state';
import type { GridSelectionBounds } from '../grid-core/grid-selection';

/** What the read-only marks ask of their grid: the workbook and the selected rectangle, now. */
export interface XlsxSheetReadOnlyHost {
  readonly document: MirevantXlsxDocument;
  readonly bounds: GridSelectionBounds;
}

/**
 * The workbook grid's read-only marks, one set of regions per sheet. They live only in the grid:
 * the workbook never holds them.
 */
export class XlsxSheetReadOnly {
  readonly #host: XlsxSheetReadOnlyHost;
  readonly #bySheet = new Map<string, MirevantSpreadsheetReadOnlyState>();

  constructor(host: XlsxSheetReadOnlyHost) {
    this.#host = host;
  }

  /** The active sheet's regions, made on first use. */
  get regions(): MirevantSpreadsheetReadOnlyState {
    const sheet = this.#host.document.activeSheetName;
    let regions = this.#bySheet.get(sheet);
    if (!regions) {
      regions = new MirevantSpreadsheetReadOnlyState();
      this.#bySheet.set(sheet, regions);
    }
    return regions;
  }

  /** The active sheet's regions if it has any. */
  get knownRegions(): MirevantSpreadsheetReadOnlyState | undefined {
    return this.#bySheet.get(this.#host.document.activeSheetName);
  }

  isCellReadOnly(row: number, column: number): boolean {
    return this.knownRegions?.isReadOnly(row, column) ?? false;
  }

  /** Every selected cell is read-only (the menu offers to make them writable). */
  selectionIsReadOnly(): boolean {
    const b = this.#host.bounds;
    return this.regions.isRangeReadOnly(b.top, b.left, b.bottom, b.right);
  }

  /** Some cell of the selected columns is read-only in any used row (guards clearing columns). */
  selectionHasReadOnlyCell(): boolean {
    const b = this.#host.bounds;
    return this.regions.hasReadOnlyCell(this.#host.document.rowCount - 1, b.left, b.right);
  }
}
