import { getPreferences } from '../../../core/platform/key-value-preferences';

const key = 'sorbellin-map-collab-guest-name';
const maxCodePoints = 32;

/** The name a guest shows in map collaboration: one line of at most 32 characters. */
export class MirevantMapGuestNamePreferences {
  private constructor() {}

  static readonly key = key;

  /** No control characters, single spaces, trimmed, the first 32 code points. */
  static normalize(name: string): string {
    const cleaned = name
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes.
      .replace(/[\u0000-\u001f\u007f]/g, '')
      .replace(/\s+/gu, ' ')
      .trim();
    return [...cleaned].slice(0, maxCodePoints).join('');
  }

  static async readName(): Promise<string> {
    try {
      const stored = await (await getPreferences()).getString(key);
      return stored === null ? '' : MirevantMapGuestNamePreferences.normalize(stored);
    } catch {
      return '';
    }
  }

  /** Stores the normalised name; an empty one removes the stored name. */
  static async writeName(name: string): Promise<void> {
    const normalized = MirevantMapGuestNamePreferences.normalize(name);
    try {
      const preferences = await getPreferences();
      if (normalized === '') await preferences.remove(key);
      else await preferences.setString(key, normalized);
    } catch {
      // A setting that cannot be kept is asked for again next time.
    }
  }
}
