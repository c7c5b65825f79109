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
    // A listener may remove itself or others while we walk; walk a copy.
    for (const listener of [...this.#listeners]) {
      listener();
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** A single observable value; listeners are told only when the value changes (by `Object.is`). */
export class ValueNotifier<T> extends ChangeNotifier {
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
