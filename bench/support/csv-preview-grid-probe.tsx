/**
 * The page side of the CSV grid benchmark, bundled on the fly: it mounts the preview grid or a
 * plain HTML table of the same 500 × 100 cells, and times the first painted frame and a scroll
 * across all of them, one step a frame.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { _columnName, MirevantCsvDocument } from '../../src/features/editor/public';
import { MirevantCsvPreviewGrid } from '../../src/features/viewer/presentation/csv-preview/mirevant-csv-preview-grid';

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

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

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

let root: Root | null = null;
let host: HTMLElement | null = null;

export const csvBench = {
  /** Mounts one kind and answers the milliseconds until its first cell has been painted. */
  async mount(kind: CsvBenchKind): Promise<number> {
    csvBench.unmount();
    await frame();
    host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;display:flex;';
    document.body.appendChild(host);
    root = createRoot(host);
    const first = kind === 'grid' ? '[data-testid="csv-preview-cell:1:0"]' : '[data-testid="plain-cell:1:0"]';
    const started = performance.now();
    flushSync(() =>
      root!.render(
        kind === 'grid' ? <MirevantCsvPreviewGrid document={document500} isEnglish /> : <PlainTable />,
      ),
    );
    // The grid measures its columns first; a cell in the document and one more frame mean painted.
    while (!document.querySelector(first)) await frame();
    await frame();
    return performance.now() - started;
  },

  /** Scrolls to the bottom and then to the right edge, `step` pixels a frame; the frames' lengths. */
  async scroll(kind: CsvBenchKind, step = 240): Promise<number[]> {
    const scroller = document.querySelector<HTMLElement>(
      kind === 'grid' ? '[data-testid="csv-preview-scroller"]' : '[data-testid="plain-table-scroller"]',
    )!;
    scroller.scrollTo(0, 0);
    await frame();
    const lengths: number[] = [];
    let last = await frame();
    const stepTo = async (left: number, top: number) => {
      scroller.scrollTo(left, top);
      const now = await frame();
      lengths.push(now - last);
      last = now;
    };
    for (let top = step; top < scroller.scrollHeight; top += step) await stepTo(0, top);
    for (let left = step; left < scroller.scrollWidth; left += step) await stepTo(left, scroller.scrollTop);
    return lengths;
  },

  unmount(): void {
    root?.unmount();
    host?.remove();
    root = null;
    host = null;
  },
};

(globalThis as unknown as { csvBench: typeof csvBench }).csvBench = csvBench;
