import type { DriveEntry } from '../../../core/api/records/drive-entry';
import {
  DriveFileCapabilities,
  isSupportedTextPreview,
} from '../../../core/api/records/drive-file-capabilities';

/** Text kinds whose preview is drawn by a renderer of its own, not the source view. */
const drawnWithoutSourceView = new Set(['md', 'markdown', 'csv', 'html', 'htm', 'svg']);

/**
 * Which files the source view draws, apart from the rest of the renderer choice: a host asks it
 * as it requests a preview, to start loading the source view's code with the request.
 */
export class SourceViewKindsPolicy {
  private constructor() {}

  /** A text file the source view draws, unless its reply says otherwise. */
  static mayShowSourceView(entry: DriveEntry): boolean {
    if (!isSupportedTextPreview(entry)) return false;
    return !drawnWithoutSourceView.has(DriveFileCapabilities.fromEntry(entry).extension);
  }
}
