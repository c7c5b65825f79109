/*
 * Sends fireteam lookups through the app's own API client to a dev server that runs for the whole
 * suite, and checks the teams, the icons and the refusal codes that come back. Tests share the
 * server and its client, so a switch flipped on `server.salvationsFireteam` has to be put back
 * before the next test. Refusals pass through `codeOf`, which turns a rejected call into a plain
 * string to compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantApiException } from '../../src/core/api/mirevant-api-exception';
import { type DevServer, startDevServer } from '../server';
import { cookieJarFetch } from '../testing/cookie-jar-fetch';
import { salvationsProfiles } from './salvations-fireteam-api';

let server: DevServer;
let client: MirevantApiClient;
beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  client = new MirevantApiClient({ origin: server.origin, fetch: cookieJarFetch() });
});
afterAll(() => server.close());

/**
 * Resolves in both cases: a call that unexpectedly succeeds gives 'ok' and fails the comparison,
 * and an error of another class shows up as its text.
 */
const codeOf = (call: Promise<unknown>) =>
  call.then(
    () => 'ok',
    (error: unknown) => (error instanceof MirevantApiException ? error.error : String(error)),
  );

describe('the fireteam lookup stand-in', () => {
  it('answers the canned team with two classes whose icons it serves', async () => {
    const reply = await client.fetchSalvationsFireteam('en', salvationsProfiles.team);
    const groups = reply.groups as { className: string; members: { equipment: { iconUrl: string }[] }[] }[];
    expect(groups.map((group) => group.className)).toEqual(['Titan', 'Warlock']);
    const iconUrl = groups[0]!.members[0]!.equipment[0]!.iconUrl;
    const icon = await fetch(new URL(iconUrl, server.origin));
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
    expect(await icon.text()).toContain('<svg');
    // The icon request in between leaves `queries` alone, so the last entry is still the lookup's.
    expect(server.salvationsFireteam.queries.at(-1)).toBe(salvationsProfiles.team);
  });

  it('answers a profile without members with an empty team', async () => {
    expect(await client.fetchSalvationsFireteam('ko', salvationsProfiles.alone)).toMatchObject({
      ok: true,
      groups: [],
    });
  });

  // 'Nobody#4321' is well formed but matches no canned profile, while 'no-hash-here' already fails
  // the pattern.
  it.each([
    ['an unknown profile', 'Nobody#4321', 'profile_not_found'],
    ['a profile without equipment', salvationsProfiles.noEquipment, 'equipment_not_found'],
    ['a malformed query', 'no-hash-here', 'invalid_profile_name'],
  ])('refuses %s with its code', async (_, query, code) => {
    expect(await codeOf(client.fetchSalvationsFireteam('en', query))).toBe(code);
  });

  it('says the key is missing while switched so', async () => {
    // The switch is checked before the query, so even the team profile is refused.
    server.salvationsFireteam.bungieConfigMissing = true;
    try {
      expect(await codeOf(client.fetchSalvationsFireteam('en', salvationsProfiles.team))).toBe(
        'bungie_config_missing',
      );
    } finally {
      server.salvationsFireteam.bungieConfigMissing = false;
    }
  });
});
