import type { NativeDownloadSnapshot } from '../../../core/transfers/native-download-manager';
import { isFinalTransferStatus, type TransferStatus } from '../../../core/transfers/transfer-task-record';
import { formatDriveQueueSize, jobQueueSummary } from './job-queue-panel-layout';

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

export function failedDownloadMessage(english: boolean): string {
  return english ? 'The download did not complete.' : '다운로드를 완료하지 못했습니다.';
}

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

const isFailedStatus = (status: TransferStatus) => status === 'failed' || status === 'notFound';

/**
 * The error a task takes over from a snapshot: the snapshot's (or the generic failure text) when it
 * failed, or when it carries an error outside finalising; none otherwise.
 */
export function snapshotDownloadError(snapshot: SharedDownloadSnapshot, english: boolean): string | null {
  const failed = isFailedStatus(snapshot.status) || (!snapshot.isFinalizing && snapshot.error !== null);
  if (!failed) return null;
  return snapshot.error ?? failedDownloadMessage(english);
}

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

function cardStatus(task: SharedDownloadTask, english: boolean): string {
  const text = (en: string, ko: string) => (english ? en : ko);
  if (task.error !== null || isFailedStatus(task.status)) return text('Failed', '실패');
  if (task.status === 'canceled') return text('Cancelled', '취소됨');
  if (task.status === 'complete' && !task.isFinalizing) return text('Complete', '완료');
  if (task.isFinalizing) return text('Saving to Downloads', '다운로드에 저장 중');
  if (task.cancelRequested) return text('Cancelling', '취소 중');
  if (task.status === 'running') return text('Downloading', '다운로드 중');
  if (task.status === 'waitingToRetry') return text('Retrying download', '다운로드 재시도 중');
  if (task.status === 'paused') return text('Paused', '일시 중지');
  return text('Queued', '대기 중');
}

function cardProgress(task: SharedDownloadTask, complete: boolean): number | null {
  if (task.isFinalizing) return null;
  if (complete) return 1;
  if (isSharedDownloadActive(task) && task.progress <= 0) return null;
  return task.progress;
}

export function sharedDownloadCardLook(task: SharedDownloadTask, english: boolean): SharedDownloadCardLook {
  const complete = task.status === 'complete' && !task.isFinalizing && task.error === null;
  return {
    status: cardStatus(task, english),
    size: task.sizeBytes >= 1 ? formatDriveQueueSize(task.sizeBytes) : null,
    location: english ? 'Downloads/Mirevant' : '다운로드/Mirevant',
    progress: cardProgress(task, complete),
    complete,
    error: task.error ?? (isFailedStatus(task.status) ? failedDownloadMessage(english) : null),
  };
}

export type SharedDownloadMenuValue = 'cancel' | 'remove';

/** The one row of a card's menu. */
export function sharedDownloadMenuRow(
  task: SharedDownloadTask,
  english: boolean,
): { readonly value: SharedDownloadMenuValue; readonly label: string; readonly enabled: boolean } {
  const text = (en: string, ko: string) => (english ? en : ko);
  if (!isSharedDownloadActive(task))
    return { value: 'remove', label: text('Remove from list', '목록에서 제거'), enabled: true };
  if (task.isFinalizing)
    return { value: 'cancel', label: text('Saving to Downloads', '다운로드에 저장 중'), enabled: false };
  if (task.cancelRequested) return { value: 'cancel', label: text('Cancelling', '취소 중'), enabled: false };
  return { value: 'cancel', label: text('Cancel download', '다운로드 취소'), enabled: true };
}
