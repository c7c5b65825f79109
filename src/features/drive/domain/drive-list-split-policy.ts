/** Where the docked detail panel sits beside the list. */
export type DriveListDetailSide = 'left' | 'right' | 'top' | 'bottom';

export const defaultLandscapeListRatio = 0.25;
export const defaultPortraitListRatio = 0.3;
export const minListRatio = 0.18;
export const maxListRatio = 0.78;
export const splitHandleThickness = 14;

export const listSplitPreferenceKeys = {
  landscape: 'mirevant-list-split-landscape',
  portrait: 'mirevant-list-split-portrait',
  side: 'mirevant-list-detail-side',
} as const;

export function isValidListDetailSide(side: unknown): side is DriveListDetailSide {
  return side === 'left' || side === 'right' || side === 'top' || side === 'bottom';
}

export function isVerticalDetailSide(side: DriveListDetailSide): boolean {
  return side === 'top' || side === 'bottom';
}

/** The chosen side, else bottom on a portrait screen (height at least width) and right otherwise. */
export function effectiveListDetailSide(
  chosen: DriveListDetailSide | null,
  screen: { width: number; height: number },
): DriveListDetailSide {
  return chosen ?? (screen.height >= screen.width ? 'bottom' : 'right');
}

const clampPlain = (ratio: number) => Math.min(maxListRatio, Math.max(minListRatio, ratio));

/**
 * The list pane's share, clamped so both panes keep their minimum size (list 220 and detail 320
 * pixels side by side, 150 and 180 stacked) when the extent allows both, else to 0.18..0.78.
 */
export const DriveListSplitPolicy = {
  clampListPaneRatio(vertical: boolean, ratio: number, extent: number): number {
    const value = Number.isFinite(ratio)
      ? ratio
      : vertical
        ? defaultPortraitListRatio
        : defaultLandscapeListRatio;
    if (Number.isFinite(extent) && extent > 0) {
      const minList = vertical ? 150 : 220;
      const minDetail = vertical ? 180 : 320;
      const lower = Math.max(minListRatio, minList / extent);
      const upper = Math.min(maxListRatio, (extent - minDetail) / extent);
      if (lower <= upper) return Math.min(upper, Math.max(lower, value));
    }
    return clampPlain(value);
  },

  /** A stored ratio: any number, clamped to the plain range. */
  clampStoredRatio(ratio: number): number {
    return clampPlain(ratio);
  },

  /** The first side-by-side layout without a stored ratio: at most 400 pixels of list. */
  firstLandscapeRatio(width: number): number {
    return width > 0 ? Math.min(defaultLandscapeListRatio, 400 / width) : defaultLandscapeListRatio;
  },

  /** One keyboard step in pixels: up always enlarges the list. */
  keyboardDelta(increase: boolean, large: boolean, extent: number): number {
    return (large ? 0.05 : 0.02) * (increase ? 1 : -1) * extent;
  },

  /** The arrow key's step: true up, false down, null for a key of the other axis or any other. */
  keyStep(key: string, vertical: boolean): boolean | null {
    if (vertical) return key === 'ArrowDown' ? true : key === 'ArrowUp' ? false : null;
    return key === 'ArrowRight' ? true : key === 'ArrowLeft' ? false : null;
  },

  /** The splitter's accessibility value: "30%". */
  ariaValue(ratio: number): string {
    return `${Math.round(clampPlain(ratio) * 100)}%`;
  },

  /** The docked detail pane in a content area of `size`: [left, top, right, bottom]. */
  dockedDetailRect(
    size: { width: number; height: number },
    portrait: boolean,
    chosen: DriveListDetailSide | null,
    ratios: { landscape: number; portrait: number },
  ): readonly [number, number, number, number] {
    const side = chosen ?? (portrait ? 'bottom' : 'right');
    const { width, height } = size;
    if (portrait) {
      const listHeight = height * DriveListSplitPolicy.clampListPaneRatio(true, ratios.portrait, height);
      return side === 'top' ? [0, 0, width, height - listHeight] : [0, listHeight, width, height];
    }
    const listWidth = width * DriveListSplitPolicy.clampListPaneRatio(false, ratios.landscape, width);
    return side === 'left' ? [0, 0, width - listWidth, height] : [listWidth, 0, width, height];
  },
};
