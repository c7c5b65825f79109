/*
 * Drives Chromium through adding, choosing and fitting a map's background images, against one
 * server started for the whole run. A test takes its page from ownerPage, which opens the map and
 * records the page for closing; openManager, openStage and pickDeviceFiles then lead through the
 * manager and the dialog to an upload. Results are read from the upload cards, the chosen image's
 * name, the number fields and the view's scale, and several tests also fetch the stored picture
 * back over HTTP. The server outlives the tests, so pages and armed switches have to be cleared
 * between them.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { mapViewerPage, openMapFromDrive, settledMapViewMatrix } from './support/map-viewer-page';
import { dropFilesOnto } from './support/media-append-drops';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize } from './support/screens';
import { waitDuring } from './support/wait-during';

/**
 * The map's background images in Chromium against the stand-in: the owner opens the demo map by a
 * click in the drive, opens "Map images" from the editor column, types a place and size, adjusts
 * with Fit (drag, wheel) and Save fit as one undo step, and adds backgrounds through the staging
 * dialog (device files, a paste, a drop, a drive file), each a card of the "Uploads" panel; the
 * view refits to a chosen background, from the manager or the canvas selector.
 */

let harness: AppHarness;
const home = 'users/demo';
/**
 * Serves as a folder prefix too: the tests read stored pictures back from `_map_backgrounds`
 * beneath this very path.
 */
const walk = `${home}/Maps/산책길.map`;
/**
 * Without this variable the screenshots are skipped, while the checks around them still run.
 */
const shotDir = process.env.SORBELLIN_SHOTS;

beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: 'demo-password' });
  if (shotDir) mkdirSync(shotDir, { recursive: true });
});
afterAll(async () => {
  // If startup rejected, `harness` was never assigned; the optional call keeps the teardown from
  // adding an error of its own.
  await harness?.close();
});
/**
 * Pages handed out during the running test. `splice(0)` returns them and empties the array in one
 * go, so the next cleanup does not meet a page that is closed already. Closing the context rather
 * than the page also drops its clipboard permissions.
 */
const opened: Page[] = [];
afterEach(async () => {
  for (const page of opened.splice(0)) await page.context().close();
});

/**
 * Opens the map as the owner, with the browser locale following `language`. Both the button texts
 * and the test ids built from them depend on it: `map-background-action-Fit` in English is
 * `map-background-action-맞춤` in Korean.
 */
async function ownerPage(language: 'en' | 'ko' = 'en'): Promise<Page> {
  const { page } = await harness.newPage({ locale: language === 'en' ? 'en-US' : 'ko-KR' });
  // Recorded before the map opens, so a page that fails on the way there is still closed by the
  // cleanup.
  opened.push(page);
  // A fit depends on the window's size, so scales compared within a test need this one fixed size.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openMapFromDrive(page, { server: harness.server, mapPath: walk, language });
  return page;
}

/**
 * Reads both attributes as they stand. `getAttribute` gives null for a missing attribute, so an
 * expected `pressed: null` means that the button carries no `aria-pressed`, not that it is
 * "false".
 */
const toolSelected = async (page: Page) => {
  const button = page.getByTestId('map-tool-background');
  return {
    selected: await button.getAttribute('data-selected'),
    pressed: await button.getAttribute('aria-pressed'),
  };
};

/**
 * Looks once and does not wait, so callers poll it until the element has been drawn.
 */
const imageRecord = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="map-background-active-image"]') !== null);

describe('map background images', () => {
  it('opens the manager, stores a typed width, adjusts with Fit and opens the staging dialog', async () => {
    const page = await ownerPage();
    await page.getByTestId('map-tool-background').click();
    await page.getByTestId('map-background-manager').waitFor();
    await expect.poll(() => imageRecord(page)).toBe(true);
    // The button opens a panel rather than choosing a tool: it is never drawn selected.
    expect(await toolSelected(page)).toEqual({ selected: 'false', pressed: null });
    // Matches by the start and end of the test id, leaving the background's id open. Actions on a
    // locator demand a single match, so this works while the manager shows one width field.
    const width = page.locator('[data-testid^="map-background-field-"][data-testid$="-width"]');
    // Enter commits the typed value, and the field then shows a whole number: 12.5 comes back as
    // 13.
    await width.fill('12.5');
    await width.press('Enter');
    await expect.poll(() => width.inputValue()).toBe('13');
    // `data-adjusting` marks the span between Fit and Save fit. Waiting for "true" here and
    // "false" after saving keeps the next step from running in the wrong mode.
    await page.getByTestId('map-background-action-Fit').click();
    await expect
      .poll(() => page.getByTestId('map-background-active-image').getAttribute('data-adjusting'))
      .toBe('true');
    expect(await toolSelected(page)).toEqual({ selected: 'false', pressed: null });
    await page.getByTestId('map-background-action-Save fit').click();
    await expect
      .poll(() => page.getByTestId('map-background-active-image').getAttribute('data-adjusting'))
      .toBe('false');

    const toolbar = mapViewerPage(page).toolbar;
    await forEachThemeAndSize(
      page,
      async (theme, size) => {
        // The manager was opened before the loop and is expected to outlast the change of theme
        // and size; nothing in the loop opens it again.
        await page.getByTestId('map-background-manager').waitFor();
        await expectNoTofu(page, '[data-testid="map-background-manager"]');
        if (shotDir)
          await page.screenshot({
            path: path.join(shotDir, `map-backgrounds-manager-${theme}-${size.width}.png`),
          });
        await page.getByTestId('map-background-upload-button').click();
        await page.getByTestId('attachment-upload-stage-surface').waitFor();
        // The dialog opens from its header down: it is settled once its reveal is open.
        await page
          .locator('[data-testid="site-dialog-header-opening-clip"][data-reveal="open"]')
          .filter({ has: page.getByTestId('attachment-upload-stage-surface') })
          .waitFor();
        await expectNoTofu(page, '[data-testid="attachment-upload-dialog"]');
        if (shotDir)
          await page.screenshot({
            path: path.join(shotDir, `map-backgrounds-stage-${theme}-${size.width}.png`),
          });
        // The dialog has to be gone before the next round, or its wait for the surface could be
        // met by the old dialog.
        await page.getByTestId('attachment-upload-stage-cancel').click();
        await page.getByTestId('attachment-upload-stage-surface').waitFor({ state: 'detached' });
      },
      { controlsIn: toolbar },
    );
  });

  it('uploads a picked PNG as a new background that becomes active', async () => {
    const page = await ownerPage();
    await page.getByTestId('map-tool-background').click();
    await page.getByTestId('map-background-upload-button').click();
    await page.getByTestId('attachment-upload-stage-surface').waitFor();
    // A 24 by 16 picture made on the spot; these sizes are looked for again in the stored file at
    // the end.
    const png = await sharp({ create: { width: 24, height: 16, channels: 3, background: '#3a7bd5' } })
      .png()
      .toBuffer();
    await page.getByTestId('attachment-upload-stage-source').click();
    // The wait for the chooser is created before the click runs. Were it started afterwards, the
    // event could already have passed and the wait would time out.
    const chooser = await waitDuring(page.waitForEvent('filechooser'), () =>
      page.getByTestId('media-upload-source-local').click(),
    );
    await chooser.setFiles({ name: 'meadow.png', mimeType: 'image/png', buffer: png });
    // The dialog goes away by itself once the upload is accepted; after a refused one it stays, as
    // a later test checks.
    await page.getByTestId('attachment-upload-stage-surface').waitFor({ state: 'detached' });
    const select = page.getByTestId('map-background-image-select');
    await expect.poll(() => select.textContent()).toContain('meadow.png');
    const address = new URL('/mirevant/api/map-image/', harness.server.origin);
    // `searchParams.set` encodes the Korean map name and the slashes, which plain joining of
    // strings would not do.
    address.searchParams.set('path', `${walk}/_map_backgrounds/meadow.png`);
    // `page.request` shares the cookies of the page's context, so the picture is fetched as the
    // signed-in owner.
    const stored = await page.request.get(address.toString());
    expect(stored.ok()).toBe(true);
    // Decoding the reply shows that a real PNG of the right size came back; a good status alone
    // would not tell.
    const meta = await sharp(await stored.body()).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 24, 16]);
  });
});

/** A plain picture; with `noise` large enough (some 100 KB) to be seen on its way when throttled. */
function picture(width: number, height: number, colour: string, noise = false): Promise<Buffer> {
  // A single flat colour compresses to very little in a PNG. The random noise resists compression,
  // so 480 by 120 pixels at three bytes, 172,800 bytes raw, stay large enough for a slow upload to
  // be watched.
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: colour,
      ...(noise ? { noise: { type: 'gaussian' as const, mean: 128, sigma: 40 } } : {}),
    },
  })
    .png()
    .toBuffer();
}

/** The view's scale once the view matrix holds still over two frames (a fit has landed). */
async function settledScale(page: Page): Promise<number> {
  // Takes the text before the first comma, the horizontal scale. The matrix has to arrive as bare
  // numbers: with a word such as "matrix(" in front, `Number` would give NaN.
  return Number((await settledMapViewMatrix(page)).split(',')[0]);
}

/**
 * Cards are numbered from 1 on a fresh page, in the order of the uploads, and closing the panel
 * does not restart the count.
 */
const card = (page: Page, id: number) => page.getByTestId(`map-upload-${id}`);
const chosen = (page: Page) => page.getByTestId('map-background-image-select').innerText();
/**
 * `bg0` is the background the map comes with; the first one added becomes `bg1`.
 */
const field = (page: Page, id: string, key: string) => page.getByTestId(`map-background-field-${id}-${key}`);

/**
 * Gives the four field texts in the order x, y, width, height, which callers rely on by index. The
 * fields are read one after another, so a change in between can mix old and new values; poll the
 * result where an edit may still be landing.
 */
async function geometry(page: Page, id: string): Promise<string[]> {
  const values: string[] = [];
  for (const key of ['x', 'y', 'width', 'height']) values.push(await field(page, id, key).inputValue());
  return values;
}

async function closeUploads(page: Page): Promise<void> {
  await page.getByTestId('map-upload-queue-panel').getByTestId('mirevant-job-queue-close').click();
  await page.getByTestId('map-upload-queue-panel').waitFor({ state: 'detached' });
}

async function openManager(page: Page): Promise<void> {
  await page.getByTestId('map-tool-background').click();
  await page.getByTestId('map-background-manager').waitFor();
}

/** Opens the staging dialog with the manager's "+", settled once its reveal is open. */
async function openStage(page: Page): Promise<Locator> {
  // The surface exists before the dialog has finished opening, so its presence alone is not
  // enough. The filter picks the opening clip that contains this surface and leaves other dialogs'
  // clips aside. The surface is returned because a drop needs it as a target.
  await page.getByTestId('map-background-upload-button').click();
  const surface = page.getByTestId('attachment-upload-stage-surface');
  await page
    .locator('[data-testid="site-dialog-header-opening-clip"][data-reveal="open"]')
    .filter({ has: surface })
    .waitFor();
  return surface;
}

/** Picks device files in the system picker that the dialog's upload button opens. */
async function pickDeviceFiles(page: Page, files: { name: string; buffer: Buffer }[]): Promise<void> {
  await page.getByTestId('attachment-upload-stage-source').click();
  const chooser = await waitDuring(page.waitForEvent('filechooser'), () =>
    page.getByTestId('media-upload-source-local').click(),
  );
  // The files go to the input in one call and so count as one selection; a second call would
  // replace the first. They are declared as PNG whatever their name says, so the buffers have to
  // be PNG data.
  await chooser
    .element()
    .setInputFiles(files.map((file) => ({ name: file.name, mimeType: 'image/png', buffer: file.buffer })));
}

describe('map background uploads and adjustments', () => {
  // The server is shared, so a delay or an error armed in one test would otherwise still be armed
  // for uploads in the next.
  afterEach(() => {
    harness.server.testSwitches.clear();
  });

  it('shows an upload as a card to Complete, refits to the new background and switches back by both selectors', async () => {
    const page = await ownerPage();
    // Measured before anything is uploaded: the scale to which the view has to return when the
    // first background is chosen again.
    const walkScale = await settledScale(page);
    await openManager(page);
    await openStage(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput counts bytes per second and -1 means no limit. At 65,536 bytes a second, 100 KB
    // takes about a second and a half, long enough for a percentage to be seen. The protocol
    // session exists in Chromium alone.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 64 * 1024,
    });
    // The reply waits too, so the card is seen on its way however fast the machine sends.
    harness.server.testSwitches.arm('/mirevant/api/map/image-upload', { kind: 'slow', delayMs: 3000 });
    await pickDeviceFiles(page, [{ name: 'strip.png', buffer: await picture(480, 120, '#d5803a', true) }]);
    // The three lookaheads all start at the beginning, so the word, the percentage and the folder
    // may stand in any order, and `[\s\S]` lets them lie on different lines. The short interval
    // matters because this state passes.
    await expect
      .poll(() => card(page, 1).innerText(), { timeout: 20_000, interval: 50 })
      .toMatch(/^(?=[\s\S]*Uploading)(?=[\s\S]*\d+%)(?=[\s\S]*_map_backgrounds)/);
    // The limit has done its work once the moving card was seen; lifting it lets the rest of the
    // test run at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await expect.poll(() => card(page, 1).innerText(), { timeout: 20_000 }).toContain('Complete');
    expect(await page.getByTestId('map-upload-queue-panel').innerText()).toContain(
      '0 uploading · 1 complete · 0 failed',
    );
    await page.getByTestId('attachment-upload-stage-surface').waitFor({ state: 'detached' });
    await expect.poll(() => chosen(page)).toBe('strip.png');
    // A picture four times wider than high fills the window's width: another scale than the walk's.
    await expect.poll(() => settledScale(page)).not.toBeCloseTo(walkScale, 3);
    // Kept for the end of the test, where choosing this background on the canvas has to bring back
    // the same scale.
    const stripScale = await settledScale(page);
    // A new background starts at the origin, with its pixel size as its size on the map.
    await expect.poll(() => geometry(page, 'bg1')).toEqual(['0', '0', '480', '120']);

    await page.getByTestId('map-background-image-select').click();
    await page.getByTestId('map-background-image-select-menu').getByText('산책길.png').click();
    await expect.poll(() => chosen(page)).toBe('산책길.png');
    // Three digits mean a difference below 0.0005, so the view has to be fitted anew and not
    // merely come near.
    await expect.poll(() => settledScale(page)).toBeCloseTo(walkScale, 3);

    // The canvas selector of a map with two backgrounds, names without their extension.
    const selector = page.getByTestId('map-viewer-image-selector');
    await expect.poll(() => selector.innerText()).toBe('산책길');
    await selector.click();
    await page.getByTestId('map-viewer-image-selector-value-bg1').click();
    await expect.poll(() => selector.innerText()).toBe('strip');
    // The manager follows a choice made on the canvas: both selectors show one shared choice, here
    // with the extension and there without it.
    await expect.poll(() => chosen(page)).toBe('strip.png');
    await expect.poll(() => settledScale(page)).toBeCloseTo(stripScale, 3);
  });

  it('moves and scales with Fit by drag and wheel, and one Ctrl+Z takes back the whole Save fit', async () => {
    const page = await ownerPage();
    // The value is not needed; the call waits until the opening fit has landed, so later scales
    // are not read from a moving view.
    await settledScale(page);
    await openManager(page);
    // Two separate commits, hence two undo steps. The width comes last, so it is the first of the
    // two to be taken back.
    for (const [key, text] of [
      ['x', '40'],
      ['width', '1800'],
    ] as const) {
      await field(page, 'bg0', key).fill(text);
      await field(page, 'bg0', key).press('Enter');
    }
    await page.getByTestId('map-background-action-Fit').click();
    // The height stays at 1536 although the width went from 2048 to 1800: a typed width does not
    // carry the height along.
    await expect.poll(() => geometry(page, 'bg0')).toEqual(['40', '0', '1800', '1536']);
    const typed = await geometry(page, 'bg0');
    // Read after Fit was pressed, because the drag below is converted with the scale in force
    // while it happens.
    const scale = await settledScale(page);

    // A drag on the map moves the picture by the distance over the view's scale, y upward.
    const viewer = (await page.getByTestId('map-pan-zoom-viewer').boundingBox())!;
    const from = { x: viewer.x + viewer.width * 0.45, y: viewer.y + viewer.height * 0.3 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Sent as six moves rather than one jump, so the viewer sees a drag under way.
    await page.mouse.move(from.x + 60, from.y + 40, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => Number(await field(page, 'bg0', 'x').inputValue())).toBeGreaterThan(40);
    const moved = await geometry(page, 'bg0');
    // A precision of -1 allows a difference below 5, room for rounding and the drag's start. At a
    // scale of 0.4, the 60 pixels to the right are 150 units, so x goes from 40 to about 190, and
    // 40 pixels down take y to about -100.
    expect(Number(moved[0]) - 40).toBeCloseTo(60 / scale, -1);
    expect(Number(moved[1])).toBeCloseTo(-40 / scale, -1);
    expect(moved.slice(2)).toEqual(['1800', '1536']);

    // The wheel scales it about the cursor.
    await page.mouse.wheel(0, -200);
    await expect
      .poll(async () => Number(await field(page, 'bg0', 'width').inputValue()))
      .toBeGreaterThan(1800);
    // The wheel keeps the proportions of the typed size, 1536 / 1800 or about 0.853, not the 0.75
    // of the picture's first size, 2048 by 1536.
    const wheeled = await geometry(page, 'bg0');
    expect(Number(wheeled[3]) / Number(wheeled[2])).toBeCloseTo(1536 / 1800, 2);

    await page.getByTestId('map-background-action-Save fit').click();
    await expect
      .poll(() => page.getByTestId('map-background-active-image').getAttribute('data-adjusting'))
      .toBe('false');
    // Drag and wheel changed the fields many times, yet one press has to restore all four values
    // noted before them. Save fit must have finished first, which the wait for "false" ensures.
    await page.keyboard.press('Control+z');
    await expect.poll(() => geometry(page, 'bg0')).toEqual(typed);
    // The next step back is the typed width alone.
    await page.keyboard.press('Control+z');
    // Only the width goes back to 2048; x keeps 40, since it was committed as an earlier step.
    await expect.poll(() => geometry(page, 'bg0')).toEqual(['40', '0', '2048', '1536']);
  });

  it('adds backgrounds from a pasted picture, a dropped file and two device files, each a card', async () => {
    const page = await ownerPage();
    // Writing a picture to the clipboard from script needs permission, granted here for the
    // server's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: harness.server.origin,
    });
    await openManager(page);

    const pasted = await picture(30, 20, '#e53935');
    await openStage(page);
    // Arguments of `evaluate` are serialised, so the buffer crosses as a plain array of numbers
    // and is built into a Blob inside the page.
    await page.evaluate(
      async (bytes) => {
        const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
        await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
      },
      [...pasted],
    );
    await page.keyboard.press('Control+v');
    await page.getByTestId('attachment-upload-stage-surface').waitFor({ state: 'detached' });
    await expect.poll(() => card(page, 1).innerText()).toContain('Complete');
    // The test does not choose the pasted picture's name, so it is taken from the card's first
    // line and used later to find the stored file.
    const pastedName = (await card(page, 1).innerText()).split('\n')[0]!.trim();
    expect(pastedName).toMatch(/\.png$/);
    await expect.poll(() => chosen(page)).toBe(pastedName);
    // The panel floats over the manager's corner; closed, it stays away until the next upload.
    await closeUploads(page);

    // The surface is kept because it serves as the drop target and then as the thing to wait for.
    const surface = await openStage(page);
    const dropped = await picture(40, 30, '#43a047');
    await dropFilesOnto(surface, [{ name: 'dropped.png', type: 'image/png', bytes: [...dropped] }]);
    await surface.waitFor({ state: 'detached' });
    await expect.poll(() => card(page, 2).innerText()).toContain('Complete');
    await expect.poll(() => chosen(page)).toBe('dropped.png');
    await closeUploads(page);

    await openStage(page);
    await pickDeviceFiles(page, [
      { name: 'north.png', buffer: await picture(50, 40, '#1e88e5') },
      { name: 'south.png', buffer: await picture(60, 50, '#fdd835') },
    ]);
    await page.getByTestId('attachment-upload-stage-surface').waitFor({ state: 'detached' });
    // The count covers the page's uploads so far, including the two whose panel was closed: one
    // pasted, one dropped and two picked make four.
    await expect
      .poll(() => page.getByTestId('map-upload-queue-panel').innerText())
      .toContain('0 uploading · 4 complete · 0 failed');
    // One after another; the last one uploaded is shown.
    expect([await card(page, 3).innerText(), await card(page, 4).innerText()]).toEqual([
      expect.stringContaining('north.png'),
      expect.stringContaining('south.png'),
    ]);
    await expect.poll(() => chosen(page)).toBe('south.png');

    // Each arrived whole: the stored pictures read back with their sizes.
    const sizes: [string, number, number][] = [];
    // The four pictures differ in size, so one stored under another's name would show up as a
    // wrong pair.
    for (const name of [pastedName, 'dropped.png', 'north.png', 'south.png']) {
      const address = new URL('/mirevant/api/map-image/', harness.server.origin);
      address.searchParams.set('path', `${walk}/_map_backgrounds/${name}`);
      const stored = await page.request.get(address.toString());
      expect(stored.ok()).toBe(true);
      const meta = await sharp(await stored.body()).metadata();
      sizes.push([meta.format!, meta.width!, meta.height!]);
    }
    expect(sizes).toEqual([
      ['png', 30, 20],
      ['png', 40, 30],
      ['png', 50, 40],
      ['png', 60, 50],
    ]);
  });

  it('copies a picture from the drive as a background, with its card', async () => {
    const page = await ownerPage();
    await openManager(page);
    await openStage(page);
    await page.getByTestId('attachment-upload-stage-source').click();
    await page.getByTestId('media-upload-source-mirevant').click();
    // Entries are found by their full drive path: the first click enters the folder, the second
    // selects the file in it.
    await page.getByTestId(`mirevant-media-picker-entry-${home}/Media`).click();
    await page.getByTestId(`mirevant-media-picker-entry-${home}/Media/PHOTO.JPG`).click();
    await page.getByTestId('mirevant-media-picker-confirm').click();
    await page.getByTestId('attachment-upload-stage-surface').waitFor({ state: 'detached' });
    await expect.poll(() => card(page, 1).innerText()).toContain('Complete');
    expect(await card(page, 1).innerText()).toContain('PHOTO.JPG');
    await expect.poll(() => chosen(page)).toBe('PHOTO.JPG');
    const address = new URL('/mirevant/api/map-image/', harness.server.origin);
    address.searchParams.set('path', `${walk}/_map_backgrounds/PHOTO.JPG`);
    const stored = await page.request.get(address.toString());
    expect(stored.ok()).toBe(true);
    // The drive's own file, read from the disk.
    const original = harness.server.drive.store.fsPath(`${home}/Media/PHOTO.JPG`.split('/'));
    const [copy, source] = [await sharp(await stored.body()).metadata(), await sharp(original).metadata()];
    // Compared with the source itself, so the test holds no sizes of its own that would have to
    // follow a changed photo.
    expect([copy.format, copy.width, copy.height]).toEqual([source.format, source.width, source.height]);
  });

  it('shows a refused upload as failed on its card and in the dialog, which stays open', async () => {
    const page = await ownerPage();
    await openManager(page);
    // Armed before any file is picked, so the first request to this address is already the one
    // answered with 500.
    harness.server.testSwitches.arm('/mirevant/api/map/image-upload', { kind: 'error', status: 500 });
    await openStage(page);
    await pickDeviceFiles(page, [{ name: 'broken.png', buffer: await picture(20, 20, '#808080') }]);
    await expect.poll(() => card(page, 1).innerText(), { timeout: 20_000 }).toContain('Failed');
    const status = page.getByTestId('attachment-upload-stage-status');
    await expect.poll(() => status.getAttribute('data-error')).toBe('true');
    const text = (await status.innerText()).trim();
    // This check gives the next one its meaning: every string contains the empty string, so
    // without it a blank status would pass as shown on the card.
    expect(text).not.toBe('');
    expect(await card(page, 1).innerText()).toContain(text);
    expect(await page.getByTestId('map-upload-queue-panel').innerText()).toContain(
      '0 uploading · 0 complete · 1 failed',
    );
    // The failed upload left the dialog open, so it has to be cancelled by hand before the manager
    // is looked at.
    await page.getByTestId('attachment-upload-stage-cancel').click();
    await page.getByTestId('attachment-upload-stage-surface').waitFor({ state: 'detached' });
    // A refused upload leaves the choice alone: the map's own background is still the active one.
    expect(await chosen(page)).toBe('산책길.png');
  });

  it('draws the manager with two backgrounds, its dialog and the upload card in Korean', async () => {
    const page = await ownerPage('ko');
    await openManager(page);
    await openStage(page);
    // The name holds Korean letters and a space, so selector, card and manager have to draw them,
    // and the second background makes the canvas selector appear.
    await pickDeviceFiles(page, [{ name: '야간 배경.png', buffer: await picture(64, 48, '#3949ab') }]);
    await expect.poll(() => card(page, 1).innerText()).toContain('완료');
    await expect.poll(() => chosen(page)).toBe('야간 배경.png');
    // The panel floats over the manager's corner: dragged by its header to the left, out of the way.
    const handle = (await page
      .getByTestId('map-upload-queue-panel')
      .getByTestId('mirevant-job-queue-drag-handle')
      .boundingBox())!;
    // Gripped 40 pixels inside the handle's left edge and released 560 pixels outside it, a way of
    // 600 pixels to the left.
    await page.mouse.move(handle.x + 40, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x - 560, handle.y + handle.height / 2, { steps: 8 });
    await page.mouse.up();
    // Test ids match in full, so this does not hit "맞춤 저장" as well. The fit is left unsaved on
    // purpose of the loop below, which then draws the buttons of the adjusting state.
    await page.getByTestId('map-background-action-맞춤').click();
    await page.getByTestId('map-background-action-맞춤 저장').waitFor();
    await page.getByTestId('map-background-action-삭제').waitFor();
    const toolbar = mapViewerPage(page).toolbar;
    await forEachThemeAndSize(
      page,
      async (theme, size) => {
        await page.getByTestId('map-viewer-image-selector').waitFor();
        // Without a selector the check is not narrowed to one panel, unlike the call for the
        // dialog further down.
        await expectNoTofu(page);
        const panel = (await page.getByTestId('map-background-manager').boundingBox())!;
        // Both edges are checked, since a panel can leave a narrow window on either side.
        expect(panel.x >= 0 && panel.x + panel.width <= size.width).toBe(true);
        // The panel dragged aside on the wide window is still on the narrow one.
        const uploads = (await page.getByTestId('map-upload-queue').boundingBox())!;
        expect(uploads.x >= 0 && uploads.x + uploads.width <= size.width).toBe(true);
        if (shotDir)
          await page.screenshot({
            path: path.join(shotDir, `map-backgrounds-ko-${theme}-${size.width}.png`),
          });
        await openStage(page);
        await expectNoTofu(page, '[data-testid="attachment-upload-dialog"]');
        if (shotDir)
          await page.screenshot({
            path: path.join(shotDir, `map-backgrounds-stage-ko-${theme}-${size.width}.png`),
          });
        await page.getByTestId('attachment-upload-stage-cancel').click();
        await page.getByTestId('attachment-upload-stage-surface').waitFor({ state: 'detached' });
      },
      { controlsIn: toolbar },
    );
  });
});
