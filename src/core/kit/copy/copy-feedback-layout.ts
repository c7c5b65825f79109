import type { SiteRect, SiteSize } from '../tooltip/site-tooltip-placement';

const edge = 6;
const gap = 10;
export const copyFeedbackTextMaxWidth = 180;

export interface CopyFeedbackLayout {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Below the anchor, with the arrow on top pointing up; otherwise above, arrow below pointing down. */
  readonly below: boolean;
  /** The arrow's centre from the bubble's left edge. */
  readonly arrowX: number;
}

/**
 * Where the copy confirmation goes: above its anchor when it fits, else below when that fits, else
 * on the roomier side; 6 inside the overlay, the arrow at least 12 from the bubble's ends.
 */
export function layoutCopyFeedback(anchor: SiteRect, overlay: SiteSize, text: SiteSize): CopyFeedbackLayout {
  const width = Math.max(58, text.width + 12);
  const height = Math.max(28, text.height + 12);
  const roomAbove = anchor.top - edge;
  const limit = overlay.height - edge;
  const roomBelow = limit - anchor.bottom;
  const above = roomAbove >= height + gap ? true : roomBelow >= height + gap ? false : roomAbove >= roomBelow;
  const centreX = (anchor.left + anchor.right) / 2;
  const left = Math.min(Math.max(centreX - width / 2, edge), Math.max(edge, overlay.width - edge - width));
  const rawTop = above ? anchor.top - height - gap : anchor.bottom + gap;
  const top = Math.min(Math.max(rawTop, edge), Math.max(edge, limit - height));
  const arrowX = Math.min(Math.max(centreX - left, 12), Math.max(12, width - 12));
  return { left, top, width, height, below: !above, arrowX };
}
