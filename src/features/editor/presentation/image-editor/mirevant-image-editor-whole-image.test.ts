/*
 * Drives a real editor surface through the operations that touch the whole picture and checks
 * pixels, view, undo count and messages after them. `surfaceOn` encodes a picture built in memory,
 * starts a surface on those bytes and waits until it is editing, so a test begins with a decoded
 * image and a sized viewport. Results are read from the surface's notifiers and document, and from
 * the `messages` and `dirty` arrays that its callbacks fill. Frames are queued by hand, so a drag
 * test calls `runFrames` before it reads the preview of a move.
 */
import { decode as decodePng, encode as encodePng } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { MirevantApiException } from '../../../../core/api/mirevant-api-exception';
import { inProcessImageCodec } from '../../../../core/platform/testing/in-process-image-codec';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import type { SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import {
  blankRasterImage,
  type RgbaImage,
  sameRasterPixels,
} from '../../domain/raster/mirevant-raster-image';
import type { MirevantImageEditorPointer } from './mirevant-image-editor-canvas-controller';
import { MirevantImageEditorSurfaceState } from './mirevant-image-editor-surface-state';
import type { MirevantImageBackgroundRemover } from './mirevant-image-editor-whole-image';

/** Opaque; red and green tell each pixel's column and row. */
function numbered(width: number, height: number): RgbaImage {
  // Column and row go into one byte each, so the pixels stay distinguishable only while neither
  // side exceeds 256. The fixed 9 and the full alpha set these pixels apart from blank or filled
  // ones.
  const image = blankRasterImage(width, height);
  for (let y = 0; y < height; y += 1)
    for (let x = 0; x < width; x += 1) image.data.set([x, y, 9, 255], (y * width + x) * 4);
  return image;
}

const pngOf = (image: RgbaImage) => encodePng({ ...image, depth: 8, channels: 4 });
/**
 * Four bytes per pixel, row by row: (99, 7) in a picture 105 wide starts at (7 × 105 + 99) × 4 =
 * 3336. The spread makes a plain array that `toEqual` can compare with a literal.
 */
const pixel = (image: RgbaImage, x: number, y: number) => [
  ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
];

/** Frames that run only when the test says so. */
function manualFrames() {
  let queue: (() => void)[] = [];
  const frames: SiteFrameScheduler = {
    // The callback serves as its own handle, so cancelling removes every queued entry of that same
    // function.
    requestFrame: (callback) => {
      queue.push(callback);
      return callback;
    },
    cancelFrame: (handle) => {
      queue = queue.filter((callback) => callback !== handle);
    },
  };
  const run = () => {
    // The queue is emptied before the callbacks run, so a frame requested from inside one waits
    // for the next `run`. Looping over the live array would run it in the same pass.
    const now = queue;
    queue = [];
    for (const callback of now) callback();
  };
  return { frames, run };
}

async function surfaceOn(
  image: RgbaImage,
  options: { removeBackground?: MirevantImageBackgroundRemover; viewport?: [number, number] } = {},
) {
  const messages: string[] = [];
  const dirty: boolean[] = [];
  const { frames, run } = manualFrames();
  const surface = new MirevantImageEditorSurfaceState({
    bytes: pngOf(image),
    extension: '.jpg',
    isEnglish: true,
    pageBusy: new ValueNotifier(false),
    onDirtyChanged: (value) => dirty.push(value),
    createCodec: inProcessImageCodec,
    frames,
    showMessage: (text) => messages.push(text),
    removeBackground: options.removeBackground ?? null,
  });
  surface.start(new DisposableStore());
  // Starting does not make the surface ready at once, so the helper polls until it is editing.
  // Calls made earlier could find no image to work on.
  await expect.poll(() => surface.look.value).toBe('editing');
  const [width, height] = options.viewport ?? [1000, 1000];
  surface.setViewport(width, height);
  // Both arrays are handed out live: what the surface reports later in the test still lands in
  // them.
  return { surface, messages, dirty, runFrames: run };
}

/**
 * `buttons` is the pointer event bit mask: 1 is the primary button, 2 the secondary, 0 none, as on
 * a release. Area and global positions are equal, so a distance is the same in either.
 */
const press = (id: number, x: number, y: number, buttons = 1): MirevantImageEditorPointer => ({
  id,
  kind: 'mouse',
  buttons,
  area: { x, y },
  global: { x, y },
});

describe('turns and mirrors', () => {
  it('are one undo step each and keep the file format', async () => {
    const image = numbered(30, 20);
    const { surface } = await surfaceOn(image);
    surface.wholeImage.applyTransform('rotateRight');
    expect(surface.status.value.size).toBe('20 × 30 px');
    surface.wholeImage.applyTransform('flipHorizontal');
    expect(surface.document.picture.value.undoCount).toBe(2);
    // The surface was opened with the extension '.jpg'; a turn or mirror commits its image without
    // `forcePng`, so the latch stays off.
    expect(surface.forcePngOnSave).toBe(false);
    surface.undo();
    surface.undo();
    expect(sameRasterPixels(surface.document.image!, image)).toBe(true);
  });
});

describe('the resize dialog', () => {
  it('resizes by the locked ratio, fits the view again and keeps the lock for the next dialog', async () => {
    const { surface } = await surfaceOn(numbered(80, 60));
    surface.zoomBy(1);
    await surface.wholeImage.resizeImage(async (dialog) => {
      // The picture is 80 × 60, so with the lock on a width of 40 pulls the height to 30.
      dialog.edit('width', '40');
      expect(dialog.view.value).toMatchObject({ width: '40', height: '30', unit: 'pixels' });
      // The lock is written to a notifier that the whole-image object owns and hands to each
      // dialog, which is how the second dialog below starts unlocked.
      dialog.setKeepAspectRatio(false);
      return dialog.submit();
    });
    expect(surface.status.value.size).toBe('40 × 30 px');
    // A finished resize calls `resetView`, so the zoom made before the dialog is not carried over
    // to the new size.
    expect(surface.canvas.value.zoom).toBe(1);
    await surface.wholeImage.resizeImage(async (dialog) => {
      expect(dialog.view.value.keepAspectRatio).toBe(false);
      dialog.setUnit('percent');
      // Percentages refer to the image as it is now, 40 × 30. Unlocked, the height stays at 100,
      // so the result is 20 × 30.
      dialog.edit('width', '50');
      expect(dialog.view.value.height).toBe('100');
      return dialog.submit();
    });
    expect(surface.status.value.size).toBe('20 × 30 px');
    expect(surface.document.picture.value.undoCount).toBe(2);
  });

  it('refuses a size beyond the bound with a message, and a closed dialog changes nothing', async () => {
    const { surface, messages } = await surfaceOn(numbered(8, 6));
    await surface.wholeImage.resizeImage(async (dialog) => {
      dialog.edit('width', '100000');
      expect(dialog.submit()).toBeNull();
      // The opener answers null, as a dialog closed without a size does, and `resizeImage` returns
      // before it records an undo step.
      return null;
    });
    expect(messages).toEqual(['The image can be at most 16,384 pixels on a side and 64 megapixels in all.']);
    expect(surface.status.value.size).toBe('8 × 6 px');
    expect(surface.document.picture.value.undoCount).toBe(0);
  });
});

describe('the canvas border handles', () => {
  // 100 × 80 fits a 82 × 72 canvas at 0.5; actual size makes one image pixel one screen pixel.
  async function atActualSize() {
    const image = numbered(100, 80);
    // At 0.5 the image covers 50 × 40, which leaves 32 free on both axes of the viewport. Actual
    // size is then a zoom of 2, because screen scale is `fitScale` times `zoom`.
    const editor = await surfaceOn(image, { viewport: [82, 72] });
    editor.surface.zoomToActualSize();
    // The secondary colour is the background colour that new canvas is filled with; its values
    // differ from the numbered pixels so added columns can be told apart.
    editor.surface.settings.setColor('secondary', { r: 10, g: 200, b: 30, a: 255 });
    return { ...editor, image };
  }

  it('the east handle adds columns in the background colour, once per frame, keeping the pixel size on screen', async () => {
    const { surface, runFrames, dirty } = await atActualSize();
    const border = surface.borderResize;
    expect(border.pointerDown('east', press(3, 200, 50))).toBe(true);
    expect(surface.busy.value).toBe(true);
    border.pointerMove(press(3, 202, 50));
    // Two moves are queued before one frame and the later one counts: 205.4 − 200 is 5.4 pixels,
    // which gives 5 whole columns and a width of 105.
    border.pointerMove(press(3, 205.4, 50));
    runFrames();
    // The drag shows the new canvas; the pixels are made once, at the release.
    expect(surface.status.value.size).toBe('105 × 80 px');
    expect(surface.canvas.value.borderPreview).toMatchObject({ width: 105, offsetX: 0 });
    // A wider canvas changes the fit scale, so the zoom has to change against it for the product
    // to stay 1. Without that the picture would shrink under the pointer during the drag.
    expect(surface.canvas.value.fitScale * surface.canvas.value.zoom).toBeCloseTo(1);
    expect(surface.document.picture.value.undoCount).toBe(0);
    border.pointerUp(press(3, 205.4, 50, 0));
    const grown = surface.document.image!;
    expect(grown.width).toBe(105);
    // Column 104 is the last added one and carries the fill colour; column 99 is the last original
    // one and has not moved.
    expect(pixel(grown, 104, 7)).toEqual([10, 200, 30, 255]);
    expect(pixel(grown, 99, 7)).toEqual([99, 7, 9, 255]);
    expect(surface.canvas.value.borderPreview).toBeNull();
    expect(surface.canvas.value.fitScale * surface.canvas.value.zoom).toBeCloseTo(1);
    expect(surface.document.picture.value.undoCount).toBe(1);
    expect(dirty.at(-1)).toBe(true);
    surface.undo();
    expect(surface.document.image!.width).toBe(100);
  });

  it('the north-west handle puts the old pixels at the offset, and the west one never leaves less than a column', async () => {
    const { surface, runFrames } = await atActualSize();
    const border = surface.borderResize;
    border.pointerDown('northWest', press(1, 10, 10));
    // The pointer goes 6 left and 4 up, so 6 columns and 4 rows are added before the old origin.
    // The old pixel (0, 0) ends up at (6, 4).
    border.pointerMove(press(1, 4, 6));
    runFrames();
    expect(surface.status.value.size).toBe('106 × 84 px');
    border.pointerUp(press(1, 4, 6, 0));
    expect(pixel(surface.document.image!, 6, 4)).toEqual([0, 0, 9, 255]);
    border.pointerDown('west', press(2, 10, 10));
    // Dragging the west handle 890 pixels inward asks for far more than the 106 columns there are,
    // and the width stops at 1.
    border.pointerMove(press(2, 900, 10));
    runFrames();
    border.pointerUp(press(2, 900, 10, 0));
    const thin = surface.document.image!;
    expect([thin.width, thin.height]).toEqual([1, 84]);
    // The west handle removes columns from the left, so the survivor is the rightmost, original
    // column 99. Row 4 is original row 0 because of the 4 rows added above.
    expect(pixel(thin, 0, 4)).toEqual([99, 0, 9, 255]);
  });

  it('a cancel puts back the image and the view; a press and release alone is one step and dirty', async () => {
    const { surface, runFrames, image, dirty } = await atActualSize();
    const border = surface.borderResize;
    const before = surface.canvas.value;
    border.pointerDown('south', press(1, 50, 50));
    border.pointerMove(press(2, 50, 90));
    // Pointer 1 pressed the handle; its move of 40 pixels down at actual size previews 80 + 40 =
    // 120 rows.
    border.pointerMove(press(1, 50, 90));
    runFrames();
    expect(surface.status.value.size).toBe('100 × 120 px');
    border.pointerCancel(press(1, 50, 90, 0));
    expect(sameRasterPixels(surface.document.image!, image)).toBe(true);
    expect([surface.canvas.value.zoom, surface.canvas.value.panX, surface.canvas.value.panY]).toEqual([
      before.zoom,
      before.panX,
      before.panY,
    ]);
    expect(surface.status.value.size).toBe('100 × 80 px');
    expect(surface.busy.value).toBe(false);
    // A cancelled drag must leave no trace, and that includes never having reported the document
    // as changed.
    expect(dirty).toEqual([]);
    border.pointerDown('east', press(4, 1, 1));
    border.pointerUp(press(4, 1, 1, 0));
    expect(surface.document.picture.value.undoCount).toBe(1);
    expect(surface.status.value.modified).toBe(true);
  });

  it('ignores a press without the primary button, and a drag past the bound says so once', async () => {
    const { surface, runFrames, messages } = await atActualSize();
    const border = surface.borderResize;
    expect(border.pointerDown('east', press(1, 0, 0, 2))).toBe(false);
    border.pointerDown('east', press(1, 0, 0));
    // 100 + 20,000 columns is beyond the limit of 16,384 on a side. The second move is beyond it
    // too, but one drag gives one message.
    border.pointerMove(press(1, 20_000, 0));
    runFrames();
    border.pointerMove(press(1, 20_001, 0));
    runFrames();
    expect(messages).toHaveLength(1);
    // No release has happened, so the document still holds its original image.
    expect(surface.document.image!.width).toBe(100);
  });
});

describe('background removal', () => {
  it('takes the server picture with PNG forced, shows the cover meanwhile, and undo restores', async () => {
    const image = numbered(6, 4);
    // Replaced by the promise's own `resolve` when the remover is called. The executor runs
    // synchronously, so once `sent` has an entry, `release` is the real one.
    let release: (bytes: Uint8Array) => void = () => {};
    const sent: Uint8Array[] = [];
    const { surface } = await surfaceOn(image, {
      removeBackground: (png) => {
        sent.push(png);
        return new Promise((resolve) => {
          release = resolve;
        });
      },
    });
    // Not awaited here: the promise settles only after `release`, so awaiting it now would hang
    // the test.
    const running = surface.wholeImage.removeBackground();
    await expect.poll(() => sent.length).toBe(1);
    expect(decodePng(sent[0]!).width).toBe(6);
    expect(surface.busy.value).toBe(true);
    expect(surface.canvas.value.removingBackground).toBe(true);
    const cleared = numbered(6, 4);
    // Byte 3 is the alpha of pixel (0, 0), which makes the answer differ from the sent picture in
    // exactly one value.
    cleared.data[3] = 0;
    release(pngOf(cleared));
    await running;
    expect(surface.canvas.value.removingBackground).toBe(false);
    expect(pixel(surface.document.image!, 0, 0)[3]).toBe(0);
    expect(surface.forcePngOnSave).toBe(true);
    surface.undo();
    expect(sameRasterPixels(surface.document.image!, image)).toBe(true);
  });

  it.each([
    [
      'a refusal',
      () => Promise.reject(new MirevantApiException('Not allowed here.', { statusCode: 403 })),
      'Not allowed here.',
    ],
    ['bytes that are no picture', () => Promise.resolve(new Uint8Array([1, 2, 3])), null],
  ])('after %s shows one message and keeps the image', async (_, remover, text) => {
    const image = numbered(6, 4);
    const { surface, messages } = await surfaceOn(image, { removeBackground: remover });
    await surface.wholeImage.removeBackground();
    expect(messages).toHaveLength(1);
    if (text) expect(messages[0]).toBe(text);
    expect(sameRasterPixels(surface.document.image!, image)).toBe(true);
    expect(surface.document.picture.value.undoCount).toBe(0);
    expect(surface.busy.value).toBe(false);
  });
});

describe('automatic border selection', () => {
  it('selects the object on its background without an undo step, or says nothing was found', async () => {
    const image = blankRasterImage(20, 10);
    image.data.fill(255);
    // Black pixels at column 7, rows 2 to 4, on white. The expected rectangle has exclusive right
    // and bottom edges, hence 8 and 5.
    for (let y = 2; y < 5; y += 1) image.data.set([0, 0, 0, 255], (y * 20 + 7) * 4);
    const { surface, messages } = await surfaceOn(image);
    surface.wholeImage.autoSelectBorder();
    expect(surface.selection.shape?.rect).toEqual({ left: 7, top: 2, right: 8, bottom: 5 });
    expect(surface.document.picture.value.undoCount).toBe(0);
    const plain = blankRasterImage(5, 5);
    const empty = await surfaceOn(plain);
    empty.surface.wholeImage.autoSelectBorder();
    expect(empty.messages).toEqual(['No foreground border was found.']);
    expect(messages).toEqual([]);
  });
});
