import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MapRect } from '../../map-geometry/mirevant-map-geometry';
import { mapZoneEditHandles, positionedMapZoneEditHandle } from '../controllers/map-zone-editing-controller';
import type { MapViewerPageState } from '../map-viewer-page-state';
import './map-zone-edit-handle-layer.css';

/**
 * The selected zone's edit handles: a blue dot with a white ring at every corner (10 px) and edge
 * middle (7 px), the same size on screen at every zoom above 0.05. The layer takes no pointer:
 * the zone drag recogniser finds the handle under a pointer itself.
 */
export function MapZoneEditHandleLayer({
  state,
  bounds,
}: {
  readonly state: MapViewerPageState;
  readonly bounds: MapRect;
}) {
  const { viewer } = state.canvas;
  const scale = useNotifier(viewer.viewScale);
  const snapshot = useNotifier(state.document.document.state);
  const zone = state.editing.zones.selectedZone();
  if (
    !state.canEditMap() ||
    zone === null ||
    zone.properties.visible === false ||
    snapshot.document === null
  ) {
    return null;
  }
  const handles = mapZoneEditHandles(zone);
  if (handles.length === 0) return null;
  return (
    <div
      className="map-viewer-canvas__fill map-zone-edit-handles"
      data-testid="map-zone-edit-handles"
      data-zone-id={zone.id}
    >
      {handles.map((handle) => {
        const placed = positionedMapZoneEditHandle(
          handle,
          viewer.mapPointToCanvas(handle.point, bounds),
          scale,
        );
        const key =
          handle.vertexIndex !== null ? `corner-${handle.vertexIndex}` : `middle-${handle.insertAfterIndex}`;
        return (
          <div
            key={key}
            className="map-zone-edit-handle"
            data-testid={`map-zone-edit-handle-${key}`}
            style={{
              left: placed.left,
              top: placed.top,
              width: placed.side,
              height: placed.side,
              borderWidth: placed.borderWidth,
            }}
          />
        );
      })}
    </div>
  );
}
