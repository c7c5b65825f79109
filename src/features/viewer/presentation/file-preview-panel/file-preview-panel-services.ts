import type { RenderedFilePreview } from '../../../../core/api/records/rendered-file-preview';
import type { CurrentLifetime } from '../../../../core/utils/screen-state';
import type { SiteFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { MirevantZoomPreferences } from '../../../../core/zoom/mirevant-zoom-preferences';
import type { MirevantPdfPreviewZoomAnchor } from '../../domain/pdf-preview-layout-policy';
import type { FilePreviewPanelInputs } from './file-preview-panel-inputs';

/** A vertical scroll position the markdown view lends the panel for its zoom anchor. */
export interface PreviewScrollPosition {
  readonly offset: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  jumpTo(offset: number): void;
}

/** Where the stored text size lives (the preferences, or a fake in tests). */
export interface PreviewTextSizeStore {
  read(extension: string): Promise<number>;
  write(extension: string, size: number): void;
}

export const preferenceTextSizeStore: PreviewTextSizeStore = {
  read: (extension) => MirevantZoomPreferences.readTextFontSize(extension),
  write: (extension, size) =>
    MirevantZoomPreferences.writeDoubleDebounced(MirevantZoomPreferences.textFontSizeKey(extension), size),
};

/** The PDF page column as the panel's zoom at a point sees it, in page (client) coordinates. */
export interface PdfPreviewViewHandle {
  /** The zoom viewport's top-left corner. */
  viewportOrigin(): { x: number; y: number } | null;
  captureZoomAnchor(point: { x: number; y: number }): MirevantPdfPreviewZoomAnchor | null;
  restoreZoomAnchor(anchor: MirevantPdfPreviewZoomAnchor, point: { x: number; y: number }): void;
}

/** The Android or iOS test of the native audio and 3D previews, on the browser's own report. */
export function browserIsAndroidOrIos(): boolean {
  if (typeof navigator === 'undefined') return false;
  const agent = navigator.userAgent;
  if (/Android|iPhone|iPad|iPod/i.test(agent)) return true;
  // iPadOS reports itself as a Mac; its touch points tell it apart.
  return /Macintosh/.test(agent) && navigator.maxTouchPoints > 1;
}

/** What the panel's controllers share: the host's current inputs and the lifetime of this start. */
export interface FilePreviewPanelContext {
  readonly lifetime: CurrentLifetime;
  inputs(): FilePreviewPanelInputs;
  rendering(): RenderedFilePreview | null;
  /** Two frames: the first lets React commit a new frame, the second lets it bind. */
  afterNextFrame(): Promise<void>;
}

/** Two frames of `frames`, as `FilePreviewPanelContext.afterNextFrame` waits. */
export function afterNextFrame(frames: SiteFrameScheduler): Promise<void> {
  return new Promise((resolve) => {
    frames.requestFrame(() => frames.requestFrame(() => resolve()));
  });
}
