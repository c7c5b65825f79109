/*
 * Defines the read-only record the shared page renders from and gathers it from four controllers.
 * Each controller stays the owner of its own values; the function only copies them at one moment,
 * so a component never reads half-changed state. The record has no link back, and a later change
 * shows up only in a new record.
 */
import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import type { MirevantBootstrap } from '../../../../core/api/records/mirevant-bootstrap';
import type { RenderedFilePreview } from '../../../../core/api/records/rendered-file-preview';
import type { SharedDriveTarget } from '../../../../core/api/records/shared-drive-target';
import type { SharedFileActionsController } from './controllers/shared-file-actions-controller';
import type { SharedMediaController } from './controllers/shared-media-controller';
import type { SharedPreviewLayoutController } from './controllers/shared-preview-layout-controller';
import type { SharedTargetController } from './controllers/shared-target-controller';

/** What the page and its file view draw, as of the page's last change. */
export interface SharedDrivePageView {
  readonly target: SharedDriveTarget | null;
  /** The shared file as an entry, once the target is known. */
  readonly entry: DriveEntry | null;
  /**
   * Null until the site data has loaded, which may be after the target.
   */
  readonly bootstrap: MirevantBootstrap | null;
  readonly preview: RenderedFilePreview | null;
  readonly mediaSiblings: readonly DriveEntry[];
  /**
   * The path of the one file that should start playing by itself, or null.
   */
  readonly autoplayMediaPath: string | null;
  /**
   * Null means no failure. An empty string is a failure without a message, for which the page
   * shows its own text.
   */
  readonly error: string | null;
  readonly loading: boolean;
  readonly deleting: boolean;
  readonly openingMedia: boolean;
  readonly nativePictureInPicture: boolean;
  readonly htmlPreviewExpanded: boolean;
  /** Document picture-in-picture, or the native mode. */
  readonly pictureInPictureLayout: boolean;
}

/** The page's drawn record, read from its controllers. */
export function sharedDrivePageView(parts: {
  readonly shared: SharedTargetController;
  readonly media: SharedMediaController;
  readonly layout: SharedPreviewLayoutController;
  readonly actions: SharedFileActionsController;
}): SharedDrivePageView {
  const { shared, media, layout, actions } = parts;
  // Freezing is shallow: the fields can't be reassigned, but the objects they point to are not
  // copied.
  return Object.freeze({
    target: shared.target,
    entry: shared.entry(),
    bootstrap: shared.bootstrap,
    preview: shared.preview,
    mediaSiblings: media.mediaSiblings,
    autoplayMediaPath: media.autoplayMediaPath,
    error: shared.error,
    loading: shared.loading,
    deleting: actions.deleting,
    openingMedia: media.openingMedia,
    nativePictureInPicture: layout.nativePictureInPicture,
    htmlPreviewExpanded: layout.htmlPreviewExpanded,
    pictureInPictureLayout: layout.pictureInPictureLayout,
  });
}
