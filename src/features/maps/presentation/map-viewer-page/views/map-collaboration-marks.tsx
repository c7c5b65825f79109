import { type CSSProperties, useEffect, useRef } from 'react';
import { type ArgbColor, cssColor } from '../../../../../core/theme/site-color';
import { browserFrameScheduler } from '../../../../../core/utils/site-frame-scheduler';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { MapViewMatrices } from '../../map-geometry/map-view-matrix';
import type { MapViewerPageState } from '../map-viewer-page-state';
import {
  mapPingBadgeOpacity,
  mapPingEdgePosition,
  mapPingEffectMs,
  paintMapPingWaves,
  paintMapRemoteCursor,
} from './painters/map-collaboration-painters';
import { type MapPaintContext, parseCollaborationColor } from './painters/map-paint-context';

/** The largest side of a ping's wave canvas in device pixels: a ping sweeps the whole map. */
const waveCanvasLimit = 1024;

/**
 * One ping at its canvas point, in a box of twice the wave radius: the waves sweep the map over
 * 3260 ms and a 28-px marker with a white "!" fades to 55 % and then out. The waves are drawn at
 * the box's screen size (at most 1024 device pixels), so zooming never grows the canvas.
 */
export function MapCollaborativePingEffect({
  color,
  radius,
  viewScale,
}: {
  readonly color: ArgbColor;
  /** Canvas units. */
  readonly radius: number;
  readonly viewScale: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const marker = useRef<HTMLDivElement>(null);
  // The animation runs from the first build: new inputs (a zoom, a second ping of the same user)
  // redraw it where it stands and never restart it.
  const startedAt = useRef<number | null>(null);
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d') as (CanvasRenderingContext2D & MapPaintContext) | null;
    if (!element || !ctx) return;
    startedAt.current ??= performance.now();
    const ratio = window.devicePixelRatio || 1;
    const side = Math.max(1, Math.min(waveCanvasLimit, Math.ceil(2 * radius * viewScale * ratio)));
    element.width = side;
    element.height = side;
    let handle: unknown = null;
    const frame = () => {
      handle = null;
      const progress = Math.min(1, (performance.now() - startedAt.current!) / mapPingEffectMs);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, side, side);
      ctx.setTransform(side / (2 * radius), 0, 0, side / (2 * radius), 0, 0);
      paintMapPingWaves(ctx, color, radius, viewScale, progress);
      if (marker.current) marker.current.style.opacity = String(mapPingBadgeOpacity(progress));
      if (progress < 1) handle = browserFrameScheduler.requestFrame(frame);
    };
    frame();
    return () => {
      if (handle !== null) browserFrameScheduler.cancelFrame(handle);
    };
  }, [color, radius, viewScale]);
  const style = {
    width: 2 * radius,
    height: 2 * radius,
    '--map-ping-color': cssColor(color),
    '--map-ping-unscale': 1 / Math.max(viewScale, 0.0001),
  } as CSSProperties;
  return (
    <div className="map-collab-ping" style={style}>
      <canvas ref={canvas} className="map-collab-ping__waves" />
      <div ref={marker} className="map-collab-ping__marker" data-testid="map-collab-ping-marker">
        !
      </div>
    </div>
  );
}

/** A peer's cursor: the arrow in the peer's colour and the peer's name beside it, as plain text. */
export function MapRemoteCursor({ color, label }: { readonly color: ArgbColor; readonly label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d') as (CanvasRenderingContext2D & MapPaintContext) | null;
    if (!element || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.ceil(16 * ratio);
    element.height = Math.ceil(20 * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, 16, 20);
    paintMapRemoteCursor(ctx, color);
  }, [color]);
  return (
    <div className="map-collab-cursor" style={{ '--map-cursor-color': cssColor(color) } as CSSProperties}>
      <canvas ref={canvas} className="map-collab-cursor__arrow" />
      <span className="map-collab-cursor__label">{label}</span>
    </div>
  );
}

/** The mark at the view's edge that points to a ping outside it. */
export function MapPingEdgeIndicator({ color }: { readonly color: ArgbColor }) {
  return (
    <div
      className="map-collab-ping-edge"
      data-testid="map-collab-ping-edge"
      style={{ '--map-ping-color': cssColor(color) } as CSSProperties}
    >
      !
    </div>
  );
}

/**
 * The edge marks of the pings outside the view, over the map area: each ping's map point through
 * the view matrix to the screen, and its mark where the line from the centre meets the inset edge.
 */
export function MapPingIndicatorLayer({ state }: { readonly state: MapViewerPageState }) {
  const snapshot = useNotifier(state.collaboration.session.snapshot);
  const matrix = useNotifier(state.canvas.viewer.viewTransform);
  const viewport = useNotifier(state.document.frame.state);
  const { viewer } = state.canvas;
  return (
    <>
      {snapshot.pings.map((ping) => {
        const at = MapViewMatrices.transformPoint(matrix, viewer.mapPointToCanvas(ping.position));
        const edge = mapPingEdgePosition(at, viewport);
        if (edge === null) return null;
        return (
          <div
            key={ping.userId}
            className="map-collab-ping-edge__place"
            style={{ left: edge.x - 14, top: edge.y - 14 }}
          >
            <MapPingEdgeIndicator color={parseCollaborationColor(ping.color)} />
          </div>
        );
      })}
    </>
  );
}
