import type { SalvationVolume } from './salvations-edge-solver';

/**
 * The volume icons as path data on a 48 × 48 grid, each layer in drawing order. Outline and hidden
 * layers are stroked, shade and face layers filled; hidden edges are dashed.
 */
export type SalvationDrawingPaint = 'shade' | 'face' | 'outline' | 'hidden';

export interface SalvationDrawingLayer {
  readonly paint: SalvationDrawingPaint;
  /** SVG path data in grid units. */
  readonly d: string;
}

export const salvationDrawingGrid = 48;

/** A hidden edge shows 3 units of line every 6 units, from the start of each contour. */
export const salvationHiddenDash = { on: 3, period: 6 } as const;

/** The drawn stretches of a dashed contour `length` long. */
export function salvationDashStretches(length: number): [number, number][] {
  const stretches: [number, number][] = [];
  for (let d = 0; d < length; d += salvationHiddenDash.period)
    stretches.push([d, Math.min(d + salvationHiddenDash.on, length)]);
  return stretches;
}

/** An ellipse centred at (cx, cy), `width` by `height`, as one closed contour. */
function ellipse(cx: number, cy: number, width: number, height: number): string {
  const rx = width / 2;
  const ry = height / 2;
  return `M${cx - rx} ${cy} A${rx} ${ry} 0 1 0 ${cx + rx} ${cy} A${rx} ${ry} 0 1 0 ${cx - rx} ${cy} Z`;
}

const layer = (paint: SalvationDrawingPaint, d: string): SalvationDrawingLayer => ({ paint, d });

export const salvationVolumeDrawings: Readonly<Record<SalvationVolume, readonly SalvationDrawingLayer[]>> = {
  cube: [
    layer('shade', 'M18 12 L36 12 L36 30 L30 30 L30 18 L18 18 Z'),
    layer('face', 'M12 18 L30 18 L30 36 L12 36 Z'),
    layer('outline', 'M12 18 L18 12 L36 12 L36 30 M30 18 L30 36 L12 36 L12 18 Z M30 18 L36 12 M30 30 L36 30'),
  ],
  sphere: [
    layer('face', ellipse(24, 24, 30, 30)),
    layer('outline', `${ellipse(24, 24, 30, 30)} ${ellipse(24, 24, 30, 10)} ${ellipse(24, 24, 12, 30)}`),
    layer('hidden', 'M12 20 C17 24 31 24 36 20'),
  ],
  pyramid: [
    layer('face', 'M24 8 L9 35 L39 35 Z'),
    layer('shade', 'M24 8 L39 35 L28 29 Z'),
    layer('outline', 'M24 8 L9 35 L39 35 Z M24 8 L28 29 L9 35 M28 29 L39 35'),
    layer('hidden', 'M9 35 L28 29'),
  ],
  cylinder: [
    layer('face', 'M12 12 L12 36 C12 42 36 42 36 36 L36 12 Z'),
    layer('outline', `${ellipse(24, 12, 24, 10)} M12 12 L12 36 M36 12 L36 36 M36 36 A12 5 0 0 1 12 36`),
    layer('hidden', 'M12 36 C12 30 36 30 36 36'),
  ],
  prism: [
    layer('shade', 'M24 6 L8 17 L40 17 Z'),
    layer('face', 'M24 31 L8 43 L40 43 Z'),
    layer('outline', 'M24 6 L8 17 L40 17 Z M24 31 L8 43 L40 43 Z M24 6 L24 31 M8 17 L8 43 M40 17 L40 43'),
  ],
  cone: [
    layer('face', 'M24 7 L9 34 C9 42 39 42 39 34 Z'),
    layer('outline', `M24 7 L9 34 M24 7 L39 34 ${ellipse(24, 34, 30, 12)}`),
    layer('hidden', 'M9 34 C13 28 35 28 39 34'),
  ],
};

/** The icon box: 34 wide, taller for the two volumes that stand on a long side. */
export function salvationVolumeIconSize(volume: SalvationVolume): { width: number; height: number } {
  return { width: 34, height: volume === 'cylinder' || volume === 'prism' ? 40 : 34 };
}
