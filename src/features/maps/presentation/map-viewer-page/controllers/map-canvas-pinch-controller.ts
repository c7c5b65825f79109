// The page's own two-finger pinch around the map viewer: the first two touch pointers down drive
// it, a third changes nothing, lifting one of the pair pairs the first two left without a jump;
// mouse and pen never pinch. The wheel scales the background only while one is adjusted.
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { MirevantZoom } from '../../../../../core/zoom/mirevant-zoom';
import type { MirevantMapPoint } from '../../../data/mirevant-map-document';
import { MapViewMatrices, type MapViewMatrix } from '../../map-geometry/map-view-matrix';

export interface MapGesturePointer {
  readonly pointerId: number;
  /** "touch", "mouse" or "pen". */
  readonly pointerType: string;
  /** In the viewer's box. */
  readonly x: number;
  readonly y: number;
}

export interface MapPinchViewer {
  readonly viewTransform: ReadonlyNotifier<MapViewMatrix>;
  readonly scale: number;
  readonly minScale: number;
  readonly maxScale: number;
  stopAnimations(): void;
  setViewTransform(matrix: MapViewMatrix): void;
}

export interface MapCanvasPinchDeps {
  readonly viewer: MapPinchViewer;
  readonly adjustingMapImage: () => boolean;
  /** A pinch began: what else the pointers were doing is cancelled (strokes, drags, pings). */
  readonly pinchStarted: (pointerId: number) => void;
  /** Scales the adjusted background by `factor` about a point of the viewer's box. */
  readonly adjustActiveMapImageScaleAt: (point: MirevantMapPoint, factor: number) => void;
  /**
   * The two fingers' gesture while a background is adjusted: its start, and each step with the
   * scale since the start, the midpoint and the midpoint's movement (the viewer's box).
   */
  readonly backgroundScale?: {
    start(): void;
    update(scale: number, focal: MirevantMapPoint, focalDelta: MirevantMapPoint): void;
  };
}

const distance = (p: MirevantMapPoint, q: MirevantMapPoint) => Math.hypot(q.x - p.x, q.y - p.y);
const midpoint = (p: MirevantMapPoint, q: MirevantMapPoint) => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 });

export class MapCanvasPinchController {
  readonly #deps: MapCanvasPinchDeps;
  /** In the order they went down. */
  readonly #touchPointers = new Map<number, MirevantMapPoint>();
  readonly #pinching = new ValueNotifier(false);
  #pair: readonly [number, number] | null = null;
  #distance: number | null = null;
  /** The pair's distance when the pair was made: the background gesture's scale is against it. */
  #startDistance: number | null = null;
  #midpoint: MirevantMapPoint | null = null;

  constructor(deps: MapCanvasPinchDeps) {
    this.#deps = deps;
  }

  /** While true the viewer's own pan and scale are off and the canvas handlers ignore input. */
  get pinching(): ReadonlyNotifier<boolean> {
    return this.#pinching;
  }

  get pinchPair(): readonly [number, number] | null {
    return this.#pair;
  }

  pointerDown(event: MapGesturePointer): void {
    if (event.pointerType !== 'touch') return;
    this.#touchPointers.set(event.pointerId, { x: event.x, y: event.y });
    if (this.#touchPointers.size < 2 || this.#pinching.value) return;
    this.resetPinchPointerPair();
    this.#deps.viewer.stopAnimations();
    this.#deps.pinchStarted(event.pointerId);
    this.#pinching.value = true;
  }

  pointerMove(event: MapGesturePointer): void {
    if (event.pointerType !== 'touch' || !this.#touchPointers.has(event.pointerId)) return;
    this.#touchPointers.set(event.pointerId, { x: event.x, y: event.y });
    const pair = this.#pair;
    const before = this.#midpoint;
    const span = this.#distance;
    if (!this.#pinching.value || !pair || !before || !span || span <= 0) return;
    const p = this.#touchPointers.get(pair[0]);
    const q = this.#touchPointers.get(pair[1]);
    if (!p || !q) return;
    const mid = midpoint(p, q);
    const now = distance(p, q);
    if (!Number.isFinite(now) || now <= 0) return;
    if (this.#deps.adjustingMapImage()) {
      // The view holds still while the fingers move and scale the background instead.
      const start = this.#startDistance ?? span;
      this.#deps.backgroundScale?.update(now / start, mid, { x: mid.x - before.x, y: mid.y - before.y });
    } else {
      this.#deps.viewer.setViewTransform(this.pinchTransformedMatrix(before, mid, now / span));
    }
    this.#midpoint = mid;
    this.#distance = now;
  }

  /** A lifted or cancelled pointer. */
  pointerEnd(event: MapGesturePointer): void {
    if (event.pointerType !== 'touch' || !this.#touchPointers.delete(event.pointerId)) return;
    if (!this.#pinching.value) return;
    if (this.#touchPointers.size > 1) {
      if (this.#pair?.includes(event.pointerId)) this.resetPinchPointerPair();
      return;
    }
    this.resetPinchPointerPair();
    this.#pinching.value = false;
  }

  /** The pair is the first two touch pointers down; their distance and midpoint start afresh. */
  resetPinchPointerPair(): void {
    const [a, b] = [...this.#touchPointers.entries()];
    this.#distance = null;
    this.#startDistance = null;
    this.#midpoint = null;
    if (!a || !b) {
      this.#pair = null;
      return;
    }
    this.#pair = [a[0], b[0]];
    this.#distance = distance(a[1], b[1]);
    this.#startDistance = this.#distance;
    this.#midpoint = midpoint(a[1], b[1]);
    // A new pair is a new gesture for the background: no jump from the old pair's scale.
    if (this.#deps.adjustingMapImage()) this.#deps.backgroundScale?.start();
  }

  /**
   * The transform that scales by `factor` (held within the limits) and moves the map point under
   * the old midpoint under the new one: one gesture pans and zooms.
   */
  pinchTransformedMatrix(oldMid: MirevantMapPoint, newMid: MirevantMapPoint, factor: number): MapViewMatrix {
    const { viewer } = this.#deps;
    const current = viewer.viewTransform.value;
    const s = viewer.scale;
    if (!Number.isFinite(factor) || factor <= 0 || !(s > 0)) return current;
    const n = Math.min(Math.max(s * factor, viewer.minScale), viewer.maxScale);
    return MapViewMatrices.multiply(
      MapViewMatrices.translation(newMid.x, newMid.y),
      MapViewMatrices.multiply(
        MapViewMatrices.scaling(n / s),
        MapViewMatrices.multiply(MapViewMatrices.translation(-oldMid.x, -oldMid.y), current),
      ),
    );
  }

  /**
   * A wheel step: only a vertical one counts, and only while a background is adjusted does it scale
   * that image here (true); otherwise the viewer zooms by itself.
   */
  pointerSignal(event: { readonly deltaY: number; readonly x: number; readonly y: number }): boolean {
    if (event.deltaY === 0 || !this.#deps.adjustingMapImage()) return false;
    this.#deps.adjustActiveMapImageScaleAt(
      { x: event.x, y: event.y },
      MirevantZoom.factorForWheelDelta(event.deltaY),
    );
    return true;
  }
}
