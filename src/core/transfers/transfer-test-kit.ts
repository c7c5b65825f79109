/*
 * Lets transfer tests play several tabs of one browser inside a single process, and gives them
 * tools to wait, to pause a flow and to record notification calls. Pages opened from the same
 * browser object meet through its files, locks, channels and database name, while each has its own
 * service and store connection. Tests should close the pages at the end so that their services
 * stop.
 */
import 'fake-indexeddb/auto';
import { MemoryAppBinaryFiles } from '../platform/app-binary-files';
import { MemoryTabBroadcast } from '../platform/tab-broadcast';
import { MemoryTabLocks } from '../platform/tab-locks';
import { testSiteTimers } from '../utils/testing/test-site-timers';
import { BackgroundTransferService } from './background-transfer-service';
import { IndexedDbTransferTaskStore, type TransferTaskStore } from './transfer-task-record';

/** One simulated browser for transfer tests: shared store, files, locks and channels; a fresh service per "page". */
export class TransferTestBrowser {
  readonly files = new MemoryAppBinaryFiles();
  readonly locks = new MemoryTabLocks();
  readonly broadcast = new MemoryTabBroadcast();
  /**
   * The fake IndexedDB is shared by the whole process, so a random name keeps one simulated
   * browser's records out of another's.
   */
  readonly databaseName = `transfers-${crypto.randomUUID()}`;
  readonly errors: string[] = [];
  readonly pages: BackgroundTransferService[] = [];

  constructor(readonly fetch: typeof globalThis.fetch) {}

  /** `store` wraps the page's task store, to hold or watch its writes. */
  openPage(
    store: (inner: TransferTaskStore) => TransferTaskStore = (inner) => inner,
  ): BackgroundTransferService {
    const service = new BackgroundTransferService({
      store: store(new IndexedDbTransferTaskStore(this.databaseName)),
      files: this.files,
      locks: this.locks,
      broadcast: this.broadcast,
      fetch: this.fetch,
      timers: testSiteTimers,
      csrfToken: async () => 'a'.repeat(32),
      isSiteAddress: () => true,
      // Keeps only the context text, so a test can compare the reports as plain strings.
      reportError: (_error, _stack, context) => this.errors.push(context),
    });
    this.pages.push(service);
    return service;
  }

  closeAll(): void {
    // Taking the pages out of the list while stopping them means a second call stops none of them
    // twice.
    for (const page of this.pages.splice(0)) page.stop();
  }
}

/**
 * Checks before it waits, so a condition that already holds returns without a delay. With 400
 * tries 5 ms apart it gives up after about 2 seconds at the earliest, and an error thrown by the
 * test ends the wait at once.
 */
export async function until(test: () => boolean | Promise<boolean>, tries = 400): Promise<void> {
  for (let i = 0; i < tries; i += 1) {
    if (await test()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('timed out');
}

/** A point a test holds a flow at: `hold()` waits there until `release()`; `reached` settles at the first. */
export function heldMoment() {
  // A placeholder for the type checker; the promise below replaces it at once, since its callback
  // runs during construction.
  let arrive = () => {};
  const reached = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    reached,
    release,
    // Once released, later calls pass straight through, because the promise stays settled.
    hold: async () => {
      arrive();
      await released;
    },
  };
}

/** Records what the notification service was asked to do. */
export function recordingNotifications() {
  const calls: string[] = [];
  return {
    calls,
    beginQueueOperation: async (begin: { taskId: string; title: string }) => {
      calls.push(`begin ${begin.taskId} ${begin.title}`);
    },
    finishQueueOperation: async (finish: {
      taskId: string;
      title: string;
      showResultNotification?: boolean;
    }) => {
      // Only an explicit false adds the mark, as in "finish t1 Title (quiet)"; a missing flag
      // counts as a normal notification.
      calls.push(
        `finish ${finish.taskId} ${finish.title}${finish.showResultNotification === false ? ' (quiet)' : ''}`,
      );
    },
    // Progress updates leave no entry, so the list holds just begins and finishes in call order.
    updateQueueOperationProgress: async () => {},
    requestPermission: async () => true,
  };
}
