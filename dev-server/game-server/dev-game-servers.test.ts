/*
 * Tests the rules the two game hosts share: page documents by language, administrator access, CSRF
 * and CORS, status faults and map framing. Requests go through the app's service client where its
 * error handling matters, and through plain `fetch` where raw status codes and headers do. Both
 * hosts and their worlds live as long as the suite, so a test that switches a fault on must switch
 * it off again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MinecraftServerApiException,
  MinecraftServiceFormatError,
} from '../../src/features/game-server/data/minecraft-service-client';
import { type DevServer, startDevServer } from '../server';
import { gameHostClient } from './testing/game-host-client';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({ username: 'op', password: 'op-password-1', isSuperuser: true });
  await server.accounts.createUser({ username: 'pat', password: 'pat-password-1' });
});
afterAll(() => server.close());

/**
 * A null user gives a client without a session.
 */
const gameClient = (user: string | null) => gameHostClient(server, user);

const at = (origin: string, path: string) => new URL(path, origin);

describe('stand-in game hosts', () => {
  it('names both origins in the app page and answers each server’s page document by language', async () => {
    const { main, second } = server.gameServers;
    // The order is fixed, main origin first, with a single space between.
    expect(server.gameServers.originsMeta).toBe(`${main.origin} ${second.origin}`);
    const { client } = await gameClient(null);
    // Each host is asked in a different language, so both the choice of language and the choice of
    // server are checked.
    const ko = await client.requestServiceJson('GET', at(main.origin, '/api/corvex/server-page/?lang=ko'));
    const en = await client.requestServiceJson('GET', at(second.origin, '/api/corvex/server-page/?lang=en'));
    expect(ko).toMatchObject({
      ok: true,
      service: 'minecraft',
      pageTitle: '소르벨린 마인크래프트',
      isAdmin: false,
    });
    expect(en).toMatchObject({
      ok: true,
      service: 'quva',
      pageTitle: 'QUVA RLCraft Server',
      chatEnabled: true,
    });
  });

  it.each([
    ['a superuser', 'op', true],
    ['another user', 'pat', false],
    ['a visitor', null, false],
  ])(
    'tells %s whether it is an administrator, and keeps the administrator’s endpoints to them',
    async (_, user, admin) => {
      const { client } = await gameClient(user);
      const main = server.gameServers.main.origin;
      // The page document is open to everyone and only reports the administrator flag. The
      // `whoami` probe below shows that the endpoint itself is guarded as well.
      const page = await client.requestServiceJson('GET', at(main, '/api/corvex/server-page/'));
      expect(page.isAdmin).toBe(admin);
      const probe = client.requestServiceJson('GET', at(main, '/api/admin/whoami'));
      if (admin) await expect(probe).resolves.toMatchObject({ ok: true, username: 'op' });
      else await expect(probe).rejects.toThrow(MinecraftServerApiException);
    },
  );

  it('refuses a write without the session’s token, and answers CORS for the app’s origin only', async () => {
    const main = server.gameServers.main.origin;
    // This path answers only GET, yet the reply is 403 and not 404, because the token check runs
    // before any route is matched.
    const plain = await fetch(at(main, '/api/corvex/server-page/'), {
      method: 'POST',
      headers: { Origin: server.origin },
    });
    expect(plain.status).toBe(403);
    // Preflights are sent by hand, since `fetch` in Node does not make them itself as a browser
    // would.
    const preflight = (origin: string) =>
      fetch(at(main, '/status.json'), {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Headers': 'x-csrftoken' },
      });
    const own = await preflight(server.origin);
    expect(own.status).toBe(204);
    expect(own.headers.get('access-control-allow-origin')).toBe(server.origin);
    expect(own.headers.get('access-control-allow-credentials')).toBe('true');
    expect(own.headers.get('access-control-allow-headers')).toContain('X-CSRFToken');
    const other = await preflight('https://elsewhere.example');
    // A foreign origin gets no allow-origin header at all, which is what makes a browser block the
    // call.
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves a running world and each of its faults', async () => {
    const { client } = await gameClient(null);
    const { main, second } = server.gameServers;
    const status = () => client.fetchStatusDocument(at(main.origin, '/status.json'));
    const first = await status();
    // Two players are online while the list below holds four, so offline players stay listed as
    // long as the server is up.
    expect(first).toMatchObject({ serverOnline: true, statusPending: false, onlineCount: 2, maxPlayers: 20 });
    expect((first.players as unknown[]).length).toBe(4);
    expect(await client.fetchStatusDocument(at(second.origin, '/rlcraft-status.json'))).toMatchObject({
      version: { name: 'Forge 1.12.2' },
    });
    const head = await fetch(at(main.origin, '/heads/steve.svg'));
    expect(head.headers.get('content-type')).toBe('image/svg+xml');
    expect(await head.text()).toMatch(/^<svg /);
    // The `finally` block restores the world even when an expectation fails; otherwise one failure
    // would spread to later tests on the same host.
    try {
      main.world.statusMode = 'offline';
      expect(await status()).toMatchObject({ serverOnline: false, players: [] });
      main.world.statusMode = 'pending';
      expect((await status()).statusPending).toBe(true);
      main.world.statusMode = 'malformed';
      // The reply is HTTP 200 with JSON cut off in the middle, so the client must report a format
      // error and not an API error.
      await expect(status()).rejects.toThrow(MinecraftServiceFormatError);
      main.world.statusMode = 'failing';
      // Here the body is an HTML error page, so the status code is the only usable information.
      await expect(status()).rejects.toThrow('HTTP 502');
      // This switch affects only the page document and is independent of `statusMode`.
      main.world.metadataFails = true;
      await expect(
        client.requestServiceJson('GET', at(main.origin, '/api/corvex/server-page/')),
      ).rejects.toThrow('unavailable');
    } finally {
      main.world.statusMode = 'online';
      main.world.metadataFails = false;
    }
  });

  it('lets only the app frame the map', async () => {
    const map = await fetch(at(server.gameServers.main.origin, '/map/'));
    // The app's origin is only known at run time, because the server is started anew for each
    // suite.
    expect(map.headers.get('content-security-policy')).toContain(`frame-ancestors ${server.origin}`);
  });
});
