import { vi } from 'vitest';
import { MemoryPreferences } from '../../../../../core/platform/key-value-preferences';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import { ChangeNotifier } from '../../../../../core/utils/notifier';
import { TestSiteFrames } from '../../../../../core/utils/testing/test-site-frames';
import { MirevantMediaPreviewSettings } from '../../../data/media-settings/mirevant-media-preview-settings';
import type { MirevantMediaPreviewSettingsController } from '../../../data/media-settings/mirevant-media-preview-settings-controller';
import {
  type MirevantMediaSessionValues,
  MirevantNativeMediaSession,
} from '../../../data/video-preview/mirevant-native-media-session';
import type { MirevantVideoKey } from '../../../domain/video-preview/mirevant-video-input-policy';
import type {
  MirevantFileVideoPreviewDependencies,
  MirevantFileVideoPreviewInputs,
  MirevantVideoFullscreenRoute,
  MirevantVideoWindow,
} from '../mirevant-file-video-preview-services';
import { MirevantFileVideoPreviewState } from '../mirevant-file-video-preview-state';
import type { MirevantVideoPlayerOptions } from '../mirevant-video-player';
import { FakeVideoPlayer } from './fake-video-player';

export const site = 'https://site.example';
export const videoHtml = `<video class="mirevant-media-video-element" src="/v/clip.mp4" data-poster-url="/v/poster"
  data-hls-status-url="/v/status" data-hls-manifest-url="/v/manifest" data-hls-cast-url="/v/cast">
  <track kind="subtitles" src="/v/clip.en.vtt" srclang="en" label="English"></video>`;
export const positionKey = `sorbellin.vjs-time-${encodeURIComponent(`${site}/v/clip.mp4`)}`;

/** The panel's shared media settings, as far as the preview uses them. */
export class FakeMediaSettings extends ChangeNotifier {
  settings = new MirevantMediaPreviewSettings('normal', 0.6, false);
  readonly updates: MirevantMediaPreviewSettings[] = [];
  async waitForSettings() {
    return this.settings;
  }
  async updateFromNative(settings: MirevantMediaPreviewSettings) {
    this.updates.push(settings);
    this.settings = settings;
  }
  /** Another card changed the shared settings. */
  change(settings: MirevantMediaPreviewSettings): void {
    this.settings = settings;
    this.notifyListeners();
  }
}

/** An event target that knows whether anyone still listens. */
export class CountingEventTarget extends EventTarget {
  #count = 0;
  get hasListeners(): boolean {
    return this.#count > 0;
  }
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.#count += 1;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    this.#count -= 1;
    super.removeEventListener(...args);
  }
}

/** A window that turns and goes fullscreen when the test says. */
export class FakeVideoWindow implements MirevantVideoWindow {
  landscape = false;
  touch = true;
  readonly calls: string[] = [];
  readonly metrics = new CountingEventTarget();
  readonly page = new CountingEventTarget();
  isTouchDevice = () => this.touch;
  isLandscape = () => this.landscape;
  listenMetrics(lifetime: DisposableStore, onChange: () => void): void {
    lifetime.listen(this.metrics, 'resize', onChange);
  }
  listenPageHide(lifetime: DisposableStore, onHide: () => void): void {
    lifetime.listen(this.page, 'pagehide', onHide);
  }
  enterDocumentFullscreen = () => void this.calls.push('enter');
  exitDocumentFullscreen = () => void this.calls.push('exit');
  turn(landscape: boolean): void {
    this.landscape = landscape;
    this.metrics.dispatchEvent(new Event('resize'));
  }
}

/** The view's fullscreen route host: routes that close when the test (or the preview) says. */
export function fakeRoutes() {
  const opened: Array<MirevantVideoFullscreenRoute & { topmost: boolean; isClosed: boolean }> = [];
  const open = (): MirevantVideoFullscreenRoute => {
    let close = () => {};
    const closed = new Promise<void>((resolve) => {
      close = resolve;
    });
    const route = {
      closed,
      topmost: true,
      isClosed: false,
      close: () => {
        route.isClosed = true;
        close();
      },
      isTopmost: () => route.topmost,
    };
    opened.push(route);
    return route;
  };
  return { opened, open };
}

export interface VideoHarnessOptions {
  readonly html?: string;
  readonly stored?: Record<string, string>;
  readonly statuses?: string[];
  readonly hlsDurationMs?: number;
  readonly inputs?: Partial<MirevantFileVideoPreviewInputs>;
  readonly castManifest?: string;
  readonly castSender?: MirevantFileVideoPreviewDependencies['castSender'];
  readonly window?: MirevantVideoWindow;
  readonly poster?: () => Response;
  /** The progressive player fails to initialize. */
  readonly failInitialize?: boolean;
  /** Changes each player as it is made. */
  readonly configurePlayer?: (player: FakeVideoPlayer) => void;
}

/** A video preview over fakes: players, server replies, preferences, media session and channels. */
export function videoHarness(options: VideoHarnessOptions = {}) {
  const preferences = new MemoryPreferences(options.stored ?? {});
  const settings = new FakeMediaSettings();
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
    if (path === '/v/poster' && options.poster) return options.poster();
    return new Response('', { status: 404 });
  });
  const pictureInPicture: Array<[boolean, number]> = [];
  const modeListeners = new Set<(mode: boolean) => void>();
  const session = {
    ...MirevantNativeMediaSession,
    attach: vi.fn(() => 7),
    detach: vi.fn(),
    update: vi.fn(async (_token: number, _values: MirevantMediaSessionValues) => {}),
    setArtwork: vi.fn(async () => true),
  };
  const state = new MirevantFileVideoPreviewState(
    {
      html: options.html ?? videoHtml,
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
        else player.failInitialize = options.failInitialize ?? false;
        options.configurePlayer?.(player);
        players.push(player);
        return player;
      },
      fetch: fetcher,
      frames,
      preferences: async () => preferences,
      mediaSession: session,
      setPictureInPicturePlaybackState: async (isPlaying, ratio) =>
        void pictureInPicture.push([isPlaying, ratio]),
      addPictureInPictureModeListener: (listener) => {
        modeListeners.add(listener);
        return () => modeListeners.delete(listener);
      },
      showMessage: (text) => messages.push(text),
      castSender: options.castSender,
      window: options.window,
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
    session,
    /** The platform tells of picture-in-picture entered (true) or left. */
    setPictureInPictureMode: (mode: boolean) => {
      for (const listener of modeListeners) listener(mode);
    },
    modeListenerCount: () => modeListeners.size,
  };
}

/** The harness started, its start-up run to the end. */
export async function startedVideo(options: VideoHarnessOptions = {}) {
  const context = videoHarness(options);
  context.state.start(context.lifetime);
  await vi.advanceTimersByTimeAsync(0);
  return { ...context, player: context.players[0]! };
}

/** A key of the focused surface, without modifiers. */
export function videoKey(name: string, repeat = false): MirevantVideoKey {
  return { key: name, code: '', repeat, ctrlKey: false, metaKey: false, altKey: false };
}

/** A touch pointer on a 400-wide surface at `x`, at `timeMs`. */
export function touch(pointerId: number, x: number, timeMs: number) {
  return { pointerId, pointerType: 'touch', x, y: 50, timeMs };
}
