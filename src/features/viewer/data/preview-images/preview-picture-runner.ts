import {
  type BackgroundJobRunner,
  WorkerBackgroundJobRunner,
} from '../../../../core/platform/background-worker';
import type { PreviewPictureTarget } from './preview-picture-opaque-decode';

export interface PreviewPictureJob {
  /** An opaque PNG's bytes, a copy made for the trip: its buffer is handed over, not cloned. */
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** Or a JPEG's blob (the bytes then empty), decoded and scaled there as the page would. */
  readonly blob?: Blob;
  /** The JPEG's EXIF orientation turns or flips it: its pixels come back upright. */
  readonly reoriented?: boolean;
  readonly target: PreviewPictureTarget;
}

/** An opaque PNG's or a JPEG's decode; null where the decoder there refuses a PNG. */
export type PreviewPictureRunner = BackgroundJobRunner<PreviewPictureJob, ImageBitmap | null>;

/**
 * The page's picture decoder: a module worker started with the first picture and kept for the
 * next, as previews open one after another; the bitmap comes back transferred.
 */
export const pagePreviewPictureRunner: PreviewPictureRunner = new WorkerBackgroundJobRunner(
  () => new Worker(new URL('./preview-picture-decode.worker.ts', import.meta.url), { type: 'module' }),
  (job) => (job.blob ? [] : [job.bytes.buffer]),
);
