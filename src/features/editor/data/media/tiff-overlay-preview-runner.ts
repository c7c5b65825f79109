import {
  type BackgroundJobRunner,
  WorkerBackgroundJobRunner,
} from '../../../../core/platform/background-worker';

/** TIFF bytes in, PNG bytes (or none) out. */
export type TiffOverlayPreviewRunner = BackgroundJobRunner<Uint8Array, Uint8Array | null>;

/** The TIFF overlay decode on a module worker; the bytes are copied, the PNG transferred back. */
export function createTiffOverlayPreviewRunner(): TiffOverlayPreviewRunner {
  return new WorkerBackgroundJobRunner(
    () => new Worker(new URL('./tiff-overlay-preview.worker.ts', import.meta.url), { type: 'module' }),
  );
}
