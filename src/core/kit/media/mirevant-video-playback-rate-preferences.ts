import { getPreferences, type KeyValuePreferences } from '../../platform/key-value-preferences';

/** The speeds a video may play at. */
export const mirevantVideoPlaybackRates = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/**
 * The app's copy of the speed the site's video pages keep as "vjs-playback-rate"; namespaced like
 * the app's other media settings, so the two stores never read each other's format.
 */
export const mirevantVideoPlaybackRateKey = 'sorbellin.vjs-playback-rate';

function isAllowedRate(value: number): boolean {
  return (mirevantVideoPlaybackRates as readonly number[]).includes(value);
}

/** The stored playback speed of videos; failures read as 1.0 and writes are best effort. */
export class MirevantVideoPlaybackRatePreferences {
  constructor(private readonly preferences: () => Promise<KeyValuePreferences> = getPreferences) {}

  async read(): Promise<number> {
    try {
      const text = await (await this.preferences()).getString(mirevantVideoPlaybackRateKey);
      const value = text === null ? Number.NaN : Number(text.trim());
      return isAllowedRate(value) ? value : 1;
    } catch {
      return 1;
    }
  }

  async write(speed: number): Promise<void> {
    if (!isAllowedRate(speed)) return;
    try {
      await (await this.preferences()).setString(mirevantVideoPlaybackRateKey, String(speed));
    } catch {
      // Playback goes on at the chosen speed; it is only not remembered.
    }
  }
}
