import type { MirevantVideoPlaybackRatePreferences } from '../../../../../core/kit/media/mirevant-video-playback-rate-preferences';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, sameFields, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  MediaSettingsMirror,
  writeBackMediaSettings,
} from '../../../data/media-settings/media-settings-mirror';
import type { MirevantMediaPlaybackMode } from '../../../data/media-settings/mirevant-media-preview-settings';
import { MirevantVideoInputPolicy } from '../../../domain/video-preview/mirevant-video-input-policy';
import type { VideoPreviewContext } from '../mirevant-file-video-preview-services';
import type { MirevantVideoPlayer } from '../mirevant-video-player';

/** What the video plays with: the shared settings as the card has them, and its own speed. */
export interface MirevantVideoPlaybackSettings {
  readonly volume: number;
  readonly muted: boolean;
  readonly playbackMode: MirevantMediaPlaybackMode;
  readonly rate: number;
}

/**
 * Volume, mute and playback mode, shared with the panel's other media through its settings
 * controller, and the stored playback speed: taken at start-up, changed by the controls at once and
 * written back, and followed when the shared settings change.
 */
export class MirevantVideoSettingsController {
  readonly #mirror = new MediaSettingsMirror();
  #rate = 1;
  readonly #values = new ValueNotifier<MirevantVideoPlaybackSettings>(this.#snapshot());
  readonly values: ReadonlyNotifier<MirevantVideoPlaybackSettings> = this.#values;

  constructor(
    private readonly context: VideoPreviewContext,
    private readonly rates: MirevantVideoPlaybackRatePreferences,
    private readonly player: () => MirevantVideoPlayer | null,
  ) {}

  /** The player's output level: silent while muted. */
  get outputVolume(): number {
    return this.#mirror.outputVolume;
  }

  start(lifetime: DisposableStore): void {
    const remove = this.context.inputs().mediaSettings.addListener(() => this.#onSharedSettingsChanged());
    lifetime.add(() => remove());
  }

  /**
   * Start-up: waits for the shared settings and the stored speed and applies both to the player; a
   * speed the player refuses becomes 1, stored. False when the view went while waiting.
   */
  async applyAtStartUp(player: MirevantVideoPlayer, lifetime: DisposableStore): Promise<boolean> {
    const settings = await this.context.inputs().mediaSettings.waitForSettings();
    const rate = await this.rates.read();
    if (!this.context.isShown(lifetime)) return false;
    this.#mirror.adopt(settings);
    this.#publish();
    await player.setVolume(this.#mirror.outputVolume);
    try {
      await player.setPlaybackSpeed(rate);
      this.#rate = rate;
    } catch {
      this.#rate = 1;
      await this.rates.write(1);
    }
    this.#publish();
    return true;
  }

  /** The HLS player plays on as the progressive one did; a refused speed is ignored. */
  async applyTo(player: MirevantVideoPlayer): Promise<void> {
    await player.setVolume(this.#mirror.outputVolume);
    await player.setPlaybackSpeed(this.#rate).catch(() => {});
  }

  #onSharedSettingsChanged(): void {
    if (!this.context.lifetime.isStarted) return;
    if (this.#mirror.adopt(this.context.inputs().mediaSettings.settings)) this.#publish();
    const player = this.player();
    if (player?.value.initialized) void player.setVolume(this.#mirror.outputVolume).catch(() => {});
  }

  async setVolume(volume: number): Promise<void> {
    const player = this.player();
    if (!player) return;
    const level = Math.min(1, Math.max(0, volume));
    if (level > 0) this.#mirror.muted = false;
    this.#mirror.volume = level;
    this.#publish();
    await player.setVolume(this.#mirror.outputVolume).catch(() => {});
    await writeBackMediaSettings(this.context.inputs().mediaSettings, {
      volume: level,
      muted: this.#mirror.muted,
    });
  }

  /** The volume keys: a tenth up or down. */
  stepVolume(delta: number): void {
    void this.setVolume(MirevantVideoInputPolicy.steppedVolume(this.#mirror.volume, delta));
  }

  /** Unmuting a silent video turns it up to full. */
  async toggleMuted(): Promise<void> {
    const player = this.player();
    if (!player) return;
    if (!this.#mirror.muted && this.#mirror.volume <= 0) {
      this.#mirror.muted = false;
      this.#mirror.volume = 1;
    } else {
      this.#mirror.muted = !this.#mirror.muted;
    }
    this.#publish();
    await player.setVolume(this.#mirror.outputVolume).catch(() => {});
    await writeBackMediaSettings(this.context.inputs().mediaSettings, {
      volume: this.#mirror.volume,
      muted: this.#mirror.muted,
    });
  }

  async setRate(speed: number): Promise<void> {
    const player = this.player();
    if (!player) return;
    this.#rate = speed;
    this.#publish();
    await this.rates.write(speed);
    await player.setPlaybackSpeed(speed).catch(() => {});
  }

  async setPlaybackMode(mode: MirevantMediaPlaybackMode): Promise<void> {
    this.#mirror.playbackMode = mode;
    this.#publish();
    await writeBackMediaSettings(this.context.inputs().mediaSettings, { playbackMode: mode });
  }

  #snapshot(): MirevantVideoPlaybackSettings {
    const { volume, muted, playbackMode } = this.#mirror;
    return { volume, muted, playbackMode, rate: this.#rate };
  }

  #publish(): void {
    const next = this.#snapshot();
    if (!sameFields(next, this.#values.value)) this.#values.value = next;
  }
}
