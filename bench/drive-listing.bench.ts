import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { CookieKeepingFetch } from '../dev-server/drive/testing/cookie-keeping-fetch';
import { startDevServer } from '../dev-server/server';
import { MirevantApiClient } from '../src/core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../src/core/api/mirevant-launch-context';
import { DirectoryListing } from '../src/core/api/records/directory-listing';

// A folder of 10,000 entries in the stand-in drive: mostly files of mixed kinds, some folders.
const server = await startDevServer({ distDir: '/nonexistent' });
afterAll(() => server.close());
await server.accounts.createUser({ username: 'bench', password: 'bench-secret' });
const folder = path.join(server.drive.root, 'users', 'bench', 'big');
await fs.mkdir(folder, { recursive: true });
const kinds = ['.txt', '.png', '.pdf', '.zip', '.md', '.mp4', '.csv', ''];
for (let start = 0; start < 10_000; start += 500) {
  await Promise.all(
    Array.from({ length: 500 }, (_, offset) => {
      const i = start + offset;
      const name = `${i % 3 === 0 ? '보고서' : 'item'} ${i}${kinds[i % kinds.length]}`;
      return i % 50 === 0
        ? fs.mkdir(path.join(folder, name))
        : fs.writeFile(path.join(folder, name), 'x'.repeat(i % 200));
    }),
  );
}

const cookies = new CookieKeepingFetch();
const client = new MirevantApiClient({
  origin: server.origin,
  fetch: cookies.fetch,
  launchContext: new MirevantLaunchContext({ lang: 'en' }),
});
const visitor = await client.fetchBootstrap();
await client.transport.post(client.publicUri('/mirevant/api/login'), {
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': visitor.csrfToken },
  body: new URLSearchParams({ username: 'bench', password: 'bench-secret' }).toString(),
});

const first = await client.listDirectory('users/bench/big');
if (first.entries.length !== 10_000) throw new Error(`Expected 10,000 entries, got ${first.entries.length}.`);
const replyText = new TextDecoder().decode(
  (await client.transport.get(client.apiUri('list', [['path', 'users/bench/big']]))).body,
);

describe('drive listing of 10,000 entries', () => {
  bench(
    'server listing, HTTP and decoding into DriveEntry records',
    async () => {
      await client.listDirectory('users/bench/big');
    },
    { time: 3000, warmupIterations: 1 },
  );

  bench('decoding the reply alone (JSON.parse and DirectoryListing.fromJson)', () => {
    DirectoryListing.fromJson(JSON.parse(replyText));
  });
});

describe('200 concurrent listings of the 10,000-entry folder', () => {
  bench(
    'one burst of 200 GETs (shared in-flight read and reply); peak RSS printed',
    async () => {
      let peak = process.memoryUsage().rss;
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 5);
      const started = performance.now();
      await Promise.all(
        Array.from({ length: 200 }, () =>
          client.transport.get(client.apiUri('list', [['path', 'users/bench/big']])),
        ),
      );
      clearInterval(sampler);
      console.info(
        `200 concurrent listings of 10,000 entries: ${Math.round(performance.now() - started)} ms, ` +
          `peak RSS ${Math.round(peak / 1024 / 1024)} MB`,
      );
    },
    { iterations: 3, warmupIterations: 0 },
  );
});
