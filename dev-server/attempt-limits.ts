/**
 * Limits on guesses and repeated requests, per key (an account name, an address, a session): a few
 * tries are free, then each next try waits longer, and after many the key is locked for a while.
 * The limit holds whatever session or captcha the tries come with. Keys are forgotten some time
 * after their last try, and at most `maxKeys` are kept (the longest quiet go first), so a flood of
 * made-up keys costs bounded memory.
 */

export interface AttemptRule {
  /** Tries that cost nothing. */
  readonly free: number;
  /** The wait after the first try past the free ones; it doubles with every further one. */
  readonly delayMs: number;
  readonly maxDelayMs: number;
  /** Tries after which the key waits `lockMs`. */
  readonly lockAfter: number;
  readonly lockMs: number;
  /** A key's tries are forgotten this long after its last one. */
  readonly forgetMs: number;
}

/** At most `tries` within `windowMs`, then a wait for the rest of the window: a plain rate limit. */
export function triesPerWindow(tries: number, windowMs: number): AttemptRule {
  return {
    free: tries,
    delayMs: windowMs,
    maxDelayMs: windowMs,
    lockAfter: tries,
    lockMs: windowMs,
    forgetMs: windowMs,
  };
}

/** Never waits: only counts the tries, each key forgotten `forgetMs` after its last. */
export function countingOnly(forgetMs: number): AttemptRule {
  const never = Number.POSITIVE_INFINITY;
  return { free: never, delayMs: 0, maxDelayMs: 0, lockAfter: never, lockMs: 0, forgetMs };
}

interface Tries {
  count: number;
  last: number;
}

const defaultMaxKeys = 10_000;

export class AttemptLimiter {
  readonly #tries = new Map<string, Tries>();

  constructor(
    readonly rule: AttemptRule,
    private readonly now: () => number,
    private readonly maxKeys = defaultMaxKeys,
  ) {}

  /** Milliseconds `key` must still wait before its next try; 0 when it may try now. */
  waitMs(key: string): number {
    const tries = this.#current(key);
    if (!tries) return 0;
    const { free, delayMs, maxDelayMs, lockAfter, lockMs } = this.rule;
    const wait =
      tries.count >= lockAfter
        ? lockMs
        : tries.count >= free
          ? Math.min(maxDelayMs, delayMs * 2 ** (tries.count - free))
          : 0;
    return Math.max(0, tries.last + wait - this.now());
  }

  /** The tries `key` has made (and not yet had forgotten). */
  tries(key: string): number {
    return this.#current(key)?.count ?? 0;
  }

  /** Counts one more try of `key` (a wrong guess, or a request that is limited by number). */
  count(key: string): void {
    const tries = this.#current(key) ?? { count: 0, last: 0 };
    tries.count += 1;
    tries.last = this.now();
    // Kept in the order of their last try: the first ones are the longest quiet.
    this.#tries.delete(key);
    this.#tries.set(key, tries);
    while (this.#tries.size > this.maxKeys) this.#tries.delete(this.#tries.keys().next().value!);
  }

  clear(key: string): void {
    this.#tries.delete(key);
  }

  #current(key: string): Tries | null {
    const tries = this.#tries.get(key);
    if (!tries) return null;
    if (this.now() - tries.last >= this.rule.forgetMs) {
      this.#tries.delete(key);
      return null;
    }
    return tries;
  }
}

/** "N seconds" or "N minutes" (rounded up), in both languages, for a wait of `ms`. */
export function waitText(ms: number): { ko: string; en: string } {
  if (ms < 60_000) {
    const seconds = Math.max(1, Math.ceil(ms / 1000));
    return { ko: `${seconds}초`, en: seconds === 1 ? '1 second' : `${seconds} seconds` };
  }
  const minutes = Math.ceil(ms / 60_000);
  return { ko: `${minutes}분`, en: minutes === 1 ? '1 minute' : `${minutes} minutes` };
}
