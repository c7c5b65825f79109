import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { shareOpenly } from './support/drive-shares';
import { settledForShot } from './support/settled';

/** axe-core's findings of the worst two impacts on the app's main pages, in both themes. */

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
let harness: AppHarness;
const slugs = { folder: '', file: '' };

beforeAll(async () => {
  harness = await startAppHarness();
  // The demo drive is seeded on the first sign-in; the shares need its folders now.
  await harness.server.drive.seedDemo('demo');
  [slugs.folder = '', slugs.file = ''] = await shareOpenly(harness.server, 'Photos', '문서/메모.txt');
});
afterAll(async () => {
  await harness?.close();
});

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

/**
 * Runs axe-core over the page and keeps the serious and critical findings. The site's primary
 * buttons keep their white on #418D41 (below the contrast rule's ratio, chosen by the design), so
 * a contrast finding on exactly those colours is left out; any other is kept.
 */
async function audit(page: Page, within: string | null): Promise<Finding[]> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (scope) => {
    interface AxeNode {
      target: string[];
      html: string;
      any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }>;
    }
    interface AxeResult {
      violations: Array<{ id: string; impact: string; nodes: AxeNode[] }>;
    }
    const axe = (
      window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResult> } }
    ).axe;
    const keptColours = (node: AxeNode) =>
      node.any.some((check) => check.data?.bgColor === '#418d41' && check.data?.fgColor === '#ffffff');
    const result = await axe.run(scope ?? document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact,
        targets: violation.nodes
          .filter((node) => violation.id !== 'color-contrast' || !keptColours(node))
          .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`),
      }))
      .filter((finding) => finding.targets.length > 0);
  }, within);
}

async function open(theme: 'light' | 'dark', signedIn: boolean) {
  const { page, context } = await harness.newPage({ locale: 'ko-KR', colorScheme: theme });
  await context.addInitScript((mode) => localStorage.setItem('portfolio_theme_mode', mode), theme);
  if (signedIn) await signInThroughApi(page, harness.server.origin, { language: 'ko' });
  return page;
}

type Ready = (page: Page) => Promise<unknown>;

/**
 * Each page: signed in or not, its address, what shows once it is ready to be read, and for a
 * dialog its own element (the page under its barrier is dimmed on purpose and checked on its own).
 */
const pages: ReadonlyArray<readonly [string, boolean, () => string, Ready, string | null]> = [
  [
    'the home page',
    true,
    () => 'ko/',
    (page) => page.getByTestId('site-account-menu-trigger-button').waitFor(),
    null,
  ],
  [
    'the login page',
    false,
    () => 'ko/login/',
    (page) => page.getByTestId('mirevant-login-card').waitFor(),
    null,
  ],
  [
    'the drive list',
    true,
    () => 'ko/mirevant/list/',
    (page) => page.getByTestId('drive-visible-entry:users/demo/문서').waitFor(),
    null,
  ],
  [
    'the SQLite preview',
    true,
    () => 'ko/mirevant/users/demo/Previews/inventory.db',
    (page) => page.getByTestId('sqlite-row-0').waitFor(),
    null,
  ],
  [
    'the sign-in dialog over the home page',
    false,
    () => 'ko/',
    async (page) => {
      await page.getByTestId('root-auth-login').click();
      await page.getByTestId('mirevant-login-modal-dialog').waitFor();
    },
    '[data-testid=mirevant-auth-dialog-layer]',
  ],
  [
    'the share dialog',
    true,
    () => `ko/mirevant/share/demo/${slugs.file}`,
    async (page) => {
      await page.getByTestId('file-preview-action-share').click();
      await page.getByTestId('mirevant-url-share-field-share').waitFor();
    },
    '[data-testid=mirevant-url-share-dialog]',
  ],
  [
    'the share page',
    false,
    () => `ko/mirevant/share/demo/${slugs.folder}/`,
    (page) => page.getByText('sunset.png').first().waitFor(),
    null,
  ],
];

describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    it.each(pages)(
      `%s has no serious or critical findings (${theme})`,
      async (_name, signedIn, path, ready, within) => {
        const page = await open(theme, signedIn);
        await page.goto(`${harness.server.appUrl}${path()}`);
        await ready(page);
        // Audited as the user sees it once still: a dialog's colours mid-fade fail their contrast.
        await settledForShot(page);
        expect(await audit(page, within)).toEqual([]);
      },
    );
  }
});
