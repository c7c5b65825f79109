import { MirevantTheme } from '../../../../core/theme/mirevant-theme';
import { cssFontFamily, siteTextFallbackFamilies } from '../../../../core/theme/site-typography';
import type { RasterPoint } from '../raster/mirevant-raster-draw';

/** The text tool's rules: the font, line wrapping at the image's right edge and the raster's place. */

export const mirevantImageTextLineHeight = 1.3;

/** The CSS family list: "system" is the site's Inter, any other value itself, then the fallbacks. */
export function mirevantImageTextFamilies(family: string): string {
  return cssFontFamily(
    family === 'system' ? MirevantTheme.interFontFamily : family,
    siteTextFallbackFamilies,
  );
}

/** A CSS font shorthand at `size` pixels. */
export function mirevantImageTextFont(family: string, size: number): string {
  return `${size}px ${mirevantImageTextFamilies(family)}`;
}

/**
 * Lays the text out in lines no wider than `maxWidth` (by `measure`): each typed line wraps at
 * spaces, and a word wider than the line breaks between characters. Every line keeps at least one
 * character, so a narrow width still makes progress.
 */
export function wrapTextLines(
  text: string,
  maxWidth: number,
  measure: (text: string) => number,
): { lines: string[]; width: number } {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/(?<= )/)) {
      if (measure(line + word) <= maxWidth || line === '') {
        line += word;
      } else {
        lines.push(line.trimEnd());
        line = word;
      }
      // A word that does not fit on a line of its own breaks between characters.
      while (measure(line.trimEnd()) > maxWidth && [...line].length > 1) {
        const chars = [...line];
        let fit = 1;
        while (fit < chars.length && measure(chars.slice(0, fit + 1).join('')) <= maxWidth) fit += 1;
        lines.push(chars.slice(0, fit).join(''));
        line = chars.slice(fit).join('');
      }
    }
    lines.push(line.trimEnd());
  }
  return { lines, width: Math.max(0, ...lines.map(measure)) };
}

/**
 * Where the text's raster goes: the anchor pixel clamped into the image, and a size of at least one
 * pixel cut at the image's right and bottom edges.
 */
export function textRasterPlacement(
  anchor: RasterPoint,
  laidOut: { width: number; height: number },
  image: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
  const x = clamp(Math.round(anchor.x), 0, image.width - 1);
  const y = clamp(Math.round(anchor.y), 0, image.height - 1);
  return {
    x,
    y,
    width: clamp(Math.ceil(laidOut.width), 1, image.width - x),
    height: clamp(Math.ceil(laidOut.height), 1, image.height - y),
  };
}
