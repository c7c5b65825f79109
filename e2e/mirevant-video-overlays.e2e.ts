/*
 * Runs a browser against one app harness that the whole suite shares and checks subtitle and image
 * overlays by what ends up on screen. Setup seeds a clip and a logo into the drive and keeps the
 * same PNG bytes in memory, so a device upload and a drive pick carry identical content. Each test
 * opens its own page, acts through the overlay helper, then compares measured boxes with earlier
 * boxes or with the overlay layer. The save test goes one step further and reads the request that
 * the server recorded. Tests close their own context; the harness is closed once at the end.
 */
import fs from 'node:fs/promises';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editorRequestsOf } from '../dev-server/drive/editor/editor-files';
import { sampleVideoMp4 } from '../dev-server/drive/seed/sample-video';
import { putFiles } from '../dev-server/drive/testing/drive-test-browser';
import { type AppHarness, startAppHarness } from './support/browser';
import { expectNoTofu, findBoxedHangul } from './support/no-tofu';
import { openVideoEditor, openVideoEditorFromDrive, videoOverlaysPage } from './support/video-editor-page';

/**
 * Subtitles and image overlays on the video editor against the stand-in: typed, styled, dragged,
 * nudged, resized, retimed and deleted over a 25-second clip, and sent with the save.
 */

let harness: AppHarness;
/**
 * Filled in by the setup hook, so it may be read from inside a test but not while the suite is
 * being declared; pngFile below reads it at call time for that reason.
 */
let png: Buffer;
const videos = 'users/demo/Videos';
const shots = '/tmp/wt3-video-overlays';

beforeAll(async () => {
  // The flag lets the browser start playback without a user gesture, so a play call made by the
  // page is not refused.
  harness = await startAppHarness({}, { browserArgs: ['--autoplay-policy=no-user-gesture-required'] });
  png = await sharp({ create: { width: 40, height: 30, channels: 4, background: '#e0304a' } })
    .png()
    .toBuffer();
  await putFiles(harness.server, {
    [`${videos}/long.mp4`]: sampleVideoMp4(150),
    [`${videos}/logo.png`]: png,
  });
  await fs.mkdir(shots, { recursive: true });
});

afterAll(async () => {
  // The optional call covers a setup that failed before the harness was assigned; without it the
  // teardown would throw its own error on top of the first one.
  await harness?.close();
});

async function openVideo(
  name: string,
  options: { colorScheme?: 'light' | 'dark'; viewport?: { width: number; height: number } } = {},
) {
  // The viewport comes after the spread, so a caller's size is kept and a missing or undefined one
  // becomes 1280 × 800. The screen size matters because overlay positions and font sizes scale
  // with the preview.
  const opened = await openVideoEditor(harness, `${videos}/${name}`, {
    ...options,
    viewport: options.viewport ?? { width: 1280, height: 800 },
  });
  await opened.video.loaded();
  return { ...opened, overlays: videoOverlaysPage(opened.page) };
}

const pngFile = (name: string) => ({ name, mimeType: 'image/png', buffer: png });

describe('video subtitles and image overlays', () => {
  it('draws a new subtitle’s Korean name and a Korean text typed into it in Korean letters', async () => {
    const { page, context } = await openVideoEditorFromDrive(harness, `${videos}/long.mp4`);
    const overlays = videoOverlaysPage(page);
    await overlays.addSubtitle();
    // The new subtitle is labelled in Korean even though this test passes no language, which gives
    // the glyph check something to look at before anything is typed.
    await expect.poll(() => overlays.subtitle(0).innerText()).toBe('자막 1');
    await expectNoTofu(page);
    await page.getByTestId('mirevant-video-subtitle-text').fill('안녕하세요');
    await expect.poll(() => overlays.subtitle(0).innerText()).toBe('안녕하세요');
    await expectNoTofu(page);
    // What was drawn, not only the face list: the subtitle's Hangul comes from the bundled face.
    await expect
      .poll(() => findBoxedHangul(page, '[data-testid="mirevant-video-subtitle-preview-0"]'))
      .toEqual([]);
    await page.screenshot({ path: `${shots}/korean-subtitle.png` });
    await context.close();
  });

  it('draws the subtitle panel’s colour labels on the Korean screen in Korean letters', async () => {
    const { page, context } = await openVideoEditorFromDrive(harness, `${videos}/long.mp4`, {
      language: 'ko',
    });
    await videoOverlaysPage(page).addSubtitle();
    await page.getByTestId('mirevant-video-subtitle-panel').getByText('배경색').waitFor();
    await expectNoTofu(page);
    await expect.poll(() => findBoxedHangul(page, '.mirevant-video-subtitle-color__label')).toEqual([]);
    await context.close();
  });

  it('types, styles, drags and nudges a subtitle that shows only inside its range', async () => {
    const { page, context, video, overlays } = await openVideo('long.mp4');
    await overlays.addSubtitle();
    const box = overlays.subtitle(0);
    await expect.poll(() => box.innerText()).toBe('자막 1');
    // Taken while the box holds a single line, as the baseline for the two-line height below;
    // measured after the fill it would compare the box with itself.
    const oneLine = (await overlays.box(box)).height;
    await page.getByTestId('mirevant-video-subtitle-text').fill('Hello\nWorld');
    await expect.poll(() => box.innerText()).toBe('Hello\nWorld');
    // 28 px lines at 1.25 at this preview's scale: one more line makes the box higher.
    expect((await overlays.box(box)).height).toBeGreaterThan(oneLine * 1.4);
    await page.getByTestId('mirevant-video-subtitle-fontBold').click();
    await expect.poll(() => box.evaluate((node) => getComputedStyle(node).fontWeight)).toBe('700');
    await page.getByTestId('mirevant-video-subtitle-color-0-fontColor-swatch').click();
    await page.getByTestId('site-color-picker-hex').fill('#12ab9f');
    await page.getByTestId('site-color-picker-apply').click();
    // The computed style reports decimal channels: hex 12, ab and 9f are 18, 171 and 159.
    await expect.poll(() => box.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(18, 171, 159)');

    const before = await overlays.box(box);
    await overlays.drag(box, -120, -60);
    const dragged = await overlays.box(box);
    // With zero digits toBeCloseTo accepts a difference below half a pixel, which absorbs subpixel
    // layout. The drag distances are in page pixels, so the box should move by the same amounts.
    expect(dragged.x).toBeCloseTo(before.x - 120, 0);
    expect(dragged.y).toBeCloseTo(before.y - 60, 0);
    // The drag focused the stage: the arrows nudge by 0.5 % of the preview, 2 % with Shift.
    const layer = await overlays.box(page.getByTestId('mirevant-video-subtitle-overlay-layer'));
    // Each key is measured on its own axis, so one reading after both is enough. On a layer 800 px
    // wide and 450 px high the box would move 4 px right and 9 px down.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowDown');
    const nudged = await overlays.box(box);
    expect(nudged.x - dragged.x).toBeCloseTo(layer.width * 0.005, 0);
    expect(nudged.y - dragged.y).toBeCloseTo(layer.height * 0.02, 0);
    // A drag far past the corner stops at the edge.
    await overlays.drag(box, -2000, -2000);
    const corner = await overlays.box(box);
    expect(corner.x).toBeCloseTo(layer.x, 0);
    expect(corner.y).toBeCloseTo(layer.y, 0);

    // Shown from 0 to 5 s: gone once playback passes the end.
    await video.bigPlay.click();
    // Waits 0.3 s beyond the 5 s end because the count below is read once, without polling, and
    // the page needs a moment to remove the box.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 5.3);
    expect(await box.count()).toBe(0);
    await context.close();
  });

  it('adds images from the device and the drive; moves, resizes, retimes and deletes them', async () => {
    const { page, context, overlays } = await openVideo('long.mp4');
    await overlays.addImageFromDevice(pngFile('device.png'));
    await overlays.image(0).waitFor();
    await overlays.addImageFromDrive(`${videos}/logo.png`);
    // Waits for the picture without its pending mark rather than for the box alone, so the
    // geometry below is read once the drive image has arrived.
    await overlays.image(1).locator('img:not([data-pending])').waitFor();
    const layer = await overlays.box(page.getByTestId('mirevant-video-image-layer'));
    const first = await overlays.box(overlays.image(1));
    // A new image starts at 20 % from the left and 24 % wide. These are the same numbers the save
    // test expects as x: 20 and width: 24.
    expect(first.width).toBeCloseTo(layer.width * 0.24, 0);
    expect(first.x - layer.x).toBeCloseTo(layer.width * 0.2, 0);

    await overlays.drag(overlays.image(1), 80, 40);
    const moved = await overlays.box(overlays.image(1));
    expect(moved.x - first.x).toBeCloseTo(80, 0);
    expect(moved.y - first.y).toBeCloseTo(40, 0);
    await overlays.drag(page.getByTestId('mirevant-video-image-resize-1'), 60, 30);
    const resized = await overlays.box(overlays.image(1));
    expect(resized.width - moved.width).toBeCloseTo(60, 0);
    expect(resized.height - moved.height).toBeCloseTo(30, 0);
    // The left edge must stay put while the handle is dragged; a resize that grew the box around
    // its centre would pass the two size checks and fail here.
    expect(resized.x).toBeCloseTo(moved.x, 0);

    // The end thumb steps back: the range follows and the video plays from the start.
    const end = page.getByTestId('mirevant-video-image-overlay-range-end');
    const endBefore = Number(await end.getAttribute('aria-valuenow'));
    await end.focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => Number(await end.getAttribute('aria-valuenow'))).toBeLessThan(endBefore);

    await page.keyboard.press('Escape');
    // Playback is stopped before seeking, or it could run past the image's range and remove the
    // box before the click. One second lies inside the range, which began as 0 to 5 s and lost one
    // key step at its end.
    await page.evaluate(() => document.querySelector('video')?.pause());
    await page.evaluate(() => {
      const video = document.querySelector('video');
      if (video) video.currentTime = 1;
    });
    await overlays.image(1).click();
    await page.keyboard.press('Delete');
    await expect.poll(() => overlays.image(1).count()).toBe(0);
    // The selection falls back to the image that is left, so the panel goes on describing an
    // existing overlay.
    await expect.poll(() => page.getByTestId('mirevant-video-image-select').innerText()).toBe('device.png');
    await context.close();
  });

  it('sends the subtitles at the laid-out preview size, the images and their parts with the save', async () => {
    // A clip of its own keeps this save away from long.mp4, which the other tests open.
    await putFiles(harness.server, { [`${videos}/overlaid.mp4`]: sampleVideoMp4(150) });
    const { page, context, editor, overlays } = await openVideo('overlaid.mp4');
    await overlays.addSubtitle();
    await page.getByTestId('mirevant-video-subtitle-text').fill('Caption');
    await overlays.addImageFromDevice(pngFile('one.png'));
    await overlays.addImageFromDrive(`${videos}/logo.png`);
    await overlays.image(1).waitFor();
    // Measured before saving, because the editor page gives way to the drive list and the layer
    // can't be measured afterwards.
    const layer = await overlays.box(page.getByTestId('mirevant-video-subtitle-overlay-layer'));
    await editor.button('save').click();
    await page.getByTestId('drive-list-page').waitFor({ timeout: 60_000 });
    const record = editorRequestsOf(harness.server.drive)
      .filter((entry) => entry.operation === 'video-editor/save')
      .at(-1)!;
    const subtitles = JSON.parse(record.fields.subtitles_json!);
    expect(subtitles).toHaveLength(1);
    expect(subtitles[0]).toMatchObject({ index: 0, text: 'Caption', start: 0, end: 5 });
    expect(subtitles[0].previewWidth).toBeCloseTo(layer.width, 0);
    // The size sent is 28 times the preview width over 860, with that factor held between 0.25 and
    // 4, then rounded. A 430 px layer gives 0.5 and so 14; a layer of 215 px or less stays at 7.
    expect(subtitles[0].fontSize).toBe(Math.round(28 * Math.min(4, Math.max(0.25, layer.width / 860))));
    // Image geometry is sent as percentages of the layer, unlike the subtitle, which sends a font
    // size in pixels together with the preview width it was measured at.
    expect(JSON.parse(record.fields.images_json!)).toEqual([
      { index: 0, start: 0, end: 5, x: 20, y: 20, width: 24, height: 24 },
      { index: 1, start: 0, end: 5, x: 20, y: 20, width: 24, height: 24 },
    ]);
    // The number in each part's field name matches the index in images_json, which ties a file to
    // its placement. The drive image is sent as file content too, not as a path, and both sizes
    // agree because both come from the same buffer.
    expect(record.files.filter((file) => file.field.startsWith('image_overlay_'))).toEqual([
      { field: 'image_overlay_0', name: 'one.png', size: png.byteLength },
      { field: 'image_overlay_1', name: 'logo.png', size: png.byteLength },
    ]);
    await context.close();
  });

  it.each([
    ['light', 390, 844],
    ['dark', 390, 844],
    ['light', 1280, 800],
    ['dark', 1280, 800],
  ] as const)('draws both panels in the %s theme at %i × %i', async (colorScheme, width, height) => {
    const { page, context, overlays } = await openVideo('long.mp4', {
      colorScheme,
      viewport: { width, height },
    });
    await overlays.addImageFromDevice(pngFile('a-rather-long-overlay-file-name.png'));
    await overlays.image(0).locator('img:not([data-pending])').waitFor();
    await overlays.addSubtitle();
    await page.getByTestId('mirevant-video-subtitle-text').fill('Two lines\nof subtitle');
    await page.getByTestId('mirevant-video-subtitle-panel').waitFor();
    await expectNoTofu(page);
    await page.screenshot({ path: `${shots}/overlays-${colorScheme}-${width}.png`, fullPage: true });
    // Positive when the content is wider than the viewport. The long file name and the 390 px
    // width are the combination most likely to push the panel out.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await context.close();
  });
});
