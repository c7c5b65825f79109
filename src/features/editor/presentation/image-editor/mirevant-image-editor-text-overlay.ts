import { UserFacingError } from '../../../../core/errors/user-facing-error';
import type { DisposableStore } from '../../../../core/utils/disposable-store';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { requestFrameIn, type SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import {
  mirevantImageTextFont,
  mirevantImageTextLineHeight,
  textRasterPlacement,
  wrapTextLines,
} from '../../domain/image-editor/mirevant-image-editor-text';
import { mirevantImageColorCss } from '../../domain/image-editor/mirevant-image-editor-tools';
import { compositeRasterImage, type RasterPoint } from '../../domain/raster/mirevant-raster-draw';
import { copyRasterImage, type RgbaImage } from '../../domain/raster/mirevant-raster-image';
import type { MirevantImageEditorDocument } from './mirevant-image-editor-document';
import type { MirevantImageEditorToolSettings } from './mirevant-image-editor-settings';

/** Draws laid-out lines of text into pixels: the browser's offscreen canvas, or a test's. */
export interface MirevantImageTextRasterizer {
  /** Loads the font's faces so that measuring and drawing use them. */
  load(font: string): Promise<void>;
  measure(text: string, font: string): number;
  render(
    lines: readonly string[],
    options: { font: string; color: string; lineHeight: number; width: number; height: number },
  ): RgbaImage;
}

/** `OffscreenCanvas` and `document.fonts`: each line drawn in the middle of its line box. */
export const browserImageTextRasterizer: MirevantImageTextRasterizer = {
  async load(font) {
    if (typeof document !== 'undefined' && document.fonts) await document.fonts.load(font);
  },
  measure(text, font) {
    const context = measuringContext();
    context.font = font;
    return context.measureText(text).width;
  },
  render(lines, { font, color, lineHeight, width, height }) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Text rasterization failed.');
    context.font = font;
    context.fillStyle = color;
    context.textBaseline = 'middle';
    lines.forEach((line, i) => {
      context.fillText(line, 0, i * lineHeight + lineHeight / 2);
    });
    const pixels = context.getImageData(0, 0, width, height).data;
    return { width, height, data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength) };
  },
};

let measuring: OffscreenCanvasRenderingContext2D | null = null;
function measuringContext(): OffscreenCanvasRenderingContext2D {
  measuring ??= new OffscreenCanvas(1, 1).getContext('2d');
  if (!measuring) throw new Error('Text rasterization failed.');
  return measuring;
}

export interface MirevantImageEditorTextHost {
  readonly document: MirevantImageEditorDocument;
  settings(): MirevantImageEditorToolSettings;
  alive(): boolean;
  isEnglish(): boolean;
  /** Tells the page whether leaving would lose something (also the text being typed). */
  reportDirty(dirty: boolean): void;
  showMessage(text: string): void;
}

/** The open overlay: where its text begins, and the text. */
export interface MirevantImageEditorTextView {
  readonly position: RasterPoint | null;
  readonly text: string;
}

const closed: MirevantImageEditorTextView = { position: null, text: '' };

/**
 * The text tool's overlay: a field opened at a tapped pixel, and the commit that writes its text
 * into the image in the primary colour, font and size as one undo step. The overlay closes only
 * once the text is written, so a failed commit keeps what was typed.
 */
export class MirevantImageEditorTextOverlay {
  readonly #view = new ValueNotifier<MirevantImageEditorTextView>(closed);
  readonly #committing = new ValueNotifier(false);
  readonly #focusRequests = new ValueNotifier(0);
  readonly #host: MirevantImageEditorTextHost;
  readonly #frames: SiteFrameScheduler;
  readonly #rasterizer: MirevantImageTextRasterizer;
  #lifetime: DisposableStore | null = null;

  constructor(
    host: MirevantImageEditorTextHost,
    frames: SiteFrameScheduler,
    rasterizer: MirevantImageTextRasterizer,
  ) {
    this.#host = host;
    this.#frames = frames;
    this.#rasterizer = rasterizer;
  }

  get view(): ReadonlyNotifier<MirevantImageEditorTextView> {
    return this.#view;
  }

  /** A commit is writing the text: the surface is busy. */
  get committing(): ReadonlyNotifier<boolean> {
    return this.#committing;
  }

  /** Grows when the field should take the focus. */
  get focusRequests(): ReadonlyNotifier<number> {
    return this.#focusRequests;
  }

  get isOpen(): boolean {
    return this.#view.value.position !== null;
  }

  start(lifetime: DisposableStore): void {
    this.#lifetime = lifetime;
    this.#view.value = closed;
    this.#committing.value = false;
  }

  /** Opens an empty field at `point`; it takes the focus after the next frame. */
  begin(point: RasterPoint): void {
    this.#view.value = { position: point, text: '' };
    const lifetime = this.#lifetime;
    if (!lifetime) return;
    requestFrameIn(lifetime, this.#frames, () => {
      if (this.isOpen) this.#focusRequests.value += 1;
    });
  }

  setText(text: string): void {
    if (!this.isOpen || text === this.#view.value.text) return;
    this.#view.value = { ...this.#view.value, text };
    this.#host.reportDirty(this.#host.document.picture.value.dirty || text !== '');
  }

  #close(): void {
    this.#view.value = closed;
  }

  /** True when nothing was open or the text was written; false when writing failed or the editor went away. */
  async commit(): Promise<boolean> {
    const { position, text } = this.#view.value;
    if (!position) return true;
    const host = this.#host;
    const image = host.document.image;
    if (!image || text === '') {
      this.#close();
      host.reportDirty(host.document.picture.value.dirty);
      return true;
    }
    this.#committing.value = true;
    try {
      const settings = host.settings();
      const font = mirevantImageTextFont(settings.fontFamily, settings.fontSize);
      await this.#rasterizer.load(font);
      if (!host.alive()) return false;
      const lineHeight = settings.fontSize * mirevantImageTextLineHeight;
      const laidOut = wrapTextLines(text, Math.max(1, image.width - position.x), (line) =>
        this.#rasterizer.measure(line, font),
      );
      const place = textRasterPlacement(
        position,
        { width: laidOut.width, height: laidOut.lines.length * lineHeight },
        image,
      );
      const raster = this.#rasterizer.render(laidOut.lines, {
        font,
        color: mirevantImageColorCss(settings.primary),
        lineHeight,
        width: place.width,
        height: place.height,
      });
      const current = host.document.image ?? image;
      host.document.recordUndo();
      const copy = copyRasterImage(current);
      compositeRasterImage(copy, raster, place.x, place.y);
      host.document.commitImage(copy);
      this.#close();
      return true;
    } catch (error) {
      if (host.alive()) host.showMessage(UserFacingError.message(error, host.isEnglish() ? 'en' : 'ko'));
      return false;
    } finally {
      if (host.alive()) this.#committing.value = false;
    }
  }
}
