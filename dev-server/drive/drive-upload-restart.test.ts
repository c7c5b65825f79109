/*
 * Runs real servers one after another on a shared temporary drive folder, closing one and starting
 * the next to see what an upload keeps on disk. The same small text is cut into chunks for each
 * test, and the upload id sent with a chunk ties it to what an earlier server stored. Each server
 * is closed in a `finally`, so a failed assertion does not leave it running beside the next one.
 * The folder itself is removed once all tests are done.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { type DriveTestBrowser, signedInUser } from './testing/drive-test-browser';

/** A chunked upload half sent when the server stops goes on after a restart on the same drive folder. */

let root: string;
beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-upload-restart-'));
});
afterAll(() => fs.rm(root, { recursive: true, force: true }));

const dir = 'users/restarter/in';
/**
 * Ten lines of 7 bytes and twenty of 8 make 230 bytes, which gives 4 chunks of at most 64 bytes:
 * three full ones and a last one of 38.
 */
const bytes = Buffer.from(Array.from({ length: 30 }, (_, i) => `line ${i}\n`).join(''));
const chunkBytes = 64;
const total = Math.ceil(bytes.length / chunkBytes);

function sendChunk(user: DriveTestBrowser, uploadId: string, index: number, into = dir) {
  const form = new FormData();
  form.set('dir', into);
  form.set('upload_id', uploadId);
  form.set('file_name', 'log.txt');
  form.set('chunk_index', String(index));
  form.set('total_chunks', String(total));
  form.set('file_size', String(bytes.length));
  form.set('csrfmiddlewaretoken', user.csrfToken);
  // The part's own file name differs from `file_name` on purpose of the check: the stored file is
  // expected as "log.txt", so the name has to come from the field.
  form.set('chunk', new Blob([bytes.subarray(index * chunkBytes, (index + 1) * chunkBytes)]), 'part.bin');
  return user.postForm('upload', form);
}

/**
 * Each call gets the same `root`, which is what makes a second call a restart and not a fresh
 * server.
 */
async function start(): Promise<DevServer> {
  return startDevServer({ driveRoot: root, demoPassword: 'pw', distDir: '/nonexistent' });
}

describe('a chunked upload across a restart', () => {
  it('reports the chunks it kept, takes the rest, and answers a resent chunk with the stored result', async () => {
    const uploadId = 'restart-1';
    let first = await start();
    try {
      const user = await signedInUser(first, 'restarter');
      await fs.mkdir(path.join(first.drive.root, dir), { recursive: true });
      // Out of order: the last chunk first.
      expect((await sendChunk(user, uploadId, total - 1)).json).toMatchObject({ status: 'uploading' });
      await sendChunk(user, uploadId, 0);
    } finally {
      await first.close();
    }
    first = await start();
    try {
      const user = await signedInUser(first, 'restarter');
      const status = await user.get('upload/status', { dir, upload_id: uploadId });
      expect(status.json).toMatchObject({ ok: true, status: 'uploading', received_chunks: [0, total - 1] });
      // With 4 chunks, 0 and 3 were sent before the stop, so 1 and 2 are missing.
      expect(status.json.missing_chunks).toEqual(Array.from({ length: total - 2 }, (_, i) => i + 1));
      let last: Record<string, unknown> = {};
      // Sends the two missing chunks in turn and keeps the reply of the second, the one that fills
      // the last gap.
      for (let index = 1; index < total - 1; index += 1) last = (await sendChunk(user, uploadId, index)).json;
      expect(last).toMatchObject({ ok: true, status: 'complete', entries: [{ path: `${dir}/log.txt` }] });
      const stored = await fs.readFile(path.join(first.drive.root, dir, 'log.txt'));
      const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');
      expect(sha(stored)).toBe(sha(bytes));
    } finally {
      await first.close();
    }
    const third = await start();
    try {
      const user = await signedInUser(third, 'restarter');
      // The reply of the finished upload outlives the restart: a chunk sent again makes no copy.
      expect((await sendChunk(user, uploadId, 0)).json).toMatchObject({ status: 'complete' });
      expect((await user.get('upload/status', { dir, upload_id: uploadId })).json).toMatchObject({
        status: 'complete',
        result: { ok: true },
      });
      // Read from the disk itself: a copy made by the resent chunk would show up as a second name.
      const names = await fs.readdir(path.join(third.drive.root, dir));
      expect(names).toEqual(['log.txt']);
    } finally {
      await third.close();
    }
  });

  it('finishes an upload whose server stopped after placing the file, with no second copy', async () => {
    const uploadId = 'restart-3';
    const folder = path.join(root, 'users/restarter/placed');
    let server = await start();
    // Declared outside the `try` because the staged files are edited after this server has closed.
    let staging = '';
    try {
      const user = await signedInUser(server, 'restarter');
      staging = path.join(
        server.drive.store.uploadStagingDir(server.accounts.findUser('restarter')!.id),
        uploadId,
      );
      await fs.mkdir(folder, { recursive: true });
      // Chunks 0 to 2 go through the server; chunk 3 is put in place by hand below, once nothing
      // else is using the files.
      for (let index = 0; index < total - 1; index += 1) {
        await sendChunk(user, uploadId, index, 'users/restarter/placed');
      }
    } finally {
      await server.close();
    }
    // What a server stopped in the middle of its assembly, just after it linked the file in, leaves.
    const staged = path.join(staging, 'upload.data');
    const last = total - 1;
    const handle = await fs.open(staged, 'r+');
    // Puts the 38 bytes of chunk 3 at offset 192, right behind the three full chunks.
    await handle.write(bytes.subarray(last * chunkBytes), 0, undefined, last * chunkBytes);
    // Fixes the staged file at exactly 230 bytes, whatever length the server had left it with.
    await handle.truncate(bytes.length);
    await handle.close();
    await fs.writeFile(path.join(staging, `${last}.part`), bytes.subarray(last * chunkBytes));
    // A hard link, not a copy: the staged file and "log.txt" are now two names for the same data.
    await fs.link(staged, path.join(folder, 'log.txt'));

    server = await start();
    try {
      const user = await signedInUser(server, 'restarter');
      const status = await user.get('upload/status', { dir: 'users/restarter/placed', upload_id: uploadId });
      // The chunk written by hand does not count as received, so the client is told to send it
      // again, and that resend has to finish the upload.
      expect(status.json).toMatchObject({ status: 'uploading', missing_chunks: [last] });
      // Near the quota: the staged chunks and the placed file together would not fit.
      server.drive.limits.quotaBytes = (await server.drive.store.usedBytes('restarter')) + chunkBytes;
      // The limit leaves 64 bytes above the reported use: enough for the 38 bytes of this chunk,
      // too little for another 230-byte file.
      const done = await sendChunk(user, uploadId, last, 'users/restarter/placed');
      expect(done.json).toMatchObject({
        status: 'complete',
        entries: [{ path: 'users/restarter/placed/log.txt' }],
      });
      // A second placement would have left another name beside this one.
      expect(await fs.readdir(folder)).toEqual(['log.txt']);
      expect(Buffer.compare(await fs.readFile(path.join(folder, 'log.txt')), bytes)).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('forgets a cancelled upload on disk too', async () => {
    const server = await start();
    try {
      const user = await signedInUser(server, 'restarter');
      await fs.mkdir(path.join(server.drive.root, dir), { recursive: true });
      // One chunk of four leaves the upload unfinished, so there is something to cancel.
      await sendChunk(user, 'restart-2', 0);
      const form = new FormData();
      // The cancel names the upload by its id alone; no folder is sent.
      form.set('upload_id', 'restart-2');
      const cancel = await user.postForm('upload/cancel', form);
      expect(cancel.json).toMatchObject({ ok: true, cancelled: true });
      expect((await user.get('upload/status', { dir, upload_id: 'restart-2' })).json).toMatchObject({
        status: 'not_found',
      });
    } finally {
      await server.close();
    }
  });
});
