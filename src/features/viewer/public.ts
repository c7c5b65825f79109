// What other areas may use of the previews: the preview panel, the HTML preview frame and the
// native video player.

export { FilePreviewPanel } from './presentation/file-preview-panel';
export { MirevantNativeVideoPlayer } from './presentation/native-video-player/mirevant-native-video-player';
export { PreviewHtmlFrame } from './presentation/preview-html-frame/preview-html-frame';
