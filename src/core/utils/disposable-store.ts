/** Something that releases what it holds. */
export interface Disposable {
  dispose(): void;
}

/**
 * Collects the resources a state object starts (timers, subscriptions, clients) so that one
 * `dispose()` releases all of them, newest first.
 */
export class DisposableStore implements Disposable {
  #items: Array<() => void> = [];
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Registers a disposer; when the store is already disposed it runs at once. */
  add(dispose: (() => void) | Disposable): void {
    const run = typeof dispose === 'function' ? dispose : () => dispose.dispose();
    if (this.#disposed) {
      run();
      return;
    }
    this.#items.push(run);
  }

  setTimeout(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
    const handle = setTimeout(callback, ms);
    this.add(() => clearTimeout(handle));
    return handle;
  }

  setInterval(callback: () => void, ms: number): ReturnType<typeof setInterval> {
    const handle = setInterval(callback, ms);
    this.add(() => clearInterval(handle));
    return handle;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const items = this.#items.reverse();
    this.#items = [];
    for (const item of items) item();
  }
}
