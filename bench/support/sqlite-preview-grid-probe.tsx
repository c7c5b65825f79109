/**
 * The page side of the SQLite grid benchmark, bundled on the fly: it mounts the preview's grid with
 * one page of 100 rows × 40 columns, or a plain HTML table of the same cells.
 */
import { MirevantSqliteRowsPage } from '../../src/core/api/records/mirevant-sqlite-records';
import { MirevantSqliteGrid } from '../../src/features/viewer/presentation/sqlite-preview/mirevant-sqlite-grid';
import { MirevantSqlitePreviewState } from '../../src/features/viewer/presentation/sqlite-preview/mirevant-sqlite-preview-state';
import '../../src/features/viewer/presentation/sqlite-preview/mirevant-sqlite-preview.css';
import { gridBench } from './grid-bench-page';

/**
 * The index in a generated name trails the column's position by one: position 0 is `id`, position
 * 4 is `c3`, and the last, position 39, is `c38`. The names also serve as React keys in the plain
 * table, so they must stay unique.
 */
const columnNames = ['id', ...Array.from({ length: 39 }, (_, i) => `c${i}`)];
/**
 * The declared types and the cell kinds both follow the column's position modulo 3 and must change
 * together. In the second row (r = 1), position 3 is an INTEGER column holding 2 × 4 = 8, and
 * position 4 holds `cell 2:4 text`. Position 0 works out to r + 1, the same number as the row's
 * id.
 */
const page = MirevantSqliteRowsPage.fromJson({
  version: 'v1',
  columns: columnNames.map((name, i) => ({
    name,
    type: i % 3 === 0 ? 'INTEGER' : 'TEXT',
    primary_key: i === 0,
  })),
  rows: Array.from({ length: 100 }, (_, r) => ({
    id: String(r + 1),
    cells: columnNames.map((_, c) =>
      c % 3 === 0
        ? { kind: 'integer', value: (r + 1) * (c + 1) }
        : { kind: 'text', value: `cell ${r + 1}:${c} text` },
    ),
  })),
  next_cursor: 'next',
});
/**
 * Converted once at module load, so rendering the plain table costs no cell lookups or string
 * conversions, and both sides show values from the same page.
 */
const shownCells = page.rows.map((row) => columnNames.map((_, c) => String(row.cellAt(c).value)));

// The grid reads its widths and zoom from the state; nothing here asks the server.
const unused = () => Promise.reject(new Error('The benchmark sends no requests.'));
/**
 * Created once for the module: every render of the grid gets this same object, so anything changed
 * on it carries over to a later mount. The dialog callbacks resolve at once, with null for the
 * column choice, so nothing waits for a user.
 */
const state = new MirevantSqlitePreviewState(
  {
    client: { fetchSqliteSchema: unused, fetchSqliteRows: unused, fetchSqliteCell: unused },
    path: 'bench/wide.db',
    isEnglish: true,
  },
  { chooseColumns: () => Promise.resolve(null), showCellDetail: () => Promise.resolve() },
);

/**
 * Puts all 100 × 40 = 4,000 body cells in the DOM at once. The outer div takes its container's
 * size and does the scrolling, while `nowrap` keeps each text on one line.
 */
function PlainTable() {
  return (
    <div data-testid="plain-table-scroller" style={{ width: '100%', height: '100%', overflow: 'auto' }}>
      <table style={{ borderCollapse: 'collapse', font: '13px sans-serif', whiteSpace: 'nowrap' }}>
        <thead>
          <tr>
            {columnNames.map((name) => (
              <th key={name}>{name}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {shownCells.map((cells, r) => (
            <tr key={page.rows[r]!.id}>
              {cells.map((text, c) => (
                <td
                  key={columnNames[c]}
                  data-testid={`plain-cell:${r}:${c}`}
                  style={{ border: '1px solid #d7dde6', padding: '4px 8px' }}
                >
                  {text}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Each side pairs a render function with selectors for its first cell and its scrolling element.
 * The plain table's selectors repeat the test ids set in `PlainTable`, so renaming one means
 * changing the other.
 */
export const sqliteBench = gridBench({
  grid: {
    // `minWidth: 0` lets the wrapper, as a flex item, become narrower than its content; by default
    // it could be pushed as wide as the columns need.
    render: () => (
      <div style={{ flex: 1, display: 'flex', minWidth: 0 }}>
        <MirevantSqliteGrid
          state={state}
          page={page}
          rows={page.rows}
          hasTable
          sortColumn=""
          sortAscending
          compact={false}
        />
      </div>
    ),
    firstCell: '[data-testid="sqlite-row-0"] .sqlite-grid-cell',
    scroller: '[data-testid="sqlite-grid"]',
  },
  table: {
    render: () => <PlainTable />,
    firstCell: '[data-testid="plain-cell:0:0"]',
    scroller: '[data-testid="plain-table-scroller"]',
  },
});

// Code evaluated in the page from outside the module cannot name its exports, so the object is
// also put on the global. The cast is there because the type of `globalThis` declares no such
// property.
(globalThis as unknown as { sqliteBench: typeof sqliteBench }).sqliteBench = sqliteBench;
