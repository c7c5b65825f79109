import { createRequire } from 'node:module';
import type { SqlJsStatic } from 'sql.js';

const require = createRequire(import.meta.url);
const initSqlJs = require('sql.js') as () => Promise<SqlJsStatic>;

export const sampleDatabaseRows = 250;

/** A long text cell's length: past what a page carries of it. */
export const sampleLongTextChars = 3000;

/** The 17 bytes of every fifth item's BLOB: 0x00, 0x0f, 0x1e, … */
export const sampleBlob = Uint8Array.from({ length: 17 }, (_, index) => (index * 15) & 0xff);

/**
 * The demo drive's database, made in code: `items` with 250 rows of NULLs, numbers, long texts and
 * BLOBs; `tags` without a row id; the view `cheap_items`; and a full-text table the preview lists
 * but does not read.
 */
export async function sampleDatabaseBytes(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  try {
    db.run(`CREATE TABLE items (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      price REAL,
      qty INTEGER,
      note TEXT,
      data BLOB,
      created TEXT
    )`);
    db.run('CREATE INDEX items_name ON items (name)');
    db.run('CREATE TABLE tags (item_id INTEGER, tag TEXT, PRIMARY KEY (item_id, tag)) WITHOUT ROWID');
    db.run('CREATE VIEW cheap_items AS SELECT id, name, price FROM items WHERE price < 20');
    db.run('CREATE VIRTUAL TABLE search_index USING fts4(name)');
    const insert = db.prepare('INSERT INTO items VALUES (?, ?, ?, ?, ?, ?, ?)');
    const tag = db.prepare('INSERT INTO tags VALUES (?, ?)');
    db.run('BEGIN');
    for (let id = 1; id <= sampleDatabaseRows; id += 1) {
      const name = `Item ${String(id).padStart(3, '0')}`;
      const note =
        id % 10 === 0
          ? `Long note ${id}: ${'lorem ipsum '.repeat(sampleLongTextChars / 12)}`
          : id % 3 === 0
            ? null
            : `Note ${id}`;
      insert.run([
        id,
        name,
        id % 7 === 0 ? null : Math.round(id * 1.25 * 100) / 100,
        id % 11 === 0 ? null : (id * 37) % 100,
        note,
        id % 5 === 0 ? sampleBlob : null,
        `2024-${String((id % 12) + 1).padStart(2, '0')}-${String((id % 28) + 1).padStart(2, '0')}`,
      ]);
      if (id % 4 === 0) tag.run([id, id % 8 === 0 ? 'even' : 'odd']);
    }
    db.run('INSERT INTO search_index (name) SELECT name FROM items WHERE id <= 20');
    db.run('COMMIT');
    insert.free();
    tag.free();
    return db.export();
  } finally {
    db.close();
  }
}
