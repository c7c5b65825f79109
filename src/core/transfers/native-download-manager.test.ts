/*
 * Checks the download manager and its helper functions against a simulated browser. The first
 * suite calls naming, task building and size probing directly, with small stub fetches in place of
 * a network. The second runs whole downloads: a fake fetch streams twelve bytes in two parts, and
 * a shared promise decides when the second part arrives, so a test can act on a download that is
 * still running. Pages opened on one browser share its files and records, which lets a later page
 * show what an earlier one left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { downloadStagingPath } from './background-transfer-service';
import {
  buildMirevantDownloadTask,
  cleanDownloadName,
  NativeDownloadManager,
  newDownloadTaskId,
  probeNativeDownloadSize,
} from './native-download-manager';
import { recordingNotifications, TransferTestBrowser, until } from './transfer-test-kit';

describe('download tasks', () => {
  // Separators are replaced before trimming and the special names are compared last, so " .. "
  // becomes "download", while "..." is an ordinary file name and stays.
  it.each([
    ['a/b\\c.txt', 'a_b_c.txt'],
    ['   ', 'download'],
    ['.', 'download'],
    [' .. ', 'download'],
    ['...', '...'],
    [' report.pdf ', 'report.pdf'],
  ])('saves %j as %j', (name, cleaned) => {
    expect(cleanDownloadName(name)).toBe(cleaned);
  });

  it('makes task ids of the time and 16 random hexadecimal digits', () => {
    // The time is multiplied by 1000 and rounded down, so a clock with fractions of a millisecond
    // keeps them: 1700000000123.456 gives 1700000000123456.
    expect(newDownloadTaskId(1_700_000_000_123.456)).toMatch(/^mv-1700000000123456-[0-9a-f]{16}$/);
  });

  it('replaces a known length header by the known size, and drops it without one', () => {
    // The upper-case key proves that the match ignores case; if the old entry were kept, the task
    // would carry two length headers that differ in spelling alone.
    const headers = { 'KNOWN-CONTENT-LENGTH': '1', Accept: '*/*' };
    const sized = buildMirevantDownloadTask({
      filename: 'a',
      headers,
      language: 'en',
      size: 5000,
      taskId: 't',
      uri: 'u',
    });
    expect(sized.headers).toEqual({ Accept: '*/*', 'Known-Content-Length': '5000' });
    // The exact string matters, because stored records are recognised by this prefix and the JSON
    // after it is parsed for the size.
    expect(sized.metadata).toBe('sorbellin-mirevant-download-v1:{"size":5000}');
    // 5000 / 1024 is about 4.88, hence 4.9 KB. The {progress} mark is still literal text in the
    // built task.
    expect(sized.notices).toEqual({
      running: { title: 'Mirevant download in progress', body: 'a · 4.9 KB · {progress}' },
      complete: null,
      error: { title: 'Mirevant download needs attention', body: 'a · 4.9 KB' },
      payload: 'mirevant-jobs:en',
    });
    const unsized = buildMirevantDownloadTask({
      filename: 'a',
      headers,
      language: 'ko',
      size: 0,
      taskId: 't',
      uri: 'u',
    });
    // Size 0 means unknown, so the caller's header is dropped too and not passed on with its value
    // of 1.
    expect(unsized.headers).toEqual({ Accept: '*/*' });
    expect(unsized.notices?.error?.body).toBe('a · 용량 미확인');
  });

  // Only the headers decide, not the bytes of the body. A 206 needs a total after the slash, and a
  // 200 needs a content-disposition beside its length, so the third row gives null although it
  // announces 5000.
  it.each([
    [206, { 'content-range': 'bytes 0-0/5000' }, 5000],
    [200, { 'content-disposition': 'attachment', 'content-length': '5000' }, 5000],
    [200, { 'content-length': '5000' }, null],
    [206, {}, null],
  ])('probes status %d with %j as %j', async (status, headers, size) => {
    const seen: Headers[] = [];
    const fetchImpl = (async (_url: unknown, init: RequestInit) => {
      seen.push(new Headers(init.headers));
      return new Response(status === 206 ? 'x' : 'xxxxx', { status, headers });
    }) as typeof fetch;
    await expect(
      probeNativeDownloadSize({ range: 'bytes=5-', Cookie: 'c' }, 'https://s.test/f', fetchImpl),
    ).resolves.toBe(size);
    // The caller's lower-case range has to be gone: Headers joins values whose names differ only
    // in case, and the joined value would not equal bytes=0-0.
    expect(seen[0]!.get('range')).toBe('bytes=0-0');
  });

  it('makes no probe for other schemes and gives none on a failure', async () => {
    let calls = 0;
    const failing = (async () => {
      calls += 1;
      throw new TypeError('offline');
    }) as typeof fetch;
    const lines: string[] = [];
    await expect(probeNativeDownloadSize({}, 'file:///etc/passwd', failing)).resolves.toBeNull();
    // The counter shows that the scheme is checked before any request; the null alone could also
    // come from the failing fetch.
    expect(calls).toBe(0);
    await expect(
      probeNativeDownloadSize({}, 'https://s.test/f', failing, (line) => lines.push(line)),
    ).resolves.toBeNull();
    expect(lines).toEqual(['Mirevant download size probe unavailable: TypeError: offline']);
  });
});

describe('download manager', () => {
  let browser: TransferTestBrowser;
  let saved: string[];
  // Gate for the second part of a response body. It is resolved by default, so a download runs
  // through unless the test replaces it first.
  let hold: Promise<void>;
  let release: () => void;
  const file = new TextEncoder().encode('hello, world');

  beforeEach(() => {
    saved = [];
    hold = Promise.resolve();
    release = () => {};
    browser = new TransferTestBrowser((async (_url: unknown, init: RequestInit = {}) => {
      const signal = init.signal!;
      // As fetch does: a request cancelled before it is made fails, and so does its body later.
      signal.throwIfAborted();
      // The gate is read once per request, so a test can set another one for later requests while
      // this body keeps waiting on its own.
      const waiting = hold;
      const body = new ReadableStream<Uint8Array>({
        async start(controller) {
          if (signal.aborted) return controller.error(signal.reason);
          signal.addEventListener('abort', () => controller.error(signal.reason));
          // "hello" goes out at once and ", world" waits for the gate, while the content-length
          // already announces all 12 bytes.
          controller.enqueue(file.slice(0, 5));
          await waiting;
          controller.enqueue(file.slice(5));
          controller.close();
        },
      });
      return new Response(body, { status: 200, headers: { 'content-length': String(file.length) } });
    }) as typeof fetch);
  });
  afterEach(() => browser.closeAll());

  // Called without an argument, it opens another page on the same browser. The manager and the
  // notification recorder are new each time; the saved list and the browser's files are shared.
  function manager(service = browser.openPage()) {
    const notifications = recordingNotifications();
    const downloads = new NativeDownloadManager({
      service: () => service,
      notifications: () => notifications,
      files: () => browser.files,
      saveToDownloads: async (_taskId, blob, name) => {
        saved.push(`${name} ${await blob.text()}`);
        return `Downloads/${name}`;
      },
      reportError: (_e, _s, context) => browser.errors.push(context),
    });
    return { service, downloads, notifications };
  }

  const start = (downloads: NativeDownloadManager, filename = 'docs/a.txt') =>
    downloads.downloadInBackground({
      filename,
      headers: {},
      language: 'en',
      size: file.length,
      uri: 'https://s.test/mirevant/api/download?path=docs%2Fa.txt&lang=en',
    });

  it('downloads, hands the file over once under its cleaned name, and forgets the record', async () => {
    const { service, downloads, notifications } = manager();
    await expect(start(downloads)).resolves.toBe('Downloads/docs_a.txt');
    expect(saved).toEqual(['docs_a.txt hello, world']);
    // The finished row stays in this page's list although its stored record is deleted; the
    // removal further down takes it out.
    const [snapshot] = downloads.snapshots.value;
    expect(snapshot).toMatchObject({
      filename: 'docs_a.txt',
      size: file.length,
      status: 'complete',
      progress: 1,
    });
    expect(snapshot!.isActive).toBe(false);
    expect(notifications.calls).toEqual([
      `begin ${snapshot!.taskId} Saving to Downloads`,
      `finish ${snapshot!.taskId} Download complete`,
    ]);
    // Its record is gone from the store: a new page does not restore it.
    const next = manager();
    await next.downloads.initialize();
    expect(next.downloads.snapshots.value).toEqual([]);

    // The spaces around the id check that ids are trimmed before they are matched.
    await downloads.removeCompletedNativeDownloads([` ${snapshot!.taskId} `]);
    expect(downloads.snapshots.value).toEqual([]);
    expect(service.find(snapshot!.taskId)).toBeNull();
  });

  it('cancels a download: none as the result, no hand-over and no notice', async () => {
    // An unresolved gate stops the body after its first five bytes, so the download is sure to be
    // running when it is cancelled.
    hold = new Promise((resolve) => (release = resolve));
    const { downloads, notifications } = manager();
    let taskId = '';
    const result = downloads.downloadInBackground({
      filename: 'a.txt',
      headers: {},
      language: 'en',
      size: 0,
      uri: 'https://s.test/f?lang=en',
      probeSizeIfUnknown: false,
      // The id is needed while the result is still pending, and this callback delivers it as soon
      // as the task is queued.
      onEnqueued: (id) => (taskId = id),
    });
    await until(() => downloads.snapshots.value.some((s) => s.status === 'running'));
    // Removal passes over a running download without an error, so the row must still be there
    // afterwards.
    await expect(downloads.removeCompletedNativeDownloads([taskId])).resolves.toBeUndefined();
    expect(downloads.snapshots.value).toHaveLength(1);
    await expect(downloads.cancelNativeDownload(taskId)).resolves.toBe(true);
    await expect(result).resolves.toBeNull();
    release();
    expect(saved).toEqual([]);
    expect(notifications.calls).toEqual([]);
    expect(await browser.files.size('documents', downloadStagingPath(taskId))).toBe(0);
    await expect(downloads.cancelNativeDownload('mv-unknown')).resolves.toBe(false);
  });

  it('resumes a download that a closed page left running and finishes it in the next one', async () => {
    hold = new Promise((resolve) => (release = resolve));
    const first = manager();
    // Nothing waits for this promise, since its page is stopped midway; the catch keeps a
    // rejection from surfacing as unhandled.
    void start(first.downloads, 'late.txt').catch(() => {});
    await until(() => first.downloads.snapshots.value.some((s) => s.status === 'running'));
    first.service.stop();
    release();
    // Requests of the next page read this resolved gate and run to their end.
    hold = Promise.resolve();
    const second = manager();
    await second.downloads.initialize();
    // The resumed download may end after initialize has returned. No downloadInBackground call
    // waits for it on this page, so the hand-over has to come from reconciliation.
    await until(() => saved.length === 1);
    expect(saved).toEqual(['late.txt hello, world']);
  });
});
