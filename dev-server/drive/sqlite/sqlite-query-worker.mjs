// Holds one SQLite file's copy in memory, opened once, and runs the statements each message brings,
// one message at a time, posting their rows back. Plain JavaScript: a worker thread's entry is
// loaded by Node itself, without the TypeScript loader. The caller builds every statement (names
// checked and quoted, values bound), keeps this thread for the next requests of the same file
// version a while, and ends it when a statement runs past its time limit.
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';

const require = createRequire(import.meta.url);
const initSqlJs = require('sql.js');

/** Keeps a statement busy until the thread is ended: the time limit's test switch. */
const endlessStatement =
  'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c';

async function open() {
  const SQL = await initSqlJs();
  let db;
  try {
    db = new SQL.Database(workerData.bytes);
    // A file that is not SQLite fails at its first read, not at opening.
    db.exec('PRAGMA schema_version');
    db.exec('PRAGMA query_only = 1');
    return db;
  } catch {
    db?.close();
    return null;
  } finally {
    // The database holds its own copy now: the file's bytes may go.
    workerData.bytes = null;
  }
}

function run(db, { statements, endless }) {
  if (!db) return { ok: false, code: 'invalid_database' };
  try {
    if (endless) db.exec(endlessStatement);
    const results = statements.map(({ sql, params }) => {
      const statement = db.prepare(sql);
      try {
        statement.bind(params);
        const rows = [];
        while (statement.step()) rows.push(statement.get());
        return rows;
      } finally {
        statement.free();
      }
    });
    return { ok: true, results };
  } catch (error) {
    const message = String(error?.message ?? error);
    return {
      ok: false,
      code: /not a database|malformed/i.test(message) ? 'invalid_database' : 'query_failed',
      message,
    };
  }
}

const opened = open();
parentPort.on('message', (job) => {
  void opened.then(
    (db) => parentPort.postMessage({ id: job.id, ...run(db, job) }),
    (error) =>
      parentPort.postMessage({
        id: job.id,
        ok: false,
        code: 'query_failed',
        message: String(error?.message ?? error),
      }),
  );
});
