import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';
import { mapPingRadius } from '../../map-geometry/map-canvas-layers';
import type { MapRect } from '../../map-geometry/mirevant-map-geometry';
import type { MapViewerPageState } from '../map-viewer-page-state';
import { MapCollaborativePingEffect, MapRemoteCursor } from './map-collaboration-marks';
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

/** The pings of the channel, each at its map point in a box of twice the wave's reach. */
export function MapCanvasPingLayer({ state, bounds, toCanvas }: PresenceLayerProps) {
  const snapshot = useNotifier(state.collaboration.session.snapshot);
  const radius = mapPingRadius(bounds);
  const viewScale = useNotifier(state.canvas.viewer.viewScale);
  return (
    <div
      className="map-viewer-canvas__fill map-viewer-canvas__passive"
      data-testid="map-collaboration-ping-layer"
    >
      {snapshot.pings.map((ping) => {
        const at = toCanvas(ping.position);
        return (
          <div
            key={ping.userId}
            className="map-canvas-ping"
            data-testid={`map-collab-ping-${ping.userId}`}
            style={{ left: at.x - radius, top: at.y - radius, width: radius * 2, height: radius * 2 }}
          >
            <MapCollaborativePingEffect
              color={parseCollaborationColor(ping.color)}
              radius={radius}
              viewScale={Math.max(viewScale, 0.0001)}
            />
          </div>
        );
      })}
    </div>
  );
}
