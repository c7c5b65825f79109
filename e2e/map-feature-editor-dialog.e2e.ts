/*
 * Drives the map feature editor through a real browser page and checks the outcome in two places:
 * what the page shows, and what the map's stored JSON holds after a save. One harness is started
 * for the whole run, while each test opens its own page, which is closed after the test. The
 * stored map is shared, so a saved change is still there for later tests; that is why the
 * background test puts its value back and the deleting test stands last. A typical test opens the
 * map, opens an editor at a map point, fills fields, confirms, saves, then reads the file.
 * Confirming alone does not reach the file, so the save has to come before the read.
 */
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sampleVideoMp4 } from '../dev-server/drive/seed/sample-video';
import { type AppHarness, startAppHarness } from './support/browser';
import {
  mapViewerPage,
  openMapFromDrive,
  resizeMapPage,
  unfoldMapLayerTree,
  waitForMapViewSettled,
} from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { screenSizes } from './support/screens';
import { waitDuring } from './support/wait-during';

/**
 * The feature editor dialog in Chromium against the stand-in, on the walk map opened from the
 * drive by its owner: a marker's name, link and a picture from the device through the staging
 * dialog, kept after saving and reloading; a refused link; the three ways out that change nothing;
 * Delete; the background's geometry fields; and the dialog in both themes at both sizes.
 */

let harness: AppHarness;
const home = 'users/demo';
const walk = `${home}/Maps/산책길.map`;
/**
 * Points in these tests are written with y counted up from the bottom, while the canvas counts
 * down from the top, so each y is subtracted from this height: a map y of 300 becomes canvas y
 * 1236.
 */
const walkHeight = 1536;
/**
 * When the variable is unset, no folder is made and no screenshot is taken; the checks run the
 * same either way.
 */
const shotDir = process.env.SORBELLIN_SHOTS;

beforeAll(async () => {
  harness = await startAppHarness({ demoPassword: 'demo-password' });
  if (shotDir) mkdirSync(shotDir, { recursive: true });
});
afterAll(async () => {
  // The harness is still undefined if starting it failed, and the optional call keeps that first
  // error from being joined by a second one here.
  await harness?.close();
});
/**
 * Pages opened by the running test. A test does not close its own page, so one that fails halfway
 * still gets cleaned up.
 */
const opened: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with an
  // empty list. Closing the context also drops that page's session and cookies.
  for (const page of opened.splice(0)) await page.context().close();
});

/**
 * Waits until the map can be clicked by position. It is needed after every load, including a
 * reload: the layer tree is unfolded first and the view is left to settle last, because a page
 * point worked out while the view still moves would miss its feature.
 */
async function mapShown(page: Page): Promise<void> {
  const map = mapViewerPage(page);
  await map.loaded();
  await map.layerPanel.waitFor();
  await unfoldMapLayerTree(page);
  await waitForMapViewSettled(page);
}

/** Signs in and opens the walk map from its folder in the drive. */
async function openWalk(size = screenSizes[0], hasTouch = false): Promise<Page> {
  // The Korean locale matters to the checks: the save status and the link error are compared with
  // their Korean texts.
  const { page } = await harness.newPage({ locale: 'ko-KR', hasTouch });
  // Recorded before the steps that can fail, so the context is closed even when the map never
  // opens.
  opened.push(page);
  await page.setViewportSize(size);
  await openMapFromDrive(page, { server: harness.server, mapPath: walk });
  await mapShown(page);
  return page;
}

const editor = (page: Page) => page.getByTestId('map-feature-modal');

/** Opens a feature's editor by a right click on it, as the editor's feature layer takes it. */
async function editAt(page: Page, x: number, y: number, raise = 0): Promise<void> {
  // The flip happens in map units, but raise is taken off afterwards in screen pixels. For the
  // gate, (180, 300) becomes canvas (180, 1236), and the click lands 4 pixels above wherever that
  // shows, at any zoom.
  const at = await mapViewerPage(page).pagePointOf({ x, y: walkHeight - y });
  await page.mouse.click(at.x, at.y - raise, { button: 'right' });
  await editor(page).waitFor();
  // The dialog has finished opening once its header's reveal is open.
  await page
    .locator('[data-testid="site-dialog-header-opening-clip"][data-reveal="open"]')
    .filter({ has: page.getByTestId('map-feature-surface') })
    .waitFor();
}

/** The gate marker's editor. */
const editGate = (page: Page) => editAt(page, 180, 300, 4);
/** The pond zone's editor, which every screen size shows beside the layer panel. */
const editPond = (page: Page) => editAt(page, 950, 560);

/**
 * Just the parts of map.json that the checks read; the file may hold more.
 */
interface StoredMap {
  readonly features: { id: string; properties: Record<string, unknown> }[];
  readonly mapImages: { id: string; x: number; y: number; width: number; height: number }[];
}

/**
 * Reads the map from the drive's folder on disk, not through the page, so it shows what was really
 * saved. The map's path is a folder, with the data in map.json inside it.
 */
async function storedWalk(): Promise<StoredMap> {
  const file = path.join(harness.server.drive.store.fsPath(walk.split('/')), 'map.json');
  return JSON.parse(await readFile(file, 'utf8'));
}

/**
 * Returns once the status reads as saved, so a following storedWalk finds the new data. Changes
 * confirmed in the editor but not saved this way stay in the page.
 */
async function save(page: Page) {
  const map = mapViewerPage(page);
  await map.button('save').click();
  await expect.poll(() => map.saveStatus.textContent(), { timeout: 10_000 }).toBe('저장 완료');
}

/**
 * Needs an open editor. Makes a plain 40 × 30 PNG, takes it through the staging dialog and returns
 * when that dialog is gone. Other checks rely on the size: the stored picture must measure 40 × 30
 * and the popup's picture must be 40 wide.
 */
async function attachPicture(page: Page, name: string): Promise<Buffer> {
  const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#e5735c' } })
    .png()
    .toBuffer();
  await page.getByTestId('map-feature-attach-image').click();
  await page.getByTestId('attachment-upload-stage-surface').waitFor();
  await page.getByTestId('attachment-upload-stage-source').click();
  // The event wait is created before the click runs, since the click is passed as a function.
  // Clicking first could let the chooser open before anything listens for it.
  const chooser = await waitDuring(page.waitForEvent('filechooser'), () =>
    page.getByTestId('media-upload-source-local').click(),
  );
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: png });
  await page.getByTestId('attachment-upload-stage-surface').waitFor({ state: 'detached' });
  return png;
}

/** Whether the tile's picture has loaded (a broken one has no natural size). */
const tileLoaded = (page: Page, index: number) =>
  page
    .getByTestId(`map-feature-media-tile-false-${index}`)
    .locator('img')
    .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)
    .catch(() => false);

describe('the feature editor dialog', () => {
  it('keeps a marker’s name, link and device picture after saving and reloading', async () => {
    const page = await openWalk();
    await editGate(page);
    await page.getByTestId('map-feature-name-field').fill('정문');
    await page.getByTestId('map-feature-url-label-field').fill('안내');
    await page.getByTestId('map-feature-url-field').fill('example.com/gate');
    await attachPicture(page, 'gate.png');
    await expect.poll(() => tileLoaded(page, 0), { timeout: 10_000 }).toBe(true);
    await page.getByTestId('map-feature-confirm').click();
    await editor(page).waitFor({ state: 'detached' });
    await save(page);

    // The gate is found by id because its name has just been changed.
    const gate = (await storedWalk()).features.find((feature) => feature.id === 'walk-gate')!;
    expect(gate.properties).toMatchObject({
      name: '정문',
      urlLabel: '안내',
      url: 'https://example.com/gate',
    });
    const images = gate.properties.imageUrls as string[];
    expect(images).toHaveLength(1);
    // The single imageUrl has to agree with the first entry of the imageUrls list.
    expect(gate.properties.imageUrl).toBe(images[0]);
    // The stored picture is the one sent, read back through the map's image address.
    const stored = await page.request.get(new URL(images[0]!, harness.server.origin).toString());
    expect(stored.ok()).toBe(true);
    // Decoding the bytes proves that a real picture came back, and that it was neither resized nor
    // converted on the way.
    const meta = await sharp(await stored.body()).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 40, 30]);

    // Reloading throws away the page's own state, so the name and picture checked next can come
    // only from what was saved.
    await page.reload();
    await mapShown(page);
    await editGate(page);
    expect(await page.getByTestId('map-feature-name-field').inputValue()).toBe('정문');
    await expect.poll(() => tileLoaded(page, 0), { timeout: 10_000 }).toBe(true);
    // Its remove mark takes the picture off the list until the editor is confirmed.
    await page.getByTestId('map-feature-media-remove-false-0').click();
    await page.getByTestId('map-feature-media-tile-false-0').waitFor({ state: 'detached' });
    // Cancelling must undo the removal above, so the tile has to be back when the editor is opened
    // again.
    await page.getByTestId('map-feature-cancel').click();
    await editor(page).waitFor({ state: 'detached' });
    await editGate(page);
    await page.getByTestId('map-feature-media-tile-false-0').waitFor();
  });

  it('places a marker with the marker tool, whose popup shows its picture after saving and reloading', async () => {
    const page = await openWalk();
    const map = mapViewerPage(page);
    await page.keyboard.press('m');
    // Map point (1500, 1000) is canvas point (1500, 536). The same point is worked out again after
    // the reload, since the view may then sit elsewhere on the page.
    const spot = await map.pagePointOf({ x: 1500, y: walkHeight - 1000 });
    await page.mouse.click(spot.x, spot.y);
    await editor(page).waitFor();
    // A new marker: no Delete, and the binding line with its Link button.
    expect(await page.getByTestId('map-feature-delete').count()).toBe(0);
    await page.getByTestId('map-feature-bind').waitFor();
    await page.getByTestId('map-feature-name-field').fill('새 벤치');
    // An address starting with two slashes has no scheme of its own; it must be stored with https
    // in front.
    await page.getByTestId('map-feature-url-field').fill('//bench.example/rest');
    await attachPicture(page, 'bench.png');
    await page.getByTestId('map-feature-confirm').click();
    await editor(page).waitFor({ state: 'detached' });
    await save(page);
    // A new marker's id is not known in advance, so it is looked up by the name typed above.
    const bench = (await storedWalk()).features.find((feature) => feature.properties.name === '새 벤치')!;
    expect(bench.properties.url).toBe('https://bench.example/rest');
    expect(bench.properties.imageUrls).toHaveLength(1);

    await page.reload();
    await mapShown(page);
    await page.keyboard.press('Escape');
    const shown = await map.pagePointOf({ x: 1500, y: walkHeight - 1000 });
    await page.mouse.click(shown.x, shown.y - 4);
    await map.featurePopup.waitFor();
    const picture = map.featurePopup.locator('[data-testid^="map-feature-popup-media-0-image-"] img');
    // A natural width of 40 is the width attachPicture draws, so it shows that this very picture
    // loaded. A failed read counts as 0, which keeps the poll going.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth).catch(() => 0), {
        timeout: 10_000,
      })
      .toBe(40);
  });

  it('shows a staged video as a still first frame under the play glyph, listed with the videos', async () => {
    const page = await openWalk();
    await editGate(page);
    await page.getByTestId('map-feature-attach-video').click();
    await page.getByTestId('attachment-upload-stage-surface').waitFor();
    await page.getByTestId('attachment-upload-stage-source').click();
    const chooser = await waitDuring(page.waitForEvent('filechooser'), () =>
      page.getByTestId('media-upload-source-local').click(),
    );
    await chooser.setFiles({
      name: 'walk.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.from(sampleVideoMp4(24)),
    });
    await page.getByTestId('attachment-upload-stage-surface').waitFor({ state: 'detached' });
    await page.getByTestId('map-feature-media-play-0').waitFor();
    const frame = page.getByTestId('map-feature-media-video-frame-0').locator('video');
    // A readyState of 2 or more means the browser has data for the current frame, so a picture can
    // be seen without playing. A failed read gives null, which never matches, and the poll tries
    // again.
    const still = () =>
      frame
        .evaluate((video: HTMLVideoElement) => ({
          drawn: video.readyState >= 2 && video.videoWidth > 0,
          paused: video.paused,
          controls: video.controls,
        }))
        .catch(() => null);
    await expect.poll(still, { timeout: 10_000 }).toEqual({ drawn: true, paused: true, controls: false });
    await expectNoTofu(page, '[data-testid="map-feature-editor-dialog"]');
    if (shotDir)
      await page.screenshot({
        path: path.join(shotDir, 'map-feature-editor-dialog-video-light-1280x800.png'),
      });
    await page.getByTestId('map-feature-confirm').click();
    await editor(page).waitFor({ state: 'detached' });
    await save(page);
    const gate = (await storedWalk()).features.find((feature) => feature.id === 'walk-gate')!;
    expect(gate.properties.videoUrls).toHaveLength(1);
    // As with pictures, the single videoUrl must repeat the first entry of the list.
    expect(gate.properties.videoUrl).toBe((gate.properties.videoUrls as string[])[0]);
  });

  it('offers the map’s custom icon after the built-in ones and answers it without an emoji', async () => {
    const page = await openWalk();
    const map = mapViewerPage(page);
    const toggle = page.getByTestId('map-editor-side-toggle-button');
    // The side panel's toggle is not there in every layout, so it is clicked only when found.
    if ((await toggle.count()) > 0) await toggle.click();
    // 48 pixels wide, so the natural width checked later tells that the icon shown is the uploaded
    // one at its own size.
    const flag = await sharp({ create: { width: 48, height: 48, channels: 4, background: '#2e7d32' } })
      .png()
      .toBuffer();
    const chooser = await waitDuring(page.waitForEvent('filechooser'), () =>
      page.getByTestId('map-editor-icon-upload').click(),
    );
    await chooser.setFiles({ name: 'flag.png', mimeType: 'image/png', buffer: flag });
    // Inside this test the name path is this icon's drive path and hides the node:path import, so
    // path.join cannot be used here.
    const path = `${walk}/_map_icons/flag.png`;
    // The uploaded icon becomes the one for new markers, and the tool the marker tool.
    await expect.poll(() => map.root.getAttribute('data-editor-tool'), { timeout: 15_000 }).toBe('marker');
    // Clicking has to wait for the marker tool above; before that, the click would be taken by
    // whichever tool was active.
    const spot = await map.pagePointOf({ x: 700, y: walkHeight - 1000 });
    await page.mouse.click(spot.x, spot.y);
    await editor(page).waitFor();
    const custom = page.getByTestId(`map-feature-custom-icon-${path}`);
    await expect.poll(() => custom.getAttribute('aria-pressed')).toBe('true');
    await expect
      .poll(() =>
        custom
          .locator('img')
          .evaluate((image: HTMLImageElement) => image.naturalWidth)
          .catch(() => 0),
      )
      .toBe(48);
    // Built-in ones come first, in their order.
    const order = await page
      .locator('.map-feature-editor__icons button[data-testid^="map-feature-"]')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-testid')));
    expect(order.slice(0, 2)).toEqual(['map-feature-icon-warning', 'map-feature-icon-exclaim']);
    // The map's own icon must close the list. This holds while flag.png is its one custom icon;
    // another one could take the last place.
    expect(order.at(-1)).toBe(`map-feature-custom-icon-${path}`);
    // Picking a built-in icon and then the custom one again shows that the choice moves both ways,
    // with the custom button released in between.
    await page.getByTestId('map-feature-icon-fire').click();
    await expect.poll(() => custom.getAttribute('aria-pressed')).toBe('false');
    await custom.click();
    await page.getByTestId('map-feature-name-field').fill('깃발');
    await page.getByTestId('map-feature-confirm').click();
    await editor(page).waitFor({ state: 'detached' });
    await save(page);
    const placed = (await storedWalk()).features.find((feature) => feature.properties.name === '깃발')!;
    // A custom icon is stored under a key made of "custom:" and its drive path, and the emoji must
    // be empty even though a built-in icon was picked for a moment.
    expect(placed.properties).toMatchObject({ iconKey: `custom:${path}`, emoji: '' });
    expect(String(placed.properties.iconUrl)).toContain('flag.png');
  });

  it('shows a new zone without the binding line and Link, an existing one with both', async () => {
    const page = await openWalk();
    const map = mapViewerPage(page);
    await page.getByTestId('map-tool-zone').click();
    // Three corners are enough for a zone. With y flipped they are clicked at canvas (1400, 1386),
    // (1750, 1386) and (1750, 1086), and the finish button then closes the shape.
    for (const [x, y] of [
      [1400, 150],
      [1750, 150],
      [1750, 450],
    ] as const) {
      const at = await map.pagePointOf({ x, y: walkHeight - y });
      await page.mouse.click(at.x, at.y);
    }
    await page.getByTestId('map-draw-finish-action').click();
    await editor(page).waitFor();
    // Counts, in this order, the Link button, the binding line and Delete. Counting does not wait,
    // so the editor must already be open; a new zone gives [0, 0, 0] and the stored pond [1, 1,
    // 1].
    const lines = () =>
      Promise.all([
        page.getByTestId('map-feature-bind').count(),
        page.getByTestId('map-feature-binding-display').count(),
        page.getByTestId('map-feature-delete').count(),
      ]);
    expect(await lines()).toEqual([0, 0, 0]);
    // The unfinished zone is cancelled and the map never saved, so the stored map stays as it was.
    await page.getByTestId('map-feature-cancel').click();
    await editor(page).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await editPond(page);
    expect(await lines()).toEqual([1, 1, 1]);
  });

  it('opens a marker’s editor by a long press with touch', async () => {
    const page = await openWalk(screenSizes[0], true);
    const gate = await mapViewerPage(page).pagePointOf({ x: 180, y: walkHeight - 300 });
    // Playwright's own touchscreen offers a tap, which presses and releases at once. Raw touch
    // events let the test hold the finger down; this protocol session exists only in Chromium.
    const session = await page.context().newCDPSession(page);
    // Each point's index serves as its touch id. A touchEnd is sent with an empty list, meaning
    // that no finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchEnd', points: { x: number; y: number }[]) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
    // The finger stays down until the editor is there.
    await touch('touchStart', [{ x: gate.x, y: gate.y - 4 }]);
    await editor(page).waitFor();
    // Lifting the finger leaves the editor open: its release is no press outside the dialog.
    await touch('touchEnd', []);
    expect(await page.getByTestId('map-feature-name-field').inputValue()).not.toBe('');
    await page.getByTestId('map-feature-delete').waitFor();
    await page.getByTestId('map-feature-cancel').click();
    await editor(page).waitFor({ state: 'detached' });
  });

  it('keeps the dialog open with the error for a link that is no web address', async () => {
    const page = await openWalk();
    await editGate(page);
    const url = page.getByTestId('map-feature-url-field');
    await url.fill('ftp://example.com/gate');
    await page.getByTestId('map-feature-confirm').click();
    const error = page.getByTestId('map-feature-url-error');
    await expect.poll(() => error.textContent()).toBe('http 또는 https 주소를 입력해주세요.');
    expect(await editor(page).isVisible()).toBe(true);
    await url.press('End');
    await url.press('Backspace');
    await error.waitFor({ state: 'detached' });
    // The page name keeps 120 UTF-16 units at most, and drops a character that would not fit whole.
    const label = page.getByTestId('map-feature-url-label-field');
    // 119 syllables take one unit each and the emoji takes two, 121 in all. Cutting at 120 would
    // leave half an emoji, so the whole character goes and 119 units remain.
    await label.fill(`${'가'.repeat(119)}😀`);
    await expect.poll(() => label.inputValue()).toBe('가'.repeat(119));
  });

  it('moves the background by a geometry field’s Enter, and keeps a refused text as typed', async () => {
    const page = await openWalk();
    await page.getByTestId('map-tool-background').click();
    await page.getByTestId('map-background-manager').waitFor();
    // The middle of the test id differs from image to image, so the field is found by its
    // beginning and by its ending, such as "-x".
    const field = (key: string) =>
      page.locator(`[data-testid^="map-background-field-"][data-testid$="-${key}"]`);
    const before = (await storedWalk()).mapImages[0]!;
    // The spaces are part of the check: on Enter the text is trimmed and shown as 240.
    await field('x').fill(' 240 ');
    await field('x').press('Enter');
    await expect.poll(() => field('x').inputValue()).toBe('240');
    await field('y').fill('abc');
    await field('y').press('Enter');
    expect(await field('y').inputValue()).toBe('abc');
    await save(page);
    const after = (await storedWalk()).mapImages[0]!;
    // Only x may differ. The y typed as "abc" stays visible in its field but must not reach the
    // stored map, which keeps the earlier y, and the width was never touched.
    expect([after.x, after.y, after.width]).toEqual([240, before.y, before.width]);
    // Back where it was, for the tests that follow.
    await field('x').fill(String(before.x));
    await field('x').press('Enter');
    await save(page);
    expect((await storedWalk()).mapImages[0]!.x).toBe(before.x);
  });

  it('shows the dialog well in both themes at both sizes', async () => {
    const page = await openWalk();
    await editPond(page);
    // The picture is attached once and confirmed but not saved, so it lives in this page alone.
    // Each round below finds it again because the page is never reloaded.
    await attachPicture(page, 'look.png');
    await page.getByTestId('map-feature-confirm').click();
    await editor(page).waitFor({ state: 'detached' });
    const map = mapViewerPage(page);
    for (const theme of ['light', 'dark'] as const) {
      await map.toolbar.getByTestId(theme === 'dark' ? 'site-control-DK' : 'site-control-LT').click();
      await expect.poll(() => page.locator('html').getAttribute('data-theme')).toBe(theme);
      for (const size of screenSizes) {
        // The size is set while the editor is closed, so every round measures a dialog opened at
        // that size.
        await resizeMapPage(page, size);
        await editPond(page);
        await expect.poll(() => tileLoaded(page, 0), { timeout: 10_000 }).toBe(true);
        // This function runs inside the browser and cannot use the test's own variables, so all it
        // needs is found from the dialog element.
        const fits = await editor(page).evaluate((box) => {
          const rect = box.getBoundingClientRect();
          // The extra pixel allows for rounding, since both widths are whole numbers.
          const inside = (element: Element) => element.scrollWidth <= element.clientWidth + 1;
          // A placeholder never scrolls, so its cut shows only by measuring it.
          const url = box.querySelector<HTMLInputElement>('[data-testid="map-feature-url-field"]')!;
          const style = getComputedStyle(url);
          const pen = document.createElement('canvas').getContext('2d')!;
          pen.font = style.font;
          // clientWidth includes the padding, so both sides are taken off to get the space left
          // for text. The placeholder is measured in the field's own font; another font would give
          // a wrong width.
          const room = url.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return (
            pen.measureText(url.placeholder).width <= room &&
            rect.left >= 0 &&
            rect.right <= window.innerWidth + 0.5 &&
            inside(box.querySelector('.map-feature-editor__actions')!) &&
            inside(box.querySelector('.map-feature-editor__icons')!)
          );
        });
        expect(fits).toBe(true);
        await expectNoTofu(page, '[data-testid="map-feature-editor-dialog"]');
        if (shotDir)
          await page.screenshot({
            path: path.join(shotDir, `map-feature-editor-dialog-${theme}-${size.width}x${size.height}.png`),
          });
        // The editor must be gone before the next round, which resizes the page and opens it
        // afresh.
        await page.getByTestId('map-feature-close').click();
        await editor(page).waitFor({ state: 'detached' });
      }
    }
  });

  // Last: it deletes the gate the tests above edit.
  it('changes nothing on Cancel, the close button or a press outside; Delete removes the marker', async () => {
    const page = await openWalk();
    const map = mapViewerPage(page);
    // Each way out is a function, so it runs only when its turn comes. The last one presses 4
    // pixels in from the bottom left corner of the window, outside the dialog.
    const ways = [
      () => page.getByTestId('map-feature-cancel').click(),
      () => page.getByTestId('map-feature-close').click(),
      () => page.mouse.click(4, page.viewportSize()!.height - 4),
    ];
    // The row's text is read instead of written out here, because an earlier test may already have
    // renamed the gate.
    const name = await map.layerRow('walk-gate').textContent();
    for (const leave of ways) {
      await editGate(page);
      // A changed name gives each way out something to lose; without it the unchanged row would
      // prove nothing.
      await page.getByTestId('map-feature-name-field').fill('바뀐 이름');
      await leave();
      await editor(page).waitFor({ state: 'detached' });
      expect(await map.layerRow('walk-gate').textContent()).toBe(name);
    }
    await editGate(page);
    await page.getByTestId('map-feature-delete').click();
    await editor(page).waitFor({ state: 'detached' });
    // The row goes as soon as the marker is deleted in the page; the file drops the gate only with
    // the save that follows.
    await map.layerRow('walk-gate').waitFor({ state: 'detached' });
    await save(page);
    expect((await storedWalk()).features.some((feature) => feature.id === 'walk-gate')).toBe(false);
  });
});
