/**
 * Width rules of the site's navigation rows, over text widths measured elsewhere (one entry per
 * link, in list order). Only links named CLI, Git or Sub are ever dropped, in that order.
 */
export const SiteNavigationLayoutPolicy = {
  barLinkPadding: 30,
  rootLinkPadding: 26,
  rootLinkGap: 4,
  brandWidth: 162,
  compactBrandWidth: 64.667,
  controlsWidth: 78.40625,
  installButtonShare: 42,
  collapseSlack: 22,
  rootTolerance: 1,
  hideOrder: ['cli', 'git', 'sub'] as readonly string[],
  /** The widest the bar's content gets, and the page margin the viewport rule takes off. */
  maxContentWidth: 1300,
  viewportMargin: 36,

  controlsWidthFor(showInstallButton: boolean): number {
    return this.controlsWidth + (showInstallButton ? this.installButtonShare : 0);
  },

  /** Whether the wide bar needs more than `width`; an exact fit stays wide. */
  willCollapse(textWidths: readonly number[], width: number, showInstallButton = false): boolean {
    const linksWidth = textWidths.reduce((sum, w) => sum + w + this.barLinkPadding, 0);
    const needed =
      Math.ceil(linksWidth) +
      this.brandWidth +
      Math.ceil(this.controlsWidthFor(showInstallButton)) +
      this.collapseSlack;
    return needed > width;
  },

  /** The content width the bar gets in a viewport of `viewportWidth`. */
  viewportContentWidth(viewportWidth: number): number {
    return Math.min(this.maxContentWidth, Math.max(0, viewportWidth - this.viewportMargin));
  },

  /** Index of the first link whose trimmed, lower-cased name is `key`, or -1. */
  hidingCandidate(names: readonly string[], key: string): number {
    return names.findIndex((name) => name.trim().toLowerCase() === key);
  },

  /** The links the compact bar leaves out; what still does not fit scrolls. */
  compactHiddenLinkIndexes(
    names: readonly string[],
    textWidths: readonly number[],
    width: number,
    showInstallButton: boolean,
    linksOnOwnRow = false,
  ): ReadonlySet<number> {
    const widths = textWidths.map((w) => w + this.barLinkPadding);
    const available = linksOnOwnRow
      ? width
      : Math.max(0, width - this.compactBrandWidth - this.controlsWidthFor(showInstallButton));
    let total = widths.reduce((sum, w) => sum + w, 0);
    const hidden = new Set<number>();
    for (const key of this.hideOrder) {
      if (available >= total) break;
      const index = this.hidingCandidate(names, key);
      if (index < 0 || hidden.has(index)) continue;
      hidden.add(index);
      total -= widths[index]!;
    }
    return hidden;
  },

  /**
   * Whether the compact bar's links take a row of their own under the brand and the switches: when
   * all of them do not fit beside those, so no label is cut off at a phone's width.
   */
  compactLinksOnOwnRow(textWidths: readonly number[], width: number, showInstallButton: boolean): boolean {
    const total = textWidths.reduce((sum, w) => sum + w + this.barLinkPadding, 0);
    return total > width - this.compactBrandWidth - this.controlsWidthFor(showInstallButton);
  },

  /** The links the home page's large row leaves out (text widths at 24 px). */
  rootHiddenLinkIndexes(
    names: readonly string[],
    textWidths: readonly number[],
    width: number,
  ): ReadonlySet<number> {
    const widths = textWidths.map((w) => w + this.rootLinkPadding);
    let count = widths.length;
    let total = widths.reduce((sum, w) => sum + w, 0) + this.rootLinkGap * Math.max(count - 1, 0);
    const hidden = new Set<number>();
    for (const key of this.hideOrder) {
      if (total <= width + this.rootTolerance) break;
      const index = this.hidingCandidate(names, key);
      if (index < 0 || hidden.has(index)) continue;
      hidden.add(index);
      total -= widths[index]!;
      if (count >= 2) total -= this.rootLinkGap;
      count -= 1;
    }
    return hidden;
  },
};
