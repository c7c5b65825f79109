/** One wheel notch of 100 pixels (or one browser zoom step of 1.4) zooms by this factor. */
const defaultWheelStep = 1.125;
const browserScaleStep = 1.4;

const isFiniteNumber = (value: number): boolean => Number.isFinite(value);
const allFinite = (...values: number[]): boolean => values.every(isFiniteNumber);

/** `value` kept within `min..max` (callers guarantee `min <= max`). */
export function clampZoom(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The arithmetic every zoomable screen shares with the zoom viewport: how far a wheel or a browser
 * scale signal zooms, and where a scroll position moves so that the anchored content stays put.
 */
export class MirevantZoom {
  private constructor() {}

  /**
   * The factor of a wheel scroll of `deltaY` pixels: scrolling up (negative) zooms in. Without a
   * sensitivity, 100 pixels multiply or divide the zoom by 1.125.
   */
  static factorForWheelDelta(deltaY: number, wheelExponentPerPixel?: number | null): number {
    if (wheelExponentPerPixel != null) return Math.exp(-deltaY * wheelExponentPerPixel);
    return defaultWheelStep ** (-deltaY / 100);
  }

  /**
   * The factor of a browser or trackpad scale signal, on the wheel's logarithmic scale: a browser
   * step of 1.4 zooms as much as 100 pixels of wheel travel. A factor that is not a positive finite
   * number does nothing.
   */
  static factorForBrowserScale(
    wheelExponentPerPixel: number | null | undefined,
    scaleFactor: number,
  ): number {
    if (!isFiniteNumber(scaleFactor) || scaleFactor <= 0) return 1;
    const step = wheelExponentPerPixel == null ? defaultWheelStep : Math.exp(100 * wheelExponentPerPixel);
    return scaleFactor ** (Math.log(step) / Math.log(browserScaleStep));
  }

  /**
   * The scroll offset after the viewport committed a transform of `scale` with a translation of
   * `translationY`: the viewport drops the translation and the scroll position takes it over.
   */
  static scrollOffsetAfterTransformCommit(
    translationY: number,
    offset: number,
    maxExtent: number,
    minExtent: number,
    scale: number,
  ): number {
    if (!allFinite(offset, translationY, scale, maxExtent, minExtent) || scale <= 0) return offset;
    return clampZoom(offset - translationY / scale, minExtent, maxExtent);
  }

  /**
   * The scroll offset after the owner laid its content out at `ratio` times its old size, keeping
   * the content that was `focalY` below the top of the viewport at that height.
   */
  static scrollOffsetAfterMetricZoomCommit(
    offset: number,
    focalY: number,
    maxExtent: number,
    minExtent: number,
    ratio: number,
  ): number {
    if (!allFinite(offset, focalY, ratio, maxExtent, minExtent) || ratio <= 0) return offset;
    return clampZoom(offset * ratio + focalY * (ratio - 1), minExtent, maxExtent);
  }
}
