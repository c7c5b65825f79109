import { formatDriveQueueSize } from '../../../core/notifications/drive-queue-size';
import type { NativeDownloadSnapshot } from '../../../core/transfers/native-download-manager';
import { isFinalTransferStatus, type TransferStatus } from '../../../core/transfers/transfer-status';
import {
  type DownloadCardFlags,
  downloadCardLocation,
  downloadCardProgress,
  downloadCardStatus,
  downloadMenuRow,
  failedDownloadMessage,
  isFailedDownloadStatus,
  snapshotDownloadError,
} from './download-queue-policy';
import { jobQueueSummary } from './job-queue-panel-layout';

export { failedDownloadMessage, snapshotDownloadError };

/**
 * The shared page's download jobs: how a job follows the download manager's snapshots, and what its
 * card, menu and the panel's summary say. Pure, so the page's rules are tested without a manager.
 */

/** One background download as the shared page lists it. */
export interface SharedDownloadTask {
  readonly taskId: string;
  readonly fileName: string;
  /** 0 when not known. */
  readonly sizeBytes: number;
  /** When the page made the task; the cards show the newest first. */
  readonly createdAt: number;
  /** Breaks ties of `createdAt`: the later added counts as newer. */
  readonly order: number;
  readonly status: TransferStatus;
  readonly progress: number;
  readonly error: string | null;
  /** The bytes are in; the file is being handed to the browser's downloads. */
  readonly isFinalizing: boolean;
  /** A cancel was asked for and its answer is pending. */
  readonly cancelRequested: boolean;
}

export type SharedDownloadSnapshot = Pick<
  NativeDownloadSnapshot,
  'taskId' | 'filename' | 'size' | 'status' | 'progress' | 'isFinalizing' | 'error' | 'isActive'
>;

/** The most jobs the page keeps, and the most cards the panel draws. */
export const sharedDownloadTaskLimit = 40;
export const sharedDownloadCardLimit = 20;

export function newSharedDownloadTask(fields: {
  taskId: string;
  fileName: string;
  sizeBytes: number;
  createdAt: number;
  order: number;
}): SharedDownloadTask {
  return {
    ...fields,
    sizeBytes: Math.max(fields.sizeBytes, 0),
    status: 'enqueued',
    progress: 0,
    error: null,
    isFinalizing: false,
    cancelRequested: false,
  };
}

export function isSharedDownloadActive(task: Pick<SharedDownloadTask, 'isFinalizing' | 'status'>): boolean {
  return task.isFinalizing || !isFinalTransferStatus(task.status);
}

const isFailedStatus = isFailedDownloadStatus;

/** The task after it took over a snapshot's status, progress, finalising flag and error. */
export function followDownloadSnapshot(
  task: SharedDownloadTask,
  snapshot: SharedDownloadSnapshot,
  english: boolean,
): SharedDownloadTask {
  return {
    ...task,
    status: snapshot.status,
    progress: snapshot.progress,
    isFinalizing: snapshot.isFinalizing,
    error: snapshotDownloadError(snapshot, english),
  };
}

/**
 * Folds snapshots into the tasks: active ones first, at most 40 read, hidden ids skipped, new ones
 * appended; the list is then cut to the 40 newest added.
 */
export function mergeDownloadSnapshots(
  tasks: readonly SharedDownloadTask[],
  snapshots: readonly SharedDownloadSnapshot[],
  options: {
    readonly hidden: ReadonlySet<string>;
    readonly english: boolean;
    readonly now: number;
    /** The order of the first task it adds; the next ones count up. */
    readonly nextOrder: number;
  },
): { readonly tasks: readonly SharedDownloadTask[]; readonly added: number } {
  // A stable sort keeps the manager's order within each group.
  const sorted = [...snapshots].sort((a, b) => Number(b.isActive) - Number(a.isActive));
  const list = [...tasks];
  let added = 0;
  for (const snapshot of sorted.slice(0, sharedDownloadTaskLimit)) {
    if (options.hidden.has(snapshot.taskId)) continue;
    let index = list.findIndex((task) => task.taskId === snapshot.taskId);
    if (index < 0) {
      list.push(
        newSharedDownloadTask({
          taskId: snapshot.taskId,
          fileName: snapshot.filename,
          sizeBytes: snapshot.size,
          createdAt: options.now,
          order: options.nextOrder + added,
        }),
      );
      added += 1;
      index = list.length - 1;
    }
    let task = list[index]!;
    if (snapshot.size > 0) task = { ...task, sizeBytes: snapshot.size };
    task = followDownloadSnapshot(task, snapshot, options.english);
    if (!snapshot.isFinalizing && isFinalTransferStatus(snapshot.status))
      task = { ...task, cancelRequested: false };
    list[index] = task;
  }
  return { tasks: list.slice(Math.max(0, list.length - sharedDownloadTaskLimit)), added };
}

/** The panel's summary line over all tasks. */
export function sharedDownloadSummary(tasks: readonly SharedDownloadTask[], english: boolean): string {
  const count = (test: (task: SharedDownloadTask) => boolean) => tasks.filter(test).length;
  return jobQueueSummary(
    [
      {
        english: 'Downloading',
        korean: '다운로드 중',
        count: count((task) => isSharedDownloadActive(task) && task.status !== 'enqueued'),
      },
      { english: 'Queued', korean: '대기', count: count((task) => task.status === 'enqueued') },
      {
        english: 'Download complete',
        korean: '다운로드 완료',
        count: count((task) => task.status === 'complete' && !task.isFinalizing && task.error === null),
      },
      {
        english: 'Failed',
        korean: '실패',
        count: count((task) => task.error !== null || isFailedStatus(task.status)),
      },
      { english: 'Cancelled', korean: '취소됨', count: count((task) => task.status === 'canceled') },
    ],
    english,
  );
}

/** The tasks the panel draws: newest first, at most 20. */
export function sharedDownloadCards(tasks: readonly SharedDownloadTask[]): readonly SharedDownloadTask[] {
  return [...tasks]
    .sort((a, b) => b.createdAt - a.createdAt || b.order - a.order)
    .slice(0, sharedDownloadCardLimit);
}

export interface SharedDownloadCardLook {
  readonly status: string;
  /** null for none (the card then writes no size). */
  readonly size: string | null;
  readonly location: string;
  /** null draws the moving segment. */
  readonly progress: number | null;
  readonly complete: boolean;
  readonly error: string | null;
}

function cardFlags(task: SharedDownloadTask): DownloadCardFlags {
  return {
    status: task.status,
    progress: task.progress,
    failed: task.error !== null || isFailedStatus(task.status),
    cancelled: task.status === 'canceled',
    saved: task.status === 'complete' && !task.isFinalizing && task.error === null,
    finalizing: task.isFinalizing,
    cancelRequested: task.cancelRequested,
  };
}

export function sharedDownloadCardLook(task: SharedDownloadTask, english: boolean): SharedDownloadCardLook {
  const flags = cardFlags(task);
  return {
    status: downloadCardStatus(flags, english),
    size: task.sizeBytes >= 1 ? formatDriveQueueSize(task.sizeBytes) : null,
    location: downloadCardLocation(english),
    progress: downloadCardProgress(flags),
    complete: flags.saved,
    error: task.error ?? (isFailedStatus(task.status) ? failedDownloadMessage(english) : null),
  };
}

export type SharedDownloadMenuValue = 'cancel' | 'remove';

/** The one row of a card's menu. */
export function sharedDownloadMenuRow(
  task: SharedDownloadTask,
  english: boolean,
): { readonly value: SharedDownloadMenuValue; readonly label: string; readonly enabled: boolean } {
  const { value, label, enabled } = downloadMenuRow(cardFlags(task), english);
  return { value, label, enabled };
}
