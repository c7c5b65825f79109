import {
  derivedNotifier,
  type ReadonlyNotifier,
  sameFields,
  ValueNotifier,
} from '../../../../../core/utils/notifier';
import { MirevantZoom } from '../../../../../core/zoom/mirevant-zoom';
import type { ZoomPoint } from '../../../../../core/zoom/mirevant-zoom-transform';
import { MirevantZoomTransformCommitDispatcher } from '../../../../../core/zoom/mirevant-zoom-transform-commit-dispatcher';
import { FilePreviewDocumentPolicy, zoomEpsilon } from '../../../domain/file-preview-document-policy';
import { PdfPreviewLayoutPolicy } from '../../../domain/pdf-preview-layout-policy';
import type {
  FilePreviewPanelContext,
  PdfPreviewViewHandle,
  PreviewScrollPosition,
  PreviewTextSizeStore,
} from '../file-preview-panel-services';

/** The two zooms a body draws with. */
export interface PreviewZoomValues {
  readonly textFontSize: number;
  readonly frameZoom: number;
}

/**
 * The panel's zooms: the text size of plain text and code (stored per extension), the document
 * zoom of the frame, markdown and PDF pages (back to 1 for every file), and the anchors that keep
 * the point under the fingers in place: the markdown scroll position and the PDF page boxes.
 */
export class PreviewZoomController {
  readonly #frameZoom = new ValueNotifier(1);
  readonly #textFontSize = new ValueNotifier(16);
  readonly previewFrameZoom: ReadonlyNotifier<number> = this.#frameZoom;
  readonly textFontSize: ReadonlyNotifier<number> = this.#textFontSize;
  readonly values: ReadonlyNotifier<PreviewZoomValues>;
  readonly zoomCommitDispatcher = new MirevantZoomTransformCommitDispatcher();
  #pdfView: PdfPreviewViewHandle | null = null;
  #markdownScroll: PreviewScrollPosition | null = null;
  #pdfZoomGeneration = 0;
  #textZoomGeneration = 0;

  constructor(
    private readonly context: FilePreviewPanelContext,
    private readonly textSizes: PreviewTextSizeStore,
  ) {
    this.values = derivedNotifier(
      [this.#textFontSize, this.#frameZoom],
      () => ({ textFontSize: this.#textFontSize.value, frameZoom: this.#frameZoom.value }),
      { equals: sameFields },
    );
  }

  /** The extension the text size is stored under. */
  get zoomExtension(): string {
    return FilePreviewDocumentPolicy.zoomExtension(
      this.context.rendering(),
      this.context.inputs().entry.name,
    );
  }

  /** Another file: the document zoom starts at 1 and the text size is read for its extension. */
  resetForFile(): void {
    this.#frameZoom.value = 1;
    this.loadTextZoom();
  }

  /** Another file or page list: a PDF zoom anchor taken before does not apply. */
  dropPdfZoomAnchor(): void {
    this.#pdfZoomGeneration += 1;
  }

  /** Reads the stored text size of the current extension; a newer read or start wins. */
  loadTextZoom(): void {
    const lifetime = this.context.lifetime.current;
    if (!lifetime) return;
    const generation = ++this.#textZoomGeneration;
    void this.textSizes.read(this.zoomExtension).then(
      (size) => {
        if (!this.context.lifetime.isCurrent(lifetime) || generation !== this.#textZoomGeneration) return;
        this.#textFontSize.value = FilePreviewDocumentPolicy.clampTextFontSize(size);
      },
      () => {},
    );
  }

  setTextFontSize(size: number): void {
    const clamped = FilePreviewDocumentPolicy.clampTextFontSize(size);
    if (!Number.isFinite(clamped) || Math.abs(clamped - this.#textFontSize.value) < zoomEpsilon) return;
    this.#textFontSize.value = clamped;
    this.textSizes.write(this.zoomExtension, clamped);
  }

  setPreviewFrameZoom(zoom: number, minimum = 0.25): void {
    const clamped = FilePreviewDocumentPolicy.clampDocumentZoom(zoom, minimum);
    if (!Number.isFinite(clamped) || Math.abs(clamped - this.#frameZoom.value) < zoomEpsilon) return;
    this.#frameZoom.value = clamped;
  }

  stepPreviewFrameZoom(direction: number, minimum: number): void {
    if (direction === 0) return;
    this.setPreviewFrameZoom(
      FilePreviewDocumentPolicy.steppedDocumentZoom(this.#frameZoom.value, direction, minimum),
      minimum,
    );
  }

  /** The markdown view attaches its scroll position; the returned function detaches it. */
  readonly attachMarkdownScroll = (position: PreviewScrollPosition): (() => void) => {
    this.#markdownScroll = position;
    return () => {
      if (this.#markdownScroll === position) this.#markdownScroll = null;
    };
  };

  /** After a markdown zoom commit, keep the text under the focal point where it was. */
  preserveMarkdownZoomAnchor(translation: ZoomPoint, scale: number): void {
    const position = this.#markdownScroll;
    if (!Number.isFinite(scale) || scale <= 0 || !position) return;
    const { offset, minExtent, maxExtent } = position;
    if (![offset, minExtent, maxExtent].every(Number.isFinite)) return;
    const next = MirevantZoom.scrollOffsetAfterTransformCommit(
      translation.y,
      offset,
      maxExtent,
      minExtent,
      scale,
    );
    if (Math.abs(next - offset) >= 0.1) position.jumpTo(next);
  }

  /** The PDF view lends its page boxes for the zoom anchor; the returned function detaches it. */
  readonly attachPdfView = (view: PdfPreviewViewHandle): (() => void) => {
    this.#pdfView = view;
    return () => {
      if (this.#pdfView === view) this.#pdfView = null;
    };
  };

  /** A zoom around a point of the PDF viewport: the page point under it stays under it. */
  setNativePdfPreviewZoomAt(scale: number, focal: { x: number; y: number }): void {
    const generation = ++this.#pdfZoomGeneration;
    const zoom = PdfPreviewLayoutPolicy.clampZoom(scale);
    const view = this.#pdfView;
    const origin = view?.viewportOrigin() ?? null;
    if (!view || !origin) {
      this.setPreviewFrameZoom(zoom, 0.5);
      return;
    }
    const point = { x: origin.x + focal.x, y: origin.y + focal.y };
    const anchor = view.captureZoomAnchor(point);
    this.setPreviewFrameZoom(zoom, 0.5);
    if (!anchor) return;
    const lifetime = this.context.lifetime.current;
    void this.context.afterNextFrame().then(() => {
      if (!lifetime || !this.context.lifetime.isCurrent(lifetime) || generation !== this.#pdfZoomGeneration) {
        return;
      }
      this.#pdfView?.restoreZoomAnchor(anchor, point);
    });
  }
}
