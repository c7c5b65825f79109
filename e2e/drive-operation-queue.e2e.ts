/*
 * Works the queue through a probe injected into the page, not through the drive's buttons: call
 * runs a probe method by name and hands back its result. Both tests share one server and one
 * account but use separate folders, q and t. Each signs in, starts the queue, waits until its page
 * is the owner and enqueues tasks, then breaks in while the first task runs, by a reload or by
 * closing the owning tab. The polled state, the recorded requests and the files on disk then show
 * how the tasks ended.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { bundleProbe, injectProbe } from './support/bundle-probe';
import type { probe } from './support/drive-queue-probe';

/**
 * The drive's operation queue in Chromium against the stand-in server: tasks are kept in the Origin
 * Private File System, survive a reload in the middle of a task and finish without running twice.
 */

type Probe = typeof probe;
let harness: AppHarness;
let probeCode: string;
/**
 * Made anew for each run, and given to both the demo account and the queue's own user.
 */
const password = `pw-${crypto.randomUUID()}`;
const owner = 'queue-user';

beforeAll(async () => {
  // The server and the probe bundle do not depend on each other, so they are prepared side by
  // side. The user comes after, because creating it needs the running server.
  [harness, probeCode] = await Promise.all([
    startAppHarness({ demoPassword: password }),
    bundleProbe('drive-queue-probe.ts', 'sorbellinDriveQueueProbeBundle'),
  ]);
  await harness.server.accounts.createUser({ username: owner, password });
});
afterAll(async () => {
  await harness?.close();
});

/**
 * The probe lives in the page's global scope, which a load wipes out, so it has to be injected
 * again after each goto or reload.
 */
const inject = (page: Page) => injectProbe<Probe>(page, probeCode, 'sorbellinDriveQueueProbe');

const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));
const exists = (drivePath: string) =>
  fs.stat(onDisk(drivePath)).then(
    () => true,
    () => false,
  );

describe('drive operation queue in the browser', () => {
  it('restores the queue after a reload in the middle of a task and finishes it without running it twice', async () => {
    const home = `users/${owner}`;
    // The .keep file is there so that dest exists before anything is moved into it.
    const files: Record<string, string> = {
      [`${home}/q/dest/.keep`]: '',
      [`${home}/q/b.txt`]: 'b',
      [`${home}/q/c.txt`]: 'c',
    };
    // The big move must still be running when the page reloads; ten parts and the pacing set below
    // give it the length.
    for (let i = 0; i < 10; i += 1) files[`${home}/q/big/part-${i}.txt`] = `part ${i}`;
    await putFiles(harness.server, files);
    harness.server.drive.jobs.pacingMs = 250;

    const { page } = await harness.newPage();
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().includes('/mirevant/api/')) return;
      // Each entry reads as path, space, operation id, so the checks below can match its start for
      // the kind of request or its end for one operation.
      posts.push(`${new URL(request.url()).pathname} ${request.headers()['x-mirevant-operation-id'] ?? ''}`);
    });
    await page.goto(harness.server.appUrl);
    let call = await inject(page);
    await call('signIn', owner, password);
    await call('start');
    await expect.poll(async () => (await call('state')).isOwner).toBe(true);

    await call('enqueueMove', [`${home}/q/big`], `${home}/q/dest`);
    await call('enqueueDelete', [`${home}/q/b.txt`]);
    await call('enqueueMove', [`${home}/q/c.txt`], `${home}/q/dest`);
    // Until the first task has its operation id there is nothing to follow up after a reload. The
    // fallback to 0 covers a state that lists no task yet.
    await expect
      .poll(async () => (await call('state')).tasks[0]?.operationIds.length ?? 0, { timeout: 10_000 })
      .toBe(1);
    const before = await call('state');
    // Tasks run one at a time in the order they were added, so the other two are still waiting at
    // this point.
    expect(before.tasks.map((task) => task.status)).toEqual(['running', 'queued', 'queued']);
    const bigMoveId = before.tasks[0]!.operationIds[0]!;
    await call('flush');

    await page.reload();
    call = await inject(page);
    // There is no second signIn: the session outlives the reload, while the probe and the started
    // queue do not.
    await call('start');
    await expect
      .poll(async () => (await call('state')).tasks.map((task) => `${task.id} ${task.status}`), {
        timeout: 30_000,
      })
      .toEqual(['1 complete', '2 complete', '3 complete']);
    const after = await call('state');
    // The flag tells that these are the saved tasks taken up again, not new ones with the same
    // ids.
    expect(after.tasks.every((task) => task.restored)).toBe(true);

    // The big move was posted once; after the reload it was only followed up by its id.
    expect(posts.filter((line) => line.endsWith(bigMoveId))).toHaveLength(1);
    // One request for the big folder and one for c.txt; a third would mean that a move was started
    // again.
    expect(posts.filter((line) => line.startsWith('/mirevant/api/move'))).toHaveLength(2);
    for (let i = 0; i < 10; i += 1) expect(await exists(`${home}/q/dest/big/part-${i}.txt`)).toBe(true);
    expect(await exists(`${home}/q/big`)).toBe(false);
    expect(await exists(`${home}/q/b.txt`)).toBe(false);
    expect(await fs.readdir(onDisk(`${home}/.mirevant-trash`))).toContain('b.txt');
    expect(await fs.readFile(onDisk(`${home}/q/dest/c.txt`), 'utf8')).toBe('c');
  });

  it('lets one tab run the queue while another shows it, and the other takes over when it closes', async () => {
    const home = `users/${owner}`;
    const files: Record<string, string> = { [`${home}/t/dest/.keep`]: '', [`${home}/t/x.txt`]: 'x' };
    for (let i = 0; i < 8; i += 1) files[`${home}/t/slow/part-${i}.txt`] = `part ${i}`;
    await putFiles(harness.server, files);
    harness.server.drive.jobs.pacingMs = 250;

    const { context, page: first } = await harness.newPage();
    await first.goto(harness.server.appUrl);
    const callFirst = await inject(first);
    await callFirst('signIn', owner, password);
    await callFirst('start');
    await expect.poll(async () => (await callFirst('state')).isOwner).toBe(true);

    // Opened in the same context, so both tabs share the sign-in and the browser storage that
    // holds the queue.
    const second = await context.newPage();
    await second.goto(harness.server.appUrl);
    const callSecond = await inject(second);
    // Started only once the first tab is the owner, so it is settled which tab runs the tasks.
    await callSecond('start');
    await callFirst('enqueueMove', [`${home}/t/slow`], `${home}/t/dest`);
    // Enqueued in the tab that does not own the queue, yet it lines up behind the first tab's
    // move.
    await callSecond('enqueueDelete', [`${home}/t/x.txt`]);
    await expect
      .poll(async () => (await callSecond('state')).tasks.map((task) => task.status), { timeout: 10_000 })
      .toEqual(['running', 'queued']);
    expect((await callSecond('state')).isOwner).toBe(false);

    await first.close();
    await expect
      .poll(async () => (await callSecond('state')).tasks.map((task) => `${task.id} ${task.status}`), {
        timeout: 30_000,
      })
      .toEqual(['1 complete', '2 complete']);
    expect((await callSecond('state')).isOwner).toBe(true);
    // The parts are numbered 0 to 7, so this is the last one of the folder.
    expect(await exists(`${home}/t/dest/slow/part-7.txt`)).toBe(true);
    expect(await exists(`${home}/t/x.txt`)).toBe(false);
  });
});
