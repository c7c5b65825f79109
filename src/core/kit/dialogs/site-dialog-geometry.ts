/** The arithmetic of the dialog frames: size clamp, drag bounds, resizing and the opening reveal. */

export interface SiteSize {
  readonly width: number;
  readonly height: number;
}

export interface SitePoint {
  readonly x: number;
  readonly y: number;
}

export interface SiteInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A rectangle by its top-left corner and size, in screen coordinates. */
export interface SiteBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const zeroInsets: SiteInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });
export const zeroPoint: SitePoint = Object.freeze({ x: 0, y: 0 });

export const allInsets = (value: number): SiteInsets => ({
  left: value,
  top: value,
  right: value,
  bottom: value,
});

const horizontal = (insets: SiteInsets) => insets.left + insets.right;
const vertical = (insets: SiteInsets) => insets.top + insets.bottom;

/** `value` clamped to low .. high; callers never pass low > high. */
export function siteClamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export interface SiteDialogSizingOptions {
  /** The screen (the layout viewport). */
  readonly screen: SiteSize;
  /** Distance kept from the screen edges. */
  readonly insetPadding: SiteInsets;
  /** What the on-screen keyboard and system bars cover. */
  readonly viewInsets: SiteInsets;
  /** Preferred width. */
  readonly width: number;
  /** Preferred maximum height; none means the available height. */
  readonly height?: number | null;
  readonly allowOverflowWidth?: boolean;
  /** Margin of the drag bounds inside the screen. */
  readonly viewportMargin: number;
  readonly minSize?: SiteSize;
  /** Start size of a resizable dialog. */
  readonly initialSize?: SiteSize | null;
}

/** What the shell hands its frames, recomputed on every layout. */
export interface SiteDialogSizing {
  /** The area the dialog may occupy (screen less insets and keyboard). */
  readonly available: SiteSize;
  /** The most the dialog may take. */
  readonly maxSize: SiteSize;
  readonly minSize: SiteSize;
  /** Where a dragged dialog must stay. */
  readonly bounds: SiteBox;
  /** The resting centre of the dialog. */
  readonly centre: SitePoint;
  /** The start size clamped between minimum and maximum; none without an initial size. */
  readonly initialSize: SiteSize | null;
}

export function siteDialogSizing(options: SiteDialogSizingOptions): SiteDialogSizing {
  const { screen, insetPadding: p, viewInsets: v } = options;
  const m = options.viewportMargin;
  const availableWidth = Math.max(0, screen.width - horizontal(p) - horizontal(v));
  const availableHeight = Math.max(0, screen.height - vertical(p) - vertical(v));
  const maxWidth = Math.max(
    0,
    options.allowOverflowWidth ? options.width : Math.min(options.width, availableWidth),
  );
  const maxHeight = Math.max(0, Math.min(options.height ?? availableHeight, availableHeight));
  const minWidth = Math.min(options.minSize?.width ?? 0, maxWidth);
  const minHeight = Math.min(options.minSize?.height ?? 0, maxHeight);
  const initial = options.initialSize ?? null;
  return {
    available: { width: availableWidth, height: availableHeight },
    maxSize: { width: maxWidth, height: maxHeight },
    minSize: { width: minWidth, height: minHeight },
    bounds: {
      left: v.left + m,
      top: v.top + m,
      width: Math.max(0, screen.width - horizontal(v) - 2 * m),
      height: Math.max(0, screen.height - vertical(v) - 2 * m),
    },
    centre: { x: p.left + v.left + availableWidth / 2, y: p.top + v.top + availableHeight / 2 },
    initialSize: initial
      ? {
          width: siteClamp(initial.width, minWidth, maxWidth),
          height: siteClamp(initial.height, minHeight, maxHeight),
        }
      : null,
  };
}

function clampAxis(offset: number, size: number, centre: number, start: number, extent: number): number {
  if (size > extent) return start + extent / 2 - centre;
  return siteClamp(offset, start + size / 2 - centre, start + extent - size / 2 - centre);
}

/**
 * The offset from `centre` that keeps a dialog of `size` wholly inside `bounds`; on an axis where
 * the dialog is larger than the bounds, its centre sits on the bounds' centre line.
 */
export function clampDialogOffset(
  offset: SitePoint,
  size: SiteSize,
  centre: SitePoint,
  bounds: SiteBox,
): SitePoint {
  return {
    x: clampAxis(offset.x, size.width, centre.x, bounds.left, bounds.width),
    y: clampAxis(offset.y, size.height, centre.y, bounds.top, bounds.height),
  };
}

export const siteDialogResizeHandles = ['n', 'ne', 'e', 'se', 's', 'sw', 'w', 'nw'] as const;
export type SiteDialogResizeHandle = (typeof siteDialogResizeHandles)[number];

/** Size and position of a resizable dialog. */
export interface SiteDialogPlacement {
  readonly width: number;
  readonly height: number;
  readonly offset: SitePoint;
}

export interface SiteDialogLimits {
  readonly minSize: SiteSize;
  readonly maxSize: SiteSize;
  readonly centre: SitePoint;
  readonly bounds: SiteBox;
}

/**
 * Resizes from one handle by a pointer displacement: the dragged edges follow the pointer within the
 * size limits and the opposite edges stay where they were, unless the bounds push the dialog back.
 */
export function resizeDialog(
  placement: SiteDialogPlacement,
  handle: SiteDialogResizeHandle,
  d: SitePoint,
  limits: SiteDialogLimits,
): SiteDialogPlacement {
  const { minSize: min, maxSize: max } = limits;
  const w0 = placement.width;
  const h0 = placement.height;
  const east = handle.includes('e');
  const west = handle.includes('w');
  const south = handle.includes('s');
  const north = handle.includes('n');
  const w1 = east
    ? siteClamp(w0 + d.x, min.width, max.width)
    : west
      ? siteClamp(w0 - d.x, min.width, max.width)
      : w0;
  const h1 = south
    ? siteClamp(h0 + d.y, min.height, max.height)
    : north
      ? siteClamp(h0 - d.y, min.height, max.height)
      : h0;
  const shiftX = east ? (w1 - w0) / 2 : west ? -(w1 - w0) / 2 : 0;
  const shiftY = south ? (h1 - h0) / 2 : north ? -(h1 - h0) / 2 : 0;
  const offset = clampDialogOffset(
    { x: placement.offset.x + shiftX, y: placement.offset.y + shiftY },
    { width: w1, height: h1 },
    limits.centre,
    limits.bounds,
  );
  return { width: w1, height: h1, offset };
}

/** A placement brought back within new limits (a rotation, the keyboard, a new configuration). */
export function refitDialog(placement: SiteDialogPlacement, limits: SiteDialogLimits): SiteDialogPlacement {
  const width = siteClamp(placement.width, limits.minSize.width, limits.maxSize.width);
  const height = siteClamp(placement.height, limits.minSize.height, limits.maxSize.height);
  return {
    width,
    height,
    offset: clampDialogOffset(placement.offset, { width, height }, limits.centre, limits.bounds),
  };
}

/** How far the handle band reaches around a resizable dialog. */
export function siteDialogHandleBand(resizable: boolean, edgeOutset: number, cornerOutset: number): number {
  return resizable ? Math.max(edgeOutset, cornerOutset) : 0;
}

/** One handle's box inside the band-wide frame, as CSS absolute-position values (px). */
export interface SiteDialogHandleBox {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly width?: number;
  readonly height?: number;
}

/** Edge handles are 10 thick and stop 12 short of the corners; corner handles are 18 square. */
export function siteDialogHandleBox(
  handle: SiteDialogResizeHandle,
  band: number,
  edgeOutset: number,
  cornerOutset: number,
): SiteDialogHandleBox {
  const b = band;
  const o = edgeOutset;
  const k = cornerOutset;
  switch (handle) {
    case 'n':
      return { left: b + 12, top: b - o, right: b + 12, height: 10 };
    case 'ne':
      return { top: b - k, right: b - k, width: 18, height: 18 };
    case 'e':
      return { top: b + 12, right: b - o, bottom: b + 12, width: 10 };
    case 'se':
      return { right: b - k, bottom: b - k, width: 18, height: 18 };
    case 's':
      return { left: b + 12, right: b + 12, bottom: b - o, height: 10 };
    case 'sw':
      return { left: b - k, bottom: b - k, width: 18, height: 18 };
    case 'w':
      return { left: b - o, top: b + 12, bottom: b + 12, width: 10 };
    case 'nw':
      return { left: b - k, top: b - k, width: 18, height: 18 };
  }
}

export const siteDialogHandleCursors: Readonly<Record<SiteDialogResizeHandle, string>> = {
  n: 'ns-resize',
  ne: 'nesw-resize',
  e: 'ew-resize',
  se: 'nwse-resize',
  s: 'ns-resize',
  sw: 'nesw-resize',
  w: 'ew-resize',
  nw: 'nwse-resize',
};

/** The opening reveal's duration and curve (fast start, long settle). */
export const siteDialogRevealDurationMs = 260;
export const siteDialogRevealCurve = [0.22, 1.0, 0.36, 1.0] as const;

/** The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1) at progress `t`. */
export function cubicBezierEase(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // The x curve is monotonic on 0..1: bisection finds the parameter whose x is t.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i += 1) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return at(y1, y2, (low + high) / 2);
}

/**
 * The visible height of an opening dialog at animation value `t` (0 .. 1): from the header's
 * height to the most the dialog may take; an unbounded maximum hides nothing.
 */
export function siteDialogRevealHeight(t: number, headerHeight: number, maxHeight: number): number {
  if (!Number.isFinite(maxHeight)) return maxHeight;
  const [x1, y1, x2, y2] = siteDialogRevealCurve;
  const eased = cubicBezierEase(x1, y1, x2, y2, t);
  return Math.min(headerHeight + (maxHeight - headerHeight) * eased, maxHeight);
}

/**
 * A new header measurement, or null when it must be ignored: not finite, not inside the frame, or
 * within 0.5 of the one already stored (layout jitter causes no rebuild).
 */
export function acceptedHeaderHeight(
  measured: number,
  frameHeight: number,
  current: number | null,
): number | null {
  if (!Number.isFinite(measured) || measured <= 0 || measured >= frameHeight) return null;
  if (current !== null && Math.abs(current - measured) <= 0.5) return null;
  return measured;
}

/**
 * A preview dialog on a screen (the editors' previews): at most the screen less 10 on each side,
 * at least 320 × 220 (or what the screen leaves), opening at 70 % of the screen between the two.
 */
export function sitePreviewDialogSizes(screen: SiteSize): {
  max: SiteSize;
  min: SiteSize;
  initial: SiteSize;
} {
  const max = { width: Math.max(0, screen.width - 20), height: Math.max(0, screen.height - 20) };
  const min = { width: Math.min(320, max.width), height: Math.min(220, max.height) };
  const between = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));
  return {
    max,
    min,
    initial: {
      width: between(screen.width * 0.7, min.width, max.width),
      height: between(screen.height * 0.7, min.height, max.height),
    },
  };
}
