// The stand-in's rows reply for one page of 100 rows × 40 columns through the app's own client,
// against a bare sql.js SELECT of the same page over the same bytes in this process.

import fs from 'node:fs/promises';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { signedInClient } from '../dev-server/drive/testing/signed-in-client';
import { startDevServer } from '../dev-server/server';
import { medianMs, medianMsAsync, type RatioLine } from './ratio-table';

/** With the row id, the 40 columns a page may show at most. */
const columnCount = 39;
const rowCount = 1000;

async function wideDatabase(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  try {
    const columns = Array.from(
      { length: columnCount },
      (_, i) => `c${i} ${i % 3 === 0 ? 'INTEGER' : 'TEXT'}`,
    );
    db.run(`CREATE TABLE wide (id INTEGER PRIMARY KEY, ${columns.join(', ')})`);
    const insert = db.prepare(
      `INSERT INTO wide VALUES (?, ${Array.from({ length: columnCount }, () => '?').join(', ')})`,
    );
    db.run('BEGIN');
    for (let row = 1; row <= rowCount; row += 1) {
      insert.run([
        row,
        ...Array.from({ length: columnCount }, (_, i) => (i % 3 === 0 ? row * i : `cell ${row}:${i} text`)),
      ]);
    }
    db.run('COMMIT');
    insert.free();
    return db.export();
  } finally {
    db.close();
  }
}

export async function sqliteRowsLines(): Promise<RatioLine[]> {
  const server = await startDevServer({ distDir: '/nonexistent' });
  try {
    const bytes = await wideDatabase();
    const drivePath = 'users/bench-sqlite/wide.db';
    const file = path.join(server.drive.root, ...drivePath.split('/'));
    const { client } = await signedInClient(server, 'bench-sqlite');
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, bytes);
    const schema = await client.fetchSqliteSchema({ path: drivePath });
    const figureMs = await medianMsAsync(async () => {
      const page = await client.fetchSqliteRows({
        path: drivePath,
        table: 'wide',
        version: schema.version,
        columns: ['id', ...Array.from({ length: columnCount }, (_, i) => `c${i}`)],
      });
      if (page.rows.length !== 100) throw new Error(`The rows reply held ${page.rows.length} rows.`);
    });
    // The reference opens the same bytes and selects the same page, as the stand-in must do per request.
    const SQL = await initSqlJs();
    const referenceMs = medianMs(() => {
      const db = new SQL.Database(bytes);
      try {
        db.exec('SELECT * FROM wide ORDER BY id LIMIT 100');
      } finally {
        db.close();
      }
    });
    return [
      {
        goal: 'SQLite rows reply, 100 × 40 (figure only)',
        figureMs,
        referenceMs,
        limit: Number.POSITIVE_INFINITY,
      },
    ];
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('SQLite rows (ratio = stand-in ÷ bare sql.js)', await sqliteRowsLines());
}
