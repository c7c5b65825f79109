/*
 * Drives the list of the drive page in a browser against one app server that all the tests here
 * share. A test opens a signed-in page of its own, acts on rows by their drive path, and reads the
 * outcome from `data-testid`, `data-selected` and ARIA attributes. Contexts are per test, but the
 * server's files are not: the inline edit replaces the text of `시작하기.txt` with `draft`, so the
 * first test, which reads the seeded text, has to run before it. The last group puts its own four
 * files in a separate folder, so that it can compare the complete list of rows.
 */
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { DrivePage, drivePage } from './support/drive-page';
import { expectNoTofu } from './support/no-tofu';
import { pauseClock, settledForShot } from './support/settled';

let harness: AppHarness;
const home = 'users/demo';

beforeAll(async () => {
  harness = await startAppHarness();
});

afterAll(async () => {
  // If the start failed, `harness` is still undefined; the optional call then keeps a second error
  // from covering the first.
  await harness?.close();
});

/**
 * Reads the selection once, without waiting, and returns drive paths in document order, so index 0
 * is the topmost selected row. Where a change may still be under way, wait for a visible sign of
 * it first or poll this.
 */
const selectedPaths = (page: Page) =>
  page.$$eval('[data-testid^="drive-entry-row:"][data-selected="true"]', (rows) =>
    rows.map((element) => element.getAttribute('data-testid')!.slice('drive-entry-row:'.length)),
  );

const signInOptions = { language: 'ko' } as const;

/**
 * Gives a signed-in page whose list is already drawn. The size is 1280 by 800 in both branches, so
 * the position and divider tests can count on the wide layout.
 */
async function openDrive(
  language = 'en',
  options: { hasTouch?: boolean; clock?: boolean } = {},
): Promise<Page> {
  let page: Page;
  // Touch support is fixed when a context is created and cannot be switched on later for a page,
  // so this branch builds its own context. Playwright's `tap()` throws without it.
  if (options.hasTouch) {
    const context: BrowserContext = await harness.browser.newContext({
      baseURL: harness.server.origin,
      locale: 'ko-KR',
      timezoneId: 'UTC',
      hasTouch: true,
      viewport: { width: 1280, height: 800 },
    });
    page = await context.newPage();
  } else {
    ({ page } = await harness.newPage());
    await page.setViewportSize({ width: 1280, height: 800 });
  }
  // Installed before the first navigation, so the page's scripts start on the controlled clock. A
  // timer set on the real clock would not obey `runFor` later.
  if (options.clock) await page.clock.install();
  await DrivePage.signIn(page, harness.server.origin, signInOptions);
  await page.goto(`${harness.server.appUrl}${language}/mirevant/list/`);
  // Navigation can finish before the entries arrive. Waiting for a seeded row lets callers click
  // or count rows at once.
  await drivePage(page).row(`${home}/시작하기.txt`).waitFor();
  return page;
}

const panel = (page: Page) => page.getByTestId('file-preview-panel');

describe('selecting and opening on the drive page', () => {
  it('previews a clicked file and opens its own page on a second click within 360 ms', async () => {
    const page = await openDrive('en', { clock: true });
    const file = drivePage(page).row(`${home}/시작하기.txt`);
    await file.click();
    await expect.poll(() => panel(page).getAttribute('data-path')).toBe(`${home}/시작하기.txt`);
    await expect.poll(() => panel(page).innerText()).toContain('Start using your drive.');
    // Later than 360 ms (on the page's clock) the same file's tap closes its preview.
    await pauseClock(page);
    // 400 ms is 40 ms past the 360 ms limit, so the next click counts as a new tap and not as the
    // second half of a double click. Driving the clock avoids a real wait.
    await page.clock.runFor(400);
    // The clock has to run again before the double click below, so that its two clicks are timed
    // as usual.
    await page.clock.resume();
    await file.click();
    await panel(page).waitFor({ state: 'detached' });
    // A first tap previews, a second within 360 ms opens the file's page.
    await file.dblclick({ position: { x: 40, y: 20 } });
    // `pathname` holds the Korean file name percent-encoded; decoding it allows a comparison with
    // the plain drive path.
    await expect
      .poll(() => decodeURIComponent(new URL(page.url()).pathname))
      .toBe(`/app/en/mirevant/${home}/시작하기.txt`);
    await page.getByTestId('drive-file-route-panel').waitFor();
    await page.context().close();
  });

  it('selects a range with Shift and toggles one row with Control', async () => {
    const page = await openDrive();
    // The two ends of the range, in list order: `Maps` stands above `Videos`, and the checks on
    // the first and last selected row depend on that.
    const [first, last] = [`${home}/Maps`, `${home}/Videos`];
    await drivePage(page).row(first).click();
    await drivePage(page)
      .row(last)
      .click({ modifiers: ['Shift'] });
    const range = await selectedPaths(page);
    expect(range[0]).toBe(first);
    expect(range.at(-1)).toBe(last);
    // More than two means that at least one row between the clicked ends was taken in, so
    // `range[1]` below is an inner row and not an end.
    expect(range.length).toBeGreaterThan(2);
    await drivePage(page)
      .row(range[1]!)
      .click({ modifiers: ['Control'] });
    // Control removes just the inner row. With a range of A, B, C and D the expected result is A,
    // C, D, in the same order.
    expect(await selectedPaths(page)).toEqual(range.filter((path) => path !== range[1]));
    // Neither click expanded a folder.
    expect(await drivePage(page).row(`${home}/Photos/sunset.png`).count()).toBe(0);
    await page.context().close();
  });

  it('enters checkbox mode on a touch hold and leaves it on a still tap outside', async () => {
    const page = await openDrive('en', { hasTouch: true });
    // Playwright's own tap presses and releases in one go. A hold needs the two halves apart, so
    // the touch events are sent over the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const box = (await drivePage(page).row(`${home}/Photos`).boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // Held until the hold took.
    await page.getByTestId(`drive-entry-checkbox:${home}/Photos`).waitFor();
    // A `touchEnd` event carries no touch points: the empty list says that the last finger has
    // left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Lifting the finger must not count as a tap that toggles the row off again; the held row is
    // still the whole selection.
    expect(await selectedPaths(page)).toEqual([`${home}/Photos`]);
    await page.getByTestId(`drive-entry-checkbox:${home}/Videos`).tap();
    expect(await selectedPaths(page)).toEqual([`${home}/Photos`, `${home}/Videos`]);
    const title = (await page.getByTestId('drive-current-folder-title').boundingBox())!;
    // A point 4 px inside the left edge of the folder title, at half its height, which lies
    // outside the rows. Start and end are sent with no move between them, so this is a still tap.
    const outside = { x: title.x + 4, y: title.y + title.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [outside] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The checkbox going away is the sign that the mode has ended; the selection is read only
    // after that, since `selectedPaths` does not wait.
    await page.getByTestId(`drive-entry-checkbox:${home}/Photos`).waitFor({ state: 'detached' });
    expect(await selectedPaths(page)).toEqual([]);
    await page.context().close();
  });

  // The divider's position is followed in three forms: whole percent in `aria-valuenow`, text in
  // `aria-valuetext`, and a fraction in `localStorage`. A stored 0.62 is multiplied by 100 and
  // compared with 62, with less than half a point of tolerance.
  it('drags the divider, steps it with ArrowRight, and keeps both across a reload', async () => {
    const page = await openDrive();
    await drivePage(page).row(`${home}/시작하기.txt`).click();
    const splitter = page.getByTestId('mirevant-list-splitter');
    await splitter.waitFor();
    const value = async () => Number(await splitter.getAttribute('aria-valuenow'));
    const before = await value();
    const box = (await splitter.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // 128 px is a tenth of the 1280 px viewport, so the divider should move by about 10 points;
    // the check asks for 9 to leave room for rounding. Eight steps send a move event every 16 px,
    // as a real drag does, instead of one jump.
    await page.mouse.move(box.x + box.width / 2 + 128, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(value).toBeGreaterThanOrEqual(before + 9);
    // Read again after the drag, because its exact end is not fixed. The key press is then
    // measured from here: 60 must become 62.
    const dragged = await value();
    await splitter.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(value).toBe(dragged + 2);
    expect(await splitter.getAttribute('aria-valuetext')).toBe(`${dragged + 2}%`);
    // Stored before the reload.
    await expect
      .poll(() => page.evaluate(() => Number(localStorage.getItem('mirevant-list-split-landscape')) * 100))
      .toBeCloseTo(dragged + 2, 0);
    // A reload keeps the open preview, and the divider where it was.
    await page.reload();
    await drivePage(page).row(`${home}/시작하기.txt`).waitFor();
    // The divider was first looked for once a file was previewed, so finding it after the reload,
    // with no click, goes with the preview being open again.
    await splitter.waitFor();
    await expect.poll(value).toBe(dragged + 2);
    await page.context().close();
  });

  it('steps through the images of a folder without wrapping', async () => {
    const page = await openDrive();
    // A plain click on the folder brings its children into the same list, which is what makes the
    // row for `sunset.png` available to click.
    await drivePage(page).row(`${home}/Photos`).click();
    await drivePage(page).row(`${home}/Photos/sunset.png`).click();
    await expect.poll(() => panel(page).getAttribute('data-path')).toBe(`${home}/Photos/sunset.png`);
    await expect.poll(() => panel(page).getAttribute('data-renderer')).toBe('image');
    // `count()` does not wait, so zero would also be true of a panel not yet drawn. The polls
    // above make sure that the image renderer is in place first.
    expect(await page.getByTestId('preview-media-previous-control').count()).toBe(0);
    await page.getByTestId('preview-media-next-control').click();
    await expect.poll(() => panel(page).getAttribute('data-path')).toBe(`${home}/Photos/tiles.png`);
    // Stepping moves the list's selection along with the panel, so the row and the preview name
    // the same file.
    expect(await selectedPaths(page)).toEqual([`${home}/Photos/tiles.png`]);
    expect(await page.getByTestId('preview-media-next-control').count()).toBe(0);
    await page.getByTestId('preview-media-previous-control').click();
    await expect.poll(() => panel(page).getAttribute('data-path')).toBe(`${home}/Photos/sunset.png`);
    await page.context().close();
  });

  it('says when picture-in-picture is not available', async () => {
    const page = await openDrive();
    // Changes the page that is already loaded, so it has to come after `openDrive` and before the
    // click; a navigation would bring the browser's own value back.
    await page.evaluate(() => {
      // Headless browsers differ in what they offer; the page must cope with a refusal.
      Object.defineProperty(window, 'documentPictureInPicture', { value: undefined, configurable: true });
    });
    await drivePage(page).row(`${home}/시작하기.txt`).click();
    await page.getByTestId('file-preview-action-pictureInPicture').click();
    await expect
      .poll(() => page.getByTestId('site-snack-bar').innerText())
      .toContain('Picture-in-picture is not available on this device.');
    await page.context().close();
  });

  it('edits a file inline, and a saved leave refreshes the folder and previews the file', async () => {
    const page = await openDrive();
    const listings: string[] = [];
    // Listening starts after `openDrive` has returned, so the listing that first filled the page
    // is not counted as the refresh.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/mirevant/api/list') listings.push(url.searchParams.get('path') ?? '');
    });
    await drivePage(page).row(`${home}/시작하기.txt`).click();
    await page.getByTestId('file-preview-action-edit').click();
    await page.getByTestId('mirevant-editor-text-body').waitFor();
    expect(await page.getByTestId('mirevant-editor-inline-filename').inputValue()).toBe('시작하기.txt');
    // `.cm-content` is CodeMirror's editable element. `fill` replaces the whole text instead of
    // adding to it.
    await page.getByTestId('mirevant-editor-content').locator('.cm-content').fill('draft');
    await page.getByTestId('mirevant-editor-save-button').click();
    await page.getByTestId('mirevant-editor-page').waitFor({ state: 'detached' });
    await expect.poll(() => panel(page).getAttribute('data-path')).toBe(`${home}/시작하기.txt`);
    expect(listings).toContain(home);
    await page.context().close();
  });

  it("shares a previewed file by link from the panel's Share action", async () => {
    const page = await openDrive();
    await drivePage(page).row(`${home}/시작하기.txt`).click();
    await page.getByTestId('file-preview-action-share').click();
    await page.getByTestId('mirevant-url-share-enabled-switch').click();
    // Asks the server for the folder's listing and does not rely on the switch's look. The fetch
    // runs inside the page, so it carries the signed-in session. A missing entry and a missing
    // link both give an empty string, which keeps the poll going.
    await expect
      .poll(async () => {
        const listing = await page.evaluate(
          async (path) =>
            (await (await fetch(`/mirevant/api/list?path=${encodeURIComponent(path)}`)).json()).entries,
          home,
        );
        return listing.find((entry: { name: string }) => entry.name === '시작하기.txt')?.share_url ?? '';
      })
      .not.toBe('');
    await page.getByTestId('mirevant-url-share-close').click();
    await page.getByTestId('mirevant-url-share-dialog').waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('the selected look', () => {
  const folder = `${home}/selected-look`;
  // Names that sort in this order, so the range is the last three.
  const names = ['a 가나.txt', 'b beta.txt', 'c gamma.txt', 'd 라마.txt'];
  // Returns all rows, selected or not, with the three marks that have to agree, so that a wrongly
  // marked neighbour shows up as well.
  const rows = (page: Page) =>
    page.$$eval('[data-testid^="drive-entry-row:"]', (found) =>
      found.map((row) => ({
        path: row.getAttribute('data-testid')!.slice('drive-entry-row:'.length),
        selected: row.getAttribute('data-selected') === 'true',
        ariaSelected: row.getAttribute('aria-selected') === 'true',
        tabStop: row.getAttribute('tabindex') === '0',
      })),
    );
  // Screenshots go to the directory named in the environment, or else to the system's temporary
  // one.
  const shotsDir = process.env.SORBELLIN_SHOTS ?? os.tmpdir();

  it.each([
    ['light', 390, 844],
    ['dark', 390, 844],
    ['light', 1280, 800],
    ['dark', 1280, 800],
  ] as const)('of a clicked file and of a Shift range (%s, %i wide)', async (theme, width, height) => {
    // Each file's text holds its place counted from 1: index 1 becomes `2번째 파일 b beta.txt`, which
    // is what the preview is checked for after the second row is clicked.
    await putFiles(
      harness.server,
      Object.fromEntries(names.map((name, i) => [`${folder}/${name}`, `${i + 1}번째 파일 ${name}`])),
    );
    const { page } = await harness.newPage();
    await page.setViewportSize({ width, height });
    await DrivePage.signIn(page, harness.server.origin, signInOptions);
    await page.goto(`${harness.server.appUrl}ko/mirevant/${folder}/list/`);
    const drive = drivePage(page);
    await drive.row(`${folder}/${names[0]}`).waitFor();
    await page.getByTestId(theme === 'dark' ? 'site-control-DK' : 'site-control-LT').click();
    // The theme may take effect a moment after the click; polling the computed `color-scheme`
    // keeps a screenshot from showing the wrong one.
    await expect
      .poll(() => page.getByTestId('drive-list-page').evaluate((node) => getComputedStyle(node).colorScheme))
      .toBe(theme);
    const paths = names.map((name) => `${folder}/${name}`);
    await drive.row(paths[1]!).click();
    await expect.poll(() => panel(page).innerText()).toContain('2번째 파일');
    // What the eye and a screen reader are told agree, and the clicked row holds the tab stop.
    expect(await rows(page)).toEqual(
      paths.map((path) => ({
        path,
        selected: path === paths[1],
        ariaSelected: path === paths[1],
        tabStop: path === paths[1],
      })),
    );
    await expectNoTofu(page);
    await settledForShot(page);
    // Theme and width are part of the name, so the four cases do not overwrite each other, as in
    // `sorbellin-drive-selected-dark-390.png`.
    await page.screenshot({ path: path.join(shotsDir, `sorbellin-drive-selected-${theme}-${width}.png`) });
    // The earlier click on index 1 is the anchor of the range. Shift on index 3 then selects
    // indexes 1, 2 and 3, which is `paths.slice(1)`, and leaves the first file out.
    await drive.row(paths[3]!).click({ modifiers: ['Shift'] });
    await expect
      .poll(async () => (await rows(page)).filter((row) => row.selected).map((row) => row.path))
      .toEqual(paths.slice(1));
    expect((await rows(page)).every((row) => row.ariaSelected === row.selected)).toBe(true);
    await expectNoTofu(page);
    await settledForShot(page);
    await page.screenshot({ path: path.join(shotsDir, `sorbellin-drive-range-${theme}-${width}.png`) });
    await page.context().close();
  });
});
