import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../../core/platform/key-value-preferences';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import { MirevantMediaPreviewSettings } from '../../data/media-settings/mirevant-media-preview-settings';
import type { MirevantMediaPreviewSettingsController } from '../../data/media-settings/mirevant-media-preview-settings-controller';
import { MirevantNativeMediaSession } from '../../data/video-preview/mirevant-native-media-session';
import { PreviewVideoPictureInPictureController } from '../preview-html-frame/preview-video-picture-in-picture-controller';
import {
  type MirevantFileVideoPreviewDependencies,
  type MirevantFileVideoPreviewInputs,
  MirevantFileVideoPreviewState,
} from './mirevant-file-video-preview-state';
import type { MirevantVideoPlayerOptions } from './mirevant-video-player';
import { FakeVideoPlayer } from './testing/fake-video-player';

const site = 'https://site.example';
const html = `<video class="mirevant-media-video-element" src="/v/clip.mp4" data-poster-url="/v/poster"
  data-hls-status-url="/v/status" data-hls-manifest-url="/v/manifest" data-hls-cast-url="/v/cast">
  <track kind="subtitles" src="/v/clip.en.vtt" srclang="en" label="English"></video>`;
const positionKey = `sorbellin.vjs-time-${encodeURIComponent(`${site}/v/clip.mp4`)}`;

class FakeSettings {
  settings = new MirevantMediaPreviewSettings('normal', 0.6, false);
  readonly updates: MirevantMediaPreviewSettings[] = [];
  readonly listeners = new Set<() => void>();
  async waitForSettings() {
    return this.settings;
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async updateFromNative(settings: MirevantMediaPreviewSettings) {
    this.updates.push(settings);
    this.settings = settings;
  }
}

interface SetupOptions {
  readonly html?: string;
  readonly stored?: Record<string, string>;
  readonly statuses?: string[];
  readonly hlsDurationMs?: number;
  readonly inputs?: Partial<MirevantFileVideoPreviewInputs>;
  readonly castManifest?: string;
  readonly castSender?: MirevantFileVideoPreviewDependencies['castSender'];
}

function setup(options: SetupOptions = {}) {
  const preferences = new MemoryPreferences(options.stored ?? {});
  const settings = new FakeSettings();
  const players: FakeVideoPlayer[] = [];
  const frames = new TestSiteFrames();
  const messages: string[] = [];
  const requests: string[] = [];
  const statuses = [...(options.statuses ?? ['ready'])];
  const playing: boolean[] = [];
  const fetcher = vi.fn(async (input: string) => {
    const path = new URL(input).pathname;
    requests.push(path);
    if (path === '/v/status')
      return new Response(JSON.stringify({ status: statuses.shift() ?? 'ready', progress: 50 }));
    if (path === '/v/manifest') return new Response('{"status":"queued"}');
    if (path === '/v/cast') return new Response(JSON.stringify({ manifest_url: options.castManifest ?? '' }));
    if (path === '/v/clip.en.vtt')
      return new Response('WEBVTT\n\n00:00:01.000 --> 00:00:04.000\nHello <b>there</b>\n');
    return new Response('', { status: 404 });
  });
  const pictureInPicture: Array<[boolean, number]> = [];
  const state = new MirevantFileVideoPreviewState(
    {
      html: options.html ?? html,
      siteOrigin: site,
      title: 'clip.mp4',
      isDark: true,
      isEnglish: true,
      loadMediaHeaders: async () => ({ 'X-Session': 's' }),
      mediaSettings: settings as unknown as MirevantMediaPreviewSettingsController,
      autoplayMedia: false,
      onMediaPlaybackChanged: (value) => playing.push(value),
      ...options.inputs,
    },
    {
      createPlayer: (address: URL, playerOptions: MirevantVideoPlayerOptions) => {
        const player = new FakeVideoPlayer(
          address,
          playerOptions,
          playerOptions.hls ? (options.hlsDurationMs ?? 60_000) : 60_000,
        );
        if (playerOptions.hls) player.tracks = [{ id: '0', label: '', height: 720, bitrate: 0 }];
        players.push(player);
        return player;
      },
      fetch: fetcher,
      frames,
      preferences: async () => preferences,
      mediaSession: {
        ...MirevantNativeMediaSession,
        attach: () => 7,
        detach: vi.fn(),
        update: vi.fn(async () => {}),
        setArtwork: vi.fn(async () => true),
      },
      setPictureInPicturePlaybackState: async (isPlaying, ratio) =>
        void pictureInPicture.push([isPlaying, ratio]),
      addPictureInPictureModeListener: () => () => {},
      showMessage: (text) => messages.push(text),
      castSender: options.castSender,
    },
  );
  const lifetime = new DisposableStore();
  return {
    state,
    lifetime,
    preferences,
    settings,
    players,
    frames,
    messages,
    requests,
    playing,
    pictureInPicture,
  };
}

async function started(options: SetupOptions = {}) {
  const context = setup(options);
  context.state.start(context.lifetime);
  await vi.advanceTimersByTimeAsync(0);
  return { ...context, player: context.players[0]! };
}

describe('MirevantFileVideoPreviewState start-up and resume', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the source with its headers, applies the settings and restores the position', async () => {
    const { state, player } = await started({
      stored: { [positionKey]: '30000', 'sorbellin.vjs-playback-rate': '1.5' },
    });
    expect(player.address.href).toBe(`${site}/v/clip.mp4`);
    expect(player.options).toEqual({ headers: { 'X-Session': 's' }, hls: false });
    expect(player.calls).toEqual(['initialize', 'seek 30000']);
    expect([player.volume, player.speed]).toEqual([0.6, 1.5]);
    expect(state.loading).toBe(false);
  });

  it.each([
    ['0', []],
    ['59500', []],
    ['junk', []],
  ])('a stored position of %s is not restored', async (stored, seeks) => {
    const { player } = await started({ stored: { [positionKey]: stored } });
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual(seeks);
  });

  it('stores the position once per multiple of 5 whole seconds: 4.9 s nothing, 5.0 s once', async () => {
    const { player, preferences } = await started();
    const writes: string[] = [];
    const original = preferences.setString.bind(preferences);
    preferences.setString = async (key, value) => {
      writes.push(value);
      await original(key, value);
    };
    for (const positionMs of [4_900, 5_000, 5_400, 5_999, 7_000, 10_250]) player.report({ positionMs });
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual(['5000', '10250']);
  });

  it('a preview without a video shows the failure, and muted settings start at volume 0', async () => {
    const empty = await started({ html: '<p>none</p>' });
    expect(empty.state.failed).toBe(true);
    expect(empty.players).toHaveLength(0);
    const context = setup();
    context.settings.settings = new MirevantMediaPreviewSettings('normal', 0.8, true);
    context.state.start(context.lifetime);
    await vi.advanceTimersByTimeAsync(0);
    expect(context.players[0]!.volume).toBe(0);
    expect(context.state.volume).toBe(0.8);
  });

  it('start, dispose, start: one player per start, the first disposed, its position stored', async () => {
    const { state, lifetime, players, preferences } = await started();
    players[0]!.report({ positionMs: 12_000 });
    lifetime.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(players[0]!.disposed).toBe(true);
    expect(preferences.values.get(positionKey)).toBe('12000');
    const again = new DisposableStore();
    state.start(again);
    await vi.advanceTimersByTimeAsync(0);
    expect(players).toHaveLength(2);
    expect(players[1]!.calls).toEqual(['initialize', 'seek 12000']);
    again.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('repeats at the end in "repeat"; "next" asks for the next file', async () => {
    const next = vi.fn();
    const { state, player } = await started({ inputs: { onPlayNextMedia: next } });
    await state.setPlaybackMode('repeat');
    player.report({ completed: true, positionMs: 60_000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']);
    await state.setPlaybackMode('next');
    player.report({ completed: true, playing: false, positionMs: 60_000 });
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('MirevantFileVideoPreviewState HLS', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('"ready" first: no playlist request; switches in place and opens the menu', async () => {
    const { state, players, requests } = await started({ statuses: ['ready'] });
    players[0]!.report({ positionMs: 20_000, playing: true });
    await state.prepareHlsAndShowQualityMenu();
    expect(requests.filter((path) => path !== '/v/poster')).toEqual(['/v/status']);
    const hls = players[1]!;
    expect(hls.options.hls).toBe(true);
    expect(hls.calls).toEqual(['initialize', 'seek 20000', 'play']);
    expect(players[0]!.calls).toContain('pause');
    expect(state.hlsActive).toBe(true);
    expect(state.qualityMenuRequest).toBe(1);
    expect(state.videoTrackLabel(state.videoTracks[0]!, 0)).toBe('720p');
    await state.selectQuality('0');
    expect(hls.selected?.id).toBe('0');
    await state.selectQuality('__auto__');
    expect(hls.selected).toBeNull();
  });

  it('polls every 3 s and asks for the playlist again on "not_started"', async () => {
    const { state, requests } = await started({
      statuses: ['not_started', 'queued', 'not_started', 'transcoding', 'ready'],
    });
    const preparing = state.prepareHlsAndShowQualityMenu();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.hlsPreparing).toBe(true);
    expect(state.hlsProgress).toBe(50);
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
    expect(state.hlsActive).toBe(true);
    expect(state.hlsPreparing).toBe(false);
  });

  it('an HLS copy 0.3 s long entered from 10 s starts at 0', async () => {
    const { state, players } = await started({ hlsDurationMs: 300 });
    players[0]!.report({ positionMs: 10_000 });
    await state.prepareHlsAndShowQualityMenu();
    expect(players[1]!.calls).toEqual(['initialize', 'seek 0']);
  });

  it.each([
    ['error', 'Video quality options could not be loaded.'],
    ['resting', 'Video quality options could not be loaded.'],
  ])('status "%s" ends in the snack bar, the progressive player playing again', async (status, message) => {
    const { state, players, messages } = await started({ statuses: ['queued', status] });
    players[0]!.report({ playing: true });
    const preparing = state.prepareHlsAndShowQualityMenu();
    await vi.advanceTimersByTimeAsync(3_000);
    await preparing;
    expect(messages).toEqual([message]);
    expect(state.hlsActive).toBe(false);
    expect(state.player).toBe(players[0]);
  });

  it('the quality menu and Cast share one poll', async () => {
    const { state, requests } = await started({ statuses: ['queued', 'transcoding', 'ready'] });
    const quality = state.prepareHlsAndShowQualityMenu();
    const cast = state.ensureHlsReady();
    await vi.advanceTimersByTimeAsync(6_000);
    await Promise.all([quality, cast]);
    expect(requests.filter((path) => path === '/v/status')).toHaveLength(3);
  });
});

describe('MirevantFileVideoPreviewState controls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hides the controls 4 s after playing starts, never while HLS prepares', async () => {
    const { state } = await started({ statuses: ['queued', 'queued', 'queued'] });
    state.togglePlayback();
    await vi.advanceTimersByTimeAsync(3_999);
    expect(state.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.controlsVisible).toBe(false);
    state.showControls();
    void state.prepareHlsAndShowQualityMenu();
    await vi.advanceTimersByTimeAsync(8_000);
    expect(state.controlsVisible).toBe(true);
  });

  const tap = (id: number, x: number, t: number) => ({
    pointerId: id,
    pointerType: 'touch',
    x,
    y: 50,
    timeMs: t,
  });

  it.each([
    ['a double tap on the left 40 % seeks back 10 s', [30, 30], ['seek 20000']],
    ['a triple tap on the right seeks forward 20 s', [350, 350, 350], ['seek 50000']],
    ['a double tap in the middle toggles once', [200, 200], ['play']],
  ])('%s', async (_name, xs, calls) => {
    const { state, player } = await started({ stored: { [positionKey]: '30000' } });
    state.connectView({ surfaceWidth: () => 400 });
    player.calls.length = 0;
    xs.forEach((x, index) => {
      state.recordTapDown(tap(1, x, index * 200));
      state.recordTapUp(tap(1, x, index * 200 + 80), 'inline');
      state.handleSurfaceTap();
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(player.calls).toEqual(calls);
    if (calls[0]!.startsWith('seek')) expect(state.seekFeedback?.seconds).toBe((xs.length - 1) * 10);
    await vi.advanceTimersByTimeAsync(780);
    expect(state.seekFeedback).toBeNull();
  });

  it('a moved or long press is no tap; a second finger resets the count', async () => {
    const { state, player } = await started();
    state.connectView({ surfaceWidth: () => 400 });
    player.calls.length = 0;
    state.recordTapDown(tap(1, 30, 0));
    state.recordTapUp(tap(1, 60, 80), 'inline');
    state.recordTapDown(tap(1, 30, 100));
    state.recordTapUp(tap(1, 30, 700), 'inline');
    state.recordTapDown(tap(1, 30, 800));
    state.recordTapDown(tap(2, 90, 820));
    state.recordTapUp(tap(1, 30, 860), 'inline');
    await vi.advanceTimersByTimeAsync(400);
    expect(player.calls).toEqual([]);
  });

  it('arrow keys step the volume (0.95 → 1.0) and write it back; M mutes', async () => {
    const { state, player, settings } = await started();
    await state.setVolume(0.95);
    const key = (name: string) => ({
      key: name,
      code: '',
      repeat: false,
      ctrlKey: false,
      metaKey: false,
      altKey: false,
    });
    expect(state.handleVideoKey(key('ArrowUp'), true)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.volume).toBe(1);
    expect(settings.updates.at(-1)?.toJson()).toEqual({ playbackMode: 'normal', volume: 1, muted: false });
    state.handleVideoKey(key('m'), true);
    await vi.advanceTimersByTimeAsync(0);
    expect([state.muted, player.volume]).toEqual([true, 0]);
    expect(state.handleVideoKey(key(' '), false)).toBe(false);
    state.handleVideoKey(key('5'), true);
    expect(player.calls.at(-1)).toBe('seek 30000');
  });

  it.each([
    ['seekForward', {}, 'seek 40000'],
    ['seekForward', { offsetSeconds: 5000 }, 'seek 60000'],
    ['seekBackward', { offsetSeconds: -3 }, 'seek 30000'],
    ['seekTo', { positionMs: 90_000 }, 'seek 60000'],
    ['seekTo', { positionMs: 'soon' }, 'initialize'],
  ])('media session %s %j', async (method, argument, last) => {
    const { state, player } = await started({ stored: { [positionKey]: '30000' } });
    player.calls.splice(1);
    await state.handleMediaSessionAction(method, argument);
    expect(player.calls.at(-1)).toBe(last);
  });

  it('loads a subtitle into the player and keeps it for the HLS player', async () => {
    const { state, players } = await started();
    await state.setCaption(0);
    expect(players[0]!.captions).toEqual([{ startTime: 1, endTime: 4, text: 'Hello there' }]);
    await state.prepareHlsAndShowQualityMenu();
    expect(players[1]!.captions).toHaveLength(1);
    await state.setCaption(-1);
    expect(players[1]!.captions).toBeNull();
    expect(state.captionIndex).toBe(-1);
  });

  it('tells whether it plays, and keeps the picture-in-picture channel informed', async () => {
    const { state, player, playing, pictureInPicture, frames, lifetime } = await started();
    frames.runFrame();
    state.togglePlayback();
    await vi.advanceTimersByTimeAsync(0);
    expect(playing).toEqual([true]);
    lifetime.dispose();
    expect(pictureInPicture).toEqual([
      [false, 16 / 9],
      [false, 16 / 9],
      [true, 16 / 9],
      [false, 16 / 9],
    ]);
    expect(player.disposed).toBe(true);
  });
});

describe('MirevantFileVideoPreviewState start-up order', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a position report during start-up does not overwrite the saved position before it is restored', async () => {
    const context = setup({ stored: { [positionKey]: '13000' } });
    const original = context.preferences.getString.bind(context.preferences);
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

describe('MirevantFileVideoPreviewState Cast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const sender = (pick: boolean) => ({
    available: true,
    chooseDeviceAndCast: vi.fn(async (_caller: unknown, factory: () => Promise<unknown>) => {
      if (!pick) return false;
      await factory();
      return true;
    }),
  });

  it('without a Cast framework the button is not offered', async () => {
    const { state } = await started();
    expect(state.canCast).toBe(false);
  });

  it('prepares HLS, reads the token address and pauses the local player after the hand-over', async () => {
    const castSender = sender(true);
    const { state, player, requests, messages } = await started({
      castSender,
      castManifest: '/v/cast.m3u8?cast_token=t0k',
    });
    expect(state.canCast).toBe(true);
    player.report({ playing: true, positionMs: 9_000 });
    await state.castToDevice();
    expect(requests.filter((path) => path !== '/v/poster')).toEqual(['/v/status', '/v/cast']);
    expect(player.calls.at(-1)).toBe('pause');
    expect(messages).toEqual([]);
    expect(state.castPreparing).toBe(false);
  });

  it.each([
    ['another origin', 'https://elsewhere.example/m.m3u8?cast_token=t'],
    ['no token', '/v/cast.m3u8'],
  ])('a Cast address on %s fails with the snack bar', async (_name, manifest) => {
    const { state, player, messages } = await started({ castSender: sender(true), castManifest: manifest });
    await state.castToDevice();
    expect(messages).toEqual(['The video could not be cast to this device.']);
    expect(player.calls).not.toContain('pause');
  });

  it('picking no device changes nothing', async () => {
    const castSender = sender(false);
    const { state, requests, messages } = await started({ castSender });
    await state.castToDevice();
    expect(castSender.chooseDeviceAndCast).toHaveBeenCalledTimes(1);
    expect(requests).toEqual([]);
    expect(messages).toEqual([]);
  });
});

describe('MirevantFileVideoPreviewState picture-in-picture binding', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a page asking for picture-in-picture of the native video is told it is unavailable; the end unbinds', async () => {
    const controller = new PreviewVideoPictureInPictureController();
    const other = vi.fn(() => true);
    const { lifetime } = await started({ inputs: { videoPictureInPictureController: controller } });
    expect(await controller.enterOrExit()).toBe(false);
    lifetime.dispose();
    controller.bind(other);
    expect(await controller.enterOrExit()).toBe(true);
  });
});
