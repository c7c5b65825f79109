// The stand-in server's hot paths beside their references, in this one process: a 10,000-entry
// listing against `readdir` + `stat` of the same folder, and a 256 MiB whole-file upload against
// `curl --data-binary` of the same bytes to a trivial Node server on loopback that writes them to a
// file in the same folder.

import { execFile } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { signedInUser } from '../dev-server/drive/testing/drive-test-browser';
import { withPeakMemory } from '../dev-server/drive/testing/memory-peak';
import { startDevServer } from '../dev-server/server';
import { medianMsAsync, type RatioLine } from './ratio-table';

const run = promisify(execFile);
const curl = '/usr/bin/curl';
const mib = 1024 * 1024;

async function readdirAndStat(folder: string): Promise<number> {
  const names = await fs.readdir(folder);
  const stats = await Promise.all(names.map((name) => fs.stat(path.join(folder, name))));
  return stats.length;
}

async function listingLine(origin: string, cookie: string, root: string, count: number): Promise<RatioLine> {
  const folder = path.join(root, 'users/bench/big');
  await fs.mkdir(folder, { recursive: true });
  for (let start = 0; start < count; start += 500) {
    await Promise.all(
      Array.from({ length: Math.min(500, count - start) }, (_, i) =>
        fs.writeFile(path.join(folder, `파일 ${start + i}.txt`), String(start + i)),
      ),
    );
  }
  const url = `${origin}/mirevant/api/list?lang=en&path=users/bench/big`;
  const figureMs = await medianMsAsync(async () => {
    const reply = await fetch(url, { headers: { Cookie: cookie } });
    if (reply.status !== 200) throw new Error(`listing answered ${reply.status}`);
    await reply.arrayBuffer();
  });
  const referenceMs = await medianMsAsync(() => readdirAndStat(folder));
  return { goal: `stand-in listing, ${count.toLocaleString('en')} entries`, figureMs, referenceMs, limit: 3 };
}

async function writeBigFile(file: string, bytes: number): Promise<void> {
  const block = Buffer.alloc(mib);
  for (let i = 0; i < block.length; i += 1) block[i] = (i * 2_654_435_761) >>> 24;
  const out = createWriteStream(file);
  for (let written = 0; written < bytes; written += mib) {
    if (!out.write(block)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  await new Promise<void>((resolve, reject) =>
    out.end((error?: Error | null) => (error ? reject(error) : resolve())),
  );
}

/**
 * A server that writes the body to a file and nothing else: the floor an upload that lands on disk
 * can reach (on a slow disk the write, not the network, sets the pace).
 */
async function trivialServer(folder: string): Promise<{ url: string; close: () => Promise<void> }> {
  let count = 0;
  const server = http.createServer((req, res) => {
    count += 1;
    const out = createWriteStream(path.join(folder, `${count}.bin`), { flags: 'wx' });
    req.pipe(out);
    out.on('finish', () => res.end('ok'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function uploadLines(
  origin: string,
  headers: { cookie: string; csrf: string },
  drive: { root: string; clear: () => Promise<void> },
  temp: string,
): Promise<RatioLine[]> {
  const size = 256 * mib;
  const file = path.join(temp, 'upload.bin');
  await writeBigFile(file, size);
  await fs.mkdir(path.join(drive.root, 'users/bench-up/up'), { recursive: true });
  // Each round writes a new file, as an upload does, and the last round's file goes first.
  const floorFolder = path.join(temp, 'floor');
  await fs.mkdir(floorFolder);
  const floor = await trivialServer(floorFolder);
  const clearFloor = async () => {
    for (const name of await fs.readdir(floorFolder)) await fs.rm(path.join(floorFolder, name));
  };
  let peakGrowth = 0;
  try {
    const upload = async () => {
      await drive.clear();
      const { peakGrowth: growth } = await withPeakMemory(async () => {
        const { stdout } = await run(curl, [
          '-sS',
          '-o',
          '-',
          '-w',
          '\n%{http_code}',
          '-H',
          `Cookie: ${headers.cookie}`,
          '-H',
          `X-CSRFToken: ${headers.csrf}`,
          '-F',
          'dir=users/bench-up/up',
          '-F',
          `files=@${file};filename=upload.bin`,
          `${origin}/mirevant/api/upload?lang=en`,
        ]);
        if (!stdout.endsWith('\n200')) throw new Error(`upload answered ${stdout.slice(-300)}`);
      });
      peakGrowth = Math.max(peakGrowth, growth);
    };
    const reference = async () => {
      await clearFloor();
      await run(curl, ['-sS', '-o', '/dev/null', '--data-binary', `@${file}`, floor.url]);
    };
    const figureMs = await medianMsAsync(upload, 5);
    const referenceMs = await medianMsAsync(reference, 5);
    await drive.clear();
    await clearFloor();
    return [
      // Time against time: at most 1.25 × the floor's time is at least 0.8 × its speed.
      { goal: 'upload 256 MiB (time; ≥ 0.8× speed)', figureMs, referenceMs, limit: 1.25 },
      {
        goal: 'upload 256 MiB, server memory growth',
        figureMs: peakGrowth / mib,
        referenceMs: 64,
        limit: 1,
        unit: 'MiB',
      },
    ];
  } finally {
    await floor.close();
    await fs.rm(file, { force: true });
  }
}

export async function devServerHotPathLines(): Promise<RatioLine[]> {
  const temp = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-bench-'));
  const server = await startDevServer({ distDir: '/nonexistent', driveRoot: path.join(temp, 'drive') });
  const root = server.drive.root;
  try {
    const user = await signedInUser(server, 'bench');
    const cookieOf = (browser: typeof user) =>
      [...browser.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const lines = [await listingLine(server.origin, cookieOf(user), root, 10_000)];
    // A user of their own for the uploads: the quota check reads the uploader's drive, and the
    // 10,000 listed files would weigh on it.
    const uploader = await signedInUser(server, 'bench-up');
    server.drive.limits.quotaBytes = 4 * 1024 * mib;
    const uploads = path.join(root, 'users/bench-up/up');
    const clear = async () => {
      for (const name of await fs.readdir(uploads).catch(() => [])) await fs.rm(path.join(uploads, name));
    };
    lines.push(
      ...(await uploadLines(
        server.origin,
        { cookie: cookieOf(uploader), csrf: uploader.csrfToken },
        { root, clear },
        temp,
      )),
    );
    return lines;
  } finally {
    await server.close();
    await fs.rm(temp, { recursive: true, force: true });
  }
}
