import {
  type BackgroundJobRunner,
  WorkerBackgroundJobRunner,
} from '../../../../core/platform/background-worker';
import type { PreviewCsvDocument } from './preview-csv-document';

export type PreviewCsvParseRunner = BackgroundJobRunner<Uint8Array, PreviewCsvDocument | null>;

/** The CSV parse on a module worker; the bytes are copied, so the rendering keeps its own. */
export function createPreviewCsvParseRunner(): PreviewCsvParseRunner {
  return new WorkerBackgroundJobRunner(
    () => new Worker(new URL('./preview-csv.worker.ts', import.meta.url), { type: 'module' }),
  );
}
