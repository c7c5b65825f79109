/*
 * Starts downloads and server moves through the services the page exposes, then compares their
 * snapshots with the browser's downloads, the server's jobs and files, and the notifications
 * shown. `openApp` prepares a signed-in page controlled by a service worker, and the helpers below
 * it reach into that page. Long-running work is started without waiting for it, so the tests can
 * watch, cancel or reload in the middle. The tests share one server, including its job pacing, and
 * keep apart by using different folders under the same user's home.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DriveTestBrowser, putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { waitDuring } from './support/wait-during';

/**
 * Background transfers in Chromium against the stand-in server, driven through the app's own
 * services (exposed by the test hook): downloads by fetch with Range into the Origin Private File
 * System, server operations that survive a reload, and notices through the service worker.
 */

let harness: AppHarness;
const password = `pw-${crypto.randomUUID()}`;
const owner = 'transfer-user';
const home = `users/${owner}`;

beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: password });
  await harness.server.accounts.createUser({ username: owner, password });
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Maps a drive path with forward slashes to the real file under the server's root, using the
 * separator of the current system.
 */
const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));

/** A signed-in page of the app, its service worker running, with the app's services exposed. */
async function openApp(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await harness.newPage({ locale: 'en-US' });
  // Signs in with a test client outside the browser and copies its cookies into the context, so no
  // login form is needed. Cookies are not bound to a port, so the host name alone is enough as
  // their domain.
  const browser = await new DriveTestBrowser(harness.server).signIn(owner, password);
  const { hostname } = new URL(harness.server.origin);
  await context.addCookies(
    [...browser.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: '/' })),
  );
  // Granted up front, because nobody is there to answer a permission prompt and notifications
  // cannot be shown without it.
  await context.grantPermissions(['notifications'], { origin: harness.server.origin });
  await context.addInitScript(() => {
    (globalThis as Record<string, unknown>).__sorbellinTestHooks = { exposeNativeServices: true };
  });
  await page.goto(`${harness.server.appUrl}en/`);
  // A registered worker does not control a page at once; `controller` stays null until it does.
  // Going on earlier would let a test run before the worker is in place.
  await page.waitForFunction(
    () => 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null,
    null,
    {
      timeout: 15_000,
    },
  );
  // The services load after the first frame.
  await page.waitForFunction(() => '__sorbellinNativeServices' in globalThis, null, { timeout: 15_000 });
  return { context, page };
}

async function serviceWorkerOf(context: BrowserContext): Promise<Worker> {
  // Playwright lists workers that have already started and raises the event only for new ones, so
  // the list has to be checked first.
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** Slows the page's network down, so a download is seen in progress. */
async function throttle(context: BrowserContext, page: Page, bytesPerSecond: number) {
  // The limit belongs to this page and stays on for later steps. Call this after `openApp`, or the
  // app's own loading is slowed as well. An upload value of -1 leaves uploads unlimited.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
}

/**
 * Describes only the parts of the services that these tests use. The page's global is cast to it,
 * so the compiler will not notice when the app's real services change shape.
 */
interface Services {
  nativeDownloadManager: {
    downloadInBackground(options: Record<string, unknown>): Promise<string | null>;
    cancelNativeDownload(taskId: string): Promise<boolean>;
    snapshots: { value: readonly { taskId: string; progress: number; status: string; size: number }[] };
  };
  nativeBackgroundApiRequests: {
    run(request: Record<string, unknown>): Promise<{ status: number }>;
    initialize(): Promise<void>;
    snapshots: { value: readonly Record<string, unknown>[] };
  };
}
/**
 * `__download` keeps the running download's promise on the page, so that a later `evaluate` can
 * read its outcome.
 */
type ServicesWindow = { __sorbellinNativeServices: Services; __download?: Promise<string | null> };

function startDownload(page: Page, drivePath: string, filename: string) {
  // The function runs in the browser and cannot see variables of this module, so the address and
  // the file name are passed as arguments.
  return page.evaluate(
    ([address, name]) => {
      const w = window as unknown as ServicesWindow;
      // The promise is stored instead of returned, because `evaluate` would wait for a returned
      // promise and the test could not look at the download while it runs.
      w.__download = w.__sorbellinNativeServices.nativeDownloadManager.downloadInBackground({
        filename: name,
        headers: {},
        language: 'en',
        size: 0,
        uri: address,
      });
      // Keeps a failure from being reported as an unhandled rejection. The stored promise is the
      // original one, so whoever awaits it later still sees the error.
      w.__download.catch(() => {});
    },
    [
      `${harness.server.origin}/mirevant/api/download?path=${encodeURIComponent(drivePath)}&lang=en`,
      filename,
    ] as const,
  );
}

/**
 * Copies the needed fields into plain objects that can be passed out of the page. The tests rely
 * on the order of starting: the first download is at index 0, the second at index 1.
 */
const downloads = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as ServicesWindow).__sorbellinNativeServices.nativeDownloadManager.snapshots.value.map(
      (s) => ({ taskId: s.taskId, progress: s.progress, status: s.status, size: s.size }),
    ),
  );

describe('background transfers in the browser', () => {
  it('downloads a large file with progress into a browser download under its cleaned name, and cancels one', async () => {
    // The bytes follow a pattern that repeats every 256 positions; byte 37, for example, is 259 %
    // 256 = 3. Chunks put together at a wrong offset would show up in the comparison, unless the
    // shift were a multiple of 256.
    const content = new Uint8Array(2 * 1024 * 1024).map((_, i) => (i * 7) % 256);
    await putFiles(harness.server, {
      [`${home}/big/movie.bin`]: content,
      [`${home}/big/other.bin`]: content,
    });
    const { context, page } = await openApp();
    // At 1 MiB per second the 2 MiB file takes about two seconds, long enough to see it partly
    // done.
    await throttle(context, page, 1024 * 1024);

    // The wait for the browser's download event is created before the transfer starts, so the
    // event cannot slip by while progress is being checked.
    const download = await waitDuring(page.waitForEvent('download', { timeout: 60_000 }), async () => {
      await startDownload(page, `${home}/big/movie.bin`, 'clips/movie.bin');
      await expect
        .poll(async () => (await downloads(page))[0]?.progress ?? 0, { timeout: 30_000 })
        .toBeGreaterThan(0.05);
      const running = (await downloads(page))[0]!;
      // The start call passed a size of 0, so a snapshot size equal to the content's length was
      // learned during the transfer.
      expect(running.progress).toBeLessThan(1);
      expect(running.size).toBe(content.length);
    });
    // The slash in `clips/movie.bin` becomes an underscore, so the name cannot create a folder.
    // The stored promise below resolves to the same cleaned name under `Downloads/`.
    expect(download.suggestedFilename()).toBe('clips_movie.bin');
    expect(new Uint8Array(await fs.readFile((await download.path())!))).toEqual(content);
    await expect(page.evaluate(() => (window as unknown as ServicesWindow).__download)).resolves.toBe(
      'Downloads/clips_movie.bin',
    );

    // Reuses `__download`, which is possible because the first result has been read by now. The
    // finished download stays in the list, so this one is looked up at index 1.
    await startDownload(page, `${home}/big/other.bin`, 'other.bin');
    await expect
      .poll(async () => (await downloads(page))[1]?.progress ?? 0, { timeout: 30_000 })
      .toBeGreaterThan(0);
    const taskId = (await downloads(page))[1]!.taskId;
    await expect(
      page.evaluate(
        (id) =>
          (
            window as unknown as ServicesWindow
          ).__sorbellinNativeServices.nativeDownloadManager.cancelNativeDownload(id),
        taskId,
      ),
    ).resolves.toBe(true);
    // Canceling is not an error: the pending promise resolves to null instead of rejecting.
    await expect(page.evaluate(() => (window as unknown as ServicesWindow).__download)).resolves.toBeNull();
    expect((await downloads(page))[1]?.status).toBe('canceled');
    // Its staged bytes are gone from the app's files.
    const staged = await page.evaluate(async (id) => {
      // Looks in the Origin Private File System, where a staged file would carry the task id as
      // its name. Neither folder is opened with `create`, so a missing one fails the test instead
      // of passing for an empty one.
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('Mirevant');
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.includes(id);
    }, taskId);
    expect(staged).toBe(false);
  }, 120_000);

  it('brings a server operation back as a job after a reload and finishes it once', async () => {
    const files: Record<string, string> = { [`${home}/ops/dest/.keep`]: '' };
    for (let i = 0; i < 8; i += 1) files[`${home}/ops/slow/part-${i}.txt`] = `part ${i}`;
    await putFiles(harness.server, files);
    // Slows the shared server's jobs so that the reload below lands in the middle of the move. The
    // next test sets this back to 0.
    harness.server.drive.jobs.pacingMs = 300;
    const { page } = await openApp();
    const operationId = crypto.randomUUID();
    const posts: string[] = [];
    // The listener belongs to the Playwright page and outlives the reload, so moves posted before
    // and after it are both recorded. A missing header is recorded as an empty string, which the
    // check at the end would reject.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/mirevant/api/move')) {
        posts.push(request.headers()['x-mirevant-operation-id'] ?? '');
      }
    });
    await page.evaluate(
      ([origin, id, body]) => {
        const services = (window as unknown as ServicesWindow).__sorbellinNativeServices;
        // Not awaited, because the reload cuts this call off. The operation id in the headers is
        // what ties the server's job to the snapshot that appears afterwards.
        void services.nativeBackgroundApiRequests
          .run({
            bodyText: body,
            headers: {
              Accept: 'application/json',
              'Content-Type': 'application/json',
              'X-Mirevant-Operation-ID': id,
            },
            notificationGroupId: null,
            operation: 'move',
            url: new URL(`${origin}/mirevant/api/move?lang=en`),
          })
          .catch(() => {});
      },
      [
        harness.server.origin,
        operationId,
        JSON.stringify({ source_path: `${home}/ops/slow`, target_dir: `${home}/ops/dest` }),
      ] as const,
    );
    // Asks the server itself rather than the page: reloading before the job is registered would
    // leave nothing to bring back.
    await expect
      .poll(() => harness.server.drive.jobs.find(owner, operationId)?.status ?? null, { timeout: 30_000 })
      .toBe('running');

    await page.reload();
    const snapshots = () =>
      page.evaluate(() =>
        (
          window as unknown as ServicesWindow
        ).__sorbellinNativeServices.nativeBackgroundApiRequests.snapshots.value.map((s) => ({
          taskId: s.taskId,
          isRunning: s.isRunning,
          isCompleted: s.isCompleted,
          label: s.label,
        })),
      );
    // The reload wiped the page's globals, and reading snapshots before the services are exposed
    // again would throw.
    await page.waitForFunction(
      () => (window as unknown as ServicesWindow).__sorbellinNativeServices !== undefined,
      null,
      { timeout: 30_000 },
    );
    // It comes back as a job of this page (running, unless the server finished it meanwhile).
    await expect
      .poll(async () => (await snapshots()).map((s) => `${s.taskId} ${s.label}`), { timeout: 30_000 })
      .toEqual([`${operationId} Move`]);
    // Compares the complete list, so a second entry for the same operation would fail here as
    // well.
    await expect
      .poll(snapshots, { timeout: 40_000 })
      .toEqual([{ taskId: operationId, isRunning: false, isCompleted: true, label: 'Move' }]);
    // Later changes of the transfer list leave the finished job finished.
    await page.waitForTimeout(1500);
    expect((await snapshots())[0]).toMatchObject({ isRunning: false, isCompleted: true });
    expect(posts.every((id) => id === operationId)).toBe(true);
    // The folder itself is moved, so each part is expected under `dest/slow/` and not directly in
    // `dest/`.
    for (let i = 0; i < 8; i += 1) {
      await expect(fs.stat(onDisk(`${home}/ops/dest/slow/part-${i}.txt`))).resolves.toBeTruthy();
    }
  }, 120_000);

  it('shows a notice through the service worker while hidden, and a tap opens the folder job list', async () => {
    await putFiles(harness.server, { [`${home}/notes/dest/.keep`]: '', [`${home}/notes/a.txt`]: 'a' });
    harness.server.drive.jobs.pacingMs = 0;
    const { context, page } = await openApp();
    const worker = await serviceWorkerOf(context);
    await page.evaluate(() => {
      // Puts an own property on `document` that covers the built-in getter, then fires the event
      // by hand, since changing the property alone notifies no listener.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Here the promise is returned, so `evaluate` waits until the move has been answered and
    // passes back its status.
    const status = await page.evaluate(
      ([origin, body]) =>
        (window as unknown as ServicesWindow).__sorbellinNativeServices.nativeBackgroundApiRequests
          .run({
            bodyText: body,
            headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
            notificationGroupId: null,
            operation: 'move',
            url: new URL(`${origin}/mirevant/api/move?lang=en`),
          })
          .then((reply) => reply.status),
      [
        harness.server.origin,
        JSON.stringify({ source_path: `${home}/notes/a.txt`, target_dir: `${home}/notes/dest` }),
      ] as const,
    );
    expect(status).toBe(200);
    // Runs inside the service worker, whose registration holds the notifications. They are reduced
    // to plain fields because the live objects cannot be passed out.
    const shown = () =>
      worker.evaluate(async () => {
        const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
        return (await registration.getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          data: n.data,
        }));
      });
    // Exactly one notice is expected. Its payload carries the language and the encoded target
    // folder: `users/transfer-user/notes/dest` becomes `users%2Ftransfer-user%2Fnotes%2Fdest`.
    await expect.poll(shown, { timeout: 30_000 }).toEqual([
      {
        title: 'Move complete',
        body: 'You can review the result in Mirevant Jobs.',
        data: {
          payload: `mirevant-jobs:en:${encodeURIComponent(`${home}/notes/dest`)}`,
          channel: 'mirevant_operation_results',
        },
      },
    ]);

    await worker.evaluate(async () => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
      };
      // Playwright cannot tap a system notification, so the click event is built in the worker
      // around the real notification. The worker's handler then gets the same data a tap would
      // give it.
      const [notification] = await scope.registration.getNotifications();
      const NotificationEventClass = (globalThis as unknown as { NotificationEvent: typeof Event })
        .NotificationEvent;
      scope.dispatchEvent(
        new (NotificationEventClass as unknown as new (type: string, init: unknown) => Event)(
          'notificationclick',
          { notification },
        ),
      );
    });
    await page.waitForURL(`**/app/en/mirevant/users/${owner}/notes/dest/list?mirevant_user=${owner}`, {
      timeout: 30_000,
    });

    // A download while hidden shows the service's own notice with its progress.
    await putFiles(harness.server, { [`${home}/notes/slow.bin`]: new Uint8Array(1024 * 1024) });
    // At 256 KiB per second the 1 MiB file takes about four seconds, which leaves time to catch
    // the progress notice.
    await throttle(context, page, 256 * 1024);
    await startDownload(page, `${home}/notes/slow.bin`, 'slow.bin');
    // Searched by title because other notices may be showing too. Until it appears the body counts
    // as an empty string, which does not match, so polling goes on.
    await expect
      .poll(
        async () => (await shown()).find((n) => n.title === 'Mirevant download in progress')?.body ?? '',
        {
          timeout: 30_000,
        },
      )
      .toMatch(/^slow\.bin · 1\.0 MB · \d+%$/);
  }, 120_000);
});
