/*
 * Tests the upload queue, the mutation bootstrap and the attachment uploads on one page context
 * with a fake client. `startedPage` wires the three together the same way for each test, and
 * `pendingUpload` puts a transfer's progress and outcome in the test's hands, so a task can be
 * examined between steps. Assertions read either `queue.state`, which holds the raw tasks, or
 * `queue.panel`, which holds the texts and cards derived from them. The clock is faked around each
 * test, which makes speeds exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantApiException } from '../../../../../core/api/mirevant-api-exception';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { RequestTimeoutError } from '../../../../../core/errors/transport-errors';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { deferred } from '../../../../../core/utils/testing/deferred';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import { MapMediaUploadFile } from '../../../data/map-media-upload-file';
import { MapViewerPageRuntime } from '../map-viewer-page-context';
import type { MapViewerPageClient } from '../map-viewer-page-services';
import { mapInputs } from '../testing/map-viewer-page-harness';
import { MapAttachmentUploads } from './map-attachment-uploads';
import { MapMutationBootstrap } from './map-mutation-bootstrap';
import {
  localizedMapUploadError,
  type MapUploadProgressCallback,
  MapUploadQueueController,
  mapUploadQueuePlacement,
} from './map-upload-queue-controller';

beforeEach(() => {
  // The fake clock also replaces `Date`, so the start time and the elapsed time of a transfer
  // follow `advanceTimersByTime`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a started page, English and not picture-in-picture unless told otherwise. Everything is
 * new per call, so task ids begin at 1 and mock call counts at 0 in each test.
 */
function startedPage(options: { language?: string; pictureInPicturePage?: boolean } = {}) {
  // Each fetch makes a new record with the same token, so only object identity tells which fetch a
  // record came from.
  const fetchBootstrap = vi.fn(async () => new MirevantBootstrap({ csrfToken: 'T' }));
  const maps = {
    uploadMapAttachment: vi.fn(async () => ({ ok: true, media_url: '/a.png', media_kind: 'image' })),
    uploadMapAttachmentFromMirevant: vi.fn(async () => ({
      ok: true,
      media_url: '/v.mp4',
      media_kind: 'video',
    })),
  };
  // The cast allows a client with just the members these tests reach.
  const client = { fetchBootstrap, close: () => {}, maps } as unknown as MapViewerPageClient;
  const inputs = {
    ...mapInputs,
    language: options.language ?? 'en',
    pictureInPicturePage: options.pictureInPicturePage ?? false,
  };
  const context = new MapViewerPageRuntime({
    inputs,
    timers: testSiteTimers,
    createClient: () => client,
    showMessage: () => {},
  });
  const lifetime = new DisposableStore();
  // Ties the page to `lifetime`; disposing it is how a test makes the page go away.
  context.start(lifetime);
  const queue = new MapUploadQueueController(context, { pictureInPicturePage: inputs.pictureInPicturePage });
  // Stands in for the page's remembered bootstrap: `remember` writes it and `current` reads it. It
  // is returned as a function because the variable is reassigned later.
  let held: MirevantBootstrap | null = null;
  const bootstrap = new MapMutationBootstrap(context, {
    current: () => held,
    remember: (record) => {
      held = record;
    },
  });
  const attachments = new MapAttachmentUploads({
    mapPath: inputs.mapPath,
    queue,
    bootstrap: () => bootstrap.get(),
    maps: () => maps,
  });
  return { context, lifetime, queue, bootstrap, attachments, fetchBootstrap, maps, held: () => held };
}

/** An upload that waits for the test, handing out its progress callback. */
function pendingUpload<T>() {
  const reply = deferred<T>();
  let progress: MapUploadProgressCallback = () => {};
  const upload = (onProgress: MapUploadProgressCallback) => {
    progress = onProgress;
    return reply.promise;
  };
  // The wrapper looks up `progress` at call time. Returning the variable itself would hand out the
  // initial no-op, since the real callback arrives only when the queue calls `upload`.
  return { reply, upload, progress: (sent: number, total: number) => progress(sent, total) };
}

describe('map upload queue', () => {
  it('follows a transfer from uploading with its speed to complete', async () => {
    const { queue } = startedPage();
    const upload = pendingUpload<string>();
    const result = queue.run('pin.png', 'users/kim/Trip.map', 4096, upload.upload);
    // No await is needed before this check: `run` creates the task and marks it uploading before
    // its first await. The speed is an empty string because no bytes have been reported.
    expect(queue.panel.value.cards[0]).toMatchObject({
      key: 'map-upload-1',
      status: 'Uploading 0%',
      speed: '',
      size: '4.0 KB',
    });
    // Half a second is 500,000 microseconds, so 2048 bytes give 2048 × 1,000,000 / 500,000 = 4096
    // bytes per second, shown as 4.0 KB/s.
    vi.advanceTimersByTime(500);
    upload.progress(2048, 4096);
    expect(queue.panel.value.cards[0]).toMatchObject({
      status: 'Uploading 50%',
      progressText: '2.0 KB / 4.0 KB',
      speed: '4.0 KB/s',
      progress: 0.5,
    });
    upload.progress(4096, 4096);
    // All bytes are sent, yet the share of 1 is capped at 0.99 until the upload's promise
    // resolves.
    expect(queue.panel.value.cards[0]).toMatchObject({ status: 'Uploading 99%', progress: 0.99 });
    upload.reply.resolve('done');
    await expect(result).resolves.toBe('done');
    expect(queue.panel.value.cards[0]).toMatchObject({
      status: 'Complete',
      speed: null,
      progress: 1,
      complete: true,
      progressText: '4.0 KB / 4.0 KB',
    });
    expect(queue.panel.value.summary).toBe('0 uploading · 1 complete · 0 failed');
  });

  // The task total is 2000 in each case. A reported total of at least 1 replaces it as the limit,
  // so 9000 of 4000 becomes 4000, while a total of 0 falls back to 2000.
  it.each([
    ['a transport total of 0 keeps the task total', 3000, 0, 2000],
    ['a report above the total is clamped to it', 9000, 4000, 4000],
    ['a negative report is 0', -5, 4000, 0],
  ])('%s', (_label, sent, total, expected) => {
    const { queue } = startedPage();
    const upload = pendingUpload<void>();
    // This transfer is never settled, so its promise is deliberately not awaited.
    void queue.run('a.png', 'f', 2000, upload.upload);
    upload.progress(sent, total);
    expect(queue.state.value.tasks[0]!.sentBytes).toBe(expected);
  });

  it.each([
    ['a time-out', new RequestTimeoutError(120_000), 'Upload timed out.', '업로드 시간이 초과되었습니다.'],
    ['an API failure', new MirevantApiException('Too big.'), 'Too big.', 'Too big.'],
    ['anything else', new Error('boom'), 'Could not upload this file.', '파일을 업로드하지 못했습니다.'],
  ])('marks %s failed with its text and rethrows it unchanged', async (_label, error, en, ko) => {
    // Checked on the function directly, because the page below is English and its card shows only
    // the English text.
    expect(localizedMapUploadError(error, false)).toBe(ko);
    const { queue } = startedPage();
    const upload = pendingUpload<void>();
    const result = queue.run('a.png', 'f', 10, upload.upload);
    upload.reply.reject(error);
    // `toBe` demands the very same error object, so wrapping it would fail the test.
    await expect(result).rejects.toBe(error);
    // Progress is 1 because a failed task counts as ended, although no byte was reported.
    expect(queue.panel.value.cards[0]).toMatchObject({ status: 'Failed', error: en, progress: 1 });
    expect(queue.panel.value.summary).toBe('0 uploading · 0 complete · 1 failed');
  });

  it('lists the newest 20 of 25 tasks, newest first, and counts all 25 in Korean', async () => {
    const { queue } = startedPage({ language: 'ko' });
    const uploads = Array.from({ length: 25 }, () => pendingUpload<void>());
    const runs = uploads.map((upload, index) => queue.run(`f${index + 1}`, 'x', 10, upload.upload));
    for (const index of [0, 1, 2]) uploads[index]!.reply.resolve();
    uploads[3]!.reply.reject(new Error('no'));
    // Waits for the four settled runs only; the other 21 stay pending, and waiting for them would
    // hang.
    await Promise.allSettled(runs.slice(0, 4));
    const view = queue.panel.value;
    // The last 20 tasks reversed run from f25 down to f6. The three complete ones and the failed
    // one are thus off the list but still in the summary: 25 − 3 − 1 = 21 uploading.
    expect(view.cards.map((card) => card.title)).toEqual(
      Array.from({ length: 20 }, (_, index) => `f${25 - index}`),
    );
    expect(view.summary).toBe('업로드 21 · 완료 3 · 실패 1');
  });

  it('comes back expanded, at its last place, with the next upload after a close', async () => {
    const { queue } = startedPage();
    await queue.run('a', 'f', 1, async () => {});
    // Offsets count from the right and bottom edges, so a drag left and up enlarges them: 18 + 100
    // = 118 and 18 + 50 = 68.
    queue.drag({ dx: -100, dy: -50 }, { width: 1280, height: 800 });
    // Collapsing first gives the later `collapsed: false` something to prove.
    queue.toggleCollapsed();
    queue.close();
    expect(queue.panel.value.shown).toBe(false);
    const next = queue.run('b', 'f', 1, async () => {});
    // Checked before `next` is awaited, since creating the task is what brings the panel back, not
    // finishing it.
    expect(queue.panel.value).toMatchObject({
      shown: true,
      collapsed: false,
      offset: { right: 118, bottom: 68 },
    });
    await next;
  });

  // On this screen the panel is min(380, 390 − 32) = 358 wide, which leaves 390 − 358 = 32 as the
  // largest right offset. The largest bottom offset is 844 − 120 = 724, and both have 0 as their
  // lower bound.
  it.each([
    ['inside the screen', { dx: -10, dy: -20 }, { right: 28, bottom: 38 }],
    ['past the left edge (a 358 wide panel)', { dx: -5000, dy: 0 }, { right: 32, bottom: 18 }],
    ['past the top', { dx: 0, dy: -5000 }, { right: 18, bottom: 724 }],
    ['past the right and bottom', { dx: 500, dy: 500 }, { right: 0, bottom: 0 }],
  ])('keeps a dragged panel on a 390 × 844 screen: %s', (_label, delta, offset) => {
    const { queue } = startedPage();
    queue.drag(delta, { width: 390, height: 844 });
    expect(queue.state.value.offset).toEqual(offset);
  });

  it.each([
    [
      'a wide screen keeps it where it was dragged',
      { width: 1280, height: 800 },
      { right: 600, bottom: 300 },
    ],
    ['a narrowed window brings it back inside', { width: 390, height: 844 }, { right: 32, bottom: 300 }],
    [
      'a low window lifts it no higher than 120 from the top',
      { width: 1280, height: 360 },
      { right: 600, bottom: 240 },
    ],
  ])('places a panel dragged to (600, 300): %s', (_label, screen, placed) => {
    const { queue } = startedPage();
    // From the starting 18 this reaches 600 and 300, within the wide screen's limits of 900 and
    // 680, so the stored offset is not clamped.
    queue.drag({ dx: -582, dy: -282 }, { width: 1280, height: 800 });
    // Placement is computed from the stored offset for each screen without changing it; a height
    // of 360 allows 360 − 120 = 240.
    expect(mapUploadQueuePlacement(queue.state.value.offset, screen)).toEqual(placed);
  });

  it('never shows the panel on a picture-in-picture page while its tasks run', async () => {
    const { queue } = startedPage({ pictureInPicturePage: true });
    const upload = pendingUpload<void>();
    const run = queue.run('a', 'f', 10, upload.upload);
    upload.progress(5, 10);
    // The state still records progress; only the panel's `shown` depends on the kind of page.
    expect(queue.state.value.tasks[0]!.sentBytes).toBe(5);
    expect(queue.panel.value.shown).toBe(false);
    upload.reply.resolve();
    await run;
    expect(queue.panel.value.shown).toBe(false);
  });

  it('lets a transfer finish after the page went away, without changing its task', async () => {
    const { queue, lifetime } = startedPage();
    const upload = pendingUpload<string>();
    const run = queue.run('a', 'f', 10, upload.upload);
    // From here the alive check fails, so neither the progress report nor the completion reaches
    // the task, which keeps its last status and 0 bytes.
    lifetime.dispose();
    upload.progress(5, 10);
    upload.reply.resolve('kept');
    await expect(run).resolves.toBe('kept');
    expect(queue.state.value.tasks[0]).toMatchObject({ status: 'uploading', sentBytes: 0 });
  });
});

describe('mutation bootstrap', () => {
  it('asks once for callers at the same moment and again after a failure', async () => {
    const { bootstrap, fetchBootstrap, held } = startedPage();
    const failing = deferred<MirevantBootstrap>();
    // Only the first fetch fails; later ones use the default reply again.
    fetchBootstrap.mockImplementationOnce(() => failing.promise);
    const first = bootstrap.get();
    const second = bootstrap.get();
    failing.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    // Both callers were rejected by one shared request.
    expect(fetchBootstrap).toHaveBeenCalledTimes(1);
    const [a, b] = await Promise.all([bootstrap.get(), bootstrap.get()]);
    expect([a, b].map((record) => record.csrfToken)).toEqual(['T', 'T']);
    expect(fetchBootstrap).toHaveBeenCalledTimes(2);
    // The held record is the very one the callers received, and the `get` after it is answered
    // without a third fetch.
    expect(held()).toBe(a);
    await bootstrap.get();
    expect(fetchBootstrap).toHaveBeenCalledTimes(2);
  });
});

describe('attachment uploads', () => {
  it('sends a staged file under its trimmed folder, or "untitled"', async () => {
    const { attachments, maps, queue } = startedPage();
    const file = MapMediaUploadFile.fromBytes(new Uint8Array(300));
    await expect(attachments.uploadMapAttachment(file, '  ')).resolves.toEqual({
      url: '/a.png',
      kind: 'image',
    });
    await attachments.uploadMapAttachment(file, ' Shop ');
    // The mock is declared without parameters, so its calls are typed as empty and need a cast
    // before the argument can be read.
    const calls = maps.uploadMapAttachment.mock.calls as unknown as [
      { folderName: string; length: number },
    ][];
    expect(calls.map(([call]) => [call.folderName, call.length])).toEqual([
      ['untitled', 300],
      ['Shop', 300],
    ]);
    // The queue lists tasks in creation order, unlike the panel, so `untitled` comes first. Bytes
    // without a file name appear as `clipboard.png`.
    expect(queue.state.value.tasks.map((task) => [task.fileName, task.folderName, task.status])).toEqual([
      ['clipboard.png', 'untitled', 'complete'],
      ['clipboard.png', 'Shop', 'complete'],
    ]);
  });

  it('fails a file of unknown size before any task', async () => {
    const { attachments, queue, maps } = startedPage({ language: 'ko' });
    const file = MapMediaUploadFile.fromPlatformFile(new File([], 'empty.png'));
    // Turns the rejection into a value, so that its class and its Korean message can both be
    // checked.
    const error = await attachments.uploadMapAttachment(file, 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MirevantApiException);
    expect((error as MirevantApiException).message).toBe('지도 첨부 파일을 읽지 못했습니다.');
    // Neither a task nor a request may exist, so the failure shows in the caller's error and not
    // as a card.
    expect([queue.state.value.tasks.length, maps.uploadMapAttachment.mock.calls.length]).toEqual([0, 0]);
  });

  it('runs a drive copy of unknown size as a task of 1 byte at 0 % until it is done', async () => {
    const { attachments, queue, maps } = startedPage();
    const copy = deferred<Record<string, unknown>>();
    // The deferred reply holds the copy open, so the running task can be seen before it completes.
    maps.uploadMapAttachmentFromMirevant.mockImplementationOnce(() => copy.promise as never);
    const result = attachments.uploadMapAttachmentFromMirevant(
      { name: 'clip.mp4', path: 'users/kim/clip.mp4' },
      '',
    );
    // Polls instead of checking at once, which leaves room for asynchronous steps before the task
    // is created.
    await vi.waitFor(() => expect(queue.state.value.tasks.length).toBe(1));
    expect(queue.state.value.tasks[0]).toMatchObject({ totalBytes: 1, status: 'uploading' });
    // A total of 1 with 0 bytes sent gives 0 / 1, and without progress reports the card stays
    // there until completion sets it to done.
    expect(queue.panel.value.cards[0]!.status).toBe('Uploading 0%');
    copy.resolve({ ok: true, media_url: '/v.mp4', media_kind: 'video' });
    await expect(result).resolves.toEqual({ url: '/v.mp4', kind: 'video' });
    expect(queue.panel.value.cards[0]!.status).toBe('Complete');
  });
});
