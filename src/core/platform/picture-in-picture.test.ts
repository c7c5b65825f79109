/*
 * Exercises the picture-in-picture channel through its exported functions, with stub videos and
 * windows in place of a browser. The first group registers a page handler and listeners, then
 * plays the host by dispatching calls and compares what was heard. The second group checks which
 * outcomes of entering become true, false or a rejection. Handler, listeners and the installed
 * flag are module state shared by the tests, so each test must leave them empty for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addNativePictureInPictureModeListener,
  dispatchPictureInPictureHostCall,
  enterNativeActivityPictureInPicture,
  isPictureInPictureDispatcherInstalled,
  setNativePictureInPictureModeHandler,
  setNativeVideoPictureInPicturePlaybackState,
} from './picture-in-picture';

const removers: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the array as it hands over the removers, so none carries into the next
  // test.
  for (const remove of removers.splice(0)) remove();
  setNativePictureInPictureModeHandler(null);
});

describe('picture-in-picture mode changes', () => {
  it('installs the dispatcher only while a handler or a listener exists', () => {
    expect(isPictureInPictureDispatcherInstalled()).toBe(false);
    const heard: boolean[] = [];
    const remove = addNativePictureInPictureModeListener((mode) => heard.push(mode));
    setNativePictureInPictureModeHandler((mode) => heard.push(mode));
    remove();
    expect(isPictureInPictureDispatcherInstalled()).toBe(true);
    setNativePictureInPictureModeHandler(null);
    expect(isPictureInPictureDispatcherInstalled()).toBe(false);
    dispatchPictureInPictureHostCall('modeChanged', true);
    expect(heard).toEqual([]);
  });

  it('calls the page handler first, then the listeners of a copy, and reads only the boolean true', () => {
    const calls: string[] = [];
    setNativePictureInPictureModeHandler((mode) => calls.push(`page:${mode}`));
    const late = (mode: boolean) => calls.push(`late:${mode}`);
    removers.push(
      addNativePictureInPictureModeListener((mode) => {
        calls.push(`first:${mode}`);
        // Runs on each dispatch, but `late` stays one entry in the set. Added mid-dispatch, it
        // misses the copy being walked and first hears the next call.
        removers.push(addNativePictureInPictureModeListener(late));
      }),
    );
    // The string 'true' is not the boolean, so listeners hear false.
    dispatchPictureInPictureHostCall('modeChanged', 'true');
    expect(calls).toEqual(['page:false', 'first:false']);
    calls.length = 0;
    dispatchPictureInPictureHostCall('modeChanged', true);
    expect(calls).toEqual(['page:true', 'first:true', 'late:true']);
    calls.length = 0;
    dispatchPictureInPictureHostCall('somethingElse', true);
    expect(calls).toEqual([]);
  });

  it('removes a listener once however often its remove function runs', () => {
    const listener = vi.fn();
    const removeFirst = addNativePictureInPictureModeListener(listener);
    const removeSecond = addNativePictureInPictureModeListener(listener);
    // This remover has its own once-only flag, so it still runs at clean-up, where deleting the
    // absent listener changes nothing.
    removers.push(removeSecond);
    removeFirst();
    removeFirst();
    dispatchPictureInPictureHostCall('modeChanged', true);
    // The same callback added twice was one entry; its first remove took it away.
    expect(listener).not.toHaveBeenCalled();
    expect(isPictureInPictureDispatcherInstalled()).toBe(false);
  });
});

describe('entering picture-in-picture', () => {
  const viewWith = (extra: Record<string, unknown> = {}) =>
    ({ document: { pictureInPictureEnabled: true }, ...extra }) as unknown as Window;

  it('answers false without a window, without a target and when the browser refuses', async () => {
    // The null must be explicit: leaving it out would select the default, the global window where
    // one exists.
    expect(await enterNativeActivityPictureInPicture(16 / 9, {}, null)).toBe(false);
    expect(await enterNativeActivityPictureInPicture(16 / 9, {}, viewWith())).toBe(false);
    const video = {
      requestPictureInPicture: () => Promise.reject(new DOMException('No gesture', 'NotAllowedError')),
      // Needed because the mode listeners are attached before the request is made.
      addEventListener: () => {},
    } as unknown as HTMLVideoElement;
    expect(await enterNativeActivityPictureInPicture(16 / 9, { video }, viewWith())).toBe(false);
    await expect(setNativeVideoPictureInPicturePlaybackState(true, 4 / 3)).resolves.toBeUndefined();
  });

  it('enters with a video, and passes on errors that are not the browser refusing', async () => {
    const video = {
      requestPictureInPicture: vi.fn(async () => ({})),
      addEventListener: vi.fn(),
    } as unknown as HTMLVideoElement;
    // An undefined ratio takes the 16 / 9 default, which the video path never reads.
    expect(await enterNativeActivityPictureInPicture(undefined, { video }, viewWith())).toBe(true);
    const broken = {
      // A TypeError is no DOMException, so it is rethrown instead of becoming false.
      requestPictureInPicture: () => Promise.reject(new TypeError('bug')),
      addEventListener: () => {},
    } as unknown as HTMLVideoElement;
    await expect(enterNativeActivityPictureInPicture(4 / 3, { video: broken }, viewWith())).rejects.toThrow(
      'bug',
    );
  });
});
