/** A rectangle in overlay (viewport) coordinates. */
export interface SiteRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface SiteSize {
  readonly width: number;
  readonly height: number;
}

export const siteRect = (left: number, top: number, width: number, height: number): SiteRect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

export const rectWidth = (r: SiteRect) => r.right - r.left;
export const rectHeight = (r: SiteRect) => r.bottom - r.top;

/** The bubble's side of its anchor, in the order the sides are tried. */
export type SiteTooltipPlacement = 'top' | 'bottom' | 'left' | 'right';

/** Rounds to the nearest whole number, halves away from zero. */
export const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** `value` within low .. high; the middle of the two when the range is empty (too big to fit). */
export function siteClamp(value: number, low: number, high: number): number {
  if (low > high) return (low + high) / 2;
  return Math.min(Math.max(value, low), high);
}

const screenMargin = 10;
const dialogInset = 8;
const gap = 10;
/** Depth of the arrow strip between body and anchor. */
export const siteTooltipArrowDepth = 8;

/**
 * The area a bubble may use: the screen less 10 on each side, narrowed to 8 inside the enclosing
 * dialog when there is one and that leaves at least 80 × 32.
 */
export function siteTooltipBoundary(overlay: SiteSize, dialog: SiteRect | null): SiteRect {
  const screen: SiteRect = {
    left: screenMargin,
    top: screenMargin,
    right: Math.max(screenMargin, overlay.width - screenMargin),
    bottom: Math.max(screenMargin, overlay.height - screenMargin),
  };
  if (!dialog) return screen;
  const inner: SiteRect = {
    left: Math.max(screen.left, dialog.left + dialogInset),
    top: Math.max(screen.top, dialog.top + dialogInset),
    right: Math.min(screen.right, dialog.right - dialogInset),
    bottom: Math.min(screen.bottom, dialog.bottom - dialogInset),
  };
  return rectWidth(inner) >= 80 && rectHeight(inner) >= 32 ? inner : screen;
}

/** The widest a bubble may be on an overlay of this width. */
export const siteTooltipMaxWidth = (overlayWidth: number) => Math.max(58, Math.min(320, overlayWidth - 20));

/** The width the message text may wrap within. */
export const siteTooltipTextMaxWidth = (overlayWidth: number) =>
  Math.max(0, siteTooltipMaxWidth(overlayWidth) - 12);

/** Body size from the measured text. */
export function siteTooltipBodySize(text: SiteSize, overlayWidth: number): SiteSize {
  return {
    width: Math.min(siteTooltipMaxWidth(overlayWidth), Math.max(58, text.width + 12)),
    height: Math.max(28, text.height + 12),
  };
}

/** The first side that fits, else the larger vertical side (above on a tie). */
export function siteTooltipPlacementFor(
  anchor: SiteRect,
  boundary: SiteRect,
  body: SiteSize,
): SiteTooltipPlacement {
  const above = anchor.top - boundary.top;
  const below = boundary.bottom - anchor.bottom;
  if (above >= body.height + gap) return 'top';
  if (below >= body.height + gap) return 'bottom';
  if (boundary.right - anchor.right >= body.width + gap) return 'right';
  if (anchor.left - boundary.left >= body.width + gap) return 'left';
  return below > above ? 'bottom' : 'top';
}

export interface SiteTooltipLayout {
  readonly placement: SiteTooltipPlacement;
  /** The body's top left corner. */
  readonly bodyX: number;
  readonly bodyY: number;
  readonly body: SiteSize;
  /** The box of body and arrow strip. */
  readonly box: SiteRect;
  /** The arrow's centre along the body edge, from the body's left (top, bottom) or top (left, right). */
  readonly arrowOffset: number;
}

export interface SiteTooltipLayoutInput {
  readonly anchor: SiteRect;
  readonly overlay: SiteSize;
  /** The enclosing dialog's rectangle, if any. */
  readonly dialog: SiteRect | null;
  /** The message's laid-out size for a maximum width. */
  readonly measureText: (maxWidth: number) => SiteSize;
}

/** Where the bubble goes; null when the anchor has no size yet. */
export function layoutSiteTooltip(input: SiteTooltipLayoutInput): SiteTooltipLayout | null {
  const { anchor, overlay } = input;
  if (rectWidth(anchor) <= 0 && rectHeight(anchor) <= 0) return null;
  const boundary = siteTooltipBoundary(overlay, input.dialog);
  const body = siteTooltipBodySize(input.measureText(siteTooltipTextMaxWidth(overlay.width)), overlay.width);
  const { width: w, height: h } = body;
  const placement = siteTooltipPlacementFor(anchor, boundary, body);
  const cx = (anchor.left + anchor.right) / 2;
  const cy = (anchor.top + anchor.bottom) / 2;
  let x: number;
  let y: number;
  switch (placement) {
    case 'top':
      x = cx - w / 2;
      y = anchor.top - h - gap;
      break;
    case 'bottom':
      x = cx - w / 2;
      y = anchor.bottom + gap;
      break;
    case 'right':
      x = anchor.right + gap;
      y = cy - h / 2;
      break;
    case 'left':
      x = anchor.left - w - gap;
      y = cy - h / 2;
      break;
  }
  x = roundHalfAway(siteClamp(x, boundary.left, boundary.right - w));
  y = roundHalfAway(siteClamp(y, boundary.top, boundary.bottom - h));
  const vertical = placement === 'top' || placement === 'bottom';
  const arrowOffset = vertical
    ? roundHalfAway(siteClamp(cx - x, 12, w - 12))
    : roundHalfAway(siteClamp(cy - y, 12, h - 12));
  const depth = siteTooltipArrowDepth;
  const boxLeft = placement === 'right' ? x - depth : x;
  const boxTop = placement === 'bottom' ? y - depth : y;
  const box = vertical ? siteRect(boxLeft, boxTop, w, h + depth) : siteRect(boxLeft, boxTop, w + depth, h);
  return { placement, bodyX: x, bodyY: y, body, box, arrowOffset };
}

/**
 * The outline of body and arrow inside the bubble's box, as an SVG path: a rounded body of radius
 * 8 and a 16-wide, 8-deep triangle whose base lies half a pixel inside the body's edge.
 */
export function siteTooltipOutlinePath(
  body: SiteSize,
  placement: SiteTooltipPlacement,
  arrowOffset: number,
): string {
  const { width: w, height: h } = body;
  const a = arrowOffset;
  const ox = placement === 'right' ? 8 : 0;
  const oy = placement === 'bottom' ? 8 : 0;
  const r = Math.min(8, w / 2, h / 2);
  const rounded =
    `M${ox + r},${oy}H${ox + w - r}A${r},${r} 0 0 1 ${ox + w},${oy + r}` +
    `V${oy + h - r}A${r},${r} 0 0 1 ${ox + w - r},${oy + h}` +
    `H${ox + r}A${r},${r} 0 0 1 ${ox},${oy + h - r}V${oy + r}A${r},${r} 0 0 1 ${ox + r},${oy}Z`;
  const arrow = siteTooltipArrowPoints(body, placement, a)
    .map(([px, py], i) => `${i === 0 ? 'M' : 'L'}${px},${py}`)
    .join('');
  return `${rounded}${arrow}Z`;
}

/** The arrow triangle's three corners in the bubble's box. */
export function siteTooltipArrowPoints(
  body: SiteSize,
  placement: SiteTooltipPlacement,
  a: number,
): ReadonlyArray<readonly [number, number]> {
  const { width: w, height: h } = body;
  switch (placement) {
    case 'top':
      return [
        [a - 8, h - 0.5],
        [a, h + 8],
        [a + 8, h - 0.5],
      ];
    case 'bottom':
      return [
        [a - 8, 8.5],
        [a, 0],
        [a + 8, 8.5],
      ];
    case 'left':
      return [
        [w - 0.5, a - 8],
        [w + 8, a],
        [w - 0.5, a + 8],
      ];
    case 'right':
      return [
        [8.5, a - 8],
        [0, a],
        [8.5, a + 8],
      ];
  }
}

/** The 2-px glide of the fade-in, away from the anchor. */
export function siteTooltipSlide(placement: SiteTooltipPlacement): readonly [number, number] {
  switch (placement) {
    case 'top':
      return [0, 2];
    case 'bottom':
      return [0, -2];
    case 'left':
      return [2, 0];
    case 'right':
      return [-2, 0];
  }
}
