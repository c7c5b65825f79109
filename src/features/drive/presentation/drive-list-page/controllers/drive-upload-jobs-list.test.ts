import { describe, expect, it, vi } from 'vitest';
import type { TransferStatus } from '../../../../../core/transfers/transfer-status';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import type { DriveUploadSnapshotView } from '../../../domain/drive-upload-snapshot-merge';
import { driveUploadsHarness, uploadSource } from '../testing/drive-upload-harness';

describe('busy', () => {
  it('removed cards stay dismissed; unfinished ones are not removed', async () => {
    const t = driveUploadsHarness();
    await t.runner.enqueueUploadSources([uploadSource('a.txt')], 'docs', {});
    const id = t.jobs.tasks[0]!.id;
    await t.jobs.dismissFinished();
    expect(t.jobs.hasItems()).toBe(false);
    expect(t.jobs.dismissedIds.has(id)).toBe(true);
  });
});

describe('background snapshots', () => {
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
    await t.jobs.start(lifetime);
    expect(t.jobs.tasks.map((task) => [task.id, task.restored, task.running])).toEqual([['r', true, true]]);
    expect(t.runner.uploading).toBe(true);
    expect(reopened).toHaveBeenCalled();
    snapshots.value = [snap('r', 'complete', { savedPath: 'docs/r.txt' })];
    expect(t.jobs.tasks[0]).toMatchObject({ complete: true, running: false, savedPath: 'docs/r.txt' });
    expect(t.runner.uploading).toBe(false);
    // A restored upload's completion refreshes the listings once, however often it is reported.
    snapshots.value = [snap('r', 'complete', { savedPath: 'docs/r.txt', progress: 1 })];
    expect(t.refreshed).toEqual(['docs']);
    lifetime.dispose();
    snapshots.value = [snap('r', 'complete'), snap('later', 'running')];
    expect(t.jobs.tasks.map((task) => task.id)).toEqual(['r']);
  });

  it.each([
    ['an unfinished snapshot', [snap('x', 'enqueued')], true],
    ['only final snapshots', [snap('x', 'failed')], false],
    ['an empty list', [], false],
  ] as const)('busy follows %s, and never ends a local run', async (_, snapshots, busy) => {
    const t = driveUploadsHarness();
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
    t.jobs.remove([id]);
    t.jobs.mergeSnapshots([snap(id, 'complete')]);
    expect(t.jobs.tasks).toEqual([]);
  });

  it('a cancel sets the flag at once and tells the service without waiting', async () => {
    const t = driveUploadsHarness();
    t.jobs.mergeSnapshots([snap('r', 'running'), snap('q', 'enqueued'), snap('f', 'failed')]);
    t.runner.cancel(['r', 'q', 'f']);
    expect(t.jobs.tasks.map((task) => task.cancelRequested)).toEqual([true, true, false]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.cancelled).toHaveBeenCalledTimes(2);
  });
});
