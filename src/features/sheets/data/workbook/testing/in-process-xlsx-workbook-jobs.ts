import { runXlsxWorkbookJob, type XlsxWorkbookJob, type XlsxWorkbookJobResult } from '../xlsx-workbook-jobs';
import type { XlsxWorkbookJobs } from '../xlsx-workbook-workers';

/**
 * The workbook jobs in this thread, for tests and benchmarks in Node. The job and its answer are
 * cloned as a worker's messages are, so what would not cross a thread fails here too.
 */
export const inProcessXlsxWorkbookJobs: XlsxWorkbookJobs = {
  async run(job: XlsxWorkbookJob): Promise<XlsxWorkbookJobResult> {
    return structuredClone(await runXlsxWorkbookJob(structuredClone(job)));
  },
};
