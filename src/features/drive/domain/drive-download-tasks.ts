import { formatDriveQueueSize } from '../../../core/notifications/drive-queue-size';
import { isFinalTransferStatus, type TransferStatus } from '../../../core/transfers/transfer-status';
import {
  type DownloadCardFlags,
  type DownloadMenuRow,
  type DownloadSnapshotView,
  downloadCardLocation,
  downloadCardProgress,
  downloadCardStatus,
  downloadMenuRow,
  isDownloadActive,
  snapshotDownloadError,
} from './download-queue-policy';
import type { DriveJobQueueOtherCounts } from './drive-queue-card-policy';

/** At most this many visible snapshots are read per merge, and this many records are kept. */
export const driveDownloadTaskLimit = 40;

/** What of a download changes as the manager's snapshots arrive. */
export interface DriveDownloadTaskState {
  readonly status: TransferStatus;
  readonly progress: number;
  readonly error: string | null;
  /** The bytes are in; the manager is still saving the file into Downloads. */
  readonly finalizing: boolean;
  readonly saved: boolean;
  readonly cancelled: boolean;
  /** The user asked to cancel; cleared when a final snapshot arrives outside finalising. */
  readonly cancelRequested: boolean;
  /** Expected bytes; 0 when not known. */
  readonly size: number;
}

const startState: Omit<DriveDownloadTaskState, 'size'> = {
  status: 'enqueued',
  progress: 0,
  error: null,
  finalizing: false,
  saved: false,
  cancelled: false,
  cancelRequested: false,
};

/** One background download in the drive page's job queue: an immutable record, replaced on each change. */
export class DriveDownloadTask implements DownloadCardFlags, DriveDownloadTaskState {
  readonly status: TransferStatus;
  readonly progress: number;
  readonly error: string | null;
  readonly finalizing: boolean;
  readonly saved: boolean;
  readonly cancelled: boolean;
  readonly cancelRequested: boolean;
  readonly size: number;

  constructor(
    readonly taskId: string,
    readonly filename: string,
    size: number,
    readonly createdAt: number,
    state: Partial<Omit<DriveDownloadTaskState, 'size'>> = {},
  ) {
    const fields = { ...startState, ...state };
    this.status = fields.status;
    this.progress = fields.progress;
    this.error = fields.error;
    this.finalizing = fields.finalizing;
    this.saved = fields.saved;
    this.cancelled = fields.cancelled;
    this.cancelRequested = fields.cancelRequested;
    this.size = size;
    Object.freeze(this);
  }

  get isActive(): boolean {
    return isDownloadActive(this);
  }

  get failed(): boolean {
    return this.error !== null;
  }

  /** Ended outside finalising: what the resume decision counts as a finished job. */
  get terminal(): boolean {
    return !this.finalizing && isFinalTransferStatus(this.status);
  }

  /** This download with some of its state changed. */
  with(changes: Partial<DriveDownloadTaskState>): DriveDownloadTask {
    const { size = this.size, ...state } = changes;
    return new DriveDownloadTask(this.taskId, this.filename, size, this.createdAt, {
      ...this.#state(),
      ...state,
    });
  }

  /** Takes over a snapshot's size (when known), status, progress, flags and error. */
  followed(snapshot: DownloadSnapshotView, english: boolean): DriveDownloadTask {
    // Every state field is the snapshot's: built directly, without the spreads of `with`.
    const size = snapshot.size > 0 ? snapshot.size : this.size;
    return new DriveDownloadTask(this.taskId, this.filename, size, this.createdAt, {
      progress: snapshot.progress,
      status: snapshot.status,
      finalizing: snapshot.isFinalizing,
      saved: snapshot.status === 'complete' && !snapshot.isFinalizing && snapshot.error === null,
      cancelled: snapshot.status === 'canceled',
      cancelRequested:
        !snapshot.isFinalizing && isFinalTransferStatus(snapshot.status) ? false : this.cancelRequested,
      error: snapshotDownloadError(snapshot, english),
    });
  }

  #state(): Omit<DriveDownloadTaskState, 'size'> {
    return {
      status: this.status,
      progress: this.progress,
      error: this.error,
      finalizing: this.finalizing,
      saved: this.saved,
      cancelled: this.cancelled,
      cancelRequested: this.cancelRequested,
    };
  }
}

export interface DriveDownloadSnapshotMergeInput {
  readonly tasks: readonly DriveDownloadTask[];
  readonly snapshots: readonly DownloadSnapshotView[];
  /** Downloads the user dismissed: hidden once they are no longer active. */
  readonly dismissed: ReadonlySet<string>;
  readonly now: number;
  readonly english: boolean;
}

export interface DriveDownloadSnapshotMergeResult {
  /** False when nothing was visible and no record was dropped: the records stay as they were. */
  readonly changed: boolean;
  /** The records after the merge, oldest first, at most 40. */
  readonly tasks: DriveDownloadTask[];
  /** A record was made for a snapshot the page had none for. */
  readonly added: boolean;
  /** Dismissed downloads that ended: the manager may forget them. */
  readonly drop: ReadonlySet<string>;
}

/**
 * Folds the manager's download snapshots into the records: dismissed finished ones leave, the
 * first 40 visible ones (active first) update their record or make one, and the oldest records go
 * past 40.
 */
export function mergeDriveDownloadSnapshots(
  input: DriveDownloadSnapshotMergeInput,
): DriveDownloadSnapshotMergeResult {
  const drop = new Set<string>();
  const visible: DownloadSnapshotView[] = [];
  for (const snapshot of input.snapshots) {
    const dismissed = input.dismissed.has(snapshot.taskId);
    if (dismissed && !snapshot.isActive) drop.add(snapshot.taskId);
    else visible.push(snapshot);
  }
  const hasDropped = drop.size > 0 && input.tasks.some((task) => drop.has(task.taskId));
  if (visible.length === 0 && !hasDropped)
    return { changed: false, tasks: [...input.tasks], added: false, drop };
  // A stable sort keeps the manager's order within each group.
  visible.sort((a, b) => Number(b.isActive) - Number(a.isActive));
  const tasks = input.tasks.filter((task) => !drop.has(task.taskId));
  const indexOf = new Map(tasks.map((task, index) => [task.taskId, index]));
  let added = false;
  for (const snapshot of visible.slice(0, driveDownloadTaskLimit)) {
    let index = indexOf.get(snapshot.taskId);
    if (index === undefined) {
      index = tasks.length;
      tasks.push(new DriveDownloadTask(snapshot.taskId, snapshot.filename, snapshot.size, input.now));
      indexOf.set(snapshot.taskId, index);
      added = true;
    }
    tasks[index] = tasks[index]!.followed(snapshot, input.english);
  }
  return {
    changed: true,
    tasks: tasks.slice(Math.max(0, tasks.length - driveDownloadTaskLimit)),
    added,
    drop,
  };
}

/** The panel summary's download counts. */
export function driveDownloadCounts(
  tasks: readonly DriveDownloadTask[],
): Pick<
  DriveJobQueueOtherCounts,
  'downloadsRunning' | 'downloadsQueued' | 'downloadsSaved' | 'downloadsFailed'
> {
  let running = 0;
  let queued = 0;
  let saved = 0;
  let failed = 0;
  for (const task of tasks) {
    if (task.status === 'running' && !task.finalizing) running += 1;
    if (task.status === 'enqueued' || task.status === 'waitingToRetry') queued += 1;
    if (task.saved) saved += 1;
    if (task.error !== null) failed += 1;
  }
  return {
    downloadsRunning: running,
    downloadsQueued: queued,
    downloadsSaved: saved,
    downloadsFailed: failed,
  };
}

export interface DriveDownloadCardLook {
  readonly key: string;
  readonly title: string;
  readonly status: string;
  /** null writes no size (nothing known yet). */
  readonly size: string | null;
  readonly location: string;
  /** null draws the moving segment. */
  readonly progress: number | null;
  readonly complete: boolean;
  readonly error: string | null;
}

export function driveDownloadCardLook(task: DriveDownloadTask, english: boolean): DriveDownloadCardLook {
  return {
    key: `download-${task.taskId}`,
    title: task.filename,
    status: downloadCardStatus(task, english),
    size: task.size >= 1 ? formatDriveQueueSize(task.size) : null,
    location: downloadCardLocation(english),
    progress: downloadCardProgress(task),
    complete: task.saved,
    error: task.error,
  };
}

export function driveDownloadMenuRow(task: DriveDownloadTask, english: boolean): DownloadMenuRow {
  return downloadMenuRow(task, english);
}

/** The cards in drawing order: newest first (the later of two made at once counts as newer). */
export function driveDownloadCards(tasks: readonly DriveDownloadTask[]): DriveDownloadTask[] {
  return tasks
    .map((task, index) => ({ task, index }))
    .sort((a, b) => b.task.createdAt - a.task.createdAt || b.index - a.index)
    .map((item) => item.task);
}
