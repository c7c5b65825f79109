// The CSV preview grid's keys: what a key-down (or its repeat) asks of the selection. Primary is
// Control or Command; the first matching rule decides.

import { MirevantSpreadsheetKeyboardNavigation } from '../../../sheets/public';
import type { CsvPreviewGridSize, CsvPreviewSelection } from './csv-preview-selection';

/** What the grid reads of a key-down event. */
export interface CsvPreviewKey {
  /** `KeyboardEvent.key`. */
  readonly key: string;
  /** `KeyboardEvent.code`, for the letter keys under another keyboard layout. */
  readonly code: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
}

export type CsvPreviewKeyAction =
  | { readonly kind: 'selectAll' }
  | { readonly kind: 'selectRow'; readonly row: number }
  | { readonly kind: 'selectColumn'; readonly column: number }
  | { readonly kind: 'selectCell'; readonly row: number; readonly column: number; readonly extend: boolean }
  | { readonly kind: 'copy' };

const letter = (key: CsvPreviewKey, name: 'a' | 'c') =>
  key.key.toLowerCase() === name || key.code === `Key${name.toUpperCase()}`;

const arrows = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

export const CsvPreviewKeyPolicy = {
  /** The action of a key, or none when the grid leaves the key alone. */
  actionFor(
    key: CsvPreviewKey,
    selection: CsvPreviewSelection,
    size: CsvPreviewGridSize,
  ): CsvPreviewKeyAction | null {
    const primary = key.ctrlKey || key.metaKey;
    const space = key.key === ' ';
    const { activeRow: row, activeColumn: column } = selection;
    const extend = key.shiftKey;
    if (primary && key.shiftKey && space) return { kind: 'selectAll' };
    if (key.ctrlKey && space) return { kind: 'selectColumn', column };
    if (key.shiftKey && space) return { kind: 'selectRow', row };
    if ((primary && arrows.has(key.key)) || key.key === 'Home' || key.key === 'End') {
      const target = MirevantSpreadsheetKeyboardNavigation.targetForKey({
        key: key.key,
        isPrimaryModifierPressed: primary,
        row,
        column,
        rowCount: size.rows,
        columnCount: size.columns,
      });
      return target ? { kind: 'selectCell', row: target.row, column: target.column, extend } : null;
    }
    if (primary && letter(key, 'a')) return { kind: 'selectAll' };
    if (primary && letter(key, 'c')) return { kind: 'copy' };
    if (primary) return null;
    switch (key.key) {
      case 'ArrowLeft':
        return { kind: 'selectCell', row, column: column - 1, extend };
      case 'ArrowRight':
        return { kind: 'selectCell', row, column: column + 1, extend };
      case 'ArrowUp':
        return { kind: 'selectCell', row: row - 1, column, extend };
      case 'ArrowDown':
      case 'Enter':
        return { kind: 'selectCell', row: row + 1, column, extend };
      case 'Escape':
        return { kind: 'selectCell', row, column, extend: false };
      default:
        return null;
    }
  },
} as const;
