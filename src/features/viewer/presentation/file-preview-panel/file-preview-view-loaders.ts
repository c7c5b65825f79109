import type { DriveEntry } from '../../../../core/api/records/drive-entry';
import { loadMirevantReadOnlyCodeViews } from '../../../code/public';
import { SourceViewKindsPolicy, type TextPreviewView } from '../../domain/source-view-kinds-policy';

// The code of the preview's heavier views, each in chunks of its own: the panel loads a view with
// the first preview of its kind, and a host starts the one it expects beside the preview's request.

type SourceCodePreviewModules = Promise<
  [
    Awaited<ReturnType<typeof loadMirevantReadOnlyCodeViews>>,
    typeof import('../source-preview/mirevant-source-code-preview'),
  ]
>;
let sourceCodePreviewViews: SourceCodePreviewModules | null = null;
/** The source view's modules, asked for once (again after a failed load). */
export function loadSourceCodePreviewViews(): SourceCodePreviewModules {
  if (!sourceCodePreviewViews) {
    const loading = Promise.all([
      loadMirevantReadOnlyCodeViews(),
      import('../source-preview/mirevant-source-code-preview'),
    ]);
    sourceCodePreviewViews = loading;
    loading.catch(() => {
      if (sourceCodePreviewViews === loading) sourceCodePreviewViews = null;
    });
  }
  return sourceCodePreviewViews;
}
/** Whether the source view's modules are on their way (or in). */
export const sourceCodePreviewViewsAsked = (): boolean => sourceCodePreviewViews !== null;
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
