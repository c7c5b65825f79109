/*
 * Opens workbooks in a real browser and checks how the grid draws, scrolls, zooms, resizes,
 * filters and exports them. openGrid makes a fresh browser context for every call and returns the
 * page once the table, the fixture's state and the fonts are there, so a test can measure boxes
 * and reach into the state at once. The small helpers find elements by test id. Cell ids count
 * from 0 while header ids carry the visible label, so xlsx-header:3 stands beside row index 2. A
 * test that scrolls waits for nextFrames before it measures, and closes the context itself.
 */
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MirevantXlsxCellLookPolicy as look } from '../src/features/sheets/domain/spreadsheet/mirevant-xlsx-cell-look';
import { fixturePagesForThisFile } from './support/fixture-pages';
import { expectNoTofu } from './support/no-tofu';

const fixture = fixturePagesForThisFile();
const shots = path.join(os.tmpdir(), 'sorbellin-xlsx-grid');

/**
 * Anything left out falls back in openGrid to the empty book, the light theme and a window of 1280
 * × 800.
 */
interface OpenOptions {
  readonly book?: string;
  /**
   * Joined to the address as it stands, so it must already have the form name=value&name=value.
   */
  readonly query?: string;
  readonly theme?: 'light' | 'dark';
  readonly width?: number;
  readonly height?: number;
  /** Drops the File System Access picker, so an export downloads through the fallback. */
  readonly noPicker?: boolean;
}

/**
 * The caller owns the context made here and has to close it through page.context().close().
 */
async function openGrid(options: OpenOptions = {}): Promise<Page> {
  const context = await fixture.browser.newContext({
    viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
    acceptDownloads: true,
  });
  const page = await context.newPage();
  if (options.noPicker) {
    // An init script runs before the page's own scripts, so it has to be added before goto for the
    // page to start without the picker.
    await page.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
  }
  // The listener is attached before goto to catch errors thrown while the page loads. The list is
  // compared once, after the waits below.
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  const query = `book=${options.book ?? 'empty'}&theme=${options.theme ?? 'light'}&${options.query ?? ''}`;
  await page.goto(`${fixture.server.origin}/e2e/fixtures/xlsx-grid.html?${query}`);
  await page.getByTestId('xlsx-grid-table').waitFor();
  // The table alone is not enough: tests read the state with a non-null assertion, so it must be
  // set by now.
  await page.waitForFunction(() => window.xlsxGridFixture.state !== null);
  // Text is measured and photographed later, and a font arriving in between would change both.
  await page.evaluate(() => document.fonts.ready);
  expect(failures).toEqual([]);
  return page;
}

/**
 * boundingBox gives null for an element that is not visible. The assertion hides this from the
 * type checker only, so a test then fails at its first read of x or width.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())!;
const count = (page: Page, testId: string) => page.getByTestId(testId).count();
/**
 * Sets the offsets directly in CSS pixels. The browser limits them to the scroll range, so a value
 * that is too large simply reaches the end.
 */
const scrollTo = (page: Page, left: number, top: number) =>
  page.getByTestId('xlsx-grid-table-view').evaluate(
    (scroller, [x, y]) => {
      scroller.scrollLeft = x!;
      scroller.scrollTop = y!;
    },
    [left, top],
  );
/** Waits for the table's next frame, when a scroll has been drawn. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
/**
 * Reads computed values, so sizes come back in px and colours as rgb(). The fill is taken from
 * background-image, which holds more than the colour; tests look for the colour inside the string.
 */
const cellStyle = (page: Page, row: number, column: number) =>
  page.getByTestId(`xlsx-cell-decoration:${row}:${column}`).evaluate((cell) => {
    const style = getComputedStyle(cell);
    return {
      background: style.backgroundImage,
      color: style.color,
      weight: style.fontWeight,
      fontStyle: style.fontStyle,
      fontSize: style.fontSize,
      decoration: style.textDecorationLine,
      textAlign: style.textAlign,
      bottom: style.borderBottomWidth,
    };
  });

describe('workbook grid in the browser', () => {
  it('shows an empty sheet as rows 1 to 30 and columns A to L', async () => {
    const page = await openGrid();
    expect(await count(page, 'xlsx-header:L')).toBe(1);
    // Both offsets are past the end of a 30 × 12 sheet, which brings its last row and column into
    // view. Without the scroll, a missing header 31 could just mean that it had not been built
    // yet.
    await scrollTo(page, 10_000, 10_000);
    await nextFrames(page);
    expect([await count(page, 'xlsx-header:30'), await count(page, 'xlsx-header:31')]).toEqual([1, 0]);
    expect([await count(page, 'xlsx-header:L'), await count(page, 'xlsx-header:M')]).toEqual([1, 0]);
    expect(await count(page, 'xlsx-corner')).toBe(1);
    await page.context().close();
  });

  it('draws the workbook’s fills, fonts, decorations and borders', async () => {
    const page = await openGrid({ book: 'styles' });
    // The names follow the order of the calls, so a cell added to the list needs its name in the
    // same place.
    const [red, half, bold, italic, big, small, struck, underlined, white, centre] = await Promise.all([
      cellStyle(page, 0, 0),
      cellStyle(page, 1, 0),
      cellStyle(page, 0, 1),
      cellStyle(page, 1, 1),
      cellStyle(page, 2, 1),
      cellStyle(page, 3, 1),
      cellStyle(page, 0, 2),
      cellStyle(page, 1, 2),
      cellStyle(page, 2, 2),
      cellStyle(page, 0, 4),
    ]);
    expect(red.background).toContain('rgb(255, 0, 0)');
    // The closing bracket is left off on purpose of matching: an alpha of one half in 8 bits may
    // read as 0.5 or 0.502, and both pass.
    expect(half.background).toContain('rgba(255, 0, 0, 0.5');
    expect([bold.weight, italic.fontStyle, big.fontSize, small.fontSize]).toEqual([
      '700',
      'italic',
      '27px',
      '9px',
    ]);
    expect([struck.decoration, underlined.decoration]).toEqual(['line-through', 'underline']);
    // The cell called white is drawn in dark ink here, under the light theme that openGrid falls
    // back to.
    expect(white.color).toBe('rgb(20, 20, 20)');
    expect(centre.textAlign).toBe('center');
    // Dashed, medium dashed and double sides are painted; a thick one is the box's own.
    const painted = async (row: number) =>
      page
        .getByTestId(`xlsx-cell-decoration:${row}:3`)
        .locator('..')
        .getByTestId('xlsx-cell-border-painter')
        .getAttribute('data-sides');
    expect([await painted(1), await painted(3), await painted(5), await painted(7)]).toEqual([
      ',,dashed,',
      ',,mediumDashed,',
      ',,double,',
      ',,dotted,',
    ]);
    expect((await cellStyle(page, 9, 3)).bottom).toBe('3px');
    // The painter's dashes: 3 px ink, 2 px gap along the bottom row of pixels.
    const dashes = await page
      .getByTestId('xlsx-cell-decoration:1:3')
      .locator('..')
      .getByTestId('xlsx-cell-border-painter')
      .evaluate((canvas: HTMLCanvasElement) => {
        const context = canvas.getContext('2d')!;
        // Canvas pixels per CSS pixel, which differs from 1 on a dense screen. The sampling below
        // is scaled by it, so the pattern is read in CSS pixels.
        const ratio = canvas.width / canvas.getBoundingClientRect().width;
        // The middle of the lowest CSS pixel row. At a ratio of 1 and a height of 29 this is
        // floor(28.5) = 28, the last row.
        const y = Math.floor(canvas.height - ratio / 2);
        const line = context.getImageData(0, y, Math.round(12 * ratio), 1).data;
        const ink: number[] = [];
        // Samples the centre of each of 12 CSS pixels. A canvas pixel takes four bytes, and + 3
        // picks its alpha; more than 128 counts as ink.
        for (let x = 0; x < 12; x += 1) ink.push(line[Math.floor((x + 0.5) * ratio) * 4 + 3]! > 128 ? 1 : 0);
        return ink.join('');
      });
    // 3 on and 2 off, repeated over 12 pixels: 111 00 111 00 11.
    expect(dashes).toBe('111001110011');
    mkdirSync(shots, { recursive: true });
    await expectNoTofu(page);
    await page.screenshot({ path: path.join(shots, 'styles-light-1280.png') });
    await page.context().close();
  });

  it.each([
    ['light', 1280, 800],
    ['dark', 1280, 800],
    ['light', 390, 844],
    ['dark', 390, 844],
  ] as const)('keeps the strip and the grid on screen (%s, %i × %i)', async (theme, width, height) => {
    const page = await openGrid({ book: 'sheets', theme, width, height });
    const strip = await box(page, 'xlsx-toolbar-shell');
    const table = await box(page, 'xlsx-grid-table-view');
    expect(strip.x).toBeGreaterThanOrEqual(0);
    expect(strip.x + strip.width).toBeLessThanOrEqual(width);
    // One pixel of overlap is allowed here, and one past the window's bottom edge in the next
    // check, so fractional box edges do not fail the test.
    expect(table.y).toBeGreaterThanOrEqual(strip.y + strip.height - 1);
    expect(table.y + table.height).toBeLessThanOrEqual(height + 1);
    // No strip item overflows the page.
    const overflow = await page.getByTestId('xlsx-toolbar').evaluate((toolbar) =>
      [...toolbar.querySelectorAll<HTMLElement>('input, button')].some((item) => {
        const r = item.getBoundingClientRect();
        return r.left < 0 || r.right > window.innerWidth;
      }),
    );
    expect(overflow).toBe(false);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, `sheets-${theme}-${width}.png`) });
    await page.context().close();
  });

  // Leaving the clip off a cell must not change what is seen. This is checked in two ways: the
  // content of each unclipped cell fits its box, and a screenshot with the clip forced back on
  // equals the one without it.
  it.each([
    ['styles', 'light', 1280, 800],
    ['styles', 'dark', 390, 844],
    ['edit', 'dark', 1280, 800],
    ['large', 'light', 390, 844],
  ] as const)(
    'draws its %s cells without a clip only where none shows (%s, %i × %i)',
    async (book, theme, width, height) => {
      const page = await openGrid({ book, theme, width, height, query: 'faces=1' });
      const grid = page.getByTestId('xlsx-grid-table-view');
      const cells = await page.evaluate(() => {
        const all = [...document.querySelectorAll<HTMLElement>('.mirevant-xlsx-cell')];
        const unclipped = all.filter((cell) => cell.hasAttribute('data-unclipped'));
        return {
          unclipped: unclipped.length,
          // An unclipped cell's text must lie inside its box.
          overflowing: unclipped.filter(
            (cell) => cell.scrollWidth > cell.clientWidth || cell.scrollHeight > cell.clientHeight,
          ).length,
          texts: unclipped.map((cell) => cell.textContent ?? ''),
        };
      });
      expect(cells.overflowing).toBe(0);
      if (book === 'styles') {
        // Short texts go unclipped; the wrapped one, the 20 pt one and the long ones keep the clip.
        expect(cells.texts).toEqual(
          expect.arrayContaining(['bold', 'italic', 'blue text', 'centre', 'right']),
        );
        for (const text of ['wrapped text that flows on', '20 pt']) expect(cells.texts).not.toContain(text);
      }
      if (book === 'edit') expect(cells.texts).toEqual(expect.arrayContaining(['note', 'x', '3', '13']));
      await expectNoTofu(page);
      const unclippedShot = await grid.screenshot();
      // Touches only the cells marked as unclipped; the others keep their own style. The wait
      // below holds the second screenshot back until the new rule applies.
      await page.addStyleTag({ content: '.mirevant-xlsx-cell[data-unclipped] { overflow: clip; }' });
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.mirevant-xlsx-cell[data-unclipped]')].every(
          (cell) => getComputedStyle(cell).overflowX === 'clip',
        ),
      );
      const clippedShot = await grid.screenshot();
      // Compares the bytes of the two images, so nothing else in the grid may change between them:
      // a moved selection would fail this as surely as a cut letter.
      expect(unclippedShot.equals(clippedShot)).toBe(true);
      await page.context().close();
    },
  );

  it('spans a merge A1:B2 and shows its cells apart under a filter', async () => {
    const page = await openGrid({ book: 'merge' });
    const merged = await box(page, 'xlsx-cell-decoration:0:0');
    // Two columns of 51 px and two rows of 29 px. The covered cell B2 is not built at all while
    // the merge stands.
    expect([merged.width, merged.height]).toEqual([102, 58]);
    expect(await count(page, 'xlsx-cell-decoration:1:1')).toBe(0);
    await page.evaluate(() => {
      const state = window.xlsxGridFixture.state!;
      // The values of column A: the merged text, the empty one and row 3 to row 8. The filter gets
      // this full set together with the set to keep, which lacks row 5.
      const values = new Set(['merged', '', ...[3, 4, 5, 6, 7, 8].map((r) => `row ${r}`)]);
      state.filters.rules.setColumnFilter(
        0,
        values,
        new Set([...values].filter((value) => value !== 'row 5')),
      );
      // Called after the rule is in place; the boxes and counts below are read from the grid as it
      // stands after this.
      state.filters.rulesChanged();
    });
    const apart = await box(page, 'xlsx-cell-decoration:0:0');
    // A1 is back to a single cell's size, B2 exists on its own and the header of row 5 is gone.
    expect([apart.width, apart.height]).toEqual([51, 29]);
    expect([await count(page, 'xlsx-cell-decoration:1:1'), await count(page, 'xlsx-header:5')]).toEqual([
      1, 0,
    ]);
    await page.context().close();
  });

  it('lays a text with nowhere to break on one line, where a cell that wraps at break points lays it the same', async () => {
    const page = await openGrid({ book: 'large', query: 'rows=20&cols=10' });
    // A painted cell (the selected first one is drawn apart, with its fill handle).
    const cell = page.getByTestId('xlsx-cell-decoration:3:3');
    expect(await cell.getAttribute('data-one-line')).toBe('');
    // Every character the rule takes, in pairs, and some in threes: none opens a break.
    const taken = Array.from({ length: 0x3000 }, (_, code) => String.fromCharCode(code)).filter((character) =>
      look._breaksNowhere(character),
    );
    // Triples grow with the cube of the set. The letters b to z in both cases and the digits 1 to
    // 9 are left out here; a, A and 0 stand in for them, and the pairs still cover the full set.
    const some = taken.filter((character) => !/[b-zB-Z1-9]/.test(character));
    const texts = [
      ...taken.flatMap((a) => taken.map((b) => a + b)),
      ...some.flatMap((a) => some.flatMap((b) => some.map((c) => a + b + c))),
    ];
    // The whole list is measured in one call inside the page, which saves a round trip for each
    // text.
    const lines = await cell.evaluate((element, list) => {
      // A cell as the grid builds it, at no width, left to wrap as a cell without the rule does.
      const probe = element.cloneNode() as HTMLElement;
      // Without this attribute the copy is free to wrap. Its test id goes too, so that the locator
      // does not match two elements.
      probe.removeAttribute('data-one-line');
      probe.removeAttribute('data-testid');
      // At no width the browser takes every break it is allowed, so a text that stays on one line
      // has none.
      probe.style.width = '0px';
      element.after(probe);
      const count = (text: string) => {
        probe.textContent = text;
        const range = document.createRange();
        range.selectNodeContents(probe);
        // A text can give several rectangles on one line, so lines are counted by their distinct
        // tops.
        return new Set([...range.getClientRects()].map((rect) => rect.top)).size;
      };
      const broken = list.filter((text) => count(text) !== 1);
      // A control: a text with a space must come out as 2 lines. Otherwise an empty list of broken
      // texts could just mean that the probe never wraps.
      const wrapping = count('a b');
      probe.remove();
      return { broken, wrapping };
    }, texts);
    expect(lines).toEqual({ broken: [], wrapping: 2 });
    await page.context().close();
  });

  it('gives a legacy workbook 29 px rows and 51 px columns and no styles', async () => {
    const page = await openGrid({ book: 'legacy' });
    const cell = await box(page, 'xlsx-cell-decoration:1:1');
    expect([cell.width, cell.height]).toEqual([51, 29]);
    expect((await cellStyle(page, 0, 0)).fontSize).toBe('14px');
    await page.context().close();
  });

  it('keeps the header row and column pinned while the cells scroll both ways', async () => {
    const page = await openGrid({ book: 'large', query: 'rows=2000&cols=60' });
    const scroller = await box(page, 'xlsx-grid-table-view');
    await scrollTo(page, 1500, 20_000);
    await nextFrames(page);
    // The patterns tell the two kinds of header apart, since row and column headers share one id
    // prefix: digits for rows, capitals for columns.
    const row = await page
      .getByTestId(/^xlsx-header:\d+$/)
      .first()
      .boundingBox();
    const column = await page
      .getByTestId(/^xlsx-header:[A-Z]+$/)
      .first()
      .boundingBox();
    const corner = await box(page, 'xlsx-corner');
    // A pinned row header keeps the scroller's left edge and a pinned column header its top edge.
    // The corner keeps both.
    expect([row!.x, column!.y, corner.x, corner.y]).toEqual([scroller.x, scroller.y, scroller.x, scroller.y]);
    // Only the cells in view are built.
    expect(await page.getByTestId(/^xlsx-cell-decoration:/).count()).toBeLessThan(1200);
    // With rows of 29 px, row 700 starts at 699 × 29 = 20,271 px, a little below the scroll offset
    // of 20,000 and so in view.
    expect(await count(page, 'xlsx-header:700')).toBe(1);
    await page.context().close();
  });

  it('builds no rows behind a fling but keeps their headers, and builds them again once the scroll slows', async () => {
    const page = await openGrid({ book: 'large', query: 'rows=2000&cols=20' });
    // The first row built and the first row header built, as table rows.
    const firstBuilt = () =>
      page.getByTestId('xlsx-grid-table-view').evaluate((scroller) => {
        const rows = [...scroller.querySelectorAll<HTMLElement>('.mirevant-spreadsheet-table__row')];
        const headers = [...scroller.querySelectorAll<HTMLElement>('[data-testid^="xlsx-header:"]')]
          .map((header) => header.dataset.testid!.slice('xlsx-header:'.length))
          .filter((label) => /^\d+$/.test(label));
        // Header labels start at 1 and table rows at 0, hence the - 1. With no rows built,
        // Math.min gives Infinity, which still counts as further down than the first header.
        return {
          row: Math.min(...rows.map((row) => Number(row.dataset.tableRow))),
          header: Math.min(...headers.map((label) => Number(label) - 1)),
        };
      });
    // Three jumps of 600 px, each two frames apart, are fast enough to count as a fling. The rows
    // the scroll is leaving behind are then not built, though their headers are.
    for (const top of [600, 1200, 1800]) {
      await scrollTo(page, 0, top);
      await nextFrames(page);
    }
    const flung = await firstBuilt();
    expect(flung.row).toBeGreaterThan(flung.header);
    // A step of 20 px back is slow enough for the grid to fill in the missing rows.
    await scrollTo(page, 0, 1780);
    await nextFrames(page);
    const slowed = await firstBuilt();
    expect(slowed.row).toBe(slowed.header);
    // The first header still lies above where the fling's rows began. So the two numbers met
    // because rows were added, not because headers were dropped.
    expect(slowed.header).toBeLessThan(flung.row);
    await page.context().close();
  });

  it('keeps a column dragged to 300 px at zoom 2 as 150, and zooms about the mouse with Control-wheel', async () => {
    const page = await openGrid({ book: 'large', query: 'rows=100&cols=30' });
    const c5 = await box(page, 'xlsx-cell-decoration:4:2');
    const mouse = { x: c5.x + 10, y: c5.y + 8 };
    await page.mouse.move(mouse.x, mouse.y);
    // Control is held down around the wheel event, which makes it a zoom and not a scroll.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    await expect.poll(() => page.getByTestId('xlsx-grid-table').getAttribute('data-zoom')).not.toBe('1');
    await nextFrames(page);
    const zoomed = await box(page, 'xlsx-cell-decoration:4:2');
    // C5 was under the mouse before the zoom and must still be there, which shows that the zoom
    // keeps the point under the mouse in place.
    expect(mouse.x).toBeGreaterThanOrEqual(zoomed.x);
    expect(mouse.x).toBeLessThanOrEqual(zoomed.x + zoomed.width);
    expect(mouse.y).toBeGreaterThanOrEqual(zoomed.y);
    expect(mouse.y).toBeLessThanOrEqual(zoomed.y + zoomed.height);

    // The wheel leaves a zoom this test does not know exactly. Setting it to 2 makes the widths
    // below easy to work out, and scrolling back to the start brings column B into view.
    await page.evaluate(() => window.xlsxGridFixture.state!.layout.zoom.setAt(2, { x: 0, y: 0 }));
    await scrollTo(page, 0, 0);
    await nextFrames(page);
    const handle = await box(page, 'xlsx-column-resize-handle:1');
    const header = await box(page, 'xlsx-header:B');
    const start = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Moves by what is missing from 300 px, so the result does not depend on the width at the
    // start: a header of 102 px would be dragged by 198.
    await page.mouse.move(start.x + (300 - header.width), start.y, { steps: 4 });
    await page.mouse.up();
    expect((await box(page, 'xlsx-header:B')).width).toBeCloseTo(300, 0);
    // The stored width is free of the zoom: 300 px on screen at zoom 2 is kept as 150. The
    // overrides are keyed by column index, and B is 1.
    expect(
      await page.evaluate(() => window.xlsxGridFixture.state!.layout.axes.columnWidthOverrides.get(1)),
    ).toBeCloseTo(150, 1);
    await page.context().close();
  });

  it('selects a row from its header, and lights and drags the header’s resize handle', async () => {
    const page = await openGrid();
    await page.getByTestId('xlsx-header:3').click();
    await expect.poll(() => page.getByTestId('xlsx-header:3').getAttribute('data-highlighted')).toBe('true');
    // A header that is not highlighted has no such attribute at all, whereas the resize handle
    // below goes back to the word false.
    expect(await page.getByTestId('xlsx-header:2').getAttribute('data-highlighted')).toBeNull();
    const handle = page.getByTestId('xlsx-row-resize-handle:2');
    const at = await box(page, 'xlsx-row-resize-handle:2');
    const height = (await box(page, 'xlsx-header:3')).height;
    const start = { x: at.x + at.width / 2, y: at.y + at.height / 2 };
    await page.mouse.move(start.x, start.y);
    // The handle has to light up on hover, before the button is pressed.
    await expect.poll(() => handle.getAttribute('data-visible')).toBe('true');
    await page.mouse.down();
    // The pointer also moves 40 px sideways, which must not matter: a row takes only the 24 px
    // downwards.
    await page.mouse.move(start.x + 40, start.y + 24, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await box(page, 'xlsx-header:3')).height).toBeCloseTo(height + 24, 0);
    await expect.poll(() => handle.getAttribute('data-visible')).toBe('false');
    await page.context().close();
  });

  it('switches sheets through the sheet select', async () => {
    const page = await openGrid({ book: 'sheets' });
    await page.getByTestId('xlsx-sheet-select').click();
    // The search is limited to the open menu, since getByText ignores case and would also match a
    // cell with the word in it.
    await page.getByTestId('xlsx-sheet-select-menu').getByText('Second').click();
    await expect.poll(() => page.getByTestId('xlsx-cell-decoration:0:0').textContent()).toBe('second sheet');
    // The formula field follows too: after the switch it shows the first cell of the new sheet.
    expect(await page.getByTestId('xlsx-formula-input').inputValue()).toBe('second sheet');
    await page.context().close();
  });

  it('exports report.final.xlsx through the download fallback, and shows a failing save’s message', async () => {
    const page = await openGrid({ book: 'styles', noPicker: true });
    // The wait is started before the click, so the download cannot arrive before anyone listens
    // for it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('xlsx-toolbar-button:Export').click(),
    ]);
    expect(download.suggestedFilename()).toBe('report.final.xlsx');
    // Set after the first export has succeeded, so the same page shows both outcomes.
    await page.evaluate(() => {
      window.xlsxGridFixture.failSave = 'disk full';
    });
    await page.getByTestId('xlsx-toolbar-button:Export').click();
    const status = page.getByTestId('xlsx-status');
    // Only the opening words are fixed; some text has to follow them, whatever it says.
    await expect.poll(() => status.textContent()).toMatch(/^XLSX export failed: .+/);
    expect(await status.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(215, 58, 73)');
    await page.context().close();
  });
});
