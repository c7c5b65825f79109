// What both grids' key maps read of the selection, and the answers they share.

/** The selection's modes a key map looks at, and whether a cell editor is open. */
export interface SpreadsheetKeySelection {
  /** An in-cell edit is open. */
  readonly editing: boolean;
  readonly columnsSelected: boolean;
  readonly rowsSelected: boolean;
  readonly allSelectedWithHeaders: boolean;
}

/** The answers both grids' key maps give: selecting, paging, revealing, undo and redo, editing. */
export type SpreadsheetKeyCommand =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'selectAll'; readonly includeHeaders: boolean }
  | { readonly kind: 'selectColumn' }
  | { readonly kind: 'selectRow' }
  | { readonly kind: 'page'; readonly down: boolean; readonly extend: boolean }
  | { readonly kind: 'reveal' }
  | { readonly kind: 'undo' }
  | { readonly kind: 'redo' }
  | { readonly kind: 'edit' }
  | { readonly kind: 'collapse' }
  | { readonly kind: 'clear' };
