import { getPreferences, type KeyValuePreferences } from '../../../../core/platform/key-value-preferences';
import {
  clampMediaVolume,
  isMirevantMediaPlaybackMode,
  type MirevantMediaPreviewSettings,
  type MirevantMediaPreviewSettingsValues,
} from './mirevant-media-preview-settings';

/**
 * The app's own copy of the settings. The site's pages keep theirs under the same names in the same
 * local storage (raw texts such as "1"), so the app's keys carry the "sorbellin." prefix and hold
 * JSON values: the two never read each other's format.
 */
export const mirevantMediaPreferenceKeys = {
  playbackMode: 'sorbellin.mirevant-media-playback-mode',
  loopEnabled: 'sorbellin.mirevant-media-loop-enabled',
  volume: 'sorbellin.mirevant-media-volume',
  audioVolume: 'sorbellin.mirevant-media-audio-volume',
  muted: 'sorbellin.mirevant-media-muted',
} as const;

const absent = Symbol('absent');

function decode(text: string | null): unknown {
  if (text === null) return absent;
  try {
    return JSON.parse(text);
  } catch {
    // Present but unreadable: it exists, holding nothing of a known type.
    return undefined;
  }
}

export class MirevantMediaPreviewPreferences {
  constructor(private readonly preferences: () => Promise<KeyValuePreferences> = getPreferences) {}

  /** The valid stored values only; an empty record when the store cannot be read. */
  async readStoredValues(): Promise<MirevantMediaPreviewSettingsValues> {
    try {
      const store = await this.preferences();
      const keys = mirevantMediaPreferenceKeys;
      const [mode, loop, volume, audioVolume, muted] = await Promise.all(
        [keys.playbackMode, keys.loopEnabled, keys.volume, keys.audioVolume, keys.muted].map(async (key) =>
          decode(await store.getString(key)),
        ),
      );
      const values: MirevantMediaPreviewSettingsValues = {};
      if (typeof mode === 'string') values.playbackMode = isMirevantMediaPlaybackMode(mode) ? mode : 'normal';
      else if (loop !== absent) values.playbackMode = loop === true ? 'repeat' : 'normal';
      const level =
        typeof volume === 'number' ? volume : typeof audioVolume === 'number' ? audioVolume : null;
      if (level !== null && Number.isFinite(level)) values.volume = clampMediaVolume(level);
      if (typeof muted === 'boolean') values.muted = muted;
      return values;
    } catch {
      return {};
    }
  }

  /** Stores the five keys in order; the first failure ends the write, unreported. */
  async writeSettings(settings: MirevantMediaPreviewSettings): Promise<void> {
    try {
      const store = await this.preferences();
      const keys = mirevantMediaPreferenceKeys;
      await store.setString(keys.playbackMode, JSON.stringify(settings.playbackMode));
      await store.setString(keys.loopEnabled, JSON.stringify(settings.playbackMode === 'repeat'));
      await store.setString(keys.volume, JSON.stringify(settings.volume));
      await store.setString(keys.audioVolume, JSON.stringify(settings.volume));
      await store.setString(keys.muted, JSON.stringify(settings.muted));
    } catch {
      // The in-memory value and the site's storage still hold the settings.
    }
  }
}
