export { MirevantVideoPlaybackRateMenu } from './presentation/media/mirevant-video-playback-rate-menu';
export { MirevantVideoPlaybackRatePreferences } from './presentation/media/mirevant-video-playback-rate-preferences';
export { MirevantVolumeControl } from './presentation/media-controls/mirevant-volume-control';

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
