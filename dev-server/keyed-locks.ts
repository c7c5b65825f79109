/**
 * Work that must not overlap per key (a drive path, an owner's space, an upload): the work of a key
 * runs once the earlier work of that key has ended, whatever became of it. Work on several keys takes
 * them in one order, so two such works never wait for each other. Nothing is kept for a key once its
 * last work ends.
 */
export class KeyedLocks {
  readonly #tails = new Map<string, Promise<unknown>>();

  /** Runs `work` after the earlier work of `key` has ended. */
  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.#tails.get(key) ?? Promise.resolve();
    const result = previous.then(work);
    const settled = result.catch(() => {});
    this.#tails.set(key, settled);
    settled.then(() => {
      if (this.#tails.get(key) === settled) this.#tails.delete(key);
    });
    return result;
  }

  /** Runs `work` holding every one of `keys` (repeats count once). */
  runAll<T>(keys: readonly string[], work: () => Promise<T>): Promise<T> {
    const ordered = [...new Set(keys)].sort();
    const holding = (at: number): Promise<T> =>
      at === ordered.length ? work() : this.run(ordered[at]!, () => holding(at + 1));
    return holding(0);
  }
}
