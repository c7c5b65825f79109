/*
 * Serves model parse jobs inside the worker, pairing the parser with its transfer list.
 */
import { serveBackgroundJob } from '../../../../core/platform/background-worker';
import {
  modelPreviewTransfers,
  parseModelPreviewGeometry,
} from '../../domain/model-preview/model-preview-geometry';

serveBackgroundJob(parseModelPreviewGeometry, modelPreviewTransfers);
