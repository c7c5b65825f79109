/**
 * What a parent's width did when its viewport child was set first very narrow, then very wide:
 * a parent whose width moved with the child's leaves the width open (a shrink-to-fit box, the
 * content of a horizontal scroller, a float).
 */
export interface SiteContentViewportProbe {
  readonly parentWidthWithNarrowChild: number;
  readonly parentWidthWithWideChild: number;
  /** The parent scrolls across: any width fits in it. */
  readonly parentScrollsAcross: boolean;
  readonly screenWidth: number;
}

/**
 * The content viewport's width: the screen's when the parent leaves the width open (or the screen
 * width is all there is to go by), else null, meaning the whole width the parent allows.
 */
export function siteContentViewportWidth(probe: SiteContentViewportProbe): number | null {
  const { parentWidthWithNarrowChild: narrow, parentWidthWithWideChild: wide, screenWidth } = probe;
  if (probe.parentScrollsAcross || !Number.isFinite(narrow) || !Number.isFinite(wide)) return screenWidth;
  return Math.abs(wide - narrow) > 0.5 ? screenWidth : null;
}
