/*
 * Plays seeded runs of random edits on a workbook document and judges its history by comparing
 * snapshots of the whole document. Each run opens the same small package, draws one step at a time
 * and keeps a snapshot and a name whenever an edit changed the document's revision. Undo is then
 * checked against those snapshots from last to first, and redo against the last one.
 */
import { describe, expect, it } from 'vitest';
import { SeededDraw } from '../../../../core/utils/testing/seeded-property';
import { MirevantXlsxDocument } from './mirevant-xlsx-document';
import { inProcessXlsxWorkbookJobs } from './testing/in-process-xlsx-workbook-jobs';
import { documentState } from './testing/xlsx-edit-fixtures';
import { excelJsWorkbookBytes } from './testing/xlsx-test-packages';

// Random edits on a small workbook with merges, styles, metadata, notes and sizes: undoing them one
// by one passes back through every state they made, down to the workbook as it was opened, and
// redoing them comes back to the end.

const texts = ['x', '', '=A1+1', '007', '=', 'a longer text', '12'];
/**
 * undefined is drawn too, so an align step can pass one direction without the other, or neither.
 */
const horizontals = [undefined, 'left', 'center', 'right'] as const;
const verticals = [undefined, 'top', 'center', 'bottom'] as const;

const workbookBytes = () =>
  excelJsWorkbookBytes((workbook) => {
    const first = workbook.addWorksheet('One');
    for (let row = 1; row <= 6; row += 1) {
      for (let column = 1; column <= 5; column += 1) {
        // Leaves gaps where row plus column is a multiple of 4, such as B2 (2 + 2) and C5 (5 + 3).
        if ((row + column) % 4 === 0) continue;
        first.getCell(row, column).value = (row * column) % 3 === 0 ? row * column : `r${row}c${column}`;
      }
    }
    first.getCell('A6').value = { formula: 'A1&A2', result: 'r1c1r2c1' };
    // B2 is one of the gaps, so this merge's first cell holds no value, while D5 of the next merge
    // holds r5c4.
    first.mergeCells('B2:C3');
    first.mergeCells('D5:E5');
    first.getCell('A1').font = { size: 15, color: { argb: 'FF0000FF' } };
    first.getCell('E2').alignment = { horizontal: 'center', vertical: 'bottom' };
    // C5 is a gap as well, which makes it a cell with a format and no value.
    first.getCell('C5').fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFFFFF00' } };
    first.getCell('E6').note = 'a note';
    first.getRow(4).height = 30;
    first.getColumn(3).width = 20;
    first.getColumn(4).width = 4;
    const second = workbook.addWorksheet('Two');
    second.getCell('A1').value = 'second';
    second.getCell('C3').value = 3;
    second.mergeCells('A2:B2');
  });

type Step = (document: MirevantXlsxDocument) => unknown;

/**
 * Every random choice is made here, before `run` is called and without looking at the document, so
 * a seed gives the same steps whatever the edits do.
 */
function drawStep(draw: SeededDraw): { name: string; run: Step } {
  const cell = () => draw.int(8);
  const rectangle = () => {
    const top = cell();
    const left = cell();
    return { top, left, bottom: top + draw.int(3), right: left + draw.int(3) };
  };
  const mask = (rows: number, columns: number) =>
    Array.from({ length: rows }, () => Array.from({ length: columns }, () => draw.chance(0.8)));
  switch (draw.int(12)) {
    case 0: {
      const index = draw.int(2);
      return { name: `select ${index}`, run: (document) => document.selectSheet(index) };
    }
    case 1: {
      // The row length is drawn again for each row, so the matrix can be ragged.
      const matrix = Array.from({ length: 1 + draw.int(3) }, () =>
        Array.from({ length: 1 + draw.int(3) }, () => (draw.chance(0.2) ? null : draw.pick(texts))),
      );
      const [row, column] = [cell(), cell()];
      return {
        name: `paste ${JSON.stringify(matrix)} at ${row},${column}`,
        run: (d) => d.updateCellMatrix(row, column, matrix),
      };
    }
    case 2: {
      const [row, column, text] = [cell(), cell(), draw.pick(texts)];
      return { name: `type ${text} at ${row},${column}`, run: (d) => d.updateCellText(row, column, text) };
    }
    case 3: {
      const [first, count] = [draw.int(6), 1 + draw.int(2)];
      return { name: `clear columns ${first}+${count}`, run: (d) => d.clearColumnsAt(first, count) };
    }
    case 4: {
      const r = rectangle();
      const [horizontal, vertical] = [draw.pick(horizontals), draw.pick(verticals)];
      return {
        name: `align ${JSON.stringify(r)} ${horizontal} ${vertical}`,
        run: (d) => d.updateCellAlignment(r.top, r.left, r.bottom, r.right, horizontal, vertical),
      };
    }
    case 5: {
      const index = draw.int(9);
      return draw.chance(0.5)
        ? { name: `insert row ${index}`, run: (d) => d.insertRowAt(index) }
        : { name: `insert column ${index}`, run: (d) => d.insertColumnAt(index) };
    }
    case 6:
      return draw.chance(0.5)
        ? { name: 'append row', run: (d) => d.appendRow() }
        : { name: 'append column', run: (d) => d.appendColumn() };
    case 7:
    case 8: {
      const [start, count] = [draw.int(7), 1 + draw.int(3)];
      return draw.chance(0.5)
        ? { name: `delete rows ${start}+${count}`, run: (d) => d.deleteRowsAt(start, count) }
        : { name: `delete columns ${start}+${count}`, run: (d) => d.deleteColumnsAt(start, count) };
    }
    case 9: {
      const [row, column, left, top] = [cell(), cell(), cell(), cell()];
      const fill = mask(1 + draw.int(3), 1 + draw.int(3));
      return {
        name: `populate from ${row},${column} over ${top},${left} ${JSON.stringify(fill)}`,
        // Column goes before row and left before top here, unlike the row-first calls above; all
        // four are numbers, so the type checker would not notice a swap.
        run: (d) => d.populateCellMatrixFrom(column, row, left, top, fill),
      };
    }
    default: {
      const source = rectangle();
      // The target encloses the source, cut off at row and column 0. A source of rows 2 to 3 with
      // draws of 1 and 2 gives rows 1 to 5, so the mask needs 5 - 1 + 1 = 5 rows.
      const target = {
        top: Math.max(0, source.top - draw.int(3)),
        left: Math.max(0, source.left - draw.int(3)),
        bottom: source.bottom + draw.int(4),
        right: source.right + draw.int(4),
      };
      const fill = mask(target.bottom - target.top + 1, target.right - target.left + 1);
      return {
        name: `autofill ${JSON.stringify(source)} over ${JSON.stringify(target)}`,
        run: (d) => d.autofillCellMatrixFromSelection(target, source, fill),
      };
    }
  }
}

describe('undo and redo of random edits', () => {
  it('pass back through every state to the opened workbook, and forward again to the end', async () => {
    const bytes = await workbookBytes();
    for (let seed = 1; seed <= 40; seed += 1) {
      const draw = new SeededDraw(seed);
      const document = await MirevantXlsxDocument.fromBytes(bytes, '.xlsx', inProcessXlsxWorkbookJobs);
      const states = [documentState(document)];
      const names: string[] = [];
      // Forty steps stay under the history's limit of 100, so the count drops none and the undos
      // can reach the opened workbook.
      for (let step = 0; step < 40; step += 1) {
        const { name, run } = drawStep(draw);
        const { canUndo, revision } = document;
        await run(document);
        // An edit that changed something is one step; choosing a sheet is none.
        if (document.revision !== revision && !name.startsWith('select')) {
          // `states` stays one longer than `names`: names[i] leads from states[i] to states[i +
          // 1].
          states.push(documentState(document));
          names.push(name);
        } else if (!name.startsWith('select')) {
          // An edit without effect must not make an empty history undoable, nor empty one that had
          // steps.
          expect(document.canUndo, `seed ${seed}: ${name}`).toBe(canUndo);
        }
      }
      for (let step = names.length; step > 0; step -= 1) {
        expect(document.undo()).toBe(true);
        expect(documentState(document), `seed ${seed}: undoing ${names[step - 1]}`).toEqual(states[step - 1]);
      }
      // One undo more than the recorded edits must find nothing, which shows that no edit left a
      // surplus step.
      expect(document.undo()).toBe(false);
      while (document.redo()) {}
      expect(documentState(document), `seed ${seed}: redone`).toEqual(states[states.length - 1]);
    }
  });
});
