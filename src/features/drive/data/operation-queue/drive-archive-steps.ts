import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { MirevantOperationProgress } from '../../../../core/api/records/mirevant-operation-progress';
import {
  driveArchiveProgressFraction,
  drivePathsFromOperationResult,
} from '../../domain/drive-archive-prompts';
import { driveArchiveNotificationProgressFor } from '../../domain/drive-list-refresh-plans';
import type { DriveArchiveQueueTask } from '../../domain/drive-queue-tasks';
import type { DriveOperationQueueApi } from '../drive-mutation-executor';

export interface DriveArchiveStepsDeps {
  readonly api: Pick<DriveOperationQueueApi, 'createArchive' | 'extractArchive'>;
  /** The task's fields changed: the cards redraw. */
  readonly changed: () => void;
  readonly persist: (options?: { requireDurable?: boolean }) => Promise<void>;
  /** Whether the page that runs the task is still there. */
  readonly alive: () => boolean;
}

/** Copies a server report into the task; the fraction counts the archives already done. */
export function applyDriveArchiveProgress(
  task: DriveArchiveQueueTask,
  snapshot: MirevantOperationProgress,
  options: { completedOperations?: number; totalOperations?: number } = {},
): void {
  task.progress = driveArchiveProgressFraction(
    snapshot.measuredProgress,
    options.completedOperations ?? 0,
    options.totalOperations ?? 1,
  );
  task.currentItem = snapshot.currentItem;
  task.progressCompletedCount = snapshot.completedCount;
  task.progressTotalCount = snapshot.totalCount;
  task.progressCompletedBytes = snapshot.completedBytes;
  task.progressTotalBytes = snapshot.totalBytes;
}

/**
 * The server calls of one archive task; answers the paths it made. Packing is one request;
 * extracting is one request per archive, from the first one not yet done, so that a task read
 * back after a stop goes on with the next archive. Each request's operation id is saved durably
 * before the request is followed, so a reload reattaches to it instead of starting it again.
 */
export async function runDriveArchiveSteps(
  task: DriveArchiveQueueTask,
  bootstrap: MirevantBootstrap,
  deps: DriveArchiveStepsDeps,
): Promise<string[]> {
  const results: string[] = [];
  const followStep = (step: number, progress: (snapshot: MirevantOperationProgress) => void) => ({
    operationId: task.operationIdsByStep.get(step) ?? null,
    onOperationStarted: async (id: string) => {
      task.operationIdsByStep.set(step, id);
      deps.changed();
      await deps.persist({ requireDurable: true });
    },
    onProgress: (snapshot: MirevantOperationProgress) => {
      if (!deps.alive()) return;
      progress(snapshot);
      deps.changed();
    },
  });
  if (!task.isExtraction) {
    const single = task.entries.length === 1 && task.entries[0]!.type === 'dir';
    const reply = await deps.api.createArchive(bootstrap, {
      ...followStep(0, (snapshot) => applyDriveArchiveProgress(task, snapshot)),
      ...(single
        ? { sourcePath: task.entries[0]!.path }
        : { sourcePaths: task.entries.map((entry) => entry.path), archiveName: task.archiveName }),
    });
    results.push(...drivePathsFromOperationResult(reply));
    task.operationIdsByStep.delete(0);
    if (deps.alive()) {
      task.progress = 1;
      deps.changed();
    }
    return results;
  }
  const total = task.entries.length;
  const start = Math.min(Math.max(0, task.completedOperations), total);
  for (let index = start; index < total; index += 1) {
    const entry = task.entries[index]!;
    const reply = await deps.api.extractArchive(bootstrap, {
      ...followStep(index, (snapshot) =>
        applyDriveArchiveProgress(task, snapshot, { completedOperations: index, totalOperations: total }),
      ),
      sourcePath: entry.path,
      targetDir: task.targetDirectory,
      destinationMode: task.destinationMode,
      nativeNotificationProgressResolver: (snapshot) =>
        driveArchiveNotificationProgressFor(index, snapshot.measuredProgress, total),
    });
    results.push(...drivePathsFromOperationResult(reply));
    task.completedOperations = index + 1;
    task.operationIdsByStep.delete(index);
    if (deps.alive()) {
      task.progress = task.completedOperations / total;
      deps.changed();
    }
    await deps.persist();
  }
  return results;
}
