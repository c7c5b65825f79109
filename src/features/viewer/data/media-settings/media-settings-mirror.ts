import type {
  MirevantMediaPlaybackMode,
  MirevantMediaPreviewSettings,
  MirevantMediaPreviewSettingsValues,
} from './mirevant-media-preview-settings';
import type { MirevantMediaPreviewSettingsController } from './mirevant-media-preview-settings-controller';

export type MediaSettingsWritePort = Pick<
  MirevantMediaPreviewSettingsController,
  'settings' | 'updateFromNative'
>;

/**
 * What one media card plays with: the panel's shared settings as last taken, changed at once by
 * the card's own controls so that the player answers before the shared settings come back.
 */
export class MediaSettingsMirror {
  volume = 1;
  muted = false;
  playbackMode: MirevantMediaPlaybackMode = 'normal';

  /** The player's output level: silent while muted, the volume kept for unmuting. */
  get outputVolume(): number {
    return this.muted ? 0 : this.volume;
  }

  /** Takes the shared settings; true when any of them differed from what the card had. */
  adopt(settings: MirevantMediaPreviewSettings): boolean {
    if (
      settings.volume === this.volume &&
      settings.muted === this.muted &&
      settings.playbackMode === this.playbackMode
    ) {
      return false;
    }
    this.volume = settings.volume;
    this.muted = settings.muted;
    this.playbackMode = settings.playbackMode;
    return true;
  }
}

/** Writes a card's own change back to the shared settings, keeping the values it does not name. */
export function writeBackMediaSettings(
  port: MediaSettingsWritePort,
  changes: MirevantMediaPreviewSettingsValues,
): Promise<void> {
  return port.updateFromNative(port.settings.copyWith(changes));
}
