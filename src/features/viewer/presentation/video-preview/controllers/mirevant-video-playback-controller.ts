import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantMediaPlaybackMode } from '../../../data/media-settings/mirevant-media-preview-settings';
import { MirevantVideoInputPolicy } from '../../../domain/video-preview/mirevant-video-input-policy';
import type { MirevantVideoWindow, VideoPreviewContext } from '../mirevant-file-video-preview-services';
import {
  initialVideoPlayerValue,
  type MirevantVideoPlayer,
  type MirevantVideoPlayerFactory,
  type MirevantVideoPlayerValue,
} from '../mirevant-video-player';
import type { MirevantVideoResumePositions } from './mirevant-video-resume-positions';

/** Start-up has not finished, the player is ready, or start-up failed. */
export type MirevantVideoPlaybackPhase = 'loading' | 'ready' | 'failed';

export interface MirevantVideoPlaybackPorts {
  readonly createPlayer: MirevantVideoPlayerFactory;
  readonly positions: MirevantVideoResumePositions;
  /** The mode the end of the file acts on. */
  readonly playbackMode: () => MirevantMediaPlaybackMode;
  readonly window?: MirevantVideoWindow;
}

/**
 * The current player and what it reports: opening the playback address, resume positions, the
 * playing reports to the panel, the end of the file, seeking, and the hand-over to the HLS player.
 */
export class MirevantVideoPlaybackController {
  readonly #phase = new ValueNotifier<MirevantVideoPlaybackPhase>('loading');
  readonly #player = new ValueNotifier<MirevantVideoPlayer | null>(null);
  readonly #value = new ValueNotifier<MirevantVideoPlayerValue>(initialVideoPlayerValue);
  readonly phase: ReadonlyNotifier<MirevantVideoPlaybackPhase> = this.#phase;
  readonly player: ReadonlyNotifier<MirevantVideoPlayer | null> = this.#player;
  /** The current player's values once it is initialized; a new value on every change. */
  readonly value: ReadonlyNotifier<MirevantVideoPlayerValue> = this.#value;
  #reportedPlaying = false;
  #completionHandled = false;
  #lastStoredSecond = -1;

  constructor(
    private readonly context: VideoPreviewContext,
    private readonly ports: MirevantVideoPlaybackPorts,
  ) {}

  start(lifetime: DisposableStore): void {
    this.#phase.value = 'loading';
    // A reload ends the page without ending the view: keep the position for the next visit.
    this.ports.window?.listenPageHide(lifetime, () => {
      const player = this.#player.value;
      if (player) void this.ports.positions.save(player);
    });
    lifetime.add(() => this.#end());
  }

  #end(): void {
    const player = this.#player.value;
    this.#player.value = null;
    if (!player) return;
    void this.ports.positions.save(player);
    player.removeListener(this.#onPlayerChanged);
    void player.dispose().catch(() => {});
  }

  /**
   * Creates the player of the playback address with its headers and initializes it. Null when
   * there is no address (start-up failed) or the view went meanwhile; the player, once made, stays
   * current until the view goes.
   */
  async open(lifetime: DisposableStore): Promise<MirevantVideoPlayer | null> {
    const address = this.context.sources().playbackUri;
    if (!address) {
      if (this.context.isShown(lifetime)) this.#phase.value = 'failed';
      return null;
    }
    const headers = await this.context.headersFor(address);
    if (!this.context.isShown(lifetime)) return null;
    const player = this.ports.createPlayer(address, { headers, hls: false });
    this.#player.value = player;
    player.addListener(this.#onPlayerChanged);
    await player.initialize();
    return this.context.isShown(lifetime) ? player : null;
  }

  /** Seeks to the stored position when there is one short of the last second. */
  async restorePosition(player: MirevantVideoPlayer): Promise<void> {
    const stored = await this.ports.positions.read();
    const duration = player.value.durationMs;
    if (stored !== null && stored > 0 && stored < duration - 1000) await player.seekTo(stored);
  }

  /** Start-up finished: positions are stored from here on. */
  markReady(player: MirevantVideoPlayer): void {
    this.#lastStoredSecond = Math.trunc(player.value.positionMs / 1000);
    this.#phase.value = 'ready';
  }

  /** Start-up failed: the status view shows the failure. */
  fail(lifetime: DisposableStore): void {
    if (!this.context.isShown(lifetime)) return;
    this.#phase.value = 'failed';
    this.#reportPlaying(false);
  }

  readonly #onPlayerChanged = () => {
    const player = this.#player.value;
    if (!player?.value.initialized) return;
    const value = player.value;
    this.#value.value = value;
    this.#reportPlaying(value.playing);
    const second = Math.trunc(value.positionMs / 1000);
    // Not during start-up: the position 0 reported before the restore would overwrite the saved one.
    if (this.#phase.value !== 'loading' && second !== this.#lastStoredSecond && second % 5 === 0) {
      this.#lastStoredSecond = second;
      void this.ports.positions.save(player);
    }
    if (value.completed && !this.#completionHandled) {
      this.#completionHandled = true;
      void this.ports.positions.remove();
      void this.#handleCompleted(player);
    } else if (!value.completed && value.positionMs < value.durationMs) {
      this.#completionHandled = false;
    }
  };

  #reportPlaying(playing: boolean): void {
    if (playing === this.#reportedPlaying) return;
    this.#reportedPlaying = playing;
    this.context.inputs().onMediaPlaybackChanged(playing);
  }

  async #handleCompleted(player: MirevantVideoPlayer): Promise<void> {
    try {
      const mode = this.ports.playbackMode();
      if (mode === 'repeat') {
        await player.seekTo(0);
        await player.play();
      } else if (mode === 'next') {
        this.context.inputs().onPlayNextMedia?.();
      }
    } catch {
      // The player rests at the end.
    }
  }

  /** Plays from the controls: the end of the file will be acted on again. */
  play(): Promise<void> {
    const player = this.#player.value;
    if (!player) return Promise.resolve();
    this.#completionHandled = false;
    return player.play();
  }

  /** The Cast device took the video over: the local player rests where it is. */
  async pauseAfterHandOver(): Promise<void> {
    await this.#player.value?.pause();
    this.#reportPlaying(false);
  }

  /** The HLS player takes over, its listeners moved before the old one is disposed. */
  replace(next: MirevantVideoPlayer): void {
    this.#player.value?.removeListener(this.#onPlayerChanged);
    this.#player.value = next;
    next.addListener(this.#onPlayerChanged);
    this.#value.value = next.value;
    this.#lastStoredSecond = Math.trunc(next.value.positionMs / 1000);
  }

  seekBy(offsetMs: number): void {
    const player = this.#player.value;
    if (player) void this.seekToPosition(player.value.positionMs + offsetMs);
  }

  /** A playing player is paused for the seek and played again while it is still current. */
  async seekToPosition(targetMs: number): Promise<void> {
    const player = this.#player.value;
    const lifetime = this.context.lifetime.current;
    if (!player || !lifetime || !player.value.initialized || player.value.durationMs <= 0) return;
    const { playing, durationMs } = player.value;
    const target = MirevantVideoInputPolicy.seekTarget(targetMs, durationMs, playing);
    try {
      if (playing) {
        await player.pause();
        await player.seekTo(target);
        if (this.context.isShown(lifetime) && this.#player.value === player) await player.play();
      } else {
        await player.seekTo(target);
      }
    } catch {
      // A newer seek or the end of the view superseded it.
    }
  }

  /** A digit key: a tenth of the duration per step, without pausing. */
  seekToFraction(tenths: number): void {
    const player = this.#player.value;
    if (!player || player.value.durationMs <= 0) return;
    void player.seekTo(Math.round((tenths * player.value.durationMs) / 10)).catch(() => {});
  }

  /** A slider drag: seek to the rounded value at once, without waiting. */
  seekFromSlider(valueMs: number): void {
    const player = this.#player.value;
    if (!player || player.value.durationMs <= 0) return;
    void player.seekTo(Math.round(valueMs)).catch(() => {});
  }

  /**
   * Seeks by `offsetMs`, kept within the file, without pausing; null (and no seek) while the player
   * is not initialized or has no duration.
   */
  seekWithin(offsetMs: number): Promise<void> | null {
    const player = this.#player.value;
    if (!player?.value.initialized || player.value.durationMs <= 0) return null;
    const { durationMs, positionMs } = player.value;
    const target = Math.round(Math.min(durationMs, Math.max(0, positionMs + offsetMs)));
    return player.seekTo(target).catch(() => {});
  }
}
