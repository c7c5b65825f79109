/*
 * Checks the SQLite calls from the address and headers they send, through the record or failure
 * made of the reply, to the lookup of error texts by itself. Requests go to the fake behind
 * driveTestClient, so a reply has to be set before the call. Failures are compared by `raw`, the
 * text chosen for the error, and by `status`; `message` is what the user is shown and can differ
 * from `raw`.
 */
import { describe, expect, it } from 'vitest';
import { MirevantSqliteCellDetail } from '../records/mirevant-sqlite-records';
import { jsonReply, neverReply, textReply } from '../testing/fake-site-fetch';
import { sqliteErrorMessage } from './sqlite-operations';
import { apiFailureOf, driveTestClient, headersOf, requestLine } from './testing/drive-test-client';

/**
 * Compared as a whole with toEqual, so a header added to or dropped from the SQLite request fails
 * the address tests.
 */
const noStoreHeaders = {
  accept: 'application/json',
  'cache-control': 'private, no-store',
  pragma: 'no-cache',
};

describe('SQLite request addresses', () => {
  // `lang` and `share_owner` come from the client and lead the query. An empty version is still
  // sent, as a bare `version`, while an absent cursor or filter is left out. Columns are appended
  // last because the name repeats, and spaces become `+`, so ` x ` goes out as `+x+`.
  it.each([
    [
      'the schema',
      (client: ReturnType<typeof driveTestClient>['client']) =>
        client.fetchSqliteSchema({ path: 'users/kim/a.db' }),
      'GET /mirevant/api/sqlite/schema?lang=ko&share_owner=kim&path=users%2Fkim%2Fa.db',
    ],
    [
      'the first page without a filter',
      (client: ReturnType<typeof driveTestClient>['client']) =>
        client.fetchSqliteRows({ path: 'a.db', table: 't', version: '' }),
      'GET /mirevant/api/sqlite/rows?lang=ko&share_owner=kim&path=a.db&table=t&version&limit=100',
    ],
    [
      'a later page with a filter and columns, the value untrimmed',
      (client: ReturnType<typeof driveTestClient>['client']) =>
        client.fetchSqliteRows({
          path: 'a.db',
          table: 'my t',
          version: 'v1',
          cursor: 'c2',
          columns: ['a', 'b c'],
          filterColumn: 'a',
          filterMode: 'prefix',
          filterValue: ' x ',
        }),
      'GET /mirevant/api/sqlite/rows?lang=ko&share_owner=kim&path=a.db&table=my+t&version=v1&cursor=c2&limit=100' +
        '&filter_column=a&filter_mode=prefix&filter_value=+x+&column=a&column=b+c',
    ],
    [
      'a cell',
      (client: ReturnType<typeof driveTestClient>['client']) =>
        client.fetchSqliteCell({ path: 'a.db', table: 't', row: 'r1', column: 'c', version: 'v1' }),
      'GET /mirevant/api/sqlite/cell?lang=ko&share_owner=kim&path=a.db&table=t&row=r1&column=c&version=v1',
    ],
  ])('%s', async (_title, call, line) => {
    const { fake, client } = driveTestClient({ apiQueryParameters: { share_owner: 'kim' } });
    // One reply serves the schema, rows and cell calls: `ok: true` is enough to be accepted, and
    // the records must be buildable from a reply without data.
    fake.replyByDefault(() => jsonReply(200, { ok: true }));
    await call(client);
    expect(requestLine(fake.last)).toBe(line);
    expect(headersOf(fake.last)).toEqual(noStoreHeaders);
  });
});

describe('SQLite replies', () => {
  it('reads the cell detail from the reply value, none giving the defaults', async () => {
    const { fake, client } = driveTestClient();
    // The second reply has no `value`, so the record is built from undefined and must equal one
    // made with no arguments.
    fake.reply(
      jsonReply(200, { ok: true, value: { kind: 'text', value: 'hi' } }),
      jsonReply(200, { ok: true }),
    );
    const request = { path: 'a.db', table: 't', row: 'r', column: 'c', version: 'v' };
    expect(await client.fetchSqliteCell(request)).toEqual(
      new MirevantSqliteCellDetail({ kind: 'text', value: 'hi' }),
    );
    expect(await client.fetchSqliteCell(request)).toEqual(new MirevantSqliteCellDetail());
  });

  // Covers both ways to fail: an error status, where the decoder raises and its message is the
  // fallback, and a 200 without `ok: true`, where the server message comes next and then the fixed
  // text. That fixed text exists in Korean alone, hence the Korean result for an `en` client. The
  // number 5 is looked up as `5`, which is no key of the table.
  it.each([
    [
      'a 409 with a known code',
      'en',
      jsonReply(409, { ok: false, error_code: 'database_changed', error: 'Version mismatch' }),
      { raw: 'The file changed. Refresh the table list.', status: 409 },
    ],
    [
      'a known code wins over the server message on a 200',
      'ko',
      jsonReply(200, { ok: false, error_code: 'invalid_cursor', error: '다른 메시지' }),
      { raw: '페이지 정보가 만료되었습니다. 첫 페이지부터 다시 열어주세요.', status: 200 },
    ],
    [
      'an unknown code falls back to the server message',
      'en',
      jsonReply(200, { ok: false, error_code: 'other_code', error: 'Nope' }),
      { raw: 'Nope', status: 200 },
    ],
    [
      'a numeric code is not in the table',
      'en',
      jsonReply(200, { ok: false, error_code: 5, error: 'Nope' }),
      { raw: 'Nope', status: 200 },
    ],
    [
      'nothing at all',
      'en',
      jsonReply(200, { ok: false }),
      { raw: 'SQLite 데이터를 불러오지 못했습니다.', status: 200 },
    ],
    [
      'an unknown code on a 400 keeps the decoder message',
      'en',
      jsonReply(400, { ok: false, error_code: 'other', error: 'Bad thing' }),
      { raw: 'Bad thing', status: 400 },
    ],
  ])('%s', async (_title, lang, reply, expected) => {
    const { fake, client } = driveTestClient({ lang: lang as 'ko' | 'en' });
    fake.reply(reply);
    const failure = await apiFailureOf(client.fetchSqliteSchema({ path: 'a.db' }));
    // Copies the two fields out so that toEqual compares them alone and not the whole error
    // object.
    expect({ raw: failure.raw, status: failure.status }).toEqual(expected);
  });

  it('shows the generic text for a time-out on a 5xx, keeping the code text raw', async () => {
    const { fake, client } = driveTestClient({ lang: 'en' });
    fake.reply(jsonReply(504, { ok: false, error_code: 'query_timeout' }));
    // `raw` keeps the specific text for `query_timeout`, while the 504 makes `message` the generic
    // one.
    const failure = await apiFailureOf(client.fetchSqliteSchema({ path: 'a.db' }));
    expect(failure.raw).toBe('The query timed out. Narrow the filter and try again.');
    expect(failure.status).toBe(504);
    expect(failure.message).toBe('Something went wrong. Please try again.');
  });

  it('a body that is not JSON gives the unreadable-reply text', async () => {
    const { fake, client } = driveTestClient({ lang: 'en' });
    // HTML yields no `error_code`, so the table lookup gives null and the decoder's own text is
    // kept.
    fake.reply(textReply(502, '<html>proxy</html>'));
    const failure = await apiFailureOf(client.fetchSqliteSchema({ path: 'a.db' }));
    expect(failure.raw).toContain('Could not read the server response. (HTTP 502)');
  });

  it('an aborted request fails with the abort reason, not an API error', async () => {
    const { fake, client } = driveTestClient();
    // The reply never arrives, so the abort is the one thing that can settle the call.
    fake.reply(neverReply());
    const abort = new AbortController();
    const call = client.fetchSqliteSchema({ path: 'a.db', signal: abort.signal });
    const reason = new Error('superseded');
    abort.abort(reason);
    // toBe asks for the very same object: wrapping the reason in an API error would break callers
    // that recognise their own abort.
    await expect(call).rejects.toBe(reason);
  });
});

describe('sqliteErrorMessage', () => {
  // `toString` is inherited by every plain object, so a lookup without the own-key test would find
  // a function instead of a text pair. Language matching ignores case and region, and a language
  // other than English, such as `ja`, gets the Korean text.
  it.each([
    ['response_too_large', 'en', 'Select fewer columns and try again.'],
    ['response_too_large', 'EN-us', 'Select fewer columns and try again.'],
    ['read_denied', 'ko', '파일을 읽을 권한이 없습니다.'],
    ['deep_page_limited', 'ja', '정렬 키가 없는 테이블은 앞쪽 페이지까지만 이동할 수 있습니다.'],
    ['toString', 'en', null],
    ['unknown', 'en', null],
    [null, 'en', null],
  ])('%s in %s', (code, language, expected) => {
    expect(sqliteErrorMessage(code, language)).toBe(expected);
  });
});
