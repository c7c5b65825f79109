/*
 * These tests drive ImagePipDemoPageState through fake ports, with no browser and no rendering.
 * The `page` helper builds a state, starts it and waits for the sample load to land, so a test
 * begins with the sample shown unless its own port prevents that. From there each test calls the
 * state's methods and compares `view()`, which reads the current value afresh on every call.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ImagePipDemoPagePorts, ImagePipDemoPageState } from './image-pip-demo-page-state';

/**
 * `start` launches the sample load without returning its promise, so there is nothing to await.
 * Ten microtask turns let that chain finish; a port that waited on a real timer would still be
 * pending afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
const png = new Uint8Array([0x89, 0x50]);

async function page(overrides: Partial<ImagePipDemoPagePorts> = {}, language = 'en') {
  const state = new ImagePipDemoPageState(language, {
    fetchSample: async () => ({ status: 200, contentType: 'image/png; charset=binary', bytes: png }),
    pickFile: async () => null,
    showPictureInPicture: async () => false,
    ...overrides,
  });
  const lifetime = new DisposableStore();
  state.start(lifetime);
  await settle();
  return { state, lifetime, view: () => state.view.value };
}

describe('ImagePipDemoPageState', () => {
  it('shows the sample by its type before any parameters, and says Ready', async () => {
    const { view } = await page();
    // The status is already Ready before the load, so it is the image that proves the sample
    // arrived.
    expect(view()).toMatchObject({ image: { bytes: png, mimeType: 'image/png', name: '' }, status: 'Ready' });
  });

  it.each([
    ['a refusal', { status: 404, contentType: 'image/png', bytes: png }],
    ['another type', { status: 200, contentType: 'text/html', bytes: png }],
  ])('leaves the stage empty after %s', async (_case, reply) => {
    const { view } = await page({ fetchSample: async () => reply });
    expect(view()).toMatchObject({ image: null, status: 'Ready' });
  });

  it('takes a picked file by its extension and refuses an empty one, keeping the picture', async () => {
    // The port reads `next` when it is called, so reassigning it feeds several picks to the same
    // page.
    let next: { name: string; bytes: Uint8Array } = { name: 'PHOTO.JPG', bytes: new Uint8Array([1]) };
    const { state, view } = await page({
      pickFile: async () => ({ name: next.name, read: async () => next.bytes }),
    });
    await state.pickImage();
    expect(view()).toMatchObject({
      image: { mimeType: 'image/jpeg', name: 'PHOTO.JPG' },
      status: 'Image loaded',
    });
    // The extension alone would pass here; the zero length is what gets the file refused.
    next = { name: 'empty.png', bytes: new Uint8Array(0) };
    await state.pickImage();
    expect(view()).toMatchObject({ image: { name: 'PHOTO.JPG' }, status: 'Use an image file.' });
    next = { name: 'noextension', bytes: new Uint8Array([2]) };
    await state.pickImage();
    expect(view()).toMatchObject({ image: { mimeType: 'image/png', name: 'noextension' } });
  });

  it('refuses a dropped file that is not a picture', async () => {
    const { state, view } = await page();
    state.loadUserImage('notes.txt', 'text/plain', new Uint8Array([1]));
    expect(view()).toMatchObject({ image: { name: '' }, status: 'Use an image file.' });
  });

  it('says whether picture-in-picture opened, and asks for a picture without one', async () => {
    const unsupported = await page({}, 'ko');
    await unsupported.state.openPictureInPicture();
    expect(unsupported.view().status).toBe('이 브라우저는 이미지 PiP를 지원하지 않습니다.');
    const opened = await page({ showPictureInPicture: async () => true });
    await opened.state.openPictureInPicture();
    expect(opened.view().status).toBe('Picture-in-Picture opened');
    // The sample load checks only status and type, so these zero bytes do become the image. The
    // length check in `openPictureInPicture` is what catches them.
    const empty = await page({
      fetchSample: async () => ({ status: 200, contentType: 'image/png', bytes: new Uint8Array(0) }),
    });
    await empty.state.openPictureInPicture();
    expect(empty.view().status).toBe('Could not find an image.');
  });
});
