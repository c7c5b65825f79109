/*
 * The rules of a project page: the picture height, the lines of a long service address, the wheel
 * over the picture strip, the width of a picture that failed and the way back to the portfolio.
 */

export interface PortfolioScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Screens up to this wide are phones: lower pictures, and long linked values on lines of their own. */
export const portfolioProjectCompactWidth = 720;

/** The height of the strip's pictures, also of the pictures inside a project's HTML. */
export function portfolioProjectImageViewportHeight(screen: PortfolioScreenSize): number {
  return screen.width <= portfolioProjectCompactWidth
    ? Math.min(360, 0.58 * screen.height)
    : Math.min(500, 0.64 * screen.height);
}

/** A linked value this long starts on the line after its label on a phone, split into lines. */
export function isCompactPortfolioDetailField(value: string, hasLink: boolean, screenWidth: number): boolean {
  return hasLink && screenWidth <= portfolioProjectCompactWidth && value.length >= 41;
}

/**
 * The lines of a long address: the longest start of the part before "?" that fits `maxWidth`, the
 * rest of it with the "?", then the query, split before its first underscore unless it starts with
 * one. An address without a query (or starting with "?") stays one line.
 */
export function compactPortfolioProjectUrlLines(
  url: string,
  maxWidth: number,
  measure: (text: string) => number,
): string[] {
  const mark = url.indexOf('?');
  if (mark <= 0) return [url];
  const head = url.slice(0, mark);
  const query = url.slice(mark + 1);
  let low = 1;
  let high = head.length;
  // Not even one character fits: the head stays whole.
  let fitting = head.length;
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    if (measure(head.slice(0, middle)) <= maxWidth) {
      fitting = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  const underscore = query.indexOf('_');
  const queryLines = underscore > 0 ? [query.slice(0, underscore), query.slice(underscore)] : [query];
  return [head.slice(0, fitting), `${head.slice(fitting)}?`, ...queryLines];
}

/**
 * Where a wheel turn over the picture strip moves it, or null when it does not: the larger of the
 * two distances (so a vertical wheel turns it sideways), within the strip, and none at its end.
 */
export function portfolioImageStripWheelTarget(
  offset: number,
  maxOffset: number,
  deltaX: number,
  deltaY: number,
): number | null {
  const delta = Math.abs(deltaX) > Math.abs(deltaY) ? deltaX : deltaY;
  if (delta === 0) return null;
  const target = Math.min(Math.max(offset + delta, 0), Math.max(0, maxOffset));
  return target === offset ? null : target;
}

/** A picture that failed: as wide as its alt text on one line (at least 149) and its margins. */
export function portfolioFailedImageTileWidth(altWidth: number): number {
  return Math.max(149, altWidth) + 16;
}

/** The portfolio a project page leads back to. */
export function portfolioProjectBackPath(language: string, username: string): string {
  return username === ''
    ? `/${language}/portfolio/`
    : `/${language}/portfolio/${encodeURIComponent(username)}/`;
}
