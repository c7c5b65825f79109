/*
 * Feeds reports to the fake player and checks what the playback controller makes of them: stored
 * positions, the action at the end of the file, seeks, and playing reports to the panel. The tests
 * start from a preview that is already ready, because positions are not stored while it is
 * loading. Results are read from the player's call log, the preferences and the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startedVideo } from '../testing/video-preview-harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MirevantVideoPlaybackController', () => {
  it('stores the position once per multiple of 5 whole seconds: 4.9 s nothing, 5.0 s once', async () => {
    const { player, preferences } = await startedVideo();
    const writes: string[] = [];
    const original = preferences.setString.bind(preferences);
    preferences.setString = async (key, value) => {
      writes.push(value);
      await original(key, value);
    };
    // The seconds are 4, 5, 5, 5, 7 and 10. Of these 5 and 10 are multiples of 5, and the repeats
    // of 5 match the second stored last. The write keeps the full milliseconds, hence '10250' and
    // not '10000'.
    for (const positionMs of [4_900, 5_000, 5_400, 5_999, 7_000, 10_250]) player.report({ positionMs });
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual(['5000', '10250']);
  });

  it('repeats at the end in "repeat"; "next" asks for the next file', async () => {
    const next = vi.fn();
    const { state, player } = await startedVideo({ inputs: { onPlayNextMedia: next } });
    await state.settings.setPlaybackMode('repeat');
    player.report({ completed: true, positionMs: 60_000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']);
    await state.settings.setPlaybackMode('next');
    // This end counts as a new one only because the restart for 'repeat' reported a position short
    // of the end in between, which re-armed the handling.
    player.report({ completed: true, playing: false, positionMs: 60_000 });
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('acts on the end once until playing again, and forgets the position there', async () => {
    const { state, player, preferences } = await startedVideo({ inputs: { onPlayNextMedia: null } });
    await state.settings.setPlaybackMode('next');
    // Stores a position first, so the empty preferences below prove a removal and not merely that
    // nothing was written.
    player.report({ positionMs: 30_000 });
    await vi.advanceTimersByTimeAsync(0);
    player.report({ completed: true, positionMs: 60_000 });
    player.report({ completed: true, positionMs: 60_000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(preferences.values.size).toBe(0);
    // With no callback for the next file the end leaves the player alone: neither report added a
    // seek or a play to its log.
    expect(player.calls.at(-1)).toBe('initialize');
    state.controls.togglePlayback();
    expect(player.calls.at(-1)).toBe('play');
  });

  // The file lasts 60,000 ms. A target of 75,000 while playing is held one millisecond short of
  // the end, at 59,999, and -5,000 becomes 0.
  it.each([
    ['a playing player pauses, seeks and plays again', true, 75_000, ['pause', 'seek 59999', 'play']],
    ['a paused one only seeks, clamped at 0', false, -5_000, ['seek 0']],
  ])('%s', async (_name, playing, target, calls) => {
    const { state, player } = await startedVideo();
    player.report({ playing });
    player.calls.length = 0;
    await state.playback.seekToPosition(target);
    expect(player.calls).toEqual(calls);
  });

  it('reports each change of the playing state to the panel once', async () => {
    const { player, playing } = await startedVideo();
    player.report({ playing: true });
    player.report({ playing: true, positionMs: 1_000 });
    player.report({ playing: false });
    // The panel is assumed to start at not playing, so the first entry is true; the report that
    // only moved the position adds none.
    expect(playing).toEqual([true, false]);
  });
});
