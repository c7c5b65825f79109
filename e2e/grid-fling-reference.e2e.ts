// The plain virtualised table the grids' fling is measured against draws the grids' cells: the
// same faces, boxes, borders and colours, pixel for pixel, wherever the grid shows only its cells
// (not the selected cell, nor the header row with its filter buttons and highlight).

import ExcelJS from 'exceljs';
import { decode as decodePng } from 'fast-png';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PlainGridFling } from '../bench/support/plain-grid-fling';
import type { CsvGridBench } from './fixtures/csv-grid-bench-fixture';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';

const fixture = fixturePagesForThisFile();
const rows = 10_000;
const columns = 20;
/**
 * Row and header heights in CSS pixels. They are used here to compute scroll offsets and are
 * passed to neither page, so they must agree with the sizes both pages draw with.
 */
const rowHeight = 29;
const headerHeight = 30;

let book = '';
beforeAll(async () => {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Data');
  for (let r = 0; r < rows; r += 1) {
    const row = sheet.getRow(r + 1);
    // Each cell's text names its own row and column, such as 4322·7, so a table scrolled to a
    // wrong row or column shows other glyphs and the comparison fails.
    for (let c = 0; c < columns; c += 1) row.getCell(c + 1).value = `${r + 1}·${c + 1}`;
  }
  // Base64 because page.evaluate takes serialisable arguments: the workbook crosses into the page
  // as a string.
  book = Buffer.from(await workbook.xlsx.writeBuffer()).toString('base64');
});

async function opened(path: string, ready: string): Promise<Page> {
  const page = await fixture.browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${fixture.server.origin}/${path}`);
  await page.waitForFunction((name) => (window as unknown as Record<string, unknown>)[name], ready);
  return page;
}

/** The pixels of a scroll area from `fromY` down, as RGBA rows. */
async function pixelsOf(page: Page, selector: string, fromY: number): Promise<Uint8Array> {
  const image = decodePng(await page.locator(selector).screenshot());
  // The size is checked before anything is cut off: the row stride below comes from the width, and
  // the offset of the last case counts on 755 visible pixels. Skipping 59 rows drops 59 × 1280 × 4
  // = 302,080 bytes.
  expect([image.width, image.height]).toEqual([1280, 755]);
  return Uint8Array.from(image.data as Uint8Array).subarray(fromY * image.width * 4);
}

/**
 * Counts differing bytes, not pixels: one pixel can add up to four. The loop runs over the first
 * array's length, so both must come from areas of equal size cut at the same row.
 */
const differing = (a: Uint8Array, b: Uint8Array) => {
  let count = 0;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) count += 1;
  return count;
};

describe('the plain table the grids are flung against', () => {
  // The first row holds the grid's selected cell; below the header row the rest is cells alone.
  const offsets: [string, number, number][] = [
    ['top', 0, headerHeight + rowHeight],
    ['a middle row, part-way', 4321 * rowHeight + 13, headerHeight],
    ['the end', headerHeight + rows * rowHeight - 755, headerHeight],
  ];
  for (const [look, method, selector] of [
    ['csv', 'csvFling', '[data-testid="csv-grid-table-view"]'],
    ['xlsx', 'xlsxFling', '[data-testid="xlsx-grid-table-view"]'],
  ] as const) {
    it(`draws the ${look} grid's cells at the top, a middle row and the end`, async () => {
      const grid = await opened('e2e/fixtures/csv-grid-bench.html', 'csvGridBench');
      const plain = await opened('bench/support/plain-grid-fling.html', 'plainGridFling');
      await grid.evaluate(
        ([r, c, b]) =>
          (window as unknown as { csvGridBench: CsvGridBench }).csvGridBench.prepareFling(
            r!,
            c!,
            b as string,
          ),
        [rows, columns, book] as const,
      );
      await plain.evaluate(
        ([r, c]) => (window as unknown as { plainGridFling: PlainGridFling }).plainGridFling.prepare(r!, c!),
        [rows, columns],
      );
      // The offsets come to 0, 4321 × 29 + 13 = 125,322 and 30 + 10,000 × 29 − 755 = 289,275. The
      // middle one starts 13 pixels into a row, so partly clipped rows are compared too.
      for (const [where, top, fromY] of offsets) {
        await grid.evaluate(
          ([m, t]) =>
            (window as unknown as { csvGridBench: CsvGridBench }).csvGridBench.showFling(
              m as 'csvFling',
              t as number,
            ),
          [method, top] as const,
        );
        await plain.evaluate(
          ([l, t]) =>
            (window as unknown as { plainGridFling: PlainGridFling }).plainGridFling.show(
              l as 'csv',
              t as number,
            ),
          [look, top] as const,
        );
        await expectNoTofu(grid, selector);
        await expectNoTofu(plain, '.plain-grid');
        const [drawn, reference] = [
          await pixelsOf(grid, selector, fromY),
          await pixelsOf(plain, '.plain-grid', fromY),
        ];
        // Zero tolerance: a single channel off by one fails, and the message names the offset at
        // which it happened.
        expect(differing(drawn, reference), where).toBe(0);
      }
      await grid.close();
      await plain.close();
    });
  }
});
