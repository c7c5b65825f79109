/*
 * Pins what the grid and the in-cell editor do for a key, as tables in which one row holds a key
 * spec, the context fields that matter and the exact action expected. Grid rows pass through a
 * shared baseline context, so a row names just what differs from it; editor rows carry their whole
 * context. The editable and read-only tables overlap on purpose, since the same key can end in
 * different actions once the policy splits on `readOnly`.
 */
import { describe, expect, it } from 'vitest';
import {
  MirevantXlsxGridKeyPolicy as keys,
  type XlsxGridKeyContext,
  type XlsxKeyPress,
} from './mirevant-xlsx-grid-key-policy';
import { press } from './testing/xlsx-key-press';

/**
 * Positions are zero-based: the used area ends at row 119 and column 7, the shown columns at 11.
 * Keeping those two column limits apart lets the Tab rows prove which one applies. Overrides are
 * spread last, so they win.
 */
const context = (overrides: Partial<XlsxGridKeyContext> = {}): XlsxGridKeyContext => ({
  readOnly: false,
  editing: false,
  fieldFocused: false,
  activeRow: 4,
  activeColumn: 2,
  usedRows: 120,
  usedColumns: 8,
  shownColumns: 12,
  multiCell: false,
  columnsSelected: false,
  rowsSelected: false,
  allSelectedWithHeaders: false,
  ...overrides,
});

describe('grid key map', () => {
  // Order matters in the policy: cmd+Enter populates only for a multi-cell selection without whole
  // columns or rows, and otherwise falls through to the plain Enter move. With no used columns the
  // last column still counts as 0, so Tab from column 0 leaves the grid.
  it.each<[string, Partial<XlsxGridKeyContext>, unknown]>([
    ['cmd+shift+space', {}, { kind: 'selectAll', includeHeaders: true }],
    ['ctrl+space', {}, { kind: 'selectColumn' }],
    ['meta+space', {}, { kind: 'ignored' }],
    ['shift+space', {}, { kind: 'selectRow' }],
    ['cmd+ArrowDown', {}, { kind: 'jump', row: 119, column: 2, extend: false }],
    ['cmd+shift+ArrowDown', {}, { kind: 'jump', row: 119, column: 2, extend: true }],
    ['End', { activeRow: 5 }, { kind: 'jump', row: 5, column: 7, extend: false }],
    ['cmd+End', {}, { kind: 'jump', row: 119, column: 7, extend: false }],
    ['cmd+Home', {}, { kind: 'jump', row: 0, column: 0, extend: false }],
    ['PageDown', {}, { kind: 'page', down: true, extend: false }],
    ['shift+PageUp', {}, { kind: 'page', down: false, extend: true }],
    ['cmd+PageDown', {}, { kind: 'ignored' }],
    ['cmd+Backspace', {}, { kind: 'reveal' }],
    ['cmd+Enter', { multiCell: true }, { kind: 'populate' }],
    ['cmd+Enter', {}, { kind: 'move', rowDelta: 1, columnDelta: 0, extend: false }],
    [
      'cmd+Enter',
      { multiCell: true, columnsSelected: true },
      { kind: 'move', rowDelta: 1, columnDelta: 0, extend: false },
    ],
    ['cmd+a', {}, { kind: 'selectAll', includeHeaders: false }],
    ['cmd+a', { columnsSelected: true }, { kind: 'handled' }],
    ['cmd+z', {}, { kind: 'undo' }],
    ['cmd+shift+Z', {}, { kind: 'redo' }],
    ['meta+y', {}, { kind: 'redo' }],
    ['cmd+c', {}, { kind: 'ignored' }],
    ['cmd+x', {}, { kind: 'ignored' }],
    ['cmd+v', {}, { kind: 'ignored' }],
    ['shift+ArrowLeft', {}, { kind: 'move', rowDelta: 0, columnDelta: -1, extend: true }],
    ['shift+Enter', {}, { kind: 'move', rowDelta: -1, columnDelta: 0, extend: false }],
    ['Tab', {}, { kind: 'column', column: 3 }],
    ['Tab', { activeColumn: 7 }, { kind: 'leave', backwards: false }],
    ['Tab', { activeColumn: 0, usedColumns: 0 }, { kind: 'leave', backwards: false }],
    ['shift+Tab', { activeColumn: 0 }, { kind: 'leave', backwards: true }],
    ['F2', {}, { kind: 'edit' }],
    ['cmd+F2', {}, { kind: 'edit' }],
    ['Delete', {}, { kind: 'clear' }],
    ['Backspace', {}, { kind: 'clear' }],
    ['Escape', {}, { kind: 'collapse' }],
    ['x', {}, { kind: 'ignored' }],
  ])('editable: %s %j', (spec, overrides, action) => {
    expect(keys.gridKey(press(spec), context(overrides))).toEqual(action);
  });

  // Here Tab runs to the last shown column, not the last used one: from 7 it goes to 8, and from
  // 11 the next would be 12, past 11, so it leaves. Jumps still work because they are settled
  // before the read-only branch, which then ignores remaining cmd keys except select all.
  it.each<[string, Partial<XlsxGridKeyContext>, unknown]>([
    ['cmd+a', {}, { kind: 'selectAll', includeHeaders: false }],
    ['cmd+a', { rowsSelected: true }, { kind: 'handled' }],
    ['cmd+c', {}, { kind: 'ignored' }],
    ['cmd+z', {}, { kind: 'ignored' }],
    ['cmd+v', {}, { kind: 'ignored' }],
    ['cmd+Enter', { multiCell: true }, { kind: 'ignored' }],
    ['cmd+ArrowRight', {}, { kind: 'jump', row: 4, column: 7, extend: false }],
    ['ArrowDown', {}, { kind: 'move', rowDelta: 1, columnDelta: 0, extend: false }],
    ['Tab', { activeColumn: 7 }, { kind: 'column', column: 8 }],
    ['Tab', { activeColumn: 11 }, { kind: 'leave', backwards: false }],
    ['F2', {}, { kind: 'ignored' }],
    ['Delete', {}, { kind: 'ignored' }],
    ['Escape', {}, { kind: 'collapse' }],
  ])('read-only: %s %j', (spec, overrides, action) => {
    expect(keys.gridKey(press(spec), context({ readOnly: true, ...overrides }))).toEqual(action);
  });

  // Each row breaks one condition for a key that would otherwise move the selection, so a dropped
  // guard fails its own row.
  it.each<[string, Partial<XlsxKeyPress>, Partial<XlsxGridKeyContext>]>([
    ['ArrowDown', { repeat: true }, {}],
    ['ArrowDown', { type: 'keyup' }, {}],
    ['Enter', { isComposing: true }, {}],
    ['Enter', { keyCode: 229 }, {}],
    ['ArrowDown', {}, { editing: true }],
    ['ArrowDown', {}, { fieldFocused: true }],
  ])('ignores %s %j %j', (spec, extra, overrides) => {
    expect(keys.gridKey(press(spec, extra), context(overrides))).toEqual({ kind: 'ignored' });
  });

  it('reads a letter from its physical key under a Korean layout', () => {
    // The typed character is not a Latin letter, so the policy falls back to the fourth character
    // of `KeyZ`.
    expect(keys.gridKey(press('cmd+ㅋ', { code: 'KeyZ' }), context())).toEqual({ kind: 'undo' });
  });
});

describe('cell editor key map', () => {
  // Column 3 is the last of 4, so Tab would reach 4 and leaves, while shift+Tab commits and steps
  // back to 2.
  const edit = { editedColumn: 3, usedColumns: 4 };
  it.each<[string, { editedColumn: number | null; usedColumns: number }, unknown]>([
    ['Escape', edit, { kind: 'cancel' }],
    ['alt+Enter', edit, { kind: 'newline' }],
    ['cmd+Enter', edit, { kind: 'newline' }],
    ['meta+Enter', edit, { kind: 'newline' }],
    ['Enter', edit, { kind: 'commitAndMove', rowDelta: 1, columnDelta: 0 }],
    ['shift+Enter', edit, { kind: 'commitAndMove', rowDelta: -1, columnDelta: 0 }],
    ['shift+Tab', edit, { kind: 'commitAndMove', rowDelta: 0, columnDelta: -1 }],
    ['Tab', edit, { kind: 'leave', backwards: false }],
    ['shift+Tab', { editedColumn: 0, usedColumns: 4 }, { kind: 'leave', backwards: true }],
    ['Tab', { editedColumn: null, usedColumns: 4 }, { kind: 'ignored' }],
    ['PageDown', edit, { kind: 'page', down: true, extend: false }],
    ['shift+PageUp', edit, { kind: 'page', down: false, extend: true }],
    ['alt+PageDown', edit, { kind: 'ignored' }],
    ['ArrowLeft', edit, { kind: 'ignored' }],
    ['a', edit, { kind: 'ignored' }],
  ])('%s %j', (spec, context, action) => {
    // This `context` is the table row's own object and shadows the baseline helper above.
    expect(keys.cellEditKey(press(spec), context)).toEqual(action);
  });

  it('leaves Enter to an input method that is composing', () => {
    // Such an Enter belongs to the text being composed; taking it as a commit would end the edit
    // midway. Either signal alone must be enough.
    expect(keys.cellEditKey(press('Enter', { isComposing: true }), edit)).toEqual({ kind: 'ignored' });
    expect(keys.cellEditKey(press('Enter', { keyCode: 229 }), edit)).toEqual({ kind: 'ignored' });
  });
});
