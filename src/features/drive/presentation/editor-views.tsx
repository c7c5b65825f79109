import { loadMirevantEmbeddedEditorPage, type MirevantEmbeddedEditorPageProps } from '../../editor/public';
import { onDemand } from './viewer-views';

/**
 * The editor page in the detail panel, fetched when a file first opens in it. The editor's public
 * face is imported as it is; a dynamic import of it would make it a chunk of its own and split
 * every module it shares with the app's entry into small chunks of their own.
 */
export const MirevantEditorPage = onDemand<MirevantEmbeddedEditorPageProps>(loadMirevantEmbeddedEditorPage);
