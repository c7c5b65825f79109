// Zone name labels: white text on a dark rounded box at the zone's centre, the same size on screen
// at any zoom, painted small zones first so that the larger zone's label lies on top.

import { siteCanvasFont } from '../../../../../../core/theme/site-font-stacks';
import type { ReadonlyNotifier } from '../../../../../../core/utils/notifier';
import type { MirevantMapFeature, MirevantMapPoint } from '../../../../data/mirevant-map-document';
import { MapZoneLayerOrder } from '../../../../domain/map-zone-layer-order';
import type { MirevantMapFeatureSpatialIndex } from '../../../map-geometry/mirevant-map-feature-spatial-index';
import { type MapRect, MirevantMapGeometry } from '../../../map-geometry/mirevant-map-geometry';
import {
  clampScale,
  hiddenIdsDiffer,
  type MapLayerPainter,
  type MapPaintContext,
  mapCanvasColor,
} from './map-paint-context';
import type { MapLaidOutText, MapTextLayouter, MapTextStyle } from './map-text-layout';

/** The CSS colour of a label's box, zones' and markers'. */
export const mapLabelBackground = mapCanvasColor(0x99000000);
export const mapLabelMaxWidth = 240;

const zoneLabelStyle: MapTextStyle = Object.freeze({
  font: siteCanvasFont(18.72),
  fontSize: 18.72,
  lineHeight: 1.2,
  color: 0xffffffff,
});

/** A polygon's vertices: a repeated closing point dropped. */
export function mapPolygonVertices(points: readonly MirevantMapPoint[]): readonly MirevantMapPoint[] {
  if (points.length <= 1) return points;
  const first = points[0]!;
  const last = points.at(-1)!;
  return first.x === last.x && first.y === last.y ? points.slice(0, -1) : points;
}

/** The plain mean of the vertices; (0, 0) without any. */
export function mapPolygonCentroid(points: readonly MirevantMapPoint[]): MirevantMapPoint {
  const vertices = mapPolygonVertices(points);
  if (vertices.length === 0) return { x: 0, y: 0 };
  let x = 0;
  let y = 0;
  for (const vertex of vertices) {
    x += vertex.x;
    y += vertex.y;
  }
  return { x: x / vertices.length, y: y / vertices.length };
}

/**
 * Laid-out zone names by zone id, then name (no key text built per zone and frame); a renamed zone
 * gets a new entry.
 */
export class MapZoneLabelTextCache {
  readonly #layouter: MapTextLayouter;
  readonly #texts = new Map<string, Map<string, MapLaidOutText>>();
  #size = 0;

  constructor(layouter: MapTextLayouter) {
    this.#layouter = layouter;
  }

  get size(): number {
    return this.#size;
  }

  painter(feature: MirevantMapFeature): MapLaidOutText {
    const name = feature.name;
    let byName = this.#texts.get(feature.id);
    if (byName === undefined) {
      byName = new Map();
      this.#texts.set(feature.id, byName);
    }
    let text = byName.get(name);
    if (text === undefined) {
      text = this.#layouter.layout(name, zoneLabelStyle, mapLabelMaxWidth);
      byName.set(name, text);
      this.#size += 1;
    }
    return text;
  }

  clear(): void {
    this.#texts.clear();
    this.#size = 0;
  }
}

/**
 * The label's rectangle in map coordinates: the text with 3 screen pixels of margin left and right
 * and 1 above and below, centred on the zone's centre; null for a zone without a name.
 */
export function mapZoneLabelBounds(
  feature: MirevantMapFeature,
  centroid: MirevantMapPoint | null,
  cache: MapZoneLabelTextCache,
  scale: number,
): MapRect | null {
  if (feature.type !== 'zone' || feature.name === '' || feature.points.length === 0) return null;
  return labelRect(feature, centroid, cache.painter(feature), scale);
}

function labelRect(
  feature: MirevantMapFeature,
  centroid: MirevantMapPoint | null,
  text: MapLaidOutText,
  scale: number,
): MapRect {
  const s = clampScale(scale);
  const centre = centroid ?? mapPolygonCentroid(feature.points);
  const halfWidth = (text.width + 6) / s / 2;
  const halfHeight = (text.height + 2) / s / 2;
  return {
    left: centre.x - halfWidth,
    top: centre.y - halfHeight,
    right: centre.x + halfWidth,
    bottom: centre.y + halfHeight,
  };
}

export interface MapZoneLabelPainterArgs {
  readonly origin: MirevantMapPoint;
  readonly features: readonly MirevantMapFeature[];
  readonly hiddenIds: ReadonlySet<string>;
  readonly activeImageId: string;
  readonly viewScale: ReadonlyNotifier<number>;
  readonly imageHeight: number;
  readonly spatialIndex: MirevantMapFeatureSpatialIndex;
  readonly textCache: MapZoneLabelTextCache;
}

export class MapZoneLabelPainter implements MapLayerPainter<MapZoneLabelPainter> {
  readonly zones: readonly MirevantMapFeature[];

  constructor(readonly args: MapZoneLabelPainterArgs) {
    this.zones = MapZoneLayerOrder.labelsInPaintOrder(args.features);
  }

  get viewScale(): ReadonlyNotifier<number> {
    return this.args.viewScale;
  }

  paint(ctx: MapPaintContext): void {
    const { origin, hiddenIds, activeImageId, imageHeight, spatialIndex, textCache } = this.args;
    const s = Math.max(this.args.viewScale.value, 0.0001);
    for (const zone of this.zones) {
      if (zone.name === '' || !zone.isIconVisibleOnImage(activeImageId) || hiddenIds.has(zone.id)) continue;
      if (zone.points.length === 0) continue;
      const text = textCache.painter(zone);
      const bounds = labelRect(zone, spatialIndex.zoneCentroid(zone.id), text, s);
      const rect = MirevantMapGeometry.mapRectToCanvas(bounds, origin, imageHeight);
      ctx.fillStyle = mapLabelBackground;
      ctx.beginPath();
      ctx.roundRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top, 4 / s);
      ctx.fill();
      ctx.save();
      ctx.translate(rect.left + 3 / s, rect.top + 1 / s);
      ctx.scale(1 / s, 1 / s);
      text.paint(ctx, 0, 0);
      ctx.restore();
    }
  }

  shouldRepaint(old: MapZoneLabelPainter): boolean {
    const a = old.args;
    const b = this.args;
    return (
      a.features !== b.features ||
      a.spatialIndex !== b.spatialIndex ||
      a.textCache !== b.textCache ||
      a.activeImageId !== b.activeImageId ||
      a.origin.x !== b.origin.x ||
      a.origin.y !== b.origin.y ||
      a.imageHeight !== b.imageHeight ||
      a.viewScale !== b.viewScale ||
      hiddenIdsDiffer(a.hiddenIds, b.hiddenIds)
    );
  }
}
