import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { CookieKeepingFetch } from '../../dev-server/drive/testing/cookie-keeping-fetch';
import { startChildServer } from '../../dev-server/drive/testing/drive-child-process';
import { MirevantApiClient } from '../../src/core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../../src/core/api/mirevant-launch-context';

/**
 * The stand-in server in a process of its own over a folder of 10,000 files (users/demo/big), with
 * the app's client signed in, so that a burst's figures are the server's own.
 */
export interface BurstServer {
  readonly client: MirevantApiClient;
  /** The server's peak resident memory so far, in MiB. */
  peakMiB(): Promise<number>;
  close(): Promise<void>;
}

export async function burstServer(): Promise<BurstServer> {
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
  const server = await startChildServer(root, 'burst-pw');
  const cookies = new CookieKeepingFetch();
  const client = new MirevantApiClient({
    origin: server.origin,
    fetch: cookies.fetch,
    launchContext: new MirevantLaunchContext({ lang: 'en' }),
  });
  const token = (await client.fetchBootstrap()).csrfToken;
  await client.transport.post(client.publicUri('/mirevant/api/login'), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': token },
    body: new URLSearchParams({ username: 'demo', password: 'burst-pw' }).toString(),
  });
  return {
    client,
    async peakMiB() {
      const status = await fs.readFile(`/proc/${server.child.pid}/status`, 'utf8').catch(() => '');
      return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
    },
    async close() {
      server.child.kill('SIGTERM');
      await new Promise((resolve) => server.child.once('exit', resolve));
      await fs.rm(root, { recursive: true, force: true });
    },
  };
}

/** The listing address of the big folder, with extra query keys. */
export function bigFolderListing(server: BurstServer, extra: [string, string][] = []): string {
  return server.client.apiUri('list', [['path', 'users/demo/big'], ...extra]).href;
}

/** Sends every address at once; answers each request's latency (sorted) and the time of them all. */
export async function listingBurst(
  server: BurstServer,
  addresses: readonly string[],
): Promise<{ latencies: number[]; totalMs: number }> {
  const started = performance.now();
  const latencies = await Promise.all(
    addresses.map(async (address) => {
      const sent = performance.now();
      await server.client.transport.get(address);
      return performance.now() - sent;
    }),
  );
  return { latencies: latencies.sort((a, b) => a - b), totalMs: performance.now() - started };
}
