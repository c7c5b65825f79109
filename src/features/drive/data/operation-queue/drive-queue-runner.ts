import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { sendQueuedOperationNotice } from '../../../../core/api/operations/queued-operation-services';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DriveArchiveQueueTask, DriveMutationQueueTask } from '../../domain/drive-queue-tasks';
import {
  DriveMutationExecutor,
  type DriveMutationNotificationProgress,
  type DriveOperationQueueApi,
} from '../drive-mutation-executor';
import { runDriveArchiveSteps } from './drive-archive-steps';

/**
 * How the list is refreshed after a mutation task: a task read back from the file may come from
 * another folder or an earlier page, so the current folder is reloaded; otherwise the refresh plan
 * of a restore or of the other kinds is applied.
 */
export type DriveMutationRefresh = 'reloadCurrent' | 'applyRestored' | 'applyMoved';

/** What the runner of one task needs of the queue that holds it. */
export interface DriveQueueRunnerDeps {
  readonly api: DriveOperationQueueApi;
  readonly bootstrap: () => MirevantBootstrap | null;
  readonly language: () => 'ko' | 'en';
  /** The task's fields changed: the lists are shown again. */
  readonly changed: () => void;
  readonly persist: (options?: { requireDurable?: boolean }) => Promise<void>;
  /** The check of the queue's current start, taken when called. */
  readonly aliveCheck: () => () => boolean;
  /** Frees what a mutation task held back. */
  readonly release: (task: DriveMutationQueueTask) => void;
  readonly refreshAfterMutation?: (task: DriveMutationQueueTask, how: DriveMutationRefresh) => Promise<void>;
  readonly refreshAfterArchive?: (
    task: DriveArchiveQueueTask,
    resultPaths: readonly string[],
  ) => Promise<void>;
}

/** The sign-in record is gone (the page lost its bootstrap). */
function signInExpired(language: 'ko' | 'en'): MirevantApiException {
  return new MirevantApiException(
    language === 'en' ? 'Your sign-in has expired.' : '인증 정보가 만료되었습니다.',
  );
}

/** Runs one mutation task to its end state, saving the lists before and after. */
export async function runDriveMutationTask(
  task: DriveMutationQueueTask,
  deps: DriveQueueRunnerDeps,
): Promise<void> {
  task.status = 'running';
  deps.changed();
  await deps.persist();
  const alive = deps.aliveCheck();
  try {
    await executeMutation(task, deps);
    // A page that went away leaves the task running: the saved file brings it back queued.
    if (alive()) task.status = task.errorMessage === null ? 'complete' : 'failed';
  } catch (error) {
    if (alive()) {
      task.errorMessage ??= UserFacingError.message(error, deps.language());
      task.status = 'failed';
    }
  }
  if (alive()) deps.release(task);
  deps.changed();
  await deps.persist();
}

async function executeMutation(task: DriveMutationQueueTask, deps: DriveQueueRunnerDeps): Promise<void> {
  const bootstrap = deps.bootstrap();
  const language = deps.language();
  if (bootstrap === null) throw signInExpired(language);
  const result = await DriveMutationExecutor.execute({
    api: deps.api,
    bootstrap,
    allowBatch: true,
    task,
    onChanged: deps.changed,
    persistQueue: () => deps.persist({ requireDurable: true }),
    onNotificationProgress: (progress) => notifyProgress(progress, deps.language()),
  });
  const english = language === 'en';
  if (result.notificationGroupId !== null) {
    const groupId = result.notificationGroupId;
    const failed = result.error !== null;
    sendQueuedOperationNotice((notices) =>
      notices.finishQueueOperation({
        body: english
          ? 'Review the result in Mirevant Jobs.'
          : 'Mirevant 작업 내역에서 결과를 확인할 수 있습니다.',
        language,
        taskId: groupId,
        title: english
          ? failed
            ? 'Mirevant task failed'
            : 'Mirevant task complete'
          : failed
            ? 'Mirevant 작업 실패'
            : 'Mirevant 작업 완료',
      }),
    );
  }
  const refresh = deps.refreshAfterMutation;
  if (refresh) {
    if (task.restoredFromStore) await refresh(task, 'reloadCurrent');
    else if (task.successfulPaths.length > 0) {
      if (task.kind === 'restore') await refresh(task, 'applyRestored');
      else if (task.kind !== 'emptyTrash') await refresh(task, 'applyMoved');
    } else if (task.kind === 'emptyTrash' && task.completedCount === 1) await refresh(task, 'applyMoved');
  }
  if (result.error === null) return;
  let message = UserFacingError.message(result.error, language);
  if (result.error instanceof MirevantApiException && result.error.statusCode !== null) {
    task.operationIdsByStep.clear();
  }
  if (task.completedCount > 0) {
    const total = task.kind === 'emptyTrash' ? 1 : task.entries.length;
    message = english
      ? `${task.completedCount} of ${total} items completed. ${message}`
      : `${total}개 중 ${task.completedCount}개 완료 후 실패했습니다. ${message}`;
  }
  task.errorMessage = message;
}

function notifyProgress(progress: DriveMutationNotificationProgress, language: 'ko' | 'en'): void {
  sendQueuedOperationNotice((notices) =>
    notices.updateQueueOperationProgress({
      completedBytes: progress.completedBytes,
      currentItem: progress.currentItem,
      language,
      operation: progress.operation,
      progress: progress.progress,
      taskId: progress.taskId,
      totalBytes: progress.totalBytes,
      completedCount: progress.completedCount,
      totalCount: progress.totalCount,
    }),
  );
}

/** Runs one archive task to its end state, saving the lists before and after. */
export async function runDriveArchiveTask(
  task: DriveArchiveQueueTask,
  deps: DriveQueueRunnerDeps,
): Promise<void> {
  const bootstrap = deps.bootstrap();
  const language = deps.language();
  task.status = 'running';
  deps.changed();
  await deps.persist();
  try {
    if (bootstrap === null) throw signInExpired(language);
    const paths = await runDriveArchiveSteps(task, bootstrap, {
      api: deps.api,
      changed: deps.changed,
      persist: deps.persist,
      alive: deps.aliveCheck(),
    });
    task.status = 'complete';
    task.currentItem = '';
    await deps.refreshAfterArchive?.(task, paths);
  } catch (error) {
    task.errorMessage = UserFacingError.message(error, language);
    task.status = 'failed';
    // A refusal by the server ends its operations: a later run starts fresh ones.
    if (error instanceof MirevantApiException && error.statusCode !== null) task.operationIdsByStep.clear();
  }
  deps.changed();
  await deps.persist();
}
