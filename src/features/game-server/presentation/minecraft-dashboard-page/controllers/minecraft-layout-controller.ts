import type { KeyValuePreferences } from '../../../../../core/platform/key-value-preferences';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import {
  defaultPageSplitRatio,
  defaultSideSplitRatio,
  MinecraftDashboardLayoutPolicy,
  pageSplitRatioKey,
  panelGap,
  sideSplitRatioKey,
} from '../../../domain/minecraft-dashboard-layout-policy';

export interface MinecraftSplitRatios {
  /** The side column's share of the content width. */
  readonly page: number;
  /** The players panel's share of the side column beside the trade panel. */
  readonly side: number;
}

/**
 * The two split ratios: loaded from the preferences at start-up, moved in memory on every drag
 * event and stored once at the drag's end or at each keyboard step. Storage failures are ignored.
 */
export class MinecraftLayoutController {
  readonly #ratios = new ValueNotifier<MinecraftSplitRatios>({
    page: defaultPageSplitRatio,
    side: defaultSideSplitRatio,
  });
  readonly #preferences: () => Promise<KeyValuePreferences>;

  constructor(preferences: () => Promise<KeyValuePreferences>) {
    this.#preferences = preferences;
  }

  get ratios(): ReadonlyNotifier<MinecraftSplitRatios> {
    return this.#ratios;
  }

  async load(alive: () => boolean): Promise<void> {
    try {
      const store = await this.#preferences();
      const [page, side] = await Promise.all([
        store.getString(pageSplitRatioKey),
        store.getString(sideSplitRatioKey),
      ]);
      if (!alive()) return;
      this.#ratios.value = {
        page: MinecraftDashboardLayoutPolicy.storedRatio(page, defaultPageSplitRatio),
        side: MinecraftDashboardLayoutPolicy.storedRatio(side, defaultSideSplitRatio),
      };
    } catch {
      // The defaults stay.
    }
  }

  /** Moves the page split by a drag distance along the content width. */
  dragPage(deltaPx: number, contentWidth: number): void {
    const next = MinecraftDashboardLayoutPolicy.movedPageRatio(
      this.#ratios.value.page,
      deltaPx,
      contentWidth,
    );
    if (next !== null) this.#ratios.value = { ...this.#ratios.value, page: next };
  }

  dragSide(deltaPx: number, areaHeight: number): void {
    const next = MinecraftDashboardLayoutPolicy.movedSideRatio(this.#ratios.value.side, deltaPx, areaHeight);
    if (next !== null) this.#ratios.value = { ...this.#ratios.value, side: next };
  }

  /** A keyboard or assistive step: the ratio grows by `step` (the side column widens), stored. */
  stepPage(step: number, contentWidth: number): void {
    this.dragPage(-step * contentWidth, contentWidth);
    this.endDrag('page');
  }

  stepSide(step: number, areaHeight: number): void {
    this.dragSide(step * (areaHeight - panelGap), areaHeight);
    this.endDrag('side');
  }

  /** Stores the split's current ratio. */
  endDrag(split: 'page' | 'side'): void {
    const key = split === 'page' ? pageSplitRatioKey : sideSplitRatioKey;
    const value = this.#ratios.value[split];
    void this.#preferences()
      .then((store) => store.setString(key, String(value)))
      .catch(() => {});
  }
}
