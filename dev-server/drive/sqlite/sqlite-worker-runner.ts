import { Worker } from 'node:worker_threads';

/**
 * The SQLite preview's worker threads: one per file version, holding that file's copy in memory,
 * opened once and kept a short while for the next requests of the same version, which run on it in
 * turn. At most `copies` are kept: a new one pushes out the one unused longest. A statement past the
 * time limit ends its thread (and its copy). The file on the drive is never opened for writing.
 */

/** A SQLite failure the client knows by its code. */
export class SqliteFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly messages: { ko: string; en: string },
  ) {
    super(messages.en);
  }
}

export interface SqliteStatement {
  readonly sql: string;
  /** Bound in order to the statement's "?" places. */
  readonly params: readonly SqliteValue[];
}

export type SqliteValue = string | number | null | Uint8Array;
export type SqliteRow = readonly SqliteValue[];

export const sqliteFailureTexts = {
  timeout: {
    ko: '조회 제한 시간을 초과했습니다. 필터를 좁혀 다시 시도해 주세요.',
    en: 'The query timed out. Narrow the filter and try again.',
  },
  invalidDatabase: {
    ko: '올바른 SQLite 데이터베이스 파일이 아닙니다.',
    en: 'This is not a valid SQLite database file.',
  },
  structure: { ko: '이 테이블 구조는 읽을 수 없습니다.', en: 'This table structure cannot be read.' },
};

interface WorkerReply {
  readonly id: number;
  readonly ok: boolean;
  readonly code?: string;
  readonly results?: SqliteRow[][];
}

export interface SqliteCopyLimits {
  /** Copies kept at once. */
  readonly copies: number;
  /** How long an unused copy is kept. */
  readonly keepMs: number;
}

export interface SqliteRunOptions {
  readonly timeLimitMs: number;
  /** Runs past any limit first (a test switch). */
  readonly endless?: boolean;
}

const workerFile = new URL('./sqlite-query-worker.mjs', import.meta.url);

/** A job that came to a copy after it ended (another job's statement ran out of time): it goes to a new one. */
class CopyEndedError extends Error {}

class LoadedCopy {
  readonly #worker: Worker;
  readonly #pending = new Map<
    number,
    { resolve: (reply: WorkerReply) => void; reject: (error: Error) => void }
  >();
  #nextId = 1;
  #tail: Promise<unknown> = Promise.resolve();
  #idleTimer: NodeJS.Timeout | null = null;
  /** Jobs waiting or running on it. */
  jobs = 0;
  ended = false;

  constructor(
    bytes: Uint8Array,
    readonly onEnd: (copy: LoadedCopy) => void,
  ) {
    // The bytes move to the thread: no second copy stays here.
    this.#worker = new Worker(workerFile, {
      workerData: { bytes },
      transferList: [bytes.buffer as ArrayBuffer],
      resourceLimits: { maxOldGenerationSizeMb: 512 },
    });
    this.#worker.unref();
    this.#worker.on('message', (reply: WorkerReply) => {
      const pending = this.#pending.get(reply.id);
      this.#pending.delete(reply.id);
      pending?.resolve(reply);
    });
    this.#worker.once('error', () => this.end());
    this.#worker.once('exit', () => this.end());
  }

  /** Runs `statements` after the jobs before it on this copy. */
  run(statements: readonly SqliteStatement[], options: SqliteRunOptions): Promise<WorkerReply> {
    this.jobs += 1;
    if (this.#idleTimer) clearTimeout(this.#idleTimer);
    const result = this.#tail.then(() => this.#send(statements, options));
    this.#tail = result.catch(() => {});
    return result.finally(() => {
      this.jobs -= 1;
    });
  }

  /** Ends the copy once it has been unused for `keepMs` (and `unused` still says so then). */
  keepFor(keepMs: number, unused: () => boolean): void {
    if (this.jobs > 0 || this.ended) return;
    this.#idleTimer = setTimeout(() => {
      if (this.jobs === 0 && unused()) this.end();
    }, keepMs);
    this.#idleTimer.unref();
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.#idleTimer) clearTimeout(this.#idleTimer);
    void this.#worker.terminate();
    for (const pending of this.#pending.values()) {
      pending.reject(new SqliteFailure(500, 'unsupported_structure', sqliteFailureTexts.structure));
    }
    this.#pending.clear();
    this.onEnd(this);
  }

  #send(statements: readonly SqliteStatement[], options: SqliteRunOptions): Promise<WorkerReply> {
    if (this.ended) return Promise.reject(new CopyEndedError());
    const id = this.#nextId++;
    return new Promise<WorkerReply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#pending.delete(id);
        reject(new SqliteFailure(504, 'query_timeout', sqliteFailureTexts.timeout));
        this.end();
      }, options.timeLimitMs);
      this.#pending.set(id, {
        resolve: (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      this.#worker.postMessage({ id, statements, endless: options.endless ?? false });
    });
  }
}

interface CopyEntry {
  readonly making: Promise<LoadedCopy>;
  /** Requests that use it now: a copy in use is never pushed out. */
  users: number;
}

export class SqliteCopies {
  /** Copies by file and version, least recently used first. */
  readonly #copies = new Map<string, CopyEntry>();
  readonly #limits: () => SqliteCopyLimits;

  constructor(limits: () => SqliteCopyLimits) {
    this.#limits = limits;
  }

  /** Copies held now. */
  get count(): number {
    return this.#copies.size;
  }

  /**
   * Runs `statements` on the copy of `key` (a file and its version), made from `load()` when there
   * is none.
   */
  async run(
    key: string,
    load: () => Promise<Uint8Array>,
    statements: readonly SqliteStatement[],
    options: SqliteRunOptions,
  ): Promise<SqliteRow[][]> {
    let reply: WorkerReply;
    try {
      reply = await this.#runOnce(key, load, statements, options);
    } catch (error) {
      if (!(error instanceof CopyEndedError)) throw error;
      reply = await this.#runOnce(key, load, statements, options);
    }
    if (reply.ok && reply.results) return reply.results;
    if (reply.code === 'invalid_database') {
      throw new SqliteFailure(422, 'invalid_database', sqliteFailureTexts.invalidDatabase);
    }
    throw new SqliteFailure(422, 'unsupported_structure', sqliteFailureTexts.structure);
  }

  async #runOnce(
    key: string,
    load: () => Promise<Uint8Array>,
    statements: readonly SqliteStatement[],
    options: SqliteRunOptions,
  ): Promise<WorkerReply> {
    const entry = this.#usedEntryOf(key, load);
    try {
      const copy = await entry.making;
      try {
        return await copy.run(statements, options);
      } finally {
        copy.keepFor(this.#limits().keepMs, () => entry.users === 0);
      }
    } finally {
      entry.users -= 1;
    }
  }

  /** Ends every copy (a server that closes). */
  close(): void {
    for (const [key, entry] of this.#copies) {
      this.#copies.delete(key);
      entry.making.then((copy) => copy.end()).catch(() => {});
    }
  }

  /** The entry of `key`, made when there is none, counted as used (before anything is pushed out). */
  #usedEntryOf(key: string, load: () => Promise<Uint8Array>): CopyEntry {
    const held = this.#copies.get(key);
    if (held) {
      this.#copies.delete(key);
      this.#copies.set(key, held);
      held.users += 1;
      return held;
    }
    const entry: CopyEntry = {
      making: load().then(
        (bytes) =>
          new LoadedCopy(bytes, () => {
            if (this.#copies.get(key) === entry) this.#copies.delete(key);
          }),
      ),
      users: 1,
    };
    entry.making.catch(() => {
      if (this.#copies.get(key) === entry) this.#copies.delete(key);
    });
    this.#copies.set(key, entry);
    this.#pushOut();
    return entry;
  }

  /** Ends the copies no request uses that pass the limit, the least recently used first. */
  #pushOut(): void {
    let excess = this.#copies.size - this.#limits().copies;
    for (const [key, entry] of this.#copies) {
      if (excess <= 0) break;
      if (entry.users > 0) continue;
      this.#copies.delete(key);
      entry.making.then((copy) => copy.end()).catch(() => {});
      excess -= 1;
    }
  }
}
