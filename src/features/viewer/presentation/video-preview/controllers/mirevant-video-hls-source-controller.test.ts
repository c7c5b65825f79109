import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startedVideo } from '../testing/video-preview-harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MirevantVideoHlsSourceController', () => {
  it('"ready" first: no playlist request; switches in place and opens the menu', async () => {
    const { state, players, requests } = await startedVideo({ statuses: ['ready'] });
    players[0]!.report({ positionMs: 20_000, playing: true });
    await state.hls.prepareAndShowQualityMenu();
    expect(requests.filter((path) => path !== '/v/poster')).toEqual(['/v/status']);
    const hls = players[1]!;
    expect(hls.options.hls).toBe(true);
    expect(hls.calls).toEqual(['initialize', 'seek 20000', 'play']);
    expect(players[0]!.calls).toContain('pause');
    expect(state.hls.quality.value.active).toBe(true);
    expect(state.hls.quality.value.menuRequest).toBe(1);
    expect(state.hls.trackLabel(state.hls.quality.value.tracks[0]!, 0)).toBe('720p');
    expect(state.views.quality.value.items?.map((item) => item.label)).toEqual(['Auto', '720p']);
    await state.hls.selectQuality('0');
    expect(hls.selected?.id).toBe('0');
    await state.hls.selectQuality('__auto__');
    expect(hls.selected).toBeNull();
  });

  it('polls every 3 s and asks for the playlist again on "not_started"', async () => {
    const { state, requests } = await startedVideo({
      statuses: ['not_started', 'queued', 'not_started', 'transcoding', 'ready'],
    });
    const preparing = state.hls.prepareAndShowQualityMenu();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.hls.quality.value.preparing).toBe(true);
    expect(state.hls.quality.value.progress).toBe(50);
    await vi.advanceTimersByTimeAsync(12_000);
    await preparing;
    expect(requests).toEqual([
      '/v/status',
      '/v/manifest',
      '/v/status',
      '/v/status',
      '/v/manifest',
      '/v/status',
      '/v/status',
    ]);
    expect(state.hls.quality.value.active).toBe(true);
    expect(state.hls.quality.value.preparing).toBe(false);
  });

  it('an HLS copy 0.3 s long entered from 10 s starts at 0', async () => {
    const { state, players } = await startedVideo({ hlsDurationMs: 300 });
    players[0]!.report({ positionMs: 10_000 });
    await state.hls.prepareAndShowQualityMenu();
    expect(players[1]!.calls).toEqual(['initialize', 'seek 0']);
  });

  it.each([
    ['error', 'Video quality options could not be loaded.'],
    ['resting', 'Video quality options could not be loaded.'],
  ])('status "%s" ends in the snack bar, the progressive player playing again', async (status, message) => {
    const { state, players, messages } = await startedVideo({ statuses: ['queued', status] });
    players[0]!.report({ playing: true });
    const preparing = state.hls.prepareAndShowQualityMenu();
    await vi.advanceTimersByTimeAsync(3_000);
    await preparing;
    expect(messages).toEqual([message]);
    expect(state.hls.quality.value.active).toBe(false);
    expect(state.playback.player.value).toBe(players[0]);
  });

  it('the quality menu and Cast share one poll', async () => {
    const { state, requests } = await startedVideo({ statuses: ['queued', 'transcoding', 'ready'] });
    const quality = state.hls.prepareAndShowQualityMenu();
    const cast = state.hls.ensureReady();
    await vi.advanceTimersByTimeAsync(6_000);
    await Promise.all([quality, cast]);
    expect(requests.filter((path) => path === '/v/status')).toHaveLength(3);
  });

  it('the view going during the poll ends it at once: no request and no timer after', async () => {
    const { state, requests, lifetime } = await startedVideo({ statuses: ['queued', 'queued'] });
    const preparing = state.hls.prepareAndShowQualityMenu();
    await vi.advanceTimersByTimeAsync(1_000);
    lifetime.dispose();
    await preparing;
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests.filter((path) => path === '/v/status')).toHaveLength(1);
  });
});
