import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MinecraftServerApiException } from '../../src/features/game-server/data/minecraft-service-client';
import { type DevServer, startDevServer } from '../server';
import { gameHostClient } from './testing/game-host-client';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({ username: 'op', password: 'op-password-1', isSuperuser: true });
  await server.accounts.createUser({ username: 'pat', password: 'pat-password-1' });
});
afterAll(() => server.close());

const at = (origin: string, path: string) => new URL(path, origin);

describe('stand-in world controls', () => {
  // The first column only fills in the test title. Pat has a session but is no superuser and null
  // means no session, so both kinds of refusal run through the same requests.
  it.each([
    ['another user', 'pat'],
    ['a visitor', null],
  ])('refuses commands and world changes from %s', async (_, user) => {
    const { client } = await gameHostClient(server, user);
    const { main, second } = server.gameServers;
    await expect(
      client.requestServiceJson('POST', at(main.origin, '/server-command.json'), { command: 'weather rain' }),
    ).rejects.toThrow(MinecraftServerApiException);
    await expect(
      client.requestServiceJson('POST', at(second.origin, '/api/quva/world-control'), {
        type: 'weather',
        value: 'rain',
      }),
    ).rejects.toThrow(MinecraftServerApiException);
    // Each server has its own log path, and reading the log is refused just as sending commands
    // is.
    for (const [origin, path] of [
      [main.origin, '/server-log.json'],
      [second.origin, '/rlcraft-server-log.json'],
    ] as const)
      await expect(client.requestServiceJson('GET', at(origin, path))).rejects.toThrow(
        MinecraftServerApiException,
      );
    // A rejected request could still have had an effect, so the worlds themselves are checked:
    // both were asked for rain and both must still be clear.
    expect([main.world.weather, second.world.weather]).toEqual(['clear', 'clear']);
  });

  it('serves the console log from a cursor, with the server’s lines about each command', async () => {
    const { client } = await gameHostClient(server, 'op');
    const { second } = server.gameServers;
    // The cursor is the number of lines already read. Leaving it out returns the log from its
    // first line.
    const log = (cursor?: number) =>
      client.requestServiceJson(
        'GET',
        at(second.origin, `/rlcraft-server-log.json${cursor === undefined ? '' : `?cursor=${cursor}`}`),
      );
    const first = await log();
    expect(first.text).toContain('[Server thread/INFO]');
    // Reading from the end gives empty text and the same cursor, so a polling client can keep
    // passing back what it received.
    expect(await log(first.cursor as number)).toMatchObject({ text: '', cursor: first.cursor });
    const send = (command: string) =>
      client.requestServiceJson('POST', at(second.origin, '/rlcraft-server-command.json'), { command });
    await send('say hello');
    await send('frobnicate now');
    // Starts at the cursor taken before the two commands, so the seeded lines are left out and
    // only what the commands printed remains.
    const next = await log(first.cursor as number);
    // A known command logs one line and an unknown one logs two, the message and the echoed
    // command, which makes three in this order.
    expect(String(next.text).split('\n')).toEqual([
      expect.stringContaining('ran /say hello'),
      expect.stringContaining('Unknown or incomplete command'),
      'frobnicate now<--[HERE]',
    ]);
  });

  it('refuses a superuser’s command without the session’s CSRF token', async () => {
    // Sends the session cookies directly instead of going through the client. The user is a
    // superuser and the origin is the site's own, so what the request lacks is the CSRF token.
    const { fetchWithCookies } = await gameHostClient(server, 'op');
    const reply = await fetchWithCookies(`${server.gameServers.main.origin}/server-command.json`, {
      method: 'POST',
      headers: { Origin: server.origin, 'Content-Type': 'application/json' },
      body: JSON.stringify({ command: 'weather rain' }),
    });
    expect(reply.status).toBe(403);
    expect(server.gameServers.main.world.weather).toBe('clear');
  });

  it('changes the main world at once by command, and answers a refused command with ok false', async () => {
    const { client } = await gameHostClient(server, 'op');
    const { main } = server.gameServers;
    const send = (command: string) =>
      client.requestServiceJson('POST', at(main.origin, '/server-command.json'), { command });
    try {
      for (const command of ['time set 18000', 'weather thunder', 'difficulty hard'])
        expect(await send(command)).toEqual({ ok: true });
      // The game clock may move on between the command and this read, so the check leaves room for
      // 100 ticks after 18000 instead of asking for an exact value.
      expect(main.world.ticks()).toBeLessThan(18100);
      expect([main.world.weather, main.world.difficulty]).toEqual(['thunder', 'hard']);
      // A refused command is an ordinary reply with ok false, so the call resolves here. Users
      // without permission get an exception instead.
      main.controls.commandRefused = true;
      expect(await send('weather clear')).toMatchObject({ ok: false });
      expect(main.world.weather).toBe('thunder');
    } finally {
      // The switch and the world belong to the shared server, so they are put back even when an
      // assertion fails.
      main.controls.commandRefused = false;
      main.world.weather = 'clear';
      main.world.difficulty = 'normal';
    }
  });

  it('lands a second-server world change after its delay, unless it never applies', async () => {
    const { client } = await gameHostClient(server, 'op');
    const { second } = server.gameServers;
    const control = (type: string, value: unknown) =>
      client.requestServiceJson('POST', at(second.origin, '/api/quva/world-control'), { type, value });
    // Shortens the wait to 20 ms to keep the test quick. The finally block sets 1200 again.
    second.controls.worldControlDelayMs = 20;
    try {
      // An invalid value is rejected in the reply itself and does not wait for the delay.
      await expect(control('weather', 'snow')).rejects.toThrow('world_control_invalid');
      expect(await control('difficulty', 'easy')).toEqual({ ok: true });
      // The ok reply only says that the change was accepted. The old difficulty must still be in
      // place here, and the poll below waits for the new one.
      expect(second.world.difficulty).toBe('normal');
      await expect.poll(() => second.world.difficulty).toBe('easy');
      second.controls.worldControlNeverApplies = true;
      expect(await control('weather', 'rain')).toEqual({ ok: true });
      // Waits three times the 20 ms delay, so a change that was going to land would have done so
      // before the check.
      await new Promise((resolve) => setTimeout(resolve, 60));
      expect(second.world.weather).toBe('clear');
    } finally {
      second.controls.worldControlNeverApplies = false;
      second.controls.worldControlDelayMs = 1200;
      second.world.difficulty = 'normal';
    }
  });
});
