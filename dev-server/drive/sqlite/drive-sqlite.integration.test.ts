/*
 * Starts one dev server for the whole file and drives its SQLite endpoints through the app's API
 * client, as two users: `sia`, who owns the sample database, and `tom`. `beforeAll` starts the
 * server first, since creating accounts, signing in and writing into the drive folder all need it
 * running. Tests that read rows or cells first fetch the schema, because the server wants the
 * file's current version with each such request. The server's `drive.limits` object is shared too,
 * so a test that lowers a limit puts it back in a `finally`; otherwise the tests after it would
 * run under the changed limit.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { SqlJsStatic } from 'sql.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../../../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../../../src/core/api/mirevant-api-exception';
import { MirevantLaunchContext } from '../../../src/core/api/mirevant-launch-context';
import { type DevServer, startDevServer } from '../../server';
import {
  sampleBlob,
  sampleDatabaseBytes,
  sampleDatabaseRows,
  sampleLongTextChars,
} from '../seed/sample-database';
import { CookieKeepingFetch } from '../testing/cookie-keeping-fetch';
import { withPeakMemory } from '../testing/memory-peak';
import { sqliteWorkOf } from './drive-sqlite';

/** The SQLite read API through the app's own client, signed in as a browser would be. */

let server: DevServer;
let client: MirevantApiClient;
let otherClient: MirevantApiClient;
/**
 * A drive path, always with forward slashes; `put` maps it to a file under the drive's root on
 * disk.
 */
const dbPath = 'users/sia/data/inventory.db';

/**
 * Creates the account and signs in through the login form. Each client gets its own
 * `CookieKeepingFetch`, so the sessions of the two users stay apart.
 */
async function signedInClient(username: string): Promise<MirevantApiClient> {
  const password = `${username}-secret`;
  await server.accounts.createUser({ username, password });
  const cookies = new CookieKeepingFetch();
  const signed = new MirevantApiClient({
    origin: server.origin,
    fetch: cookies.fetch,
    launchContext: new MirevantLaunchContext({ lang: 'en' }),
  });
  // The bootstrap comes before the login because the login request has to carry its CSRF token.
  const visitor = await signed.fetchBootstrap();
  const login = await signed.transport.post(signed.publicUri('/mirevant/api/login?lang=en'), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': visitor.csrfToken },
    body: new URLSearchParams({ username, password }).toString(),
  });
  // Checked here so that a failed sign-in stops the setup, rather than showing up later as
  // puzzling refusals in the tests.
  expect(login.status).toBe(200);
  return signed;
}

/**
 * Turns an expected API failure into plain data to compare. An error of another kind is rethrown,
 * and a call that succeeds makes this throw, so a missing refusal cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ raw: string; status: number | null }> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof MirevantApiException) return { raw: error.rawMessage, status: error.statusCode };
    throw error;
  }
  throw new Error('The call did not fail.');
}

/**
 * Writes straight to disk, past the API and its access rules, creating the parent folders and
 * replacing a file already there.
 */
async function put(drivePath: string, bytes: Uint8Array | string): Promise<void> {
  const file = path.join(server.drive.root, ...drivePath.split('/'));
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, bytes);
}

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  client = await signedInClient('sia');
  otherClient = await signedInClient('tom');
  await put(dbPath, await sampleDatabaseBytes());
});
afterAll(() => server.close());

async function schema() {
  return client.fetchSqliteSchema({ path: dbPath });
}

describe('schema', () => {
  it('lists tables and the view, the full-text table unreadable and its shadow tables left out', async () => {
    const result = await schema();
    expect(result.version).not.toBe('');
    // The order is that of `sqlite_master`, so it follows how the sample creates its objects. The
    // full-text table stays in the list with `readable` false, because virtual tables are listed
    // but not queried.
    expect(result.tables.map((table) => [table.name, table.readable])).toEqual([
      ['items', true],
      ['tags', true],
      ['cheap_items', true],
      ['search_index', false],
    ]);
    const items = result.tables[0]!;
    expect(items.columns[0]).toMatchObject({
      name: 'id',
      type: 'INTEGER',
      primaryKey: true,
      primaryKeyOrder: 1,
    });
    expect(items.columns[1]).toMatchObject({ name: 'name', nullable: false });
    expect(items.columns[1]!.indexes.map((index) => index.name)).toEqual(['items_name']);
  });

  it.each([
    ['a file of another user', () => otherClient.fetchSqliteSchema({ path: dbPath }), 403],
    ['a file that is not SQLite', () => client.fetchSqliteSchema({ path: 'users/sia/data/fake.db' }), 422],
  ])('refuses %s', async (_title, call, status) => {
    // The cases hold functions, not promises: the table of cases is built before `beforeAll` has
    // set the clients, and this file must exist before the call is made.
    await put('users/sia/data/fake.db', 'just text, not a database');
    expect((await failureOf(call())).status).toBe(status);
  });
});

describe('rows', () => {
  it('pages 250 rows by signed cursors, with cut texts, BLOB sizes and NULLs', async () => {
    const { version } = await schema();
    const ids: number[] = [];
    // An empty cursor asks for the first page, and the server gives an empty one back after the
    // last, so the same value starts and ends the loop.
    let cursor = '';
    let pages = 0;
    do {
      const page = await client.fetchSqliteRows({ path: dbPath, table: 'items', version, cursor });
      ids.push(...page.rows.map((row) => row.cells[0]!.value as number));
      cursor = page.nextCursor;
      pages += 1;
      expect(page.limited).toBe(false);
      if (pages === 1) {
        expect(page.rows).toHaveLength(100);
        // Ids start at 1, so index 9 is the row with id 10, the one with the long note; index 4
        // below is id 5 and index 6 is id 7.
        const tenth = page.rows[9]!;
        expect(tenth.cells[4]).toMatchObject({ kind: 'text', truncated: true });
        // The server reads up to 1001 characters of a text to learn whether it is longer than
        // 1000, then sends 1000.
        expect((tenth.cells[4]!.value as string).length).toBe(1000);
        expect(page.rows[4]!.cells[5]).toMatchObject({ kind: 'blob', size: 17 });
        expect(page.rows[6]!.cells[2]!.kind).toBe('null');
      }
    } while (cursor !== '');
    // 250 rows at 100 a page make pages of 100, 100 and 50. The comparison of ids below then shows
    // that no row is lost or repeated where two pages meet.
    expect(pages).toBe(3);
    expect(ids).toEqual(Array.from({ length: sampleDatabaseRows }, (_, index) => index + 1));
  });

  it.each([
    ['equals', { filterColumn: 'name', filterMode: 'equals', filterValue: 'Item 007' }, [7]],
    [
      'prefix',
      { filterColumn: 'name', filterMode: 'prefix', filterValue: 'Item 01' },
      [10, 11, 12, 13, 14, 15, 16, 17, 18, 19],
    ],
    ['is_null', { filterColumn: 'price', filterMode: 'is_null' }, [7, 14, 21]],
  ])('filters by %s', async (_title, filter, first) => {
    const { version } = await schema();
    const page = await client.fetchSqliteRows({
      path: dbPath,
      table: 'items',
      version,
      columns: ['id'],
      ...filter,
    });
    // Compares just as many leading rows as the case lists, since a filter may match more. Only
    // `id` is selected, so this also shows that a filter column need not be among the columns
    // asked for.
    expect(page.rows.slice(0, first.length).map((row) => row.cells[0]!.value)).toEqual(first);
    expect(page.columns.map((column) => column.name)).toEqual(['id']);
  });

  it('pages a view by offset only up to its early pages', async () => {
    const { version } = await schema();
    const page = await client.fetchSqliteRows({ path: dbPath, table: 'cheap_items', version });
    // A view has no key to page by, so the reply is marked limited and its rows carry an empty id,
    // which leaves them without cell details.
    expect(page.limited).toBe(true);
    expect(page.rows.every((row) => row.id === '')).toBe(true);
  });

  // The leading quote would end a quoted SQL name. The server looks names up in the file's schema,
  // so this one is simply not found.
  const crafted = '"; DROP TABLE items; --';
  it.each([
    ['a crafted table name', { table: crafted }, 'The table could not be found.', 404],
    ['a crafted column', { columns: [crafted] }, 'The selected column could not be found.', 400],
    [
      'a crafted filter column',
      { filterColumn: crafted, filterMode: 'equals', filterValue: 'x' },
      'The selected column could not be found.',
      400,
    ],
    [
      'an unknown filter mode',
      { filterColumn: 'name', filterMode: 'like', filterValue: '%' },
      'The filter condition is invalid.',
      400,
    ],
    [
      'a filter value past 128',
      { filterColumn: 'name', filterMode: 'equals', filterValue: 'x'.repeat(129) },
      'The filter condition is invalid.',
      400,
    ],
    ['an unreadable table', { table: 'search_index' }, 'The table could not be found.', 404],
    [
      'a forged cursor',
      { cursor: 'eyJ0IjoiaXRlbXMifQ.AAAA' },
      'The page cursor expired. Reopen the first page.',
      400,
    ],
    ['an old version', { version: 'stale' }, 'The file changed. Refresh the table list.', 409],
    [
      'over 40 columns',
      { columns: Array.from({ length: 41 }, () => 'id') },
      'Select fewer columns and try again.',
      413,
    ],
  ])('refuses %s', async (_title, change, raw, status) => {
    const { version } = await schema();
    const failure = await failureOf(
      client.fetchSqliteRows({ path: dbPath, table: 'items', version, ...change }),
    );
    expect(failure).toEqual({ raw, status });
    // A plain read after each refusal shows that the table is still there and still answers.
    const after = await client.fetchSqliteRows({ path: dbPath, table: 'items', version, columns: ['id'] });
    expect(after.rows).toHaveLength(100);
  });

  it('a cursor of one filter does not open another', async () => {
    const { version } = await schema();
    // This cursor is signed for the query without a filter. The filter is part of what the server
    // compares, so adding one below makes the same cursor invalid.
    const first = await client.fetchSqliteRows({ path: dbPath, table: 'items', version });
    const failure = await failureOf(
      client.fetchSqliteRows({
        path: dbPath,
        table: 'items',
        version,
        cursor: first.nextCursor,
        filterColumn: 'name',
        filterMode: 'prefix',
        filterValue: 'Item',
      }),
    );
    expect(failure.status).toBe(400);
  });

  it('ends a query past the time limit with query_timeout', async () => {
    const { version } = await schema();
    // Set after the schema is fetched, because the next run uses up the count, whatever that run
    // is for.
    server.drive.sqliteSlowQueries = 1;
    const limit = server.drive.limits.sqliteQueryMs;
    server.drive.limits.sqliteQueryMs = 300;
    try {
      const failure = await failureOf(client.fetchSqliteRows({ path: dbPath, table: 'items', version }));
      expect(failure).toEqual({ raw: 'The query timed out. Narrow the filter and try again.', status: 504 });
    } finally {
      server.drive.limits.sqliteQueryMs = limit;
    }
    // The same file must answer again after a query on it was ended for time.
    expect((await client.fetchSqliteRows({ path: dbPath, table: 'items', version })).rows).toHaveLength(100);
  });

  it('refuses a file over the size cap', async () => {
    const limit = server.drive.limits.sqliteBytes;
    // The size is checked before the schema cache is looked at, so the refusal comes even though
    // earlier tests have already read this file.
    server.drive.limits.sqliteBytes = 1024;
    try {
      expect(await failureOf(schema())).toEqual({
        raw: 'The SQLite file exceeds the size limit.',
        status: 413,
      });
    } finally {
      server.drive.limits.sqliteBytes = limit;
    }
  });
});

describe('cells', () => {
  it('gives a long text and a BLOB in full by the row token', async () => {
    const { version } = await schema();
    const page = await client.fetchSqliteRows({ path: dbPath, table: 'items', version });
    const tenth = page.rows[9]!;
    const note = await client.fetchSqliteCell({
      path: dbPath,
      table: 'items',
      row: tenth.id,
      column: 'note',
      version,
    });
    expect(note.kind).toBe('text');
    // The page carried 1000 characters of this note; the cell request may carry up to 1024 * 1024,
    // so here it arrives whole.
    expect((note.value as string).length).toBeGreaterThan(sampleLongTextChars);
    expect(note.truncated).toBe(false);
    const blob = await client.fetchSqliteCell({
      path: dbPath,
      table: 'items',
      row: page.rows[4]!.id,
      column: 'data',
      version,
    });
    expect(blob).toMatchObject({ kind: 'blob', byteLength: 17, truncated: false });
    expect(Buffer.from(blob.valueBase64, 'base64')).toEqual(Buffer.from(sampleBlob));
  });

  it.each([
    ['a row token of another table', { table: 'tags' }, 400],
    ['a forged row token', { row: 'x.y' }, 400],
    ['a crafted column', { column: '"; DROP TABLE items; --' }, 400],
    ['a view', { table: 'cheap_items' }, 400],
  ])('refuses %s', async (_title, change, status) => {
    // The token is a real one for the first row of `items`, so each case fails through the one
    // thing it changes.
    const { version } = await schema();
    const page = await client.fetchSqliteRows({ path: dbPath, table: 'items', version, columns: ['id'] });
    const request = {
      path: dbPath,
      table: 'items',
      row: page.rows[0]!.id,
      column: 'name',
      version,
      ...change,
    };
    expect((await failureOf(client.fetchSqliteCell(request))).status).toBe(status);
  });
});

/** A database of `mebibytes` one-MiB BLOBs of random bytes (which no page shares with another). */
async function largeDatabaseBytes(mebibytes: number): Promise<Uint8Array> {
  const initSqlJs = createRequire(import.meta.url)('sql.js') as () => Promise<SqlJsStatic>;
  const db = new (await initSqlJs()).Database();
  try {
    db.run('CREATE TABLE chunks (id INTEGER PRIMARY KEY, data BLOB)');
    for (let i = 0; i < mebibytes; i += 1)
      db.run('INSERT INTO chunks (data) VALUES (?)', [randomBytes(1024 * 1024)]);
    // The export is finished before `finally` closes the database.
    return db.export();
  } finally {
    db.close();
  }
}

describe('SQLite work at once', () => {
  const mib = 1024 * 1024;

  it('answers twelve requests on a 40 MiB file from one loaded copy, growing the memory by less than 160 MiB', async () => {
    const large = 'users/sia/data/large.db';
    // The file is built and written before the measured call, so that work is not part of it.
    await put(large, await largeDatabaseBytes(40));
    // Settled rather than plain `all`, so that a busy answer does not end the measurement while
    // other requests still run.
    const { result, peakGrowth } = await withPeakMemory(() =>
      Promise.allSettled(
        Array.from({ length: 12 }, (_, i) =>
          i % 2 === 0
            ? client.fetchSqliteSchema({ path: large })
            : client
                .fetchSqliteSchema({ path: large })
                .then(({ version }) =>
                  client.fetchSqliteRows({ path: large, table: 'chunks', version, columns: ['id'] }),
                ),
        ),
      ),
    );
    // Each is answered, or (past the waiting room) told the server is busy.
    for (const reply of result) {
      if (reply.status === 'rejected') expect(reply.reason).toMatchObject({ statusCode: 429 });
    }
    // Without this check, twelve busy answers would pass the test.
    expect(result.some((reply) => reply.status === 'fulfilled')).toBe(true);
    // One copy: the file in its thread and in its database, besides the engine (twelve copies were over a
    // gigabyte).
    expect(peakGrowth / mib).toBeLessThan(160);
    expect(sqliteWorkOf(server.drive).copies.count).toBeLessThanOrEqual(server.drive.limits.sqliteRuns);
  });

  it("answers a query past the user's share as busy, in the user's language, while another user's runs", async () => {
    const limits = server.drive.limits;
    const kept = { ...limits };
    // One running query, no waiting place, and a time limit long enough that the slow query is
    // still running when the second one arrives.
    Object.assign(limits, { sqliteRunsPerOwner: 1, sqliteWaitingPerOwner: 0, sqliteQueryMs: 60_000 });
    const { version } = await schema();
    const turns = sqliteWorkOf(server.drive).turns;
    try {
      // Asked for before the slow request is sent, so its start cannot be missed; awaiting it
      // below makes sure the user's only turn is taken.
      const started = turns.nextStart();
      server.drive.sqliteSlowQueries = 1;
      // Wrapped at once in `failureOf`, so the later rejection is already handled when the copies
      // are closed.
      const slow = failureOf(client.fetchSqliteRows({ path: dbPath, table: 'items', version }));
      await started;
      const busy = await failureOf(client.fetchSqliteRows({ path: dbPath, table: 'items', version }));
      expect(busy).toEqual({
        raw: 'The server is busy reading other tables. Try again in a moment.',
        status: 429,
      });
      // Tom needs a file of his own, as he may not read Sia's. It is new to the server, so its
      // schema takes a real run and not a cached answer.
      await put('users/tom/own.db', await sampleDatabaseBytes());
      expect(
        (await otherClient.fetchSqliteSchema({ path: 'users/tom/own.db' })).tables.length,
      ).toBeGreaterThan(0);
      // The slow query ends with the copies.
      sqliteWorkOf(server.drive).copies.close();
      expect((await slow).status).toBe(500);
    } finally {
      // Copies the old values back into the same object, because the server's turns and copies
      // read their limits from it.
      Object.assign(limits, kept);
    }
  });
});
