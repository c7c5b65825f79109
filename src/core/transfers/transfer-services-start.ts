import { SharedAttempt } from '../utils/shared-attempt';

/**
 * When the transfer services (downloads, uploads, background requests and the notifications over
 * them) start: at once when an earlier run or another tab left them something to pick up, else on
 * their first use. This module is all a start-up with nothing to pick up loads, so it holds only
 * the names the services keep their work under and the decision.
 */

/** The IndexedDB database and object store of the service's task records. */
export const transferTaskDatabaseName = 'sorbellin-background-transfers';
export const transferTaskStoreName = 'tasks';
/** The Web Lock the owning tab holds and the channel its records go out on. */
export const transferServiceLockName = 'sorbellin.background-transfers';
export const transferServiceChannelName = 'sorbellin.background-transfers';

/** What start-up reads of the browser; null where it could not tell. */
export interface TransferStartSignals {
  /** A browser test asked for the services on the page. */
  readonly servicesAskedByTests: boolean;
  /** Task records kept by an earlier run, of any status. */
  readonly storedTasks: number | null;
  /** Another tab holds the service's lock or waits for it. */
  readonly serviceInOtherTab: boolean | null;
}

/** Only a start that surely finds nothing to restore, resume or join waits for a first use. */
export function transferServicesStartAtOnce(signals: TransferStartSignals): boolean {
  return signals.servicesAskedByTests || signals.storedTasks !== 0 || signals.serviceInOtherTab !== false;
}

/**
 * The one start of the services: asked for any number of times, it runs once (a failed run is tried
 * again by the next ask). Asks made before start-up installs the run wait for it; once start-up has
 * provided what installs it, they load that first.
 */
export class TransferServicesStart {
  #attempt: SharedAttempt<void> | null = null;
  #startUp: SharedAttempt<void> | null = null;
  #waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];

  install(run: () => Promise<void>): void {
    this.#attempt = new SharedAttempt(run);
    const waiting = this.#waiting.splice(0);
    if (waiting.length === 0) return;
    this.start().then(
      () => {
        for (const waiter of waiting) waiter.resolve();
      },
      (error: unknown) => {
        for (const waiter of waiting) waiter.reject(error);
      },
    );
  }

  /**
   * What loads the rest of start-up (the stand-ins that hand early uses to the services, and
   * `install`), which a start-up with nothing to pick up leaves for the first use. Asks already
   * waiting load it now; they fail with it.
   */
  provideStartUp(load: () => Promise<void>): void {
    this.#startUp = new SharedAttempt(load);
    if (this.#waiting.length === 0) return;
    this.#startUp.run().catch((error: unknown) => {
      for (const waiter of this.#waiting.splice(0)) waiter.reject(error);
    });
  }

  /** Loads the rest of start-up once (again after a failure); null before start-up provides it. */
  loadStartUp(): Promise<void> | null {
    return this.#startUp?.run() ?? null;
  }

  start(): Promise<void> {
    if (this.#attempt !== null) return this.#attempt.run();
    const startUp = this.loadStartUp();
    if (startUp === null) return new Promise((resolve, reject) => this.#waiting.push({ resolve, reject }));
    return startUp.then(() => {
      if (this.#attempt === null) throw new Error('The transfer services were not installed by start-up.');
      return this.#attempt.run();
    });
  }
}

/** The process's one start; the app's start-up installs what it runs. */
export const transferServicesStart = new TransferServicesStart();

/** The number of stored task records, read without creating the database; null when unknown. */
export async function storedTransferTaskCount(
  factory: IDBFactory | null = typeof indexedDB === 'undefined' ? null : indexedDB,
): Promise<number | null> {
  if (!factory || typeof factory.databases !== 'function') return null;
  try {
    const databases = await factory.databases();
    if (!databases.some((database) => database.name === transferTaskDatabaseName)) return 0;
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(transferTaskDatabaseName);
      // Gone since it was listed: leave it to the store to make, at its own version.
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!database.objectStoreNames.contains(transferTaskStoreName)) return 0;
      return await new Promise<number>((resolve, reject) => {
        const request = database
          .transaction(transferTaskStoreName, 'readonly')
          .objectStore(transferTaskStoreName)
          .count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    } finally {
      database.close();
    }
  } catch (error) {
    // The store is gone since it was listed: nothing kept.
    if (error instanceof DOMException && error.name === 'AbortError') return 0;
    return null;
  }
}

/** Whether another tab runs the service or waits to; null without Web Locks. */
export async function transferServiceInOtherTab(
  locks: LockManager | null = typeof navigator === 'undefined' ? null : (navigator.locks ?? null),
): Promise<boolean | null> {
  if (!locks) return null;
  try {
    const { held = [], pending = [] } = await locks.query();
    return [...held, ...pending].some((lock) => lock.name === transferServiceLockName);
  } catch {
    return null;
  }
}
