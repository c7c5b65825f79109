import { cssFamilyList, siteTextFamilies } from '../../../../core/theme/site-font-stacks';

type MeasuringContext = { font: string; measureText(text: string): { width: number } };

let context: MeasuringContext | null | undefined;
let contextFont = '';
const siteFace = cssFamilyList(siteTextFamilies.slice(0, 1));

/**
 * A one-line text's advance in a CSS `font` whose first face is a device's or the site's own, or
 * null while that width is not yet the one the page lays out: the site's face for the text still
 * loading (a fallback's widths until then), or no canvas to measure with.
 */
export function measuredXlsxCellTextWidth(text: string, font: string, fontPixels: number): number | null {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.check !== 'function') return null;
  try {
    if (!fonts.check(`${fontPixels}px ${siteFace}`, text)) return null;
  } catch {
    return null;
  }
  if (context === undefined) {
    const canvas = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : null;
    context = (canvas?.getContext('2d') as MeasuringContext | null | undefined) ?? null;
  }
  if (!context) return null;
  if (contextFont !== font) {
    context.font = font;
    contextFont = font;
  }
  return context.measureText(text).width;
}
