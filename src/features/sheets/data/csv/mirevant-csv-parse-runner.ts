import {
  type BackgroundJobResult,
  type BackgroundJobRunner,
  WorkerBackgroundJobRunner,
} from '../../../../core/platform/background-worker';
import {
  MirevantCsvDocument,
  type MirevantCsvDocumentJson,
  type MirevantCsvReadLimits,
} from './mirevant-csv-document';
import type { MirevantCsvParseJob } from './mirevant-csv-parse-job';

/** Reads a CSV file's bytes away from the page: its document, or nothing when they are no text. */
export type MirevantCsvParseRunner = BackgroundJobRunner<Uint8Array, MirevantCsvDocument | null>;

/**
 * The parse on a module worker. The bytes are copied, so the caller keeps its own; the document
 * comes back as plain rows with its delimiter, encoding and mark and is rebuilt here.
 */
export function createMirevantCsvParseRunner(limits: MirevantCsvReadLimits = {}): MirevantCsvParseRunner {
  const worker = new WorkerBackgroundJobRunner<MirevantCsvParseJob, MirevantCsvDocumentJson | null>(
    () => new Worker(new URL('./mirevant-csv-parse.worker.ts', import.meta.url), { type: 'module' }),
  );
  return {
    async run(bytes: Uint8Array): Promise<BackgroundJobResult<MirevantCsvDocument | null>> {
      const { generation, value } = await worker.run({ bytes, cellLimit: limits.cellLimit });
      return { generation, value: value === null ? null : MirevantCsvDocument.fromJson(value) };
    },
    isCurrent: (generation) => worker.isCurrent(generation),
    dispose: () => worker.dispose(),
  };
}
