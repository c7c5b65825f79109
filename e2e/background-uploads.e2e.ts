/*
 * Checks uploads from both ends: what the page reports while sending, and what the drive server
 * has on disk afterwards. One harness and one account serve the whole run, so the tests share the
 * folder `in` and keep apart by file name. A test opens a signed-in page, starts uploads of
 * generated bytes inside it, and follows them through two views: the manager's snapshots, which
 * can be read again after a reload, and `window.__uploads`, which ends with the document. The
 * tests then compare hashes or sizes with files read straight from the drive root.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DriveTestBrowser } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';

/**
 * Background uploads in Chromium against the stand-in server, driven through the app's own upload
 * manager (loaded on demand and exposed by the test hook): chunks with progress, a reload halfway,
 * a refused chunk sent again, a cancel, and a batch with one summary.
 */

let harness: AppHarness;
/**
 * Random for each run, and given both to the harness and to the account made below, so the
 * sign-ins in these tests use the same value.
 */
const password = `pw-${crypto.randomUUID()}`;
const owner = 'upload-user';
/**
 * A drive path: forward slashes and no leading slash. `onDisk` turns such a path into a real one.
 */
const home = `users/${owner}`;
const mib = 1024 * 1024;

beforeAll(async () => {
  // The harness has to be up first, because both the account and the folder are made through its
  // server object.
  harness = await startAppHarness({ demoPassword: password });
  await harness.server.accounts.createUser({ username: owner, password });
  // The upload target is made straight on disk. With `recursive` the parents are created too, and
  // a home folder that already exists is no error.
  await fs.mkdir(path.join(harness.server.drive.root, home, 'in'), { recursive: true });
});
afterAll(async () => {
  // If the harness failed to start, `harness` is still undefined. The `?.` keeps this hook from
  // adding a second error that would distract from the first.
  await harness?.close();
});

/**
 * Splitting on the slash lets `path.join` put in the separator of the machine the test runs on.
 */
const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));

/** The bytes the page makes: the same formula here, so the stored file can be checked. */
function sourceBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  // The product alone would repeat every 256 bytes; adding `i >>> 16` makes neighbouring 64 KiB
  // blocks differ. Byte 1 is 131, byte 2 is 262 & 0xff = 6, and byte 65536 is 1 where byte 0 is 0.
  // At 40 MiB the product passes 32 bits but stays an exact number, and the mask keeps its low
  // eight bits.
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 131 + (i >>> 16)) & 0xff;
  return bytes;
}
/**
 * Comparing digests keeps a failed expectation down to two short strings instead of megabytes of
 * bytes.
 */
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Without a context this makes a new one, signs it in and switches the test hook on. With a
 * context it just adds a page, and `options` has no effect, since cookies and init scripts belong
 * to the context and already apply to its new pages.
 */
async function openApp(
  context?: BrowserContext,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = context
    ? { context, page: await context.newPage() }
    : await harness.newPage({ locale: 'en-US', ...options });
  if (!context) {
    // The sign-in happens outside the page and its cookies are copied over. This must come before
    // `goto`, so that the first load is already signed in.
    const browser = await new DriveTestBrowser(harness.server).signIn(owner, password);
    const { hostname } = new URL(harness.server.origin);
    // Cookies are not bound to a port, so the bare host name is enough. The path `/` covers the
    // app's pages as well as the API under `/mirevant/`.
    await opened.context.addCookies(
      [...browser.cookies].map(([name, value]) => ({ name, value, domain: hostname, path: '/' })),
    );
    // An init script runs in every new document before the page's own scripts. That is why the
    // flag is there again after the reload in the first test, where `waitForServices` depends on
    // it.
    await opened.context.addInitScript(() => {
      (globalThis as Record<string, unknown>).__sorbellinTestHooks = { exposeNativeServices: true };
    });
  }
  await opened.page.goto(`${harness.server.appUrl}en/`);
  await waitForServices(opened.page);
  return opened;
}

async function waitForServices(page: Page): Promise<void> {
  // The `null` fills the slot of the page function's argument. Without it the options object would
  // be taken for that argument and the timeout would be lost.
  await page.waitForFunction(() => '__sorbellinNativeServices' in globalThis, null, { timeout: 20_000 });
}

/**
 * Slows uploads through the DevTools protocol, so that a test can act while a transfer is still
 * running. Only the upload rate is limited: -1 leaves downloads unthrottled. It has to be called
 * before the upload starts.
 */
async function throttleUploads(context: BrowserContext, page: Page, bytesPerSecond: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

/**
 * The part of a manager snapshot that the tests read. `savedPath` stays null until there is a
 * stored file to name, which makes it the sign of completion that the reload test waits for.
 */
interface UploadRow {
  uploadId: string;
  status: string;
  progress: number;
  savedPath: string | null;
}

/** Starts uploads of generated files in the page; results land on `window.__uploads`. */
function startUploads(
  page: Page,
  files: readonly { name: string; size: number }[],
  options: { resumable: boolean; batchId?: string },
) {
  // The function is turned into text and run in the page, so it cannot see `home`, `sourceBytes`
  // or other names of this module. Whatever it needs comes in through the argument array, and the
  // byte formula is written out again inside; a change to one copy must be made to the other.
  return page.evaluate(
    async ([list, dir, resumable, batchId]) => {
      type Manager = {
        startUploads(options: Record<string, unknown>): { uploadIds: string[]; done: Promise<void> };
      };
      const w = window as unknown as {
        __sorbellinNativeServices: { loadNativeUploadManager(): Promise<Manager> };
        __uploads: { ids: string[]; done: boolean; results: Record<string, string>; progress: number[] };
      };
      const manager = await w.__sorbellinNativeServices.loadNativeUploadManager();
      // The upload request carries the CSRF token of the page's own session, so the token is
      // fetched here with the page's cookies.
      const bootstrap = await (await fetch('/mirevant/api/bootstrap?lang=en')).json();
      const made = list.map(({ name, size }) => {
        const bytes = new Uint8Array(size);
        for (let i = 0; i < size; i += 1) bytes[i] = (i * 131 + (i >>> 16)) & 0xff;
        return { name, file: new Blob([bytes]) };
      });
      const state = {
        ids: [] as string[],
        done: false,
        results: {} as Record<string, string>,
        progress: [] as number[],
      };
      // Published before the start and then changed in place, so `uploadsState` reads current
      // values at any moment of the upload.
      w.__uploads = state;
      const started = manager.startUploads({
        files: made,
        targetDirectory: dir,
        uploadUri: `${location.origin}/mirevant/api/upload?lang=en`,
        headers: { Accept: 'application/json', 'X-CSRFToken': bootstrap.csrf_token },
        language: 'en',
        resumable,
        batchId,
        onProgress: (_id: string, value: number) => state.progress.push(value),
        onComplete: (id: string) => {
          state.results[id] = 'complete';
        },
        onFailure: (id: string, error: unknown) => {
          // The error is kept as text, so it survives the trip out of the page and shows in the
          // failed comparison.
          state.results[id] = `failed: ${String(error)}`;
        },
      });
      state.ids = started.uploadIds;
      // Not awaited on purpose: the ids go back to the test while the bytes are still being sent.
      // Waiting here would leave nothing to reload or cancel.
      void started.done.then(() => {
        state.done = true;
      });
      return started.uploadIds;
    },
    [files, `${home}/in`, options.resumable, options.batchId ?? null] as const,
  );
}

/**
 * Asks the page's manager for its current rows. It relies on nothing that `startUploads` left on
 * `window`, so it also works in the document that follows a reload.
 */
const rows = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as {
      __sorbellinNativeServices: {
        loadNativeUploadManager(): Promise<{ snapshots: { value: readonly UploadRow[] } }>;
      };
    };
    const manager = await w.__sorbellinNativeServices.loadNativeUploadManager();
    return manager.snapshots.value.map(({ uploadId, status, progress, savedPath }) => ({
      uploadId,
      status,
      progress,
      savedPath,
    }));
  });

/**
 * Reads what the callbacks have recorded so far. After a reload the object is gone, which is why
 * the reload test uses `rows` instead.
 */
const uploadsState = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __uploads: { done: boolean; results: Record<string, string> } }).__uploads,
  );

describe('background uploads in the browser', () => {
  it('sends 40 MiB in chunks with progress, and resumes after a reload halfway with the same bytes', async () => {
    const { context, page } = await openApp();
    // At 6 MiB a second the 40 MiB take nearly seven seconds. A look every 200 ms then moves by
    // about 3 %, so the poll below stops soon after 20 % and well before 90 %.
    await throttleUploads(context, page, 6 * mib);
    const [uploadId] = await startUploads(page, [{ name: 'forty.bin', size: 40 * mib }], { resumable: true });
    await expect
      .poll(async () => (await rows(page)).find((row) => row.uploadId === uploadId)?.progress ?? 0, {
        timeout: 60_000,
        interval: 200,
      })
      .toBeGreaterThan(0.2);
    const halfway = (await rows(page)).find((row) => row.uploadId === uploadId)!;
    // Makes sure the reload really falls in the middle. A finished upload would let the rest pass
    // without resuming anything.
    expect(halfway.progress).toBeLessThan(0.9);
    expect(halfway.status).not.toBe('complete');

    // The reload throws away the page's scripts, its blob and its callbacks. The test still holds
    // `uploadId`, and the same id must turn up in the new document.
    await page.reload();
    await waitForServices(page);
    // The start-up finds the stored upload tasks and loads the manager, which finishes the upload.
    await expect
      .poll(async () => (await rows(page)).find((row) => row.uploadId === uploadId)?.savedPath ?? null, {
        timeout: 90_000,
        interval: 500,
      })
      .toBe(`${home}/in/forty.bin`);
    expect(sha(await fs.readFile(onDisk(`${home}/in/forty.bin`)))).toBe(sha(sourceBytes(40 * mib)));
    // The staged chunks are gone from the app's files.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          // `getDirectoryHandle` rejects when a folder does not exist. That counts as zero here,
          // so an emptied staging folder and a removed one both pass.
          try {
            const mirevant = await (await root.getDirectoryHandle('documents')).getDirectoryHandle(
              'Mirevant',
            );
            const staging = await mirevant.getDirectoryHandle('UploadStaging');
            let count = 0;
            for await (const _ of (staging as unknown as { keys(): AsyncIterable<string> }).keys())
              count += 1;
            return count;
          } catch {
            return 0;
          }
        }),
      )
      .toBe(0);
    await context.close();
  }, 180_000);

  it('sends a chunk the server refused again, and the stored file is whole', async () => {
    // Requests that pass through a service worker escape page routes.
    const { context, page } = await openApp(undefined, { serviceWorkers: 'block' });
    // `chunkPosts` counts each upload POST, the repeated one included, while `refused` limits the
    // refusal to one. POST 1 passes, POST 2 gets the 500, and POST 3 passes because `refused` is
    // then 1.
    let refused = 0;
    let chunkPosts = 0;
    await page.route('**/mirevant/api/upload?*', async (route) => {
      // The second chunk sent is refused once. Chromium does not always hand a blob body's bytes to
      // the route, so the chunk is told by its order rather than by its form fields.
      if (route.request().method() === 'POST') chunkPosts += 1;
      if (refused === 0 && chunkPosts === 2) {
        refused += 1;
        // The answer comes from the test, so the server does not see this request at all. The
        // missing bytes can reach it only if the manager sends them again.
        await route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"ok":false,"error":"Try again."}',
        });
        // A route may be answered once; going on to `continue` after `fulfill` would throw.
        return;
      }
      await route.continue();
    });
    await startUploads(page, [{ name: 'seventeen.bin', size: 17 * mib }], { resumable: true });
    await expect
      .poll(async () => (await uploadsState(page)).done, { timeout: 90_000, interval: 300 })
      .toBe(true);
    expect(Object.values((await uploadsState(page)).results)).toEqual(['complete']);
    // Proves that a second POST was made and refused. Without this an upload sent in one request
    // would pass untested.
    expect(refused).toBe(1);
    expect(sha(await fs.readFile(onDisk(`${home}/in/seventeen.bin`)))).toBe(sha(sourceBytes(17 * mib)));
    await context.close();
  }, 120_000);

  it('cancels a chunked upload: the server forgets it and keeps no file', async () => {
    const { context, page } = await openApp();
    // 24 MiB at 2 MiB a second take about twelve seconds, so a cancel just after 5 % meets an
    // upload with most of its bytes unsent.
    await throttleUploads(context, page, 2 * mib);
    const [uploadId] = await startUploads(page, [{ name: 'cancelled.bin', size: 24 * mib }], {
      resumable: true,
    });
    await expect
      .poll(async () => (await rows(page)).find((row) => row.uploadId === uploadId)?.progress ?? 0, {
        timeout: 60_000,
        interval: 200,
      })
      .toBeGreaterThan(0.05);
    const cancelled = await page.evaluate(async (id) => {
      const w = window as unknown as {
        __sorbellinNativeServices: {
          loadNativeUploadManager(): Promise<{ cancelBackgroundUpload(id: string): Promise<boolean> }>;
        };
      };
      return (await w.__sorbellinNativeServices.loadNativeUploadManager()).cancelBackgroundUpload(id);
    }, uploadId!);
    expect(cancelled).toBe(true);
    // `done` has to settle after a cancel too. The server is looked at only after that.
    await expect.poll(async () => (await uploadsState(page)).done, { timeout: 30_000 }).toBe(true);
    // A separate client asks the server, so the answer does not depend on what the page believes.
    const user = await new DriveTestBrowser(harness.server).signIn(owner, password);
    const status = await user.get('upload/status', { dir: `${home}/in`, upload_id: uploadId! });
    expect(status.json).toMatchObject({ ok: true, status: 'not_found' });
    // The server's staging folder is found by the account's id and the upload id, not by user name
    // or file name.
    const userId = harness.server.accounts.findUser(owner)!.id;
    const staging = path.join(harness.server.drive.store.stateDir, 'uploads', String(userId), uploadId!);
    // `stat` rejects for a missing path and the catch makes that null, so null means nothing is
    // there.
    expect(await fs.stat(staging).catch(() => null)).toBeNull();
    expect(await fs.stat(onDisk(`${home}/in/cancelled.bin`)).catch(() => null)).toBeNull();
    await context.close();
  }, 120_000);

  it('uploads a batch of ten files and sums it up in one notice', async () => {
    const { context, page } = await openApp();
    await page.evaluate(() => {
      const w = window as unknown as {
        __sorbellinNativeServices: {
          nativeQueueNotifications: { finishQueueOperation(f: unknown): Promise<void> };
        };
        __finished: unknown[];
      };
      const notifications = w.__sorbellinNativeServices.nativeQueueNotifications;
      // The wrapper records each call and passes it on, so the app still behaves as usual; `bind`
      // keeps `this` for the original. It must be in place before the uploads start, or an early
      // call would be missed.
      const original = notifications.finishQueueOperation.bind(notifications);
      w.__finished = [];
      notifications.finishQueueOperation = (finish) => {
        w.__finished.push(finish);
        return original(finish);
      };
    });
    // The sizes run from 1000 to 1009, so each file has its own and a mix-up of contents would
    // show in the size check at the end.
    const files = Array.from({ length: 10 }, (_, i) => ({ name: `note-${i}.txt`, size: 1000 + i }));
    await startUploads(page, files, { resumable: false, batchId: 'ten' });
    await expect
      .poll(async () => (await uploadsState(page)).done, { timeout: 60_000, interval: 200 })
      .toBe(true);
    expect(Object.values((await uploadsState(page)).results)).toEqual(Array(10).fill('complete'));
    // The batch id `ten` ends the task id. The filter drops other notices, and comparing with a
    // list of one item also fails when the summary comes twice.
    const summaries = await page.evaluate(() =>
      (
        window as unknown as { __finished: { taskId: string; title: string; body: string }[] }
      ).__finished.filter((finish) => finish.taskId === 'sorbellin-mirevant-upload-ten'),
    );
    expect(summaries).toEqual([
      expect.objectContaining({
        title: 'Uploads complete',
        body: '10/10 uploaded · 0 failed · 0 canceled. Review Mirevant Jobs.',
      }),
    ]);
    for (const file of files) expect((await fs.stat(onDisk(`${home}/in/${file.name}`))).size).toBe(file.size);
    await context.close();
  }, 120_000);
});
