import { cssFamilyList, siteTextFamilies } from '../../../../core/theme/site-font-stacks';

type MeasuringContext = { font: string; measureText(text: string): { width: number } };

let context: MeasuringContext | null | undefined;
let contextFont = '';
const siteFace = cssFamilyList(siteTextFamilies.slice(0, 1));
/** Sizes whose site face is in: a loaded face stays loaded, and asking costs a walk of every face. */
const readySizes = new Set<number>();
/** Widths by font, then text: a sheet repeats its values, and a scroll brings them in again. */
const widths = new Map<string, Map<string, number>>();
let widthCount = 0;
const mostWidths = 20_000;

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
  let known = widths.get(font);
  const width = known?.get(text);
  if (width !== undefined) return width;
  if (context === undefined) {
    const canvas = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(1, 1) : null;
    context = (canvas?.getContext('2d') as MeasuringContext | null | undefined) ?? null;
  }
  if (!context) return null;
  if (contextFont !== font) {
    context.font = font;
    contextFont = font;
  }
  const measured = context.measureText(text).width;
  if (widthCount >= mostWidths) {
    widths.clear();
    widthCount = 0;
  }
  if (!known) {
    known = new Map();
    widths.set(font, known);
  }
  known.set(text, measured);
  widthCount += 1;
  return measured;
}
