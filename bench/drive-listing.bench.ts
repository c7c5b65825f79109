import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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

/**
 * 200 concurrent listings of a 10,000-entry folder against the server in a process of its own, so
 * the figures are the server's: wall time, median latency and the server's peak resident memory.
 */
async function concurrentListings(): Promise<string> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-burst-'));
  const big = path.join(root, 'users', 'demo', 'big');
  await fs.mkdir(path.join(root, 'users', 'demo', '.mirevant-trash'), { recursive: true });
  await fs.mkdir(big, { recursive: true });
  for (let start = 0; start < 10_000; start += 500) {
    await Promise.all(
      Array.from({ length: 500 }, (_, offset) =>
        fs.writeFile(path.join(big, `item ${start + offset}.txt`), 'x'),
      ),
    );
  }
  const script = fileURLToPath(new URL('../dev-server/drive/testing/drive-child-server.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', script, root, 'burst-pw', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const origin = await new Promise<string>((resolve) => {
      let text = '';
      child.stdout.on('data', (data: Buffer) => {
        text += data.toString('utf8');
        const line = text.split('\n').find((l) => l.startsWith('{'));
        if (line) resolve(JSON.parse(line).origin);
      });
    });
    const cookies = new CookieKeepingFetch();
    const burstClient = new MirevantApiClient({
      origin,
      fetch: cookies.fetch,
      launchContext: new MirevantLaunchContext({ lang: 'en' }),
    });
    const token = (await burstClient.fetchBootstrap()).csrfToken;
    await burstClient.transport.post(burstClient.publicUri('/mirevant/api/login'), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': token },
      body: new URLSearchParams({ username: 'demo', password: 'burst-pw' }).toString(),
    });
    const address = burstClient.apiUri('list', [['path', 'users/demo/big']]);
    const started = performance.now();
    const latencies = await Promise.all(
      Array.from({ length: 200 }, async () => {
        const sent = performance.now();
        await burstClient.transport.get(address);
        return performance.now() - sent;
      }),
    );
    const total = performance.now() - started;
    latencies.sort((a, b) => a - b);
    const status = await fs.readFile(`/proc/${child.pid}/status`, 'utf8').catch(() => '');
    const peakKb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
    return (
      `200 concurrent listings of 10,000 entries: ${Math.round(total)} ms in all, ` +
      `p50 ${Math.round(latencies[100]!)} ms, server peak RSS ${Math.round(peakKb / 1024)} MB`
    );
  } finally {
    child.kill('SIGTERM');
    await fs.rm(root, { recursive: true, force: true });
  }
}

describe('200 concurrent listings of a 10,000-entry folder', () => {
  bench(
    'one burst against a server process of its own (figures printed)',
    async () => {
      console.info(await concurrentListings());
    },
    { iterations: 1, warmupIterations: 0 },
  );
});
