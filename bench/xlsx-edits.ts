// The workbook document's edits on a 50,000 × 20 sheet, each beside its floor: the same change
// done as plain array copies of the same cells in this run (the cells, styles and render metadata
// as arrays of rows, the undo data as copies of them). Delete 10 rows and undo them; paste a block
// of 1,000 × 20 texts; fill 10,000 rows from a block of two or three. ExcelJS's own `spliceRows` of
// the same rows and its writes of the same cells on a workbook of its own are printed beside them,
// as figures. The paste and the fill alternate with their floors round by round; a paste sample
// writes 16 blocks, since one paste is about a millisecond and the collector's share would land
// in some samples of one side and not in the other's.

import ExcelJS from 'exceljs';
import { MirevantXlsxDocument } from '../src/features/sheets/data/workbook/mirevant-xlsx-document';
import type { XlsxTextMatrix } from '../src/features/sheets/data/workbook/xlsx-cell-edits';
import type { XlsxCellRenderMetadata } from '../src/features/sheets/data/workbook/xlsx-cell-render-metadata';
import { xlsxUndoStepLimit } from '../src/features/sheets/data/workbook/xlsx-undo-history';
import {
  putXlsxPackedValue,
  type XlsxCellValue,
  type XlsxPackedWorkbook,
} from '../src/features/sheets/data/workbook/xlsx-workbook-data';
import type { XlsxWorkbookJobs } from '../src/features/sheets/data/workbook/xlsx-workbook-workers';
import { alternatingMedianMs, medianMs, medianMsAsync, type RatioLine } from './ratio-table';

const rows = 50_000;
const columns = 20;
const deleted = 10;
const pasteRows = 1_000;
const fillRows = 10_000;
/** The blocks of 1,000 rows one paste sample writes, each once. */
const pasteBlocks = 16;
const pasteRounds = 15;
const fillRounds = 9;

const cellValue = (row: number, column: number): XlsxCellValue =>
  column % 3 === 0 ? `text ${row} ${column}` : column % 3 === 1 ? row * column + 0.5 : row;

/** The decoded workbook and its metadata as the workers would give them: every cell of format 0. */
function benchJobs(): XlsxWorkbookJobs {
  const cells = rows * columns;
  const cellRows = new Int32Array(cells);
  const cellColumns = new Int32Array(cells);
  const cellStyles = new Int32Array(cells);
  const cellNumbers = new Float64Array(cells);
  const cellOthers: XlsxCellValue[] = [];
  for (let cell = 0; cell < cells; cell += 1) {
    const row = Math.floor(cell / columns);
    const column = cell % columns;
    cellRows[cell] = row;
    cellColumns[cell] = column;
    cellStyles[cell] = column === 1 ? 1 : 0;
    putXlsxPackedValue(cellNumbers, cellOthers, cell, cellValue(row, column));
  }
  const workbook: XlsxPackedWorkbook = {
    sheets: [
      {
        name: 'Data',
        rowCount: rows,
        columnCount: columns,
        cellRows,
        cellColumns,
        cellStyles,
        cellNumbers,
        cellOthers,
        rowNumbers: new Int32Array(0),
        rowHeights: new Float64Array(0),
        rowAttributes: [],
        merges: [],
        notes: [],
        model: { id: 1 },
      },
    ],
    styles: [{}, { font: { bold: true } }],
    model: {},
    libraryDate1904: false,
  };
  const format: XlsxCellRenderMetadata = {
    fontSize: 11,
    hasFontColor: false,
    hasFillColor: false,
    strikethrough: false,
  };
  return {
    async run(job) {
      if (job.kind === 'decode') return { kind: 'decode', workbook };
      if (job.kind === 'metadata') {
        return {
          kind: 'metadata',
          metadata: {
            date1904: false,
            formats: [format],
            sheets: [
              {
                name: 'Data',
                rows: cellRows,
                columns: cellColumns,
                formats: new Int32Array(cells),
                isoDateCells: [],
              },
            ],
          },
        };
      }
      throw new Error(`The edit benchmark runs no ${job.kind} job.`);
    },
  };
}

/** The same cells as plain arrays of rows: values, styles and render metadata. */
function plainCopy(document: MirevantXlsxDocument) {
  const sheet = document.workbook.sheets[0]!;
  return {
    values: sheet.rows.map((row) => row!.values.slice()),
    styles: sheet.rows.map((row) => row!.styles.slice()),
    metadata: sheet.rows.map((_, row) =>
      Array.from({ length: columns }, (_, column) => document.renderMetadataAt(row, column)),
    ),
  };
}

/** Both sides ended with the same values in rows first … end − 1, or the figures compare nothing. */
function expectSameCells(
  document: MirevantXlsxDocument,
  plain: ReturnType<typeof plainCopy>,
  first: number,
  end: number,
): void {
  const sheet = document.workbook.sheets[0]!;
  for (let row = first; row < end; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      if (sheet.rows[row]!.values[column] !== plain.values[row]![column]) {
        throw new Error(`The edit and its floor left different values at row ${row}, column ${column}.`);
      }
    }
  }
}

function copyInto<T>(list: T[], source: readonly T[]): void {
  list.length = source.length;
  for (let i = 0; i < source.length; i += 1) list[i] = source[i]!;
}

function excelJsSheet(): ExcelJS.Worksheet {
  const sheet = new ExcelJS.Workbook().addWorksheet('Data');
  for (let row = 0; row < rows; row += 1) {
    const line = sheet.getRow(row + 1);
    for (let column = 0; column < columns; column += 1) {
      line.getCell(column + 1).value = cellValue(row, column) as ExcelJS.CellValue;
    }
  }
  return sheet;
}

/**
 * The paste and fill floors keep their copies as the document's history keeps its steps, the last
 * 100, so that both pay alike for holding them. (A delete's step is undone at once and dropped by
 * the next delete, so its floor keeps none.)
 */
const kept: unknown[] = [];
function keep(copies: unknown): void {
  kept.push(copies);
  if (kept.length > 100) kept.shift();
}

/** Alternates between two runs, so that every round changes what the one before it wrote. */
function alternating<T>(a: T, b: T): () => T {
  let turn = 0;
  return () => {
    turn += 1;
    return turn % 2 === 0 ? a : b;
  };
}

export async function xlsxEditLines(): Promise<RatioLine[]> {
  const document = await MirevantXlsxDocument.fromBytes(new Uint8Array(0), '.xlsx', benchJobs());
  const plain = plainCopy(document);
  const size = `${rows.toLocaleString('en')} × ${columns}`;
  const start = 20_000;

  const deleteMs = await medianMsAsync(async () => {
    await document.deleteRowsAt(start, deleted);
    document.undo();
  });
  const deleteFloorMs = medianMs(() => {
    const copies = [plain.values.slice(), plain.styles.slice(), plain.metadata.slice()] as const;
    plain.values.splice(start, deleted);
    plain.styles.splice(start, deleted);
    plain.metadata.splice(start, deleted);
    copyInto(plain.values, copies[0]);
    copyInto(plain.styles, copies[1]);
    copyInto(plain.metadata, copies[2]);
  });

  const matrices = [0, 1].map((round) =>
    Array.from({ length: pasteRows }, (_, row) =>
      Array.from({ length: columns }, (_, column) => `pasted ${round} ${row} ${column}`),
    ),
  );
  // A paste takes about a millisecond: a sample pastes into each of the blocks in turn, every
  // sample with the other matrix, so that each paste changes all of its cells on both sides.
  const pasteTops = Array.from({ length: pasteBlocks }, (_, block) => start + block * pasteRows);
  const pasteSample = (paste: (top: number, matrix: XlsxTextMatrix) => void) => {
    const nextMatrix = alternating(matrices[0]!, matrices[1]!);
    return () => {
      const matrix = nextMatrix();
      for (const top of pasteTops) paste(top, matrix);
    };
  };
  const plainPaste = (top: number, matrix: XlsxTextMatrix) => {
    const before: unknown[] = [];
    const beforeStyles: number[] = [];
    const beforeMetadata: unknown[] = [];
    const after: unknown[] = [];
    for (let i = 0; i < matrix.length; i += 1) {
      const values = plain.values[top + i]!;
      const styles = plain.styles[top + i]!;
      const metadata = plain.metadata[top + i]!;
      const texts = matrix[i]!;
      for (let j = 0; j < texts.length; j += 1) {
        before.push(values[j]);
        beforeStyles.push(styles[j]!);
        beforeMetadata.push(metadata[j]);
        values[j] = texts[j]!;
        after.push(values[j]);
      }
    }
    keep([before, beforeStyles, beforeMetadata, after]);
  };
  const paste = alternatingMedianMs(
    pasteSample((top, matrix) => document.updateCellMatrix(top, 0, matrix)),
    pasteSample(plainPaste),
    pasteRounds,
    // Until the history holds all the steps it keeps, each paste would add to what the collector
    // walks: time them once it drops a step for every one it takes.
    Math.ceil(xlsxUndoStepLimit / pasteBlocks) + 1,
  );
  const pasteMs = paste.figureMs / pasteBlocks;
  const pasteFloorMs = paste.referenceMs / pasteBlocks;
  expectSameCells(document, plain, start, start + pasteBlocks * pasteRows);

  const fillMask = Array.from({ length: fillRows }, () => Array.from({ length: columns }, () => true));
  const target = { top: 0, left: 0, bottom: fillRows - 1, right: columns - 1 };
  const fillSample = (fill: (height: number) => void) => {
    const nextHeight = alternating(2, 3);
    return () => fill(nextHeight());
  };
  const plainFill = (height: number) => {
    const before: unknown[] = [];
    const beforeStyles: number[] = [];
    const beforeMetadata: unknown[] = [];
    const after: unknown[] = [];
    for (let row = height; row < fillRows; row += 1) {
      const values = plain.values[row]!;
      const styles = plain.styles[row]!;
      const metadata = plain.metadata[row]!;
      const source = plain.values[row % height]!;
      for (let column = 0; column < columns; column += 1) {
        before.push(values[column]);
        beforeStyles.push(styles[column]!);
        beforeMetadata.push(metadata[column]);
        values[column] = source[column];
        after.push(values[column]);
      }
    }
    keep([before, beforeStyles, beforeMetadata, after]);
  };
  const fill = alternatingMedianMs(
    fillSample((height) =>
      document.autofillCellMatrixFromSelection(
        target,
        { top: 0, left: 0, bottom: height - 1, right: columns - 1 },
        fillMask,
      ),
    ),
    fillSample(plainFill),
    fillRounds,
  );
  const fillMs = fill.figureMs;
  const fillFloorMs = fill.referenceMs;
  expectSameCells(document, plain, 0, fillRows);
  // ExcelJS's workbook of the same cells is built only now: a million cells of its own in the heap
  // would slow the collector for everything measured before.
  const library = excelJsSheet();
  const spliceMs = medianMs(() => library.spliceRows(start + 1, deleted), 5, 1);
  const nextLibraryMatrix = alternating(matrices[0]!, matrices[1]!);
  const pasteLibraryMs = medianMs(() => {
    const matrix = nextLibraryMatrix();
    matrix.forEach((texts, i) => {
      const line = library.getRow(start + i + 1);
      texts.forEach((text, j) => {
        line.getCell(j + 1).value = text;
      });
    });
  });

  const nextLibraryHeight = alternating(2, 3);
  const fillLibraryMs = medianMs(
    () => {
      const height = nextLibraryHeight();
      for (let row = height; row < fillRows; row += 1) {
        const line = library.getRow(row + 1);
        const source = library.getRow((row % height) + 1);
        for (let column = 1; column <= columns; column += 1) {
          line.getCell(column).value = source.getCell(column).value;
        }
      }
    },
    7,
    1,
  );

  return [
    {
      goal: `xlsx delete ${deleted} rows + undo, ${size}`,
      figureMs: deleteMs,
      referenceMs: deleteFloorMs,
      limit: 3,
    },
    {
      goal: `xlsx paste ${pasteRows.toLocaleString('en')} × ${columns}`,
      figureMs: pasteMs,
      referenceMs: pasteFloorMs,
      limit: 2,
    },
    {
      goal: `xlsx autofill ${fillRows.toLocaleString('en')} rows`,
      figureMs: fillMs,
      referenceMs: fillFloorMs,
      limit: 2,
    },
    // Beside ExcelJS on its own workbook: figures, without a goal.
    {
      goal: 'xlsx delete + undo vs ExcelJS spliceRows',
      figureMs: deleteMs,
      referenceMs: spliceMs,
      limit: Number.POSITIVE_INFINITY,
    },
    {
      goal: 'xlsx paste vs ExcelJS cell writes',
      figureMs: pasteMs,
      referenceMs: pasteLibraryMs,
      limit: Number.POSITIVE_INFINITY,
    },
    {
      goal: 'xlsx autofill vs ExcelJS cell copies',
      figureMs: fillMs,
      referenceMs: fillLibraryMs,
      limit: Number.POSITIVE_INFINITY,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Workbook edits (ratio = project ÷ reference)', await xlsxEditLines());
  process.exit(0);
}
