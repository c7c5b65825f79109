/**
 * Shares one running task per key: callers that ask while it runs get its promise, so a burst of
 * identical requests costs one read and holds one result. Nothing is kept once it settles.
 */
export class InFlight<T> {
  readonly #running = new Map<string, Promise<T>>();

  run(key: string, produce: () => Promise<T>): Promise<T> {
    const running = this.#running.get(key);
    if (running) return running;
    const started = produce().finally(() => this.#running.delete(key));
    this.#running.set(key, started);
    return started;
  }
}
