/*
 * Tests how download snapshots become queue records and how those records are drawn. Snapshots and
 * records are built by small helpers, then passed either to the card, menu and count functions or
 * to the merge. Merge cases that take several steps feed the tasks of one result into the next
 * call, as the records are never changed in place. Time is a plain number handed in, so order and
 * age do not depend on a clock.
 */
import { describe, expect, it } from 'vitest';
import { NativeDownloadSnapshot } from '../../../core/transfers/native-download-manager';
import type { TransferStatus } from '../../../core/transfers/transfer-status';
import {
  DriveDownloadTask,
  driveDownloadCardLook,
  driveDownloadCards,
  driveDownloadCounts,
  driveDownloadMenuRow,
  mergeDriveDownloadSnapshots,
} from './drive-download-tasks';

/**
 * The defaults describe a running download with no progress, no error and size 0, which stands for
 * an unknown size.
 */
function snapshot(
  taskId: string,
  fields: {
    status?: TransferStatus;
    progress?: number;
    finalizing?: boolean;
    error?: string | null;
    size?: number;
  } = {},
): NativeDownloadSnapshot {
  return new NativeDownloadSnapshot(
    taskId,
    `${taskId}.bin`,
    fields.size ?? 0,
    fields.status ?? 'running',
    fields.progress ?? 0,
    fields.finalizing ?? false,
    fields.error ?? null,
  );
}

/**
 * The cancel request is set before the snapshot is followed, so a final snapshot outside
 * finalising clears it again. The record starts with size 0 and takes a size only from a snapshot
 * that knows one.
 */
function taskFrom(
  shot: NativeDownloadSnapshot,
  extra: { cancelRequested?: boolean } = {},
): DriveDownloadTask {
  return new DriveDownloadTask(shot.taskId, shot.filename, 0, 0)
    .with({ cancelRequested: extra.cancelRequested ?? false })
    .followed(shot, true);
}

describe('download card', () => {
  // status, finalizing, error, cancel asked → status line, bar (null = moving), complete mark, menu row
  it.each<[TransferStatus, boolean, string | null, boolean, string, number | null, boolean, string]>([
    ['enqueued', false, null, false, 'Queued', 0.5, false, 'Cancel download'],
    ['running', false, null, false, 'Downloading', 0.5, false, 'Cancel download'],
    ['waitingToRetry', false, null, false, 'Retrying download', 0.5, false, 'Cancel download'],
    ['paused', false, null, false, 'Paused', 0.5, false, 'Cancel download'],
    ['running', false, null, true, 'Cancelling', 0.5, false, 'Cancelling (disabled)'],
    ['complete', true, null, false, 'Saving to Downloads', null, false, 'Saving to Downloads (disabled)'],
    ['complete', true, null, true, 'Saving to Downloads', null, false, 'Saving to Downloads (disabled)'],
    ['complete', false, null, false, 'Complete', 1, true, 'Remove from list'],
    ['complete', false, 'disk full', false, 'Failed', 0.5, false, 'Remove from list'],
    ['failed', false, null, false, 'Failed', 0.5, false, 'Remove from list'],
    ['notFound', false, 'gone', false, 'Failed', 0.5, false, 'Remove from list'],
    ['canceled', false, null, false, 'Cancelled', 0.5, false, 'Remove from list'],
    ['canceled', true, null, false, 'Cancelled', null, false, 'Saving to Downloads (disabled)'],
  ])(
    '%s, finalizing %s, error %s, cancel asked %s: %s',
    (status, finalizing, error, asked, text, bar, done, menu) => {
      // Progress is 0.5 in every row, so a bar of 1 or null comes from the status and flags, not
      // from the snapshot. A complete status with an error is not saved, which is why the disk
      // full row reads Failed and keeps its bar at 0.5.
      const task = taskFrom(snapshot('t', { status, finalizing, error, progress: 0.5 })).with({
        cancelRequested: asked,
      });
      const look = driveDownloadCardLook(task, true);
      expect(look.status).toBe(text);
      expect(look.progress).toBe(bar);
      expect(look.complete).toBe(done);
      const row = driveDownloadMenuRow(task, true);
      expect(row.enabled ? row.label : `${row.label} (disabled)`).toBe(menu);
    },
  );

  it('writes the size only from one byte, the Korean texts, and a moving bar while active at 0', () => {
    // A new record is enqueued at progress 0 with size 0, so no size is written and the bar moves
    // instead of standing empty.
    const task = new DriveDownloadTask('t', 'a.txt', 0, 0);
    expect(driveDownloadCardLook(task, true)).toMatchObject({
      size: null,
      progress: null,
      location: 'Downloads/Mirevant',
    });
    // 1280 bytes are 1.25 KB, written with one decimal as 1.3 KB. Progress stays 0 here, since
    // only the named fields change.
    const running = task.with({ size: 1280, status: 'running' });
    const korean = driveDownloadCardLook(running, false);
    expect(korean).toMatchObject({ size: '1.3 KB', status: '다운로드 중', location: '다운로드/Mirevant' });
    expect(driveDownloadMenuRow(running, false).label).toBe('다운로드 취소');
  });

  // The error text is also what marks a record as failed, so a failed or notFound snapshot without
  // a message must still get one, in the page's language.
  it('takes the generic failure text when a failed snapshot has none', () => {
    expect(taskFrom(snapshot('t', { status: 'failed' })).error).toBe('The download did not complete.');
    const korean = new DriveDownloadTask('t', 'x', 0, 0).followed(
      snapshot('t', { status: 'notFound' }),
      false,
    );
    expect(korean.error).toBe('다운로드를 완료하지 못했습니다.');
  });

  it('counts for the summary: running outside finalising, queued, saved and failed', () => {
    const tasks = [
      taskFrom(snapshot('a', { status: 'running' })),
      taskFrom(snapshot('b', { status: 'running', finalizing: true })),
      taskFrom(snapshot('c', { status: 'enqueued' })),
      taskFrom(snapshot('d', { status: 'waitingToRetry' })),
      taskFrom(snapshot('e', { status: 'complete' })),
      taskFrom(snapshot('f', { status: 'failed' })),
    ];
    // The six tasks add up to five: the finalising one falls in no group. Waiting to retry counts
    // as queued, which makes two with the enqueued one.
    expect(driveDownloadCounts(tasks)).toEqual({
      downloadsRunning: 1,
      downloadsQueued: 2,
      downloadsSaved: 1,
      downloadsFailed: 1,
    });
  });

  it('draws the newest first, the later of two made at once first', () => {
    const tasks = [
      new DriveDownloadTask('old', 'x', 0, 1),
      new DriveDownloadTask('new', 'x', 0, 5),
      new DriveDownloadTask('same-a', 'x', 0, 3),
      new DriveDownloadTask('same-b', 'x', 0, 3),
    ];
    // Creation times 5, 3, 3 and 1 give the order; the tie at 3 is broken by list position, and
    // same-b stands later in the list.
    expect(driveDownloadCards(tasks).map((task) => task.taskId)).toEqual(['new', 'same-b', 'same-a', 'old']);
  });
});

describe('mergeDriveDownloadSnapshots', () => {
  // New records get creation time 7 from here. Dismissed ids may come as any iterable and are
  // turned into the set the merge expects.
  const merge = (
    tasks: readonly DriveDownloadTask[],
    snapshots: readonly NativeDownloadSnapshot[],
    dismissed: Iterable<string> = [],
  ) =>
    mergeDriveDownloadSnapshots({ tasks, snapshots, dismissed: new Set(dismissed), now: 7, english: true });

  it('keeps 40 of 45 active downloads, the oldest dropped from the front', () => {
    const existing = Array.from({ length: 10 }, (_, i) => new DriveDownloadTask(`old-${i}`, 'x', 0, i));
    const snapshots = Array.from({ length: 45 }, (_, i) => snapshot(`new-${i}`));
    // The 40 snapshots that are read join the 10 old records to make 50, and cutting the first 10
    // leaves exactly new-0 to new-39. The snapshots new-40 to new-44 get no record in this merge.
    const merged = merge(existing, snapshots);
    expect(merged.added).toBe(true);
    expect(merged.tasks).toHaveLength(40);
    // Only the first 40 snapshots are read; the 10 older records go first.
    expect(merged.tasks[0]!.taskId).toBe('new-0');
    expect(merged.tasks.at(-1)!.taskId).toBe('new-39');
  });

  it('reads active snapshots first when more than 40 are listed', () => {
    const finished = Array.from({ length: 40 }, (_, i) => snapshot(`done-${i}`, { status: 'complete' }));
    // The running snapshot is listed last, at position 41, and would miss the limit in the
    // manager's order. Sorting active ones first leaves room for done-0 to done-38 only.
    const merged = merge([], [...finished, snapshot('running')]);
    expect(merged.tasks.map((task) => task.taskId)).toContain('running');
    expect(merged.tasks.map((task) => task.taskId)).not.toContain('done-39');
  });

  it('keeps a dismissed download while it runs; once final it leaves and is to be forgotten', () => {
    const running = merge([], [snapshot('d', { status: 'running' })], ['d']);
    expect(running.tasks.map((task) => task.taskId)).toEqual(['d']);
    expect(running.drop.size).toBe(0);
    // A complete status that is still finalising counts as active, so the dismissal has to wait
    // one more merge.
    const saving = merge(running.tasks, [snapshot('d', { status: 'complete', finalizing: true })], ['d']);
    expect(saving.tasks.map((task) => task.taskId)).toEqual(['d']);
    // No snapshot is visible now, yet the merge must not return early, because a record the page
    // still holds has to leave.
    const ended = merge(saving.tasks, [snapshot('d', { status: 'complete' })], ['d']);
    expect(ended.changed).toBe(true);
    expect(ended.tasks).toEqual([]);
    expect([...ended.drop]).toEqual(['d']);
  });

  it('replaces a record: size only when known, cancel request cleared once final', () => {
    const task = new DriveDownloadTask('t', 't.bin', 500, 0).with({ cancelRequested: true });
    // The snapshot's size of 0 means unknown and must not overwrite the 500 already recorded. A
    // running status keeps the cancel request, so the card can go on showing it.
    const first = merge([task], [snapshot('t', { status: 'running', progress: 0.25 })]);
    expect(first.added).toBe(false);
    expect(first.tasks[0]).not.toBe(task);
    expect(first.tasks[0]).toMatchObject({ size: 500, progress: 0.25, cancelRequested: true });
    // Canceled is final, so the request has been answered and is cleared, and the known size of
    // 900 replaces 500.
    const second = merge(first.tasks, [snapshot('t', { status: 'canceled', size: 900 })]);
    expect(second.tasks[0]).toMatchObject({ size: 900, cancelled: true, cancelRequested: false });
    // The first record still has its old values after two merges, so a holder of an earlier record
    // never sees it change.
    expect(task).toMatchObject({ size: 500, progress: 0, cancelRequested: true });
  });

  it('changes nothing without visible snapshots, but still names dismissed ended ones to forget', () => {
    const task = new DriveDownloadTask('kept', 'x', 0, 0);
    expect(merge([task], []).changed).toBe(false);
    // The dismissed download has no record here, so the list is unchanged, but its id must still
    // be reported or the manager would not learn that it may forget it.
    const merged = merge([task], [snapshot('gone', { status: 'failed' })], ['gone']);
    expect(merged.changed).toBe(false);
    expect([...merged.drop]).toEqual(['gone']);
  });
});
