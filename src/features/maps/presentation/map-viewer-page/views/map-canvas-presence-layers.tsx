import { useMemo } from 'react';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';
import { mapPingRadius } from '../../map-geometry/map-canvas-layers';
import type { MapRect } from '../../map-geometry/mirevant-map-geometry';
import type { MapViewerPageState } from '../map-viewer-page-state';
import { MapCollaborativePings, type MapPingSurface, MapRemoteCursor } from './map-collaboration-marks';
import { fitViewportCanvas } from './map-layer-canvas';
import { parseCollaborationColor } from './painters/map-paint-context';

interface PresenceLayerProps {
  readonly state: MapViewerPageState;
  readonly bounds: MapRect;
  readonly toCanvas: (point: MirevantMapPoint) => MirevantMapPoint;
}

/**
 * The remote cursors: one entry per peer whose cursor moved in the last 5 seconds, gliding to its
 * point over 80 ms; the arrow and name keep their screen size at any zoom.
 */
export function MapCanvasCursorLayer({ state, toCanvas }: PresenceLayerProps) {
  const peers = useNotifier(state.collaboration.session.cursors);
  return (
    <div
      className="map-viewer-canvas__fill map-viewer-canvas__passive"
      data-testid="map-collaboration-cursor-layer"
    >
      {peers.map((peer) => {
        const at = toCanvas(peer.cursor!);
        return (
          <div
            key={peer.id}
            className="map-canvas-cursor"
            data-testid={`map-collaboration-cursor-${peer.id}`}
            style={{ transform: `translate(${at.x}px, ${at.y}px)` }}
          >
            <div className="map-canvas-cursor__content">
              <MapRemoteCursor color={parseCollaborationColor(peer.color)} label={peer.label} />
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The pings of the channel: their rings on one canvas of the viewport's size, their badges at
 * their points; the rings reach max(600, 1.25 × the map's longer side).
 */
export function MapCanvasPingLayer({ state, bounds, toCanvas }: PresenceLayerProps) {
  const snapshot = useNotifier(state.collaboration.session.snapshot);
  const radius = mapPingRadius(bounds);
  const viewScale = useNotifier(state.canvas.viewer.viewScale);
  const { viewer } = state.canvas;
  const viewport = state.document.frame.state;
  const surface = useMemo<MapPingSurface>(
    () => ({
      prepare: (canvas) => fitViewportCanvas(canvas, viewer),
      changes: [viewer.viewTransform, viewport],
    }),
    [viewer, viewport],
  );
  // A new list per build: the rings are drawn anew, each ping's animation going on where it stands.
  const pings = snapshot.pings.map((ping) => ({
    userId: ping.userId,
    color: parseCollaborationColor(ping.color),
    at: toCanvas(ping.position),
  }));
  return (
    <div
      className="map-viewer-canvas__fill map-viewer-canvas__passive"
      data-testid="map-collaboration-ping-layer"
    >
      <MapCollaborativePings
        pings={pings}
        radius={radius}
        viewScale={Math.max(viewScale, 0.0001)}
        surface={surface}
      />
    </div>
  );
}
