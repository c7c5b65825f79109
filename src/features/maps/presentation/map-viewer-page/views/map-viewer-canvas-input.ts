// The canvas's pointer routing in the browser: the page's pinch listens around the whole viewer,
// the gesture recogniser takes the pointers that go down on the canvas input layer (the viewer
// captures pointers, so their later events arrive at the viewer's box), and the browser's own
// context menu stays away from the map.
import { BrowserContextMenuGuard } from '../../../../../core/kit/menus/browser-context-menu-guard';
import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { MapViewMatrices } from '../../map-geometry/map-view-matrix';
import { MapCanvasInputRecognizer } from '../controllers/map-canvas-input-recognizer';
import type { MapGesturePointer } from '../controllers/map-canvas-pinch-controller';
import { MapDoubleTapZoom } from '../controllers/map-double-tap-zoom';
import type { MapViewerPageState } from '../map-viewer-page-state';

export function attachMapCanvasInput(
  host: HTMLElement,
  inputLayer: () => HTMLElement | null,
  state: MapViewerPageState,
  lifetime: DisposableStore,
): void {
  const { viewer, pinch, input, adjustingMapImage, zoneDrag } = state.canvas;
  const local = (event: { clientX: number; clientY: number }) => {
    const rect = host.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const gesturePointer = (event: PointerEvent): MapGesturePointer => ({
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    ...local(event),
  });
  const isPinching = () => pinch.pinching.value;
  const doubleTapZoom = new MapDoubleTapZoom({
    pinching: isPinching,
    toView: (at) => MapViewMatrices.transformPoint(viewer.viewTransform.value, at),
    zoomAt: (at) => viewer.zoomAt(at),
  });
  const recognizer = new MapCanvasInputRecognizer(state.context.timers, {
    ...input,
    collaborationTool: () => input.collaborationTool(),
    isPinching,
    adjustingMapImage,
    canEditMap: () => state.canEditMap(),
    doubleTapDown: (at) => doubleTapZoom.rememberFocalPoint(at),
    doubleTap: () => doubleTapZoom.doubleTap(),
    // Late-bound, so that tools filling these slots after the canvas started are called.
    panStart: (at, type) => input.panStart(at, type),
    panUpdate: (at, type) => input.panUpdate(at, type),
    panEnd: () => input.panEnd(),
    panCancel: () => input.panCancel(),
    scaleStart: () => input.scaleStart(),
    scaleUpdate: (scale, focal, delta) => input.scaleUpdate(scale, focal, delta),
    tapUp: (at) => input.tapUp(at),
    secondaryTapDown: (at) => input.secondaryTapDown(at),
    longPressStart: (at) => input.longPressStart(at),
  });
  lifetime.add(() => recognizer.dispose());
  const canvasPointer = (event: PointerEvent) => ({
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    button: event.button,
    ...viewer.scenePointAt(local(event)),
  });
  const onCanvas = new Set<number>();
  const zonePointer = (event: PointerEvent, onLayer: boolean) => ({
    pointerId: event.pointerId,
    // A mouse's primary button, a finger, a pen's tip; only on the input layer may a drag start.
    primary: onLayer && (event.pointerType === 'mouse' ? event.button === 0 : event.isPrimary),
    global: { x: event.clientX, y: event.clientY },
    local: viewer.scenePointAt(local(event)),
  });
  const guard = new BrowserContextMenuGuard(true);
  lifetime.listen<PointerEvent>(host, 'pointerdown', (event) => {
    guard.pointerDown(event);
    pinch.pointerDown(gesturePointer(event));
    const layer = inputLayer();
    const onLayer = !!layer && event.target instanceof Node && layer.contains(event.target);
    zoneDrag.pointerDown(zonePointer(event, onLayer));
    if (!onLayer) return;
    onCanvas.add(event.pointerId);
    recognizer.pointerDown(canvasPointer(event));
  });
  lifetime.listen<PointerEvent>(host, 'pointermove', (event) => {
    pinch.pointerMove(gesturePointer(event));
    const wasDragging = zoneDrag.owns(event.pointerId);
    zoneDrag.pointerMove(zonePointer(event, true));
    if (!wasDragging && zoneDrag.owns(event.pointerId) && onCanvas.delete(event.pointerId)) {
      // The zone drag took the pointer: the canvas's tap and long press of it are off.
      recognizer.pointerCancel(canvasPointer(event));
      return;
    }
    if (onCanvas.has(event.pointerId)) recognizer.pointerMove(canvasPointer(event));
  });
  const end = (cancelled: boolean) => (event: PointerEvent) => {
    pinch.pointerEnd(gesturePointer(event));
    if (cancelled) zoneDrag.pointerCancel(event);
    else zoneDrag.pointerUp(event);
    if (!onCanvas.delete(event.pointerId)) return;
    if (cancelled) recognizer.pointerCancel(canvasPointer(event));
    else recognizer.pointerUp(canvasPointer(event));
  };
  lifetime.listen<PointerEvent>(host, 'pointerup', end(false));
  lifetime.listen<PointerEvent>(host, 'pointercancel', end(true));
  lifetime.listen<WheelEvent>(host, 'wheel', (event) => {
    if (pinch.pointerSignal({ deltaY: event.deltaY, ...local(event) })) event.preventDefault();
  });
  lifetime.listen<MouseEvent>(host, 'contextmenu', (event) => {
    if (guard.contextMenu() || recognizer.ownsContextMenu) event.preventDefault();
  });
}
