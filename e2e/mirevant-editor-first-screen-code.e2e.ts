import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { editorPage } from './support/editor-page';
import { holdScriptsOf, recordScripts, scriptModules } from './support/script-modules';

/**
 * What the editor's first screen fetches for a text file: markdown and plain text colour with what
 * it holds, so the other languages' scanners never load for them; a file in such a language
 * fetches them with its text and takes its colours once they are in.
 */

let harness: AppHarness;
const folder = 'users/demo/first-screen-code';
const otherScanners = ['javascript', 'python', 'sql', 'json', 'css', 'html'].map(
  (language) => `/domain/syntax/${language}-syntax-scanner.ts`,
);

beforeAll(async () => {
  harness = await startAppHarness();
  await putFiles(harness.server, {
    [`${folder}/notes.md`]: '# Notes\n\nSome **bold** text and `code`.\n',
    [`${folder}/counter.js`]: 'const total = 1;\n// a comment\n',
    [`${folder}/becomes-code.md`]: 'const total = 1;\n// a comment\n',
  });
});

afterAll(async () => {
  await harness?.close();
});

async function signedInPage(): Promise<Page> {
  const { page } = await harness.newPage({ locale: 'en-US', serviceWorkers: 'block' });
  await signInThroughApi(page, harness.server.origin, { language: 'en' });
  return page;
}

const coloured = (page: Page, text: string) =>
  editorPage(page).code.locator('[class*="mirevant-code-syntax-"]', { hasText: text }).count();

/** Opens `path` with the JavaScript scanner's script held, once its first line shows. */
async function openWithScannerHeld(path: string) {
  const page = await signedInPage();
  const hold = await holdScriptsOf(page, '/domain/syntax/javascript-syntax-scanner.ts');
  const editor = editorPage(page);
  await editor.open({ path }, 'en');
  await editor.loaded();
  await editor.code.locator('.cm-line', { hasText: 'const total' }).waitFor();
  return { page, hold };
}

/** Asked for and held, the scanner leaves the text uncoloured; released, it colours it. */
async function expectColouredOnceReleased(page: Page, hold: Awaited<ReturnType<typeof holdScriptsOf>>) {
  await expect.poll(() => hold.askedAt()).toBeLessThan(Number.POSITIVE_INFINITY);
  expect(await coloured(page, 'const')).toBe(0);
  hold.release();
  await expect.poll(() => coloured(page, 'const')).toBeGreaterThan(0);
  await expect.poll(() => coloured(page, 'a comment')).toBe(1);
  await page.context().close();
}

describe("the editor's first screen for a text file", () => {
  it("fetches no other language's scanner for a markdown file, first screen or later", async () => {
    const page = await signedInPage();
    const scripts = recordScripts(page);
    const address = `/app/en/mirevant/write?${new URLSearchParams({ path: `${folder}/notes.md` })}`;
    await page.goto(address, { waitUntil: 'commit' });
    // The scripts asked for before the frame that first shows the markdown tools.
    const firstScreen = await (
      await page.waitForFunction(
        () => {
          if (!document.querySelector('[data-testid="mirevant-editor-markdown-tools"]')) return null;
          const now = performance.now();
          return performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime < now && new URL(entry.name).pathname.endsWith('.js'))
            .map((entry) => entry.name);
        },
        undefined,
        { polling: 'raf', timeout: 30_000 },
      )
    ).jsonValue();
    const shown = await scriptModules(page, firstScreen as string[]);
    // The probe sees the page's own modules, or it would pass on a build without maps.
    expect(shown.some((source) => source.endsWith('/markdown-syntax-scanner.ts'))).toBe(true);
    expect(shown.filter((source) => otherScanners.some((end) => source.endsWith(end)))).toEqual([]);
    // The heading's marker, coloured by the scanner the first screen holds.
    await expect.poll(() => coloured(page, '#')).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    const all = await scriptModules(page, scripts);
    expect(all.filter((source) => otherScanners.some((end) => source.endsWith(end)))).toEqual([]);
    await page.context().close();
  });

  it('colours a JavaScript file once its held scanners come', async () => {
    const { page, hold } = await openWithScannerHeld(`${folder}/counter.js`);
    await expectColouredOnceReleased(page, hold);
  });

  it("colours a markdown file's text as JavaScript once the held scanners come after its type changes", async () => {
    const { page, hold } = await openWithScannerHeld(`${folder}/becomes-code.md`);
    expect(hold.askedAt()).toBe(Number.POSITIVE_INFINITY);
    await page.getByTestId('mirevant-editor-extension-select').click();
    await page.getByTestId('mirevant-editor-extension-select-menu').getByText('.js', { exact: true }).click();
    await expectColouredOnceReleased(page, hold);
  });
});
