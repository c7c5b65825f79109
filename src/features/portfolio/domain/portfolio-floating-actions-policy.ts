/**
 * Where the portfolio's floating layer puts its parts: the chat panel at the lower right, the row
 * of action tiles standing on the panel's top edge like tabs (riding up as it opens), and the
 * owner's edit button at the top right.
 */

/** The panel's height while closed: its header alone. */
export const portfolioChatHeaderHeight = 63;
/** How long the panel takes to open or close (on the "ease" curve). */
export const portfolioChatPanelDurationMs = 280;
/** Width and height of one action tile, and the gap between two. */
export const portfolioActionTileWidth = 78;
export const portfolioActionTileHeight = 74;
export const portfolioActionTileGap = 8;
/** Above this width the page is not compact: the edit button sits further in. */
export const portfolioEditActionCompactMaxWidth = 768;

/** The kind of content an action tile shows, first match. */
export type PortfolioActionTileContent =
  | { readonly kind: 'github' }
  | { readonly kind: 'thingiverse' }
  | { readonly kind: 'image'; readonly url: string }
  | { readonly kind: 'label' };

export interface PortfolioActionTile {
  readonly tooltip: string;
  readonly url: string;
  readonly content: PortfolioActionTileContent;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export const PortfolioFloatingActionsPolicy = {
  /** C: the panel is 32 px narrower than the page, at most 400. */
  chatWidth(pageWidth: number): number {
    return clamp(pageWidth - 32, 0, 400);
  },

  /** A: the print tile and one tile per link button, 8 px apart. */
  actionRowWidth(buttonCount: number): number {
    return (buttonCount + 1) * (portfolioActionTileWidth + portfolioActionTileGap) - portfolioActionTileGap;
  },

  /** The panel's height once open: half the screen over its header, kept 20 px inside the page. */
  chatOpenHeight(pageHeight: number, screenHeight: number): number {
    return Math.min(
      screenHeight * 0.5 + portfolioChatHeaderHeight,
      Math.max(portfolioChatHeaderHeight, pageHeight - 20),
    );
  },

  /** The panel height the layer moves to. */
  chatTargetHeight(expanded: boolean, pageHeight: number, screenHeight: number): number {
    return expanded
      ? PortfolioFloatingActionsPolicy.chatOpenHeight(pageHeight, screenHeight)
      : portfolioChatHeaderHeight;
  },

  /** The row's right offset: its left edge 5 px inside the panel's, at least 8 px from the edge. */
  actionRowRight(pageWidth: number, buttonCount: number): number {
    const chat = PortfolioFloatingActionsPolicy.chatWidth(pageWidth);
    return Math.max(8, chat + 20 - 5 - PortfolioFloatingActionsPolicy.actionRowWidth(buttonCount));
  },

  /** The row's bottom offset over a panel `panelHeight` high: its lower 44 px behind the panel. */
  actionRowBottom(panelHeight: number): number {
    return panelHeight + 20 - 44;
  },

  /** How far the closed layer reaches up from the page's foot: the tiles' tops over the header. */
  closedReach(): number {
    return (
      PortfolioFloatingActionsPolicy.actionRowBottom(portfolioChatHeaderHeight) + portfolioActionTileHeight
    );
  },

  /** The edit button's corner offsets. */
  editActionOffsets(pageWidth: number): {
    readonly top: number;
    readonly right: number;
    readonly compact: boolean;
  } {
    const compact = pageWidth <= portfolioEditActionCompactMaxWidth;
    return compact ? { top: 9, right: 12, compact } : { top: 20, right: 18, compact };
  },

  /** A link button's tile: "Mirevant" shows as "Drive"; GitHub and Thingiverse by their marks. */
  actionTile(button: {
    readonly label: string;
    readonly url: string;
    readonly iconUrl: string;
  }): PortfolioActionTile {
    const lowered = button.label.toLowerCase();
    const tooltip = button.label === 'Mirevant' ? 'Drive' : button.label;
    let content: PortfolioActionTileContent;
    if (lowered === 'github') content = { kind: 'github' };
    else if (lowered === 'thingiverse') content = { kind: 'thingiverse' };
    else if (button.iconUrl !== '') content = { kind: 'image', url: button.iconUrl };
    else content = { kind: 'label' };
    return { tooltip, url: button.url, content };
  },
};
