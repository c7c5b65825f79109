/*
 * Tests a CSV preview grid in two places: mounted on its own through a bundled probe, with a
 * made-up file of 600 by 120 cells, and on the drive page with files the server holds. One harness
 * and one bundle are made before all tests and shared. For the first group `openGrid` loads the
 * app page, puts styles and probe into it and mounts the panel; for the second the test signs in
 * and clicks its way to the file. Both find cells through `cell`, where rows count from zero
 * although the test ids count them from one.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { bundleProbeWithStyles, injectProbe } from './support/bundle-probe';
import type { probe } from './support/file-preview-panel-probe';
import { expectNoTofu } from './support/no-tofu';

/** The CSV preview grid in Chromium: in the preview panel's test host, and on the drive page. */

type Probe = typeof probe;

let harness: AppHarness;
let bundle: { code: string; css: string };
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'csv-preview-grid');

beforeAll(async () => {
  [harness, bundle] = await Promise.all([
    startAppHarness(),
    bundleProbeWithStyles('file-preview-panel-probe.tsx', 'sorbellinFilePreviewProbeBundle'),
  ]);
});
afterAll(async () => {
  // If the start failed there is no harness, and the `?.` keeps this hook from adding an error of
  // its own.
  await harness?.close();
});

const desktop = { width: 1280, height: 800 };
const phone = { width: 390, height: 844 };

/** 600 rows of 120 columns: "r0c0", "r0c1", … */
const largeCsv = Array.from({ length: 600 }, (_, r) =>
  Array.from({ length: 120 }, (_, c) => `r${r}c${c}`).join(','),
).join('\n');

/** The server's rendering of a CSV file as the stand-in sends it; the host adds the bytes. */
const csvRendering = {
  render_mode: 'plain_text',
  render_class: 'mirevant-plain-text',
  source: 'r0c0',
  source_extension: '.csv',
  html: '<pre>r0c0</pre>',
};

// Every frame of the page counts its prints instead of opening the dialog.
const stubPrint = () => {
  // The init script runs again in each new frame, so each has a count of its own from zero; the
  // print test reads the one in the print frame.
  (window as unknown as { __printed: number }).__printed = 0;
  window.print = () => {
    (window as unknown as { __printed: number }).__printed += 1;
  };
};

interface GridOptions {
  readonly viewport?: typeof desktop;
  readonly dark?: boolean;
  readonly english?: boolean;
  readonly hasTouch?: boolean;
}

/**
 * Mounts the large file and returns when the first cell has its measured width. `errors` is the
 * live list: page errors that come later still land in it, so a test checks it last.
 */
async function openGrid(options: GridOptions = {}) {
  const context = await harness.browser.newContext({
    baseURL: harness.server.origin,
    viewport: options.viewport ?? desktop,
    hasTouch: options.hasTouch,
    locale: 'ko-KR',
    timezoneId: 'UTC',
  });
  // Both this and the permissions are set on the context before the page exists, so they hold from
  // its first document on.
  await context.addInitScript(stubPrint);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.server.origin });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(harness.server.appUrl);
  // Styles and probe go into the loaded document, so they must follow `goto`; another navigation
  // would drop them.
  await page.addStyleTag({ content: bundle.css });
  const call = await injectProbe<Probe>(page, bundle.code, 'sorbellinFilePreviewProbe');
  await call('mount', {
    entry: { name: 'big.csv', path: 'users/me/big.csv' },
    rendering: csvRendering,
    csvText: largeCsv,
    dark: options.dark,
    english: options.english ?? true,
  });
  await cell(page, 0, 0).waitFor();
  // The measured widths have landed once column A is as wide as its texts ask.
  await expect.poll(() => cellBox(page, 0, 0).then((box) => box.width)).toBeGreaterThan(50);
  return { page, context, call, errors };
}

/**
 * Takes both indexes from zero, but the id has the row from one: `cell(page, 1, 1)` finds
 * `csv-preview-cell:2:1`.
 */
const cell = (page: Page, row: number, column: number) =>
  page.getByTestId(`csv-preview-cell:${row + 1}:${column}`);
/**
 * Lists row from one and column from zero, as in the ids. It sees only cells present in the page,
 * so a selection reaching far out of view comes back cut, and it sorts as text: 10:0 comes before
 * 2:0.
 */
const selected = (page: Page) =>
  page
    .locator('.mirevant-csv-preview__cell[data-selected]')
    .evaluateAll((cells) =>
      cells.map((c) => c.getAttribute('data-testid')!.replace('csv-preview-cell:', '')).sort(),
    );
/**
 * The inner callback runs in the frame after the outer one, so the page has had one full frame to
 * lay out and paint earlier changes.
 */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

async function cellBox(page: Page, row: number, column: number) {
  const box = await cell(page, row, column).boundingBox();
  if (!box) throw new Error(`cell ${row}:${column} is not shown`);
  return box;
}

async function centre(page: Page, row: number, column: number) {
  const box = await cellBox(page, row, column);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The data cell drawn at a point of the page, as "row:column" of the file. */
const cellAt = (page: Page, point: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => {
    // Takes the topmost element, so a point covered by something other than a data cell gives
    // null. Unlike the test ids, the row here counts from zero: the cell with id 10:4 reads as
    // 9:4.
    const found = document.elementFromPoint(x, y)?.closest('[data-csv-row]') as HTMLElement | null;
    return found ? `${found.dataset.csvRow}:${found.dataset.csvColumn}` : null;
  }, point);

const scroller = (page: Page) => page.getByTestId('csv-preview-scroller');

async function shoot(page: Page, name: string) {
  mkdirSync(shots, { recursive: true });
  await expectNoTofu(page);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

const frameOf = async (page: Page, testId: string): Promise<Frame> =>
  (await (await page.getByTestId(`${testId}-web-view`).elementHandle())!.contentFrame())!;

describe('CSV preview grid in the panel', () => {
  it('shows the cut notice after the status label, and only the cells in view', async () => {
    const { page, errors } = await openGrid();
    expect(await page.getByTestId('csv-preview-status').innerText()).toBe(
      'CSV · UTF-8 · 쉼표 구분 · Preview shows up to 500 rows and 100 columns. Open the editor to see all data.',
    );
    // The cut file has 500 * 100 = 50,000 cells; the wide bounds allow for other row heights and
    // widths but not for building them all.
    const built = await page.locator('.mirevant-csv-preview__cell').count();
    expect(built).toBeGreaterThan(100);
    expect(built).toBeLessThan(1500);
    expect(await page.getByTestId('csv-preview-column-header:0').innerText()).toBe('A');
    expect(await page.getByTestId('csv-preview-row-header:0').innerText()).toBe('1');
    expect(errors).toEqual([]);
  });

  it('selects by click, Shift-click and a mouse drag, and moves by keys', async () => {
    const { page } = await openGrid();
    await cell(page, 1, 1).click();
    expect(await selected(page)).toEqual(['2:1']);
    await cell(page, 2, 3).click({ modifiers: ['Shift'] });
    expect(await selected(page)).toEqual(['2:1', '2:2', '2:3', '3:1', '3:2', '3:3']);

    const from = await centre(page, 4, 0);
    const to = await centre(page, 6, 1);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 6 });
    await page.mouse.up();
    expect(await selected(page)).toEqual(['5:0', '5:1', '6:0', '6:1', '7:0', '7:1']);

    // The keys go on from where the drag ended, not from where it began: from row 6, column 1,
    // right and down lead to row 7, column 2, which reads 8:2.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    expect(await selected(page)).toEqual(['8:2']);
    await page.keyboard.press('Shift+ArrowRight');
    expect(await selected(page)).toEqual(['8:2', '8:3']);
    await page.keyboard.press('Control+Space');
    expect(await page.getByTestId('csv-preview-column-header:3').getAttribute('data-highlighted')).toBe(
      'true',
    );
    // Control with End goes to the last cell the grid shows, and brings it into view.
    await page.keyboard.press('Control+End');
    await expect.poll(() => cell(page, 499, 99).count()).toBe(1);
    await expect
      .poll(async () => {
        // Polled, because the scroll can still be on its way when the cell appears; the 1 pixel
        // allows for fractional sizes.
        const box = await cellBox(page, 499, 99);
        const area = (await scroller(page).boundingBox())!;
        return box.y + box.height <= area.y + area.height + 1 && box.x + box.width <= area.x + area.width + 1;
      })
      .toBe(true);
    // Row 499 and column 99 are the last of the 500 by 100 shown; the file itself goes on to row
    // 599 and column 119.
    expect(await selected(page)).toEqual(['500:99']);
  });

  it('copies the selection as tab-separated text', async () => {
    const { page } = await openGrid();
    await cell(page, 0, 0).click();
    await cell(page, 1, 2).click({ modifiers: ['Shift'] });
    await page.keyboard.press('Control+c');
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('r0c0\tr0c1\tr0c2\nr1c0\tr1c1\tr1c2');
  });

  it('keeps the cell under the focal point through the zoom buttons and Control-wheel', async () => {
    const { page } = await openGrid();
    const area = (await scroller(page).boundingBox())!;
    const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    const under = await cellAt(page, middle);
    expect(under).not.toBeNull();
    await page.getByTestId('mirevant-preview-zoom-in').click();
    await expect.poll(() => page.getByTestId('csv-preview-table').getAttribute('data-zoom')).toBe('1.125');
    await frames(page);
    expect(await cellAt(page, middle)).toBe(under);

    const point = await centre(page, 9, 4);
    // The wheel acts where the pointer is, so it must be there first; the centre was measured
    // after the button zoom had moved the cells.
    await page.mouse.move(point.x, point.y);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    await expect
      .poll(async () => Number(await page.getByTestId('csv-preview-table').getAttribute('data-zoom')))
      .toBeGreaterThan(1.5);
    await frames(page);
    expect(await cellAt(page, point)).toBe('9:4');
    await page.getByTestId('mirevant-preview-zoom-out').click();
    await frames(page);
    expect(await cellAt(page, middle)).not.toBeNull();
  });

  it('keeps the headers pinned while the body scrolls both ways', async () => {
    const { page } = await openGrid();
    const area = (await scroller(page).boundingBox())!;
    expect(await scroller(page).getAttribute('data-thumbs')).toBe('hidden');
    // The scrollbar thumbs show while the table scrolls, and go again soon after. The page
    // itself watches for them, since a loaded machine can take longer than their fade to answer.
    const thumbsShown = await scroller(page).evaluate(
      (element) =>
        new Promise<boolean>((resolve) => {
          const watch = new MutationObserver(() => {
            // The attribute is missing while the thumbs show and reads `hidden` at rest, so null
            // is the sign waited for.
            if (element.getAttribute('data-thumbs') !== null) return;
            watch.disconnect();
            resolve(true);
          });
          watch.observe(element, { attributes: true, attributeFilter: ['data-thumbs'] });
          // The watch is already on when the scroll starts, so even a short appearance is caught.
          element.scrollTo(2500, 4000);
          // Gives up after 5 seconds with false; if the thumbs came first, this later `resolve`
          // changes nothing.
          setTimeout(() => {
            watch.disconnect();
            resolve(false);
          }, 5000);
        }),
    );
    expect(thumbsShown).toBe(true);
    await expect.poll(() => scroller(page).getAttribute('data-thumbs')).toBe('hidden');
    const shown = await page.locator('[data-testid^="csv-preview-column-header:"]').first().boundingBox();
    const rowHeader = await page.locator('[data-testid^="csv-preview-row-header:"]').first().boundingBox();
    const corner = (await page.getByTestId('csv-preview-corner').boundingBox())!;
    expect([corner.x, corner.y]).toEqual([area.x, area.y]);
    expect(Math.round(shown!.y)).toBe(Math.round(area.y));
    expect(Math.round(rowHeader!.x)).toBe(Math.round(area.x));
    // The headers in view are those of the rows and columns in view.
    expect(
      Number(await page.locator('[data-testid^="csv-preview-row-header:"]').first().innerText()),
    ).toBeGreaterThan(100);
    // Scrolled 2500 pixels to the right, the header of column A is not merely out of view but gone
    // from the page.
    expect(await page.getByTestId('csv-preview-column-header:0').count()).toBe(0);
    await shoot(page, 'scrolled-desktop-light');
  });

  it('resizes a column by its handle', async () => {
    const { page } = await openGrid();
    const before = await cellBox(page, 0, 0);
    const handle = page.getByTestId('csv-preview-column-resize-handle:0');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    expect(await handle.locator('.mirevant-spreadsheet-resize-handle__marks').count()).toBe(1);
    expect(await handle.getAttribute('data-visible')).toBe('true');
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    expect(Math.round((await cellBox(page, 0, 0)).width - before.width)).toBe(60);
    // The drag selected nothing.
    expect(await selected(page)).toEqual(['1:0']);
  });

  it('prints the panel frame of the file', async () => {
    const { page } = await openGrid();
    await page.getByTestId('file-preview-action-print').click();
    await expect.poll(() => page.getByTestId('file-preview-print-frame-csv-web-view').count()).toBe(1);
    // The frame's id is this name with `-web-view` added, the same one polled above. The count
    // comes from its window, so a print of the whole page would not satisfy the test.
    const printFrame = await frameOf(page, 'file-preview-print-frame-csv');
    await expect
      .poll(() => printFrame.evaluate(() => (window as unknown as { __printed: number }).__printed), {
        timeout: 10_000,
      })
      .toBe(1);
    expect(await page.getByTestId('mirevant-csv-preview-grid').count()).toBe(1);
  });

  it('selects by touch after a long press, and takes a pinch from the panel', async () => {
    const { page } = await openGrid({ viewport: phone, hasTouch: true });
    const cdp: CDPSession = await page.context().newCDPSession(page);
    // Playwright's own touchscreen only taps, so presses and pinches are sent through the DevTools
    // protocol. A point's place in the list is its id, which keeps each finger the same from one
    // event to the next; the empty list lifts them all.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p, id) => ({ ...p, id, radiusX: 1, radiusY: 1, force: 1 })),
      });
    const from = await centre(page, 2, 0);
    const to = await centre(page, 4, 1);
    await touch('touchStart', [from]);
    // Held until the long press took: it selects the cell under the finger.
    await expect.poll(() => selected(page)).toEqual(['3:0']);
    // Each move goes a fifth further, so the fifth lands exactly on `to`.
    for (let i = 1; i <= 5; i += 1) {
      await touch('touchMove', [
        { x: from.x + ((to.x - from.x) * i) / 5, y: from.y + ((to.y - from.y) * i) / 5 },
      ]);
      await frames(page);
    }
    await touch('touchEnd', []);
    expect(await selected(page)).toEqual(['3:0', '3:1', '4:0', '4:1', '5:0', '5:1']);

    const middle = await centre(page, 6, 1);
    const outerLayer = page.locator(
      '[data-testid="file-preview-text-zoom"] > .mirevant-zoom-viewport__fill > div',
    );
    await touch('touchStart', [
      { x: middle.x - 40, y: middle.y },
      { x: middle.x + 40, y: middle.y },
    ]);
    const painted: string[] = [];
    // The fingers start 80 pixels apart and gain 24 with each step: 80 + 6 * 24 = 224, or 2.8
    // times the start. The zoom only has to pass 1.3.
    for (let i = 1; i <= 6; i += 1) {
      await touch('touchMove', [
        { x: middle.x - 40 - i * 12, y: middle.y },
        { x: middle.x + 40 + i * 12, y: middle.y },
      ]);
      await frames(page);
      // A missing layer adds nothing, so the list then falls short of the six entries expected
      // below and the test fails.
      if ((await outerLayer.count()) > 0)
        painted.push(await outerLayer.evaluate((e) => getComputedStyle(e).transform));
    }
    await touch('touchEnd', []);
    await expect
      .poll(async () => Number(await page.getByTestId('csv-preview-table').getAttribute('data-zoom')))
      .toBeGreaterThan(1.3);
    // The panel's own text zoom around the grid painted nothing of the pinch.
    expect(painted).toEqual(Array(6).fill('none'));
  });

  it.each([
    ['desktop', false, desktop],
    ['desktop', true, desktop],
    ['phone', false, phone],
    ['phone', true, phone],
  ])('fits a %s screen (dark %s)', async (name, dark, viewport) => {
    const { page, errors } = await openGrid({ viewport, dark, english: false });
    await cell(page, 1, 1).click();
    await cell(page, 3, 2).click({ modifiers: ['Shift'] });
    const status = page.getByTestId('csv-preview-status');
    expect(await status.innerText()).toContain('미리보기는 최대 500행');
    // The status line ends clear of the zoom buttons over the toolbar.
    const text = (await status.boundingBox())!;
    const buttons = (await page.getByTestId('mirevant-preview-zoom-controls').boundingBox())!;
    // Compares the right edge of the text with the left edge of the buttons, so a longer notice
    // that ran beneath them would fail.
    expect(text.x + text.width).toBeLessThanOrEqual(buttons.x);
    const panel = (await page.getByTestId('file-preview-panel').boundingBox())!;
    const grid = (await page.getByTestId('mirevant-csv-preview-grid').boundingBox())!;
    expect(grid.x + grid.width).toBeLessThanOrEqual(panel.x + panel.width);
    await shoot(page, `${name}-${dark ? 'dark' : 'light'}`);
    expect(errors).toEqual([]);
  });
});

describe('CSV files on the drive page', () => {
  it.each([
    ['문서', '문서/가계부.csv', ['날짜', '항목', '분류', '금액'], ['2024-03-01', '월세', '주거', '650000']],
    ['Projects/garden', 'Projects/garden/plan.csv', ['bed', 'plant', 'sown'], ['1', 'Tomatoes', 'April']],
  ])('previews %s as the grid', async (folder, file, header, first) => {
    const { page } = await harness.newPage();
    await page.setViewportSize(desktop);
    // Signed in before the list is opened, so the first load already has the session.
    await signInThroughApi(page, harness.server.origin, { language: 'ko' });
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    const home = 'users/demo';
    // Hides the imported `path` module inside this test; `shoot` is outside and still gets the
    // module.
    let path = home;
    // Opens one level at a time: `Projects/garden` clicks `users/demo/Projects`, then
    // `users/demo/Projects/garden`. Each click waits for its entry to show up.
    for (const part of folder.split('/')) {
      path = `${path}/${part}`;
      await page.getByTestId(`drive-visible-entry:${path}`).click();
    }
    await page.getByTestId(`drive-visible-entry:${home}/${file}`).click();
    const panel = page.getByTestId('file-preview-panel');
    await expect.poll(() => panel.getAttribute('data-renderer'), { timeout: 15_000 }).toBe('csv');
    const texts = (row: number, count: number) =>
      Promise.all(Array.from({ length: count }, (_, c) => cell(page, row, c).innerText()));
    await expect.poll(() => texts(0, header.length)).toEqual(header);
    expect(await texts(1, first.length)).toEqual(first);
    expect(await panel.getByTestId('file-preview-frame-web-view').count()).toBe(0);
    // The whole line is compared, so a file within the limits must show no cut notice.
    expect(await page.getByTestId('csv-preview-status').innerText()).toBe('CSV · UTF-8 · 쉼표 구분');
    if (file.endsWith('가계부.csv')) await shoot(page, 'drive-page-desktop-light');
    await page.context().close();
  });
});
