/*
 * Checks how volume, muting, mode and speed travel between the shared media settings, the
 * preferences and the player. Mode, volume and muting live in the shared settings object, whereas
 * the speed is kept apart under its own preference key. Tests that need particular settings at
 * start-up build the harness unstarted, put them in place, and then start it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MirevantMediaPreviewSettings } from '../../../data/media-settings/mirevant-media-preview-settings';
import { startedVideo, videoHarness } from '../testing/video-preview-harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MirevantVideoSettingsController', () => {
  it('follows the shared settings another card changed: the player at once, the mode at the next end', async () => {
    const { state, player, settings } = await startedVideo();
    settings.change(new MirevantMediaPreviewSettings('repeat', 0.3, false));
    expect(player.volume).toBe(0.3);
    // The speed stays 1 because the shared settings do not carry it.
    expect(state.settings.values.value).toEqual({
      volume: 0.3,
      muted: false,
      playbackMode: 'repeat',
      rate: 1,
    });
    settings.change(new MirevantMediaPreviewSettings('repeat', 0.3, true));
    // Muting reaches the player as volume 0, while the 0.3 stays in the settings for a later
    // unmute.
    expect(player.volume).toBe(0);
  });

  // The columns are the volume and muted flag before the toggle, then the state expected after it.
  // In the first row volume 0 counts as silent even though muted is false, so the toggle unmutes,
  // and it goes to 1 because there is no earlier volume to return to.
  it.each([
    ['unmuting a silent video turns it up to full', 0, false, { volume: 1, muted: false }],
    ['muting keeps the volume for later', 0.4, false, { volume: 0.4, muted: true }],
    ['unmuting brings the volume back', 0.4, true, { volume: 0.4, muted: false }],
  ])('%s', async (_name, volume, muted, expected) => {
    const context = videoHarness();
    context.settings.settings = new MirevantMediaPreviewSettings('normal', volume, muted);
    context.state.start(context.lifetime);
    // Lets start-up finish, so that the player exists and has its volume before the toggle.
    await vi.advanceTimersByTimeAsync(0);
    await context.state.settings.toggleMuted();
    expect(context.state.settings.values.value).toMatchObject(expected);
    expect(context.settings.updates.at(-1)?.toJson()).toMatchObject(expected);
    expect(context.players[0]!.volume).toBe(expected.muted ? 0 : expected.volume);
  });

  it('a volume above 0 unmutes; the speed is stored and applied', async () => {
    const context = videoHarness();
    context.settings.settings = new MirevantMediaPreviewSettings('normal', 0.5, true);
    context.state.start(context.lifetime);
    await vi.advanceTimersByTimeAsync(0);
    // 1.7 lies above the range and is held at 1; being above 0, it also clears the muted flag set
    // before the start.
    await context.state.settings.setVolume(1.7);
    expect(context.state.settings.values.value).toMatchObject({ volume: 1, muted: false });
    await context.state.settings.setRate(1.25);
    expect(context.preferences.values.get('sorbellin.vjs-playback-rate')).toBe('1.25');
    expect(context.players[0]!.speed).toBe(1.25);
  });

  it('a stored speed the player refuses falls back to 1, stored', async () => {
    const { state, preferences } = await startedVideo({
      stored: { 'sorbellin.vjs-playback-rate': '2' },
      // Replaced before start-up applies the stored '2', so the refusal happens while the preview
      // is still opening.
      configurePlayer: (player) => {
        player.setPlaybackSpeed = () => Promise.reject(new Error('unsupported'));
      },
    });
    expect(state.settings.values.value.rate).toBe(1);
    expect(preferences.values.get('sorbellin.vjs-playback-rate')).toBe('1');
    // The refused speed must not count as a failed start-up: the preview still becomes ready, at
    // speed 1.
    expect(state.playback.phase.value).toBe('ready');
  });
});
