import { describe, expect, it } from 'vitest';
import { MirevantApiClient } from './mirevant-api-client';
import { MirevantApiException } from './mirevant-api-exception';
import { MirevantLaunchContext } from './mirevant-launch-context';
import { buildMirevantMapViewerUri } from './mirevant-map-api';
import { FakeSiteFetch, jsonReply } from './testing/fake-site-fetch';

const origin = 'https://www.sorbellin.test';

function setup(query: Record<string, string> = {}) {
  const fake = new FakeSiteFetch();
  const client = new MirevantApiClient({
    origin,
    fetch: fake.fetch,
    launchContext: new MirevantLaunchContext({ lang: 'en', apiQueryParameters: query }),
  });
  return { fake, client };
}

describe('fetchMapCollaborationStatuses', () => {
  it('asks nothing without paths, and batches 100 paths a request with the script headers', async () => {
    const { fake, client } = setup({ share_owner: 'kim', share_slug: 's', mirevant_user: 'x' });
    expect((await client.maps.fetchMapCollaborationStatuses('T', ['', ''])).size).toBe(0);
    expect(fake.requests).toHaveLength(0);
    const paths = Array.from({ length: 150 }, (_, i) => `maps/m${i}.map`);
    fake.reply(
      jsonReply(200, {
        ok: true,
        rooms: [
          {
            path: 'maps/m1.map',
            collaborators: [{ session_id: 'a', session_title: 'Walk', session_current_participants: 2 }],
          },
          { path: 7 },
        ],
      }),
      jsonReply(200, { ok: true, rooms: [] }),
    );
    const statuses = await client.maps.fetchMapCollaborationStatuses('T', [...paths, paths[0]!]);
    expect(fake.requests.map((request) => JSON.parse(request.body!).paths.length)).toEqual([100, 50]);
    const first = fake.requests[0]!;
    expect(first.method).toBe('POST');
    expect(`${first.url.pathname}${first.url.search}`).toBe(
      '/api/map-collab-status/?lang=en&share_owner=kim&share_slug=s',
    );
    expect(first.headers.get('X-Requested-With')).toBe('XMLHttpRequest');
    expect(first.headers.get('X-CSRFToken')).toBe('T');
    expect([...statuses.keys()]).toEqual(['maps/m1.map']);
    expect(statuses.get('maps/m1.map')![0]).toMatchObject({ sessionId: 'a', sessionCurrentParticipants: 2 });
  });

  it('fails with the server message, or its own text', async () => {
    const { fake, client } = setup();
    fake.reply(jsonReply(403, { ok: false, message: 'Forbidden here.' }), jsonReply(500, {}));
    await expect(client.maps.fetchMapCollaborationStatuses('T', ['a.map'])).rejects.toMatchObject({
      statusCode: 403,
    });
    const error = await client.maps.fetchMapCollaborationStatuses('T', ['a.map']).catch((e) => e);
    expect(error).toBeInstanceOf(MirevantApiException);
    expect(error.statusCode).toBe(500);
  });
});

describe('createMap', () => {
  it('posts the image and name and answers the map path', async () => {
    const { fake, client } = setup();
    fake.reply(jsonReply(200, { ok: true, map_path: ' users/a/Photos/walk.map ' }));
    expect(await client.maps.createMap('T', 'users/a/Photos/walk.png', 'walk')).toBe(
      'users/a/Photos/walk.map',
    );
    const request = fake.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.url.pathname).toBe('/mirevant/api/map/create');
    expect(request.headers.get('X-CSRFToken')).toBe('T');
    expect(JSON.parse(request.body!)).toEqual({ image_path: 'users/a/Photos/walk.png', map_name: 'walk' });
  });

  it.each([
    [jsonReply(200, { ok: true }), '지도 경로를 확인할 수 없습니다.', null],
    [jsonReply(400, { ok: false, message: 'Not an image.' }), 'Not an image.', 400],
    [jsonReply(200, { ok: false }), '지도를 만들지 못했습니다.', 200],
  ])('fails with the right text (%#)', async (reply, message, statusCode) => {
    const { fake, client } = setup();
    fake.reply(reply);
    const error = await client.maps.createMap('T', 'a.png', 'a').catch((e) => e);
    expect(error).toBeInstanceOf(MirevantApiException);
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(statusCode);
  });
});

describe('buildMirevantMapViewerUri', () => {
  it('puts the language, "mirevant" and the map path under the origin, with the query', () => {
    const base = new URL('https://www.sorbellin.test/some/page?x=1#f');
    expect(
      buildMirevantMapViewerUri('en', '/users/a/산책.map/', { map_collab_channel: 'c 1' }, base).toString(),
    ).toBe('https://www.sorbellin.test/en/mirevant/users/a/%EC%82%B0%EC%B1%85.map?map_collab_channel=c+1');
    expect(buildMirevantMapViewerUri('ko', 'm.map', {}, base).toString()).toBe(
      'https://www.sorbellin.test/ko/mirevant/m.map',
    );
  });
});
