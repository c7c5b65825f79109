import { reportError } from '../platform/error-reporter';
import type { Disposable, DisposableStore } from './disposable-store';

/** A listener of a notifier; it is called after every change. */
export type Listener = () => void;

/** Anything that can be watched for changes, as `useNotifier` and `useSyncExternalStore` expect. */
export interface Listenable {
  addListener(listener: Listener): () => void;
}

/** An observable object that tells its listeners when it changed. Subclasses call `notifyListeners`. */
export class ChangeNotifier implements Listenable {
  #listeners = new Set<Listener>();
  #disposed = false;
  /** Bumped on every notification, so views can snapshot "something changed". */
  #version = 0;

  get version(): number {
    return this.#version;
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: Listener): () => void {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this.#disposed) return;
    this.#version += 1;
    this.publish();
    // A listener may remove itself or others while we walk; walk a copy.
    // One failing listener is reported; the others still hear of the change.
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        reportError(error, undefined, 'while notifying a listener');
      }
    }
  }

  /**
   * Runs at each change, after `version` moved and before any listener hears: a subclass publishes
   * here what it derives from its state (a view model), so listeners read it current.
   */
  protected publish(): void {}

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** What a controller exposes of a value it owns: read and watch, never set. */
export interface ReadonlyNotifier<T> extends Listenable {
  readonly value: T;
}

/** A single observable value; listeners are told only when the value changes (by `Object.is`). */
export class ValueNotifier<T> extends ChangeNotifier implements ReadonlyNotifier<T> {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }

  /** Notifies even when the same object is set again (after an in-place change). */
  forceNotify(): void {
    this.notifyListeners();
  }
}

/**
 * A state that notifies as a whole and publishes what its view draws: `view` holds `snapshot()`,
 * taken again at each of its changes, so the view draws one record instead of reading getters.
 */
export abstract class SnapshotNotifier<V> extends ChangeNotifier {
  #view: ValueNotifier<V> | null = null;

  /** What the view draws now; a new record whenever anything in it changed. */
  protected abstract snapshot(): V;

  get view(): ReadonlyNotifier<V> {
    this.#view ??= new ValueNotifier(this.snapshot());
    return this.#view;
  }

  protected override publish(): void {
    if (this.#view) this.#view.value = this.snapshot();
  }
}

/** A value computed from other notifiers; see `derivedNotifier`. */
export class DerivedNotifier<T> extends ChangeNotifier implements ReadonlyNotifier<T>, Disposable {
  #value: T;
  readonly #compute: () => T;
  readonly #equals: (a: T, b: T) => boolean;
  readonly #unlisten: Array<() => void>;

  constructor(sources: readonly Listenable[], compute: () => T, equals: (a: T, b: T) => boolean) {
    super();
    this.#compute = compute;
    this.#equals = equals;
    this.#value = compute();
    this.#unlisten = sources.map((source) => source.addListener(() => this.#recompute()));
  }

  get value(): T {
    return this.#value;
  }

  #recompute(): void {
    if (this.isDisposed) return;
    const next = this.#compute();
    if (this.#equals(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }

  override dispose(): void {
    for (const unlisten of this.#unlisten.splice(0)) unlisten();
    super.dispose();
  }
}

/**
 * A notifier whose value is `compute()` of its sources: computed once now and again only when a
 * source changes; its listeners hear only when the result differs (`Object.is` unless `equals` is
 * given). It stops listening to its sources when disposed, or when `lifetime` is.
 */
export function derivedNotifier<T>(
  sources: readonly Listenable[],
  compute: () => T,
  options: { lifetime?: DisposableStore; equals?: (a: T, b: T) => boolean } = {},
): DerivedNotifier<T> {
  const derived = new DerivedNotifier(sources, compute, options.equals ?? Object.is);
  options.lifetime?.add(derived);
  return derived;
}

/**
 * Whether two records hold the same values (`Object.is`) under every key of either (a key one of
 * them lacks reads as undefined): the `equals` of a derived view model, so that a recomputed but
 * unchanged record does not draw again, and the test of a host's props that changed nothing.
 */
export function sameFields<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof T>;
  for (const key of keys) if (!Object.is(a[key], b[key])) return false;
  return true;
}
