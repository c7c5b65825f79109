/*
 * Runs a real dev server as a child process, queues a folder move on it, kills it partway, then
 * starts a second server on the same root directory. The first process dies with its memory, so
 * what the second knows about the job has to come from that directory. One operation id ties
 * together the queued job, the polling, the repeated post and the final replay. SHA-256 hashes
 * taken before the move are compared with the moved files at the end.
 */
import type { ChildProcess } from 'node:child_process';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../server';
import { type ChildServer, startChildServer } from './testing/drive-child-process';
import { DriveTestBrowser } from './testing/drive-test-browser';

/** A queued move of 1,000 files whose server is killed midway (SIGKILL) finishes after a restart. */

const fileCount = 1000;
/**
 * The lowest completed count at which the poll kills the server. The real count can be higher,
 * because files keep moving between two polls.
 */
const killAt = 358;
const password = 'crash-password';
let root: string;
const children: ChildProcess[] = [];

beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-crash-'));
});
afterAll(async () => {
  // A child ended by a signal keeps `exitCode` null and sets `signalCode`, so both must be null
  // for it to be still running.
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  await fs.rm(root, { recursive: true, force: true });
});

async function startChild(pacingMs: number): Promise<ChildServer> {
  const started = await startChildServer(root, password, pacingMs);
  // Recorded as soon as it has started, so `afterAll` can end it even when an expectation fails
  // midway.
  children.push(started.child);
  return started;
}

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

async function browserAt(origin: string): Promise<DriveTestBrowser> {
  // The cast passes an object holding nothing but `origin`; any other `DevServer` member read
  // through it would be undefined.
  return new DriveTestBrowser({ origin } as DevServer).signIn('demo', password);
}

async function jobOf(browser: DriveTestBrowser, id: string) {
  return (await browser.get(`jobs/${id}`)).json;
}

describe('a queued move cut by a crash', () => {
  it(`moves ${fileCount} files killed at ${killAt}: 0 lost, 0 applied twice, hashes equal`, async () => {
    const source = path.join(root, 'users/demo/crash-source');
    await fs.mkdir(source, { recursive: true });
    await fs.mkdir(path.join(root, 'users/demo/crash-target'), { recursive: true });
    const hashes = new Map<string, string>();
    for (let i = 0; i < fileCount; i += 1) {
      // Sizes run from 64 to 263 bytes and repeat every 200 files: file 199 has 263 bytes, file
      // 200 has 64 again. Random content makes a mixed-up or cut file show in its hash.
      const bytes = randomBytes(64 + (i % 200));
      const name = `part-${String(i).padStart(4, '0')}.bin`;
      await fs.writeFile(path.join(source, name), bytes);
      hashes.set(name, sha(bytes));
    }
    const id = randomUUID();
    const body = { source_path: 'users/demo/crash-source', target_dir: 'users/demo/crash-target' };
    const headers = { 'X-Mirevant-Operation-ID': id };

    const first = await startChild(3);
    const before = await browserAt(first.origin);
    const accepted = await before.post('move', body, {
      headers: { ...headers, 'X-Mirevant-Execution': 'celery' },
    });
    expect(accepted.status).toBe(202);
    let killedAt = 0;
    // `killedAt` stays 0 until the kill, so it also serves as the loop's stop flag.
    for (let round = 0; round < 2000 && killedAt === 0; round += 1) {
      const job = await jobOf(before, id);
      if ((job.completed_count as number) >= killAt) {
        first.child.kill('SIGKILL');
        killedAt = job.completed_count as number;
      } else await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Nothing is awaited between the kill and this listener, so the exit event cannot slip past
    // it. The source is read and the second server started only once the first has gone.
    await new Promise((resolve) => first.child.once('exit', resolve));
    expect(killedAt).toBeGreaterThanOrEqual(killAt);
    expect(killedAt).toBeLessThan(fileCount);
    const leftBehind = (await fs.readdir(source)).length;
    expect(leftBehind).toBeGreaterThan(0);

    const second = await startChild(0);
    const after = await browserAt(second.origin);
    const reported = await after.get(`jobs/${id}`);
    expect(reported.status).toBe(200);
    expect(reported.json).toMatchObject({ operation: 'move', operation_id: id });
    expect(['interrupted', 'queued', 'running', 'complete']).toContain(reported.json.status);
    const again = await after.post('move', body, { headers });
    // The repeated post may meet the job finished or still under way, so both answers are accepted
    // here.
    expect([200, 409]).toContain(again.status);
    let job = await jobOf(after, id);
    // Stops on "failed" too, so that the expectation below shows the job's state instead of
    // waiting out all rounds.
    for (let round = 0; round < 1000 && job.status !== 'complete' && job.status !== 'failed'; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      job = await jobOf(after, id);
    }
    expect(job).toMatchObject({ status: 'complete', completed_count: fileCount, total_count: fileCount });
    // The source folder has moved by now, so this success can only be the recorded outcome given
    // again.
    const replay = await after.post('move', body, { headers });
    expect(replay.json).toMatchObject({ ok: true, path: 'users/demo/crash-target/crash-source' });
    expect(replay.headers.get('x-mirevant-operation-replayed')).toBe('1');
    // The journal goes right after the outcome is written.
    const journal = path.join(root, '.sorbellin-drive/journal');
    for (let round = 0; round < 200 && (await fs.readdir(journal)).length > 0; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    second.child.kill('SIGTERM');

    const moved = await fs.readdir(path.join(root, 'users/demo/crash-target/crash-source'));
    const lost = [...hashes.keys()].filter((name) => !moved.includes(name)).length;
    // Counts names in the target that the source never had, such as a second copy under another
    // name.
    const twice = moved.filter((name) => !hashes.has(name)).length;
    let differing = 0;
    for (const name of moved) {
      const bytes = await fs.readFile(path.join(root, 'users/demo/crash-target/crash-source', name));
      // A name without a recorded hash gives undefined here and so counts as differing too.
      if (hashes.get(name) !== sha(bytes)) differing += 1;
    }
    console.info(
      `move of ${fileCount} files killed at ${killedAt} (${leftBehind} left behind): ` +
        `${lost} lost, ${twice} applied twice, ${differing} hashes differ`,
    );
    expect({ lost, twice, differing }).toEqual({ lost: 0, twice: 0, differing: 0 });
    // A failing `stat` becomes null, which stands for the source folder being gone.
    expect(await fs.stat(source).catch(() => null)).toBeNull();
    expect(await fs.readdir(journal)).toEqual([]);
  }, 60_000);
});
