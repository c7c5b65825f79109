import { serveBackgroundJob } from '../../../../core/platform/background-worker';
import { decodeOpaquePng, previewPictureResize, uprightBitmap } from './preview-picture-opaque-decode';
import type { PreviewPictureJob } from './preview-picture-runner';

// The bytes arrive as this worker's own copy: the decoder takes them without another.
serveBackgroundJob(
  async ({ bytes, blob, reoriented, target }: PreviewPictureJob) => {
    if (!blob) return decodeOpaquePng(bytes, target, true);
    const bitmap = await createImageBitmap(blob, previewPictureResize(target));
    return reoriented ? uprightBitmap(bitmap) : bitmap;
  },
  (bitmap) => (bitmap ? [bitmap] : []),
);
