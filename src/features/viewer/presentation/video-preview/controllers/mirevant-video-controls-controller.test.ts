import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { positionKey, startedVideo, touch, videoKey } from '../testing/video-preview-harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MirevantVideoControlsController', () => {
  it('hides the controls 4 s after playing starts, never while HLS prepares', async () => {
    const { state } = await startedVideo({ statuses: ['queued', 'queued', 'queued'] });
    state.controls.togglePlayback();
    await vi.advanceTimersByTimeAsync(3_999);
    expect(state.controls.visible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.controls.visible.value).toBe(false);
    state.controls.show();
    void state.hls.prepareAndShowQualityMenu();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(state.controls.visible.value).toBe(true);
  });

  it('a paused player keeps the controls as they are', async () => {
    const { state, player } = await startedVideo();
    state.controls.togglePlayback();
    await vi.advanceTimersByTimeAsync(4_000);
    player.report({ playing: false });
    state.controls.show();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.controls.visible.value).toBe(true);
  });

  it.each([
    ['a double tap on the left 40 % seeks back 10 s', [30, 30], ['seek 20000']],
    ['a triple tap on the right seeks forward 20 s', [350, 350, 350], ['seek 50000']],
    ['a double tap in the middle toggles once', [200, 200], ['play']],
  ])('%s', async (_name, xs, calls) => {
    const { state, player } = await startedVideo({ stored: { [positionKey]: '30000' } });
    state.connectView({ surfaceWidth: () => 400 });
    player.calls.length = 0;
    xs.forEach((x, index) => {
      state.controls.recordTapDown(touch(1, x, index * 200));
      state.controls.recordTapUp(touch(1, x, index * 200 + 80), 'inline');
      state.controls.handleSurfaceTap();
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(player.calls).toEqual(calls);
    if (calls[0]!.startsWith('seek'))
      expect(state.controls.seekFeedback.value?.seconds).toBe((xs.length - 1) * 10);
    await vi.advanceTimersByTimeAsync(780);
    expect(state.controls.seekFeedback.value).toBeNull();
  });

  it('a moved or long press is no tap; a second finger resets the count', async () => {
    const { state, player } = await startedVideo();
    state.connectView({ surfaceWidth: () => 400 });
    player.calls.length = 0;
    state.controls.recordTapDown(touch(1, 30, 0));
    state.controls.recordTapUp(touch(1, 60, 80), 'inline');
    state.controls.recordTapDown(touch(1, 30, 100));
    state.controls.recordTapUp(touch(1, 30, 700), 'inline');
    state.controls.recordTapDown(touch(1, 30, 800));
    state.controls.recordTapDown(touch(2, 90, 820));
    state.controls.recordTapUp(touch(1, 30, 860), 'inline');
    await vi.advanceTimersByTimeAsync(400);
    expect(player.calls).toEqual([]);
  });

  it('arrow keys step the volume (0.95 → 1.0) and write it back; M mutes', async () => {
    const { state, player, settings } = await startedVideo();
    await state.settings.setVolume(0.95);
    expect(state.controls.handleKey(videoKey('ArrowUp'), true)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.settings.values.value.volume).toBe(1);
    expect(settings.updates.at(-1)?.toJson()).toEqual({ playbackMode: 'normal', volume: 1, muted: false });
    state.controls.handleKey(videoKey('m'), true);
    await vi.advanceTimersByTimeAsync(0);
    expect([state.settings.values.value.muted, player.volume]).toEqual([true, 0]);
    expect(state.controls.handleKey(videoKey(' '), false)).toBe(false);
    state.controls.handleKey(videoKey('5'), true);
    expect(player.calls.at(-1)).toBe('seek 30000');
  });

  it('focuses the surface in front on play and pause, unless asked not to', async () => {
    const { state } = await startedVideo();
    const focused: string[] = [];
    state.connectView({ focusSurface: (surface) => focused.push(surface) });
    state.controls.togglePlayback();
    state.controls.togglePlayback({ requestVideoFocus: false });
    state.controls.handleSurfaceTap();
    expect(focused).toEqual(['inline', 'inline']);
  });
});
