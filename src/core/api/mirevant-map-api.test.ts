/*
 * Drives the map API through a real client whose network and clock are replaced, and checks both
 * the requests it sends and what it makes of the replies. `setup` joins a `FakeSiteFetch`, instant
 * timers and a launch context into one client. A test queues replies, awaits a call on the client,
 * then looks at the recorded requests and waits. Replies are used up in the order they were
 * queued, so a test with several calls depends on its calls keeping that order. Launches are
 * Korean unless a test passes `lang: 'en'`, which decides the language of the expected fallback
 * texts. The viewer address builder is a plain function and is tested without a client.
 */
import { describe, expect, it } from 'vitest';
import { HttpClientNetworkError } from '../errors/transport-errors';
import type { SiteTimers } from '../utils/site-timers';
import { testSiteTimers } from '../utils/testing/test-site-timers';
import { MirevantApiClient } from './mirevant-api-client';
import { MirevantApiException } from './mirevant-api-exception';
import { MirevantLaunchContext } from './mirevant-launch-context';
import { buildMirevantMapViewerUri } from './mirevant-map-api';
import { type FakeReply, FakeSiteFetch, jsonReply, textReply } from './testing/fake-site-fetch';

const origin = 'https://www.sorbellin.test';

/** Timers whose waits pass at once, each one recorded. */
function instantTimers(): { timers: SiteTimers; waits: number[] } {
  // The same array is handed to the test and filled by the timer, so a test can read it after the
  // call has settled.
  const waits: number[] = [];
  return {
    waits,
    timers: {
      ...testSiteTimers,
      // Has to follow the spread, or the `setTimeout` of `testSiteTimers` would replace it. The
      // callback runs as a microtask, not within this call, so the awaiting code still resumes
      // asynchronously but no real time passes.
      setTimeout: (callback, ms) => {
        waits.push(ms);
        queueMicrotask(callback);
        return 0;
      },
    },
  };
}

/**
 * `query` stands for the launch's API parameters, from which the share keys are taken. Each call
 * builds a new fake, client and wait list, so no queued reply or recorded wait leaks into another
 * test.
 */
function setup(options: { lang?: 'ko' | 'en'; query?: Record<string, string> } = {}) {
  const fake = new FakeSiteFetch();
  const { timers, waits } = instantTimers();
  const client = new MirevantApiClient({
    origin,
    fetch: fake.fetch,
    timers,
    launchContext: new MirevantLaunchContext({
      lang: options.lang ?? 'ko',
      apiQueryParameters: options.query ?? {},
    }),
  });
  return { fake, client, waits };
}

/**
 * Awaits a call that is expected to fail and hands back its exception. A call that succeeds turns
 * into null and fails the `instanceof` check, so an unexpected success cannot pass unnoticed; that
 * check also justifies the cast.
 */
async function failure(promise: Promise<unknown>): Promise<MirevantApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(MirevantApiException);
  return error as MirevantApiException;
}

/**
 * A reply given as a function, so the rejected promise comes into being when the request is made.
 * Rejecting while the replies are being queued would leave a rejection nobody handles yet.
 */
const networkFailure =
  (cause: Error): FakeReply =>
  () =>
    Promise.reject(cause);
/**
 * `extra` is spread last, so it can replace `ok` or `geojson` as well as add members.
 */
const mapReply = (extra: Record<string, unknown> = {}) =>
  jsonReply(200, { ok: true, geojson: { features: [] }, ...extra });

describe('fetchMapData', () => {
  it('asks for the map as a script call and answers the whole reply', async () => {
    const { fake, client } = setup({ query: { share_owner: 'kim', share_slug: 's1' } });
    fake.reply(mapReply({ custom_icons: [] }));
    expect(await client.maps.fetchMapData('users/kim/walk.map')).toEqual({
      ok: true,
      geojson: { features: [] },
      custom_icons: [],
    });
    const request = fake.last;
    // Comparing the whole string also pins the order: language, share keys, then the call's own
    // `path`, with its slashes escaped as `%2F`.
    expect(`${request.url.pathname}${request.url.search}`).toBe(
      '/mirevant/api/map/data?lang=ko&share_owner=kim&share_slug=s1&path=users%2Fkim%2Fwalk.map',
    );
    expect(request.headers.get('X-Requested-With')).toBe('XMLHttpRequest');
  });

  // Each row holds a label, the replies, the number of requests and the waits. A wait falls only
  // between two tries, so three requests mean two waits of 300 ms. The 500 row has a body that is
  // not JSON: decoding throws, and the status of 500 or more still earns another try.
  it.each([
    ['two 503 replies, then the map', [jsonReply(503, {}), jsonReply(503, {}), mapReply()], 3, [300, 300]],
    ['an undecodable 500, then the map', [textReply(500, '<h1>oops</h1>'), mapReply()], 2, [300]],
    ['a 404, not tried again', [jsonReply(404, { ok: false, message: '지도가 없습니다.' })], 1, []],
  ])('%s', async (_label, replies, requests, waits) => {
    const { fake, client, waits: waited } = setup();
    fake.reply(...replies);
    // Turns a failure into a plain value, so that rows ending in a map and the row ending in an
    // error share the same code.
    const result = await client.maps.fetchMapData('m.map').catch((error: unknown) => error);
    expect(fake.requests).toHaveLength(requests);
    expect(waited).toEqual(waits);
    // The single-request row is the one that fails. A new row that succeeds at the first request
    // would land in the wrong branch.
    if (requests === 1) {
      expect(result).toMatchObject({ message: '지도가 없습니다.', statusCode: 404 });
    } else {
      expect(result).toMatchObject({ ok: true });
    }
  });

  it('gives up after three 503 replies with the last text, or its own, and the status', async () => {
    const { fake, client } = setup();
    // Each decoded reply replaces the one before, so the text of the first reply must not surface;
    // the third reply's Korean entry in `error_messages` does.
    fake.reply(
      jsonReply(503, { message: '첫 번째' }),
      jsonReply(503, {}),
      jsonReply(503, { error_messages: { ko: '점검 중입니다.' } }),
    );
    const withText = await failure(client.maps.fetchMapData('m.map'));
    expect([withText.rawMessage, withText.statusCode, withText.language]).toEqual([
      '점검 중입니다.',
      503,
      'ko',
    ]);
    // The first call has used up its three replies, so these serve the second call alone. None
    // carries a text, which leaves the API's own.
    fake.reply(jsonReply(503, {}), jsonReply(503, {}), jsonReply(503, {}));
    const own = await failure(client.maps.fetchMapData('m.map'));
    expect([own.rawMessage, own.statusCode]).toEqual(['지도를 불러오지 못했습니다.', 503]);
  });

  it('raises the third of three network failures itself', async () => {
    const { fake, client, waits } = setup();
    // Three distinct errors let the identity check below tell which try's failure was raised.
    const causes = [new TypeError('one'), new TypeError('two'), new TypeError('three')];
    fake.reply(...causes.map(networkFailure));
    const error = await client.maps.fetchMapData('m.map').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientNetworkError);
    expect((error as Error).cause).toBe(causes[2]);
    // No wait follows the last try: its error is thrown before the timer is reached.
    expect(waits).toEqual([300, 300]);
  });

  it('refuses a reply without a map object, with no status', async () => {
    const { fake, client } = setup({ lang: 'en' });
    // An array is not accepted as a JSON object, so the reply fails although it has status 200 and
    // `ok` true. The null status sets such unreadable content apart from a refusal by the server.
    fake.reply(jsonReply(200, { ok: true, geojson: [] }));
    const error = await failure(client.maps.fetchMapData('m.map'));
    expect([error.message, error.statusCode]).toEqual(['The map data could not be read.', null]);
  });
});

describe('saveMapData and createMap', () => {
  it('saves the document as JSON with the CSRF token; a 2xx without ok fails with its text', async () => {
    const { fake, client } = setup();
    fake.reply(jsonReply(200, { ok: true }), jsonReply(200, { ok: false }));
    // The unknown member must reach the server unchanged, since saving replaces the whole document
    // and a dropped member would be lost.
    const geojson = { features: [], somethingNew: { kept: true } };
    await client.maps.saveMapData('T', geojson, 'users/a/m.map');
    const request = fake.last;
    expect([request.method, request.url.pathname, request.headers.get('X-CSRFToken')]).toEqual([
      'POST',
      '/mirevant/api/map/data/save',
      'T',
    ]);
    expect(request.headers.get('X-Requested-With')).toBe('XMLHttpRequest');
    expect(JSON.parse(request.body!)).toEqual({ path: 'users/a/m.map', geojson });
    const error = await failure(client.maps.saveMapData('T', geojson, 'users/a/m.map'));
    // The exception carries the reply's real status, so a failed save can report 200.
    expect([error.rawMessage, error.statusCode]).toEqual(['지도를 저장하지 못했습니다.', 200]);
  });

  it('answers the new map path as received', async () => {
    const { fake, client } = setup();
    // The blanks matter: trimming is used only to test whether the path is empty, and the path
    // itself is answered untouched.
    fake.reply(jsonReply(200, { ok: true, map_path: ' users/a/Photos/walk.map ' }));
    expect(await client.maps.createMap('T', 'users/a/Photos/walk.png', 'walk')).toBe(
      ' users/a/Photos/walk.map ',
    );
    expect(JSON.parse(fake.last.body!)).toEqual({ image_path: 'users/a/Photos/walk.png', map_name: 'walk' });
    expect(fake.last.headers.get('X-CSRFToken')).toBe('T');
  });

  // A blank path under `ok` true is a content error without a status. An empty 409 gets the
  // general text with its number, while a 200 without `ok` true gets the text specific to making a
  // map.
  it.each([
    [jsonReply(200, { ok: true, map_path: '  ' }), '지도 경로를 확인할 수 없습니다.', null],
    [jsonReply(400, { ok: false, message: '이미지가 아닙니다.' }), '이미지가 아닙니다.', 400],
    [jsonReply(409, {}), '요청에 실패했습니다. (409)', 409],
    [jsonReply(200, { ok: false }), '지도를 만들지 못했습니다.', 200],
  ])('createMap fails with the right text (%#)', async (reply, message, statusCode) => {
    const { fake, client } = setup();
    fake.reply(reply);
    const error = await failure(client.maps.createMap('T', 'a.png', 'a'));
    expect([error.rawMessage, error.statusCode]).toEqual([message, statusCode]);
  });
});

describe('background addresses', () => {
  it('asks for a copy only at the two sizes the server keeps', () => {
    const { client } = setup({ query: { share_owner: 'kim', share_slug: 's' } });
    const query = (edge?: number) => client.maps.mapImageUri('users/kim/m.map/bg.png', edge).search;
    expect(query(1440)).toBe(
      '?lang=ko&share_owner=kim&share_slug=s&path=users%2Fkim%2Fm.map%2Fbg.png&max_edge=1440',
    );
    expect(query(2880)).toContain('&max_edge=2880');
    for (const edge of [2000, undefined]) expect(query(edge)).not.toContain('max_edge');
    expect(client.maps.mapImageUri('a.png').pathname).toBe('/mirevant/api/map-image/');
  });

  // Leading zeros do not count as significant: 0.5 gets twelve decimals, -12.25 gets ten and 1024
  // gets eight. The tile's own numbers stay plain integers, and spreading `searchParams` into an
  // array checks their order too.
  it('writes the tile and the image rectangle, numbers with 12 significant digits', () => {
    const { client } = setup();
    const address = client.maps.mapImageTileUri(
      'm.map/bg.png',
      { column: 3, row: -2, level: -1, tileSize: 512 },
      { x: 0.5, y: -12.25, width: 1024, height: 768.125 },
    );
    expect([...address.searchParams]).toEqual([
      ['lang', 'ko'],
      ['path', 'm.map/bg.png'],
      ['tile', '1'],
      ['tile_x', '3'],
      ['tile_y', '-2'],
      ['tile_z', '-1'],
      ['tile_size', '512'],
      ['image_x', '0.500000000000'],
      ['image_y', '-12.2500000000'],
      ['image_width', '1024.00000000'],
      ['image_height', '768.125000000'],
    ]);
  });

  it('reads the source size from the headers; a failure takes the server text or its own', async () => {
    const { fake, client } = setup();
    const bytes = new Uint8Array([1, 2, 3]);
    // One reply for each of the three calls below. The height `big` is not a number and reads as
    // null without spoiling the width; `gone` is not JSON, so the tile call falls back to its own
    // text; the 403 brings a text that is kept.
    fake.reply(
      new Response(bytes, {
        status: 200,
        headers: { 'x-map-image-width': '4096', 'x-map-image-height': 'big' },
      }),
      textReply(404, 'gone'),
      jsonReply(403, { message: '권한이 없습니다.' }),
    );
    const image = await client.maps.fetchMapImage('m.map/bg.png', 1440);
    expect([image.bytes, image.width, image.height]).toEqual([bytes, 4096, null]);
    expect(fake.last.headers.get('X-Requested-With')).toBe('XMLHttpRequest');
    const tile = { column: 0, row: 0, level: 0, tileSize: 256 };
    const rect = { x: 0, y: 0, width: 1, height: 1 };
    const gone = await failure(client.maps.fetchMapImageTileBytes('m.map/bg.png', tile, rect));
    expect([gone.rawMessage, gone.statusCode]).toEqual(['지도 타일을 불러오지 못했습니다.', 404]);
    const denied = await failure(client.maps.fetchMapImageBytes('m.map/bg.png'));
    expect([denied.rawMessage, denied.statusCode]).toEqual(['권한이 없습니다.', 403]);
  });
});

describe('fetchMapCollaborationStatuses', () => {
  it('asks nothing without paths, and sends each path once, trimmed of blanks and slashes', async () => {
    // `mirevant_user` is there to be left out: only the owner and slug are copied from the launch
    // parameters to this address.
    const { fake, client } = setup({ query: { share_owner: 'kim', share_slug: 's', mirevant_user: 'x' } });
    // `' / '` is trimmed to `/` and then to nothing, so no path remains and the call returns
    // before sending.
    expect((await client.maps.fetchMapCollaborationStatuses('T', ['', ' / '])).size).toBe(0);
    expect(fake.requests).toHaveLength(0);
    // A room without a path and an entry that is not an object are skipped. A room without
    // `collaborators` still counts as named by the server and gets an empty list.
    fake.reply(
      jsonReply(200, {
        ok: true,
        rooms: [
          { path: 'a/b', collaborators: [{ session_id: 'c', session_title: ' Walk ' }] },
          { path: '', collaborators: [{ session_id: 'lost' }] },
          { path: 'x/y' },
          'junk',
        ],
      }),
    );
    // `/a/b/` and `a/b` become the same path and are sent once, in the place of the first.
    const statuses = await client.maps.fetchMapCollaborationStatuses('', ['/a/b/', 'a/b', '', ' x/y ']);
    const request = fake.last;
    expect(JSON.parse(request.body!)).toEqual({ paths: ['a/b', 'x/y'] });
    expect(`${request.url.pathname}${request.url.search}`).toBe(
      '/api/map-collab-status/?lang=ko&share_owner=kim&share_slug=s',
    );
    expect(request.headers.get('X-Requested-With')).toBe('XMLHttpRequest');
    // This call sends the header even for an empty token, unlike joining, creating and presence,
    // which leave it out.
    expect(request.headers.has('X-CSRFToken')).toBe(true);
    expect([...statuses.keys()]).toEqual(['a/b', 'x/y']);
    expect(statuses.get('a/b')![0]).toMatchObject({ sessionId: 'c', sessionTitle: 'Walk' });
    expect(statuses.get('x/y')).toEqual([]);
  });

  it('sends 250 paths as 100, 100 and 50, one request after another', async () => {
    const { fake, client } = setup();
    // Batches start at 0, 100 and 200, and the last slice holds the remaining 50. No reply is
    // queued here, so the test relies on what the fake answers by default.
    const paths = Array.from({ length: 250 }, (_, i) => `maps/m${i}.map`);
    await client.maps.fetchMapCollaborationStatuses('T', paths);
    expect(fake.requests.map((request) => JSON.parse(request.body!).paths.length)).toEqual([100, 100, 50]);
  });

  it('loses the first batch when the second fails, with the English text of an English launch', async () => {
    const { fake, client } = setup({ lang: 'en' });
    const paths = Array.from({ length: 150 }, (_, i) => `m${i}.map`);
    // 150 paths make two requests. The answers of the first sit in a map local to the call, so the
    // throw on the second discards them.
    fake.reply(
      jsonReply(200, { ok: true, rooms: [{ path: 'm1.map', collaborators: [] }] }),
      jsonReply(400, {}),
    );
    const error = await failure(client.maps.fetchMapCollaborationStatuses('T', paths));
    expect([error.message, error.statusCode]).toEqual(['Could not check the map collaboration status.', 400]);
  });

  it('titles a member without a title "Main channel" in an English launch', async () => {
    const { fake, client } = setup({ lang: 'en' });
    // The reply has no `ok`, which this call does not require: it goes by the status and the
    // `rooms` array.
    fake.reply(jsonReply(200, { rooms: [{ path: 'm.map', collaborators: [{ session_id: '' }] }] }));
    const statuses = await client.maps.fetchMapCollaborationStatuses('T', ['m.map']);
    expect(statuses.get('m.map')![0]!.sessionTitle).toBe('Main channel');
  });
});

describe('channel credentials and presence', () => {
  const credentials = { token: 'tk', ws_url: 'wss://www.sorbellin.test/ws/map-collab/' };

  it('asks for the main channel with the share keys, and no guest name when it is blank', async () => {
    const { fake, client } = setup({ query: { share_owner: 'kim', share_slug: 's' } });
    // The second reply lacks a socket address. Credentials count only when both texts are
    // non-empty, so that call fails despite its status of 200.
    fake.reply(jsonReply(200, credentials), jsonReply(200, { token: 'tk', ws_url: '' }));
    expect(await client.maps.fetchMapCollaborationAuthToken('   ', 'users/kim/m.map', 'tab-1')).toEqual(
      credentials,
    );
    expect(`${fake.last.url.pathname}${fake.last.url.search}`).toBe(
      '/api/map-collab-auth-token/?lang=ko&map_path=users%2Fkim%2Fm.map&tab_id=tab-1&share_owner=kim&share_slug=s',
    );
    // The guest name is trimmed before it is encoded, and an empty tab id leaves `tab_id` out of
    // the address.
    const error = await failure(client.maps.fetchMapCollaborationAuthToken(' 손님 ', 'm.map', ''));
    expect([error.rawMessage, error.statusCode]).toEqual(['지도 협업에 연결하지 못했습니다.', 200]);
    expect(fake.last.url.search).toBe(
      '?lang=ko&map_path=m.map&guest_name=%EC%86%90%EB%8B%98&share_owner=kim&share_slug=s',
    );
  });

  it('joins a channel through the client, with the trimmed guest name and the share keys', async () => {
    const { fake, client } = setup({ query: { share_owner: 'kim', share_slug: 's' } });
    fake.reply(jsonReply(200, { ok: true, ...credentials }), jsonReply(200, credentials));
    const join = {
      csrfToken: '',
      guestName: ' 손님 ',
      password: 'pw',
      mapPath: 'm.map',
      sessionId: 'c1',
      tabId: 't',
    };
    expect(await client.joinMapCollaborationSession(join)).toEqual(credentials);
    // Joining carries the share keys in the body, so the address has no query at all, not even the
    // language.
    expect(fake.last.url.search).toBe('');
    expect(fake.last.headers.has('X-CSRFToken')).toBe(false);
    expect(JSON.parse(fake.last.body!)).toEqual({
      map_path: 'm.map',
      session_id: 'c1',
      password: 'pw',
      tab_id: 't',
      guest_name: '손님',
      share_owner: 'kim',
      share_slug: 's',
    });
    // Without `ok` true the credentials are not taken.
    const error = await failure(client.joinMapCollaborationSession(join));
    expect(error.rawMessage).toBe('협업 채널에 입장하지 못했습니다.');
  });

  it('lists the channels: objects only, counts truncated and clamped, the fallback text on failure', async () => {
    const { fake, client } = setup({ lang: 'en', query: { share_owner: 'kim', share_slug: '' } });
    // Columns are the received current and maximum counts, then the expected ones. 3.9 is
    // truncated to 3; -4 is raised to 0 and a maximum of 0 to 1; 9e12 is cut to the upper limit.
    // The string `'2'` is not parsed, so it and null give the fallbacks 0 and 10.
    const cases: [unknown, unknown, number, number][] = [
      [3.9, 6.2, 3, 6],
      [-4, 0, 0, 1],
      [9e12, 9e12, 2147483648, 2147483648],
      ['2', null, 0, 10],
    ];
    for (const [current, max, wantCurrent, wantMax] of cases) {
      fake.reply(
        jsonReply(200, {
          ok: true,
          sessions: [{ id: 7, title: 'a' }, 'x', null, [1]],
          main_current_participants: current,
          main_max_participants: max,
        }),
      );
      expect(await client.maps.fetchMapCollaborationSessionDirectory('m 1.map')).toEqual({
        sessions: [{ id: 7, title: 'a' }],
        main_current_participants: wantCurrent,
        main_max_participants: wantMax,
      });
    }
    expect(`${fake.last.url.pathname}${fake.last.url.search}`).toBe(
      '/api/map-collab-sessions/?lang=en&map_path=m+1.map&share_owner=kim',
    );
    expect(fake.last.headers.get('X-Requested-With')).toBe('XMLHttpRequest');
    // `sessions` that is not an array reads as an empty list, but a reply without `ok` true is a
    // failure even when its list is well formed.
    fake.reply(jsonReply(200, { ok: true, sessions: 'no' }), jsonReply(200, { sessions: [] }));
    expect((await client.maps.fetchMapCollaborationSessionDirectory('m.map')).sessions).toEqual([]);
    const error = await failure(client.maps.fetchMapCollaborationSessionDirectory('m.map'));
    expect([error.rawMessage, error.statusCode]).toEqual(['Could not load the collaboration channels.', 200]);
  });

  it('creates a channel with the body in order and answers the session with its credentials', async () => {
    const { fake, client } = setup({ query: { share_owner: 'kim', share_slug: 's' } });
    const session = { id: 'c9', title: '산책', max_participants: 4 };
    // The second reply has valid credentials but a session that is a string, so there is nothing
    // to merge them into and the call fails.
    fake.reply(
      jsonReply(200, { ok: true, session, ...credentials }),
      jsonReply(200, { ok: true, session: 'c9', ...credentials }),
      jsonReply(403, { ok: false }),
    );
    // The blank guest name is dropped from the body, while the password keeps its blanks, since
    // they may be part of it.
    const creation = {
      csrfToken: 'T',
      guestName: '  ',
      maxParticipants: 4,
      password: ' p w ',
      mapPath: 'm.map',
      tabId: 't',
      title: '산책',
    };
    expect(await client.maps.createMapCollaborationSession(creation)).toEqual({ ...session, ...credentials });
    // Compared as raw text because parsing would hide the order of the members, which follows the
    // order they are added to the body.
    expect(fake.last.body).toBe(
      '{"map_path":"m.map","title":"산책","password":" p w ","max_participants":4,"tab_id":"t","share_owner":"kim","share_slug":"s"}',
    );
    expect(fake.last.headers.get('X-CSRFToken')).toBe('T');
    const noSession = await failure(client.maps.createMapCollaborationSession(creation));
    expect(noSession.rawMessage).toBe('협업 채널을 만들지 못했습니다.');
    const refused = await failure(client.maps.createMapCollaborationSession({ ...creation, csrfToken: '' }));
    expect(refused.statusCode).toBe(403);
    expect(fake.last.headers.has('X-CSRFToken')).toBe(false);
  });

  it('pings presence with the share keys as shared_*, and reads the count', async () => {
    const { fake, client } = setup({ query: { share_owner: 'kim', share_slug: 's' } });
    // 2.7 is truncated to 2. A reply without `ok` is accepted here and a missing count reads as 0;
    // only `ok` false is refused, even with a count beside it.
    fake.reply(
      jsonReply(200, { ok: true, count: 2.7 }),
      jsonReply(200, {}),
      jsonReply(200, { ok: false, count: 3 }),
    );
    expect(await client.maps.pingMapCollaborationPresence('T', 'm.map', 't')).toBe(2);
    expect(JSON.parse(fake.last.body!)).toEqual({
      map_path: 'm.map',
      tab_id: 't',
      shared_owner: 'kim',
      shared_slug: 's',
    });
    expect(fake.last.headers.get('X-CSRFToken')).toBe('T');
    expect(await client.maps.pingMapCollaborationPresence('T', 'm.map', 't')).toBe(0);
    const error = await failure(client.maps.pingMapCollaborationPresence('T', 'm.map', 't'));
    expect([error.rawMessage, error.statusCode]).toEqual(['지도 협업 상태를 확인하지 못했습니다.', 200]);
  });
});

describe('buildMirevantMapViewerUri', () => {
  it('puts the language, "mirevant" and the map path on the base, with the query and no fragment', () => {
    const root = new URL('https://www.sorbellin.test/');
    expect(buildMirevantMapViewerUri('ko', '/team/maps/plan.json/', {}, root).toString()).toBe(
      'https://www.sorbellin.test/ko/mirevant/team/maps/plan.json',
    );
    // The base's path and fragment must both vanish, and a given query replaces `x=1` instead of
    // joining it.
    const base = new URL('https://www.sorbellin.test/some/page?x=1#f');
    expect(
      buildMirevantMapViewerUri('en', '/users/a/산책.map/', { map_collab_channel: 'c 1' }, base).toString(),
    ).toBe('https://www.sorbellin.test/en/mirevant/users/a/%EC%82%B0%EC%B1%85.map?map_collab_channel=c+1');
    // An empty query leaves the base's own.
    expect(buildMirevantMapViewerUri('ko', 'm.map', {}, base).toString()).toBe(
      'https://www.sorbellin.test/ko/mirevant/m.map?x=1',
    );
  });
});
