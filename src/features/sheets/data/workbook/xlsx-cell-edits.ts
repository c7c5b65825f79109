import type { Alignment } from 'exceljs';
import { XlsxCellBatch } from './xlsx-cell-batch';
import type {
  XlsxCellRenderMetadata,
  XlsxHorizontalAlignment,
  XlsxVerticalAlignment,
} from './xlsx-cell-render-metadata';
import { xlsxWrittenValue } from './xlsx-cell-values';
import type { XlsxEditContext } from './xlsx-edit-context';
import { isXlsxCellInBounds, isXlsxIndex, xlsxMaxColumns, xlsxMaxRows } from './xlsx-sheet-cells';

// Cell edits of the workbook document: typed, pasted, cut or cleared texts, emptied columns and
// alignment. Each is one undo step over the sheet shown when it starts.

/** The horizontal alignments the grid sets. */
export type XlsxSettableHorizontalAlignment = Exclude<XlsxHorizontalAlignment, 'justify'>;

/** A block of texts from its top-left cell; a missing entry leaves its cell alone. */
export type XlsxTextMatrix = readonly (readonly (string | null | undefined)[])[];

/** The library's vertical alignment for each the grid sets. */
const libraryVertical: Record<XlsxVerticalAlignment, Alignment['vertical']> = {
  top: 'top',
  center: 'middle',
  bottom: 'bottom',
};

const emptyRenderMetadata: XlsxCellRenderMetadata = {
  hasFontColor: false,
  hasFillColor: false,
  strikethrough: false,
};

export class XlsxCellEdits {
  readonly #context: XlsxEditContext;
  /** Style id and alignment → the id of the aligned style, so that aligned cells share their styles. */
  readonly #alignedStyles = new Map<string, number>();

  constructor(context: XlsxEditContext) {
    this.#context = context;
  }

  /**
   * Writes texts from (top, left): an empty text empties a cell that holds a value and skips one
   * that holds none; other texts become formulas, numbers or texts (`xlsxWrittenValue`); writing past the
   * end grows the sheet. Entries that meet in one merged range are written in turn to its anchor,
   * so the last one stays. True when something changed.
   */
  updateCellMatrix(top: number, left: number, matrix: XlsxTextMatrix): boolean {
    if (!isXlsxIndex(top) || !isXlsxIndex(left) || matrix.length === 0) return false;
    const cells = matrix.reduce((sum, texts) => sum + texts.length, 0);
    const batch = new XlsxCellBatch(this.#context, false, cells);
    const merged = batch.hasMerges;
    matrix.forEach((texts, i) => {
      for (let j = 0; j < texts.length; j += 1) {
        const text = texts[j];
        if (text === null || text === undefined || !isXlsxCellInBounds(top + i, left + j)) continue;
        const anchor = merged ? batch.anchorOf(top + i, left + j) : null;
        const row = anchor ? anchor.row : top + i;
        const column = anchor ? anchor.column : left + j;
        if (text === '' && !batch.hasValueAt({ row, column })) continue;
        let value = xlsxWrittenValue(text);
        // Only a number depends on the cell's format, read then alone: a paste writes many cells.
        if (typeof value === 'number') {
          const styleId = batch.sheet.rows[row]?.styles[column] ?? 0;
          value = xlsxWrittenValue(text, this.#styleOf(styleId).numFmt);
        }
        batch.writeAt(row, column, value);
      }
    });
    return batch.record(true);
  }

  updateCellText(row: number, column: number, text: string): void {
    this.updateCellMatrix(row, column, [[text]]);
  }

  /**
   * Empties the values of `count` columns from `first`, keeping styles and metadata; an anchor
   * left of the run whose range reaches into it is emptied too. Rows are never added.
   */
  clearColumnsAt(first: number, count: number): boolean {
    const sheet = this.#context.activeSheet();
    if (!isXlsxIndex(first) || first >= sheet.columnCount || !(count > 0)) return false;
    const last = Math.min(first + count, sheet.columnCount) - 1;
    const batch = new XlsxCellBatch(this.#context, false, sheet.rowCount * (last - first + 1));
    for (let row = 0; row < sheet.rowCount; row += 1) {
      for (let column = first; column <= last; column += 1) {
        const anchor = batch.anchorOf(row, column);
        if (batch.isTouched(anchor) || !batch.hasValueAt(anchor)) continue;
        batch.write(anchor, null);
      }
    }
    return batch.record(false);
  }

  /**
   * Sets the horizontal and/or vertical alignment of the cells of a rectangle (inclusive), in a new
   * style and in the render metadata. A cell that already shows what was asked is left alone.
   */
  updateCellAlignment(
    top: number,
    left: number,
    bottom: number,
    right: number,
    horizontal?: XlsxSettableHorizontalAlignment,
    vertical?: XlsxVerticalAlignment,
  ): void {
    if (!isXlsxIndex(top) || !isXlsxIndex(left) || !(bottom >= top) || !(right >= left)) return;
    const batch = new XlsxCellBatch(this.#context, true);
    const { sheet } = batch;
    const { renderMetadata } = this.#context;
    const lastRow = Math.min(bottom, xlsxMaxRows - 1);
    const lastColumn = Math.min(right, xlsxMaxColumns - 1);
    for (let row = top; row <= lastRow; row += 1) {
      for (let column = left; column <= lastColumn; column += 1) {
        const anchor = batch.anchorOf(row, column);
        if (batch.isTouched(anchor)) continue;
        const styleId = sheet.rows[anchor.row]?.styles[anchor.column] ?? 0;
        const metadata = renderMetadata._renderMetadataFor(sheet.name, anchor);
        // The shown vertical alignment comes from the metadata only.
        const presentVertical = metadata?.verticalAlignment ?? 'top';
        const horizontalUnchanged =
          horizontal === undefined ||
          (metadata?.horizontalAlignment === undefined
            ? horizontal === (this.#styleOf(styleId).alignment?.horizontal ?? 'left')
            : metadata.horizontalAlignment === horizontal);
        const verticalUnchanged = vertical === undefined || vertical === presentVertical;
        if (horizontalUnchanged && verticalUnchanged) continue;
        const newVertical = vertical ?? presentVertical;
        const aligned: XlsxCellRenderMetadata = {
          ...(metadata ?? emptyRenderMetadata),
          verticalAlignment: newVertical,
        };
        batch.restyle(
          anchor,
          this.#alignedStyleId(styleId, horizontal, newVertical),
          horizontal === undefined ? aligned : { ...aligned, horizontalAlignment: horizontal },
        );
      }
    }
    batch.record(false);
  }

  #styleOf(styleId: number) {
    return this.#context.workbook.styles[styleId] ?? {};
  }

  /** The style `styleId` with the alignment set, interned in the workbook's styles. */
  #alignedStyleId(
    styleId: number,
    horizontal: XlsxSettableHorizontalAlignment | undefined,
    vertical: XlsxVerticalAlignment,
  ): number {
    const key = `${styleId}:${horizontal ?? ''}:${vertical}`;
    let id = this.#alignedStyles.get(key);
    if (id === undefined) {
      const base = this.#styleOf(styleId);
      const alignment: Partial<Alignment> = { ...base.alignment, vertical: libraryVertical[vertical] };
      if (horizontal !== undefined) alignment.horizontal = horizontal;
      id = this.#context.workbook.styles.push({ ...base, alignment: alignment as Alignment }) - 1;
      this.#alignedStyles.set(key, id);
    }
    return id;
  }
}
