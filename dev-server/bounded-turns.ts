/**
 * Turns at costly work shared by everyone (PDF pages, SQLite reads): at most `running` at once and
 * `runningPerOwner` of one owner (a user, or a visitor's session or address), so nobody holds all of
 * it. A turn that cannot start at once waits, fairly: when one ends, the oldest waiting turn whose
 * owner may run more goes next. Waiting is bounded too, in number (overall and per owner) and in
 * time; past either, the turn is refused as busy.
 */

export interface TurnLimits {
  readonly running: number;
  readonly runningPerOwner: number;
  readonly waiting: number;
  readonly waitingPerOwner: number;
  /** How long a turn may wait to start. */
  readonly waitMs: number;
}

/** No turn now: too much is running or waiting. */
export class TurnsBusyError extends Error {
  constructor() {
    super('Too much of this work is running or waiting.');
  }
}

/** A turn that was given up before it started (its request went). */
export class TurnAbandonedError extends Error {
  constructor() {
    super('The turn was given up.');
  }
}

interface Waiting {
  readonly owner: string;
  readonly start: () => void;
}

/** Ends a turn; calling it again does nothing. */
export type TurnRelease = () => void;

export class BoundedTurns {
  readonly #limits: () => TurnLimits;
  readonly #running = new Map<string, number>();
  #runningCount = 0;
  readonly #waiting: Waiting[] = [];
  readonly #startListeners = new Set<() => void>();

  /** `limits` is read at every turn, so a change (a test's) holds from the next one. */
  constructor(limits: () => TurnLimits) {
    this.#limits = limits;
  }

  get load(): { readonly running: number; readonly waiting: number } {
    return { running: this.#runningCount, waiting: this.#waiting.length };
  }

  /** Resolves once a turn starts (tests wait for heavy work to be under way). */
  nextStart(): Promise<void> {
    return new Promise((resolve) => {
      const listener = () => {
        this.#startListeners.delete(listener);
        resolve();
      };
      this.#startListeners.add(listener);
    });
  }

  /** Waits for a turn of `owner`; resolves with its release, or fails busy or abandoned. */
  take(owner: string, signal?: AbortSignal): Promise<TurnRelease> {
    if (signal?.aborted) return Promise.reject(new TurnAbandonedError());
    const limits = this.#limits();
    // Whatever waits is held back by its owner's share when there is room: this turn is not.
    if (this.#mayRun(owner, limits)) return Promise.resolve(this.#begin(owner));
    const waitingOfOwner = this.#waiting.filter((turn) => turn.owner === owner).length;
    if (this.#waiting.length >= limits.waiting || waitingOfOwner >= limits.waitingPerOwner) {
      return Promise.reject(new TurnsBusyError());
    }
    return new Promise<TurnRelease>((resolve, reject) => {
      const leave = (error: Error) => {
        const at = this.#waiting.indexOf(turn);
        if (at < 0) return;
        this.#waiting.splice(at, 1);
        clearTimeout(timer);
        signal?.removeEventListener('abort', abandon);
        reject(error);
        // A turn that goes may have been what held an owner's later turns back.
        this.#pump();
      };
      const abandon = () => leave(new TurnAbandonedError());
      const turn: Waiting = {
        owner,
        start: () => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', abandon);
          resolve(this.#begin(owner));
        },
      };
      const timer = setTimeout(() => leave(new TurnsBusyError()), limits.waitMs);
      signal?.addEventListener('abort', abandon, { once: true });
      this.#waiting.push(turn);
    });
  }

  /** Runs `work` in a turn of `owner`. */
  async run<T>(owner: string, work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    const release = await this.take(owner, signal);
    try {
      return await work();
    } finally {
      release();
    }
  }

  #mayRun(owner: string, limits: TurnLimits): boolean {
    return this.#runningCount < limits.running && (this.#running.get(owner) ?? 0) < limits.runningPerOwner;
  }

  #begin(owner: string): TurnRelease {
    this.#runningCount += 1;
    this.#running.set(owner, (this.#running.get(owner) ?? 0) + 1);
    for (const listener of [...this.#startListeners]) listener();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#runningCount -= 1;
      const left = (this.#running.get(owner) ?? 1) - 1;
      if (left === 0) this.#running.delete(owner);
      else this.#running.set(owner, left);
      this.#pump();
    };
  }

  #pump(): void {
    const limits = this.#limits();
    for (let at = 0; at < this.#waiting.length && this.#runningCount < limits.running; ) {
      const turn = this.#waiting[at]!;
      if (!this.#mayRun(turn.owner, limits)) {
        at += 1;
        continue;
      }
      this.#waiting.splice(at, 1);
      turn.start();
    }
  }
}
