import {
  type BackgroundJobRunner,
  WorkerBackgroundJobRunner,
} from '../../../../core/platform/background-worker';
import type {
  ModelPreviewMeshArrays,
  ModelPreviewParseInput,
} from '../../domain/model-preview/model-preview-geometry';

export type ModelGeometryRunner = BackgroundJobRunner<ModelPreviewParseInput, ModelPreviewMeshArrays[]>;

/** The STL and OBJ parse on a module worker: bytes in, packed float arrays back. */
export function createModelGeometryRunner(): ModelGeometryRunner {
  return new WorkerBackgroundJobRunner(
    () => new Worker(new URL('./model-geometry.worker.ts', import.meta.url), { type: 'module' }),
  );
}
