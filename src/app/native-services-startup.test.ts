import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeBackgroundApiRequest } from '../core/api/operations/queued-operation-services';

/** What the services' own start did: counted, with the runner and notices it puts in place. */
const launched = vi.hoisted(() => ({
  count: 0,
  requests: [] as string[],
  notices: [] as string[],
  /** The page's own module, fresh for each test. */
  services: null as null | typeof import('../core/api/operations/queued-operation-services'),
}));

vi.mock('./native-services-launch', () => {
  return {
    launchNativeServices: () => {
      launched.count += 1;
      const services = launched.services!;
      services.installNativeBackgroundApiRequestRunner(async (request) => {
        launched.requests.push(request.bodyText);
        return { status: 200 } as never;
      });
      services.installQueuedOperationNotices({
        beginQueueOperation: (notice) => launched.notices.push(`begin ${notice.taskId}`),
        updateQueueOperationProgress: (notice) => launched.notices.push(`progress ${notice.taskId}`),
        finishQueueOperation: (notice) => launched.notices.push(`finish ${notice.taskId}`),
      });
    },
  };
});

const request = (bodyText: string): NativeBackgroundApiRequest => ({
  bodyText,
  headers: {},
  notificationGroupId: null,
  operation: null,
  url: new URL('https://site.test/mirevant/api/copy'),
});

/** A fresh page: the start-up module and the services' state as a new load has them. */
async function startPage() {
  // Dropping the cached modules gives the next imports a start that has not run and no installed
  // runner. The imports must follow this line, so that the test, the mock and the start-up code
  // share one copy of the services module.
  vi.resetModules();
  const services = await import('../core/api/operations/queued-operation-services');
  launched.services = services;
  const { transferServicesStart } = await import('../core/transfers/transfer-services-start');
  const { startNativeServices } = await import('./native-services-startup');
  // Settles once the check has decided, with the services started when it called for them.
  await startNativeServices();
  return { services, transferServicesStart };
}

let heldLocks: { name: string }[] = [];

beforeEach(() => {
  // `launched` belongs to the test file and survives resetModules, so its counts and lists are
  // emptied by hand.
  launched.count = 0;
  launched.requests.length = 0;
  launched.notices.length = 0;
  heldLocks = [];
  // An empty database for each test, so a task kept by one case cannot start the services in the
  // next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  // The query reads `heldLocks` when it is called, so a test may assign a new list after this
  // hook. With no serviceWorker on this navigator, start-up skips the relay of notification taps.
  vi.stubGlobal('navigator', { locks: { query: async () => ({ held: heldLocks, pending: [] }) } });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('start-up of the transfer services', () => {
  it('does not start them when nothing is kept and no other tab runs them', async () => {
    await startPage();
    expect(launched.count).toBe(0);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a task kept by an earlier run',
      async () => {
        // These classes load before startPage resets the modules, so the record reaches the page
        // only through the database.
        const { IndexedDbTransferTaskStore, TransferTaskRecords } = await import(
          '../core/transfers/transfer-task-record'
        );
        const store = new IndexedDbTransferTaskStore();
        const record = TransferTaskRecords.fromJson({
          taskId: 't1',
          kind: 'download',
          group: 'downloads',
          url: 'https://site.test/a.bin',
          displayName: 'a.bin',
          status: 'running',
        });
        // A record turned down by fromJson fails here, not later as a puzzling launch count of 0.
        expect(record).not.toBeNull();
        await store.put(record!);
        store.close();
      },
    ],
    [
      "another tab holding the service's lock",
      async () => {
        const { transferServiceLockName } = await import('../core/transfers/transfer-services-start');
        heldLocks = [{ name: transferServiceLockName }];
      },
    ],
  ])('starts them at once for %s', async (_, arrange) => {
    await arrange();
    await startPage();
    expect(launched.count).toBe(1);
  });

  it('starts them once on the first background requests, which then reach their runner', async () => {
    const { services } = await startPage();
    // Both requests are made before the services have started, so both wait on the same start; the
    // count of 1 below shows that they share it.
    const replies = await Promise.all([
      services.runNativeBackgroundApiRequest(request('a')),
      services.runNativeBackgroundApiRequest(request('b')),
    ]);
    expect(replies.map((reply) => reply?.status)).toEqual([200, 200]);
    await services.runNativeBackgroundApiRequest(request('c'));
    expect(launched.count).toBe(1);
    expect(launched.requests).toEqual(['a', 'b', 'c']);
  });

  it('starts them on the first queue notice and hands every notice over in its order', async () => {
    const { services } = await startPage();
    const notice = { taskId: 'q1', title: '', body: '', language: 'en' as const };
    services.sendQueuedOperationNotice((s) => s.beginQueueOperation({ ...notice, directoryPath: null }));
    services.sendQueuedOperationNotice((s) =>
      s.updateQueueOperationProgress({
        ...notice,
        completedBytes: 0,
        currentItem: '',
        operation: 'copy',
        progress: null,
        totalBytes: 0,
        completedCount: 0,
        totalCount: 1,
      }),
    );
    services.sendQueuedOperationNotice((s) => s.finishQueueOperation(notice));
    await vi.waitFor(() => expect(launched.notices).toEqual(['begin q1', 'progress q1', 'finish q1']));
    expect(launched.count).toBe(1);
  });

  it('starts them when a screen loads the transfer code, also before the check has run', async () => {
    vi.resetModules();
    launched.services = await import('../core/api/operations/queued-operation-services');
    const { transferServicesStart } = await import('../core/transfers/transfer-services-start');
    // Asked before startNativeServices has provided any start-up, so this promise can settle only
    // after the call below. That is why startPage, which runs start-up first, is not used here.
    const asked = transferServicesStart.start();
    const { startNativeServices } = await import('./native-services-startup');
    void startNativeServices();
    await asked;
    // Asking again after the launch must not launch a second time.
    await transferServicesStart.start();
    expect(launched.count).toBe(1);
  });
});
