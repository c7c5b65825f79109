// What other areas may use of the editor: the types the drive embeds the editor page with (its
// props and handle, its client, the drive drops it takes). The page itself is built by the route
// table, so importing this file pulls no editor into another area's screen.

export type {
  MirevantEditorDriveDrops,
  MirevantEditorDriveDropTarget,
} from './presentation/mirevant-editor-page/mirevant-editor-drive-drops';
export type { MirevantEditorPageClient } from './presentation/mirevant-editor-page/mirevant-editor-page-context';
export type {
  MirevantEditorHeaderPan,
  MirevantEditorPageHandle,
  MirevantEmbeddedEditorPageProps,
} from './presentation/mirevant-editor-page/mirevant-embedded-editor-page';
