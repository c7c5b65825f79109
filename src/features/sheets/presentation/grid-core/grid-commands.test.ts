/*
 * Pins the command table down row by row: its ids and their order, each row's keys, the targets it
 * accepts and the host call it makes. Most cases run over a fake host that logs its calls as
 * strings, which are compared with literal rows, so no document is needed. The last group asks the
 * real workbook and CSV grid states for their tables, to show that read-only and alignment reach
 * the table through them.
 */
import { describe, expect, it } from 'vitest';
import { MemorySiteClipboard } from '../../../../core/platform/clipboard';
import { MemorySaveDialog } from '../../../../core/platform/save-dialog';
import { MirevantCsvDocument } from '../../data/csv/mirevant-csv-document';
import { MirevantCsvGridState } from '../csv-grid/mirevant-csv-grid-state';
import { grid, manualFrames, workbook } from '../xlsx-grid/testing/xlsx-grid-harness';
import {
  type GridCommandHost,
  type GridCommandId,
  type GridCommandTarget,
  gridCommandTable,
  runGridCommand,
} from './grid-commands';

/** A host that writes down what the table asked of it, over a selection of rows 2–4 and columns 1–3. */
function recordingHost({ readOnly = false, aligns = true } = {}) {
  // One log shared by all the host's methods, so an extra call shows up as well as a missing one.
  const calls: string[] = [];
  const log =
    (name: string) =>
    (...args: unknown[]) => {
      // Arguments are appended as JSON: insertRow(5) logs "insertRow 5", while a call without
      // arguments logs its bare name.
      calls.push(args.length ? `${name} ${args.map((a) => JSON.stringify(a)).join(' ')}` : name);
      return Promise.resolve();
    };
  // The four edges are all different, so a row that read the wrong one would log another number.
  // Below the selection is 4 + 1 = 5 and right of it is 3 + 1 = 4. The align method is left out
  // altogether for the CSV case, because the table adds its alignment rows only when the host has
  // that method.
  const host: GridCommandHost = {
    readOnly,
    bounds: { top: 2, left: 1, bottom: 4, right: 3 },
    cutSelection: log('cut'),
    copySelection: log('copy'),
    pasteClipboard: log('paste'),
    clearSelection: log('clear'),
    clearColumns: log('clearColumns'),
    populateSelectedCells: log('populate'),
    insertRow: log('insertRow'),
    insertColumn: log('insertColumn'),
    deleteRows: log('deleteRows'),
    deleteColumns: log('deleteColumns'),
    undo: log('undo'),
    redo: log('redo'),
    toggleSelectionReadOnly: log('toggleReadOnly'),
    appendRow: log('appendRow'),
    appendColumn: log('appendColumn'),
    exportFile: log('export'),
    ...(aligns ? { alignSelection: log('align') } : {}),
  };
  return { host, calls };
}

/**
 * Several keys are joined with one space, and an empty string means no keys. The letters in `on`
 * must keep the order of `targets`, since they are compared as one joined string: "ck" matches,
 * "kc" would not.
 */
type Row = readonly [id: GridCommandId, keys: string, on: string, call: string];

// on: c = cell (cell menu, keys), r = row header menu, k = column header menu, n = toolbar
const shared: readonly Row[] = [
  ['cut', 'Mod+x', 'c', 'cut'],
  ['copy', 'Mod+c', 'c', 'copy'],
  ['paste', 'Mod+v', 'c', 'paste'],
  ['insertRowAbove', '', 'cr', 'insertRow 2'],
  ['insertRowBelow', '', 'cr', 'insertRow 5'],
  ['insertColumnLeft', '', 'ck', 'insertColumn 1'],
  ['insertColumnRight', '', 'ck', 'insertColumn 4'],
  ['deleteRows', '', 'cr', 'deleteRows'],
  ['deleteColumns', '', 'ck', 'deleteColumns'],
  ['undo', 'Mod+z', 'crk', 'undo'],
  ['redo', 'Mod+Shift+z Mod+y', 'crk', 'redo'],
  ['toggleReadOnly', '', 'crk', 'toggleReadOnly'],
  ['clear', 'Delete Backspace', 'c', 'clear'],
  ['clearColumn', '', 'k', 'clearColumns'],
  ['populate', 'Mod+Enter', 'c', 'populate'],
  ['appendRow', '', 'crkn', 'appendRow'],
  ['appendColumn', '', 'crkn', 'appendColumn'],
  ['export', '', 'crkn', 'export'],
];

/**
 * The middle row expects "center", the same word for both axes; "middle" occurs only in the
 * command's id.
 */
const alignments: readonly Row[] = [
  ['alignLeft', '', 'crk', 'align {"horizontal":"left"}'],
  ['alignCenter', '', 'crk', 'align {"horizontal":"center"}'],
  ['alignRight', '', 'crk', 'align {"horizontal":"right"}'],
  ['alignTop', '', 'crk', 'align {"vertical":"top"}'],
  ['alignMiddle', '', 'crk', 'align {"vertical":"center"}'],
  ['alignBottom', '', 'crk', 'align {"vertical":"bottom"}'],
];

/**
 * The order here fixes the order of the letters in the rows' `on` column.
 */
const targets: readonly [string, GridCommandTarget][] = [
  ['c', 'cell'],
  ['r', 'row'],
  ['k', 'column'],
  ['n', 'none'],
];

describe.each([
  { family: 'workbook grid', aligns: true, rows: [...shared, ...alignments] },
  { family: 'CSV grid', aligns: false, rows: shared },
])('the $family command table', ({ aligns, rows }) => {
  // Comparing whole arrays fails on a missing, an added or a moved id, so a new command needs its
  // row here at the matching place.
  it('holds exactly its rows, in order', () => {
    const { host } = recordingHost({ aligns });
    expect([...gridCommandTable(host).keys()]).toEqual(rows.map(([id]) => id));
  });

  it.each(rows)('%s: keys "%s", enabled for "%s", runs %s', async (id, keys, on, call) => {
    const { host, calls } = recordingHost({ aligns });
    const command = gridCommandTable(host).get(id)!;
    expect(command.keys.join(' ')).toBe(keys);
    const enabled = targets.filter(([, target]) => command.isEnabled(target)).map(([letter]) => letter);
    expect(enabled.join('')).toBe(on);
    // The targets a row refuses are run too: they must leave the log empty, not merely report
    // themselves as disabled.
    for (const [letter, target] of targets) {
      await runGridCommand(gridCommandTable(host), id, target);
      // Splicing from 0 returns the log and empties it, so each target is judged on its own calls
      // alone.
      expect(calls.splice(0), `${id} on ${target}`).toEqual(on.includes(letter) ? [call] : []);
    }
  });
});

describe('a command table over a read-only grid', () => {
  it('keeps only copying and exporting', async () => {
    const { host, calls } = recordingHost({ readOnly: true });
    const table = gridCommandTable(host);
    const enabled = [...table.values()].filter((c) => c.isEnabled('cell') || c.isEnabled('none'));
    expect(enabled.map((c) => c.id)).toEqual(['copy', 'export']);
    // Calling `run` directly skips the check in `runGridCommand`, so this shows that each
    // command's own `run` refuses edits as well.
    for (const command of table.values()) await command.run('cell');
    expect(calls).toEqual(['copy', 'export']);
  });
});

describe('command labels', () => {
  it.each([
    ['cut', 'Cut', '잘라내기'],
    ['clearColumn', 'Clear selected columns', '선택한 열 내용 지우기'],
    ['alignMiddle', 'Vertical · Middle', '세로 · 가운데'],
    ['appendRow', 'Add row', '행 추가'],
    ['export', 'Export', '내보내기'],
  ] as const)('%s reads "%s" / "%s"', (id, en, ko) => {
    const command = gridCommandTable(recordingHost().host).get(id)!;
    expect([command.label(true), command.label(false)]).toEqual([en, ko]);
  });
});

describe('the grids as their tables’ hosts', () => {
  // Asks about the cell target alone, so `clearColumn`, which acts only on column headers, can't
  // appear in these lists.
  const enabledOnCells = (table: ReturnType<typeof gridCommandTable>) =>
    [...table.values()].filter((c) => c.isEnabled('cell')).map((c) => c.id);

  it('turns the workbook grid’s edits off while it is read-only, and aligns only there', async () => {
    const document = await workbook((book) => {
      book.addWorksheet('One').getCell('A1').value = 'a';
    });
    const editable = grid(document).state.commands;
    expect(enabledOnCells(editable)).toContain('alignLeft');
    // The same document gives both grids; only the read-only input differs, so that input alone
    // must take the edits away.
    expect(enabledOnCells(grid(document, { readOnly: true }).state.commands)).toEqual(['copy', 'export']);
  });

  it('gives the CSV grid every edit but alignment', () => {
    // The state is only asked which commands are enabled; no command is run on it here.
    const state = new MirevantCsvGridState(
      {
        document: MirevantCsvDocument.fromText('a,b'),
        fileName: 'a.csv',
        language: 'en',
        onChanged: () => {},
      },
      {
        frames: manualFrames().frames,
        saveDialog: new MemorySaveDialog(),
        clipboard: new MemorySiteClipboard(),
        now: () => 0,
      },
    );
    const ids = enabledOnCells(state.commands);
    expect(ids).toContain('clear');
    // The shared prefix catches all six alignment ids at once.
    expect(ids.filter((id) => id.startsWith('align'))).toEqual([]);
  });
});
