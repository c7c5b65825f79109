import {
  MirevantEmbeddedEditorPage,
  type MirevantEmbeddedEditorPageProps,
} from '../features/editor/presentation/mirevant-editor-page/mirevant-embedded-editor-page';
import { MirevantEditorPreviewFrame } from './mirevant-editor-preview-frame';
// The editor lists the file's folder as it opens.
import './drive-listing-at-hand';

/** The editor page as the drive's detail panel hosts it, with the preview frame the app lends. */
export function MirevantEmbeddedEditorScreen(props: MirevantEmbeddedEditorPageProps) {
  return <MirevantEmbeddedEditorPage {...props} previewFrame={MirevantEditorPreviewFrame} />;
}
