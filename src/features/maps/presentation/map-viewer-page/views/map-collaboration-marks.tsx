import { type CSSProperties, useEffect, useRef } from 'react';
import { type ArgbColor, cssColor } from '../../../../../core/theme/site-color';
import { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { ReadonlyNotifier } from '../../../../../core/utils/notifier';
import { browserFrameScheduler } from '../../../../../core/utils/site-frame-scheduler';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';
import { MapViewMatrices } from '../../map-geometry/map-view-matrix';
import type { MapViewerPageState } from '../map-viewer-page-state';
import {
  MapPingAnimationClock,
  mapPingBadgeOpacity,
  mapPingEdgePosition,
  paintMapPingWaves,
  paintMapRemoteCursor,
} from './painters/map-collaboration-painters';
import { type MapPaintContext, parseCollaborationColor } from './painters/map-paint-context';

/** A ping as its layer shows it: whose it is, its colour and its point in canvas units. */
export interface MapShownPing {
  readonly userId: string;
  readonly color: ArgbColor;
  readonly at: MirevantMapPoint;
}

/** Where the rings are drawn: sizes the canvas for the view and sets its transform to canvas units. */
export interface MapPingSurface {
  prepare(canvas: HTMLCanvasElement): (CanvasRenderingContext2D & MapPaintContext) | null;
  /** A change of the view: the rings are drawn anew. */
  readonly changes: readonly ReadonlyNotifier<unknown>[];
}

/**
 * The channel's pings: the rings of all of them on one canvas the surface lays over the view, and
 * for each a 28-px badge with a white "!" at its point that fades to 55 % and then out. Each ping
 * animates over 3260 ms from when it first shows; new inputs (a zoom, a second ping of the same
 * user) redraw it where it stands and never restart it.
 */
export function MapCollaborativePings({
  pings,
  radius,
  viewScale,
  surface,
}: {
  readonly pings: readonly MapShownPing[];
  /** Canvas units. */
  readonly radius: number;
  readonly viewScale: number;
  readonly surface: MapPingSurface;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const badges = useRef<HTMLDivElement>(null);
  const clock = useRef(new MapPingAnimationClock());
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const lifetime = new DisposableStore();
    let handle: unknown = null;
    const now = () => performance.now();
    clock.current.follow(
      pings.map((ping) => ping.userId),
      now(),
    );
    const frame = () => {
      handle = null;
      const t = now();
      const ctx = surface.prepare(element);
      let running = false;
      for (const ping of pings) {
        const progress = clock.current.progress(ping.userId, t);
        if (progress < 1) running = true;
        if (ctx) {
          ctx.save();
          ctx.translate(ping.at.x - radius, ping.at.y - radius);
          paintMapPingWaves(ctx, ping.color, radius, viewScale, progress);
          ctx.restore();
        }
        const badge = badges.current?.querySelector<HTMLElement>(
          `[data-ping-user="${CSS.escape(ping.userId)}"]`,
        );
        if (badge) badge.style.opacity = String(mapPingBadgeOpacity(progress));
      }
      if (running) handle = browserFrameScheduler.requestFrame(frame);
    };
    const schedule = () => {
      if (handle === null) handle = browserFrameScheduler.requestFrame(frame);
    };
    for (const source of surface.changes) lifetime.add(source.addListener(schedule));
    frame();
    return () => {
      if (handle !== null) browserFrameScheduler.cancelFrame(handle);
      lifetime.dispose();
    };
  }, [pings, radius, viewScale, surface]);
  return (
    <>
      <canvas ref={canvas} className="map-collab-ping__waves" data-testid="map-collab-ping-waves" />
      <div ref={badges} className="map-collab-ping__badges">
        {pings.map((ping) => (
          <div
            key={ping.userId}
            className="map-collab-ping"
            data-testid={`map-collab-ping-${ping.userId}`}
            style={
              { left: ping.at.x, top: ping.at.y, '--map-ping-color': cssColor(ping.color) } as CSSProperties
            }
          >
            <div
              className="map-collab-ping__marker"
              data-testid="map-collab-ping-marker"
              data-ping-user={ping.userId}
            >
              !
            </div>
          </div>
        ))}
      </div>
    </>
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
