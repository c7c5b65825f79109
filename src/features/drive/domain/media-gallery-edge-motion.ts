// How far the gallery list moves while it is pulled past an edge and while it bounces back.
// Pure arithmetic: the edge animation state drives it with its clock.
import { cubicBezierEase } from '../../../core/kit/dialogs/site-dialog-geometry';

/** Over-scroll without a drag (wheel, trackpad, momentum) needed to turn a page. */
export const mediaGalleryScrollEdgeThreshold = 800;
/** Over-scroll while a finger or the mouse drags the list needed to turn a page. */
export const mediaGalleryDragEdgeThreshold = 80;
/** How close to an edge (px) the list must be for over-scroll to count there. */
export const mediaGalleryEdgeSlack = 2;
/** The wait after a scroll ends before an unfinished pull bounces back. */
export const mediaGalleryBounceDelayMs = 110;
export const mediaGalleryBounceDurationMs = 420;
export const mediaGalleryPullDurationMs = 160;
/** After the bounce: the wait before the pull resets (normal, reduced motion: about 450 ms either way). */
export const mediaGalleryBounceSettleMs = 30;
export const mediaGalleryReducedBounceSettleMs = 449;
export const mediaGalleryShadowDurationMs = 150;
/** Every animation of the gallery under reduced motion. */
export const mediaGalleryReducedMotionMs = 1;

/** Fast start, long settle. */
export const mediaGalleryEdgeCurve = [0.22, 0.61, 0.36, 1.0] as const;

export function mediaGalleryEdgeEase(t: number): number {
  const [x1, y1, x2, y2] = mediaGalleryEdgeCurve;
  return cubicBezierEase(x1, y1, x2, y2, t);
}

/** The pull's length: 4 px at the first touch of an edge, 34 px at full progress. */
export function mediaGalleryPullAmplitude(direction: number, pullProgress: number): number {
  return direction === 0 ? 0 : pullProgress * 30 + 4;
}

/** The list's offset for a pull: a pull at the top (−1) moves the list down, at the bottom up. */
export function mediaGalleryDirectedPullOffset(direction: number, pullProgress: number): number {
  return direction === 0 ? 0 : -direction * mediaGalleryPullAmplitude(direction, pullProgress);
}

/** Rounds half away from zero, as the keys of the bounce are rounded. */
function roundAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The bounce's keys: from the pull (p0) past the rest position by 2.5 % (p1), back by 1 % (p2),
 * then 0. `direction` is the edge that was pulled.
 */
export function mediaGalleryBounceKeys(
  direction: number,
  amplitude: number,
): readonly [number, number, number] {
  const sign = direction < 0 ? 1 : -1;
  return [
    roundAway(amplitude * sign),
    roundAway(amplitude * -sign * 0.025),
    roundAway(amplitude * sign * 0.01),
  ];
}

function interpolate(from: number, to: number, u: number): number {
  return from + (to - from) * mediaGalleryEdgeEase(u);
}

/** The bounce's offset at animation value `t` (0 .. 1). */
export function mediaGalleryBounceOffset(t: number, direction: number, amplitude: number): number {
  const [p0, p1, p2] = mediaGalleryBounceKeys(direction, amplitude);
  if (t <= 0.76) return interpolate(p0, p1, t / 0.76);
  if (t <= 0.9) return interpolate(p1, p2, (t - 0.76) / 0.14);
  return interpolate(p2, 0, (t - 0.9) / 0.1);
}

/** The pull shadow at the pulled edge: its height and its gradient's two opacities. */
export interface MediaGalleryPullShadow {
  readonly height: number;
  readonly innerOpacity: number;
  readonly middleOpacity: number;
}

export function mediaGalleryPullShadow(progress: number): MediaGalleryPullShadow {
  const a = progress * 0.72 + 0.08;
  return { height: progress * 52 + 12, innerOpacity: a * 0.52, middleOpacity: a * 0.18 };
}

/** The gallery area's height for the animation: 1 when unbounded, not a number or not positive. */
export function mediaGalleryAreaHeight(height: number): number {
  return Number.isFinite(height) && height > 0 ? height : 1;
}

/** A video tile's height: the maximum clamped to 1 … 720, or 720 when it is not a positive finite number. */
export function mediaGalleryVideoHeight(maxHeight: number): number {
  if (!Number.isFinite(maxHeight) || maxHeight <= 0) return 720;
  return Math.min(Math.max(maxHeight, 1), 720);
}
