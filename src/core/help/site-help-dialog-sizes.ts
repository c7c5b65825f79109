import type { SiteSize } from '../kit/dialogs/site-dialog-geometry';

/**
 * A help dialog's limits on a screen: at most the screen less 20 each way, at least 320 by 220
 * (or the largest size where that is smaller), opening at 70 % of the screen within both.
 */
export function siteHelpDialogSizes(screen: SiteSize): {
  readonly initial: SiteSize;
  readonly min: SiteSize;
  readonly max: SiteSize;
} {
  const max = { width: Math.max(0, screen.width - 20), height: Math.max(0, screen.height - 20) };
  const min = { width: Math.min(320, max.width), height: Math.min(220, max.height) };
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
  const initial = {
    width: clamp(screen.width * 0.7, min.width, max.width),
    height: clamp(screen.height * 0.7, min.height, max.height),
  };
  return { initial, min, max };
}
