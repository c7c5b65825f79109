/*
 * Times how a drive folder of 10,000 entries is listed, first by one client and then by 200
 * listings at once. Top-level awaits build the folder on disk, log a client in and keep one raw
 * reply, all before a bench runs, so none of that setup is timed. The first group splits a listing
 * into the full round trip and the decoding alone; the last uses a separate server.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { CookieKeepingFetch } from '../dev-server/drive/testing/cookie-keeping-fetch';
import { startDevServer } from '../dev-server/server';
import { MirevantApiClient } from '../src/core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../src/core/api/mirevant-launch-context';
import { DirectoryListing } from '../src/core/api/records/directory-listing';
import { medianOf } from './ratio-table';
import { bigFolderListing, burstServer, listingBurst } from './support/listing-burst';

// A folder of 10,000 entries in the stand-in drive: mostly files of mixed kinds, some folders.
const server = await startDevServer({ distDir: '/nonexistent' });
afterAll(() => server.close());
await server.accounts.createUser({ username: 'bench', password: 'bench-secret' });
const folder = path.join(server.drive.root, 'users', 'bench', 'big');
await fs.mkdir(folder, { recursive: true });
const kinds = ['.txt', '.png', '.pdf', '.zip', '.md', '.mp4', '.csv', ''];
// Batches of 500 keep the number of file operations in flight bounded.
for (let start = 0; start < 10_000; start += 500) {
  await Promise.all(
    Array.from({ length: 500 }, (_, offset) => {
      const i = start + offset;
      // The index makes each name unique, so no entry overwrites another. For i = 50 the name is
      // "item 50.pdf" and it is a folder, so folders carry extensions too.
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
/**
 * Must come before the login, which sends this reply's CSRF token in its header.
 */
const visitor = await client.fetchBootstrap();
await client.transport.post(client.publicUri('/mirevant/api/login'), {
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': visitor.csrfToken },
  body: new URLSearchParams({ username: 'bench', password: 'bench-secret' }).toString(),
});

const first = await client.listDirectory('users/bench/big');
// A failed or partial setup stops here instead of giving a flattering time for a shorter list.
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

/**
 * 200 concurrent listings of a 10,000-entry folder against the server in a process of its own, so
 * the figures are the server's: wall time, median latency and the server's peak resident memory.
 */
async function concurrentListings(): Promise<string> {
  // Shadows the module-level server, which the burst does not use.
  const server = await burstServer();
  try {
    // The listing is built once, and all 200 slots hold that same value.
    const { latencies, totalMs } = await listingBurst(server, Array(200).fill(bigFolderListing(server)));
    return (
      `200 concurrent listings of 10,000 entries: ${Math.round(totalMs)} ms in all, ` +
      `p50 ${Math.round(medianOf(latencies))} ms, server peak RSS ${Math.round(await server.peakMiB())} MB`
    );
  } finally {
    await server.close();
  }
}

describe('200 concurrent listings of a 10,000-entry folder', () => {
  bench(
    'one burst against a server process of its own (figures printed)',
    async () => {
      // The bench's own time also covers getting and closing the server, so the printed line holds
      // the figures to read.
      console.info(await concurrentListings());
    },
    { iterations: 1, warmupIterations: 0 },
  );
});
