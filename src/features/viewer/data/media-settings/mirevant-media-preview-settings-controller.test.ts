/*
 * Runs the settings controller with an in-memory preference store, fake time and a recorded page
 * writer. The cases follow the life of a web view: waiting without one, the first reconciliation,
 * later reports from the page, a reload, and detaching. Tokens are plain empty objects because the
 * controller compares them by identity only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../../core/platform/key-value-preferences';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import {
  mirevantMediaPreferenceKeys as keys,
  MirevantMediaPreviewPreferences,
} from './mirevant-media-preview-preferences';
import { MirevantMediaPreviewSettings } from './mirevant-media-preview-settings';
import {
  MirevantMediaPreviewSettingsController,
  readMirevantMediaPageValues,
} from './mirevant-media-preview-settings-controller';

/**
 * Values in `stored` are given plain and encoded here, since the app's preferences hold JSON
 * texts: 'next' is stored with its quotes.
 */
function setup(stored: Record<string, unknown> = {}) {
  const store = new MemoryPreferences(
    Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  const controller = new MirevantMediaPreviewSettingsController(
    new MirevantMediaPreviewPreferences(async () => store),
    testSiteTimers,
  );
  // Collects what is sent to the page, in order. A test has to attach `writer` itself before
  // anything arrives here.
  const written: MirevantMediaPreviewSettings[] = [];
  const writer = vi.fn(async (settings: MirevantMediaPreviewSettings) => {
    written.push(settings);
  });
  return { store, controller, writer, written };
}

/**
 * Turns settings into a plain record, so that a comparison looks at the values and not at the
 * class.
 */
const plain = (settings: MirevantMediaPreviewSettings) => settings.toJson();
const storedJson = (store: MemoryPreferences) =>
  Object.fromEntries([...store.values].map(([key, value]) => [key, JSON.parse(value)]));

describe('MirevantMediaPreviewSettingsController', () => {
  // The wait limit is three seconds; with fake timers the tests step to either side of it without
  // really waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The timeout fallback reads the stored values but does not count as a synchronisation. A later
  // wait therefore finds the flag still false and starts its own three seconds.
  it('falls back to the app preferences after 3 s, and a second wait takes 3 s again', async () => {
    const { controller } = setup();
    const settled = vi.fn();
    void controller.waitForSettings().then(settled);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(settled).not.toHaveBeenCalled();
    // The asynchronous advance also lets pending promises run, which the fallback needs because it
    // reads the preferences after the timeout.
    await vi.advanceTimersByTimeAsync(1);
    expect(plain(settled.mock.calls[0]![0])).toEqual({ playbackMode: 'normal', volume: 1, muted: false });
    expect(controller.webViewSynchronized).toBe(false);

    const again = vi.fn();
    void controller.waitForSettings().then(again);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(again).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(again).toHaveBeenCalledTimes(1);
    expect(controller.isFirstSynchronizationDone).toBe(false);
  });

  it('site "repeat" with the muted cookie and empty app preferences: the page values are kept and stored', async () => {
    const { controller, writer, written, store } = setup();
    const token = {};
    controller.attachWebView(token, writer);
    // The wait starts before the synchronisation, so it is settled by the first reconciliation and
    // no time has to be advanced.
    const waiting = controller.waitForSettings();
    await controller.synchronizeWebView(token, async () =>
      JSON.stringify({ playbackMode: 'repeat', volume: null, muted: true }),
    );
    expect(plain(await waiting)).toEqual({ playbackMode: 'repeat', volume: 1, muted: true });
    // One mode fills two keys, the loop flag being true only for `repeat`, and one volume fills
    // both volume keys. The page's null volume was dropped, which leaves the default of 1.
    expect(storedJson(store)).toEqual({
      [keys.playbackMode]: 'repeat',
      [keys.loopEnabled]: true,
      [keys.volume]: 1,
      [keys.audioVolume]: 1,
      [keys.muted]: true,
    });
    // One write only: the page gets the merged result back once, after the preferences are stored.
    expect(written.map(plain)).toEqual([{ playbackMode: 'repeat', volume: 1, muted: true }]);
    expect(plain(await controller.firstSynchronization)).toEqual(plain(controller.settings));
  });

  // The page says `repeat` in every row, and the app's stored values are laid over it. The mode
  // key decides when it holds a text; the loop flag counts only without one. A stored `false` is
  // still a stored value, so it gives `normal` and beats the page.
  it.each([
    ['app "next" over site "repeat"', { [keys.playbackMode]: 'next' }, 'next'],
    ['an unknown app mode reads as "normal" and still wins', { [keys.playbackMode]: 'shuffle' }, 'normal'],
    ['no app mode but the loop flag set', { [keys.loopEnabled]: true }, 'repeat'],
    ['the loop flag present and false', { [keys.loopEnabled]: false }, 'normal'],
  ])('first synchronisation: %s', async (_name, stored, mode) => {
    const { controller, writer, written } = setup(stored);
    const token = {};
    controller.attachWebView(token, writer);
    await controller.synchronizeWebView(token, async () => ({ playbackMode: 'repeat' }));
    expect(controller.settings.playbackMode).toBe(mode);
    expect(written.at(-1)?.playbackMode).toBe(mode);
  });

  // No web view is attached here, so the stored 0.4 shows up only through the fallback after three
  // seconds.
  it('reads the audio volume when the volume key is absent, and clamps or drops odd volumes', async () => {
    const audio = setup({ [keys.audioVolume]: 0.4 });
    const waited = audio.controller.waitForSettings();
    await vi.advanceTimersByTimeAsync(3_000);
    expect((await waited).volume).toBe(0.4);

    // Numbers out of range are clamped, and text is trimmed and must look like a decimal. 'NaN'
    // and 'Infinity' fail that pattern, while the real infinite number passes as a number and is
    // dropped by the finite check.
    for (const [given, expected] of [
      [1.5, 1],
      [-2, 0],
      [' 0.25 ', 0.25],
      ['', undefined],
      ['NaN', undefined],
      ['Infinity', undefined],
      [Number.POSITIVE_INFINITY, undefined],
    ] as const) {
      // The valid `muted` keeps the payload from being empty as a whole; without it a dropped
      // volume would turn the result into null.
      expect(readMirevantMediaPageValues({ volume: given, muted: false })?.volume).toBe(expected);
    }
  });

  it('ignores an all-null payload: the waiting preview keeps waiting', async () => {
    const { controller, writer } = setup();
    const token = {};
    controller.attachWebView(token, writer);
    const settled = vi.fn();
    void controller.waitForSettings().then(settled);
    // These three payloads fail in different ways: a record with no valid value, text that does
    // not parse, and an array. Each must leave both the settings and the synchronised flag
    // untouched.
    await controller.updateFromWebView(token, { playbackMode: null, volume: null, muted: null });
    await controller.updateFromWebView(token, 'not json');
    await controller.updateFromWebView(token, '[1]');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(settled).not.toHaveBeenCalled();
    expect(controller.webViewSynchronized).toBe(false);
    // A single valid value is enough. The text '0.5' becomes a number, the other two values stay
    // as they were, and the wait ends before its limit.
    await controller.updateFromWebView(token, { volume: '0.5' });
    // Advancing by 0 ms moves no clock; it only lets the settled promise reach its callback.
    await vi.advanceTimersByTimeAsync(0);
    expect(plain(settled.mock.calls[0]![0])).toEqual({ playbackMode: 'normal', volume: 0.5, muted: false });
  });

  it('the page wins after the first synchronisation; a reload only writes the current settings', async () => {
    const { controller, writer, written } = setup({ [keys.volume]: 0.8 });
    const token = {};
    controller.attachWebView(token, writer);
    await controller.synchronizeWebView(token, async () => ({ volume: 0.2 }));
    // The stored 0.8 beats the page's 0.2, but only in this first round; the report of 0.3 below
    // is taken.
    expect(controller.settings.volume).toBe(0.8);
    const changes = vi.fn();
    controller.addListener(changes);
    await controller.updateFromWebView(token, { volume: 0.3, playbackMode: 'next' });
    expect(plain(controller.settings)).toEqual({ playbackMode: 'next', volume: 0.3, muted: false });
    // The same report again equals the current settings, so listeners are not called a second
    // time.
    await controller.updateFromWebView(token, { volume: 0.3, playbackMode: 'next' });
    expect(changes).toHaveBeenCalledTimes(1);
    const reader = vi.fn(async () => ({ volume: 0.9 }));
    await controller.synchronizeWebView(token, reader);
    // Once synchronised, a reloaded page is not asked for its values; otherwise its 0.9 would
    // replace the current 0.3.
    expect(reader).not.toHaveBeenCalled();
    // The 0.8 comes from the first round and the 0.3 from the reload. The page's own report is not
    // echoed back to it, or 0.3 would appear more than once.
    expect(written.map((s) => s.volume)).toEqual([0.8, 0.3]);
  });

  // Covers a new view attaching before the old one is disposed. The late detach carries the old
  // token, which no longer matches, so the new view stays attached.
  it('the last attach wins; the earlier view can neither detach it nor report', async () => {
    const first = setup();
    const { controller } = first;
    const a = {};
    const b = {};
    const writerB = vi.fn(async () => {});
    controller.attachWebView(a, first.writer);
    controller.attachWebView(b, writerB);
    controller.detachWebView(a);
    expect(controller.attachedWebView).toBe(b);
    await controller.updateFromWebView(a, { muted: true });
    await controller.synchronizeWebView(a, async () => ({ muted: true }));
    expect(controller.settings.muted).toBe(false);
    expect(first.writer).not.toHaveBeenCalled();
  });

  it('drops a reading whose web view was detached meanwhile', async () => {
    const { controller, writer } = setup();
    const token = {};
    controller.attachWebView(token, writer);
    // The reader detaches its own view before answering. The token is compared again after the
    // reading, so the muted value is thrown away before it reaches the settings.
    await controller.synchronizeWebView(token, async () => {
      controller.detachWebView(token);
      return { muted: true };
    });
    expect(controller.webViewSynchronized).toBe(false);
    expect(controller.settings.muted).toBe(false);
  });

  // The value in memory changes first, then the store is written, then the page. A failure in one
  // step is swallowed there and does not hold up the next.
  it('a native change is written to both sides; a failing writer or store is ignored', async () => {
    const { controller, store } = setup();
    const token = {};
    const failing = vi.fn(async () => {
      throw new Error('page gone');
    });
    controller.attachWebView(token, failing);
    store.failWrites = true;
    await controller.updateFromNative(new MirevantMediaPreviewSettings('repeat', 0.5, true));
    // The store has already failed at this point, so the call shows that the page is still written
    // to.
    expect(failing).toHaveBeenCalledTimes(1);
    expect(plain(controller.settings)).toEqual({ playbackMode: 'repeat', volume: 0.5, muted: true });
    store.failWrites = false;
    // The next change stores all five keys again, so a store that missed one write catches up with
    // the following one.
    await controller.updateFromNative(controller.settings.copyWith({ muted: false }));
    expect(storedJson(store)[keys.muted]).toBe(false);
  });

  it("never mixes with the site's raw keys of the same names", async () => {
    const { controller, store } = setup();
    store.values.set('mirevant-media-playback-mode', 'next');
    store.values.set('mirevant-media-volume', '0.1');
    // The app's own key, but with the site's raw format: '1' parses to a number, not a boolean, so
    // it is ignored and `muted` stays false.
    store.values.set(keys.muted, '1');
    const waited = controller.waitForSettings();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(plain(await waited)).toEqual({ playbackMode: 'normal', volume: 1, muted: false });
    // A store that cannot be read gives no values at all, and the wait still ends with the
    // defaults instead of an error.
    store.failReads = true;
    const failing = controller.waitForSettings();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(plain(await failing)).toEqual({ playbackMode: 'normal', volume: 1, muted: false });
  });
});
