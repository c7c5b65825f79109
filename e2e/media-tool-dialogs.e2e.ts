/*
 * Drives the media picker, the upload source dialog, the file picker and the save dialog in a real
 * browser, on a fixture page that exposes `window.mediaToolDialogs`. A dev server, a fixture
 * server pointed at its origin and a browser are started once and shared by the tests, while
 * `openScreen` makes a fresh page for each screen. Tests open a dialog by calling the fixture
 * inside the page or clicking its buttons, act on it by test id, and read the outcome from a
 * single result element. The recorded listing requests show when the picker asked the server and
 * when it reused what it had.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../dev-server/server';
import { launchBrowser } from './support/browser';
import { expectNoTofu } from './support/no-tofu';
import { type FixtureServer, startFixtureServer } from './support/vite-fixture-server';

let server: DevServer;
let fixtures: FixtureServer;
let browser: Browser;
const home = 'users/demo';
const media = `${home}/Media`;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent' });
  // The fixture server is given the API origin, so the dev server must already be listening when
  // this runs.
  fixtures = await startFixtureServer({ apiOrigin: server.origin });
  browser = await launchBrowser();
});

afterAll(async () => {
  // If a start in `beforeAll` fails, the variables after it are still undefined; the optional
  // calls let the teardown close whatever did start, in reverse order.
  await browser?.close();
  await fixtures?.close();
  await server?.close();
});

interface Screen {
  readonly page: Page;
  /** The `path` of every listing request, in order. */
  readonly listings: string[];
}

async function openScreen(
  query: string,
  options: { signedIn?: boolean; viewport?: { width: number; height: number } } = {},
): Promise<Screen> {
  // `browser.newPage` gives the page a context of its own, so a sign-in does not carry over to the
  // next screen, and closing the page also disposes of that context.
  const page = await browser.newPage({ viewport: options.viewport ?? { width: 390, height: 844 } });
  const failures: string[] = [];
  // Both listeners are attached before `goto`; errors and listing requests made while the page
  // loads would otherwise be missed.
  page.on('pageerror', (error) => failures.push(error.message));
  const listings: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A request without a `path` is still recorded, as an empty string, so the array's length is
    // the number of listing requests.
    if (url.pathname === '/mirevant/api/list') listings.push(url.searchParams.get('path') ?? '');
  });
  await page.goto(`${fixtures.origin}/e2e/fixtures/media-tool-dialogs.html${query}`);
  // The global appears only once the fixture's script has run; calling it straight after
  // navigation could throw.
  await page.waitForFunction(() => window.mediaToolDialogs !== undefined);
  if (options.signedIn !== false) {
    expect(await page.evaluate(() => window.mediaToolDialogs.signIn('demo', 'demo-password'))).toBe(true);
  }
  // Read after loading and the optional sign-in, so a script error in either stops the test here
  // instead of surfacing later as a missing element.
  expect(failures).toEqual([]);
  return { page, listings };
}

const result = (page: Page) => page.getByTestId('media-tool-dialogs-result').innerText();
const entry = (page: Page, path: string) => page.getByTestId(`mirevant-media-picker-entry-${path}`);

/** The names of the entry rows drawn now, in order. */
async function entryRows(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait: it reads the rows present at that moment and gives an empty array
  // when there are none. Callers therefore wait for a row first, or poll this function.
  const ids = await page
    .locator('[data-testid^="mirevant-media-picker-entry-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // Cutting the prefix leaves the path, so `mirevant-media-picker-entry-users/demo/Media` becomes
  // `users/demo/Media`.
  return ids.map((id) => id.slice('mirevant-media-picker-entry-'.length));
}

async function openPicker(page: Page, kind: 'image' | 'video', allowed?: string[]) {
  // The callback runs in the page and cannot close over test variables, so both values travel as
  // its argument. The casts only satisfy the types; `video` arrives as `video`. What `openPicker`
  // returns is awaited here, so it must settle while the dialog is still open.
  await page.evaluate(([k, a]) => window.mediaToolDialogs.openPicker(k as 'image', a as string[]), [
    kind,
    allowed,
  ] as const);
  await page.getByTestId('mirevant-media-picker-dialog-surface').waitFor();
}

describe('the drive media picker against the stand-in', () => {
  it.each([
    ['light', 390, 844],
    ['dark', 390, 844],
    ['light', 1280, 800],
    ['dark', 1280, 800],
  ])(
    'lists the home folder and each folder once, and selects a picture (%s, %i wide)',
    async (theme, width, height) => {
      const { page, listings } = await openScreen(`?theme=${theme}&lang=en`, { viewport: { width, height } });
      await openPicker(page, 'image');
      await entry(page, media).waitFor();
      // Only the starting folder has been asked for; a subfolder's contents are not fetched until
      // it is opened.
      expect(listings).toEqual(['']);
      expect(await page.getByTestId('mirevant-picker-root-activate').innerText()).toBe('My drive');
      await entry(page, media).click();
      await entry(page, `${media}/PHOTO.JPG`).waitFor();
      // The filter drops the home folder's own rows, which stay in the tree. What remains also
      // fixes the order, folders before files, and shows that an upper-case `.JPG` counts as a
      // picture while `clip.mp4` is left out.
      expect((await entryRows(page)).filter((path) => path.startsWith(`${media}/`))).toEqual([
        `${media}/Albums`,
        `${media}/Empty`,
        `${media}/PHOTO.JPG`,
        `${media}/tiles.webp`,
      ]);
      // Closed and opened again: the stored listing is shown, not asked for again.
      await entry(page, media).click();
      // Without waiting for the row to go, the wait after the next click could be met by the old
      // row, and reopening would not be tested.
      await entry(page, `${media}/PHOTO.JPG`).waitFor({ state: 'detached' });
      await entry(page, media).click();
      await entry(page, `${media}/PHOTO.JPG`).waitFor();
      await entry(page, `${media}/Empty`).click();
      await page.getByTestId(`mirevant-tree-browser-empty-${media}/Empty`).waitFor();
      // Media was opened twice but appears once, after the first listing and before that of the
      // empty folder.
      expect(listings).toEqual(['', media, `${media}/Empty`]);
      expect(await page.getByTestId(`mirevant-media-picker-crumb-${media}/Empty`).innerText()).toBe('Empty');

      const confirm = page.getByTestId('mirevant-media-picker-confirm');
      // The last click was on a folder, which is not a valid choice for the picker, so there is
      // nothing to confirm yet.
      expect(await confirm.isDisabled()).toBe(true);
      await entry(page, `${media}/PHOTO.JPG`).click();
      expect(await confirm.isEnabled()).toBe(true);
      // Glyph checks and screenshots are only meaningful once the web fonts have loaded.
      await page.evaluate(() => document.fonts.ready);
      await expectNoTofu(page);
      await page.screenshot({ path: `/tmp/media-picker-${theme}-${width}.png` });
      await confirm.click();
      await expect.poll(() => result(page)).toBe(`chosen:${media}/PHOTO.JPG`);
      await page.close();
    },
  );

  it('filters on every keystroke over the loaded folders only, and lists by the caller’s extensions', async () => {
    const { page, listings } = await openScreen('?lang=en');
    await openPicker(page, 'video', ['mp4', 'mov']);
    await entry(page, media).click();
    await entry(page, `${media}/clip.mp4`).waitFor();
    expect(await entryRows(page)).not.toContain(`${media}/PHOTO.JPG`);
    const search = page.getByTestId('mirevant-list-inline-search-input');
    await search.click();
    // `press` sends one key, so the list has to react to the keystroke itself, with no Enter and
    // no change of focus.
    await search.press('c');
    // Every name with a "c", and the loaded folder open around its match.
    await expect.poll(() => entryRows(page)).toContain(`${home}/Music`);
    expect((await entryRows(page)).slice(0, 2)).toEqual([media, `${media}/clip.mp4`]);
    await search.press('l');
    // With "cl" typed, Music drops out. Media does not contain the text either, but stays as the
    // parent of the matching clip.
    await expect.poll(() => entryRows(page)).toEqual([media, `${media}/clip.mp4`]);
    await search.press('x');
    await page.getByTestId('mirevant-media-picker-search-empty').waitFor();
    expect(await entryRows(page)).toEqual([]);
    // "Albums" has not been opened: a text only inside it finds nothing.
    await search.fill('harbour');
    await page.getByTestId('mirevant-media-picker-search-empty').waitFor();
    await search.fill('albu');
    // A folder that was never opened can still match by its own name, and letter case is ignored:
    // "albu" finds "Albums".
    await expect.poll(() => entryRows(page)).toEqual([media, `${media}/Albums`]);
    // Enter confirms nothing.
    await search.press('Enter');
    expect(await result(page)).toBe('open');
    // None of the searches sent a listing request; the two entries are from opening the picker and
    // opening Media.
    expect(listings).toEqual(['', media]);
    await page.close();
  });

  it('returns nothing when closed by its button, its header, the barrier or Escape', async () => {
    const { page } = await openScreen('?lang=en');
    // Functions rather than promises, so each action runs only in its own round of the loop. The
    // barrier is clicked at (3, 3), in the window's corner and outside the dialog.
    const closers: Array<[string, () => Promise<void>]> = [
      ['button', () => page.getByTestId('mirevant-media-picker-cancel').click()],
      ['header', () => page.getByTestId('site-dialog-close').click()],
      ['barrier', () => page.mouse.click(3, 3)],
      ['escape', () => page.keyboard.press('Escape')],
    ];
    for (const [how, close] of closers) {
      await openPicker(page, 'image');
      await entry(page, `${home}/Media`).waitFor();
      await entry(page, `${home}/Media`).click();
      // A picture is selected before each close, so `closed` proves that the pending selection is
      // dropped, not returned.
      await entry(page, `${media}/PHOTO.JPG`).click();
      await close();
      // The rounds share one page; the dialog has to be gone before the next one opens, or the
      // waits there could find the old surface.
      await page.getByTestId('mirevant-media-picker-dialog-surface').waitFor({ state: 'detached' });
      expect(await result(page), how).toBe('closed');
    }
    await page.close();
  });
});

describe('the upload source dialog', () => {
  it('offers the drive only when signed in and answers by keyboard', async () => {
    const signedOut = await openScreen('?lang=en', { signedIn: false });
    // `void` discards the call's return value, so `evaluate` does not wait for an answer that
    // comes only once the user has chosen.
    await signedOut.page.evaluate(() => void window.mediaToolDialogs.openSource());
    await signedOut.page.getByTestId('media-upload-source-local').waitFor();
    // `count` does not wait and would also be 0 before the dialog is drawn, hence the wait for the
    // local choice above.
    expect(await signedOut.page.getByTestId('media-upload-source-mirevant').count()).toBe(0);
    await signedOut.page.keyboard.press('Escape');
    await expect.poll(() => result(signedOut.page)).toBe('closed');
    // A long label keeps to one line and is cut with an ellipsis.
    await signedOut.page.evaluate(() => void window.mediaToolDialogs.openSource('A local file '.repeat(12)));
    const label = signedOut.page.locator(
      '[data-testid="media-upload-source-local"] .media-upload-source__label',
    );
    // Content wider than its box means the text was cut. Height divided by line height gives the
    // number of lines: a 40px box with 20px lines would give 2 and fail. The last value checks
    // that the label ends within its button.
    const fit = await label.evaluate((node) => ({
      cut: node.scrollWidth > node.clientWidth,
      lines: Math.round(
        node.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(node).lineHeight),
      ),
      inside:
        node.getBoundingClientRect().right <=
        node.closest('[data-testid="media-upload-source-local"]')!.getBoundingClientRect().right,
    }));
    expect(fit).toEqual({ cut: true, lines: 1, inside: true });
    await signedOut.page.close();

    for (const [theme, width, height] of [
      ['light', 390, 844],
      ['dark', 390, 844],
      ['light', 1280, 800],
      ['dark', 1280, 800],
    ] as const) {
      // No `lang` is given here, and the local choice is then expected to have its Korean label.
      const { page } = await openScreen(`?theme=${theme}`, { viewport: { width, height } });
      await page.evaluate(() => void window.mediaToolDialogs.openSource());
      const drive = page.getByTestId('media-upload-source-mirevant');
      await drive.waitFor();
      expect(await drive.innerText()).toBe('Mirevant');
      expect(await page.getByTestId('media-upload-source-local').innerText()).toBe('L\n로컬 파일');
      const viewport = await page.getByTestId('media-upload-source-mirevant-icon-viewport').boundingBox();
      expect([viewport?.width, viewport?.height]).toEqual([30, 30]);
      await page.evaluate(() => document.fonts.ready);
      await drive.hover();
      await page.screenshot({ path: `/tmp/media-upload-source-${theme}-${width}.png` });
      // Focus starts on the local choice, so one Tab must reach the drive choice and Enter must
      // activate it; this fixes the tab order as well as the key handling.
      await page.getByTestId('media-upload-source-local').focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect.poll(() => result(page)).toBe('MediaUploadSourceChoice.mirevant');
      await page.close();
    }
  });
});

describe('the file picker and the save dialog', () => {
  it('hands the picked file to the caller, and a cancelled picker gives none', async () => {
    const { page } = await openScreen('', { signedIn: false });
    // The wait is registered before the click. Clicking first and waiting afterwards could miss
    // the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('pick-file').click(),
    ]);
    expect(await chooser.element().getAttribute('accept')).toBe('image/*,.png');
    await chooser.setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: Buffer.from([1, 2, 3]) });
    // The result shows the name and the size, so the three bytes handed over above appear as `/3`.
    await expect.poll(() => result(page)).toBe('files:dot.png/3');
    const [again] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('pick-file').click(),
    ]);
    // An empty selection plays the part of a cancelled picker; the result keeps its prefix with no
    // file after it.
    await again.setFiles([]);
    await expect.poll(() => result(page)).toBe('files:');
    await page.close();
  });

  it('saves through a download where the browser has no save picker', async () => {
    const { page } = await openScreen('', { signedIn: false });
    await page.evaluate(() => {
      // Must happen before the save button is clicked, so that the page finds no native picker and
      // takes the download path.
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('save-file').click(),
    ]);
    expect(download.suggestedFilename()).toBe('colours.txt');
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // Chunks may split the content anywhere, so they are joined as bytes before being decoded.
    expect(Buffer.concat(chunks).toString()).toBe('#fafafa\n');
    await expect.poll(() => result(page)).toBe('saved');
    await page.close();
  });
});
