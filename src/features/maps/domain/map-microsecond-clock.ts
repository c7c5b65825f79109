/**
 * The page's one source of microsecond ids: max(last + 1, now × 1000). Milliseconds times 1000
 * repeat within a millisecond, and two strokes or texts under one id would be erased or undone as
 * one.
 */
export class MapMicrosecondClock {
  #last = Number.NEGATIVE_INFINITY;

  /** `nowMs` is the wall clock in milliseconds. */
  constructor(readonly nowMs: () => number) {}

  /** The wall clock in whole microseconds, repeats allowed (text ids resolve them by suffix). */
  now(): number {
    return Math.floor(this.nowMs() * 1000);
  }

  /** A microsecond reading never given before by this clock. */
  next(): number {
    const now = this.now();
    this.#last = Math.max(this.#last + 1, now);
    return this.#last;
  }
}
