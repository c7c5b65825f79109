// The CSV preview grid in Chromium against a plain HTML table of the same 500 × 100 cells, in one
// page of one run: the time to the first painted cells, and the frames of a scroll across all
// rows and then all columns. Only the cells in view are built, so the grid's first frame should
// come no later than the table's, and its scroll frames be no longer.
import { afterAll, bench, describe } from 'vitest';
import { launchBrowser } from '../e2e/support/browser';
import { gridAgainstTable } from './support/grid-against-table';

const browser = await launchBrowser();
afterAll(() => browser.close());

describe('CSV preview grid in Chromium', () => {
  bench(
    'first render and a full scroll of 500 × 100 cells, grid against a plain table (figures printed)',
    async () => {
      await gridAgainstTable(
        browser,
        { file: '../../bench/support/csv-preview-grid-probe.tsx', globalName: 'csvBench' },
        'CSV grid, 500 × 100,',
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
