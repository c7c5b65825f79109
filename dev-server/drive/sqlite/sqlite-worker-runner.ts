import { Worker } from 'node:worker_threads';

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
  readonly ok: boolean;
  readonly code?: string;
  readonly results?: SqliteRow[][];
}

const workerFile = new URL('./sqlite-query-worker.mjs', import.meta.url);

/**
 * Runs `statements` on a copy of the file in a worker thread of its own, which is ended once
 * `timeLimitMs` has passed; the file on the drive is never opened for writing. `endless` makes the
 * worker run past any limit first (a test switch).
 */
export function runSqliteStatements(
  bytes: Uint8Array,
  statements: readonly SqliteStatement[],
  options: { timeLimitMs: number; endless?: boolean },
): Promise<SqliteRow[][]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(workerFile, {
      workerData: { bytes, statements, endless: options.endless ?? false },
      resourceLimits: { maxOldGenerationSizeMb: 512 },
    });
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      outcome();
    };
    const timer = setTimeout(
      () => finish(() => reject(new SqliteFailure(504, 'query_timeout', sqliteFailureTexts.timeout))),
      options.timeLimitMs,
    );
    worker.once('message', (reply: WorkerReply) =>
      finish(() => {
        if (reply.ok && reply.results) resolve(reply.results);
        else if (reply.code === 'invalid_database') {
          reject(new SqliteFailure(422, 'invalid_database', sqliteFailureTexts.invalidDatabase));
        } else reject(new SqliteFailure(422, 'unsupported_structure', sqliteFailureTexts.structure));
      }),
    );
    worker.once('error', (error) => finish(() => reject(error)));
    worker.once('exit', () =>
      finish(() => reject(new SqliteFailure(500, 'unsupported_structure', sqliteFailureTexts.structure))),
    );
  });
}
