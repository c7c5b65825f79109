import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';

/**
 * The drive's and the editor's first reads leave from the app's entry, before the screen's own
 * code has come, and each is still sent once: the screen takes the early reply.
 */

let harness: AppHarness;

beforeAll(async () => {
  harness = await startAppHarness();
  await putFiles(harness.server, { 'users/demo/읽기/note.js': 'const answer = 42;\n' });
});

afterAll(async () => {
  await harness?.close();
});

/** The site API reads a page sent, each as its path and query. */
function apiReads(page: Page): string[] {
  const reads: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/mirevant/api/')) reads.push(`${url.pathname.slice(14)}${url.search}`);
  });
  return reads;
}

/** When each fetched resource whose address holds one of `names` started, in page time. */
function startsOf(page: Page, names: readonly string[]): Promise<Record<string, number>> {
  return page.evaluate((names) => {
    const starts: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('resource')) {
      const name = names.find((candidate) => entry.name.includes(candidate));
      if (name !== undefined && !(name in starts)) starts[name] = entry.startTime;
    }
    return starts;
  }, names);
}

describe('start screen reads', () => {
  it.each([
    {
      screen: 'the drive list',
      address: 'ko/mirevant/users/demo/%EC%9D%BD%EA%B8%B0/list/',
      shown: '[data-testid="drive-visible-entry:users/demo/읽기/note.js"]',
      script: '/assets/drive-list-page-',
      reads: [
        'bootstrap?lang=ko&include_account_storage=1',
        'list?lang=ko&path=users%2Fdemo%2F%EC%9D%BD%EA%B8%B0',
      ],
    },
    {
      screen: 'the editor',
      address: 'en/mirevant/write?path=users%2Fdemo%2F%EC%9D%BD%EA%B8%B0%2Fnote.js',
      shown: '[data-testid="mirevant-editor-code-view"] .cm-line',
      script: '/assets/mirevant-editor-screen-',
      reads: [
        'bootstrap?lang=en&help_page=write&include_account_storage=1',
        'list?lang=en&path=users%2Fdemo%2F%EC%9D%BD%EA%B8%B0',
        'download?lang=en&path=users%2Fdemo%2F%EC%9D%BD%EA%B8%B0%2Fnote.js',
      ],
    },
  ])(
    '$screen reads its session, folder and text once, the listing sent before its code came',
    async (start) => {
      const { page } = await harness.newPage();
      await signInThroughApi(page, harness.server.origin, { language: 'ko' });
      const reads = apiReads(page);
      await page.goto(`${harness.server.appUrl}${start.address}`);
      await page.locator(start.shown).first().waitFor();
      for (const read of start.reads) expect(reads.filter((sent) => sent === read)).toEqual([read]);
      const starts = await startsOf(page, ['/mirevant/api/list?', start.script]);
      expect(starts[start.script]).toBeGreaterThan(0);
      expect(starts['/mirevant/api/list?']).toBeLessThan(starts[start.script]!);
    },
  );

  it("the editor's folder and text reads leave with its session read, waiting on no module of their own", async () => {
    const { page } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'ko' });
    await page.goto(
      `${harness.server.appUrl}en/mirevant/write?path=users%2Fdemo%2F%EC%9D%BD%EA%B8%B0%2Fnote.js`,
    );
    await page.locator('[data-testid="mirevant-editor-code-view"] .cm-line').first().waitFor();
    const sent = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: new URL(entry.name).pathname, start: entry.startTime }))
        .sort((a, b) => a.start - b.start),
    );
    const at = (path: string) => sent.findIndex((entry) => entry.name === path);
    const session = at('/mirevant/api/bootstrap');
    const text = at('/mirevant/api/download');
    expect(session).toBeGreaterThanOrEqual(0);
    expect(text).toBeGreaterThan(session);
    expect(at('/mirevant/api/list')).toBeGreaterThan(session);
    // Scripts fetched between the first read and the last would be code those reads waited for.
    expect(sent.slice(session, text).filter((entry) => entry.name.endsWith('.js'))).toEqual([]);
  });

  it("the drive list's listing read leaves with its session read, waiting on no module of its own", async () => {
    const { page } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'ko' });
    await page.goto(`${harness.server.appUrl}ko/mirevant/users/demo/%EC%9D%BD%EA%B8%B0/list/`);
    await page.locator('[data-testid="drive-visible-entry:users/demo/읽기/note.js"]').waitFor();
    const sent = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: new URL(entry.name).pathname, start: entry.startTime }))
        .sort((a, b) => a.start - b.start),
    );
    const session = sent.findIndex((entry) => entry.name === '/mirevant/api/bootstrap');
    const listing = sent.findIndex((entry) => entry.name === '/mirevant/api/list');
    expect(session).toBeGreaterThanOrEqual(0);
    expect(listing).toBeGreaterThan(session);
    // A script fetched between the two reads would be code the listing waited for.
    expect(sent.slice(session, listing).filter((entry) => entry.name.endsWith('.js'))).toEqual([]);
  });

  it("opens the editor's file when the code its first reads load beside them cannot be fetched", async () => {
    const { page } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'ko' });
    await page.route(/\/assets\/editor-start-read-families-[^/]*\.js$/, (route) => route.abort());
    await page.goto(
      `${harness.server.appUrl}en/mirevant/write?path=users%2Fdemo%2F%EC%9D%BD%EA%B8%B0%2Fnote.js`,
    );
    const line = page.locator('[data-testid="mirevant-editor-code-view"] .cm-line').first();
    await line.waitFor();
    expect(await line.textContent()).toBe('const answer = 42;');
  });
});
