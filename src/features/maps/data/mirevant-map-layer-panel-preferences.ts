import { MapPreferenceWrite, readStoredMapNumber } from './map-preference-writes';

const key = 'mirevant-map-layer-panel-width';
const fallbackWidth = 240;
const write = new MapPreferenceWrite(key);

/** The width of the map viewer's layer panel, 140 to 420 pixels. */
export class MirevantMapLayerPanelPreferences {
  private constructor() {}

  static readonly key = key;

  static normalize(value: number): number {
    if (!Number.isFinite(value)) return fallbackWidth;
    return Math.min(Math.max(value, 140), 420);
  }

  /** The stored width, normalised; null when none is stored or the store cannot be read. */
  static async readWidth(): Promise<number | null> {
    try {
      const stored = await readStoredMapNumber(key);
      return stored === null ? null : MirevantMapLayerPanelPreferences.normalize(stored);
    } catch {
      return null;
    }
  }

  /** Answers the normalised width at once and stores it 160 ms after the last call. */
  static cacheWidth(value: number): number {
    const width = MirevantMapLayerPanelPreferences.normalize(value);
    write.schedule(width);
    return width;
  }
}
