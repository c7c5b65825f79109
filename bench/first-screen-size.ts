// The first screens' JavaScript as Chromium fetches it from the stand-in: a fresh build in a
// temporary folder, served compressed as the stand-in serves it, and the encoded bytes of every
// script the page had asked for by the time the screen's own content showed. What loads later, on
// idle or on demand, is not the first screen's.

import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startDevServer } from '../dev-server/server';
import { launchBrowser, signInThroughApi } from '../e2e/support/browser';
import type { RatioLine } from './ratio-table';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

interface FirstScreen {
  readonly name: string;
  readonly address: string;
  readonly signedIn: boolean;
  /** An element that only the screen's content draws. */
  readonly shown: string;
  /** The budget of compressed JavaScript, in KB. */
  readonly budgetKb: number;
}

const allScreens: readonly FirstScreen[] = [
  {
    name: 'home',
    address: '/app/ko/',
    signedIn: false,
    shown: '[data-testid="root-search-input"]',
    budgetKb: 150,
  },
  {
    name: 'login',
    address: '/app/ko/login/',
    signedIn: false,
    shown: '[data-testid="mirevant-login-editable-Username"]',
    budgetKb: 150,
  },
  {
    name: 'Sub hub',
    address: '/app/en/sub/',
    signedIn: false,
    shown: '[data-testid="sub-catalog-panel"]',
    budgetKb: 150,
  },
  {
    name: 'legal document',
    address: '/app/en/terms/',
    signedIn: false,
    // The frame with its title; the document's renderer loads beside the document's request.
    shown: '[data-testid="legal-document-page"] [data-testid="site-page-title"]',
    budgetKb: 150,
  },
  {
    name: 'drive list, signed in',
    address: '/app/ko/mirevant/list/',
    signedIn: true,
    shown: '[data-testid^="drive-entry-row:"]',
    budgetKb: 250,
  },
  {
    name: 'CLI page',
    address: '/app/ko/mirevant/cli/',
    signedIn: false,
    shown: '[data-testid="sorbellin-cli-command-table"]',
    budgetKb: 150,
  },
  {
    name: 'editor page, a .md file',
    address: `/app/ko/mirevant/write?path=${encodeURIComponent('users/demo/문서/환영합니다.md')}`,
    signedIn: true,
    shown: '[data-testid="mirevant-editor-markdown-tools"]',
    budgetKb: 250,
  },
];

export async function firstScreenLines(): Promise<RatioLine[]> {
  const outDir = await fs.mkdtemp(path.join(os.tmpdir(), 'sorbellin-first-screen-'));
  try {
    await build({
      root: projectRoot,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    const server = await startDevServer({ distDir: outDir });
    const browser = await launchBrowser();
    try {
      const lines: RatioLine[] = [];
      // FIRST_SCREENS=home,login measures only those screens.
      const only = process.env.FIRST_SCREENS?.split(',');
      const screens = only
        ? allScreens.filter((s) => only.some((name) => s.name.startsWith(name)))
        : allScreens;
      for (const screen of screens) {
        const context = await browser.newContext({ baseURL: server.origin, serviceWorkers: 'block' });
        const page = await context.newPage();
        if (screen.signedIn) await signInThroughApi(page, server.origin, { language: 'ko' });
        await page.goto(screen.address, { waitUntil: 'commit' });
        const shownAt = await (
          await page.waitForFunction(
            (selector) => (document.querySelector(selector) ? performance.now() : null),
            screen.shown,
            { polling: 'raf', timeout: 60_000 },
          )
        ).jsonValue();
        const scriptBytesBefore = (before: number) =>
          page.evaluate(
            (before) =>
              (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
                .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < before)
                .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
            before,
          );
        const scriptBytes = await scriptBytesBefore(shownAt as number);
        // Everything the page fetched on its own until the network went quiet: what idle loading
        // adds on top of the screen's own content.
        await page.waitForLoadState('networkidle');
        const quietBytes = await scriptBytesBefore(Number.POSITIVE_INFINITY);
        // FIRST_SCREEN_FILES=1 lists each screen's scripts, largest first; those fetched after the
        // screen showed are marked "later".
        if (process.env.FIRST_SCREEN_FILES) {
          const files = await page.evaluate(() =>
            (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
              .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
              .map(
                (entry) => [new URL(entry.name).pathname, entry.encodedBodySize, entry.startTime] as const,
              ),
          );
          files.sort((a, b) => b[1] - a[1]);
          console.info(
            screen.name,
            files.map(
              ([file, bytes, startTime]) =>
                `${file} ${(bytes / 1000).toFixed(1)}${startTime < (shownAt as number) ? '' : ' later'}`,
            ),
          );
        }
        await context.close();
        lines.push({
          goal: `first screen JavaScript, ${screen.name} (compressed as fetched)`,
          figureMs: scriptBytes / 1000,
          referenceMs: screen.budgetKb,
          limit: 1,
          unit: 'KB',
        });
        lines.push({
          goal: `… ${screen.name}, all scripts until the network is quiet`,
          figureMs: quietBytes / 1000,
          referenceMs: screen.budgetKb,
          limit: 1,
          unit: 'KB',
        });
      }
      return lines;
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await fs.rm(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRatios } = await import('./ratio-table');
  printRatios('First screens (ratio = project ÷ budget)', await firstScreenLines());
}
