import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage } from './support/drive-page';
import { scriptModules } from './support/script-modules';

/**
 * What the drive's first screen fetches before its first row is drawn: none of the editor's code
 * (the editor's rule for its own first reads loads only where the editor starts), and not the steps
 * of a rename or a new folder, which come after the first rows.
 */

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe("the drive's first screen", () => {
  it("holds none of the editor's modules nor the name prompts' steps", async () => {
    const folder = 'users/demo/first-screen-code';
    await putFiles(harness.server, { [`${folder}/a.txt`]: 'a' });
    const { page } = await harness.newPage({ locale: 'en-US' });
    await DrivePage.signIn(page, harness.server.origin);
    await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`, { waitUntil: 'commit' });
    // The scripts asked for before the frame that first shows the row.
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
    expect(modules.filter((source) => source.endsWith('/drive-name-prompt-steps.ts'))).toEqual([]);
  });
});
