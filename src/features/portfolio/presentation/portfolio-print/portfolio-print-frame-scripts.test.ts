/*
 * Checks the picture wait against hand-made pictures whose outcome each test decides, and checks
 * that the generated print script parses. The picture helper keeps its listeners so that a test
 * can fire them later; the wait helper starts a wait limited to 8000 ms and returns the spy that
 * counts the ready calls. Fake timers have to be in place before a wait starts, because its limit
 * runs on setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type PrintImageLike,
  portfolioPrintFrameScript,
  waitForPrintImages,
} from './portfolio-print-frame-scripts';

/** A picture that loads, fails or never answers when the test says. */
function image(options: { complete?: boolean; decode?: 'never' | 'resolves' | 'rejects' } = {}) {
  const listeners: Record<string, (() => void)[]> = { load: [], error: [] };
  const picture: PrintImageLike & { fire(type: 'load' | 'error'): void } = {
    complete: options.complete ?? false,
    // Ignores the once option, so a listener can fire repeatedly and the wait's own per-picture
    // guard is put to the test.
    addEventListener: (type, listener) => listeners[type]!.push(listener),
    fire: (type) => {
      for (const listener of listeners[type]!) listener();
    },
  };
  if (options.decode === 'resolves') picture.decode = () => Promise.resolve();
  if (options.decode === 'rejects') picture.decode = () => Promise.reject(new Error('EncodingError'));
  if (options.decode === 'never') picture.decode = () => new Promise(() => {});
  return picture;
}

function wait(images: PrintImageLike[]) {
  const ready = vi.fn();
  waitForPrintImages(images, (callback, ms) => setTimeout(callback, ms), ready, 8000);
  return ready;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('waitForPrintImages', () => {
  it('is ready at once without pictures, or with every picture already in', () => {
    expect(wait([])).toHaveBeenCalledTimes(1);
    expect(wait([image({ complete: true }), image({ complete: true })])).toHaveBeenCalledTimes(1);
  });

  it('waits at most 8 s for a picture that never answers, and is ready once', () => {
    const ready = wait([image({ complete: true }), image({ decode: 'never' })]);
    vi.advanceTimersByTime(7999);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('counts a loaded, a failed and an undecodable picture as in, and is not ready again later', async () => {
    const loading = image();
    const failing = image();
    const ready = wait([loading, failing, image({ decode: 'rejects' }), image({ decode: 'resolves' })]);
    // Lets both decode outcomes settle, which takes the pending count from 4 to 2. The first load
    // makes it 1, the repeated load changes nothing, and the error brings it to 0.
    await Promise.resolve();
    loading.fire('load');
    loading.fire('load');
    expect(ready).not.toHaveBeenCalled();
    failing.fire('error');
    expect(ready).toHaveBeenCalledTimes(1);
    // The limit timer is not cancelled when the pictures come in, so it still fires here and must
    // be swallowed.
    vi.advanceTimersByTime(8000);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('goes into the print script as source that parses', () => {
    const script = portfolioPrintFrameScript('sorbellin-web-view-00');
    // The Function constructor parses the source without running it, so no window is needed.
    expect(() => new Function(script)).not.toThrow();
    expect(script).toContain('"sorbellin-web-view-00"');
  });
});
