/*
 * Runs a real dev server and talks to it over HTTP, to check which rooms the collaboration status
 * endpoint reports, how it refuses incomplete requests, and that the seeded map folders list as
 * maps. One server serves both tests, so rooms set through `server.mapCollaboration` in the first
 * stay set for the second. Each test signs in for itself and passes the cookie header by hand,
 * because `fetch` keeps no cookies between calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from './server';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ demoUser: 'demo', demoPassword: 'demo-password', distDir: '/nonexistent' });
});
afterAll(() => server.close());

/** Signs the demo user in and returns the cookie header and CSRF token of the session. */
async function signedIn(): Promise<{ cookie: string; token: string }> {
  // Keyed by cookie name, so a cookie set again by a later reply replaces the older value instead
  // of being sent twice.
  const jar = new Map<string, string>();
  const keep = (response: Response) => {
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Cuts at the first "=" so that a value may hold more of them: `a=b=c` is kept as name `a`,
      // value `b=c`.
      const index = pair!.indexOf('=');
      jar.set(pair!.slice(0, index), pair!.slice(index + 1));
    }
  };
  const cookie = () => [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
  const first = await fetch(`${server.origin}/mirevant/api/bootstrap?lang=en`);
  keep(first);
  let token = ((await first.json()) as { csrf_token: string }).csrf_token;
  const login = await fetch(`${server.origin}/mirevant/api/login?lang=en`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': token, Cookie: cookie() },
    body: new URLSearchParams({ username: 'demo', password: 'demo-password', next: '/en/' }).toString(),
  });
  keep(login);
  // Asked again with the cookies the login left, so the token returned belongs to the signed-in
  // session that the cookie names.
  const after = await fetch(`${server.origin}/mirevant/api/bootstrap?lang=en`, {
    headers: { Cookie: cookie() },
  });
  keep(after);
  token = ((await after.json()) as { csrf_token: string }).csrf_token;
  return { cookie: cookie(), token };
}

describe('map collaboration status stand-in', () => {
  it('answers the rooms tests set, only to a script call with the CSRF token', async () => {
    const { cookie, token } = await signedIn();
    server.mapCollaboration.rooms.set('users/demo/Maps/산책길.map', [
      {
        session_id: 's1',
        session_title: 'Walk',
        session_current_participants: 2,
        session_max_participants: 8,
        session_requires_password: false,
      },
    ]);
    const ask = (headers: Record<string, string>) =>
      fetch(`${server.origin}/api/map-collab-status/?lang=en`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: cookie, ...headers },
        body: JSON.stringify({ paths: ['users/demo/Maps/산책길.map', 'users/demo/other.map'] }),
      });
    const ok = await ask({ 'X-CSRFToken': token, 'X-Requested-With': 'XMLHttpRequest' });
    expect(ok.status).toBe(200);
    // `toMatchObject` compares array lengths, so this also proves that `other.map`, asked for but
    // without a room, is left out.
    expect(await ok.json()).toMatchObject({
      ok: true,
      rooms: [{ path: 'users/demo/Maps/산책길.map', collaborators: [{ session_id: 's1' }] }],
    });
    // The two statuses tell the checks apart: no token stops at the CSRF guard with 403, while a
    // good token without `X-Requested-With` gets as far as the handler's own 400.
    expect((await ask({ 'X-Requested-With': 'XMLHttpRequest' })).status).toBe(403);
    expect((await ask({ 'X-CSRFToken': token })).status).toBe(400);
  });

  it('lists the seeded map folders as maps', async () => {
    const { cookie } = await signedIn();
    const reply = await fetch(`${server.origin}/mirevant/api/list?lang=en&path=users/demo/Maps`, {
      headers: { Cookie: cookie },
    });
    const json = (await reply.json()) as { entries: { name: string; is_map_folder: boolean }[] };
    expect(json.entries.map((entry) => [entry.name, entry.is_map_folder])).toEqual([
      ['격자.map', true],
      ['배경 없는 지도.map', true],
      ['빈 지도.map', true],
      ['사진 지도.map', true],
      ['산책길.map', true],
      ['축제.map', true],
      ['큰 지도.map', true],
    ]);
  });
});
