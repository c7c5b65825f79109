/*
 * Exercises the spreadsheet grid building blocks on a fixture page: tool strips, toolbar buttons,
 * resize handles, the viewport, the filter button, and the cell and header menus. Each test gets a
 * fresh browser context and closes it at the end. The helpers either measure elements or read two
 * lists the page keeps on its window: log for events such as clicks and drags, and results for the
 * outcome of menus and filter presses. Menus are opened by a call into the page, then worked with
 * real mouse and key input, and what was chosen is read back from results.
 */
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';

const fixture = fixturePagesForThisFile();
const shots = path.join(os.tmpdir(), 'sorbellin-spreadsheet-grid-kit');

type Theme = 'light' | 'dark';

async function openKit(
  options: { width?: number; height?: number; theme?: Theme; lang?: string } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  // A context of its own keeps storage and viewport apart between tests; the caller has to close
  // it.
  const context = await fixture.browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
  });
  const page = await context.newPage();
  const failures: string[] = [];
  // Attached before the page loads, so an error thrown while the kit starts lands in failures. The
  // check below covers what was thrown until the fonts were ready.
  page.on('pageerror', (error) => failures.push(error.message));
  const query = `theme=${options.theme ?? 'light'}&lang=${options.lang ?? 'en'}`;
  await page.goto(`${fixture.server.origin}/e2e/fixtures/spreadsheet-grid-kit.html?${query}`);
  await page.getByTestId('menu-area').waitFor();
  // Text drawn in a fallback face could have other widths, so measuring and screenshots wait for
  // the fonts.
  await page.evaluate(() => document.fonts.ready);
  expect(failures).toEqual([]);
  return { page, context };
}

/**
 * boundingBox gives null for an element that is not visible. The non-null mark is not checked at
 * run time, so the first read of a field is what then fails the test.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;
const results = (page: Page) => page.evaluate(() => window.spreadsheetGridKitFixture.results);
const log = (page: Page) => page.evaluate(() => window.spreadsheetGridKitFixture.log);
const centre = async (page: Page, testId: string) => {
  const b = await box(page, testId);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/** The menus on screen, in order: each as its rows' labels with a mark for disabled and checked ones. */
async function menuRows(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="mirevant-context-menu-panel"]')].map((panel) =>
      [...panel.querySelectorAll<HTMLButtonElement>('.mirevant-context-menu-action')].map((row) => {
        // Only with more than one icon is the last taken as the trailing one, so a row whose
        // single icon stands before its label is not mistaken for a checked one.
        const trailing = row.querySelectorAll('.mirevant-context-menu-icon [data-icon]');
        const last = trailing.length > 1 ? trailing[trailing.length - 1]!.getAttribute('data-icon') : null;
        return `${row.getAttribute('aria-label')}${row.disabled ? ' (off)' : ''}${last === 'check' ? ' ✓' : ''}`;
      }),
    ),
  );
}

async function openMenu(page: Page, call: string, x = 40, y = 200, flags: Record<string, boolean> = {}) {
  // The callback runs in the browser and cannot see the test's variables, so the arguments travel
  // as one serialised tuple and are cast back to their types inside.
  await page.evaluate(
    ([c, ax, ay, f]) =>
      window.spreadsheetGridKitFixture.openMenu(
        c as string,
        ax as number,
        ay as number,
        f as Record<string, boolean>,
      ),
    [call, x, y, flags] as const,
  );
  await page.getByTestId('mirevant-context-menu-panel').first().waitFor();
}

const background = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluate((button) => getComputedStyle(button.querySelector('.site-button__surface')!).backgroundColor);

describe('spreadsheet grid kit in the browser', () => {
  it.each<[Theme, number, number]>([
    ['light', 1280, 800],
    ['dark', 1280, 800],
    ['light', 390, 844],
    ['dark', 390, 844],
  ])('sizes the strips and keeps the page on screen (%s, %i × %i)', async (theme, width, height) => {
    const { page, context } = await openKit({ theme, width, height });
    const preview = await box(page, 'strip-preview');
    expect(preview.height).toBe(44);
    const previewBorders = await page.getByTestId('strip-preview').evaluate((strip) => {
      const style = getComputedStyle(strip);
      return [style.borderTopWidth, style.borderLeftWidth, style.borderRightWidth, style.borderBottomWidth];
    });
    expect(previewBorders).toEqual(['1px', '1px', '1px', '0px']);
    // 32 high buttons, 6 above and below and the border below.
    const tools = await box(page, 'strip-tools');
    expect(tools.height).toBe(45);
    const wrapped = await box(page, 'strip-wrap');
    expect(wrapped.width).toBe(150);
    // At 150 px wide the buttons have to wrap: a second line of 32 px buttons makes the strip
    // taller than 45 + 32 = 77.
    expect(wrapped.height).toBeGreaterThan(tools.height + 32);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    mkdirSync(shots, { recursive: true });
    await expectNoTofu(page);
    await page.screenshot({ path: path.join(shots, `kit-${theme}-${width}.png`), fullPage: true });
    await openMenu(page, 'xlsx-cell', 20, 40);
    await page.screenshot({ path: path.join(shots, `menu-${theme}-${width}.png`) });
    await context.close();
  });

  it.each<[Theme, string, string]>([
    ['light', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.06)'],
    ['dark', 'rgba(0, 0, 0, 0)', 'rgba(255, 255, 255, 0.17)'],
  ])('shows a toolbar button’s label and hover colour (%s)', async (theme, rest, hover) => {
    const { page, context } = await openKit({ theme });
    expect(await background(page, 'tool-export')).toBe(rest);
    expect(await page.getByTestId('tool-export').getAttribute('aria-label')).toBe('Export');
    const glyph = await page.getByTestId('tool-export').locator('svg').boundingBox();
    expect([glyph!.width, glyph!.height]).toEqual([18, 18]);
    expect([(await box(page, 'tool-export')).width, (await box(page, 'tool-export')).height]).toEqual([
      32, 32,
    ]);
    const at = await centre(page, 'tool-export');
    await page.mouse.move(at.x, at.y);
    // Polled, because the colour and the tooltip may take a moment to appear after the pointer
    // arrives.
    await expect.poll(() => background(page, 'tool-export')).toBe(hover);
    await expect
      .poll(() => page.locator('[data-testid="site-tooltip-bubble"][data-visible="true"]').innerText())
      .toBe('Export');
    await page.mouse.click(at.x, at.y);
    expect(await log(page)).toContain('export');
    await context.close();
  });

  it('drags each handle along its own axis only, with its resize cursor', async () => {
    const { page, context } = await openKit();
    // Each drag also moves 9 px across its axis. If that leaked in, the column's sum would differ
    // from 37 or the row's from 23.
    for (const [axis, cursor, move] of [
      ['column', 'col-resize', { x: 37, y: 9 }],
      ['row', 'row-resize', { x: 9, y: 23 }],
    ] as const) {
      const handle = page.getByTestId(`handle-${axis}`);
      expect(await handle.evaluate((element) => getComputedStyle(element).cursor)).toBe(cursor);
      const at = await centre(page, `handle-${axis}`);
      await page.mouse.move(at.x, at.y);
      expect(await handle.getAttribute('data-visible')).toBe('true');
      const bars = await handle
        .locator('.mirevant-spreadsheet-resize-handle__marks > span')
        .evaluateAll((spans) =>
          spans.map((span) => {
            const b = span.getBoundingClientRect();
            return [b.width, b.height];
          }),
        );
      expect(bars).toEqual(
        axis === 'column'
          ? [
              [2, 16],
              [2, 16],
            ]
          : [
              [16, 2],
              [16, 2],
            ],
      );
      await page.mouse.down();
      // The pointer leaves the handle on the way: the capture keeps the drag.
      await page.mouse.move(at.x + move.x, at.y + move.y, { steps: 4 });
      await page.mouse.up();
      // Both handles write to one log, so entries are picked by axis. A delta entry has its number
      // as the third word: "column delta 9.25" gives 9.25.
      const entries = (await log(page)).filter((line) => line.startsWith(`${axis} `));
      const deltas = entries
        .filter((line) => line.includes('delta'))
        .map((line) => Number(line.split(' ')[2]));
      // The move is split into steps, so it is the sum of the deltas that is fixed: 37 for the
      // column and 23 for the row. The tolerance covers floating-point addition.
      expect(deltas.reduce((a, b) => a + b, 0)).toBeCloseTo(axis === 'column' ? move.x : move.y, 5);
      expect(entries[0]).toBe(`${axis} hover true`);
      expect(entries).toContain(`${axis} start`);
      expect(entries).toContain(`${axis} end`);
      // Takes the pointer off the handle so that its marks hide, and the next handle starts
      // without a hover.
      await page.mouse.move(600, 700);
      await expect.poll(() => handle.getAttribute('data-visible')).toBe('false');
    }
    await context.close();
  });

  it('builds no grid in a viewport without room', async () => {
    const { page, context } = await openKit();
    // The sized grid on the same page is checked too, so that the missing one cannot be explained
    // by a page that drew nothing.
    expect(await page.getByTestId('viewport-zero-grid').count()).toBe(0);
    expect(await page.getByTestId('viewport-sized-grid').count()).toBe(1);
    await context.close();
  });

  it('gives the filter button’s screen box when pressed, and shows the funnel while filtered', async () => {
    const { page, context } = await openKit();
    const button = page.getByTestId('filter-button');
    // Measured before the press, because the reported box has to match where the button stood on
    // screen at that time.
    const before = await box(page, 'filter-button');
    expect([before.width, before.height]).toEqual([18, 18]);
    expect(await button.locator('[data-icon]').getAttribute('data-icon')).toBe('arrow_drop_down');
    expect(await button.getAttribute('aria-label')).toBe('Filter column');
    await button.click();
    expect(await results(page)).toEqual([{ left: before.x, top: before.y, width: 18, height: 18 }]);
    await expect.poll(() => button.locator('[data-icon]').getAttribute('data-icon')).toBe('filter_alt');
    expect(await button.getAttribute('aria-label')).toBe('Edit column filter');
    await context.close();
  });
});

describe('the grids’ cell and header menus', () => {
  // Labels are joined with a bar, so one comparison checks wording, order and completeness. The
  // CSV menus have no Alignment entry. In the XLSX menus its place differs: last for a row, but
  // before Undo for a column.
  const english = {
    'xlsx-cell':
      'Cut|Copy|Paste|Insert row above|Insert row below|Insert column left|Insert column right|Delete selected rows|Delete selected columns|Undo|Redo|Make read only|Alignment|Clear contents',
    'xlsx-row': 'Insert row above|Insert row below|Delete selected rows|Undo|Redo|Make read only|Alignment',
    'xlsx-column':
      'Insert column left|Insert column right|Delete selected columns|Alignment|Undo|Redo|Make read only|Clear selected columns',
    'csv-cell':
      'Cut|Copy|Paste|Insert row above|Insert row below|Insert column left|Insert column right|Delete selected rows|Delete selected columns|Undo|Redo|Make read only|Clear contents',
    'csv-row': 'Insert row above|Insert row below|Delete selected rows|Undo|Redo|Make read only',
    'csv-column':
      'Insert column left|Insert column right|Delete selected columns|Undo|Redo|Make read only|Clear selected columns',
  };
  const korean = {
    'xlsx-cell':
      '잘라내기|복사|붙여넣기|위에 행 삽입|아래에 행 삽입|왼쪽에 열 삽입|오른쪽에 열 삽입|선택한 행 삭제|선택한 열 삭제|실행 취소|다시 실행|읽기 전용으로 전환|정렬|내용 지우기',
    'xlsx-row': '위에 행 삽입|아래에 행 삽입|선택한 행 삭제|실행 취소|다시 실행|읽기 전용으로 전환|정렬',
    'xlsx-column':
      '왼쪽에 열 삽입|오른쪽에 열 삽입|선택한 열 삭제|정렬|실행 취소|다시 실행|읽기 전용으로 전환|선택한 열 내용 지우기',
    'csv-cell':
      '잘라내기|복사|붙여넣기|위에 행 삽입|아래에 행 삽입|왼쪽에 열 삽입|오른쪽에 열 삽입|선택한 행 삭제|선택한 열 삭제|실행 취소|다시 실행|읽기 전용으로 전환|내용 지우기',
    'csv-row': '위에 행 삽입|아래에 행 삽입|선택한 행 삭제|실행 취소|다시 실행|읽기 전용으로 전환',
    'csv-column':
      '왼쪽에 열 삽입|오른쪽에 열 삽입|선택한 열 삭제|실행 취소|다시 실행|읽기 전용으로 전환|선택한 열 내용 지우기',
  };

  // Of the languages tried, the exact value en gives English; en-US gets the Korean labels, so the
  // language is not matched by its prefix.
  it.each([
    ['en', english],
    ['ko', korean],
    ['en-US', korean],
  ] as const)('lists the six grid menus in %s', async (lang, expected) => {
    const { page, context } = await openKit({ lang });
    for (const [call, labels] of Object.entries(expected)) {
      await openMenu(page, call);
      // The second argument names the menu in the failure message, as the loop runs six of them in
      // one test.
      expect((await menuRows(page))[0]!.join('|'), call).toBe(labels);
      // The menu has to be gone before the next one opens, since the first panel on screen is the
      // one compared. Each dismissal adds a null to results, which makes six in the end.
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByTestId('mirevant-context-menu-panel').count()).toBe(0);
    }
    expect(await results(page)).toEqual(Array(6).fill(null));
    await context.close();
  });

  it('disables undo and redo when there is no history, and checks a read-only selection', async () => {
    const { page, context } = await openKit();
    await openMenu(page, 'csv-row', 40, 200, { canUndo: false, canRedo: false, isReadOnly: true });
    expect((await menuRows(page))[0]).toEqual([
      'Insert row above',
      'Insert row below',
      'Delete selected rows',
      'Undo (off)',
      'Redo (off)',
      'Make read only ✓',
    ]);
    // A normal click would wait for the disabled button to become enabled and time out, so force
    // skips that check. The menu staying open shows that the press chose nothing.
    await page.getByTestId('mirevant-context-menu-action-undo').click({ force: true });
    expect(await page.getByTestId('mirevant-context-menu-panel').count()).toBe(1);
    await page.getByTestId('mirevant-context-menu-action-toggleReadOnly').click();
    await expect.poll(() => results(page)).toEqual(['toggleReadOnly']);
    await context.close();
  });

  // Each case pairs where the first menu is opened with where the alignment menu is to be
  // anchored: 300 gives 116, and 100 gives 0, which is drawn at 8.
  it.each([
    { x: 300, at: 116 },
    { x: 100, at: 0 },
  ])('opens the alignment menu inside a 400 px screen (first menu at $x)', async ({ x, at }) => {
    const { page, context } = await openKit({ width: 400, height: 800 });
    await openMenu(page, 'xlsx-cell', x, 120);
    await page.getByTestId('mirevant-context-menu-action-alignment').click();
    await page.getByTestId('mirevant-context-menu-action-alignLeft').waitFor();
    // boundingBox throws when its locator matches more than one element, so this also shows that
    // the alignment menu took the place of the first one.
    const panel = (await page.getByTestId('mirevant-context-menu-panel').boundingBox())!;
    expect(panel.x).toBeGreaterThanOrEqual(0);
    expect(panel.x + panel.width).toBeLessThanOrEqual(400);
    // The menu kit keeps 8 from the left edge, so an anchor at 0 draws at 8.
    expect(Math.round(panel.x)).toBe(Math.max(at, 8));
    expect((await menuRows(page))[0]).toEqual([
      'Horizontal · Left',
      'Horizontal · Center',
      'Horizontal · Right',
      'Vertical · Top',
      'Vertical · Middle',
      'Vertical · Bottom',
    ]);
    // The two menus count as one request: results holds the final choice and no entry for the
    // alignment step.
    await page.getByTestId('mirevant-context-menu-action-alignMiddle').click();
    await expect.poll(() => results(page)).toEqual(['alignMiddle']);
    await context.close();
  });

  it('gives none when the alignment menu is dismissed, or when the grid left meanwhile', async () => {
    const { page, context } = await openKit();
    await openMenu(page, 'xlsx-column');
    await page.getByTestId('mirevant-context-menu-action-alignment').click();
    await page.getByTestId('mirevant-context-menu-action-alignTop').waitFor();
    // Dismissing the second menu ends the whole request with a single null, as dismissing the
    // first does.
    await page.keyboard.press('Escape');
    await expect.poll(() => results(page)).toEqual([null]);

    await openMenu(page, 'xlsx-cell');
    // The grid goes away while its menu is still open. Choosing alignment must then end with null,
    // and the second menu must not stay on screen.
    await page.evaluate(() => window.spreadsheetGridKitFixture.setMounted(false));
    await page.getByTestId('mirevant-context-menu-action-alignment').click();
    await expect.poll(() => results(page)).toEqual([null, null]);
    expect(await page.getByTestId('mirevant-context-menu-panel').count()).toBe(0);
    await context.close();
  });
});
