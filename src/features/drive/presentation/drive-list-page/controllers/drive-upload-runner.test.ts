/*
 * Runs the upload runner against a harness that records what reaches the service as a batch or as
 * single files, along with the messages shown and the refreshes asked for. Tests that need an
 * upload still under way call holdUploads first, look at the state in the middle, then release and
 * await the run. Task outcomes are read from the jobs list, because the runner keeps them there
 * and its promise carries no result.
 */
import { describe, expect, it } from 'vitest';
import { DriveEntry } from '../../../../../core/api/records/drive-entry';
import { driveUploadsHarness, uploadSource } from '../testing/drive-upload-harness';

describe('handing uploads over', () => {
  // The way depends on names and options together. Plain distinct names make one service batch,
  // while names equal but for case, or holding a "/", fall back to single files. With retries
  // allowed, distinct names still overlap, but through the single-file call.
  it.each([
    ['distinct names', ['a.txt', 'b.txt'], {}, 'batch'],
    ['case-only duplicates', ['a.txt', 'A.TXT'], {}, 'one by one'],
    ['a "/" in a name', ['a/b.txt', 'c.txt'], {}, 'one by one'],
    ['the retry contract', ['a.txt', 'b.txt'], { allowRetries: true }, 'two at a time'],
    ['a single file', ['a.txt'], {}, 'one by one'],
  ] as const)('%s go %s', async (_case, names, options, way) => {
    const t = driveUploadsHarness();
    await t.runner.enqueueUploadSources(
      names.map((name) => uploadSource(name)),
      'docs',
      options,
    );
    expect(t.batches.length).toBe(way === 'batch' ? 1 : 0);
    expect(t.single.length).toBe(way === 'batch' ? 0 : names.length);
    expect(t.jobs.tasks.every((task) => task.complete)).toBe(true);
    // The batch card follows the number of sources, not the way they are sent: two files going one
    // by one still share one.
    expect(t.jobs.batches.length).toBe(names.length >= 2 ? 1 : 0);
    expect(t.runner.uploading).toBe(false);
    // The folder is refreshed once for the whole run, not once per file, and the storage figures
    // come after it.
    expect(t.refreshed).toEqual(['docs', 'account storage']);
  });

  it('sends the CSRF and session headers, the language and the owner', async () => {
    const t = driveUploadsHarness();
    await t.runner.enqueueUploadSources([uploadSource('a.txt')], 'docs', {});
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
    const t = driveUploadsHarness();
    t.holdUploads();
    const run = t.runner.enqueueUploadSources(
      ['a', 'b', 'c', 'd', 'e'].map((name) => uploadSource(`${name}.txt`)),
      'docs',
      { allowRetries: true },
    );
    // A zero timeout lets the pending promise steps (headers, loading the service) finish, so the
    // uploads have started and are held when the count is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.running.now).toBe(2);
    await t.release();
    await run;
    // The peak is read after all five have ended, so a third upload slipping in during the release
    // would show here.
    expect(t.running.most).toBe(2);
  });

  it('asks for a commit message where the folder needs one, and sends files one by one', async () => {
    const t = driveUploadsHarness({ meta: { can_write_children: true, requires_commit_message: true } });
    // The trailing slash in "docs/" does not hide the folder's commit rule, since paths are
    // compared after normalising.
    await t.runner.enqueueUploadSources([uploadSource('a.txt'), uploadSource('b.txt')], 'docs/', {});
    expect(t.prompt).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Git commit message', confirmLabel: 'Upload' }),
    );
    expect(t.single.map((options) => options.commitMessage)).toEqual(['fix docs', 'fix docs']);
    expect(t.running.most).toBe(1);
  });

  it('a cancelled commit prompt uploads nothing and says nothing', async () => {
    const entry = DriveEntry.fromJson({
      name: 'repo',
      path: 'repo',
      type: 'folder',
      requires_commit_message: true,
    });
    // The blank answer trims to an empty string, which counts as a cancelled prompt. The run then
    // ends before any task is made, so the list stays empty.
    const t = driveUploadsHarness({ entryAtPath: () => entry, promptName: () => async () => '  ' });
    await t.runner.enqueueUploadSources([uploadSource('a.txt')], 'repo', {});
    expect(t.jobs.tasks).toEqual([]);
    expect(t.messages).toEqual([]);
    expect(t.runner.preparing).toBe(false);
  });

  it('records batch failures and answers without a saved entry on their own tasks', async () => {
    const t = driveUploadsHarness();
    await t.runner.enqueueUploadSources(
      [uploadSource('ok.txt'), uploadSource('bad.txt'), uploadSource('empty.txt')],
      'docs',
      {},
    );
    // Each file ends by its own callback: the failure of the second leaves the first complete, and
    // the third fails because its reply held no entry.
    expect(t.jobs.tasks.map((task) => [task.complete, task.error])).toEqual([
      [true, null],
      [false, 'disk full'],
      [false, 'The server did not return the saved file.'],
    ]);
    expect(t.jobs.tasks[0]!.savedPath).toBe('docs/ok.txt');
  });

  it('raises the first failure, or the cancellation, for callers that rethrow', async () => {
    const t = driveUploadsHarness();
    // The first task is complete and carries no error, so the search passes it and raises the
    // error of the second.
    await expect(
      t.runner.enqueueUploadSources([uploadSource('ok.txt'), uploadSource('bad.txt')], 'docs', {
        rethrowErrors: true,
      }),
    ).rejects.toThrow('disk full');
  });

  it('cancels a queued file before it starts and a running one through the service', async () => {
    const t = driveUploadsHarness();
    t.holdUploads();
    // Names that differ only in case go one by one, so the second file is still waiting its turn
    // when both are cancelled.
    const run = t.runner.enqueueUploadSources([uploadSource('a.txt'), uploadSource('a.TXT')], 'docs', {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [first, second] = t.jobs.tasks;
    await t.runner.cancel([first!.id, second!.id]);
    await t.release();
    await run;
    // Only the first file reached the service; the second was skipped when its turn came because
    // its cancel flag was already set.
    expect(t.single).toHaveLength(1);
    // The records are replaced as they change: the list holds them as they are now.
    expect(t.jobs.tasks.map((task) => [task.id, task.cancelled])).toEqual([
      [first!.id, true],
      [second!.id, true],
    ]);
  });
});

describe('busy', () => {
  it('refuses a second upload while one runs, without clearing the first one flags', async () => {
    const t = driveUploadsHarness();
    t.holdUploads();
    const run = t.runner.enqueueUploadSources([uploadSource('a.txt')], 'docs', {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    await t.runner.enqueueUploadSources([uploadSource('b.txt')], 'docs', {});
    // The refused call returns before it touches the activity, which is why the first run still
    // counts as uploading below.
    expect(t.messages).toEqual(['Wait for the current upload to finish before starting another.']);
    expect(t.runner.uploading).toBe(true);
    await expect(
      t.runner.enqueueUploadSources([uploadSource('c.txt')], 'docs', { rethrowErrors: true }),
    ).rejects.toThrow('Wait for the current upload');
    // A snapshot merge that finds nothing unfinished does not end the local run.
    t.jobs.setSnapshotBusy(false);
    expect(t.runner.uploading).toBe(true);
    await t.release();
    await run;
    expect(t.runner.uploading).toBe(false);
    // With no local run left, the snapshot flag alone is enough to make the runner report
    // uploading.
    t.jobs.setSnapshotBusy(true);
    expect(t.runner.uploading).toBe(true);
  });
});

describe('activity', () => {
  it('is preparing while the commit prompt is open and counts the run until it ends', async () => {
    let answer: (text: string | null) => void = () => {};
    const t = driveUploadsHarness({
      meta: { can_write_children: true, requires_commit_message: true },
      promptName: () => () =>
        new Promise((resolve) => {
          // Keeps the resolver, so the test decides when the prompt is answered.
          answer = resolve;
        }),
    });
    const seen: string[] = [];
    t.runner.activity.addListener(() => {
      const { preparing, runs } = t.runner.activity.value;
      seen.push(`${preparing ? 'preparing' : 'idle'} ${runs}`);
    });
    const run = t.runner.enqueueUploadSources([uploadSource('a.txt')], 'docs', {});
    // An async method runs at once up to its first await, so the prompt is already open here and
    // answer already holds its resolver.
    expect(t.runner.preparing).toBe(true);
    answer('fix');
    await run;
    // Opening the prompt gives "preparing 0". Lowering the flag gives "idle 0", counting the run
    // "idle 1", and ending it "idle 0". The last lowering of the flag changes nothing and so adds
    // no entry.
    expect(seen).toEqual(['preparing 0', 'idle 0', 'idle 1', 'idle 0']);
    expect(t.runner.uploading).toBe(false);
  });
});
