/*
 * Runs the upload manager end to end against a fake server, in-memory files and a test browser,
 * covering chunked uploads, cancelling, restarts, retry timing and batches. Each test calls setUp
 * once, then open for every page it needs; pages opened from one setUp share server, files and
 * markers, so a second open acts as a reload. Uploads go through the manager, and the checks then
 * read what the server received, what stays staged, the task records and the notices. Clean-up can
 * go on after an upload call has settled, so such end states are awaited with until.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserFacingError } from '../errors/user-facing-error';
import { MemoryAppBinaryFiles } from '../platform/app-binary-files';
import type { SiteTimers } from '../utils/site-timers';
import type { BackgroundTransferService } from './background-transfer-service';
import { NativeUploadManager } from './native-upload-manager';
import { blocksOf, FakeUploadServer, MemoryUploadMarkers, patternBytes } from './testing/fake-upload-server';
import { isFinalTransferStatus } from './transfer-status';
import type { TransferTaskStore } from './transfer-task-record';
import { heldMoment, recordingNotifications, TransferTestBrowser, until } from './transfer-test-kit';

/**
 * The fake server keys saved files by this folder plus the file name, so a result is looked up as
 * `${dir}/big.bin`.
 */
const dir = 'users/kim/in';
/**
 * The chunk counts expected below rest on the manager cutting files at this same 8 MiB size. A
 * file of 2 * chunk + 5 bytes gives chunks of 8 MiB, 8 MiB and 5 bytes; a change on either side
 * breaks the expected indexes.
 */
const chunk = 8 * 1024 * 1024;
let browser: TransferTestBrowser;
// Closes just the browser of the latest setUp, so a test that called setUp twice would leave the
// first one open. The optional call covers a test that fails before any browser exists.
afterEach(() => browser?.closeAll());

/** Timers that only fire when the test says so. */
function manualTimers() {
  // Maps a timer id to its due time on the manual clock, now + ms, and its callback. Nothing here
  // uses real time.
  const pending = new Map<number, { at: number; run: () => void }>();
  let now = 0;
  let next = 1;
  const timers: SiteTimers = {
    now: () => now,
    setTimeout: (run, ms) => {
      const id = next++;
      pending.set(id, { at: now + ms, run });
      return id;
    },
    clearTimeout: (id) => void pending.delete(id as number),
    // Intervals are accepted but do not fire, so code under these timers must not depend on a
    // tick.
    setInterval: () => 0,
    clearInterval: () => {},
  };
  return {
    timers,
    // Gives the time left for each waiting timer rather than the delay first asked for: a 10,000
    // ms timer reads 6,000 after advance(4,000).
    delays: () => [...pending.values()].map((entry) => entry.at - now),
    advance(ms: number) {
      now += ms;
      // Walks a copy, so a timer set by a callback during this pass waits for the next advance
      // even if it is already due.
      for (const [id, entry] of [...pending]) {
        if (entry.at <= now) {
          // Removed before it runs, so a callback that looks at delays() no longer sees its own
          // timer.
          pending.delete(id);
          entry.run();
        }
      }
    },
  };
}

/**
 * Builds the surroundings once and leaves opening a page to the test. The returned open may be
 * called again after stopping the first service, which is how the reload tests get a fresh manager
 * over the old files and markers.
 */
function setUp(
  options: {
    timers?: SiteTimers;
    markers?: MemoryUploadMarkers;
    /**
     * Wraps the task store of every page opened, which lets a test hold one particular write.
     */
    store?: (inner: TransferTaskStore) => TransferTaskStore;
    /** Stands between the app and the server, to hold or watch requests. */
    fetch?: (server: FakeUploadServer) => typeof fetch;
  } = {},
) {
  const server = new FakeUploadServer();
  // The browser and the manager get this same function, so a wrapper sees chunk posts as well as
  // the manager's own status and cancel requests.
  const fetch = options.fetch?.(server) ?? server.fetch;
  browser = new TransferTestBrowser(fetch);
  const notifications = recordingNotifications();
  const markers = options.markers ?? new MemoryUploadMarkers();
  const open = () => {
    const service: BackgroundTransferService = browser.openPage(options.store);
    const manager = new NativeUploadManager({
      service: () => service,
      // Starts the service belonging to this page; after a second open, the new manager must not
      // start the old one.
      initializeDownloads: () => service.start(),
      notifications: () => notifications,
      files: () => browser.files,
      markers,
      fetch,
      // The same value as the header in uploadOptions, so the first test can look for one token
      // both in the posted form and in the stored records.
      csrfToken: async () => 'a'.repeat(32),
      timers: options.timers ?? { ...quickTimers },
      // Keeps the context text alone and lets the test go on: a reported error does not fail a
      // test by itself.
      reportError: (_error, _stack, context) => browser.errors.push(context),
    });
    return { service, manager };
  };
  return { server, notifications, markers, open };
}

/**
 * The 5 ms cap covers every timeout the manager asks for, recovery delays included, so a 2,000 ms
 * retry comes after 5 ms. Tests that check real delays pass manualTimers instead. Being a const
 * declared after setUp is fine, as open reads it only once a test runs.
 */
const quickTimers: SiteTimers = {
  now: () => Date.now(),
  // The finalisation poll waits 500 ms; tests need not.
  setTimeout: (callback, ms) => setTimeout(callback, Math.min(ms, 5)),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Blocks of 3 MiB + 7 bytes do not line up with the 8 MiB chunks: the third block ends at 9 MiB +
 * 21, so staging has to split it between two chunks. Overrides are spread last and win, which lets
 * a test announce a size that differs from the stream.
 */
function uploadOptions(bytes: Uint8Array, overrides: Record<string, unknown> = {}) {
  return {
    allowRetries: true,
    byteStream: blocksOf(bytes, 3 * 1024 * 1024 + 7),
    commitMessage: '',
    fileName: 'big.bin',
    headers: { Accept: 'application/json', 'X-CSRFToken': 'a'.repeat(32) },
    language: 'en',
    ownerUsername: 'kim',
    shouldCancel: () => false,
    size: bytes.byteLength,
    targetDirectory: dir,
    uploadId: 'u1',
    uploadUri: 'https://drive.test/mirevant/api/upload?lang=en',
    ...overrides,
  };
}

/** Compared by hand: a deep equality over megabytes is far too slow. */
function sameBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  // A file the server did not save arrives as undefined and counts as different, so the
  // expectation fails instead of throwing here. Lengths are compared before any bytes are copied.
  return (
    a !== undefined && a.byteLength === b.byteLength && Buffer.compare(Buffer.from(a), Buffer.from(b)) === 0
  );
}

/**
 * Chunk posts held before the server sees them, each let through when the test says: the server
 * takes the chunks in the order they are let through.
 */
function heldChunks() {
  // Chunk index to the function that lets that post go on. A chunk sent again under the same index
  // would take the place of its earlier entry.
  const held = new Map<number, () => void>();
  // The highest number of posts held at one moment, which shows how many chunks the service sends
  // in parallel.
  let most = 0;
  const wrap = (server: FakeUploadServer) =>
    (async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      // Status and cancel requests have a path after /upload and so lack the "/upload?" part; they
      // pass straight to the server while chunks are held.
      if (request.method !== 'POST' || !request.url.includes('/upload?')) return server.fetch(request);
      const form = await request.formData();
      const index = Number(form.get('chunk_index'));
      await new Promise<void>((resolve, reject) => {
        // Registered before the peak is taken, so the post being added counts: with 1 and 2 held,
        // adding 3 gives a peak of 3.
        held.set(index, resolve);
        most = Math.max(most, held.size);
        // Dropping the index as well as rejecting keeps held() limited to posts that can still be
        // let through, which the cancel test relies on when it expects an empty list.
        const cancelled = () => {
          held.delete(index);
          reject(init?.signal?.reason);
        };
        // A chunk cancelled while its form was read fails as fetch would.
        if (init?.signal?.aborted) cancelled();
        // An abort that happened before this point raises no further event, which is why the check
        // above is needed besides the listener.
        init?.signal?.addEventListener('abort', cancelled);
      });
      // Runs once the wait resumes, not inside letThrough, so an index may still be listed right
      // after it was let through. Tests therefore wait for the next state with until.
      held.delete(index);
      // Reading the index used up the request's body, so the form is posted afresh by URL. The
      // first request's headers and abort signal do not go along: from here on a cancel no longer
      // stops the post.
      return server.fetch(request.url, { method: 'POST', body: form });
    }) as typeof fetch;
  return {
    wrap,
    // Sorted by number because the posts may arrive in any order, and the default sort would
    // compare the indexes as text.
    held: () => [...held.keys()].sort((a, b) => a - b),
    most: () => most,
    // Throws when the index is not being held, so a test has to wait until the chunk is there.
    letThrough: (index: number) => held.get(index)!(),
  };
}

/**
 * Reads browser when called, so it looks at the current test's files. Leftovers are recognised by
 * the folder name inside the key.
 */
const stagedFiles = () => [...browser.files.files.keys()].filter((key) => key.includes('UploadStaging'));

describe('a chunked upload', () => {
  it('sends the file in chunks that put back together give the same bytes, then removes its staging', async () => {
    const { server, open, notifications } = setUp();
    const { manager, service } = open();
    // Three chunks, the last just 5 bytes long, so a short final chunk is covered too.
    const bytes = patternBytes(2 * chunk + 5);
    const progress: number[] = [];
    const reply = await manager.uploadFileInBackground(
      uploadOptions(bytes, { onProgress: (value: number) => progress.push(value) }),
    );
    expect(reply).toMatchObject({ ok: true, entries: [{ path: `${dir}/big.bin` }] });
    expect(sameBytes(server.saved.get(`${dir}/big.bin`), bytes)).toBe(true);
    expect(progress.at(-1)).toBe(1);
    expect(stagedFiles()).toEqual([]);
    expect(manager.snapshots.value).toMatchObject([
      { uploadId: 'u1', status: 'complete', savedPath: `${dir}/big.bin` },
    ]);
    expect(notifications.calls).toContain('finish u1 Upload complete');
    // The CSRF field is filled in as each chunk is sent, never kept in the task records.
    expect(server.forms[0]).toContainEqual(['csrfmiddlewaretoken', 'a'.repeat(32)]);
    // Checks the whole serialised list, so the token may not hide in headers, form fields or
    // metadata of a record.
    expect(JSON.stringify(service.transfers.value)).not.toContain('a'.repeat(32));
  });

  it('sends a chunk the server refused again, and only that one', async () => {
    const { server, open } = setUp();
    const { manager } = open();
    server.refuseOnce.add(1);
    const bytes = patternBytes(3 * chunk);
    await manager.uploadFileInBackground(uploadOptions(bytes));
    expect(sameBytes(server.saved.get(`${dir}/big.bin`), bytes)).toBe(true);
    // Refused posts are recorded as well, so the index sent twice shows up twice. Form values are
    // text, and the list is sorted below because chunks may end in any order.
    const sentIndexes = server.forms.map((form) => form.find(([name]) => name === 'chunk_index')?.[1]);
    expect(sentIndexes.sort()).toEqual(['0', '1', '1', '2']);
  });

  it('sends the first chunk alone, then three at once, and settles whatever order they end in', async () => {
    const gate = heldChunks();
    const { server, open } = setUp({ fetch: gate.wrap });
    const { manager } = open();
    // Five chunks, 0 to 4, the last of 1,000 bytes: one to go first, three to fill the parallel
    // places and one that has to wait.
    const bytes = patternBytes(4 * chunk + 1000);
    const progress: number[] = [];
    const reply = manager.uploadFileInBackground(
      uploadOptions(bytes, { onProgress: (value: number) => progress.push(value) }),
    );
    await until(() => gate.held().length === 1);
    expect(gate.held()).toEqual([0]);
    gate.letThrough(0);
    await until(() => gate.held().length === 3);
    expect(gate.held()).toEqual([1, 2, 3]);
    // Ending chunk 3 before 1 and 2 frees a place, and chunk 4 takes it. The server then gets the
    // order 0, 3, 4, 2, 1 and must still put the file together correctly.
    gate.letThrough(3);
    await until(() => gate.held().includes(4));
    for (const index of [4, 2, 1]) gate.letThrough(index);
    await expect(reply).resolves.toMatchObject({ ok: true, entries: [{ path: `${dir}/big.bin` }] });
    expect(sameBytes(server.saved.get(`${dir}/big.bin`), bytes)).toBe(true);
    expect(gate.most()).toBe(3);
    expect(progress.at(-1)).toBe(1);
    // Chunks ending out of order must not pull the reported progress back.
    expect(progress.every((value, at) => at === 0 || value >= progress[at - 1]!)).toBe(true);
    expect(stagedFiles()).toEqual([]);
  });

  it('stops every chunk on its way and those still waiting when cancelled', async () => {
    const gate = heldChunks();
    const { server, open, markers } = setUp({ fetch: gate.wrap });
    const { manager, service } = open();
    // Turns the rejection into a value at once, so it counts as handled while the test is still
    // busy elsewhere. A successful upload would give null and fail the text check.
    const running = manager.uploadFileInBackground(uploadOptions(patternBytes(4 * chunk + 1000))).then(
      () => null,
      (error: unknown) => error,
    );
    await until(() => gate.held().length === 1);
    gate.letThrough(0);
    await until(() => gate.held().length === 3);
    expect(await manager.cancelBackgroundUpload('u1')).toBe(true);
    expect(String(await running)).toContain('Upload cancelled.');
    // The call rejects before clean-up has finished; the files and the marker go only after every
    // task of the group has reached a final status.
    await until(
      () =>
        service.transfers.value.every((record) => isFinalTransferStatus(record.status)) &&
        stagedFiles().length === 0 &&
        markers.values.size === 0,
    );
    expect(gate.held()).toEqual([]);
    // Chunk 0 had ended and stays complete, 1 to 3 were aborted on their way, and 4 was cancelled
    // while waiting. Cleaned records are still listed in this process, so they can be read here.
    expect(service.transfers.value.map((record) => [record.taskId, record.status])).toEqual([
      ['u1_c0', 'complete'],
      ['u1_c1', 'canceled'],
      ['u1_c2', 'canceled'],
      ['u1_c3', 'canceled'],
      ['u1_c4', 'canceled'],
    ]);
    expect(server.forms.map((form) => form.find(([name]) => name === 'chunk_index')?.[1])).toEqual(['0']);
    expect(server.requests).toContain('POST upload/cancel');
    expect(server.saved.size).toBe(0);
  });

  it('fails on a stream longer than announced before any task, and leaves no chunk file', async () => {
    const { server, open } = setUp();
    const { manager } = open();
    // Ten bytes more than the announced size of one chunk. The surplus shows while staging, so no
    // request may have gone out by then.
    const bytes = patternBytes(chunk + 10);
    await expect(manager.uploadFileInBackground(uploadOptions(bytes, { size: chunk }))).rejects.toThrow(
      'The selected file changed while it was being staged.',
    );
    expect(server.requests).toEqual([]);
    expect(stagedFiles()).toEqual([]);
  });

  it('gives up after three passes while the server keeps saying "uploading", keeping the chunks', async () => {
    const { server, open } = setUp();
    const { manager } = open();
    // The status names no missing chunk although chunk 1 is refused every time, so the manager
    // cannot settle the upload from this answer.
    server.stuckStatus = { ok: true, status: 'uploading', missing_chunks: [] };
    server.refuseAlways.add(1);
    await expect(manager.uploadFileInBackground(uploadOptions(patternBytes(2 * chunk)))).rejects.toThrow(
      'The upload is incomplete. Its staged chunks are kept for recovery.',
    );
    expect(stagedFiles()).toHaveLength(2);
    expect(server.requests.filter((line) => line === 'GET upload/status').length).toBeGreaterThanOrEqual(5);
    // Scheduling does nothing while the upload still counts as active, so a waiting timer also
    // shows that the call gave up its watch first. With quickTimers it lasts about 5 ms, so
    // nothing may be awaited before this check.
    expect(manager.core.uploadRecoveryTimers.has('u1')).toBe(true);
  });

  it('takes a chunk reply whose ok is false as a failure and sends that chunk again', async () => {
    const { server, open } = setUp();
    const { manager } = open();
    // A reply can fail in its body as well as by its HTTP status; chunk 0 is expected twice below
    // for that reason.
    server.notOkOnce.add(0);
    const bytes = patternBytes(chunk + 3);
    const reply = await manager.uploadFileInBackground(uploadOptions(bytes));
    expect(reply).toMatchObject({ ok: true, status: 'complete' });
    expect(sameBytes(server.saved.get(`${dir}/big.bin`), bytes)).toBe(true);
    const sentIndexes = server.forms.map((form) => form.find(([name]) => name === 'chunk_index')?.[1]);
    expect(sentIndexes.sort()).toEqual(['0', '0', '1']);
  });
});

describe('cancelling', () => {
  it('cancels a running chunked upload in the service, on the server and in a stored marker', async () => {
    const { server, open, markers } = setUp();
    const { manager, service } = open();
    let cancel = false;
    const running = manager
      .uploadFileInBackground(uploadOptions(patternBytes(2 * chunk), { shouldCancel: () => cancel }))
      .then(
        () => null,
        (error: unknown) => error,
      );
    // Waits until both chunks are in the service's list, so that there are tasks to cancel.
    // Cancels in the middle of handing over have their own cases below.
    await until(() => service.transfers.value.length === 2);
    cancel = true;
    expect(await manager.cancelBackgroundUpload('u1')).toBe(true);
    expect(String(await running)).toContain('Upload cancelled.');
    expect(server.requests).toContain('POST upload/cancel');
    // Once the service reports every chunk cancelled, the group's files, records and marker go.
    await until(() => stagedFiles().length === 0 && markers.values.size === 0);
    // The snapshot outlives the files, records and marker, so the user still sees how the upload
    // ended.
    expect(manager.snapshots.value[0]?.status).toBe('canceled');
  });

  it.each([
    ['before the second chunk is handed over', 'before'],
    ["while the second chunk's record is stored", 'storing'],
    ['after the last chunk is handed over', 'after'],
  ] as const)(
    'cancels %s: no chunk goes out afterwards and the group is ended as when running',
    async (_moment, at) => {
      // One moment of the hand-over is held; the user cancels there.
      const { reached, release, hold } = heldMoment();
      const { server, open, markers } = setUp({
        store: (inner) => ({
          all: () => inner.all(),
          delete: (taskId) => inner.delete(taskId),
          put: async (record) => {
            // The write is started before the hold, so the record may already be stored while
            // enqueue has not yet returned. Only the enqueued status of chunk 1 is held; later
            // writes pass.
            const write = inner.put(record);
            if (at === 'storing' && record.taskId === 'u1_c1' && record.status === 'enqueued') await hold();
            return write;
          },
        }),
      });
      const { manager, service } = open();
      // Bound first because the method is replaced on the same object; calling service.enqueue
      // inside the replacement would call itself.
      const enqueue = service.enqueue.bind(service);
      service.enqueue = async (task) => {
        if (at === 'before' && task.taskId === 'u1_c1') await hold();
        const record = await enqueue(task);
        // u1_c2 is the last of the three chunks, so by now the service has every task but the
        // hand-over has not ended.
        if (at === 'after' && task.taskId === 'u1_c2') await hold();
        return record;
      };
      let cancel = false;
      const running = manager
        .uploadFileInBackground(uploadOptions(patternBytes(3 * chunk), { shouldCancel: () => cancel }))
        .then(
          () => null,
          (error: unknown) => error,
        );
      await reached;
      // Chunk 0 may have been sent before the held moment, so only requests after this count are
      // checked for further chunk posts.
      const sentBefore = server.requests.length;
      cancel = true;
      // Has to answer while the hand-over is still held, since release comes afterwards. A cancel
      // that waited for the hand-over to end would hang here.
      expect(await manager.cancelBackgroundUpload('u1')).toBe(true);
      release();
      expect(String(await running)).toContain('Upload cancelled.');
      await until(
        () =>
          service.transfers.value.every((record) => isFinalTransferStatus(record.status)) &&
          stagedFiles().length === 0 &&
          markers.values.size === 0,
      );
      const after = server.requests.slice(sentBefore);
      expect(after).toContain('POST upload/cancel');
      expect(after).not.toContain('POST upload');
      // Chunk 0 is left out because it may have completed before the cancel; the others must not
      // have gone out.
      for (const record of service.transfers.value)
        if (record.taskId !== 'u1_c0') expect(record.status).toBe('canceled');
      expect(server.saved.size).toBe(0);
      expect(manager.snapshots.value[0]?.status).toBe('canceled');
    },
  );

  it('stops the chunks already handed over when handing the rest fails, and tells the server first', async () => {
    const { server, open } = setUp();
    const { manager, service } = open();
    const enqueue = service.enqueue.bind(service);
    const cancelled: string[] = [];
    const cancel = service.cancel.bind(service);
    // Notes for each task whether the server had been told by then. If the tasks were stopped
    // first, the entries would read "before server cancel".
    service.cancel = async (taskId) => {
      cancelled.push(`${server.requests.includes('POST upload/cancel') ? 'after' : 'before'} server cancel`);
      return cancel(taskId);
    };
    let handed = 0;
    service.enqueue = async (task) => {
      handed += 1;
      // Chunks 0 and 1 are accepted and the third is refused, so exactly two tasks have to be
      // cancelled.
      if (handed === 3) throw new Error('The service is full.');
      return enqueue(task);
    };
    const failure = await manager.uploadFileInBackground(uploadOptions(patternBytes(3 * chunk))).then(
      () => null,
      (error: unknown) => error,
    );
    expect(String(failure)).toContain('The service is full.');
    expect(cancelled).toEqual(['after server cancel', 'after server cancel']);
    expect(server.requests.filter((request) => request === 'POST upload/cancel')).toHaveLength(1);
    // No chunk is left sending a file that is gone.
    await until(() => service.transfers.value.every((record) => record.status !== 'running'));
    expect(stagedFiles()).toEqual([]);
  });

  it('stops staging at the next block when asked, sends nothing and posts no result', async () => {
    const { server, open, notifications } = setUp();
    const { manager } = open();
    let blocks = 0;
    await expect(
      manager.uploadFileInBackground(
        uploadOptions(patternBytes(4 * 1024 * 1024), {
          allowRetries: false,
          // Counts the questions: the first gets false, each later one true. The 4 MiB stream
          // comes in two blocks, 3 MiB + 7 bytes and the rest, so the stop falls in the middle of
          // staging.
          shouldCancel: () => ++blocks > 1,
        }),
      ),
    ).rejects.toThrow('Upload cancelled.');
    expect(server.requests).toEqual([]);
    expect(stagedFiles()).toEqual([]);
    expect(notifications.calls.filter((call) => call.startsWith('finish u1 Upload complete'))).toEqual([]);
  });

  it('answers false for an id that is neither an upload nor a task', async () => {
    const { open } = setUp();
    const { manager } = open();
    await manager.initialize();
    expect(await manager.cancelBackgroundUpload('nothing')).toBe(false);
  });
});

describe('after a reload', () => {
  it('settles a chunked upload whose chunks all ended while no call watched it, then cleans it up', async () => {
    const { server, open } = setUp();
    const first = open();
    await first.manager.initialize();
    // The page goes away right after handing the chunks over: the server refuses one of them.
    server.refuseOnce.add(0);
    const running = first.manager.uploadFileInBackground(uploadOptions(patternBytes(2 * chunk + 1)));
    await until(() => first.service.transfers.value.length === 3);
    // Clearing the watch list and stopping the service stands for a page that vanished: the old
    // call must not settle the upload in place of the second manager.
    first.manager.core.activeUploads.clear();
    first.service.stop();
    void running.catch(() => {});

    const second = open();
    await second.manager.restoreNativeUploads();
    // Chunk 0 was refused once, so the file can only appear if the restored upload sends that
    // chunk again from its staged copy.
    await until(() => server.saved.has(`${dir}/big.bin`));
    await until(() => stagedFiles().length === 0);
    expect(sameBytes(server.saved.get(`${dir}/big.bin`), patternBytes(2 * chunk + 1))).toBe(true);
    await until(() => second.manager.snapshots.value[0]?.savedPath === `${dir}/big.bin`);
  });

  it('carries a stored cancel out on the server, and prunes markers of uploads that are gone', async () => {
    const markers = new MemoryUploadMarkers();
    // No task belongs to this id, so nothing else would ever remove the marker; starting up has
    // to.
    markers.values.set('sorbellin.native_upload.cancel_requested.gone', 'true');
    const { server, open } = setUp({ markers });
    const first = open();
    await first.manager.initialize();
    const running = first.manager.uploadFileInBackground(uploadOptions(patternBytes(2 * chunk)));
    void running.catch(() => {});
    await until(() => first.service.transfers.value.length === 2);
    first.manager.core.activeUploads.clear();
    first.service.stop();
    // Written by hand after the first page stopped, as if a cancel had been stored but not carried
    // out. The second manager has only this marker to go by.
    markers.values.set('sorbellin.native_upload.cancel_requested.u1', 'true');

    const second = open();
    await second.manager.initialize();
    await until(() => server.requests.includes('POST upload/cancel'));
    // An empty marker store covers both cases: u1 once its cancel is done, and the id without
    // tasks.
    await until(() => stagedFiles().length === 0 && markers.values.size === 0);
    expect(server.saved.size).toBe(0);
  });

  it('reports a whole-file upload that failed while the app was away before removing its copy', async () => {
    const { open, notifications } = setUp();
    const first = open();
    await first.manager.initialize();
    // Handed to the service directly, so no upload call watches it and the failure notice has to
    // come from the manager's own handling of ended tasks.
    await first.service.enqueue({
      taskId: 'w1',
      kind: 'upload',
      group: 'sorbellin-mirevant-uploads',
      metadata:
        'sorbellin-mirevant-upload-v1:{"target_directory":"users/kim/in","filename":"a.txt","size":1}',
      url: 'https://drive.test/mirevant/api/upload?lang=en',
      headers: {},
      displayName: 'a.txt',
      retries: 0,
      // No staged file: the task fails.
      upload: {
        fields: [],
        fileField: 'files',
        filePath: 'Mirevant/UploadStaging/w1/a.txt',
        fileName: 'a.txt',
        contentType: 'text/plain',
      },
    });
    await until(() => notifications.calls.includes('finish w1 Upload failed'));
  });
});

describe('recovery retries', () => {
  it('waits 2, 10 and 30 s, then schedules no more', async () => {
    const manual = manualTimers();
    const { open } = setUp({ timers: manual.timers });
    const { manager } = open();
    const seen: number[] = [];
    // The fourth round finds no delay left and adds nothing to seen, which is why three values are
    // expected from four calls.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      manager.core.scheduleUploadRecoveryRetry('u9');
      seen.push(...manual.delays());
      // One minute is longer than the longest delay, so the waiting timer fires and the next round
      // starts with none pending.
      manual.advance(60_000);
    }
    expect(seen).toEqual([2_000, 10_000, 30_000]);
    // Clearing also resets the attempt count, so the following call starts again at 2 s instead of
    // staying exhausted.
    manager.core.clearUploadRecoveryRetry('u9');
    manager.core.scheduleUploadRecoveryRetry('u9');
    expect(manual.delays()).toEqual([2_000]);
  });
});

describe('a batch', () => {
  it('uploads files side by side and posts one summary for the group', async () => {
    const { server, open, notifications } = setUp();
    const { manager } = open();
    const files = Array.from({ length: 4 }, (_, i) => ({
      name: `f${i}.txt`,
      file: new Blob([`file ${i}`]),
    }));
    const outcomes: string[] = [];
    const { uploadIds, done } = manager.startUploads({
      files,
      targetDirectory: dir,
      uploadUri: server.uploadUri,
      headers: {},
      language: 'en',
      batchId: 'b1',
      // These callbacks read uploadIds, which is assigned only when startUploads returns. Calling
      // one of them before that would throw a ReferenceError.
      onComplete: (id) => outcomes.push(`ok ${uploadIds.indexOf(id)}`),
      onFailure: (id) => outcomes.push(`failed ${uploadIds.indexOf(id)}`),
      // The fourth file counts as cancelled from the start; the batch reports it through onFailure
      // and goes on with the other three.
      shouldCancel: (id) => id === uploadIds[3],
    });
    await done;
    expect(outcomes.sort()).toEqual(['failed 3', 'ok 0', 'ok 1', 'ok 2']);
    expect(server.saved.get(`${dir}/f2.txt`)).toEqual(new TextEncoder().encode('file 2'));
    // The group id carries the batch id b1. One file out of four not uploaded is enough to change
    // the summary's title.
    expect(notifications.calls.filter((call) => call.includes('sorbellin-mirevant-upload-b1'))).toEqual([
      'finish sorbellin-mirevant-upload-b1 Uploads need attention',
    ]);
    expect(stagedFiles()).toEqual([]);
  });

  function batchFile(name: string, text: string, sourcePath: string | null, isSharedSource: boolean) {
    return {
      uploadId: `id-${name}`,
      uploadUri: 'https://drive.test/mirevant/api/upload?lang=en',
      filename: name,
      size: text.length,
      // Blocks of 4 bytes split even the short texts: "alpha" arrives as "alph" and "a". The texts
      // are plain ASCII, so text.length above equals the size in bytes.
      openRead: () => blocksOf(new TextEncoder().encode(text), 4),
      sourcePath,
      isSharedSource,
      notificationGroupId: 'sorbellin-mirevant-upload-share',
      targetDirectory: dir,
      headers: {},
      language: 'en',
      commitMessage: '',
    };
  }

  // Collects one entry per upload id, with the message a user would see for a failure, so tests
  // can compare the whole batch at once.
  async function runBatch(manager: NativeUploadManager, files: ReturnType<typeof batchFile>[]) {
    const outcomes = new Map<string, string>();
    await manager.batch.uploadFilesInBackgroundBatch({
      files,
      onComplete: (id) => outcomes.set(id, 'ok'),
      onEnqueued: () => {},
      onFailure: (id, error) => outcomes.set(id, UserFacingError.message(error, 'en')),
      onProgress: () => {},
      shouldCancel: () => false,
    });
    return outcomes;
  }

  it('sends shared files staged in the support folder, and leaves the staged copies for their expiry', async () => {
    const { server, open } = setUp();
    const { manager } = open();
    const staged = 'shared_uploads/1-a';
    for (const [name, text] of [
      ['1_a.txt', 'alpha'],
      ['2_b.txt', 'beta'],
    ])
      browser.files.files.set(
        MemoryAppBinaryFiles.key('support', `${staged}/${name}`),
        new TextEncoder().encode(text),
      );
    // The first part of a source path names the storage area, the rest the path inside it. No copy
    // exists for the third file, which must fail without stopping the two before it.
    const outcomes = await runBatch(manager, [
      batchFile('a.txt', 'alpha', `support/${staged}/1_a.txt`, true),
      batchFile('b.txt', 'beta', `support/${staged}/2_b.txt`, true),
      batchFile('gone.txt', 'gone', `support/${staged}/3_gone.txt`, true),
    ]);
    expect(Object.fromEntries(outcomes)).toEqual({
      'id-a.txt': 'ok',
      'id-b.txt': 'ok',
      'id-gone.txt': UserFacingError.genericError('en'),
    });
    expect(new TextDecoder().decode(server.saved.get(`${dir}/b.txt`))).toBe('beta');
    expect(await browser.files.readBlob('support', `${staged}/1_a.txt`)).not.toBeNull();
    expect(stagedFiles()).toEqual([]);
  });

  it('sends one shared file from its staged copy, which it leaves, and refuses a copy of another size', async () => {
    const { server, open } = setUp();
    const { manager } = open();
    const bytes = new TextEncoder().encode('one shared file');
    browser.files.files.set(MemoryAppBinaryFiles.key('support', 'shared_uploads/1-a/1_one.txt'), bytes);
    // The byte stream is empty on purpose: the saved text can come only from the file at
    // sourcePath.
    const shared = {
      allowRetries: false,
      fileName: 'one.txt',
      sourcePath: 'support/shared_uploads/1-a/1_one.txt',
      byteStream: blocksOf(new Uint8Array(0), 1),
    };
    const reply = await manager.uploadFileInBackground(uploadOptions(bytes, shared));
    expect(reply).toMatchObject({ ok: true, entries: [{ path: `${dir}/one.txt` }] });
    expect(new TextDecoder().decode(server.saved.get(`${dir}/one.txt`))).toBe('one shared file');
    expect(await browser.files.readBlob('support', 'shared_uploads/1-a/1_one.txt')).not.toBeNull();
    // Announces 3 bytes while the staged copy has 15, so the size check has to refuse it. A
    // separate id keeps it apart from the upload that succeeded.
    await expect(
      manager.uploadFileInBackground(uploadOptions(new Uint8Array(3), { ...shared, uploadId: 'u2' })),
    ).rejects.toThrow(/unavailable or changed/);
    expect(stagedFiles()).toEqual([]);
  });

  it.each([
    [409, 'A file named a.txt already exists.'],
    [403, 'You cannot upload here.'],
    [503, UserFacingError.genericError('en')],
  ])('shows the server text of a %i refusal as for any request', async (status, shown) => {
    const { server, open } = setUp();
    const { manager } = open();
    // For 503 the server sends a text other than the expected one, so the case fails if that text
    // reaches the user. For 409 and 403 the server's own words are expected unchanged.
    const message = status === 503 ? 'Upstream connect error' : shown;
    server.refuseFiles.set('a.txt', { status, body: { ok: false, error: message } });
    const outcomes = await runBatch(manager, [
      batchFile('a.txt', 'alpha', null, false),
      batchFile('b.txt', 'beta', null, false),
    ]);
    // The refusal stays with its own file; b.txt in the same batch is still uploaded.
    expect(Object.fromEntries(outcomes)).toEqual({ 'id-a.txt': shown, 'id-b.txt': 'ok' });
  });
});
