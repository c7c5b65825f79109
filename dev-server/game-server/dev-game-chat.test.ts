/*
 * Exercises the chat and account-link endpoints of the game hosts over real HTTP, on one dev
 * server shared by the whole suite. Tests sign in as the same user, drive the endpoints through
 * the app's service client, and reach into `server.gameServers` for what happens in the game, such
 * as typing a link code. A send needs a link, so most tests start a code and complete it first.
 * Links and chat are reset before each test because they outlive a single one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MinecraftServerApiException } from '../../src/features/game-server/data/minecraft-service-client';
import { type DevServer, startDevServer } from '../server';
import { cookieJarFetch } from '../testing/cookie-jar-fetch';
import { gameHostClient } from './testing/game-host-client';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({ username: 'pat', password: 'pat-password-1' });
});
afterAll(() => server.close());
beforeEach(() => {
  // A link left by an earlier test would let a send through where `minecraft_account_offline` is
  // expected, and earlier sends would count toward the rate limit.
  server.gameServers.links.reset();
  server.gameServers.main.chat.reset();
  server.gameServers.main.chat.echoDelayMs = 0;
});

const signedIn = () => gameHostClient(server, 'pat');

const main = (path: string) => new URL(path, server.gameServers.main.origin);
/**
 * Reduces an outcome to one string: `none` for success, the service's error code for an API
 * exception, and the printed error for anything else. A network or format failure therefore cannot
 * pass for an expected code.
 */
const errorOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'none',
    (error: unknown) => (error instanceof MinecraftServerApiException ? error.error : String(error)),
  );

describe('stand-in game chat and account links', () => {
  it('links an account through a code typed in the game, and unlinks it', async () => {
    const { client } = await signedIn();
    expect(await client.requestServiceJson('GET', main('/api/minecraft/link/status'))).toEqual({
      ok: true,
      links: [],
    });
    const start = await client.requestServiceJson('POST', main('/api/minecraft/link/start'), {});
    expect(start.code).toMatch(/^\d{6}$/);
    expect(start.command).toBe(`/link ${start.code}`);
    // A wrong code is refused and leaves the pending one usable, which the next line shows.
    expect(server.gameServers.links.complete('000000', 'Nobody')).toBe(false);
    expect(server.gameServers.links.complete(start.code as string, 'PatCraft', 'bedrock')).toBe(true);
    const status = await client.requestServiceJson('GET', main('/api/minecraft/link/status'));
    const [link] = status.links as { id: number; minecraftName: string; edition: string }[];
    expect(link).toMatchObject({ minecraftName: 'PatCraft', edition: 'bedrock' });
    expect(await client.requestServiceJson('DELETE', main(`/api/minecraft/link/${link!.id}`))).toEqual({
      ok: true,
      links: [],
    });
    // The second host leaves the links to the main one.
    const second = new URL('/api/minecraft/link/status', server.gameServers.second.origin);
    // Only the main host routes link paths, so here the request falls through to the general 404.
    expect(await errorOf(client.requestServiceJson('GET', second))).toBe('Not found.');
  });

  it('relays a hostile line verbatim under the game’s spelling of the name', async () => {
    const { client } = await signedIn();
    const start = await client.requestServiceJson('POST', main('/api/minecraft/link/start'), {});
    server.gameServers.links.complete(start.code as string, 'PatCraft');
    const hostile = '<img src=x onerror="alert(1)"> & </div>';
    // The message goes out padded with a space at each end. The host trims it, so the text read
    // back equals `hostile` without the padding.
    expect(
      await client.requestServiceJson('POST', main('/api/minecraft/chat'), { message: ` ${hostile} ` }),
    ).toEqual({
      ok: true,
    });
    // The POST is answered without waiting for the line to come back from the game, so the echo
    // gets a moment to arrive even with a delay of 0.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const read = await client.requestServiceJson('GET', main('/api/minecraft/chat?t=1'));
    const last = (read.messages as Record<string, string>[]).at(-1)!;
    // The echoed name is `PatCraft` with the case of each letter swapped, so a reader must compare
    // names without regard to case.
    expect(last).toMatchObject({ name: 'pATcRAFT', text: hostile });
    expect(Date.parse(last.timestamp!)).not.toBeNaN();
  });

  it('refuses a send without a session, without the token, too long, without a link, or too often', async () => {
    const visitor = cookieJarFetch();
    // Reading needs a session too: the 401 comes before the method is looked at.
    const anonymous = await visitor(main('/api/minecraft/chat').href, { headers: { Origin: server.origin } });
    expect(anonymous.status).toBe(401);
    const { client, fetchWithCookies } = await signedIn();
    // The session cookie is sent but no `X-CSRFToken` header, so the refusal comes from the token
    // check that precedes routing.
    const tokenless = await fetchWithCookies(main('/api/minecraft/chat').href, {
      method: 'POST',
      headers: { Origin: server.origin, 'Content-Type': 'application/json' },
      body: JSON.stringify({ message: 'hi' }),
    });
    expect(tokenless.status).toBe(403);
    const send = (message: string) =>
      errorOf(client.requestServiceJson('POST', main('/api/minecraft/chat'), { message }));
    expect(await send('hi')).toBe('minecraft_account_offline');
    const start = await client.requestServiceJson('POST', main('/api/minecraft/link/start'), {});
    server.gameServers.links.complete(start.code as string, 'PatCraft');
    // Length and emptiness are judged after trimming, so three spaces count as an empty message.
    expect(await send('x'.repeat(257))).toBe('message_invalid');
    expect(await send('   ')).toBe('message_invalid');
    // The refused sends above stop before the rate limiter is asked. That is why five of these six
    // still pass and only the last is limited.
    const results = [];
    for (let i = 0; i < 6; i += 1) results.push(await send(`line ${i}`));
    expect(results).toEqual(['none', 'none', 'none', 'none', 'none', 'chat_rate_limited']);
  });

  it('switches to a 2xx error read and a failing send', async () => {
    const { client } = await signedIn();
    const { chat } = server.gameServers.main;
    // This fault answers HTTP 200 with `ok: false`, so the client resolves with the body instead
    // of throwing.
    chat.readFailsOk = true;
    expect(await client.requestServiceJson('GET', main('/api/minecraft/chat'))).toEqual({
      ok: false,
      error: 'chat_unavailable',
    });
    // The link comes first, because without one the send would stop at `minecraft_account_offline`
    // and never reach the failing-send switch.
    const start = await client.requestServiceJson('POST', main('/api/minecraft/link/start'), {});
    server.gameServers.links.complete(start.code as string, 'PatCraft');
    chat.sendFails = true;
    expect(
      await errorOf(client.requestServiceJson('POST', main('/api/minecraft/chat'), { message: 'hi' })),
    ).toBe('chat_unavailable');
  });
});
