// How the map viewer's small settings are stored: read back as numbers, written 160 ms after the
// last change (one pending write per setting, shared by every map viewer), failures swallowed.
import { getPreferences } from '../../../core/platform/key-value-preferences';
import { browserSiteTimers } from '../../../core/utils/site-timers';

export const mapPreferenceWriteDelayMs = 160;

/** The stored number under `key`: NaN for a text that is none, null when nothing is stored. */
export async function readStoredMapNumber(key: string): Promise<number | null> {
  const text = await (await getPreferences()).getString(key);
  if (text === null) return null;
  return text.trim() === '' ? Number.NaN : Number(text);
}

/** One setting's debounced write: each `schedule` replaces the write still waiting. */
export class MapPreferenceWrite {
  #pending: unknown = null;

  constructor(private readonly key: string) {}

  schedule(value: number): void {
    const timers = browserSiteTimers;
    if (this.#pending !== null) timers.clearTimeout(this.#pending);
    this.#pending = timers.setTimeout(() => {
      this.#pending = null;
      void getPreferences()
        .then((preferences) => preferences.setString(this.key, String(value)))
        .catch(() => {});
    }, mapPreferenceWriteDelayMs);
  }
}
