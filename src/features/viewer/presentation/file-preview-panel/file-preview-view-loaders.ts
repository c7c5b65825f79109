import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { loadMirevantReadOnlyCodeViews } from '../../../code/public';
import { SourceViewKindsPolicy, type TextPreviewView } from '../../domain/source-view-kinds-policy';

// The code of the preview's heavier views, each in chunks of its own: the panel loads a view with
// the first preview of its kind, and a host starts the one it expects beside the preview's request.

export const loadSourceCodePreviewViews = () =>
  Promise.all([loadMirevantReadOnlyCodeViews(), import('../source-preview/mirevant-source-code-preview')]);
export const loadMarkdownPreviewView = () => import('../markdown-preview/mirevant-file-markdown-preview');
export const loadCsvPreviewView = () => import('../csv-preview/mirevant-csv-preview-grid');

/**
 * Starts loading the view the preview of `entry` will most likely draw, for a host to call as it
 * asks for the preview (before the panel's own code is in): the reply then finds the view in.
 */
export function preloadPreviewViewsFor(entry: DriveEntry): void {
  const view = SourceViewKindsPolicy.textViewOf(entry);
  if (view) void viewLoaders[view]().catch(() => {});
}

const viewLoaders: Readonly<Record<TextPreviewView, () => Promise<unknown>>> = {
  code: loadSourceCodePreviewViews,
  markdown: loadMarkdownPreviewView,
  csv: loadCsvPreviewView,
};
