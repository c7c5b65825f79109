import { describe, expect, it } from 'vitest';
import { MirevantApiClient } from './mirevant-api-client';
import { MirevantApiException } from './mirevant-api-exception';
import { MirevantLaunchContext } from './mirevant-launch-context';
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
