import { roundHalfAwayFromZero } from '../../../core/theme/site-color';
import { MapPreferenceWrite, readStoredMapNumber } from './map-preference-writes';

const key = 'mirevant-map-marker-size-scale';
const fallbackScale = 0.9;
const write = new MapPreferenceWrite(key);

/** The marker size of the map viewer: a multiple of 0.1 from 0.5 to 2.0, 0.9 unless chosen. */
export class MirevantMapMarkerSizePreferences {
  private constructor() {}

  static readonly key = key;

  static normalize(value: number): number {
    if (!Number.isFinite(value)) return fallbackScale;
    const stepped = roundHalfAwayFromZero(value / 0.1) * 0.1;
    return Math.min(Math.max(stepped, 0.5), 2.0);
  }

  static async readScale(): Promise<number> {
    try {
      const stored = await readStoredMapNumber(key);
      return stored === null ? fallbackScale : MirevantMapMarkerSizePreferences.normalize(stored);
    } catch {
      return fallbackScale;
    }
  }

  /** Answers the normalised scale at once and stores it 160 ms after the last call. */
  static cacheScale(value: number): number {
    const scale = MirevantMapMarkerSizePreferences.normalize(value);
    write.schedule(scale);
    return scale;
  }
}
