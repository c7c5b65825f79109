// Which feature lies under a point of the map: zone labels first, then markers, then zone areas,
// each in the reverse of its paint order, so that what is drawn on top is found first.
import type {
  MirevantMapDocument,
  MirevantMapFeature,
  MirevantMapPoint,
} from '../../../data/mirevant-map-document';
import type { MapLayerVisibilityState } from '../../../domain/map-layer-visibility-state';
import { MapZoneLayerOrder } from '../../../domain/map-zone-layer-order';
import type { MirevantMapFeatureSpatialIndex } from '../../map-geometry/mirevant-map-feature-spatial-index';
import type { MapRect } from '../../map-geometry/mirevant-map-geometry';
import { type MapZoneLabelTextCache, mapZoneLabelBounds } from '../views/painters/map-zone-label-painter';

/** Side of the square around the point that candidates are taken from, in screen pixels. */
const querySidePx = 264;
/** The marker box (side, and the anchor's distance from its left and top edges) per marker size scale. */
const markerBoxSide = 290 / 9;
const markerAnchorX = 4205 / 252;
const markerAnchorY = 725 / 36;

/** Even-odd rule; fewer than 3 points hold nothing. */
export function pointInPolygon(p: MirevantMapPoint, ring: readonly MirevantMapPoint[]): boolean {
  if (ring.length < 3) return false;
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const a = ring[i]!;
    const b = ring[j]!;
    if (p.y < a.y !== p.y < b.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

const within = (rect: MapRect | null, p: MirevantMapPoint) =>
  rect !== null && p.x >= rect.left && p.x < rect.right && p.y >= rect.top && p.y < rect.bottom;

/** Whether the zone's label, as painted, covers the map point. */
export function isZoneLabelAtMapPoint(
  zone: MirevantMapFeature,
  point: MirevantMapPoint,
  index: MirevantMapFeatureSpatialIndex,
  scale: number,
  labels: MapZoneLabelTextCache,
): boolean {
  return within(mapZoneLabelBounds(zone, index.zoneCentroid(zone.id), labels, scale), point);
}

/** Whether a marker's box, the size it has on screen, covers the map point (map y grows upwards). */
export function isMarkerAtMapPoint(
  marker: MirevantMapFeature,
  point: MirevantMapPoint,
  markerSizeScale: number,
  scale: number,
): boolean {
  const at = marker.points[0];
  if (at === undefined) return false;
  const m = markerSizeScale;
  return (
    at.x - (markerAnchorX * m) / scale <= point.x &&
    point.x < at.x + (markerBoxSide * m - markerAnchorX * m) / scale &&
    at.y - (markerBoxSide * m - markerAnchorY * m) / scale <= point.y &&
    point.y < at.y + (markerAnchorY * m) / scale
  );
}

export interface MapHitTestScene {
  readonly document: MirevantMapDocument | null;
  readonly index: MirevantMapFeatureSpatialIndex;
  /** The current view scale. */
  readonly scale: number;
  readonly markerSizeScale: number;
  readonly visibility: MapLayerVisibilityState;
  readonly activeImageId: string;
  readonly labels: MapZoneLabelTextCache;
}

export function hitTestMapFeature(
  scene: MapHitTestScene,
  point: MirevantMapPoint,
  allowNonClickable = false,
): MirevantMapFeature | null {
  const { document, index, scale, markerSizeScale, visibility, activeImageId, labels } = scene;
  if (document === null) return null;
  const half = querySidePx / scale / 2;
  const candidates = index.query({
    left: point.x - half,
    top: point.y - half,
    right: point.x + half,
    bottom: point.y + half,
  });
  const takes = (feature: MirevantMapFeature) =>
    visibility.isFeatureVisible(feature.id) &&
    (allowNonClickable || feature.isClickableOnImage(activeImageId));
  for (const zone of MapZoneLayerOrder.labelsInHitTestOrder(candidates)) {
    if (!takes(zone) || !zone.isIconVisibleOnImage(activeImageId)) continue;
    if (isZoneLabelAtMapPoint(zone, point, index, scale, labels)) return zone;
  }
  for (let i = candidates.length - 1; i >= 0; i -= 1) {
    const feature = candidates[i]!;
    if (feature.type !== 'marker' || !takes(feature)) continue;
    if (isMarkerAtMapPoint(feature, point, markerSizeScale, scale)) return feature;
  }
  for (const zone of MapZoneLayerOrder.outlinesInHitTestOrder(candidates)) {
    if (takes(zone) && pointInPolygon(point, zone.points)) return zone;
  }
  return null;
}
