// The active text box's frame: four strips along its edges that move it and eight handles that
// resize it, each keeping its size on screen at any zoom. A drag starts once the pointer has moved
// one map-scale's worth of pixels from where it went down, and counts from the down position.
import { type CSSProperties, useEffect, useRef } from 'react';
import type { MapCollaborativeText } from '../../../data/collaboration/map-collaboration-records';
import type { MapCollaborativeTextHandle } from '../../../domain/collaboration/map-collaborative-text-interaction';
import type { MapGesturePointer } from '../controllers/map-canvas-pinch-controller';
import type { MapViewerPageState } from '../map-viewer-page-state';

type Edge = 'top' | 'right' | 'bottom' | 'left';

const edges: readonly Edge[] = ['top', 'right', 'bottom', 'left'];
const handles: readonly MapCollaborativeTextHandle[] = ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'];

const handleCursors: Record<MapCollaborativeTextHandle, string> = {
  n: 'ns-resize',
  s: 'ns-resize',
  e: 'ew-resize',
  w: 'ew-resize',
  ne: 'nesw-resize',
  sw: 'nesw-resize',
  nw: 'nwse-resize',
  se: 'nwse-resize',
};

/** A move strip: along its edge from 8/s after one corner to 8/s before the other, 9.6/s thick. */
function stripBox(edge: Edge, width: number, height: number, s: number): CSSProperties {
  const inset = 8 / s;
  const thickness = 9.6 / s;
  const outside = 4.3 / s;
  switch (edge) {
    case 'top':
      return { left: inset, top: -outside, width: width - 2 * inset, height: thickness };
    case 'bottom':
      return { left: inset, top: height + outside - thickness, width: width - 2 * inset, height: thickness };
    case 'left':
      return { left: -outside, top: inset, width: thickness, height: height - 2 * inset };
    case 'right':
      return { left: width + outside - thickness, top: inset, width: thickness, height: height - 2 * inset };
  }
}

/** A handle's hit square of 12/s, centred 0.5/s inside the edge at the corner or the middle. */
function handleBox(
  handle: MapCollaborativeTextHandle,
  width: number,
  height: number,
  s: number,
): CSSProperties {
  const hit = 12 / s;
  const inside = 0.5 / s;
  const x = handle.includes('w') ? inside : handle.includes('e') ? width - inside : width / 2;
  const y = handle.includes('n') ? inside : handle.includes('s') ? height - inside : height / 2;
  return { left: x - hit / 2, top: y - hit / 2, width: hit, height: hit, cursor: handleCursors[handle] };
}

/** A pointer event as the page's pinch takes it: its position in the map viewer's box. */
export function mapViewerGesturePointer(element: Element, event: PointerEvent): MapGesturePointer {
  const host = element.closest<HTMLElement>('[data-testid="map-pan-zoom-viewer"]');
  const rect = host?.getBoundingClientRect();
  return {
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    x: event.clientX - (rect?.left ?? 0),
    y: event.clientY - (rect?.top ?? 0),
  };
}

interface HeldPointer {
  readonly pointerId: number;
  readonly down: { readonly x: number; readonly y: number };
  readonly handle: MapCollaborativeTextHandle | null;
  started: boolean;
}

/**
 * The strips and handles of the active box. Their pointers are theirs alone: the map under them
 * neither pans nor takes a tap, while the page's pinch still counts the fingers.
 */
export function MapCollaborativeTextFrame({
  state,
  text,
  width,
  height,
  scale,
}: {
  readonly state: MapViewerPageState;
  readonly text: MapCollaborativeText;
  /** Canvas units. */
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const current = useRef({ text, scale });
  current.current = { text, scale };
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const tools = state.tools.collaboration;
    const { pinch } = state.canvas;
    let held: HeldPointer | null = null;
    const gesturePointer = (event: PointerEvent) => mapViewerGesturePointer(element, event);
    const down = (event: PointerEvent) => {
      const part = (event.target as HTMLElement).closest<HTMLElement>('[data-text-frame-part]');
      if (!part) return;
      event.stopPropagation();
      event.preventDefault();
      pinch.pointerDown(gesturePointer(event));
      const primary = event.pointerType === 'mouse' ? event.button === 0 : event.isPrimary;
      if (held !== null || !primary) return;
      const name = part.dataset.textFramePart!;
      held = {
        pointerId: event.pointerId,
        down: { x: event.clientX, y: event.clientY },
        handle: name.startsWith('move-') ? null : (name as MapCollaborativeTextHandle),
        started: false,
      };
      part.setPointerCapture?.(event.pointerId);
    };
    const move = (event: PointerEvent) => {
      if (held?.pointerId !== event.pointerId) return;
      event.stopPropagation();
      pinch.pointerMove(gesturePointer(event));
      const at = { x: event.clientX, y: event.clientY };
      if (!held.started) {
        // The slop is the map scale in pixels: a box is grabbed at the first real movement.
        if (Math.hypot(at.x - held.down.x, at.y - held.down.y) <= current.current.scale) return;
        held.started = true;
        tools.startTextInteraction(current.current.text, held.down, held.handle, held.pointerId);
      }
      tools.updateTextInteraction(at, event.pointerId);
    };
    const end = (event: PointerEvent) => {
      if (held?.pointerId !== event.pointerId) {
        if ((event.target as HTMLElement).closest?.('[data-text-frame-part]')) {
          pinch.pointerEnd(gesturePointer(event));
        }
        return;
      }
      event.stopPropagation();
      pinch.pointerEnd(gesturePointer(event));
      const started = held.started;
      held = null;
      if (started) tools.finishTextInteraction(event.pointerId);
    };
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', end);
    element.addEventListener('pointercancel', end);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', end);
      element.removeEventListener('pointercancel', end);
      if (held?.started) tools.finishTextInteraction(held.pointerId);
      held = null;
    };
  }, [state]);
  const s = scale;
  const id = text.textId;
  return (
    <div ref={frame} className="map-collab-text-frame">
      {edges.map((edge) => (
        <div
          key={edge}
          className="map-collab-text-frame__strip"
          data-text-frame-part={`move-${edge}`}
          data-testid={`map-collab-text-move-${edge}-${id}`}
          style={stripBox(edge, width, height, s)}
        />
      ))}
      {handles.map((handle) => (
        <div
          key={handle}
          className="map-collab-text-frame__handle"
          data-text-frame-part={handle}
          data-testid={`map-collab-text-resize-${handle}-${id}`}
          style={handleBox(handle, width, height, s)}
        >
          <div
            className="map-collab-text-frame__dot"
            style={{ width: 10 / s, height: 10 / s, borderWidth: 2 / s }}
          />
        </div>
      ))}
    </div>
  );
}
