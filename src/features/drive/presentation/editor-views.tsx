import type { MirevantEmbeddedEditorPageProps } from '../../editor/public';
import { loadMirevantEmbeddedEditorPage } from '../../editor/public';
import { onDemand } from './viewer-views';

/** The editor page in the detail panel, fetched when a file first opens in it. */
export const MirevantEditorPage = onDemand<MirevantEmbeddedEditorPageProps>(loadMirevantEmbeddedEditorPage);
