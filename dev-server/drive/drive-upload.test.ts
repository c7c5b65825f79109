/*
 * Covers the upload endpoints one request at a time: whole files first, then files sent in chunks,
 * with their status and cancel calls. Helpers post the forms as a single signed-in user, and the
 * tests check the reply, the folder listing and the bytes on disk. All tests share one server and
 * one folder, so files from earlier tests remain and some expected names depend on the order of
 * the tests. Limits that a test lowers are put back after it.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { defaultDriveLimits } from './drive-services';
import { type DriveTestBrowser, namesOf, signedInUser } from './testing/drive-test-browser';

let server: DevServer;
let user: DriveTestBrowser;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  user = await signedInUser(server, 'uploader');
  await fs.mkdir(path.join(server.drive.root, 'users/uploader/in'), { recursive: true });
});
afterAll(() => server.close());
// Copies the defaults into the server's existing limits object, so a limit lowered in one test
// does not refuse uploads in the next.
afterEach(() => {
  Object.assign(server.drive.limits, defaultDriveLimits);
});

/**
 * `append` lets several files share the field "files"; `set` would keep just the last of them.
 */
function wholeFile(dir: string, uploadId: string, files: [string, string][]) {
  const form = new FormData();
  form.set('dir', dir);
  form.set('upload_id', uploadId);
  form.set('csrfmiddlewaretoken', user.csrfToken);
  for (const [name, content] of files) form.append('files', new Blob([content]), name);
  return user.postForm('upload', form);
}

/**
 * Index, total and size are sent as given and never checked against the content, so a test can
 * post a chunk that contradicts them.
 */
function chunk(uploadId: string, index: number, total: number, size: number, content: string) {
  const form = new FormData();
  form.set('dir', 'users/uploader/in');
  form.set('upload_id', uploadId);
  form.set('file_name', 'big.txt');
  form.set('chunk_index', String(index));
  form.set('total_chunks', String(total));
  form.set('file_size', String(size));
  form.set('chunk', new Blob([content]), 'big.txt');
  return user.postForm('upload', form);
}

const read = (drivePath: string) =>
  fs.readFile(path.join(server.drive.root, ...drivePath.split('/')), 'utf8');

describe('whole-file uploads', () => {
  it('saves the file and answers with its entry', async () => {
    const reply = await wholeFile('users/uploader/in', 'u1', [['메모.txt', 'hello']]);
    expect(reply.json).toMatchObject({
      ok: true,
      upload_id: 'u1',
      entries: [{ path: 'users/uploader/in/메모.txt', size_bytes: 5 }],
    });
    expect(await read('users/uploader/in/메모.txt')).toBe('hello');
  });

  it('answers a repeated upload id with the first result and saves no second copy', async () => {
    const first = await wholeFile('users/uploader/in', 'u2', [['twice.txt', 'one']]);
    const again = await wholeFile('users/uploader/in', 'u2', [['twice.txt', 'one']]);
    expect(again.json).toEqual(first.json);
    // Filtering by the start of the name would also catch a numbered copy such as "twice (2).txt".
    expect(
      namesOf(await user.get('list', { path: 'users/uploader/in' })).filter((n) => n.startsWith('twice')),
    ).toEqual(['twice.txt']);
  });

  // Relies on the first test of this group having stored "메모.txt" with "hello": that file takes
  // the plain name, so the new one becomes "메모 (2).txt".
  it('keeps an existing file and gives the new one a free name; a slash in a name becomes "_"', async () => {
    const reply = await wholeFile('users/uploader/in', 'u3', [
      ['메모.txt', 'second'],
      ['../up.txt', 'up'],
    ]);
    expect((reply.json.entries as { path: string }[]).map((e) => e.path)).toEqual([
      'users/uploader/in/메모 (2).txt',
      'users/uploader/in/.._up.txt',
    ]);
    expect(await read('users/uploader/in/메모.txt')).toBe('hello');
  });

  // The limits are lowered inside functions because this table is built before `beforeAll` has
  // started the server. Each case trips another limit with the same 50-byte file: it is larger
  // than 4 bytes, its form is larger than 100, and it does not fit a quota of 10.
  it.each([
    [
      'a file past the size limit',
      () => (server.drive.limits.uploadFileBytes = 4),
      413,
      'The file is too large. At most 4 bytes can be uploaded.',
    ],
    [
      'a request past the size limit',
      () => (server.drive.limits.uploadRequestBytes = 100),
      413,
      'The file is too large. At most 100 bytes can be uploaded.',
    ],
    [
      'more than the free space',
      () => (server.drive.limits.quotaBytes = 10),
      413,
      'There is not enough storage space left.',
    ],
  ])('refuses %s', async (_what, lower, status, message) => {
    lower();
    // The three statuses are equal, so the message length tells the ids apart (55, 57 and 39
    // characters); with a shared id one case could be taken for a repeat of another.
    const reply = await wholeFile('users/uploader/in', `cap-${status}-${message.length}`, [
      ['cap.txt', 'x'.repeat(50)],
    ]);
    expect(reply.status).toBe(status);
    expect((reply.json.error_messages as { en: string }).en).toBe(message);
    expect(namesOf(await user.get('list', { path: 'users/uploader/in' }))).not.toContain('cap.txt');
  });

  it("refuses another user's folder and the trash", async () => {
    // The returned browser is not kept: the posts below still go out as "uploader".
    await signedInUser(server, 'neighbour');
    expect((await wholeFile('users/neighbour', 'u4', [['x.txt', 'x']])).status).toBe(403);
    // The trash lies in the user's own folder, so this is refused as a bad request (400) and not
    // as forbidden (403).
    expect((await wholeFile('users/uploader/.mirevant-trash', 'u5', [['x.txt', 'x']])).status).toBe(400);
  });
});

describe('chunked uploads', () => {
  it('puts the chunks together in order, whatever order they came in', async () => {
    const parts = ['aaaa', 'bbbb', 'cc'];
    expect((await chunk('c1', 2, 3, 10, parts[2]!)).json).toMatchObject({
      ok: true,
      status: 'uploading',
      received_chunks: [2],
    });
    await chunk('c1', 0, 3, 10, parts[0]!);
    const status = await user.get('upload/status', { dir: 'users/uploader/in', upload_id: 'c1' });
    expect(status.json).toMatchObject({
      ok: true,
      status: 'uploading',
      received_chunks: [0, 2],
      missing_chunks: [1],
    });
    // The chunk that fills the last gap completes the upload, here the middle one. The plain name
    // "big.txt" is still free, as no earlier test has finished a chunked upload.
    const last = await chunk('c1', 1, 3, 10, parts[1]!);
    expect(last.json).toMatchObject({
      ok: true,
      status: 'complete',
      entries: [{ path: 'users/uploader/in/big.txt' }],
    });
    expect(await read('users/uploader/in/big.txt')).toBe('aaaabbbbcc');
    const done = await user.get('upload/status', { dir: 'users/uploader/in', upload_id: 'c1' });
    expect(done.json).toMatchObject({
      status: 'complete',
      result: { entries: [{ path: 'users/uploader/in/big.txt' }] },
    });
  });

  // The parts hold 4 + 4 + 4 + 2 = 14 bytes. In the last case chunks 0 and 2 come twice, so the
  // sixth request is the one that completes the set of four.
  it.each([
    ['first to last', [0, 1, 2, 3]],
    ['last to first', [3, 2, 1, 0]],
    ['in no order', [2, 0, 3, 1]],
    ['with the first and a middle one sent twice', [0, 0, 2, 1, 2, 3]],
  ])('assembles the same bytes when the chunks come %s', async (_order, order) => {
    const parts = ['aaaa', 'bbbb', 'cccc', 'dd'];
    // Joins the order into an id of its own for each case, such as "order-3210", so no case
    // continues the upload of another.
    const id = `order-${order.join('')}`;
    const replies = [];
    // Each reply is awaited before the next chunk goes out; sent together, the chunks could arrive
    // in another order than the one under test.
    for (const index of order) replies.push(await chunk(id, index, 4, 14, parts[index]!));
    expect(replies.every((reply) => reply.status === 200)).toBe(true);
    const last = replies.at(-1)!.json;
    expect(last).toMatchObject({ ok: true, status: 'complete' });
    const [entry] = last.entries as { path: string }[];
    // Earlier uploads have already taken the name "big.txt", so the path comes from the reply
    // instead of being written out.
    expect(await read(entry!.path)).toBe('aaaabbbbccccdd');
    const staging = server.drive.store.uploadStagingDir(server.accounts.findUser('uploader')!.id);
    // Passes when the upload's staging folder is gone as well as when it is empty.
    expect(await fs.readdir(path.join(staging, id)).catch(() => [])).toEqual([]);
  });

  it('refuses a chunk that does not fit its slot on arrival, and keeps the chunks that do', async () => {
    // Two chunks of 4 bytes cannot hold 10.
    const misfit = await chunk('c2', 0, 2, 10, 'aaaa');
    expect(misfit.status).toBe(400);
    expect(misfit.json.error_messages).toMatchObject({
      en: 'Chunk 0 has 4 bytes, which does not fit a file of 10 bytes in 2 chunks. Please upload it again.',
    });
    // The refused chunk fixed nothing: the same slot now takes 6 bytes, leaving 4 for the second
    // chunk.
    expect((await chunk('c2', 0, 2, 10, 'aaaaaa')).json.status).toBe('uploading');
    // The first chunk fixed the chunk size at 6: the last one must hold the other 4.
    const short = await chunk('c2', 1, 2, 10, 'bb');
    expect(short.status).toBe(400);
    expect((short.json.error_messages as { ko: string }).ko).toContain('업로드 조각 1의 크기(2바이트)');
    const status = await user.get('upload/status', { dir: 'users/uploader/in', upload_id: 'c2' });
    expect(status.json).toMatchObject({ status: 'uploading', received_chunks: [0], missing_chunks: [1] });
    // The refusal of the short chunk did not end the upload; the right 4 bytes still complete it
    // under the same id.
    expect((await chunk('c2', 1, 2, 10, 'bbbb')).json.status).toBe('complete');
  });

  it('keeps the chunks around a chunk refused while it was written into its place', async () => {
    // The first chunk fixes the size at 4: the later ones go straight into the staged file.
    await chunk('c6', 0, 3, 10, 'aaaa');
    await chunk('c6', 2, 3, 10, 'cc');
    // Chunk 1 owns bytes 4 to 7, so 7 bytes written from there would run over chunk 2 at 8 and 9.
    // The capital letters would show up in the final text if any of them stayed.
    const long = await chunk('c6', 1, 3, 10, 'BBBBBBB');
    expect(long.status).toBe(400);
    expect((long.json.error_messages as { en: string }).en).toContain('Chunk 1 has 7 bytes');
    // Sending chunk 0 again changes nothing and serves to read the state: 0 and 2 are still held,
    // and 1 is not.
    expect((await chunk('c6', 0, 3, 10, 'aaaa')).json).toMatchObject({ received_chunks: [0, 2] });
    const done = await chunk('c6', 1, 3, 10, 'bbbb');
    expect(done.json.status).toBe('complete');
    const [entry] = done.json.entries as { path: string }[];
    expect(await read(entry!.path)).toBe('aaaabbbbcc');
  });

  it('refuses a chunk past the chunk size and a changed file under one id', async () => {
    server.drive.limits.uploadChunkBytes = 3;
    expect((await chunk('c3', 0, 4, 10, 'aaaa')).status).toBe(413);
    // Restored within the test, because the 5-byte chunks below would not pass a limit of 3.
    server.drive.limits.uploadChunkBytes = defaultDriveLimits.uploadChunkBytes;
    await chunk('c4', 0, 2, 10, 'aaaaa');
    // The id was opened with 2 chunks and now claims 3, which is answered as a conflict.
    expect((await chunk('c4', 1, 3, 10, 'bbbbb')).status).toBe(409);
  });

  it('keeps the chunks of an assembly that fails, so the status resumes and the chunk sent again finishes it', async () => {
    await chunk('c7', 0, 3, 10, 'aaaa');
    await chunk('c7', 1, 3, 10, 'bbbb');
    // The drive filled up meanwhile: the assembly is refused.
    server.drive.limits.quotaBytes = 1;
    // All 10 bytes have now been sent, but the quota of 1 stops the assembly.
    const refused = await chunk('c7', 2, 3, 10, 'cc');
    expect(refused.status).toBe(413);
    const status = await user.get('upload/status', { dir: 'users/uploader/in', upload_id: 'c7' });
    // The chunk that set off the failed assembly is reported missing again, so a client that
    // follows the status resends it and thereby starts the assembly anew.
    expect(status.json).toMatchObject({ status: 'uploading', received_chunks: [0, 1], missing_chunks: [2] });
    server.drive.limits.quotaBytes = defaultDriveLimits.quotaBytes;
    const done = await chunk('c7', 2, 3, 10, 'cc');
    expect(done.json.status).toBe('complete');
    const [entry] = done.json.entries as { path: string }[];
    expect(await read(entry!.path)).toBe('aaaabbbbcc');
  });

  it('forgets a cancelled upload', async () => {
    // The first of two chunks, so the upload is still open when the cancel arrives.
    await chunk('c5', 0, 2, 10, 'aaaaa');
    const form = new FormData();
    form.set('upload_id', 'c5');
    expect((await user.postForm('upload/cancel', form)).json).toMatchObject({ ok: true, cancelled: true });
    expect((await user.get('upload/status', { dir: 'users/uploader/in', upload_id: 'c5' })).json.status).toBe(
      'not_found',
    );
  });
});
