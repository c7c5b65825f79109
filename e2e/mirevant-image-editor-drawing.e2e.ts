/*
 * Runs the image editor in a real browser and compares what it saves with pixels computed in the
 * test process. One harness serves the whole suite; its storage is filled with three copies of the
 * same picture before the tests start. The main drawing case drives the tools by mouse, then
 * repeats the same operations in the same order on an in-memory copy through the editor's own
 * domain functions, saves, and compares the stored PNG byte for byte. Colours, paths and shape
 * positions are shared constants, so both sides work from the same numbers. The zoom, pan and
 * touch cases read the status bar and the canvas position instead, or as well.
 */
import fs from 'node:fs/promises';
import { decode as decodePng, encode as encodePng } from 'fast-png';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import {
  mirevantImageShapeTools,
  renderFreehandStroke,
  renderShapeOnImage,
} from '../src/features/editor/domain/image-editor/mirevant-image-editor-shapes';
import type {
  MirevantImageColor,
  MirevantShapeMode,
} from '../src/features/editor/domain/image-editor/mirevant-image-editor-tools';
import { floodFillRaster } from '../src/features/editor/domain/raster/mirevant-raster-draw';
import { copyRasterImage, type RgbaImage } from '../src/features/editor/domain/raster/mirevant-raster-image';
import { type AppHarness, startAppHarness } from './support/browser';
import { editorPage } from './support/editor-page';
import { openImageEditorPicture } from './support/image-editor-page';
import { expectNoTofu } from './support/no-tofu';

/**
 * Drawing in the image editor against the stand-in: every tool's pixels, checked in the saved PNG
 * against the same operations run here; zoom and pan; touch strokes.
 */

let harness: AppHarness;
/**
 * Used both as the storage path and as the ending of the page address after a save, so the two
 * must stay the same text.
 */
const folder = 'users/demo/pictures';
const width = 320;
const height = 200;

/** Opaque white with a red block at columns 260–319, rows 0–59. */
function loaded(): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    // The column is the remainder and the row the quotient of the pixel index: index 6680 is
    // column 280, row 20, which is inside the red block.
    const red = i % width >= 260 && Math.floor(i / width) < 60;
    data.set(red ? [255, 0, 0, 255] : [255, 255, 255, 255], i * 4);
  }
  return { width, height, data };
}

/**
 * The raster's bytes are already 8-bit RGBA, so the encoder just needs to be told the depth and
 * channel count.
 */
const pngOf = (image: RgbaImage) => encodePng({ ...image, depth: 8, channels: 4 });
/**
 * Reads the file from the server's storage rather than from the browser, so a comparison covers
 * the complete save. The store takes the path as a list of segments, hence the split.
 */
const onDisk = async (name: string) =>
  decodePng(await fs.readFile(harness.server.drive.store.fsPath(`${folder}/${name}`.split('/'))));

beforeAll(async () => {
  harness = await startAppHarness();
  // The drawing and touch cases overwrite their own pictures. The cases that share zoom.png never
  // save it, so they all start from the loaded pixels.
  await putFiles(harness.server, {
    [`${folder}/drawing.png`]: pngOf(loaded()),
    [`${folder}/zoom.png`]: pngOf(loaded()),
    [`${folder}/touch.png`]: pngOf(loaded()),
  });
});

afterAll(async () => {
  // If the harness failed to start, the variable is still unset here; the optional call keeps that
  // first error from being followed by a second one.
  await harness?.close();
});

const openPicture = (name: string) => openImageEditorPicture(harness, `${folder}/${name}`);

/**
 * Must equal the palette entry 00bb00 clicked in the test, because the expected fill is computed
 * from this value.
 */
const green: MirevantImageColor = { r: 0x00, g: 0xbb, b: 0x00, a: 255 };
const black: MirevantImageColor = { r: 0, g: 0, b: 0, a: 255 };
const white: MirevantImageColor = { r: 255, g: 255, b: 255, a: 255 };

/**
 * The position in this list becomes the row of cells that the mode is drawn in.
 */
const modes: MirevantShapeMode[] = ['outline', 'filled', 'both'];

/** Each shape in each mode in its own 40 × 40 cell below the strokes, dragged top-left to bottom-right. */
const shapeDrags = modes.flatMap((mode, row) =>
  mirevantImageShapeTools.map((tool, column) => ({
    tool,
    mode,
    from: [column * 40 + 8, 80 + row * 40 + 8] as const,
    to: [column * 40 + 32, 80 + row * 40 + 30] as const,
  })),
);

/**
 * Image pixels, not screen pixels. The strokes stay in rows 10 to 45, clear of the shape cells
 * that begin at row 80.
 */
const pencilPath = [
  [10, 10],
  [40, 12],
  [40, 30],
] as const;
const brushPath = [
  [60, 20],
  [110, 40],
  [150, 25],
] as const;
/**
 * Runs inside the block that was red and is green after the fill, so erasing to white changes
 * pixels that can be told apart.
 */
const eraserPath = [
  [270, 10],
  [300, 45],
] as const;

describe('drawing in the image editor', () => {
  it('fills, picks, draws with every tool and shape, and saves exactly those pixels', async () => {
    const { page, editor, image } = await openPicture('drawing.png');
    expect(await image.status('scale').innerText()).toBe('100%');
    await image.tool('fill').click();
    await image.palette('00bb00').click();
    // A drag with a single point acts as a click. Column 280, row 20 lies in the red block, so the
    // fill should recolour that block and stop at the white.
    await image.mouseDrag([[280, 20]], width);
    // Black is chosen first so that the eyedropper has something to change; without this the
    // foreground would already be green and the check below would prove nothing.
    await image.palette('000000').click();
    await image.tool('eyedropper').click();
    await image.mouseDrag([[290, 50]], width);
    expect(await image.button('foreground').getAttribute('data-value')).toBe('#00bb00');
    // The eyedropper left green as the foreground, while the strokes and shapes are expected in
    // black.
    await image.palette('000000').click();
    await image.tool('pencil').click();
    await image.mouseDrag(pencilPath, width);
    await image.tool('brush').click();
    await image.mouseDrag(brushPath, width);
    await image.tool('eraser').click();
    await image.mouseDrag(eraserPath, width);
    for (const drag of shapeDrags) {
      await image.tool(drag.tool).click();
      await image.shapeMode(drag.mode).click();
      await image.mouseDrag([drag.from, drag.to], width);
    }
    expect(await image.status('modified').count()).toBe(1);

    // The render functions below change this image in place, so they must run in the order of the
    // mouse actions above.
    const expected = copyRasterImage(loaded());
    floodFillRaster(expected, 280, 20, green);
    // No width is set through the editor in this test, so this has to match the width it starts
    // with.
    const strokeWidth = 4;
    renderFreehandStroke(
      expected,
      'pencil',
      pencilPath.map(([x, y]) => ({ x, y })),
      black,
      strokeWidth,
    );
    renderFreehandStroke(
      expected,
      'brush',
      brushPath.map(([x, y]) => ({ x, y })),
      black,
      strokeWidth,
    );
    // The eraser is modelled as a stroke of opaque white, not as clearing to transparent.
    renderFreehandStroke(
      expected,
      'eraser',
      eraserPath.map(([x, y]) => ({ x, y })),
      white,
      strokeWidth,
    );
    for (const drag of shapeDrags) {
      const [x0, y0] = drag.from;
      const [x1, y1] = drag.to;
      renderShapeOnImage(
        expected,
        drag.tool,
        drag.mode,
        { x: x0, y: y0 },
        { x: x1, y: y1 },
        black,
        strokeWidth,
      );
    }

    await editor.button('save').click();
    // The stored file is read after the address has changed to the picture's path; reading it
    // straight after the click could still find the old bytes.
    await page.waitForURL((url) => decodeURIComponent(url.pathname).endsWith(`${folder}/drawing.png`));
    const saved = await onDisk('drawing.png');
    // Checked apart from the bytes, because 320 × 200 and 200 × 320 hold the same number of them.
    expect([saved.width, saved.height]).toEqual([width, height]);
    // Also fails if the file was saved without an alpha channel, since the lengths would then
    // differ.
    expect(Buffer.from(saved.data as Uint8Array).equals(Buffer.from(expected.data))).toBe(true);
  });

  it('undo back to the loaded pixels clears Modified', async () => {
    const { image } = await openPicture('zoom.png');
    await image.mouseDrag(
      [
        [5, 5],
        [30, 30],
      ],
      width,
    );
    await image.tool('rectangle').click();
    await image.mouseDrag(
      [
        [50, 50],
        [90, 90],
      ],
      width,
    );
    expect(await image.status('modified').count()).toBe(1);
    // Two drags were made, so two undo steps lead back to the loaded pixels.
    await image.button('undo').click();
    await image.button('undo').click();
    await expect.poll(() => image.status('modified').count()).toBe(0);
  });

  it('zooms with the wheel, Control-wheel and the keys, and pans with the middle button and in pan mode', async () => {
    const { page, image } = await openPicture('zoom.png');
    const scale = () => image.status('scale').innerText();
    const centre = await image.pixelPosition(160, 100, width);
    // Wheel events go to whatever lies under the pointer, so it must be over the picture first.
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, -100);
    // The percentages in this test fit a factor of 1.125 per step: 112.5 shows as 113, six steps
    // from 100 give 203, and one step down from 800 gives 711.
    await expect.poll(scale).toBe('113%');
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 100);
    await page.keyboard.up('Control');
    await expect.poll(scale).toBe('100%');
    await image.surface.focus();
    // Eighteen steps of that factor would pass 800%, so thirty presses show that the scale stops
    // there.
    for (let i = 0; i < 30; i += 1) await page.keyboard.press('Control+Equal');
    await expect.poll(scale).toBe('800%');
    await page.keyboard.press('Control+Minus');
    await expect.poll(scale).toBe('711%');
    await page.keyboard.press('Control+0');
    await expect.poll(scale).toBe('100%');
    for (let i = 0; i < 6; i += 1) await image.action('zoom-in').click();
    await expect.poll(scale).toBe('203%');
    for (let i = 0; i < 20; i += 1) await page.keyboard.press('Control+Equal');
    await expect.poll(scale).toBe('800%');

    // The canvas's left edge on screen, which moves as the view is panned.
    const left = async () => (await image.canvas.boundingBox())!.x;
    const before = await left();
    const area = (await image.canvasArea.boundingBox())!;
    const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down({ button: 'middle' });
    await page.mouse.move(middle.x - 120, middle.y - 40);
    await page.mouse.up({ button: 'middle' });
    // With 0 digits the comparison allows less than half a pixel of difference.
    await expect.poll(left).toBeCloseTo(before - 120, 0);
    // A pan-mode drag: never further right than the unpanned place.
    await image.action('pan').click();
    expect(await image.canvasArea.getAttribute('data-cursor')).toBe('grab');
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    await page.mouse.move(middle.x + 60, middle.y, { steps: 3 });
    // Read while the button is still held, so the view must follow the pointer during the drag:
    // −120 from before plus 60 gives −60.
    await expect.poll(left).toBeCloseTo(before - 60, 0);
    // From the start of this drag 300 pixels would lead to −120 + 300 = 180 right of the unpanned
    // place; the view must stop at 0.
    await page.mouse.move(middle.x + 300, middle.y, { steps: 3 });
    await page.mouse.up();
    await expect.poll(left).toBeCloseTo(before, 0);
    expect(await image.status('modified').count()).toBe(0);
    await image.action('fit').click();
    await expect.poll(scale).toBe('100%');
  });
});

/** Touches through the browser's input protocol, so that they arrive as real touch pointers. */
async function touch(page: Page) {
  // Protocol sessions exist in Chromium alone, so this suite needs that browser.
  const cdp = await page.context().newCDPSession(page);
  return (
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    points: { x: number; y: number; id: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

describe('touch strokes', () => {
  it('a second finger is ignored by the stroke, a cancelled stroke draws nothing, and a finger draws', async () => {
    const { page, image } = await openPicture('touch.png');
    const send = await touch(page);
    const at = async (x: number, y: number, id: number) => ({
      ...(await image.pixelPosition(x, y, width)),
      id,
    });
    await send('touchStart', [await at(20, 20, 0)]);
    await send('touchMove', [await at(60, 20, 0)]);
    // The list holds all fingers that are down, so the first is repeated at its old place and just
    // the one with id 1 is new.
    await send('touchStart', [await at(60, 20, 0), await at(20, 150, 1)]);
    await send('touchMove', [await at(100, 20, 0), await at(120, 150, 1)]);
    // An empty list lifts both fingers at once.
    await send('touchEnd', []);
    await expect.poll(() => image.status('modified').count()).toBe(1);
    expect(await image.button('undo').isDisabled()).toBe(false);

    await image.button('undo').click();
    await expect.poll(() => image.status('modified').count()).toBe(0);
    await send('touchStart', [await at(20, 100, 0)]);
    await send('touchMove', [await at(80, 100, 0)]);
    await send('touchCancel', []);
    // Wait a frame so that anything the cancel left behind would show.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Polling would be no use here: the count was already 0 before the cancelled stroke, so a poll
    // would pass immediately.
    expect(await image.status('modified').count()).toBe(0);
    // Had the cancelled stroke been recorded as a new step, the undone one could no longer be
    // redone.
    expect(await image.button('redo').isDisabled()).toBe(false);

    await image.button('redo').click();
    await editorPage(page).button('save').click();
    await page.waitForURL((url) => decodeURIComponent(url.pathname).endsWith(`${folder}/touch.png`));
    const saved = await onDisk('touch.png');
    // Holds the first finger's three points alone. The second finger's line along row 150 and the
    // cancelled one along row 100 must both be absent.
    const expected = copyRasterImage(loaded());
    renderFreehandStroke(
      expected,
      'pencil',
      [
        { x: 20, y: 20 },
        { x: 60, y: 20 },
        { x: 100, y: 20 },
      ],
      black,
      4,
    );
    expect(Buffer.from(saved.data as Uint8Array).equals(Buffer.from(expected.data))).toBe(true);
  });

  it('shows the drag preview mid-drag', async () => {
    const { page, image } = await openPicture('zoom.png');
    await image.tool('star').click();
    await image.shapeMode('both').click();
    await image.palette('0055ff').click();
    const from = await image.pixelPosition(40, 40, width);
    const to = await image.pixelPosition(200, 170, width);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 4 });
    // The inner callback runs one frame after the outer one, by which time the preview of the last
    // move has been painted.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expectNoTofu(image.canvasArea);
    const shot = await image.canvasArea.screenshot();
    // Setting this variable to an existing directory keeps the screenshot for viewing; the checks
    // do not depend on it.
    if (process.env.IMAGE_EDITOR_SHOTS)
      await fs.writeFile(`${process.env.IMAGE_EDITOR_SHOTS}/mid-drag.png`, shot);
    const preview = decodePng(new Uint8Array(shot));
    // The star's centre is filled in the preview, while the image itself is not yet touched.
    const box = (await image.canvasArea.boundingBox())!;
    // The middle of the drag: (40 + 200) / 2 = 120 and (40 + 170) / 2 = 105.
    const centre = await image.pixelPosition(120, 105, width);
    // Screenshot pixels per page pixel, which differs from 1 on a high-density screen. It serves
    // for both axes.
    const scaleX = preview.width / box.width;
    const px = Math.round((centre.x - box.x) * scaleX);
    const py = Math.round((centre.y - box.y) * scaleX);
    // Steps by the decoded channel count, since the screenshot may come with or without alpha;
    // three samples are then compared.
    const i = (py * preview.width + px) * preview.channels;
    expect([...preview.data.slice(i, i + 3)]).toEqual([0x00, 0x55, 0xff]);
    expect(await image.status('modified').count()).toBe(0);
    await page.mouse.up();
    await expect.poll(() => image.status('modified').count()).toBe(1);
  });
});
