import { isFinalTransferStatus, type TransferStatus } from '../../../core/transfers/transfer-status';
import { DriveUploadTask, DriveUploadTaskPolicy } from './drive-upload-tasks';

/** What the merge reads of a background upload's snapshot. */
export interface DriveUploadSnapshotView {
  readonly uploadId: string;
  readonly filename: string;
  readonly size: number;
  readonly targetDirectory: string;
  readonly status: TransferStatus;
  readonly progress: number;
  readonly errorMessage: string | null;
  readonly savedPath: string | null;
}

export interface DriveUploadSnapshotMergeInput {
  readonly tasks: readonly DriveUploadTask[];
  readonly snapshots: readonly DriveUploadSnapshotView[];
  /** Uploads the user removed from the list or closed away. */
  readonly dismissed: ReadonlySet<string>;
  readonly now: number;
  readonly english: boolean;
}

export interface DriveUploadSnapshotMergeResult {
  /** The tasks after the merge: stale ones gone, restored ones appended. */
  readonly tasks: DriveUploadTask[];
  /** Some used snapshot is not final: uploads are still going in the background. */
  readonly active: boolean;
  /** A task was made from a snapshot the page did not start. */
  readonly added: boolean;
  /** Restored uploads that are complete now: their ids and target folders. */
  readonly completedRestored: readonly { readonly id: string; readonly targetPath: string }[];
}

/** At most this many visible snapshots are read per merge. */
export const uploadSnapshotMergeLimit = 256;
const progressRefreshMs = 250;

function expectedError(snapshot: DriveUploadSnapshotView, english: boolean): string | null {
  if (snapshot.status !== 'failed' && snapshot.status !== 'notFound') return null;
  return (
    snapshot.errorMessage ?? (english ? 'The upload did not complete.' : '업로드를 완료하지 못했습니다.')
  );
}

/** The saved path a merge leaves: the snapshot's, else what the page already learnt from the reply. */
function savedPathOf(snapshot: DriveUploadSnapshotView, task: DriveUploadTask): string | null {
  return snapshot.savedPath ?? task.savedPath;
}

function differs(task: DriveUploadTask, snapshot: DriveUploadSnapshotView, english: boolean): boolean {
  return (
    task.running !== !isFinalTransferStatus(snapshot.status) ||
    task.complete !== (snapshot.status === 'complete') ||
    task.cancelled !== (snapshot.status === 'canceled') ||
    task.error !== expectedError(snapshot, english) ||
    task.savedPath !== savedPathOf(snapshot, task)
  );
}

/**
 * The background service's upload snapshots folded into the page's tasks. Visible are the snapshots
 * not dismissed or not final, the unfinished first, at most 256; a finished dismissed upload leaves
 * the list. Null when nothing would change on screen (equal state, progress redrawn under 250 ms ago).
 */
export function mergeDriveUploadSnapshots(
  input: DriveUploadSnapshotMergeInput,
): DriveUploadSnapshotMergeResult | null {
  const { tasks, snapshots, dismissed, now, english } = input;
  const dropIds = new Set<string>();
  const visible: DriveUploadSnapshotView[] = [];
  for (const snapshot of snapshots) {
    const final = isFinalTransferStatus(snapshot.status);
    if (dismissed.has(snapshot.uploadId) && final) dropIds.add(snapshot.uploadId);
    else visible.push(snapshot);
  }
  const used = [
    ...visible.filter((snapshot) => !isFinalTransferStatus(snapshot.status)),
    ...visible.filter((snapshot) => isFinalTransferStatus(snapshot.status)),
  ].slice(0, uploadSnapshotMergeLimit);
  const isStale = (task: DriveUploadTask) =>
    dropIds.has(task.id) || (dismissed.has(task.id) && !task.running && task.finished);
  const stale = tasks.some(isStale);
  if (used.length === 0 && !stale) return null;

  const byId = new Map(tasks.map((task) => [task.id, task]));
  const redraw =
    stale ||
    used.some((snapshot) => {
      const task = byId.get(snapshot.uploadId);
      if (!task || differs(task, snapshot, english)) return true;
      if (snapshot.progress >= 1 || task.lastProgressRefreshAt === null) return true;
      return now - task.lastProgressRefreshAt >= progressRefreshMs;
    });
  if (!redraw) return null;

  const kept = tasks.filter((task) => !isStale(task));
  const indexOf = new Map(kept.map((task, index) => [task.id, index]));
  let added = false;
  let active = false;
  const completedRestored: { id: string; targetPath: string }[] = [];
  for (const snapshot of used) {
    let index = indexOf.get(snapshot.uploadId);
    if (index === undefined) {
      const made = new DriveUploadTask({
        id: snapshot.uploadId,
        name: snapshot.filename,
        source: null,
        size: snapshot.size,
        targetPath: snapshot.targetDirectory,
        batchId: null,
        allowRetries: false,
        restored: true,
        createdAt: now,
      });
      index = kept.length;
      kept.push(made);
      indexOf.set(made.id, index);
      added = true;
    }
    const final = isFinalTransferStatus(snapshot.status);
    const current = kept[index]!;
    if (!final) active = true;
    // One new record per snapshot; an upload without a start time starts its clock now. The
    // fields are listed rather than spread: a spread literal here cost more than the whole merge.
    const progress = DriveUploadTaskPolicy.progressChanges(current, snapshot.progress, now).changes;
    const task = current.with({
      startedAt: progress.startedAt,
      progress: progress.progress,
      uploadedBytes: progress.uploadedBytes,
      bytesPerSecond: progress.bytesPerSecond,
      lastProgressRefreshAt: progress.lastProgressRefreshAt,
      running: !final,
      complete: snapshot.status === 'complete',
      cancelled: snapshot.status === 'canceled',
      savedPath: savedPathOf(snapshot, current),
      error: expectedError(snapshot, english),
    });
    kept[index] = task;
    if (task.restored && task.complete)
      completedRestored.push({ id: task.id, targetPath: snapshot.targetDirectory });
  }
  return { tasks: kept, active, added, completedRestored };
}
