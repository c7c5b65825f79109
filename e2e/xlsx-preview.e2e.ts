/*
 * Checks how the preview panel shows workbooks, once from a file built here and once from a file
 * on the drive page. The harness and the probe bundle are made once and shared, while each test
 * works on a page of its own and closes its context. The first test loads the app, adds the styles
 * and the probe, and mounts the panel with the workbook as base64. The second signs in and reaches
 * the panel by clicking through the drive.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { bundleProbeWithStyles, injectProbe } from './support/bundle-probe';
import type { probe } from './support/file-preview-panel-probe';
import { expectNoTofu } from './support/no-tofu';

/** Workbooks in the preview panel: read-only grids cut at 500 × 100, in the test host and on the drive page. */

type Probe = typeof probe;

let harness: AppHarness;
let bundle: { code: string; css: string };
/**
 * Resolved from this module's folder, so the screenshots land in the same place whatever directory
 * the run starts in.
 */
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'xlsx-preview');

beforeAll(async () => {
  [harness, bundle] = await Promise.all([
    startAppHarness(),
    bundleProbeWithStyles('file-preview-panel-probe.tsx', 'sorbellinFilePreviewProbeBundle'),
  ]);
});
afterAll(async () => {
  // When the setup fails, harness is still unset; the optional call keeps the cleanup from adding
  // an error of its own.
  await harness?.close();
});

/** 600 rows of 120 columns, made by ExcelJS, in base64. */
async function largeWorkbookBase64(): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Big');
  // ExcelJS counts rows and cells from 1, so r1c1 is the cell with test id 0:0. The size goes past
  // both limits, by 100 rows and 20 columns.
  for (let r = 1; r <= 600; r += 1) {
    const row = sheet.getRow(r);
    for (let c = 1; c <= 120; c += 1) row.getCell(c).value = `r${r}c${c}`;
  }
  // Base64 turns the bytes into a plain string, which can be passed into the page as an argument.
  return Buffer.from(await workbook.xlsx.writeBuffer()).toString('base64');
}

/**
 * The html is an empty table, so the texts the test finds must come from the workbook's bytes.
 */
const workbookRendering = {
  render_mode: 'office',
  render_class: 'mirevant-office mirevant-office-sheet',
  source_extension: '.xlsx',
  html: '<table></table>',
};

/**
 * Waits two frames in the same call, so the last rows and columns can be drawn before anything is
 * counted.
 */
const scrollToEnd = (page: Page) =>
  page.getByTestId('xlsx-grid-table-view').evaluate(async (scroller) => {
    scroller.scrollLeft = scroller.scrollWidth;
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });

describe('workbook preview', () => {
  it.each([
    ['light', { width: 1280, height: 800 }],
    ['dark', { width: 1280, height: 800 }],
    ['light', { width: 390, height: 844 }],
    ['dark', { width: 390, height: 844 }],
  ] as const)(
    'shows a large workbook read-only, cut at 500 × 100 with its notice (%s, %o)',
    async (theme, viewport) => {
      const base64 = await largeWorkbookBase64();
      const { page } = await harness.newPage();
      await page.setViewportSize(viewport);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(harness.server.appUrl);
      // Styles and probe are added after goto, because a navigation would throw both away.
      await page.addStyleTag({ content: bundle.css });
      const call = await injectProbe<Probe>(page, bundle.code, 'sorbellinFilePreviewProbe');
      await call('mount', {
        entry: { name: 'big.xlsx', path: 'users/me/big.xlsx' },
        rendering: workbookRendering,
        workbookBase64: base64,
        dark: theme === 'dark',
      });
      const panel = page.getByTestId('file-preview-panel');
      await expect.poll(() => panel.getAttribute('data-renderer'), { timeout: 20_000 }).toBe('workbook');
      await page.getByTestId('xlsx-cell-decoration:0:0').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('xlsx-cell-decoration:0:0').innerText()).toBe('r1c1');
      const notice = page.getByTestId('xlsx-preview-status');
      expect(await notice.innerText()).toBe(
        'Preview shows up to 500 rows and 100 columns. Open the editor to see all data.',
      );
      const strip = (await page.getByTestId('xlsx-preview-toolbar-shell').boundingBox())!;
      // The strip is exactly 44 px high and ends inside the window, at the narrow size too.
      expect([strip.height, strip.x + strip.width <= viewport.width]).toEqual([44, true]);
      // Read-only: no editing strip, no filter buttons, no fill handle.
      expect(
        await Promise.all(
          ['xlsx-toolbar-shell', 'xlsx-header-filter:0', 'xlsx-fill-handle'].map((id) =>
            page.getByTestId(id).count(),
          ),
        ),
      ).toEqual([0, 0, 0]);
      mkdirSync(shots, { recursive: true });
      await expectNoTofu(page);
      await page.screenshot({ path: path.join(shots, `large-${theme}-${viewport.width}.png`) });
      // The counts below need the far end in view: a header that is missing there has been cut
      // off, not merely left unbuilt.
      await scrollToEnd(page);
      const shown = (id: string) => page.getByTestId(id).count();
      // CV is column 3 × 26 + 22 = 100 and CW is 101, so both limits are tested on each side of
      // the edge.
      expect(
        await Promise.all(
          ['xlsx-header:500', 'xlsx-header:501', 'xlsx-header:CV', 'xlsx-header:CW'].map(shown),
        ),
      ).toEqual([1, 0, 1, 0]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it('previews the demo drive’s 실적.xlsx in the grid, with its sheet select', async () => {
    const { page } = await harness.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    // Signing in comes before the visit, and the language matches the ko in the address.
    await signInThroughApi(page, harness.server.origin, { language: 'ko' });
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    const home = 'users/demo';
    await page.getByTestId(`drive-visible-entry:${home}/문서`).click();
    await page.getByTestId(`drive-visible-entry:${home}/문서/실적.xlsx`).click();
    const panel = page.getByTestId('file-preview-panel');
    await expect.poll(() => panel.getAttribute('data-renderer'), { timeout: 20_000 }).toBe('workbook');
    const title = page.getByTestId('xlsx-cell-decoration:0:0');
    await expect.poll(() => title.innerText(), { timeout: 20_000 }).toBe('2024 분기별 실적');
    // The merged title spans A to E.
    const titleBox = (await title.boundingBox())!;
    const e3 = (await page.getByTestId('xlsx-cell-decoration:2:4').boundingBox())!;
    // The right edges of the title and of E3 agree to within half a pixel.
    expect(titleBox.x + titleBox.width).toBeCloseTo(e3.x + e3.width, 0);
    // A date shows as its number format says.
    expect(await page.getByTestId('xlsx-cell-decoration:2:0').innerText()).toBe('2024-03-31');
    expect(await page.getByTestId('xlsx-cell-decoration:2:3').innerText()).toBe('400');
    // This workbook shows no notice, unlike the one that was cut.
    expect(await page.getByTestId('xlsx-preview-status').count()).toBe(0);
    await page.getByTestId('xlsx-sheet-select').click();
    await page.getByTestId('xlsx-sheet-select-menu').getByText('요약').click();
    // Polled, since the cells of the other sheet may appear a moment after the click.
    await expect.poll(() => page.getByTestId('xlsx-cell-decoration:0:1').innerText()).toBe('2200');
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, 'drive-page-desktop-light.png') });
    await page.context().close();
  });
});
