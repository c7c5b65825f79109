/** Sizes and places context menus and other pop-ups next to a point. Pure arithmetic, no view. */

export interface MirevantPoint {
  readonly x: number;
  readonly y: number;
}

export interface MirevantSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Places a panel next to an anchor point inside the layer that shows it: kept 8 from the left and
 * top, 10 from the right, and, when it would reach within 8 of the bottom, lifted to end 18 above
 * it. It never flips above the anchor.
 */
export class MirevantContextMenuLayoutDelegate {
  constructor(readonly anchor: MirevantPoint) {}

  /** The largest panel the layer allows (no minimum). */
  maximumSizeFor(layer: MirevantSize): MirevantSize {
    return { width: Math.max(0, layer.width - 20), height: Math.max(0, layer.height - 16) };
  }

  /** The panel's top-left corner for its measured size. */
  positionFor(layer: MirevantSize, panel: MirevantSize): MirevantPoint {
    const { x: x0, y: y0 } = this.anchor;
    const x = clamp(x0, 8, Math.max(8, layer.width - panel.width - 10));
    const lifted = y0 + panel.height + 8 > layer.height ? layer.height - panel.height - 18 : y0;
    const y = clamp(lifted, 8, Math.max(8, layer.height - panel.height - 8));
    return { x, y };
  }

  /** Whether a new delegate must place the panel again. */
  shouldRelayout(previous: MirevantContextMenuLayoutDelegate): boolean {
    return previous.anchor.x !== this.anchor.x || previous.anchor.y !== this.anchor.y;
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

export interface MirevantContextMenuWidthRange {
  readonly minimum: number;
  readonly maximum: number;
}

/**
 * The panel's width range on a screen `screenWidth` wide: at most 20 less than the screen (dense
 * menus at most 240); at least `minimumWidth`, else 200 dense or 156 normal, but a narrow screen
 * shrinks the minimum, never the other way.
 */
export function mirevantContextMenuWidthRange(options: {
  readonly screenWidth: number;
  readonly dense: boolean;
  readonly minimumWidth?: number | null;
}): MirevantContextMenuWidthRange {
  let maximum = Math.max(0, options.screenWidth - 20);
  if (options.dense) maximum = Math.min(maximum, 240);
  const wanted = options.minimumWidth ?? (options.dense ? 200 : 156);
  return { minimum: Math.min(wanted, maximum), maximum };
}

/**
 * The items grouped by section, the groups in the order of their sections' first items, each
 * group's items in their given order.
 */
export function groupMirevantContextMenuItems<I extends { readonly section: S }, S>(
  items: readonly I[],
): Array<{ readonly section: S; readonly items: readonly I[] }> {
  const groups = new Map<S, I[]>();
  for (const item of items) {
    const group = groups.get(item.section);
    if (group) group.push(item);
    else groups.set(item.section, [item]);
  }
  return [...groups].map(([section, grouped]) => ({ section, items: grouped }));
}
