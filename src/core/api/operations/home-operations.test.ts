/*
 * Checks the home page's calls: listing, saving, deleting and ordering shortcuts, translating,
 * choosing a search engine, and the weather with its place search. Replies are queued on a fake
 * fetch before the call that uses them, and the recorded request is compared as method, address,
 * headers and body. Many replies have status 200 but lack the expected member, which separates the
 * operations that raise a text from those that give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { RootShortcut } from '../records/root-shortcut';
import { jsonReply } from '../testing/fake-site-fetch';
import {
  apiFailureOf,
  driveTestClient,
  headersOf,
  jsonPostHeaderSet,
  signedInBootstrap as kim,
  requestLine,
  testToken,
} from './testing/drive-test-client';

describe('shortcut lists', () => {
  it('keeps only displayable members, in order, and cuts ids to integers', async () => {
    const { fake, client } = driveTestClient();
    // Two of the eight members survive. 12.7 is cut to 12 and kept, while 0, -3 and the text id
    // '4' are dropped, as are the entry with an empty name, the one without an address and the
    // bare string.
    fake.reply(
      jsonReply(200, {
        items: [
          { id: 12.7, name: 'Mail', url: 'https://mail.test/' },
          { id: 0, name: 'Zero', url: 'https://z.test/' },
          { id: -3, name: 'Neg', url: 'https://n.test/' },
          { id: '4', name: 'Text id', url: 'https://t.test/' },
          { id: 5, name: '', url: 'https://e.test/' },
          { id: 6, name: 'No url' },
          'not an object',
          { id: 7, name: 'Docs', url: '/docs/', icon_url: '/i.png' },
        ],
      }),
    );
    const list = await client.fetchRootShortcuts('en');
    // The address keeps `lang=ko` although 'en' was passed to the call.
    expect(requestLine(fake.last)).toBe('GET /api/root-shortcuts/?lang=ko');
    // The missing `icon_url` of the first entry becomes an empty string, and the order of the
    // reply is kept.
    expect(list).toEqual([
      new RootShortcut(12, 'Mail', 'https://mail.test/', ''),
      new RootShortcut(7, 'Docs', '/docs/', '/i.png'),
    ]);
  });

  it('gives an empty list when items is missing', async () => {
    const { fake, client } = driveTestClient();
    // Neither `ok: false` nor the missing list makes this call fail.
    fake.reply(jsonReply(200, { ok: false }));
    expect(await client.fetchRootShortcuts()).toEqual([]);
  });

  it('saves by POST without an id and PATCH with one, taking the item as it is', async () => {
    const { fake, client } = driveTestClient();
    // The empty name would drop this entry from a list, as the first test shows, but a saved item
    // is returned with it.
    fake.reply(jsonReply(200, { item: { id: 9, name: '', url: 'https://a.test/' } }));
    fake.reply(jsonReply(200, { item: { id: 5, name: 'B', url: 'https://b.test/' } }));
    expect(await client.saveRootShortcut(kim, null, '', 'https://a.test/')).toEqual(
      new RootShortcut(9, '', 'https://a.test/', ''),
    );
    expect(requestLine(fake.requests[0]!)).toBe('POST /api/root-shortcuts/?lang=ko');
    await client.saveRootShortcut(kim, 5, 'B', 'https://b.test/');
    expect(requestLine(fake.last)).toBe('PATCH /api/root-shortcuts/5/?lang=ko');
    expect(headersOf(fake.last)).toEqual(jsonPostHeaderSet);
    expect(fake.last.body).toBe('{"name":"B","url":"https://b.test/"}');
  });

  it.each([
    [
      'save',
      (c: ReturnType<typeof driveTestClient>['client']) => c.saveRootShortcut(kim, null, 'a', 'b'),
      '바로가기를 저장하지 못했습니다.',
    ],
    [
      'delete',
      (c: ReturnType<typeof driveTestClient>['client']) => c.deleteRootShortcut(kim, 3),
      '바로가기를 삭제하지 못했습니다.',
    ],
    [
      'reorder',
      (c: ReturnType<typeof driveTestClient>['client']) => c.reorderRootShortcuts(kim, [2, 1]),
      '바로가기 순서를 저장하지 못했습니다.',
    ],
  ])('%s raises its text on a 200 reply of the wrong shape', async (_name, call, text) => {
    const { fake, client } = driveTestClient();
    // This one reply is wrong for all three rows, since it has no `item`, no `deleted` and no
    // `items`. `ok: true` does not make up for that.
    fake.reply(jsonReply(200, { ok: true }));
    expect((await apiFailureOf(call(client))).raw).toBe(text);
  });

  it('deletes with the token and reorders with the ids in order', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(
      jsonReply(200, { deleted: true }),
      jsonReply(200, { items: [{ id: 2, name: 'x', url: 'y' }] }),
    );
    await client.deleteRootShortcut(kim, 3);
    expect(requestLine(fake.last)).toBe('DELETE /api/root-shortcuts/3/?lang=ko');
    // A deletion has no body, so no content type is expected, just the token beside the accepted
    // type.
    expect(headersOf(fake.last)).toEqual({ accept: 'application/json', 'x-csrftoken': testToken });
    // Two ids are sent and one shortcut comes back: the result follows the reply, not the
    // argument.
    expect(await client.reorderRootShortcuts(kim, [2, 1])).toEqual([new RootShortcut(2, 'x', 'y', '')]);
    expect(requestLine(fake.last)).toBe('POST /api/root-shortcuts/reorder/?lang=ko');
    expect(fake.last.body).toBe('{"ordered_ids":[2,1]}');
  });
});

describe('translation, engine and weather', () => {
  it('translates in the bootstrap language as markdown and needs a text', async () => {
    // Set apart from the bootstrap's language, so the `lang=ko` expected below can only come from
    // the bootstrap.
    const { fake, client } = driveTestClient({ lang: 'en' });
    // The second reply has an explanation but an empty translation, which has to count as a
    // failure.
    fake.reply(
      jsonReply(200, { translation: '**hi**' }),
      jsonReply(200, { translation: '', explanation: 'x' }),
    );
    const result = await client.translateRootText(kim, 'ko', 'en', '안녕');
    expect(result.translation).toBe('**hi**');
    expect(result.isPlainText).toBe(false);
    expect(requestLine(fake.last)).toBe('POST /api/translate/?lang=ko&format=markdown');
    expect(fake.last.body).toBe('{"text":"안녕","source":"ko","target":"en"}');
    expect((await apiFailureOf(client.translateRootText(kim, 'ko', 'en', 'x'))).raw).toBe(
      '번역 결과를 읽지 못했습니다.',
    );
  });

  it('saves the engine only when the server echoes it', async () => {
    const { fake, client } = driveTestClient();
    fake.reply(
      jsonReply(200, { root_search_engine: 'naver' }),
      jsonReply(200, { root_search_engine: 'bing' }),
    );
    // Resolving without an error is the check here, because the method returns nothing. The second
    // call sends the same key but gets 'bing' back and has to raise.
    await client.updateRootSearchEngine(kim, 'naver');
    expect(requestLine(fake.last)).toBe('PATCH /api/user-preferences/?lang=ko');
    expect(fake.last.body).toBe('{"root_search_engine":"naver"}');
    expect((await apiFailureOf(client.updateRootSearchEngine(kim, 'naver'))).raw).toBe(
      '검색 엔진 설정을 저장하지 못했습니다.',
    );
  });

  // The limit applies to the trimmed text: ' a   ' is one character and sends nothing, while 'se'
  // is just long enough.
  it.each([
    ['a', 0],
    [' a   ', 0],
    ['se', 1],
  ])('location search for %j makes %i requests', async (query, count) => {
    const { fake, client } = driveTestClient();
    // Queued for every row, though the short queries never take it. The 3 among the results is
    // there to be dropped.
    fake.reply(jsonReply(200, { results: [{ label: 'Seoul' }, 3] }));
    const results = await client.searchAccountWeatherLocations(query);
    expect(fake.requests.length).toBe(count);
    if (count > 0) {
      expect(requestLine(fake.last)).toBe('GET /api/account-weather/locations/?lang=ko&q=se');
      expect(results).toEqual([{ label: 'Seoul' }]);
    } else {
      expect(results).toEqual([]);
    }
  });

  it('weather calls need ok and carry the status', async () => {
    const { fake, client } = driveTestClient();
    // The first reply passes because of `ok` and is returned whole, with `ok` still in it. The
    // second lacks a message, so the update raises its own text.
    fake.reply(jsonReply(200, { ok: true, day: {} }), jsonReply(200, { ok: false }));
    expect(await client.fetchAccountWeather()).toEqual({ ok: true, day: {} });
    const failure = await apiFailureOf(client.updateAccountWeatherLocation(kim, { query: 'Seoul' }));
    expect(failure.raw).toBe('날씨 위치를 저장하지 못했습니다.');
    // A refusal inside a 200 reply still reports 200; the status alone would not reveal the
    // failure.
    expect(failure.status).toBe(200);
    expect(requestLine(fake.last)).toBe('PATCH /api/account-weather/?lang=ko');
  });
});
