// The legal page's theme change in Chromium: the page showing the long licences switches theme
// (restyled and laid out again) against its first render of the same text. The document's
// colours are custom properties, so the change draws nothing again and parses nothing.

import type { Page } from 'playwright-core';
import { legalMarkdown } from '../dev-server/site-service-pages';
import type {} from '../e2e/fixtures/legal-document-bench-fixture';
import { launchBrowser } from '../e2e/support/browser';
import { startFixtureServer } from '../e2e/support/vite-fixture-server';
import { medianOf, type RatioLine } from './ratio-table';

const rounds = 5;

const call = (page: Page, name: 'firstRender' | 'themeChange') =>
  page.evaluate((method) => window.legalDocumentBench[method](), name);

export async function legalDocumentThemeLines(): Promise<RatioLine[]> {
  // The stand-in's licences: this project's packages with their licence texts, a real app's list.
  const text = legalMarkdown('licenses', 'en');
  const server = await startFixtureServer();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${server.origin}/e2e/fixtures/legal-document-bench.html`);
    await page.waitForFunction(() => window.legalDocumentBench !== undefined);
    await page.evaluate((markdown) => window.legalDocumentBench.setMarkdown(markdown), text);
    const first: number[] = [];
    const change: number[] = [];
    // The first round warms the parser and the page up.
    for (let round = 0; round <= rounds; round += 1) {
      const render = await call(page, 'firstRender');
      const themed = await call(page, 'themeChange');
      if (round === 0) continue;
      first.push(render);
      change.push(themed);
    }
    return [
      {
        goal: `legal page theme change, ${Math.round(text.length / 1024)} KB licences (vs first render)`,
        figureMs: medianOf(change),
        referenceMs: medianOf(first),
        limit: 0.2,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
