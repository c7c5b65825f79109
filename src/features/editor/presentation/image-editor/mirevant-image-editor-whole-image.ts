import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { ImageCodec } from '../../../../core/platform/image-codec';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import {
  autoBorderSelection,
  mirevantAutoBorderNotFoundText,
} from '../../domain/image-editor/mirevant-image-editor-auto-border';
import type { MirevantImageSize } from '../../domain/image-editor/mirevant-image-editor-resize-policy';
import type { RgbaImage } from '../../domain/raster/mirevant-raster-image';
import {
  flipRasterHorizontal,
  flipRasterVertical,
  resizeMirevantImageNearest,
  rotateRasterClockwise,
  rotateRasterCounterclockwise,
} from '../../domain/raster/mirevant-raster-transform';
import type { MirevantImageEditorDocument } from './mirevant-image-editor-document';
import type { MirevantImageEditorSelectionController } from './mirevant-image-editor-selection-controller';
import { MirevantImageResizeDialogState } from './mirevant-image-resize-dialog-state';

/** The page's background removal: PNG bytes in, the picture without its background out. */
export type MirevantImageBackgroundRemover = (png: Uint8Array) => Promise<Uint8Array>;

/** Shows the resize dialog; answers the size, or none when it was closed without one. */
export type MirevantImageResizeDialogOpener = (
  dialog: MirevantImageResizeDialogState,
) => Promise<MirevantImageSize | null | undefined>;

export const mirevantImageTransforms = {
  rotateLeft: rotateRasterCounterclockwise,
  rotateRight: rotateRasterClockwise,
  flipHorizontal: flipRasterHorizontal,
  flipVertical: flipRasterVertical,
} as const;

export type MirevantImageTransformName = keyof typeof mirevantImageTransforms;

export interface MirevantImageEditorWholeImageHost {
  readonly document: MirevantImageEditorDocument;
  readonly selection: MirevantImageEditorSelectionController;
  /** Runs `action` unless busy: at once, or once a text being typed is in. */
  afterText(action: () => void): void;
  commitPendingText(): Promise<boolean>;
  busy(): boolean;
  alive(): boolean;
  isEnglish(): boolean;
  showMessage(text: string): void;
  codec(): ImageCodec;
  removeBackground: MirevantImageBackgroundRemover | null;
  /** Back to fit: zoom 1, no pan. */
  resetView(): void;
}

/**
 * The operations on the whole picture: quarter turns and mirrors, the resize dialog, background
 * removal through the page and the automatic border selection. Each edit is one undo step.
 */
export class MirevantImageEditorWholeImage {
  readonly #host: MirevantImageEditorWholeImageHost;
  readonly #removing = new ValueNotifier(false);
  /** The resize dialog's ratio lock, kept while the editor lives. */
  readonly #keepResizeAspectRatio = new ValueNotifier(true);

  constructor(host: MirevantImageEditorWholeImageHost) {
    this.#host = host;
  }

  /** True while the server removes the background: the surface is busy and shows its cover. */
  get removingBackground(): ReadonlyNotifier<boolean> {
    return this.#removing;
  }

  get canRemoveBackground(): boolean {
    return this.#host.removeBackground !== null;
  }

  /** Replaces the image by `transform` of it: one undo step; the PNG latch stays as it was. */
  #transformNow(transform: (image: RgbaImage) => RgbaImage): void {
    const host = this.#host;
    host.selection.flatten();
    const image = host.document.image;
    if (!image || this.#removing.value) return;
    host.document.recordUndo();
    host.document.commitImage(transform(image));
    host.selection.clear();
  }

  applyTransform(name: MirevantImageTransformName): void {
    this.#host.afterText(() => this.#transformNow(mirevantImageTransforms[name]));
  }

  async resizeImage(open: MirevantImageResizeDialogOpener): Promise<void> {
    const host = this.#host;
    if (host.busy() || !(await host.commitPendingText()) || !host.alive()) return;
    host.selection.flatten();
    const image = host.document.image;
    if (!image) return;
    const dialog = new MirevantImageResizeDialogState({
      image: { width: image.width, height: image.height },
      keepAspectRatio: this.#keepResizeAspectRatio,
      isEnglish: host.isEnglish(),
      showMessage: (text) => host.showMessage(text),
    });
    const size = await open(dialog);
    if (!size || !host.alive()) return;
    this.#transformNow((current) => resizeMirevantImageNearest(current, size.width, size.height));
    host.resetView();
  }

  async removeBackground(): Promise<void> {
    const host = this.#host;
    const remove = host.removeBackground;
    if (host.busy() || !remove || !(await host.commitPendingText()) || !host.alive()) return;
    host.selection.flatten();
    const image = host.document.image;
    if (!image || this.#removing.value) return;
    this.#removing.value = true;
    try {
      const codec = host.codec();
      const answer = await remove(await codec.encode(image, { format: 'png' }));
      if (!host.alive()) return;
      const cleared = await codec.decode(answer).catch(() => {
        throw new Error('Invalid PNG response');
      });
      if (!host.alive()) return;
      host.document.recordUndo();
      host.document.commitImage(cleared, { forcePng: true });
      host.selection.clear();
    } catch (error) {
      if (host.alive()) host.showMessage(UserFacingError.message(error, host.isEnglish() ? 'en' : 'ko'));
    } finally {
      if (host.alive()) this.#removing.value = false;
    }
  }

  /** Selects what differs from the background; the image and the history stay as they are. */
  autoSelectBorder(): void {
    const host = this.#host;
    host.afterText(() => {
      host.selection.flatten();
      const image = host.document.image;
      if (!image || host.busy()) return;
      const shape = autoBorderSelection(image);
      if (shape) host.selection.select(shape);
      else host.showMessage(mirevantAutoBorderNotFoundText[host.isEnglish() ? 'en' : 'ko']);
    });
  }
}
