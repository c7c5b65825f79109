// What other areas may use of the previews: the preview panel, the HTML preview frame and the
// native video player (as loaders, so that importing this file pulls none of them into another
// area's first screen), and the port a host hands the database viewer.

/** The preview panel with every preview it draws. */
export const loadFilePreviewPanel = () => import('./presentation/file-preview-panel');
export const loadNativeVideoPlayer = () =>
  import('./presentation/native-video-player/mirevant-native-video-player');
export const loadPreviewHtmlFrame = () => import('./presentation/preview-html-frame/preview-html-frame');
export type { MirevantSqlitePreviewClient } from './presentation/sqlite-preview/mirevant-sqlite-preview-services';
