import { SiteCanvasTextMeasurer } from '../../../../core/kit/breadcrumbs/site-text-measurer';
import { cssFamilyList, siteTextFamilies } from '../../../../core/theme/site-font-stacks';

const siteFace = cssFamilyList(siteTextFamilies.slice(0, 1));
/** Sizes whose site face is in: a loaded face stays loaded, and asking costs a walk of every face. */
const readySizes = new Set<number>();
/** Widths by font and text, bounded: a sheet repeats its values, and a scroll brings them in again. */
const measurer = new SiteCanvasTextMeasurer({ mostWidths: 20_000 });

/**
 * A one-line text's advance in a CSS `font` whose first face is a device's or the site's own, or
 * null while that width is not yet the one the page lays out: the site's face (which draws what
 * the device's lacks of ASCII and Latin-1, the only texts measured) still loading, or no canvas
 * to measure with.
 */
export function measuredXlsxCellTextWidth(text: string, font: string, fontPixels: number): number | null {
  if (!readySizes.has(fontPixels)) {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts || typeof fonts.check !== 'function') return null;
    try {
      if (!fonts.check(`${fontPixels}px ${siteFace}`, 'A')) return null;
    } catch {
      return null;
    }
    readySizes.add(fontPixels);
  }
  try {
    return measurer.measure(text, font);
  } catch {
    // No 2D canvas to measure with.
    return null;
  }
}
