/*
 * Defines what a host passes to the preview panel: the entry, its content, loaders for further
 * data, and callbacks. Only the entry, the language, the theme and the site origin are required.
 * For many callbacks the header treats null and absent alike, handing the action button a null
 * handler.
 */
import type { ReactNode } from 'react';
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { RenderedFilePreview } from '../../../../core/api/records/rendered-file-preview';
import type { PreviewVideoPictureInPictureController } from '../preview-html-frame/preview-video-picture-in-picture-controller';
import type { MirevantSqlitePreviewClient } from '../sqlite-preview/mirevant-sqlite-preview-services';

export type PreviewHeaderMap = Readonly<Record<string, string>>;

/** A drag of the floating panel by its header, in page pixels. */
export interface PreviewHeaderPan {
  /**
   * The header fills x and y from the pointer event's `clientX` and `clientY`.
   */
  readonly x: number;
  readonly y: number;
  /**
   * The distances count from the press point, so a host adds them to the position the panel had at
   * the start, not to its latest one.
   */
  readonly dx: number;
  readonly dy: number;
}

/** The host's inputs of the preview panel; the host re-renders with new ones and keeps the panel. */
export interface FilePreviewPanelInputs {
  readonly entry: DriveEntry;
  readonly isEnglish: boolean;
  readonly floatingDetail?: boolean;
  readonly isDark: boolean;
  readonly isLoading?: boolean;
  readonly onClose?: (() => void) | null;
  readonly siteOrigin: string;
  readonly documentUri?: string | null;
  readonly requestQuery?: Readonly<Record<string, string>>;
  readonly onEdit?: (() => void) | null;
  readonly onDownload?: (() => void) | null;
  readonly onShare?: (() => void) | null;
  readonly onDelete?: (() => void) | null;
  readonly onPictureInPicture?: (() => void) | null;
  readonly videoPictureInPictureController?: PreviewVideoPictureInPictureController | null;
  /**
   * Called by the header's `expand` action.
   */
  readonly onHtmlFullscreen?: (() => void) | null;
  readonly onOpenSiteUrl?: ((address: string) => void) | null;
  readonly loadImageHeaders?: (address: string) => Promise<PreviewHeaderMap>;
  /**
   * The native audio and video cards do not receive this directly; they get the panel's own
   * `loadNativeMediaHeaders`.
   */
  readonly loadMediaHeaders?: (address: string) => Promise<PreviewHeaderMap>;
  readonly loadModelBytes?: (address: string) => Promise<Uint8Array>;
  readonly onPreviousMedia?: (() => void) | null;
  readonly onNextMedia?: (() => void) | null;
  readonly onPlayNextMedia?: (() => void) | null;
  /**
   * Absent counts as false for the native media cards.
   */
  readonly autoplayMedia?: boolean;
  readonly onAutoplayConsumed?: (() => void) | null;
  /**
   * Giving any one of the three pan callbacks makes the title draggable. A drag that is cancelled
   * also finishes with `onHeaderPanEnd`.
   */
  readonly onHeaderPanStart?: ((pan: PreviewHeaderPan) => void) | null;
  readonly onHeaderPanUpdate?: ((pan: PreviewHeaderPan) => void) | null;
  readonly onHeaderPanEnd?: ((pan: PreviewHeaderPan) => void) | null;
  readonly imageBytes?: Promise<Uint8Array> | null;
  readonly showHeader?: boolean;
  readonly showCloseAction?: boolean;
  readonly helpButton?: ReactNode;
  readonly breadcrumbs?: ReactNode;
  /**
   * The default header shows this beside the breadcrumbs and leaves it out when there are none.
   */
  readonly sizeDisplay?: string;
  readonly standaloneFileView?: boolean;
  readonly allowModelSourceEditing?: boolean;
  /** Replaces the default header; receives the file actions row. */
  readonly toolbarBuilder?: ((fileActions: ReactNode) => ReactNode) | null;
  readonly imageUrl?: string | null;
  /**
   * The panel calls this through a cache: asking again for the same address and scale does not
   * reach the host a second time.
   */
  readonly loadPdfPageBytes?: (address: string, options: { scale: number }) => Promise<Uint8Array>;
  /** Given only when the entry may use the native database viewer. */
  readonly sqliteApiClient?: MirevantSqlitePreviewClient | null;
  readonly textContent?: string | null;
  readonly renderedPreview?: RenderedFilePreview | null;
  readonly errorMessage?: string | null;
}
