import type { SiteSize } from '../../../../core/kit/dialogs/site-dialog-geometry';

/**
 * The console's movable, resizable frame on a screen: 920 wide at most, opening at most 680 high,
 * never smaller than 320 by 220 unless the screen less 20 each way is.
 */
export function minecraftConsoleShellSizes(screen: SiteSize): {
  readonly width: number;
  readonly maxHeight: number;
  readonly initial: SiteSize;
  readonly min: SiteSize;
} {
  const room = { width: Math.max(0, screen.width - 20), height: Math.max(0, screen.height - 20) };
  return {
    width: 920,
    maxHeight: room.height,
    initial: { width: Math.min(920, room.width), height: Math.min(680, room.height) },
    min: { width: Math.min(320, room.width), height: Math.min(220, room.height) },
  };
}
