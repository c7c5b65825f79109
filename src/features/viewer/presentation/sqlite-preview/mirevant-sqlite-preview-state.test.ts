/*
 * Drives the preview state against a fake client and fake dialogs that record each request and
 * leave it pending until the test answers it. Tests therefore choose the order of replies: a
 * schema reply selects a readable table, which in turn sends the rows request. Between a reply and
 * its assertions they wait for pending promise work to run. Assertions read either the state's
 * current snapshot or the recorded requests, including whether each was aborted.
 */
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import {
  MirevantSqliteColumn,
  MirevantSqliteRow,
} from '../../../../core/api/records/mirevant-sqlite-records';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { MirevantSqlitePreviewState } from './mirevant-sqlite-preview-state';
import {
  FakeSqlitePreviewClient,
  FakeSqlitePreviewDialogs,
  sqliteTableJson,
} from './testing/fake-sqlite-preview-client';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so one wait carries a
 * schema reply through table selection to the rows request it sends.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts the state before returning, so a schema request is already pending when the test gets the
 * harness.
 */
function harness(options: { isEnglish?: boolean } = {}) {
  const client = new FakeSqlitePreviewClient();
  const dialogs = new FakeSqlitePreviewDialogs();
  const state = new MirevantSqlitePreviewState(
    { client, path: 'users/kim/a.db', isEnglish: options.isEnglish ?? true },
    dialogs,
  );
  let lifetime = new DisposableStore();
  state.start(lifetime);
  return {
    client,
    dialogs,
    state,
    // A getter, because every change replaces the snapshot object; a copy kept in a variable would
    // go on showing the old values.
    get now() {
      return state.snapshot.value;
    },
    // Disposes the old lifetime before beginning the new one, so the abort registered by the first
    // start hits the first request and not its successor.
    restart() {
      lifetime.dispose();
      lifetime = new DisposableStore();
      state.start(lifetime);
    },
    // Reads the variable when called, so after a restart it ends the newer lifetime.
    dispose: () => lifetime.dispose(),
  };
}

/**
 * The unreadable table comes first, so opening "items" proves that it was skipped, and its 10
 * columns exceed the 8 a table opens with.
 */
const schema = { version: 'v1', tables: [sqliteTableJson('locked', 2, false), sqliteTableJson('items', 10)] };
/**
 * The ids rise while the integers fall: r1 holds 10 and r2 holds 9, so sorting by c1 visibly
 * reverses the rows. An empty `nextCursor` marks the last page.
 */
const page = (nextCursor: string, ids = ['r1', 'r2']) => ({
  version: 'v1',
  columns: [{ name: 'c0' }, { name: 'c1' }],
  rows: ids.map((id, index) => ({
    id,
    cells: [
      { kind: 'text', value: id },
      { kind: 'integer', value: 10 - index },
    ],
  })),
  next_cursor: nextCursor,
});

/** A harness with the first page of "items" on screen. */
async function opened() {
  // The order matters: no rows request exists to answer until the schema reply has settled. The
  // cursor "c1" given here is a page cursor that merely shares its spelling with the column c1.
  const h = harness();
  h.client.answerSchema(schema);
  await settle();
  h.client.answerRows(page('c1'));
  await settle();
  return h;
}

describe('MirevantSqlitePreviewState lifecycle', () => {
  it('asks for the schema once a start; a disposed start leaves nothing behind', async () => {
    const h = harness();
    expect(h.client.schemas).toHaveLength(1);
    h.restart();
    expect(h.client.schemas).toHaveLength(2);
    expect(h.client.schemas[0]!.aborted()).toBe(true);
    // Answers the aborted first request anyway; its generation is 1 while the current one is 2, so
    // the reply is dropped.
    h.client.answerSchema(schema, 0);
    await settle();
    expect(h.now.schema).toBeNull();
    h.client.answerSchema(schema, 1);
    await settle();
    expect(h.now.schema?.version).toBe('v1');
    // The second schema reply has already sent a rows request, and ending the lifetime must abort
    // that one too.
    h.dispose();
    expect(h.client.lastRows().aborted()).toBe(true);
  });

  it('opens the first readable table with its first 8 columns and the first column to filter', async () => {
    const h = harness();
    h.client.answerSchema(schema);
    await settle();
    expect(h.now.selectedTable?.name).toBe('items');
    expect(h.client.lastRows().request).toMatchObject({
      table: 'items',
      version: 'v1',
      cursor: '',
      columns: ['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'],
      filterColumn: 'c0',
      filterMode: '',
      filterValue: '',
    });
  });

  it('with only unreadable tables, opens none and sends no rows request', async () => {
    const h = harness();
    h.client.answerSchema({ version: 'v', tables: [sqliteTableJson('a', 1, false)] });
    await settle();
    expect(h.now.selectedTable).toBeNull();
    expect(h.client.rows).toHaveLength(0);
  });

  it.each([
    [
      'a failed schema',
      (h: ReturnType<typeof harness>) =>
        h.client.schemas[0]!.reject(new MirevantApiException('Nope', { statusCode: 400, language: 'en' })),
      'Nope',
    ],
    [
      'a database the server could not read, in words the cleaner holds back',
      (h: ReturnType<typeof harness>) =>
        h.client.schemas[0]!.reject(
          new MirevantApiException('The file is not a valid SQLite database.', {
            statusCode: 422,
            language: 'en',
          }),
        ),
      'Could not open the SQLite database.',
    ],
    [
      'a failed rows request',
      async (h: ReturnType<typeof harness>) => {
        h.client.answerSchema(schema);
        await settle();
        h.client.lastRows().reject(new Error('boom'));
      },
      'Something went wrong. Please try again.',
    ],
  ])('%s shows the banner text', async (_title, fail, text) => {
    const h = harness();
    // Awaiting covers both kinds of case: the schema ones reject at once, while the rows one must
    // first get through a schema reply.
    await fail(h);
    await settle();
    // The 400 keeps its own words. The 422 text is reduced to the generic message, which is
    // swapped for the database one because the status is below 500. A plain Error is no API
    // refusal, so its generic message stays.
    expect(h.now.error).toBe(text);
    expect(h.now.loadingSchema || h.now.loadingRows).toBe(false);
  });

  it('another path reloads the schema; the same path and client do not', async () => {
    const h = await opened();
    // The inputs object is new, but path and client are compared one by one, so nothing reloads.
    h.state.update({ client: h.client, path: 'users/kim/a.db', isEnglish: true });
    expect(h.client.schemas).toHaveLength(1);
    h.state.update({ client: h.client, path: 'users/kim/b.db', isEnglish: true });
    expect(h.client.schemas).toHaveLength(2);
    expect(h.client.schemas[1]!.request.path).toBe('users/kim/b.db');
  });
});

describe('paging', () => {
  it('forward twice and back, then forward again with the reloaded cursor', async () => {
    const h = await opened();
    h.state.goToNextPage();
    expect(h.client.lastRows().request.cursor).toBe('c1');
    expect(h.now.page).not.toBeNull();
    h.client.answerRows(page('c2'));
    await settle();
    h.state.goToNextPage();
    h.client.answerRows(page(''));
    await settle();
    expect(h.now.position).toEqual({ stack: ['', 'c1', 'c2'], index: 2 });
    // The third page came with an empty cursor, so there is no next step and the count stays at
    // the three requests already sent.
    h.state.goToNextPage();
    expect(h.client.rows).toHaveLength(3);
    h.state.goToPage(2);
    expect(h.client.lastRows().request.cursor).toBe('c1');
    // The reloaded second page hands out "c2b" in place of "c2"; the next step forward must use it
    // and overwrite the old stack entry.
    h.client.answerRows(page('c2b'));
    await settle();
    h.state.goToPage(3);
    expect(h.client.lastRows().request.cursor).toBe('c2b');
    expect(h.now.position).toEqual({ stack: ['', 'c1', 'c2b'], index: 2 });
  });

  it('a limited page sets the note and Previous on the first page does nothing', async () => {
    const h = harness();
    h.client.answerSchema(schema);
    await settle();
    h.client.answerRows({ ...page(''), limited: true });
    await settle();
    expect(h.now.deepPageLimited).toBe(true);
    h.state.goToPreviousPage();
    expect(h.client.rows).toHaveLength(1);
  });

  it('Refresh while rows load aborts them, and their late reply changes nothing', async () => {
    const h = await opened();
    h.state.goToNextPage();
    const inFlight = h.client.lastRows();
    void h.state.loadSchema();
    expect(inFlight.aborted()).toBe(true);
    // The fake can still resolve after the abort, so only the generation check keeps this page out
    // of the snapshot.
    inFlight.resolve(
      (await import('../../../../core/api/records/mirevant-sqlite-records')).MirevantSqliteRowsPage.fromJson(
        page('late'),
      ),
    );
    await settle();
    expect(h.now.page).toBeNull();
    expect(h.now.loadingSchema).toBe(true);
  });
});

describe('filters and sort', () => {
  it.each([
    ['is_null sends no value, even with text', 'is_null', 'typed', ''],
    ['equals sends the value as typed', 'equals', ' x ', ' x '],
  ])('%s', async (_title, mode, text, sent) => {
    // The three setters below change only the snapshot; the request goes out on `applyFilter`,
    // which derives the sent value from mode and text.
    const h = await opened();
    h.state.setFilterColumn('c1');
    h.state.setFilterMode(mode);
    h.state.setFilterText(text);
    h.state.applyFilter();
    expect(h.client.lastRows().request).toMatchObject({
      filterColumn: 'c1',
      filterMode: mode,
      filterValue: sent,
      cursor: '',
    });
    expect(h.now.filterApplied).toBe(true);
    expect(h.now.page).not.toBeNull();
  });

  it('No filter after an applied one keeps it applied until Clear, which keeps the column', async () => {
    const h = await opened();
    h.state.setFilterMode('prefix');
    h.state.setFilterText('a');
    h.state.applyFilter();
    // Changes the chosen mode alone; the applied flag moves only on Apply, Clear or opening a
    // table.
    h.state.setFilterMode('');
    expect(h.now.filterApplied).toBe(true);
    h.state.clearFilter();
    expect(h.now).toMatchObject({ filterApplied: false, filterMode: '', filterText: '', filterColumn: 'c0' });
    expect(h.client.lastRows().request).toMatchObject({ filterMode: '', filterValue: '' });
  });

  it('a header tap sorts the page and a second one flips it, with no request', async () => {
    const h = await opened();
    const column = new MirevantSqliteColumn({ name: 'c1' });
    const ids = () => h.state.visibleRowsOf(h.now).map((row) => row.id);
    h.state.toggleSort(column);
    // Ascending by c1 puts 9 before 10, hence r2 before r1.
    expect(ids()).toEqual(['r2', 'r1']);
    h.state.toggleSort(column);
    expect(ids()).toEqual(['r1', 'r2']);
    expect(h.client.rows).toHaveLength(1);
  });
});

describe('dialogs', () => {
  it('a new column choice goes to the first page unsorted, keeping the filter; Cancel changes nothing', async () => {
    const h = await opened();
    // Sorts first, so that the empty sort column checked later shows a real reset.
    h.state.toggleSort(new MirevantSqliteColumn({ name: 'c1' }));
    void h.state.showColumns();
    h.dialogs.columnRequests[0]!.close(null);
    await settle();
    expect(h.client.rows).toHaveLength(1);
    void h.state.showColumns();
    h.dialogs.columnRequests[1]!.close(['c3', 'c0']);
    await settle();
    expect(h.now.sortColumn).toBe('');
    expect(h.client.lastRows().request).toMatchObject({
      columns: ['c3', 'c0'],
      cursor: '',
      filterColumn: 'c0',
    });
    expect(h.now.page).not.toBeNull();
  });

  it('a detail opened while rows load aborts them and reloads the page once it closes', async () => {
    const h = await opened();
    // The position moves to the second page before its rows arrive, so the reload after the dialog
    // asks for cursor "c1" again.
    h.state.goToNextPage();
    const rowsLoad = h.client.lastRows();
    const row = new MirevantSqliteRow({ id: 'r1' });
    void h.state.showCellDetail(row, new MirevantSqliteColumn({ name: 'c0' }));
    expect(rowsLoad.aborted()).toBe(true);
    expect(h.client.cells[0]!.request).toMatchObject({
      row: 'r1',
      column: 'c0',
      table: 'items',
      version: 'v1',
    });
    h.client.answerCell({ kind: 'text', value: 'full' });
    expect((await h.dialogs.detailRequests[0]!.request.detail).value).toBe('full');
    h.dialogs.detailRequests[0]!.close();
    await settle();
    // The first page, the aborted second page and its repeat make three.
    expect(h.client.rows).toHaveLength(3);
    expect(h.client.lastRows().request.cursor).toBe('c1');
  });

  it('closing a detail aborts its own request, not a later one; a row without id opens nothing', async () => {
    const h = await opened();
    const shown = h.state.showCellDetail(
      new MirevantSqliteRow({ id: 'r1' }),
      new MirevantSqliteColumn({ name: 'c0' }),
    );
    h.dialogs.detailRequests[0]!.close();
    await shown;
    // The cell request was never answered, so closing the dialog is what aborts it.
    expect(h.client.cells[0]!.aborted()).toBe(true);
    // No rows load was in flight when the detail opened, so closing it repeats none.
    expect(h.client.rows).toHaveLength(1);
    void h.state.showCellDetail(new MirevantSqliteRow({ id: '' }), new MirevantSqliteColumn({ name: 'c0' }));
    expect(h.dialogs.detailRequests).toHaveLength(1);
  });
});
