/*
 * Holds the scale of the list's rows in one notifier that two paths change. A zoom through
 * setListItemScale is clamped, published, announced and handed to write, while restore brings in
 * the stored value once the preferences arrive. The first zoom that changes the scale marks it as
 * touched, and from then on restore gives way.
 */
import type { KeyValuePreferences } from '../../../../../core/platform/key-value-preferences';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { parseStoredNumber } from '../../../../../core/zoom/mirevant-zoom-preferences';

export const listItemScaleKey = 'mirevant-list-item-scale';
export const minListItemScale = 0.72;
export const maxListItemScale = 1.6;
export const listZoomCommitDelayMs = 220;

export function clampListItemScale(value: number): number {
  // NaN and both infinities give 1, not the nearest limit; 2 gives 1.6 and 0.5 gives 0.72.
  if (!Number.isFinite(value)) return 1;
  return Math.min(maxListItemScale, Math.max(minListItemScale, value));
}

export interface DriveListZoomDeps {
  readonly write: (key: string, value: number) => void;
  /** After the scale changed (the column layout is dropped). */
  readonly changed: () => void;
}

/** The rows' zoom: 0.72 to 1.6, stored (debounced) under "mirevant-list-item-scale". */
export class DriveListZoomController {
  readonly #scale = new ValueNotifier(1);
  readonly #deps: DriveListZoomDeps;
  #touched = false;

  constructor(deps: DriveListZoomDeps) {
    this.#deps = deps;
  }

  get scale(): ReadonlyNotifier<number> {
    return this.#scale;
  }

  readonly setListItemScale = (value: number): void => {
    const next = clampListItemScale(value);
    // At 1.6 a request for 2 clamps to 1.6 and ends here, unwritten and without counting as
    // touched.
    if (Math.abs(next - this.#scale.value) < 1e-4) return;
    this.#touched = true;
    this.#scale.value = next;
    this.#deps.changed();
    this.#deps.write(listItemScaleKey, next);
  };

  /** Takes the stored scale, unless the user already zoomed; failures keep 1.0. */
  async restore(preferences: () => Promise<KeyValuePreferences>, alive: () => boolean): Promise<void> {
    let stored: number | null = null;
    try {
      stored = parseStoredNumber(await (await preferences()).getString(listItemScaleKey));
    } catch {
      return;
    }
    // Checked after the awaits, since the page may have closed or the user zoomed meanwhile.
    if (stored === null || !alive() || this.#touched) return;
    const next = clampListItemScale(stored);
    if (Math.abs(next - this.#scale.value) < 1e-4) return;
    // Not written back, so clamping a stored value changes only the scale in memory.
    this.#scale.value = next;
    this.#deps.changed();
  }
}
