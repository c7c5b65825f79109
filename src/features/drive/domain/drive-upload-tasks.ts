import { retainNativeUploadQueueHistory } from '../../../core/transfers/native-upload-batch';
import type { DriveUploadSource } from './drive-upload-source';
import { formatDriveQueueSize } from './job-queue-panel-layout';

/** 32 lower-case hex digits from the platform's secure random source; also the background upload id. */
export function newDriveUploadId(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const bytes = random(new Uint8Array(16));
  return Array.from(bytes, (value) => value.toString(16).padStart(2, '0')).join('');
}

/** What was offered together (two or more files). Only `expanded` ever changes. */
export interface DriveUploadBatch {
  readonly id: string;
  readonly createdAt: number;
  readonly fileCount: number;
  readonly totalBytes: number;
  expanded: boolean;
}

/** One upload of the job queue. Mutable; changed only by the page's upload controller. */
export class DriveUploadTask {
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
  startedAt: number | null = null;
  lastProgressRefreshAt: number | null = null;
  progress = 0;
  bytesPerSecond = 0;
  uploadedBytes = 0;
  error: string | null = null;
  savedPath: string | null = null;
  running = false;
  complete = false;
  cancelled = false;
  cancelRequested = false;

  constructor(init: {
    id: string;
    name: string;
    source: Blob | null;
    filePath?: string | null;
    isStagedShareFile?: boolean;
    size: number;
    targetPath: string;
    batchId: string | null;
    allowRetries: boolean;
    restored?: boolean;
    createdAt: number;
  }) {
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
}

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

  /** Records a report on the task (every one, so the next redraw is current); true when to redraw. */
  recordProgress(task: DriveUploadTask, fraction: number, now: number): boolean {
    const value = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : task.progress;
    task.startedAt ??= now;
    task.progress = value;
    task.uploadedBytes = Math.min(Math.max(0, task.size), Math.max(0, Math.round(task.size * value)));
    const elapsed = Math.trunc(now - task.startedAt) / 1000;
    task.bytesPerSecond = elapsed > 0 ? task.uploadedBytes / elapsed : 0;
    if (!DriveUploadTaskPolicy.shouldRefreshProgress(task, now, value)) return false;
    task.lastProgressRefreshAt = now;
    return true;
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

  /** "3.4 MB/s · 1:05": speed and time left, or what of them is known. */
  activityText(bytesPerSecond: number, secondsLeft: number | null): string {
    const parts: string[] = [];
    if (Number.isFinite(bytesPerSecond) && bytesPerSecond > 0)
      parts.push(`${formatDriveQueueSize(bytesPerSecond)}/s`);
    if (secondsLeft !== null && Number.isFinite(secondsLeft) && secondsLeft >= 0) {
      const whole = Math.round(secondsLeft);
      parts.push(`${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`);
    }
    return parts.join(' · ');
  },

  /** A running task's activity line, from its speed and what is left to send. */
  taskActivity(task: DriveUploadTask): string {
    if (!task.running) return '';
    const left =
      task.bytesPerSecond > 0 ? Math.max(0, task.size - task.uploadedBytes) / task.bytesPerSecond : null;
    return DriveUploadTaskPolicy.activityText(task.bytesPerSecond, left);
  },

  /** A batch's progress, weighted by size (by count when every file is empty). */
  batchProgress(tasks: readonly DriveUploadTask[]): number {
    if (tasks.length === 0) return 0;
    const total = tasks.reduce((sum, task) => sum + Math.max(0, task.size), 0);
    if (total <= 0)
      return tasks.reduce((sum, task) => sum + (task.complete ? 1 : task.progress), 0) / tasks.length;
    const sent = tasks.reduce(
      (sum, task) => sum + Math.max(0, task.size) * (task.complete ? 1 : task.progress),
      0,
    );
    return Math.min(1, sent / total);
  },

  /** A batch's status: running before queued before failed before cancelled; complete when all are. */
  batchStatus(tasks: readonly DriveUploadTask[]): DriveUploadStatus {
    const statuses = new Set(tasks.map(DriveUploadTaskPolicy.status));
    for (const status of ['running', 'queued', 'failed', 'cancelled'] as const)
      if (statuses.has(status)) return status;
    return 'complete';
  },

  /** "2 files failed to upload." for a batch with failures, else null. */
  batchFailureText(tasks: readonly DriveUploadTask[], isEnglish: boolean): string | null {
    const failed = tasks.filter((task) => task.error !== null).length;
    if (failed === 0) return null;
    if (isEnglish) return failed === 1 ? '1 file failed to upload.' : `${failed} files failed to upload.`;
    return `${failed}개 파일을 업로드하지 못했습니다.`;
  },
};
