/*
 * Picks the cheapest route the server allows for a task and writes the outcome back into that
 * task. execute wraps executePath, which branches on the task's kind, the batch permission and the
 * entries, and falls back to a loop that starts at completedCount. The loop and the concurrent
 * move share performEntry, which turns a failure into a result, while the one-request branches let
 * errors rise to execute. Steps are numbered: 0 for a request covering the whole task, otherwise
 * the entry's index, and the stored operation id is looked up under that number.
 */
import type { MirevantApiClient } from '../../../core/api/mirevant-api-client';
import { MirevantApiException } from '../../../core/api/mirevant-api-exception';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../core/api/records/mirevant-bootstrap';
import type { MirevantOperationProgress } from '../../../core/api/records/mirevant-operation-progress';
import { normalizeDrivePath } from '../domain/drive-paths';
import type { DriveMutationQueueTask } from '../domain/drive-queue-tasks';
import { canBatchNativeDriveDelete } from './operation-queue/drive-mutation-entry-split';

export { canBatchNativeDriveDelete };

/**
 * Runs one queued mutation task against the server: as one request (empty trash, batch delete, batch
 * restore), as a few concurrent per-entry moves, or entry by entry. The server operation id of every
 * step is stored in the task and made durable before its request goes out, so a task read back after
 * a reload follows up the same operation instead of running it again. All state lives in the task.
 */

type DriveMutationOperation =
  'emptyTrash' | 'deleteEntries' | 'restoreTrashEntries' | 'moveEntry' | 'convertVideoToMp3';

/** The queued operations the executor calls, as the API client has them. */
export type DriveMutationApi = {
  /**
   * Mapped from the client's own methods, so the signatures follow it, and an object with just
   * these five functions is enough to run a task.
   */
  readonly [K in DriveMutationOperation]: OmitThisParameter<MirevantApiClient[K]>;
};

/** Everything the drive's operation queue sends: the mutations and the two archive operations. */
export type DriveOperationQueueApi = DriveMutationApi & {
  readonly [K in 'createArchive' | 'extractArchive']: OmitThisParameter<MirevantApiClient[K]>;
};

export interface DriveMutationNotificationProgress {
  readonly taskId: string;
  readonly notificationGroupId: string;
  readonly operation: string;
  readonly progress: number;
  readonly currentItem: string;
  readonly completedCount: number;
  readonly totalCount: number;
  readonly completedBytes: number;
  readonly totalBytes: number;
}

/**
 * The fields are readonly but the task behind them is not: progress, counts, paths and operation
 * ids are written into it during the run.
 */
export interface DriveMutationExecution {
  readonly api: DriveMutationApi;
  readonly bootstrap: MirevantBootstrap;
  /** Permits the one-request and concurrent paths. */
  readonly allowBatch: boolean;
  /**
   * Called by the concurrent move alone; the other paths report through the task's fields and
   * onChanged.
   */
  readonly onNotificationProgress: (progress: DriveMutationNotificationProgress) => void;
  /** After every change of the task that the job queue shows. */
  readonly onChanged: () => void;
  /** Saves the queue; completes only once it is on disk. */
  readonly persistQueue: () => Promise<void>;
  readonly task: DriveMutationQueueTask;
}

/**
 * A null error means success. Partial success is not told here: paths, failed indexes and counts
 * stay on the task.
 */
export interface DriveMutationExecutionResult {
  readonly error: unknown;
  /** The progress notification the executor drove itself (the concurrent move only). */
  readonly notificationGroupId: string | null;
}

/**
 * Success is decided by a null error, not by the path: a restore that reports no path still
 * succeeds with successfulPath null.
 */
interface EntryResult {
  readonly copied: boolean;
  readonly error: unknown;
  readonly movedSourceEntry: DriveEntry | null;
  readonly successfulPath: string | null;
}

/** Requests of the concurrent move that are under way at once: enough to overlap, few enough not to flood. */
export const eagerBatchConcurrency = 4;

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * Runs the jobs with at most `concurrency` under way, starting them in order, and gives all results
 * in job order once every job has finished; the first failure, in job order, is raised then.
 */
export async function runEagerNativeDriveOperationBatch<T>(
  jobs: readonly (() => Promise<T>)[],
  concurrency = eagerBatchConcurrency,
): Promise<T[]> {
  // Filled by job index, not by finishing order, which is what keeps the results in job order.
  const outcomes: PromiseSettledResult<T>[] = new Array(jobs.length);
  let next = 0;
  const lane = async () => {
    while (next < jobs.length) {
      // The index is taken and advanced with no await between, so two lanes cannot pick the same
      // job.
      const index = next;
      next += 1;
      try {
        outcomes[index] = { status: 'fulfilled', value: await jobs[index]!() };
      } catch (reason) {
        // Keeping the failure as an outcome lets this lane go on to the next job instead of ending
        // the whole batch.
        outcomes[index] = { status: 'rejected', reason };
      }
    }
  };
  // Six jobs at a limit of 4 start four lanes, and job 4 starts when the first lane is free. The
  // lower bound of 1 covers a limit of 0; with no jobs the single lane ends at once and the result
  // is empty.
  await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, jobs.length)) }, lane));
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw (failure as PromiseRejectedResult).reason;
  return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<T>).value);
}

/**
 * A total of 0 stands for "not known", so one such entry, or a NaN, rules out the whole measure.
 */
function allPositive(values: readonly number[], n: number): boolean {
  return values.length === n && values.every((value) => value >= 1);
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** One overall fraction: by bytes when every entry has a byte total, else by items, else the mean. */
export function aggregateDriveMutationProgress(figures: {
  completedBytes: readonly number[];
  completedCounts: readonly number[];
  progresses: readonly number[];
  totalBytes: readonly number[];
  totalCounts: readonly number[];
}): number {
  // With byte totals 100 and 300 and 50 and 150 done, the answer is 200 / 400 = 0.5. If one byte
  // total is 0, the item counts are tried the same way; if one of those is 0 too, fractions 0.2
  // and 0.6 give the mean 0.4.
  const n = figures.progresses.length;
  // Needed before the checks below: empty lists would pass the count check and divide 0 by 0.
  if (n === 0) return 0;
  if (allPositive(figures.totalBytes, n) && sum(figures.totalBytes) > 0) {
    return clamp01(sum(figures.completedBytes) / sum(figures.totalBytes));
  }
  if (allPositive(figures.totalCounts, n)) {
    return clamp01(sum(figures.completedCounts) / sum(figures.totalCounts));
  }
  // clamp01 lets NaN through, so non-finite values are turned into 0 first; one of them would
  // otherwise spoil the sum.
  const values = figures.progresses.map((value) => (Number.isFinite(value) ? clamp01(value) : 0));
  return clamp01(sum(values) / Math.max(1, n));
}

/** The id of the one notification a concurrent move shows. */
export function driveMutationNotificationGroupId(task: DriveMutationQueueTask): string {
  // Built from the task's id and creation time, so repeated calls for one task give the same id
  // and its requests share a group.
  return `mirevant-mutation-${task.id}-${task.createdAt.epochMicros}`;
}

/**
 * One entry of these special kinds is enough to send the whole task through the one-by-one loop.
 */
function isIndependentLocalMove(entry: DriveEntry): boolean {
  return !(
    entry.isGitVirtual ||
    entry.isArchiveVirtual ||
    entry.isGoogleDrive ||
    entry.isGitRepo ||
    entry.isTrashItem ||
    entry.isMapFolder
  );
}

type StepCallbacks = {
  readonly onOperationStarted: (operationId: string) => Promise<void>;
  readonly onProgress: (snapshot: MirevantOperationProgress) => void;
};

/**
 * The latest figures from one entry's request. They start at 0, and a total of 0 counts as unknown
 * until a report brings one.
 */
class Slot {
  progress = 0;
  completedCount = 0;
  totalCount = 0;
  completedBytes = 0;
  totalBytes = 0;
}

export const DriveMutationExecutor = Object.freeze({
  async execute(run: DriveMutationExecution): Promise<DriveMutationExecutionResult> {
    const { task } = run;
    // The id goes into the task before the save, so the saved queue contains it. A failed save
    // rejects the promise given to the API call.
    const persistOperationId = async (step: number, operationId: string) => {
      task.operationIdsByStep.set(step, operationId);
      run.onChanged();
      await run.persistQueue();
    };
    const stepCallbacks = (step: number, onProgress: StepCallbacks['onProgress']): StepCallbacks => ({
      onOperationStarted: (id) => persistOperationId(step, id),
      onProgress,
    });
    try {
      return await executePath(run, stepCallbacks);
    } catch (error) {
      // Errors raised by the one-request branches land here without an index. The entry is guessed
      // from currentItem, the last item the server named; if no entry has that path, no index is
      // marked.
      const failedIndex = task.entries.findIndex((entry) => entry.path === task.currentItem);
      if (failedIndex >= 0) task.failedEntryIndexes.add(failedIndex);
      return { error, notificationGroupId: null };
    }
  },

  /** Runs one entry of the task; failures come back in the result, never raised. */
  async performEntry(
    run: Pick<DriveMutationExecution, 'api' | 'bootstrap' | 'task'>,
    entry: DriveEntry,
    step: number,
    callbacks: StepCallbacks,
    notificationGroupId: string | null = null,
  ): Promise<EntryResult> {
    const { api, bootstrap, task } = run;
    // A stored id means this step was already started and is to be followed; null means a new
    // operation.
    const followed = { ...callbacks, operationId: task.operationIdsByStep.get(step) ?? null };
    try {
      switch (task.kind) {
        case 'move': {
          const moved = await api.moveEntry(bootstrap, {
            ...followed,
            sourcePath: entry.path,
            targetDir: task.targetDirectory,
            nativeNotificationGroupId: notificationGroupId,
            nativeNotificationOperation: task.isCopyOperation ? 'copy' : null,
          });
          // A copy leaves its source where it was, so only a real move hands back the source
          // entry.
          return {
            copied: moved.copied,
            error: null,
            movedSourceEntry: moved.copied ? null : entry,
            successfulPath: moved.path,
          };
        }
        case 'delete': {
          // The repository flag is narrowed per entry: a task with repoDelete set still sends
          // false for an ordinary file. An empty reply falls back to the path that was asked for.
          const deleted = await api.deleteEntries(bootstrap, {
            ...followed,
            paths: [entry.path],
            repoDelete: task.repoDelete && entry.isGitRepo,
            nativeNotificationGroupId: notificationGroupId,
          });
          return {
            copied: false,
            error: null,
            movedSourceEntry: null,
            successfulPath: deleted[0] ?? entry.path,
          };
        }
        case 'restore': {
          // The restored paths arrive through the callback, not the return value, so they are
          // caught in a variable that is read after the await.
          let restored: readonly string[] = [];
          await api.restoreTrashEntries(bootstrap, {
            ...followed,
            paths: [entry.path],
            nativeNotificationGroupId: notificationGroupId,
            onRestoredPaths: (paths) => (restored = paths),
          });
          return { copied: false, error: null, movedSourceEntry: null, successfulPath: restored[0] ?? null };
        }
        case 'convertMp3': {
          const reply = await api.convertVideoToMp3(bootstrap, {
            ...followed,
            path: entry.path,
            nativeNotificationGroupId: notificationGroupId,
          });
          // A reply without a path counts as a failed conversion; the catch below turns this error
          // into the entry's result.
          if (typeof reply.path !== 'string')
            throw new MirevantApiException('MP3 변환을 완료하지 못했습니다.');
          return { copied: false, error: null, movedSourceEntry: null, successfulPath: reply.path };
        }
        case 'emptyTrash':
          // Emptying the trash has its own branch in executePath and no entries to step through,
          // so reaching this case is an error.
          throw new Error('Invalid empty-trash queue item.');
      }
    } catch (error) {
      return { copied: false, error, movedSourceEntry: null, successfulPath: null };
    }
  },
});

/** The task's progress handler for one request that covers `operationsInRequest` of its entries. */
function serverProgress(
  task: DriveMutationQueueTask,
  onChanged: () => void,
  completedOperations: number,
  operationsInRequest: number,
): (snapshot: MirevantOperationProgress) => void {
  // Emptying the trash, or a task without entries, counts as one unit, which also keeps the
  // division below from being by zero.
  const entryTotal = task.kind === 'emptyTrash' || task.entries.length === 0 ? 1 : task.entries.length;
  return (snapshot) => {
    const measured = snapshot.measuredProgress;
    if (measured !== null) {
      // With 4 entries, 1 done and the current request at 0.5, this gives (1 + 0.5 × 1) / 4 =
      // 0.375. A batch covering all 4 at 0.5 gives (0 + 0.5 × 4) / 4 = 0.5. A lower value than the
      // one shown is ignored, so the bar does not run backwards.
      const value = clamp01((completedOperations + measured * operationsInRequest) / entryTotal);
      if (value > task.progress) task.progress = value;
    }
    task.progressCompletedCount = snapshot.completedCount;
    task.progressTotalCount = snapshot.totalCount > 0 ? snapshot.totalCount : entryTotal;
    task.progressCompletedBytes = snapshot.completedBytes;
    task.progressTotalBytes = snapshot.totalBytes;
    // An empty name keeps the last known item, which execute needs to find the entry that failed.
    if (snapshot.currentItem !== '') task.currentItem = snapshot.currentItem;
    onChanged();
  };
}

function recordSuccess(task: DriveMutationQueueTask, index: number, result: EntryResult): void {
  if (result.successfulPath !== null) {
    task.successfulPaths.push(result.successfulPath);
    task.successfulPathByEntryIndex.set(index, result.successfulPath);
  }
  if (result.movedSourceEntry !== null) task.movedSourceEntries.push(result.movedSourceEntry);
  // Once set, the flag stays, and performEntry then labels the later entries of a one-by-one task
  // as copies.
  if (result.copied) task.isCopyOperation = true;
}

function finishAsOneRequest(task: DriveMutationQueueTask): DriveMutationExecutionResult {
  // Counted from the recorded paths, so callers must push these before finishing.
  task.completedCount = task.successfulPaths.length;
  task.progress = 1;
  task.currentItem = '';
  return { error: null, notificationGroupId: null };
}

async function executePath(
  run: DriveMutationExecution,
  stepCallbacks: (step: number, onProgress: StepCallbacks['onProgress']) => StepCallbacks,
): Promise<DriveMutationExecutionResult> {
  const { api, bootstrap, task, onChanged } = run;
  const entries = task.entries;
  const batch = run.allowBatch && entries.length >= 2;

  if (task.kind === 'emptyTrash') {
    task.currentItem = task.trashPath;
    onChanged();
    await api.emptyTrash(bootstrap, {
      ...stepCallbacks(0, serverProgress(task, onChanged, 0, 1)),
      path: task.trashPath,
      operationId: task.operationIdsByStep.get(0) ?? null,
    });
    task.completedCount = 1;
    task.progress = 1;
    task.currentItem = '';
    return { error: null, notificationGroupId: null };
  }

  if (batch && task.kind === 'delete' && canBatchNativeDriveDelete(entries)) {
    const deleted = await api.deleteEntries(bootstrap, {
      ...stepCallbacks(0, serverProgress(task, onChanged, 0, entries.length)),
      paths: entries.map((entry) => entry.path),
      repoDelete: task.repoDelete,
      operationId: task.operationIdsByStep.get(0) ?? null,
    });
    // The reply lists paths, not positions: each is matched to the entry it names.
    const unmatched = new Map<string, number[]>();
    // Indexes are queued per path so that duplicates each get their own. Entries a, b, a give a:
    // [0, 2] and b: [1]; a reply naming a twice takes 0, then 2. A path that matches nothing is
    // still listed as successful, but without an index.
    entries.forEach((entry, index) => {
      const key = normalizeDrivePath(entry.path.trim());
      unmatched.set(key, [...(unmatched.get(key) ?? []), index]);
    });
    for (const path of deleted) {
      task.successfulPaths.push(path);
      const index = unmatched.get(normalizeDrivePath(path.trim()))?.shift();
      if (index !== undefined) task.successfulPathByEntryIndex.set(index, path);
    }
    return finishAsOneRequest(task);
  }

  if (batch && task.kind === 'restore') {
    let reported: readonly string[] = [];
    const restoredCount = await api.restoreTrashEntries(bootstrap, {
      ...stepCallbacks(0, serverProgress(task, onChanged, 0, entries.length)),
      paths: entries.map((entry) => entry.path),
      operationId: task.operationIdsByStep.get(0) ?? null,
      onRestoredPaths: (paths) => (reported = paths),
    });
    // The smaller of the two numbers guards the reads below. If 3 entries were asked for and 2
    // were restored and reported, two paths are recorded and no index is.
    const count = Math.min(restoredCount, reported.length);
    for (let i = 0; i < count; i += 1) task.successfulPaths.push(reported[i]!);
    // Restored paths are new places and name no entry; they belong to entries by position only
    // when the server restored every entry it was asked for.
    if (count === entries.length && restoredCount === entries.length) {
      for (let i = 0; i < count; i += 1) task.successfulPathByEntryIndex.set(i, reported[i]!);
    }
    return finishAsOneRequest(task);
  }

  if (batch && task.kind === 'move' && entries.every(isIndependentLocalMove)) {
    return executeEagerMove(run, stepCallbacks);
  }

  const total = entries.length;
  // A resumed task goes on after its finished entries: 2 done out of 5 starts at index 2. The
  // clamp keeps a count outside the range from giving a bad index.
  task.completedCount = Math.max(0, Math.min(task.completedCount, total));
  for (let index = task.completedCount; index < total; index += 1) {
    const entry = entries[index]!;
    task.currentItem = entry.path;
    onChanged();
    const result = await DriveMutationExecutor.performEntry(
      run,
      entry,
      index,
      stepCallbacks(index, serverProgress(task, onChanged, task.completedCount, 1)),
    );
    // The loop stops at the first failure and leaves completedCount at that entry. Its operation
    // id is not removed here, and the entries after it are not tried.
    if (result.error !== null) {
      task.failedEntryIndexes.add(index);
      return { error: result.error, notificationGroupId: null };
    }
    recordSuccess(task, index, result);
    task.completedCount += 1;
    task.progressCompletedCount = task.completedCount;
    task.progressTotalCount = total;
    task.progress = task.completedCount / total;
    onChanged();
    task.currentItem = '';
    // Dropped only after completedCount has passed this step, so the loop no longer needs the id;
    // the save then covers both changes before the next entry starts.
    task.operationIdsByStep.delete(index);
    await run.persistQueue();
  }
  return { error: null, notificationGroupId: null };
}

/**
 * Each job writes its own slot, and the task's figures are worked out afresh from all slots after
 * each report. Paths and failures are recorded only when every job has ended, in entry order,
 * whichever finished first.
 */
async function executeEagerMove(
  run: DriveMutationExecution,
  stepCallbacks: (step: number, onProgress: StepCallbacks['onProgress']) => StepCallbacks,
): Promise<DriveMutationExecutionResult> {
  const { task, onChanged } = run;
  const groupId = driveMutationNotificationGroupId(task);
  const slots = task.entries.map(() => new Slot());
  const figures = () => ({
    completedBytes: slots.map((slot) => slot.completedBytes),
    completedCounts: slots.map((slot) => slot.completedCount),
    progresses: slots.map((slot) => slot.progress),
    totalBytes: slots.map((slot) => slot.totalBytes),
    totalCounts: slots.map((slot) => slot.totalCount),
  });
  const summed = (done: (slot: Slot) => number, all: (slot: Slot) => number) => {
    // A sum over part of the entries would mislead, so totals 10 and 0 give 0 of 0 until the
    // second entry reports its own total.
    if (slots.some((slot) => all(slot) < 1)) return { done: 0, total: 0 };
    const total = sum(slots.map(all));
    return { done: Math.max(0, Math.min(total, sum(slots.map(done)))), total };
  };
  const updateFigures = () => {
    task.progress = aggregateDriveMutationProgress(figures());
    const counts = summed(
      (slot) => slot.completedCount,
      (slot) => slot.totalCount,
    );
    task.progressTotalCount = counts.total;
    task.progressCompletedCount = counts.done;
    const bytes = summed(
      (slot) => slot.completedBytes,
      (slot) => slot.totalBytes,
    );
    task.progressTotalBytes = bytes.total;
    task.progressCompletedBytes = bytes.done;
  };
  const report = () =>
    run.onNotificationProgress({
      taskId: groupId,
      notificationGroupId: groupId,
      operation: task.isCopyOperation ? 'copy' : 'move',
      progress: task.progress,
      currentItem: task.currentItem,
      completedCount: task.progressCompletedCount,
      totalCount: task.progressTotalCount,
      completedBytes: task.progressCompletedBytes,
      totalBytes: task.progressTotalBytes,
    });

  // These are functions, not running promises; nothing is sent until the batch runner calls them,
  // which is how its limit takes effect.
  const jobs = task.entries.map((entry, index) => async () => {
    const slot = slots[index]!;
    const onProgress = (snapshot: MirevantOperationProgress) => {
      const measured = snapshot.measuredProgress;
      // A report without a measurable fraction keeps the slot's last one.
      if (measured !== null) slot.progress = measured;
      slot.completedCount = snapshot.completedCount;
      slot.totalCount = snapshot.totalCount;
      slot.completedBytes = snapshot.completedBytes;
      slot.totalBytes = snapshot.totalBytes;
      updateFigures();
      if (snapshot.currentItem !== '') task.currentItem = snapshot.currentItem;
      onChanged();
      report();
    };
    const result = await DriveMutationExecutor.performEntry(
      run,
      entry,
      index,
      stepCallbacks(index, onProgress),
      groupId,
    );
    if (result.error === null) {
      // Fills the slot up, since the last report may have come before the end. A failed entry
      // keeps the figures it had reached.
      slot.progress = 1;
      if (slot.totalCount > 0) slot.completedCount = slot.totalCount;
      if (slot.totalBytes > 0) slot.completedBytes = slot.totalBytes;
    }
    updateFigures();
    report();
    return result;
  });

  // performEntry hands back request failures as results, so one failed move does not hide the
  // results of the others.
  const results = await runEagerNativeDriveOperationBatch(jobs);
  let firstError: unknown = null;
  let succeeded = 0;
  results.forEach((result, index) => {
    if (result.error === null) {
      recordSuccess(task, index, result);
      succeeded += 1;
    } else {
      task.failedEntryIndexes.add(index);
      // Keeps the first error in entry order, not the first in time.
      firstError ??= result.error;
    }
  });
  task.completedCount = succeeded;
  // After a failure the bar shows what was reached: without totals, one finished entry and one
  // stopped at 0.5 give 0.75.
  task.progress = firstError === null ? 1 : aggregateDriveMutationProgress(figures());
  task.currentItem = '';
  return { error: firstError, notificationGroupId: groupId };
}
