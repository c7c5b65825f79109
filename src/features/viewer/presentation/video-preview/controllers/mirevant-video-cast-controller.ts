import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { MirevantCastMedia } from '../../../data/video-preview/mirevant-cast-sender';
import type { MirevantVideoCastPort, VideoPreviewContext } from '../mirevant-file-video-preview-services';
import type { MirevantVideoHlsSourceController } from './mirevant-video-hls-source-controller';
import type { MirevantVideoPlaybackController } from './mirevant-video-playback-controller';

export interface MirevantVideoCastPorts {
  readonly sender: MirevantVideoCastPort;
  readonly hls: Pick<MirevantVideoHlsSourceController, 'ensureReady' | 'isPreparing'>;
  readonly playback: Pick<MirevantVideoPlaybackController, 'player' | 'pauseAfterHandOver'>;
  readonly controls: { cancelHide(): void; scheduleHide(): void };
}

/**
 * Cast: the user picks a device, the server's HLS copy is prepared if needed, the device gets the
 * Cast playlist at the local position and the local player rests paused.
 */
export class MirevantVideoCastController {
  readonly #preparing = new ValueNotifier(false);
  /** A Cast attempt runs. */
  readonly preparing: ReadonlyNotifier<boolean> = this.#preparing;

  constructor(
    private readonly context: VideoPreviewContext,
    private readonly ports: MirevantVideoCastPorts,
  ) {}

  /** Whether the Cast button is offered: a Cast address and a Cast framework. */
  get canCast(): boolean {
    return this.context.sources().hlsCastUri !== null && this.ports.sender.available;
  }

  start(_lifetime: DisposableStore): void {
    this.#preparing.value = false;
  }

  async castToDevice(): Promise<void> {
    const lifetime = this.context.lifetime.current;
    const { sender, hls, playback, controls } = this.ports;
    if (!lifetime || this.#preparing.value || hls.isPreparing || !this.context.sources().hlsCastUri) return;
    controls.cancelHide();
    this.#preparing.value = true;
    try {
      const inputs = this.context.inputs();
      const cast = await sender.chooseDeviceAndCast(
        { isMounted: () => this.context.isShown(lifetime) },
        () => this.createCastMedia(),
        inputs.isEnglish,
        inputs.title,
      );
      if (cast && this.context.isShown(lifetime)) await playback.pauseAfterHandOver();
    } catch {
      if (this.context.isShown(lifetime)) {
        this.context.message(
          'The video could not be cast to this device.',
          '동영상을 Cast 기기로 전송하지 못했습니다.',
        );
      }
    } finally {
      if (this.context.isShown(lifetime)) {
        this.#preparing.value = false;
        controls.scheduleHide();
      }
    }
  }

  /** The stream for the Cast device, made only after a device was picked. */
  async createCastMedia(): Promise<MirevantCastMedia> {
    await this.ports.hls.ensureReady();
    const uri = await this.context.requests.fetchCastManifest(
      this.context.sources().hlsCastUri,
      this.context.inputs().siteOrigin,
    );
    return { uri, startPositionMs: this.ports.playback.player.value?.value.positionMs ?? 0 };
  }
}
