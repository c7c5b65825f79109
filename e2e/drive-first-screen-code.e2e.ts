import fs from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { holdScriptsOf, scriptModules } from './support/script-modules';

/**
 * What the drive's first screen fetches: none of the editor's code, and not the steps of a rename
 * or a new folder, which come after the first rows. A prompt asked for while those steps are still
 * on its way (held at the network here) opens once they come and does what it does today.
 */

let harness: AppHarness;
const home = 'users/demo';
const promptSteps = '/drive-name-prompt-steps.ts';

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  await harness?.close();
});

const onDisk = (drivePath: string) => path.join(harness.server.drive.root, ...drivePath.split('/'));

/** A page of its own (a fresh context) in English at desktop size. */
async function englishPage() {
  const context = await harness.browser.newContext({
    baseURL: harness.server.origin,
    locale: 'en-US',
    timezoneId: 'UTC',
    viewport: { width: 1280, height: 800 },
  });
  return context.newPage();
}

/** Signs in and opens `folder` with the prompts' steps held, its row `firstRow` drawn. */
async function openHeld(folder: string, firstRow: string) {
  const page = await englishPage();
  const hold = await holdScriptsOf(page, promptSteps);
  await DrivePage.signIn(page, harness.server.origin);
  await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`);
  await drivePage(page).row(firstRow).waitFor();
  // Asked for once the first rows are drawn, and not arrived.
  await expect.poll(() => hold.askedAt() < Number.POSITIVE_INFINITY).toBe(true);
  return { page, hold };
}

/** Answers the open text prompt with `text`. */
async function answerPrompt(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('mirevant-text-input-dialog');
  await dialog.waitFor({ timeout: 15_000 });
  await dialog.locator('input').fill(text);
  await dialog.getByTestId('mirevant-text-input-confirm').click();
  await dialog.waitFor({ state: 'detached' });
}

describe("the drive's first screen", () => {
  it("holds none of the editor's modules nor the name prompts' steps", async () => {
    const folder = `${home}/first-screen-code`;
    await putFiles(harness.server, { [`${folder}/a.txt`]: 'a' });
    const page = await englishPage();
    await DrivePage.signIn(page, harness.server.origin);
    await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`, { waitUntil: 'commit' });
    // The scripts asked for before the first row was drawn, as the first frame that shows it saw them.
    const scripts = await (
      await page.waitForFunction(
        (selector) => {
          if (!document.querySelector(selector)) return null;
          const now = performance.now();
          return performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime < now && new URL(entry.name).pathname.endsWith('.js'))
            .map((entry) => entry.name);
        },
        `[data-testid="drive-visible-entry:${folder}/a.txt"]`,
        { polling: 'raf', timeout: 30_000 },
      )
    ).jsonValue();
    const modules = await scriptModules(page, scripts as string[]);
    // The probe sees the page's own modules, or it would pass on a build without maps.
    expect(modules.some((source) => source.endsWith('/drive-list-page.tsx'))).toBe(true);
    expect(modules.filter((source) => source.includes('/features/editor/'))).toEqual([]);
    expect(modules.filter((source) => source.endsWith(promptSteps))).toEqual([]);
    await page.context().close();
  });
});

describe('name prompts asked before their steps arrived', () => {
  it('a rename asked right at load opens its prompt once the steps come, and renames', async () => {
    const folder = `${home}/early-rename`;
    await putFiles(harness.server, { [`${folder}/old.txt`]: 'o' });
    const { page, hold } = await openHeld(folder, `${folder}/old.txt`);
    await drivePage(page).runMenuAction(`${folder}/old.txt`, 'rename');
    const dialog = page.getByTestId('mirevant-text-input-dialog');
    expect(await dialog.count()).toBe(0);
    hold.release();
    await answerPrompt(page, 'new.txt');
    await drivePage(page).row(`${folder}/new.txt`).waitFor({ timeout: 15_000 });
    expect(await drivePage(page).row(`${folder}/new.txt`).getAttribute('aria-selected')).not.toBe('false');
    expect(await drivePage(page).row(`${folder}/old.txt`).count()).toBe(0);
    expect(await fs.readFile(onDisk(`${folder}/new.txt`), 'utf8')).toBe('o');
    await page.context().close();
  });

  it('a new folder asked right at load opens its prompt once the steps come, and lists the folder', async () => {
    const folder = `${home}/early-new-folder`;
    await putFiles(harness.server, { [`${folder}/a.txt`]: 'a' });
    const { page, hold } = await openHeld(folder, `${folder}/a.txt`);
    await page.getByTestId('mirevant-current-directory-header').click({ button: 'right' });
    await drivePage(page).menuAction('newFolder').click();
    const dialog = page.getByTestId('mirevant-text-input-dialog');
    expect(await dialog.count()).toBe(0);
    hold.release();
    await answerPrompt(page, 'Made early');
    await drivePage(page).row(`${folder}/Made early`).waitFor({ timeout: 15_000 });
    expect((await fs.stat(onDisk(`${folder}/Made early`))).isDirectory()).toBe(true);
    await page.context().close();
  });
});
