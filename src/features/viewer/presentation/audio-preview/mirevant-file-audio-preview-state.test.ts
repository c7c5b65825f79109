/*
 * Drives the audio preview state against fake players, in-memory preferences and a real settings
 * controller, without rendering anything. `setup` builds the inputs and starts the state; `ready`
 * also carries the newest fake player through initialisation. Starting is asynchronous, so tests
 * let pending work settle before they touch `players.last`. Ending the lifetime passed to `start`
 * releases the player, and the same state can then be started again with a new lifetime.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaPlatformException } from '../../../../core/platform/html-media-element-player';
import { MemoryPreferences } from '../../../../core/platform/key-value-preferences';
import { fakeNativeMediaPlayers } from '../../../../core/platform/testing/fake-native-media-player';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { deferred } from '../../../../core/utils/testing/deferred';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { MirevantMediaPreviewPreferences } from '../../data/media-settings/mirevant-media-preview-preferences';
import type { MirevantMediaPreviewSettingsValues } from '../../data/media-settings/mirevant-media-preview-settings';
import { MirevantMediaPreviewSettingsController } from '../../data/media-settings/mirevant-media-preview-settings-controller';
import {
  type MirevantFileAudioPreviewInputs,
  MirevantFileAudioPreviewState,
} from './mirevant-file-audio-preview-state';

const site = 'https://drive.example';
const wav =
  '<div><audio class="mirevant-media-audio-element" src="/mirevant/api/download?path=a.wav"></audio></div>';

/** A controller already reconciled with a page holding `page`, so players start at once. */
async function syncedSettings(page: MirevantMediaPreviewSettingsValues = {}) {
  // Memory-backed preferences are created per controller, so no test sees settings left by
  // another.
  const controller = new MirevantMediaPreviewSettingsController(
    new MirevantMediaPreviewPreferences(async () => new MemoryPreferences()),
    testSiteTimers,
  );
  // The same token object must go to both calls, since it identifies the page that is attached and
  // then reports its values.
  const token = {};
  controller.attachWebView(token, async () => {});
  // `page` is spread last, so a test overrides single values of a normal, full-volume, unmuted
  // page.
  await controller.updateFromWebView(token, { playbackMode: 'normal', volume: 1, muted: false, ...page });
  return controller;
}

async function setup(
  options: Partial<MirevantFileAudioPreviewInputs> & { page?: MirevantMediaPreviewSettingsValues } = {},
) {
  // `page` shapes the settings controller and is kept out of the inputs; the other options replace
  // inputs directly. If a test passes its own `loadMediaHeaders`, the mock returned from here is
  // not the one in use.
  const { page, ...overrides } = options;
  const players = fakeNativeMediaPlayers();
  const loadMediaHeaders = vi.fn(async (_: string) => ({ 'X-CSRFToken': 't' }));
  const inputs: MirevantFileAudioPreviewInputs = {
    html: wav,
    siteOrigin: site,
    title: 'a.wav',
    isDark: false,
    isEnglish: true,
    loadMediaHeaders,
    mediaSettings: await syncedSettings(page),
    onOpenOriginalPlayer: vi.fn(),
    autoplayMedia: false,
    onAutoplayConsumed: vi.fn(),
    onPlayNextMedia: vi.fn(),
    ...overrides,
  };
  // The injected factory makes the state build fakes, which `players` records for the assertions.
  const state = new MirevantFileAudioPreviewState(inputs, { createPlayer: players.create });
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return { state, players, inputs, loadMediaHeaders, lifetime };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chained awaits get to run
 * before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts, lets the player initialise and the settings apply. */
async function ready(options: Parameters<typeof setup>[0] = {}) {
  // The order matters: the first wait lets the headers load and the player come into being,
  // because `players.last` has nothing to finish before that. The second lets the work that
  // follows initialisation run. Sources that yield no player therefore have to use `setup`.
  const context = await setup(options);
  await settle();
  context.players.last.finishInitialize(10_000);
  await settle();
  return context;
}

describe('MirevantFileAudioPreviewState', () => {
  it.each([
    [
      'a relative site source plays with the session headers',
      wav,
      'https://drive.example/mirevant/api/download?path=a.wav',
      { 'X-CSRFToken': 't' },
    ],
    [
      'a foreign host plays without headers',
      '<audio src="https://cdn.example/a.mp3"></audio>',
      'https://cdn.example/a.mp3',
      {},
    ],
  ])('%s', async (_, html, address, headers) => {
    const { state, players, loadMediaHeaders } = await ready({ html });
    expect(players.last.address.href).toBe(address);
    expect(players.last.options.headers).toEqual(headers);
    // The expected call count comes from the expected headers: an empty set means the loader must
    // not be asked at all, not merely that its result is dropped.
    expect(loadMediaHeaders).toHaveBeenCalledTimes(Object.keys(headers).length > 0 ? 1 : 0);
    expect(state.view).toBe('card');
  });

  it.each([
    ['user info', '<audio src="https://me:pw@drive.example/a.mp3"></audio>'],
    ['another scheme', '<audio src="ftp://drive.example/a.mp3"></audio>'],
    ['a blank source', '<audio class="mirevant-media-audio-element" src="  "></audio>'],
  ])('%s gives the error view and no player', async (_, html) => {
    // `setup` is used because no player will exist to initialise. The loader assertion below shows
    // that a refused source stops the start before headers are requested.
    const { state, players, loadMediaHeaders } = await setup({ html });
    await settle();
    expect(state.view).toBe('error');
    expect(state.errorMessage).toBe('The audio source is unavailable.');
    expect(players.players).toHaveLength(0);
    expect(loadMediaHeaders).not.toHaveBeenCalled();
  });

  it('shows a failing player as the error view with a user-facing text', async () => {
    // With `isEnglish` false the message is Korean, and the player's own error code must not reach
    // the user.
    const { state, players } = await setup({ isEnglish: false });
    await settle();
    expect(state.view).toBe('loading');
    players.last.failInitialize(new MediaPlatformException('MEDIA_ERR_SRC_NOT_SUPPORTED', 4));
    await settle();
    expect(state.view).toBe('error');
    expect(state.errorMessage).toBe('연결하거나 요청한 항목에 접근하지 못했습니다. 다시 시도해 주세요.');
  });

  it('starts muted settings at volume 0 while keeping the stored level; unmuting restores it', async () => {
    // Level and mute are separate values: the player gets 0, while the state still reports 0.4 and
    // muted. Unmuting can thus return to 0.4 without having saved it elsewhere.
    const { state, players, inputs } = await ready({ page: { volume: 0.4, muted: true } });
    expect(players.last.volume).toBe(0);
    expect([state.volume, state.muted]).toEqual([0.4, true]);
    state.toggleMuted();
    expect(players.last.volume).toBe(0.4);
    expect(inputs.mediaSettings.settings.toJson()).toEqual({
      playbackMode: 'normal',
      volume: 0.4,
      muted: false,
    });
    // A level above the range is limited to 1 in the state, the player and the shared settings
    // alike.
    state.setVolume(1.6);
    expect([state.volume, players.last.volume, inputs.mediaSettings.settings.volume]).toEqual([1, 1, 1]);
  });

  it('asks for the next file once per end in the mode "next", again after a replay', async () => {
    const { state, players, inputs } = await ready({ page: { playbackMode: 'next' } });
    const player = players.last;
    state.togglePlayback();
    await settle();
    // The end is signalled, followed by an empty report and a second end without a replay between
    // them. All of this counts as one end, or the panel would skip a file.
    player.complete();
    player.report({});
    player.complete();
    expect(inputs.onPlayNextMedia).toHaveBeenCalledTimes(1);
    // Toggling after the end replays from position 0 and makes the next end count again, which
    // brings the total to 2.
    state.togglePlayback();
    await settle();
    expect(player.value).toMatchObject({ playing: true, positionMs: 0 });
    player.complete();
    expect(inputs.onPlayNextMedia).toHaveBeenCalledTimes(2);
    // Leaving the mode "next" takes effect for the current player, so this third playthrough adds
    // no call.
    state.setPlaybackMode('normal');
    state.togglePlayback();
    await settle();
    player.complete();
    expect(inputs.onPlayNextMedia).toHaveBeenCalledTimes(2);
  });

  it('loops when another preview of the panel switches to "repeat"', async () => {
    const { state, players, inputs } = await ready();
    expect(players.last.looping).toBe(false);
    const settings = inputs.mediaSettings;
    // The change goes through the shared controller, not through the state, so it arrives only if
    // the state listens to the settings. The steps after it test the opposite direction, from the
    // state to the controller and the player.
    await settings.updateFromNative(settings.settings.copyWith({ playbackMode: 'repeat' }));
    expect(players.last.looping).toBe(true);
    expect(state.playbackMode).toBe('repeat');
    state.setPlaybackMode('next');
    expect(players.last.looping).toBe(false);
    expect(settings.settings.playbackMode).toBe('next');
  });

  it('seeks to whole milliseconds', async () => {
    const { state, players } = await ready();
    // The fraction is rounded to the nearest millisecond, not cut off: 1234.6 reaches the player
    // as 1235.
    state.seekTo(1234.6);
    expect(players.last.seeks).toEqual([1235]);
  });

  it('autoplays once and reports it, even when started again', async () => {
    const { state, players, inputs, lifetime } = await ready({ autoplayMedia: true });
    expect(players.last.value.playing).toBe(true);
    expect(inputs.onAutoplayConsumed).toHaveBeenCalledTimes(1);
    // The same state object is started a second time while its inputs still ask for autoplay. The
    // second player must stay paused, which shows that the state remembers the used autoplay
    // across lifetimes.
    lifetime.dispose();
    state.start(new DisposableStore());
    await settle();
    players.last.finishInitialize();
    await settle();
    expect(players.players).toHaveLength(2);
    expect(players.last.value.playing).toBe(false);
    expect(inputs.onAutoplayConsumed).toHaveBeenCalledTimes(1);
  });

  it('releases its player with its lifetime and drops a start that ended meanwhile', async () => {
    const leaks = watchForLeaks();
    const headers = deferred<Record<string, string>>();
    // The unresolved headers hold the start at its wait, so the lifetime ends before a player has
    // been created.
    const { state, players, lifetime } = await setup({ loadMediaHeaders: () => headers.promise });
    lifetime.dispose();
    // Resolving now lets the old start continue; it has to notice that its lifetime is over, since
    // a player made at this point would have no owner to release it.
    headers.resolve({});
    await settle();
    expect(players.players).toHaveLength(0);
    // A dropped start must not block a later one: a fresh lifetime creates the single player, and
    // disposing it has to remove the listeners and clear `state.player` too.
    const second = new DisposableStore();
    state.start(second);
    await settle();
    expect(players.players).toHaveLength(1);
    second.dispose();
    expect(players.last.disposed).toBe(true);
    expect(players.last.hasListeners).toBe(false);
    expect(state.player).toBeNull();
    leaks.expectNoLeaks();
  });

  it('tells the panel when it plays and stops', async () => {
    const onPlaybackChanged = vi.fn();
    const { state, players, lifetime } = await ready({ onPlaybackChanged });
    state.togglePlayback();
    await settle();
    state.togglePlayback();
    players.last.report({ playing: true });
    lifetime.dispose();
    // The exact list also rules out a report for the initial pause. The calls come from play,
    // pause, a playing report by the player itself, and disposal while playing; without the last
    // one the panel would still believe that audio is running.
    expect(onPlaybackChanged.mock.calls).toEqual([[true], [false], [true], [false]]);
  });
});
