import type { DisposableStore } from '../../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../../core/utils/notifier';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../../core/utils/site-frame-scheduler';
import type {
  MirevantMapDocument,
  MirevantMapFeature,
  MirevantMapImage,
  MirevantMapPoint,
} from '../../../data/mirevant-map-document';
import type { MapLayerVisibilityState } from '../../../domain/map-layer-visibility-state';
import { cubicEasing, MapViewMatrices, type MapViewMatrix } from '../../map-geometry/map-view-matrix';
import { MirevantMapFeatureSpatialIndex } from '../../map-geometry/mirevant-map-feature-spatial-index';
import { type MapRect, type MapSize, MirevantMapGeometry } from '../../map-geometry/mirevant-map-geometry';
import type { MapViewerPageContext } from '../map-viewer-page-context';
import type { MapDocumentSnapshot } from './map-document-controller';

const zoomAnimationMs = 250;
const zoomCurve = cubicEasing(0, 0, 0.25, 1);
/** Screen pixels the feature query reaches past the visible area. */
const queryMarginPx = 196;
const doubleTapFactor = Math.SQRT2;
const noImageBounds: MapRect = Object.freeze({ left: 0, top: 0, right: 1000, bottom: 700 });
const emptyFeatures: readonly MirevantMapFeature[] = Object.freeze([]);

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** A matrix animation run on frames: `t` from 0 to 1 over its duration. */
export class MapMatrixAnimation {
  readonly #frames: SiteFrameScheduler;
  readonly #now: () => number;
  readonly #durationMs: number;
  #handle: unknown = null;
  #running = false;

  constructor(frames: SiteFrameScheduler, now: () => number, durationMs: number) {
    this.#frames = frames;
    this.#now = now;
    this.#durationMs = durationMs;
  }

  get isRunning(): boolean {
    return this.#running;
  }

  /** Calls `frame` with t on every frame until t reaches 1 or `stop` is called. */
  run(frame: (t: number) => void): void {
    this.stop();
    const started = this.#now();
    this.#running = true;
    const tick = () => {
      this.#handle = null;
      if (!this.#running) return;
      const t = clamp((this.#now() - started) / this.#durationMs, 0, 1);
      if (t >= 1) this.#running = false;
      frame(t);
      if (this.#running) this.#handle = this.#frames.requestFrame(tick);
    };
    this.#handle = this.#frames.requestFrame(tick);
  }

  stop(): void {
    this.#running = false;
    if (this.#handle !== null) this.#frames.cancelFrame(this.#handle);
    this.#handle = null;
  }
}

export interface MapPanZoomViewerDeps {
  readonly document: ReadonlyNotifier<MapDocumentSnapshot>;
  /** The map area's size at its last layout. */
  readonly viewport: ReadonlyNotifier<{ readonly width: number; readonly height: number }>;
  /** Clears the document's pending fit once the view has fitted the map. */
  readonly fitDone: () => void;
  /** The picture's own size of a background, once its bytes told it. */
  readonly naturalSizeOf: (imageId: string) => MapSize | null;
  readonly frames: SiteFrameScheduler;
  /** Whether the viewer's own pan and scale are on (a pinch of the page, an image adjustment…). */
  readonly panEnabled: () => boolean;
  readonly scaleEnabled: () => boolean;
}

/**
 * The pan-and-zoom view of the map canvas: the view matrix, the fit and zoom limits, programmatic
 * zoom and its animation, keeping the centre on resizes, and the features near the visible area.
 * Points go between three spaces: map (y upwards), canvas (the active image's box, y downwards from
 * its upper edge) and viewport (the map area's box, viewport = matrix × canvas).
 */
export class MapPanZoomViewer {
  readonly #deps: MapPanZoomViewerDeps;
  readonly #viewTransform = new ValueNotifier<MapViewMatrix>(MapViewMatrices.identity);
  readonly #viewScale = new ValueNotifier(1);
  readonly #canvasRevision = new ValueNotifier(0);
  readonly zoomAnimation: MapMatrixAnimation;
  /** The feature focus animation, run by feature panning. */
  readonly focusAnimation: MapMatrixAnimation;
  #minScale = 0.0001;
  #maxScale = 16;
  #firstFitScale: number | null = null;
  #lastViewportSize: MapSize | null = null;
  #zoomFrom: MapViewMatrix | null = null;
  #zoomTo: MapViewMatrix | null = null;
  #lifetime: DisposableStore | null = null;
  #fitScheduled = false;
  /** The centre a resize keeps until its frame applies it, with the latest size and scale. */
  #pendingCentre: { point: MirevantMapPoint; size: MapSize; scale: number } | null = null;
  #spatialIndex: MirevantMapFeatureSpatialIndex | null = null;
  #indexDocument: MirevantMapDocument | null = null;
  #canvasFeatures: readonly MirevantMapFeature[] | null = null;
  #lastHits: readonly MirevantMapFeature[] | null = null;
  #lastVisibility: MapLayerVisibilityState | null = null;
  #lastImageId: string | null = null;
  #lastQueryRect: MapRect | null = null;
  /** Called when the document object changes the index: the painters' text caches go with it. */
  onIndexRebuilt: (() => void) | null = null;

  constructor(context: MapViewerPageContext, deps: MapPanZoomViewerDeps) {
    this.#deps = deps;
    const now = () => context.timers.now();
    this.zoomAnimation = new MapMatrixAnimation(deps.frames, now, zoomAnimationMs);
    this.focusAnimation = new MapMatrixAnimation(deps.frames, now, 350);
  }

  get viewTransform(): ReadonlyNotifier<MapViewMatrix> {
    return this.#viewTransform;
  }

  get viewScale(): ReadonlyNotifier<number> {
    return this.#viewScale;
  }

  /** Each increment rebuilds the canvas layers. */
  get canvasRevision(): ReadonlyNotifier<number> {
    return this.#canvasRevision;
  }

  get minScale(): number {
    return this.#minScale;
  }

  get maxScale(): number {
    return this.#maxScale;
  }

  /** The scale of the page's first fit; the stroke layer is drawn against it. */
  get firstFitScale(): number | null {
    return this.#firstFitScale;
  }

  viewportSize(): MapSize {
    const { width, height } = this.#deps.viewport.value;
    return { width, height };
  }

  get scale(): number {
    return MapViewMatrices.scaleOf(this.#viewTransform.value);
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    this.#fitScheduled = false;
    this.#pendingCentre = null;
    lifetime.add(this.#viewTransform.addListener(() => this.handleMapTransformChanged()));
    lifetime.add(this.#deps.viewport.addListener(() => this.layout()));
    lifetime.add(this.#deps.document.addListener(() => this.layout()));
    lifetime.add(() => {
      this.zoomAnimation.stop();
      this.focusAnimation.stop();
      this.#lifetime = null;
    });
  }

  #alive(): boolean {
    return this.#lifetime !== null && !this.#lifetime.isDisposed;
  }

  #setTransform(matrix: MapViewMatrix): void {
    if (MapViewMatrices.equal(matrix, this.#viewTransform.value)) return;
    this.#viewTransform.value = matrix;
  }

  stopAnimations(): void {
    this.zoomAnimation.stop();
    this.focusAnimation.stop();
  }

  /** Sets the view matrix as it is (the page's own pinch computes it, limits included). */
  setViewTransform(matrix: MapViewMatrix): void {
    this.#setTransform(matrix);
  }

  /** Moves the view to `matrix` with the focus animation along `easing`; settles when it arrives. */
  animateFocusTo(matrix: MapViewMatrix, easing: (t: number) => number): Promise<void> {
    this.stopAnimations();
    const from = this.#viewTransform.value;
    return new Promise((resolve) => {
      this.focusAnimation.run((t) => {
        this.#setTransform(MapViewMatrices.lerp(from, matrix, easing(t)));
        if (t >= 1) resolve();
      });
    });
  }

  // Images and spaces.

  /** The active image: the one `activeMapImageId` names, else the first. */
  activeImage(snapshot: MapDocumentSnapshot = this.#deps.document.value): MirevantMapImage | null {
    const images = snapshot.document?.images ?? [];
    return images.find((image) => image.id === snapshot.activeMapImageId) ?? images[0] ?? null;
  }

  /** The image's size in map units: its record, else the picture's own size, else 1000 × 700. */
  sizeFor(image: MirevantMapImage): MapSize {
    const natural = this.#deps.naturalSizeOf(image.id);
    const width = image.width > 0 ? image.width : natural && natural.width > 0 ? natural.width : 1000;
    const height = image.height > 0 ? image.height : natural && natural.height > 0 ? natural.height : 700;
    return { width, height };
  }

  /** The active image's rectangle in map coordinates; 0, 0, 1000, 700 without one. */
  mapBounds(snapshot: MapDocumentSnapshot = this.#deps.document.value): MapRect {
    const image = this.activeImage(snapshot);
    if (!image) return noImageBounds;
    const { width, height } = this.sizeFor(image);
    return { left: image.x, top: image.y, right: image.x + width, bottom: image.y + height };
  }

  #imageHeight(): number | null {
    const image = this.activeImage();
    return image ? this.sizeFor(image).height : null;
  }

  mapPointToCanvas(point: MirevantMapPoint, bounds: MapRect = this.mapBounds()): MirevantMapPoint {
    const origin = { x: bounds.left, y: bounds.top };
    const height = this.#imageHeight();
    if (height === null) return { x: point.x - origin.x, y: point.y - origin.y };
    return MirevantMapGeometry.mapPointToCanvas(point, origin, height);
  }

  canvasPointToMap(point: MirevantMapPoint, bounds: MapRect = this.mapBounds()): MirevantMapPoint {
    const origin = { x: bounds.left, y: bounds.top };
    const height = this.#imageHeight();
    if (height === null) return { x: point.x + origin.x, y: point.y + origin.y };
    return MirevantMapGeometry.canvasPointToMap(point, origin, height);
  }

  /** The canvas point shown at a viewport point. */
  scenePointAt(point: MirevantMapPoint): MirevantMapPoint {
    return MapViewMatrices.scenePoint(this.#viewTransform.value, point);
  }

  /** The map point shown at a viewport point. */
  worldPointAt(point: MirevantMapPoint): MirevantMapPoint {
    const snapshot = this.#deps.document.value;
    const bounds = snapshot.document ? this.mapBounds(snapshot) : noImageBounds;
    return this.canvasPointToMap(this.scenePointAt(point), bounds);
  }

  /** The visible part of the canvas, in canvas coordinates. */
  visibleCanvasRect(size: MapSize = this.#deps.viewport.value): MapRect {
    const a = this.scenePointAt({ x: 0, y: 0 });
    const b = this.scenePointAt({ x: size.width, y: size.height });
    return {
      left: Math.min(a.x, b.x),
      top: Math.min(a.y, b.y),
      right: Math.max(a.x, b.x),
      bottom: Math.max(a.y, b.y),
    };
  }

  // Fit, reset and zoom.

  #fitMatrix(bounds: MapRect, size: MapSize): { matrix: MapViewMatrix; fit: number } {
    const width = bounds.right - bounds.left;
    const height = bounds.bottom - bounds.top;
    const limits = MirevantMapGeometry.mapScaleLimits({ width, height }, size);
    this.#minScale = limits.minScale;
    this.#maxScale = limits.maxScale;
    const fit = limits.fitScale;
    const matrix = MapViewMatrices.translatedScaled(
      (size.width - width * fit) / 2,
      (size.height - height * fit) / 2,
      fit,
    );
    return { matrix, fit };
  }

  /** Fits the whole map, centred, when a fit is pending. */
  fitMap(size: MapSize): void {
    const snapshot = this.#deps.document.value;
    if (!snapshot.document || !(size.width > 0 && size.height > 0) || !snapshot.fitPending) return;
    this.stopAnimations();
    const { matrix, fit } = this.#fitMatrix(this.mapBounds(snapshot), size);
    this.#firstFitScale ??= fit;
    this.#setTransform(matrix);
    this.#lastViewportSize = { width: size.width, height: size.height };
    this.#deps.fitDone();
    this.refreshMapCanvasForCurrentTransform();
  }

  refreshMapCanvasForCurrentTransform(): void {
    if (this.#alive()) this.handleMapTransformChanged();
  }

  /** Animates back to the fit; with a fit pending it fits at once. */
  resetMapView(): void {
    const snapshot = this.#deps.document.value;
    const size = this.#deps.viewport.value;
    if (!snapshot.document || !(size.width > 0 && size.height > 0)) return;
    if (snapshot.fitPending) {
      this.fitMap(size);
      return;
    }
    const { matrix } = this.#fitMatrix(this.mapBounds(snapshot), size);
    this.#animateTo(matrix);
  }

  #animateTo(matrix: MapViewMatrix): void {
    this.stopAnimations();
    this.#zoomFrom = this.#viewTransform.value;
    this.#zoomTo = matrix;
    this.zoomAnimation.run((t) => this.applyMapZoomFrame(t));
  }

  /** One frame of the zoom animation at controller value `t`. */
  applyMapZoomFrame(t: number): void {
    const from = this.#zoomFrom;
    const to = this.#zoomTo;
    if (!from || !to) return;
    this.#setTransform(MapViewMatrices.lerp(from, to, zoomCurve(t)));
  }

  /** The current matrix scaled by `factor` (within the limits) about a viewport point. */
  zoomedMatrixAt(point: MirevantMapPoint, factor: number): MapViewMatrix {
    const current = this.#viewTransform.value;
    const s = this.scale;
    const n = clamp(s * factor, this.#minScale, this.#maxScale);
    const about = MapViewMatrices.multiply(
      MapViewMatrices.translation(point.x, point.y),
      MapViewMatrices.multiply(
        MapViewMatrices.scaling(n / s),
        MapViewMatrices.translation(-point.x, -point.y),
      ),
    );
    return MapViewMatrices.multiply(about, current);
  }

  /** The zoom slider's value, a base-2 logarithm of the scale; about the map area's centre. */
  setMapZoom(zoom: number): void {
    const size = this.#deps.viewport.value;
    if (!(size.width > 0 && size.height > 0)) return;
    const target = clamp(2 ** zoom, this.#minScale, this.#maxScale);
    this.stopAnimations();
    this.#setTransform(this.zoomedMatrixAt({ x: size.width / 2, y: size.height / 2 }, target / this.scale));
  }

  /** The double tap's zoom by √2 about a point, animated. */
  zoomAt(point: MirevantMapPoint): void {
    this.#animateTo(this.zoomedMatrixAt(point, doubleTapFactor));
  }

  // Layout and resize.

  /** A layout of the map area: fit after this frame when one is pending, else keep the centre. */
  layout(): void {
    const snapshot = this.#deps.document.value;
    const lifetime = this.#lifetime;
    if (!lifetime || snapshot.loading || !snapshot.document) return;
    const size = this.#deps.viewport.value;
    if (snapshot.fitPending) {
      if (this.#fitScheduled) return;
      this.#fitScheduled = true;
      requestFrameIn(lifetime, this.#deps.frames, () => {
        this.#fitScheduled = false;
        if (this.#alive()) this.fitMap(this.#deps.viewport.value);
      });
      return;
    }
    this.preserveMapCenterForViewport(size);
  }

  /** Keeps the map point at the old centre at the new centre, and the scale within the new limits. */
  preserveMapCenterForViewport(size: MapSize): void {
    const snapshot = this.#deps.document.value;
    if (!(size.width > 0 && size.height > 0) || snapshot.fitPending || !snapshot.document) return;
    const bounds = this.mapBounds(snapshot);
    const limits = MirevantMapGeometry.mapScaleLimits(
      { width: bounds.right - bounds.left, height: bounds.bottom - bounds.top },
      size,
    );
    this.#minScale = limits.minScale;
    this.#maxScale = limits.maxScale;
    const previous = this.#lastViewportSize;
    this.#lastViewportSize = { width: size.width, height: size.height };
    const c = clamp(this.scale, limits.minScale, limits.maxScale);
    // A further size before the frame keeps the point the first one read: the matrix has not moved yet.
    const pending = this.#pendingCentre;
    if (pending) {
      pending.size = { width: size.width, height: size.height };
      pending.scale = c;
      return;
    }
    const sameSize = previous === null || (previous.width === size.width && previous.height === size.height);
    if (sameSize && Math.abs(this.scale - c) <= 0.000001) return;
    this.stopAnimations();
    const lifetime = this.#lifetime;
    if (!lifetime) return;
    const from = previous ?? size;
    this.#pendingCentre = {
      point: this.scenePointAt({ x: from.width / 2, y: from.height / 2 }),
      size,
      scale: c,
    };
    requestFrameIn(lifetime, this.#deps.frames, () => {
      const centre = this.#pendingCentre;
      this.#pendingCentre = null;
      if (!this.#alive() || !centre) return;
      const { point: p, size: to, scale } = centre;
      this.#setTransform(
        MapViewMatrices.translatedScaled(to.width / 2 - p.x * scale, to.height / 2 - p.y * scale, scale),
      );
      this.refreshMapCanvasForCurrentTransform();
    });
  }

  // Gestures of the viewer itself.

  /** Keeps the visible area within the canvas grown by the longer side of the bounds. */
  #bounded(matrix: MapViewMatrix): MapViewMatrix {
    const bounds = this.mapBounds();
    const width = bounds.right - bounds.left;
    const height = bounds.bottom - bounds.top;
    const margin = Math.max(width, height);
    const size = this.#deps.viewport.value;
    const s = MapViewMatrices.scaleOf(matrix);
    const axis = (t: number, view: number, length: number) => {
      const low = view - (length + margin) * s;
      const high = margin * s;
      return low > high ? (low + high) / 2 : clamp(t, low, high);
    };
    const tx = axis(matrix[12]!, size.width, width);
    const ty = axis(matrix[13]!, size.height, height);
    if (tx === matrix[12] && ty === matrix[13]) return matrix;
    const out = [...matrix];
    out[12] = tx;
    out[13] = ty;
    return Object.freeze(out);
  }

  /** Every interaction update of the viewer stops the zoom and focus animations. */
  interactionUpdate(): void {
    this.stopAnimations();
  }

  /** A one-pointer drag moved by (dx, dy) screen pixels. */
  panBy(dx: number, dy: number): void {
    if (!this.#deps.panEnabled() || (dx === 0 && dy === 0)) return;
    this.interactionUpdate();
    const m = [...this.#viewTransform.value];
    m[12] = m[12]! + dx;
    m[13] = m[13]! + dy;
    this.#setTransform(this.#bounded(Object.freeze(m)));
  }

  /** Scales by `factor` about a viewport point, within the limits (wheel and pinch). */
  scaleAbout(point: MirevantMapPoint, factor: number): void {
    if (!this.#deps.scaleEnabled() || !Number.isFinite(factor) || factor <= 0) return;
    this.interactionUpdate();
    this.#setTransform(this.#bounded(this.zoomedMatrixAt(point, factor)));
  }

  // Features near the view.

  /** Reacts to a new matrix: the scale value, then a new feature query only when one is needed. */
  handleMapTransformChanged(): void {
    const s = this.scale;
    if (this.#viewScale.value !== s) this.#viewScale.value = s;
    this.onTransformChanged?.();
    if (!this.#alive()) return;
    const snapshot = this.#deps.document.value;
    const size = this.#deps.viewport.value;
    if (snapshot.loading || snapshot.fitPending || !snapshot.document) return;
    if (!(size.width > 0 && size.height > 0)) return;
    const image = this.activeImage(snapshot);
    if (!image) return;
    const bounds = this.mapBounds(snapshot);
    const visible = this.visibleFeatureBounds(size, bounds, image);
    const last = this.#lastQueryRect;
    if (
      last !== null &&
      this.#lastVisibility === snapshot.layerVisibility &&
      this.#lastImageId === snapshot.activeMapImageId &&
      last.left <= visible.left &&
      last.top <= visible.top &&
      last.right >= visible.right &&
      last.bottom >= visible.bottom
    ) {
      return;
    }
    const before = this.#canvasFeatures;
    this.canvasFeaturesForViewport(
      this.spatialIndexFor(snapshot.document),
      this.canvasFeatureQueryBounds(size, bounds, image, s),
    );
    if (this.#canvasFeatures !== before) this.#canvasRevision.value += 1;
  }

  /** Hook of the background: a new matrix schedules a sharper copy and a tile update. */
  onTransformChanged: (() => void) | null = null;

  /** Rebuilds the canvas layers (a tile arrived, the document changed). */
  bumpCanvasRevision(): void {
    this.#canvasRevision.value += 1;
  }

  visibleFeatureBounds(size: MapSize, bounds: MapRect, image: MirevantMapImage): MapRect {
    return MirevantMapGeometry.canvasRectToMap(
      this.visibleCanvasRect(size),
      { x: bounds.left, y: bounds.top },
      this.sizeFor(image).height,
    );
  }

  canvasFeatureQueryBounds(size: MapSize, bounds: MapRect, image: MirevantMapImage, scale: number): MapRect {
    const visible = this.visibleFeatureBounds(size, bounds, image);
    const grow = queryMarginPx / Math.max(scale, 0.0001);
    return {
      left: visible.left - grow,
      top: visible.top - grow,
      right: visible.right + grow,
      bottom: visible.bottom + grow,
    };
  }

  spatialIndexFor(document: MirevantMapDocument): MirevantMapFeatureSpatialIndex {
    if (this.#spatialIndex === null || this.#indexDocument !== document) {
      this.onIndexRebuilt?.();
      this.#spatialIndex = new MirevantMapFeatureSpatialIndex(document.features);
      this.#indexDocument = document;
      this.#lastHits = null;
      this.#canvasFeatures = null;
      this.#lastVisibility = null;
      this.#lastImageId = null;
      this.#lastQueryRect = null;
    }
    return this.#spatialIndex;
  }

  /** The shown features near the view; the same list object while nothing about it changes. */
  canvasFeaturesForViewport(
    index: MirevantMapFeatureSpatialIndex,
    rect: MapRect,
  ): readonly MirevantMapFeature[] {
    const snapshot = this.#deps.document.value;
    const hits = index.queryViewport(rect);
    this.#lastQueryRect = rect;
    const visibility = snapshot.layerVisibility;
    const imageId = snapshot.activeMapImageId;
    if (hits === this.#lastHits && visibility === this.#lastVisibility && imageId === this.#lastImageId) {
      return this.#canvasFeatures ?? emptyFeatures;
    }
    const filtered = hits.filter(
      (feature) => feature.isIconVisibleOnImage(imageId) && visibility.isFeatureVisible(feature.id),
    );
    this.#lastHits = hits;
    this.#lastVisibility = visibility;
    this.#lastImageId = imageId;
    const now = this.#canvasFeatures;
    if (now && now.length === filtered.length && now.every((feature, i) => feature === filtered[i]))
      return now;
    this.#canvasFeatures = Object.freeze(filtered);
    return this.#canvasFeatures;
  }

  /** The features the canvas draws now: those near the view at the current scale. */
  canvasFeatures(): readonly MirevantMapFeature[] {
    const snapshot = this.#deps.document.value;
    const image = this.activeImage(snapshot);
    const size = this.#deps.viewport.value;
    if (!snapshot.document || !image || !(size.width > 0 && size.height > 0)) return emptyFeatures;
    return this.canvasFeaturesForViewport(
      this.spatialIndexFor(snapshot.document),
      this.canvasFeatureQueryBounds(size, this.mapBounds(snapshot), image, this.scale),
    );
  }
}
