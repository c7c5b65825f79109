/*
 * Worker side of the pool: runs workbook jobs off the page's thread.
 */
import { serveBackgroundJob } from '../../../../core/platform/background-worker';
import { runXlsxWorkbookJob, xlsxWorkbookJobTransfers } from './xlsx-workbook-jobs';

serveBackgroundJob(runXlsxWorkbookJob, xlsxWorkbookJobTransfers);
