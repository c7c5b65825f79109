import {
  type BackgroundJobRunner,
  WorkerBackgroundJobRunner,
} from '../../../../core/platform/background-worker';

export type IcoPreviewRunner = BackgroundJobRunner<Uint8Array, Uint8Array>;

/** The ICO to PNG conversion on a module worker; the bytes are copied, the PNG transferred back. */
export function createIcoPreviewRunner(): IcoPreviewRunner {
  return new WorkerBackgroundJobRunner(
    () => new Worker(new URL('./ico-preview.worker.ts', import.meta.url), { type: 'module' }),
  );
}
