import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import type { CurrentLifetime } from '../../../../../core/utils/screen-state';
import type { SiteTimers } from '../../../../../core/utils/site-timers';
import { MirevantMediaPreviewSettingsController } from '../../../data/media-settings/mirevant-media-preview-settings-controller';

/**
 * The panel's media: the playback settings its video and audio cards and the frame share, and
 * whether one of them plays now (the docked panel hides its media buttons meanwhile).
 */
export class PreviewMediaController {
  readonly settings: MirevantMediaPreviewSettingsController;
  readonly #playing = new ValueNotifier(false);
  readonly playing: ReadonlyNotifier<boolean> = this.#playing;

  constructor(
    private readonly lifetime: CurrentLifetime,
    timers: SiteTimers,
  ) {
    this.settings = new MirevantMediaPreviewSettingsController(undefined, timers);
  }

  /** The playing report of a video or audio renderer or of the frame. */
  handleMediaPlayback(playing: boolean): void {
    if (this.lifetime.isStarted) this.#playing.value = playing;
  }

  reset(): void {
    this.#playing.value = false;
  }
}
