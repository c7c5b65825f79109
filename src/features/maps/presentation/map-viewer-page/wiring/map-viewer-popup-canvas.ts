import type { MirevantMapFeature, MirevantMapPoint } from '../../../data/mirevant-map-document';
import { cubicEasing, MapViewMatrices } from '../../map-geometry/map-view-matrix';
import type { MapCanvasPaintingController } from '../controllers/map-canvas-painting-controller';
import type { MapDocumentController } from '../controllers/map-document-controller';
import type { MapPanZoomViewer } from '../controllers/map-view-transform-controller';
import type { MapFeatureCanvasPort, MapFeatureHit } from '../map-feature-popup-ports';

/** How far from a marker's point, in screen pixels, the pointer still rests on it. */
const markerReachPx = 18;

function insideRing(point: MirevantMapPoint, ring: readonly MirevantMapPoint[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const a = ring[i]!;
    const b = ring[j]!;
    if (a.y > point.y !== b.y > point.y && point.x < ((b.x - a.x) * (point.y - a.y)) / (b.y - a.y) + a.x) {
      inside = !inside;
    }
  }
  return inside;
}

/**
 * Finds the feature under a viewport point: the nearest marker within reach, else the last zone
 * that holds the point. The canvas's own painted-order hit test takes its place once the canvas
 * offers one.
 */
export function nearestMapFeatureHit(
  features: readonly MirevantMapFeature[],
  point: MirevantMapPoint,
  toViewport: (mapPoint: MirevantMapPoint) => MirevantMapPoint,
): MapFeatureHit | null {
  let best: MirevantMapFeature | null = null;
  let bestDistance = markerReachPx;
  for (const feature of features) {
    if (feature.type === 'zone' || feature.points.length === 0) continue;
    const at = toViewport(feature.points[0]!);
    const distance = Math.hypot(at.x - point.x, at.y - point.y);
    if (distance <= bestDistance) {
      best = feature;
      bestDistance = distance;
    }
  }
  if (best) return { feature: best, onZoneLabel: false };
  for (let i = features.length - 1; i >= 0; i -= 1) {
    const feature = features[i]!;
    if (feature.type !== 'zone' || feature.points.length < 3) continue;
    if (insideRing(point, feature.points.map(toViewport))) return { feature, onZoneLabel: false };
  }
  return null;
}

/** The popup's view of the pan-and-zoom canvas. */
export function panZoomFeatureCanvas(
  viewer: MapPanZoomViewer,
  document: Pick<MapDocumentController, 'state'>,
  painting?: Pick<MapCanvasPaintingController, 'hitTestFeature' | 'isZoneLabelAtScreenPoint'>,
): MapFeatureCanvasPort {
  const toViewport = (point: MirevantMapPoint) =>
    MapViewMatrices.transformPoint(viewer.viewTransform.value, viewer.mapPointToCanvas(point));
  return {
    hitTest: (point) => {
      if (painting) {
        // The canvas's own test: labels, markers, zone areas, in the order they are painted.
        const bounds = viewer.mapBounds();
        const feature = painting.hitTestFeature(point, bounds, { viewportPoint: true });
        if (!feature) return null;
        const onZoneLabel = painting.isZoneLabelAtScreenPoint(feature, point, bounds, {
          viewportPoint: true,
        });
        return { feature, onZoneLabel };
      }
      const s = document.state.value;
      const hidden = s.layerVisibility;
      const shown = (s.document?.features ?? []).filter((feature) => hidden.isFeatureVisible(feature.id));
      return nearestMapFeatureHit(shown, point, toViewport);
    },
    mapPointToCanvas: (point) => viewer.mapPointToCanvas(point),
    scale: () => MapViewMatrices.scaleOf(viewer.viewTransform.value),
    viewportSize: () => viewer.viewportSize(),
    viewportPointOf: (point) => (viewer.activeImage() ? toViewport(point) : null),
    onViewChanged: (listener) => viewer.viewTransform.addListener(listener),
    animateTo: (target, _durationMs, curve) =>
      viewer.animateFocusTo(
        MapViewMatrices.translatedScaled(target.offsetX, target.offsetY, target.scale),
        cubicEasing(curve[0]!, curve[1]!, curve[2]!, curve[3]!),
      ),
  };
}
