/*
 * Links the video player with the system's media session in both directions. Player values flow
 * from the listener set up in start through #onPlayerValue to #sync, which drops repeats and sends
 * the rest; actions come back through handleAction and end in the playback and toggle ports. The
 * token from attach ties the two halves together: updates and artwork carry it, and 0 means that
 * nothing is attached. Nothing is sent until the player has reported playing once since start.
 */
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { ReadonlyNotifier } from '../../../../../core/utils/notifier';
import type {
  MirevantMediaSessionValues,
  MirevantNativeMediaSession,
} from '../../../data/video-preview/mirevant-native-media-session';
import { MirevantVideoInputPolicy } from '../../../domain/video-preview/mirevant-video-input-policy';
import type { VideoPreviewContext } from '../mirevant-file-video-preview-services';
import type { MirevantVideoPlayerValue } from '../mirevant-video-player';
import type { MirevantVideoTogglePlaybackOptions } from './mirevant-video-controls-controller';
import type { MirevantVideoPlaybackController } from './mirevant-video-playback-controller';
import type { MirevantVideoPlaybackSettings } from './mirevant-video-settings-controller';

export interface MirevantVideoMediaSessionPorts {
  readonly session: typeof MirevantNativeMediaSession;
  readonly playback: Pick<MirevantVideoPlaybackController, 'player' | 'value' | 'seekWithin'>;
  readonly settings: ReadonlyNotifier<MirevantVideoPlaybackSettings>;
  readonly togglePlayback: (options: MirevantVideoTogglePlaybackOptions) => void;
}

/**
 * Used for play and toggle, so that a press on the system's controls neither moves focus to the
 * video nor brings up the preview's own controls.
 */
const quiet: MirevantVideoTogglePlaybackOptions = { requestVideoFocus: false, revealControls: false };

/**
 * The system's media controls: attached for the preview's life, told the title, position, speed
 * and poster once the video first played, and their play, pause and seek actions acted on.
 */
export class MirevantVideoMediaSessionController {
  #token = 0;
  /**
   * Latches on the first playing value and stays set through pauses until the next start, so a
   * paused video still has its state sent.
   */
  #hasPlayed = false;
  #artworkRequested = false;
  #lastSent: string | null = null;

  constructor(
    private readonly context: VideoPreviewContext,
    private readonly ports: MirevantVideoMediaSessionPorts,
  ) {}

  start(lifetime: DisposableStore): void {
    this.#hasPlayed = false;
    this.#artworkRequested = false;
    this.#lastSent = null;
    const { session, playback } = this.ports;
    this.#token = session.attach((method, argument) => this.handleAction(method, argument));
    const unlisten = playback.value.addListener(() => this.#onPlayerValue(playback.value.value));
    // Listening stops before the detach, so no value is sent with a token that was given up.
    // Zeroing the token also makes a poster still being fetched fail its check on arrival.
    lifetime.add(() => {
      unlisten();
      if (this.#token !== 0) session.detach(this.#token);
      this.#token = 0;
    });
  }

  #onPlayerValue(value: MirevantVideoPlayerValue): void {
    if (value.playing) this.#hasPlayed = true;
    if (this.#hasPlayed) this.#sync(value);
  }

  /** Sends the values when the whole second, duration, speed or playing state changed. */
  #sync(value: MirevantVideoPlayerValue): void {
    const token = this.#token;
    if (token === 0) return;
    // Runs ahead of the repeat check, so each value gives the poster another chance for as long as
    // its address is not known.
    this.#loadArtworkOnce(token);
    const values: MirevantMediaSessionValues = {
      title: this.context.inputs().title,
      durationMs: Math.round(value.durationMs),
      positionMs: Math.round(value.positionMs),
      playbackRate: this.ports.settings.value.rate,
      isPlaying: value.playing,
    };
    // The position counts in whole seconds here although the values carry milliseconds: 2,000 and
    // 2,400 ms while playing both give "2|60000|1|true", so the second is not sent. A pause at
    // 2,400 changes the last part and goes out at once.
    const signature = [
      Math.trunc(value.positionMs / 1000),
      values.durationMs,
      values.playbackRate,
      values.isPlaying,
    ].join('|');
    if (signature === this.#lastSent) return;
    this.#lastSent = signature;
    void this.ports.session.update(token, values);
  }

  #loadArtworkOnce(token: number): void {
    const poster = this.context.sources().posterUri;
    const lifetime = this.context.lifetime.current;
    if (this.#artworkRequested || !poster || !lifetime) return;
    // Set before the fetch begins, so values arriving meanwhile do not start a second one. A fetch
    // that yields no bytes is not repeated until the next start.
    this.#artworkRequested = true;
    void this.context.requests.fetchPoster(poster).then((bytes) => {
      // The preview may have ended or started again during the fetch; comparing with the token
      // captured beforehand keeps an old poster out of a newer session.
      if (!bytes || !this.context.isShown(lifetime) || this.#token !== token || !this.#hasPlayed) return;
      void this.ports.session.setArtwork(token, bytes);
    });
  }

  /** An action of the system's media controls, acted on once the player is ready. */
  async handleAction(method: string, argument: unknown): Promise<void> {
    const player = this.ports.playback.player.value;
    if (!player?.value.initialized) return;
    const command = MirevantVideoInputPolicy.mediaSessionCommand(method, argument);
    if (!command) return;
    switch (command.kind) {
      case 'play':
        // The port only toggles, so without this check a 'play' sent while the video plays would
        // pause it.
        if (!player.value.playing) this.ports.togglePlayback(quiet);
        return;
      case 'pause':
        if (player.value.playing) await player.pause().catch(() => {});
        return;
      case 'toggle':
        this.ports.togglePlayback(quiet);
        return;
      case 'seekBy':
        await this.ports.playback.seekWithin(command.offsetMs);
        return;
      case 'seekTo':
        // seekWithin takes an offset and clamps the sum to the file, so the absolute target is
        // turned into a distance. At 30,000 of 60,000 ms a target of 90,000 gives an offset of
        // 60,000, and the seek lands on 60,000.
        await this.ports.playback.seekWithin(command.positionMs - player.value.positionMs);
        return;
    }
  }
}
