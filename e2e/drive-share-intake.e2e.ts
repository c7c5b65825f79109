/*
 * Posts files to the app's share target from inside a page, follows the redirect to the drive page
 * and picks a destination folder there. One case starts signed out and ends with both files on the
 * server's disk; the other makes the server refuse the upload and checks that the folder dialog
 * stays open with its error. `shareIntoApp` has to come before `chooseFolder`, since the dialog
 * belongs to the address the share leads to. The tests share one harness, so each uses a folder of
 * its own and clears the fault it arms.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { faultFailureMessages } from '../dev-server/test-switches';
import { type AppHarness, startAppHarness, waitForServiceWorker } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';

/** Content shared into the app reaches the drive page, which asks where to put it and uploads it. */

let harness: AppHarness;
const home = 'users/demo';

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Drive paths use forward slashes; splitting them lets `path.join` put the parts together with the
 * separator of the system the tests run on.
 */
const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));

/**
 * Shares `files` the way another app does: a form posted to the web manifest's share target, which
 * the service worker stages; the app then opens at the address it redirects to.
 */
async function shareIntoApp(page: Page, files: Record<string, string>): Promise<void> {
  await page.goto(`${harness.server.appUrl}en/`);
  await waitForServiceWorker(page);
  // The request is made by the page and not by the test process, because a service worker sees
  // only the fetches of pages it controls. `fetch` follows the redirect, so `response.url` is the
  // address the app should open at.
  const launch = await page.evaluate(
    async ([target, shared]) => {
      const form = new FormData();
      for (const [name, text] of Object.entries(shared))
        form.append('files', new File([text], name, { type: 'text/plain' }));
      const response = await fetch(target, { method: 'POST', body: form });
      return response.url;
    },
    [`${harness.server.appUrl}share-target/`, files] as const,
  );
  // Checked before going there: without a batch id in the address, a later wait for the dialog
  // would time out with no hint of the cause.
  expect(new URL(launch).searchParams.get('share_batch')).toMatch(/^\d+-[0-9a-f]+$/);
  await page.goto(launch);
}

const picker = (page: Page) => page.getByTestId('mirevant-move-destination-dialog-surface');

async function chooseFolder(page: Page, folder: string): Promise<void> {
  await picker(page).waitFor();
  // The count must begin with 2, so this helper serves only shares of two files, as both tests
  // send.
  expect(await page.getByTestId('mirevant-move-picker-upload-count').innerText()).toMatch(/^2/);
  const row = page.getByTestId(`mirevant-move-destination-row-${folder}`);
  await row.waitFor();
  await row.click();
  await picker(page).getByTestId('mirevant-move-picker-confirm').click();
}

describe('shared content on the drive page', () => {
  it('signs a signed-out visitor in, asks for the folder and uploads both files as one batch', async () => {
    const folder = `${home}/share-in`;
    await putFiles(harness.server, { [`${folder}/keep.txt`]: 'k' });
    const { page } = await harness.newPage();
    await shareIntoApp(page, { 'a.txt': 'alpha', 'b.txt': 'beta' });

    const login = page.getByTestId('mirevant-login-modal-dialog');
    await login.waitFor();
    // The page shows only its splash behind the sign-in.
    expect(await page.getByTestId('drive-native-share-splash-logo').count()).toBe(1);
    await page.getByTestId('mirevant-login-editable-Username').fill('demo');
    await page.getByTestId('mirevant-login-editable-Password').fill('demo-password');
    await page
      .locator('[data-testid^="mirevant-login-button-"]')
      .filter({ hasText: /^(Login|로그인)$/ })
      .click();

    await chooseFolder(page, folder);
    await picker(page).waitFor({ state: 'detached' });
    const cards = drivePage(page).jobCard('upload-batch-queue');
    await cards.first().waitFor();
    // The language is not set in this test, so the words for a running upload are matched in
    // English and Korean. A failed card would end this wait too; the file contents read below are
    // what prove the upload.
    await expect
      .poll(async () => /Uploading|Queued|업로드 중|대기/.test(await cards.first().innerText()), {
        timeout: 20_000,
      })
      .toBe(false);
    expect(await cards.count()).toBe(1);
    expect(await fs.readFile(onDisk(`${folder}/a.txt`), 'utf8')).toBe('alpha');
    expect(await fs.readFile(onDisk(`${folder}/b.txt`), 'utf8')).toBe('beta');
    expect(await page.getByTestId('drive-share-splash').count()).toBe(0);
    await page.close();
  });

  it('keeps the folder dialog open with the server text when the upload is refused', async () => {
    const folder = `${home}/share-refused`;
    await putFiles(harness.server, { [`${folder}/keep.txt`]: 'k' });
    const { page } = await harness.newPage();
    await DrivePage.signIn(page, harness.server.origin);
    // Armed before the share so that the first upload request already meets it, and for two
    // requests, as many as there are files.
    harness.server.testSwitches.arm(
      '/mirevant/api/upload',
      { kind: 'error', status: 409 },
      { method: 'POST', times: 2 },
    );
    try {
      await shareIntoApp(page, { 'c.txt': 'gamma', 'd.txt': 'delta' });
      await chooseFolder(page, folder);
      const error = picker(page).getByTestId('mirevant-move-picker-inline-error');
      await error.waitFor({ timeout: 20_000 });
      // The server's own text (in the page's language), not the generic one.
      expect(Object.values(faultFailureMessages)).toContain(await error.innerText());
      expect(await picker(page).count()).toBe(1);
      await page.getByTestId('mirevant-move-picker-cancel').click();
      await picker(page).waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('drive-list-page').count()).toBe(1);
      // `access` rejects for a path that does not exist, which shows that the refused file was not
      // written.
      await expect(fs.access(onDisk(`${folder}/c.txt`))).rejects.toThrow();
    } finally {
      // The server outlives this test, so a fault still armed would hit uploads of later ones;
      // `finally` clears it after a failed check as well.
      harness.server.testSwitches.clear('/mirevant/api/upload');
    }
    await page.close();
  });
});
