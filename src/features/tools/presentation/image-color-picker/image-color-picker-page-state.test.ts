/*
 * Exercises the page state with faked ports, so no network, canvas or dialog is involved. Each
 * case builds its own started state, drives it through its methods, and judges the result by the
 * current view plus the recorded status messages and clipboard texts. Deferred promises hold a
 * reply or a decode open, so a clear or a disposed lifetime can fall between the start of a load
 * and its end. Whole status lists are often compared, which also proves that no extra message
 * appeared.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import {
  type ImageColorPickerPagePorts,
  ImageColorPickerPageState,
  type ImageColorPickerPixels,
} from './image-color-picker-page-state';

/** A 2 × 1 picture: opaque red, then a premultiplied half-transparent white. */
const twoPixels: ImageColorPickerPixels = {
  width: 2,
  height: 1,
  pixels: new Uint8Array([255, 0, 0, 255, 128, 128, 128, 128]),
};
/**
 * Yields ten microtask turns, enough for short promise chains to run out before a test asserts
 * that nothing happened.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * Overrides are spread last, so a test replaces just the ports it cares about; the defaults
 * describe a signed-in user whose loads succeed.
 */
function page(overrides: Partial<ImageColorPickerPagePorts> = {}) {
  const statuses: [string, boolean][] = [];
  const copied: string[] = [];
  const ports: ImageColorPickerPagePorts = {
    fetchImageColorPickerUrl: async () => ({ ok: true, image: `data:image/png;base64,${btoa('png!')}` }),
    fetchFileBytes: async () => new Uint8Array([1, 2, 3]),
    decode: async () => twoPixels,
    chooseSource: async () => 'localFile',
    pickLocalFile: async () => null,
    pickDriveImage: async () => 'users/demo/a.png',
    showStatus: (message, isError) => statuses.push([message, isError]),
    // `void` discards the number `push` returns, which keeps the port's promise empty.
    writeClipboardText: async (text) => void copied.push(text),
    ...overrides,
  };
  const state = new ImageColorPickerPageState('en', ports);
  const lifetime = new DisposableStore();
  // Starting comes before any load: until a lifetime has begun, the state ignores view changes and
  // shows no status.
  state.start(lifetime);
  state.bootstrapLoaded(new MirevantBootstrap({ csrfToken: 'token', isAuthenticated: true }));
  // `view` is a function because every change replaces the view object; a value destructured here
  // would stay at its first state.
  return { state, statuses, copied, lifetime, view: () => state.view.value };
}

describe('ImageColorPickerPageState loads', () => {
  it('installs a local file and reads a tapped pixel; a hover only moves the crosshair', async () => {
    const { state, statuses, view } = page();
    // The type is empty, so the upper-case extension alone has to qualify the file. The ten zero
    // bytes don't matter, since the faked decode ignores them.
    await state.loadImageFile('photo.PNG', '', new Uint8Array(10));
    expect(view().image).toMatchObject({ width: 2, height: 1 });
    // Loading picks nothing: the initial colour stays until a tap.
    expect(view().pickedColor.hex).toBe('#F9F9F9');
    // A 200 × 100 stage holds the 2 × 1 picture exactly: the right half is the second pixel.
    state.updateCrosshair(150, 50, false, 200, 100);
    expect(view()).toMatchObject({ crosshair: { x: 150, y: 50 } });
    expect(view().pickedColor.hex).toBe('#F9F9F9');
    state.updateCrosshair(150, 50, true, 200, 100);
    // The scale is 100, so x = 150 falls in column 1 and the pixel starts at byte 4. Its stored
    // 128s are reported as they are, #808080; dividing by the alpha of 128 would give #FFFFFF.
    expect(view().pickedColor.hex).toBe('#808080');
    // y = 99.5 is still inside row 0, while 100 below is already outside: the bottom edge is
    // exclusive.
    state.updateCrosshair(10, 99.5, true, 200, 100);
    expect(view().pickedColor.hex).toBe('#FF0000');
    expect(statuses.map(([message]) => message)).toEqual([
      'Image loaded. Click a pixel.',
      'Color picked',
      'Color picked',
    ]);
    // Outside the picture: the crosshair goes, the colour stays, nothing is said.
    state.updateCrosshair(10, 100, true, 200, 100);
    expect(view()).toMatchObject({ crosshair: null });
    expect(view().pickedColor.hex).toBe('#FF0000');
    expect(statuses).toHaveLength(3);
  });

  it.each([
    ['tiff by name', 'scan.tiff', '', 10],
    ['empty', 'a.png', '', 0],
    ['one byte over 50 MiB', 'a.png', '', 52_428_801],
  ])('refuses a file that is %s', async (_case, name, type, size) => {
    const { state, statuses, view } = page();
    await state.loadImageFile(name, type, new Uint8Array(size));
    // The limit is 50 × 1024 × 1024 = 52,428,800 bytes. The single status shows that the refusal
    // comes before decoding, with no second message after it.
    expect(statuses).toEqual([['Use an image file under 50 MB.', true]]);
    expect(view().image).toBeNull();
  });

  it('keeps the picture shown before when a decode fails', async () => {
    const decode = vi.fn(async () => twoPixels);
    const { state, statuses, view } = page({ decode });
    await state.loadImageFile('a.png', '', new Uint8Array(4));
    // Rejects the next call alone, so the first picture has already been installed when the
    // failure comes.
    decode.mockRejectedValueOnce(new Error('bad'));
    await state.loadImageFile('b.png', '', new Uint8Array(5));
    // Four bytes identify a.png; b.png has five. A failed decode ends the loading but leaves the
    // installed picture alone.
    expect(view()).toMatchObject({ loading: false, image: { bytes: new Uint8Array(4) } });
    expect(statuses.at(-1)).toEqual(['Could not load this image.', true]);
  });

  it('loads an address through the site, and a clear during the fetch drops its picture', async () => {
    const reply = deferred<Record<string, unknown>>();
    const { state, view, statuses } = page({ fetchImageColorPickerUrl: () => reply.promise });
    state.editUrl('  /sub/image-color-picker/samples/known.png ');
    // Not awaited, so the test can act while the request is open. The method runs up to its first
    // await at once, which is why `loading` is already true on the next line.
    const loading = state.loadUrlImage();
    expect(view().loading).toBe(true);
    state.clearImage();
    expect(view().loading).toBe(false);
    reply.resolve({ ok: true, image: `data:image/png;base64,${btoa('png')}` });
    await loading;
    // The clear moved the generation on, so the late reply is dropped before decoding: no picture,
    // no success message and no error.
    expect([view().image, statuses]).toEqual([null, []]);
  });

  it('answers an empty address, a missing token and a reply without image data', async () => {
    const empty = page();
    await empty.state.loadImageFile('a.png', '', new Uint8Array(4));
    empty.state.editUrl('   ');
    await empty.state.loadUrlImage();
    // An empty address also clears the picture loaded just before, not only the field's request.
    expect(empty.view().image).toBeNull();
    expect(empty.statuses.at(-1)).toEqual(['Enter an image URL.', true]);

    const noToken = page();
    // The later record replaces the signed-in one from the helper, which takes its token away.
    noToken.state.bootstrapLoaded(new MirevantBootstrap({ csrfToken: '' }));
    noToken.state.editUrl('x');
    await noToken.state.loadUrlImage();
    expect(noToken.statuses).toEqual([['Could not load the page security token.', true]]);

    const noImage = page({ fetchImageColorPickerUrl: async () => ({ ok: true, image: 'no comma' }) });
    noImage.state.editUrl('x');
    await noImage.state.loadUrlImage();
    // Without a comma there is no data part to cut out; the thrown error reaches the user as the
    // general message.
    expect(noImage.statuses).toEqual([['Something went wrong. Please try again.', true]]);
    expect(noImage.view().loading).toBe(false);
  });

  it('loads from the drive only when signed in, and says so when the file is empty', async () => {
    const fetchFileBytes = vi.fn(async () => new Uint8Array(0));
    const { state, statuses, view } = page({ chooseSource: async () => 'mirevant', fetchFileBytes });
    await state.openSourceDialog();
    expect(fetchFileBytes).toHaveBeenCalledWith('users/demo/a.png');
    expect(statuses).toEqual([['Something went wrong. Please try again.', true]]);
    expect(view().loading).toBe(false);
    // The faked dialog still answers with the drive after sign-out, so the state's own sign-in
    // check has to stop the fetch; the call count stays at one.
    state.bootstrapLoaded(new MirevantBootstrap({ isAuthenticated: false }));
    await state.openSourceDialog();
    expect(fetchFileBytes).toHaveBeenCalledOnce();
  });

  it('drops a load whose page has gone', async () => {
    const decoded = deferred<ImageColorPickerPixels>();
    const { state, lifetime, view, statuses } = page({ decode: () => decoded.promise });
    const loading = state.loadImageFile('a.png', '', new Uint8Array(4));
    // Ending the lifetime before the decode resolves makes the load stale, so its picture must
    // neither be installed nor announced.
    lifetime.dispose();
    decoded.resolve(twoPixels);
    await loading;
    await settle();
    expect([view().image, statuses]).toEqual([null, []]);
  });

  it('copies a value exactly and says so each time', async () => {
    const { state, copied, statuses } = page();
    await state.copy('0° 0% 97.65%');
    await state.copy('0° 0% 97.65%');
    expect(copied).toEqual(['0° 0% 97.65%', '0° 0% 97.65%']);
    expect(statuses).toEqual([
      ['Copied', false],
      ['Copied', false],
    ]);
  });
});
