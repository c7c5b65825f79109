import type { MirevantEmbeddedEditorPageProps } from '../../editor/public';
import { onDemand } from './viewer-views';

/**
 * The editor page in the detail panel, fetched when a file first opens in it (the editor's public
 * face too: its first screen is not the drive's).
 */
export const MirevantEditorPage = onDemand<MirevantEmbeddedEditorPageProps>(() =>
  import('../../editor/public').then((editor) => editor.loadMirevantEmbeddedEditorPage()),
);
