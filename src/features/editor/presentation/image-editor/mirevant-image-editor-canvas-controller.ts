import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { FrameCoalescer, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { MirevantImageEditorViewport } from '../../domain/image-editor/mirevant-image-editor-fit';
import {
  isFreehandTool,
  isShapeTool,
  renderFreehandStroke,
  renderShapeOnImage,
} from '../../domain/image-editor/mirevant-image-editor-shapes';
import {
  clampImageStrokeWidth,
  type MirevantImageColor,
} from '../../domain/image-editor/mirevant-image-editor-tools';
import {
  canvasPointOfArea,
  clampCanvasPan,
  hoverPointOf,
  type MirevantImageEditorPan,
  rectOfPoints,
  selectionOfDrag,
  sourcePointOf,
} from '../../domain/image-editor/mirevant-image-editor-view-policy';
import { floodFillRaster, type RasterPoint, rasterPixelAt } from '../../domain/raster/mirevant-raster-draw';
import {
  copyRasterImage,
  type MirevantRasterRect,
  type RgbaImage,
} from '../../domain/raster/mirevant-raster-image';
import type { MirevantImageEditorToolSettings } from './mirevant-image-editor-settings';

/** One pointer event as the canvas reads it: positions in the canvas area's pixels and the page's. */
export interface MirevantImageEditorPointer {
  readonly id: number;
  readonly kind: 'mouse' | 'touch' | 'pen';
  /** `PointerEvent.buttons`: 1 primary, 2 secondary, 4 middle. */
  readonly buttons: number;
  readonly area: RasterPoint;
  readonly global: RasterPoint;
}

/** What the surface lends the canvas: the picture, the tool settings, the view and the selection. */
export interface MirevantImageEditorCanvasHost {
  image(): RgbaImage | null;
  busy(): boolean;
  settings(): MirevantImageEditorToolSettings;
  setPrimaryColor(color: MirevantImageColor): void;
  viewport(): MirevantImageEditorViewport;
  fitScale(): number;
  zoom(): number;
  pan(): MirevantImageEditorPan;
  setPan(pan: MirevantImageEditorPan): void;
  setHoverPoint(point: RasterPoint | null): void;
  zoomByWheel(delta: number): void;
  setSelection(rect: MirevantRasterRect | null): void;
  recordUndo(): void;
  commitImage(image: RgbaImage): void;
  /** The keyboard focus goes to the editor, so its shortcuts work after a drag. */
  requestFocus(): void;
}

/** The drag in progress, in image pixels: its ends and, for a freehand tool, its points. */
export interface MirevantImageEditorDrag {
  readonly start: RasterPoint | null;
  readonly current: RasterPoint | null;
  /** No two consecutive points are equal. */
  readonly strokePoints: readonly RasterPoint[];
}

const noDrag: MirevantImageEditorDrag = { start: null, current: null, strokePoints: [] };

/** How far a press moves before it is a drag: a mouse or pen is precise, a finger is not. */
const dragSlop = { precise: 2, touch: 18 } as const;

const primaryButton = 1;
const middleButton = 4;

const samePoint = (a: RasterPoint | null, b: RasterPoint | null) =>
  a === b || (a !== null && b !== null && a.x === b.x && a.y === b.y);

/**
 * The canvas's pointer routing and drags. A middle-button mouse pans beside anything else; the
 * pencil, brush and eraser draw from one raw pointer with the primary button; every other tool, and
 * every tool in pan mode, drags once a press has moved past the slop (from where it went down), and
 * taps act at the press. Nothing is rasterised during a drag: its points are published once per
 * frame for the preview, and the pixels are written into one copy of the image when it ends.
 */
export class MirevantImageEditorCanvasController {
  readonly #host: MirevantImageEditorCanvasHost;
  readonly #drag = new ValueNotifier<MirevantImageEditorDrag>(noDrag);
  readonly #panHeld = new ValueNotifier(false);
  readonly #publish: FrameCoalescer;
  #lifetime: DisposableStore | null = null;
  /** The drag as it grows between frames; published into `drag` at the next frame. */
  #live: { start: RasterPoint | null; current: RasterPoint | null; strokePoints: RasterPoint[] } = {
    start: null,
    current: null,
    strokePoints: [],
  };
  #strokePointer: number | null = null;
  #middlePan: { pointer: number; start: RasterPoint; startOffset: MirevantImageEditorPan } | null = null;
  #panDrag: { start: RasterPoint; startOffset: MirevantImageEditorPan } | null = null;
  /** The primary press the gesture detector follows, until it ends. */
  #press: {
    pointer: number;
    kind: MirevantImageEditorPointer['kind'];
    down: MirevantImageEditorPointer;
    dragging: boolean;
  } | null = null;

  constructor(host: MirevantImageEditorCanvasHost, frames: SiteFrameScheduler) {
    this.#host = host;
    this.#publish = new FrameCoalescer(frames, () => this.#publishDrag());
  }

  /** The drag as the preview draws it, at most one change per frame. */
  get drag(): ReadonlyNotifier<MirevantImageEditorDrag> {
    return this.#drag;
  }

  /** A middle-button pan is held (the closed-hand cursor). */
  get panHeld(): ReadonlyNotifier<boolean> {
    return this.#panHeld;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    this.#reset();
    lifetime.add(() => {
      if (this.#lifetime === lifetime) this.#lifetime = null;
    });
  }

  #reset(): void {
    this.#strokePointer = null;
    this.#middlePan = null;
    this.#panDrag = null;
    this.#press = null;
    this.#panHeld.value = false;
    this.#clearDrag();
  }

  #clearDrag(): void {
    this.#live = { start: null, current: null, strokePoints: [] };
    this.#publish.cancel();
    this.#drag.value = noDrag;
  }

  #changed(): void {
    this.#publish.schedule(this.#lifetime);
  }

  #publishDrag(): void {
    const live = this.#live;
    this.#drag.value = { start: live.start, current: live.current, strokePoints: live.strokePoints.slice() };
  }

  /** Pan mode was switched: a pan-mode drag in progress ends. */
  endPanDrag(): void {
    this.#panDrag = null;
  }

  #canvasPoint(area: RasterPoint): RasterPoint {
    return canvasPointOfArea(area, this.#host.zoom(), this.#host.pan());
  }

  #sourcePoint(area: RasterPoint, image: RgbaImage): RasterPoint {
    return sourcePointOf(this.#canvasPoint(area), this.#host.viewport(), image);
  }

  // Routing.

  pointerDown(event: MirevantImageEditorPointer): void {
    const host = this.#host;
    if (event.kind === 'mouse' && event.buttons & middleButton) {
      if (host.busy() || this.#middlePan) return;
      this.#middlePan = { pointer: event.id, start: event.global, startOffset: host.pan() };
      this.#panHeld.value = true;
      return;
    }
    const settings = host.settings();
    const freehand = isFreehandTool(settings.tool) && !settings.canvasPanMode;
    if (freehand) {
      if (this.#strokePointer !== null || host.busy() || !(event.buttons & primaryButton)) return;
      this.#strokePointer = event.id;
      this.startGestureAt(event.area);
      return;
    }
    if (this.#press || !(event.buttons & primaryButton)) return;
    this.#press = { pointer: event.id, kind: event.kind, down: event, dragging: false };
    this.handleTapDown(event.area);
  }

  pointerMove(event: MirevantImageEditorPointer): void {
    const host = this.#host;
    const middle = this.#middlePan;
    if (middle && event.id === middle.pointer) {
      if (host.busy()) return;
      host.setPan(this.#clampPan(middle.startOffset, event.global, middle.start));
      return;
    }
    if (event.id === this.#strokePointer) {
      this.updateGestureAt(event.area);
      return;
    }
    const press = this.#press;
    if (press && event.id === press.pointer) {
      if (!press.dragging) {
        const slop = press.kind === 'touch' ? dragSlop.touch : dragSlop.precise;
        const moved = Math.hypot(event.global.x - press.down.global.x, event.global.y - press.down.global.y);
        if (moved <= slop) return;
        press.dragging = true;
        this.startGestureAt(press.down.area, press.down.global);
      }
      this.updateGestureAt(event.area, event.global);
      return;
    }
    if (event.kind === 'mouse') this.hover(event.area);
  }

  pointerUp(event: MirevantImageEditorPointer): void {
    this.#pointerEnd(event, false);
  }

  pointerCancel(event: MirevantImageEditorPointer): void {
    this.#pointerEnd(event, true);
  }

  #pointerEnd(event: MirevantImageEditorPointer, cancelled: boolean): void {
    if (this.#middlePan && event.id === this.#middlePan.pointer) {
      this.#middlePan = null;
      this.#panHeld.value = false;
      return;
    }
    if (event.id === this.#strokePointer) {
      this.#strokePointer = null;
      if (cancelled) this.cancelGesture();
      else {
        this.updateGestureAt(event.area);
        this.finishGesture();
      }
      return;
    }
    const press = this.#press;
    if (press && event.id === press.pointer) {
      this.#press = null;
      if (!press.dragging) return;
      if (cancelled) this.cancelGesture();
      else this.finishGesture();
    }
  }

  /**
   * A wheel scroll zooms, by its vertical delta or, without one, its horizontal delta; answers
   * whether it was taken (nothing is taken while busy).
   */
  wheel(deltaX: number, deltaY: number): boolean {
    if (this.#host.busy()) return false;
    this.#host.zoomByWheel(deltaY !== 0 ? deltaY : deltaX);
    return true;
  }

  /** The mouse over the canvas (none when it left): the status bar's pixel. */
  hover(area: RasterPoint | null): void {
    const image = this.#host.image();
    this.#host.setHoverPoint(
      area && image ? hoverPointOf(this.#canvasPoint(area), this.#host.viewport(), image) : null,
    );
  }

  #clampPan(startOffset: MirevantImageEditorPan, at: RasterPoint, from: RasterPoint): MirevantImageEditorPan {
    const host = this.#host;
    return clampCanvasPan(
      { x: startOffset.x + at.x - from.x, y: startOffset.y + at.y - from.y },
      host.viewport(),
      host.image(),
      host.fitScale() * host.zoom(),
    );
  }

  // The drag pipeline.

  startGestureAt(area: RasterPoint, global?: RasterPoint): void {
    const host = this.#host;
    const image = host.image();
    if (!image || host.busy()) return;
    const { tool, canvasPanMode } = host.settings();
    if (canvasPanMode) {
      if (global) this.#panDrag = { start: global, startOffset: host.pan() };
      return;
    }
    const point = this.#sourcePoint(area, image);
    if (tool !== 'text') host.requestFocus();
    if (tool === 'selectFree' || tool === 'eyedropper' || tool === 'fill' || tool === 'text') return;
    this.#live = { start: point, current: point, strokePoints: [point] };
    if (tool === 'select') host.setSelection(null);
    this.#changed();
  }

  updateGestureAt(area: RasterPoint, global?: RasterPoint): void {
    const host = this.#host;
    if (host.settings().canvasPanMode && this.#panDrag) {
      if (global) host.setPan(this.#clampPan(this.#panDrag.startOffset, global, this.#panDrag.start));
      return;
    }
    const image = host.image();
    const live = this.#live;
    if (!image || !live.start) return;
    const point = this.#sourcePoint(area, image);
    if (samePoint(point, live.current)) return;
    live.current = point;
    const tool = host.settings().tool;
    if (isFreehandTool(tool) && !samePoint(point, live.strokePoints.at(-1) ?? null))
      live.strokePoints.push(point);
    if (tool === 'select') host.setSelection(rectOfPoints(live.start, point));
    this.#changed();
  }

  finishGesture(): void {
    if (this.#panDrag) {
      this.#panDrag = null;
      return;
    }
    const host = this.#host;
    const image = host.image();
    const { start, current, strokePoints } = this.#live;
    if (!image || !start || !current) {
      this.#clearDrag();
      return;
    }
    const settings = host.settings();
    const tool = settings.tool;
    if (tool === 'select') {
      host.setSelection(selectionOfDrag(start, current, image));
      this.#clearDrag();
      return;
    }
    host.recordUndo();
    const copy = copyRasterImage(image);
    const color = tool === 'eraser' ? settings.secondary : settings.primary;
    const width = Math.round(clampImageStrokeWidth(settings.strokeWidth));
    if (isShapeTool(tool)) renderShapeOnImage(copy, tool, settings.shapeMode, start, current, color, width);
    else renderFreehandStroke(copy, tool, strokePoints, color, width);
    this.#clearDrag();
    host.setSelection(null);
    host.commitImage(copy);
  }

  cancelGesture(): void {
    this.#panDrag = null;
    this.#clearDrag();
  }

  /** A press on the canvas: the eyedropper takes the pixel's colour, the fill floods from it. */
  handleTapDown(area: RasterPoint): void {
    const host = this.#host;
    const image = host.image();
    const settings = host.settings();
    if (!image || host.busy() || settings.canvasPanMode) return;
    const point = this.#sourcePoint(area, image);
    if (settings.tool === 'eyedropper') {
      host.setPrimaryColor(rasterPixelAt(image, point.x, point.y));
      return;
    }
    if (settings.tool !== 'fill') return;
    const color = settings.primary;
    const under = rasterPixelAt(image, point.x, point.y);
    if (under.r === color.r && under.g === color.g && under.b === color.b && under.a === color.a) return;
    host.recordUndo();
    const copy = copyRasterImage(image);
    floodFillRaster(copy, point.x, point.y, color);
    host.setSelection(null);
    host.commitImage(copy);
  }
}
