import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppBinaryFiles } from '../platform/app-binary-files';
import { MemoryTabBroadcast } from '../platform/tab-broadcast';
import { MemoryTabLocks } from '../platform/tab-locks';
import { testSiteTimers } from '../utils/testing/test-site-timers';
import {
  BackgroundTransferService,
  downloadStagingPath,
  type NewTransferTask,
} from './background-transfer-service';
import {
  IndexedDbTransferTaskStore,
  type TransferTaskRecord,
  type TransferTaskStore,
} from './transfer-task-record';
import { heldMoment } from './transfer-test-kit';
import { platformUploadSender, type UploadSender } from './upload-sender';

// The platform's sender as it is, counted: how often a service makes one.
vi.mock('./upload-sender', async (original) => {
  const actual = await original<typeof import('./upload-sender')>();
  return { ...actual, platformUploadSender: vi.fn(actual.platformUploadSender) };
});

const origin = 'https://site.test';
const bytes = (n: number, from = 0) => Uint8Array.from({ length: n }, (_, i) => (from + i) % 251);

interface Call {
  readonly url: string;
  readonly init: RequestInit;
}

/** A site whose file is served in chunks; `hold` keeps the stream open after `hold` bytes. */
class FakeSite {
  readonly calls: Call[] = [];
  file = bytes(10_000);
  hold: number | null = null;
  failNext = 0;
  status: number | null = null;
  dataReply: () => Response = () => new Response('{"ok":true}', { status: 200 });

  readonly fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    this.calls.push({ url, init });
    if (this.failNext > 0) {
      this.failNext -= 1;
      throw new TypeError('Failed to fetch');
    }
    if (this.status !== null) return new Response('gone', { status: this.status });
    if (init.method === 'POST') return this.dataReply();
    const range = /bytes=(\d+)-/.exec(new Headers(init.headers).get('Range') ?? '');
    const start = range ? Number(range[1]) : 0;
    const body = this.file.slice(start);
    const hold = this.hold;
    const signal = init.signal!;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        const sent = hold === null ? body : body.slice(0, Math.max(0, hold - start));
        for (let at = 0; at < sent.length; at += 1000) controller.enqueue(sent.slice(at, at + 1000));
        if (hold === null) controller.close();
        else if (signal.aborted) controller.error(signal.reason);
        signal.addEventListener('abort', () => controller.error(signal.reason));
      },
    });
    const headers: Record<string, string> = { 'Content-Length': String(body.length) };
    if (range) headers['Content-Range'] = `bytes ${start}-${this.file.length - 1}/${this.file.length}`;
    return new Response(stream, { status: range ? 206 : 200, headers });
  }) as typeof fetch;
}

let site: FakeSite;
let files: MemoryAppBinaryFiles;
let locks: MemoryTabLocks;
let broadcast: MemoryTabBroadcast;
let databaseName: string;
const services: BackgroundTransferService[] = [];
const errors: string[] = [];

function makeService(
  csrf = 'a'.repeat(32),
  sendUpload?: UploadSender,
  store: TransferTaskStore = new IndexedDbTransferTaskStore(databaseName),
) {
  const service = new BackgroundTransferService({
    store,
    files,
    locks,
    broadcast,
    fetch: site.fetch,
    timers: testSiteTimers,
    csrfToken: async () => csrf,
    isSiteAddress: (url) => url.origin === origin,
    reportError: (_e, _s, context) => errors.push(context),
    sendUpload,
  });
  services.push(service);
  return service;
}

const download = (taskId: string): NewTransferTask => ({
  taskId,
  kind: 'download',
  group: 'downloads',
  metadata: 'm',
  url: `${origin}/mirevant/api/download?path=a.bin`,
  headers: { 'Known-Content-Length': '10000', Cookie: 'sessionid=secret' },
  displayName: 'a.bin',
  retries: 2,
});

const until = async (test: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 200; i += 1) {
    if (await test()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('timed out');
};

beforeEach(() => {
  site = new FakeSite();
  files = new MemoryAppBinaryFiles();
  locks = new MemoryTabLocks();
  broadcast = new MemoryTabBroadcast();
  databaseName = `transfers-${crypto.randomUUID()}`;
  errors.length = 0;
});
afterEach(() => {
  for (const service of services.splice(0)) service.stop();
});

describe('background transfer service', () => {
  it('downloads into the app files with progress and resumes with Range after a reload', async () => {
    site.hold = 4_500;
    const first = makeService();
    await first.start();
    const progress: number[] = [];
    await first.enqueue(download('t1'));
    first.onProgress('t1', (value) => progress.push(value));
    await until(() => (first.find('t1')?.bytesReceived ?? 0) > 0);
    await new Promise((resolve) => setTimeout(resolve, 30));
    first.stop();
    // What a reload keeps: the record in the store and the committed bytes.
    await until(async () => (await files.size('documents', downloadStagingPath('t1'))) > 0);

    site.hold = null;
    const second = makeService();
    await second.start();
    await until(() => second.find('t1') !== null);
    const update = await second.finalUpdate('t1');
    expect(update.status).toBe('complete');
    const resumed = site.calls.at(-1)!;
    const have = Number(/bytes=(\d+)-/.exec(new Headers(resumed.init.headers).get('Range')!)![1]);
    expect(have).toBeGreaterThan(0);
    const saved = new Uint8Array(
      await (await files.readBlob('documents', downloadStagingPath('t1')))!.arrayBuffer(),
    );
    expect(saved).toEqual(site.file);
    expect(progress.length).toBeGreaterThan(0);
    expect(second.find('t1')).toMatchObject({ progress: 1, expectedFileSize: 10_000 });
  });

  it('never stores session headers and sends the CSRF token read when the task runs', async () => {
    const service = makeService('b'.repeat(32));
    await service.start();
    await service.enqueue({
      taskId: 'op',
      kind: 'data',
      group: 'ops',
      metadata: 'm',
      url: `${origin}/mirevant/api/move`,
      headers: {
        'Content-Type': 'application/json',
        'X-CSRFToken': 'c'.repeat(32),
        Cookie: 'sessionid=s',
        Origin: origin,
        'X-Mirevant-Operation-ID': 'id',
      },
      body: '{"paths":["a"]}',
      displayName: 'Mirevant operation',
      retries: 0,
    });
    const update = await service.finalUpdate('op');
    expect(update).toMatchObject({
      status: 'complete',
      responseStatusCode: 200,
      responseBody: '{"ok":true}',
    });
    const sent = new Headers(site.calls[0]!.init.headers);
    expect(sent.get('X-CSRFToken')).toBe('b'.repeat(32));
    expect(sent.get('Cookie')).toBeNull();
    const stored = JSON.stringify(await new IndexedDbTransferTaskStore(databaseName).all());
    expect(stored).not.toMatch(/csrf|cookie|sessionid|origin"|cccc|bbbb/i);
    expect(stored).toContain('X-Mirevant-Operation-ID');
  });

  it('cancels a running download and removes what it wrote', async () => {
    site.hold = 3_000;
    const service = makeService();
    await service.start();
    await service.enqueue(download('t2'));
    await until(() => (service.find('t2')?.bytesReceived ?? 0) > 0);
    await expect(service.cancel('t2')).resolves.toBe(true);
    await expect(service.finalUpdate('t2')).resolves.toMatchObject({ status: 'canceled' });
    await until(async () => (await files.size('documents', downloadStagingPath('t2'))) === 0);
    await expect(service.cancel('t2')).resolves.toBe(false);
  });

  it('runs a task handed over by another tab in the owner tab', async () => {
    const owner = makeService();
    await owner.start();
    await until(() => owner.isOwner);
    const other = makeService();
    await other.start();
    await other.enqueue(download('t3'));
    await expect(other.finalUpdate('t3')).resolves.toMatchObject({ status: 'complete' });
    expect(other.isOwner).toBe(false);
    expect(owner.find('t3')?.status).toBe('complete');
  });

  it('retries connection failures, and ends with not found or failed by the reply', async () => {
    site.failNext = 1;
    const service = makeService();
    await service.start();
    await service.enqueue(download('t4'));
    await until(() => service.find('t4')?.status === 'waitingToRetry');
    await expect(service.finalUpdate('t4')).resolves.toMatchObject({ status: 'complete' });

    site.status = 404;
    await service.enqueue(download('t5'));
    await expect(service.finalUpdate('t5')).resolves.toMatchObject({
      status: 'notFound',
      responseStatusCode: 404,
    });
    site.status = 500;
    await service.enqueue(download('t6'));
    await expect(service.finalUpdate('t6')).resolves.toMatchObject({
      status: 'failed',
      responseBody: 'gone',
    });
    site.status = null;
    site.failNext = 5;
    await service.enqueue({ ...download('t7'), retries: 0 });
    await expect(service.finalUpdate('t7')).resolves.toMatchObject({
      status: 'failed',
      exception: 'Failed to fetch',
    });
  });
});

describe('uploads of one group', () => {
  const chunk = (taskId: string, group: string): NewTransferTask => ({
    taskId,
    kind: 'upload',
    group: 'uploads',
    metadata: 'm',
    url: `${origin}/mirevant/api/upload`,
    headers: {},
    displayName: 'big.bin',
    retries: 0,
    notificationGroupId: group,
    upload: {
      fields: [['upload_id', group]],
      fileField: 'chunk',
      filePath: `staging/${taskId}`,
      fileName: taskId,
      contentType: 'application/octet-stream',
    },
  });

  it('sends one after another in order, the next file read while one is sending; other groups alongside', async () => {
    const events: string[] = [];
    const replies = new Map<string, () => void>();
    const reads: string[] = [];
    const readBlob = files.readBlob.bind(files);
    files.readBlob = async (folder, path) => {
      reads.push(path);
      return readBlob(folder, path);
    };
    for (const id of ['a0', 'a1', 'a2', 'b0']) {
      const appender = await files.openAppender('documents', `staging/${id}`, { truncate: true });
      await appender.write(bytes(10));
      await appender.close();
    }
    const service = makeService(undefined, (request) => {
      const name = (request.form.get('chunk') as File).name;
      events.push(`send ${name}`);
      return new Promise((resolve) => {
        replies.set(name, () => {
          events.push(`end ${name}`);
          resolve({ status: 200, body: '{"ok":true}', headers: {} });
        });
      });
    });
    await service.start();
    for (const id of ['a0', 'a1', 'a2']) await service.enqueue(chunk(id, 'a'));
    await service.enqueue(chunk('b0', 'b'));
    await until(() => replies.has('a0') && replies.has('b0'));
    expect(events).toEqual(['send a0', 'send b0']);
    // While a0 is sending, a1's file is read already; a2 waits its turn unread.
    expect(reads).toContain('staging/a1');
    expect(reads).not.toContain('staging/a2');
    expect(service.find('a1')?.status).toBe('enqueued');
    // A waiting chunk that is cancelled ends at once and keeps its place in no one's way.
    expect(await service.cancel('a1')).toBe(true);
    await until(() => service.find('a1')?.status === 'canceled');
    replies.get('a0')!();
    await until(() => replies.has('a2'));
    replies.get('a2')!();
    replies.get('b0')!();
    await until(() => service.find('a2')?.status === 'complete' && service.find('b0')?.status === 'complete');
    expect(events).toEqual(['send a0', 'send b0', 'end a0', 'send a2', 'end a2', 'end b0']);
  });

  it('makes the platform sender once for all its uploads, and again after making it failed', async () => {
    const made = vi.mocked(platformUploadSender);
    made.mockClear();
    made.mockImplementationOnce(() => {
      throw new Error('The sender could not be loaded.');
    });
    const ids = ['p0', 'p1', 'p2', 'p3'];
    for (const id of ids) {
      const appender = await files.openAppender('documents', `staging/${id}`, { truncate: true });
      await appender.write(bytes(10));
      await appender.close();
    }
    const service = makeService();
    await service.start();
    await until(() => service.isOwner);
    await service.enqueue(chunk('p0', 'p'));
    await expect(service.finalUpdate('p0')).resolves.toMatchObject({
      status: 'failed',
      exception: 'The sender could not be loaded.',
    });
    for (const id of ids.slice(1)) await service.enqueue(chunk(id, 'p'));
    for (const id of ids.slice(1))
      await expect(service.finalUpdate(id)).resolves.toMatchObject({ status: 'complete' });
    expect(site.calls.filter((call) => call.init.method === 'POST')).toHaveLength(3);
    expect(made).toHaveBeenCalledTimes(2);
  });

  it('sends up to its limit at once once the first has been answered, in order, also after a reload', async () => {
    const wide = (taskId: string) => {
      const task = chunk(taskId, 'w');
      return { ...task, upload: { ...task.upload!, groupSendLimit: 2 } };
    };
    const ids = ['w0', 'w1', 'w2', 'w3', 'w4'];
    for (const id of ids) {
      const appender = await files.openAppender('documents', `staging/${id}`, { truncate: true });
      await appender.write(bytes(10));
      await appender.close();
    }
    const sending = new Map<string, (status: number) => void>();
    const sent: string[] = [];
    let most = 0;
    const sender: UploadSender = (request) => {
      const name = (request.form.get('chunk') as File).name;
      sent.push(name);
      return new Promise((resolve, reject) => {
        sending.set(name, (status) => {
          sending.delete(name);
          resolve({ status, body: '{"ok":true}', headers: {} });
        });
        most = Math.max(most, sending.size);
        request.signal.addEventListener('abort', () => {
          sending.delete(name);
          reject(request.signal.reason);
        });
      });
    };
    const settled = () => ids.filter((id) => service.find(id)?.status === 'complete');
    let service = makeService(undefined, sender);
    await service.start();
    await until(() => service.isOwner);
    for (const id of ids) await service.enqueue(wide(id));
    await until(() => sending.has('w0'));
    // The page goes while the first is out: the next page sends it again, alone as before.
    service.stop();
    service = makeService(undefined, sender);
    await service.start();
    await until(() => sent.length === 2);
    expect(sent).toEqual(['w0', 'w0']);
    // A refusal is no answer: the next one still goes alone.
    sending.get('w0')!(500);
    await until(() => sending.has('w1'));
    expect([...sending.keys()]).toEqual(['w1']);
    sending.get('w1')!(200);
    await until(() => sending.size === 2);
    expect([...sending.keys()]).toEqual(['w2', 'w3']);
    // Ending out of order: the later one's place goes to the next in line.
    sending.get('w3')!(200);
    await until(() => sending.has('w4'));
    expect([...sending.keys()]).toEqual(['w2', 'w4']);
    sending.get('w4')!(200);
    sending.get('w2')!(200);
    await until(() => settled().length === 4);
    expect(settled()).toEqual(['w1', 'w2', 'w3', 'w4']);
    expect(service.find('w0')?.status).toBe('failed');
    expect(sent).toEqual(['w0', 'w0', 'w1', 'w2', 'w3', 'w4']);
    expect(most).toBe(2);
  });

  it.each([
    ['while its record is being stored', 'enqueued'],
    ['when its turn has come, before it sends', 'running'],
  ] as const)('a chunk cancelled %s never sends and stays cancelled', async (_moment, heldStatus) => {
    for (const id of ['c0', 'c1']) {
      const appender = await files.openAppender('documents', `staging/${id}`, { truncate: true });
      await appender.write(bytes(10));
      await appender.close();
    }
    const store = new IndexedDbTransferTaskStore(databaseName);
    // The one write that is held: the chunk's record with that status.
    const moment = heldMoment();
    const held: TransferTaskStore = {
      all: () => store.all(),
      delete: (taskId) => store.delete(taskId),
      put: async (record: TransferTaskRecord) => {
        const write = store.put(record);
        if (record.taskId === 'c0' && record.status === heldStatus) await moment.hold();
        return write;
      },
    };
    const sent: string[] = [];
    const service = makeService(
      undefined,
      async (request) => {
        sent.push((request.form.get('chunk') as File).name);
        return { status: 200, body: '{"ok":true}', headers: {} };
      },
      held,
    );
    await service.start();
    await until(() => service.isOwner);
    const handing = service.enqueue(chunk('c0', 'c'));
    await moment.reached;
    expect(await service.cancel('c0')).toBe(true);
    moment.release();
    await handing;
    // The next chunk of the lane runs only once the cancelled one had its turn.
    await service.enqueue(chunk('c1', 'c'));
    await expect(service.finalUpdate('c1')).resolves.toMatchObject({ status: 'complete' });
    expect(sent).toEqual(['c1']);
    expect(service.find('c0')?.status).toBe('canceled');
    expect((await store.all()).find((record) => record.taskId === 'c0')?.status).toBe('canceled');
  });
});
