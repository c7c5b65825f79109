/*
 * Exercises the media viewer state without a view: slide moves, key presses, and the natural size
 * of each slide's media. The viewer helper builds and starts a state on hand-run frames and fake
 * time, so a move advances only when a test advances the clock and then runs a frame. Size answers
 * are sent with a slide index and a lookup id read from the model, which lets the tests replay
 * answers that come in time, late or for the wrong slide. The last test stops the lifetime and
 * counts what is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { deferred } from '../../../../../core/utils/testing/deferred';
import { TestSiteFrames } from '../../../../../core/utils/testing/test-site-frames';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import type { MapMediaEntry } from '../../../domain/map-feature-popup-content';
import type { MapMediaSize } from '../../../domain/map-media-viewer-policy';
import { MapMediaViewerState } from './map-media-viewer-state';

const image = (source: string): MapMediaEntry => ({
  kind: 'image',
  source,
  title: source,
  thumbnailAddress: null,
});
const video = (source: string): MapMediaEntry => ({
  kind: 'video',
  source,
  title: source,
  thumbnailAddress: null,
});
const youtube = (id: string): MapMediaEntry => ({
  kind: 'youtube',
  source: id,
  title: id,
  thumbnailAddress: null,
});

const cached = new Uint8Array([1, 2, 3]);

function viewer(
  entries: MapMediaEntry[],
  options: {
    initialIndex?: number;
    imageBytes?: Map<string, Uint8Array>;
    decode?: (bytes: Uint8Array, source: string) => Promise<MapMediaSize>;
  } = {},
) {
  const frames = new TestSiteFrames();
  // Called only for image entries whose source has bytes in imageBytes; other images wait for a
  // reported size instead.
  const decode = vi.fn(options.decode ?? (async () => ({ width: 10, height: 10 })));
  const state = new MapMediaViewerState(
    { entries, initialIndex: options.initialIndex ?? 0, imageBytes: options.imageBytes ?? new Map() },
    { frames, timers: testSiteTimers, decodeImageSize: decode },
  );
  const lifetime = new DisposableStore();
  // Size answers and moves are ignored until a lifetime has begun, so the helper starts the state
  // before handing it out.
  state.start(lifetime);
  /** Runs frames until the slide has come to rest. */
  const settle = () => {
    // Steps of 17 ms finish a 340 ms move in 20 rounds. The cap of 100 keeps a move that never
    // ends from hanging the run.
    for (let i = 0; i < 100 && state.transitioning; i += 1) {
      vi.advanceTimersByTime(17);
      frames.runFrame();
    }
  };
  // The model is a function because each publish puts a new frozen object in place; a stored one
  // would go stale.
  return { state, frames, lifetime, decode, settle, model: () => state.model.value };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('media viewer slides', () => {
  it('moves one slide at a time and never past either end', () => {
    const { state, settle, model } = viewer([image('a'), video('b'), youtube('ccccccc')]);
    expect(model()).toMatchObject({ showArrows: true, canPrevious: false, canNext: true });
    // The target would be -1, so the call returns before any move begins.
    state.showRelative(-1);
    expect(state.transitioning).toBe(false);
    expect(model().current.index).toBe(0);

    state.showRelative(1);
    // Both directions are closed during a move, even though slide 2 still lies ahead.
    expect(model()).toMatchObject({ direction: 1, canPrevious: false, canNext: false });
    expect(model().incoming?.index).toBe(1);
    // Input during a move does nothing: no queue.
    state.showRelative(1);
    expect(model().incoming?.index).toBe(1);
    settle();
    expect(model()).toMatchObject({ direction: 0, incoming: null, canPrevious: true, canNext: true });
    expect(model().current.index).toBe(1);

    state.showRelative(1);
    settle();
    expect(model().current.index).toBe(2);
    expect(model().canNext).toBe(false);
    state.showRelative(1);
    expect(state.transitioning).toBe(false);

    state.showRelative(-1);
    expect(model().direction).toBe(-1);
    settle();
    expect(model().current.index).toBe(1);
  });

  it('takes 340 ms along a curve that starts fast and ends slowly', () => {
    const { state, frames, model } = viewer([image('a'), image('b')]);
    state.showRelative(1);
    // 85 of 340 ms is a quarter of the time, yet progress must already exceed 0.4. A straight line
    // would give 0.25 and fail.
    vi.advanceTimersByTime(85);
    frames.runFrame();
    const quarter = model().progress;
    expect(quarter).toBeGreaterThan(0.4);
    expect(quarter).toBeLessThan(1);
    // Now at 255 ms, three quarters of the time: further along, but not finished.
    vi.advanceTimersByTime(85 * 2);
    frames.runFrame();
    expect(model().progress).toBeGreaterThan(quarter);
    expect(state.transitioning).toBe(true);
    // At 340 ms the raw progress reaches 1, and the same tick swaps the slides without asking for
    // another frame.
    vi.advanceTimersByTime(85);
    frames.runFrame();
    expect(state.transitioning).toBe(false);
    expect(model().current.index).toBe(1);
  });

  it('shows no arrows for a single entry, yet the arrow keys stay its own', () => {
    const { state, model } = viewer([video('only')]);
    expect(model()).toMatchObject({ showArrows: false, canPrevious: false, canNext: false });
    // The intent is returned whether or not a slide moved. Here the target 1 is past the only
    // entry, so nothing starts.
    expect(state.handleKey('ArrowRight')).toBe('next');
    expect(state.handleKey('ArrowLeft')).toBe('previous');
    expect(state.transitioning).toBe(false);
    expect(state.handleKey('Escape')).toBe('close');
    expect(state.handleKey('a')).toBe('ignored');
  });

  it('starts at the asked entry held within the list', () => {
    // Index 7 in a list of two is held to the last slot, 1.
    expect(viewer([image('a'), image('b')], { initialIndex: 7 }).model().current.index).toBe(1);
  });

  it('ends a move that a stop cut short where it was going', () => {
    const { state, lifetime, model } = viewer([image('a'), video('b')]);
    state.showRelative(1);
    // Disposing drops the frame but keeps the incoming index; the next start sees it and completes
    // the move before it looks up sizes.
    lifetime.dispose();
    state.start(new DisposableStore());
    expect(model()).toMatchObject({ incoming: null, direction: 0 });
    expect(model().current.index).toBe(1);
  });
});

describe('media viewer sizes', () => {
  it('starts moving pictures at 16 × 9 and takes the size their player reports', () => {
    const { state, settle, model } = viewer([video('v'), youtube('yyyyyyy')]);
    const first = model().current;
    expect(first.mediaSize).toEqual({ width: 16, height: 9 });
    state.onPreviewMediaSizeChanged(0, first.lookupId, 320, 240);
    expect(model().current.mediaSize).toEqual({ width: 320, height: 240 });
    // A size that is not a size changes nothing.
    state.onPreviewMediaSizeChanged(0, first.lookupId, 0, 240);
    expect(model().current.mediaSize).toEqual({ width: 320, height: 240 });
    state.showRelative(1);
    // The next slide begins from its own default and does not inherit the 320 × 240 just reported
    // for the first.
    expect(model().incoming?.mediaSize).toEqual({ width: 16, height: 9 });
    settle();
    expect(model().current.mediaSize).toEqual({ width: 16, height: 9 });
  });

  it('ignores a size that arrives for a slide the viewer has left', () => {
    const { state, settle, model } = viewer([video('a'), video('b'), video('c')]);
    // Read before the move, because afterwards the model carries the id of another lookup.
    const firstLookup = model().current.lookupId;
    state.showRelative(1);
    const incomingLookup = model().incoming!.lookupId;
    expect(incomingLookup).not.toBe(firstLookup);
    // The incoming slide's own answer counts while it moves in.
    state.onPreviewMediaSizeChanged(1, incomingLookup, 640, 360);
    expect(model().incoming?.mediaSize).toEqual({ width: 640, height: 360 });
    settle();
    expect(model().current.mediaSize).toEqual({ width: 640, height: 360 });
    // Finishing a move carries the incoming id over, so a player that began answering while its
    // slide moved in still counts.
    expect(model().current.lookupId).toBe(incomingLookup);
    // The first slide's player answers late, by index or by its old lookup: both dropped.
    state.onPreviewMediaSizeChanged(0, firstLookup, 100, 100);
    state.onPreviewMediaSizeChanged(1, firstLookup, 100, 100);
    expect(model().current.mediaSize).toEqual({ width: 640, height: 360 });
  });

  it('decodes held picture bytes and drops an answer that comes after a move', async () => {
    // Held open so that the decode is still running when the viewer moves on.
    const slow = deferred<MapMediaSize>();
    const { state, settle, model, decode } = viewer([image('held'), image('other')], {
      imageBytes: new Map([['held', cached]]),
      decode: () => slow.promise,
    });
    expect(decode).toHaveBeenCalledWith(cached, 'held');
    expect(model().current.mediaSize).toBeNull();
    state.showRelative(1);
    settle();
    slow.resolve({ width: 50, height: 40 });
    // These turns let the waiting decode continue and deliver its size. Without them the null
    // below could just mean that the answer had not arrived yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(model().current.index).toBe(1);
    // The answer names index 0 and the first lookup, while the viewer is now at index 1 with the
    // second.
    expect(model().current.mediaSize).toBeNull();
  });

  it('sizes a held picture by its decoded first frame', async () => {
    const { model } = viewer([image('held')], {
      imageBytes: new Map([['held', cached]]),
      decode: async () => ({ width: 50, height: 40 }),
    });
    // Held bytes set no time limit, so this call is here to let the decode promise finish.
    await vi.runAllTimersAsync();
    expect(model().current.mediaSize).toEqual({ width: 50, height: 40 });
  });

  it('keeps the stage size when held bytes do not decode', async () => {
    const { model } = viewer([image('broken')], {
      imageBytes: new Map([['broken', cached]]),
      decode: async () => {
        throw new Error('not a picture');
      },
    });
    await vi.runAllTimersAsync();
    // The rejection is caught inside the state; the size stays null and no error escapes.
    expect(model().current.mediaSize).toBeNull();
  });

  it('takes a loaded picture size within 20 s and gives up after', () => {
    const { state, model } = viewer([image('https://example.com/a.png')]);
    const lookup = model().current.lookupId;
    state.onNetworkImageSize(0, lookup, { width: 300, height: 200 });
    expect(model().current.mediaSize).toEqual({ width: 300, height: 200 });

    const late = viewer([image('https://example.com/b.png')]);
    // The limit fires at exactly 20 s and removes the lookup, so a size sent right after it finds
    // nothing to match.
    vi.advanceTimersByTime(20_000);
    late.state.onNetworkImageSize(0, late.model().current.lookupId, { width: 300, height: 200 });
    expect(late.model().current.mediaSize).toBeNull();

    const failed = viewer([image('https://example.com/c.png')]);
    const id = failed.model().current.lookupId;
    // A failure ends the lookup at once, so the same id is refused even though its 20 s have not
    // passed.
    failed.state.onNetworkImageFailed(id);
    failed.state.onNetworkImageSize(0, id, { width: 300, height: 200 });
    expect(failed.model().current.mediaSize).toBeNull();
  });

  it('leaves no timer or frame behind once stopped', () => {
    // Neither picture has held bytes, so the start and the move each set a time limit, and the
    // move also asks for a frame. All three must go when the lifetime ends.
    const { state, lifetime, frames } = viewer([image('https://example.com/a.png'), image('b')]);
    state.showRelative(1);
    expect(frames.pendingCount).toBe(1);
    lifetime.dispose();
    expect(frames.pendingCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // Answers after the stop land nowhere.
    state.onPreviewMediaSizeChanged(1, 2, 10, 10);
    expect(state.model.value.current.mediaSize).toBeNull();
  });
});
