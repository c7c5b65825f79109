import type {
  MirevantSqliteCell,
  MirevantSqliteColumn,
  MirevantSqliteRow,
} from '../../../../core/api/records/mirevant-sqlite-records';

/** The text form of a JSON value: a string as it is, numbers and flags as printed, "" for none. */
export function jsonValueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const strictBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** What the grid shows of cells and how its client-side sort orders them. */
export const MirevantSqliteCellPolicy = {
  /** "NULL", "BLOB · n bytes", or the value's text. */
  displayCell(cell: MirevantSqliteCell, isEnglish: boolean): string {
    if (cell.kind === 'null') return 'NULL';
    if (cell.kind === 'blob') return `BLOB · ${cell.size ?? 0} ${isEnglish ? 'bytes' : '바이트'}`;
    return jsonValueText(cell.value);
  },

  /** NULL first, numbers by value, everything else by its lower-cased display text. */
  compareCells(a: MirevantSqliteCell, b: MirevantSqliteCell, isEnglish: boolean): number {
    const aNull = a.kind === 'null';
    const bNull = b.kind === 'null';
    if (aNull && !bNull) return -1;
    if (bNull && !aNull) return 1;
    if (typeof a.value === 'number' && typeof b.value === 'number' && !aNull) return a.value - b.value;
    const left = MirevantSqliteCellPolicy.displayCell(a, isEnglish).toLowerCase();
    const right = MirevantSqliteCellPolicy.displayCell(b, isEnglish).toLowerCase();
    // UTF-16 code units, not the locale's collation.
    return left < right ? -1 : left > right ? 1 : 0;
  },

  /**
   * The page's rows in display order: the server's order without a sort, or when no page column
   * carries the sort column's name; else by the first column of that name.
   */
  sortedRows(
    rows: readonly MirevantSqliteRow[],
    columns: readonly MirevantSqliteColumn[],
    sort: { readonly column: string; readonly ascending: boolean },
    isEnglish: boolean,
  ): readonly MirevantSqliteRow[] {
    const index = sort.column === '' ? -1 : columns.findIndex((column) => column.name === sort.column);
    if (index < 0) return rows;
    const sign = sort.ascending ? 1 : -1;
    return [...rows].sort(
      (a, b) => sign * MirevantSqliteCellPolicy.compareCells(a.cellAt(index), b.cellAt(index), isEnglish),
    );
  },

  /** Two lower-case hex digits a byte, 16 to a line, blank-separated; a message for bad Base64. */
  blobHex(base64: string, isEnglish: boolean): string {
    if (!strictBase64.test(base64)) {
      return isEnglish ? 'Could not decode the BLOB data.' : 'BLOB 데이터를 표시할 수 없습니다.';
    }
    const binary = atob(base64);
    let out = '';
    for (let index = 0; index < binary.length; index += 1) {
      if (index > 0) out += index % 16 === 0 ? '\n' : ' ';
      out += binary.charCodeAt(index).toString(16).padStart(2, '0');
    }
    return out;
  },

  /** The header's tooltip: type, key position, indexes and nullability, " · " between them. */
  columnDescription(column: MirevantSqliteColumn, isEnglish: boolean): string {
    const parts: string[] = [];
    if (column.type !== '') parts.push(column.type);
    if (column.primaryKey) parts.push(column.primaryKeyOrder >= 2 ? `PK ${column.primaryKeyOrder}` : 'PK');
    if (column.indexes.length > 0) {
      parts.push(
        `${isEnglish ? 'Index' : '인덱스'}: ${column.indexes.map((index) => index.name).join(', ')}`,
      );
    }
    parts.push(column.nullable ? 'NULL' : 'NOT NULL');
    return parts.join(' · ');
  },

  /** The detail dialog's kind line. */
  detailKindLine(kind: string, byteLength: number | null, isEnglish: boolean): string {
    if (kind === 'blob') return `BLOB · ${byteLength ?? 0} ${isEnglish ? 'bytes' : '바이트'}`;
    if (kind === 'text') return isEnglish ? 'TEXT value' : 'TEXT 값';
    return kind;
  },

  /** Whether a cell offers its full value: BLOBs and cut texts always, NULL never, others when long. */
  showsViewButton(cell: MirevantSqliteCell, overflows: boolean): boolean {
    if (cell.kind === 'null') return false;
    if (cell.kind === 'blob') return true;
    if (cell.kind === 'text' && cell.truncated) return true;
    return overflows;
  },
};
