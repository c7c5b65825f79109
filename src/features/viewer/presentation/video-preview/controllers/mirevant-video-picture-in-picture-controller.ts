import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { requestFrameIn } from '../../../../../core/utils/site-frame-scheduler';
import type { PreviewVideoPictureInPictureController } from '../../preview-html-frame/preview-video-picture-in-picture-controller';
import type { VideoPreviewContext } from '../mirevant-file-video-preview-services';
import type { MirevantVideoPlayer, MirevantVideoPlayerValue } from '../mirevant-video-player';
import type { MirevantVideoPlaybackController } from './mirevant-video-playback-controller';

const defaultAspectRatio = 1.7777777777777777;

export interface MirevantVideoPictureInPicturePorts {
  readonly playback: Pick<MirevantVideoPlaybackController, 'player' | 'value'>;
  readonly send: (playing: boolean, aspectRatio: number) => Promise<void>;
  readonly addModeListener: (listener: (mode: boolean) => void) => () => void;
}

/**
 * Picture-in-picture is the platform's: the preview keeps its channel told whether the video plays
 * and its aspect ratio, follows its mode (no controls while in it), and answers a page that asks
 * for picture-in-picture of the native video that it is not available.
 */
export class MirevantVideoPictureInPictureController {
  readonly #active = new ValueNotifier(false);
  /** The app shows in picture-in-picture. */
  readonly active: ReadonlyNotifier<boolean> = this.#active;
  #lastPlaying: boolean | null = null;
  #lastRatio: number | null = null;
  #bound: { controller: PreviewVideoPictureInPictureController; token: number } | null = null;

  constructor(
    private readonly context: VideoPreviewContext,
    private readonly ports: MirevantVideoPictureInPicturePorts,
  ) {}

  start(lifetime: DisposableStore): void {
    this.#lastPlaying = null;
    this.#lastRatio = null;
    this.#bind();
    const removeModeListener = this.ports.addModeListener((mode) => this.#onMode(mode));
    const { value } = this.ports.playback;
    const unlisten = value.addListener(() => this.report(value.value));
    lifetime.add(() => {
      unlisten();
      removeModeListener();
      void this.#send(false, this.#lastRatio ?? defaultAspectRatio);
      this.#unbind();
    });
  }

  /** The host handed another page controller: bind to it instead. */
  rebind(): void {
    if (!this.context.lifetime.isStarted) return;
    this.#unbind();
    this.#bind();
  }

  #bind(): void {
    const controller = this.context.inputs().videoPictureInPictureController ?? null;
    if (!controller) return;
    // The browser's own picture-in-picture serves native videos; the page is told it is unavailable.
    this.#bound = { controller, token: controller.bind(() => false) };
  }

  #unbind(): void {
    this.#bound?.controller.unbind(this.#bound.token);
    this.#bound = null;
  }

  /** Sends the playing state and ratio when either changed since the last send, or when forced. */
  report(value: MirevantVideoPlayerValue, force = false): void {
    if (!value.initialized) return;
    const ratio = value.aspectRatio > 0 ? value.aspectRatio : defaultAspectRatio;
    if (!force && value.playing === this.#lastPlaying && ratio === this.#lastRatio) return;
    this.#lastPlaying = value.playing;
    this.#lastRatio = ratio;
    void this.#send(value.playing, ratio);
  }

  /** Once more after the next frame, forced, while `player` is still the current one. */
  reportAfterNextFrame(lifetime: DisposableStore, player: MirevantVideoPlayer): void {
    requestFrameIn(lifetime, this.context.frames, () => {
      if (this.context.isShown(lifetime) && this.ports.playback.player.value === player) {
        this.report(player.value, true);
      }
    });
  }

  async #send(playing: boolean, ratio: number): Promise<void> {
    await this.ports.send(playing, ratio).catch(() => {});
  }

  #onMode(mode: boolean): void {
    if (!this.context.lifetime.isStarted) return;
    this.#active.value = mode;
  }
}
