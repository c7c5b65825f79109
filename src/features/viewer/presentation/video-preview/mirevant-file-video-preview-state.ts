import { getPreferences, type KeyValuePreferences } from '../../../../core/platform/key-value-preferences';
import {
  addNativePictureInPictureModeListener,
  setNativeVideoPictureInPicturePlaybackState,
} from '../../../../core/platform/picture-in-picture';
import type { Disposable, DisposableStore } from '../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../core/utils/notifier';
import { CurrentLifetime, type StartableState } from '../../../../core/utils/screen-state';
import { browserFrameScheduler, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { browserSiteTimers, type SiteTimers } from '../../../../core/utils/site-timers';
import { MirevantVideoPlaybackRatePreferences } from '../../../editor/public';
import { MediaSettingsMirror, writeBackMediaSettings } from '../../data/media-settings/media-settings-mirror';
import type { MirevantMediaPlaybackMode } from '../../data/media-settings/mirevant-media-preview-settings';
import type { MirevantMediaPreviewSettingsController } from '../../data/media-settings/mirevant-media-preview-settings-controller';
import {
  browserCastSender,
  type MirevantCastMedia,
  type MirevantCastSender,
} from '../../data/video-preview/mirevant-cast-sender';
import {
  type MirevantMediaSessionValues,
  MirevantNativeMediaSession,
} from '../../data/video-preview/mirevant-native-media-session';
import {
  type MirevantVideoFetch,
  type MirevantVideoHeaders,
  MirevantVideoPreviewRequests,
} from '../../data/video-preview/mirevant-video-preview-requests';
import {
  MirevantVideoInputPolicy,
  type MirevantVideoKey,
  type MirevantVideoTapAction,
} from '../../domain/video-preview/mirevant-video-input-policy';
import {
  MirevantVideoSourcePolicy,
  type MirevantVideoSources,
  type MirevantVideoTrack,
} from '../../domain/video-preview/mirevant-video-source-policy';
import type { PreviewVideoPictureInPictureController } from '../preview-html-frame/preview-video-picture-in-picture-controller';
import { parseMirevantWebVtt } from './mirevant-video-captions';
import { MirevantVideoHlsPreparation } from './mirevant-video-hls-preparation';
import {
  initialVideoPlayerValue,
  type MirevantVideoPlayer,
  type MirevantVideoPlayerFactory,
  type MirevantVideoPlayerValue,
} from './mirevant-video-player';
import {
  type MirevantVideoSurfaceName,
  type MirevantVideoTapPointer,
  MirevantVideoTapSequence,
} from './mirevant-video-tap-sequence';

export interface MirevantFileVideoPreviewInputs {
  readonly html: string;
  readonly siteOrigin: string;
  readonly title: string;
  readonly isDark: boolean;
  readonly isEnglish: boolean;
  readonly loadMediaHeaders: (address: string) => Promise<MirevantVideoHeaders>;
  readonly mediaSettings: MirevantMediaPreviewSettingsController;
  readonly videoPictureInPictureController?: PreviewVideoPictureInPictureController | null;
  readonly autoplayMedia: boolean;
  readonly onAutoplayConsumed?: (() => void) | null;
  readonly onPlayNextMedia?: (() => void) | null;
  readonly onMediaPlaybackChanged: (playing: boolean) => void;
}

/** An open fullscreen route, as the view's host made it. */
export interface MirevantVideoFullscreenRoute {
  readonly closed: Promise<void>;
  close(): void;
  isTopmost(): boolean;
}

/** Window facts and the browser's fullscreen, behind a port for tests. */
export interface MirevantVideoWindow {
  isTouchDevice(): boolean;
  isLandscape(): boolean;
  listenMetrics(lifetime: DisposableStore, onChange: () => void): void;
  /** The page is going away (reload, close): views are not torn down then. */
  listenPageHide(lifetime: DisposableStore, onHide: () => void): void;
  /** The document's fullscreen; allowed only inside a user gesture. */
  enterDocumentFullscreen(): void;
  exitDocumentFullscreen(): void;
}

export interface MirevantFileVideoPreviewDependencies {
  readonly createPlayer: MirevantVideoPlayerFactory;
  readonly fetch?: MirevantVideoFetch;
  readonly timers?: SiteTimers;
  readonly frames?: SiteFrameScheduler;
  readonly preferences?: () => Promise<KeyValuePreferences>;
  readonly mediaSession?: typeof MirevantNativeMediaSession;
  readonly castSender?: Pick<MirevantCastSender, 'available' | 'chooseDeviceAndCast'>;
  readonly setPictureInPicturePlaybackState?: (playing: boolean, aspectRatio: number) => Promise<void>;
  readonly addPictureInPictureModeListener?: (listener: (mode: boolean) => void) => () => void;
  readonly showMessage?: (text: string) => void;
  readonly window?: MirevantVideoWindow;
}

export interface MirevantVideoSeekFeedback {
  readonly direction: 1 | -1;
  readonly seconds: number;
  readonly visible: boolean;
}

const defaultAspectRatio = 1.7777777777777777;
const positionPrefix = 'sorbellin.';

/** The native video preview: its player, settings, HLS switch, subtitles, controls and reach. */
export class MirevantFileVideoPreviewState implements StartableState {
  /** Bumps on every change the controls draw, other than the player's own values. */
  readonly revision = new ValueNotifier(0);
  readonly playerValue = new ValueNotifier<MirevantVideoPlayerValue>(initialVideoPlayerValue);
  readonly #lifetime = new CurrentLifetime();
  readonly #timers: SiteTimers;
  readonly #frames: SiteFrameScheduler;
  readonly #rates: MirevantVideoPlaybackRatePreferences;
  readonly #preferences: () => Promise<KeyValuePreferences>;
  readonly #session: typeof MirevantNativeMediaSession;
  readonly #requests: MirevantVideoPreviewRequests;
  readonly #tap: MirevantVideoTapSequence;
  #inputs: MirevantFileVideoPreviewInputs;
  #sources: MirevantVideoSources | null = null;
  #hls: MirevantVideoHlsPreparation | null = null;

  #player: MirevantVideoPlayer | null = null;
  #loading = true;
  #failed = false;
  #controlsVisible = true;
  readonly #settings = new MediaSettingsMirror();
  #rate = 1;
  #reportedPlaying = false;
  #completionHandled = false;
  #hlsPreparing = false;
  #hlsProgress = 0;
  #hlsActive = false;
  #videoTracks: MirevantVideoTrack[] = [];
  #selectedTrackId: string | null = null;
  #captionIndex = -1;
  #captionText: string | null = null;
  #lastStoredSecond = -1;
  #castPreparing = false;
  #fullscreen: MirevantVideoFullscreenRoute | null = null;
  #landscape: boolean | null = null;
  #inPictureInPicture = false;
  #lastPipPlaying: boolean | null = null;
  #lastPipRatio: number | null = null;
  #pipToken: number | null = null;
  #pipController: PreviewVideoPictureInPictureController | null = null;
  #sessionToken = 0;
  #hasPlayed = false;
  #artworkRequested = false;
  #lastSession: string | null = null;
  #hideTimer: Disposable | null = null;
  #feedback: MirevantVideoSeekFeedback | null = null;
  #feedbackTimer: Disposable | null = null;
  #qualityMenuRequest = 0;
  #surfaceWidths: Record<MirevantVideoSurfaceName, () => number | null> = {
    inline: () => null,
    fullscreen: () => null,
  };
  #focusSurface: (surface: MirevantVideoSurfaceName) => void = () => {};
  #openFullscreenRoute: (() => MirevantVideoFullscreenRoute) | null = null;

  constructor(
    inputs: MirevantFileVideoPreviewInputs,
    private readonly dependencies: MirevantFileVideoPreviewDependencies,
  ) {
    this.#inputs = inputs;
    this.#timers = dependencies.timers ?? browserSiteTimers;
    this.#frames = dependencies.frames ?? browserFrameScheduler;
    this.#preferences = dependencies.preferences ?? getPreferences;
    this.#rates = new MirevantVideoPlaybackRatePreferences(this.#preferences);
    this.#session = dependencies.mediaSession ?? MirevantNativeMediaSession;
    this.#requests = new MirevantVideoPreviewRequests(
      dependencies.fetch ?? ((input, init) => fetch(input, init)),
      (address) => this.#headersFor(address),
      this.#timers,
    );
    this.#tap = new MirevantVideoTapSequence(
      (surface) => this.#surfaceWidths[surface](),
      (outcome) => this.#runTapAction(outcome.action, outcome.count),
    );
  }

  // ——— what the view reads ———

  get inputs(): MirevantFileVideoPreviewInputs {
    return this.#inputs;
  }
  get sources(): MirevantVideoSources {
    this.#sources ??= MirevantVideoSourcePolicy.readSources(this.#inputs.html, this.#inputs.siteOrigin);
    return this.#sources;
  }
  get player(): MirevantVideoPlayer | null {
    return this.#player;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get failed(): boolean {
    return this.#failed;
  }
  get controlsVisible(): boolean {
    return this.#controlsVisible;
  }
  get volume(): number {
    return this.#settings.volume;
  }
  get muted(): boolean {
    return this.#settings.muted;
  }
  get playbackRate(): number {
    return this.#rate;
  }
  get playbackMode(): MirevantMediaPlaybackMode {
    return this.#settings.playbackMode;
  }
  get hlsPreparing(): boolean {
    return this.#hlsPreparing;
  }
  get hlsProgress(): number {
    return this.#hlsProgress;
  }
  get hlsActive(): boolean {
    return this.#hlsActive;
  }
  get videoTracks(): readonly MirevantVideoTrack[] {
    return this.#videoTracks;
  }
  get selectedTrackId(): string | null {
    return this.#selectedTrackId;
  }
  get captionIndex(): number {
    return this.#captionIndex;
  }
  get castPreparing(): boolean {
    return this.#castPreparing;
  }
  get fullscreenOpen(): boolean {
    return this.#fullscreen !== null;
  }
  get inPictureInPicture(): boolean {
    return this.#inPictureInPicture;
  }
  get seekFeedback(): MirevantVideoSeekFeedback | null {
    return this.#feedback;
  }
  get qualityMenuRequest(): number {
    return this.#qualityMenuRequest;
  }
  get canShowQuality(): boolean {
    return this.#hlsPreparation.available;
  }
  get canCast(): boolean {
    return this.sources.hlsCastUri !== null && (this.dependencies.castSender ?? browserCastSender).available;
  }
  get isShown(): boolean {
    return this.#lifetime.isStarted;
  }

  /** The view's hooks: surface widths, focus and the fullscreen route's host. */
  connectView(hooks: {
    surfaceWidth?: (surface: MirevantVideoSurfaceName) => number | null;
    focusSurface?: (surface: MirevantVideoSurfaceName) => void;
    openFullscreenRoute?: () => MirevantVideoFullscreenRoute;
  }): void {
    if (hooks.surfaceWidth) {
      const width = hooks.surfaceWidth;
      this.#surfaceWidths = { inline: () => width('inline'), fullscreen: () => width('fullscreen') };
    }
    if (hooks.focusSurface) this.#focusSurface = hooks.focusSurface;
    if (hooks.openFullscreenRoute) this.#openFullscreenRoute = hooks.openFullscreenRoute;
  }

  update(inputs: MirevantFileVideoPreviewInputs): void {
    const previous = this.#inputs.videoPictureInPictureController ?? null;
    this.#inputs = inputs;
    const next = inputs.videoPictureInPictureController ?? null;
    if (this.#lifetime.isStarted && previous !== next) {
      this.#unbindPictureInPicture();
      this.#bindPictureInPicture();
    }
  }

  // ——— lifecycle ———

  start(lifetime: DisposableStore): void {
    this.#lifetime.begin(lifetime);
    this.#loading = true;
    this.#failed = false;
    this.#hlsActive = false;
    this.#hlsPreparing = false;
    this.#castPreparing = false;
    this.#videoTracks = [];
    this.#selectedTrackId = null;
    this.#controlsVisible = true;
    this.#hasPlayed = false;
    this.#artworkRequested = false;
    this.#lastSession = null;
    this.#lastPipPlaying = null;
    this.#lastPipRatio = null;
    const windowPort = this.dependencies.window;
    if (windowPort) {
      this.#landscape = windowPort.isLandscape();
      windowPort.listenMetrics(lifetime, () => this.#onMetricsChanged(lifetime));
      // A reload ends the page without ending the view: keep the position for the next visit.
      windowPort.listenPageHide(lifetime, () => {
        if (this.#player) void this.#saveCurrentPosition(this.#player);
      });
    }
    this.#bindPictureInPicture();
    const removeModeListener = (
      this.dependencies.addPictureInPictureModeListener ?? addNativePictureInPictureModeListener
    )((mode) => this.#onPictureInPictureMode(mode));
    this.#sessionToken = this.#session.attach((method, argument) =>
      this.handleMediaSessionAction(method, argument),
    );
    const settings = this.#inputs.mediaSettings;
    const onSettings = () => this.#onPreferencesChanged();
    const removeSettings = settings.addListener(onSettings);
    lifetime.add(() => this.#end(removeModeListener, removeSettings));
    void this.#initializePlayer(lifetime);
  }

  #end(removeModeListener: () => void, removeSettings: () => void): void {
    removeModeListener();
    void this.#sendPictureInPicture(false, this.#lastPipRatio ?? defaultAspectRatio);
    this.#unbindPictureInPicture();
    if (this.#sessionToken !== 0) this.#session.detach(this.#sessionToken);
    this.#sessionToken = 0;
    this.#hideTimer = null;
    this.#feedbackTimer = null;
    this.#feedback = null;
    this.#tap.clear();
    removeSettings();
    const fullscreen = this.#fullscreen;
    this.#fullscreen = null;
    fullscreen?.close();
    const player = this.#player;
    this.#player = null;
    if (player) {
      void this.#saveCurrentPosition(player);
      player.removeListener(this.#onPlayerChanged);
      void player.dispose().catch(() => {});
    }
  }

  #shown(lifetime: DisposableStore): boolean {
    return this.#lifetime.isCurrent(lifetime);
  }

  #bump(): void {
    if (this.#lifetime.isStarted) this.revision.value += 1;
  }

  #headersFor(address: URL): Promise<MirevantVideoHeaders> {
    if (address.origin !== new URL(this.#inputs.siteOrigin).origin) return Promise.resolve({});
    return this.#inputs.loadMediaHeaders(address.href);
  }

  get #hlsPreparation(): MirevantVideoHlsPreparation {
    this.#hls ??= new MirevantVideoHlsPreparation(
      this.#requests,
      this.#timers,
      this.sources.hlsStatusUri,
      this.sources.hlsManifestUri,
      (progress) => {
        if (!this.#lifetime.isStarted) return;
        this.#hlsProgress = progress;
        this.#bump();
      },
    );
    return this.#hls;
  }

  // ——— start-up ———

  async #initializePlayer(lifetime: DisposableStore): Promise<void> {
    const address = this.sources.playbackUri;
    if (!address) {
      if (this.#shown(lifetime)) this.#endLoading(true);
      return;
    }
    try {
      const headers = await this.#headersFor(address);
      if (!this.#shown(lifetime)) return;
      const player = this.dependencies.createPlayer(address, { headers, hls: false });
      this.#player = player;
      player.addListener(this.#onPlayerChanged);
      this.#bump();
      await player.initialize();
      if (!this.#shown(lifetime)) return;
      this.#syncPictureInPicture(player);
      const settings = await this.#inputs.mediaSettings.waitForSettings();
      const rate = await this.#rates.read();
      if (!this.#shown(lifetime)) return;
      this.#settings.adopt(settings);
      await player.setVolume(this.#settings.outputVolume);
      try {
        await player.setPlaybackSpeed(rate);
        this.#rate = rate;
      } catch {
        this.#rate = 1;
        await this.#rates.write(1);
      }
      const stored = await this.#readSavedPosition(address);
      const duration = player.value.durationMs;
      if (stored !== null && stored > 0 && stored < duration - 1000) await player.seekTo(stored);
      if (!this.#shown(lifetime)) return;
      this.#lastStoredSecond = Math.trunc(player.value.positionMs / 1000);
      this.#endLoading(false);
      lifetime.add(
        frameCallback(this.#frames, () => {
          if (this.#shown(lifetime) && this.#player === player) this.#syncPictureInPicture(player, true);
        }),
      );
      if (this.#inputs.autoplayMedia) {
        await player.play();
        this.#inputs.onAutoplayConsumed?.();
      }
      this.scheduleControlsHide();
    } catch {
      if (!this.#shown(lifetime)) return;
      this.#endLoading(true);
      this.#notifyPlaybackChanged(false);
    }
  }

  #endLoading(failed: boolean): void {
    this.#loading = false;
    this.#failed = failed;
    this.#bump();
  }

  readonly #onPlayerChanged = () => {
    const player = this.#player;
    if (!player?.value.initialized) return;
    const value = player.value;
    this.playerValue.value = value;
    this.#syncPictureInPicture(player);
    this.#notifyPlaybackChanged(value.playing);
    if (value.playing) this.#hasPlayed = true;
    if (this.#hasPlayed) this.#syncMediaSession(player);
    const second = Math.trunc(value.positionMs / 1000);
    // Not during start-up: the position 0 reported before the restore would overwrite the saved one.
    if (!this.#loading && second !== this.#lastStoredSecond && second % 5 === 0) {
      this.#lastStoredSecond = second;
      void this.#saveCurrentPosition(player);
    }
    if (value.completed && !this.#completionHandled) {
      this.#completionHandled = true;
      void this.#removeSavedPosition();
      void this.#handlePlaybackCompleted(player);
    } else if (!value.completed && value.positionMs < value.durationMs) {
      this.#completionHandled = false;
    }
  };

  #notifyPlaybackChanged(playing: boolean): void {
    if (playing === this.#reportedPlaying) return;
    this.#reportedPlaying = playing;
    this.#inputs.onMediaPlaybackChanged(playing);
  }

  async #handlePlaybackCompleted(player: MirevantVideoPlayer): Promise<void> {
    try {
      if (this.#settings.playbackMode === 'repeat') {
        await player.seekTo(0);
        await player.play();
      } else if (this.#settings.playbackMode === 'next') {
        this.#inputs.onPlayNextMedia?.();
      }
    } catch {
      // The player rests at the end.
    }
  }

  #onPreferencesChanged(): void {
    if (!this.#lifetime.isStarted) return;
    if (this.#settings.adopt(this.#inputs.mediaSettings.settings)) this.#bump();
    const player = this.#player;
    if (player?.value.initialized) void player.setVolume(this.#settings.outputVolume).catch(() => {});
  }

  // ——— resume positions ———

  #positionKey(): string | null {
    const address = this.sources.playbackUri;
    return address ? positionPrefix + MirevantVideoSourcePolicy.positionStorageKey(address) : null;
  }

  async #readSavedPosition(_address: URL): Promise<number | null> {
    const key = this.#positionKey();
    if (!key) return null;
    try {
      const text = await (await this.#preferences()).getString(key);
      const value = text === null ? Number.NaN : Number(text);
      return Number.isFinite(value) ? Math.trunc(value) : null;
    } catch {
      return null;
    }
  }

  async #saveCurrentPosition(player: MirevantVideoPlayer): Promise<void> {
    const key = this.#positionKey();
    const value = player.value;
    if (!key || !value.initialized) return;
    try {
      const store = await this.#preferences();
      if (!value.completed && value.positionMs < value.durationMs - 1000) {
        await store.setString(key, String(Math.trunc(value.positionMs)));
      } else {
        await store.remove(key);
      }
    } catch {
      // Playback goes on; the position is only not remembered.
    }
  }

  async #removeSavedPosition(): Promise<void> {
    const key = this.#positionKey();
    if (!key) return;
    try {
      await (await this.#preferences()).remove(key);
    } catch {
      // Nothing to undo.
    }
  }

  // ——— HLS ———

  /** The HLS copy is ready (prepared on the server first when needed). */
  async ensureHlsReady(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime) throw new Error('The video preview is no longer active.');
    if (this.#hlsActive) return;
    await this.#hlsPreparation.ensureReady(() => this.#shown(lifetime));
  }

  async #activateHlsController(lifetime: DisposableStore): Promise<void> {
    const old = this.#player;
    const manifest = this.sources.hlsManifestUri;
    if (!old || !manifest) throw new Error('The current video player is unavailable.');
    let next: MirevantVideoPlayer | null = null;
    let pausedOld = false;
    try {
      const headers = await this.#headersFor(manifest);
      next = this.dependencies.createPlayer(manifest, { headers, hls: true });
      await next.initialize();
      if (!this.#shown(lifetime)) {
        void next.dispose().catch(() => {});
        return;
      }
      await next.setVolume(this.#settings.outputVolume);
      await next.setPlaybackSpeed(this.#rate).catch(() => {});
      if (this.#captionText !== null) next.setCaptions(parseMirevantWebVtt(this.#captionText));
      let tracks: MirevantVideoTrack[] = [];
      if (next.supportsTrackSelection) tracks = await next.videoTracks().catch(() => []);
      if (!this.#shown(lifetime)) {
        void next.dispose().catch(() => {});
        return;
      }
      const position = old.value.positionMs;
      const wasPlaying = old.value.playing;
      if (wasPlaying) {
        await old.pause();
        pausedOld = true;
      }
      const entry = MirevantVideoInputPolicy.hlsEntryPosition(position, next.value.durationMs);
      if (entry !== null) await next.seekTo(entry);
      if (wasPlaying) await next.play();
      old.removeListener(this.#onPlayerChanged);
      this.#player = next;
      next.addListener(this.#onPlayerChanged);
      this.playerValue.value = next.value;
      this.#syncPictureInPicture(next);
      this.#lastStoredSecond = Math.trunc(next.value.positionMs / 1000);
      this.#hlsActive = true;
      this.#videoTracks = tracks;
      this.#selectedTrackId = null;
      this.#bump();
      const current = next;
      lifetime.add(
        frameCallback(this.#frames, () => {
          if (this.#shown(lifetime) && this.#player === current) this.#syncPictureInPicture(current, true);
        }),
      );
      void old.dispose().catch(() => {});
    } catch (error) {
      if (pausedOld && old.value.initialized && this.#player === old) await old.play().catch(() => {});
      if (next && this.#player !== next) await next.dispose().catch(() => {});
      throw error;
    }
  }

  /** The press of the quality button: prepare HLS once, switch to it, then open the menu. */
  async prepareHlsAndShowQualityMenu(): Promise<void> {
    const lifetime = this.#lifetime.current;
    if (!lifetime || this.#hlsPreparing || !this.#hlsPreparation.available) return;
    if (this.#hlsActive) {
      this.#showQualityMenu();
      return;
    }
    this.#cancelControlsHide();
    this.#hlsPreparing = true;
    this.#hlsProgress = 0;
    this.#bump();
    try {
      await this.ensureHlsReady();
      if (!this.#shown(lifetime)) return;
      await this.#activateHlsController(lifetime);
      if (this.#shown(lifetime) && this.#hlsActive) this.#showQualityMenu();
    } catch {
      if (this.#shown(lifetime)) {
        this.#message('Video quality options could not be loaded.', '화질 선택을 불러오지 못했습니다.');
      }
    } finally {
      if (this.#shown(lifetime)) {
        this.#hlsPreparing = false;
        this.#bump();
        this.scheduleControlsHide();
      }
    }
  }

  #showQualityMenu(): void {
    if (this.#videoTracks.length === 0) {
      this.#message(
        'Manual quality selection is unavailable for this video.',
        '이 동영상은 수동 화질 선택을 지원하지 않습니다.',
      );
      return;
    }
    this.#qualityMenuRequest += 1;
    this.#bump();
  }

  /** A choice in the quality menu: "__auto__" or a track id. */
  async selectQuality(value: string): Promise<void> {
    const player = this.#player;
    if (!this.#lifetime.isStarted || !player) return;
    try {
      if (value === '__auto__') {
        await player.selectVideoTrack(null);
        this.#selectedTrackId = null;
      } else {
        const track = this.#videoTracks.find((candidate) => candidate.id === value);
        if (!track) return;
        await player.selectVideoTrack(track);
        this.#selectedTrackId = track.id;
      }
      this.#bump();
    } catch {
      this.#message('The selected video quality could not be applied.', '선택한 화질을 적용하지 못했습니다.');
    }
  }

  videoTrackLabel(track: MirevantVideoTrack, index: number): string {
    return MirevantVideoSourcePolicy.videoTrackLabel(track, index, this.#inputs.isEnglish);
  }

  // ——— subtitles ———

  async setCaption(index: number): Promise<void> {
    const player = this.#player;
    const lifetime = this.#lifetime.current;
    if (!player || !lifetime) return;
    try {
      let text: string | null = null;
      if (index === -1) {
        player.setCaptions(null);
      } else {
        const track = this.sources.captionTracks[index];
        if (!track) return;
        text = await this.#requests.fetchCaptionText(track.uri);
        const cues = parseMirevantWebVtt(text);
        if (!this.#shown(lifetime)) return;
        this.#player?.setCaptions(cues);
      }
      if (!this.#shown(lifetime)) return;
      this.#captionIndex = index;
      this.#captionText = text;
      this.#bump();
    } catch {
      if (this.#shown(lifetime))
        this.#message('The subtitle could not be loaded.', '자막을 불러오지 못했습니다.');
    }
  }

  // ——— controls ———

  showControls(): void {
    if (!this.#controlsVisible) {
      this.#controlsVisible = true;
      this.#bump();
    }
    this.scheduleControlsHide();
  }

  scheduleControlsHide(): void {
    this.#cancelControlsHide();
    const lifetime = this.#lifetime.current;
    if (!lifetime || this.#hlsPreparing || !this.#player?.value.playing) return;
    this.#hideTimer = lifetime.timeout(() => {
      this.#hideTimer = null;
      if (!this.#shown(lifetime) || this.#hlsPreparing || !this.#player?.value.playing) return;
      this.#controlsVisible = false;
      this.#bump();
    }, MirevantVideoInputPolicy.controlsHideMs);
  }

  #cancelControlsHide(): void {
    this.#hideTimer?.dispose();
    this.#hideTimer = null;
  }

  togglePlayback(options: { requestVideoFocus?: boolean; revealControls?: boolean } = {}): void {
    const player = this.#player;
    if (!player) return;
    if (options.requestVideoFocus ?? true) this.#focusSurface(this.fullscreenOpen ? 'fullscreen' : 'inline');
    if (options.revealControls ?? true) this.showControls();
    if (player.value.playing) {
      void player.pause().catch(() => {});
    } else {
      this.#completionHandled = false;
      void player
        .play()
        .then(() => this.scheduleControlsHide())
        .catch(() => {});
    }
  }

  async setVolume(volume: number): Promise<void> {
    const player = this.#player;
    if (!player) return;
    const level = Math.min(1, Math.max(0, volume));
    if (level > 0) this.#settings.muted = false;
    this.#settings.volume = level;
    this.#bump();
    await player.setVolume(this.#settings.outputVolume).catch(() => {});
    await writeBackMediaSettings(this.#inputs.mediaSettings, { volume: level, muted: this.#settings.muted });
  }

  async toggleMuted(): Promise<void> {
    const player = this.#player;
    if (!player) return;
    if (!this.#settings.muted && this.#settings.volume <= 0) {
      this.#settings.muted = false;
      this.#settings.volume = 1;
    } else {
      this.#settings.muted = !this.#settings.muted;
    }
    this.#bump();
    await player.setVolume(this.#settings.outputVolume).catch(() => {});
    await writeBackMediaSettings(this.#inputs.mediaSettings, {
      volume: this.#settings.volume,
      muted: this.#settings.muted,
    });
  }

  async setRate(speed: number): Promise<void> {
    const player = this.#player;
    if (!player) return;
    this.#rate = speed;
    this.#bump();
    await this.#rates.write(speed);
    await player.setPlaybackSpeed(speed).catch(() => {});
  }

  async setPlaybackMode(mode: MirevantMediaPlaybackMode): Promise<void> {
    this.#settings.playbackMode = mode;
    this.#bump();
    await writeBackMediaSettings(this.#inputs.mediaSettings, { playbackMode: mode });
  }

  seekBy(offsetMs: number): void {
    const player = this.#player;
    if (player) void this.seekToPosition(player.value.positionMs + offsetMs);
  }

  async seekToPosition(targetMs: number): Promise<void> {
    const player = this.#player;
    const lifetime = this.#lifetime.current;
    if (!player || !lifetime || !player.value.initialized || player.value.durationMs <= 0) return;
    const { playing, durationMs } = player.value;
    const target = MirevantVideoInputPolicy.seekTarget(targetMs, durationMs, playing);
    try {
      if (playing) {
        await player.pause();
        await player.seekTo(target);
        if (this.#shown(lifetime) && this.#player === player) await player.play();
      } else {
        await player.seekTo(target);
      }
    } catch {
      // A newer seek or the end of the view superseded it.
    }
  }

  seekToFraction(tenths: number): void {
    const player = this.#player;
    if (!player || player.value.durationMs <= 0) return;
    void player.seekTo(Math.round((tenths * player.value.durationMs) / 10)).catch(() => {});
  }

  /** A slider drag: seek to the rounded value at once, without waiting. */
  seekFromSlider(valueMs: number): void {
    const player = this.#player;
    if (!player || player.value.durationMs <= 0) return;
    void player.seekTo(Math.round(valueMs)).catch(() => {});
  }

  /** A key on a focused surface; true when it was handled. */
  handleVideoKey(key: MirevantVideoKey, surfaceHasPrimaryFocus: boolean): boolean {
    const command = MirevantVideoInputPolicy.keyCommand(key, this.fullscreenOpen);
    if (!command) return false;
    switch (command.kind) {
      case 'togglePlayback':
        if (command.needsSurfaceFocus && !surfaceHasPrimaryFocus) return false;
        this.togglePlayback();
        return true;
      case 'seekBy':
        this.showControls();
        this.seekBy(command.offsetMs);
        return true;
      case 'volumeBy':
        this.showControls();
        void this.setVolume(MirevantVideoInputPolicy.steppedVolume(this.#settings.volume, command.delta));
        return true;
      case 'toggleMuted':
        this.showControls();
        void this.toggleMuted();
        return true;
      case 'closeFullscreen':
        this.closeFullscreen();
        return true;
      case 'toggleFullscreen':
        this.showControls();
        if (this.fullscreenOpen) this.closeFullscreen();
        else this.openFullscreen(true);
        return true;
      case 'seekToFraction':
        this.showControls();
        this.seekToFraction(command.tenths);
        return true;
    }
  }

  // ——— taps ———

  recordTapDown(pointer: MirevantVideoTapPointer): void {
    this.#tap.down(pointer);
  }

  recordTapUp(pointer: MirevantVideoTapPointer, surface: MirevantVideoSurfaceName): void {
    this.#tap.up(pointer, surface, this.#lifetime.current);
  }

  cancelTap(pointerId: number): void {
    this.#tap.cancel(pointerId);
  }

  /** A tap on the surface: it toggles at once unless a counted touch sequence waits. */
  handleSurfaceTap(): void {
    this.#focusSurface(this.fullscreenOpen ? 'fullscreen' : 'inline');
    if (!this.#tap.isPending) this.togglePlayback({ requestVideoFocus: false });
  }

  #runTapAction(action: MirevantVideoTapAction, count: number): void {
    if (action === 'togglePlayback') {
      this.togglePlayback();
      return;
    }
    const player = this.#player;
    if (!player?.value.initialized || player.value.durationMs <= 0) return;
    const step = (count - 1) * 10_000;
    const direction = action === 'seekForward' ? 1 : -1;
    const target = Math.min(player.value.durationMs, Math.max(0, player.value.positionMs + direction * step));
    void player.seekTo(Math.round(target)).catch(() => {});
    this.showControls();
    this.#showSeekFeedback(direction, step / 1000);
  }

  #showSeekFeedback(direction: 1 | -1, seconds: number): void {
    const lifetime = this.#lifetime.current;
    if (!lifetime) return;
    this.#feedbackTimer?.dispose();
    this.#feedback = { direction, seconds, visible: true };
    this.#bump();
    this.#feedbackTimer = lifetime.timeout(() => {
      if (!this.#shown(lifetime) || !this.#feedback) return;
      this.#feedback = { ...this.#feedback, visible: false };
      this.#bump();
      this.#feedbackTimer = lifetime.timeout(() => {
        this.#feedbackTimer = null;
        if (!this.#shown(lifetime)) return;
        this.#feedback = null;
        this.#bump();
      }, MirevantVideoInputPolicy.seekFeedbackFadeMs);
    }, MirevantVideoInputPolicy.seekFeedbackMs);
  }

  // ——— fullscreen and orientation ———

  /** Opens the fullscreen route; `gesture` says a user action asked, so the browser may go fullscreen too. */
  openFullscreen(gesture: boolean): void {
    if (this.#fullscreen || !this.#openFullscreenRoute || !this.#lifetime.isStarted) return;
    this.showControls();
    const route = this.#openFullscreenRoute();
    this.#fullscreen = route;
    if (gesture) this.dependencies.window?.enterDocumentFullscreen();
    this.#bump();
    const forget = () => {
      if (this.#fullscreen !== route) return;
      this.#fullscreen = null;
      this.dependencies.window?.exitDocumentFullscreen();
      this.#bump();
    };
    route.closed.then(forget, forget);
  }

  closeFullscreen(): void {
    this.#fullscreen?.close();
  }

  #onMetricsChanged(lifetime: DisposableStore): void {
    const windowPort = this.dependencies.window;
    if (!windowPort || this.#inPictureInPicture || !windowPort.isTouchDevice()) return;
    lifetime.add(
      frameCallback(this.#frames, () => {
        if (!this.#shown(lifetime)) return;
        const landscape = windowPort.isLandscape();
        const before = this.#landscape;
        this.#landscape = landscape;
        if (before === null || before === landscape) return;
        if (landscape && this.#player?.value.playing && !this.#fullscreen) this.openFullscreen(false);
        if (!landscape && this.#fullscreen?.isTopmost()) this.#fullscreen.close();
      }),
    );
  }

  // ——— picture-in-picture ———

  #bindPictureInPicture(): void {
    const controller = this.#inputs.videoPictureInPictureController ?? null;
    if (!controller) return;
    this.#pipController = controller;
    // The browser's own picture-in-picture serves native videos; the page is told it is unavailable.
    this.#pipToken = controller.bind(() => false);
  }

  #unbindPictureInPicture(): void {
    if (this.#pipController && this.#pipToken !== null) this.#pipController.unbind(this.#pipToken);
    this.#pipController = null;
    this.#pipToken = null;
  }

  #syncPictureInPicture(player: MirevantVideoPlayer, force = false): void {
    const value = player.value;
    if (!value.initialized) return;
    const ratio = value.aspectRatio > 0 ? value.aspectRatio : defaultAspectRatio;
    if (!force && value.playing === this.#lastPipPlaying && ratio === this.#lastPipRatio) return;
    this.#lastPipPlaying = value.playing;
    this.#lastPipRatio = ratio;
    void this.#sendPictureInPicture(value.playing, ratio);
  }

  async #sendPictureInPicture(playing: boolean, ratio: number): Promise<void> {
    const send =
      this.dependencies.setPictureInPicturePlaybackState ?? setNativeVideoPictureInPicturePlaybackState;
    await send(playing, ratio).catch(() => {});
  }

  #onPictureInPictureMode(mode: boolean): void {
    if (!this.#lifetime.isStarted || mode === this.#inPictureInPicture) return;
    this.#inPictureInPicture = mode;
    this.#bump();
  }

  // ——— media session ———

  #syncMediaSession(player: MirevantVideoPlayer): void {
    const token = this.#sessionToken;
    if (token === 0) return;
    this.#loadArtworkOnce(token);
    const value = player.value;
    const values: MirevantMediaSessionValues = {
      title: this.#inputs.title,
      durationMs: Math.round(value.durationMs),
      positionMs: Math.round(value.positionMs),
      playbackRate: this.#rate,
      isPlaying: value.playing,
    };
    const signature = [
      Math.trunc(value.positionMs / 1000),
      values.durationMs,
      values.playbackRate,
      values.isPlaying,
    ].join('|');
    if (signature === this.#lastSession) return;
    this.#lastSession = signature;
    void this.#session.update(token, values);
  }

  #loadArtworkOnce(token: number): void {
    const poster = this.sources.posterUri;
    const lifetime = this.#lifetime.current;
    if (this.#artworkRequested || !poster || !lifetime) return;
    this.#artworkRequested = true;
    void this.#requests.fetchPoster(poster).then((bytes) => {
      if (!bytes || !this.#shown(lifetime) || this.#sessionToken !== token || !this.#hasPlayed) return;
      void this.#session.setArtwork(token, bytes);
    });
  }

  /** An action of the system's media controls, acted on once the player is ready. */
  async handleMediaSessionAction(method: string, argument: unknown): Promise<void> {
    const player = this.#player;
    if (!player?.value.initialized) return;
    const command = MirevantVideoInputPolicy.mediaSessionCommand(method, argument);
    if (!command) return;
    const quiet = { requestVideoFocus: false, revealControls: false };
    switch (command.kind) {
      case 'play':
        if (!player.value.playing) this.togglePlayback(quiet);
        return;
      case 'pause':
        if (player.value.playing) await player.pause().catch(() => {});
        return;
      case 'toggle':
        this.togglePlayback(quiet);
        return;
      case 'seekBy':
        await this.#seekFromMediaSession(player, command.offsetMs);
        return;
      case 'seekTo':
        await this.#seekFromMediaSession(player, command.positionMs - player.value.positionMs);
        return;
    }
  }

  async #seekFromMediaSession(player: MirevantVideoPlayer, offsetMs: number): Promise<void> {
    const { durationMs, positionMs } = player.value;
    if (durationMs <= 0) return;
    const target = Math.round(Math.min(durationMs, Math.max(0, positionMs + offsetMs)));
    await player.seekTo(target).catch(() => {});
  }

  // ——— Cast ———

  async castToDevice(): Promise<void> {
    const lifetime = this.#lifetime.current;
    const sender = this.dependencies.castSender ?? browserCastSender;
    if (!lifetime || this.#castPreparing || this.#hlsPreparing || !this.sources.hlsCastUri) return;
    this.#cancelControlsHide();
    this.#castPreparing = true;
    this.#bump();
    try {
      const cast = await sender.chooseDeviceAndCast(
        { isMounted: () => this.#shown(lifetime) },
        () => this.createCastMedia(),
        this.#inputs.isEnglish,
        this.#inputs.title,
      );
      if (cast && this.#shown(lifetime)) {
        await this.#player?.pause();
        this.#notifyPlaybackChanged(false);
      }
    } catch {
      if (this.#shown(lifetime)) {
        this.#message(
          'The video could not be cast to this device.',
          '동영상을 Cast 기기로 전송하지 못했습니다.',
        );
      }
    } finally {
      if (this.#shown(lifetime)) {
        this.#castPreparing = false;
        this.#bump();
        this.scheduleControlsHide();
      }
    }
  }

  /** The stream for the Cast device, made only after a device was picked. */
  async createCastMedia(): Promise<MirevantCastMedia> {
    await this.ensureHlsReady();
    const uri = await this.#requests.fetchCastManifest(this.sources.hlsCastUri, this.#inputs.siteOrigin);
    return { uri, startPositionMs: this.#player?.value.positionMs ?? 0 };
  }

  #message(english: string, korean: string): void {
    this.dependencies.showMessage?.(this.#inputs.isEnglish ? english : korean);
  }
}

function frameCallback(frames: SiteFrameScheduler, callback: () => void): Disposable {
  let done = false;
  const handle = frames.requestFrame(() => {
    done = true;
    callback();
  });
  return {
    dispose: () => {
      if (!done) frames.cancelFrame(handle);
    },
  };
}
