/*
 * Checks the network report, the place lookup and the speed-test scripts against one dev server
 * that the whole file shares. Most requests go through the app's own API client, with extra
 * headers added on the way out. `environmentReport` and `placeName` are also called directly,
 * which allows an https address and a superuser without a sign-in.
 */
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../../src/core/api/mirevant-launch-context';
import { type DevServer, startDevServer } from '../server';
import { environmentReport, placeName } from './network-info-api';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
});
afterAll(async () => {
  // When the start fails, `server` stays undefined, and the optional call keeps the teardown from
  // adding a second error.
  await server?.close();
});

/** A client whose every request carries `extra` headers, as a proxy in front would add them. */
function clientWith(language: 'ko' | 'en', extra: Record<string, string>) {
  return new MirevantApiClient({
    origin: server.origin,
    fetch: (input, init) => {
      // Starting from the client's own headers keeps them in place; an `extra` header of the same
      // name replaces the client's.
      const headers = new Headers(init.headers);
      for (const [name, value] of Object.entries(extra)) headers.set(name, value);
      return fetch(input, { ...init, headers });
    },
    launchContext: new MirevantLaunchContext({ lang: language }),
  });
}

describe('the environment report', () => {
  it('reports the request and the forwarding chain, and never echoes credentials', async () => {
    const client = clientWith('en', {
      'X-Forwarded-For': '203.0.113.7, 10.0.0.1',
      'X-Real-IP': '203.0.113.7',
      Cookie: 'sessionid=secret-session',
      Authorization: 'Bearer secret-token',
      'X-CSRFToken': 'secret-csrf',
    });
    const report = await client.fetchNetworkEnvironment();
    expect(report).toMatchObject({
      ok: true,
      observed_ip: '203.0.113.7',
      observed_ip_kind: 'Public',
      local_ip: '10.0.0.1',
      local_ip_kind: 'Private',
      ip_candidates: {
        x_forwarded_for: ['203.0.113.7', '10.0.0.1'],
        x_real_ip: '203.0.113.7',
        remote_addr: '127.0.0.1',
      },
      request: { scheme: 'http', is_secure: false, path: '/en/sub/network-info/api/environment/' },
      server: { local_addresses_visible: false },
    });
    // Searching the serialised report covers nested fields too, so a secret copied anywhere in it
    // would be found.
    const text = JSON.stringify(report);
    for (const secret of ['secret-session', 'secret-token', 'secret-csrf'])
      expect(text).not.toContain(secret);
    // This local `server` is the report's section and hides the dev server of the same name until
    // the test ends.
    const server = report.server as Record<string, unknown>;
    expect(server.hostname).toBeUndefined();
    expect(server.local_addresses).toBeUndefined();
  });

  it('names the address kind in the request language, and fails while switched to', async () => {
    const report = await clientWith('ko', {}).fetchNetworkEnvironment();
    expect(report.observed_ip_kind).toBe('루프백');
    // The flag lives on the shared server, so it must be reset in `finally` or later reports would
    // fail as well.
    server.networkInfo.failReport = true;
    try {
      await expect(clientWith('en', {}).fetchNetworkEnvironment()).rejects.toThrow();
    } finally {
      server.networkInfo.failReport = false;
    }
  });

  it('shows a superuser the hostname and the local addresses', () => {
    // These are the parts of a request that `environmentReport` reads; the mapped IPv6 prefix is
    // there to be stripped.
    const req = {
      headers: { host: 'www.sorbellin.test' },
      rawHeaders: ['Host', 'www.sorbellin.test', 'Set-Cookie', 'x=1'],
      socket: { remoteAddress: '::ffff:192.168.0.9' },
    } as unknown as IncomingMessage;
    const report = environmentReport(req, new URL('https://www.sorbellin.test/en/x/'), 'en', true);
    expect(report.request.headers).toEqual({ Host: 'www.sorbellin.test' });
    // The address names no port, so 443 comes from the https scheme.
    expect(report.request).toMatchObject({ is_secure: true, server_port: 443, remote_addr: '192.168.0.9' });
    expect(report.server.hostname).toEqual(expect.any(String));
    expect(Array.isArray(report.server.local_addresses)).toBe(true);
  });
});

describe('the place lookup', () => {
  // The second point lies about 18 km from Seoul and takes its name. The third is more than 100 km
  // from the nearest known place, so its coordinates come back, padded to two decimals.
  it.each([
    [37.5665, 126.978, 'en', 'Seoul, South Korea'],
    [37.7, 127.1, 'ko', '서울특별시, 대한민국'],
    [36.5, 127.9, 'en', '36.50, 127.90'],
  ] as const)('%d, %d reads %s in %s', (lat, lon, language, place) => {
    expect(placeName(lat, lon, language)).toBe(place);
  });

  it('answers through the client and refuses coordinates out of range', async () => {
    const client = clientWith('en', {});
    expect(await client.reverseGeocodeNetworkLocation(51.5, -0.12)).toMatchObject({
      place: 'London, United Kingdom',
    });
    // Latitude ends at 90, so 91 is refused, with the message in the client's language.
    await expect(client.reverseGeocodeNetworkLocation(91, 0)).rejects.toThrow(
      'The coordinates are not valid.',
    );
  });
});

describe('the speed-test scripts', () => {
  it.each([
    ['ndt7.js', 'self.ndt7'],
    ['ndt7-download-worker.js', 'MeanClientMbps'],
    ['ndt7-upload-worker.js', 'MeanClientMbps'],
  ])('serves %s as a script', async (name, marker) => {
    const response = await fetch(`${server.origin}/static/vendor/mlab-ndt7/0.1.4/${name}`);
    expect(response.headers.get('content-type')).toContain('javascript');
    expect(await response.text()).toContain(marker);
  });
});
