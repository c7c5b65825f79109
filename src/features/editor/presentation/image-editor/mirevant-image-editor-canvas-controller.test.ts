/*
 * Drives a real image editor surface with synthetic pointer, wheel and key input and checks what
 * reaches the drag preview, the pixels, the undo count, the selection and the view. Each test
 * builds its own surface over a small two-coloured picture, chooses a tool, sends presses and
 * moves in image-pixel coordinates, then reads the state back. Frames run only when a test asks
 * for them, so the preview and the final write can be told apart. Untouched pixels are proved by
 * comparing with the image held right after loading.
 */
import { describe, expect, it } from 'vitest';
import type { ImageCodec } from '../../../../core/platform/image-codec';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import type { MirevantImageTool } from '../../domain/image-editor/mirevant-image-editor-tools';
import { rasterPixelAt } from '../../domain/raster/mirevant-raster-draw';
import {
  blankRasterImage,
  type RgbaImage,
  sameRasterPixels,
} from '../../domain/raster/mirevant-raster-image';
import { MirevantImageEditorSurfaceState } from './mirevant-image-editor-surface-state';
import { imageEditorCanvasPointers } from './testing/image-editor-canvas-pointers';

/** 20 × 10, opaque white but for a red block at columns 10–19. */
function fixture(): RgbaImage {
  const image = blankRasterImage(20, 10);
  // With four bytes per pixel, `i` counts pixels row by row and `i % 20` is the column: pixel 30
  // is column 10 of row 1, so it is red.
  for (let i = 0; i < 200; i += 1)
    image.data.set(i % 20 < 10 ? [255, 255, 255, 255] : [255, 0, 0, 255], i * 4);
  return image;
}

/**
 * A started surface on a 132 × 132 canvas: the fixture shows at scale 1 from (16, 16), so pixel
 * (x, y) lies under the area position (16.5 + x, 16.5 + y).
 */
async function surfaceOnCanvas(tool: MirevantImageTool) {
  const frames = new TestSiteFrames();
  const pageBusy = new ValueNotifier(false);
  // The routing needs pixels, not a file format: the codec answers the fixture at once.
  const codec: ImageCodec = {
    decode: async () => fixture(),
    encode: async () => new Uint8Array(0),
    dispose: () => {},
  };
  const surface = new MirevantImageEditorSurfaceState({
    bytes: new Uint8Array(0),
    extension: '.png',
    isEnglish: true,
    pageBusy,
    onDirtyChanged: () => {},
    createCodec: () => codec,
    frames,
  });
  surface.start(new DisposableStore());
  // Loading is asynchronous; until the look is `editing` there may be no image, and the non-null
  // assertion on `loaded` relies on it.
  await expect.poll(() => surface.look.value).toBe('editing');
  surface.setViewport(132, 132);
  surface.settings.setTool(tool);
  // Strokes and fills are written into a copy that then replaces the document's image, so this
  // reference keeps the original pixels as a baseline.
  const loaded = surface.document.image!;
  const { at, drag } = imageEditorCanvasPointers(surface);
  // Looks the image up again at each call, because a commit swaps the object and a captured one
  // would go stale.
  const pixel = (x: number, y: number) => rasterPixelAt(surface.document.image!, x, y);
  return { surface, frames, pageBusy, loaded, at, drag, pixel };
}

const white = { r: 255, g: 255, b: 255, a: 255 };
const black = { r: 0, g: 0, b: 0, a: 255 };

describe('the canvas pointer routing', () => {
  it('a pencil stroke previews once per frame and writes its pixels once, as one undo step', async () => {
    const { surface, frames, at, pixel } = await surfaceOnCanvas('pencil');
    // One pixel wide, so the neighbours of the path stay white and can be checked.
    surface.settings.setStrokeWidth(1);
    surface.pointer.pointerDown(at(1, 1));
    surface.pointer.pointerMove(at(4, 1));
    // A repeated position equals the current point and is dropped, which is why the preview below
    // holds three points and not four.
    surface.pointer.pointerMove(at(4, 1));
    surface.pointer.pointerMove(at(4, 5));
    // The moves are gathered but not yet published: the preview changes only when a frame runs.
    expect(surface.pointer.drag.value.start).toBeNull();
    frames.runFrame();
    expect(surface.pointer.drag.value.strokePoints).toEqual([
      { x: 1, y: 1 },
      { x: 4, y: 1 },
      { x: 4, y: 5 },
    ]);
    // The preview already shows the stroke, yet the image is untouched until the release.
    expect(pixel(2, 1)).toEqual(white);
    surface.pointer.pointerUp(at(4, 5, { buttons: 0 }));
    // (2, 1) lies on the horizontal leg and (4, 3) on the vertical one; (2, 3) is off both.
    expect([pixel(2, 1), pixel(4, 3), pixel(2, 3)]).toEqual([black, black, white]);
    expect(surface.document.picture.value.undoCount).toBe(1);
    expect(surface.pointer.drag.value.start).toBeNull();
    surface.undo();
    expect(surface.status.value.modified).toBe(false);
  });

  it('a cancelled stroke and a second finger draw nothing', async () => {
    const { surface, loaded, at } = await surfaceOnCanvas('brush');
    surface.pointer.pointerDown(at(1, 1, { kind: 'touch' }));
    // The first finger owns the stroke, so this press is ignored, and so are the moves and release
    // with the same id.
    surface.pointer.pointerDown(at(3, 3, { id: 2, kind: 'touch' }));
    surface.pointer.pointerMove(at(8, 8, { id: 2, kind: 'touch' }));
    surface.pointer.pointerUp(at(8, 8, { id: 2, kind: 'touch', buttons: 0 }));
    expect(surface.document.picture.value.undoCount).toBe(0);
    // The first finger still draws after the second has gone; the cancel then drops its points
    // before any undo step is recorded.
    surface.pointer.pointerMove(at(6, 1, { kind: 'touch' }));
    surface.pointer.pointerCancel(at(6, 1, { kind: 'touch', buttons: 0 }));
    expect(sameRasterPixels(surface.document.image!, loaded)).toBe(true);
    expect(surface.document.picture.value.undoCount).toBe(0);
  });

  it('a stroke needs the primary button and a free surface', async () => {
    const { surface, pageBusy, loaded, drag } = await surfaceOnCanvas('pencil');
    drag(
      [
        [1, 1],
        [5, 5],
      ],
      { buttons: 2 },
    );
    pageBusy.value = true;
    drag([
      [1, 1],
      [5, 5],
    ]);
    expect(sameRasterPixels(surface.document.image!, loaded)).toBe(true);
  });

  it('a shape drags once past the slop, from where the press went down', async () => {
    const { surface, drag, pixel } = await surfaceOnCanvas('rectangle');
    surface.settings.setStrokeWidth(1);
    surface.settings.setShapeMode('filled');
    // The move to (2, 3) covers 1 pixel, within the mouse slop of 2, so no drag starts. The move
    // to (6, 6) covers about 5.7 and starts one, anchored at the press on (2, 2).
    drag([
      [2, 2],
      [2, 3],
      [6, 6],
    ]);
    // The end point is exclusive: a drag from 2 to 6 fills columns and rows 2–5, leaving (6, 6)
    // white.
    expect([pixel(2, 2), pixel(5, 5), pixel(6, 6), pixel(1, 2)]).toEqual([black, black, white, white]);
    expect(surface.document.picture.value.undoCount).toBe(1);
  });

  it('a click with a shape tool without moving draws nothing', async () => {
    const { surface, drag } = await surfaceOnCanvas('ellipse');
    drag([[4, 4]]);
    expect(surface.document.picture.value.undoCount).toBe(0);
  });

  it.each([
    ['forward', [2, 3], [5, 7]],
    ['backward', [5, 7], [2, 3]],
  ] as const)('a selection dragged %s covers columns 2–4 and rows 3–6', async (_name, from, to) => {
    const { surface, drag } = await surfaceOnCanvas('select');
    // The two ends are 5 pixels apart (3 across, 4 down), enough to pass the slop in a single
    // move.
    drag([[...from], [...to]]);
    // Right and bottom are exclusive, giving 5 − 2 = 3 columns and 7 − 3 = 4 rows, and the ends
    // are ordered whichever way the drag went.
    expect(surface.gesture.value.selection).toEqual({ left: 2, top: 3, right: 5, bottom: 7 });
    expect(surface.document.picture.value.undoCount).toBe(0);
  });

  it('the eyedropper takes the pixel with its alpha, and a press in the margin takes the edge pixel', async () => {
    const { surface, drag } = await surfaceOnCanvas('eyedropper');
    drag([[15, 2]]);
    expect(surface.settings.value.value.primary).toEqual({ r: 255, g: 0, b: 0, a: 255 });
    // Area position (2, 2) lies outside the picture, which begins at (16, 16), so the point is
    // clamped to the white pixel (0, 0). The colour was red before, so white shows that this press
    // was taken.
    surface.pointer.pointerDown({
      id: 1,
      kind: 'mouse',
      buttons: 1,
      area: { x: 2, y: 2 },
      global: { x: 0, y: 0 },
    });
    expect(surface.settings.value.value.primary).toEqual(white);
    expect(surface.document.picture.value.undoCount).toBe(0);
  });

  // Each row gives the fill colour, the undo steps expected and the colour expected in the white
  // region. A fill equal to the pixel under the press in all four channels returns before
  // recording; the transparent one differs in alpha, so it gets that far.
  it.each([
    ['onto its own colour does nothing', white, 0, white],
    ['with a transparent colour records a step and changes nothing', { r: 0, g: 0, b: 0, a: 0 }, 1, white],
    ['floods the region', { r: 0, g: 0, b: 255, a: 255 }, 1, { r: 0, g: 0, b: 255, a: 255 }],
  ])('a fill %s', async (_name, color, steps, expected) => {
    const { surface, drag, pixel } = await surfaceOnCanvas('fill');
    surface.settings.setColor('primary', color);
    drag([[3, 3]]);
    expect(surface.document.picture.value.undoCount).toBe(steps);
    // (0, 9) is a far corner of the white region, reached only by flooding; (12, 0) is in the red
    // block, which bounds the flood.
    expect([pixel(0, 9), pixel(12, 0)]).toEqual([expected, { r: 255, g: 0, b: 0, a: 255 }]);
  });

  it('zooms by keys and wheel within 0.125..8, and the toolbar fit resets the pan', async () => {
    const { surface } = await surfaceOnCanvas('pencil');
    // `code` is the same for every call, so only `key` tells the shortcuts apart.
    const key = (value: string) =>
      surface.handleKey({
        type: 'keydown',
        repeat: false,
        key: value,
        code: 'Equal',
        ctrl: true,
        meta: false,
        shift: false,
      });
    key('=');
    expect(surface.canvas.value.zoom).toBeCloseTo(1.125);
    // More steps than the limit needs, so the surplus ones show that the zoom stops at 8.
    for (let i = 0; i < 40; i += 1) surface.zoomByWheel(-100);
    expect(surface.canvas.value.zoom).toBeCloseTo(8);
    key('0');
    expect(surface.canvas.value.zoom).toBe(1);
    // With no vertical delta the horizontal one is used, and a negative value zooms in.
    surface.pointer.wheel(-100, 0);
    expect(surface.canvas.value.zoom).toBeCloseTo(1.125);
    key('-');
    expect(surface.canvas.value.zoom).toBeCloseTo(1);
  });

  it('pans with the middle button and in pan mode, only as far as the zoomed image overflows', async () => {
    const { surface, at, drag, loaded } = await surfaceOnCanvas('pencil');
    for (let i = 0; i < 40; i += 1) surface.zoomBy(1);
    // 20 × 10 at scale 8 is 160 × 80 on a canvas of 100 × 100 inside its margins.
    surface.pointer.pointerDown(at(0, 0, { buttons: 4 }));
    surface.pointer.pointerMove(at(-500, -500, { buttons: 4 }));
    expect(surface.canvas.value.cursor).toBe('grabbing');
    // The width overflows by 160 − 100 = 60, so a pull of 500 stops at −60; the height of 80 fits,
    // so it cannot pan at all.
    expect([surface.canvas.value.panX, surface.canvas.value.panY]).toEqual([-60, 0]);
    surface.pointer.pointerUp(at(-500, -500, { buttons: 0 }));
    surface.toggleCanvasPanMode();
    expect(surface.canvas.value.cursor).toBe('grab');
    // The pencil is still chosen, but pan mode takes the primary drag away from it: −60 + 30 = −30
    // across, and still 0 down.
    drag([
      [0, 0],
      [30, 30],
    ]);
    expect([surface.canvas.value.panX, surface.canvas.value.panY]).toEqual([-30, 0]);
    expect(sameRasterPixels(surface.document.image!, loaded)).toBe(true);
    surface.zoomToFit();
    expect([surface.canvas.value.zoom, surface.canvas.value.panX]).toEqual([1, 0]);
  });
});
