/*
 * Runs the queued drive operations over HTTP against one dev server and compares the reply, the
 * job record and the files on disk. `queued` posts under an operation id the test chose, so the
 * same test can read jobs/<id> while the work runs or after it; a plain post is used where the job
 * does not matter. The tests share the drive of one user, and some use folders that earlier ones
 * left, so they depend on the written order. Raising pacingMs slows a job enough to be watched.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import {
  type DriveTestBrowser,
  entriesOf,
  namesOf,
  putFiles,
  signedInUser,
} from './testing/drive-test-browser';

let server: DevServer;
let user: DriveTestBrowser;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  user = await signedInUser(server, 'mover');
});
afterAll(() => server.close());
// The pacing belongs to the shared server, so without this reset one slowed test would slow those
// after it.
afterEach(() => {
  server.drive.jobs.pacingMs = 0;
});

const onDisk = (drivePath: string) => path.join(server.drive.root, ...drivePath.split('/'));
/**
 * Asks the disk, not the API, so a wrong listing cannot hide a file that is still there. A failed
 * stat counts as absent.
 */
const exists = (drivePath: string) =>
  fs.stat(onDisk(drivePath)).then(
    () => true,
    () => false,
  );

/**
 * Returns the pending request: a caller that does not await it can read the job in the meantime.
 * Entries in `extra` add headers or replace the id.
 */
function queued(operation: string, body: unknown, id: string, extra: Record<string, string> = {}) {
  return user.post(operation, body, { headers: { 'X-Mirevant-Operation-ID': id, ...extra } });
}

async function manyFiles(folder: string, count: number): Promise<void> {
  const files: Record<string, string> = {};
  // The number is part of the text, so sizes differ: "file 0 " is 7 characters and gives 350
  // bytes, "file 10 " is 8 and gives 400.
  for (let i = 0; i < count; i += 1) files[`${folder}/part-${i}.txt`] = `file ${i} `.repeat(50);
  await putFiles(server, files);
}

async function waitForJob(id: string): Promise<Record<string, unknown>> {
  // Has no limit of its own; a job that never reaches an end state is stopped by the test runner's
  // timeout.
  for (;;) {
    const reply = await user.get(`jobs/${id}`);
    if (reply.json.status === 'complete' || reply.json.status === 'failed') return reply.json;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('moves with a job record', () => {
  it('reports real counts and bytes while a folder of many files moves', async () => {
    await manyFiles('users/mover/big', 30);
    await fs.mkdir(onDisk('users/mover/dest'), { recursive: true });
    // Slows the move so that readings 60 ms apart catch it partway.
    server.drive.jobs.pacingMs = 15;
    const id = randomUUID();
    // Left without await on purpose of the loop below, which reads the job while this request is
    // still open.
    const posting = queued(
      'move',
      { source_path: 'users/mover/big', target_dir: 'users/mover/dest', commit_message: '' },
      id,
    );
    const seen: Record<string, unknown>[] = [];
    // Stops at the first complete snapshot, or after 100 readings so that a stuck job cannot loop
    // forever.
    for (let i = 0; i < 100 && seen.every((s) => s.status !== 'complete'); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 60));
      const snapshot = await user.get(`jobs/${id}`);
      if (snapshot.status === 200) seen.push(snapshot.json);
    }
    const reply = await posting;
    expect(reply.json).toMatchObject({ ok: true, path: 'users/mover/dest/big', copied: false });
    const running = seen.filter((s) => s.status === 'running');
    expect(running.length).toBeGreaterThan(1);
    // The first snapshot may show 0 finished files and the last nearly all, so the one in the
    // middle is the steady choice for a count between 0 and 30.
    const middle = running[Math.floor(running.length / 2)]!;
    expect(middle.total_count).toBe(30);
    // Thirty files of 350 bytes make 10500. Files 10 to 29 have one digit more, repeated 50 times,
    // which adds 20 × 50 = 1000, for 11500 in all.
    expect(middle.total_bytes).toBe(30 * 'file 0 '.repeat(50).length + 20 * 50);
    expect(middle.completed_count as number).toBeGreaterThan(0);
    expect(middle.completed_count as number).toBeLessThan(30);
    expect(middle.current_item).toMatch(/^users\/mover\/big\/part-\d+\.txt$/);
    const done = await user.get(`jobs/${id}`, { lang: 'ko' });
    expect(done.json).toMatchObject({
      ok: true,
      operation: 'move',
      status: 'complete',
      completed_count: 30,
      progress: 1,
    });
    expect(done.json.result).toMatchObject({ path: 'users/mover/dest/big', copied: false });
    // The emptied source folder has to go as well, not just the files in it.
    expect(await exists('users/mover/big')).toBe(false);
    expect(namesOf(await user.get('list', { path: 'users/mover/dest/big' }))).toHaveLength(30);
  });

  it('answers a repeated POST of a known id with the stored reply and runs nothing again', async () => {
    await putFiles(server, { 'users/mover/once/a.txt': 'a' });
    await fs.mkdir(onDisk('users/mover/once-target'), { recursive: true });
    const id = randomUUID();
    const body = {
      source_path: 'users/mover/once/a.txt',
      target_dir: 'users/mover/once-target',
      commit_message: '',
    };
    const first = await queued('move', body, id);
    expect(first.json).toMatchObject({ ok: true, path: 'users/mover/once-target/a.txt' });
    // Put a file where the source was: a second run would move it too.
    await putFiles(server, { 'users/mover/once/a.txt': 'new a' });
    // The same id in capitals must find the same job, so ids are compared without regard to case.
    const again = await queued('move', body, id.toUpperCase());
    expect(again.status).toBe(200);
    expect(again.json).toEqual(first.json);
    expect(again.headers.get('x-mirevant-operation-replayed')).toBe('1');
    // The new file is still at the source, which shows that the stored reply came back without a
    // second move.
    expect(await fs.readFile(onDisk('users/mover/once/a.txt'), 'utf8')).toBe('new a');
  });

  it('answers 409 while the same id still runs, and keeps a failure as the job outcome', async () => {
    await manyFiles('users/mover/slow', 10);
    // Ten files at this pace keep the first job running when the second request arrives 80 ms
    // later.
    server.drive.jobs.pacingMs = 40;
    const id = randomUUID();
    const body = { source_path: 'users/mover/slow', target_dir: 'users/mover/slow', commit_message: '' };
    // The later target_dir wins over the one in `body`, here and in the second request, so both
    // ask for the same move into dest.
    const first = queued('move', { ...body, target_dir: 'users/mover/dest' }, id);
    await new Promise((resolve) => setTimeout(resolve, 80));
    const second = await queued('move', { ...body, target_dir: 'users/mover/dest' }, id);
    expect(second.status).toBe(409);
    expect(second.json).toMatchObject({ ok: false, operation_id: id, status: 'running' });
    expect((await first).json.ok).toBe(true);

    const failing = randomUUID();
    // The finished first move left slow inside dest, so this asks to put dest into its own
    // subfolder.
    const failed = await queued(
      'move',
      { source_path: 'users/mover/dest', target_dir: 'users/mover/dest/slow' },
      failing,
    );
    expect(failed.status).toBe(400);
    const job = await user.get(`jobs/${failing}`, { lang: 'ko' });
    expect(job.json).toMatchObject({
      status: 'failed',
      error: '폴더를 자기 자신이나 그 안으로 옮길 수 없습니다.',
      error_messages: { en: 'A folder cannot be moved into itself.' },
    });
    // An empty body under a new id would be told to choose an item. Getting the earlier failure
    // back shows that a known id is answered from its job, whatever the body says.
    expect((await queued('move', {}, failing)).json).toEqual(failed.json);
  });

  it('runs a server-managed request in the background: 202 at once, the outcome in the job', async () => {
    await putFiles(server, { 'users/mover/bg/x.txt': 'x' });
    const id = randomUUID();
    // With this execution header the reply comes before the outcome is known, so it can say no
    // more than that the job is queued.
    const reply = await queued(
      'move',
      { source_path: 'users/mover/bg/x.txt', target_dir: 'users/mover', commit_message: '' },
      id,
      { 'X-Mirevant-Execution': 'celery' },
    );
    expect(reply.status).toBe(202);
    expect(reply.json).toMatchObject({ ok: true, operation_id: id, status: 'queued' });
    // The result of the move is found in the job record, which has to be polled.
    const job = await waitForJob(id);
    expect(job).toMatchObject({ status: 'complete', result: { path: 'users/mover/x.txt' } });
  });

  // The second id looks like a UUID, but its last group has 11 digits where 12 belong.
  it.each([
    ['not a UUID', 'not-an-id', 400],
    ['a UUID of another form', '123e4567-e89b-12d3-a456-42661417400', 400],
  ])('refuses an operation id that is %s', async (_what, id, status) => {
    // The path does not exist either, so the messages checked below show that the id is what was
    // refused.
    const reply = await queued('delete', { path: 'users/mover/nothing' }, id);
    expect(reply.status).toBe(status);
    expect(reply.json.error_messages).toEqual({
      ko: '작업 식별자가 올바르지 않습니다.',
      en: 'The operation id is not valid.',
    });
  });

  it('answers a reading that comes just before its POST with the job, and an id no POST brings as unknown', async () => {
    await putFiles(server, { 'users/mover/early.txt': 'e' });
    await fs.mkdir(onDisk('users/mover/early'), { recursive: true });
    const id = randomUUID();
    // Started before the POST and awaited after it, so the reading can reach the server while the
    // id is still unknown there.
    const reading = user.get(`jobs/${id}`);
    const reply = await queued(
      'move',
      { source_path: 'users/mover/early.txt', target_dir: 'users/mover/early' },
      id,
    );
    expect(reply.json.ok).toBe(true);
    expect((await reading).json).toMatchObject({ ok: true, operation_id: id, operation: 'move' });
    // An id that no request ever uses must still end in 404, not in an endless wait.
    expect((await user.get(`jobs/${randomUUID()}`)).status).toBe(404);
  });

  it("keeps each user's jobs to that user, and an id to its operation", async () => {
    await putFiles(server, { 'users/mover/keep.txt': 'k' });
    const id = randomUUID();
    await queued('move', { source_path: 'users/mover/keep.txt', target_dir: 'users/mover/dest' }, id);
    // Another signed-in user gets the same 404 as for an unknown id, and the text must not give
    // away the file name.
    const other = await signedInUser(server, 'peeker');
    const peek = await other.get(`jobs/${id}`);
    expect(peek.status).toBe(404);
    expect(peek.text).not.toContain('keep.txt');
    // The id already belongs to a move. Using it for a delete is a conflict, and the file must
    // survive the attempt.
    const reused = await queued('delete', { path: 'users/mover/dest/keep.txt' }, id);
    expect(reused.status).toBe(409);
    expect(await exists('users/mover/dest/keep.txt')).toBe(true);
    expect((await user.get(`jobs/${randomUUID()}`)).status).toBe(404);
  });
});

describe('moves and copies', () => {
  // The two a.txt files differ in content: m2 supplies the taken name, and the text "A" in m shows
  // that a refused move changed nothing.
  beforeAll(async () => {
    await putFiles(server, {
      'users/mover/m/a.txt': 'A',
      'users/mover/m/sub/b.txt': 'B',
      'users/mover/m2/a.txt': 'other A',
    });
  });

  // The rows share one tree, so no row may alter it; the source file is read again after each. The
  // row without a source sends blanks, which are trimmed to nothing before the check.
  it.each([
    ['into itself', 'users/mover/m', 'users/mover/m/sub', 400, 'A folder cannot be moved into itself.'],
    [
      'into its own folder',
      'users/mover/m/a.txt',
      'users/mover/m',
      400,
      'The item is already in this folder.',
    ],
    [
      'onto a taken name',
      'users/mover/m/a.txt',
      'users/mover/m2',
      409,
      'An item with this name already exists.',
    ],
    [
      'the home',
      'users/mover',
      'users/mover/m',
      400,
      'The top folder of a drive and the trash cannot be moved or deleted.',
    ],
    ['into a file', 'users/mover/m/sub', 'users/mover/m/a.txt', 400, 'This is not a folder.'],
    ['without a source', '  ', 'users/mover/m', 400, 'Please choose an item.'],
  ])('refuses a move %s', async (_what, source, target, status, message) => {
    const reply = await user.post('move', { source_path: source, target_dir: target, commit_message: '' });
    expect(reply.status).toBe(status);
    expect((reply.json.error_messages as { en: string }).en).toBe(message);
    expect(await fs.readFile(onDisk('users/mover/m/a.txt'), 'utf8')).toBe('A');
  });

  it('copies into the own drive with a free name and leaves the source', async () => {
    // Source and target are in the same drive, where the request would be a move without the copy
    // flag.
    const reply = await user.post('move', {
      source_path: 'users/mover/m',
      target_dir: 'users/mover/m2',
      commit_message: '',
      copy_to_personal_drive: true,
    });
    expect(reply.json).toMatchObject({ ok: true, copied: true, path: 'users/mover/m2/m' });
    expect(await fs.readFile(onDisk('users/mover/m2/m/sub/b.txt'), 'utf8')).toBe('B');
    // Repeating the request finds the name "m" taken in m2, so the copy is numbered and the first
    // one stays.
    const second = await user.post('move', {
      source_path: 'users/mover/m',
      target_dir: 'users/mover/m2',
      copy_to_personal_drive: true,
    });
    expect(second.json.path).toBe('users/mover/m2/m (2)');
    expect(await exists('users/mover/m/sub/b.txt')).toBe(true);
  });
});

describe('the trash', () => {
  const trash = 'users/mover/.mirevant-trash';

  it('deletes to the trash and restores to the old place, remaking a missing folder', async () => {
    await putFiles(server, { 'users/mover/t/deep/note.txt': 'note', 'users/mover/t/keep.txt': 'keep' });
    // The second path is the first with blanks around it. It must count as the same item, so one
    // deleted path is expected.
    const deleted = await user.post('delete', {
      paths: ['users/mover/t/deep/note.txt', ' users/mover/t/deep/note.txt '],
      commit_message: '',
      repo_delete: false,
    });
    expect(deleted.json).toMatchObject({ ok: true, deleted_paths: ['users/mover/t/deep/note.txt'] });
    // The note went to the trash before its folder, so it is an item of its own there and not part
    // of t, which holds just keep.txt and the empty folder deep.
    await user.post('delete', { path: 'users/mover/t', commit_message: '', repo_delete: false });
    const listing = await user.get('list', { path: trash });
    const items = entriesOf(listing);
    expect(
      items.map((item) => [item.name, item.is_trash_item, item.can_restore, item.original_path]),
    ).toEqual([
      ['t', true, true, 'users/mover/t'],
      ['note.txt', true, true, 'users/mover/t/deep/note.txt'],
    ]);
    expect((listing.json.directory_meta as Record<string, unknown>).can_empty_trash).toBe(true);

    const note = items.find((item) => item.name === 'note.txt')!;
    // t is in the trash at this point, so restoring the note has to create users/mover/t/deep
    // anew.
    const restored = await user.post('trash/restore', { path: note.path, include_restored_paths: true });
    expect(restored.json).toEqual({
      ok: true,
      restored_count: 1,
      restored_paths: ['users/mover/t/deep/note.txt'],
    });
    expect(await fs.readFile(onDisk('users/mover/t/deep/note.txt'), 'utf8')).toBe('note');
    // The folder came back too (empty but for the restored note); restoring it again keeps both.
    const folder = items.find((item) => item.name === 't')!;
    const second = await user.post('trash/restore', { paths: [folder.path], include_restored_paths: true });
    // The remade t now holds the old name, so the trashed folder comes back beside it under a
    // number, with keep.txt inside.
    expect(second.json.restored_paths).toEqual(['users/mover/t (2)']);
    expect(await fs.readFile(onDisk('users/mover/t (2)/keep.txt'), 'utf8')).toBe('keep');
  });

  it('refuses to restore what is not in the trash', async () => {
    // Uses the folder that the test before restored; the file exists, so its place outside the
    // trash is the reason for the refusal.
    const reply = await user.post('trash/restore', {
      path: 'users/mover/t (2)/keep.txt',
      include_restored_paths: true,
    });
    expect(reply.status).toBe(400);
    expect((reply.json.error_messages as { en: string }).en).toBe('Only items in the trash can be restored.');
  });

  it('deletes a trash item for good and empties the trash with counts and bytes', async () => {
    await putFiles(server, { 'users/mover/e1.txt': '12345', 'users/mover/e2/x.txt': '1234567890' });
    await user.post('delete', { paths: ['users/mover/e1.txt', 'users/mover/e2'] });
    // A delete aimed at an item inside the trash removes it from disk and does not trash it again.
    const forGood = await user.post('delete', { path: `${trash}/e1.txt` });
    expect(forGood.json.ok).toBe(true);
    expect(await exists(`${trash}/e1.txt`)).toBe(false);
    const id = randomUUID();
    const emptied = await queued('trash/empty', { path: trash }, id);
    expect(emptied.json).toMatchObject({ ok: true });
    const job = await user.get(`jobs/${id}`);
    // The total is compared with the reply's own count, so the check does not depend on how many
    // items the trash held.
    expect(job.json).toMatchObject({ status: 'complete', total_count: emptied.json.deleted_count });
    // e1.txt with its 5 bytes is already gone. What surely remains is the 10 bytes of x.txt, which
    // are counted only if the size of folder e2 includes its contents.
    expect(job.json.total_bytes as number).toBeGreaterThanOrEqual(10);
    expect(namesOf(await user.get('list', { path: trash }))).toEqual([]);
    // The home is a real folder but not a trash root, so emptying it must be refused.
    expect((await user.post('trash/empty', { path: 'users/mover' })).status).toBe(400);
  });
});
