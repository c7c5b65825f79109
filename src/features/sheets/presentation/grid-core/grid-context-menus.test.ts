/*
 * Drives the cell, row header and column header menus over a fake grid. Selection changes, menu
 * openings and command runs all go into one log, so the expected lists also fix their order:
 * select, open, run. The fake menu holds its answer back until the test releases it, which lets a
 * case end the grid's lifetime while the menu is still open.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { CurrentLifetime } from '../../../../core/utils/screen-state';
import { MirevantSpreadsheetCellAction as Action } from '../../domain/spreadsheet/mirevant-spreadsheet-cell-menu-policy';
import { GridContextMenus, type GridMenus } from './grid-context-menus';
import { type GridSelection, gridSelectionBounds, initialGridSelection } from './grid-selection';

/** A grid with B2:C3 selected whose menu answers `answer` (null: dismissed); it logs what the menus asked of it. */
function setup({ answer = Action.copy as Action | null, closed = false, given = false } = {}) {
  // A lifetime has to be running before a menu is asked for, because without a current one no menu
  // opens at all.
  const lifetime = new CurrentLifetime();
  const store = new DisposableStore();
  lifetime.begin(store);
  const log: string[] = [];
  // Indexes count from zero, so rows 1 to 2 and columns 1 to 2 are B2:C3. Neither whole rows nor
  // whole columns are selected, so a header click has to select first.
  let selection: GridSelection = {
    ...initialGridSelection,
    anchorRow: 1,
    anchorColumn: 1,
    selectedRow: 2,
    selectedColumn: 2,
  };
  // Starts as a no-op because a closed grid opens no menu, and `open` calls it all the same.
  let release: () => void = () => {};
  const menu =
    (name: string): GridMenus =>
    (_position, options) => {
      log.push(`${name} ${JSON.stringify(options)}`);
      // The promise's executor runs at once, so `release` is set as soon as the menu has been
      // called.
      return new Promise((resolve) => {
        release = () => resolve(answer ?? undefined);
      });
    };
  const grid = {
    // A getter, because selecting a row or column replaces the object and `showRow` reads the new
    // selected row right afterwards.
    get selection() {
      return selection;
    },
    get bounds() {
      return gridSelectionBounds(selection);
    },
    // Stays on the first rectangle even after a header selects something else. That is why showing
    // row 7 logs "cell 7:0" after "row 7": the cell it passes on still counts as outside.
    isCellSelected: (row: number, column: number) => row >= 1 && row <= 2 && column >= 1 && column <= 2,
    selectRow: (row: number) => {
      log.push(`row ${row}`);
      selection = { ...initialGridSelection, selectedRow: row, anchorRow: row, rowsSelected: true };
    },
    selectColumn: (column: number, options: { extend?: boolean }) => {
      log.push(`column ${column}${options.extend ? ' extend' : ''}`);
      selection = { ...initialGridSelection, selectedColumn: column, columnsSelected: true };
    },
  };
  const menus = new GridContextMenus({
    grid,
    closed,
    givenMenus: given ? menu('given') : null,
    lifetime,
    flags: () => ({ language: 'en', canUndo: true, canRedo: false, isReadOnly: false }),
    canClearColumns: () => false,
    selectCell: (row, column) => log.push(`cell ${row}:${column}`),
    runCommand: async (id, target) => void log.push(`run ${id} on ${target}`),
  });
  menus.attach(menu('lent'));
  /** Opens a menu, lets it answer, and hands back the log. */
  const open = async (show: (m: GridContextMenus) => Promise<void>, leaveFirst = false) => {
    // Not awaited yet: the call runs up to the menu's pending promise, and awaiting it here would
    // never end, since `release` comes later.
    const shown = show(menus);
    if (leaveFirst) store.dispose();
    release();
    await shown;
    return log;
  };
  return { menus, open };
}

/**
 * JSON text keeps the order in which keys were set, so the grid's flags come first and each menu's
 * own options follow them.
 */
const flags = '"language":"en","canUndo":true,"canRedo":false,"isReadOnly":false';

describe('GridContextMenus', () => {
  it.each([
    [
      'a cell in the selection keeps it',
      (m: GridContextMenus) => m.showCell(2, 2, { x: 0, y: 0 }),
      [`lent {${flags},"includeRowActions":false}`, 'run copy on cell'],
    ],
    [
      'a cell outside it selects that cell first',
      (m: GridContextMenus) => m.showCell(5, 0, { x: 0, y: 0 }),
      ['cell 5:0', `lent {${flags},"includeRowActions":false}`, 'run copy on cell'],
    ],
    [
      'a row header selects its row and shows the row actions',
      (m: GridContextMenus) => m.showRow(7, { x: 0, y: 0 }),
      ['row 7', 'cell 7:0', `lent {${flags},"includeRowActions":true}`, 'run copy on row'],
    ],
    [
      'a column header selects its column, extended with Shift, and asks whether it may clear',
      (m: GridContextMenus) => m.showColumn(4, { x: 0, y: 0 }, true),
      [
        'column 4 extend',
        `lent {${flags},"includeClearColumn":true,"canClearColumn":false}`,
        'run copy on column',
      ],
    ],
  ])('%s', async (_, show, expected) => {
    expect(await setup().open(show)).toEqual(expected);
  });

  it.each([
    ['a dismissed menu', { answer: null }, false],
    ['the alignment entry, which only opens its own menu', { answer: Action.alignment }, false],
    ['an answer that comes after the grid left the screen', {}, true],
  ])('%s runs nothing', async (_, options, leaveFirst) => {
    // The menu itself still opens and is logged in these cases, so only the lines of command runs
    // are looked at.
    const log = await setup(options).open((m) => m.showCell(1, 1, { x: 0, y: 0 }), leaveFirst);
    expect(log.filter((line) => line.startsWith('run'))).toEqual([]);
  });

  // A closed grid leaves the log empty, so the column isn't even selected. In the second half both
  // menus are present and only the given one may be called.
  it('opens nothing in a closed grid, and the platform menu in place of the lent one', async () => {
    expect(await setup({ closed: true }).open((m) => m.showColumn(1, { x: 0, y: 0 }))).toEqual([]);
    const log = await setup({ given: true }).open((m) => m.showCell(1, 1, { x: 0, y: 0 }));
    expect(log.map((line) => line.split(' ')[0])).toEqual(['given', 'run']);
  });
});
