import type { DriveEntry } from '../../../core/api/records/drive-entry';
import {
  DriveFileCapabilities,
  isSupportedTextPreview,
} from '../../../core/api/records/drive-file-capabilities';

/** Text kinds drawn by a renderer of their own, not the source view. */
const textViews = new Map<string, TextPreviewView | null>([
  ['md', 'markdown'],
  ['markdown', 'markdown'],
  // Drawn in the preview frame, whose code is small.
  ['html', null],
  ['htm', null],
  ['svg', null],
]);

/** The views of a text file's preview whose code is worth loading beside its request. */
export type TextPreviewView = 'code' | 'markdown' | 'csv';

/**
 * Which view draws a text file, apart from the rest of the renderer choice: a host asks it as it
 * requests a preview, to start loading that view's code with the request.
 */
export class SourceViewKindsPolicy {
  private constructor() {}

  /** The view a text file's preview will most likely draw, unless its reply says otherwise. */
  static textViewOf(entry: DriveEntry): TextPreviewView | null {
    const extension = DriveFileCapabilities.fromEntry(entry).extension;
    // A CSV file is no text preview to the capabilities (its grid is), but its reply is text.
    if (extension === 'csv') return 'csv';
    if (!isSupportedTextPreview(entry)) return null;
    return textViews.has(extension) ? textViews.get(extension)! : 'code';
  }

  /** A text file the source view draws, unless its reply says otherwise. */
  static mayShowSourceView(entry: DriveEntry): boolean {
    return SourceViewKindsPolicy.textViewOf(entry) === 'code';
  }
}
