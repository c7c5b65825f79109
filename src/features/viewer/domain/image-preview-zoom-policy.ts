/** The pan and zoom of a picture: screen = scale · picture + (x, y), in the viewer's box. */
export interface ImagePreviewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface ImagePreviewPoint {
  readonly x: number;
  readonly y: number;
}

export const imagePreviewZoom = {
  largest: 4,
  step: 1.125,
  /** Zoom factor of 100 units of scroll delta. */
  wheelBase: 1.125,
  mouseWheelGain: 5,
  /** Chromium reports one mouse-wheel notch as about 100 pixels of delta. */
  browserNotchPixels: 100,
  decodeWidth: 2400,
  tolerance: 0.000001,
} as const;

export const identityImageTransform: ImagePreviewTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

/** A scroll as the viewer reads it: a mouse wheel's delta gets the gain, a trackpad's does not. */
export interface ImagePreviewScroll {
  readonly delta: number;
  readonly isMouse: boolean;
}

/** The subset of a `WheelEvent` the calibration reads. */
export interface ImagePreviewWheel {
  readonly deltaX: number;
  readonly deltaY: number;
  readonly deltaMode: number;
  readonly ctrlKey: boolean;
}

/** Zoom rules of the picture viewer: pure functions over a transform. */
export class ImagePreviewZoomPolicy {
  private constructor() {}

  static zoomOf(transform: ImagePreviewTransform): number {
    return Math.abs(transform.scale);
  }

  /** The transform zoomed to `target` around `focal`, or null when nothing changes. */
  static zoomedAt(
    transform: ImagePreviewTransform,
    focal: ImagePreviewPoint,
    target: number,
    minimum: number,
  ): ImagePreviewTransform | null {
    const current = ImagePreviewZoomPolicy.zoomOf(transform);
    if (!Number.isFinite(current) || current <= 0 || !Number.isFinite(target)) return null;
    const clamped = Math.min(Math.max(target, minimum), imagePreviewZoom.largest);
    if (Math.abs(clamped - current) < imagePreviewZoom.tolerance) return null;
    const ratio = clamped / current;
    return {
      scale: Math.sign(transform.scale) * clamped,
      x: focal.x + (transform.x - focal.x) * ratio,
      y: focal.y + (transform.y - focal.y) * ratio,
    };
  }

  static stepped(
    transform: ImagePreviewTransform,
    direction: number,
    centre: ImagePreviewPoint,
    minimum: number,
  ): ImagePreviewTransform | null {
    const current = ImagePreviewZoomPolicy.zoomOf(transform);
    if (!Number.isFinite(current) || current <= 0 || direction === 0) return null;
    const target = direction > 0 ? current * imagePreviewZoom.step : current / imagePreviewZoom.step;
    return ImagePreviewZoomPolicy.zoomedAt(transform, centre, target, minimum);
  }

  /** 1.125 per 100 units; scrolling down (a positive delta) zooms out. */
  static scrollFactor(scroll: ImagePreviewScroll): number {
    const delta = scroll.isMouse ? scroll.delta * imagePreviewZoom.mouseWheelGain : scroll.delta;
    return imagePreviewZoom.wheelBase ** (-delta / 100);
  }

  /**
   * A browser wheel event as a scroll. Chromium sends about 100 pixels per mouse notch, and a
   * pinch as a Control-wheel of small deltas; with the mouse gain applied to raw pixels a notch
   * would zoom by 1.125^-5. A notch is therefore brought to 100 / gain units, so that it is one
   * zoom step; anything that does not look like a notch counts as a trackpad.
   */
  static scrollOfWheel(wheel: ImagePreviewWheel): ImagePreviewScroll | null {
    const raw = wheel.deltaY !== 0 ? wheel.deltaY : wheel.deltaX;
    if (raw === 0 || !Number.isFinite(raw)) return null;
    if (wheel.deltaMode === 1) {
      // Lines: one notch is usually three lines.
      return { delta: (raw / 3) * (100 / imagePreviewZoom.mouseWheelGain), isMouse: true };
    }
    if (wheel.deltaMode === 2) return { delta: raw * (100 / imagePreviewZoom.mouseWheelGain), isMouse: true };
    const notches = raw / imagePreviewZoom.browserNotchPixels;
    const notchLike = !wheel.ctrlKey && wheel.deltaX === 0 && Number.isInteger(raw) && Math.abs(raw) >= 50;
    if (notchLike) return { delta: notches * (100 / imagePreviewZoom.mouseWheelGain), isMouse: true };
    return { delta: raw, isMouse: false };
  }

  /** RIFF....WEBP: an ".avif" file that is really WebP goes to the raster decoder. */
  static hasWebpSignature(bytes: Uint8Array): boolean {
    if (bytes.length < 12) return false;
    const ascii = (from: number) => String.fromCharCode(...bytes.subarray(from, from + 4));
    return ascii(0) === 'RIFF' && ascii(8) === 'WEBP';
  }

  /**
   * A WebP with its animation flag or a GIF of more than one frame: a decoded bitmap would hold
   * only the first frame, so these are shown by the browser's own image element.
   */
  static isAnimated(bytes: Uint8Array): boolean {
    const ascii = (from: number, length: number) =>
      String.fromCharCode(...bytes.subarray(from, from + length));
    if (ImagePreviewZoomPolicy.hasWebpSignature(bytes))
      return ascii(12, 4) === 'VP8X' && ((bytes[20] ?? 0) & 0x02) !== 0;
    if (ascii(0, 3) !== 'GIF') return false;
    const colourTable = (flags: number) => (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);
    let at = 13 + colourTable(bytes[10] ?? 0);
    let frames = 0;
    while (at < bytes.length) {
      const block = bytes[at];
      if (block === 0x2c) {
        frames += 1;
        if (frames > 1) return true;
        at += 10 + colourTable(bytes[at + 9] ?? 0) + 1;
      } else if (block === 0x21) at += 2;
      else return false;
      // The block's data sub-blocks, up to their empty terminator.
      while (at < bytes.length && bytes[at] !== 0) at += (bytes[at] ?? 0) + 1;
      at += 1;
    }
    return false;
  }

  /** The width to decode a picture at: its own, capped at 2400. */
  static decodeWidth(naturalWidth: number): number {
    return Math.min(naturalWidth, imagePreviewZoom.decodeWidth);
  }

  /**
   * The size to decode a picture of `width` × `height` (as shown, after its orientation) at: null
   * when it fits as it is, else scaled down to 2400 wide with its aspect kept.
   */
  static decodeSize(width: number, height: number): { width: number; height: number } | null {
    if (!(width > 0 && height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return null;
    const target = ImagePreviewZoomPolicy.decodeWidth(width);
    if (target >= width) return null;
    return { width: target, height: Math.max(1, Math.round((height * target) / width)) };
  }

  static toCss(transform: ImagePreviewTransform): string {
    const { scale, x, y } = transform;
    return `matrix(${scale}, 0, 0, ${scale}, ${x}, ${y})`;
  }
}
