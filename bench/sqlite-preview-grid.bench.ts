// The SQLite preview's grid in Chromium with one page of 100 rows × 40 columns, against a plain
// HTML table of the same cells in the same page: the first painted cells and a scroll across all
// rows and columns. The grid builds only the rows in view, so its first frame should come no later
// than the table's and its frames be about as long.
import { afterAll, bench, describe } from 'vitest';
import { launchBrowser } from '../e2e/support/browser';
import { gridAgainstTable } from './support/grid-against-table';

const browser = await launchBrowser();
afterAll(() => browser.close());

describe('SQLite preview grid in Chromium', () => {
  bench(
    'first render and a full scroll of 100 × 40 cells, grid against a plain table (figures printed)',
    async () => {
      await gridAgainstTable(
        browser,
        { file: '../../bench/support/sqlite-preview-grid-probe.tsx', globalName: 'sqliteBench' },
        'SQLite grid, 100 × 40,',
        // A plain table of 100 rows scrolls in the compositor alone, while the grid builds the lines it
        // brings into view: a slow frame may take a second vsync.
        { meanFrame: 1.25, slowFrame: 2 },
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
