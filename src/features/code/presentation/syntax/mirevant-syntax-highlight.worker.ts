// The highlighting worker: the two background entry points, ranges returned as a transferred buffer.
import { serveBackgroundJob } from '../../../../core/platform/background-worker';
import {
  highlightMirevantSourcePreviewSyntaxInBackground,
  highlightMirevantSyntaxInBackground,
} from '../../domain/syntax/mirevant-syntax-highlight';
import type { MirevantSyntaxWorkerRequest } from './mirevant-syntax-worker-request';

serveBackgroundJob(
  (request: MirevantSyntaxWorkerRequest) =>
    request.context === 'sourcePreview'
      ? highlightMirevantSourcePreviewSyntaxInBackground(request)
      : highlightMirevantSyntaxInBackground(request),
  (packed) => [packed.buffer],
);
