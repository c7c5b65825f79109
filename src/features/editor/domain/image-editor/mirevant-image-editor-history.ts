import { copyRasterImage, type RgbaImage } from '../raster/mirevant-raster-image';

/** One undo or redo step: a full copy of the image and the force-PNG flag that went with it. */
export interface MirevantImageSnapshot {
  readonly image: RgbaImage;
  readonly forcePng: boolean;
}

/** The longer side above which fewer steps are kept. */
const largeImageSide = 2048;

/**
 * The most bytes the undo steps may hold together. Every step is a full copy, and 19 steps of a
 * 48-megapixel picture would be 3.6 GB; past the budget the oldest steps go first, one is kept.
 */
export const mirevantImageHistoryByteBudget = 512 * 1024 * 1024;

/** The undo limit: 50 for images whose longer side is at most 2048 pixels, else 20. */
export function mirevantImageUndoLimit(image: Pick<RgbaImage, 'width' | 'height'>): number {
  return Math.max(image.width, image.height) <= largeImageSide ? 50 : 20;
}

/** The image editor's undo and redo stacks. */
export class MirevantImageEditorHistory {
  #undo: MirevantImageSnapshot[] = [];
  #redo: MirevantImageSnapshot[] = [];

  constructor(private readonly byteBudget = mirevantImageHistoryByteBudget) {}

  get undoCount(): number {
    return this.#undo.length;
  }

  get redoCount(): number {
    return this.#redo.length;
  }

  clear(): void {
    this.#undo = [];
    this.#redo = [];
  }

  /**
   * Keeps a copy of the image before an edit. When the stack then holds the limit, the oldest step
   * goes (so 49 are kept, or 19 for a large image); the redo steps go.
   */
  record(image: RgbaImage, forcePng: boolean): void {
    this.#undo.push({ image: copyRasterImage(image), forcePng });
    if (this.#undo.length >= mirevantImageUndoLimit(image)) this.#undo.shift();
    this.#redo = [];
    let bytes = this.#undo.reduce((sum, step) => sum + step.image.data.byteLength, 0);
    while (bytes > this.byteBudget && this.#undo.length > 1) {
      bytes -= this.#undo.shift()!.image.data.byteLength;
    }
  }

  /** The step to go back to, with the current image kept for redo; none when there is none. */
  undo(current: RgbaImage, forcePng: boolean): MirevantImageSnapshot | null {
    return this.#move(this.#undo, this.#redo, current, forcePng);
  }

  redo(current: RgbaImage, forcePng: boolean): MirevantImageSnapshot | null {
    return this.#move(this.#redo, this.#undo, current, forcePng);
  }

  #move(
    from: MirevantImageSnapshot[],
    to: MirevantImageSnapshot[],
    current: RgbaImage,
    forcePng: boolean,
  ): MirevantImageSnapshot | null {
    const step = from.pop();
    if (!step) return null;
    // No limit applies when a step moves between the stacks.
    to.push({ image: copyRasterImage(current), forcePng });
    return step;
  }
}
