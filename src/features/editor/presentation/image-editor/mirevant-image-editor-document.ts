import type { ImageCodec } from '../../../../core/platform/image-codec';
import { cursorHotspotOf } from '../../../../core/platform/image-format-encoders';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import {
  mirevantImageForcesPngOnSave,
  mirevantImageSaveAsEncoding,
  mirevantImageSaveEncoding,
} from '../../domain/image-editor/mirevant-image-editor-export-policy';
import { MirevantImageEditorHistory } from '../../domain/image-editor/mirevant-image-editor-history';
import { type RgbaImage, sameRasterPixels } from '../../domain/raster/mirevant-raster-image';

/** What the image editor hands to the page's save: the encoded file, and whether it is PNG by force. */
export interface MirevantImageEditorExport {
  readonly bytes: Uint8Array;
  readonly forcedPng: boolean;
}

/** The editor's picture as its views draw it. */
export interface MirevantImageEditorPicture {
  readonly image: RgbaImage | null;
  readonly loadError: string | null;
  readonly dirty: boolean;
  /** The force-PNG latch (set by edits that cannot be kept in the file's own format). */
  readonly forcePng: boolean;
  readonly undoCount: number;
  readonly redoCount: number;
}

const notReady = 'The image is not ready.';

/**
 * The picture being edited: the decoded image and the pixels as loaded, the dirty flag (the image
 * differs from them), the force-PNG latch and the history; committing, undo, redo and the exports.
 */
export class MirevantImageEditorDocument {
  readonly #picture = new ValueNotifier<MirevantImageEditorPicture>({
    image: null,
    loadError: null,
    dirty: false,
    forcePng: false,
    undoCount: 0,
    redoCount: 0,
  });
  readonly #history: MirevantImageEditorHistory;
  readonly #extension: string;
  readonly #onDirtyChanged: (dirty: boolean) => void;
  /** The pixels as loaded: the dirty test compares against them, byte for byte. */
  #baseline: RgbaImage | null = null;
  /** The loaded cursor file's hotspot, which its save keeps. */
  #hotspot = { x: 0, y: 0 };
  #loadToken = 0;

  constructor(options: {
    extension: string;
    onDirtyChanged: (dirty: boolean) => void;
    history?: MirevantImageEditorHistory;
  }) {
    this.#extension = options.extension;
    this.#onDirtyChanged = options.onDirtyChanged;
    this.#history = options.history ?? new MirevantImageEditorHistory();
  }

  get picture(): ReadonlyNotifier<MirevantImageEditorPicture> {
    return this.#picture;
  }

  get image(): RgbaImage | null {
    return this.#picture.value.image;
  }

  get extension(): string {
    return this.#extension;
  }

  /** True when saving writes PNG in place of the file's own format. */
  get forcePngOnSave(): boolean {
    return mirevantImageForcesPngOnSave(this.#picture.value.forcePng, this.#extension);
  }

  /** Whether the save will write PNG by force: the latch, AVIF, or no encoder of the file's own. */
  get savesAsForcedPng(): boolean {
    return mirevantImageSaveEncoding(this.#picture.value.forcePng, this.#extension).forcedPng;
  }

  #update(change: Partial<MirevantImageEditorPicture>): void {
    this.#picture.value = {
      ...this.#picture.value,
      ...change,
      undoCount: this.#history.undoCount,
      redoCount: this.#history.redoCount,
    };
  }

  /**
   * Decodes the file's bytes on the codec; a newer load, or `alive()` turning false, drops the
   * result. A failure shows as the load error. The dirty flag starts clear without telling the page.
   */
  async load(codec: ImageCodec, bytes: Uint8Array, alive: () => boolean): Promise<void> {
    const token = ++this.#loadToken;
    this.#history.clear();
    this.#baseline = null;
    this.#hotspot = cursorHotspotOf(bytes) ?? { x: 0, y: 0 };
    this.#update({
      image: null,
      loadError: null,
      dirty: false,
      forcePng: this.#extension === '.avif',
    });
    try {
      const image = await codec.decode(bytes);
      if (!alive() || token !== this.#loadToken) return;
      this.#baseline = image;
      this.#update({ image });
    } catch (error) {
      if (!alive() || token !== this.#loadToken) return;
      this.#update({ loadError: error instanceof Error ? error.message : String(error) });
    }
  }

  #setDirty(dirty: boolean): void {
    if (this.#picture.value.dirty === dirty) return;
    this.#update({ dirty });
    this.#onDirtyChanged(dirty);
  }

  /**
   * Makes `image` current. The latch only grows here; the dirty flag follows the comparison with
   * the loaded pixels, so an edit undone back to them is clean again.
   */
  commitImage(image: RgbaImage, options: { forcePng?: boolean } = {}): void {
    const forcePng = this.#picture.value.forcePng || options.forcePng === true;
    this.#update({ image, forcePng });
    this.#setDirty(this.#baseline === null || !sameRasterPixels(image, this.#baseline));
  }

  /** Sets the force-PNG latch without changing the image (a paste). */
  latchForcePng(): void {
    if (!this.#picture.value.forcePng) this.#update({ forcePng: true });
  }

  /** Sets the dirty flag directly (a paste, the end of a border resize). */
  markDirty(): void {
    this.#setDirty(true);
  }

  /** Keeps the image (or `snapshotImage`) with its latch as an undo step before an edit. */
  recordUndo(options: { snapshotImage?: RgbaImage; forcePng?: boolean } = {}): void {
    const image = options.snapshotImage ?? this.image;
    if (!image) return;
    this.#history.record(image, options.forcePng ?? this.#picture.value.forcePng);
    this.#update({});
  }

  undo(): void {
    this.#restore((image, forcePng) => this.#history.undo(image, forcePng));
  }

  redo(): void {
    this.#restore((image, forcePng) => this.#history.redo(image, forcePng));
  }

  #restore(
    take: (image: RgbaImage, forcePng: boolean) => { image: RgbaImage; forcePng: boolean } | null,
  ): void {
    const image = this.image;
    if (!image) return;
    const step = take(image, this.#picture.value.forcePng);
    if (!step) return;
    // The restored step brings its own latch back.
    this.#update({ forcePng: step.forcePng });
    this.commitImage(step.image);
  }

  /** The file to save: its own format, or PNG when forced or when the editor has no encoder for it. */
  async exportForSave(codec: ImageCodec): Promise<MirevantImageEditorExport> {
    const image = this.image;
    if (!image) throw new Error(notReady);
    const { encoding, forcedPng } = mirevantImageSaveEncoding(this.#picture.value.forcePng, this.#extension, {
      hotspot: this.#hotspot,
      width: image.width,
      height: image.height,
    });
    return { bytes: await codec.encode(image, encoding), forcedPng };
  }

  /** Save As in "png", "jpeg"/"jpg" or "webp", in any case; the latch and the history play no part. */
  async exportAs(codec: ImageCodec, format: string): Promise<Uint8Array> {
    const image = this.image;
    if (!image) throw new Error(notReady);
    return codec.encode(image, mirevantImageSaveAsEncoding(format));
  }
}
