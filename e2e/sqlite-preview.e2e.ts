/*
 * Checks the database viewer end to end. One server harness serves all the tests, and each test
 * takes a fresh page, reaches a database by direct address, through the drive listing or over a
 * share link, and reads the viewer through its page object. The open helper returns only once the
 * first page of rows is shown, so tests can act at once. Because the server is shared, a fault is
 * armed right before the action it should hit. The last test builds its own database in memory to
 * check how text widths are measured.
 */
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { SqlJsStatic } from 'sql.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, signInThroughApi, startAppHarness } from './support/browser';
import { drivePage } from './support/drive-page';
import { expectNoTofu, holdKoreanFaces } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { SqlitePreviewPage } from './support/sqlite-preview';

/** The database viewer against the stand-in's seeded inventory.db, on the drive page. */

let harness: AppHarness;
const file = 'users/demo/Previews/inventory.db';
const shots = path.resolve(import.meta.dirname, '..', 'test-results', 'sqlite-preview');

beforeAll(async () => {
  harness = await startAppHarness();
});
// The optional call matters when startup failed: harness is then still unset, and closing it would
// add a second error to the first.
afterAll(async () => {
  await harness?.close();
});

async function open(
  options: { viewport?: { width: number; height: number }; dark?: boolean } = {},
): Promise<SqlitePreviewPage> {
  const { page } = await harness.newPage({ colorScheme: options.dark ? 'dark' : 'light' });
  await page.setViewportSize(options.viewport ?? { width: 1280, height: 800 });
  await signInThroughApi(page, harness.server.origin);
  // Registered before goto, so the stored theme is there when the app's own scripts first run.
  if (options.dark) await page.addInitScript(() => localStorage.setItem('portfolio_theme_mode', 'dark'));
  await page.goto(`${harness.server.appUrl}en/mirevant/${file}`);
  const viewer = new SqlitePreviewPage(page);
  await viewer.root.waitFor({ timeout: 15_000 });
  // The table has 250 rows and a page holds 100, so pages run 100, 100, 50. This status means that
  // the first page has arrived and not just the frame around it.
  await expect.poll(() => viewer.status(), { timeout: 15_000 }).toBe('100 rows · 7 columns');
  return viewer;
}

/**
 * Korean values a Hangul apart around a widened cell's room (the bundled face's Hangul and the
 * boxes drawn before it differ by under a pixel each), and Latin values around a default cell's.
 */
const hangul = '한국어값이칸의너비를넘는지는글꼴이온뒤에잽니다'.repeat(2);
const latinSentence = 'The width of a value is measured in the face that draws it, end';
/**
 * Korean lengths go from 32 to 39 Hangul in pairs, the second of each with a narrow "ii" added:
 * index 0 gives 32, index 1 gives 32 and "ii", index 2 gives 33. Latin lengths go from 14 to 59
 * characters in steps of 3.
 */
const widthRows = Array.from({ length: 16 }, (_, index) => ({
  korean: hangul.slice(0, 32 + (index >> 1)) + (index % 2 === 1 ? 'ii' : ''),
  latin: latinSentence.slice(0, 14 + index * 3),
}));

async function widthDatabase(): Promise<Uint8Array> {
  const initSqlJs = createRequire(import.meta.url)('sql.js') as () => Promise<SqlJsStatic>;
  const db = new (await initSqlJs()).Database();
  try {
    db.run('CREATE TABLE notes (id INTEGER PRIMARY KEY, korean TEXT, latin TEXT)');
    for (const [index, row] of widthRows.entries()) {
      db.run('INSERT INTO notes VALUES (?, ?, ?)', [index + 1, row.korean, row.latin]);
    }
    // The bytes are taken before finally closes the database, which also happens when an insert
    // throws.
    return db.export();
  } finally {
    db.close();
  }
}

/**
 * Each drawn value cell: whether the grid took it for overflowing, whether its text is clipped as
 * drawn, and whether it has a view button. A value the grid measured right overflows exactly when
 * it is clipped beside its button.
 */
function drawnCells(page: Page) {
  // Pinned cells are left out, which leaves two for each row of the three-column table built
  // above.
  return page.locator('.sqlite-grid-row .sqlite-grid-cell:not([data-pinned="true"])').evaluateAll((cells) =>
    cells.map((cell) => {
      // A scrollWidth above the clientWidth shows that the browser really cut the text off,
      // whatever the grid itself decided.
      const text = cell.querySelector<HTMLElement>('.sqlite-grid-cell-text')!;
      return {
        text: text.textContent,
        overflows: text.dataset.overflows === 'true',
        clipped: text.scrollWidth > text.clientWidth,
        viewButton: cell.querySelector('.sqlite-grid-view-button') !== null,
      };
    }),
  );
}

async function shoot(page: Page, name: string) {
  mkdirSync(shots, { recursive: true });
  await expectNoTofu(page);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

describe('SQLite preview', () => {
  it('opens the first table, pages forward twice and back, and sorts the page by a header', async () => {
    const viewer = await open();
    expect(await viewer.table('search_index').isDisabled()).toBe(true);
    expect(await viewer.firstCells()).toEqual(['1', '2', '3']);
    // Only the lines in view are built; the table's roles tell a screen reader the whole page.
    const table = viewer.page.getByRole('table');
    // One header row and 100 rows of data make 101. The header is row 1, so the first data row is
    // row 2.
    expect(await table.getAttribute('aria-rowcount')).toBe('101');
    expect(await table.getByRole('row').nth(1).getAttribute('aria-rowindex')).toBe('2');
    expect(await table.getByRole('columnheader').count()).toBe(7);
    await viewer.next();
    await expect.poll(() => viewer.firstCells(1)).toEqual(['101']);
    await viewer.next();
    await expect.poll(() => viewer.status()).toBe('50 rows · 7 columns');
    expect(await viewer.pageLabel()).toBe('Page 3');
    expect(await viewer.page.getByTestId('sqlite-page-control-next').isDisabled()).toBe(true);
    await viewer.previous();
    await expect.poll(() => viewer.firstCells(1)).toEqual(['101']);
    // The second press turns the order round to descending. Page two holds ids 101 to 200, so it
    // now starts at 200; sorting the whole table would put 250 first.
    await viewer.header('id').locator('button').first().click();
    await viewer.header('id').locator('button').first().click();
    await expect.poll(() => viewer.firstCells(1)).toEqual(['200']);
  });

  // Names are padded to three digits, so "Item 02" matches from Item 020 on and not Item 002. Is
  // NULL takes no value, hence undefined. Just the first few ids of each result are compared.
  it.each([
    ['Equals', 'name', 'Item 007', ['7']],
    ['Starts with', 'name', 'Item 02', ['20', '21', '22']],
    ['Is NULL', 'price', undefined, ['7', '14', '21']],
  ])('filters by %s', async (mode, column, value, first) => {
    const viewer = await open();
    await viewer.filter(column, mode, value);
    await expect.poll(() => viewer.firstCells(first.length)).toEqual(first);
    await viewer.page.getByTestId('sqlite-filter-clear').click();
    await expect.poll(() => viewer.status()).toBe('100 rows · 7 columns');
  });

  it('resizes a column by keys and by drag, and zooms around the pointed cell', async () => {
    const viewer = await open();
    const { page } = viewer;
    // Zero digits means within half a pixel. Shift with the right arrow adds 36, from 180 to 216;
    // End goes to 480 and Home to 112.
    expect(await viewer.widthOf('name')).toBeCloseTo(180, 0);
    await viewer.resizeHandle('name').focus();
    await page.keyboard.press('Shift+ArrowRight');
    await expect.poll(() => viewer.widthOf('name')).toBeCloseTo(216, 0);
    await page.keyboard.press('End');
    await expect.poll(() => viewer.widthOf('name')).toBeCloseTo(480, 0);
    await page.keyboard.press('Home');
    await expect.poll(() => viewer.widthOf('name')).toBeCloseTo(112, 0);
    // The handle is measured after Home, as it moves with the column's edge. The drag then adds
    // its 40 px to 112 and gives 152.
    const handle = (await viewer.resizeHandle('name').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2 + 40, handle.y + handle.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => viewer.widthOf('name')).toBeCloseTo(152, 0);

    const grid = page.getByTestId('sqlite-grid');
    const cell = page.getByTestId('sqlite-row-5').locator('.sqlite-grid-cell').nth(2);
    const before = (await cell.boundingBox())!;
    const point = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
    await page.mouse.move(point.x, point.y);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    await expect.poll(async () => Number(await grid.getAttribute('data-zoom'))).toBeGreaterThan(1.1);
    const after = (await cell.boundingBox())!;
    // Zooming has to keep the pointed cell under the pointer. The cell itself grows, so the check
    // asks that the point still lies within its new box, give or take 1 px.
    expect(point.x).toBeGreaterThanOrEqual(after.x - 1);
    expect(point.x).toBeLessThanOrEqual(after.x + after.width + 1);
    expect(point.y).toBeGreaterThanOrEqual(after.y - 1);
    expect(point.y).toBeLessThanOrEqual(after.y + after.height + 1);
  });

  it('shows a BLOB in full as a hex dump, and a cell detail opened while rows load reloads them once closed', async () => {
    const viewer = await open();
    await viewer.viewButton(4, 'data').click();
    // The dump breaks after 16 bytes, so the seventeenth, f0, stands on a line of its own.
    await expect
      .poll(() => viewer.page.getByTestId('sqlite-cell-detail-value').innerText())
      .toBe('00 0f 1e 2d 3c 4b 5a 69 78 87 96 a5 b4 c3 d2 e1\nf0');
    expect(await viewer.page.getByTestId('sqlite-cell-detail-kind').innerText()).toBe('BLOB · 17 bytes');
    await viewer.page.getByTestId('mirevant-sqlite-cell-detail-close').click();
    await viewer.detail.waitFor({ state: 'detached' });

    // Armed just before the press, so that the request for page two is the delayed one. The 1.5
    // seconds leave time to open a cell of the rows still on screen.
    harness.server.testSwitches.arm('/mirevant/api/sqlite/rows', { kind: 'slow', delayMs: 1500 });
    await viewer.next();
    await expect.poll(() => viewer.status()).toBe('Loading rows…');
    await viewer.viewButton(9, 'note').click();
    await expect
      .poll(() => viewer.page.getByTestId('sqlite-cell-detail-kind').innerText())
      .toBe('TEXT value');
    // Closing the detail must let page two come through; the longer timeout allows for a delay
    // that may still be running.
    await viewer.page.getByTestId('mirevant-sqlite-cell-detail-close').click();
    await expect.poll(() => viewer.firstCells(1), { timeout: 10_000 }).toEqual(['101']);
    expect(await viewer.status()).toBe('100 rows · 7 columns');
  });

  it('Retry after a failed load, and Refresh while rows load', async () => {
    const viewer = await open();
    // Nothing disarms this before Retry, so the fault has to be spent on the load started by next.
    // Retry then comes back to page one, not to the page that failed.
    harness.server.testSwitches.arm('/mirevant/api/sqlite/rows', { kind: 'error', status: 500 });
    await viewer.next();
    await viewer.page.getByTestId('sqlite-error-banner').waitFor();
    await viewer.page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => viewer.status()).toBe('100 rows · 7 columns');
    expect(await viewer.firstCells(1)).toEqual(['1']);

    harness.server.testSwitches.arm('/mirevant/api/sqlite/rows', { kind: 'slow', delayMs: 1500 });
    await viewer.next();
    // Pressed while page two is still on its way. The viewer has to end on page one, so the
    // delayed rows must not be what it shows.
    await viewer.page.getByTestId('sqlite-refresh').click();
    await expect.poll(() => viewer.status(), { timeout: 10_000 }).toBe('100 rows · 7 columns');
    expect(await viewer.firstCells(1)).toEqual(['1']);
  });

  it.each([
    ['desktop-light', { width: 1280, height: 800 }, false],
    ['desktop-dark', { width: 1280, height: 800 }, true],
    ['phone-light', { width: 390, height: 844 }, false],
    ['phone-dark', { width: 390, height: 844 }, true],
  ])('draws in %s', async (name, viewport, dark) => {
    const viewer = await open({ viewport, dark });
    await shoot(viewer.page, name);
    const overflow = await viewer.root.evaluate((element) => element.scrollWidth - element.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });

  it("shows rows in the drive's panel on a phone, under the table, filter and status above them", async () => {
    // Playwright's tap needs a context with touch turned on.
    const { page } = await harness.newPage({ hasTouch: true });
    await page.setViewportSize({ width: 390, height: 844 });
    await signInThroughApi(page, harness.server.origin);
    await page.goto(`${harness.server.appUrl}en/mirevant/list/`);
    const drive = drivePage(page);
    await drive.row('users/demo/Previews').tap();
    await drive.row(file).tap();
    const viewer = new SqlitePreviewPage(page);
    await expect.poll(() => viewer.status(), { timeout: 15_000 }).toBe('100 rows · 7 columns');
    const rowHeight = (await page.getByTestId('sqlite-row-0').boundingBox())!.height;
    const scroller = (await page.locator('.sqlite-grid-scroller').boundingBox())!;
    // The scroll area gets the height that the controls above it leave, and at least four rows
    // have to fit there.
    expect(scroller.height).toBeGreaterThanOrEqual(4 * rowHeight);
    await shoot(page, 'drive-panel-phone');
  });

  it('tells that a damaged database cannot be opened, not to try again later', async () => {
    const folder = 'users/demo/damaged';
    // The content begins with the words of the SQLite file header but breaks off there, so the
    // file resembles a database by name and start, yet cannot be opened as one.
    await putFiles(harness.server, { [`${folder}/broken.sqlite`]: 'SQLite format 3 cut short' });
    const { page } = await harness.newPage();
    await signInThroughApi(page, harness.server.origin, { language: 'ko' });
    await page.goto(`${harness.server.appUrl}ko/mirevant/list/`);
    await drivePage(page).row(folder).click();
    await drivePage(page).row(`${folder}/broken.sqlite`).click();
    const banner = page.getByTestId('sqlite-error-banner');
    await banner.waitFor({ timeout: 15_000 });
    expect(await banner.locator('.sqlite-error-text').innerText()).toBe(
      'SQLite 데이터베이스를 열지 못했습니다.',
    );
  });

  it('opens on a share link for a visitor who is not signed in', async () => {
    // No user names are listed and editing is off. The record is saved before the link is visited,
    // and the new page does not sign in, so access rests on the link alone.
    const record = harness.server.drive.records.putShare(file, 'demo', {
      allowedUsernames: [],
      canEdit: false,
    });
    await harness.server.drive.records.save();
    const { page } = await harness.newPage();
    await page.goto(`${harness.server.appUrl}en/mirevant/share/demo/${record.slug}`);
    const viewer = new SqlitePreviewPage(page);
    await viewer.root.waitFor({ timeout: 15_000 });
    await expect.poll(() => viewer.status(), { timeout: 15_000 }).toBe('100 rows · 7 columns');
    // Paging asks the server for rows again, so this shows that the link covers later requests
    // too, not just the first.
    await viewer.next();
    await expect.poll(() => viewer.firstCells(1)).toEqual(['101']);
  });

  it('decides which Korean values overflow once their face has come, not from the boxes drawn before', async () => {
    const folder = 'users/demo/width-check';
    await putFiles(harness.server, { [`${folder}/notes.db`]: await widthDatabase() });
    // A service worker could answer font requests itself, past a hold placed on the page's network
    // requests.
    const { page } = await harness.newPage({ serviceWorkers: 'block' });
    // Only lines in view are built, so the window must be tall enough for all 16 rows; otherwise
    // the count of 32 cells below is not reached.
    await page.setViewportSize({ width: 1280, height: 1100 });
    await signInThroughApi(page, harness.server.origin);
    await page.goto(`${harness.server.appUrl}en/mirevant/${folder}/list/`);
    const row = drivePage(page).row(`${folder}/notes.db`);
    await row.waitFor();
    // From here the Korean face is held at the network until the grid has drawn, as on a slow connection.
    const release = await holdKoreanFaces(page);
    await row.click();
    const viewer = new SqlitePreviewPage(page);
    await expect.poll(() => viewer.status(), { timeout: 15_000 }).toBe('16 rows · 3 columns');
    await expect.poll(async () => (await drawnCells(page)).length).toBe(32);
    // Widened to 480 px, the column has room close to the length of the Korean test values, so a
    // small error in measuring changes the verdict.
    await viewer.resizeHandle('korean').focus();
    await page.keyboard.press('End');
    await expect.poll(() => viewer.widthOf('korean')).toBeCloseTo(480, 0);
    // Whether the faces of the Korean drawn in the grid have come.
    const koreanLoaded = () =>
      page.evaluate(() => {
        // Printable ASCII is taken out first, as the question is about the Korean text alone. The
        // check is true once the faces needed for what remains are loaded.
        const drawn = [...document.querySelectorAll('.sqlite-grid-cell-text')].map(
          (text) => text.textContent,
        );
        return document.fonts.check(
          '13px "Noto Sans KR Variable"',
          drawn.join('').replace(/[\u0020-\u007e]/g, ''),
        );
      });
    // Proves that the hold works: had the face come already, the grid could have measured with it
    // from the start and the test would show nothing.
    expect(await koreanLoaded()).toBe(false);

    release();
    await expect.poll(koreanLoaded, { timeout: 15_000 }).toBe(true);
    const cells = await drawnCells(page);
    // Both kinds have to be present, or the comparison below would cover only one of the two
    // verdicts.
    expect(cells.some((cell) => cell.overflows) && cells.some((cell) => !cell.overflows)).toBe(true);
    // The mismatching cells themselves are compared with an empty list, so a failure prints them.
    // Polling gives the grid time to measure again after the face arrives.
    await expect
      .poll(async () =>
        (await drawnCells(page)).filter(
          (cell) => cell.overflows !== cell.clipped || cell.viewButton !== cell.overflows,
        ),
      )
      .toEqual([]);

    await forEachThemeAndSize(page, async (theme, size) => {
      await expect
        .poll(async () => (await drawnCells(page)).filter((cell) => cell.overflows !== cell.clipped))
        .toEqual([]);
      await shoot(page, `korean-widths-${theme}-${size.width}`);
    });
  });
});
