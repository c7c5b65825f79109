/**
 * One attempt at a piece of start-up work that callers share: a call while it runs, or after it
 * succeeded, gets the same result; after a failure the next call starts it again.
 */
export class SharedAttempt<T> {
  #current: Promise<T> | null = null;

  constructor(private readonly work: () => Promise<T>) {}

  run(): Promise<T> {
    this.#current ??= this.work().catch((error: unknown) => {
      this.#current = null;
      throw error;
    });
    return this.#current;
  }

  /** Forgets a finished attempt, so the next call starts anew. */
  reset(): void {
    this.#current = null;
  }
}
