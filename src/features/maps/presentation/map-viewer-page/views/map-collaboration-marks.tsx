import { type CSSProperties, useEffect, useRef } from 'react';
import { type ArgbColor, cssColor } from '../../../../../core/theme/site-color';
import { browserFrameScheduler } from '../../../../../core/utils/site-frame-scheduler';
import {
  mapPingEffectMs,
  paintMapPingWaves,
  paintMapRemoteCursor,
} from './painters/map-collaboration-painters';
import type { MapPaintContext } from './painters/map-paint-context';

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
      <div className="map-collab-ping__marker" data-testid="map-collab-ping-marker">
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
