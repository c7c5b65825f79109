/** Cursor paging and the column filter of the SQLite preview. */

/** The cursors of every page from the first to the current one; entry 0 (the first page) is "". */
export interface SqliteCursorPosition {
  readonly stack: readonly string[];
  readonly index: number;
}

export type SqliteFilterMode = '' | 'equals' | 'prefix' | 'is_null';

export const sqliteFilterModes: readonly SqliteFilterMode[] = ['', 'equals', 'prefix', 'is_null'];

/** A filter value holds at most this many characters. */
export const sqliteFilterValueMaxLength = 128;

export const firstSqlitePage: SqliteCursorPosition = Object.freeze({ stack: Object.freeze(['']), index: 0 });

export const MirevantSqlitePagingPolicy = {
  /** One step forward by the shown page's next cursor, cutting what lay beyond; null without one. */
  next(position: SqliteCursorPosition, nextCursor: string): SqliteCursorPosition | null {
    if (nextCursor === '') return null;
    return { stack: [...position.stack.slice(0, position.index + 1), nextCursor], index: position.index + 1 };
  },

  /** One step back; the later entries stay until the next forward step cuts them. */
  previous(position: SqliteCursorPosition): SqliteCursorPosition | null {
    if (position.index === 0) return null;
    return { stack: position.stack, index: position.index - 1 };
  },

  cursorOf(position: SqliteCursorPosition): string {
    return position.stack[position.index] ?? '';
  },

  /** The value a filter sends: none for "is_null", else the field's text as typed. */
  appliedValue(mode: SqliteFilterMode, fieldText: string): string {
    return mode === 'is_null' ? '' : fieldText.slice(0, sqliteFilterValueMaxLength);
  },

  isFilterMode(value: string): value is SqliteFilterMode {
    return (sqliteFilterModes as readonly string[]).includes(value);
  },

  /** The filter value field is shown for the conditions that take a value. */
  takesValue(mode: SqliteFilterMode): boolean {
    return mode === 'equals' || mode === 'prefix';
  },

  /** Which page a pagination request leads to: one step either way, nothing for the same page. */
  stepOf(requestedPage: number, position: SqliteCursorPosition): 'previous' | 'next' | null {
    const current = position.index + 1;
    if (requestedPage < current) return 'previous';
    if (requestedPage > current) return 'next';
    return null;
  },
};
