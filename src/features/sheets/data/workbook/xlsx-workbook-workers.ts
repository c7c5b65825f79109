import {
  type BackgroundJobRunner,
  WorkerBackgroundJobRunner,
} from '../../../../core/platform/background-worker';
import type { Disposable } from '../../../../core/utils/disposable-store';
import { xlsxPackedWorkbookTransfers } from './xlsx-workbook-data';
import type { XlsxWorkbookJob, XlsxWorkbookJobResult } from './xlsx-workbook-jobs';

/** Runs the workbook jobs away from the page. */
export interface XlsxWorkbookJobs {
  run(job: XlsxWorkbookJob): Promise<XlsxWorkbookJobResult>;
}

type XlsxWorkbookRunner = BackgroundJobRunner<XlsxWorkbookJob, XlsxWorkbookJobResult>;

/** Workers kept warm between jobs: a decode runs two jobs at once. */
const idleLimit = 2;

/**
 * Workbook workers lent one job at a time. A worker whose job failed is ended rather than lent
 * again: a refused or damaged workbook may have left it holding much memory.
 */
export class XlsxWorkbookWorkerPool implements XlsxWorkbookJobs, Disposable {
  readonly #idle: XlsxWorkbookRunner[] = [];

  constructor(private readonly createRunner: () => XlsxWorkbookRunner = createXlsxWorkbookRunner) {}

  async run(job: XlsxWorkbookJob): Promise<XlsxWorkbookJobResult> {
    const runner = this.#idle.pop() ?? this.createRunner();
    let result: XlsxWorkbookJobResult;
    try {
      result = (await runner.run(job)).value;
    } catch (error) {
      runner.dispose();
      throw error;
    }
    if (this.#idle.length < idleLimit) this.#idle.push(runner);
    else runner.dispose();
    return result;
  }

  /** Ends the idle workers; a job still running ends its own when it settles. */
  dispose(): void {
    for (const runner of this.#idle.splice(0)) runner.dispose();
  }
}

function createXlsxWorkbookRunner(): XlsxWorkbookRunner {
  return new WorkerBackgroundJobRunner<XlsxWorkbookJob, XlsxWorkbookJobResult>(
    () => new Worker(new URL('./xlsx-workbook.worker.ts', import.meta.url), { type: 'module' }),
    // The bytes to decode are copied (the caller keeps its own); a packed workbook to encode was
    // made for the trip.
    (job) => (job.kind === 'encode' ? xlsxPackedWorkbookTransfers(job.workbook) : []),
  );
}

/** The page's workbook workers. */
export const xlsxWorkbookWorkers: XlsxWorkbookJobs = new XlsxWorkbookWorkerPool();
