import { encode as encodePng } from 'fast-png';
import type { ImClipboardChannel } from '../../../../core/platform/im-clipboard';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import {
  containsSelectionPoint,
  cropRegionOf,
  dropFloatingSelection,
  finishedFreeSelection,
  imageWithoutSelection,
  isNearFreeSelectionStart,
  liftSelection,
  type MirevantImageSelectionShape,
  movedSelection,
  pastePosition,
  selectedPixels,
} from '../../domain/image-editor/mirevant-image-editor-selection';
import type { RasterPoint } from '../../domain/raster/mirevant-raster-draw';
import {
  cropRasterImage,
  type MirevantRasterRect,
  type RgbaImage,
} from '../../domain/raster/mirevant-raster-image';
import type { MirevantImageEditorDocument } from './mirevant-image-editor-document';

/** The selection as the views draw it. */
export interface MirevantImageEditorSelectionView {
  readonly shape: MirevantImageSelectionShape | null;
  /** The corners of a free outline being drawn, and its moving end. */
  readonly freePoints: readonly RasterPoint[];
  readonly freeCursor: RasterPoint | null;
  readonly freeSelecting: boolean;
  readonly floating: boolean;
  readonly dragging: boolean;
  /** The lifted or pasted pixels while they float. */
  readonly floatingImage: RgbaImage | null;
}

/** No selection and no free path. */
export const mirevantImageEditorNoSelection: MirevantImageEditorSelectionView = {
  shape: null,
  freePoints: [],
  freeCursor: null,
  freeSelecting: false,
  floating: false,
  dragging: false,
  floatingImage: null,
};

export interface MirevantImageEditorSelectionHost {
  readonly document: MirevantImageEditorDocument;
  /** Commits a text being typed first; false stops the operation. */
  commitPendingText(): Promise<boolean>;
  /** Whether the surface is still shown after a wait. */
  alive(): boolean;
  /** Screen pixels per image pixel. */
  displayScale(): number;
  clipboard(): ImClipboardChannel;
  /** Decodes a picture of any format the editor reads; rejects when it cannot. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
}

const pngOf = (image: RgbaImage) => encodePng({ ...image, depth: 8, channels: 4 });

/**
 * The editor's selection: rectangle, free outline and their pixels; lifting them into a floating
 * layer, dragging and dropping it; select all, delete, crop; copy, cut and paste over the image
 * clipboard, with the last copied PNG kept as the editor's own clipboard.
 */
export class MirevantImageEditorSelectionController {
  readonly #view = new ValueNotifier<MirevantImageEditorSelectionView>(mirevantImageEditorNoSelection);
  readonly #host: MirevantImageEditorSelectionHost;
  /** The floating pixels as PNG, encoded on the first copy (the canvas draws the pixels). */
  #floatingPng: Uint8Array | null = null;
  #copiedPng: Uint8Array | null = null;
  #dragOffset: RasterPoint = { x: 0, y: 0 };

  constructor(host: MirevantImageEditorSelectionHost) {
    this.#host = host;
  }

  get view(): ReadonlyNotifier<MirevantImageEditorSelectionView> {
    return this.#view;
  }

  get shape(): MirevantImageSelectionShape | null {
    return this.#view.value.shape;
  }

  get isFloating(): boolean {
    return this.#view.value.floating;
  }

  get isFreeSelecting(): boolean {
    return this.#view.value.freeSelecting;
  }

  /** The PNG of the last copy or cut, kept while the editor lives. */
  get copiedPng(): Uint8Array | null {
    return this.#copiedPng;
  }

  #set(change: Partial<MirevantImageEditorSelectionView>): void {
    this.#view.value = { ...this.#view.value, ...change };
  }

  #image(): RgbaImage | null {
    return this.#host.document.image;
  }

  /** Drops everything; the copied PNG stays. */
  clear(): void {
    this.#floatingPng = null;
    this.#view.value = mirevantImageEditorNoSelection;
  }

  /** A plain rectangle (a drag's), or none. */
  setRect(rect: MirevantRasterRect | null): void {
    this.select(rect ? { rect, polygon: null, mask: null } : null);
  }

  /** A finished shape (the automatic border selection's), or none. */
  select(shape: MirevantImageSelectionShape | null): void {
    this.#floatingPng = null;
    this.#view.value = { ...mirevantImageEditorNoSelection, shape };
  }

  /** Commits `image` with PNG forced; committing drops the selection. */
  #commit(image: RgbaImage): void {
    this.#host.document.commitImage(image, { forcePng: true });
    this.clear();
  }

  contains(p: RasterPoint): boolean {
    return containsSelectionPoint(this.shape, p);
  }

  floatingContains(p: RasterPoint): boolean {
    return this.isFloating && this.contains(p);
  }

  // The free outline.

  beginFree(p: RasterPoint): void {
    this.clear();
    this.#set({ freePoints: [p], freeCursor: p, freeSelecting: true });
  }

  /** A tap while the outline is drawn: near the first corner it closes, elsewhere it adds a corner. */
  tapFree(p: RasterPoint): void {
    const view = this.#view.value;
    if (isNearFreeSelectionStart(view.freePoints, p, this.#host.displayScale())) {
      this.finishFree();
      return;
    }
    this.#set({ freePoints: [...view.freePoints, p], freeCursor: p });
  }

  moveFreeCursor(p: RasterPoint): void {
    const cursor = this.#view.value.freeCursor;
    if (!this.isFreeSelecting || (cursor && cursor.x === p.x && cursor.y === p.y)) return;
    this.#set({ freeCursor: p });
  }

  finishFree(): void {
    if (!this.isFreeSelecting) return;
    const shape = finishedFreeSelection(this.#view.value.freePoints);
    if (!shape) {
      this.cancelFree();
      return;
    }
    this.#view.value = { ...mirevantImageEditorNoSelection, shape };
  }

  cancelFree(): void {
    if (this.isFreeSelecting) this.#set({ freePoints: [], freeCursor: null, freeSelecting: false });
  }

  // Lift, drag and drop.

  /** Lifts the selected pixels into the floating layer: one undo step, a transparent hole. */
  lift(): void {
    const image = this.#image();
    const shape = this.shape;
    if (!image || !shape || this.isFloating) return;
    const lifted = liftSelection(image, shape);
    this.#host.document.recordUndo();
    this.#host.document.commitImage(lifted.base, { forcePng: true });
    this.#floatingPng = null;
    this.#view.value = {
      ...mirevantImageEditorNoSelection,
      shape: lifted.shape,
      floating: true,
      floatingImage: lifted.floating,
    };
  }

  beginDrag(p: RasterPoint): void {
    const shape = this.shape;
    if (!shape) return;
    this.#dragOffset = { x: p.x - shape.rect.left, y: p.y - shape.rect.top };
    this.#set({ dragging: true });
  }

  dragTo(q: RasterPoint): void {
    const shape = this.shape;
    if (!shape || !this.#view.value.dragging) return;
    this.#set({ shape: movedSelection(shape, q.x - this.#dragOffset.x, q.y - this.#dragOffset.y) });
  }

  endDrag(): void {
    if (this.#view.value.dragging) this.#set({ dragging: false });
  }

  /** Drops the floating pixels into the image (the lift or paste recorded the undo step). */
  flatten(): void {
    const image = this.#image();
    const { shape, floating, floatingImage } = this.#view.value;
    if (!floating || !image || !shape || !floatingImage) return;
    this.#commit(dropFloatingSelection(image, floatingImage, shape.rect));
  }

  selectAll(): void {
    this.flatten();
    const image = this.#image();
    if (!image) return;
    this.setRect({ left: 0, top: 0, right: image.width, bottom: image.height });
  }

  /** Makes the selected pixels transparent, or discards the floating ones; not while dragging. */
  deleteSelection(): void {
    const image = this.#image();
    const { shape, floating, dragging } = this.#view.value;
    if (!image || !shape || dragging) return;
    if (!(shape.rect.right - shape.rect.left > 0 && shape.rect.bottom - shape.rect.top > 0)) return;
    if (floating) {
      this.#commit(image);
      return;
    }
    const without = imageWithoutSelection(image, shape);
    this.#host.document.recordUndo();
    this.#commit(without);
  }

  /** Crops the image to the selection's rectangle as it lies over the image. */
  async crop(): Promise<void> {
    if (!(await this.#host.commitPendingText())) return;
    const shape = this.shape;
    if (!shape) return;
    this.flatten();
    const image = this.#image();
    const region = image ? cropRegionOf(shape.rect, image) : null;
    if (!image || !region) return;
    this.#host.document.recordUndo();
    this.#commit(cropRasterImage(image, region));
  }

  // The clipboard.

  /** PNG of the selection: the floating pixels, or the selected ones with the rest transparent. */
  selectionPng(): Uint8Array | null {
    const image = this.#image();
    const shape = this.shape;
    if (!image || !shape) return null;
    const floating = this.#view.value.floatingImage;
    if (this.isFloating && floating) {
      this.#floatingPng ??= pngOf(floating);
      return this.#floatingPng;
    }
    const { left, top, right, bottom } = shape.rect;
    return right - left > 0 && bottom - top > 0 ? pngOf(selectedPixels(image, shape)) : null;
  }

  async #writeToSystemClipboard(png: Uint8Array): Promise<void> {
    try {
      await this.#host.clipboard().writeGeneratedPng(png);
    } catch {
      // The editor's own copy stays; a refused system clipboard is not an error here.
    }
  }

  async copy(): Promise<void> {
    const png = this.selectionPng();
    if (!png) return;
    this.#copiedPng = png;
    await this.#writeToSystemClipboard(png);
  }

  /** Copies and deletes at once; the clipboard write goes on without being waited for. */
  cut(): void {
    const png = this.selectionPng();
    if (!png) return;
    this.#copiedPng = png;
    void this.#writeToSystemClipboard(png);
    this.deleteSelection();
  }

  /** Pastes the system clipboard's image, else the editor's own copy, centred and floating. */
  async paste(): Promise<void> {
    const read = this.#host
      .clipboard()
      .readImage()
      .then((result) => result.value?.bytes ?? null)
      .catch(() => null);
    if (!(await this.#host.commitPendingText())) return;
    const bytes = (await read) ?? this.#copiedPng;
    if (bytes) await this.pasteBytes(bytes);
  }

  /** Places a picture's bytes as the floating selection; bytes that do not decode are ignored. */
  async pasteBytes(bytes: Uint8Array): Promise<void> {
    if (!this.#host.alive() || !this.#image()) return;
    const pasted = await this.#host.decode(bytes).catch(() => null);
    if (!pasted || !this.#host.alive() || !this.#image()) return;
    this.flatten();
    const image = this.#image()!;
    const { x, y } = pastePosition(image, pasted.width, pasted.height);
    const document = this.#host.document;
    document.recordUndo();
    document.latchForcePng();
    this.#floatingPng = null;
    this.#view.value = {
      ...mirevantImageEditorNoSelection,
      shape: {
        rect: { left: x, top: y, right: x + pasted.width, bottom: y + pasted.height },
        polygon: null,
        mask: null,
      },
      floating: true,
      floatingImage: pasted,
    };
    document.markDirty();
  }
}
