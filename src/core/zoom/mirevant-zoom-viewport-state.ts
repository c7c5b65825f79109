import { type Disposable, DisposableStore } from '../utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../utils/notifier';
import type { StartableState } from '../utils/screen-state';
import {
  browserFrameScheduler,
  requestFrameIn,
  type SiteFrameScheduler,
} from '../utils/site-frame-scheduler';
import { browserSiteTimers, type SiteTimers } from '../utils/site-timers';
import { clampZoom, MirevantZoom } from './mirevant-zoom';
import { type ZoomPoint, ZoomTransform } from './mirevant-zoom-transform';
import type { MirevantZoomTransformCommitDispatcher } from './mirevant-zoom-transform-commit-dispatcher';

export const zoomCommitDelayMs = 220;

/** Changes smaller than these are no change (float noise, a wheel step at a bound). */
const scaleEpsilon = 0.0001;
const translationEpsilon = 0.01;

/** What the owner sets on the viewport; it hands in new settings whenever it renders. */
export interface MirevantZoomViewportSettings {
  readonly minScale: number;
  readonly maxScale: number;
  /** The owner's zoom value: a font size, a factor. */
  readonly scale: number;
  readonly onScaleChanged?: (value: number) => void;
  /** Preferred over `onScaleChanged`: the value and the focal point in the viewport's coordinates. */
  readonly onScaleChangedAt?: (value: number, focal: ZoomPoint) => void;
  /** Wheel sensitivity; without it 100 pixels zoom by 1.125. */
  readonly wheelExponentPerPixel?: number | null;
  /** Callback mode: paint a preview during the gesture and call back once it settles. */
  readonly previewWhileZooming?: boolean;
  /** Transform mode: lay the child out at the zoomed logical size and paint it scaled. */
  readonly transformChild?: boolean;
  /** The value that paints at a transform scale of 1 (16 for font sizes, 1 for factors). */
  readonly baseScale?: number;
  /** Reflowing text: only the vertical anchor matters, so every x is taken as 0. */
  readonly anchorVerticallyOnly?: boolean;
  readonly transformCommitDispatcher?: MirevantZoomTransformCommitDispatcher | null;
  /** Transform mode: the committed translation and scale / baseScale, after the dispatcher. */
  readonly onTransformCommit?: (translation: ZoomPoint, scale: number) => void;
  readonly commitDelayMs?: number;
}

export type MirevantZoomViewportMode = 'transform' | 'callback' | 'plain';

export interface ZoomPointerSample {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly x: number;
  readonly y: number;
}

export interface ZoomWheelSample {
  /** Pixels; positive scrolls down and zooms out. */
  readonly deltaY: number;
  readonly x: number;
  readonly y: number;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
}

export interface MirevantZoomViewportOptions {
  readonly settings: MirevantZoomViewportSettings;
  readonly timers?: SiteTimers;
  readonly frames?: SiteFrameScheduler;
  /** Takes the input listeners of each start (the view's element); none in unit tests. */
  readonly attachInput?: (resources: DisposableStore, state: MirevantZoomViewportState) => void;
}

const finitePositive = (value: number): boolean => Number.isFinite(value) && value > 0;
const midpoint = (p: ZoomPoint, q: ZoomPoint): ZoomPoint => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 });
const distance = (p: ZoomPoint, q: ZoomPoint): number => Math.hypot(q.x - p.x, q.y - p.y);

function modeOf(settings: MirevantZoomViewportSettings): MirevantZoomViewportMode {
  if (settings.transformChild) return 'transform';
  if (settings.onScaleChanged || settings.onScaleChangedAt) return 'callback';
  return 'plain';
}

/** What the painted layer draws: the mode, its layout scale and the transform it paints through. */
export interface MirevantZoomPaint {
  readonly mode: MirevantZoomViewportMode;
  /** Transform mode: the child is laid out at the viewport's size divided by this. */
  readonly layoutScale: number;
  /** A gesture is waiting for its commit. */
  readonly zooming: boolean;
  /** The layer's CSS transform; undefined when it paints as it is. */
  readonly transform: string | undefined;
  /** Callback mode: a preview transform is shown (the layer clips it). */
  readonly previewActive: boolean;
}

const samePaint = (a: MirevantZoomPaint, b: MirevantZoomPaint) =>
  a.mode === b.mode &&
  a.layoutScale === b.layoutScale &&
  a.zooming === b.zooming &&
  a.transform === b.transform &&
  a.previewActive === b.previewActive;

/**
 * Turns two-finger pinches and Control- or Command-wheel steps into a zoom value within
 * `minScale..maxScale`, keeping the content under the fingers or the cursor in place. During a
 * gesture only a painted transform changes (`paintTick` tells the painted layer); the owner lays
 * its content out again at the commit, 220 ms after the last change, or at every change when it
 * asked for that (callback mode without a preview).
 */
export class MirevantZoomViewportState implements StartableState {
  /** Rises whenever the painted transform or the committed layout scale changes. */
  readonly paintTick = new ValueNotifier(0);
  readonly #paint: ValueNotifier<MirevantZoomPaint>;

  #settings: MirevantZoomViewportSettings;
  readonly #timers: SiteTimers;
  readonly #frames: SiteFrameScheduler;
  readonly #attachInput: MirevantZoomViewportOptions['attachInput'];
  #resources: DisposableStore | null = null;

  #plainTransform = ZoomTransform.identity;
  readonly #touchPointers = new Map<number, ZoomPoint>();
  #pinchPointerA: number | null = null;
  #pinchPointerB: number | null = null;
  #pinchBaselineDistance = 0;
  #pinchBaselineScale = 1;
  #pinchBaselineFocal: ZoomPoint = { x: 0, y: 0 };
  #pinchBaselineScenePoint: ZoomPoint = { x: 0, y: 0 };
  #pinchFrame: Disposable | null = null;
  #signalFrame: Disposable | null = null;

  #committedScale: number;
  #committedTransform: ZoomTransform;
  #gestureTransform = ZoomTransform.identity;
  #activeTransformCache: ZoomTransform | null = null;
  #pendingScale: number | null = null;
  #requestedScale: number | null = null;
  #previewTransform = ZoomTransform.identity;
  #previewActive = false;
  #justCommittedScale: number | null = null;
  #commitTimer: Disposable | null = null;
  /** The commit of the pending gesture, kept so a start after a dispose can run it still. */
  #pendingCommit: (() => void) | null = null;

  constructor(options: MirevantZoomViewportOptions) {
    this.#settings = options.settings;
    this.#timers = options.timers ?? browserSiteTimers;
    this.#frames = options.frames ?? browserFrameScheduler;
    this.#attachInput = options.attachInput;
    this.#committedScale = options.settings.scale;
    this.#committedTransform = ZoomTransform.scaling(options.settings.scale / this.#baseScale);
    this.#paint = new ValueNotifier(this.#paintNow());
  }

  /** What the painted layer draws, a new record whenever it changes. */
  get paint(): ReadonlyNotifier<MirevantZoomPaint> {
    return this.#paint;
  }

  #paintNow(): MirevantZoomPaint {
    const mode = this.mode;
    let transform: string | undefined;
    if (mode === 'transform') transform = this.activeTransform.toCss();
    else {
      const painted = mode === 'plain' ? this.#plainTransform : this.#previewTransform;
      const active = mode === 'plain' || this.#previewActive;
      transform = active && !painted.isIdentity ? painted.toCss() : undefined;
    }
    return Object.freeze({
      mode,
      layoutScale: this.layoutScale,
      zooming: this.gesturePending,
      transform,
      previewActive: this.#previewActive,
    });
  }

  #publishPaint(): void {
    const next = this.#paintNow();
    if (!samePaint(next, this.#paint.value)) this.#paint.value = next;
  }

  start(lifetime: DisposableStore): void {
    const resources = lifetime.add(new DisposableStore({ timers: this.#timers }));
    this.#resources = resources;
    resources.add(() => {
      if (this.#resources === resources) this.#resources = null;
      this.#commitTimer = null;
      this.#pinchFrame = null;
      this.#signalFrame = null;
      this.#touchPointers.clear();
      this.#resetPinchBaseline();
    });
    this.#attachInput?.(resources, this);
    // A gesture cut short by a dispose (the view was hidden, not removed) still settles.
    if (this.#pendingCommit) this.#restartCommitTimer(this.#pendingCommit);
  }

  get mode(): MirevantZoomViewportMode {
    return modeOf(this.#settings);
  }

  get settings(): MirevantZoomViewportSettings {
    return this.#settings;
  }

  /** Transform mode: the value the child is laid out for. */
  get committedScale(): number {
    return this.#committedScale;
  }

  /** Transform mode: the logical size of the child is the viewport's size divided by this. */
  get layoutScale(): number {
    return this.#committedScale / this.#baseScale;
  }

  /** Transform mode: what the child is painted through (gesture after committed). */
  get activeTransform(): ZoomTransform {
    this.#activeTransformCache ??= this.#gestureTransform.after(this.#committedTransform);
    return this.#activeTransformCache;
  }

  get previewTransform(): ZoomTransform {
    return this.#previewTransform;
  }

  get previewActive(): boolean {
    return this.#previewActive;
  }

  /** Plain mode: how the viewport paints its child. */
  get plainTransform(): ZoomTransform {
    return this.#plainTransform;
  }

  get gesturePending(): boolean {
    return this.#pendingScale !== null;
  }

  get touchPointerCount(): number {
    return this.#touchPointers.size;
  }

  /** The zoom value a new step starts from. */
  get currentScale(): number {
    if (this.#pendingScale !== null) return this.#pendingScale;
    if (this.#requestedScale !== null) return this.#requestedScale;
    const mode = this.mode;
    if (mode === 'transform') return this.#committedScale;
    // Plain mode keeps its zoom in its own transform; the owner hears nothing of it.
    if (mode === 'plain') return this.#plainTransform.scale;
    return this.#settings.scale;
  }

  get #baseScale(): number {
    return this.#settings.baseScale ?? 1;
  }

  /** The owner rendered again, with these settings. */
  update(next: MirevantZoomViewportSettings): void {
    const old = this.#settings;
    this.#settings = next;
    const wasTransform = !!old.transformChild;
    const isTransform = !!next.transformChild;
    let repaint = false;
    if (wasTransform !== isTransform) {
      this.#requestedScale = null;
      if (wasTransform) {
        this.#cancelCommitTimer();
        this.#pendingScale = null;
        this.#setGestureTransform(ZoomTransform.identity);
        this.#previewActive = false;
        repaint = true;
      }
    }
    const hasCallback = !!(next.onScaleChanged || next.onScaleChangedAt);
    if (
      this.#requestedScale !== null &&
      (!hasCallback || Math.abs(next.scale - this.#requestedScale) < scaleEpsilon || next.scale !== old.scale)
    ) {
      this.#requestedScale = null;
    }
    if (isTransform) {
      if (
        this.#justCommittedScale !== null &&
        Math.abs(next.scale - this.#justCommittedScale) < scaleEpsilon
      ) {
        // The owner's echo of our own commit.
        this.#justCommittedScale = null;
      } else if ((!wasTransform || next.scale !== old.scale) && this.#pendingScale === null) {
        // A zoom set from outside (zoom buttons): no commit to announce.
        this.#committedScale = next.scale;
        this.#committedTransform = ZoomTransform.scaling(next.scale / this.#baseScale);
        this.#setGestureTransform(ZoomTransform.identity);
        this.#previewActive = false;
        repaint = true;
      }
    }
    if (
      this.#pendingScale !== null &&
      !isTransform &&
      Math.abs(next.scale - this.#pendingScale) < scaleEpsilon
    ) {
      // The owner applied the previewed value: the preview has done its work.
      this.#cancelCommitTimer();
      this.#pendingScale = null;
      this.#previewTransform = ZoomTransform.identity;
      this.#previewActive = false;
      repaint = true;
    }
    if (repaint) this.#repaint();
    else this.#publishPaint();
  }

  // Touch pointers: two of them make a pinch.

  pointerDown(sample: ZoomPointerSample): void {
    if (sample.pointerType !== 'touch' || !this.#resources) return;
    this.#flushPinchSample();
    this.#touchPointers.set(sample.pointerId, { x: sample.x, y: sample.y });
    this.#resetPinchBaseline();
  }

  pointerMove(sample: ZoomPointerSample): void {
    if (!this.#touchPointers.has(sample.pointerId)) return;
    this.#touchPointers.set(sample.pointerId, { x: sample.x, y: sample.y });
    if (this.#pinchPointerA !== null && this.#pinchPointerB !== null && this.#pinchBaselineDistance > 0) {
      this.#schedulePinchUpdate();
    }
  }

  /** A pointer lifted or cancelled. */
  pointerUp(sample: ZoomPointerSample): void {
    if (!this.#touchPointers.has(sample.pointerId)) return;
    this.#touchPointers.set(sample.pointerId, { x: sample.x, y: sample.y });
    this.#flushPinchSample();
    this.#touchPointers.delete(sample.pointerId);
    this.#resetPinchBaseline();
  }

  /** Whether a pinch is under way (the view then keeps the browser from scrolling). */
  get pinching(): boolean {
    return this.#pinchPointerA !== null && this.#pinchPointerB !== null;
  }

  #resetPinchBaseline(): void {
    const entries = [...this.#touchPointers.entries()];
    if (entries.length < 2) {
      this.#pinchPointerA = null;
      this.#pinchPointerB = null;
      this.#pinchBaselineDistance = 0;
      return;
    }
    const [idA, p] = entries[0]!;
    const [idB, q] = entries[1]!;
    this.#pinchPointerA = idA;
    this.#pinchPointerB = idB;
    this.#pinchBaselineDistance = Math.max(1, distance(p, q));
    const focal = midpoint(p, q);
    this.#pinchBaselineFocal = focal;
    this.#pinchBaselineScale = this.currentScale;
    if (this.mode === 'transform') {
      const active = this.activeTransform;
      this.#pinchBaselineScenePoint = finitePositive(active.scale) ? active.invert(focal) : focal;
    } else {
      this.#pinchBaselineScenePoint = this.#plainTransform.invert(focal);
    }
  }

  #schedulePinchUpdate(): void {
    if (this.#pinchFrame || !this.#resources) return;
    this.#pinchFrame = requestFrameIn(this.#resources, this.#frames, () => {
      this.#pinchFrame = null;
      this.#applyLatestPinchSample();
    });
  }

  #flushPinchSample(): void {
    this.#pinchFrame?.dispose();
    this.#pinchFrame = null;
    this.#applyLatestPinchSample();
  }

  #applyLatestPinchSample(): void {
    if (this.#pinchPointerA === null || this.#pinchPointerB === null || this.#pinchBaselineDistance <= 0)
      return;
    const p = this.#touchPointers.get(this.#pinchPointerA);
    const q = this.#touchPointers.get(this.#pinchPointerB);
    if (!p || !q) return;
    this.#applyScaleAt(
      this.#pinchBaselineFocal,
      midpoint(p, q),
      (this.#pinchBaselineScale * distance(p, q)) / this.#pinchBaselineDistance,
      true,
      this.#pinchBaselineScenePoint,
    );
  }

  // Wheel and browser scale signals.

  /**
   * A wheel step; returns whether the viewport claims it (Control or Command held, no Alt), so the
   * page neither scrolls nor zooms. A claimed step at a bound changes nothing.
   */
  wheel(sample: ZoomWheelSample): boolean {
    if (sample.deltaY === 0 || sample.altKey || !(sample.ctrlKey || sample.metaKey)) return false;
    if (!this.#resources) return false;
    const current = this.currentScale;
    const { minScale, maxScale, wheelExponentPerPixel } = this.#settings;
    const target = clampZoom(
      current * MirevantZoom.factorForWheelDelta(sample.deltaY, wheelExponentPerPixel),
      minScale,
      maxScale,
    );
    if (Math.abs(target - current) >= scaleEpsilon)
      this.#applyPointerSignalScaleAt({ x: sample.x, y: sample.y }, target);
    return true;
  }

  /** A browser or trackpad scale step by `factor` at a point (Safari's gesture events). */
  scaleSignal(factor: number, at: ZoomPoint): void {
    if (!finitePositive(factor) || !this.#resources) return;
    const target =
      this.currentScale * MirevantZoom.factorForBrowserScale(this.#settings.wheelExponentPerPixel, factor);
    this.#applyPointerSignalScaleAt(at, target);
  }

  #applyPointerSignalScaleAt(at: ZoomPoint, target: number): void {
    if (this.mode !== 'transform') {
      this.#applyScaleAt(at, at, target);
      return;
    }
    const before = this.activeTransform;
    this.#applyScaleAt(at, at, target, false);
    const after = this.activeTransform;
    const changed =
      Math.abs(after.tx - before.tx) >= translationEpsilon ||
      Math.abs(after.ty - before.ty) >= translationEpsilon ||
      Math.abs(after.scale - before.scale) >= scaleEpsilon;
    // A fast wheel repaints once per frame.
    if (changed && !this.#signalFrame && this.#resources) {
      this.#signalFrame = requestFrameIn(this.#resources, this.#frames, () => {
        this.#signalFrame = null;
        this.#repaint();
      });
    }
  }

  // The scale step every gesture ends in.

  #applyScaleAt(
    anchorIn: ZoomPoint,
    positionIn: ZoomPoint,
    value: number,
    notifyTransform = true,
    scenePoint: ZoomPoint | null = null,
  ): void {
    const settings = this.#settings;
    const v = clampZoom(value, settings.minScale, settings.maxScale);
    if (!Number.isFinite(v)) return;
    const current = this.currentScale;
    const d = v - current;
    const vertical = !!settings.anchorVerticallyOnly;
    const anchor = vertical ? { x: 0, y: anchorIn.y } : anchorIn;
    const position = vertical ? { x: 0, y: positionIn.y } : positionIn;
    const mode = this.mode;

    if (mode === 'transform') {
      const active = this.activeTransform;
      const committed = this.#committedTransform;
      const s = active.scale;
      const c = committed.scale;
      if (!finitePositive(s) || !finitePositive(c)) return;
      const fromAnchor = active.invert(anchor);
      const scene = vertical
        ? { x: (0 - active.tx) / s, y: scenePoint ? scenePoint.y : fromAnchor.y }
        : (scenePoint ?? fromAnchor);
      const r = v / this.#baseScale;
      const nx = position.x - scene.x * r;
      const ny = position.y - scene.y * r;
      if (
        Math.abs(d) < scaleEpsilon &&
        Math.abs(nx - active.tx) < translationEpsilon &&
        Math.abs(ny - active.ty) < translationEpsilon
      ) {
        return;
      }
      const k = r / c;
      this.#gestureTransform = new ZoomTransform(k, nx - k * committed.tx, ny - k * committed.ty);
      this.#activeTransformCache = new ZoomTransform(r, nx, ny);
      this.#pendingScale = v;
      this.#restartCommitTimer(() => this.#commitTransform(v));
      if (notifyTransform) this.#repaint();
      return;
    }

    if (Math.abs(d) < scaleEpsilon) return;
    if (settings.previewWhileZooming && mode === 'callback') {
      this.#previewTransform = ZoomTransform.scalingAbout(v / current, position).after(
        this.#previewTransform,
      );
      this.#pendingScale = v;
      this.#previewActive = true;
      this.#restartCommitTimer(() => this.#commitPreview(v, position));
      this.#repaint();
    } else if (settings.onScaleChangedAt) {
      this.#requestedScale = v;
      settings.onScaleChangedAt(v, position);
    } else if (settings.onScaleChanged) {
      this.#requestedScale = v;
      settings.onScaleChanged(v);
    } else {
      const fromAnchor = this.#plainTransform.invert(anchor);
      const scene = vertical
        ? { x: fromAnchor.x, y: scenePoint ? scenePoint.y : fromAnchor.y }
        : (scenePoint ?? fromAnchor);
      this.#plainTransform = new ZoomTransform(v, position.x - scene.x * v, position.y - scene.y * v);
      this.#repaint();
    }
  }

  // Commits.

  #commitTransform(v: number): void {
    const value = this.#pendingScale ?? v;
    this.#committedTransform = this.activeTransform;
    this.#committedScale = value;
    this.#setGestureTransform(ZoomTransform.identity);
    this.#pendingScale = null;
    this.#previewActive = false;
    this.#justCommittedScale = value;
    this.#repaint();
    this.#requestedScale = value;
    this.#settings.onScaleChanged?.(value);
    this.#afterNextFrame(() => {
      const committed = this.#committedTransform;
      const translation = { x: this.#settings.anchorVerticallyOnly ? 0 : committed.tx, y: committed.ty };
      const scale = value / this.#baseScale;
      this.#settings.transformCommitDispatcher?.dispatch(translation, scale);
      this.#settings.onTransformCommit?.(translation, scale);
      // The listeners moved their scroll offsets by the translation; it is theirs now.
      this.#committedTransform = ZoomTransform.scaling(scale);
      this.#activeTransformCache = null;
      this.#repaint();
    });
  }

  #commitPreview(v: number, position: ZoomPoint): void {
    const m = this.#previewTransform;
    const settings = this.#settings;
    const vertical = !!settings.anchorVerticallyOnly;
    this.#requestedScale = v;
    if (settings.onScaleChangedAt)
      settings.onScaleChangedAt(v, vertical ? { x: 0, y: position.y } : position);
    else settings.onScaleChanged?.(v);
    if (finitePositive(m.scale)) {
      this.#afterNextFrame(() => {
        this.#settings.transformCommitDispatcher?.dispatch({ x: vertical ? 0 : m.tx, y: m.ty }, m.scale);
      });
    }
    // The preview stays until the owner renders with the new value.
  }

  #restartCommitTimer(commit: () => void): void {
    this.#cancelCommitTimer();
    this.#pendingCommit = commit;
    const resources = this.#resources;
    if (!resources) return;
    this.#commitTimer = resources.timeout(() => {
      this.#commitTimer = null;
      this.#pendingCommit = null;
      commit();
    }, this.#settings.commitDelayMs ?? zoomCommitDelayMs);
  }

  #cancelCommitTimer(): void {
    this.#commitTimer?.dispose();
    this.#commitTimer = null;
    this.#pendingCommit = null;
  }

  #afterNextFrame(callback: () => void): void {
    if (this.#resources) requestFrameIn(this.#resources, this.#frames, callback);
  }

  #setGestureTransform(transform: ZoomTransform): void {
    this.#gestureTransform = transform;
    this.#activeTransformCache = null;
  }

  #repaint(): void {
    this.#publishPaint();
    this.paintTick.value += 1;
  }
}
