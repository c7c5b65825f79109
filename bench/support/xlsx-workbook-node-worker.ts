// The workbook worker's module as a Node worker thread, for the benchmarks: the same jobs and
// replies as the page's module worker, over the thread's parent port.

import { parentPort } from 'node:worker_threads';
import { type BackgroundWorkerScope, serveBackgroundJob } from '../../src/core/platform/background-worker';
import {
  runXlsxWorkbookJob,
  xlsxWorkbookJobTransfers,
} from '../../src/features/sheets/data/workbook/xlsx-workbook-jobs';

serveBackgroundJob(
  runXlsxWorkbookJob,
  xlsxWorkbookJobTransfers,
  parentPort as unknown as BackgroundWorkerScope,
);
