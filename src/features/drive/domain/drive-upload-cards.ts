/*
 * Turns upload tasks and batches into read-only cards for the job queue. Tasks are first grouped
 * by batch id; a task without a listed batch becomes its own card, and a batch with at least one
 * task becomes one card with a line per task. The overall status, progress and failure text of a
 * batch come from DriveUploadTaskPolicy. Time and language are passed in, and the given arrays are
 * left unchanged.
 */
import { formatDriveQueueSize } from '../../../core/notifications/drive-queue-size';
import { type DriveUploadBatch, type DriveUploadTask, DriveUploadTaskPolicy } from './drive-upload-tasks';
import { formatDriveQueuePath } from './job-queue-panel-layout';

export interface DriveUploadCardLine {
  readonly taskId: string;
  readonly title: string;
  readonly status: string;
  readonly size: string;
  readonly location: string;
  readonly activity: string | null;
  /** Null for an indeterminate bar. */
  readonly progress: number | null;
  readonly running: boolean;
  readonly complete: boolean;
  readonly failed: boolean;
  readonly cancelled: boolean;
}

/** An upload card (one file) or a batch card (its files as lines). */
export interface DriveUploadCard {
  readonly key: string;
  readonly batchId: string | null;
  /**
   * One id for a single upload, the ids of all members for a batch.
   */
  readonly taskIds: readonly string[];
  readonly createdAt: number;
  readonly title: string;
  readonly status: string;
  readonly size: string;
  readonly location: string;
  readonly activity: string | null;
  readonly error: string | null;
  readonly progress: number | null;
  readonly complete: boolean;
  /** A complete single upload opens on a tap; batches toggle their lines. */
  readonly openable: boolean;
  readonly lines: readonly DriveUploadCardLine[];
  readonly expanded: boolean;
}

const text = (english: boolean, en: string, ko: string) => (english ? en : ko);

/**
 * The saved path wins once it is known, since it can differ from the folder the upload was sent
 * to; until then the target folder is shown.
 */
function pathOf(task: DriveUploadTask, english: boolean): string {
  return formatDriveQueuePath(task.savedPath ?? task.targetPath, english);
}

/**
 * The order of the checks settles overlapping flags: an error beats a cancel, and a cancel beats
 * complete and running. A cancel that is merely requested already reads "Cancelled" on a single
 * card.
 */
function singleStatus(task: DriveUploadTask, english: boolean): string {
  if (task.error !== null) return text(english, 'Failed', '실패');
  if (task.cancelled || task.cancelRequested) return text(english, 'Cancelled', '취소됨');
  if (task.complete) return text(english, 'Complete', '완료');
  if (task.running) return text(english, 'Uploading', '업로드 중');
  return text(english, 'Queued', '대기 중');
}

/**
 * Unlike singleStatus, this keeps a requested cancel apart from a finished one, so a running line
 * with cancelRequested reads "Cancelling" until cancelled is set.
 */
function lineStatus(task: DriveUploadTask, english: boolean): string {
  if (task.error !== null) return text(english, 'Failed', '실패');
  if (task.cancelled) return text(english, 'Cancelled', '취소됨');
  if (task.cancelRequested) return text(english, 'Cancelling', '취소 중');
  if (task.complete) return text(english, 'Complete', '완료');
  if (task.running) return text(english, 'Uploading', '업로드 중');
  return text(english, 'Queued', '대기 중');
}

/**
 * Each pair is English first, then Korean, the order in which driveUploadCards unpacks it. The
 * keys must cover every status batchStatus can return, because unpacking a missing entry would
 * throw.
 */
const batchStatusText = {
  failed: ['Failed', '실패'],
  cancelling: ['Cancelling', '취소 중'],
  running: ['Uploading', '업로드 중'],
  queued: ['Queued', '대기 중'],
  complete: ['Complete', '완료'],
  cancelled: ['Cancelled', '취소됨'],
  mixed: ['Complete', '완료'],
} as const;

/**
 * Progress is 1 when complete, null while running with nothing sent yet, and the stored value when
 * running, failed or cancelled. A queued line shows 0.
 */
function lineOf(task: DriveUploadTask, english: boolean, now: number): DriveUploadCardLine {
  const failed = task.error !== null;
  return {
    taskId: task.id,
    title: task.name,
    status: lineStatus(task, english),
    size: formatDriveQueueSize(task.size),
    location: pathOf(task, english),
    activity: DriveUploadTaskPolicy.taskActivity(task, now),
    progress: task.complete
      ? 1
      : task.running && task.progress <= 0
        ? null
        : task.running || failed || task.cancelled
          ? task.progress
          : 0,
    running: task.running,
    complete: task.complete,
    failed,
    cancelled: task.cancelled,
  };
}

/** The upload and batch cards of the job queue, oldest first, in the user's language. */
export function driveUploadCards(
  tasks: readonly DriveUploadTask[],
  batches: readonly DriveUploadBatch[],
  english: boolean,
  now: number,
): DriveUploadCard[] {
  const cards: DriveUploadCard[] = [];
  // Each list keeps the order of the tasks, which later decides the order of the lines and which
  // member gives the batch its location.
  const byBatch = new Map<string, DriveUploadTask[]>();
  for (const task of tasks) {
    if (task.batchId === null) continue;
    const list = byBatch.get(task.batchId) ?? [];
    list.push(task);
    byBatch.set(task.batchId, list);
  }
  for (const task of tasks) {
    // A task whose batch id matches no listed batch falls through to a card of its own; otherwise
    // it would vanish from the queue.
    if (task.batchId !== null && batches.some((batch) => batch.id === task.batchId)) continue;
    const failed = task.error !== null;
    // Failed and cancelled are tested before running here, so a failed upload at 0.3 keeps its bar
    // at 0.3, and one that failed at 0 shows 0 instead of an indeterminate bar.
    cards.push({
      key: `upload-queue-${task.id}`,
      batchId: null,
      taskIds: [task.id],
      createdAt: task.createdAt,
      title: task.name,
      status: singleStatus(task, english),
      size: formatDriveQueueSize(task.size),
      location: pathOf(task, english),
      activity: DriveUploadTaskPolicy.taskActivity(task, now),
      error: task.error,
      progress: task.complete
        ? 1
        : failed || task.cancelled
          ? task.progress
          : task.running
            ? task.progress > 0
              ? task.progress
              : null
            : 0,
      complete: task.complete,
      openable: task.complete,
      lines: [],
      expanded: false,
    });
  }
  for (const batch of batches) {
    const members = byBatch.get(batch.id) ?? [];
    // A batch without tasks gets no card. This also guards the code below: members[0] must exist,
    // and every() would call an empty batch complete.
    if (members.length === 0) continue;
    const status = DriveUploadTaskPolicy.batchStatus(members);
    const progress = DriveUploadTaskPolicy.batchProgress(members);
    const allComplete = members.every((task) => task.complete);
    // The first running member supplies the activity text. Its presence also turns a batch
    // progress of 0 into null, while a batch with nothing running shows 0.
    const running = members.find((task) => task.running);
    const [en, ko] = batchStatusText[status];
    cards.push({
      key: `upload-batch-queue-${batch.id}`,
      batchId: batch.id,
      taskIds: members.map((task) => task.id),
      createdAt: batch.createdAt,
      title: english ? `${batch.fileCount} items` : `${batch.fileCount}개 항목`,
      status: english ? en : ko,
      size: formatDriveQueueSize(batch.totalBytes),
      location: formatDriveQueuePath(members[0]!.targetPath, english),
      activity: running ? DriveUploadTaskPolicy.taskActivity(running, now) : null,
      error: DriveUploadTaskPolicy.batchFailureText(members, english),
      progress: allComplete ? 1 : running && progress <= 0 ? null : progress,
      complete: allComplete,
      openable: false,
      lines: members.map((task) => lineOf(task, english, now)),
      expanded: batch.expanded,
    });
  }
  // The sort is stable, so cards created at the same time stay in push order, single uploads
  // before batches. It sorts the local array in place.
  return cards.sort((a, b) => a.createdAt - b.createdAt);
}
