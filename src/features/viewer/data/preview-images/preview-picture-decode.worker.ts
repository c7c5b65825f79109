import { serveBackgroundJob } from '../../../../core/platform/background-worker';
import { decodeOpaquePng, previewPictureResize } from './preview-picture-opaque-decode';
import type { PreviewPictureJob } from './preview-picture-runner';

// The bytes arrive as this worker's own copy: the decoder takes them without another.
serveBackgroundJob(
  ({ bytes, blob, target }: PreviewPictureJob) =>
    blob ? createImageBitmap(blob, previewPictureResize(target)) : decodeOpaquePng(bytes, target, true),
  (bitmap) => (bitmap ? [bitmap] : []),
);
