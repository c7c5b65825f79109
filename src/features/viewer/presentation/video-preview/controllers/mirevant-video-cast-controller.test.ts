/*
 * Drives Cast attempts with a fake sender and checks when the button is offered, which requests go
 * out and whether the local player is paused. Each test starts a preview through the harness and
 * replaces only the parts it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startedVideo } from '../testing/video-preview-harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Without a pick the factory is not called, so no media is prepared. With one it is awaited, and
 * an error in it rejects the whole call and reaches castToDevice.
 */
const sender = (pick: boolean) => ({
  available: true,
  chooseDeviceAndCast: vi.fn(async (_caller: unknown, factory: () => Promise<unknown>) => {
    if (!pick) return false;
    await factory();
    return true;
  }),
});

describe('MirevantVideoCastController', () => {
  it('without a Cast framework the button is not offered', async () => {
    const { state } = await startedVideo();
    expect(state.cast.canCast).toBe(false);
    expect(state.views.controls.value.canCast).toBe(false);
  });

  it('prepares HLS, reads the token address and pauses the local player after the hand-over', async () => {
    const castSender = sender(true);
    const { state, player, requests, messages, playing } = await startedVideo({
      castSender,
      castManifest: '/v/cast.m3u8?cast_token=t0k',
    });
    expect(state.cast.canCast).toBe(true);
    player.report({ playing: true, positionMs: 9_000 });
    await state.cast.castToDevice();
    // The order matters: HLS must be ready before the Cast address is requested. The poster
    // request is filtered out as unrelated.
    expect(requests.filter((path) => path !== '/v/poster')).toEqual(['/v/status', '/v/cast']);
    expect(player.calls.at(-1)).toBe('pause');
    expect(messages).toEqual([]);
    expect(state.cast.preparing.value).toBe(false);
    // The first entry comes from the reported playback, the second from the pause after the
    // hand-over.
    expect(playing).toEqual([true, false]);
  });

  it.each([
    ['another origin', 'https://elsewhere.example/m.m3u8?cast_token=t'],
    ['no token', '/v/cast.m3u8'],
  ])('a Cast address on %s fails with the snack bar', async (_name, manifest) => {
    const { state, player, messages } = await startedVideo({
      castSender: sender(true),
      castManifest: manifest,
    });
    await state.cast.castToDevice();
    expect(messages).toEqual(['The video could not be cast to this device.']);
    expect(player.calls).not.toContain('pause');
  });

  it('picking no device changes nothing', async () => {
    const castSender = sender(false);
    const { state, requests, messages } = await startedVideo({ castSender });
    await state.cast.castToDevice();
    expect(castSender.chooseDeviceAndCast).toHaveBeenCalledTimes(1);
    expect(requests).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('does not start while the quality menu prepares HLS', async () => {
    const castSender = sender(true);
    const { state } = await startedVideo({ castSender, statuses: ['queued', 'queued'] });
    // Not awaited on purpose: the queued statuses keep the preparation running, so castToDevice
    // returns before it reaches the sender.
    void state.hls.prepareAndShowQualityMenu();
    await state.cast.castToDevice();
    expect(castSender.chooseDeviceAndCast).not.toHaveBeenCalled();
  });
});
