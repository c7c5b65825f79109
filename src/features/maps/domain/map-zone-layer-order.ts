// The paint and hit-test orders of overlapping zones: outlines large first so that a small zone
// inside a large one stays visible, labels small first so that the large zone's label lies on
// top; hit tests walk the exact reverses, so what is painted last is found first.
import type { MirevantMapFeature } from '../data/mirevant-map-document';

interface ZoneWithArea {
  readonly area: number;
  readonly feature: MirevantMapFeature;
}

const takesPart = (feature: MirevantMapFeature) => feature.type === 'zone' && feature.points.length >= 3;

/**
 * The orders of frozen lists, which cannot change: every painter built for the same features (a
 * render of the map view builds new ones) takes the same order instead of sorting again.
 */
const keptOrders = {
  largestFirst: new WeakMap<readonly MirevantMapFeature[], readonly MirevantMapFeature[]>(),
  smallestFirst: new WeakMap<readonly MirevantMapFeature[], readonly MirevantMapFeature[]>(),
};

export class MapZoneLayerOrder {
  private constructor() {}

  /** Shoelace area of a zone's points as stored; 0 for other features and for junk coordinates. */
  static area(feature: MirevantMapFeature): number {
    if (!takesPart(feature)) return 0;
    const points = feature.points;
    const n = points.length;
    let sum = 0;
    for (let i = 0; i < n; i += 1) {
      const p = points[i]!;
      const q = points[(i + 1) % n]!;
      sum += p.x * q.y - q.x * p.y;
    }
    const area = Math.abs(sum) / 2;
    return Number.isFinite(area) ? area : 0;
  }

  static outlinesInPaintOrder(features: readonly MirevantMapFeature[]): readonly MirevantMapFeature[] {
    return MapZoneLayerOrder.sortedZones(features, true);
  }

  static outlinesInHitTestOrder(features: readonly MirevantMapFeature[]): MirevantMapFeature[] {
    return [...MapZoneLayerOrder.outlinesInPaintOrder(features)].reverse();
  }

  static labelsInPaintOrder(features: readonly MirevantMapFeature[]): readonly MirevantMapFeature[] {
    return MapZoneLayerOrder.sortedZones(features, false);
  }

  static labelsInHitTestOrder(features: readonly MirevantMapFeature[]): MirevantMapFeature[] {
    return [...MapZoneLayerOrder.labelsInPaintOrder(features)].reverse();
  }

  private static sortedZones(
    features: readonly MirevantMapFeature[],
    largestFirst: boolean,
  ): readonly MirevantMapFeature[] {
    if (!Object.isFrozen(features)) return MapZoneLayerOrder.sorted(features, largestFirst);
    const kept = largestFirst ? keptOrders.largestFirst : keptOrders.smallestFirst;
    let order = kept.get(features);
    if (order === undefined) {
      order = Object.freeze(MapZoneLayerOrder.sorted(features, largestFirst));
      kept.set(features, order);
    }
    return order;
  }

  private static sorted(
    features: readonly MirevantMapFeature[],
    largestFirst: boolean,
  ): MirevantMapFeature[] {
    const pairs: ZoneWithArea[] = [];
    for (const feature of features) {
      if (takesPart(feature)) pairs.push({ area: MapZoneLayerOrder.area(feature), feature });
    }
    pairs.sort((a, b) => {
      const byArea = largestFirst ? b.area - a.area : a.area - b.area;
      if (byArea !== 0) return byArea;
      const x = a.feature.id;
      const y = b.feature.id;
      return x < y ? -1 : x > y ? 1 : 0;
    });
    return pairs.map((pair) => pair.feature);
  }
}
