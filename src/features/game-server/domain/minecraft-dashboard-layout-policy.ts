/**
 * How the dashboard lays out its panels for a screen: one column, side by side with a column
 * splitter, or a short landscape variant of side by side; and how its two splitters move.
 */

export type MinecraftArrangement = 'stacked' | 'sideBySide' | 'shortLandscape';

export const defaultPageSplitRatio = 0.27;
export const defaultSideSplitRatio = 2 / 3;
export const pageSplitRatioKey = 'sorbellin.minecraft.page-split-ratio';
export const sideSplitRatioKey = 'sorbellin.minecraft.side-split-ratio';

/** The gap between panels, and the strip widths of the two splitters. */
export const panelGap = 8;
export const pageSplitterWidth = 14;
export const sideSplitterHeight = 8;
export const stackedPlayersHeight = 320;
export const stackedTradeHeight = 460;
/** The closed chat's lane at the page's bottom: 16 below its 54-high button, and 8 above it. */
export const closedChatLane = 16 + 54 + 8;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

export interface MinecraftSplitBounds {
  readonly min: number;
  readonly max: number;
}

export interface MinecraftDashboardInput {
  /** The screen's size. */
  readonly width: number;
  readonly height: number;
  /** The height the page frame leaves for the body. */
  readonly availableHeight: number;
  readonly pageSplitRatio: number;
  /** The chat floats over the page's bottom right corner. */
  readonly floatingChat?: boolean;
}

export interface MinecraftDashboardLayout {
  readonly arrangement: MinecraftArrangement;
  readonly contentWidth: number;
  readonly bodyHeight: number;
  /** Stacked: the server panel's height. */
  readonly serverPanelHeight: number;
  /** Short landscape: the map's fixed height; else none (the map fills its panel). */
  readonly mapHeight: number | null;
  readonly pageBounds: MinecraftSplitBounds;
  /** The side column's share of the content width, inside the bounds. */
  readonly pageRatio: number;
  readonly sideWidth: number;
  readonly paddingTop: number;
  readonly paddingBottom: number;
  /** Short landscape on a screen narrower than the content: the body scrolls sideways. */
  readonly scrollsHorizontally: boolean;
}

export const MinecraftDashboardLayoutPolicy = {
  arrangement(width: number, height: number): MinecraftArrangement {
    const landscape = width > height;
    if (height <= 520 && landscape) return 'shortLandscape';
    return width <= 840 || !landscape ? 'stacked' : 'sideBySide';
  },

  contentWidth(arrangement: MinecraftArrangement, width: number): number {
    if (arrangement === 'shortLandscape') return clamp(Math.max(width, 634), 0, 1300);
    return clamp(width - (arrangement === 'stacked' ? 20 : 32), 0, 1160);
  },

  /** The side column is never narrower than 300, the server panel never narrower than 320. */
  pageBounds(contentWidth: number): MinecraftSplitBounds {
    return {
      min: Math.max(0.23, 300 / contentWidth),
      max: Math.min(0.5, (contentWidth - pageSplitterWidth - 320) / contentWidth),
    };
  },

  layout(input: MinecraftDashboardInput): MinecraftDashboardLayout {
    const arrangement = MinecraftDashboardLayoutPolicy.arrangement(input.width, input.height);
    const contentWidth = MinecraftDashboardLayoutPolicy.contentWidth(arrangement, input.width);
    const pageBounds = MinecraftDashboardLayoutPolicy.pageBounds(contentWidth);
    const pageRatio = clamp(input.pageSplitRatio, pageBounds.min, pageBounds.max);
    const short = arrangement === 'shortLandscape';
    const wide = arrangement === 'sideBySide';
    return {
      arrangement,
      contentWidth,
      bodyHeight: short
        ? clamp(input.availableHeight, 0, 1000)
        : clamp(input.availableHeight - 64, 420, 1000),
      // Stacked, the panel would end under the closed chat, which then covers the address's copy
      // button: it stops above the chat's lane.
      serverPanelHeight: clamp(input.availableHeight - (input.floatingChat ? closedChatLane : 0), 0, 1000),
      mapHeight: short ? clamp(input.height * 0.26, 72, 140) : null,
      pageBounds,
      pageRatio,
      sideWidth: contentWidth * pageRatio,
      paddingTop: wide ? 16 : 0,
      paddingBottom: wide ? 48 : 0,
      scrollsHorizontally: short && input.width < 634,
    };
  },

  sideBounds(areaHeight: number): MinecraftSplitBounds {
    const inner = areaHeight - panelGap;
    if (inner <= 0) return { min: 0.15, max: 0.7 };
    return { min: Math.max(0.15, 120 / inner), max: Math.min(0.7, (inner - 170) / inner) };
  },

  /** How the wide side column shares its height between the players and the trade panel. */
  sideSplit(areaHeight: number, sideSplitRatio: number, tradeEnabled: boolean): MinecraftSideSplit {
    if (!tradeEnabled) return { kind: 'playersOnly' };
    const bounds = MinecraftDashboardLayoutPolicy.sideBounds(areaHeight);
    if (bounds.min > bounds.max) return { kind: 'fixed', playersWeight: 2, tradeWeight: 1 };
    const ratio = clamp(sideSplitRatio, bounds.min, bounds.max);
    const playersWeight = clamp(Math.round(ratio * 1000), 1, 999);
    return { kind: 'splitter', bounds, ratio, playersWeight, tradeWeight: 1000 - playersWeight };
  },

  /** The short landscape side column's panel heights for the body height. */
  shortLandscapeSide(bodyHeight: number, tradeEnabled: boolean): { players: number; trade: number | null } {
    return tradeEnabled
      ? { players: Math.max(160, bodyHeight * 0.5), trade: Math.max(220, bodyHeight * 0.7) }
      : { players: Math.max(120, bodyHeight - 52), trade: null };
  },

  /** A drag to the right narrows the side column (it lies on the right); null when nothing moves. */
  movedPageRatio(current: number, deltaPx: number, contentWidth: number): number | null {
    if (contentWidth <= 0) return null;
    const bounds = MinecraftDashboardLayoutPolicy.pageBounds(contentWidth);
    return clamp(current - deltaPx / contentWidth, bounds.min, bounds.max);
  },

  /** A drag down enlarges the players panel; null when the area has no room for the splitter. */
  movedSideRatio(current: number, deltaPx: number, areaHeight: number): number | null {
    const inner = areaHeight - panelGap;
    const bounds = MinecraftDashboardLayoutPolicy.sideBounds(areaHeight);
    if (inner <= 0 || bounds.min > bounds.max) return null;
    return clamp(current + deltaPx / inner, bounds.min, bounds.max);
  },

  /** A stored ratio: a finite number, not clamped here (bounds change with the window). */
  storedRatio(text: string | null, fallback: number): number {
    if (text === null || text.trim() === '') return fallback;
    const value = Number(text);
    return Number.isFinite(value) ? value : fallback;
  },
};

export type MinecraftSideSplit =
  | { readonly kind: 'playersOnly' }
  | { readonly kind: 'fixed'; readonly playersWeight: 2; readonly tradeWeight: 1 }
  | {
      readonly kind: 'splitter';
      readonly bounds: MinecraftSplitBounds;
      readonly ratio: number;
      readonly playersWeight: number;
      readonly tradeWeight: number;
    };

export type MinecraftSplitterAxis = 'horizontal' | 'vertical';

const percent = (value: number) => Math.round(value * 100);
const percentText = (p: number) => `${clamp(p, 0, 100)}%`;

/** The splitters' keys and what assistive technology reads of them. */
export const MinecraftSplitterPolicy = {
  /**
   * The signed ratio step of a key-down, or null for keys the splitter ignores (held repeats too).
   * Right and Down increase the value; on the page splitter that widens the side column.
   */
  keyStep(axis: MinecraftSplitterAxis, key: string, shift: boolean, repeat: boolean): number | null {
    if (repeat) return null;
    const step = shift ? 0.05 : 0.02;
    const [decrease, increase] =
      axis === 'horizontal' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowUp', 'ArrowDown'];
    if (key === increase) return step;
    if (key === decrease) return -step;
    return null;
  },

  accessibility(value: number, bounds: MinecraftSplitBounds) {
    const p = percent(value);
    return {
      valueText: `${p}%`,
      increasedText: percentText(p + 2),
      decreasedText: percentText(p - 2),
      canIncrease: value < bounds.max,
      canDecrease: value > bounds.min,
    };
  },
};
