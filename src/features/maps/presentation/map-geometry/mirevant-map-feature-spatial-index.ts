// A uniform grid over one parsed map's features, so that every repaint finds the features in view
// without scanning them all, and each zone's outline and centre for the painters and hit tests.
import type { MirevantMapFeature, MirevantMapPoint } from '../../data/mirevant-map-document';
import type { MapRect } from './mirevant-map-geometry';

const cellSize = 512;
/** A feature touching more cells than this waits in the large list instead of the grid. */
const cellLimit = 64;
/** A query touching more cells than this takes every feature as a candidate. */
const queryCellLimit = 4096;

/** The cells a rectangle touches, inclusive. */
export interface MapCellRange {
  readonly minColumn: number;
  readonly minRow: number;
  readonly maxColumn: number;
  readonly maxRow: number;
}

/**
 * Whether the grid can walk the range's cells: at most `limit` of them, and at coordinates where
 * counting cells one by one still moves (a coordinate such as 1e300, or 1e400 read as infinity,
 * would otherwise walk forever).
 */
function walkable(range: MapCellRange, limit: number): boolean {
  const { minColumn, minRow, maxColumn, maxRow } = range;
  if (![minColumn, minRow, maxColumn, maxRow].every(Number.isSafeInteger)) return false;
  return (maxColumn - minColumn + 1) * (maxRow - minRow + 1) <= limit;
}

/** A zone's closed outline in map coordinates; the canvas path is made on first use. */
export class MapZonePath {
  private canvasPath: Path2D | null = null;

  constructor(readonly points: readonly MirevantMapPoint[]) {}

  /** Move to the first point, a line to each further one, closed; empty without points. */
  get path(): Path2D {
    if (this.canvasPath === null) {
      const path = new Path2D();
      const [first, ...rest] = this.points;
      if (first !== undefined) {
        path.moveTo(first.x, first.y);
        for (const point of rest) path.lineTo(point.x, point.y);
        path.closePath();
      }
      this.canvasPath = path;
    }
    return this.canvasPath;
  }
}

const meets = (bounds: MapRect, rect: MapRect) =>
  bounds.left <= rect.right &&
  bounds.right >= rect.left &&
  bounds.top <= rect.bottom &&
  bounds.bottom >= rect.top;

const contains = (outer: MapRect, inner: MapRect) =>
  outer.left <= inner.left &&
  outer.top <= inner.top &&
  outer.right >= inner.right &&
  outer.bottom >= inner.bottom;

const emptyList: readonly MirevantMapFeature[] = Object.freeze([]);

export class MirevantMapFeatureSpatialIndex {
  /** In display order; a feature's index is its position here. */
  readonly features: readonly MirevantMapFeature[];
  private readonly bounds: readonly (MapRect | null)[];
  private readonly cells = new Map<string, number[]>();
  private readonly largeFeatures: number[] = [];
  private readonly zonePaths = new Map<string, MapZonePath>();
  private readonly zoneCentroids = new Map<string, MirevantMapPoint>();
  private cachedRect: MapRect | null = null;
  private cachedCandidates: readonly number[] = [];
  private lastIndexes: readonly number[] = [];
  private lastFeatures: readonly MirevantMapFeature[] = emptyList;

  constructor(features: readonly MirevantMapFeature[]) {
    this.features = Object.freeze([...features]);
    this.bounds = this.features.map((feature, index) => {
      const bounds = MirevantMapFeatureSpatialIndex._boundsFor(feature);
      if (bounds === null) return null;
      if (feature.type === 'zone') {
        this.zonePaths.set(feature.id, MirevantMapFeatureSpatialIndex._makePath(feature));
        const centroid = MirevantMapFeatureSpatialIndex._centroidFor(feature.points);
        if (centroid !== null) this.zoneCentroids.set(feature.id, centroid);
      }
      const range = MirevantMapFeatureSpatialIndex._cellRange(bounds);
      if (!walkable(range, cellLimit)) {
        this.largeFeatures.push(index);
        return bounds;
      }
      for (let row = range.minRow; row <= range.maxRow; row += 1) {
        for (let column = range.minColumn; column <= range.maxColumn; column += 1) {
          const key = `${column}:${row}`;
          const cell = this.cells.get(key);
          if (cell === undefined) this.cells.set(key, [index]);
          else cell.push(index);
        }
      }
      return bounds;
    });
  }

  /**
   * The features meeting the visible rectangle (edges touching count), in display order. While the
   * set stays the same the very same list comes back, so callers can compare by identity.
   */
  queryViewport(viewport: MapRect): readonly MirevantMapFeature[] {
    if (
      this.features.length === 0 ||
      !(viewport.left < viewport.right) ||
      !(viewport.top < viewport.bottom)
    ) {
      return emptyList;
    }
    this._ensureViewportCandidates(viewport);
    const kept = this.meeting(this.cachedCandidates, viewport);
    const previous = this.lastIndexes;
    if (kept.length === previous.length && kept.every((index, i) => index === previous[i]))
      return this.lastFeatures;
    this.lastIndexes = kept;
    this.lastFeatures = Object.freeze(kept.map((index) => this.features[index]!));
    return this.lastFeatures;
  }

  /**
   * The features meeting a rectangle, in display order, without the viewport cache (hit tests): a
   * new list on every call. An empty rectangle meets nothing.
   */
  query(rect: MapRect): MirevantMapFeature[] {
    if (this.features.length === 0 || !(rect.left < rect.right) || !(rect.top < rect.bottom)) return [];
    return this._featuresIntersecting(this._candidateIndexes(rect), rect);
  }

  _featuresIntersecting(candidates: readonly number[], rect: MapRect): MirevantMapFeature[] {
    return this.meeting(candidates, rect).map((index) => this.features[index]!);
  }

  /** A zone's centre point, or null. */
  zoneCentroid(featureId: string): MirevantMapPoint | null {
    return this.zoneCentroids.get(featureId) ?? null;
  }

  /** A zone's closed outline, or null. */
  zonePath(featureId: string): MapZonePath | null {
    return this.zonePaths.get(featureId) ?? null;
  }

  /** Candidate feature indexes for a rectangle, ascending: the large features and those of its cells. */
  _candidateIndexes(rect: MapRect): number[] {
    const range = MirevantMapFeatureSpatialIndex._cellRange(rect);
    if (!walkable(range, queryCellLimit)) return Array.from(this.features, (_feature, index) => index);
    const candidates = new Set(this.largeFeatures);
    for (let row = range.minRow; row <= range.maxRow; row += 1) {
      for (let column = range.minColumn; column <= range.maxColumn; column += 1) {
        const cell = this.cells.get(`${column}:${row}`);
        if (cell !== undefined) for (const index of cell) candidates.add(index);
      }
    }
    return [...candidates].sort((a, b) => a - b);
  }

  /**
   * Keeps candidates for the viewport grown by max(512, 0.35 × its longer side) on every side, so
   * that small pans touch no cell at all until the view leaves that rectangle.
   */
  _ensureViewportCandidates(viewport: MapRect): void {
    if (this.cachedRect !== null && contains(this.cachedRect, viewport)) return;
    const margin = Math.max(
      cellSize,
      0.35 * Math.max(viewport.right - viewport.left, viewport.bottom - viewport.top),
    );
    this.cachedRect = {
      left: viewport.left - margin,
      top: viewport.top - margin,
      right: viewport.right + margin,
      bottom: viewport.bottom + margin,
    };
    this.cachedCandidates = this._candidateIndexes(this.cachedRect);
  }

  /** The cells a rectangle touches; one ending exactly on a cell border touches the next cell too. */
  static _cellRange(rect: MapRect): MapCellRange {
    return {
      minColumn: Math.floor(rect.left / cellSize),
      minRow: Math.floor(rect.top / cellSize),
      maxColumn: Math.floor(rect.right / cellSize),
      maxRow: Math.floor(rect.bottom / cellSize),
    };
  }

  /** The smallest rectangle holding the feature's points, or null without points. */
  static _boundsFor(feature: MirevantMapFeature): MapRect | null {
    const [first, ...rest] = feature.points;
    if (first === undefined) return null;
    let { x: left, y: top } = first;
    let right = left;
    let bottom = top;
    for (const { x, y } of rest) {
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
    return { left, top, right, bottom };
  }

  /** The mean of the points, a closed ring's repeated first point counted once; null without points. */
  static _centroidFor(points: readonly MirevantMapPoint[]): MirevantMapPoint | null {
    if (points.length === 0) return null;
    const first = points[0]!;
    const last = points.at(-1)!;
    const n =
      points.length >= 2 && last.x === first.x && last.y === first.y ? points.length - 1 : points.length;
    let x = 0;
    let y = 0;
    for (let i = 0; i < n; i += 1) {
      x += points[i]!.x;
      y += points[i]!.y;
    }
    return { x: x / n, y: y / n };
  }

  static _makePath(feature: MirevantMapFeature): MapZonePath {
    return new MapZonePath(feature.points);
  }

  private meeting(candidates: readonly number[], rect: MapRect): number[] {
    const kept: number[] = [];
    for (const index of candidates) {
      const bounds = this.bounds[index];
      if (bounds && meets(bounds, rect)) kept.push(index);
    }
    return kept;
  }
}
