import type { MirevantMapPoint } from '../../../data/mirevant-map-document';
import { cubicEasing, MapViewMatrices } from '../../map-geometry/map-view-matrix';
import type { MapCanvasPaintingController } from '../controllers/map-canvas-painting-controller';
import type { MapPanZoomViewer } from '../controllers/map-view-transform-controller';
import type { MapFeatureCanvasPort } from '../map-feature-popup-ports';

/**
 * The popup's view of the pan-and-zoom canvas. Features are found by the canvas's own hit test
 * (zone labels, markers at their painted size, zone areas, in the order they are painted), so the
 * pointer finds exactly what the map shows under it.
 */
export function panZoomFeatureCanvas(
  viewer: MapPanZoomViewer,
  painting: Pick<MapCanvasPaintingController, 'hitTestFeature' | 'isZoneLabelAtScreenPoint'>,
): MapFeatureCanvasPort {
  const toViewport = (point: MirevantMapPoint) =>
    MapViewMatrices.transformPoint(viewer.viewTransform.value, viewer.mapPointToCanvas(point));
  return {
    hitTest: (point, options = {}) => {
      const bounds = viewer.mapBounds();
      const viewportPoint = !(options.canvasPoint ?? false);
      const feature = painting.hitTestFeature(point, bounds, {
        viewportPoint,
        allowNonClickable: options.allowNonClickable ?? false,
      });
      if (!feature) return null;
      const onZoneLabel = painting.isZoneLabelAtScreenPoint(feature, point, bounds, { viewportPoint });
      return { feature, onZoneLabel };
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
