import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { MirevantVideoInputPolicy } from '../../../domain/video-preview/mirevant-video-input-policy';
import {
  MirevantVideoSourcePolicy,
  type MirevantVideoTrack,
} from '../../../domain/video-preview/mirevant-video-source-policy';
import type { VideoPreviewContext } from '../mirevant-file-video-preview-services';
import { parseMirevantWebVtt } from '../mirevant-video-captions';
import type { MirevantVideoPlayer, MirevantVideoPlayerFactory } from '../mirevant-video-player';
import { MirevantVideoHlsPreparation } from './mirevant-video-hls-preparation';
import type { MirevantVideoPlaybackController } from './mirevant-video-playback-controller';
import type { MirevantVideoSettingsController } from './mirevant-video-settings-controller';

/** The quality button's state: the server's HLS preparation, then the HLS player's tracks. */
export interface MirevantVideoQuality {
  /** A quality-menu preparation runs. */
  readonly preparing: boolean;
  /** Its progress in percent. */
  readonly progress: number;
  /** The HLS player took over, for the rest of the preview's life. */
  readonly active: boolean;
  readonly tracks: readonly MirevantVideoTrack[];
  /** Null is the automatic quality. */
  readonly selectedTrackId: string | null;
  /** Counts the requests to open the quality menu. */
  readonly menuRequest: number;
}

export interface MirevantVideoHlsSourcePorts {
  readonly createPlayer: MirevantVideoPlayerFactory;
  readonly playback: MirevantVideoPlaybackController;
  readonly settings: Pick<MirevantVideoSettingsController, 'applyTo'>;
  /** The WebVTT text of the chosen subtitles, for the HLS player too. */
  readonly captionText: () => string | null;
  readonly controls: { cancelHide(): void; scheduleHide(): void };
  /** Reports the new player to picture-in-picture once more after the next frame. */
  readonly reportAfterNextFrame: (lifetime: DisposableStore, player: MirevantVideoPlayer) => void;
}

const autoQuality = '__auto__';

/**
 * Adaptive playback on demand: the server prepares the HLS copy when the quality menu or Cast first
 * asks (one shared poll), then an HLS player takes over at the same position, and the menu picks
 * one of its tracks or the automatic quality.
 */
export class MirevantVideoHlsSourceController {
  readonly #quality = new ValueNotifier<MirevantVideoQuality>({
    preparing: false,
    progress: 0,
    active: false,
    tracks: [],
    selectedTrackId: null,
    menuRequest: 0,
  });
  readonly quality: ReadonlyNotifier<MirevantVideoQuality> = this.#quality;
  #preparation: MirevantVideoHlsPreparation | null = null;

  constructor(
    private readonly context: VideoPreviewContext,
    private readonly ports: MirevantVideoHlsSourcePorts,
  ) {}

  /** Whether the preview names both the HLS status and the playlist. */
  get available(): boolean {
    return this.#hlsPreparation.available;
  }

  get isPreparing(): boolean {
    return this.#quality.value.preparing;
  }

  start(_lifetime: DisposableStore): void {
    this.#set({ active: false, preparing: false, tracks: [], selectedTrackId: null });
  }

  #set(changes: Partial<MirevantVideoQuality>): void {
    this.#quality.value = { ...this.#quality.value, ...changes };
  }

  get #hlsPreparation(): MirevantVideoHlsPreparation {
    const sources = this.context.sources();
    this.#preparation ??= new MirevantVideoHlsPreparation(
      this.context.requests,
      this.context.timers,
      sources.hlsStatusUri,
      sources.hlsManifestUri,
      (progress) => {
        if (this.context.lifetime.isStarted) this.#set({ progress });
      },
    );
    return this.#preparation;
  }

  /** The HLS copy is ready (prepared on the server first when needed). */
  async ensureReady(): Promise<void> {
    const lifetime = this.context.lifetime.current;
    if (!lifetime) throw new Error('The video preview is no longer active.');
    if (this.#quality.value.active) return;
    await this.#hlsPreparation.ensureReady(lifetime, () => this.context.isShown(lifetime));
  }

  /** The press of the quality button: prepare HLS once, switch to it, then open the menu. */
  async prepareAndShowQualityMenu(): Promise<void> {
    const lifetime = this.context.lifetime.current;
    if (!lifetime || this.#quality.value.preparing || !this.#hlsPreparation.available) return;
    if (this.#quality.value.active) {
      this.#showQualityMenu();
      return;
    }
    this.ports.controls.cancelHide();
    this.#set({ preparing: true, progress: 0 });
    try {
      await this.ensureReady();
      if (!this.context.isShown(lifetime)) return;
      await this.#activate(lifetime);
      if (this.context.isShown(lifetime) && this.#quality.value.active) this.#showQualityMenu();
    } catch {
      if (this.context.isShown(lifetime)) {
        this.context.message(
          'Video quality options could not be loaded.',
          '화질 선택을 불러오지 못했습니다.',
        );
      }
    } finally {
      if (this.context.isShown(lifetime)) {
        this.#set({ preparing: false });
        this.ports.controls.scheduleHide();
      }
    }
  }

  #showQualityMenu(): void {
    if (this.#quality.value.tracks.length === 0) {
      this.context.message(
        'Manual quality selection is unavailable for this video.',
        '이 동영상은 수동 화질 선택을 지원하지 않습니다.',
      );
      return;
    }
    this.#set({ menuRequest: this.#quality.value.menuRequest + 1 });
  }

  /** Switches to an HLS player at the progressive player's position; the old one goes after. */
  async #activate(lifetime: DisposableStore): Promise<void> {
    const { playback, settings } = this.ports;
    const old = playback.player.value;
    const manifest = this.context.sources().hlsManifestUri;
    if (!old || !manifest) throw new Error('The current video player is unavailable.');
    let next: MirevantVideoPlayer | null = null;
    let pausedOld = false;
    try {
      const headers = await this.context.headersFor(manifest);
      next = this.ports.createPlayer(manifest, { headers, hls: true });
      await next.initialize();
      if (!this.context.isShown(lifetime)) {
        void next.dispose().catch(() => {});
        return;
      }
      await settings.applyTo(next);
      const captions = this.ports.captionText();
      if (captions !== null) next.setCaptions(parseMirevantWebVtt(captions));
      let tracks: MirevantVideoTrack[] = [];
      if (next.supportsTrackSelection) tracks = await next.videoTracks().catch(() => []);
      if (!this.context.isShown(lifetime)) {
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
      playback.replace(next);
      this.#set({ active: true, tracks, selectedTrackId: null });
      this.ports.reportAfterNextFrame(lifetime, next);
      void old.dispose().catch(() => {});
    } catch (error) {
      if (pausedOld && old.value.initialized && playback.player.value === old)
        await old.play().catch(() => {});
      if (next && playback.player.value !== next) await next.dispose().catch(() => {});
      throw error;
    }
  }

  /** A choice in the quality menu: "__auto__" or a track id. */
  async selectQuality(value: string): Promise<void> {
    const player = this.ports.playback.player.value;
    if (!this.context.lifetime.isStarted || !player) return;
    try {
      if (value === autoQuality) {
        await player.selectVideoTrack(null);
        this.#set({ selectedTrackId: null });
      } else {
        const track = this.#quality.value.tracks.find((candidate) => candidate.id === value);
        if (!track) return;
        await player.selectVideoTrack(track);
        this.#set({ selectedTrackId: track.id });
      }
    } catch {
      this.context.message(
        'The selected video quality could not be applied.',
        '선택한 화질을 적용하지 못했습니다.',
      );
    }
  }

  trackLabel(track: MirevantVideoTrack, index: number): string {
    return MirevantVideoSourcePolicy.videoTrackLabel(track, index, this.context.inputs().isEnglish);
  }
}
