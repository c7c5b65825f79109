// The right-click ping on the map in the browser: a mouse's secondary press on the viewer becomes a
// candidate, and its release within 350 ms and 4 px pings the press's map point.
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import type { MapViewerPageState } from '../map-viewer-page-state';

export function attachMapCollaborationPingInput(
  host: HTMLElement,
  state: MapViewerPageState,
  lifetime: DisposableStore,
): void {
  const { viewer, painting } = state.canvas;
  const tools = state.tools.collaboration;
  const now = () => state.context.timers.now();
  lifetime.listen<PointerEvent>(host, 'pointerdown', (event) => {
    if (event.pointerType !== 'mouse' || event.button !== 2) return;
    const rect = host.getBoundingClientRect();
    const scene = viewer.scenePointAt({ x: event.clientX - rect.left, y: event.clientY - rect.top });
    const bounds = viewer.mapBounds();
    tools.pingPointerDown({
      pointerId: event.pointerId,
      mouse: true,
      secondaryButton: true,
      globalPosition: { x: event.clientX, y: event.clientY },
      mapPoint: viewer.canvasPointToMap(scene, bounds),
      featureUnder: painting.hitTestFeature(scene, bounds, { allowNonClickable: true }) !== null,
      time: now(),
    });
  });
  lifetime.listen<PointerEvent>(host, 'pointerup', (event) => {
    if (event.pointerType !== 'mouse') return;
    tools.pingPointerUp(now(), { x: event.clientX, y: event.clientY }, event.pointerId);
  });
  lifetime.listen<PointerEvent>(host, 'pointercancel', (event) => tools.pingPointerCancel(event.pointerId));
}
