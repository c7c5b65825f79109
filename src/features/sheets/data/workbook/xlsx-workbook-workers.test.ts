import { expect, it } from 'vitest';
import { InProcessBackgroundJobRunner } from '../../../../core/platform/background-worker';
import type { XlsxWorkbookJob, XlsxWorkbookJobResult } from './xlsx-workbook-jobs';
import { XlsxWorkbookWorkerPool } from './xlsx-workbook-workers';

it('lends a warm worker again after a job and ends one whose job failed', async () => {
  const runners: {
    runner: InProcessBackgroundJobRunner<XlsxWorkbookJob, XlsxWorkbookJobResult>;
    ended: boolean;
  }[] = [];
  const pool = new XlsxWorkbookWorkerPool(() => {
    const entry = {
      runner: new InProcessBackgroundJobRunner<XlsxWorkbookJob, XlsxWorkbookJobResult>((job) => {
        if (job.kind === 'decode') throw new Error('The workbook is too large to open.');
        return { kind: 'bytes', bytes: new Uint8Array(1) };
      }),
      ended: false,
    };
    const dispose = entry.runner.dispose.bind(entry.runner);
    entry.runner.dispose = () => {
      entry.ended = true;
      dispose();
    };
    runners.push(entry);
    return entry.runner;
  });
  const exportJob: XlsxWorkbookJob = { kind: 'export', sheets: [] };
  await pool.run(exportJob);
  await pool.run(exportJob);
  expect(runners.map((entry) => entry.ended)).toEqual([false]);
  await expect(pool.run({ kind: 'decode', bytes: new Uint8Array() })).rejects.toThrow('too large');
  expect(runners.map((entry) => entry.ended)).toEqual([true]);
  await Promise.all([pool.run(exportJob), pool.run(exportJob), pool.run(exportJob)]);
  // Two stay warm for the next decode (its two jobs); the third is ended.
  expect(runners.map((entry) => entry.ended)).toEqual([true, false, false, true]);
  pool.dispose();
  expect(runners.map((entry) => entry.ended)).toEqual([true, true, true, true]);
});
