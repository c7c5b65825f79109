export interface MirevantMenuRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MirevantMenuPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  /** The room given: the speed menu fills it, the append menu is at most this high. */
  readonly height: number;
  readonly upward: boolean;
}

/** Kept free at the overlay's edges, and between the trigger and the popover. */
const edge = 10;
const gap = 6;

/**
 * Where a media menu opens for a trigger at `trigger` in an overlay of `overlay` size, given the
 * menu's largest width and height: under the trigger, unless the room there is short of the
 * menu's height and there is more room above.
 */
export function mirevantMediaMenuPlacement(
  trigger: MirevantMenuRect,
  overlay: { readonly width: number; readonly height: number },
  maxWidth: number,
  maxHeight: number,
): MirevantMenuPlacement {
  const width = Math.min(maxWidth, Math.max(0, overlay.width - 2 * edge));
  const left = Math.min(Math.max(trigger.left, edge), Math.max(edge, overlay.width - edge - width));
  const below = Math.max(0, overlay.height - trigger.bottom - gap - edge);
  const above = Math.max(0, trigger.top - gap - edge);
  const upward = below < maxHeight && below < above;
  const height = Math.min(maxHeight, upward ? above : below);
  return { left, top: upward ? trigger.top - gap - height : trigger.bottom + gap, width, height, upward };
}
