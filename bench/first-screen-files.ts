// How many script and style files each first screen fetches, and how many `<link>` elements the
// page holds once the screen's own content shows: every preload or style link costs the main
// thread ~0.15–0.2 ms in Chromium, whatever its size. Prints counts only (no verdict):
//   npx tsx bench/first-screen-files.ts [distDir]
// FIRST_SCREEN_FILES=1 also lists the small files (< 2 KB as fetched) of each screen.

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startAppHarness } from '../e2e/support/browser';
import { signedInDrivePage } from './support/big-drive-folder';

interface Screen {
  readonly name: string;
  readonly address: string;
  readonly signedIn: boolean;
  /** An element that only the screen's content draws. */
  readonly shown: string;
}

export interface ScreenFiles {
  readonly name: string;
  readonly scripts: number;
  readonly sheets: number;
  readonly links: number;
  readonly preloadLinks: number;
  readonly sheetLinks: number;
  /** Every script and style file fetched: path and KB as fetched. */
  readonly files: readonly (readonly [string, number])[];
}

async function filesAtShown(page: Page, screen: Screen): Promise<Omit<ScreenFiles, 'name'>> {
  await page.goto(screen.address, { waitUntil: 'commit' });
  const counted = await (
    await page.waitForFunction(
      (selector) => {
        if (!document.querySelector(selector)) return null;
        const now = performance.now();
        const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
          (entry) => entry.startTime < now,
        );
        // No named helpers here: the bundler's name wrapper does not exist in the page.
        const scripts = fetched.filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
        const sheets = fetched.filter((entry) => new URL(entry.name).pathname.endsWith('.css'));
        const links = [...document.querySelectorAll('link')];
        return {
          scripts: scripts.length,
          sheets: sheets.length,
          links: links.length,
          preloadLinks: links.filter((link) => link.rel === 'modulepreload').length,
          sheetLinks: links.filter((link) => link.rel === 'stylesheet').length,
          files: [...scripts, ...sheets].map(
            (entry) => [new URL(entry.name).pathname, entry.encodedBodySize / 1000] as const,
          ),
        };
      },
      screen.shown,
      { polling: 'raf', timeout: 60_000 },
    )
  ).jsonValue();
  if (!counted) throw new Error(`${screen.name} never showed ${screen.shown}`);
  return counted;
}

export async function firstScreenFiles(distDir?: string): Promise<ScreenFiles[]> {
  const harness = await startAppHarness(distDir ? { distDir: path.resolve(distDir) } : {});
  try {
    const folder = path.join(harness.server.drive.root, 'users', 'demo', 'first-screen-files');
    await mkdir(folder, { recursive: true });
    await writeFile(path.join(folder, 'main.js'), 'const answer = 42;\n');
    const app = harness.server.appUrl;
    const write = (file: string) => `${app}ko/mirevant/write?path=${encodeURIComponent(file)}`;
    const screens: Screen[] = [
      { name: 'home', address: `${app}ko/`, signedIn: false, shown: '[data-testid="root-search-input"]' },
      {
        name: 'login',
        address: `${app}ko/login/`,
        signedIn: false,
        shown: '[data-testid="mirevant-login-editable-Username"]',
      },
      {
        name: 'drive list',
        address: `${app}ko/mirevant/list/`,
        signedIn: true,
        shown: '[data-testid^="drive-entry-row:"]',
      },
      {
        name: 'editor .md',
        address: write('users/demo/문서/환영합니다.md'),
        signedIn: true,
        shown: '[data-testid="mirevant-editor-markdown-tools"]',
      },
      {
        name: 'editor .js',
        address: write('users/demo/first-screen-files/main.js'),
        signedIn: true,
        shown: '[data-testid="mirevant-editor-code-view"] .cm-line',
      },
    ];
    const counted: ScreenFiles[] = [];
    for (const screen of screens) {
      const page = screen.signedIn
        ? await signedInDrivePage(harness)
        : (await harness.newPage({ serviceWorkers: 'block' })).page;
      // A first load warms nothing that is counted: every count is of files and elements.
      counted.push({ name: screen.name, ...(await filesAtShown(page, screen)) });
      await page.context().close();
    }
    return counted;
  } finally {
    await harness.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const screen of await firstScreenFiles(process.argv[2])) {
    const small = screen.files.filter(([, kb]) => kb < 2);
    console.info(
      `${screen.name}: ${screen.scripts} scripts, ${screen.sheets} style sheets fetched; ${screen.links} <link> elements (${screen.preloadLinks} module preloads, ${screen.sheetLinks} style sheets); ${small.length} files under 2 KB`,
    );
    if (process.env.FIRST_SCREEN_FILES) {
      for (const [file, kb] of small) console.info(`    ${file} ${kb.toFixed(2)}`);
    }
  }
}
