// Zone fills and outlines, large zones first so that a small zone inside stays visible, and the
// zone being drawn as an open blue line with a dot on each point.
import type { ReadonlyNotifier } from '../../../../../../core/utils/notifier';
import type { MirevantMapFeature, MirevantMapPoint } from '../../../../data/mirevant-map-document';
import { MapZoneLayerOrder } from '../../../../domain/map-zone-layer-order';
import type { MirevantMapFeatureSpatialIndex } from '../../../map-geometry/mirevant-map-feature-spatial-index';
import { MirevantMapGeometry } from '../../../map-geometry/mirevant-map-geometry';
import {
  hiddenIdsDiffer,
  type MapLayerPainter,
  type MapPaintContext,
  mapCanvasColor,
  mapColorWithOpacity,
  mapFeatureColor,
} from './map-paint-context';
import { MirevantMapCollaborationStyle, mapHandleBlue } from './mirevant-map-collaboration-style';

/**
 * Change detection differs by field: `features` and `spatialIndex` are compared by reference, so a
 * list changed in place goes unnoticed, while `pendingZonePoints` are compared point by point.
 */
export interface MapOverlayPainterArgs {
  readonly origin: MirevantMapPoint;
  readonly features: readonly MirevantMapFeature[];
  readonly hiddenIds: ReadonlySet<string>;
  readonly activeImageId: string;
  /** Map points of the zone being drawn. */
  readonly pendingZonePoints: readonly MirevantMapPoint[];
  readonly imageHeight: number;
  readonly viewScale: ReadonlyNotifier<number>;
  readonly spatialIndex: MirevantMapFeatureSpatialIndex;
}

/**
 * The zone order is worked out once, in the constructor, and each paint reuses it; the zoom is
 * read from the notifier at paint time, so one painter serves every scale.
 */
export class MapOverlayPainter implements MapLayerPainter<MapOverlayPainter> {
  readonly zones: readonly MirevantMapFeature[];

  constructor(readonly args: MapOverlayPainterArgs) {
    this.zones = MapZoneLayerOrder.outlinesInPaintOrder(args.features);
  }

  get viewScale(): ReadonlyNotifier<number> {
    return this.args.viewScale;
  }

  /**
   * Gives a single point the same mapping that `paint` sets up as a transform for whole zone
   * paths; the pending line needs it because it is drawn after that transform is undone.
   */
  localPoint(point: MirevantMapPoint): MirevantMapPoint {
    return MirevantMapGeometry.mapPointToCanvas(point, this.args.origin, this.args.imageHeight);
  }

  paint(ctx: MapPaintContext): void {
    const { origin, hiddenIds, activeImageId, imageHeight, spatialIndex, pendingZonePoints } = this.args;
    // The floor keeps the divisions below finite at a scale of 0.
    const s = Math.max(this.args.viewScale.value, 0.0001);
    // Two screen pixels in canvas units: 0.5 at scale 4.
    const w = 2 / s;
    ctx.save();
    // Map coordinates drawn in place: x − origin x, image height − (y − origin y).
    ctx.translate(-origin.x, imageHeight + origin.y);
    // Must follow the translation, which would otherwise be flipped too. With origin 0 and height
    // 1000, map y 100 lands at canvas y 900.
    ctx.scale(1, -1);
    for (const zone of this.zones) {
      if (!zone.isIconVisibleOnImage(activeImageId) || hiddenIds.has(zone.id)) continue;
      const zonePath = spatialIndex.zonePath(zone.id);
      if (zonePath === null) continue;
      const color = mapFeatureColor(zone.properties.color);
      const path = zonePath.path;
      // The opacity replaces any alpha in the zone's own colour, so a half-transparent colour
      // fills at 20 % as well.
      ctx.fillStyle = mapCanvasColor(mapColorWithOpacity(color, 0.2));
      ctx.fill(path);
      MirevantMapCollaborationStyle.paintOutlinedPath(ctx, path, color, w, w);
    }
    ctx.restore();
    if (pendingZonePoints.length === 0) return;
    const points = pendingZonePoints.map((point) => this.localPoint(point));
    const line = new Path2D();
    line.moveTo(points[0]!.x, points[0]!.y);
    for (const point of points.slice(1)) line.lineTo(point.x, point.y);
    MirevantMapCollaborationStyle.paintOutlinedPath(ctx, line, mapHandleBlue, w, w);
    // The last argument is a diameter: at scale 2 it is 5, giving a white disc of radius 2.5 and,
    // inside the border of 1, a blue one of 1.5.
    for (const point of points) MirevantMapCollaborationStyle.paintPoint(ctx, point, w, 10 / s);
  }

  /**
   * The point lists' lengths are compared before their points, so the index into the new list
   * stays in range.
   */
  shouldRepaint(old: MapOverlayPainter): boolean {
    const a = old.args;
    const b = this.args;
    return (
      a.features !== b.features ||
      a.spatialIndex !== b.spatialIndex ||
      a.activeImageId !== b.activeImageId ||
      a.origin.x !== b.origin.x ||
      a.origin.y !== b.origin.y ||
      a.imageHeight !== b.imageHeight ||
      a.viewScale !== b.viewScale ||
      hiddenIdsDiffer(a.hiddenIds, b.hiddenIds) ||
      a.pendingZonePoints.length !== b.pendingZonePoints.length ||
      a.pendingZonePoints.some(
        (p, i) => p.x !== b.pendingZonePoints[i]!.x || p.y !== b.pendingZonePoints[i]!.y,
      )
    );
  }
}
