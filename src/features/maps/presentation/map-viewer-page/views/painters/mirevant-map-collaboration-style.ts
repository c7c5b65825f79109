// The look of map lines, points and handles shared by strokes, zone outlines and edit handles: a
// coloured line over a white rim, and blue dots with a white border.
import type { ArgbColor } from '../../../../../../core/theme/site-color';
import { type MapPaintContext, mapCanvasColor, mapColorWithOpacity } from './map-paint-context';

export const mapHandleBlue: ArgbColor = 0xff2563eb;
const white: ArgbColor = 0xffffffff;

export interface MapPointDecoration {
  readonly fill: ArgbColor;
  readonly borderColor: ArgbColor;
  readonly borderWidth: number;
}

export class MirevantMapCollaborationStyle {
  private constructor() {}

  /**
   * The path twice, round caps and joins: white at `width + outlineWidth`, then the colour at
   * `width`; the opacities replace the colours' own alpha.
   */
  static paintOutlinedPath(
    ctx: MapPaintContext,
    path: Path2D,
    color: ArgbColor,
    width: number,
    outlineWidth: number,
    options: { readonly opacity?: number; readonly outlineOpacity?: number } = {},
  ): void {
    const opacity = options.opacity ?? 1;
    const outlineOpacity = options.outlineOpacity ?? opacity;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = mapCanvasColor(mapColorWithOpacity(white, outlineOpacity));
    ctx.lineWidth = width + outlineWidth;
    ctx.stroke(path);
    ctx.strokeStyle = mapCanvasColor(mapColorWithOpacity(color, opacity));
    ctx.lineWidth = width;
    ctx.stroke(path);
  }

  /** A white dot of half the diameter with a blue dot `borderWidth` smaller on top, when any is left. */
  static paintPoint(
    ctx: MapPaintContext,
    centre: { readonly x: number; readonly y: number },
    borderWidth: number,
    diameter: number,
  ): void {
    const radius = diameter / 2;
    ctx.fillStyle = mapCanvasColor(white);
    ctx.beginPath();
    ctx.arc(centre.x, centre.y, radius, 0, Math.PI * 2);
    ctx.fill();
    const inner = radius - borderWidth;
    if (inner > 0) {
      ctx.fillStyle = mapCanvasColor(mapHandleBlue);
      ctx.beginPath();
      ctx.arc(centre.x, centre.y, inner, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  /** A handle's look: blue with a white border 2 screen pixels wide at the view scale. */
  static pointDecoration(viewScale: number): MapPointDecoration {
    return { fill: mapHandleBlue, borderColor: white, borderWidth: 2 / Math.max(viewScale, 0.0001) };
  }
}
