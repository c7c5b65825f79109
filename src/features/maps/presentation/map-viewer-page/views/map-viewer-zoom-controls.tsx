/*
 * Connects the zoom and marker size control to the page: the values come from one notifier, while
 * changes go out two ways, zoom and reset to the viewer and marker size to the document.
 */
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { mapMarkerSizeControlZoom } from '../../map-fragments/map-marker-size-control-values';
import { MirevantMapMarkerSizeControl } from '../../map-fragments/mirevant-map-marker-size-control';
import type { MapViewerPageState } from '../map-viewer-page-state';

/** The column of the zoom and marker size control; it follows the view scale, not the canvas. */
export function MapViewerZoomControls({ state }: { readonly state: MapViewerPageState }) {
  const { viewer } = state.canvas;
  const { document } = state.document;
  const { scale, minScale, maxScale, markerScale } = useNotifier(state.canvas.zoomControls);
  // The scale and both of its limits are converted together, so the control's value and its range
  // stay in the same terms.
  const zoom = mapMarkerSizeControlZoom({ scale, minScale, maxScale });
  return (
    <div className="map-viewer-zoom-controls" data-testid="map-zoom-control-stack">
      <MirevantMapMarkerSizeControl
        markerScale={markerScale}
        zoom={zoom.zoom}
        minZoom={zoom.minZoom}
        maxZoom={zoom.maxZoom}
        panelWidth={48}
        isEnglish={state.context.isEnglish()}
        onMarkerScaleChanged={(value) => document.setMarkerSizeScale(value)}
        onZoomChanged={(value) => viewer.setMapZoom(value)}
        onReset={() => viewer.resetMapView()}
      />
    </div>
  );
}
