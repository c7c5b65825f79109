import type { DriveEntry } from '../../../../../core/api/records/drive-entry';

type DetailPreview = { readonly entry?: DriveEntry | null; readonly loading: boolean };
export type FloatingDetailStep = 'restore' | 'close' | null;

/**
 * What a change of the preview asks of the torn-off frame: restore the stored frame when a file's
 * preview has loaded (or another file's), dock it when neither a preview nor the editor is open.
 */
export function floatingDetailPreviewStep(
  before: DetailPreview,
  next: DetailPreview,
  editor: DriveEntry | null,
): FloatingDetailStep {
  if (!next.entry && !editor) return 'close';
  if (next.entry && !next.loading && (before.loading || before.entry?.path !== next.entry.path))
    return 'restore';
  return null;
}

/** What the editor opening or closing asks of the torn-off frame. */
export function floatingDetailEditorStep(
  editor: DriveEntry | null,
  preview: DetailPreview,
): FloatingDetailStep {
  if (editor) return 'restore';
  return preview.entry ? null : 'close';
}
