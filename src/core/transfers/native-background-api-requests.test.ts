/*
 * Tests the rules that judge, name and describe background requests, then the request tracker
 * itself over a transfer service in a simulated browser. A reload is played by stopping one page's
 * service and opening another page on the same browser, which keeps the stored records. The
 * scripted replies are used up in order, and the list of posted operation ids shows how often each
 * request went out. Notices are recorded as text lines, so a test can tell a result reported once
 * from one reported twice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NativeBackgroundApiRequest } from '../api/operations/queued-operation-services';
import {
  buildNativeBackgroundApiTask,
  NativeBackgroundApiRequests,
  nativeOperationResponseFailed,
  operationFromUrl,
  operationIdFromHeaders,
  operationMetadataOf,
  shouldPublishNativeOperationResultFromApp,
} from './native-background-api-requests';
import { recordingNotifications, TransferTestBrowser, until } from './transfer-test-kit';

/**
 * The upper-case letters let the tests see that an id is lowered before it serves as a task id.
 */
const id = '6F1C2B9E-2D4A-4C1E-9F00-1234567890AB';
const request = (overrides: Partial<NativeBackgroundApiRequest> = {}): NativeBackgroundApiRequest => ({
  bodyText: JSON.stringify({ source_path: 'docs/a.txt', target_dir: 'docs/dest/' }),
  headers: { Accept: 'application/json', 'X-Mirevant-Operation-ID': id },
  notificationGroupId: null,
  operation: null,
  url: new URL('https://site.test/mirevant/api/move?lang=en'),
  ...overrides,
});

describe('background request rules', () => {
  // An empty body with status 200 passes, while an HTML page or an array with the same status
  // fails. The last row has a good body but no status, which counts as no reply.
  it.each([
    [true, '{"ok":true}', 200, false],
    [true, '{"ok":false}', 200, true],
    [true, '', 200, false],
    [true, '<html>502</html>', 200, true],
    [true, '[1,2]', 200, true],
    [true, '{"ok":true}', 404, true],
    [false, '{"ok":true}', 200, true],
    [true, '{"ok":true}', null, true],
  ])('completed=%s body=%j status=%j failed=%s', (completed, body, status, failed) => {
    expect(nativeOperationResponseFailed(completed, body, status)).toBe(failed);
  });

  it('reads operation ids and names', () => {
    expect(operationIdFromHeaders({ 'x-mirevant-operation-id': ` ${id} ` })).toBe(id.toLowerCase());
    expect(operationIdFromHeaders({ 'X-Mirevant-Operation-ID': 'not-a-uuid' })).toBe('');
    // What comes before `api` is ignored, here a language and a site segment; in the next case
    // `mirevant` after `api` is dropped as well.
    expect(operationFromUrl(new URL('https://s.test/ko/mirevant/api/archive/extract'))).toBe(
      'archive/extract',
    );
    expect(operationFromUrl(new URL('https://s.test/api/mirevant/trash/restore'))).toBe('trash/restore');
    expect(operationFromUrl(new URL('https://s.test/other/path'))).toBe('');
    // With native notices on, a real group id keeps the app silent. A blank id counts as no group,
    // and without native notices the app reports in either case.
    expect(shouldPublishNativeOperationResultFromApp(' g ', true)).toBe(false);
    expect(shouldPublishNativeOperationResultFromApp('  ', true)).toBe(true);
    expect(shouldPublishNativeOperationResultFromApp('g', false)).toBe(true);
  });

  it('builds the data task with its metadata in key order', () => {
    const task = buildNativeBackgroundApiTask(request({ notificationGroupId: ' g1 ' }), id.toLowerCase());
    expect(task).toMatchObject({
      kind: 'data',
      group: 'sorbellin-mirevant-operations',
      retries: 0,
      notificationGroupId: 'g1',
    });
    // The metadata is compared as a string, so a change in key order fails here too. The folder
    // comes from `target_dir` in the body, `docs/dest/`, without its closing slash.
    expect(task.metadata).toBe(
      `sorbellin-mirevant-operation-v1:${JSON.stringify({
        language: 'en',
        operation: 'move',
        operation_id: id.toLowerCase(),
        notification_group_id: 'g1',
        native_terminal_notification: true,
        directory_path: 'docs/dest',
      })}`,
    );
    // Broken JSON must give the fallback values instead of throwing, since records are read back
    // from storage during a restore.
    expect(operationMetadataOf('sorbellin-mirevant-operation-v1:{oops')).toMatchObject({
      language: 'ko',
      operation: '',
      nativeTerminalNotification: false,
    });
  });
});

describe('background requests over the transfer service', () => {
  let browser: TransferTestBrowser;
  let replies: (() => Response | Promise<Response>)[];
  let posts: string[];

  beforeEach(() => {
    replies = [];
    posts = [];
    // This fetch notes the operation id of each POST, or an empty string when the header is
    // absent, and then plays the next scripted reply. With none left it answers `{"ok":true}`.
    browser = new TransferTestBrowser((async (_input: RequestInfo | URL, init: RequestInit = {}) => {
      posts.push(new Headers(init.headers).get('X-Mirevant-Operation-ID') ?? '');
      const next = replies.shift();
      return next
        ? next()
        : new Response('{"ok":true}', { status: 200, headers: { 'content-type': 'application/json' } });
    }) as typeof fetch);
  });
  afterEach(() => browser.closeAll());

  // Stands for one page: its own service, tracker and notice recorder. Delays are divided by 100,
  // so the 1000 ms before a follow-up take 10 ms here.
  function tracker(
    service = browser.openPage(),
    timers = { setTimeout: (callback: () => void, ms: number): unknown => setTimeout(callback, ms / 100) },
  ) {
    const notifications = recordingNotifications();
    const requests = new NativeBackgroundApiRequests({
      service: () => service,
      notifications: () => notifications,
      initializeDownloads: () => service.start(),
      reportError: (_e, _s, context) => browser.errors.push(context),
      timers,
    });
    return { service, requests, notifications };
  }

  it('answers with the reply, reports it and leaves no record behind', async () => {
    const { service, requests, notifications } = tracker();
    replies.push(() => new Response('{"ok":false,"error":"Nope"}', { status: 200 }));
    const reply = await requests.run(request());
    // A reply of `ok: false` still reaches the caller as a normal reply with its status and body;
    // the failure shows in the closing notice.
    expect(reply.status).toBe(200);
    expect(new TextDecoder().decode(reply.body)).toBe('{"ok":false,"error":"Nope"}');
    expect(notifications.calls).toEqual([
      `begin ${id.toLowerCase()} Move in progress`,
      `finish ${id.toLowerCase()} Move failed`,
    ]);
    expect(service.find(id.toLowerCase())).toBeNull();
    expect(requests.snapshots.value).toEqual([]);
  });

  it('fails with the state error when the request gets no reply, after ending its notice', async () => {
    const { requests, notifications } = tracker();
    replies.push(() => Promise.reject(new TypeError('Failed to fetch')));
    // Without an operation id header the task gets a random one of 16 bytes, hence the 32 hex
    // digits matched below.
    await expect(requests.run(request({ headers: {} }))).rejects.toThrow('Failed to fetch');
    expect(notifications.calls[1]).toMatch(/^finish [0-9a-f]{32} Move failed$/);
  });

  it('restores operations after a reload: a finished one reported once, an unfinished one followed to its end', async () => {
    const first = tracker();
    await first.requests.initialize();
    // The first page sends two requests and goes away while the second one is out.
    let release: () => void = () => {};
    replies.push(() => new Response('{"ok":true}', { status: 200 }));
    // This reply stays open until `release` is called, which keeps the second request out while
    // the first page stops.
    replies.push(() => new Promise((resolve) => (release = () => resolve(new Response('{"ok":true}')))));
    const doneId = crypto.randomUUID();
    const openId = crypto.randomUUID();
    await first.service.enqueue(
      buildNativeBackgroundApiTask(request({ headers: { 'X-Mirevant-Operation-ID': doneId } }), doneId),
    );
    await first.service.finalUpdate(doneId);
    await first.service.enqueue(
      buildNativeBackgroundApiTask(request({ headers: { 'X-Mirevant-Operation-ID': openId } }), openId),
    );
    // The second POST must have gone out before the page stops, or the count of three sends below
    // would not hold.
    await until(() => posts.length === 2);
    first.service.stop();
    release();

    // The server still runs the second request when the new page sends it again, then replies.
    replies.push(() => new Response('{"ok":false,"status":"running"}', { status: 409 }));
    replies.push(() => new Response('{"ok":true,"moved":1}', { status: 200 }));
    const second = tracker();
    await second.requests.initialize();
    await until(() => second.requests.snapshots.value.every((s) => s.isCompleted));
    // Newest first.
    expect(second.requests.snapshots.value.map((s) => [s.taskId, s.isRunning, s.isCompleted])).toEqual([
      [openId, false, true],
      [doneId, false, true],
    ]);
    // Sent first, again after the reload (409: still running), and once more for the kept reply.
    expect(posts.filter((posted) => posted === openId)).toHaveLength(3);
    const finishes = second.notifications.calls.filter((call) => call.startsWith('finish'));
    expect(finishes).toEqual([`finish ${doneId} Move complete`, `finish ${openId} Move complete`]);

    // Later changes leave the finished jobs finished and report nothing again.
    await second.service.enqueue(buildNativeBackgroundApiTask(request({ headers: {} }), 'x'.repeat(32)));
    await second.service.finalUpdate('x'.repeat(32));
    expect(second.requests.snapshots.value.every((s) => s.isCompleted && !s.isRunning)).toBe(true);
    expect(second.notifications.calls.filter((call) => call.startsWith('finish'))).toHaveLength(2);

    await second.requests.removeSnapshot(doneId);
    expect(second.requests.snapshots.value.map((s) => s.taskId)).toEqual([openId]);
    // A third page reads the stored records afresh, which shows that a dismissal deletes the
    // record and not just the row.
    const third = tracker();
    await third.requests.initialize();
    const restored = third.requests.snapshots.value.map((s) => s.taskId);
    expect(restored).toContain(openId);
    expect(restored).not.toContain(doneId);
  });

  it('keeps following a request whose page went while the server still ran it', async () => {
    const first = tracker();
    await first.requests.initialize();
    const openId = crypto.randomUUID();
    let release: () => void = () => {};
    replies.push(() => new Promise((resolve) => (release = () => resolve(new Response('{"ok":true}')))));
    await first.service.enqueue(
      buildNativeBackgroundApiTask(request({ headers: { 'X-Mirevant-Operation-ID': openId } }), openId),
    );
    await until(() => posts.length === 1);
    first.service.stop();
    release();

    // The next page hears "still running" and goes before it asks again.
    replies.push(() => new Response('{"ok":false,"status":"running"}', { status: 409 }));
    // This timer never calls back, so the second page plans its follow-up but does not send it
    // before it stops.
    const second = tracker(browser.openPage(), { setTimeout: () => 0 });
    await second.requests.initialize();
    await until(() => second.service.find(openId)?.responseStatusCode === 409);
    second.service.stop();

    replies.push(() => new Response('{"ok":true,"moved":1}', { status: 200 }));
    const third = tracker();
    await third.requests.initialize();
    // The stored record ended with a 409, yet its row must read as running and not failed, because
    // the server's own work has not ended.
    expect(third.requests.snapshots.value.map((s) => [s.isRunning, s.isFailed])).toEqual([[true, false]]);
    await until(() => third.requests.snapshots.value.every((s) => s.isCompleted));
    expect(third.requests.snapshots.value.map((s) => [s.isRunning, s.isFailed])).toEqual([[false, false]]);
    // One send comes from each page: the first request, the resend that heard 409, and the third
    // page's follow-up.
    expect(posts.filter((posted) => posted === openId)).toHaveLength(3);
  });

  it('publishes only the 40 newest restored operations', async () => {
    const first = tracker();
    await first.service.start();
    for (let i = 0; i < 42; i += 1) {
      await first.service.enqueue(
        buildNativeBackgroundApiTask(request({ headers: {} }), `op-${String(i).padStart(2, '0')}`),
      );
      await first.service.finalUpdate(`op-${String(i).padStart(2, '0')}`);
      // The short pause gives the records different creation times, on which the newest-first
      // order rests.
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    first.service.stop();
    const second = tracker();
    await second.requests.initialize();
    const ids = second.requests.snapshots.value.map((s) => s.taskId);
    // Of the 42 operations `op-00` to `op-41`, the 40 newest are `op-41` down to `op-02`, so
    // `op-01` falls just outside.
    expect(ids).toHaveLength(40);
    expect(ids[0]).toBe('op-41');
    expect(ids).not.toContain('op-01');
  });
});
