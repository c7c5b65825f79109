/*
 * Starts one development server, signs in one user and posts bursts of overlapping requests to its
 * upload endpoint. The helpers build the multipart forms; the tests then compare the replies with
 * the files on disk and in the folder listing. Server and user are shared by the four tests, so
 * each test works in a folder of its own, while the staging count also covers what earlier tests
 * left behind. Each burst prints its counts before they are asserted, so the numbers are there
 * when an assertion fails.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { defaultDriveLimits } from './drive-services';
import { type DriveTestBrowser, namesOf, signedInUser } from './testing/drive-test-browser';

/** Uploads that arrive at once: parallel chunks, replays during assembly, one id posted many times. */

let server: DevServer;
let user: DriveTestBrowser;
const chunkBytes = 4096;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  user = await signedInUser(server, 'racer');
});
afterAll(() => server.close());
afterEach(() => {
  Object.assign(server.drive.limits, defaultDriveLimits);
});

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Drive paths are written with "/", so the path is split and joined again with the system's own
 * separator.
 */
const onDisk = (drivePath: string) => path.join(server.drive.root, ...drivePath.split('/'));

/**
 * Made directly on disk, not through the API; `recursive` creates missing parents and accepts a
 * folder that is already there.
 */
async function folder(name: string): Promise<string> {
  const drivePath = `users/racer/${name}`;
  await fs.mkdir(onDisk(drivePath), { recursive: true });
  return drivePath;
}

/**
 * Cuts chunk `index` out of the content and posts it with the totals of the whole file, so the
 * chunks of one upload can go out in any order or at the same time. For 16,385 bytes the total is
 * 5, and chunk 4 carries the single byte from 16,384 on.
 */
function sendChunk(
  dir: string,
  uploadId: string,
  name: string,
  content: Uint8Array<ArrayBuffer>,
  index: number,
) {
  // Empty content still counts as one chunk; the division alone would give a total of 0.
  const total = Math.max(1, Math.ceil(content.length / chunkBytes));
  const form = new FormData();
  form.set('dir', dir);
  form.set('upload_id', uploadId);
  form.set('file_name', name);
  form.set('chunk_index', String(index));
  form.set('total_chunks', String(total));
  form.set('file_size', String(content.length));
  form.set('chunk', new Blob([content.slice(index * chunkBytes, (index + 1) * chunkBytes)]), name);
  return user.postForm('upload', form);
}

function wholeFile(dir: string, uploadId: string, name: string, content: Uint8Array<ArrayBuffer>) {
  const form = new FormData();
  form.set('dir', dir);
  if (uploadId !== '') form.set('upload_id', uploadId);
  form.append('files', new Blob([content]), name);
  return user.postForm('upload', form);
}

/**
 * Counts the entries in the user's staging folder. A folder that cannot be read, such as one that
 * does not exist, counts as 0.
 */
async function stagingLeft(): Promise<number> {
  const staging = path.join(
    server.drive.store.stateDir,
    'uploads',
    String(server.accounts.findUser('racer')!.id),
  );
  return (await fs.readdir(staging).catch(() => [])).length;
}

// Many requests at once: generous time limits, so a busy machine slows these tests without failing them.
const burstTimeoutMs = 30_000;

describe('uploads under concurrency', () => {
  it(
    'completes 26 uploads sent in parallel chunks on the first pass, their SHA-256 equal',
    async () => {
      const dir = await folder('parallel');
      // Sizes run from 16,385 to 18,885 bytes, so each file takes 5 chunks, the last of 1 to 2,501
      // bytes, and the burst is 130 requests.
      const files = Array.from({ length: 26 }, (_, i) => ({
        id: `par-${i}`,
        name: `file-${i}.bin`,
        content: new Uint8Array(randomBytes(chunkBytes * 4 + 100 * i + 1)),
      }));
      const replies = await Promise.all(
        files.flatMap((file) =>
          Array.from({ length: Math.ceil(file.content.length / chunkBytes) }, (_, index) =>
            sendChunk(dir, file.id, file.name, file.content, index).then((reply) => ({ file, reply })),
          ),
        ),
      );
      const completed = replies.filter(({ reply }) => reply.json.status === 'complete');
      let matching = 0;
      for (const file of files) {
        // A missing file is read as no bytes, which cannot match its non-empty content: it lowers
        // the count instead of ending the test before the numbers are printed.
        const bytes = await fs.readFile(onDisk(`${dir}/${file.name}`)).catch(() => new Uint8Array());
        if (sha(bytes) === sha(file.content)) matching += 1;
      }
      const left = await stagingLeft();
      console.info(
        `26 parallel chunked uploads: ${completed.length} complete on the first pass, ` +
          `${matching} SHA-256 equal, ${left} staging folders left`,
      );
      expect(replies.every(({ reply }) => reply.status === 200)).toBe(true);
      // Exactly one reply per upload may say "complete"; an id reported twice or not at all
      // changes this list.
      expect(completed.map(({ file }) => file.id).sort()).toEqual(files.map((file) => file.id).sort());
      expect({ matching, left }).toEqual({ matching: 26, left: 0 });
      expect(namesOf(await user.get('list', { path: dir }))).toHaveLength(26);
    },
    burstTimeoutMs,
  );

  it(
    'acknowledges 20 chunk replays during assembly and loses nothing',
    async () => {
      const dir = await folder('replays');
      const content = new Uint8Array(randomBytes(chunkBytes * 40 + 7));
      const total = Math.ceil(content.length / chunkBytes);
      // These go one after the other, so the burst below starts with 40 of 41 chunks sent and just
      // the 7-byte last one missing.
      for (let index = 0; index < total - 1; index += 1) {
        expect((await sendChunk(dir, 'replayed', 'big.bin', content, index)).status).toBe(200);
      }
      // Stepping by 7 modulo 41 picks 20 different indexes (0, 7, 14, 21, 28, 35, 1, 8 and so on)
      // and does not reach 40 within those steps, so the last chunk is posted once and the replays
      // are all of chunks sent before.
      const [last, ...replays] = await Promise.all([
        sendChunk(dir, 'replayed', 'big.bin', content, total - 1),
        ...Array.from({ length: 20 }, (_, i) =>
          sendChunk(dir, 'replayed', 'big.bin', content, (i * 7) % total),
        ),
      ]);
      const statuses = replays.map((reply) => String(reply.json.status));
      // How many replays meet each state depends on timing, so these counts are printed but not
      // asserted.
      const count = (status: string) => statuses.filter((s) => s === status).length;
      console.info(
        `20 chunk replays around assembly: ${count('finalizing')} while assembling, ` +
          `${count('complete')} after, ${count('uploading')} before`,
      );
      expect(last.json).toMatchObject({ ok: true, status: 'complete' });
      expect(replays.every((reply) => reply.status === 200 && reply.json.ok === true)).toBe(true);
      expect(sha(await fs.readFile(onDisk(`${dir}/big.bin`)))).toBe(sha(content));
      expect(namesOf(await user.get('list', { path: dir }))).toEqual(['big.bin']);
      expect(await stagingLeft()).toBe(0);
      const status = await user.get('upload/status', { dir, upload_id: 'replayed' });
      expect(status.json.status).toBe('complete');
    },
    burstTimeoutMs,
  );

  it(
    'stores one file for 3 concurrent whole-file posts with one upload id, and all answer with it',
    async () => {
      const dir = await folder('same-id');
      const content = new Uint8Array(randomBytes(20_000));
      const replies = await Promise.all([1, 2, 3].map(() => wholeFile(dir, 'one-id', 'once.bin', content)));
      console.info(
        `3 concurrent posts of one upload id: ${namesOf(await user.get('list', { path: dir })).length} file stored`,
      );
      expect(namesOf(await user.get('list', { path: dir }))).toEqual(['once.bin']);
      expect(replies.map((reply) => reply.json)).toEqual([
        replies[0]!.json,
        replies[0]!.json,
        replies[0]!.json,
      ]);
      // Three equal refusals would pass the comparison above; this pins the shared answer to a
      // success.
      expect(replies[0]!.json).toMatchObject({ ok: true, entries: [{ path: `${dir}/once.bin` }] });
    },
    burstTimeoutMs,
  );

  it(
    'stores 50 concurrent uploads of one name as 50 files, with no 5xx',
    async () => {
      const dir = await folder('same-name');
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          wholeFile(dir, i % 2 === 0 ? '' : `name-${i}`, 'same.txt', new TextEncoder().encode(`copy ${i}`)),
        ),
      );
      const failed = replies.filter((reply) => reply.status >= 500).length;
      const names = namesOf(await user.get('list', { path: dir }));
      console.info(`50 concurrent uploads of one name: ${names.length} files stored, ${failed} answered 5xx`);
      expect(failed).toBe(0);
      expect(replies.every((reply) => reply.status === 200)).toBe(true);
      // The first file keeps the plain name and the others run from "same (2).txt" to "same
      // (50).txt"; a skipped number would fail here.
      expect(names.sort()).toEqual(
        ['same.txt', ...Array.from({ length: 49 }, (_, i) => `same (${i + 2}).txt`)].sort(),
      );
      const contents = await Promise.all(names.map((name) => fs.readFile(onDisk(`${dir}/${name}`), 'utf8')));
      // Each post sent its own text, so 50 different contents show that no upload overwrote
      // another.
      expect(new Set(contents).size).toBe(50);
    },
    burstTimeoutMs,
  );
});
