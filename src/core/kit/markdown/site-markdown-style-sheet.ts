/** Widths of a table's border sides, in CSS pixels, and the radius of its corners. */
export interface SiteMarkdownTableBorder {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
  readonly horizontalInside: number;
  readonly verticalInside: number;
  readonly radius: number;
}

/**
 * The sizes of a markdown body, in CSS pixels; colours come from the theme's custom properties. The
 * insets are the blocks' own inner space in the normal block flow.
 */
export interface SiteMarkdownStyleSheet {
  readonly fontSize: number;
  readonly lineHeight: number;
  /** The gap between neighbouring blocks of the normal flow, and inside lists and quotes. */
  readonly blockSpacing: number;
  readonly paragraphBottomInset: number;
  readonly headingBottomInset: number;
  readonly codeBlockInset: number;
  readonly horizontalRuleInset: number;
  readonly tableBorder: SiteMarkdownTableBorder;
}

export const siteMarkdownDefaultStyleSheet: SiteMarkdownStyleSheet = {
  fontSize: 15,
  lineHeight: 1.6,
  blockSpacing: 10,
  paragraphBottomInset: 0,
  headingBottomInset: 0,
  codeBlockInset: 0,
  horizontalRuleInset: 0,
  tableBorder: { top: 1, right: 1, bottom: 1, left: 1, horizontalInside: 1, verticalInside: 1, radius: 0 },
};

/** A copy whose table border keeps its six sides and gets corners of radius 3. */
export function siteMarkdownStyleSheetWithRoundedTables(
  styleSheet: SiteMarkdownStyleSheet,
): SiteMarkdownStyleSheet {
  return { ...styleSheet, tableBorder: { ...styleSheet.tableBorder, radius: 3 } };
}
