// The map view's 4 × 4 matrix, column-major like a GPU's (entry (row, column) at column × 4 + row).
// The view only ever translates and scales in the plane, but keeping the whole matrix makes the
// zoom animation a plain entry-by-entry blend and the CSS transform a direct copy.
import type { MirevantMapPoint } from '../../data/mirevant-map-document';

export type MapViewMatrix = readonly number[];

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export class MapViewMatrices {
  private constructor() {}

  static readonly identity: MapViewMatrix = Object.freeze([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

  static translation(x: number, y: number): MapViewMatrix {
    return Object.freeze([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, 0, 1]);
  }

  /** Scales x and y; z stays 1. */
  static scaling(scale: number): MapViewMatrix {
    return Object.freeze([scale, 0, 0, 0, 0, scale, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  }

  /** Translation by (x, y), then scaling by `scale`: p ↦ (x, y) + scale · p. */
  static translatedScaled(x: number, y: number, scale: number): MapViewMatrix {
    return Object.freeze([scale, 0, 0, 0, 0, scale, 0, 0, 0, 0, 1, 0, x, y, 0, 1]);
  }

  static multiply(a: MapViewMatrix, b: MapViewMatrix): MapViewMatrix {
    const out = new Array<number>(16);
    for (let column = 0; column < 4; column += 1) {
      for (let row = 0; row < 4; row += 1) {
        let sum = 0;
        for (let k = 0; k < 4; k += 1) sum += a[k * 4 + row]! * b[column * 4 + k]!;
        out[column * 4 + row] = sum;
      }
    }
    return Object.freeze(out);
  }

  /** |entry (0, 0)| held to 0.0001 … 16. */
  static scaleOf(m: MapViewMatrix): number {
    const scale = Math.abs(m[0]!);
    return Number.isFinite(scale) ? clamp(scale, 0.0001, 16) : 1;
  }

  static transformPoint(m: MapViewMatrix, p: MirevantMapPoint): MirevantMapPoint {
    return { x: m[0]! * p.x + m[4]! * p.y + m[12]!, y: m[1]! * p.x + m[5]! * p.y + m[13]! };
  }

  /** The scene point that `m` shows at the viewport point `p`. */
  static scenePoint(m: MapViewMatrix, p: MirevantMapPoint): MirevantMapPoint {
    const [a, b, c, d] = [m[0]!, m[1]!, m[4]!, m[5]!];
    const det = a * d - b * c;
    if (det === 0 || !Number.isFinite(det)) return { x: 0, y: 0 };
    const x = p.x - m[12]!;
    const y = p.y - m[13]!;
    return { x: (d * x - c * y) / det, y: (a * y - b * x) / det };
  }

  static lerp(from: MapViewMatrix, to: MapViewMatrix, t: number): MapViewMatrix {
    return Object.freeze(from.map((entry, i) => entry + (to[i]! - entry) * t));
  }

  static equal(a: MapViewMatrix, b: MapViewMatrix): boolean {
    return a.every((entry, i) => entry === b[i]);
  }

  /** The CSS form of the matrix. */
  static css(m: MapViewMatrix): string {
    return `matrix3d(${m.join(',')})`;
  }
}

/**
 * The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), solved for x by Newton steps
 * with bisection as the fallback.
 */
export function cubicEasing(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i += 1) {
      const error = at(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 40; i += 1) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}
