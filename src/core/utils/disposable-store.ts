import { reportError } from '../platform/error-reporter';
import { browserSiteTimers, type SiteTimers } from './site-timers';

/** Something that releases what it holds. */
export interface Disposable {
  dispose(): void;
}

/** A disposer function or an object with `dispose()`. */
export type DisposableLike = Disposable | (() => void);

/** The event targets `listen` accepts: DOM targets, windows, media queries, workers. */
export interface ListenTarget {
  addEventListener(type: string, listener: EventListener, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: EventListener, options?: EventListenerOptions): void;
}

function runDisposer(item: DisposableLike): void {
  try {
    if (typeof item === 'function') item();
    else item.dispose();
  } catch (error) {
    reportError(error, undefined, 'while releasing a resource');
  }
}

/** Told of every store made and disposed; the unit suites' leak check is the only one. */
export interface DisposableStoreObserver {
  created(store: DisposableStore): void;
  disposed(store: DisposableStore): void;
}

// Null outside tests: a store then pays one comparison when made and one when disposed.
let storeObserver: DisposableStoreObserver | null = null;

/** Sets (or, with null, removes) the observer of store lifetimes; for tests only. */
export function observeDisposableStores(observer: DisposableStoreObserver | null): void {
  storeObserver = observer;
}

/** Releases one disposable, reporting (not throwing) what its disposer throws. */
export function disposeSafely(item: DisposableLike | null | undefined): void {
  if (item) runDisposer(item);
}

/**
 * Holds the resources one start of a state took (timers, listeners, requests, clients) so that one
 * `dispose()` releases all of them, newest first. A disposer that throws is reported and the rest
 * still run. Anything added after the store was disposed is released at once.
 */
export class DisposableStore implements Disposable {
  readonly #items = new Set<DisposableLike>();
  readonly #timers: SiteTimers;
  #disposed = false;

  constructor(options: { timers?: SiteTimers } = {}) {
    this.#timers = options.timers ?? browserSiteTimers;
    storeObserver?.created(this);
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** The timers this store's `timeout` and `interval` use. */
  get timers(): SiteTimers {
    return this.#timers;
  }

  /** Holds `item` until the store is disposed, and returns it. */
  add<T extends DisposableLike>(item: T): T {
    if (this.#disposed) {
      runDisposer(item);
      return item;
    }
    this.#items.add(item);
    return item;
  }

  /** Releases one held item now and forgets it. */
  delete(item: DisposableLike): void {
    if (!this.#items.delete(item)) return;
    runDisposer(item);
  }

  /** Forgets a held item without releasing it (it was released another way). */
  forget(item: DisposableLike): void {
    this.#items.delete(item);
  }

  /** Runs `callback` once after `ms`, unless the store or the returned handle is disposed first. */
  timeout(callback: () => void, ms: number): Disposable {
    const timers = this.#timers;
    const handle: Disposable = {
      dispose: () => {
        timers.clearTimeout(id);
        this.forget(handle);
      },
    };
    const id = timers.setTimeout(() => {
      this.forget(handle);
      callback();
    }, ms);
    return this.add(handle);
  }

  /** Runs `callback` every `ms` until the store or the returned handle is disposed. */
  interval(callback: () => void, ms: number): Disposable {
    const timers = this.#timers;
    const id = timers.setInterval(callback, ms);
    const handle: Disposable = {
      dispose: () => {
        timers.clearInterval(id);
        this.forget(handle);
      },
    };
    return this.add(handle);
  }

  /** Adds an event listener that is removed when the store (or the returned handle) is disposed. */
  listen<E = Event>(
    target: ListenTarget,
    type: string,
    listener: (event: E) => void,
    options?: AddEventListenerOptions,
  ): Disposable {
    const untyped = listener as unknown as EventListener;
    target.addEventListener(type, untyped, options);
    const handle: Disposable = {
      dispose: () => {
        target.removeEventListener(type, untyped, options);
        this.forget(handle);
      },
    };
    return this.add(handle);
  }

  /** An abort signal that aborts when the store is disposed, for fetches and other requests. */
  abortSignal(): AbortSignal {
    const controller = new AbortController();
    this.add(() => controller.abort());
    return controller.signal;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    storeObserver?.disposed(this);
    const items = [...this.#items].reverse();
    this.#items.clear();
    for (const item of items) runDisposer(item);
  }
}

/** Holds at most one disposable; setting another (or null) releases the previous one. */
export class DisposableSlot<T extends DisposableLike> implements Disposable {
  #value: T | null = null;
  #disposed = false;

  get value(): T | null {
    return this.#value;
  }

  set value(next: T | null) {
    if (next === this.#value) return;
    const previous = this.#value;
    this.#value = this.#disposed ? null : next;
    disposeSafely(previous);
    if (this.#disposed) disposeSafely(next);
  }

  clear(): void {
    this.value = null;
  }

  dispose(): void {
    this.clear();
    this.#disposed = true;
  }
}

/** Disposables by key; replacing or deleting a key releases its old value. */
export class DisposableMap<K, V extends DisposableLike> implements Disposable {
  readonly #map = new Map<K, V>();
  #disposed = false;

  get size(): number {
    return this.#map.size;
  }

  get(key: K): V | undefined {
    return this.#map.get(key);
  }

  has(key: K): boolean {
    return this.#map.has(key);
  }

  keys(): IterableIterator<K> {
    return this.#map.keys();
  }

  set(key: K, value: V): void {
    if (this.#disposed) {
      disposeSafely(value);
      return;
    }
    const previous = this.#map.get(key);
    this.#map.set(key, value);
    if (previous !== undefined && previous !== value) disposeSafely(previous);
  }

  delete(key: K): void {
    const previous = this.#map.get(key);
    if (!this.#map.delete(key)) return;
    disposeSafely(previous);
  }

  clear(): void {
    const values = [...this.#map.values()];
    this.#map.clear();
    for (const value of values) disposeSafely(value);
  }

  dispose(): void {
    this.clear();
    this.#disposed = true;
  }
}
