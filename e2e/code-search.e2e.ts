/*
 * Drives the search page in a real browser to check that a runaway regular expression is cut off
 * at a time limit while the page stays usable. One page is opened for both tests, so the second
 * searches in whatever state the stopped search left behind and depends on running after it.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';

const pages = fixturePagesForThisFile();
let page: Page;

beforeAll(async () => {
  page = await pages.browser.newPage({ viewport: { width: 1280, height: 800 } });
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${pages.server.origin}/e2e/fixtures/code-search.html`);
  await page.waitForFunction(() => window.codeSearchFixture !== undefined);
  expect(failures).toEqual([]);
});

describe('regular-expression search on the worker', () => {
  it('stops a pattern that backtracks without end at the time limit, finds nothing and keeps the page responsive', async () => {
    // The final b keeps `$` from matching after the run of a's, so `(a+)+` tries the 2^29 ways of
    // splitting thirty letters into groups before it gives up on the first position.
    const text = `${'a'.repeat(30)}b`;
    const [result, answeredAt] = await Promise.all([
      page.evaluate(([t, q]) => window.codeSearchFixture.search(t, q), [text, '(a+)+$'] as const),
      page.evaluate(() => performance.now()),
    ]);
    // The page answered while the worker was stuck, and its clock kept ticking.
    expect(answeredAt).toBeLessThan(result.finishedAt);
    const timeLimitMs = await page.evaluate(() => window.codeSearchFixture.timeLimitMs);
    expect(result.counter).toBe('0 of 0');
    expect(result.elapsedMs).toBeGreaterThanOrEqual(timeLimitMs - 50);
    // Far below the minutes the pattern would take: the worker was stopped, not waited for.
    expect(result.elapsedMs).toBeLessThan(timeLimitMs + 4000);
    expect(result.ticks).toBeGreaterThan(10);
  });

  it('searches on a fresh worker afterwards', async () => {
    const result = await page.evaluate(() => window.codeSearchFixture.search('a1 b2 c3', '[a-z]\\d'));
    // The pattern matches `a1`, `b2` and `c3`, and the first is the current one.
    expect(result.counter).toBe('1 of 3');
  });
});
