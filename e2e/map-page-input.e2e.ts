/*
 * Drives one shared app harness, started once for the whole run, through a fresh page per test and
 * checks what the page shows afterwards. Each test starts with openWalk, which records the page
 * for the clean-up after the test and hands it back once the map view has settled. Map points
 * become page points through onPage, and real mouse and keyboard input goes there. Since the page
 * answers input asynchronously, results are mostly polled or waited for rather than read once. The
 * dropped files and the host's mode report are instead produced by code run inside the page.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { mapViewerPage, openMapFromDrive, waitForMapViewSettled } from './support/map-viewer-page';
import { expectNoTofu } from './support/no-tofu';
import { forEachThemeAndSize, screenSizes } from './support/screens';
import { steadyValue } from './support/settled';

/**
 * The map page's taps, zone drags, dropped icon files and picture-in-picture mode in Chromium
 * against the stand-in, on the walk map opened by its owner from the drive.
 */

let harness: AppHarness;
const home = 'users/demo';
const walk = `${home}/Maps/산책길.map`;
const walkHeight = 1536;
const opened: Page[] = [];

beforeAll(async () => {
  harness = await startAppHarness(
    { demoPassword: 'demo-password' },
    { testHooks: { exposeNativeServices: true } },
  );
});
afterAll(async () => {
  // The optional call matters when startAppHarness fails: harness is then still unassigned, and a
  // plain call would add a second error over the real one.
  await harness?.close();
});
afterEach(async () => {
  // splice(0) hands over the pages and empties the list in one go, so the next test starts with
  // none and no context is closed twice.
  for (const page of opened.splice(0)) await page.context().close();
});

async function openWalk() {
  const { page } = await harness.newPage({ locale: 'ko-KR' });
  // Recorded before the steps that can fail, so a page whose map never opens is still closed after
  // the test.
  opened.push(page);
  await page.setViewportSize(screenSizes[0]);
  const map = await openMapFromDrive(page, { server: harness.server, mapPath: walk });
  await waitForMapViewSettled(page);
  return { page, map };
}

/** Where a map point (y upward) shows on the page. */
async function onPage(page: Page, x: number, y: number) {
  // Map y grows upwards and picture y downwards, so y is flipped against the picture's height: map
  // point (180, 300) becomes (180, 1236).
  return mapViewerPage(page).pagePointOf({ x, y: walkHeight - y });
}

const handle = (page: Page, key: string) => page.getByTestId(`map-zone-edit-handle-${key}`);

/**
 * Reads the handle's place afresh at each call, since the locator is resolved anew. The handle
 * must be visible: boundingBox gives null otherwise, and reading box.x throws.
 */
async function centreOf(page: Page, key: string) {
  const box = (await handle(page, key).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A mouse drag in small steps, so that the zone drag takes it after its 3 pixels. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The last step lands exactly on the full distance. A drag of 40 px across moves 5 px a step, so
  // even the first move exceeds the 3 pixels.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(from.x + (dx * i) / 8, from.y + (dy * i) / 8);
  await page.mouse.up();
}

/**
 * A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58 pixels, which leaves room
 * for rounding of handle positions.
 */
const near = (value: number) => expect.closeTo(value, -0.5);
const shotDir = process.env.SORBELLIN_SHOTS;

describe('the page as it opens', () => {
  it('shows the layer panel folded under its root row, and unfolds it on a tap, in both themes at both sizes', async () => {
    const { page } = await openWalk();
    const arrow = page.getByTestId('map-viewer-layers-tree-toggle');
    expect(await arrow.getAttribute('data-expanded')).toBe('false');
    expect(await page.locator('[data-testid^="map-viewer-layer-row:"]').count()).toBe(0);
    await forEachThemeAndSize(
      page,
      async (theme, size) => {
        await expectNoTofu(page, '[data-testid="map-viewer-layers-widget"]');
        if (shotDir) await page.screenshot({ path: `${shotDir}/map-page-opened-${theme}-${size.width}.png` });
      },
      { controlsIn: mapViewerPage(page).toolbar, keepFocus: true },
    );
    await arrow.click();
    await expect
      .poll(() => page.locator('[data-testid^="map-viewer-layer-row:"]').count())
      .toBeGreaterThan(0);
  });
});

describe('taps and zone drags on the map', () => {
  it('opens a marker’s popup on a tap', async () => {
    const { page, map } = await openWalk();
    const gate = await onPage(page, 180, 300);
    await page.mouse.click(gate.x, gate.y - 4);
    await map.featurePopup.waitFor();
    await expect.poll(() => map.featurePopup.textContent()).toContain('입구');
    // A tap on open lawn closes it again.
    const lawn = await onPage(page, 600, 300);
    await page.mouse.click(lawn.x, lawn.y);
    await map.featurePopup.waitFor({ state: 'detached' });
  });

  it('shows a zone’s handles on a tap; a corner, a middle and a body drag each come back by one Ctrl+Z', async () => {
    const { page } = await openWalk();
    const inside = await onPage(page, 1000, 700);
    await page.mouse.click(inside.x, inside.y);
    await handle(page, 'corner-0').waitFor();
    // Four corners number 0 to 3, which is what makes corner-4 below proof of an added one.
    expect(await page.locator('[data-testid^="map-zone-edit-handle-corner-"]').count()).toBe(4);

    const corner = await centreOf(page, 'corner-2');
    await drag(page, corner, 30, 20);
    await expect.poll(async () => (await centreOf(page, 'corner-2')).x).toEqual(near(corner.x + 30));
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await centreOf(page, 'corner-2')).x).toEqual(near(corner.x));

    // Dragging a middle handle turns it into a corner of its own, so the zone gains corner-4, and
    // undoing takes it away again.
    await drag(page, await centreOf(page, 'middle-1'), 40, 0);
    await handle(page, 'corner-4').waitFor();
    await page.keyboard.press('Control+z');
    await handle(page, 'corner-4').waitFor({ state: 'detached' });

    // Taken before the body drag, because the handles are gone once the zone moves.
    const first = await centreOf(page, 'corner-0');
    await drag(page, inside, 0, 60);
    // Moving the whole zone hides its handles; a tap on it shows them where it went.
    await handle(page, 'corner-0').waitFor({ state: 'detached' });
    await page.mouse.click(inside.x, inside.y + 60);
    await expect.poll(async () => (await centreOf(page, 'corner-0')).y).toEqual(near(first.y + 60));
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await centreOf(page, 'corner-0')).y).toEqual(near(first.y));
  });
});

describe('files dropped on the icons tab', () => {
  it('adds the two PNGs of a drop of two PNGs and a text file as icons, stored as PNGs', async () => {
    const { page } = await openWalk();
    await page.getByTestId('map-editor-side-toggle-button').click();
    const panel = page.getByTestId('map-editor-icons-panel');
    await panel.waitFor();
    // The picture crosses into the page as base64 text, because evaluate passes serialisable
    // values. The 40 × 30 size is checked again on the stored file.
    const png = async (colour: string) =>
      (
        await sharp({ create: { width: 40, height: 30, channels: 3, background: colour } })
          .png()
          .toBuffer()
      ).toString('base64');
    const files = [
      { name: 'red.png', type: 'image/png', base64: await png('#d03030') },
      { name: 'blue.png', type: 'image/png', base64: await png('#3050d0') },
      { name: 'notes.txt', type: 'text/plain', base64: Buffer.from('not a picture').toString('base64') },
    ];
    // The panel slides in from beyond the window's edge, where it also holds still before it
    // starts: its box is taken once it holds still over painted frames inside the window.
    const windowWidth = page.viewportSize()!.width;
    const steadyBox = () => steadyValue(page, async () => (await panel.boundingBox())!);
    let box = await steadyBox();
    // A steady box can still be the resting place outside the window, so it is measured again
    // until the panel's right edge is within the width.
    while (box.x + box.width > windowWidth) box = await steadyBox();
    // 40 px below the panel's top, or its middle when the panel is less than 80 px high, so the
    // point never falls below the panel.
    const at = { x: box.x + box.width / 2, y: Math.min(box.y + 40, box.y + box.height / 2) };
    // Sends dragenter and dragover, plus the drop when release is true. It is called twice: the
    // first call makes the drop target appear, and the second looks up the element under the point
    // again, so the drop goes to what lies there by then.
    const dispatch = (release: boolean) =>
      page.evaluate(
        ({ at, files, release }) => {
          const transfer = new DataTransfer();
          for (const file of files) {
            // atob gives one character per byte, so each character code is the byte itself.
            const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
            transfer.items.add(new File([bytes], file.name, { type: file.type }));
          }
          // elementFromPoint gives null for a point outside the window, which is why the panel
          // must have slid in before the point is chosen.
          const target = document.elementFromPoint(at.x, at.y) ?? document.body;
          // Bubbling lets a listener on an ancestor of the target receive the events, and
          // cancelable lets it call preventDefault.
          const init = {
            bubbles: true,
            cancelable: true,
            clientX: at.x,
            clientY: at.y,
            dataTransfer: transfer,
          };
          target.dispatchEvent(new DragEvent('dragenter', init));
          target.dispatchEvent(new DragEvent('dragover', init));
          if (release) target.dispatchEvent(new DragEvent('drop', init));
        },
        { at, files, release },
      );
    await dispatch(false);
    await panel.getByTestId('map-editor-icon-drop-target').waitFor();
    await dispatch(true);
    const icon = (name: string) => page.getByTestId(`map-editor-custom-icon-${walk}/_map_icons/${name}`);
    await icon('red.png').waitFor({ timeout: 15_000 });
    await icon('blue.png').waitFor({ timeout: 15_000 });
    // Counted after both pictures have shown; a third icon would mean the text file was taken too.
    expect(await page.locator(`[data-testid^="map-editor-custom-icon-${walk}/_map_icons/"]`).count()).toBe(2);
    for (const name of ['red.png', 'blue.png']) {
      const stored = await sharp(
        harness.server.drive.store.fsPath(`${walk}/_map_icons/${name}`.split('/')),
      ).metadata();
      expect([stored.format, stored.width, stored.height]).toEqual(['png', 40, 30]);
    }
  });
});

describe('picture-in-picture mode', () => {
  it('closes the editor panel when the host reports the mode', async () => {
    const { page } = await openWalk();
    await page.getByTestId('map-editor-side-toggle-button').click();
    // The panel must be seen open first, or the count of zero at the end would also hold for a
    // panel that never opened.
    await page.locator('.map-editor-side[data-open="true"]').waitFor();
    // The call below uses this global unchecked and would throw if it ran before the page had set
    // it.
    await page.waitForFunction(() => '__sorbellinNativeServices' in globalThis, null, { timeout: 20_000 });
    await page.evaluate(() => {
      const services = (globalThis as Record<string, unknown>).__sorbellinNativeServices as {
        pictureInPictureHostCall(method: string, argument: unknown): void;
      };
      services.pictureInPictureHostCall('modeChanged', true);
    });
    await expect.poll(() => page.getByTestId('map-viewer-page').getAttribute('data-pip-mode')).toBe('true');
    // Read once without waiting, so the panel must already be closed when the page carries the
    // mode attribute.
    expect(await page.locator('.map-editor-side[data-open="true"]').count()).toBe(0);
  });
});
