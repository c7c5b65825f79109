/*
 * Drives the image editor's surface state without rendering anything, using an in-process codec
 * where the default would be a worker. A shared helper starts a surface and hands it over once the
 * asynchronous load has ended. Tests then change pixels through `document`, or call the surface's
 * own commands, and read the result from the derived `look`, `status` and `toolbar` notifiers or
 * from exported bytes. Cases with a failing or delayed load build their surface by hand, because
 * the helper waits for the editing look.
 */
import decodeIco from 'decode-ico';
import { decode as decodePng, encode as encodePng } from 'fast-png';
import { describe, expect, it } from 'vitest';
import type { ImageCodec } from '../../../../core/platform/image-codec';
import { encodeIconFile } from '../../../../core/platform/image-format-encoders';
import { inProcessImageCodec } from '../../../../core/platform/testing/in-process-image-codec';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { copyRasterImage, type RgbaImage } from '../../domain/raster/mirevant-raster-image';
import { MirevantImageEditorSurfaceState } from './mirevant-image-editor-surface-state';

/**
 * Byte i is i * 7 modulo 256, so the first pixel is 0, 7, 14, 21 and the pattern repeats only
 * after 64 pixels. In the default 6 × 5 picture no two pixels are alike, so a shifted or mirrored
 * result shows up. Alpha varies too.
 */
function picture(width: number, height: number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 1) data[i] = (i * 7) & 0xff;
  return { width, height, data };
}

const pngOf = (image: RgbaImage) => encodePng({ ...image, depth: 8, channels: 4 });

/** A surface on a PNG of `image`, started and loaded. */
async function loadedSurface(
  options: { extension?: string; image?: RgbaImage; codec?: ImageCodec; bytes?: Uint8Array } = {},
) {
  const image = options.image ?? picture(6, 5);
  // Keeps the reports in order, so a test can check how many there were as well as the last one.
  const dirtyCalls: boolean[] = [];
  const pageBusy = new ValueNotifier(false);
  const codec = options.codec ?? inProcessImageCodec();
  const surface = new MirevantImageEditorSurfaceState({
    bytes: options.bytes ?? pngOf(image),
    extension: options.extension ?? '.png',
    isEnglish: true,
    pageBusy,
    onDirtyChanged: (dirty) => dirtyCalls.push(dirty),
    createCodec: () => codec,
  });
  const lifetime = new DisposableStore();
  surface.start(lifetime);
  // `start` does not return the load's promise, so the look is polled. A load that fails never
  // reaches 'editing' and makes the poll time out.
  await expect.poll(() => surface.look.value).toBe('editing');
  return { surface, dirtyCalls, pageBusy, lifetime, image };
}

/** An edit the way the tools make one: an undo step, then the changed image committed. */
function edit(surface: MirevantImageEditorSurfaceState, value: number, forcePng = false) {
  // The change goes into a copy, because writing into the current image would also alter it for
  // whatever else holds that object, such as an undo step.
  const next = copyRasterImage(surface.document.image!);
  next.data[0] = value;
  surface.document.recordUndo();
  surface.document.commitImage(next, { forcePng });
}

/**
 * Suits letter keys only: 'z' gives the code 'KeyZ', but a digit would give a code that no
 * keyboard sends.
 */
const ctrl = (key: string, shift = false) => ({
  type: 'keydown' as const,
  repeat: false,
  key,
  code: `Key${key.toUpperCase()}`,
  ctrl: true,
  meta: false,
  shift,
});

describe('the image editor surface', () => {
  it('loads upright pixels and starts clean, with Save ready', async () => {
    const { surface, dirtyCalls, image } = await loadedSurface();
    expect(Buffer.from(surface.document.image!.data).equals(Buffer.from(image.data))).toBe(true);
    expect(surface.isReadyForSave).toBe(true);
    expect(surface.status.value).toMatchObject({ size: '6 × 5 px', pointer: 'X: -, Y: -', modified: false });
    expect(dirtyCalls).toEqual([]);
  });

  it('shows the failed look for bytes that do not decode', async () => {
    const surface = new MirevantImageEditorSurfaceState({
      bytes: new Uint8Array([1, 2, 3]),
      extension: '.png',
      isEnglish: false,
      pageBusy: new ValueNotifier(false),
      onDirtyChanged: () => {},
      createCodec: inProcessImageCodec,
    });
    surface.start(new DisposableStore());
    await expect.poll(() => surface.look.value).toBe('failed');
    expect(surface.isReadyForSave).toBe(false);
    // The missing image comes back as a rejected promise, not as a synchronous throw, so callers
    // can handle it with their other export failures.
    await expect(surface.exportForSave()).rejects.toThrow('The image is not ready.');
  });

  it('undo restores the latch, and Modified goes when the pixels match the loaded ones', async () => {
    // The bytes are still PNG; the extension is .jpg so that PNG is not forced from the start and
    // the note can only come from the edit's `forcePng`.
    const { surface, dirtyCalls } = await loadedSurface({ extension: '.jpg' });
    edit(surface, 1, true);
    expect(surface.status.value).toMatchObject({ modified: true, willSaveAsPng: true });
    surface.undo();
    expect(surface.status.value).toMatchObject({ modified: false, willSaveAsPng: false });
    surface.redo();
    expect(surface.status.value).toMatchObject({ modified: true, willSaveAsPng: true });
    expect(dirtyCalls).toEqual([true, false, true]);
  });

  it('an edit back to the loaded pixels is clean without an undo', async () => {
    const { surface, image } = await loadedSurface();
    edit(surface, 99);
    // The second commit brings equal pixels in a new object with undo steps still present, so
    // neither object identity nor the undo count can decide Modified.
    surface.document.recordUndo();
    surface.document.commitImage(copyRasterImage(image));
    expect(surface.status.value.modified).toBe(false);
  });

  it('an edit after two undos empties redo', async () => {
    const { surface } = await loadedSurface();
    // Three edits and two undos leave one undo step and two redo steps; the next edit makes that
    // two and none.
    for (const value of [1, 2, 3]) edit(surface, value);
    surface.undo();
    surface.undo();
    expect(surface.toolbar.value).toMatchObject({ canUndo: true, canRedo: true });
    edit(surface, 4);
    expect(surface.toolbar.value).toMatchObject({ canUndo: true, canRedo: false });
    expect(surface.document.picture.value).toMatchObject({ undoCount: 2, redoCount: 0 });
  });

  it('keys undo and redo, and do nothing while the page saves', async () => {
    const { surface, pageBusy } = await loadedSurface();
    edit(surface, 1);
    pageBusy.value = true;
    expect(surface.handleKey(ctrl('z'))).toBe(false);
    // The undo step still exists here; `canUndo` is false only because the page's busy flag feeds
    // the surface's own.
    expect(surface.toolbar.value).toMatchObject({ busy: true, canUndo: false });
    expect(surface.isReadyForSave).toBe(false);
    pageBusy.value = false;
    expect(surface.handleKey(ctrl('z'))).toBe(true);
    expect(surface.document.image!.data[0]).toBe(0);
    expect(surface.handleKey(ctrl('y'))).toBe(true);
    expect(surface.document.image!.data[0]).toBe(1);
    // Without Ctrl, x swaps the colours instead of cutting, so the primary becomes the initial
    // white secondary.
    expect(surface.handleKey({ ...ctrl('x'), ctrl: false })).toBe(true);
    expect(surface.toolbar.value.primary).toEqual({ r: 255, g: 255, b: 255, a: 255 });
  });

  it('an AVIF will save as PNG from the start; the other formats save as themselves', async () => {
    const avif = await loadedSurface({ extension: '.avif' });
    expect(avif.surface.status.value.willSaveAsPng).toBe(true);
    const exported = await avif.surface.exportForSave();
    expect(exported.forcedPng).toBe(true);
    // PNG is lossless, so every byte can be compared. The JPEG below is lossy, so only its two
    // opening marker bytes are checked.
    expect(
      Buffer.from(decodePng(exported.bytes).data as Uint8Array).equals(Buffer.from(avif.image.data)),
    ).toBe(true);
    const jpeg = await loadedSurface({ extension: '.jpeg' });
    const own = await jpeg.surface.exportForSave();
    expect([own.forcedPng, own.bytes[0], own.bytes[1]]).toEqual([false, 0xff, 0xd8]);
  });

  it('a cursor saves as a cursor with the hotspot it was loaded with', async () => {
    const image = picture(6, 5);
    const codec = inProcessImageCodec();
    // A cursor file with one picture has a 6-byte header and a 16-byte entry before the PNG, hence
    // the 22 bytes skipped below. The hotspot's x and y differ, so swapping them would fail.
    const cursor = encodeIconFile(image, { x: 4, y: 1 });
    // Node has no cursor decoder: the test's codec reads the PNG that the file holds.
    const { surface } = await loadedSurface({
      extension: '.cur',
      bytes: cursor,
      codec: { ...codec, decode: (bytes) => codec.decode(bytes.subarray(22)) },
    });
    const saved = await surface.exportForSave();
    expect(saved.forcedPng).toBe(false);
    expect(decodeIco(saved.bytes)).toMatchObject([
      { type: 'png', width: 6, height: 5, hotspot: { x: 4, y: 1 } },
    ]);
  });

  it('an extension without an encoder saves as forced PNG', async () => {
    for (const extension of ['.heic', '']) {
      const { surface } = await loadedSurface({ extension });
      // The two getters part here: the first covers the latch and AVIF, the second also a format
      // that has no encoder.
      expect(surface.forcePngOnSave).toBe(false);
      expect(surface.savesAsForcedPng).toBe(true);
      expect((await surface.exportForSave()).forcedPng).toBe(true);
    }
  });

  it('Save As takes JPG and refuses gif', async () => {
    const { surface } = await loadedSurface();
    const bytes = await surface.exportAs('JPG');
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    await expect(surface.exportAs('gif')).rejects.toThrow('Unsupported image export format: gif');
  });

  it('the selection PNG of (2.5, 3.2)–(2.6, 3.3) is pixel (2, 3)', async () => {
    const { surface, image } = await loadedSurface();
    expect(surface.selectionPngBytes()).toBeNull();
    // The rectangle lies inside a single pixel, yet it selects that whole pixel instead of
    // rounding to nothing.
    surface.setSelectionRect({ left: 2.5, top: 3.2, right: 2.6, bottom: 3.3 });
    const png = decodePng(surface.selectionPngBytes()!);
    // With a width of 6 this is (3 * 6 + 2) * 4 = 80, so the expected pixel is 48, 55, 62, 69.
    const at = (3 * image.width + 2) * 4;
    expect([png.width, png.height, ...png.data]).toEqual([1, 1, ...image.data.subarray(at, at + 4)]);
  });

  it('leaving the selection tools ends the selection', async () => {
    const { surface } = await loadedSurface();
    surface.setSelectionRect({ left: 0, top: 0, right: 2, bottom: 2 });
    // No text is being typed, so the tool changes within this call and the checks need no waiting.
    surface.selectTool('selectFree');
    expect(surface.toolbar.value.hasSelection).toBe(true);
    surface.selectTool('line');
    expect(surface.toolbar.value).toMatchObject({ hasSelection: false, tool: 'line' });
  });

  it('drops a load that ends after its start was disposed, and loads again on a new start', async () => {
    const leaks = watchForLeaks();
    let release: () => void = () => {};
    let disposed = 0;
    const real = inProcessImageCodec();
    const slow: ImageCodec = {
      ...real,
      dispose: () => {
        disposed += 1;
      },
      decode: async (bytes) => {
        // Each decode stores its own resolver in `release`, so a later call frees the latest
        // decode only.
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return real.decode(bytes);
      },
    };
    const surface = new MirevantImageEditorSurfaceState({
      bytes: pngOf(picture(2, 2)),
      extension: '.png',
      isEnglish: true,
      pageBusy: new ValueNotifier(false),
      onDirtyChanged: () => {},
      createCodec: () => slow,
    });
    const first = new DisposableStore();
    surface.start(first);
    first.dispose();
    release();
    // That something does not happen cannot be polled for, so this leaves the dropped load time to
    // finish before the look is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(surface.look.value).toBe('loading');
    expect(disposed).toBe(1);
    const second = new DisposableStore();
    surface.start(second);
    // This works only because `start` reaches the decode before it returns; otherwise the first,
    // already used resolver would be called and the load would hang.
    release();
    await expect.poll(() => surface.look.value).toBe('editing');
    second.dispose();
    // Both starts share one codec object, so the count of 2 means one disposal for each start.
    expect(disposed).toBe(2);
    leaks.expectNoLeaks();
  });
});
