// Map coordinates (y upwards) against canvas coordinates (y downwards) relative to the shown
// background image, the zoom limits of fitting a map into the view, and the pan that centres a
// feature. Free of React and the DOM, like the rest of this folder.
import type { MirevantMapPoint } from '../../data/mirevant-map-document';

/** An axis-aligned rectangle with left ≤ right and top ≤ bottom as numbers, in either space. */
export interface MapRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MapSize {
  readonly width: number;
  readonly height: number;
}

export class MapScaleLimits {
  constructor(
    readonly fitScale: number,
    readonly minScale: number,
    readonly maxScale: number,
  ) {
    Object.freeze(this);
  }
}

/** Translate by `offset`, then scale by `scale`: the transform that shows a feature where wanted. */
export class MapFeaturePanTarget {
  constructor(
    readonly scale: number,
    readonly offset: MirevantMapPoint,
  ) {
    Object.freeze(this);
  }
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export class MirevantMapGeometry {
  private constructor() {}

  static mapPointToCanvas(
    point: MirevantMapPoint,
    origin: MirevantMapPoint,
    imageHeight: number,
  ): MirevantMapPoint {
    return { x: point.x - origin.x, y: imageHeight - (point.y - origin.y) };
  }

  /** The inverse of `mapPointToCanvas`. */
  static canvasPointToMap(
    point: MirevantMapPoint,
    origin: MirevantMapPoint,
    imageHeight: number,
  ): MirevantMapPoint {
    return { x: point.x + origin.x, y: origin.y + imageHeight - point.y };
  }

  static mapRectToCanvas(rect: MapRect, origin: MirevantMapPoint, imageHeight: number): MapRect {
    return {
      left: rect.left - origin.x,
      top: imageHeight - (rect.bottom - origin.y),
      right: rect.right - origin.x,
      bottom: imageHeight - (rect.top - origin.y),
    };
  }

  static canvasRectToMap(rect: MapRect, origin: MirevantMapPoint, imageHeight: number): MapRect {
    return {
      left: rect.left + origin.x,
      top: origin.y + imageHeight - rect.bottom,
      right: rect.right + origin.x,
      bottom: origin.y + imageHeight - rect.top,
    };
  }

  /**
   * The scale that fits the content into the view (0.0001 … 16), half of it as the smallest zoom,
   * and eight times it as the largest, though not above 4 unless the fit is, and never above 16.
   */
  static mapScaleLimits(content: MapSize, viewport: MapSize): MapScaleLimits {
    // Written as "not above 0" so that a size that is not a number falls back too.
    if (!(content.width > 0 && content.height > 0 && viewport.width > 0 && viewport.height > 0)) {
      return new MapScaleLimits(1, 0.5, 4);
    }
    const fit = clamp(Math.min(viewport.width / content.width, viewport.height / content.height), 0.0001, 16);
    return new MapScaleLimits(
      fit,
      Math.max(0.0001, fit * 0.5),
      Math.min(16, Math.max(fit, Math.min(4, fit * 8))),
    );
  }

  /** The point at the view's horizontal centre and at `fraction` of its height, at `scale`. */
  static mapFeaturePanTarget(
    point: MirevantMapPoint,
    viewport: MapSize,
    scale: number,
    fraction: number,
  ): MapFeaturePanTarget {
    return new MapFeaturePanTarget(scale, {
      x: viewport.width / 2 - point.x * scale,
      y: viewport.height * fraction - point.y * scale,
    });
  }
}
