/*
 * Draws an image overlay's preview from a state object that owns the picture URLs and the
 * decoding. Props flow into the state after a render, the state publishes a view, and the img
 * elements report load and error back to it with their own URL. That report is what promotes a
 * pending picture to the shown one or switches to the icon.
 */
import { useLayoutEffect } from 'react';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { createTiffOverlayPreviewRunner } from '../../data/media/tiff-overlay-preview-runner';
import {
  type MirevantOverlayPreviewDependencies,
  MirevantVideoOverlayImagePreviewState,
} from './mirevant-video-overlay-image-preview-state';
import './mirevant-editor-text-style-fields.css';

const browserDependencies: MirevantOverlayPreviewDependencies = {
  createRunner: createTiffOverlayPreviewRunner,
  // An empty type means the format is unknown here, so the Blob is made without one and the
  // browser has to work it out from the bytes.
  createUrl: (bytes, type) => URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : {})),
  // An object URL keeps its Blob in memory until it is revoked, so the state has to pass back the
  // URLs it created.
  revokeUrl: (url) => URL.revokeObjectURL(url),
};

export interface MirevantVideoOverlayImagePreviewProps {
  readonly bytes: Uint8Array;
  /** The file name; its extension picks the decoder. */
  readonly name: string;
  readonly testId?: string;
  readonly dependencies?: MirevantOverlayPreviewDependencies;
}

/** The outlined broken-image glyph. */
function BrokenImageIcon() {
  return (
    <svg width="40" height="40" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5v-4.58l.99.99 4-4 4 4 4-3.99L19 12.43V19zm0-9.41l-1.01-1.01-4 4.01-4-4-4 4-.99-1V5h14v4.59z" />
    </svg>
  );
}

/**
 * An image overlay's picture, fitted whole into its box. A new picture replaces the old one only
 * once it has decoded; a file that does not decode shows the broken-image icon.
 */
export function MirevantVideoOverlayImagePreview(props: MirevantVideoOverlayImagePreviewProps) {
  const state = useScreenState(
    () =>
      new MirevantVideoOverlayImagePreviewState(
        props.bytes,
        props.name,
        props.dependencies ?? browserDependencies,
      ),
  );
  // Without a dependency list this runs after every render. That does not loop, because update
  // returns at once when the buffer and name are unchanged. The buffer is compared by identity, so
  // a caller that copies the bytes on each render would restart the picture each time.
  useLayoutEffect(() => state.update(props.bytes, props.name));
  const view = useNotifier(state.view);
  // The URL is the key in both image slots, so when a pending picture becomes the shown one React
  // keeps its already decoded img element instead of mounting a new one.
  return (
    <div className="mirevant-overlay-preview" data-testid={props.testId}>
      {view.unavailable ? (
        <div
          className="mirevant-overlay-preview__unavailable"
          data-testid="mirevant-overlay-preview-unavailable"
        >
          <BrokenImageIcon />
        </div>
      ) : null}
      {view.shownUrl ? (
        <img
          key={view.shownUrl}
          className="mirevant-overlay-preview__image"
          src={view.shownUrl}
          alt=""
          onError={() => state.imageFailed(view.shownUrl!)}
        />
      ) : null}
      {view.pendingUrl ? (
        <img
          key={view.pendingUrl}
          className="mirevant-overlay-preview__image"
          data-pending=""
          src={view.pendingUrl}
          alt=""
          onLoad={() => state.imageLoaded(view.pendingUrl!)}
          onError={() => state.imageFailed(view.pendingUrl!)}
        />
      ) : null}
    </div>
  );
}
