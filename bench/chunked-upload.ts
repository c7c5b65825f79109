// A 256 MiB upload in 8 MiB chunks through the app's own upload manager (staging, one task per
// chunk, the first sent alone and the rest a few at a time, settling) to the stand-in server on
// loopback, against `curl`
// sending the same bytes to the same server as one whole-file upload, and against `curl` posting the
// app's own chunk requests (the same fields, file parts, headers and route, the first chunk alone and
// the rest as many at a time as the app sends them), and against Node's own `fetch` posting the same
// requests the same way from the same bytes (each chunk made a blob as it is sent, as the in-memory
// files read a staged chunk), which is what the app's requests cost in Node before any of its own
// work. The server runs in a process of its own, as it does for a browser tab and for curl; the
// kinds of rounds alternate.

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
import {
  uploadChunkBytes,
  uploadChunkCount,
  uploadChunkFileName,
  uploadChunksAtOnce,
} from '../src/core/transfers/native-upload-wire';
import { blocksOf, MemoryUploadMarkers } from '../src/core/transfers/testing/fake-upload-server';
import { IndexedDbTransferTaskStore } from '../src/core/transfers/transfer-task-record';
import { browserSiteTimers } from '../src/core/utils/site-timers';
import { medianOf, type RatioLine } from './ratio-table';
import { startUploadServerProcess } from './support/upload-server-process';

const run = promisify(execFile);
const mib = 1024 * 1024;

export async function chunkedUploadLines(): Promise<RatioLine[]> {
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
    // The session and the target folder, as every post of either kind carries them.
    const sessionFields = [
      '-H',
      `Cookie: ${server.cookie}`,
      '-H',
      `X-CSRFToken: ${server.csrfToken}`,
      '-F',
      'dir=users/bench-chunks/up',
    ];
    const whole = async () => {
      await clear();
      const { stdout } = await run('/usr/bin/curl', [
        '-sS',
        '-o',
        '-',
        '-w',
        '\n%{http_code}',
        ...sessionFields,
        '-F',
        `files=@${file};filename=whole.bin`,
        `${server.origin}/mirevant/api/upload?lang=en`,
      ]);
      if (!stdout.endsWith('\n200')) throw new Error(`curl upload answered ${stdout.slice(-300)}`);
    };
    // The chunks lie on disk as the app's staged chunks lie in its files, cut before any round.
    const totalChunks = uploadChunkCount(size);
    const chunkFolder = path.join(temp, 'chunks');
    await fs.mkdir(chunkFolder);
    for (let index = 0; index < totalChunks; index += 1) {
      const start = index * uploadChunkBytes;
      await fs.writeFile(
        path.join(chunkFolder, uploadChunkFileName(index)),
        bytes.subarray(start, Math.min(size, start + uploadChunkBytes)),
      );
    }
    const replyFolder = path.join(temp, 'replies');
    await fs.mkdir(replyFolder);
    let sameRound = 0;
    // One chunk's request as the app's sender builds it: its fields in the same order, then the file part.
    const chunkRequest = (uploadId: string, index: number) => [
      '-H',
      'Accept: application/json',
      ...sessionFields,
      '-F',
      `upload_id=${uploadId}`,
      '-F',
      'file_name=chunked.bin',
      '-F',
      `chunk_index=${index}`,
      '-F',
      `total_chunks=${totalChunks}`,
      '-F',
      `file_size=${size}`,
      '-F',
      `csrfmiddlewaretoken=${server.csrfToken}`,
      '-F',
      `chunk=@${path.join(chunkFolder, uploadChunkFileName(index))};filename=${uploadChunkFileName(index)};type=application/octet-stream`,
      '-o',
      path.join(replyFolder, `${index}.json`),
      '-w',
      '%{http_code}\n',
      `${server.origin}/mirevant/api/upload?lang=en`,
    ];
    const sameChunks = async () => {
      await clear();
      sameRound += 1;
      const uploadId = `same${sameRound}x${Date.now()}`;
      const first = await run('/usr/bin/curl', ['-sS', ...chunkRequest(uploadId, 0)]);
      const rest = Array.from({ length: totalChunks - 1 }, (_, at) => chunkRequest(uploadId, at + 1));
      const others =
        rest.length === 0
          ? { stdout: '' }
          : await run('/usr/bin/curl', [
              '-sS',
              '--parallel',
              '--parallel-max',
              String(uploadChunksAtOnce),
              ...rest.flatMap((request, at) => (at === 0 ? request : ['--next', ...request])),
            ]);
      const codes = `${first.stdout}${others.stdout}`.trim().split('\n');
      if (codes.length !== totalChunks || codes.some((code) => code !== '200'))
        throw new Error(`curl chunk posts answered ${codes.join(' ')}`);
    };
    // The same requests by `fetch`: each chunk's bytes, kept as the 1 MiB blocks they were cut in,
    // become a blob as the chunk is sent, and its file part is read as the request takes it.
    const encoder = new TextEncoder();
    let fetchRound = 0;
    const postChunk = async (uploadId: string, index: number) => {
      const start = index * uploadChunkBytes;
      const end = Math.min(size, start + uploadChunkBytes);
      const blocks: Uint8Array<ArrayBuffer>[] = [];
      for (let at = start; at < end; at += mib) blocks.push(bytes.subarray(at, Math.min(end, at + mib)));
      const boundary = `----SorbellinFormBoundary${crypto.randomUUID().replace(/-/g, '')}`;
      // The pieces as the app's encoder makes them: each field, the file part's head, the file, its end.
      const fields = [
        ['dir', 'users/bench-chunks/up'],
        ['upload_id', uploadId],
        ['file_name', 'chunked.bin'],
        ['chunk_index', String(index)],
        ['total_chunks', String(totalChunks)],
        ['file_size', String(size)],
        ['csrfmiddlewaretoken', server.csrfToken],
      ].map(([name, value]) =>
        encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      );
      const fileHead = encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="chunk"; filename="${uploadChunkFileName(index)}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      );
      const tail = [encoder.encode('\r\n'), encoder.encode(`--${boundary}--\r\n`)];
      const file = new Blob(blocks);
      const length = [...fields, fileHead, ...tail].reduce((sum, piece) => sum + piece.byteLength, file.size);
      async function* pieces() {
        yield* fields;
        yield fileHead;
        const reader = file.stream().getReader();
        for (let read = await reader.read(); !read.done; read = await reader.read()) yield read.value;
        yield* tail;
      }
      const next = pieces();
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          const { done, value } = await next.next();
          if (done) controller.close();
          else controller.enqueue(value);
        },
      });
      const response = await fetch(`${server.origin}/mirevant/api/upload?lang=en`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'X-CSRFToken': server.csrfToken,
          Cookie: server.cookie,
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          'Content-Length': String(length),
        },
        body,
        duplex: 'half',
      } as RequestInit);
      const text = await response.text();
      if (response.status !== 200) throw new Error(`fetch chunk post answered ${response.status} ${text}`);
      return text;
    };
    const fetchChunks = async () => {
      await clear();
      fetchRound += 1;
      const uploadId = `fetch${fetchRound}x${Date.now()}`;
      const replies = [await postChunk(uploadId, 0)];
      let next = 1;
      const lane = async () => {
        while (next < totalChunks) {
          const index = next;
          next += 1;
          replies.push(await postChunk(uploadId, index));
        }
      };
      await Promise.all(Array.from({ length: uploadChunksAtOnce }, lane));
      const saved = replies.some((text) => {
        const reply = JSON.parse(text);
        return reply.ok === true && reply.status === 'complete' && Array.isArray(reply.entries);
      });
      if (!saved) throw new Error('No fetch chunk reply carried the saved file.');
    };
    // Checked outside the timing: one of the replies (the chunk that came last) carries the file.
    const checkSameChunks = async () => {
      for (let index = 0; index < totalChunks; index += 1) {
        const reply = JSON.parse(await fs.readFile(path.join(replyFolder, `${index}.json`), 'utf8'));
        if (reply.ok === true && reply.status === 'complete' && Array.isArray(reply.entries)) return;
      }
      throw new Error('No curl chunk reply carried the saved file.');
    };
    const timed = async (run: () => Promise<void>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };
    await chunked();
    await whole();
    await fetchChunks();
    await sameChunks();
    await checkSameChunks();
    const figures: number[] = [];
    const references: number[] = [];
    const sameReferences: number[] = [];
    const fetchReferences: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      figures.push(await timed(chunked));
      references.push(await timed(whole));
      // Between the two curl kinds, so every app round still comes right after curl posting the chunks.
      fetchReferences.push(await timed(fetchChunks));
      sameReferences.push(await timed(sameChunks));
      await checkSameChunks();
    }
    const listed = (times: number[]) => times.map((ms) => ms.toFixed(0)).join(', ');
    console.info(
      `  chunked ${listed(figures)} ms; curl ${listed(references)} ms; fetch chunks ${listed(fetchReferences)} ms; curl chunks ${listed(sameReferences)} ms`,
    );
    const figureMs = medianOf(figures);
    service.stop();
    // The goal is a throughput of at least 0.8 × curl's for the same bytes: in time, at most
    // 1 / 0.8 = 1.25 × curl's.
    return [
      {
        goal: 'chunked upload 256 MiB through the app (time)',
        figureMs,
        referenceMs: medianOf(references),
        limit: 1 / 0.8,
      },
      {
        goal: 'chunked upload 256 MiB, same chunks (vs curl posting them)',
        figureMs,
        referenceMs: medianOf(sameReferences),
        limit: 1 / 0.8,
      },
      {
        goal: "chunked upload 256 MiB, same chunks (vs Node's fetch posting them)",
        figureMs,
        referenceMs: medianOf(fetchReferences),
        limit: 1 / 0.8,
      },
    ];
  } finally {
    await server.close();
    await fs.rm(temp, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('Chunked upload (ratio = project ÷ reference)', await chunkedUploadLines());
}
