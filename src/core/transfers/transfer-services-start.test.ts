/*
 * Checks the decision between starting at once and waiting for a first use, the single shared run
 * behind the start, and the two readers that supply the decision's signals. The runs are promises
 * the tests settle by hand, so a case can look at the state between an ask and its outcome. The
 * database cases read from their own fake factory, and the lock cases answer through a bare object
 * with a query method.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import {
  storedTransferTaskCount,
  TransferServicesStart,
  type TransferStartSignals,
  transferServiceInOtherTab,
  transferServiceLockName,
  transferServicesStartAtOnce,
  transferTaskDatabaseName,
} from './transfer-services-start';
import { IndexedDbTransferTaskStore, type TransferTaskRecord } from './transfer-task-record';

/**
 * The status is already final, yet the record still counts as kept, because the count looks at how
 * many records there are and not at their status.
 */
const record: TransferTaskRecord = {
  taskId: 't1',
  kind: 'download',
  group: 'downloads',
  metadata: '',
  url: 'https://site.test/a.bin',
  headers: {},
  body: null,
  displayName: 'a.bin',
  filename: 'a.bin',
  createdAt: 1,
  retries: 0,
  notificationGroupId: '',
  status: 'complete',
  progress: 1,
  expectedFileSize: 0,
  bytesReceived: 0,
  responseStatusCode: null,
  responseBody: null,
  responseHeaders: null,
  exception: null,
  notices: null,
  upload: null,
};

/** A start whose runs are counted and finish when the test lets them. */
function countedStart() {
  // Nothing is installed on the start here, so a test chooses whether its asks come before or
  // after the run is known.
  const start = new TransferServicesStart();
  let runs = 0;
  const finishes: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const run = () => {
    runs += 1;
    // Each run adds its own pair of settle functions in call order, so finish(0) settles the first
    // run and finish(1) the retry after it.
    return new Promise<void>((resolve, reject) => finishes.push({ resolve, reject }));
  };
  // The count is handed out as a function, since a plain number would stay at the 0 it had when
  // this object was built.
  return { start, run, runs: () => runs, finish: (i: number) => finishes[i]!, finishes };
}

describe('when the transfer services start', () => {
  // The one combination that waits for a first use. Each row below overrides at most one signal,
  // so a true result comes from that signal alone.
  const none: TransferStartSignals = {
    servicesAskedByTests: false,
    storedTasks: 0,
    serviceInOtherTab: false,
  };
  // Null means unknown and counts as a reason to start: null is neither 0 nor false, so both
  // comparisons in the decision come out true.
  it.each<[string, Partial<TransferStartSignals>, boolean]>([
    ['nothing kept, no other tab', {}, false],
    ['a task kept by an earlier run', { storedTasks: 1 }, true],
    ['the stored tasks could not be read', { storedTasks: null }, true],
    ['another tab runs the service or waits for it', { serviceInOtherTab: true }, true],
    ['no Web Locks to ask', { serviceInOtherTab: null }, true],
    ['a browser test asked for the services', { servicesAskedByTests: true }, true],
  ])('%s → at once: %s', (_, signals, expected) => {
    expect(transferServicesStartAtOnce({ ...none, ...signals })).toBe(expected);
  });

  it('runs once for any number of asks, concurrent ones sharing the run', async () => {
    const { start, run, runs, finish } = countedStart();
    start.install(run);
    expect(runs()).toBe(0);
    const first = start.start();
    // Asked while the first run is still open, so it has to join that run and not begin another.
    const second = start.start();
    expect(runs()).toBe(1);
    finish(0).resolve();
    await Promise.all([first, second]);
    // A run that succeeded is remembered, so this ask settles with no finish(1) to release it.
    await start.start();
    expect(runs()).toBe(1);
  });

  it('keeps asks made before start-up installs the run, and runs once when it does', async () => {
    const { start, run, runs, finish } = countedStart();
    let settled = 0;
    const asks = [start.start(), start.start()].map((ask) => ask.then(() => (settled += 1)));
    // Lets one round of promise callbacks go by, so an ask that had settled too early would
    // already show in the count.
    await Promise.resolve();
    expect(settled).toBe(0);
    // Installing empties the queue of waiting asks and starts the run itself, so the count is 1
    // with no further ask.
    start.install(run);
    expect(runs()).toBe(1);
    finish(0).resolve();
    await Promise.all(asks);
    expect(settled).toBe(2);
  });

  it('tries again on the next ask after a failed run, and fails the asks that shared it', async () => {
    const { start, run, runs, finish } = countedStart();
    start.install(run);
    const asks = [start.start(), start.start()];
    finish(0).reject(new Error('chunk failed'));
    for (const ask of asks) await expect(ask).rejects.toThrow('chunk failed');
    // The failed run must not be remembered, or this ask would get the old error back and the
    // count would stay at 1.
    const again = start.start();
    expect(runs()).toBe(2);
    finish(1).resolve();
    await again;
  });
});

describe('the rest of start-up, loaded with the first ask', () => {
  /** A start whose provided start-up installs `run` once its load is let through. */
  function providedStart() {
    const counted = countedStart();
    const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
    // The run is installed before the load resolves, because the waiting ask looks for it as soon
    // as the load settles and throws when it finds none.
    counted.start.provideStartUp(
      () =>
        new Promise<void>((resolve, reject) =>
          loads.push({
            resolve: () => {
              counted.start.install(counted.run);
              resolve();
            },
            reject,
          }),
        ),
    );
    return { ...counted, loads };
  }

  it('loads nothing until asked, then once for concurrent asks, and runs once', async () => {
    const { start, runs, finish, loads } = providedStart();
    expect(loads).toHaveLength(0);
    // Asking for the load directly shares the same attempt as the two starts, so three calls make
    // one load.
    const asks = [start.start(), start.start(), start.loadStartUp()];
    expect(loads).toHaveLength(1);
    loads[0]!.resolve();
    // The run begins in a callback of the load's promise and not inside resolve(), so its count
    // has to be polled.
    await expect.poll(runs).toBe(1);
    finish(0).resolve();
    await Promise.all(asks);
    await start.start();
    expect([loads.length, runs()]).toEqual([1, 1]);
  });

  it('loads at once for asks that came before it was provided', async () => {
    const { start, run, runs, finish } = countedStart();
    const ask = start.start();
    // Null tells that no start-up was provided yet, which is also why the ask above went into the
    // queue.
    expect(start.loadStartUp()).toBeNull();
    start.provideStartUp(async () => start.install(run));
    await expect.poll(runs).toBe(1);
    finish(0).resolve();
    await ask;
  });

  it('fails the asks when the load fails, waiting or not, and loads again on the next ask', async () => {
    const { start, run, finish } = countedStart();
    const waiting = start.start();
    let loads = 0;
    start.provideStartUp(async () => {
      loads += 1;
      // The first load rejects the queued ask. The second is begun by a new ask that goes through
      // the load itself, so both ways of failing and retrying are covered.
      if (loads === 1) throw new Error('chunk failed');
      start.install(run);
    });
    await expect(waiting).rejects.toThrow('chunk failed');
    const again = start.start();
    await expect.poll(() => loads).toBe(2);
    // Index 0 is right although this is the second load: the first one threw before it installed
    // anything, so no run had begun.
    finish(0).resolve();
    await again;
  });

  it('fails an ask whose load installed nothing, rather than waiting forever', async () => {
    const start = new TransferServicesStart();
    start.provideStartUp(async () => {});
    await expect(start.start()).rejects.toThrow('not installed');
  });
});

describe('reading what was kept', () => {
  it('counts the records the store wrote, and creates no database when there is none', async () => {
    const factory = new IDBFactory();
    expect(await storedTransferTaskCount(factory)).toBe(0);
    // Opening a database by name would create it, so the empty list shows that the count looked at
    // the list first.
    expect(await factory.databases()).toEqual([]);
    const store = new IndexedDbTransferTaskStore();
    const previous = globalThis.indexedDB;
    // The store opens its database on first use through the global, so swapping the global before
    // the first call is enough to point it at this factory.
    globalThis.indexedDB = factory;
    try {
      // This first read creates the database and its object store, so the next 0 comes from
      // counting an empty store and not from a missing database.
      expect(await store.all()).toEqual([]);
      expect(await storedTransferTaskCount(factory)).toBe(0);
      await store.put(record);
      await store.put({ ...record, taskId: 't2', status: 'running' });
      expect(await storedTransferTaskCount(factory)).toBe(2);
      await store.delete('t1');
      await store.delete('t2');
      expect(await storedTransferTaskCount(factory)).toBe(0);
    } finally {
      store.close();
      globalThis.indexedDB = previous;
    }
  });

  it('reads a database without the store as empty and leaves it as it was', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve) => {
      // Opened without an upgrade handler, the new database gets version 1 and no object stores.
      const request = factory.open(transferTaskDatabaseName, 1);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
    expect(await storedTransferTaskCount(factory)).toBe(0);
    expect((await factory.databases()).map((d) => [d.name, d.version])).toEqual([
      [transferTaskDatabaseName, 1],
    ]);
  });

  it('cannot tell without IndexedDB or its list of databases', async () => {
    // Null is passed outright, since leaving the argument out would fall back to the global
    // factory.
    expect(await storedTransferTaskCount(null)).toBeNull();
    // An own property set to undefined hides the method on this one factory, as in a browser that
    // cannot list its databases.
    const unlisted = Object.assign(new IDBFactory(), { databases: undefined });
    expect(await storedTransferTaskCount(unlisted as unknown as IDBFactory)).toBeNull();
  });

  // An Error stands for a query that rejects and undefined for a browser without Web Locks. The
  // empty snapshot has neither list, so the reader has to treat both as empty.
  it.each<[string, LockManagerSnapshot | Error | undefined, boolean | null]>([
    ['held by another tab', { held: [{ name: transferServiceLockName }], pending: [] }, true],
    ['asked for by another tab', { held: [], pending: [{ name: transferServiceLockName }] }, true],
    ['only other locks', { held: [{ name: 'sorbellin.other' }], pending: [] }, false],
    ['no locks at all', {}, false],
    ['the query fails', new Error('denied'), null],
    ['no Web Locks', undefined, null],
  ])("the service's lock %s → %s", async (_, answer, expected) => {
    // Null and not undefined, because undefined would bring in the default argument and ask the
    // real navigator.
    const locks =
      answer === undefined
        ? null
        : ({
            query: async () => {
              if (answer instanceof Error) throw answer;
              return answer;
            },
          } as unknown as LockManager);
    expect(await transferServiceInOtherTab(locks)).toBe(expected);
  });
});
