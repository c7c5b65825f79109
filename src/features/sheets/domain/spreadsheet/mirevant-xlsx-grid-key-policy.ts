// What a key does in the workbook grid and in its in-cell editor, as pure rules: the grid state
// hands in the key and where the selection stands, and carries out the answer.

import type { SpreadsheetKeyCommand, SpreadsheetKeySelection } from './mirevant-spreadsheet-key-context';
import { MirevantSpreadsheetKeyboardNavigation } from './mirevant-spreadsheet-keyboard-navigation';

/** The parts of a keyboard event the rules read. */
export interface XlsxKeyPress {
  readonly key: string;
  /** The physical key ("KeyA"), read for letters when the layout types another script. */
  readonly code?: string;
  /** "keydown" when left out. */
  readonly type?: string;
  readonly repeat?: boolean;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  readonly isComposing?: boolean;
  readonly keyCode?: number;
}

export interface XlsxGridKeyContext extends SpreadsheetKeySelection {
  readonly readOnly: boolean;
  /** The address box or the formula field has the focus. */
  readonly fieldFocused: boolean;
  readonly activeRow: number;
  readonly activeColumn: number;
  /** The sheet's used rows and columns, without caps or minimums. */
  readonly usedRows: number;
  readonly usedColumns: number;
  /** The data columns the grid shows. */
  readonly shownColumns: number;
  /** The selection rectangle holds more than one cell. */
  readonly multiCell: boolean;
}

/** What the grid does for a key; `ignored` lets the page (or the browser's clipboard events) have it. */
export type XlsxGridKeyAction =
  | SpreadsheetKeyCommand
  | { readonly kind: 'handled' }
  | { readonly kind: 'jump'; readonly row: number; readonly column: number; readonly extend: boolean }
  | { readonly kind: 'populate' }
  | {
      readonly kind: 'move';
      readonly rowDelta: number;
      readonly columnDelta: number;
      readonly extend: boolean;
    }
  | { readonly kind: 'column'; readonly column: number }
  | { readonly kind: 'leave'; readonly backwards: boolean };

export interface XlsxCellEditKeyContext {
  readonly editedColumn: number | null;
  readonly usedColumns: number;
}

export type XlsxCellEditKeyAction =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'newline' }
  | { readonly kind: 'commitAndMove'; readonly rowDelta: number; readonly columnDelta: number }
  | { readonly kind: 'leave'; readonly backwards: boolean }
  | { readonly kind: 'page'; readonly down: boolean; readonly extend: boolean };

const ignored = { kind: 'ignored' } as const;
const handled = { kind: 'handled' } as const;

const arrows: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/** A key-down that no input method is composing; repeats and releases do not count. */
function isFreshKeyDown(press: XlsxKeyPress): boolean {
  if ((press.type ?? 'keydown') !== 'keydown' || press.repeat) return false;
  return !press.isComposing && press.keyCode !== 229;
}

/** The lower-case Latin letter a key names, also under a Korean layout; "" for other keys. */
function letterOf(press: XlsxKeyPress): string {
  if (/^[a-z]$/i.test(press.key)) return press.key.toLowerCase();
  const code = press.code ?? '';
  return /^Key[A-Z]$/.test(code) ? code.charAt(3).toLowerCase() : '';
}

const last = (count: number) => Math.max(count, 1) - 1;

export const MirevantXlsxGridKeyPolicy = {
  isFreshKeyDown,

  /** The grid's key map: shared rules first, then the read-only or the editable table. */
  gridKey(press: XlsxKeyPress, context: XlsxGridKeyContext): XlsxGridKeyAction {
    if (!isFreshKeyDown(press) || context.editing || context.fieldFocused) return ignored;
    const cmd = press.ctrlKey || press.metaKey;
    const shift = press.shiftKey;
    const { key } = press;
    if (key === ' ') {
      if (cmd && shift) return { kind: 'selectAll', includeHeaders: true };
      if (press.ctrlKey) return { kind: 'selectColumn' };
      if (shift && !press.metaKey) return { kind: 'selectRow' };
    }
    const arrow = arrows[key];
    if ((cmd && arrow) || key === 'Home' || key === 'End') {
      const target = MirevantSpreadsheetKeyboardNavigation.targetForKey({
        key,
        isPrimaryModifierPressed: cmd,
        row: context.activeRow,
        column: context.activeColumn,
        rowCount: context.usedRows,
        columnCount: context.usedColumns,
      });
      return target ? { kind: 'jump', ...target, extend: shift } : ignored;
    }
    if ((key === 'PageUp' || key === 'PageDown') && !cmd)
      return { kind: 'page', down: key === 'PageDown', extend: shift };
    if (cmd && key === 'Backspace') return { kind: 'reveal' };

    const letter = cmd ? letterOf(press) : '';
    const selectAll = () =>
      context.columnsSelected || context.rowsSelected || context.allSelectedWithHeaders
        ? handled
        : ({ kind: 'selectAll', includeHeaders: false } as const);
    const lastColumn = context.readOnly ? context.shownColumns - 1 : last(context.usedColumns);
    const tab = (): XlsxGridKeyAction => {
      const next = context.activeColumn + (shift ? -1 : 1);
      if (next < 0) return { kind: 'leave', backwards: true };
      if (next > lastColumn) return { kind: 'leave', backwards: false };
      return { kind: 'column', column: next };
    };
    const navigation = (): XlsxGridKeyAction => {
      if (arrow) return { kind: 'move', rowDelta: arrow[0], columnDelta: arrow[1], extend: shift };
      if (key === 'Enter') return { kind: 'move', rowDelta: shift ? -1 : 1, columnDelta: 0, extend: false };
      if (key === 'Tab') return tab();
      if (key === 'Escape') return { kind: 'collapse' };
      return ignored;
    };

    if (context.readOnly) {
      if (letter === 'a') return selectAll();
      // Copying travels on as the browser's copy event.
      if (cmd) return ignored;
      return navigation();
    }
    if (cmd && key === 'Enter' && context.multiCell && !context.columnsSelected && !context.rowsSelected)
      return { kind: 'populate' };
    if (letter === 'a') return selectAll();
    if (letter === 'z') return { kind: shift ? 'redo' : 'undo' };
    if (letter === 'y') return { kind: 'redo' };
    // Cut, copy and paste travel on as the browser's clipboard events.
    if (letter === 'x' || letter === 'c' || letter === 'v') return ignored;
    if (key === 'F2') return { kind: 'edit' };
    if (key === 'Delete' || key === 'Backspace') return { kind: 'clear' };
    return navigation();
  },

  /** The in-cell editor's keys; the ones it ignores are the text field's. */
  cellEditKey(press: XlsxKeyPress, context: XlsxCellEditKeyContext): XlsxCellEditKeyAction {
    if (!isFreshKeyDown(press)) return ignored;
    const cmd = press.ctrlKey || press.metaKey;
    const shift = press.shiftKey;
    switch (press.key) {
      case 'Escape':
        return { kind: 'cancel' };
      case 'Enter':
        if (cmd || press.altKey) return { kind: 'newline' };
        return { kind: 'commitAndMove', rowDelta: shift ? -1 : 1, columnDelta: 0 };
      case 'Tab': {
        if (context.editedColumn === null) return ignored;
        const next = context.editedColumn + (shift ? -1 : 1);
        if (next < 0 || next > last(context.usedColumns)) return { kind: 'leave', backwards: shift };
        return { kind: 'commitAndMove', rowDelta: 0, columnDelta: shift ? -1 : 1 };
      }
      case 'PageUp':
      case 'PageDown':
        if (cmd || press.altKey || context.editedColumn === null) return ignored;
        return { kind: 'page', down: press.key === 'PageDown', extend: shift };
      default:
        return ignored;
    }
  },
} as const;
