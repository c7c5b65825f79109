import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { FrameCoalescer, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import {
  type MirevantImageEditorViewport,
  mirevantImageEditorFitScale,
} from '../../domain/image-editor/mirevant-image-editor-fit';
import {
  canvasBorderDragLayout,
  type MirevantCanvasResizeHandle,
  mirevantImageSizeAllowed,
  mirevantImageTooLargeText,
} from '../../domain/image-editor/mirevant-image-editor-resize-policy';
import type { MirevantImageColor } from '../../domain/image-editor/mirevant-image-editor-tools';
import {
  clampCanvasPan,
  type MirevantImageEditorPan,
} from '../../domain/image-editor/mirevant-image-editor-view-policy';
import type { RasterPoint } from '../../domain/raster/mirevant-raster-draw';
import type { RgbaImage } from '../../domain/raster/mirevant-raster-image';
import { resizeMirevantCanvasFromBorder } from '../../domain/raster/mirevant-raster-transform';
import type { MirevantImageEditorPointer } from './mirevant-image-editor-canvas-controller';
import type { MirevantImageEditorDocument } from './mirevant-image-editor-document';

/** The zoom and pan the border drag moves with the canvas. */
export interface MirevantImageEditorZoomPan {
  readonly zoom: number;
  readonly pan: MirevantImageEditorPan;
}

export interface MirevantImageEditorBorderResizeHost {
  readonly document: MirevantImageEditorDocument;
  /** Busy for any other reason than this drag. */
  busy(): boolean;
  /** Drops floating pixels into the image. */
  flattenSelection(): void;
  secondaryColor(): MirevantImageColor;
  viewport(): MirevantImageEditorViewport;
  fitScale(): number;
  zoomPan(): MirevantImageEditorZoomPan;
  setZoomPan(view: MirevantImageEditorZoomPan): void;
  isEnglish(): boolean;
  showMessage(text: string): void;
}

/** The canvas a border drag shows: its size, where the old pixels sit, and the new area's colour. */
export interface MirevantImageEditorBorderPreview {
  readonly width: number;
  readonly height: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly fill: MirevantImageColor;
}

interface BorderDrag {
  readonly pointer: number;
  readonly handle: MirevantCanvasResizeHandle;
  readonly startPosition: RasterPoint;
  readonly startImage: RgbaImage;
  readonly startView: MirevantImageEditorZoomPan;
  /** Screen pixels per image pixel at the start. */
  readonly startScale: number;
  readonly startForcePng: boolean;
  /** The last position seen, applied at the next frame. */
  position: RasterPoint;
  /** The bound was hit in this drag and said so once. */
  warned: boolean;
}

const primaryButton = 1;

/**
 * Growing or cutting the canvas by its eight border handles. Moves are applied once per frame as a
 * preview of the new canvas (the old pixels drawn at their offset over the new area's colour), and
 * the view follows so one image pixel keeps its size on screen; no pixels are copied until the
 * release, which makes the new image and records one undo step with the start image. A cancel
 * puts back the view as it was.
 */
export class MirevantImageEditorBorderResize {
  readonly #host: MirevantImageEditorBorderResizeHost;
  readonly #active = new ValueNotifier(false);
  readonly #preview = new ValueNotifier<MirevantImageEditorBorderPreview | null>(null);
  readonly #apply: FrameCoalescer;
  #lifetime: DisposableStore | null = null;
  #drag: BorderDrag | null = null;

  constructor(host: MirevantImageEditorBorderResizeHost, frames: SiteFrameScheduler) {
    this.#host = host;
    this.#apply = new FrameCoalescer(frames, () => this.#applyLatest());
  }

  /** True while a border drag runs: the surface is busy then. */
  get active(): ReadonlyNotifier<boolean> {
    return this.#active;
  }

  /** The canvas being dragged to; none while no drag changed the size. */
  get preview(): ReadonlyNotifier<MirevantImageEditorBorderPreview | null> {
    return this.#preview;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    this.#clear();
    lifetime.add(() => {
      this.#apply.cancel();
      if (this.#lifetime === lifetime) this.#lifetime = null;
    });
  }

  /** A press on a handle; true when a drag started. */
  pointerDown(handle: MirevantCanvasResizeHandle, pointer: MirevantImageEditorPointer): boolean {
    const host = this.#host;
    if (this.#drag || host.busy()) return false;
    if (pointer.kind === 'mouse' && (pointer.buttons & primaryButton) === 0) return false;
    host.flattenSelection();
    const image = host.document.image;
    const view = host.zoomPan();
    const scale = host.fitScale() * view.zoom;
    if (!image || !Number.isFinite(scale) || scale <= 0) return false;
    this.#drag = {
      pointer: pointer.id,
      handle,
      startPosition: pointer.global,
      startImage: image,
      startView: view,
      startScale: scale,
      startForcePng: host.document.picture.value.forcePng,
      position: pointer.global,
      warned: false,
    };
    this.#active.value = true;
    return true;
  }

  pointerMove(pointer: MirevantImageEditorPointer): void {
    const drag = this.#drag;
    if (!drag || drag.pointer !== pointer.id) return;
    drag.position = pointer.global;
    this.#apply.schedule(this.#lifetime);
  }

  /** Applies the last position now (a test's step, or the frame's). */
  #applyLatest(): void {
    const drag = this.#drag;
    const host = this.#host;
    if (!drag) return;
    const delta = { x: drag.position.x - drag.startPosition.x, y: drag.position.y - drag.startPosition.y };
    const layout = canvasBorderDragLayout(drag.handle, drag.startImage, delta, drag.startScale);
    const shown = this.#preview.value ?? drag.startImage;
    if (layout.width === shown.width && layout.height === shown.height) return;
    if (!mirevantImageSizeAllowed(layout)) {
      if (!drag.warned) host.showMessage(mirevantImageTooLargeText[host.isEnglish() ? 'en' : 'ko']);
      drag.warned = true;
      return;
    }
    const viewport = host.viewport();
    const fit = mirevantImageEditorFitScale(viewport, layout.width, layout.height);
    this.#preview.value = { ...layout, fill: host.secondaryColor() };
    host.setZoomPan({
      zoom: drag.startScale / fit,
      pan: clampCanvasPan(host.zoomPan().pan, viewport, layout, drag.startScale),
    });
  }

  /** The release: one undo step with the start image, and the editor is dirty. */
  pointerUp(pointer: MirevantImageEditorPointer): void {
    const drag = this.#drag;
    if (!drag || drag.pointer !== pointer.id) return;
    if (this.#apply.isScheduled) {
      this.#apply.cancel();
      this.#applyLatest();
    }
    const document = this.#host.document;
    const preview = this.#preview.value;
    document.recordUndo({ snapshotImage: drag.startImage, forcePng: drag.startForcePng });
    if (preview)
      document.commitImage(
        resizeMirevantCanvasFromBorder(
          drag.startImage,
          preview.fill,
          preview.width,
          preview.height,
          preview.offsetX,
          preview.offsetY,
        ),
      );
    this.#clear();
    document.markDirty();
  }

  /** The pointer was taken away: everything as at the start. */
  pointerCancel(pointer: MirevantImageEditorPointer): void {
    const drag = this.#drag;
    if (!drag || drag.pointer !== pointer.id) return;
    this.#apply.cancel();
    this.#clear();
    this.#host.setZoomPan(drag.startView);
  }

  #clear(): void {
    this.#drag = null;
    this.#preview.value = null;
    this.#active.value = false;
  }
}
