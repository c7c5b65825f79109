import { PageImageCache } from '../../../core/utils/page-image-cache';
/** A point given as fractions of one page's box. */
export interface MirevantPdfPreviewZoomAnchor {
  readonly pageIndex: number;
  readonly fractionX: number;
  readonly fractionY: number;
}

/** A laid-out page box in page (global) coordinates. */
export interface PdfPreviewPageBox {
  readonly pageIndex: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const pdfPreviewLimits = {
  fallbackWidth: 800,
  fallbackHeight: 600,
  inset: 16,
  largestExtent: 100000,
  minimumZoom: 0.5,
  largestZoom: 3,
  wheelExponent: 0.0025,
  cacheSize: 16,
} as const;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Rounds halves away from zero, as the page widths are written. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Sizes, render scales and zoom anchors of the PDF page column. */
export class PdfPreviewLayoutPolicy {
  private constructor() {}

  /** Only three scales exist, so re-zooming within a band reuses the pictures. */
  static renderScale(zoom: number): number {
    if (zoom >= 1.55) return 3;
    if (zoom >= 1.15) return 2.25;
    return 1.65;
  }

  static viewWidth(width: number): number {
    return Number.isFinite(width) ? width : pdfPreviewLimits.fallbackWidth;
  }

  static contentWidth(viewWidth: number): number {
    return clamp(PdfPreviewLayoutPolicy.viewWidth(viewWidth) - 2 * pdfPreviewLimits.inset, 1, 100000);
  }

  /** A page's shown width: capped at the content width, then zoomed. */
  static pageWidth(pageWidth: number, contentWidth: number, zoom: number): number {
    return clamp(roundHalfAway(Math.min(pageWidth, contentWidth) * zoom), 1, pdfPreviewLimits.largestExtent);
  }

  static pageHeight(shownWidth: number, page: { width: number; height: number }): number {
    return (shownWidth * page.height) / page.width;
  }

  static columnWidth(pageWidths: readonly number[], contentWidth: number, zoom: number): number {
    const widest = Math.max(1, ...pageWidths);
    return PdfPreviewLayoutPolicy.pageWidth(widest, contentWidth, zoom);
  }

  /** The sideways scrolling box: the view, or the column with its insets when wider. */
  static scrollBoxWidth(viewWidth: number, columnWidth: number): number {
    return Math.max(PdfPreviewLayoutPolicy.viewWidth(viewWidth), columnWidth + 2 * pdfPreviewLimits.inset);
  }

  static clampZoom(scale: number): number {
    return clamp(scale, pdfPreviewLimits.minimumZoom, pdfPreviewLimits.largestZoom);
  }

  /** The cache key of a page picture: "address|2.25". */
  static cacheKey(address: string, scale: number): string {
    return PageImageCache.keyOf(address, scale);
  }

  /**
   * The page point under `point`: the page that holds it, else the nearest page at the clamped
   * point (a later page wins only when strictly nearer).
   */
  static captureAnchor(
    boxes: readonly PdfPreviewPageBox[],
    point: { x: number; y: number },
  ): MirevantPdfPreviewZoomAnchor | null {
    let nearest: MirevantPdfPreviewZoomAnchor | null = null;
    let nearestDistance = Number.POSITIVE_INFINITY;
    for (const box of boxes) {
      const qx = clamp(point.x, box.left, box.left + box.width);
      const qy = clamp(point.y, box.top, box.top + box.height);
      const anchor = {
        pageIndex: box.pageIndex,
        fractionX: box.width > 0 ? (qx - box.left) / box.width : 0.5,
        fractionY: box.height > 0 ? (qy - box.top) / box.height : 0.5,
      };
      const inside =
        point.x >= box.left &&
        point.x < box.left + box.width &&
        point.y >= box.top &&
        point.y < box.top + box.height;
      if (inside) return anchor;
      const distance = (qx - point.x) ** 2 + (qy - point.y) ** 2;
      if (distance < nearestDistance) {
        nearest = anchor;
        nearestDistance = distance;
      }
    }
    return nearest;
  }

  /** Where the anchor's page point now lies, in global coordinates. */
  static anchorPoint(box: PdfPreviewPageBox, anchor: MirevantPdfPreviewZoomAnchor): { x: number; y: number } {
    return { x: box.left + box.width * anchor.fractionX, y: box.top + box.height * anchor.fractionY };
  }

  /** The offset a scroll by `delta` lands on, or null when it would not move by half a pixel. */
  static scrolledOffset(offset: number, delta: number, maxOffset: number): number | null {
    if (!Number.isFinite(delta) || Math.abs(delta) < 0.5) return null;
    const next = clamp(offset + delta, 0, Math.max(0, maxOffset));
    return Math.abs(next - offset) >= 0.5 ? next : null;
  }
}

/** The panel's page pictures, least recently used first; at most 16, failures not kept. */
export class PdfPreviewPageCache extends PageImageCache {
  constructor(capacity: number = pdfPreviewLimits.cacheSize) {
    super(capacity);
  }
}
