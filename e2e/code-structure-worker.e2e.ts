/*
 * Checks in a browser that building a code structure on a worker gives the same result as building
 * it inline, and that a newer build displaces an older one. The structures come back from the page
 * as JSON strings, so they are compared as text and parsed only to look inside.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser';
import { type FixtureServer, startFixtureServer } from './support/vite-fixture-server';

let server: FixtureServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await startFixtureServer();
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto(`${server.origin}/e2e/fixtures/code-structure.html`);
  await page.waitForFunction(() => 'structureFixture' in window);
  expect(failures).toEqual([]);
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` throws early: a server that failed to start leaves
  // both variables unset.
  await browser?.close();
  await server?.close();
});

/**
 * Mixes CR LF with LF and puts brackets inside a comment and a template string, where they must
 * not upset the pairing.
 */
const javascript =
  'export function f(a) {\r\n  if (a) { return [\n    1,\n  ]; }\n  /* ( */ return `{\n}`;\n}\n';

describe('the code structure worker', () => {
  it('builds the structure the inline analysis builds', async () => {
    const source = javascript.repeat(400);
    const [inline, background] = await page.evaluate(
      async (text) => [
        window.structureFixture.inline(text, '.js'),
        await window.structureFixture.background(text, '.js'),
      ],
      source,
    );
    expect(JSON.parse(inline).foldRanges.length).toBeGreaterThan(400);
    expect(background).toBe(inline);
  });

  it('drops the structure of a text that a newer build superseded', async () => {
    // The first text has 4,000 lines, so its build is still pending when the short second one is
    // asked for.
    const [first, second] = await page.evaluate(
      (texts) => window.structureFixture.race(texts[0], texts[1], '.py'),
      ['def f():\n    pass\n'.repeat(2000), 'x = (1,\n  2)\n'] as const,
    );
    expect(first).toBe('superseded');
    expect(JSON.parse(second).lines).toEqual(['x = (1,', '  2)', '']);
  });
});
