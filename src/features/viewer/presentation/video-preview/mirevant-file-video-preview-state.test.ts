/*
 * Drives the preview state through whole starts with fake players, preferences and window, and
 * checks what reaches them. Most cases go through startedVideo, while those that must change
 * settings, preferences or the window before the first start build a harness and call start
 * themselves. Time is faked, so advancing by zero milliseconds serves to let the asynchronous
 * start-up chain settle before anything is asserted. The cases follow the life of a start: opening
 * and resuming, failing, autoplay, disposal and restart, and the order of reports against the
 * restored position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { MirevantMediaPreviewSettings } from '../../data/media-settings/mirevant-media-preview-settings';
import { FakeVideoWindow, positionKey, startedVideo, videoHarness } from './testing/video-preview-harness';

// The controls' hide delay runs on timers, so each case gets a fake clock it can move by hand;
// real timers return afterwards to keep cases apart.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MirevantFileVideoPreviewState start-up and resume', () => {
  it('opens the source with its headers, applies the settings and restores the position', async () => {
    const { state, player } = await startedVideo({
      stored: { [positionKey]: '30000', 'sorbellin.vjs-playback-rate': '1.5' },
    });
    expect(player.address.href).toBe('https://site.example/v/clip.mp4');
    expect(player.options).toEqual({ headers: { 'X-Session': 's' }, hls: false });
    // The fake's call list holds no volume or speed entries, though start-up sets both between
    // these two calls; they are checked through the fields below. No play follows, because
    // autoplay was not asked for.
    expect(player.calls).toEqual(['initialize', 'seek 30000']);
    expect([player.volume, player.speed]).toEqual([0.6, 1.5]);
    expect(state.playback.phase.value).toBe('ready');
  });

  // Each stored string must produce no seek at all, including one that is not a number.
  it.each([
    ['0', []],
    ['59500', []],
    ['junk', []],
  ])('a stored position of %s is not restored', async (stored, seeks) => {
    const { player } = await startedVideo({ stored: { [positionKey]: stored } });
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual(seeks);
  });

  it('a preview without a video shows the failure, and muted settings start at volume 0', async () => {
    const empty = await startedVideo({ html: '<p>none</p>' });
    expect(empty.state.playback.phase.value).toBe('failed');
    expect(empty.players).toHaveLength(0);
    const context = videoHarness();
    // Replaced before start, because start-up takes the settings once it has waited for them.
    // Muted at 0.8 separates the two values below: the player is given 0, while the published
    // volume stays 0.8 so that unmuting can return to it.
    context.settings.settings = new MirevantMediaPreviewSettings('normal', 0.8, true);
    context.state.start(context.lifetime);
    await vi.advanceTimersByTimeAsync(0);
    expect(context.players[0]!.volume).toBe(0);
    expect(context.state.settings.values.value.volume).toBe(0.8);
  });

  it('a player that cannot start shows the failure; the player goes with the view', async () => {
    const { state, player, lifetime } = await startedVideo({ failInitialize: true });
    expect(state.playback.phase.value).toBe('failed');
    expect(state.views.root.value).toMatchObject({ loading: false, failed: true });
    expect(state.views.surface.value.failed).toBe(true);
    lifetime.dispose();
    expect(player.disposed).toBe(true);
  });

  it('autoplay starts playing, tells the host once and hides the controls 4 s later', async () => {
    const consumed = vi.fn();
    const { state, player, playing } = await startedVideo({
      inputs: { autoplayMedia: true, onAutoplayConsumed: consumed },
    });
    expect(player.calls.at(-1)).toBe('play');
    // The host is told after play() has resolved, and just once, so it can drop its autoplay
    // request.
    expect(consumed).toHaveBeenCalledOnce();
    expect(playing).toEqual([true]);
    // The hide is scheduled at the end of start-up, after play, so the full 4 s are counted from
    // here.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(state.controls.visible.value).toBe(false);
  });
});

describe('MirevantFileVideoPreviewState lifecycle', () => {
  it('start, dispose, start: one player per start, the first disposed, its position stored', async () => {
    const { state, lifetime, players, preferences } = await startedVideo();
    players[0]!.report({ positionMs: 12_000 });
    lifetime.dispose();
    // The position is written asynchronously during disposal; this lets the write finish before
    // the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(players[0]!.disposed).toBe(true);
    expect(preferences.values.get(positionKey)).toBe('12000');
    const again = new DisposableStore();
    // The same state object starts again with a fresh lifetime: a second player is created and
    // seeks to the 12000 that the first one left behind.
    state.start(again);
    await vi.advanceTimersByTimeAsync(0);
    expect(players).toHaveLength(2);
    expect(players[1]!.calls).toEqual(['initialize', 'seek 12000']);
    again.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer, store or listener after a dispose, even in the middle of playing and preparing HLS', async () => {
    const leaks = watchForLeaks();
    const window = new FakeVideoWindow();
    // The queued answers keep the HLS preparation unfinished, so each dispose below lands in the
    // middle of it.
    const context = videoHarness({ window, statuses: ['queued', 'queued', 'queued'] });
    const { state, settings, session } = context;
    // Two rounds on one state show that a restart adds nothing that outlives its own lifetime.
    for (const lifetime of [context.lifetime, new DisposableStore()]) {
      state.start(lifetime);
      await vi.advanceTimersByTimeAsync(0);
      state.controls.togglePlayback();
      void state.hls.prepareAndShowQualityMenu();
      await vi.advanceTimersByTimeAsync(1_000);
      lifetime.dispose();
      await vi.advanceTimersByTimeAsync(0);
    }
    // Exactly two players, one per round: the unfinished HLS preparation created none.
    expect(context.players.map((player) => player.disposed)).toEqual([true, true]);
    expect(session.detach).toHaveBeenCalledTimes(2);
    expect(context.modeListenerCount()).toBe(0);
    leaks.expectNoLeaks({ listened: { settings, metrics: window.metrics, pageHide: window.page } });
  });

  it('a page hide (a reload) stores the position while the view stays', async () => {
    const window = new FakeVideoWindow();
    const { player, preferences } = await startedVideo({ window });
    player.report({ positionMs: 7_300 });
    window.page.dispatchEvent(new Event('pagehide'));
    await vi.advanceTimersByTimeAsync(0);
    expect(preferences.values.get(positionKey)).toBe('7300');
    expect(player.disposed).toBe(false);
  });
});

describe('MirevantFileVideoPreviewState start-up order', () => {
  it('a position report during start-up does not overwrite the saved position before it is restored', async () => {
    const context = videoHarness({ stored: { [positionKey]: '13000' } });
    const original = context.preferences.getString.bind(context.preferences);
    // Stands in for the preference read so that a report of 0 arrives just before the stored value
    // is returned. If that report were saved, the 13000 would be lost and playback would begin at
    // the start. The player is looked up optionally because a read may come before it exists.
    context.preferences.getString = async (key) => {
      // The player reports its first position while the saved one is being read.
      context.players[0]?.report({ positionMs: 0 });
      return original(key);
    };
    context.state.start(context.lifetime);
    await vi.advanceTimersByTimeAsync(0);
    expect(context.players[0]!.calls).toContain('seek 13000');
    expect(context.preferences.values.get(positionKey)).toBe('13000');
  });
});
