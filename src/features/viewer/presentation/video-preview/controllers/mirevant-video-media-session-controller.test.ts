/*
 * Drives the media session wiring of a started preview and checks both directions. Actions passed
 * to handleAction must show up in the fake player's call log, and values reported by that player
 * must reach the session's update and setArtwork mocks. Fake timers are on for each test, so
 * pending work moves on only when the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { positionKey, startedVideo } from '../testing/video-preview-harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MirevantVideoMediaSessionController', () => {
  it.each([
    ['seekForward', {}, 'seek 40000'],
    ['seekForward', { offsetSeconds: 5000 }, 'seek 60000'],
    ['seekBackward', { offsetSeconds: -3 }, 'seek 30000'],
    ['seekTo', { positionMs: 90_000 }, 'seek 60000'],
    ['seekTo', { positionMs: 'soon' }, 'initialize'],
  ])('media session %s %j', async (method, argument, last) => {
    const { state, player } = await startedVideo({ stored: { [positionKey]: '30000' } });
    // Keeps only the first entry, 'initialize', so the seek that restored 30000 cannot pass for
    // the action's own. The 'soon' row, which yields no command, therefore still ends on
    // 'initialize'.
    player.calls.splice(1);
    await state.mediaSession.handleAction(method, argument);
    expect(player.calls.at(-1)).toBe(last);
  });

  it('sends nothing before the video first played, then once per whole second, with the poster once', async () => {
    const poster = new Uint8Array([1, 2, 3]);
    const { player, session, requests } = await startedVideo({ poster: () => new Response(poster) });
    for (const positionMs of [0, 1_000, 2_000]) player.report({ positionMs });
    expect(session.update).not.toHaveBeenCalled();
    player.report({ playing: true, positionMs: 2_000 });
    // 2,400 ms is still whole second 2, so this report is dropped; the next one has the same
    // position but goes out because the playing state changed.
    player.report({ playing: true, positionMs: 2_400 });
    player.report({ playing: false, positionMs: 2_400 });
    await vi.advanceTimersByTimeAsync(0);
    expect(session.update.mock.calls.map(([, values]) => values)).toEqual([
      { title: 'clip.mp4', durationMs: 60_000, positionMs: 2_000, playbackRate: 1, isPlaying: true },
      { title: 'clip.mp4', durationMs: 60_000, positionMs: 2_400, playbackRate: 1, isPlaying: false },
    ]);
    expect(session.setArtwork).toHaveBeenCalledExactlyOnceWith(7, poster);
    expect(requests.filter((path) => path === '/v/poster')).toHaveLength(1);
  });

  it('plays and pauses quietly: no focus, the controls as they were', async () => {
    const { state, player } = await startedVideo();
    const focused: string[] = [];
    state.connectView({ focusSurface: (surface) => focused.push(surface) });
    await state.mediaSession.handleAction('play', null);
    // The video already plays here, so a second 'play' must do nothing rather than toggle it into
    // a pause.
    await state.mediaSession.handleAction('play', null);
    await state.mediaSession.handleAction('pause', null);
    expect(player.calls.slice(1)).toEqual(['play', 'pause']);
    expect(focused).toEqual([]);
  });
});
