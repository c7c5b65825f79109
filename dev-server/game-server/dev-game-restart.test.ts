/*
 * Drives the restart endpoints of both game hosts: who may start one, and which phases a run
 * passes through. Refusals are checked twice, by the reply and by the host's own phase staying
 * `idle`. Runs are followed by polling the status endpoint until the last expected phase. The
 * hosts are shared by all tests, so each one's restart is reset afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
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
afterEach(() => {
  for (const host of [server.gameServers.main, server.gameServers.second]) host.restart.reset();
});

const at = (origin: string, path: string) => new URL(path, origin);
/**
 * Polls until the phase `until` is seen and records a phase only when it differs from the last, so
 * reads of queued, queued, stopping give `['queued', 'stopping']`. After 200 reads it stops and
 * returns what it has, so a stuck run fails the comparison instead of hanging.
 */
const phasesOf = async (read: () => Promise<Record<string, unknown>>, until: string) => {
  const seen: string[] = [];
  for (let i = 0; i < 200 && seen.at(-1) !== until; i += 1) {
    const phase = String((await read()).phase);
    if (seen.at(-1) !== phase) seen.push(phase);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return seen;
};

describe('stand-in restart', () => {
  it.each([
    ['another user', 'pat'],
    ['a visitor', null],
  ])('is refused to %s', async (_, user) => {
    // A null user is a visitor without a session. Both the start and the status read must be
    // refused.
    const { client } = await gameHostClient(server, user);
    const { main } = server.gameServers;
    await expect(
      client.requestServiceJson('POST', at(main.origin, '/api/minecraft/restart'), {}),
    ).rejects.toThrow(MinecraftServerApiException);
    await expect(
      client.requestServiceJson('GET', at(main.origin, '/api/minecraft/restart/status')),
    ).rejects.toThrow(MinecraftServerApiException);
    expect(main.restart.status().phase).toBe('idle');
  });

  it('is refused without the session’s CSRF token', async () => {
    const { fetchWithCookies } = await gameHostClient(server, 'op');
    // A superuser's cookies without the token header, so only the CSRF check can be what refuses
    // this.
    const reply = await fetchWithCookies(`${server.gameServers.second.origin}/api/rlcraft/restart`, {
      method: 'POST',
      headers: { Origin: server.origin, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(reply.status).toBe(403);
    expect(server.gameServers.second.restart.status().phase).toBe('idle');
  });

  it.each([
    ['main', false, ['queued', 'stopping', 'starting', 'ready']],
    ['second', true, ['queued', 'stopping', 'failed']],
  ] as const)('runs its steps on the %s server (failing: %s)', async (which, fails, phases) => {
    const host = server.gameServers[which];
    // Steps are long compared with the 10 ms poll, so no phase slips by between two reads. Both
    // settings must be in place before the restart is posted.
    host.restart.stepMs = 150;
    host.restart.fails = fails;
    const base = which === 'main' ? '/api/minecraft/restart' : '/api/rlcraft/restart';
    const { client } = await gameHostClient(server, 'op');
    const reply = await client.requestServiceJson('POST', at(host.origin, base), {});
    expect(reply).toMatchObject({ ok: true, state: { phase: 'queued', active: true } });
    // A second request while the first runs is refused.
    await expect(client.requestServiceJson('POST', at(host.origin, base), {})).rejects.toThrow(
      MinecraftServerApiException,
    );
    const read = () => client.requestServiceJson('GET', at(host.origin, `${base}/status?t=1`));
    expect(await phasesOf(read, phases.at(-1)!)).toEqual(phases);
    const last = await read();
    expect(last.active).toBe(false);
    // `updated_at` counts seconds while `Date.now()` counts milliseconds, hence the division.
    expect(Math.abs(Number(last.updated_at) - Date.now() / 1000)).toBeLessThan(5);
  });
});
