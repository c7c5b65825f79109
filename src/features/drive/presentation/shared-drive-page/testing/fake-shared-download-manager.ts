/*
 * Plays a download manager whose outcomes a test decides. Starting a download stores its options
 * with callbacks that settle the returned promise, while cancel and removal requests are logged
 * before their replaceable answers run. Snapshots are separate state: no method here changes them,
 * so a test sets them itself to show progress.
 */
import { NativeDownloadSnapshot } from '../../../../../core/transfers/native-download-manager';
import type { TransferStatus } from '../../../../../core/transfers/transfer-status';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import type { SharedDriveDownloadManager } from '../shared-drive-downloads-controller';

type DownloadOptions = Parameters<SharedDriveDownloadManager['downloadInBackground']>[0];

/** One call of `downloadInBackground`, settled by the test. */
export interface FakeDownloadCall {
  readonly options: DownloadOptions;
  enqueue(taskId: string): void;
  finish(location: string | null): void;
  fail(error: unknown): void;
}

/**
 * Defaults describe a running download with no progress: `downloadSnapshot('a')` is named `a.bin`,
 * with size 0 and a null error.
 */
export function downloadSnapshot(
  taskId: string,
  fields: {
    name?: string;
    size?: number;
    status?: TransferStatus;
    progress?: number;
    finalizing?: boolean;
    error?: string | null;
  } = {},
): NativeDownloadSnapshot {
  return new NativeDownloadSnapshot(
    taskId,
    fields.name ?? `${taskId}.bin`,
    fields.size ?? 0,
    fields.status ?? 'running',
    fields.progress ?? 0,
    fields.finalizing ?? false,
    fields.error ?? null,
  );
}

/** The app's download manager as the shared page sees it, driven by hand. */
export class FakeSharedDownloadManager implements SharedDriveDownloadManager {
  readonly snapshots = new ValueNotifier<readonly NativeDownloadSnapshot[]>([]);
  readonly calls: FakeDownloadCall[] = [];
  readonly cancelled: string[] = [];
  readonly removed: string[][] = [];
  /** What `restoreNativeDownloads` answers: the current snapshots unless set. */
  restore: (() => Promise<readonly NativeDownloadSnapshot[]>) | null = null;
  cancelAnswer: () => Promise<boolean> = async () => true;
  removeAnswer: () => Promise<void> = async () => {};

  downloadInBackground(options: DownloadOptions): Promise<string | null> {
    // The executor runs synchronously, so the call is already in `calls` when this method returns.
    return new Promise((resolve, reject) => {
      this.calls.push({
        options,
        // Reports the task id without settling the promise; `finish` or `fail` must still follow.
        enqueue: (taskId) => options.onEnqueued?.(taskId),
        finish: resolve,
        fail: reject,
      });
    });
  }

  restoreNativeDownloads(): Promise<readonly NativeDownloadSnapshot[]> {
    return this.restore ? this.restore() : Promise.resolve(this.snapshots.value);
  }

  cancelNativeDownload(taskId: string): Promise<boolean> {
    // Logged first, so the request stays visible even when the answer is false or rejects.
    this.cancelled.push(taskId);
    return this.cancelAnswer();
  }

  removeCompletedNativeDownloads(taskIds: Iterable<string>): Promise<void> {
    // Copies the ids into one entry per call, since an iterable may be readable only once.
    this.removed.push([...taskIds]);
    return this.removeAnswer();
  }
}
