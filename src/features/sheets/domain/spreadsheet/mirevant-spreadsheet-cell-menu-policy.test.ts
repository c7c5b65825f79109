/*
 * Pins what the grid menus offer: which rows appear and in what order for each kind of menu, their
 * labels per language, and which are disabled or checked. Cases spread their own options over one
 * shared base, so each names only what differs from an ordinary editable cell. The last group
 * covers the alignment menu's rows and the arithmetic that places it on the screen.
 */
import { describe, expect, it } from 'vitest';
import {
  MirevantSpreadsheetCellAction,
  type MirevantSpreadsheetCellMenuOptions,
  MirevantSpreadsheetCellMenuPolicy as Policy,
} from './mirevant-spreadsheet-cell-menu-policy';

/**
 * Leaves out `canClearColumn` and the include flags, so the policy's own defaults apply unless a
 * case sets them.
 */
const base = { language: 'en', canUndo: true, canRedo: true, isReadOnly: false } as const;
const actions = (options: MirevantSpreadsheetCellMenuOptions) => Policy.entries(options).map((e) => e.action);

describe('MirevantSpreadsheetCellMenuPolicy.entries', () => {
  // Alignment changes place between menus: after the read-only row for cells and row headers, but
  // right after the column rows in a column header.
  it.each([
    {
      grid: 'workbook cell',
      options: { includeAlignment: true },
      want: 'cut copy paste insertRowAbove insertRowBelow insertColumnLeft insertColumnRight deleteRows deleteColumns undo redo toggleReadOnly alignment clear',
    },
    {
      grid: 'workbook row header',
      options: { includeAlignment: true, includeRowActions: true },
      want: 'insertRowAbove insertRowBelow deleteRows undo redo toggleReadOnly alignment',
    },
    {
      grid: 'workbook column header',
      options: { includeAlignment: true, includeClearColumn: true },
      want: 'insertColumnLeft insertColumnRight deleteColumns alignment undo redo toggleReadOnly clearColumn',
    },
    {
      grid: 'CSV cell',
      options: {},
      want: 'cut copy paste insertRowAbove insertRowBelow insertColumnLeft insertColumnRight deleteRows deleteColumns undo redo toggleReadOnly clear',
    },
    {
      grid: 'CSV row header',
      options: { includeRowActions: true },
      want: 'insertRowAbove insertRowBelow deleteRows undo redo toggleReadOnly',
    },
    {
      grid: 'CSV column header',
      options: { includeClearColumn: true },
      want: 'insertColumnLeft insertColumnRight deleteColumns undo redo toggleReadOnly clearColumn',
    },
  ])('offers the $grid rows in order', ({ options, want }) => {
    // One joined string catches a missing, extra or misplaced row in a single comparison.
    expect(actions({ ...base, ...options }).join(' ')).toBe(want);
  });

  it('keeps each section together, so dividers fall where the section changes', () => {
    for (const options of [
      { includeAlignment: true },
      { includeAlignment: true, includeClearColumn: true },
    ]) {
      const sections = Policy.entries({ ...base, ...options }).map((e) => e.section);
      // Keeps a section only where it differs from the one before it. A section that came back
      // later would then be listed twice, and the set below would be smaller than the list.
      const runs = sections.filter((section, i) => section !== sections[i - 1]);
      expect(new Set(runs).size).toBe(runs.length);
    }
  });

  it.each([
    { language: 'en', cut: 'Cut', clear: 'Clear contents', column: 'Clear selected columns' },
    { language: 'en-US', cut: '잘라내기', clear: '내용 지우기', column: '선택한 열 내용 지우기' },
    { language: 'ko', cut: '잘라내기', clear: '내용 지우기', column: '선택한 열 내용 지우기' },
  ])('speaks English only for exactly "en" ($language)', ({ language, cut, clear, column }) => {
    const labels = Policy.entries({ ...base, language }).map((e) => e.label);
    expect(labels[0]).toBe(cut);
    expect(labels.at(-1)).toBe(clear);
    // The column-header menu ends in a different row from the cell menu, so its last label is
    // checked separately.
    expect(Policy.entries({ ...base, language, includeClearColumn: true }).at(-1)?.label).toBe(column);
  });

  it('disables undo, redo and clearing columns when they cannot run, and checks a read-only selection', () => {
    const cell = Policy.entries({ ...base, canUndo: false, canRedo: false, isReadOnly: true });
    const byAction = new Map(cell.map((e) => [e.action, e]));
    expect(byAction.get('undo')?.enabled).toBe(false);
    expect(byAction.get('redo')?.enabled).toBe(false);
    // Being read-only already does not disable the row or change its label; only the check is
    // added.
    expect(byAction.get('toggleReadOnly')).toMatchObject({
      enabled: true,
      trailing: 'check',
      label: 'Make read only',
    });
    // Cut, paste and the other editing rows stay enabled here even though the selection is
    // read-only.
    expect(cell.filter((e) => !e.enabled).map((e) => e.action)).toEqual(['undo', 'redo']);
    const column = Policy.entries({ ...base, includeClearColumn: true, canClearColumn: false });
    expect(column.at(-1)).toMatchObject({ action: 'clearColumn', enabled: false });
    expect(Policy.entries(base).find((e) => e.action === 'toggleReadOnly')?.trailing).toBeNull();
  });
});

describe('MirevantSpreadsheetCellMenuPolicy alignment menu', () => {
  it('lists the six alignments in two sections, with the 21 actions in their order', () => {
    expect(Policy.alignmentEntries('en').map((e) => `${e.action}:${e.section}`)).toEqual([
      'alignLeft:formatting',
      'alignCenter:formatting',
      'alignRight:formatting',
      'alignTop:verticalFormatting',
      'alignMiddle:verticalFormatting',
      'alignBottom:verticalFormatting',
    ]);
    expect(Policy.alignmentEntries('ko')[3]?.label).toBe('세로 · 위');
    // The count covers all actions, including the ones only the alignment menu offers, so adding
    // an action means changing this number.
    expect(Object.keys(MirevantSpreadsheetCellAction)).toHaveLength(21);
  });

  // At x 300 on a width of 400, 300 + 200 + 184 is too wide, so the menu goes left to 300 − 184 =
  // 116. At x 100 that would be −84, which is held at 0.
  it.each([
    { x: 100, width: 1280, want: 300 },
    { x: 96, width: 480, want: 296 }, // 96 + 200 + 184 = 480 still fits
    { x: 300, width: 400, want: 116 },
    { x: 100, width: 400, want: 0 },
    { x: 390, width: 400, want: 206 },
    { x: 10, width: 150, want: 0 }, // narrower than the menu: at the left edge
  ])('opens at $want for a first menu at $x on a screen $width wide', ({ x, width, want }) => {
    expect(Policy.alignmentMenuX(x, width)).toBe(want);
  });
});
