import type { _StructuralAxis, XlsxCellIndex } from './xlsx-cell-address';
import type { XlsxCellRenderMetadata } from './xlsx-cell-render-metadata';
import { cutSparse, insertSparseGap, pasteSparse, replaceSparse } from './xlsx-sparse-list';
import type { XlsxWorkbookSourceMetadata } from './xlsx-workbook-source-metadata-record';

/** One sheet's render metadata: row → column → metadata, sparse as the cells are. */
export type XlsxRenderMetadataRows = ((XlsxCellRenderMetadata | undefined)[] | undefined)[];

/** What a column delete takes from one sheet's metadata: per row that reached the run, its entries. */
export type XlsxRenderMetadataColumnCut = readonly {
  readonly row: number;
  readonly entries: readonly (XlsxCellRenderMetadata | undefined)[];
}[];

/**
 * The render metadata of every sheet, by sheet name. The metadata values are immutable and shared
 * by every cell of their format; the row lists change in place as the cells do, so that a copy of
 * a sheet's row list taken before a delete stays true once the later steps are undone.
 */
export class XlsxRenderMetadataStore {
  readonly #sheets = new Map<string, XlsxRenderMetadataRows>();

  static fromSource(metadata: XlsxWorkbookSourceMetadata): XlsxRenderMetadataStore {
    const store = new XlsxRenderMetadataStore();
    for (const sheet of metadata.sheets) {
      if (sheet.rows.length === 0) continue;
      const rows: XlsxRenderMetadataRows = [];
      for (let i = 0; i < sheet.rows.length; i += 1) {
        const index = sheet.rows[i]!;
        let row = rows[index];
        if (!row) {
          row = [];
          rows[index] = row;
        }
        row[sheet.columns[i]!] = metadata.formats[sheet.formats[i]!]!;
      }
      store.#sheets.set(sheet.name, rows);
    }
    return store;
  }

  _renderMetadataFor(sheetName: string, cell: XlsxCellIndex): XlsxCellRenderMetadata | null {
    if (cell.row < 0 || cell.column < 0) return null;
    return this.#sheets.get(sheetName)?.[cell.row]?.[cell.column] ?? null;
  }

  /**
   * The sheet's row list itself, or null while it has none, for reading many cells in a row. The
   * list stays the same object while the sheet's metadata changes.
   */
  rowsOf(sheetName: string): XlsxRenderMetadataRows | null {
    return this.#sheets.get(sheetName) ?? null;
  }

  /** Puts the metadata on the cell, or takes the cell's away for none. */
  _setRenderMetadata(sheetName: string, cell: XlsxCellIndex, metadata: XlsxCellRenderMetadata | null): void {
    let rows = this.#sheets.get(sheetName);
    if (!metadata) {
      const row = rows?.[cell.row];
      if (row && row[cell.column] !== undefined) row[cell.column] = undefined;
      return;
    }
    if (!rows) {
      rows = [];
      this.#sheets.set(sheetName, rows);
    }
    let row = rows[cell.row];
    if (!row) {
      row = [];
      rows[cell.row] = row;
    }
    row[cell.column] = metadata;
  }

  /**
   * Moves the metadata at and after `index` along the axis by `delta`: an insert opens an empty
   * place, a delete (a negative delta) drops the entries of the rows or columns it removed.
   */
  _shiftRenderMetadata(sheetName: string, axis: _StructuralAxis, index: number, delta: number): void {
    const rows = this.#sheets.get(sheetName);
    if (!rows || delta === 0) return;
    const shift = <T>(list: (T | undefined)[]) => {
      if (delta > 0) insertSparseGap(list, index, delta);
      else cutSparse(list, index, -delta);
    };
    if (axis === 'row') shift(rows);
    else for (const row of rows) if (row) shift(row);
  }

  /** A copy of one sheet's row list, the rows themselves shared; null when the sheet has none. */
  _copyRenderMetadata(sheetName: string): XlsxRenderMetadataRows | null {
    return this.#sheets.get(sheetName)?.slice() ?? null;
  }

  /** Puts back a row list that `_copyRenderMetadata` gave. */
  _restoreRenderMetadata(sheetName: string, rows: XlsxRenderMetadataRows | null): void {
    const present = this.#sheets.get(sheetName);
    if (present) replaceSparse(present, rows ?? []);
    else if (rows) this.#sheets.set(sheetName, rows.slice());
  }

  /** The entries of columns index … index + count − 1, per row, as a column delete will take them. */
  columnCut(sheetName: string, index: number, count: number): XlsxRenderMetadataColumnCut {
    const cut: { row: number; entries: (XlsxCellRenderMetadata | undefined)[] }[] = [];
    this.#sheets.get(sheetName)?.forEach((row, rowIndex) => {
      if (row && row.length > index) cut.push({ row: rowIndex, entries: row.slice(index, index + count) });
    });
    return cut;
  }

  /** Puts a `columnCut` back at its columns after the delete that took it. */
  pasteColumnCut(sheetName: string, index: number, cut: XlsxRenderMetadataColumnCut): void {
    const rows = this.#sheets.get(sheetName);
    if (!rows) return;
    for (const { row, entries } of cut) {
      let list = rows[row];
      if (!list) {
        list = [];
        rows[row] = list;
      }
      pasteSparse(list, index, entries);
    }
  }
}
