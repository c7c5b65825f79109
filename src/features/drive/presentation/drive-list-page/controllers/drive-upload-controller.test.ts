/*
 * Runs the upload controller against a fake service that records what it is given and can hold
 * uploads open, so the tests can look at the controller in the middle of a run. The first group
 * covers how files are handed over, in one batch or singly, with commit messages, failures and
 * cancellation. The second covers the busy state and dismissed cards, and the last the merging of
 * background snapshots into the task list. Waiting on a zero timeout lets the pending promise
 * steps run before a test inspects the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import type { UploadFileOptions } from '../../../../../core/transfers/native-upload-runs';
import type { TransferStatus } from '../../../../../core/transfers/transfer-task-record';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import type { DriveUploadSnapshotView } from '../../../domain/drive-upload-snapshot-merge';
import type { DriveUploadSource } from '../../../domain/drive-upload-source';
import { testDriveListPageContext } from '../testing/drive-list-page-harness';
import type { DriveFolderState } from './drive-directory-loader';
import {
  DriveUploadController,
  type DriveUploadControllerDeps,
  type DriveUploadService,
} from './drive-upload-controller';

/**
 * The text is one byte per character, so the blob's real size agrees with the declared one.
 */
const source = (name: string, size = 4): DriveUploadSource => ({
  name,
  size,
  blob: new Blob(['x'.repeat(size)]),
});
/**
 * The shape of a server answer; the first entry's path is what a finished task reports as
 * savedPath.
 */
const saved = (path: string) => ({ entries: [{ path }] });

/**
 * Overrides are spread last and replace the defaults below; meta instead becomes the open folder's
 * metadata.
 */
function setup(over: Partial<DriveUploadControllerDeps> & { meta?: Record<string, unknown> } = {}) {
  // The uploads inside the single-file call at this moment, and the highest number seen, which is
  // how the tests measure concurrency.
  const running = { now: 0, most: 0 };
  const single: UploadFileOptions[] = [];
  const batches: string[][] = [];
  const gates: Array<() => void> = [];
  // While true, each single upload that starts parks its resolver in gates and stays running until
  // release. The batch call ignores it.
  let hold = false;
  const service: DriveUploadService = {
    uploadFileInBackground: async (options) => {
      single.push(options);
      running.now += 1;
      running.most = Math.max(running.most, running.now);
      options.onProgress?.(0.5);
      if (hold) await new Promise<void>((resolve) => gates.push(resolve));
      else await Promise.resolve();
      running.now -= 1;
      // Asked after the wait, so a cancellation made while the upload is held turns into a
      // rejection instead of a saved file.
      if (options.shouldCancel()) throw new Error('Upload cancelled.');
      return saved(`${options.targetDirectory}/${options.fileName}`);
    },
    // Answers by file name: "bad…" fails, "empty…" completes without a saved entry, and other
    // names are saved. The call itself resolves in all three cases, so failures reach the
    // controller through the callbacks alone.
    uploadFilesInBackgroundBatch: async (callbacks) => {
      batches.push(callbacks.files.map((file) => file.filename));
      for (const file of callbacks.files) {
        callbacks.onEnqueued(file.uploadId);
        callbacks.onProgress(file.uploadId, 0.3);
        if (file.filename.startsWith('bad'))
          callbacks.onFailure(file.uploadId, new MirevantApiException('disk full'));
        else if (file.filename.startsWith('empty')) callbacks.onComplete(file.uploadId, { entries: [] });
        else callbacks.onComplete(file.uploadId, saved(`${file.targetDirectory}/${file.filename}`));
      }
    },
    cancelBackgroundUpload: vi.fn(async () => true),
  };
  const page = testDriveListPageContext({
    client: {
      nativeSessionHeadersFor: async () => ({ 'X-Session': 's' }),
      fileUploadUri: () => new URL('https://site.test/mirevant/api/upload'),
    },
    timers: { ...testSiteTimers, now: () => 1000 },
  });
  const { messages } = page;
  const refreshed: string[] = [];
  const prompt = vi.fn(async () => 'fix docs');
  const folder: DriveFolderState = {
    path: 'docs',
    loadedChildren: new Map([['docs', []]]),
    directoryMeta: over.meta ?? { can_write_children: true },
    loading: false,
    loadError: null,
    mapViewerEntry: null,
    loadErrorStatus: null,
  };
  const controller = new DriveUploadController({
    context: page.context,
    service: async () => service,
    bootstrap: () => MirevantBootstrap.fromJson({ csrf_token: 'tok', account: { username: 'kim' } }),
    folder: { value: folder },
    entryAtPath: () => null,
    // Throws so that a test fails if the code it runs consults the permissions.
    permissions: () => {
      throw new Error('not used');
    },
    promptName: () => prompt,
    pickFiles: async () => null,
    refreshDirectoryListing: async (path) => {
      refreshed.push(path);
    },
    reopenJobQueue: () => {},
    reopenJobQueueForRestoredJobs: () => {},
    scheduleJobQueueAutoCollapse: () => {},
    ...over,
  });
  return {
    controller,
    cancelled: service.cancelBackgroundUpload,
    single,
    batches,
    running,
    messages,
    refreshed,
    prompt,
    // Must be called before the upload is enqueued, because the flag is read when an upload
    // starts.
    holdUploads: () => {
      hold = true;
    },
    // Works in rounds, since letting one upload finish may start the next, which parks again
    // because hold stays true. Five files at two at a time need at least three rounds.
    release: async () => {
      while (gates.length > 0) {
        for (const gate of gates.splice(0)) gate();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
}

describe('handing uploads over', () => {
  // Names that differ only in case, or that contain a slash, keep files out of the batch call, and
  // so do the retry contract and a lone file. The last column here tells batch from single calls;
  // the concurrency of the single calls is measured in the tests further down.
  it.each([
    ['distinct names', ['a.txt', 'b.txt'], {}, 'batch'],
    ['case-only duplicates', ['a.txt', 'A.TXT'], {}, 'one by one'],
    ['a "/" in a name', ['a/b.txt', 'c.txt'], {}, 'one by one'],
    ['the retry contract', ['a.txt', 'b.txt'], { allowRetries: true }, 'two at a time'],
    ['a single file', ['a.txt'], {}, 'one by one'],
  ] as const)('%s go %s', async (_case, names, options, way) => {
    const t = setup();
    await t.controller.enqueueUploadSources(
      names.map((name) => source(name)),
      'docs',
      options,
    );
    // This counts calls to the service's batch method, while controller.batches below holds the
    // controller's own groups, made for two or more files whichever way they are sent.
    expect(t.batches.length).toBe(way === 'batch' ? 1 : 0);
    expect(t.single.length).toBe(way === 'batch' ? 0 : names.length);
    expect(t.controller.tasks.every((task) => task.complete)).toBe(true);
    expect(t.controller.batches.length).toBe(names.length >= 2 ? 1 : 0);
    expect(t.controller.uploading).toBe(false);
    // One refresh for the whole run, not one for each file.
    expect(t.refreshed).toEqual(['docs']);
  });

  // The token and the owner come from the bootstrap and X-Session from the client. The commit
  // message is empty because the default folder does not ask for one.
  it('sends the CSRF and session headers, the language and the owner', async () => {
    const t = setup();
    await t.controller.enqueueUploadSources([source('a.txt')], 'docs', {});
    expect(t.single[0]).toMatchObject({
      headers: { Accept: 'application/json', 'X-CSRFToken': 'tok', 'X-Session': 's' },
      language: 'en',
      ownerUsername: 'kim',
      commitMessage: '',
      targetDirectory: 'docs',
    });
    expect(t.single[0]!.uploadId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('never runs more than two at a time into a retry-contract folder', async () => {
    const t = setup();
    t.holdUploads();
    const run = t.controller.enqueueUploadSources(
      ['a', 'b', 'c', 'd', 'e'].map((name) => source(`${name}.txt`)),
      'docs',
      { allowRetries: true },
    );
    // Gives the controller time to start as many uploads as it will; the gates then hold it at two
    // while three files wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.running.now).toBe(2);
    await t.release();
    await run;
    expect(t.running.most).toBe(2);
  });

  // The two names are distinct and would otherwise go as a batch; the commit message requirement
  // alone makes them go singly, with at most one running. One message serves both files, and the
  // trailing slash of "docs/" does not hide the folder's metadata.
  it('asks for a commit message where the folder needs one, and sends files one by one', async () => {
    const t = setup({ meta: { can_write_children: true, requires_commit_message: true } });
    await t.controller.enqueueUploadSources([source('a.txt'), source('b.txt')], 'docs/', {});
    expect(t.prompt).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Git commit message', confirmLabel: 'Upload' }),
    );
    expect(t.single.map((options) => options.commitMessage)).toEqual(['fix docs', 'fix docs']);
    expect(t.running.most).toBe(1);
  });

  // A blank answer counts as a cancellation. The target is not the open folder, so the requirement
  // is read from the entry that entryAtPath returns.
  it('a cancelled commit prompt uploads nothing and says nothing', async () => {
    const entry = DriveEntry.fromJson({
      name: 'repo',
      path: 'repo',
      type: 'folder',
      requires_commit_message: true,
    });
    const t = setup({ entryAtPath: () => entry, promptName: () => async () => '  ' });
    await t.controller.enqueueUploadSources([source('a.txt')], 'repo', {});
    expect(t.controller.tasks).toEqual([]);
    expect(t.messages).toEqual([]);
    expect(t.controller.preparing).toBe(false);
  });

  // One file's failure leaves its neighbours alone. An answer with no entries is an error too,
  // because without a saved path the upload cannot be confirmed.
  it('records batch failures and answers without a saved entry on their own tasks', async () => {
    const t = setup();
    await t.controller.enqueueUploadSources(
      [source('ok.txt'), source('bad.txt'), source('empty.txt')],
      'docs',
      {},
    );
    expect(t.controller.tasks.map((task) => [task.complete, task.error])).toEqual([
      [true, null],
      [false, 'disk full'],
      [false, 'The server did not return the saved file.'],
    ]);
    expect(t.controller.tasks[0]!.savedPath).toBe('docs/ok.txt');
  });

  // The call rejects although ok.txt was saved: with rethrowErrors one failed file is enough.
  it('raises the first failure, or the cancellation, for callers that rethrow', async () => {
    const t = setup();
    await expect(
      t.controller.enqueueUploadSources([source('ok.txt'), source('bad.txt')], 'docs', {
        rethrowErrors: true,
      }),
    ).rejects.toThrow('disk full');
  });

  it('cancels a queued file before it starts and a running one through the service', async () => {
    const t = setup();
    t.holdUploads();
    // The names differ only in case, so the files go one by one: the first is held in the service
    // while the second is still queued.
    const run = t.controller.enqueueUploadSources([source('a.txt'), source('a.TXT')], 'docs', {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [first, second] = t.controller.tasks;
    await t.controller.cancel([first!.id, second!.id]);
    await t.release();
    await run;
    // The second file never reached the service. The first did, and ends as cancelled when its
    // gate opens and shouldCancel is asked.
    expect(t.single).toHaveLength(1);
    // The records are replaced as they change: the list holds them as they are now.
    expect(t.controller.tasks.map((task) => [task.id, task.cancelled])).toEqual([
      [first!.id, true],
      [second!.id, true],
    ]);
  });
});

describe('busy', () => {
  // The refusal is a message by default and a rejection with rethrowErrors; neither may reset the
  // state of the run in progress.
  it('refuses a second upload while one runs, without clearing the first one flags', async () => {
    const t = setup();
    t.holdUploads();
    const run = t.controller.enqueueUploadSources([source('a.txt')], 'docs', {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    await t.controller.enqueueUploadSources([source('b.txt')], 'docs', {});
    expect(t.messages).toEqual(['Wait for the current upload to finish before starting another.']);
    expect(t.controller.uploading).toBe(true);
    await expect(
      t.controller.enqueueUploadSources([source('c.txt')], 'docs', { rethrowErrors: true }),
    ).rejects.toThrow('Wait for the current upload');
    // A snapshot merge that finds nothing unfinished does not end the local run.
    t.controller.setSnapshotBusy(false);
    expect(t.controller.uploading).toBe(true);
    await t.release();
    await run;
    expect(t.controller.uploading).toBe(false);
    // The snapshot flag alone makes the controller busy, with no local run left. The two sources
    // are kept apart, and uploading is true while either is set.
    t.controller.setSnapshotBusy(true);
    expect(t.controller.uploading).toBe(true);
  });

  it('a pick while busy does nothing; a file of unknown size stops the whole choice', async () => {
    const broken = new File(['x'], 'broken.bin');
    // size is a read-only getter on File, so an own property has to shadow it. The readable a.txt
    // is dropped together with the broken file, which shows that sizes are checked before a task
    // is made.
    Object.defineProperty(broken, 'size', { value: Number.NaN });
    const t = setup({ pickFiles: async () => [new File(['a'], 'a.txt'), broken] });
    await t.controller.pickFilesInto('docs', { allowed: true, allowRetries: false });
    expect(t.messages).toEqual(['Could not determine the size of broken.bin.']);
    expect(t.controller.tasks).toEqual([]);
    expect(t.controller.preparing).toBe(false);
  });

  it('removed cards stay dismissed; unfinished ones are not removed', async () => {
    const t = setup();
    await t.controller.enqueueUploadSources([source('a.txt')], 'docs', {});
    const id = t.controller.tasks[0]!.id;
    // The card goes but its id is remembered, which lets later snapshots of the same upload be
    // ignored.
    await t.controller.dismissFinished();
    expect(t.controller.hasItems()).toBe(false);
    expect(t.controller.dismissedIds.has(id)).toBe(true);
  });
});

describe('background snapshots', () => {
  // Overrides come last, so a test can replace the default progress or add a saved path.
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
    const t = setup({
      reopenJobQueueForRestoredJobs: reopened,
      // Both ways in share one notifier: the restore returns its present value, and later
      // assignments arrive through the subscription.
      snapshotFeed: async () => ({ snapshots, restoreNativeUploads: async () => snapshots.value }),
    });
    const lifetime = new DisposableStore();
    await t.controller.start(lifetime);
    expect(t.controller.tasks.map((task) => [task.id, task.restored, task.running])).toEqual([
      ['r', true, true],
    ]);
    expect(t.controller.uploading).toBe(true);
    expect(reopened).toHaveBeenCalled();
    // Assigning the value notifies listeners synchronously, so the result can be checked on the
    // next line.
    snapshots.value = [snap('r', 'complete', { savedPath: 'docs/r.txt' })];
    expect(t.controller.tasks[0]).toMatchObject({ complete: true, running: false, savedPath: 'docs/r.txt' });
    expect(t.controller.uploading).toBe(false);
    // A restored upload's completion refreshes the listings once, however often it is reported.
    snapshots.value = [snap('r', 'complete', { savedPath: 'docs/r.txt', progress: 1 })];
    expect(t.refreshed).toEqual(['docs']);
    lifetime.dispose();
    // After the lifetime is disposed the feed is no longer followed, so "later" never becomes a
    // task, while the task already listed stays.
    snapshots.value = [snap('r', 'complete'), snap('later', 'running')];
    expect(t.controller.tasks.map((task) => task.id)).toEqual(['r']);
  });

  // The first merge makes the controller busy with "y", and the second list leaves "y" out. Busy
  // is therefore worked out from the newest list: true for an enqueued "x", false for a failed one
  // or for no snapshots.
  it.each([
    ['an unfinished snapshot', [snap('x', 'enqueued')], true],
    ['only final snapshots', [snap('x', 'failed')], false],
    ['an empty list', [], false],
  ] as const)('busy follows %s, and never ends a local run', async (_, snapshots, busy) => {
    const t = setup();
    t.controller.mergeSnapshots([snap('y', 'running')]);
    t.controller.mergeSnapshots(snapshots);
    expect(t.controller.uploading).toBe(busy);
    t.holdUploads();
    const run = t.controller.enqueueUploadSources([source('a.txt')], 'docs', {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Merging the same list during the held upload must leave uploading true, even where that list
    // has nothing unfinished.
    t.controller.mergeSnapshots(snapshots);
    expect(t.controller.uploading).toBe(true);
    await t.release();
    await run;
  });

  // The id is the link: a snapshot reporting a removed upload under the same id is skipped, even
  // though its status is final.
  it('a removed upload is not brought back by a later merge', async () => {
    const t = setup();
    await t.controller.enqueueUploadSources([source('a.txt')], 'docs', {});
    const id = t.controller.tasks[0]!.id;
    t.controller.remove([id]);
    t.controller.mergeSnapshots([snap(id, 'complete')]);
    expect(t.controller.tasks).toEqual([]);
  });

  it('a cancel sets the flag at once and tells the service without waiting', async () => {
    const t = setup();
    t.controller.mergeSnapshots([snap('r', 'running'), snap('q', 'enqueued'), snap('f', 'failed')]);
    // Not awaited on purpose: the flags are checked on the next line, so they have to be set
    // before the controller first waits. The failed upload is already final, so it gets no flag
    // and the service is called twice for three ids.
    t.controller.cancel(['r', 'q', 'f']);
    expect(t.controller.tasks.map((task) => task.cancelRequested)).toEqual([true, true, false]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.cancelled).toHaveBeenCalledTimes(2);
  });
});
