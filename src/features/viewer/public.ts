// What other areas may use of the previews: the preview panel, the HTML preview frame and the
// native video player, and the port a host hands the database viewer.

export { FilePreviewPanel } from './presentation/file-preview-panel';
export { MirevantNativeVideoPlayer } from './presentation/native-video-player/mirevant-native-video-player';
export { PreviewHtmlFrame } from './presentation/preview-html-frame/preview-html-frame';
export type { MirevantSqlitePreviewClient } from './presentation/sqlite-preview/mirevant-sqlite-preview-services';
