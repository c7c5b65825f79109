import type { MirevantXlsxDocument } from '../../data/workbook/mirevant-xlsx-document';
import type { MirevantSpreadsheetReadOnlyState } from '../../domain/spreadsheet/mirevant-spreadsheet-read-only-state';
import type { GridReads } from '../grid-core/grid-selection';

type Text = { readonly en: string; readonly ko: string };

const texts = {
  preparingUndo: { en: 'Preparing undo data…', ko: '되돌리기 정보를 준비하고 있습니다…' },
  rowsNotRemoved: {
    en: 'Rows were not removed because a safe undo snapshot could not be created.',
    ko: '되돌리기 정보를 안전하게 만들 수 없어 행을 삭제하지 않았습니다.',
  },
  columnsNotRemoved: {
    en: 'Columns were not removed because a safe undo snapshot could not be created.',
    ko: '되돌리기 정보를 안전하게 만들 수 없어 열을 삭제하지 않았습니다.',
  },
} as const;

/** What the rows and columns need of the workbook grid they belong to. */
export interface XlsxGridRowsColumnsHost {
  /** The grid itself: its document and selection, read at each use. */
  readonly grid: GridReads<MirevantXlsxDocument>;
  /** The active sheet's read-only regions, which move with the rows and columns. */
  readonly regions: MirevantSpreadsheetReadOnlyState;
  /** Data rows and columns the grid shows. */
  readonly shownRows: number;
  readonly shownColumns: number;
  /** The grid takes edits (it is editable); a pending delete is checked here. */
  readonly editable: boolean;
  commitCellEdit(): void;
  /** The axes are laid out again: rows or columns moved. */
  relayout(): void;
  selectCell(row: number, column: number): void;
  publishChange(): void;
  setStatus(message: string, isError: boolean): void;
  text(text: Text): string;
  /** Runs `then` after a wait only while the grid that started it is still shown. */
  whileMounted(): (then: () => void) => void;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The workbook grid's row and column edits: inserting at the selection, appending at the end and
 * deleting the selected ones, with the read-only regions moved along. A delete first waits for the
 * document to keep what it removes for undo; meanwhile the grid takes no edits or sheet changes.
 */
export class XlsxGridRowsColumns {
  readonly #host: XlsxGridRowsColumnsHost;
  #deletePending = false;

  constructor(host: XlsxGridRowsColumnsHost) {
    this.#host = host;
  }

  /** A delete waits for its undo snapshot. */
  get deletePending(): boolean {
    return this.#deletePending;
  }

  get #canEdit(): boolean {
    return this.#host.editable && !this.#deletePending;
  }

  insertRow(index: number): void {
    const host = this.#host;
    if (!this.#canEdit) return;
    host.commitCellEdit();
    const at = clamp(index, 0, host.grid.document.rowCount);
    host.grid.document.insertRowAt(at);
    host.regions.insertRows(at);
    host.relayout();
    host.selectCell(at, host.grid.selection.selectedColumn);
    host.publishChange();
  }

  insertColumn(index: number): void {
    const host = this.#host;
    if (!this.#canEdit) return;
    host.commitCellEdit();
    const at = clamp(index, 0, host.grid.document.columnCount);
    host.grid.document.insertColumnAt(at);
    host.regions.insertColumns(at);
    host.relayout();
    host.selectCell(host.grid.selection.selectedRow, at);
    host.publishChange();
  }

  appendRow(): void {
    const host = this.#host;
    if (!this.#canEdit) return;
    host.regions.insertRows(host.grid.document.rowCount);
    host.grid.document.appendRow();
    host.relayout();
    host.publishChange();
  }

  appendColumn(): void {
    const host = this.#host;
    if (!this.#canEdit) return;
    host.regions.insertColumns(host.grid.document.columnCount);
    host.grid.document.appendColumn();
    host.relayout();
    host.publishChange();
  }

  async deleteRows(): Promise<void> {
    const host = this.#host;
    const { top, bottom } = host.grid.bounds;
    await this.#delete(
      () => host.grid.document.deleteRowsAt(top, bottom - top + 1),
      () => {
        host.regions.deleteRows(top, bottom - top + 1);
        host.relayout();
        host.selectCell(clamp(top, 0, host.shownRows - 1), host.grid.selection.selectedColumn);
      },
      texts.rowsNotRemoved,
    );
  }

  async deleteColumns(): Promise<void> {
    const host = this.#host;
    const { left, right } = host.grid.bounds;
    await this.#delete(
      () => host.grid.document.deleteColumnsAt(left, right - left + 1),
      () => {
        host.regions.deleteColumns(left, right - left + 1);
        host.relayout();
        host.selectCell(host.grid.selection.selectedRow, clamp(left, 0, host.shownColumns - 1));
      },
      texts.columnsNotRemoved,
    );
  }

  /** "Preparing undo data…" while the document keeps what the delete removes, then the outcome. */
  async #delete(remove: () => Promise<boolean>, removed: () => void, refusal: Text): Promise<void> {
    if (!this.#canEdit) return;
    const host = this.#host;
    this.#deletePending = true;
    host.setStatus(host.text(texts.preparingUndo), false);
    const mounted = host.whileMounted();
    let ok = false;
    try {
      ok = await remove();
    } finally {
      this.#deletePending = false;
    }
    mounted(() => {
      if (!ok) {
        host.setStatus(host.text(refusal), true);
        return;
      }
      removed();
      host.publishChange();
    });
  }
}
