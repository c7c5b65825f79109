/*
 * Drives the grid state without a browser, over an in-memory clipboard and save dialog, frames
 * that run on demand and a clock that stands still until a test moves it. The fixture closes the
 * loop a page would: each document handed to `onChanged` goes straight back in through `update`,
 * so a test can read the new rows right after an action. Tests act through the state's controllers
 * (keys, pointer, selector, cells, menus) and check the selection, the document's rows, the view
 * snapshot and the undo history. Each test builds its own fixture, so no state passes between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { MemorySiteClipboard } from '../../../../core/platform/clipboard';
import { MemorySaveDialog } from '../../../../core/platform/save-dialog';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import type { SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { MirevantCsvDocument } from '../../data/csv/mirevant-csv-document';
import type { CsvGridKey } from '../../domain/spreadsheet/mirevant-csv-grid-policy';
import { MirevantSpreadsheetFilterResult } from '../../domain/spreadsheet/mirevant-spreadsheet-filter-dialog-policy';
import type { MirevantSpreadsheetFilterDialogRequest } from '../spreadsheet/filter-dialog/mirevant-spreadsheet-filter-dialog';
import type { MirevantSpreadsheetScroller } from '../spreadsheet/mirevant-spreadsheet-scroller';
import type { CsvGridMenus, CsvGridPointer } from './mirevant-csv-grid-model';
import { MirevantCsvGridState } from './mirevant-csv-grid-state';

/** Frames that run when the test says so; a cancelled one does not. */
function manualFrames() {
  // Keyed by handle so that a cancel can find its frame; a Map keeps insertion order, so due
  // frames run in the order they were asked for.
  const queue = new Map<number, () => void>();
  let next = 0;
  const frames: SiteFrameScheduler = {
    requestFrame: (callback) => {
      next += 1;
      queue.set(next, callback);
      return next;
    },
    cancelFrame: (handle) => void queue.delete(handle as number),
  };
  return {
    frames,
    flush() {
      // The due frames are copied and the queue emptied before any of them runs. An animation asks
      // for its next frame from inside the current one; walking the live queue would run that one
      // too, at the same clock time, and the loop might not end. A cancel made during a flush
      // comes too late for a frame already copied.
      const due = [...queue.values()];
      queue.clear();
      for (const callback of due) callback();
    },
  };
}

const csv = (text: string) => MirevantCsvDocument.fromText(text);

/** A 3 × 2 document: rows a1,b1 / a2,b2 / a3,b3. */
const small = () => csv('a1,b1\na2,b2\na3,b3');

function grid(document: MirevantCsvDocument = small(), options: { language?: string } = {}) {
  const frames = manualFrames();
  let clock = 0;
  const clipboard = new MemorySiteClipboard();
  const saveDialog = new MemorySaveDialog();
  const published: MirevantCsvDocument[] = [];
  const inputs = {
    document,
    fileName: 'people.csv',
    language: options.language ?? 'en',
    // The host stores every document and passes it back at once, as the editor page does.
    onChanged: (next: MirevantCsvDocument) => {
      published.push(next);
      // The very same object must go back in: `update` compares documents by identity and empties
      // the history for one that is not the last published. `state` is declared further down,
      // which works because this runs only once an edit is made.
      state.update({ ...inputs, document: next });
    },
  };
  const state = new MirevantCsvGridState(inputs, {
    frames: frames.frames,
    saveDialog,
    clipboard,
    now: () => clock,
  });
  const offsets = { horizontal: 0, vertical: 0 };
  // A scroll area of plain numbers. The limits are far beyond what the tests scroll, so a target
  // offset is not cut short, and the 320 px viewport height is what the glide test calculates
  // with.
  const scroller: MirevantSpreadsheetScroller = {
    offset: (axis) => offsets[axis],
    maxOffset: (axis) => (axis === 'vertical' ? 100_000 : 10_000),
    viewportExtent: (axis) => (axis === 'vertical' ? 320 : 400),
    jumpTo: (axis, offset) => {
      offsets[axis] = offset;
    },
    focus: () => {},
  };
  const lifetime = new DisposableStore();
  state.start(lifetime);
  state.core.attachScroller(scroller);
  return {
    state,
    frames,
    clipboard,
    saveDialog,
    published,
    offsets,
    lifetime,
    // The clock moves before the frames run, so their callbacks read the new time. `advance(0)`
    // runs the waiting frames without letting time pass.
    advance: (ms: number) => {
      clock += ms;
      frames.flush();
    },
    // Cells are joined without quoting, so this reads clearly only while no cell holds a comma.
    rows: () => state.document.rows.map((row) => row.join(',')),
    /** The selection as an A1 range, anchor first. */
    range: () => {
      const s = state.core.selection;
      // One letter per column, so this names columns 0 to 25 only; Z, the last of them, is reached
      // by the go-to test.
      const name = (row: number, column: number) => `${String.fromCharCode(65 + column)}${row + 1}`;
      return `${name(s.anchorRow, s.anchorColumn)}:${name(s.selectedRow, s.selectedColumn)}`;
    },
  };
}

const key = (name: string, modifiers: Partial<CsvGridKey> = {}): CsvGridKey => ({
  key: name,
  up: false,
  shift: false,
  control: false,
  meta: false,
  composing: false,
  ...modifiers,
});

const mouse = (id = 1, modifiers: Partial<CsvGridPointer> = {}): CsvGridPointer => ({
  id,
  kind: 'mouse',
  primary: true,
  shift: false,
  command: false,
  ...modifiers,
});

describe('the CSV grid state', () => {
  it('pads a small document to 30 × 12 and shows a larger one exactly', () => {
    const { state } = grid();
    // Both counts include the header: 1 + 30 rows and 1 + 12 columns. This is why the selector
    // clamps to a count minus 2 for the last row or column index.
    expect([state.view.value.tableRowCount, state.counts.columnCount]).toEqual([31, 13]);
    const rows = Array.from({ length: 45 }, (_, r) => Array.from({ length: 20 }, (_, c) => `${r}.${c}`));
    const large = grid(
      MirevantCsvDocument.fromJson({ rows, delimiter: ',', encoding: 'utf-8', hasByteOrderMark: false }),
    );
    expect([large.state.view.value.tableRowCount, large.state.counts.columnCount]).toEqual([46, 21]);
    // The label is the document's own and reads Korean although the fixture's language is English.
    expect(large.state.view.value.statusMessage).toBe('CSV · UTF-8 · 쉼표 구분');
  });

  it('shows exactly the rows a filter lets pass, and arrows step over the hidden ones', () => {
    // Rows 1, 6 and 9 hold "keep", and the second column holds each row's index.
    const rows = Array.from({ length: 12 }, (_, r) => [[1, 6, 9].includes(r) ? 'keep' : 'drop', `${r}`]);
    const { state } = grid(csv(rows.map((row) => row.join(',')).join('\n')));
    state.filters.rules.setColumnFilter(0, new Set(['keep', 'drop']), new Set(['keep']));
    // The rule was set directly instead of through the dialog, so the grid has to be told before
    // it lays out the rows and moves the selection.
    state.filters.rulesChanged();
    // The header and the three passing rows; the padding rows below the document are not shown
    // under a filter.
    expect(state.view.value.tableRowCount).toBe(4);
    expect([0, 1, 2].map((display) => state.core.dataRowAt(display) + 1)).toEqual([2, 7, 10]);
    // The active cell started on row 0, now hidden, and was moved to the nearest shown row.
    expect(state.core.selection.selectedRow).toBe(1);
    state.keys.handle(key('ArrowDown'));
    expect(state.core.selection.selectedRow).toBe(6);
    state.keys.handle(key('Enter'));
    expect(state.core.selection.selectedRow).toBe(9);
    // Row 9 is the last shown one: its display index 2 plus 1 is clamped back to 2, so the
    // selection stays.
    state.keys.handle(key('ArrowDown'));
    expect(state.core.selection.selectedRow).toBe(9);
    state.keys.handle(key('ArrowUp', { shift: true }));
    expect(state.core.selection.selectedRow).toBe(6);
  });

  it('opens the column filter after committing an edit and applies its result to the rows', async () => {
    const { state, published } = grid(csv('b,1\na,2\nc,3\na,4\n,5'));
    const requests: MirevantSpreadsheetFilterDialogRequest[] = [];
    let answer: MirevantSpreadsheetFilterResult | undefined;
    state.filters.lend(async (request) => {
      requests.push(request);
      return answer;
    });
    // The edit is left open on purpose. Opening the filter has to write it first, or the dialog
    // would still list "c", the value that "a" replaces.
    state.cells.start(2, 0);
    state.cells.setFormulaText('a');
    const anchor = { left: 5, top: 6, width: 18, height: 18 };
    await state.filters.open(0, anchor);
    expect(published.at(-1)?.cellAt(2, 0)).toBe('a');
    const opened = requests[0]!;
    expect([opened.title, opened.values, [...opened.selectedValues], opened.anchor]).toEqual([
      'Filter column A',
      ['', 'a', 'b'],
      ['', 'a', 'b'],
      anchor,
    ]);
    // Dismissed: nothing changes.
    expect([state.filters.rules.activeFilterCount, state.core.selection.selectedRow]).toEqual([0, 2]);

    answer = new MirevantSpreadsheetFilterResult('apply', ['b', '']);
    await state.filters.open(0, anchor);
    // Row 2 is hidden; rows 0 and 4 are as near, and the later one wins.
    expect([state.core.selection.selectedRow, state.view.value.address]).toEqual([4, 'A5']);
    expect(state.view.value.statusMessage).toBe('1 filter(s) active');

    answer = MirevantSpreadsheetFilterResult.clearAll;
    await state.filters.open(0, anchor);
    // The third request was built before its answer was applied, so it still reports the active
    // filter that the answer then clears.
    expect([requests[2]!.hasColumnFilter, requests[2]!.activeFilterCount]).toEqual([true, 1]);
    expect([state.filters.rules.activeFilterCount, state.view.value.statusMessage]).toEqual([
      0,
      state.document.statusLabel,
    ]);
  });

  it('drops a filter result that comes after the grid left the screen', async () => {
    const { state, lifetime } = grid();
    let answer!: (result: MirevantSpreadsheetFilterResult) => void;
    state.filters.lend(() => new Promise((resolve) => (answer = resolve)));
    const opening = state.filters.open(0, { left: 0, top: 0, width: 0, height: 0 });
    lifetime.dispose();
    // `answer` is set only when the dialog is called, so this line also relies on `open` getting
    // that far before it first waits.
    answer(new MirevantSpreadsheetFilterResult('apply', []));
    await opening;
    expect(state.filters.rules.activeFilterCount).toBe(0);
  });

  it('measures resized columns and rows within their limits, outside the history', () => {
    const { state } = grid();
    state.core.resize.update('column', 2, 49);
    // Two columns of 51 and the dragged one at 51 + 49 = 100 put column 3 at 202. The update takes
    // a change in size, and the offset leaves out the row header strip.
    expect(state.axes.columnOffsetAt(3)).toBe(202);
    state.core.resize.update('column', 2, 5000);
    expect(state.axes.columnWidthAt(2)).toBe(1000);
    state.core.resize.update('row', 0, -100);
    expect(state.axes.rowHeightAt(0)).toBe(20);
    expect(state._history.canUndo).toBe(false);
  });

  it('selects rows, columns and everything from the keys', () => {
    const { state, range } = grid();
    state.selector.selectCell(4, 2);
    state.keys.handle(key(' ', { control: true }));
    // A column selection has its anchor on the last row and its active cell on the first, so the
    // range reads backwards.
    expect([range(), state.core.selection.columnsSelected]).toEqual(['C30:C1', true]);
    state.keys.handle(key('a', { meta: true }));
    expect(state.core.selection.allCellsSelected).toBe(false);
    state.selector.selectCell(4, 2);
    expect(state.keys.handle(key(' ', { meta: true }))).toBe('ignored');
    state.keys.handle(key(' ', { shift: true }));
    expect([range(), state.core.selection.rowsSelected]).toEqual(['L5:A5', true]);
    state.selector.selectCell(0, 0);
    state.keys.handle(key('a', { control: true }));
    state.keys.handle(key('a', { control: true }));
    expect([range(), state.core.selection.allCellsSelected]).toEqual(['A1:L30', true]);
    state.keys.handle(key(' ', { control: true, shift: true }));
    expect(state.core.selection.allSelectedWithHeaders).toBe(true);
    state.selector.selectCell(1, 1);
    // With Command, Enter is a plain step down from B2 to B3; with Control it fills the selection,
    // as the read-only test shows.
    state.keys.handle(key('Enter', { meta: true }));
    expect(range()).toBe('B3:B3');
  });

  it('moves the focus out with Tab past the last column and shows the selection again on a click', () => {
    const { state } = grid();
    state.selector.selectCell(0, 1);
    // Column 1 is the document's last, and Tab stops there rather than at the padding's twelfth
    // column: 1 + 1 is past the limit of 1. The answer "ignored" lets the browser move the focus
    // on.
    expect(state.keys.handle(key('Tab'))).toBe('ignored');
    expect(state.core.selection.hidden).toBe(true);
    state.pointer.cellDown(0, 1, mouse(), false);
    expect(state.core.selection.hidden).toBe(false);
    expect(state.keys.handle(key('Tab', { shift: true }))).toBe('handled');
    expect(state.core.selection.selectedColumn).toBe(0);
    expect(state.keys.handle(key('ArrowRight', { up: true }))).toBe('ignored');
  });

  it.each([
    ['b3', 'B3:B3', '', 3],
    [' c 10 ', 'C10:C10', '', 10],
    ['3B', 'A1:A1', 'Enter a cell address such as A1.', 3],
    ['A', 'A1:A1', 'Enter a cell address such as A1.', 3],
    ['A0', 'A1:A1', '', 3],
    ['XFD1048576', 'A1:A1', 'Cell not found.', 3],
  ])('goes to %j', (text, selection, message, rowCount) => {
    const { state, range } = grid();
    state.core.address.goTo(text);
    expect(range()).toBe(selection);
    if (message) expect(state.core.status.message).toBe(message);
    expect(state.document.rowCount).toBe(rowCount);
  });

  it('grows the document for a go-to past its end in one undo step', () => {
    const { state, range } = grid();
    state.core.address.goTo('Z100');
    expect([state.document.rowCount, state.document.columnCount, range()]).toEqual([100, 26, 'Z100:Z100']);
    // Adding 97 rows and 24 columns is a single step, so one undo takes back both.
    expect(state._history.undoDepth).toBe(1);
    state.undoRedo.undo();
    expect([state.document.rowCount, state.document.columnCount]).toEqual([3, 2]);
  });

  it('pastes at the active cell, also after a drag whose anchor is elsewhere', async () => {
    const first = grid();
    first.clipboard.text = 'x\ty\tz\nu\tv\tw';
    first.state.selector.selectCell(2, 2);
    await first.state.clipboard.paste();
    // The 2 × 3 block starts at C3, grows the document from 3 × 2 to 4 × 5 and ends up selected.
    expect(first.range()).toBe('C3:E4');
    expect(first.rows().slice(2)).toEqual(['a3,b3,x,y,z', ',,u,v,w']);

    const dragged = grid();
    dragged.clipboard.text = 'p';
    dragged.state.pointer.cellDown(0, 0, mouse(7), false);
    // Past the 38 px row header and two 51 px columns, and past the 30 px column header and two 29
    // px rows, plus 10 px to land inside the cell: row 2, column 2.
    dragged.state.pointer.move(mouse(7), 38 + 51 * 2 + 10, 30 + 29 * 2 + 10);
    dragged.state.pointer.end(7);
    expect(dragged.range()).toBe('A1:C3');
    await dragged.state.clipboard.paste();
    // The paste goes to C3, where the drag ended, not to A1, the rectangle's top left corner.
    expect(dragged.state.document.cellAt(2, 2)).toBe('p');
    expect(dragged.state.document.cellAt(0, 0)).toBe('a1');
  });

  it('keeps read-only cells through paste, clear and fill, and refuses a wholly read-only selection', async () => {
    const { state, clipboard, rows } = grid();
    state.selector.selectCell(0, 1);
    state.cells.toggleSelectionReadOnly();
    state.selector.selectCell(0, 0);
    state.selector.selectCell(1, 1, { extend: true });
    state.cells.clearSelection();
    expect(rows()).toEqual([',b1', ',', 'a3,b3']);
    clipboard.text = 'p\tq';
    state.selector.selectCell(0, 0);
    await state.clipboard.paste();
    // "p" lands in A1, while "q" would fall on the read-only B1 and is dropped.
    expect(rows()[0]).toBe('p,b1');
    const steps = state._history.undoDepth;
    state.selector.selectCell(0, 1);
    state.cells.clearSelection();
    expect(state._history.undoDepth).toBe(steps);
    state.cells.start(0, 1);
    expect(state.view.value.editingRow).toBeNull();
    state.selector.selectCell(1, 0);
    state.selector.selectCell(2, 1, { extend: true });
    // The fill takes its text from the active cell, B3, not from the anchor A2, and writes the
    // whole rectangle as one step.
    state.keys.handle(key('Enter', { control: true }));
    expect(rows()).toEqual(['p,b1', 'b3,b3', 'b3,b3']);
    expect(state._history.undoDepth).toBe(steps + 1);
  });

  it('commits in-cell edits as undo steps, keeps the last hundred and empties redo on a new edit', () => {
    const { state, published } = grid();
    state.cells.start(0, 0);
    state.cells.commit();
    // Committing without typing still publishes a document. With the hundred edits below that
    // makes 101, yet undo goes back only 100 and ends where A1 still reads "a1".
    expect(published).toHaveLength(1);
    for (let i = 1; i <= 100; i += 1) {
      state.cells.start(0, 0);
      state.cells.setFormulaText(`v${i}`);
      state.cells.commit();
    }
    expect(state.document.cellAt(0, 0)).toBe('v100');
    let undos = 0;
    while (state._history.canUndo) {
      state.keys.handle(key('z', { control: true }));
      undos += 1;
    }
    expect([undos, state.document.cellAt(0, 0)]).toEqual([100, 'a1']);
    state.keys.handle(key('y', { control: true }));
    expect(state.document.cellAt(0, 0)).toBe('v1');
    state.cells.updateCell(1, 1, 'new');
    expect(state._history.canRedo).toBe(false);
  });

  it('shrinks the selection to the active row on undo', () => {
    const rows = Array.from({ length: 6 }, () => 'a,b,c,d').join('\n');
    const { state, range } = grid(csv(rows));
    state.cells.updateCell(0, 0, 'changed');
    state.selector.selectCell(1, 1);
    state.selector.selectCell(4, 3, { extend: true });
    state.undoRedo.undo();
    // The anchor B2 moves to the active cell's row but keeps its column: B2:D5 becomes B5:D5.
    expect(range()).toBe('B5:D5');
  });

  it('moves read-only marks with inserted rows and leaves them there on undo', () => {
    const { state } = grid();
    state.selector.selectCell(1, 0);
    state.cells.toggleSelectionReadOnly();
    state.selector.selectCell(0, 0);
    state.rowsColumns.insertRow(0);
    expect([state.cells.isCellReadOnly(1, 0), state.cells.isCellReadOnly(2, 0)]).toEqual([false, true]);
    state.undoRedo.undo();
    expect(state.document.rowCount).toBe(3);
    // The marks are not part of the undo history: the row goes, but the mark stays on row 2, where
    // the insert had moved it.
    expect(state.cells.isCellReadOnly(2, 0)).toBe(true);
  });

  it('deletes rows and columns, never the last one', () => {
    const { state, rows } = grid(csv('1\n2\n3\n4\n5'));
    state.selector.selectCell(1, 0);
    state.selector.selectCell(3, 0, { extend: true });
    state.rowsColumns.deleteRows();
    // Deleting rows 1 to 3 leaves the active cell at the top of the deleted block, clamped to the
    // rows that remain.
    expect([rows(), state.core.selection.selectedRow]).toEqual([['1', '5'], 1]);
    state.selector.selectAll();
    state.rowsColumns.deleteRows();
    state.rowsColumns.deleteColumns();
    expect(rows()).toEqual(['5']);
  });

  it('runs the menus on the current selection and ignores a dismissed one', async () => {
    const { state, rows } = grid();
    const asked: unknown[] = [];
    let answer: string | undefined = 'insertColumnRight';
    const menus: CsvGridMenus = async (_position, options) => {
      asked.push(options);
      return answer as never;
    };
    state.menus.attach(menus);
    await state.menus.showCell(0, 0, { x: 5, y: 5 });
    expect(rows()[0]).toBe('a1,,b1');
    // The fake menu reads `answer` when it is opened, so changing it here decides the next menu's
    // outcome.
    answer = undefined;
    await state.menus.showColumn(1, { x: 5, y: 5 });
    expect(state.core.selection.columnsSelected).toBe(true);
    expect(asked.at(-1)).toMatchObject({ includeClearColumn: true, canClearColumn: true, canUndo: true });
    answer = 'deleteRows';
    await state.menus.showRow(2, { x: 5, y: 5 });
    expect(asked.at(-1)).toMatchObject({ includeRowActions: true });
    expect(rows()).toEqual(['a1,,b1', 'a2,,b2']);
  });

  it('copies, cuts only after the clipboard took the text, and pastes through the menus', async () => {
    const { state, clipboard, rows } = grid();
    state.selector.selectCell(0, 0);
    // Row 3 is padding below the three document rows. The copy includes it as a line of empty
    // cells, while the cut further down does not add it to the document.
    state.selector.selectCell(3, 1, { extend: true });
    await state.clipboard.copy();
    expect(clipboard.text).toBe('a1\tb1\na2\tb2\na3\tb3\n\t');
    clipboard.fails = true;
    await state.clipboard.cut();
    expect(rows()[0]).toBe('a1,b1');
    clipboard.fails = false;
    await state.clipboard.cut();
    expect(rows()).toEqual([',', ',', ',']);
  });

  it('glides the active cell into view over 90 ms', () => {
    const { state, advance, offsets } = grid();
    state.selector.selectCell(29, 0);
    // Two frames on a standing clock get the reveal under way without scrolling yet, so the 90 ms
    // count from here.
    advance(0);
    advance(0);
    expect(offsets.vertical).toBe(0);
    advance(45);
    const halfway = offsets.vertical;
    advance(45);
    // The bottom of row 29 lies at 870, and 290 px of the viewport remain below the header, so the
    // glide ends at 580. Being past 290 after half the time shows that it starts fast and slows
    // down.
    const end = 30 * 29 - (320 - 30);
    expect(halfway).toBeGreaterThan(end / 2);
    expect(halfway).toBeLessThan(end);
    expect(offsets.vertical).toBe(end);
  });

  it('pages within the document rows', () => {
    const rows = Array.from({ length: 40 }, (_, r) => `${r}`).join('\n');
    const { state } = grid(csv(rows));
    expect(state.paging.targetRow(true)).toBe(11);
    state.selector.selectCell(38, 0);
    // A page down from row 38 stops at 39, the last of the 40 document rows.
    expect(state.paging.targetRow(true)).toBe(39);
  });

  it('exports the bytes, shows a failing save, and stays silent on a cancel', async () => {
    const { state, saveDialog } = grid(small(), { language: 'ko' });
    await state.exportFile();
    expect(saveDialog.saved.map((file) => [file.name, file.mime])).toEqual([['people.csv', 'text/csv']]);
    expect(new TextDecoder().decode(saveDialog.saved[0]!.bytes)).toBe('a1,b1\na2,b2\na3,b3');
    saveDialog.answer = 'cancel';
    await state.exportFile();
    expect(state.core.status.isError).toBe(false);
    saveDialog.answer = new Error('disk full');
    await state.exportFile();
    expect(state.core.status.message.startsWith('CSV 내보내기 실패: ')).toBe(true);
  });

  it('empties the history for a document the grid did not make and keeps it for its own', () => {
    const { state } = grid();
    state.rowsColumns.appendRow();
    const own = state.document;
    state.update({ document: own, fileName: 'people.csv', language: 'en', onChanged: () => {} });
    expect(state._history.canUndo).toBe(true);
    // The text equals the original document's, but it is a new object, and identity is what
    // decides whether the undo steps still apply.
    state.update({ document: small(), fileName: 'people.csv', language: 'en', onChanged: () => {} });
    expect(state._history.canUndo).toBe(false);
  });
});
