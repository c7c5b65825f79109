import type { ZoomPoint } from '../../../../../core/zoom/mirevant-zoom-transform';
import { MirevantSourcePreviewPolicy } from '../../../domain/source-preview/mirevant-source-preview-policy';
import type { MirevantSourcePreviewContext } from '../mirevant-source-code-preview-services';

/**
 * The panel's zoom commits: the text size changes first, then a commit moves the scroll offsets
 * so the text under the focal point stays there, vertically by the ratio of the rounded row heights.
 */
export class MirevantSourceZoomController {
  readonly #context: MirevantSourcePreviewContext;
  /** The row height ratio of the text size changes since the last zoom commit, and the offset before them. */
  #pendingVerticalZoom: { readonly ratio: number; readonly from: number | undefined } | undefined;
  #detachTransformCommit: (() => void) | undefined;

  constructor(context: MirevantSourcePreviewContext) {
    this.#context = context;
  }

  /** Listens to the panel's dispatcher (the current one: a new dispatcher replaces the old). */
  attachTransformCommit(): void {
    this.#detachTransformCommit?.();
    this.#detachTransformCommit = this.#context
      .inputs()
      .transformCommitDispatcher?.attach((translation, scale) =>
        this.handleViewportTransformCommit(translation, scale),
      );
  }

  detachTransformCommit(): void {
    this.#detachTransformCommit?.();
    this.#detachTransformCommit = undefined;
  }

  /**
   * The text size changes by a ratio of row heights. The offset is taken before the component
   * measures the new rows, as it then keeps its top row in place on its own; the ratios of several
   * sizes before one commit multiply.
   */
  textSizeChanged(ratio: number): void {
    const pending = this.#pendingVerticalZoom;
    this.#pendingVerticalZoom = {
      ratio: (pending?.ratio ?? 1) * ratio,
      from: pending ? pending.from : this.#context.surface()?.vertical.pixels,
    };
  }

  /** A zoom commit of the panel: the font size already changed; the offsets keep the focal text in place. */
  handleViewportTransformCommit(translation: ZoomPoint, scale: number): void {
    if (!Number.isFinite(scale) || scale <= 0) return;
    const pending = this.#pendingVerticalZoom;
    this.#pendingVerticalZoom = undefined;
    const surface = this.#context.surface();
    if (!surface) return;
    const focal = MirevantSourcePreviewPolicy.zoomFocal(translation, scale);
    MirevantSourcePreviewPolicy.keepFocalAfterZoom(
      surface.vertical,
      pending?.ratio ?? scale,
      focal.y,
      pending?.from,
    );
    MirevantSourcePreviewPolicy.keepFocalAfterZoom(surface.horizontal, scale, focal.x);
  }
}
