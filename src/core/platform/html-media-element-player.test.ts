// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlMediaElementPlayer, MediaPlatformException } from './html-media-element-player';

/**
 * The document's own property is read-only, so the getter below answers with this variable.
 */
let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** A player whose element plays and pauses without decoding anything. */
function player() {
  const made = new HtmlMediaElementPlayer('audio', new URL('https://drive.example/a.wav'), { headers: {} });
  const element = made.element;
  // The player looks at `element.paused` to decide whether hiding the page must pause it, so the
  // fake play and pause keep this in step.
  let paused = true;
  Object.defineProperty(element, 'paused', { configurable: true, get: () => paused });
  element.play = vi.fn(async () => {
    paused = false;
  });
  element.pause = vi.fn(() => {
    paused = true;
  });
  element.load = vi.fn();
  return { made, element };
}

describe('HtmlMediaElementPlayer', () => {
  // The visibility is shared by the tests, and a page left hidden would carry over to the next
  // one.
  afterEach(() => setVisibility('visible'));

  it('pauses while the page is hidden and resumes only what it paused', async () => {
    const { made, element } = player();
    await made.play();
    setVisibility('hidden');
    expect(element.pause).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    // One call comes from `made.play()`, the other from the return to the visible page.
    expect(element.play).toHaveBeenCalledTimes(2);

    // An explicit pause leaves the element paused, so hiding has nothing to pause and the return
    // starts nothing: the count stays at 2.
    made.pause();
    setVisibility('hidden');
    setVisibility('visible');
    expect(element.play).toHaveBeenCalledTimes(2);
    made.dispose();
  });

  it('stops hearing the page and the element once disposed, and disposes twice harmlessly', async () => {
    const { made, element } = player();
    await made.play();
    made.dispose();
    made.dispose();
    setVisibility('hidden');
    setVisibility('visible');
    // Only the call before disposal counts; the visibility changes no longer reach the player.
    expect(element.play).toHaveBeenCalledTimes(1);
    expect(element.hasAttribute('src')).toBe(false);
    await expect(made.initialize()).rejects.toBeInstanceOf(MediaPlatformException);
  });

  it('initialises on the metadata and fails with a platform error', async () => {
    const ok = player();
    const ready = ok.made.initialize();
    // The promise's executor runs at once, so the address is set before the metadata event is
    // sent.
    expect(ok.element.getAttribute('src')).toBe('https://drive.example/a.wav');
    ok.element.dispatchEvent(new Event('loadedmetadata'));
    await ready;
    expect(ok.made.value.initialized).toBe(true);

    const bad = player();
    const failing = bad.made.initialize();
    bad.element.dispatchEvent(new Event('error'));
    await expect(failing).rejects.toMatchObject({ name: 'MediaPlatformException' });
  });
});
