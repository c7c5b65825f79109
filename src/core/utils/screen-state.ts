import type { DisposableStore } from './disposable-store';

/**
 * A state object under the lifecycle contract: its constructor only creates notifiers and
 * controllers; `start` takes its resources (timers, listeners, requests, clients) and registers
 * each with `lifetime`, which is disposed when the view goes away. A state can be started again
 * with a fresh lifetime after the previous one was disposed (StrictMode, `<Activity>`).
 */
export interface StartableState {
  start(lifetime: DisposableStore): void;
}

/**
 * The lifetime of a state's current start, for resources taken after `start` (a timer set by an
 * event, a request sent by a tap). `current` is null before the first start and after a dispose.
 */
export class CurrentLifetime {
  #current: DisposableStore | null = null;

  get current(): DisposableStore | null {
    return this.#current;
  }

  get isStarted(): boolean {
    return this.#current !== null;
  }

  /** Call first in `start`. */
  begin(lifetime: DisposableStore): void {
    this.#current = lifetime;
    lifetime.add(() => {
      if (this.#current === lifetime) this.#current = null;
    });
  }

  /** Whether `lifetime` is still the live one (an asynchronous result may land). */
  isCurrent(lifetime: DisposableStore): boolean {
    return this.#current === lifetime && !lifetime.isDisposed;
  }
}
