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
  type MirevantImageTool,
} from '../../domain/image-editor/mirevant-image-editor-tools';
import {
  canvasPointOfArea,
  clampCanvasPan,
  cornerPointOf,
  hoverPointOf,
  type MirevantImageEditorPan,
  rectOfPoints,
  selectionOfDrag,
  sourcePointOf,
} from '../../domain/image-editor/mirevant-image-editor-view-policy';
import { floodFillRaster, type RasterPoint, rasterPixelAt } from '../../domain/raster/mirevant-raster-draw';
import { copyRasterImage, type RgbaImage } from '../../domain/raster/mirevant-raster-image';
import type { MirevantImageEditorSelectionController } from './mirevant-image-editor-selection-controller';
import type { MirevantImageEditorToolSettings } from './mirevant-image-editor-settings';
import type { MirevantImageEditorTextOverlay } from './mirevant-image-editor-text-overlay';

/** One pointer event as the canvas reads it: positions in the canvas area's pixels and the page's. */
export interface MirevantImageEditorPointer {
  readonly id: number;
  readonly kind: 'mouse' | 'touch' | 'pen';
  /** `PointerEvent.buttons`: 1 primary, 2 secondary, 4 middle. */
  readonly buttons: number;
  readonly area: RasterPoint;
  readonly global: RasterPoint;
  /** `Event.timeStamp` in milliseconds: tells a double tap. */
  readonly time?: number;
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
  selection(): MirevantImageEditorSelectionController;
  text(): MirevantImageEditorTextOverlay;
  /** Screen pixels per image pixel. */
  displayScale(): number;
  /** Whether the surface is still shown after a wait. */
  alive(): boolean;
  applyToolChange(tool: MirevantImageTool): void;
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

interface RightPress {
  readonly pointer: number;
  area: RasterPoint;
  started: boolean;
  endedEarly: boolean;
}

const noDrag: MirevantImageEditorDrag = { start: null, current: null, strokePoints: [] };

/** How far a press moves before it is a drag: a mouse or pen is precise, a finger is not. */
const dragSlop = { precise: 2, touch: 18 } as const;

const primaryButton = 1;
const secondaryButton = 2;
const middleButton = 4;
/** Two taps of the free selection tool this close in time finish its outline. */
const doubleTapMs = 300;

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
    /** It went down inside floating pixels: a drag moves them, a tap does nothing. */
    onFloating: boolean;
  } | null = null;
  /** The drag in progress moves the selection. */
  #movingSelection = false;
  /** A selection made with the right mouse button, from its press to its release. */
  #right: RightPress | null = null;
  #lastFreeTap = Number.NEGATIVE_INFINITY;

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
    this.#right = null;
    this.#lastFreeTap = Number.NEGATIVE_INFINITY;
    this.#panHeld.value = false;
    this.#clearDrag();
  }

  #clearDrag(): void {
    this.#movingSelection = false;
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

  /** Where a rectangle selection's corner goes: the nearest pixel corner, 0..width and 0..height. */
  #cornerPoint(area: RasterPoint, image: RgbaImage): RasterPoint {
    return cornerPointOf(this.#canvasPoint(area), this.#host.viewport(), image);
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
    if (event.kind === 'mouse' && event.buttons & secondaryButton) {
      this.#rightDown(event);
      return;
    }
    // One primary pointer at a time: a second finger neither draws nor drops floating pixels.
    if (!(event.buttons & primaryButton) || this.#press || this.#strokePointer !== null) return;
    const settings = host.settings();
    const onFloating = this.#pressOnFloating(event.area);
    const freehand = isFreehandTool(settings.tool) && !settings.canvasPanMode && !onFloating;
    if (freehand) {
      if (host.busy()) return;
      this.#strokePointer = event.id;
      this.startGestureAt(event.area);
      return;
    }
    this.#press = { pointer: event.id, kind: event.kind, down: event, dragging: false, onFloating };
    if (!onFloating) this.handleTapDown(event.area);
  }

  /**
   * Whether a press lands inside floating pixels; a press outside them drops them into the image
   * first, whatever the tool.
   */
  #pressOnFloating(area: RasterPoint): boolean {
    const host = this.#host;
    const image = host.image();
    const selection = host.selection();
    if (!image || host.busy() || host.settings().canvasPanMode || !selection.isFloating) return false;
    if (selection.contains(this.#sourcePoint(area, image))) return true;
    selection.flatten();
    return false;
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
    const right = this.#right;
    if (right && event.id === right.pointer) {
      right.area = event.area;
      if (right.started) this.updateGestureAt(event.area);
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
    if (event.kind === 'mouse') {
      this.hover(event.area);
      this.#moveFreeCursor(event.area);
    }
  }

  #moveFreeCursor(area: RasterPoint): void {
    const image = this.#host.image();
    const selection = this.#host.selection();
    if (image && selection.isFreeSelecting && this.#host.settings().tool === 'selectFree')
      selection.moveFreeCursor(this.#sourcePoint(area, image));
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
    const right = this.#right;
    if (right && event.id === right.pointer) {
      if (cancelled) {
        if (right.started) this.cancelGesture();
        this.#right = null;
        return;
      }
      right.area = event.area;
      if (!right.started) {
        right.endedEarly = true;
        return;
      }
      this.updateGestureAt(event.area);
      this.finishGesture();
      this.#right = null;
      return;
    }
    const press = this.#press;
    if (press && event.id === press.pointer) {
      this.#press = null;
      if (!press.dragging) {
        if (!cancelled && !press.onFloating) this.#tapUp(press.down);
        return;
      }
      if (cancelled) this.cancelGesture();
      else this.finishGesture();
    }
  }

  /** A tap of the free selection tool: it starts, grows, closes or (tapped twice) finishes the outline. */
  #tapUp(down: MirevantImageEditorPointer): void {
    const host = this.#host;
    const image = host.image();
    if (!image || host.busy() || host.settings().canvasPanMode || host.settings().tool !== 'selectFree')
      return;
    const selection = host.selection();
    const point = this.#sourcePoint(down.area, image);
    const time = down.time ?? Number.NEGATIVE_INFINITY;
    const doubleTap = time - this.#lastFreeTap <= doubleTapMs;
    this.#lastFreeTap = doubleTap ? Number.NEGATIVE_INFINITY : time;
    if (selection.isFreeSelecting) {
      if (doubleTap) selection.finishFree();
      else selection.tapFree(point);
      return;
    }
    if (selection.shape && selection.contains(point)) selection.lift();
    else selection.beginFree(point);
  }

  // The right-button selection.

  #rightDown(event: MirevantImageEditorPointer): void {
    const host = this.#host;
    if (host.busy() || host.settings().canvasPanMode || this.#right || !host.image()) return;
    const right = { pointer: event.id, area: event.area, started: false, endedEarly: false };
    this.#right = right;
    host.applyToolChange('select');
    if (!host.text().isOpen) {
      this.#beginRight(right, event.area);
      return;
    }
    const from = event.area;
    void host
      .text()
      .commit()
      .then((committed) => {
        if (!host.alive() || this.#right !== right) return;
        if (!committed) {
          this.#right = null;
          return;
        }
        this.#beginRight(right, from);
        if (right.area.x !== from.x || right.area.y !== from.y) this.updateGestureAt(right.area);
        if (right.endedEarly) {
          this.finishGesture();
          this.#right = null;
        }
      });
  }

  #beginRight(right: RightPress, area: RasterPoint): void {
    this.startGestureAt(area);
    right.started = true;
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
    const selection = host.selection();
    if (this.#press?.onFloating) {
      this.#beginMove(point);
      return;
    }
    if (tool === 'select') {
      if (selection.isFloating && selection.contains(point)) {
        this.#beginMove(point);
        return;
      }
      selection.flatten();
      if (selection.shape && selection.contains(point)) {
        selection.lift();
        this.#beginMove(point);
        return;
      }
      selection.clear();
      const corner = this.#cornerPoint(area, image);
      this.#live = { start: corner, current: corner, strokePoints: [corner] };
      this.#changed();
      return;
    }
    if (tool === 'selectFree' || tool === 'eyedropper' || tool === 'fill' || tool === 'text') return;
    this.#live = { start: point, current: point, strokePoints: [point] };
    this.#changed();
  }

  #beginMove(point: RasterPoint): void {
    this.#movingSelection = true;
    this.#host.selection().beginDrag(point);
    this.#live = { start: point, current: point, strokePoints: [] };
  }

  updateGestureAt(area: RasterPoint, global?: RasterPoint): void {
    const host = this.#host;
    if (host.settings().canvasPanMode && this.#panDrag) {
      if (global) host.setPan(this.#clampPan(this.#panDrag.startOffset, global, this.#panDrag.start));
      return;
    }
    const image = host.image();
    if (!image) return;
    const tool = host.settings().tool;
    if (tool === 'selectFree' && !this.#movingSelection) {
      this.#moveFreeCursor(area);
      return;
    }
    const live = this.#live;
    if (!live.start) return;
    const selecting = tool === 'select' && !this.#movingSelection;
    const point = selecting ? this.#cornerPoint(area, image) : this.#sourcePoint(area, image);
    if (samePoint(point, live.current)) return;
    live.current = point;
    if (this.#movingSelection) {
      host.selection().dragTo(point);
      return;
    }
    if (isFreehandTool(tool) && !samePoint(point, live.strokePoints.at(-1) ?? null))
      live.strokePoints.push(point);
    if (selecting) host.selection().setRect(rectOfPoints(live.start, point));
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
    if (this.#movingSelection) {
      host.selection().endDrag();
      this.#clearDrag();
      return;
    }
    if (!image || !start || !current) {
      this.#clearDrag();
      return;
    }
    const settings = host.settings();
    const tool = settings.tool;
    if (tool === 'select') {
      host.selection().setRect(selectionOfDrag(start, current, image));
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
    host.selection().clear();
    host.commitImage(copy);
  }

  cancelGesture(): void {
    this.#panDrag = null;
    if (this.#movingSelection) this.#host.selection().endDrag();
    this.#clearDrag();
  }

  /** A press on the canvas: the eyedropper takes the pixel's colour, the fill floods from it. */
  handleTapDown(area: RasterPoint): void {
    const host = this.#host;
    const image = host.image();
    const settings = host.settings();
    if (!image || host.busy() || settings.canvasPanMode) return;
    const point = this.#sourcePoint(area, image);
    const selection = host.selection();
    if (settings.tool === 'text') {
      const text = host.text();
      if (text.isOpen) void text.commit();
      else text.begin(point);
      return;
    }
    if (settings.tool === 'select') {
      if (selection.shape && !selection.isFloating && selection.contains(point)) selection.lift();
      return;
    }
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
    selection.clear();
    host.commitImage(copy);
  }
}
