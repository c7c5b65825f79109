/*
 * Drives a whole editor surface, with a fake clipboard, hand-run frames and a fake text
 * rasterizer, through selection, clipboard and text gestures. Each test builds its own surface
 * over the same small picture, sends pointer, key or command input, and then reads the selection,
 * the document's pixels and the undo count. Since each pixel of the picture encodes its own
 * position, a colour found elsewhere tells where it came from. Drag points are given in image
 * pixels, and a drag of a single point is a tap.
 */
import { decode as decodePng, encode as encodePng } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { ImClipboardChannel } from '../../../../core/platform/im-clipboard';
import { FakeImClipboardPlatform } from '../../../../core/platform/testing/fake-im-clipboard';
import { inProcessImageCodec } from '../../../../core/platform/testing/in-process-image-codec';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import { rasterPixelAt } from '../../domain/raster/mirevant-raster-draw';
import { blankRasterImage, type RgbaImage } from '../../domain/raster/mirevant-raster-image';
import { MirevantImageEditorSurfaceState } from './mirevant-image-editor-surface-state';
import type { MirevantImageTextRasterizer } from './mirevant-image-editor-text-overlay';
import { imageEditorCanvasPointers } from './testing/image-editor-canvas-pointers';

/** 20 × 10, opaque; each pixel's red is its column and green its row. */
function fixture(): RgbaImage {
  // Four bytes per pixel, row by row: pixel (3, 2) is number 43, starts at byte 172 and holds 3,
  // 2, 50, 255.
  const image = blankRasterImage(20, 10);
  for (let y = 0; y < 10; y += 1)
    for (let x = 0; x < 20; x += 1) image.data.set([x, y, 50, 255], (y * 20 + x) * 4);
  return image;
}

const pngOf = (image: RgbaImage) => encodePng({ ...image, depth: 8, channels: 4 });
const codec = inProcessImageCodec();

/** Every character 5 pixels wide; the raster is filled with the colour where a line's text lies. */
function fakeRasterizer(fails = false): MirevantImageTextRasterizer & { rendered: string[][] } {
  const rendered: string[][] = [];
  return {
    rendered,
    load: async () => {
      // The failure comes from loading, before anything is measured or rendered.
      if (fails) throw new Error('The font could not be loaded.');
    },
    measure: (text) => text.length * 5,
    render: (lines, { width, height }) => {
      rendered.push([...lines]);
      const out = blankRasterImage(width, height);
      // Fills the whole raster whatever the text says, so a red pixel in the image shows where the
      // raster landed.
      for (let i = 0; i < width * height; i += 1) out.data.set([255, 0, 0, 255], i * 4);
      return out;
    },
  };
}

/** A started surface on a 132 × 132 canvas, where the fixture shows at scale 1. */
async function surfaceOnCanvas(options: { rasterizer?: MirevantImageTextRasterizer } = {}) {
  const frames = new TestSiteFrames();
  const clipboard = new FakeImClipboardPlatform();
  const dirtyCalls: boolean[] = [];
  const messages: string[] = [];
  const surface = new MirevantImageEditorSurfaceState({
    bytes: pngOf(fixture()),
    extension: '.png',
    isEnglish: true,
    pageBusy: new ValueNotifier(false),
    // Keeps each report in order, so a test also notices a repeated one.
    onDirtyChanged: (dirty) => dirtyCalls.push(dirty),
    createCodec: () => codec,
    frames,
    clipboard: () => new ImClipboardChannel(clipboard),
    showMessage: (text) => messages.push(text),
    textRasterizer: options.rasterizer ?? fakeRasterizer(),
  });
  surface.start(new DisposableStore());
  // The surface opens its picture asynchronously; the pixel reader below needs document.image to
  // be there.
  await expect.poll(() => surface.look.value).toBe('editing');
  surface.setViewport(132, 132);
  const { at, drag } = imageEditorCanvasPointers(surface);
  // Reads the document's image at the time of the call. Floating pixels are not part of it until
  // they are dropped.
  const pixel = (x: number, y: number) => rasterPixelAt(surface.document.image!, x, y);
  const selection = () => surface.selection.view.value;
  const steps = () => surface.document.picture.value.undoCount;
  return { surface, frames, clipboard, dirtyCalls, messages, at, drag, pixel, selection, steps };
}

/**
 * What a pixel reads after being lifted or deleted: the colour goes as well as the alpha.
 */
const clear = { r: 0, g: 0, b: 0, a: 0 };

describe('selections on the canvas', () => {
  it('a rectangle dragged past the right and bottom edges reaches the last column and row', async () => {
    const { surface, drag, selection } = await surfaceOnCanvas();
    surface.selectTool('select');
    drag([
      [15, 6],
      [40, 30],
    ]);
    // Right and bottom are exclusive, so 20 and 10 take in column 19 and row 9.
    expect(selection().shape?.rect).toEqual({ left: 15, top: 6, right: 20, bottom: 10 });
  });

  it('a drag inside a selection lifts and moves it; a tap outside drops it where it was moved', async () => {
    const { surface, drag, pixel, selection, steps, dirtyCalls } = await surfaceOnCanvas();
    surface.selectTool('select');
    drag([
      [2, 2],
      [4, 4],
    ]);
    // This press lies inside the 2 × 2 selection, so it moves the pixels. It grabs the top-left
    // corner exactly, which makes the release point (8, 3) the new corner.
    drag([
      [2, 2],
      [8, 3],
    ]);
    expect(selection()).toMatchObject({ floating: true, dragging: false });
    expect(selection().shape?.rect).toEqual({ left: 8, top: 3, right: 10, bottom: 5 });
    // The lift alone makes the hole, the undo step and the switch to PNG; the move adds no further
    // step.
    expect([pixel(2, 2), steps(), surface.status.value.willSaveAsPng]).toEqual([clear, 1, true]);
    expect(dirtyCalls).toEqual([true]);
    surface.selectTool('pencil');
    drag([[18, 9]]);
    expect(selection().shape).toBeNull();
    // The pixel now at (8, 3) still carries the red 2 and green 2 of its old place.
    expect(pixel(8, 3)).toEqual({ r: 2, g: 2, b: 50, a: 255 });
    expect(pixel(2, 2)).toEqual(clear);
  });

  it('pressing inside floating pixels with the pencil moves them instead of drawing', async () => {
    const { surface, drag, selection, pixel } = await surfaceOnCanvas();
    surface.selectTool('select');
    drag([
      [0, 0],
      [3, 3],
    ]);
    surface.selection.lift();
    surface.settings.setTool('pencil');
    drag([
      [1, 1],
      [6, 1],
    ]);
    // Grabbed 1 pixel in from the left edge and released at x 6, so the left edge is at 5.
    expect(selection().shape?.rect.left).toBe(5);
    // The document keeps its own colour here: the pencil drew nothing, and the moved pixels still
    // float above it.
    expect(pixel(6, 1)).toEqual({ r: 6, g: 1, b: 50, a: 255 });
  });

  it('a free outline by taps closes near its first corner; a double tap finishes it', async () => {
    const { surface, drag, selection } = await surfaceOnCanvas();
    surface.selectTool('selectFree');
    // The fourth tap, one pixel right of and below the first corner, closes the outline and is not
    // added to the polygon.
    for (const [x, y] of [
      [2, 2],
      [12, 2],
      [12, 8],
      [3, 3],
    ] as [number, number][])
      drag([[x, y]]);
    expect(selection().shape).toEqual({
      rect: { left: 2, top: 2, right: 12, bottom: 8 },
      polygon: [
        { x: 2, y: 2 },
        { x: 12, y: 2 },
        { x: 12, y: 8 },
      ],
      mask: null,
    });
    // Taps 500 apart count as single ones; the last two, 100 apart on the same spot, make the
    // double tap.
    drag([[15, 1]], { time: 1000 });
    drag([[18, 1]], { time: 1500 });
    drag([[18, 9]], { time: 2000 });
    drag([[18, 9]], { time: 2100 });
    expect(selection().shape?.rect).toEqual({ left: 15, top: 1, right: 18, bottom: 9 });
  });

  it('Escape and another tool cancel a free outline; two corners and Enter cancel it too', async () => {
    const { surface, drag, selection } = await surfaceOnCanvas();
    // Enter and Escape have the same string for key and code, so one name fills both.
    const key = (name: string) =>
      surface.handleKey({
        type: 'keydown',
        repeat: false,
        key: name,
        code: name,
        ctrl: false,
        meta: false,
        shift: false,
      });
    surface.selectTool('selectFree');
    drag([[2, 2]]);
    drag([[9, 9]]);
    // Two corners enclose no area, so finishing yields no shape and falls back to cancelling.
    key('Enter');
    expect([selection().freeSelecting, selection().shape]).toEqual([false, null]);
    drag([[2, 2]]);
    key('Escape');
    expect(selection().freeSelecting).toBe(false);
    drag([[2, 2]]);
    surface.selectTool('pencil');
    expect(selection().freeSelecting).toBe(false);
  });

  it('the right button selects a rectangle with any tool and leaves the select tool chosen', async () => {
    const { surface, drag, selection } = await surfaceOnCanvas();
    // No tool is picked first, so the drag starts with whichever one the surface opens with.
    drag(
      [
        [1, 1],
        [5, 4],
      ],
      { buttons: 2 },
    );
    expect(surface.settings.value.value.tool).toBe('select');
    expect(selection().shape?.rect).toEqual({ left: 1, top: 1, right: 5, bottom: 4 });
  });

  it('a right-button drag over an open text commits the text first and replays a release that came early', async () => {
    const { surface, drag, selection, steps } = await surfaceOnCanvas();
    surface.selectTool('text');
    drag([[0, 0]]);
    surface.text.setText('hi');
    drag(
      [
        [1, 1],
        [5, 4],
      ],
      { buttons: 2 },
    );
    // Committing the text is asynchronous while the drag is sent in one go, so the rectangle
    // appears only later.
    await expect.poll(() => selection().shape?.rect).toEqual({ left: 1, top: 1, right: 5, bottom: 4 });
    // The one step is the text's; selecting records none.
    expect(steps()).toBe(1);
  });

  it('delete makes the selected pixels transparent, not while dragging; deleting floating pixels discards them', async () => {
    const { surface, at, drag, pixel, steps, selection } = await surfaceOnCanvas();
    surface.selectTool('select');
    drag([
      [2, 2],
      [4, 4],
    ]);
    // Press and move are sent without a release, which keeps the drag open while delete is tried.
    surface.pointer.pointerDown(at(2, 2));
    surface.pointer.pointerMove(at(9, 2));
    await surface.runSelectionCommand('delete');
    expect(selection().dragging).toBe(true);
    surface.pointer.pointerUp(at(9, 2, { buttons: 0 }));
    await surface.runSelectionCommand('delete');
    // Discarding the floating pixels adds no step to the lift's. Pixel (9, 2) is untouched because
    // they were never dropped there, and the hole at (2, 2) stays.
    expect([selection().shape, pixel(9, 2), pixel(2, 2), steps()]).toEqual([
      null,
      { r: 9, g: 2, b: 50, a: 255 },
      clear,
      1,
    ]);
    surface.setSelectionRect({ left: 10, top: 0, right: 12, bottom: 1 });
    await surface.runSelectionCommand('delete');
    // Nothing floats this time, so the delete records its own step, the second. Column 12 is
    // outside the exclusive right edge.
    expect([pixel(10, 0), pixel(11, 0), pixel(12, 0).a, steps()]).toEqual([clear, clear, 255, 2]);
  });

  it('select all then crop keeps the image; a moved selection crops only the columns it covers', async () => {
    const { surface } = await surfaceOnCanvas();
    await surface.runSelectionCommand('selectAll');
    expect(surface.selection.shape?.rect).toEqual({ left: 0, top: 0, right: 20, bottom: 10 });
    surface.setSelectionRect({ left: 0, top: 0, right: 10, bottom: 10 });
    surface.selection.lift();
    surface.selection.beginDrag({ x: 0, y: 0 });
    // The rectangle now spans -5 to 5. Crop first drops the pixels, which brings old columns 5 to
    // 9 to 0 to 4, then cuts to the part over the image: 5 wide, with red 5 in its first pixel.
    surface.selection.dragTo({ x: -5, y: 0 });
    surface.selection.endDrag();
    await surface.runSelectionCommand('crop');
    const image = surface.document.image!;
    expect([image.width, image.height]).toEqual([5, 10]);
    expect(rasterPixelAt(image, 0, 0)).toEqual({ r: 5, g: 0, b: 50, a: 255 });
  });
});

describe('copy, cut and paste', () => {
  it('copy writes the region to the clipboard; paste puts it back centred, floating and dirty', async () => {
    const { surface, clipboard, selection, dirtyCalls } = await surfaceOnCanvas();
    surface.setSelectionRect({ left: 1, top: 1, right: 5, bottom: 3 });
    await surface.runSelectionCommand('copy');
    const written = clipboard.calls.find((call) => call.method === 'writeImage')?.args?.bytes as Uint8Array;
    const copied = decodePng(written);
    // Columns 1 to 4 and rows 1 to 2 make 4 × 2; the first two bytes are the red and green of
    // pixel (1, 1).
    expect([copied.width, copied.height, copied.data[0], copied.data[1]]).toEqual([4, 2, 1, 1]);
    await surface.runSelectionCommand('paste');
    expect(clipboard.count('readImage')).toBe(1);
    // Centred in 20 × 10: (20 - 4) / 2 = 8 and (10 - 2) / 2 = 4.
    expect(selection()).toMatchObject({
      floating: true,
      shape: { rect: { left: 8, top: 4, right: 12, bottom: 6 } },
    });
    expect([dirtyCalls, surface.status.value.willSaveAsPng]).toEqual([[true], true]);
  });

  it('with the clipboard refused, paste after copy or cut gives the copied pixels', async () => {
    const { surface, clipboard, selection, pixel } = await surfaceOnCanvas();
    // Both directions reject, so the paste can only come from the PNG the editor keeps itself.
    clipboard.handlers.writeImage = () => Promise.reject(new Error('denied'));
    clipboard.handlers.readImage = () => Promise.reject(new Error('denied'));
    surface.setSelectionRect({ left: 0, top: 0, right: 2, bottom: 2 });
    surface.selection.cut();
    // Checked without waiting: cut deletes at once and leaves the clipboard write running.
    expect(pixel(0, 0)).toEqual(clear);
    await surface.runSelectionCommand('paste');
    expect(selection().floatingImage && rasterPixelAt(selection().floatingImage!, 1, 1)).toEqual({
      r: 1,
      g: 1,
      b: 50,
      a: 255,
    });
  });

  it('an oversized picture pastes at (0, 0), and bytes that are no picture change nothing', async () => {
    const { surface, clipboard, selection, steps } = await surfaceOnCanvas();
    clipboard.image = { width: 1, height: 1, bytes: new Uint8Array([1, 2, 3]) };
    await surface.runSelectionCommand('paste');
    // Decoding fails before the undo step is recorded, so the history stays empty.
    expect([selection().shape, steps()]).toEqual([null, 0]);
    clipboard.image = { width: 30, height: 12, bytes: pngOf(blankRasterImage(30, 12)) };
    await surface.runSelectionCommand('paste');
    // The picture keeps its full size, and its rectangle reaches past the 20 × 10 image.
    expect(selection().shape?.rect).toEqual({ left: 0, top: 0, right: 30, bottom: 12 });
    expect(steps()).toBe(1);
  });
});

describe('the text overlay', () => {
  it('an empty text closes with no step; typing reports dirty and emptying reports clean', async () => {
    const { surface, drag, steps, dirtyCalls, frames } = await surfaceOnCanvas();
    surface.selectTool('text');
    drag([[3, 5]]);
    frames.runFrame();
    expect(surface.text.focusRequests.value).toBe(1);
    surface.text.setText('a');
    surface.text.setText('');
    // Emptying the field takes the dirty report back, as the image itself has not changed.
    expect(dirtyCalls).toEqual([true, false]);
    // True means the caller may go on, even when there was nothing to write.
    expect(await surface.commitPendingText()).toBe(true);
    expect([surface.text.isOpen, steps()]).toEqual([false, 0]);
  });

  it('a second tap commits only; the next opens a field; the text wraps at the right edge and is cut at the last row', async () => {
    const rasterizer = fakeRasterizer();
    const { surface, drag, pixel, steps } = await surfaceOnCanvas({ rasterizer });
    surface.selectTool('text');
    drag([[10, 8]]);
    surface.text.setText('abcd efgh');
    drag([[1, 1]]);
    await expect.poll(steps).toBe(1);
    expect(surface.text.isOpen).toBe(false);
    // From x 10 there are 10 pixels to the right edge, room for two characters of 5, so words are
    // split too. All four lines reach the rasterizer, though the image has only rows 8 and 9 left
    // for them.
    expect(rasterizer.rendered).toEqual([['ab', 'cd', 'ef', 'gh']]);
    expect([pixel(10, 8), pixel(19, 9), pixel(9, 8).r]).toEqual([
      { r: 255, g: 0, b: 0, a: 255 },
      { r: 255, g: 0, b: 0, a: 255 },
      9,
    ]);
    // The tap before this one was used up by the commit, so only now does a field open at (1, 1).
    drag([[1, 1]]);
    expect(surface.text.view.value.position).toEqual({ x: 1, y: 1 });
  });

  it('a failed commit shows its message and keeps the typed text open', async () => {
    const { surface, drag, steps, messages } = await surfaceOnCanvas({ rasterizer: fakeRasterizer(true) });
    surface.selectTool('text');
    drag([[3, 5]]);
    surface.text.setText('kept');
    // The font's failure comes back as false, not as a rejection, and the user sees a general
    // message in place of the error's own text.
    expect(await surface.commitPendingText()).toBe(false);
    expect(messages).toEqual(['Something went wrong. Please try again.']);
    // Busy has to be off again, or the kept text could not be committed once more.
    expect([surface.text.view.value.text, steps(), surface.busy.value]).toEqual(['kept', 0, false]);
  });
});
