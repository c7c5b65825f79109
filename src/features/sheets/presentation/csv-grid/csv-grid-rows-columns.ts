import type { MirevantCsvDocument } from '../../data/csv/mirevant-csv-document';
import type { MirevantSpreadsheetReadOnlyState } from '../../domain/spreadsheet/mirevant-spreadsheet-read-only-state';
import { GridController } from '../grid-core/grid-controller';
import type { CsvGridSelection, CsvSelectionBounds } from './mirevant-csv-grid-model';

/** What the rows and columns need of the CSV grid they belong to. */
export interface CsvGridRowsColumnsHost {
  document(): MirevantCsvDocument;
  bounds(): CsvSelectionBounds;
  /** The read-only regions, which move with the rows and columns. */
  readonly regions: MirevantSpreadsheetReadOnlyState;
  /** Hands a new document to the host and the history; the same document is no change. */
  publishDocument(document: MirevantCsvDocument): void;
  /** The active cell moves after an insert or delete; the other selection flags stay. */
  moveActive(change: Partial<CsvGridSelection>, document: MirevantCsvDocument): void;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The CSV grid's row and column edits: inserting at an index, appending at the end and deleting
 * the selected ones, each a new document, with the read-only regions moved along.
 */
export class CsvGridRowsColumns extends GridController<CsvGridRowsColumnsHost> {
  insertRow(index: number): void {
    const host = this.host;
    const r = clamp(index, 0, host.document().rowCount);
    const document = host.document().insertRowAt(r);
    host.regions.insertRows(r);
    host.publishDocument(document);
    host.moveActive({ selectedRow: r, anchorRow: r }, document);
  }

  insertColumn(index: number): void {
    const host = this.host;
    const c = clamp(index, 0, host.document().columnCount);
    const document = host.document().insertColumnAt(c);
    host.regions.insertColumns(c);
    host.publishDocument(document);
    host.moveActive({ selectedColumn: c, anchorColumn: c }, document);
  }

  deleteRows(): void {
    const host = this.host;
    const b = host.bounds();
    const count = b.bottom - b.top + 1;
    const document = host.document().deleteRowsAt(b.top, count);
    if (document === host.document()) return;
    host.regions.deleteRows(b.top, count);
    const r = clamp(b.top, 0, document.rowCount - 1);
    host.publishDocument(document);
    host.moveActive({ selectedRow: r, anchorRow: r }, document);
  }

  deleteColumns(): void {
    const host = this.host;
    const b = host.bounds();
    const count = b.right - b.left + 1;
    const document = host.document().deleteColumnsAt(b.left, count);
    if (document === host.document()) return;
    host.regions.deleteColumns(b.left, count);
    const c = clamp(b.left, 0, document.columnCount - 1);
    host.publishDocument(document);
    host.moveActive({ selectedColumn: c, anchorColumn: c }, document);
  }

  appendRow(): void {
    const host = this.host;
    host.regions.insertRows(host.document().rowCount);
    host.publishDocument(host.document().appendRow());
  }

  appendColumn(): void {
    const host = this.host;
    host.regions.insertColumns(host.document().columnCount);
    host.publishDocument(host.document().appendColumn());
  }
}
