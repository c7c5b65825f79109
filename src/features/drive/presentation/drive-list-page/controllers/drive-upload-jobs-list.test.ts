/*
 * Checks the upload list through a test harness whose runner and job list work together. Tasks
 * enter the list either by enqueueing sources on the runner or by merging background snapshots,
 * directly or through a feed that the list follows once started. The tests then compare the
 * current tasks with the published snapshot, the runner's uploading flag and the recorded side
 * effects. A test that holds uploads back has to release them and await the run before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TransferStatus } from '../../../../../core/transfers/transfer-status';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import type { DriveUploadSnapshotView } from '../../../domain/drive-upload-snapshot-merge';
import { driveUploadsHarness, uploadSource } from '../testing/drive-upload-harness';

describe('busy', () => {
  it('removed cards stay dismissed; unfinished ones are not removed', async () => {
    const t = driveUploadsHarness();
    // Awaiting the run lets the upload finish first; dismissFinished passes over tasks that are
    // not finished.
    await t.runner.enqueueUploadSources([uploadSource('a.txt')], 'docs', {});
    const id = t.jobs.tasks[0]!.id;
    await t.jobs.dismissFinished();
    expect(t.jobs.hasItems()).toBe(false);
    expect(t.jobs.dismissedIds.has(id)).toBe(true);
  });
});

describe('background snapshots', () => {
  // Overrides are spread last, so they win over the defaults. The docs target is the path the
  // refresh check below expects.
  const snap = (uploadId: string, status: TransferStatus, over: Partial<DriveUploadSnapshotView> = {}) => ({
    uploadId,
    filename: `${uploadId}.txt`,
    size: 10,
    targetDirectory: 'docs',
    status,
    progress: 0.2,
    errorMessage: null,
    savedPath: null,
    ...over,
  });

  it('brings running uploads back at start and follows the feed for the page life only', async () => {
    const snapshots = new ValueNotifier<readonly DriveUploadSnapshotView[]>([snap('r', 'running')]);
    const reopened = vi.fn();
    const t = driveUploadsHarness({
      reopenJobQueueForRestoredJobs: reopened,
      snapshotFeed: async () => ({ snapshots, restoreNativeUploads: async () => snapshots.value }),
    });
    const lifetime = new DisposableStore();
    // Starting merges the feed's current value and then what restoreNativeUploads returns. Both
    // hold the same r here, and it must still be listed once.
    await t.jobs.start(lifetime);
    expect(t.jobs.tasks.map((task) => [task.id, task.restored, task.running])).toEqual([['r', true, true]]);
    expect(t.runner.uploading).toBe(true);
    expect(reopened).toHaveBeenCalled();
    // Setting the notifier runs the merge synchronously, which is why the next lines assert
    // without awaiting.
    snapshots.value = [snap('r', 'complete', { savedPath: 'docs/r.txt' })];
    expect(t.jobs.tasks[0]).toMatchObject({ complete: true, running: false, savedPath: 'docs/r.txt' });
    expect(t.runner.uploading).toBe(false);
    // A restored upload's completion refreshes the listings once, however often it is reported.
    snapshots.value = [snap('r', 'complete', { savedPath: 'docs/r.txt', progress: 1 })];
    // The first completion put r into the set of refreshed ids, so the second merge skips it.
    expect(t.refreshed).toEqual(['docs']);
    lifetime.dispose();
    // Disposing removed the listener, so neither the changed r nor the new upload reaches the
    // list.
    snapshots.value = [snap('r', 'complete'), snap('later', 'running')];
    expect(t.jobs.tasks.map((task) => task.id)).toEqual(['r']);
  });

  it.each([
    ['an unfinished snapshot', [snap('x', 'enqueued')], true],
    ['only final snapshots', [snap('x', 'failed')], false],
    ['an empty list', [], false],
  ] as const)('busy follows %s, and never ends a local run', async (_, snapshots, busy) => {
    const t = driveUploadsHarness();
    // Busy is set by y first, so the rows expecting false prove a reset; with an empty list, no
    // snapshot is left unfinished.
    t.jobs.mergeSnapshots([snap('y', 'running')]);
    t.jobs.mergeSnapshots(snapshots);
    expect(t.runner.uploading).toBe(busy);
    t.holdUploads();
    const run = t.runner.enqueueUploadSources([uploadSource('a.txt')], 'docs', {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    t.jobs.mergeSnapshots(snapshots);
    expect(t.runner.uploading).toBe(true);
    await t.release();
    await run;
  });

  it('a removed upload is not brought back by a later merge', async () => {
    const t = driveUploadsHarness();
    await t.runner.enqueueUploadSources([uploadSource('a.txt')], 'docs', {});
    const id = t.jobs.tasks[0]!.id;
    // Removal takes effect only for a finished task, hence the awaited run above. It records the
    // id as dismissed, and the merge is given those ids.
    t.jobs.remove([id]);
    t.jobs.mergeSnapshots([snap(id, 'complete')]);
    expect(t.jobs.tasks).toEqual([]);
  });

  it('a cancel sets the flag at once and tells the service without waiting', async () => {
    const t = driveUploadsHarness();
    t.jobs.mergeSnapshots([snap('r', 'running'), snap('q', 'enqueued'), snap('f', 'failed')]);
    t.runner.cancel(['r', 'q', 'f']);
    // f has failed and so counts as finished: three ids go in, two are flagged, and the service is
    // called twice.
    expect(t.jobs.tasks.map((task) => task.cancelRequested)).toEqual([true, true, false]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.cancelled).toHaveBeenCalledTimes(2);
  });
});

describe('publishing', () => {
  // The listener is attached once both tasks are listed, so published starts empty and records
  // just the draws a test causes, as one error text per task.
  async function listed() {
    const t = driveUploadsHarness();
    t.holdUploads();
    const run = t.runner.enqueueUploadSources([uploadSource('a.txt'), uploadSource('b.txt')], 'docs', {});
    await vi.waitFor(() => expect(t.jobs.tasks.length).toBe(2));
    const published: string[][] = [];
    t.jobs.jobs.addListener(() => published.push(t.jobs.jobs.value.tasks.map((task) => task.error ?? '')));
    return { t, run, published, ids: t.jobs.tasks.map((task) => task.id) };
  }

  it('draws each update, a transaction once at its end, and nothing for a task no longer listed', async () => {
    const { t, run, published, ids } = await listed();
    t.jobs.update(ids[0]!, (task) => task.with({ error: 'one' }));
    expect(published).toEqual([['one', '']]);
    // Both updates change the tasks at once, but publishing is held while the transaction is open,
    // so the list grows from one entry to two, not three.
    t.jobs.transaction(() => {
      t.jobs.update(ids[0]!, (task) => task.with({ error: 'two' }));
      t.jobs.update(ids[1]!, (task) => task.with({ error: 'three' }));
      expect(published).toHaveLength(1);
    });
    expect(published).toEqual([
      ['one', ''],
      ['two', 'three'],
    ]);
    expect(t.jobs.update('gone', (task) => task.with({ error: 'x' }))).toBe(false);
    expect(published).toHaveLength(2);
    await t.release();
    await run;
  });

  it('draws progress as often as the progress rule allows and keeps the fraction between draws', async () => {
    const { t, run, published, ids } = await listed();
    const progress = () => t.jobs.jobs.value.tasks[0]!.progress;
    t.jobs.recordProgress(ids[0]!, 0.2);
    expect([published.length, progress()]).toEqual([1, 0.2]);
    t.jobs.recordProgress(ids[0]!, 0.4);
    // The unpublished 0.4 is already on the current task while the cards still show 0.2.
    expect([published.length, progress(), t.jobs.task(ids[0]!)?.progress]).toEqual([1, 0.2, 0.4]);
    t.jobs.recordProgress(ids[0]!, 1);
    expect([published.length, progress()]).toEqual([2, 1]);
    await t.release();
    await run;
  });
});
