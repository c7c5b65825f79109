/*
 * Watches from outside the app whether its transfer code has been fetched and whether its service
 * has started. The first signal is the page's resource timing list, which names fetched scripts;
 * the second is the browser's lock registry. A test brings a fresh page to a quiet sign-in screen,
 * applies a trigger, then polls a signal. The triggers bypass the app: a record written straight
 * into IndexedDB, or a message posted from a second tab of the same context.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { holdScriptsOf } from './support/script-modules';

/**
 * A page with no transfers to pick up leaves the transfer services' code unloaded; a task an
 * earlier run kept, or another tab's news on the services' channel, starts them.
 */

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(async () => {
  await harness?.close();
});

/** Whether the page has fetched the transfer managers' script. */
const managersFetched = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => new URL(entry.name).pathname.includes('/native-transfer-managers-')),
  );

/** The sign-in screen shown, the start-up check loaded and the network quiet after it. */
async function openLogin(page: Page): Promise<void> {
  // The path is joined without a slash, so `appUrl` has to end in one.
  await page.goto(`${harness.server.appUrl}en/login/`);
  await page.getByTestId('mirevant-login-editable-Username').waitFor();
  // Without this wait, a later "not fetched" check could pass just because the start-up check had
  // not been loaded yet.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new URL(entry.name).pathname.includes('/native-services-startup-')),
      ),
    )
    .toBe(true);
  await page.waitForLoadState('networkidle');
}

describe('start of the transfer services', () => {
  it('waits for a kept task, which starts them on the next load', async () => {
    const { page } = await harness.newPage({ locale: 'en-US', serviceWorkers: 'block' });
    await openLogin(page);
    expect(await managersFetched(page)).toBe(false);
    await keepFinishedDownload(page);
    // The new document starts with an empty resource list, so a match below comes from this second
    // load.
    await page.reload();
    await page.getByTestId('mirevant-login-editable-Username').waitFor();
    await expect.poll(() => managersFetched(page)).toBe(true);
  });

  it("starts them on another tab's news on their channel", async () => {
    const { context, page } = await harness.newPage({ locale: 'en-US', serviceWorkers: 'block' });
    await openLogin(page);
    expect(await managersFetched(page)).toBe(false);
    // A BroadcastChannel reaches only pages of the same origin and storage, so the second tab must
    // come from the same context.
    const other = await context.newPage();
    await other.goto(`${harness.server.origin}/mirevant/api/bootstrap?lang=en`);
    await other.evaluate(() => {
      const channel = new BroadcastChannel('sorbellin.background-transfers');
      // The test stores no task under this id, so the message alone is the trigger.
      channel.postMessage({ type: 'removed', taskId: 'elsewhere' });
      channel.close();
    });
    await expect.poll(() => managersFetched(page)).toBe(true);
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'a task kept by an earlier run, on the next load',
      async (page) => {
        await keepFinishedDownload(page);
        await page.reload();
      },
    ],
    [
      "another tab's news on their channel",
      async (page) => {
        const other = await page.context().newPage();
        await other.goto(`${harness.server.origin}/mirevant/api/bootstrap?lang=en`);
        await other.evaluate(() => {
          const channel = new BroadcastChannel('sorbellin.background-transfers');
          channel.postMessage({ type: 'removed', taskId: 'elsewhere' });
          channel.close();
        });
      },
    ],
  ])('starts them for %s once the held stand-ins arrive', async (_, arrange) => {
    const { page } = await harness.newPage({ locale: 'en-US', serviceWorkers: 'block' });
    await openLogin(page);
    // The hold goes in before `arrange`, because `arrange` is what makes the page ask for the
    // script.
    const hold = await holdScriptsOf(page, '/app/native-services-stand-ins.ts');
    await arrange(page);
    await page.getByTestId('mirevant-login-editable-Username').waitFor();
    // A finite time means the script was asked for. Only then does the missing lock below show
    // that the service waits for it, not that nothing was triggered.
    await expect.poll(() => hold.askedAt()).toBeLessThan(Number.POSITIVE_INFINITY);
    expect(await serviceLockTaken(page)).toBe(false);
    hold.release();
    await expect.poll(() => serviceLockTaken(page)).toBe(true);
  });
});

/** Whether the page's transfer service has taken its lock or asked for it: it has started. */
const serviceLockTaken = (page: Page) =>
  page.evaluate(async () => {
    // A waiting request counts as well, since another tab of the origin may own the lock.
    const { held = [], pending = [] } = await navigator.locks.query();
    return [...held, ...pending].some((lock) => lock.name === 'sorbellin.background-transfers');
  });

/** A download an earlier run finished, kept as the service's store keeps it. */
function keepFinishedDownload(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // The upgrade handler runs only if the database does not exist yet; otherwise the existing
        // store is used.
        const request = indexedDB.open('sorbellin-background-transfers', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('tasks', { keyPath: 'taskId' });
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const put = database
            .transaction('tasks', 'readwrite')
            .objectStore('tasks')
            .put({ taskId: 'kept', kind: 'download', group: 'kept', status: 'complete', createdAt: 1 });
          // Closing lets the running transaction finish, and no connection is left to hold up a
          // later version change.
          put.onsuccess = () => {
            database.close();
            resolve();
          };
          put.onerror = () => reject(put.error);
        };
      }),
  );
}
