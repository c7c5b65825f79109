import { retainNativeUploadQueueHistory } from '../../../core/transfers/native-upload-rules';
import type { DriveUploadSource } from './drive-upload-source';

/** 32 lower-case hex digits from the platform's secure random source; also the background upload id. */
export function newDriveUploadId(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const bytes = random(new Uint8Array(16));
  return Array.from(bytes, (value) => value.toString(16).padStart(2, '0')).join('');
}

/** What was offered together (two or more files); a tap replaces it to show or hide its lines. */
export interface DriveUploadBatch {
  readonly id: string;
  readonly createdAt: number;
  readonly fileCount: number;
  readonly totalBytes: number;
  readonly expanded: boolean;
}

/** What of an upload changes as it runs. */
export interface DriveUploadTaskState {
  readonly startedAt: number | null;
  readonly lastProgressRefreshAt: number | null;
  readonly progress: number;
  readonly bytesPerSecond: number;
  readonly uploadedBytes: number;
  readonly error: string | null;
  readonly savedPath: string | null;
  readonly running: boolean;
  readonly complete: boolean;
  readonly cancelled: boolean;
  readonly cancelRequested: boolean;
}

interface DriveUploadTaskIdentity {
  readonly id: string;
  readonly name: string;
  readonly source: Blob | null;
  readonly filePath?: string | null;
  readonly isStagedShareFile?: boolean;
  readonly size: number;
  readonly targetPath: string;
  readonly batchId: string | null;
  readonly allowRetries: boolean;
  readonly restored?: boolean;
  readonly createdAt: number;
}

/** One upload of the job queue: an immutable record, replaced by the page's upload controller on each change. */
export class DriveUploadTask implements DriveUploadTaskState {
  readonly id: string;
  readonly name: string;
  readonly source: Blob | null;
  readonly filePath: string | null;
  readonly isStagedShareFile: boolean;
  readonly size: number;
  readonly targetPath: string;
  readonly batchId: string | null;
  readonly allowRetries: boolean;
  readonly restored: boolean;
  readonly createdAt: number;
  readonly startedAt: number | null;
  readonly lastProgressRefreshAt: number | null;
  readonly progress: number;
  readonly bytesPerSecond: number;
  readonly uploadedBytes: number;
  readonly error: string | null;
  readonly savedPath: string | null;
  readonly running: boolean;
  readonly complete: boolean;
  readonly cancelled: boolean;
  readonly cancelRequested: boolean;

  constructor(init: DriveUploadTaskIdentity & Partial<DriveUploadTaskState>) {
    this.id = init.id;
    this.name = init.name;
    this.source = init.source;
    this.filePath = init.filePath ?? null;
    this.isStagedShareFile = init.isStagedShareFile ?? false;
    this.size = init.size;
    this.targetPath = init.targetPath;
    this.batchId = init.batchId;
    this.allowRetries = init.allowRetries;
    this.restored = init.restored ?? false;
    this.createdAt = init.createdAt;
    this.startedAt = init.startedAt ?? null;
    this.lastProgressRefreshAt = init.lastProgressRefreshAt ?? null;
    this.progress = init.progress ?? 0;
    this.bytesPerSecond = init.bytesPerSecond ?? 0;
    this.uploadedBytes = init.uploadedBytes ?? 0;
    this.error = init.error ?? null;
    this.savedPath = init.savedPath ?? null;
    this.running = init.running ?? false;
    this.complete = init.complete ?? false;
    this.cancelled = init.cancelled ?? false;
    this.cancelRequested = init.cancelRequested ?? false;
  }

  static fromSource(
    source: DriveUploadSource,
    options: {
      id: string;
      targetPath: string;
      batchId: string | null;
      allowRetries: boolean;
      createdAt: number;
    },
  ): DriveUploadTask {
    return new DriveUploadTask({
      ...options,
      name: source.name,
      source: source.blob,
      filePath: source.filePath ?? null,
      isStagedShareFile: source.isStagedShareFile ?? false,
      size: source.size,
    });
  }

  get finished(): boolean {
    return this.complete || this.cancelled || this.error !== null;
  }

  /** This upload with some of its state changed. */
  with(changes: Partial<DriveUploadTaskState>): DriveUploadTask {
    return new DriveUploadTask({ ...this, ...changes });
  }
}

/** The fields a progress report sets. */
export type DriveUploadProgressChanges = Pick<
  DriveUploadTaskState,
  'startedAt' | 'progress' | 'uploadedBytes' | 'bytesPerSecond' | 'lastProgressRefreshAt'
>;

export type DriveUploadStatus = 'queued' | 'running' | 'complete' | 'cancelled' | 'failed';

const progressRefreshMs = 250;

export const DriveUploadTaskPolicy = {
  status(task: DriveUploadTask): DriveUploadStatus {
    if (task.complete) return 'complete';
    if (task.cancelled) return 'cancelled';
    if (task.error !== null) return 'failed';
    return task.running ? 'running' : 'queued';
  },

  /** A progress report redraws at most every 250 ms per task, and always when it reaches 1. */
  shouldRefreshProgress(task: DriveUploadTask, now: number, value: number): boolean {
    return (
      value >= 1 ||
      task.lastProgressRefreshAt === null ||
      now - task.lastProgressRefreshAt >= progressRefreshMs
    );
  },

  /**
   * A report taken into the task (every one, so the next redraw is current): the task as it is
   * now, and whether to redraw.
   */
  recordProgress(
    task: DriveUploadTask,
    fraction: number,
    now: number,
  ): { readonly task: DriveUploadTask; readonly redraw: boolean } {
    const { changes, redraw } = DriveUploadTaskPolicy.progressChanges(task, fraction, now);
    return { task: task.with(changes), redraw };
  },

  /** What `recordProgress` changes of the task, for a caller that changes more of it at once. */
  progressChanges(
    task: DriveUploadTask,
    fraction: number,
    now: number,
  ): { readonly changes: DriveUploadProgressChanges; readonly redraw: boolean } {
    const value = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : task.progress;
    const startedAt = task.startedAt ?? now;
    const uploadedBytes = Math.min(Math.max(0, task.size), Math.max(0, Math.round(task.size * value)));
    const elapsed = Math.trunc(now - startedAt) / 1000;
    const redraw = DriveUploadTaskPolicy.shouldRefreshProgress(task, now, value);
    return {
      changes: {
        startedAt,
        progress: value,
        uploadedBytes,
        bytesPerSecond: elapsed > 0 ? uploadedBytes / elapsed : 0,
        lastProgressRefreshAt: redraw ? now : task.lastProgressRefreshAt,
      },
      redraw,
    };
  },

  /** The newest 256 tasks unless all are kept, and the batches some remaining task still names. */
  trimHistory(
    tasks: readonly DriveUploadTask[],
    batches: readonly DriveUploadBatch[],
    keepAll: boolean,
  ): { tasks: DriveUploadTask[]; batches: DriveUploadBatch[] } {
    const kept = [...retainNativeUploadQueueHistory(tasks, keepAll)];
    const named = new Set(kept.map((task) => task.batchId));
    return { tasks: kept, batches: batches.filter((batch) => named.has(batch.id)) };
  },

  /** "3.4 MB/s · 1:05": the average speed and the time since the upload started. */
  activityText(bytesPerSecond: number, elapsedSeconds: number): string {
    const elapsed = Math.min(2_147_483_648, Math.max(0, Math.trunc(elapsedSeconds)));
    const time = `${Math.floor(elapsed / 60)}:${String(elapsed % 60).padStart(2, '0')}`;
    const v = Number.isFinite(bytesPerSecond) ? bytesPerSecond : 0;
    if (v <= 0) return time;
    const speed =
      v < 1024
        ? `${Math.round(v)} B/s`
        : v < 1024 * 1024
          ? `${(v / 1024).toFixed(1)} KB/s`
          : `${(v / 1048576).toFixed(1)} MB/s`;
    return `${speed} · ${time}`;
  },

  /** A running task's activity line; null for any other. */
  taskActivity(task: DriveUploadTask, now: number): string | null {
    if (!task.running || task.startedAt === null) return null;
    return DriveUploadTaskPolicy.activityText(task.bytesPerSecond, (now - task.startedAt) / 1000);
  },

  /** A batch's progress, each file weighing max(size, 1) bytes. */
  batchProgress(tasks: readonly DriveUploadTask[]): number {
    let total = 0;
    let done = 0;
    for (const task of tasks) {
      const weight = Math.max(task.size, 1);
      total += weight;
      if (task.complete) done += weight;
      else if (task.running || task.error !== null || task.cancelled)
        done += weight * Math.min(1, Math.max(0, task.progress));
    }
    return total > 0 ? done / total : 0;
  },

  /** Active: running, or not yet finished. */
  isActive(task: DriveUploadTask): boolean {
    return task.running || !task.finished;
  },

  /** A batch card's status, first match of the rules. */
  batchStatus(
    tasks: readonly DriveUploadTask[],
  ): 'failed' | 'cancelling' | 'running' | 'queued' | 'complete' | 'cancelled' | 'mixed' {
    const active = tasks.filter(DriveUploadTaskPolicy.isActive);
    if (active.length === 0 && tasks.some((task) => task.error !== null)) return 'failed';
    if (active.some((task) => task.cancelRequested)) return 'cancelling';
    if (tasks.some((task) => task.running)) return 'running';
    if (active.length > 0) return 'queued';
    if (tasks.every((task) => task.complete)) return 'complete';
    if (tasks.every((task) => task.cancelled)) return 'cancelled';
    return 'mixed';
  },

  /** "2 files failed to upload." once a batch with failures has ended, else null. */
  batchFailureText(tasks: readonly DriveUploadTask[], isEnglish: boolean): string | null {
    const failed = tasks.filter((task) => task.error !== null).length;
    if (failed === 0 || tasks.some(DriveUploadTaskPolicy.isActive)) return null;
    if (isEnglish) return `${failed} file${failed === 1 ? '' : 's'} failed to upload.`;
    return `${failed}개 파일 업로드 실패`;
  },
};
