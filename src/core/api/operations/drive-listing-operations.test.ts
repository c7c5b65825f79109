/*
 * Runs the client's folder listing and search calls against a fake site and checks both
 * directions: the exact request sent, and the records or errors made from the reply. Each case
 * builds its own client, optionally with launch context fields, and queues its replies on the fake
 * before calling. Tables hold the variations, so a new case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import type { MirevantApiClient } from '../mirevant-api-client';
import type { MirevantLaunchContextFields } from '../mirevant-launch-context';
import { jsonReply } from '../testing/fake-site-fetch';
import {
  apiFailureOf,
  driveTestClient,
  headersOf,
  jsonReadHeaderSet,
  requestLine,
} from './testing/drive-test-client';

describe('listing requests', () => {
  // Each row holds a title, the launch context, the call and the expected address. Addresses are
  // compared as whole strings, so the order of the query keys and the encoding, such as '+' for a
  // space, are part of the contract.
  it.each<[string, Partial<MirevantLaunchContextFields>, (c: MirevantApiClient) => Promise<unknown>, string]>(
    [
      [
        'a plain listing',
        {},
        (c) => c.listDirectory('users/kim/docs'),
        '/mirevant/api/list?lang=ko&path=users%2Fkim%2Fdocs',
      ],
      [
        'launch keys, then path, scope_home and the gallery page',
        { lang: 'en', apiQueryParameters: { share_owner: 'kim', share_slug: 's1' } },
        (c) => c.listDirectory('a b', { scopeHome: true, mediaGalleryPage: 3 }),
        '/mirevant/api/list?lang=en&share_owner=kim&share_slug=s1&path=a+b&scope_home=1&media_gallery=1&media_page=3',
      ],
      [
        'no gallery keys without a page, whatever the launch context says',
        { mediaGallery: true, mediaGalleryPage: 4 },
        (c) => c.listDirectory(''),
        '/mirevant/api/list?lang=ko&path',
      ],
      [
        'the personal listing drops every launch key',
        {
          lang: 'en',
          apiQueryParameters: { mirevant_user: 'lee', share_owner: 'lee', share_slug: 'x', tutorial: '1' },
        },
        (c) => c.listPersonalDirectory('users/kim'),
        '/mirevant/api/list?lang=en&path=users%2Fkim',
      ],
      [
        'search sends path then q',
        { apiQueryParameters: { mirevant_user: 'lee' } },
        (c) => c.searchDirectory('users/lee', '보고서 2024'),
        '/mirevant/api/search?lang=ko&mirevant_user=lee&path=users%2Flee&q=%EB%B3%B4%EA%B3%A0%EC%84%9C+2024',
      ],
    ],
  )('%s', async (_, context, call, expected) => {
    const { fake, client } = driveTestClient(context);
    // A bare `ok` is enough for the listing and search calls to finish, so these cases turn on the
    // request alone.
    fake.reply(jsonReply(200, { ok: true }));
    await call(client);
    // An empty path is expected as a bare `path` without an equals sign, not left out.
    expect(requestLine(fake.last)).toBe(`GET ${expected}`);
    expect(headersOf(fake.last)).toEqual(jsonReadHeaderSet);
    expect(fake.last.body).toBeNull();
  });
});

describe('listing replies', () => {
  it('reads the path, the object entries in order, the folder notes and the gallery page', async () => {
    const { fake, client } = driveTestClient();
    // Three of the five entries are not objects and must drop out without disturbing the order of
    // the rest. The total of 41.9 is there to show that fractions are cut: 41 is expected.
    fake.reply(
      jsonReply(200, {
        ok: true,
        path: 'users/kim/photos',
        entries: [
          { name: 'b.png', path: 'users/kim/photos/b.png' },
          'stray',
          7,
          null,
          { name: 'a', type: 'dir' },
        ],
        directory_meta: { readme: 'x', count: 2 },
        media_gallery: { available: true, total_entries: 41.9, page: 2, total_pages: 3 },
      }),
    );
    const listing = await client.listDirectory('users/kim/photos', { mediaGalleryPage: 2 });
    expect(listing.path).toBe('users/kim/photos');
    // The first entry gives no type and must read as 'file'.
    expect(listing.entries.map((entry) => [entry.name, entry.type])).toEqual([
      ['b.png', 'file'],
      ['a', 'dir'],
    ]);
    expect(listing.directoryMeta.json).toEqual({ readme: 'x', count: 2 });
    expect(listing).toMatchObject({
      hasMediaGallery: true,
      mediaGalleryAvailable: true,
      mediaGalleryTotalEntries: 41,
      mediaGalleryPage: 2,
      mediaGalleryTotalPages: 3,
    });
  });

  // The expected values are, in order: has a gallery, available, total entries, page, total pages.
  // Missing or mistyped numbers fall back to 0, 1 and 0. An `available` of 1 is not true, and the
  // `total_pages` of 9 outside the gallery must not be picked up.
  it.each([
    ['no gallery object', {}, [false, false, 0, 1, 0]],
    ['a gallery that only says available', { media_gallery: { available: true } }, [true, true, 0, 1, 0]],
    [
      'gallery numbers of the wrong kind',
      { media_gallery: { available: 1, total_entries: '5', page: null, total_pages: [] } },
      [true, false, 0, 1, 0],
    ],
    ['a gallery list is no gallery', { media_gallery: [], total_pages: 9 }, [false, false, 0, 1, 0]],
  ])('%s', async (_, extra, expected) => {
    const { fake, client } = driveTestClient();
    fake.reply(jsonReply(200, { ok: true, ...extra }));
    const listing = await client.listDirectory('x');
    expect([
      listing.hasMediaGallery,
      listing.mediaGalleryAvailable,
      listing.mediaGalleryTotalEntries,
      listing.mediaGalleryPage,
      listing.mediaGalleryTotalPages,
    ]).toEqual(expected);
    // No row supplies a path, entries or folder notes, so these lines pin the empty defaults.
    expect(listing.path).toBe('');
    expect(listing.entries).toEqual([]);
    expect(listing.directoryMeta.json).toEqual({});
  });

  it('gives the search hits that are objects, and none when entries is not a list', async () => {
    const { fake, client } = driveTestClient();
    // Two replies are queued and used up in order, one for each search below.
    fake.reply(
      jsonReply(200, { ok: true, entries: [{ name: 'x.md' }, 'y'] }),
      jsonReply(200, { ok: true, entries: { name: 'x.md' } }),
    );
    expect((await client.searchDirectory('', 'x')).map((entry) => entry.name)).toEqual(['x.md']);
    // A lone object under `entries` is not taken as a single hit.
    expect(await client.searchDirectory('', 'x')).toEqual([]);
  });

  // Must match the fallback text in the listing operations word for word; changing one alone
  // breaks the rows that use it.
  const listingFallback = '폴더 목록을 불러오지 못했습니다.';
  // The last two columns are the message and status expected on the error. Each row needs its own
  // Response, because a body can be read only once. The rows with status 200 show that `ok` must
  // be literally true, whatever the HTTP status says.
  it.each<[string, (c: MirevantApiClient) => Promise<unknown>, Response, string, number]>([
    ['ok missing', (c) => c.listDirectory('x'), jsonReply(200, { path: 'x' }), listingFallback, 200],
    ['ok given as 1', (c) => c.listPersonalDirectory('x'), jsonReply(200, { ok: 1 }), listingFallback, 200],
    [
      'the server message in the client language',
      (c) => c.listDirectory('x'),
      jsonReply(200, { ok: false, error_messages: { ko: '폴더가 없습니다.', en: 'No such folder.' } }),
      '폴더가 없습니다.',
      200,
    ],
    [
      'a message in the other language is not taken',
      (c) => c.searchDirectory('x', 'q'),
      jsonReply(200, { ok: false, error: 'Search index is busy.' }),
      '검색 결과를 불러오지 못했습니다.',
      200,
    ],
    [
      'an error status raises in decoding with its message',
      (c) => c.listDirectory('x'),
      jsonReply(403, { ok: false, error: '이 폴더를 볼 권한이 없습니다.' }),
      '이 폴더를 볼 권한이 없습니다.',
      403,
    ],
    [
      'an error status without a message',
      (c) => c.listDirectory('x'),
      jsonReply(502, {}),
      '요청에 실패했습니다. (502)',
      502,
    ],
  ])('raises for %s', async (_, call, reply, raw, status) => {
    const { fake, client } = driveTestClient();
    fake.reply(reply);
    expect(await apiFailureOf(call(client))).toMatchObject({ raw, status });
    // Exactly one request per failure, the 502 included: a failed read is not repeated.
    expect(fake.requests).toHaveLength(1);
  });
});
