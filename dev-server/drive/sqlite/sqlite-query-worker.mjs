// Runs the statements it is given on a copy of one SQLite file, in memory, and posts their rows
// back. Plain JavaScript: a worker thread's entry is loaded by Node itself, without the TypeScript
// loader. The caller builds every statement (names checked and quoted, values bound) and ends this
// thread when it runs past its time limit.
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';

const require = createRequire(import.meta.url);
const initSqlJs = require('sql.js');

/** Keeps a statement busy until the thread is ended: the time limit's test switch. */
const endlessStatement =
  'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c';

async function run({ bytes, statements, endless }) {
  const SQL = await initSqlJs();
  let db;
  try {
    db = new SQL.Database(bytes);
    // A file that is not SQLite fails at its first read, not at opening.
    db.exec('PRAGMA schema_version');
  } catch {
    db?.close();
    return { ok: false, code: 'invalid_database' };
  }
  try {
    db.exec('PRAGMA query_only = 1');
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
  } finally {
    db.close();
  }
}

run(workerData).then(
  (reply) => parentPort.postMessage(reply),
  (error) =>
    parentPort.postMessage({ ok: false, code: 'query_failed', message: String(error?.message ?? error) }),
);
