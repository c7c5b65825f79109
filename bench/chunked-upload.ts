// A 256 MiB upload in 8 MiB chunks through the app's own upload manager (staging, one task per
// chunk, the first sent alone and the rest a few at a time, settling) to the stand-in server on
// loopback, against `curl`
// sending the same bytes to the same server as one whole-file upload. The server runs in a process
// of its own, as it does for a browser tab and for curl; the two kinds of rounds alternate.

import 'fake-indexeddb/auto';
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { MemoryAppBinaryFiles } from '../src/core/platform/app-binary-files';
import { MemoryTabBroadcast } from '../src/core/platform/tab-broadcast';
import { MemoryTabLocks } from '../src/core/platform/tab-locks';
import { BackgroundTransferService } from '../src/core/transfers/background-transfer-service';
import { NativeUploadManager } from '../src/core/transfers/native-upload-manager';
import { blocksOf, MemoryUploadMarkers } from '../src/core/transfers/testing/fake-upload-server';
import { IndexedDbTransferTaskStore } from '../src/core/transfers/transfer-task-record';
import { browserSiteTimers } from '../src/core/utils/site-timers';
import { medianOf, type RatioLine } from './ratio-table';
import { startUploadServerProcess } from './support/upload-server-process';

const run = promisify(execFile);
const mib = 1024 * 1024;

export async function chunkedUploadLine(): Promise<RatioLine> {
  const temp = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-chunked-bench-'));
  const server = await startUploadServerProcess({
    driveRoot: path.join(temp, 'drive'),
    username: 'bench-chunks',
    quotaBytes: 4 * 1024 * mib,
  });
  try {
    const size = 256 * mib;
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i += 1) bytes[i] = (i * 2_654_435_761) >>> 24;
    const file = path.join(temp, 'upload.bin');
    await fs.writeFile(file, bytes);
    const folder = path.join(server.driveRoot, 'users/bench-chunks/up');
    await fs.mkdir(folder, { recursive: true });
    const clear = async () => {
      for (const name of await fs.readdir(folder)) await fs.rm(path.join(folder, name));
    };
    // Node has no cookie jar: the session rides on every request the way a browser would add it.
    const withSession: typeof fetch = (input, init) =>
      fetch(input, {
        ...init,
        headers: { ...(init?.headers as Record<string, string>), Cookie: server.cookie },
      });
    const files = new MemoryAppBinaryFiles();
    const service = new BackgroundTransferService({
      store: new IndexedDbTransferTaskStore(`bench-${crypto.randomUUID()}`),
      files,
      locks: new MemoryTabLocks(),
      broadcast: new MemoryTabBroadcast(),
      fetch: withSession,
      timers: browserSiteTimers,
      csrfToken: async () => server.csrfToken,
      isSiteAddress: () => true,
      reportError: () => {},
    });
    const manager = new NativeUploadManager({
      service: () => service,
      initializeDownloads: () => service.start(),
      notifications: () => ({ finishQueueOperation: async () => {}, requestPermission: async () => false }),
      files: () => files,
      markers: new MemoryUploadMarkers(),
      fetch: withSession,
      csrfToken: async () => server.csrfToken,
      timers: browserSiteTimers,
      reportError: () => {},
    });
    let round = 0;
    const chunked = async () => {
      await clear();
      round += 1;
      const reply = await manager.uploadFileInBackground({
        allowRetries: true,
        byteStream: blocksOf(bytes, mib),
        commitMessage: '',
        fileName: 'chunked.bin',
        headers: { Accept: 'application/json', 'X-CSRFToken': server.csrfToken },
        language: 'en',
        ownerUsername: 'bench-chunks',
        shouldCancel: () => false,
        size,
        targetDirectory: 'users/bench-chunks/up',
        uploadId: `bench${round}x${Date.now()}`,
        uploadUri: `${server.origin}/mirevant/api/upload?lang=en`,
      });
      if (reply.ok !== true) throw new Error('The chunked upload did not finish.');
    };
    const whole = async () => {
      await clear();
      const { stdout } = await run('/usr/bin/curl', [
        '-sS',
        '-o',
        '-',
        '-w',
        '\n%{http_code}',
        '-H',
        `Cookie: ${server.cookie}`,
        '-H',
        `X-CSRFToken: ${server.csrfToken}`,
        '-F',
        'dir=users/bench-chunks/up',
        '-F',
        `files=@${file};filename=whole.bin`,
        `${server.origin}/mirevant/api/upload?lang=en`,
      ]);
      if (!stdout.endsWith('\n200')) throw new Error(`curl upload answered ${stdout.slice(-300)}`);
    };
    const timed = async (run: () => Promise<void>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };
    await chunked();
    await whole();
    const figures: number[] = [];
    const references: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      figures.push(await timed(chunked));
      references.push(await timed(whole));
    }
    console.info(
      `  chunked ${figures.map((ms) => ms.toFixed(0)).join(', ')} ms; curl ${references.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    );
    const figureMs = medianOf(figures);
    const referenceMs = medianOf(references);
    service.stop();
    // The goal is a throughput of at least 0.8 × curl's for the same bytes: in time, at most
    // 1 / 0.8 = 1.25 × curl's whole-file post.
    return {
      goal: 'chunked upload 256 MiB through the app (time)',
      figureMs,
      referenceMs,
      limit: 1 / 0.8,
    };
  } finally {
    await server.close();
    await fs.rm(temp, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Chunked upload (ratio = project ÷ reference)', [await chunkedUploadLine()]);
}
