import { getPreferences, type KeyValuePreferences } from '../platform/key-value-preferences';
import { browserSiteTimers, type SiteTimers } from '../utils/site-timers';
import { clampZoom } from './mirevant-zoom';

export const textFontSizeKeyPrefix = 'mirevant-zoom-shared-text-';
export const defaultTextFontSize = 16;
export const minTextFontSize = 8;
export const maxTextFontSize = 40;
export const preferenceWriteDebounceMs = 160;

/** A stored number: a decimal literal, or "Infinity" as the platform store writes it. */
const numberPattern = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?Infinity$/;

export function parseStoredNumber(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  return numberPattern.test(trimmed) ? Number(trimmed) : null;
}

/**
 * Writes numbers to the preferences at most once per quiet period of a key: the last value given
 * within 160 ms of the previous one is stored, once. Keys do not delay each other. A failing store
 * is ignored (a zoom level is not worth an error).
 */
export class DebouncedNumberPreferenceWriter {
  readonly #pending = new Map<string, unknown>();

  constructor(
    private readonly preferences: () => Promise<KeyValuePreferences>,
    private readonly timers: SiteTimers,
    private readonly delayMs = preferenceWriteDebounceMs,
  ) {}

  get pendingKeys(): readonly string[] {
    return [...this.#pending.keys()];
  }

  write(key: string, value: number): void {
    const previous = this.#pending.get(key);
    if (previous !== undefined) this.timers.clearTimeout(previous);
    const handle = this.timers.setTimeout(() => {
      this.#pending.delete(key);
      void this.#store(key, value);
    }, this.delayMs);
    this.#pending.set(key, handle);
  }

  async #store(key: string, value: number): Promise<void> {
    try {
      const store = await this.preferences();
      await store.setString(key, String(value));
    } catch {
      // Lost with the next write or the next session; nothing to show.
    }
  }
}

// Process-wide, like the store it writes to; timers and store are looked up at each call.
const sharedWriter = new DebouncedNumberPreferenceWriter(() => getPreferences(), browserSiteTimers);

/**
 * The text and code font size per file extension, shared by the preview panel and the editor
 * page, and the debounced number writes of small zoom settings.
 */
export class MirevantZoomPreferences {
  private constructor() {}

  static normalizeExtension(extension: string): string {
    let text = extension.trim().toLowerCase();
    if (text === '') return 'no-extension';
    if (text.startsWith('.')) text = text.slice(1);
    return text.replace(/[^a-z0-9_-]/g, '_');
  }

  static textFontSizeKey(extension: string): string {
    return `${textFontSizeKeyPrefix}${MirevantZoomPreferences.normalizeExtension(extension)}`;
  }

  /** The stored size for the extension within 8..40; 16 when none is stored or the store fails. */
  static async readTextFontSize(
    extension: string,
    preferences: () => Promise<KeyValuePreferences> = getPreferences,
  ): Promise<number> {
    try {
      const store = await preferences();
      const stored = parseStoredNumber(
        await store.getString(MirevantZoomPreferences.textFontSizeKey(extension)),
      );
      return clampZoom(stored ?? defaultTextFontSize, minTextFontSize, maxTextFontSize);
    } catch {
      return defaultTextFontSize;
    }
  }

  /** Stores `value` under `key` 160 ms after the last write to that key. */
  static writeDoubleDebounced(key: string, value: number): void {
    sharedWriter.write(key, value);
  }
}
