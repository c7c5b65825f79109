import type { Disposable } from '../utils/disposable-store';

/**
 * Locks shared by the app's tabs of one origin (Web Locks), so that one tab owns a piece of work and
 * another takes it over when the owner closes. Tests use the in-memory fake, one per simulated browser.
 */
export interface TabLocks {
  /**
   * Asks for the exclusive lock `name`; `onAcquired` runs once it is this tab's. The lock is held
   * until the returned handle is disposed; disposing before it is granted withdraws the request.
   */
  hold(name: string, onAcquired: () => void): Disposable;
}

/** The browser's Web Locks. Without them (an old browser, an insecure origin) every tab owns its locks. */
export class WebTabLocks implements TabLocks {
  hold(name: string, onAcquired: () => void): Disposable {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    let disposed = false;
    if (!locks) {
      queueMicrotask(() => {
        if (!disposed) onAcquired();
      });
      return { dispose: () => (disposed = true) };
    }
    const controller = new AbortController();
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    locks
      .request(name, { signal: controller.signal }, async () => {
        if (disposed) return;
        onAcquired();
        await released;
      })
      .catch(() => {
        // Withdrawn before it was granted.
      });
    return {
      dispose: () => {
        if (disposed) return;
        disposed = true;
        controller.abort();
        release();
      },
    };
  }
}

interface Waiter {
  readonly onAcquired: () => void;
  active: boolean;
  granted: boolean;
}

/** Locks in memory: the tabs of one test share one instance. */
export class MemoryTabLocks implements TabLocks {
  readonly #queues = new Map<string, Waiter[]>();

  hold(name: string, onAcquired: () => void): Disposable {
    const queue = this.#queues.get(name) ?? [];
    this.#queues.set(name, queue);
    const waiter: Waiter = { onAcquired, active: true, granted: false };
    queue.push(waiter);
    if (queue.length === 1) queueMicrotask(() => this.#grant(name));
    return {
      dispose: () => {
        if (!waiter.active) return;
        waiter.active = false;
        const wasHolder = queue[0] === waiter;
        queue.splice(queue.indexOf(waiter), 1);
        if (wasHolder && queue.length > 0) queueMicrotask(() => this.#grant(name));
      },
    };
  }

  /** Whether some tab holds `name`. */
  isHeld(name: string): boolean {
    return (this.#queues.get(name)?.length ?? 0) > 0;
  }

  #grant(name: string): void {
    const holder = this.#queues.get(name)?.[0];
    if (!holder?.active || holder.granted) return;
    holder.granted = true;
    holder.onAcquired();
  }
}
