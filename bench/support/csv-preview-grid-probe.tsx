/**
 * The page side of the CSV grid benchmark, bundled on the fly: it mounts the preview grid or a
 * plain HTML table of the same 500 × 100 cells.
 */
import { _columnName, MirevantCsvDocument } from '../../src/features/sheets/public';
import { MirevantCsvPreviewGrid } from '../../src/features/viewer/presentation/csv-preview/mirevant-csv-preview-grid';
import { gridBench } from './grid-bench-page';

export type CsvBenchKind = 'grid' | 'table';

const rows = 500;
const columns = 100;
const document500 = MirevantCsvDocument.fromText(
  Array.from({ length: rows }, (_, r) =>
    Array.from({ length: columns }, (_, c) => `r${r}c${c}`).join(','),
  ).join('\n'),
);

// The row and column numbers as lists, so that each element's key is its own number.
const rowNumbers = Array.from({ length: rows }, (_, r) => r);
const columnNumbers = Array.from({ length: columns }, (_, c) => c);

function PlainTable() {
  return (
    <div data-testid="plain-table-scroller" style={{ width: '100%', height: '100%', overflow: 'auto' }}>
      <table style={{ borderCollapse: 'collapse', font: '14px sans-serif', whiteSpace: 'nowrap' }}>
        <thead>
          <tr>
            <th />
            {columnNumbers.map((c) => (
              <th key={c}>{_columnName(c)}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rowNumbers.map((r) => (
            <tr key={r}>
              <th>{r + 1}</th>
              {columnNumbers.map((c) => (
                <td
                  key={c}
                  data-testid={`plain-cell:${r + 1}:${c}`}
                  style={{ border: '1px solid #d7dde6', padding: '4px 6px' }}
                >
                  {document500.cellAt(r, c)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

export const csvBench = gridBench<CsvBenchKind>({
  grid: {
    render: () => <MirevantCsvPreviewGrid document={document500} isEnglish />,
    firstCell: '[data-testid="csv-preview-cell:1:0"]',
    scroller: '[data-testid="csv-preview-scroller"]',
  },
  table: {
    render: () => <PlainTable />,
    firstCell: '[data-testid="plain-cell:1:0"]',
    scroller: '[data-testid="plain-table-scroller"]',
  },
});

(globalThis as unknown as { csvBench: typeof csvBench }).csvBench = csvBench;
