/*
 * Checks how background upload snapshots are folded into the page's task list. Each case builds
 * tasks and snapshots by hand, runs one merge at a fixed time and looks at the resulting tasks or
 * at null, which means no redraw is needed. Covered are restoring and ordering, the flags set by
 * each status, dismissed uploads, the limit of 256 and the redraw interval.
 */
import { describe, expect, it } from 'vitest';
import type { TransferStatus } from '../../../core/transfers/transfer-status';
import { type DriveUploadSnapshotView, mergeDriveUploadSnapshots } from './drive-upload-snapshot-merge';
import { DriveUploadTask } from './drive-upload-tasks';

/**
 * Progress follows the status, 1 for complete and 0.5 otherwise, unless a case overrides it.
 */
const snap = (
  uploadId: string,
  status: TransferStatus,
  over: Partial<DriveUploadSnapshotView> = {},
): DriveUploadSnapshotView => ({
  uploadId,
  filename: `${uploadId}.txt`,
  size: 100,
  targetDirectory: 'docs',
  status,
  progress: status === 'complete' ? 1 : 0.5,
  errorMessage: null,
  savedPath: null,
  ...over,
});

/**
 * The source is a real Blob, so a task the page started can be told from a restored one, whose
 * source is null.
 */
const task = (id: string, over: Partial<DriveUploadTask> = {}) =>
  Object.assign(
    new DriveUploadTask({
      id,
      name: `${id}.txt`,
      source: new Blob(['x']),
      size: 100,
      targetPath: 'docs',
      batchId: null,
      allowRetries: false,
      createdAt: 1,
    }),
    over,
  );

/**
 * The default time of 10,000 is the base for the redraw cases: a last refresh at 9,900 is 100 ms
 * old, one at 9,750 is 250 ms old.
 */
const merge = (
  tasks: DriveUploadTask[],
  snapshots: DriveUploadSnapshotView[],
  dismissed: string[] = [],
  now = 10_000,
) => mergeDriveUploadSnapshots({ tasks, snapshots, dismissed: new Set(dismissed), now, english: true });

const summary = (list: readonly DriveUploadTask[]) =>
  list.map((item) => [item.id, item.restored, item.running, item.complete, item.cancelled, item.error]);

describe('upload snapshot merge', () => {
  it('brings back uploads the page did not start, the unfinished first, and follows its own in place', () => {
    const own = task('own', { running: true });
    const result = merge(
      [own],
      [
        snap('done', 'complete', { savedPath: 'docs/done.txt' }),
        snap('own', 'running'),
        snap('late', 'waitingToRetry'),
      ],
    )!;
    // The page's own task keeps index 0. The others are appended in the order they are read,
    // unfinished before finished, so "late" precedes "done" although its snapshot came after.
    expect(summary(result.tasks)).toEqual([
      ['own', false, true, false, false, null],
      ['late', true, true, false, false, null],
      ['done', true, false, true, false, null],
    ]);
    // Records are immutable: the own task comes back as a new record in its place, with its file.
    expect(result.tasks[0]).toMatchObject({ id: 'own', source: own.source, startedAt: 10_000 });
    expect(own.startedAt).toBeNull();
    expect(result).toMatchObject({ active: true, added: true });
    // Only restored uploads that are complete are reported; "late" is restored too but still
    // going.
    expect(result.completedRestored).toEqual([{ id: 'done', targetPath: 'docs' }]);
    expect(result.tasks[2]).toMatchObject({ savedPath: 'docs/done.txt', source: null, progress: 1 });
    // waitingToRetry is not a final status, so the task counts as running and its clock starts at
    // the merge time.
    expect(result.tasks[1]!.startedAt).toBe(10_000);
  });

  it.each([
    [
      'failed with text',
      snap('a', 'failed', { errorMessage: 'No room.' }),
      [false, false, false, 'No room.'],
    ],
    ['failed without text', snap('a', 'failed'), [false, false, false, 'The upload did not complete.']],
    ['not found', snap('a', 'notFound'), [false, false, false, 'The upload did not complete.']],
    ['cancelled', snap('a', 'canceled'), [false, false, true, null]],
    ['paused', snap('a', 'paused'), [true, false, false, null]],
    ['complete', snap('a', 'complete'), [false, true, false, null]],
  ] as const)('a %s snapshot sets the flags', (_, snapshot, [running, complete, cancelled, error]) => {
    // The result cannot be null here: a snapshot without a matching task always forces a redraw. A
    // paused upload is not final either, which is why its row expects running.
    const [merged] = merge([], [snapshot])!.tasks;
    expect([merged!.running, merged!.complete, merged!.cancelled, merged!.error]).toEqual([
      running,
      complete,
      cancelled,
      error,
    ]);
  });

  it('keeps the saved path the reply gave when the snapshot has none', () => {
    const own = task('a', { running: true, savedPath: 'docs/a (1).txt' });
    merge([own], [snap('a', 'complete')]);
    expect(own.savedPath).toBe('docs/a (1).txt');
  });

  it.each([
    // dismissed ids, snapshots, tasks → ids left
    [
      'a finished dismissed upload leaves',
      ['a'],
      [snap('a', 'complete')],
      [task('a', { complete: true })],
      [],
    ],
    [
      'a dismissed upload still running stays',
      ['a'],
      [snap('a', 'running')],
      [task('a', { complete: true })],
      ['a'],
    ],
    ['a finished dismissed task without a snapshot leaves', ['a'], [], [task('a', { error: 'x' })], []],
    ['other tasks stay', ['a'], [snap('a', 'failed')], [task('a'), task('b')], ['b']],
  ] as const)('%s', (_, dismissed, snapshots, tasks, left) => {
    // The task leaves when its dismissed snapshot is final, whatever the task's own flags say. A
    // dismissed snapshot that is still running stays visible, and its task is made anew if the old
    // one was dropped, so "a" remains in the list.
    const result = merge([...tasks], [...snapshots], [...dismissed]);
    // Null means nothing changed, so the ids of the original tasks are compared instead.
    expect(result?.tasks.map((item) => item.id) ?? tasks.map((item) => item.id)).toEqual(left);
  });

  it('reads only the first 256 visible snapshots, unfinished ones before finished', () => {
    // 200 finished and 100 running make 300, over the limit of 256. All 100 running ones are taken
    // first, which leaves 156 places for f0 to f155, although the finished ones come first in the
    // input.
    const finished = Array.from({ length: 200 }, (_, i) => snap(`f${i}`, 'complete'));
    const running = Array.from({ length: 100 }, (_, i) => snap(`r${i}`, 'running'));
    const result = merge([], [...finished, ...running])!;
    expect(result.tasks).toHaveLength(256);
    expect(result.tasks.filter((item) => item.running)).toHaveLength(100);
    expect(result.tasks.at(-1)!.id).toBe('f155');
  });

  it.each([
    ['nothing to show', [], [], null],
    [
      'a matching task redrawn 100 ms ago',
      [snap('a', 'running')],
      [task('a', { running: true, lastProgressRefreshAt: 9_900 })],
      null,
    ],
    [
      'a matching task redrawn 250 ms ago',
      [snap('a', 'running')],
      [task('a', { running: true, lastProgressRefreshAt: 9_750 })],
      'merged',
    ],
    [
      'a changed state',
      [snap('a', 'failed')],
      [task('a', { running: true, lastProgressRefreshAt: 9_900 })],
      'merged',
    ],
    [
      'progress at 1',
      [snap('a', 'running', { progress: 1 })],
      [task('a', { running: true, lastProgressRefreshAt: 9_900 })],
      'merged',
    ],
    ['a task never redrawn', [snap('a', 'running')], [task('a', { running: true })], 'merged'],
  ] as const)('redraws for %s', (_, snapshots, tasks, expected) => {
    // Equal state is held back until 250 ms have passed, with exactly 250 already enough. A
    // changed flag, progress of 1 or a task never refreshed skips that wait, so a final state is
    // not shown late.
    expect(merge([...tasks], [...snapshots]) === null ? null : 'merged').toBe(expected);
  });
});
