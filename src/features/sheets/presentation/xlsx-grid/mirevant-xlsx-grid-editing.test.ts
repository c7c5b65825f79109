/*
 * Drives a grid state through its keys, pointer, menus and clipboard, then checks the document,
 * the selection and the status line. The tests build an in-memory workbook, hand it to the
 * harness, call handlers on `state`, and read results back through `state.document`, `state.core`
 * or `view()`. `view` is a function and is called again after a step to see the state as it then
 * stands. The harness also returns fakes: `changes` collects what the host was told, while
 * `clipboard` and `menus` are set up before the call that uses them. Rows and columns are
 * zero-based, whereas addresses such as "B3" count rows from 1.
 */
import type ExcelJS from 'exceljs';
import { describe, expect, it, vi } from 'vitest';
import { press } from '../../domain/spreadsheet/testing/xlsx-key-press';
import type { MirevantXlsxGridState } from './mirevant-xlsx-grid-state';
import { fakeScroller, grid, workbook } from './testing/xlsx-grid-harness';

/** One sheet "S" with values from A1 (null leaves a cell out). */
const sheet = (rows: readonly (readonly (ExcelJS.CellValue | null)[])[]) =>
  workbook((book) => {
    const s = book.addWorksheet('S');
    // ExcelJS counts cells from 1, hence the `+ 1` on both indexes: the value at [0][2] lands in
    // C1.
    rows.forEach((values, r) => {
      values.forEach((value, c) => {
        if (value !== null) s.getCell(r + 1, c + 1).value = value;
      });
    });
  });

/** A single column A whose cells hold the given values. */
const columnA = (values: readonly (ExcelJS.CellValue | null)[]) => sheet(values.map((value) => [value]));

/**
 * Anchor first, then the active end, which is the cell the address box names. The order shows the
 * direction of a selection: [0, 0, 1, 1] was extended from A1 to B2.
 */
const selectionOf = (state: MirevantXlsxGridState) => {
  const s = state.core.selection;
  return [s.anchorRow, s.anchorColumn, s.selectedRow, s.selectedColumn];
};

/**
 * Reads the top-left block of the sheet as formula text, so a cell holding a formula gives "=1+1"
 * and not its result.
 */
const texts = (state: MirevantXlsxGridState, rows: number, columns: number) =>
  Array.from({ length: rows }, (_, r) =>
    Array.from({ length: columns }, (_, c) => state.document.formulaAt(r, c)),
  );

/** The point inside a cell in the scroll area's box, with the scroll area at its start. */
const pointIn = (state: MirevantXlsxGridState, row: number, column: number) => ({
  x: 38 + state.layout.axes.columnOffsetAt(column) + 2,
  y: 30 + state.layout.axes.rowOffsetAt(row) + 2,
});

describe('grid keys and selection', () => {
  it('moves, extends, selects rows, columns and everything, and hides the selection on Tab out', async () => {
    const { state, view } = grid(await sheet([['a', 'b', 'c']]));
    state.keys.handle(press('ArrowUp'));
    // A1 is the starting cell, so both arrows run into the grid's edge and must leave the
    // selection there.
    state.keys.handle(press('ArrowLeft'));
    expect(selectionOf(state)).toEqual([0, 0, 0, 0]);
    state.keys.handle(press('shift+ArrowDown'));
    state.keys.handle(press('shift+ArrowRight'));
    expect(selectionOf(state)).toEqual([0, 0, 1, 1]);
    // Expects `handle` to answer false for the repeat of a held arrow key, meaning the key was not
    // taken.
    expect(state.keys.handle(press('ArrowDown', { repeat: true }))).toBe(false);
    state.selector.selectCell(4, 2);
    state.keys.handle(press('shift+space'));
    // The row selection runs from the last column back to the first: the anchor goes to column 11
    // and the active end to column 0, so C5 turns into address A5. Column 11 also shows that the
    // grid is wider than the three used columns.
    expect([state.core.selection.rowsSelected, selectionOf(state), view().address]).toEqual([
      true,
      [4, 11, 4, 0],
      'A5',
    ]);
    state.selector.selectCell(4, 2);
    state.keys.handle(press('ctrl+space'));
    // Columns work the same way: the anchor takes the last row, 29, and the active end row 0,
    // which gives C1.
    expect([state.core.selection.columnsSelected, selectionOf(state), view().address]).toEqual([
      true,
      [29, 2, 0, 2],
      'C1',
    ]);
    // Select all does nothing while a column is selected.
    state.keys.handle(press('cmd+a'));
    expect(state.core.selection.allCellsSelected).toBe(false);
    state.selector.selectCell(0, 0);
    state.keys.handle(press('cmd+a'));
    // Here the active end is the far corner, unlike the row and column selections, so the address
    // is L30: 12 columns by 30 rows.
    expect([state.core.selection.allCellsSelected, view().address]).toEqual([true, 'L30']);
    state.selector.selectCell(0, 2);
    // C1 is the last used column, so Tab has no further cell to go to. The key is not taken and
    // the selection hides until a cell is selected again.
    expect(state.keys.handle(press('Tab'))).toBe(false);
    expect(state.core.selection.hidden).toBe(true);
    state.selector.selectCell(0, 0);
    expect(state.core.selection.hidden).toBe(false);
  });

  it('walks the shown rows under a filter with arrows and Enter, and pages onto shown rows', async () => {
    const { state } = grid(await columnA(['keep', 'x', 'x', 'x', 'x', 'keep', 'x']));
    state.core.attachScroller(fakeScroller(state).scroller);
    // The first set lists the column's values, the second those that stay shown. The rules are
    // changed directly here, so `rulesChanged` has to follow before the shown rows match them.
    state.filters.rules.setColumnFilter(0, new Set(['keep', 'x']), new Set(['keep']));
    state.filters.rulesChanged();
    state.keys.handle(press('ArrowDown'));
    // Rows 1 to 4 hold "x" and are filtered out, so one step down goes from row 0 to row 5, and
    // Shift + Enter goes straight back.
    expect(state.core.selection.selectedRow).toBe(5);
    state.keys.handle(press('shift+Enter'));
    expect(state.core.selection.selectedRow).toBe(0);
    expect(state.selector.paging.targetRow(true)).toBe(5);
  });

  it('pages to row 1 without used rows and nowhere when the filter shows no row', async () => {
    const empty = grid(await workbook((book) => void book.addWorksheet('S')));
    // Row 0 and null are different answers: a sheet without used rows still has a first row to go
    // to, while a filter that shows nothing leaves no target at all.
    expect(empty.state.selector.paging.targetRow(true)).toBe(0);
    const { state } = grid(await columnA(['a', 'b']));
    state.core.attachScroller(fakeScroller(state).scroller);
    state.filters.rules.setColumnFilter(0, new Set(['a', 'b']), new Set());
    state.filters.rulesChanged();
    expect(state.selector.paging.targetRow(true)).toBeNull();
  });
});

describe('address box', () => {
  // The columns are the typed text, the address afterwards, the message and whether it is an
  // error. "A0" and "7" are not addresses; "A31" is well formed but lies below the grid's 30 rows,
  // so it gets the other message. A refused text leaves the selection at A1.
  it.each<[string, string, string | null, boolean]>([
    ['b3', 'B3', null, false],
    ['$C$7', 'C7', null, false],
    [' D4 ', 'D4', null, false],
    ['A0', 'A1', 'Enter a cell address such as A1.', true],
    ['7', 'A1', 'Enter a cell address such as A1.', true],
    ['A31', 'A1', 'Cell not found.', true],
  ])('%j selects %s', async (text, address, message, isError) => {
    const { state, view } = grid(await workbook((book) => void book.addWorksheet('S')));
    state.core.address.goTo(text);
    expect([view().address, view().statusMessage || null, view().statusIsError]).toEqual([
      address,
      message,
      isError,
    ]);
  });

  it('speaks Korean to anything but "en"', async () => {
    const { state, view } = grid(await workbook((book) => void book.addWorksheet('S')), { language: 'ko' });
    state.core.address.goTo('A0');
    expect(view().statusMessage).toBe('A1과 같은 셀 주소를 입력해 주세요.');
    // Z99 is a valid address outside the grid, so it brings up the "not found" message rather than
    // the one about the form.
    state.core.address.goTo('Z99');
    expect(view().statusMessage).toBe('해당 셀을 찾을 수 없습니다.');
  });
});

describe('in-cell editor and formula field', () => {
  it('writes on Enter and moves down, drops on Escape, and tells the host even without a change', async () => {
    const { state, view, changes } = grid(await sheet([['old', '=1+1']]));
    state.keys.handle(press('F2'));
    expect([view().editingRow, view().editorText]).toEqual([0, 'old']);
    state.cellEdit.typed('new');
    // An Enter pressed during text composition belongs to the input method. It must neither commit
    // the text nor close the editor.
    expect(state.cellEdit.handleKey(press('Enter', { isComposing: true }))).toBe(false);
    expect(view().editingRow).toBe(0);
    state.cellEdit.handleKey(press('Enter'));
    // Enter does three things at once: it writes the text, moves the selection from A1 to A2 and
    // reports the edit.
    expect([state.document.formulaAt(0, 0), selectionOf(state), view().statusMessage]).toEqual([
      'new',
      [1, 0, 1, 0],
      'Modified',
    ]);
    state.cellEdit.start(0, 1);
    // The editor opens on the formula, not on its result 2.
    expect(view().editorText).toBe('=1+1');
    state.cellEdit.typed('typed');
    state.cellEdit.handleKey(press('Escape'));
    expect([state.document.formulaAt(0, 1), view().editingRow]).toEqual(['=1+1', null]);
    state.cellEdit.start(0, 1);
    state.cellEdit.handleKey(press('Enter'));
    // One change comes from "new" in A1 and one from the Enter on B1 that altered nothing. The
    // Escape in between adds none.
    expect(changes).toHaveLength(2);
  });

  it('puts a line feed over the caret range with Alt, Control or Command and Enter', async () => {
    const { state, view } = grid(await sheet([['abc']]));
    for (const spec of ['alt+Enter', 'cmd+Enter', 'meta+Enter']) {
      state.cellEdit.start(0, 0);
      // A caret at 1 in "abc" splits it into "a" and "bc"; the line feed takes one place, so the
      // caret ends at 2.
      state.cellEdit.handleKey(press(spec), { start: 1, end: 1 });
      expect([view().editorText, view().editorCaret, view().editingMultiline]).toEqual(['a\nbc', 2, true]);
      // Dropping the edit puts "abc" back for the next key combination; a commit would carry the
      // line feed over.
      state.cellEdit.cancel();
    }
  });

  it('leaves the grid on Tab past the last used column, and stays on the last shown row on Enter', async () => {
    const { state, view } = grid(await sheet([['a', 'b']]));
    state.cellEdit.start(0, 1);
    state.cellEdit.typed('z');
    // False does not mean the edit is lost: the text is written and the editor closed before the
    // key is left to move the focus out of the grid.
    expect(state.cellEdit.handleKey(press('Tab'))).toBe(false);
    expect([state.document.formulaAt(0, 1), view().selection.hidden, view().editingRow]).toEqual([
      'z',
      true,
      null,
    ]);
    // Row 29 is the last of the 30 rows, so Enter writes the text but has no row to move down to.
    state.cellEdit.start(29, 0);
    state.cellEdit.typed('last');
    state.cellEdit.handleKey(press('Enter'));
    expect([state.document.formulaAt(29, 0), state.core.selection.selectedRow]).toEqual(['last', 29]);
  });

  it('opens no editor and takes no formula over a read-only cell', async () => {
    const { state, view } = grid(await sheet([['locked']]));
    state.cells.toggleSelectionReadOnly();
    // Two ways to edit are tried on the locked A1: the in-cell editor must not open, and a formula
    // committed directly must be refused as well.
    state.keys.handle(press('F2'));
    state.cells.commitFormula('changed');
    expect([view().editingRow, state.document.formulaAt(0, 0), view().formulaReadOnly]).toEqual([
      null,
      'locked',
      true,
    ]);
  });

  it('commits the formula field, keeps it on Escape to the cell’s content', async () => {
    const { state, view } = grid(await sheet([[2]]));
    state.cells.setFormulaText('=A1*3');
    state.cells.handleFormulaInputKey(press('Enter'));
    expect(state.document.formulaAt(0, 0)).toBe('=A1*3');
    state.cells.setFormulaText('half typed');
    // Escape discards the half-typed text and reloads what the cell holds, which by now is the
    // committed formula and not the initial 2.
    state.cells.handleFormulaInputKey(press('Escape'));
    expect(view().formula).toBe('=A1*3');
  });
});

describe('clipboard', () => {
  it('copies the selection as tab-separated text and cuts only what reached the clipboard', async () => {
    const { state, clipboard } = grid(
      await sheet([
        ['a', 'b'],
        ['c', 'd'],
      ]),
    );
    state.selector.selectCell(1, 1, { extend: true });
    await state.clipboard.copy();
    expect(clipboard.text).toBe('a\tb\nc\td');
    // With the clipboard failing, the cut must not clear its cells, or their content would be lost
    // in both places.
    clipboard.fails = true;
    await state.clipboard.cut();
    expect(state.document.formulaAt(0, 0)).toBe('a');
    clipboard.fails = false;
    await state.clipboard.cut();
    expect(texts(state, 2, 2)).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });

  // Each case gives the clipboard text, the selection as top, left, bottom, right, the expected
  // A1:D3 and the selection afterwards. The pasted block sets the new selection: one value over 5
  // × 5 cells shrinks it to A1, and ragged rows take the width of the longest, so "a b c" over "d"
  // selects A1:C2.
  it.each<[string, string, [number, number, number, number], string[][], number[]]>([
    [
      '2 × 3 at B2',
      'p\tq\tr\ns\tt\tu',
      [1, 1, 1, 1],
      [
        ['', '', '', ''],
        ['', 'p', 'q', 'r'],
        ['', 's', 't', 'u'],
      ],
      [1, 1, 2, 3],
    ],
    [
      'one cell over 5 × 5',
      'x',
      [0, 0, 4, 4],
      [
        ['x', '', '', ''],
        ['', '', '', ''],
        ['', '', '', ''],
      ],
      [0, 0, 0, 0],
    ],
    [
      'ragged rows',
      'a\tb\tc\nd',
      [0, 0, 0, 0],
      [
        ['a', 'b', 'c', ''],
        ['d', '', '', ''],
        ['', '', '', ''],
      ],
      [0, 0, 1, 2],
    ],
  ])('pastes %s', async (_name, text, [top, left, bottom, right], written, selection) => {
    const { state, clipboard } = grid(await workbook((book) => void book.addWorksheet('S')));
    state.selector.selectCell(top, left);
    state.selector.selectCell(bottom, right, { extend: true });
    clipboard.text = text;
    await state.clipboard.paste();
    expect([texts(state, 3, 4), selectionOf(state)]).toEqual([written, selection]);
  });

  it('pastes around read-only cells, and nothing at all over read-only cells only', async () => {
    const { state, view } = grid(await workbook((book) => void book.addWorksheet('S')));
    state.selector.selectCell(0, 1);
    state.cells.toggleSelectionReadOnly();
    state.selector.selectCell(0, 0);
    // B1 is locked, so "b" is dropped. The values after it keep their columns: "c" still lands in
    // C1 and does not move into the gap.
    state.cells.handlePasteAtSelection([['a', 'b', 'c']]);
    expect(texts(state, 1, 3)).toEqual([['a', '', 'c']]);
    state.selector.selectCell(0, 1);
    // An unchanged version shows that the refused paste did not even count as a change of the
    // view.
    const before = view().version;
    state.cells.handlePasteAtSelection([['z']]);
    expect([state.document.formulaAt(0, 1), view().version]).toEqual(['', before]);
  });
});

describe('edits under a filter', () => {
  /** A1 "keep", A2 "x", A3 "x" merged over A4, A5 "keep"; the filter shows "keep" and blanks. */
  const filtered = async () => {
    const book = await workbook((b) => {
      const s = b.addWorksheet('S');
      ['keep', 'x', 'x', null, 'keep'].forEach((value, r) => {
        if (value !== null) s.getCell(r + 1, 1).value = value;
      });
      // Merged after the values are set, so A3 is the anchor with "x" and A4 a covered cell
      // without a value of its own.
      s.mergeCells('A3:A4');
    });
    const { state, view } = grid(book);
    state.filters.rules.setColumnFilter(0, new Set(['keep', 'x', '']), new Set(['keep', '']));
    state.filters.rulesChanged();
    // The table counts one row more than the data rows it shows, hence the `- 1`. `dataRowAt`
    // turns a position among the shown rows into the document's row.
    const shown = () => Array.from({ length: view().tableRowCount - 1 }, (_, i) => state.core.dataRowAt(i));
    return { state, shown };
  };

  // The numbers are the document rows shown after the edit. In the first case A1 turns from "keep"
  // into "x", so row 0 drops out of [0, 3, 4].
  it.each<[string, (state: MirevantXlsxGridState) => void, number[]]>([
    ['a typed text hides its row', (state) => state.cells.commitFormula('x'), [3, 4]],
    [
      'a paste past the end shows the new rows that pass',
      (state) => {
        // Starts at A5, so the three values go to rows 4, 5 and 6; row 5 gets "x" and stays
        // hidden.
        state.selector.selectCell(4, 0);
        state.cells.handlePasteAtSelection([['keep'], ['x'], ['keep']]);
      },
      [0, 3, 4, 6],
    ],
    [
      "an edit of a merge's covered cell shows its anchor's row",
      (state) => {
        // A4 is covered by the merge, so the text goes to its anchor A3. Row 2 then passes the
        // filter, and row 3 stays shown.
        state.selector.selectCell(3, 0);
        state.cells.commitFormula('keep');
      },
      [0, 2, 3, 4],
    ],
    [
      'Cmd + Enter over the rows shows them all',
      (state) => {
        // A5 is the active end and holds "keep", which is copied over the hidden rows too, so all
        // five pass.
        state.selector.selectCell(4, 0, { extend: true });
        state.cells.populateSelectedCells();
      },
      [0, 1, 2, 3, 4],
    ],
  ])('%s, as a whole refresh would', async (_name, edit, expected) => {
    const { state, shown } = await filtered();
    // Row 3 is shown although its merge's anchor row 2 is hidden, because the covered A4 counts as
    // blank.
    expect(shown()).toEqual([0, 3, 4]);
    edit(state);
    // Taken before `rulesChanged`, so it holds what the edit alone did to the shown rows. The full
    // refresh that follows must come to the same list.
    const afterEdit = shown();
    state.filters.rulesChanged();
    expect([afterEdit, shown()]).toEqual([expected, expected]);
  });
});

describe('clearing, filling from the active cell, alignment and read-only marks', () => {
  it('clears only writable cells and clears no column that holds a read-only cell', async () => {
    const { state } = grid(
      await sheet([
        ['a', 'b'],
        ['c', 'd'],
        ['e', 'f'],
      ]),
    );
    state.selector.selectCell(0, 1);
    state.cells.toggleSelectionReadOnly();
    state.selector.selectCell(0, 0);
    state.selector.selectCell(1, 1, { extend: true });
    // Clearing cells skips the locked B1 and empties the other three of A1:B2. Clearing a column,
    // further down, is all or nothing: B1 keeps "f" in B3 as well.
    state.keys.handle(press('Delete'));
    expect(texts(state, 3, 2)).toEqual([
      ['', 'b'],
      ['', ''],
      ['e', 'f'],
    ]);
    state.selector.selectColumn(1);
    state.cells.clearColumns();
    expect(state.document.formulaAt(2, 1)).toBe('f');
  });

  it('copies the active cell C3 into the rest of A1:C3 on Cmd + Enter', async () => {
    const { state } = grid(
      await sheet([
        [null, null, null],
        [null, null, null],
        [null, null, 'v'],
      ]),
    );
    state.selector.selectCell(0, 0);
    // The value is taken from the active end C3, not from the anchor A1, which is empty here.
    state.selector.selectCell(2, 2, { extend: true });
    state.keys.handle(press('cmd+Enter'));
    expect(texts(state, 3, 3).flat()).toEqual(Array(9).fill('v'));
  });

  it('toggles a partly read-only selection to read-only, then back to writable', async () => {
    const { state } = grid(await workbook((book) => void book.addWorksheet('S')));
    state.cells.toggleSelectionReadOnly();
    state.selector.selectCell(1, 1, { extend: true });
    // Only A1 of A1:B2 is marked at this point. A mixed selection becomes read-only as a whole;
    // the next toggle, finding it all marked, frees it.
    state.cells.toggleSelectionReadOnly();
    expect([state.readOnlyMarks.selectionIsReadOnly(), state.readOnlyMarks.isCellReadOnly(1, 1)]).toEqual([
      true,
      true,
    ]);
    state.cells.toggleSelectionReadOnly();
    expect([state.readOnlyMarks.isCellReadOnly(0, 0), state.readOnlyMarks.isCellReadOnly(1, 1)]).toEqual([
      false,
      false,
    ]);
  });

  it('aligns the selection and tells the host', async () => {
    const { state, changes } = grid(await sheet([['a']]));
    state.cells.alignSelection({ horizontal: 'right' });
    // A change of style alone also reaches the host, once for the whole selection.
    expect([state.document.cellStyleAt(0, 0)?.alignment?.horizontal, changes.length]).toEqual(['right', 1]);
  });
});

describe('undo, rows and columns', () => {
  it('undoes and redoes an edit; an empty undo leaves the status line alone', async () => {
    const { state, view } = grid(await sheet([['a']]));
    state.keys.handle(press('cmd+z'));
    expect(view().statusMessage).toBe('');
    state.cells.commitFormula('b');
    state.keys.handle(press('cmd+z'));
    expect(state.document.formulaAt(0, 0)).toBe('a');
    state.keys.handle(press('cmd+shift+Z'));
    expect(state.document.formulaAt(0, 0)).toBe('b');
  });

  it('inserts a row above row 1 and moves the read-only regions down with it', async () => {
    const { state } = grid(await sheet([['a'], ['b']]));
    state.selector.selectCell(1, 0);
    state.cells.toggleSelectionReadOnly();
    state.rowsColumns.insertRow(0);
    // The mark set on A2 has to follow its cell to A3, while the selection goes to the inserted
    // row.
    expect([texts(state, 3, 1).flat(), selectionOf(state), state.readOnlyMarks.isCellReadOnly(2, 0)]).toEqual(
      [['', 'a', 'b'], [0, 0, 0, 0], true],
    );
    // Index 1 lies just past the only used column; the inserted column still counts, which takes
    // the document from one column to two.
    state.rowsColumns.insertColumn(1);
    expect(state.document.columnCount).toBe(2);
  });

  it('says it prepares undo data, takes no edits meanwhile, then reports the outcome', async () => {
    const { state, view } = grid(await sheet([['a'], ['b'], ['c'], ['d']]));
    state.selector.selectCell(1, 0);
    // Deliberately not awaited, so that the state while the undo data is being prepared can be
    // looked at. The commit made in that time must leave no trace in the final texts.
    const deleting = state.rowsColumns.deleteRows();
    expect([view().statusMessage, view().statusIsError]).toEqual(['Preparing undo data…', false]);
    state.cells.commitFormula('blocked');
    await deleting;
    expect([texts(state, 3, 1).flat(), view().statusMessage]).toEqual([['a', 'c', 'd'], 'Modified']);
  });

  it.each<[string, 'rows' | 'columns', string]>([
    ['rows', 'rows', 'Rows were not removed because a safe undo snapshot could not be created.'],
    ['columns', 'columns', 'Columns were not removed because a safe undo snapshot could not be created.'],
  ])('keeps the %s when no safe undo snapshot can be made', async (_name, axis, message) => {
    const { state, view, changes } = grid(
      await sheet([
        ['a', 'b'],
        ['c', 'd'],
      ]),
    );
    const document = state.document;
    // Answering false stands for a document that could not make its undo snapshot. The texts must
    // then stay, the status must show an error and the host must hear of no change.
    vi.spyOn(document, axis === 'rows' ? 'deleteRowsAt' : 'deleteColumnsAt').mockResolvedValue(false);
    await (axis === 'rows' ? state.rowsColumns.deleteRows() : state.rowsColumns.deleteColumns());
    expect([texts(state, 2, 2), view().statusMessage, view().statusIsError, changes.length]).toEqual([
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
      message,
      true,
      0,
    ]);
  });
});

describe('fill handle', () => {
  it('fills B4:B8 from B2:B3, writes nothing back inside the source, and restores it on a cancel', async () => {
    const { state } = grid(await sheet([[], [null, 'x'], [null, 'y']]));
    state.core.attachScroller(fakeScroller(state, 400, 400).scroller);
    // Selects B2:B3 anew for each drag, since a completed fill grows the selection. `row` is the
    // zero-based row where the pointer is let go.
    const fill = (row: number, cancel = false) => {
      state.selector.selectCell(1, 1);
      state.selector.selectCell(2, 1, { extend: true });
      // The pointer id has to be the one in `at`, so that the move and the end belong to the drag
      // begun here.
      state.fill.down(7);
      const at = { pointerId: 7, kind: 'mouse', buttons: 1, ...pointIn(state, row, 1) };
      state.pointer.move(at);
      state.pointer.end(at, cancel);
    };
    fill(7, true);
    expect([selectionOf(state), state.document.formulaAt(7, 1)]).toEqual([[1, 1, 2, 1], '']);
    fill(1);
    // Let go on B2, inside the source, the drag adds nothing: the document still has three rows.
    expect([selectionOf(state), state.document.rowCount]).toEqual([[1, 1, 2, 1], 3]);
    fill(7);
    // The two source values repeat downwards: B4 gets "x", B5 "y", and so on to B8, the fifth
    // filled cell, which gets "x".
    expect(texts(state, 8, 2).map((row) => row[1])).toEqual(['', 'x', 'y', 'x', 'y', 'x', 'y', 'x']);
    expect(selectionOf(state)).toEqual([1, 1, 7, 1]);
  });

  // Column A is filled in rows 0 to 9 and B1 holds "v". `b` adds values to column B by zero-based
  // row, so `{ 4: 'w' }` is B5.
  const tenInA = (b: Record<number, string>) =>
    sheet(Array.from({ length: 20 }, (_, r) => [r < 10 ? `a${r}` : null, r === 0 ? 'v' : (b[r] ?? null)]));

  // The filled neighbour column sets how far a double tap goes, here to row 10. The last entry is
  // column B afterwards, or null when nothing is to be filled.
  it.each<[string, Record<number, string>, string[] | null]>([
    ['fills B2:B10 beside A1:A10', {}, Array(10).fill('v')],
    ['stops at a value in B5', { 4: 'w' }, null],
    ['fills over B5 when B20 lies below the target row', { 4: 'w', 19: 'z' }, Array(10).fill('v')],
  ])('double tap %s', async (_name, b, filled) => {
    const { state } = grid(await tenInA(b));
    state.selector.selectCell(0, 1);
    state.fill.doubleTap();
    const column = texts(state, 10, 2).map((row) => row[1]);
    if (filled) {
      expect([column, selectionOf(state)]).toEqual([filled, [0, 1, 9, 1]]);
    } else {
      // B2 is still empty, so the value in B5 holds back the whole fill and not just the part
      // below it; the selection stays on B1.
      expect([column[1], column[4], selectionOf(state)]).toEqual(['', 'w', [0, 1, 0, 1]]);
    }
  });
});

describe('menus', () => {
  it('keeps a selection a right click lands in, selects the cell outside it, and dispatches the choice', async () => {
    const { state, menus } = grid(
      await sheet([
        ['a', 'b'],
        ['c', 'd'],
      ]),
    );
    state.selector.selectCell(1, 1, { extend: true });
    // The answer must be queued before the menu opens, since `showCell` waits for the choice and
    // carries it out.
    menus.answers.push('clear');
    // A2 lies inside A1:B2, so the selection stays and the clear empties all four cells, not just
    // the clicked one.
    await state.menus.showCell(1, 0, { x: 5, y: 6 });
    expect([selectionOf(state), texts(state, 2, 2)]).toEqual([
      [0, 0, 1, 1],
      [
        ['', ''],
        ['', ''],
      ],
    ]);
    menus.answers.push(undefined);
    await state.menus.showCell(5, 3, { x: 1, y: 1 });
    expect(selectionOf(state)).toEqual([5, 3, 5, 3]);
    // The second menu sees the clear made from the first, so there is something to undo and
    // nothing to redo.
    expect(menus.shown[1]!.options).toMatchObject({ canUndo: true, canRedo: false, isReadOnly: false });
  });

  it('offers the column menu’s clear only when no cell of the columns is read-only, in any row', async () => {
    const { state, menus } = grid(await sheet([['a'], ['b'], ['c']]));
    state.selector.selectCell(2, 0);
    state.cells.toggleSelectionReadOnly();
    menus.answers.push('insertColumnLeft');
    // The mark sits in A3, away from the top of the column, and still rules out the clear.
    // Inserting remains possible and moves "a" from A1 to B1.
    await state.menus.showColumn(0, { x: 0, y: 0 });
    expect(menus.shown[0]!.options).toMatchObject({ includeClearColumn: true, canClearColumn: false });
    expect(state.document.formulaAt(0, 1)).toBe('a');
  });

  it('offers no menu in the read-only grid', async () => {
    const { state, menus } = grid(await sheet([['a']]), { readOnly: true });
    await state.menus.showCell(0, 0, { x: 0, y: 0 });
    expect(menus.shown).toEqual([]);
  });
});
