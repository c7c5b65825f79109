// The workbook model on a 50,000 × 10 workbook: `fromBytes` (the library's decode and the package
// metadata on two worker threads, the data cloned across and unpacked) against ExcelJS's own load of
// the same bytes in this thread, and `toBytes` against ExcelJS's own write of the workbook it loaded
// and against ExcelJS building that workbook cell by cell and writing it. Rounds alternate between
// the two; each figure is the median. Peak memory is the process's resident set above what it held
// before, sampled while each runs.

import { Worker } from 'node:worker_threads';
import ExcelJS from 'exceljs';
import { type BackgroundWorkerPort, WorkerBackgroundJobRunner } from '../src/core/platform/background-worker';
import { MirevantXlsxDocument } from '../src/features/sheets/data/workbook/mirevant-xlsx-document';
import { xlsxPackedWorkbookTransfers } from '../src/features/sheets/data/workbook/xlsx-workbook-data';
import type {
  XlsxWorkbookJob,
  XlsxWorkbookJobResult,
} from '../src/features/sheets/data/workbook/xlsx-workbook-jobs';
import { XlsxWorkbookWorkerPool } from '../src/features/sheets/data/workbook/xlsx-workbook-workers';
import type { RatioLine } from './ratio-table';

const rows = 50_000;
const columns = 10;
const rounds = 3;

/** Mixed numbers, texts and a styled column, as a sheet of records would hold. */
export async function benchWorkbookBytes(rowCount = rows, columnCount = columns): Promise<Uint8Array> {
  return new Uint8Array(await benchWorkbook(rowCount, columnCount).xlsx.writeBuffer());
}

/** The library's workbook of `benchWorkbookBytes`, built cell by cell. */
function benchWorkbook(rowCount = rows, columnCount = columns): ExcelJS.Workbook {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Data');
  const marked: Partial<ExcelJS.Style> = { font: { bold: true, color: { argb: 'FFCC0000' } } };
  for (let r = 1; r <= rowCount; r += 1) {
    const row = sheet.getRow(r);
    for (let c = 1; c <= columnCount; c += 1) {
      const cell = row.getCell(c);
      cell.value = c % 3 === 0 ? `text ${r} ${c}` : c % 3 === 1 ? r * c + 0.5 : r;
      if (c === 2) cell.style = marked;
    }
  }
  return workbook;
}

/** A Node worker thread as the runner's worker port. */
function nodeWorkerPort(): BackgroundWorkerPort {
  const worker = new Worker(new URL('./support/xlsx-workbook-node-worker.mjs', import.meta.url));
  return {
    postMessage: (message, transfer) => worker.postMessage(message, transfer as never),
    addEventListener: (type, listener) => {
      if (type === 'message') worker.on('message', (data) => listener({ data } as MessageEvent));
      else worker.on('error', (error: Error) => listener({ message: error.message } as ErrorEvent));
    },
    terminate: () => void worker.terminate(),
  };
}

interface Sampled {
  readonly ms: number;
  readonly peakMb: number;
}

async function sampled(run: () => Promise<unknown>): Promise<Sampled> {
  const base = process.memoryUsage.rss();
  let peak = base;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 5);
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  clearInterval(timer);
  peak = Math.max(peak, process.memoryUsage.rss());
  return { ms, peakMb: (peak - base) / 2 ** 20 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Alternating rounds of the project's run and the reference's, after one warm-up of each. */
export async function alternate(figure: () => Promise<unknown>, reference: () => Promise<unknown>) {
  await figure();
  await reference();
  const figures: Sampled[] = [];
  const references: Sampled[] = [];
  for (let round = 0; round < rounds; round += 1) {
    figures.push(await sampled(figure));
    references.push(await sampled(reference));
  }
  return {
    figureMs: median(figures.map((each) => each.ms)),
    referenceMs: median(references.map((each) => each.ms)),
    figurePeakMb: Math.max(...figures.map((each) => each.peakMb)),
    referencePeakMb: Math.max(...references.map((each) => each.peakMb)),
  };
}

/** The workbook workers of the benchmarks: Node worker threads serving the worker's jobs. */
export function benchXlsxWorkbookWorkers(): XlsxWorkbookWorkerPool {
  return new XlsxWorkbookWorkerPool(
    () =>
      new WorkerBackgroundJobRunner<XlsxWorkbookJob, XlsxWorkbookJobResult>(nodeWorkerPort, (job) =>
        job.kind === 'encode' ? xlsxPackedWorkbookTransfers(job.workbook) : [],
      ),
  );
}

export async function xlsxWorkbookLines(): Promise<RatioLine[]> {
  const bytes = await benchWorkbookBytes();
  const workers = benchXlsxWorkbookWorkers();
  try {
    return await measure(bytes, workers);
  } finally {
    workers.dispose();
  }
}

async function measure(bytes: Uint8Array, workers: XlsxWorkbookWorkerPool): Promise<RatioLine[]> {
  const load = await alternate(
    () => MirevantXlsxDocument.fromBytes(bytes, '.xlsx', workers),
    async () => new ExcelJS.Workbook().xlsx.load(bytes as unknown as ArrayBuffer),
  );
  const document = await MirevantXlsxDocument.fromBytes(bytes, '.xlsx', workers);
  const library = new ExcelJS.Workbook();
  await library.xlsx.load(bytes as unknown as ArrayBuffer);
  const save = await alternate(
    () => document.toBytes(),
    () => library.xlsx.writeBuffer(),
  );
  // `toBytes` builds the library's workbook from the model before writing it, which the write of a
  // loaded workbook leaves out: the fair reference builds the same workbook and writes it.
  const buildAndSave = await alternate(
    () => document.toBytes(),
    () => benchWorkbook().xlsx.writeBuffer(),
  );
  const size = `${rows.toLocaleString('en')} × ${columns}`;
  return [
    { goal: `xlsx fromBytes, ${size}`, figureMs: load.figureMs, referenceMs: load.referenceMs, limit: 1.3 },
    { goal: `xlsx toBytes, ${size}`, figureMs: save.figureMs, referenceMs: save.referenceMs, limit: 1.2 },
    {
      goal: `xlsx toBytes, ${size} (vs ExcelJS building the same workbook and writing it)`,
      figureMs: buildAndSave.figureMs,
      referenceMs: buildAndSave.referenceMs,
      limit: 1.2,
    },
    // Memory has no stated goal: the figures are printed beside the library's, for the record.
    {
      goal: 'xlsx fromBytes peak memory',
      figureMs: load.figurePeakMb,
      referenceMs: load.referencePeakMb,
      limit: Number.POSITIVE_INFINITY,
      unit: 'MB',
    },
    {
      goal: 'xlsx toBytes peak memory',
      figureMs: save.figurePeakMb,
      referenceMs: save.referencePeakMb,
      limit: Number.POSITIVE_INFINITY,
      unit: 'MB',
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Workbook model (ratio = project ÷ ExcelJS)', await xlsxWorkbookLines());
  process.exit(0);
}
