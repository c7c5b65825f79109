/*
 * Turns queued mutation and archive tasks into display-ready cards and into counted summary parts,
 * without changing the tasks it is given. Cards come from `newestCards`, which merges both lists
 * by creation time, cuts the result to the limit and then builds what remains through
 * `mutationCard` or `archiveCard`. Those builders combine the status wording, the bar value and
 * the path rules with the shared layout formatters. The summary takes a separate route: it counts
 * the uncut lists, so its numbers can exceed the cards on screen. No state is kept between calls,
 * and the methods can be called in any order.
 */
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import type {
  DriveArchiveQueueTask,
  DriveMutationQueueTask,
  DriveOperationQueueStatus,
} from './drive-queue-tasks';
import {
  formatDriveQueuePath,
  formatDriveQueueProgressDetails,
  type JobQueueSummaryPart,
  jobQueueSummary,
} from './job-queue-panel-layout';

/**
 * What the "Jobs" panel shows for the queued drive operations and archive tasks: each card's texts,
 * bar and menu rights, the child lines of an operation on several entries, the order of the cards
 * and the summary line. Pure: the panel controller feeds it the lists, the view draws the result.
 */

export type DriveQueueCardKind = 'archive' | 'mutation';

/**
 * One entry of an operation on several entries. Its status may differ from the card's, because
 * entries succeed or fail one by one.
 */
export interface DriveQueueChildLine {
  readonly title: string;
  readonly status: string;
  readonly location: string;
  readonly size: string;
  /** The drive path a tap opens, or null when the line is not openable. */
  readonly openPath: string | null;
}

export interface DriveQueueCard {
  /** "mutation:3", "archive:1": the job's id on the page. */
  readonly key: string;
  readonly kind: DriveQueueCardKind;
  readonly id: number;
  readonly createdAtMicros: number;
  readonly title: string;
  readonly status: string;
  /**
   * Null for archive cards, for mutations that do not have exactly one entry, and when that
   * entry's size text is blank.
   */
  readonly size: string | null;
  readonly location: string;
  readonly progressDetails: string | null;
  readonly error: string | null;
  /** Fraction done; null for an indeterminate bar. */
  readonly progress: number | null;
  /**
   * True for the "complete" status alone. A failed or cancelled card has false here and can still
   * be removable.
   */
  readonly complete: boolean;
  readonly children: readonly DriveQueueChildLine[];
  readonly childrenExpanded: boolean;
  readonly canCancel: boolean;
  readonly canRemove: boolean;
}

/** Counts of the page's other jobs (uploads, downloads, restored background operations). */
export interface DriveJobQueueOtherCounts {
  readonly uploadsRunning: number;
  readonly uploadsQueued: number;
  readonly uploadsComplete: number;
  readonly uploadsFailed: number;
  readonly downloadsRunning: number;
  readonly downloadsQueued: number;
  readonly downloadsSaved: number;
  readonly downloadsFailed: number;
  readonly restoredOperations: number;
  readonly restoredOperationsFailed: number;
}

/**
 * Frozen because this one object is the default argument of both `summaryParts` and `summary`; a
 * write to it would leak into later calls.
 */
export const noOtherJobCounts: DriveJobQueueOtherCounts = Object.freeze({
  uploadsRunning: 0,
  uploadsQueued: 0,
  uploadsComplete: 0,
  uploadsFailed: 0,
  downloadsRunning: 0,
  downloadsQueued: 0,
  downloadsSaved: 0,
  downloadsFailed: 0,
  restoredOperations: 0,
  restoredOperationsFailed: 0,
});

/** The panel never lists more cards than this, however long the lists are. */
export const maxJobQueueCards = 20;

/**
 * The order matters: `pick` reads index 0 for English and index 1 for Korean.
 */
type Texts = readonly [english: string, korean: string];

const failedText: Texts = ['Failed', '실패'];
const cancelledText: Texts = ['Cancelled', '취소됨'];

/** The mutation's wording by status, one column per kind of operation. */
type MutationColumn = 'copy' | 'move' | 'delete' | 'restore' | 'convertMp3';

/**
 * Holds no failed or cancelled wording, since `mutationStatus` returns those before it looks here.
 * A new column must be added here and to both counters in `summaryParts`; the Record types make
 * the compiler insist on it.
 */
const mutationStatusTexts: Record<MutationColumn, Record<'complete' | 'running' | 'queued', Texts>> = {
  copy: {
    complete: ['Copy complete', '복사 완료'],
    running: ['Copying', '복사 중'],
    queued: ['Copy queued', '복사 대기'],
  },
  move: {
    complete: ['Move complete', '이동 완료'],
    running: ['Moving', '이동 중'],
    queued: ['Move queued', '이동 대기'],
  },
  delete: {
    complete: ['Delete complete', '삭제 완료'],
    running: ['Deleting', '삭제 중'],
    queued: ['Delete queued', '삭제 대기'],
  },
  restore: {
    complete: ['Restore complete', '복원 완료'],
    running: ['Restoring', '복원 중'],
    queued: ['Restore queued', '복원 대기'],
  },
  convertMp3: {
    complete: ['MP3 conversion complete', 'MP3 변환 완료'],
    running: ['Converting to MP3', 'MP3 변환 중'],
    queued: ['MP3 conversion queued', 'MP3 변환 대기'],
  },
};

function pick(texts: Texts, english: boolean): string {
  return english ? texts[0] : texts[1];
}

/**
 * Maps a task to its wording and counting column. A copy is a "move" task with `isCopyOperation`
 * set, and emptying the trash shares the delete column. The remaining kinds have the same names as
 * their columns, so they pass through unchanged.
 */
function columnOf(task: DriveMutationQueueTask): MutationColumn {
  if (task.kind === 'move') return task.isCopyOperation ? 'copy' : 'move';
  if (task.kind === 'emptyTrash') return 'delete';
  return task.kind;
}

/** " 42%" for a running job past 0: whole percent, halves away from zero. */
function runningPercent(progress: number): string {
  // The leading space lets callers append the result directly to the status text. The cap keeps an
  // overshoot such as 1.2 at " 100%", while a tiny start such as 0.004 gives " 0%" rather than
  // nothing.
  return progress > 0 ? ` ${Math.round(Math.min(progress, 1) * 100)}%` : '';
}

const isActiveStatus = (status: DriveOperationQueueStatus) => status === 'queued' || status === 'running';
/**
 * Failed and cancelled count as finished along with complete, which is what makes such cards
 * removable.
 */
const isFinished = (status: DriveOperationQueueStatus) => !isActiveStatus(status);

/** Complete → 1; running → its progress past 0, else unknown; otherwise its progress. */
function barProgress(status: DriveOperationQueueStatus, progress: number): number | null {
  if (status === 'complete') return 1;
  if (status === 'running') return progress > 0 ? progress : null;
  return progress;
}

/**
 * Empty segments are dropped, so "a/b/" gives "b". A path with no segments at all, such as "/" or
 * "", comes back unchanged.
 */
function lastSegment(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments.at(-1) ?? path;
}

/**
 * Null for an empty list as well as for several entries, so callers handle both cases with the
 * same fallback.
 */
function singleEntry(task: { entries: readonly DriveEntry[] }): DriveEntry | null {
  return task.entries.length === 1 ? task.entries[0]! : null;
}

/**
 * Trimming is used for the test alone; text that passes is returned with its spaces intact.
 */
function nonEmpty(text: string): string | null {
  return text.trim() === '' ? null : text;
}

/**
 * Both task types carry the same four progress fields, so one mapping to the formatter's names
 * serves both card builders.
 */
function counters(task: DriveMutationQueueTask | DriveArchiveQueueTask) {
  return {
    completedCount: task.progressCompletedCount,
    totalCount: task.progressTotalCount,
    completedBytes: task.progressCompletedBytes,
    totalBytes: task.progressTotalBytes,
  };
}

export class DriveQueueCardPolicy {
  private constructor() {}

  static mutationStatus(task: DriveMutationQueueTask, english: boolean): string {
    // These two returns must stay ahead of the table lookup: they narrow the status to complete,
    // running or queued, the keys that the table has.
    if (task.status === 'failed') return pick(failedText, english);
    if (task.status === 'cancelled') return pick(cancelledText, english);
    const column = columnOf(task);
    const text = pick(mutationStatusTexts[column][task.status], english);
    // A conversion reports no meaningful fraction, so it never shows one.
    if (task.status === 'running' && column !== 'convertMp3') return text + runningPercent(task.progress);
    return text;
  }

  /** The path the card's line names, by the first rule that applies. */
  static mutationPath(task: DriveMutationQueueTask): string {
    // While a current item is set it wins over the kind and the status, so the rules below apply
    // just when it is empty.
    if (task.currentItem !== '') return task.currentItem;
    const only = singleEntry(task);
    // With no entry or several there is no single path to name, so the trash path stands in, even
    // if it is empty.
    const itemPath = only !== null ? only.path : task.trashPath;
    // A result path is used when the finished task has exactly one. A completed move of three
    // files with three results therefore shows its target directory instead.
    const singleResult =
      task.status === 'complete' && task.successfulPaths.length === 1 ? task.successfulPaths[0]! : null;
    switch (task.kind) {
      case 'move':
        return singleResult ?? task.targetDirectory;
      case 'convertMp3':
        return singleResult ?? itemPath;
      // For a restore the trash path comes before the entry's own path, the reverse of the default
      // case.
      case 'restore':
        return task.trashPath !== '' ? task.trashPath : itemPath;
      // Covers delete and emptyTrash, which have no result path to show.
      default:
        return itemPath;
    }
  }

  static mutationChildren(
    task: DriveMutationQueueTask,
    cardStatus: string,
    english: boolean,
  ): DriveQueueChildLine[] {
    // A single entry is already named by the card's title, so child lines start at two entries.
    // Emptying the trash and MP3 conversions get none.
    const listsChildren =
      (task.kind === 'move' || task.kind === 'delete' || task.kind === 'restore') && task.entries.length >= 2;
    if (!listsChildren) return [];
    // A deleted entry leaves nothing to open, so delete lines keep a null `openPath` even after
    // success.
    const openable = task.kind === 'move' || task.kind === 'restore';
    return task.entries.map((entry, index) => {
      // Results are matched by the entry's position, not its name, so the order of `entries` must
      // stay the same as when the results were recorded.
      const result = task.successfulPathByEntryIndex.get(index) ?? null;
      // Precedence is own result, own failure, then the task's state. Say a failed task has three
      // entries, with a result for index 0 and index 1 in the failed set: the lines read Complete,
      // Failed, Not processed. Were the task still running, the third would repeat the card's
      // status, for example "Moving 42%".
      const status =
        result !== null
          ? pick(['Complete', '완료'], english)
          : task.failedEntryIndexes.has(index)
            ? pick(failedText, english)
            : task.status === 'failed'
              ? pick(['Not processed', '미처리'], english)
              : cardStatus;
      // Name and location follow the result path once there is one, because the entry may have
      // ended up under another name or folder.
      return {
        title: result !== null ? lastSegment(result) : entry.name,
        status,
        location: formatDriveQueuePath(result ?? entry.path, english),
        size: entry.sizeDisplay,
        openPath: openable && result !== null ? result : null,
      };
    });
  }

  static mutationCard(task: DriveMutationQueueTask, english: boolean): DriveQueueCard {
    const only = singleEntry(task);
    // Computed once and handed on to `mutationChildren`, so undecided child lines show exactly the
    // card's text.
    const status = DriveQueueCardPolicy.mutationStatus(task, english);
    // Emptying the trash is tested first because its entry list may be empty, which would
    // otherwise read "0 items".
    const title =
      task.kind === 'emptyTrash'
        ? pick(['Empty Trash', '휴지통 비우기'], english)
        : only !== null
          ? only.name
          : `${task.entries.length}${english ? ' items' : '개 항목'}`;
    return {
      key: `mutation:${task.id}`,
      kind: 'mutation',
      id: task.id,
      createdAtMicros: task.createdAt.epochMicros,
      title,
      status,
      size: only !== null ? nonEmpty(only.sizeDisplay) : null,
      location: formatDriveQueuePath(DriveQueueCardPolicy.mutationPath(task), english),
      progressDetails: formatDriveQueueProgressDetails(counters(task), english),
      error: task.errorMessage,
      progress: barProgress(task.status, task.progress),
      complete: task.status === 'complete',
      children: DriveQueueCardPolicy.mutationChildren(task, status, english),
      childrenExpanded: task.expanded,
      canCancel: task.status === 'queued',
      canRemove: isFinished(task.status),
    };
  }

  static archiveStatus(task: DriveArchiveQueueTask, english: boolean): string {
    // An error message outranks the status, so a task that carries one reads as failed whatever
    // its status says.
    if (task.errorMessage !== null) return pick(failedText, english);
    switch (task.status) {
      case 'cancelled':
        return pick(cancelledText, english);
      case 'failed':
        return pick(failedText, english);
      case 'complete':
        return pick(['Complete', '완료'], english);
      case 'running':
        return (
          pick(task.isExtraction ? ['Extracting', '압축 해제 중'] : ['Compressing', '압축 중'], english) +
          runningPercent(task.progress)
        );
      default:
        return pick(['Queued', '대기 중'], english);
    }
  }

  /**
   * Archive cards have no child lines or size. The location is the item being worked on, or the
   * target directory when there is none.
   */
  static archiveCard(task: DriveArchiveQueueTask, english: boolean): DriveQueueCard {
    return {
      key: `archive:${task.id}`,
      kind: 'archive',
      id: task.id,
      createdAtMicros: task.createdAt.epochMicros,
      title: task.label,
      status: DriveQueueCardPolicy.archiveStatus(task, english),
      size: null,
      location: formatDriveQueuePath(
        task.currentItem !== '' ? task.currentItem : task.targetDirectory,
        english,
      ),
      progressDetails: formatDriveQueueProgressDetails(counters(task), english),
      error: task.errorMessage,
      progress: barProgress(task.status, task.progress),
      complete: task.status === 'complete',
      children: [],
      childrenExpanded: false,
      canCancel: task.status === 'queued',
      canRemove: isFinished(task.status),
    };
  }

  /**
   * The cards of both lists, newest first, at most `maxJobQueueCards`. Only the cards that are kept
   * are built, so a long history costs one pass over the lists and a sort of their dates.
   */
  static newestCards(
    archiveTasks: readonly DriveArchiveQueueTask[],
    mutationTasks: readonly DriveMutationQueueTask[],
    english: boolean,
    limit = maxJobQueueCards,
  ): DriveQueueCard[] {
    // Tasks made within one clock tick share their time: an archive then comes first, and within a
    // list the later one (enqueued after the other) counts as the newer.
    const dated: { micros: number; kind: number; index: number; build: () => DriveQueueCard }[] = [];
    archiveTasks.forEach((task, index) => {
      dated.push({
        micros: task.createdAt.epochMicros,
        kind: 0,
        index,
        // Deferred in a closure so that the formatting runs just for cards that survive the cut.
        build: () => DriveQueueCardPolicy.archiveCard(task, english),
      });
    });
    mutationTasks.forEach((task, index) => {
      dated.push({
        micros: task.createdAt.epochMicros,
        kind: 1,
        index,
        build: () => DriveQueueCardPolicy.mutationCard(task, english),
      });
    });
    // Sorting the local array leaves the callers' lists in their own order. For example, with
    // archive 0 and mutations 0 and 1 all at 100, and archive 1 at 90, the order is archive 0,
    // mutation 1, mutation 0, archive 1. Slicing has to follow the sort, or newer tasks could be
    // dropped.
    return dated
      .sort((a, b) => b.micros - a.micros || a.kind - b.kind || b.index - a.index)
      .slice(0, limit)
      .map((item) => item.build());
  }

  /** The summary's parts in their fixed order, counted over the whole lists. */
  static summaryParts(
    archiveTasks: readonly DriveArchiveQueueTask[],
    mutationTasks: readonly DriveMutationQueueTask[],
    other: DriveJobQueueOtherCounts = noOtherJobCounts,
  ): JobQueueSummaryPart[] {
    // Running and complete archives are split by direction; queued and failed ones are not.
    // Cancelled tasks match no branch below and are left out of the summary.
    const archive = { extracting: 0, creating: 0, queued: 0, extracted: 0, created: 0, failed: 0 };
    for (const task of archiveTasks) {
      if (task.status === 'running') archive[task.isExtraction ? 'extracting' : 'creating'] += 1;
      else if (task.status === 'queued') archive.queued += 1;
      else if (task.status === 'complete') archive[task.isExtraction ? 'extracted' : 'created'] += 1;
      else if (task.status === 'failed') archive.failed += 1;
    }
    const running: Record<MutationColumn, number> = {
      copy: 0,
      move: 0,
      delete: 0,
      restore: 0,
      convertMp3: 0,
    };
    const complete: Record<MutationColumn, number> = {
      copy: 0,
      move: 0,
      delete: 0,
      restore: 0,
      convertMp3: 0,
    };
    // Queued and failed mutations are counted together over all kinds, as each of these states has
    // one shared part in the summary.
    let mutationsQueued = 0;
    let mutationsFailed = 0;
    for (const task of mutationTasks) {
      if (task.status === 'running') running[columnOf(task)] += 1;
      else if (task.status === 'complete') complete[columnOf(task)] += 1;
      else if (task.status === 'queued') mutationsQueued += 1;
      else if (task.status === 'failed') mutationsFailed += 1;
    }
    const part = (english: string, korean: string, count: number): JobQueueSummaryPart => ({
      english,
      korean,
      count,
    });
    // Zero counts are passed on too, so the list has the same length and order on every call.
    // "Queued" and "Failed" add up uploads, downloads, archives and mutations: one queued upload
    // and two queued copies give 3. "Failed" also takes in the restored operations that failed.
    return [
      part('Uploading', '업로드 중', other.uploadsRunning),
      part('Downloading', '다운로드 중', other.downloadsRunning),
      part('Extracting', '압축해제 중', archive.extracting),
      part('Creating archives', '압축파일 생성 중', archive.creating),
      part('Copying', '복사 중', running.copy),
      part('Moving', '이동 중', running.move),
      part('Deleting', '삭제 중', running.delete),
      part('Restoring', '복원 중', running.restore),
      part('Converting to MP3', 'MP3 변환 중', running.convertMp3),
      part('Queued', '대기', other.downloadsQueued + other.uploadsQueued + archive.queued + mutationsQueued),
      part('Upload complete', '업로드 완료', other.uploadsComplete),
      part('Download complete', '다운로드 완료', other.downloadsSaved),
      part('Extraction complete', '압축해제 완료', archive.extracted),
      part('Archive created', '압축파일 생성 완료', archive.created),
      part('Copy complete', '복사 완료', complete.copy),
      part('Move complete', '이동 완료', complete.move),
      part('Delete complete', '삭제 완료', complete.delete),
      part('Restore complete', '복원 완료', complete.restore),
      part('MP3 conversion complete', 'MP3 변환 완료', complete.convertMp3),
      part('Background requests restored', '백그라운드 요청 복구', other.restoredOperations),
      part(
        'Failed',
        '실패',
        other.uploadsFailed +
          other.downloadsFailed +
          other.restoredOperationsFailed +
          archive.failed +
          mutationsFailed,
      ),
    ];
  }

  static summary(
    archiveTasks: readonly DriveArchiveQueueTask[],
    mutationTasks: readonly DriveMutationQueueTask[],
    english: boolean,
    other: DriveJobQueueOtherCounts = noOtherJobCounts,
  ): string {
    return jobQueueSummary(DriveQueueCardPolicy.summaryParts(archiveTasks, mutationTasks, other), english);
  }

  /**
   * One queued or running task in either list is enough; two empty lists give false.
   */
  static hasActiveTasks(
    archiveTasks: readonly DriveArchiveQueueTask[],
    mutationTasks: readonly DriveMutationQueueTask[],
  ): boolean {
    return (
      archiveTasks.some((task) => isActiveStatus(task.status)) ||
      mutationTasks.some((task) => isActiveStatus(task.status))
    );
  }
}
