/*
 * Runs drive mutations end to end: a real API client signs in to a dev server started once for the
 * whole suite, and the executor works on files that each test puts on its disk. One cookie jar and
 * one signed-in session are shared, so the tests work in separate folders of the same home. Two
 * tests sign in again through a wrapped fetch, to look at requests before they leave or to lose
 * replies. The checks compare the recorded POSTs, the task's own fields, the stored queue and the
 * files on disk.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CookieKeepingFetch } from '../../../../dev-server/drive/testing/cookie-keeping-fetch';
import { putFiles } from '../../../../dev-server/drive/testing/drive-test-browser';
import { type DevServer, startDevServer } from '../../../../dev-server/server';
import { MirevantApiClient } from '../../../core/api/mirevant-api-client';
import { MirevantLaunchContext } from '../../../core/api/mirevant-launch-context';
import type { FetchFunction } from '../../../core/api/mirevant-session-transport';
import type { DriveEntry } from '../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../core/api/records/mirevant-bootstrap';
import { MemoryAppFiles } from '../../../core/platform/app-files';
import { type DriveMutationKind, DriveMutationQueueTask } from '../domain/drive-queue-tasks';
import { DriveMutationExecutor } from './drive-mutation-executor';
import {
  loadNativeDriveOperationQueue,
  saveNativeDriveOperationQueue,
} from './operation-queue/drive-operation-queue-store';

/**
 * The executor with the app's real API client against the stand-in server: the server keeps a job
 * record per operation id, so a follow-up after a reload can be told apart from a second run.
 */

let server: DevServer;
/**
 * Serves as the user name, the stem of the password, the home folder under users/ and the owner
 * the queue file is saved and loaded for, so these must stay in step.
 */
const owner = 'queuer';

interface Session {
  readonly client: MirevantApiClient;
  readonly bootstrap: MirevantBootstrap;
  /** Every POST that reached the network: "operation id" of the request, or "" without one. */
  readonly posts: { path: string; id: string }[];
}

/** A signed-in client; `wrap` may stand between it and the network. */
async function signIn(
  cookies: CookieKeepingFetch,
  wrap?: (next: FetchFunction) => FetchFunction,
): Promise<Session> {
  const posts: Session['posts'] = [];
  // This sits innermost, below `wrap`: a request that `wrap` refuses is not recorded, while one
  // whose reply `wrap` throws away is.
  const counting: FetchFunction = async (input, init) => {
    if ((init?.method ?? 'GET').toUpperCase() === 'POST') {
      const headers = new Headers(init?.headers);
      posts.push({ path: new URL(String(input)).pathname, id: headers.get('X-Mirevant-Operation-ID') ?? '' });
    }
    return cookies.fetch(input, init);
  };
  const client = new MirevantApiClient({
    origin: server.origin,
    fetch: wrap ? wrap(counting) : counting,
    launchContext: new MirevantLaunchContext({ lang: 'en' }),
  });
  // Only the first sign-in with an empty jar logs in. Later calls reuse the session cookie and go
  // straight to the bootstrap.
  if (cookies.cookies.size === 0) {
    const visitor = await client.fetchBootstrap();
    const login = await client.transport.post(client.publicUri('/mirevant/api/login?lang=en'), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-CSRFToken': visitor.csrfToken },
      body: new URLSearchParams({ username: owner, password: `${owner}-secret` }).toString(),
    });
    expect(login.status).toBe(200);
  }
  // Fetched again after the login, because the visitor's bootstrap describes a page that is not
  // signed in, and the executor is handed this one.
  const bootstrap = await client.fetchBootstrap();
  expect(bootstrap.isAuthenticated).toBe(true);
  // Emptied in place, so the login POST is forgotten while `counting` goes on pushing to the same
  // array the session exposes.
  posts.length = 0;
  return { client, bootstrap, posts };
}

const onDisk = (drivePath: string) => path.join(server.drive.root, ...drivePath.split('/'));
/**
 * Every failure of stat counts as absent, not just a missing file.
 */
const exists = (drivePath: string) =>
  fs.stat(onDisk(drivePath)).then(
    () => true,
    () => false,
  );

/**
 * Keeps the order of `names`, whatever order the server lists them in, so entry index 1 is the
 * second name asked for. A missing name throws here instead of leaving a hole in the task.
 */
async function entriesOf(session: Session, folder: string, names: string[]): Promise<DriveEntry[]> {
  const listing = await session.client.listDirectory(folder);
  return names.map((name) => {
    const found = listing.entries.find((entry: DriveEntry) => entry.name === name);
    if (!found) throw new Error(`${folder}/${name} is not listed`);
    return found;
  });
}

/** Runs a task with the queue file of a page: every durable save writes it. */
function runTask(
  session: Session,
  task: DriveMutationQueueTask,
  files: MemoryAppFiles,
  onChanged = () => {},
) {
  return DriveMutationExecutor.execute({
    api: session.client,
    bootstrap: session.bootstrap,
    allowBatch: true,
    onNotificationProgress: () => {},
    onChanged,
    // The file holds this one task and is written from its state at the time of the save, so an
    // operation id set just before is included.
    persistQueue: () => saveNativeDriveOperationQueue(files, [], [task], owner),
    task,
  });
}

/**
 * The fixed id 1 shows up in the notification group, as in "mirevant-mutation-1-" followed by
 * digits.
 */
const newTask = (kind: DriveMutationKind, entries: DriveEntry[], fields: Record<string, string> = {}) =>
  new DriveMutationQueueTask({ id: 1, kind, entries, ...fields });

let cookies: CookieKeepingFetch;
let session: Session;

// The order matters: the account must exist before the sign-in, and the sign-in needs the origin
// of the running server.
beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  await server.accounts.createUser({ username: owner, password: `${owner}-secret` });
  cookies = new CookieKeepingFetch();
  session = await signIn(cookies);
});
afterAll(() => server.close());
// The progress test slows the server's jobs and every test adds POSTs to the shared session, so
// both are put back for the next one.
afterEach(() => {
  server.drive.jobs.pacingMs = 0;
  session.posts.length = 0;
});

describe('the executor against the stand-in server', () => {
  // The steps build on each other: the delete works on what the move left in dest, the restore on
  // what the delete put in the trash. The POST list is cleared between steps so that each check
  // sees its own requests.
  it('moves two files concurrently, deletes them in one request, restores both in one request and empties the trash', async () => {
    const home = `users/${owner}`;
    await putFiles(server, {
      [`${home}/k/a.txt`]: 'a',
      [`${home}/k/b.txt`]: 'b',
      [`${home}/k/dest/.keep`]: '',
    });
    const files = new MemoryAppFiles();

    const move = newTask('move', await entriesOf(session, `${home}/k`, ['a.txt', 'b.txt']), {
      targetDirectory: `${home}/k/dest`,
    });
    expect((await runTask(session, move, files)).notificationGroupId).toMatch(/^mirevant-mutation-1-\d+$/);
    // Sorted because the two moves run at the same time and may finish in either order.
    expect(move.successfulPaths.sort()).toEqual([`${home}/k/dest/a.txt`, `${home}/k/dest/b.txt`]);
    expect(session.posts.map((post) => post.path)).toEqual(['/mirevant/api/move', '/mirevant/api/move']);

    session.posts.length = 0;
    // The entries are listed afresh from dest, since those of the move still carry the old paths.
    const remove = newTask('delete', await entriesOf(session, `${home}/k/dest`, ['a.txt', 'b.txt']));
    expect((await runTask(session, remove, files)).error).toBeNull();
    expect(session.posts.map((post) => post.path)).toEqual(['/mirevant/api/delete']);
    // One reply covers both files, yet each result is filed under its entry's index: b.txt was
    // second, so it is 1.
    expect(remove.successfulPathByEntryIndex.get(1)).toBe(`${home}/k/dest/b.txt`);

    session.posts.length = 0;
    const trash = await session.client.listDirectory(`${home}/.mirevant-trash`);
    const restore = newTask(
      'restore',
      trash.entries.filter((entry: DriveEntry) => entry.isTrashItem),
    );
    expect((await runTask(session, restore, files)).error).toBeNull();
    expect(session.posts.map((post) => post.path)).toEqual(['/mirevant/api/trash/restore']);
    expect(await exists(`${home}/k/dest/a.txt`)).toBe(true);

    // The restore took the files out of the trash, so one is deleted again to give the last step
    // something to empty.
    const again = newTask('delete', await entriesOf(session, `${home}/k/dest`, ['a.txt']));
    await runTask(session, again, files);
    session.posts.length = 0;
    const empty = newTask('emptyTrash', [], { trashPath: `${home}/.mirevant-trash` });
    expect((await runTask(session, empty, files)).error).toBeNull();
    // The task has no entries, but the single request counts as one completed step.
    expect(empty.completedCount).toBe(1);
    expect(session.posts.map((post) => post.path)).toEqual(['/mirevant/api/trash/empty']);
    expect(await fs.readdir(onDisk(`${home}/.mirevant-trash`))).toEqual([]);
  });

  it('has the operation id in the queue file before the POST leaves', async () => {
    const home = `users/${owner}`;
    await putFiles(server, { [`${home}/d/one.txt`]: '1', [`${home}/d/two.txt`]: '2' });
    const files = new MemoryAppFiles();
    const onDiskAtPost: boolean[] = [];
    // The check runs before `next`, so it sees the queue file as it was when the request was about
    // to leave. Requests without an operation id are passed on unchecked.
    const checking = await signIn(cookies, (next) => async (input, init) => {
      const id = new Headers(init?.headers).get('X-Mirevant-Operation-ID');
      if (id) onDiskAtPost.push([...files.files.values()].some((text) => text.includes(id)));
      return next(input, init);
    });
    const task = newTask('delete', await entriesOf(checking, `${home}/d`, ['one.txt', 'two.txt']), {
      returnToParentPath: '',
    });
    // Batches are off, so the two files take two requests with an id each, and the save has to
    // come first both times: hence two `true` values below.
    const result = await DriveMutationExecutor.execute({
      api: checking.client,
      bootstrap: checking.bootstrap,
      allowBatch: false,
      onNotificationProgress: () => {},
      onChanged: () => {},
      persistQueue: () => saveNativeDriveOperationQueue(files, [], [task], owner),
      task,
    });
    expect(result.error).toBeNull();
    expect(onDiskAtPost).toEqual([true, true]);
  });

  it('after a reload follows up the failed task’s operation and never runs it twice', async () => {
    const home = `users/${owner}`;
    await putFiles(server, { [`${home}/r/file.txt`]: 'once', [`${home}/r/into/.keep`]: '' });
    const files = new MemoryAppFiles();
    // The first page loses the reply and cannot read the job record: the task fails with its id kept.
    const unlucky = await signIn(cookies, (next) => async (input, init) => {
      // Thrown before `next`, so the job record stays out of reach and the executor cannot learn
      // that the move went through.
      if (new URL(String(input)).pathname.includes('/jobs/')) throw new TypeError('Failed to fetch');
      // The server carries out the move before the reply is dropped. Throwing ahead of this call
      // would test a request that never arrived.
      const reply = await next(input, init);
      if ((init?.method ?? 'GET') === 'POST') throw new TypeError('Failed to fetch');
      return reply;
    });
    const task = newTask('move', await entriesOf(unlucky, `${home}/r`, ['file.txt']), {
      targetDirectory: `${home}/r/into`,
    });
    const first = await runTask(unlucky, task, files);
    expect((first.error as Error).name).toBe('HttpClientNetworkError');
    // The test plays the page here: it marks the task failed and saves it, so the reload finds the
    // task with its operation id.
    task.status = 'failed';
    await saveNativeDriveOperationQueue(files, [], [task], owner);
    const id = task.operationIdsByStep.get(0)!;
    // Recorded although the caller saw a network error, which shows that the move did reach the
    // server.
    expect(unlucky.posts).toEqual([{ path: '/mirevant/api/move', id }]);

    // The reloaded page reads the task back and runs it again: the server's record answers.
    const reloaded = await signIn(cookies);
    const [restored] = (await loadNativeDriveOperationQueue(files, owner)).mutationTasks;
    expect(restored!.operationIdsByStep.get(0)).toBe(id);
    const second = await runTask(reloaded, restored!, files);
    expect(second.error).toBeNull();
    // The finished move is learned from the job record without a POST; a second move would have
    // found its source gone.
    expect(reloaded.posts).toEqual([]);
    expect(restored!.successfulPaths).toEqual([`${home}/r/into/file.txt`]);
    expect(await fs.readFile(onDisk(`${home}/r/into/file.txt`), 'utf8')).toBe('once');
    expect(await exists(`${home}/r/file.txt`)).toBe(false);
  });

  it('reports progress as the server counts the items', async () => {
    const home = `users/${owner}`;
    // One folder with 12 files makes a task of a single entry, so the counts between 0 and 12 can
    // only come from the server's reports within that entry.
    const many: Record<string, string> = { [`${home}/p/to/.keep`]: '' };
    for (let i = 0; i < 12; i += 1) many[`${home}/p/big/f${i}.txt`] = 'x'.repeat(100);
    await putFiles(server, many);
    // Stretches the job so that reports arrive while it is under way; at full speed it could be
    // over before the first one.
    server.drive.jobs.pacingMs = 120;
    const task = newTask('move', await entriesOf(session, `${home}/p`, ['big']), {
      targetDirectory: `${home}/p/to`,
    });
    const seen: { progress: number; done: number; total: number }[] = [];
    // The task is changed as it runs, so its numbers are copied at each call.
    const result = await runTask(session, task, new MemoryAppFiles(), () =>
      seen.push({
        progress: task.progress,
        done: task.progressCompletedCount,
        total: task.progressTotalCount,
      }),
    );
    expect(result.error).toBeNull();
    const middle = seen.filter((item) => item.total === 12 && item.done > 0 && item.done < 12);
    expect(middle.length).toBeGreaterThan(1);
    const values = seen.map((item) => item.progress);
    // Equal to its own sorted copy means that progress never went down. The comparator is needed
    // because the default sort compares numbers as text.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(middle.some((item) => item.progress > 0 && item.progress < 1)).toBe(true);
    expect(task.progress).toBe(1);
  }, 20_000);
});
